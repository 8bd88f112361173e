// The community map of route suggestions over Greater Cairo: clustering 200 suggestions when the camera comes to
// rest, and one painted frame of the own map with the 80 lines and the badges (the map's shapes and the badge
// pictures drawn as the own map draws its markers), at a phone's device pixel ratio.
// Goals: clustering at most 1 ms; a frame at most 6 ms at the 95th percentile (the own map's pan budget). Each
// goal is printed beside its figure ("p95" column of vitest, and the line this file prints).
// Run: npx vitest bench --run --dir bench
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterAll, bench, describe } from 'vitest';
import {
  _badge,
  _cluster,
  _polylines,
  badgeColor,
  supportersBadgeText,
} from '../src/features/suggest/community/community_map';
import { CommunitySuggestion } from '../src/features/suggest/community_suggestion';
import { mapPolyline } from '../src/platform/map_surface';
import { mapShapes, paintShape } from '../src/widgets/pure_map/web_map_paint';

const COUNT = 200;
const GOAL_CLUSTER_MS = 1;
const GOAL_FRAME_P95_MS = 6;
const W = 390;
const H = 700;
const DPR = 3;
const ZOOM = 11;

// A fixed scatter over Greater Cairo (29.85 to 30.20 N, 30.90 to 31.60 E), the same on every run.
let seed = 7;
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const suggestions = Array.from({ length: COUNT }, (_, i) =>
  CommunitySuggestion.fromJson({
    id: `sg_${i}`,
    origin: { name: `From ${i}`, lat: 29.85 + rnd() * 0.35, lng: 30.9 + rnd() * 0.7 },
    destination: { name: `To ${i}`, lat: 29.85 + rnd() * 0.35, lng: 30.9 + rnd() * 0.7 },
    supporters: 1 + Math.floor(rnd() * 30),
    status: i % 9 === 0 ? 'APPROVED' : 'PENDING',
    resolvedTrip: i % 9 === 0 ? { id: `t${i}` } : null,
  }),
);

// The badge pictures, painted once per count and colour as the icon cache keeps them.
const badgeImages = new Map<string, Canvas>();
function badgeImage(text: string, color: number): Canvas {
  const key = `${text}-${color}`;
  let c = badgeImages.get(key);
  if (!c) {
    c = createCanvas(52, 52);
    const ctx = c.getContext('2d');
    ctx.scale(52 / 32, 52 / 32);
    _badge(text, color)(ctx as unknown as CanvasRenderingContext2D, 32);
    badgeImages.set(key, c);
  }
  return c;
}

const world = 256 * 2 ** ZOOM;
const projX = (lng: number) => ((lng + 180) / 360) * world;
const projY = (lat: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
};
const offX = W / 2 - projX(31.25);
const offY = H / 2 - projY(30.02);

const shapes = mapShapes({
  initialCameraPosition: null as never,
  polylines: _polylines(suggestions, 'sg_3').map((l) => mapPolyline(l)),
});
const clusters = _cluster(suggestions, ZOOM);
const canvas = createCanvas(W * DPR, H * DPR);
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;

function frame(): void {
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  ctx.clearRect(0, 0, W, H);
  for (const s of shapes) paintShape(ctx, s, ZOOM, world, offX, offY);
  for (const c of clusters) {
    const img = badgeImage(supportersBadgeText(c.people), badgeColor(c));
    ctx.drawImage(img as unknown as CanvasImageSource, offX + projX(c.lng) - 26, offY + projY(c.lat) - 26, 52, 52);
  }
}

const times: number[] = [];
afterAll(() => {
  const t0 = performance.now();
  for (let i = 0; i < 1000; i++) _cluster(suggestions, 10 + (i % 6));
  const clusterMs = (performance.now() - t0) / 1000;
  times.sort((a, b) => a - b);
  const p95 = times[Math.floor(times.length * 0.95)] ?? NaN;
  console.log(
    `community map: clustering ${COUNT} suggestions ${clusterMs.toFixed(3)} ms (goal ${GOAL_CLUSTER_MS} ms); frame p95 ${p95.toFixed(2)} ms over ${times.length} frames (goal ${GOAL_FRAME_P95_MS} ms)`,
  );
});

describe('community map', () => {
  bench(`cluster ${COUNT} suggestions at a camera rest (goal ${GOAL_CLUSTER_MS} ms)`, () => {
    _cluster(suggestions, ZOOM);
  });

  bench(`one frame with 80 lines and ${clusters.length} badges (goal p95 ${GOAL_FRAME_P95_MS} ms)`, () => {
    const t = performance.now();
    frame();
    times.push(performance.now() - t);
  });
});
