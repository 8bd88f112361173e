// One paint of every body type drawn without a design, 160 and 320 wide.
// Goal: under 2 ms a paint at 160 wide (vehicle views sit in scrolling ticket lists).
// Run: npx vitest bench --run --dir bench   (the "mean" column is milliseconds per paint)
import { afterAll, bench, describe } from 'vitest';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { VehicleBodyType } from '../src/models/vehicle_card';
import { VehicleIsoPainter } from '../src/widgets/vehicle_visuals/vehicle_iso_painter';

(globalThis as { Path2D: unknown }).Path2D = Path2D;

const GOAL_MS = 2;
const worst = new Map<number, number>();

for (const width of [160, 320]) {
  describe(`isometric vehicle, ${width} wide`, () => {
    for (const body of VehicleBodyType.values) {
      const height = Math.ceil(width * VehicleIsoPainter.aspectOf(body, null));
      const canvas = createCanvas(width, height);
      const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      const painter = new VehicleIsoPainter({ bodyType: body, color: 0xff2e6bd6 });
      const size = { width, height };
      let n = 0;
      let total = 0;
      bench(
        body.name,
        () => {
          const t0 = performance.now();
          ctx.clearRect(0, 0, width, height);
          painter.paint(ctx, size);
          total += performance.now() - t0;
          n++;
        },
        {
          teardown: () => {
            if (n > 0) worst.set(width, Math.max(worst.get(width) ?? 0, total / n));
            n = 0;
            total = 0;
          },
        },
      );
    }
  });
}

afterAll(() => {
  for (const [width, ms] of worst) {
    const verdict = width === 160 ? (ms < GOAL_MS ? 'within' : 'OVER') + ` the goal of ${GOAL_MS} ms` : 'no goal';
    console.log(`isometric vehicle paint, ${width} wide: slowest body type ${ms.toFixed(3)} ms per paint (${verdict})`);
  }
});
