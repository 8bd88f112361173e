// The top-view vehicle sprites and the map markers made from them: one sprite paint per body kind in a 300 × 120
// box, and one whole marker render (drawing the vehicle and its badge, then encoding the PNG) at 240 × 240 px,
// the bitmap of a 4.6 m car at a pixel ratio of 3.
// Goals on the CI machine: a sprite paint under 1 ms, a marker render under 20 ms (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { VehicleBodyType, VehicleBrandRef, VehicleCard } from '../src/models/vehicle_card';
import { DesignStyle } from '../src/models/vehicle_design';
import { sampleDesign } from '../src/widgets/vehicle_visuals/egypt/design_samples';
import { drawVehicleMarker } from '../src/widgets/vehicle_visuals/vehicle_marker_factory';
import { VehicleSpritePainter } from '../src/widgets/vehicle_visuals/vehicle_sprite_painter';

// The painters build their paths from the global Path2D, as in a browser.
(globalThis as { Path2D: unknown }).Path2D = Path2D;

const box = createCanvas(300, 120);
const ctx = box.getContext('2d') as unknown as CanvasRenderingContext2D;
const KINDS = [
  VehicleBodyType.sedan,
  VehicleBodyType.convertible,
  VehicleBodyType.van,
  VehicleBodyType.bus,
  VehicleBodyType.pickup,
  VehicleBodyType.truck,
  VehicleBodyType.tuktuk,
  VehicleBodyType.motorcycle,
];

describe('sprite paint, 300 × 120 (goal: under 1 ms)', () => {
  for (const bodyType of KINDS) {
    const painter = new VehicleSpritePainter({ bodyType, color: 0xffd0302a });
    bench(bodyType.name, () => {
      ctx.clearRect(0, 0, 300, 120);
      painter.paint(ctx, { width: 300, height: 120 });
    });
  }
});

describe('marker render, 240 × 240 px with PNG (goal: under 20 ms)', () => {
  const card = new VehicleCard({
    bodyType: VehicleBodyType.sedan,
    colorHex: '#1E88E5',
    brand: new VehicleBrandRef('Toyota'),
  });
  bench('sedan with its badge', async () => {
    const canvas = createCanvas(240, 240);
    const c = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    c.scale(3, 3);
    drawVehicleMarker(c, card, null, null, 80, 35);
    await canvas.encode('png');
  });
  const designCar = new VehicleCard({
    bodyType: VehicleBodyType.sedan,
    colorHex: '#1B1C20',
    brand: new VehicleBrandRef('Mercedes-Benz'),
    design: sampleDesign(DesignStyle.sedan),
  });
  bench('design car with its badge', async () => {
    const canvas = createCanvas(240, 240);
    const c = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    c.scale(3, 3);
    drawVehicleMarker(c, designCar, null, null, 80, 35);
    await canvas.encode('png');
  });
});
