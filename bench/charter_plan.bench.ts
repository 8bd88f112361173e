// The charter form's suggested mix of vehicles for 10 vehicle types, over every party size from 1 to 2000: each
// size is planned cold (a new configuration, so nothing is remembered), and then asked again, as the form does on
// every passenger change and once per vehicle card.
// Goals: a cold plan within 10 ms at any size; a repeated plan answered from the memo, within 0.05 ms.
// Run: npx vitest bench --run --dir bench bench/charter_plan.bench.ts
import { bench, describe } from 'vitest';
import { CharterConfig } from '../src/models/charter_config';
import { charterSuggestPlan } from '../src/features/charter/form/charter_draft';

const GOAL_COLD_MS = 10;
const GOAL_MEMO_MS = 0.05;
const MAX_PAX = 2000;

const TYPES = [
  { code: 'SEDAN_4', seats: 4, maxQuantity: 10 },
  { code: 'VAN_7', seats: 7, maxQuantity: 10 },
  { code: 'VAN_9', seats: 9, maxQuantity: 10 },
  { code: 'HIACE_12', seats: 12, maxQuantity: 10 },
  { code: 'HIACE_14', seats: 14, maxQuantity: 10 },
  { code: 'MCV_18', seats: 18, maxQuantity: 8 },
  { code: 'COASTER_24', seats: 24, maxQuantity: 8 },
  { code: 'COASTER_28', seats: 28, maxQuantity: 6 },
  { code: 'MIDI_33', seats: 33, maxQuantity: 6 },
  { code: 'COACH_50', seats: 50, maxQuantity: 40 },
];

const fresh = () => CharterConfig.fromEnvelope({ vehicleTypes: TYPES });

let sink = 0;

/** One cold plan's time; the best of three, so that a collection pause of the runner is not taken for the plan. */
function coldMs(pax: number): number {
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const config = fresh();
    const t0 = performance.now();
    sink += charterSuggestPlan(config, pax).size;
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

// A first pass compiles the search; the figures below are of the compiled code.
for (let pax = 1; pax <= MAX_PAX; pax += 7) coldMs(pax);
let worstCold = 0;
let worstPax = 0;
for (let pax = 1; pax <= MAX_PAX; pax++) {
  const ms = coldMs(pax);
  if (ms > worstCold) [worstCold, worstPax] = [ms, pax];
}

const warm = fresh();
for (let pax = 1; pax <= MAX_PAX; pax++) charterSuggestPlan(warm, pax);
const t0 = performance.now();
for (let pax = 1; pax <= MAX_PAX; pax++) sink += charterSuggestPlan(warm, pax).size;
const memoMs = (performance.now() - t0) / MAX_PAX;

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
console.log(
  [
    `charter plan, ${TYPES.length} vehicle types, parties of 1 to ${MAX_PAX}:`,
    `  cold plan: worst ${worstCold.toFixed(3)} ms (at ${worstPax} passengers) (goal ≤ ${GOAL_COLD_MS} ms) ${verdict(worstCold <= GOAL_COLD_MS)}`,
    `  repeated plan: mean ${memoMs.toFixed(4)} ms (goal ≤ ${GOAL_MEMO_MS} ms) ${verdict(memoMs <= GOAL_MEMO_MS)}`,
  ].join('\n'),
);

describe(`charter plan, ${TYPES.length} vehicle types`, () => {
  let pax = 0;
  bench(
    `cold plan, parties cycling 1 to ${MAX_PAX} (goal ≤ ${GOAL_COLD_MS} ms)`,
    () => {
      pax = (pax % MAX_PAX) + 1;
      sink += charterSuggestPlan(fresh(), pax).size;
    },
    { time: 1000 },
  );

  bench(
    `repeated plan from the memo (goal ≤ ${GOAL_MEMO_MS} ms)`,
    () => {
      pax = (pax % MAX_PAX) + 1;
      sink += charterSuggestPlan(warm, pax).size;
    },
    { time: 500 },
  );
});

if (sink < 0) console.log(sink);
