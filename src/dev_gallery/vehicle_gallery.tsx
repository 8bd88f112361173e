/*
 * Shows one row per VehicleBodyType value, with a drawing for each colour and a caption. Each
 * VehicleCell holds a painter object and passes it to CanvasView as the input, while the shared
 * paintVehicle function does the drawing from it.
 */
import { useMemo } from 'react';
import { CanvasView } from '../widgets/canvas_view';
import { VehicleIsoPainter, vehicleBodyLabel } from '../widgets/vehicle_visuals';
import { VehicleBodyType } from '../models/vehicle_card';

// Every body type drawn without a design, in a light and a dark body colour; right-to-left pages draw them
// facing left, as the vehicle views do.

const COLORS = [0xfff2f3f5, 0xff15171c] as const;
const WIDTH = 160;

function paintVehicle(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  p: VehicleIsoPainter,
): void {
  p.paint(ctx, size);
}

/**
 * The second painter is asked, with the first as its argument; the direction matters if the
 * painter's comparison is not symmetric.
 */
const repaint = (a: VehicleIsoPainter, b: VehicleIsoPainter) => b.shouldRepaint(a);

function VehicleCell({ body, color, mirrored }: { body: VehicleBodyType; color: number; mirrored: boolean }) {
  // Memoised so that a parent render with the same body, colour and direction hands CanvasView the
  // same painter object.
  const painter = useMemo(() => new VehicleIsoPainter({ bodyType: body, color, mirrored }), [body, color, mirrored]);
  // aspectOf is used as height over width here, the inverse of PLATE_ASPECT.
  const size = useMemo(() => ({ width: WIDTH, height: WIDTH * VehicleIsoPainter.aspectOf(body, null) }), [body]);
  return (
    <CanvasView
      painter={paintVehicle}
      input={painter}
      shouldRepaint={repaint}
      size={size}
      testId={`gallery-vehicle-${body.name}`}
    />
  );
}

export function VehicleGallery({ lang }: { lang: 'en' | 'ar' }) {
  const mirrored = lang === 'ar';
  // An empty label falls back to the body's name.
  return (
    <div className="gallery-stack" data-testid="gallery-vehicles">
      {VehicleBodyType.values.map((body) => (
        <div key={body.name} className="gallery-row gallery-plate-row">
          {COLORS.map((color) => (
            <VehicleCell key={color} body={body} color={color} mirrored={mirrored} />
          ))}
          <span className="rv-body-small">{vehicleBodyLabel(lang, body) || body.name}</span>
        </div>
      ))}
    </div>
  );
}
