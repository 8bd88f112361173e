// Runs every benchmark under bench/ and prints its figures. What each one checks:
// - bench/bundle_size.mjs builds the app and fails the run when the first load's JavaScript is over its goal.
// - bench/map_pan_browser.mjs pans the own map and Leaflet in the system's Chromium over a phone scene and a
//   90-tile one at 1× and 4× CPU and prints both p95 frame intervals, their ratio and "within goal" or "over goal";
//   a figure never fails the run, only a benchmark that cannot run (no Chromium, a build error) does.
// - bench/home_settle.mjs measures a settled home over its next 30 s at 4× CPU (main-thread time per 10 s, long
//   tasks, frame callbacks) on a production build whose /api the demo handlers answer from Node, with and without
//   reduced motion, beside the blank app, as the machine is and again with a CPU-heavy job of its own beside it.
// - bench/first_tap.mjs taps the home as soon as it first paints (production build, handlers in Node, 4× CPU,
//   phone window) and prints the tap's Event Timing duration beside the blank app's and its goal, and from when
//   taps answer steadily; as the machine is and with a CPU-heavy job of its own running beside it.
// - bench/heavy_screens.mjs opens four heavy screens (500 notifications, a support chat of 500 messages, a 5,000-row
//   CSV picked for a bulk order, a 500-row bulk preview) on a production build whose /api the demo handlers answer
//   from Node, and prints each one's longest task at 4× CPU beside the goal.
// - bench/long_lists.mjs serves 5,000 rows of each list the server sends whole (the demo's "long_history") to a
//   production build whose /api the demo handlers answer from Node: the home's start, then the tickets tab, My
//   bookings, the wallet, the vouchers to use and used, support tickets, group trips and a company's month, each
//   opened by its taps and scrolled to its end at 4× CPU; it prints each one's longest task after its first paint and
//   its most elements beside their goals.
// - bench/coach_booking_open.mjs opens the coach booking page with its seat map (the home's search, the coach's
//   card, Book) against the wallet page (settings, Wallet) on a production build whose /api the demo handlers answer
//   from Node, at 4× CPU, and prints the ratio beside its goal; as the machine is and with a CPU-heavy job beside it.
// - bench/area_drag_browser.mjs drags a corner of the dispatch area map over 500 dots at 1× and 4× CPU and prints
//   the p95 frame interval beside the 60 Hz goal.
// - bench/ci_time.mjs prints the last `.ci/run` of this checkout (from reports/) and its time projected onto the
//   8 cores of its goal.
// - bench/*.bench.ts (Vitest) print timings of painters, the pan's frame work and search; they check nothing.
// - bench/readers_fuzz.mjs runs the reader property test at 10,000 runs per reader (npm test runs 1,000) and fails
//   the run when a reader fails it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

let failed = false;
const node = (file) => {
  if (!existsSync(file)) return;
  const r = spawnSync('node', [file], { stdio: 'inherit' });
  failed ||= r.status !== 0;
};
// The bundle's size first: it builds the app and reads the output.
node('bench/bundle_size.mjs');
node('bench/map_pan_browser.mjs');
node('bench/home_settle.mjs');
node('bench/first_tap.mjs');
node('bench/coach_booking_open.mjs');
node('bench/heavy_screens.mjs');
node('bench/long_lists.mjs');
node('bench/area_drag_browser.mjs');
// Start-up in the browser: the splash and the interactive home against a blank Vite + React app, and the bytes of
// a first start (builds the app, the demo and the blank app, and drives Chromium with the CPU throttled 4×).
node('bench/startup.mjs');
node('bench/readers_fuzz.mjs');
node('bench/ci_time.mjs');
const files = existsSync('bench') ? readdirSync('bench').filter((f) => /\.bench\.tsx?$/.test(f)) : [];
if (files.length > 0) {
  const r = spawnSync('npx', ['vitest', 'bench', '--run', '--dir', 'bench'], { stdio: 'inherit' });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);
