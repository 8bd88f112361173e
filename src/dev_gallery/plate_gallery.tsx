/*
 * Draws one fixed set of four sample plates by three routes: the EgyptPlate component, the
 * VehiclePlateChip component and a direct EgyptPlateArt call on a canvas. SAMPLES feeds the rows
 * and the drawing, so a changed entry shows in both. paintArt stays outside React and is handed to
 * CanvasView, which supplies the context and size.
 */
import { CanvasView, type CanvasSize } from '../widgets/canvas_view';
import {
  EgyptPlate,
  EgyptPlateArt,
  PLATE_ASPECT,
  VehiclePlateChip,
  rectLTWH,
  usePlateFont,
} from '../widgets/vehicle_visuals';
import { PlateKind, PlateParts } from '../models/vehicle_card';
import { GALLERY_PLATE_LETTERS, GALLERY_TRUCK_PLATE_RAW } from '../core/l10n/tables/gallery_samples';

// The four plate kinds, with structured parts and with a raw text only, as views, chips and canvas drawings.

const SAMPLES: ReadonlyArray<{ kind: PlateKind; parts: PlateParts; raw: string }> = [
  { kind: PlateKind.private, parts: new PlateParts(GALLERY_PLATE_LETTERS.private, '1234'), raw: 'ABC 1234' },
  { kind: PlateKind.taxi, parts: new PlateParts(GALLERY_PLATE_LETTERS.taxi, '4821'), raw: 'TAXI 4821' },
  { kind: PlateKind.truck, parts: new PlateParts(GALLERY_PLATE_LETTERS.truck, '905'), raw: GALLERY_TRUCK_PLATE_RAW },
  { kind: PlateKind.customs, parts: new PlateParts(GALLERY_PLATE_LETTERS.customs, '77'), raw: 'CD 77' },
];

const ART_SIZE: CanvasSize = { width: 380, height: 200 };

/**
 * Lays the samples out two to a row. With the 380 wide ART_SIZE each plate is (380 - 20) / 2 = 180
 * wide, and its height follows from PLATE_ASPECT, a width over height ratio.
 */
function paintArt(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
  const w = (size.width - 20) / 2;
  const h = w / PLATE_ASPECT;
  SAMPLES.forEach((s, i) => {
    // Index 3, for example, lands in the right column of the second row: x = 200, y = h + 16.
    const x = (i % 2) * (w + 20);
    const y = Math.floor(i / 2) * (h + 16);
    // Even indexes pass structured parts, odd ones null, so taxi and customs are drawn here from
    // their raw text.
    EgyptPlateArt.paint(ctx, rectLTWH(x, y, w, h), true, s.kind, i % 2 === 0 ? s.parts : null, s.raw);
  });
}

export function PlateGallery() {
  const fontReady = usePlateFont();
  // The first two chips pick their parts by position, so reordering SAMPLES would pair a chip's
  // kind with another kind's letters.
  return (
    <div className="gallery-stack" data-testid="gallery-plates">
      {SAMPLES.map((s) => (
        <div key={s.kind.name} className="gallery-row gallery-plate-row">
          <EgyptPlate plateText="" plateKind={s.kind} plateParts={s.parts} width={170} />
          <EgyptPlate plateText={s.raw} plateKind={s.kind} width={170} />
        </div>
      ))}
      <div className="gallery-row gallery-plate-row">
        <VehiclePlateChip plateText="" size={12} plateKind={PlateKind.private} plateParts={SAMPLES[0].parts} />
        <VehiclePlateChip plateText="" size={16} plateKind={PlateKind.taxi} plateParts={SAMPLES[1].parts} />
        <VehiclePlateChip plateText="CD 77" size={16} plateKind={PlateKind.customs} />
      </div>
      {/* The font flag is the input, so the drawing repaints once the plate font is in. */}
      <CanvasView painter={paintArt} input={fontReady} size={ART_SIZE} testId="gallery-plate-art" />
    </div>
  );
}
