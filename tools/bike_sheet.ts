import { VehicleBodyType } from '../src/models/vehicle_card';
import { VehicleSpritePainter } from '../src/widgets/vehicle_visuals/vehicle_sprite_painter';

// The bike sheet of the map markers, drawn by the app's own top-view motorcycle painter: 36 frames turned 10
// degrees apart, each in two poses, in 96-pixel cells 12 to a row (frames of pose 0 in rows 0 to 2, pose 1 below).
// Pose 1 leans the bike a little (narrower from above and off its line) so that the two flicker as it rides.

export const BIKE_SHEET_CELL = 96;
export const BIKE_SHEET_PER_ROW = 12;
export const BIKE_SHEET_FRAMES = 36;
export const BIKE_SHEET_POSES = 2;
export const BIKE_SHEET_WIDTH = BIKE_SHEET_CELL * BIKE_SHEET_PER_ROW;
export const BIKE_SHEET_HEIGHT =
  BIKE_SHEET_CELL * Math.ceil((BIKE_SHEET_FRAMES * BIKE_SHEET_POSES) / BIKE_SHEET_PER_ROW);
/** Length of the bike in its cell: room to spare when it is turned by 45 degrees. */
const BIKE_LENGTH_PX = 86;
export const BIKE_SHEET_RED = 0xffd32f2f;

/** Draws the whole sheet into a BIKE_SHEET_WIDTH × BIKE_SHEET_HEIGHT canvas. */
export function paintBikeSheet(ctx: CanvasRenderingContext2D): void {
  const bodyType = VehicleBodyType.motorcycle;
  const painter = new VehicleSpritePainter({ bodyType, color: BIKE_SHEET_RED });
  const box = {
    width: (1.12 * BIKE_LENGTH_PX) / VehicleSpritePainter.aspectOf(bodyType, null),
    height: BIKE_LENGTH_PX,
  };
  const c = BIKE_SHEET_CELL;
  for (let pose = 0; pose < BIKE_SHEET_POSES; pose++) {
    for (let frame = 0; frame < BIKE_SHEET_FRAMES; frame++) {
      const i = frame + BIKE_SHEET_FRAMES * pose;
      ctx.save();
      ctx.translate(c * (i % BIKE_SHEET_PER_ROW) + c / 2, c * Math.floor(i / BIKE_SHEET_PER_ROW) + c / 2);
      ctx.rotate((frame * 10 * Math.PI) / 180);
      if (pose === 1) {
        ctx.translate(0.8, 0);
        ctx.scale(0.93, 1);
      }
      ctx.translate(-box.width / 2, -box.height / 2);
      painter.paint(ctx, box);
      ctx.restore();
    }
  }
}
