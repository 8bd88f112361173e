// One frame of a service card's canvases on a 320 × 200 card: each service's art, the generic art, the glow ring
// of the icon badge and the lock sparkles, at a phone's device pixel ratio of 2.625.
// Goal: at most 2 ms per card frame (art + glow ring + sparkles) on the CI machine, read at the median so that a
// stall of a busy machine does not hide the painters' own cost; printed, never checked.
// Run: npx vitest bench --run --dir bench   (the "mean" column is milliseconds per frame)
import { afterAll, bench, describe } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import type { ServiceId } from '../src/models/service_id';
import { GenericServiceArtPainter, ServiceArtPainter } from '../src/features/service_hub/service_card_art';
import { GlowRingPainter, SparklePainter } from '../src/features/service_hub/service_card_fx_painters';

const GOAL_MS = 2;
const DPR = 2.625;
const CARD = { width: 320, height: 200 };
const BADGE = { width: 46, height: 46 };

const surface = (size: { width: number; height: number }) => {
  const ctx = createCanvas(Math.round(size.width * DPR), Math.round(size.height * DPR)).getContext('2d') as unknown as CanvasRenderingContext2D;
  return ctx;
};
const art = surface(CARD);
const sparks = surface(CARD);
const glow = surface(BADGE);
const frame = (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
};

const worst = { ms: 0, p99: 0, name: '' };
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let phase = 0;

describe('service card frame, 320 × 200', () => {
  for (const service of ['suggest', 'requests', 'travel', 'onDemand', 'shipping', null] as (ServiceId | null)[]) {
    const name = service ?? 'generic';
    let times: number[] = [];
    bench(name, () => {
      const t0 = performance.now();
      phase = (phase + 1 / 360) % 1;
      frame(art, CARD);
      if (service) ServiceArtPainter.draw(art, CARD, service, phase, 20, false);
      else GenericServiceArtPainter.draw(art, CARD, phase, 20, false);
      frame(glow, BADGE);
      GlowRingPainter.draw(glow, BADGE, phase, 0.95, 0xffffffff);
      frame(sparks, CARD);
      SparklePainter.draw(sparks, CARD, 0.5);
      times.push(performance.now() - t0);
    }, {
      teardown: () => {
        if (times.length === 0) return;
        const ms = median(times);
        if (ms > worst.ms) Object.assign(worst, { ms, p99: times[Math.floor(times.length * 0.99)], name });
        times = [];
      },
    });
  }
});

afterAll(() => {
  const verdict = worst.ms <= GOAL_MS ? 'within' : 'OVER';
  console.log(
    `service card frame (art, glow ring, sparkles): slowest ${worst.name} ${worst.ms.toFixed(3)} ms per frame at the median, ${worst.p99.toFixed(3)} ms at p99 (${verdict} the goal of ${GOAL_MS} ms)`,
  );
});
