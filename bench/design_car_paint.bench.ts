// One paint of a design car's front view, 160 × 58 and 320 wide, with a cold geometry cache (a design drawn for
// the first time) and a warm one. Goal: a warm paint at 160 wide under 3 ms (cars sit in scrolling ticket lists).
// Run: npx vitest bench --run --dir bench   (the "mean" column is milliseconds per paint)
import { afterAll, bench, describe } from 'vitest';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { VehicleBodyType, PlateKind, PlateParts } from '../src/models/vehicle_card';
import { DesignStyle, VehicleDesign } from '../src/models/vehicle_design';
import { VehicleProfile } from '../src/models/vehicle_profile';
import { DesignCarPainter, DesignCarView } from '../src/widgets/vehicle_visuals/egypt/design_car_painter';
import { sampleDesign, sampleProfileFields } from '../src/widgets/vehicle_visuals/egypt/design_samples';

(globalThis as { Path2D: unknown }).Path2D = Path2D;

const GOAL_MS = 3;
const results = new Map<string, number>();
const plate = new PlateParts(['س', 'ط', 'ب'], '1234');

// Every cold paint draws a design the cache has not seen: the roof curve changes by a hair each time.
let coldSerial = 0;
function freshDesign(): VehicleDesign {
  const base = sampleDesign(DesignStyle.sedan);
  coldSerial++;
  const profile = new VehicleProfile({
    ...sampleProfileFields(DesignStyle.sedan),
    roofCurve: (coldSerial % 997) / 1000,
  });
  return new VehicleDesign(1, base.style, profile, base.front, base.rear, base.accents);
}

for (const [width, height] of [
  [160, 58],
  [320, 116],
] as const) {
  describe(`design car front view, ${width} × ${height}`, () => {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    const size = { width, height };
    const warm = new DesignCarPainter({
      design: sampleDesign(DesignStyle.sedan),
      bodyType: VehicleBodyType.sedan,
      view: DesignCarView.front,
      color: 0xff2e6bd6,
      plateText: '',
      plateParts: plate,
      plateKind: PlateKind.private,
    });
    for (const mode of ['warm', 'cold'] as const) {
      let n = 0;
      let total = 0;
      bench(
        mode,
        () => {
          const painter =
            mode === 'warm'
              ? warm
              : new DesignCarPainter({
                  design: freshDesign(),
                  bodyType: VehicleBodyType.sedan,
                  view: DesignCarView.front,
                  color: 0xff2e6bd6,
                  plateParts: plate,
                });
          const t0 = performance.now();
          ctx.clearRect(0, 0, width, height);
          painter.paint(ctx, size);
          total += performance.now() - t0;
          n++;
        },
        {
          teardown: () => {
            if (n > 0) results.set(`${mode} ${width}`, total / n);
            n = 0;
            total = 0;
          },
        },
      );
    }
  });
}

afterAll(() => {
  for (const [name, ms] of results) console.log(`design car ${name}: ${ms.toFixed(3)} ms a paint`);
  const warm160 = results.get('warm 160');
  if (warm160 != null)
    console.log(
      `warm paint at 160 wide: ${warm160.toFixed(3)} ms (goal: under ${GOAL_MS} ms) ${warm160 < GOAL_MS ? 'met' : 'NOT met'}`,
    );
});
