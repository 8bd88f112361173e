import type { Argb } from '../../../core/theme/color';
import { PlateKind, type PlateParts } from '../../../models/vehicle_card';

/** Width to height of an Egyptian plate: 560 to 272. */
export const PLATE_ASPECT = 2.0588235294117645;

export const PLATE_WHITE: Argb = 0xffffffff;
/** Border and number ink. */
export const PLATE_INK: Argb = 0xff101114;
export const PLATE_BAND_INK: Argb = 0xff0e1a24;

// Layout shared by the canvas and the view, in fractions of the plate's height H and width W.
/** Corner radius, of H. */
export const PLATE_RADIUS = 0.11;
/** Height of the band across the top, of H. */
export const PLATE_BAND = 0.27;
/** Inset of the body below the band and above the bottom edge, of H. */
export const PLATE_BODY_INSET_Y = 0.03;
/** Inset of the body from the left and right edges, of W. */
export const PLATE_BODY_INSET_X = 0.04;

const _BAND: ReadonlyMap<PlateKind, Argb> = new Map([
  [PlateKind.private, 0xff4fa3e0],
  [PlateKind.taxi, 0xfff28c28],
  [PlateKind.truck, 0xffd32f2f],
  [PlateKind.customs, 0xfff2c500],
]);

/** The band colour that tells the plate's kind. */
export function plateBandColor(kind: PlateKind): Argb {
  return _BAND.get(kind) ?? _BAND.get(PlateKind.private)!;
}

/** The rules that the drawn plate and the plate view share. */
export const EgyptPlateSpec = {
  /** What the plate is read out as: the raw text trimmed, else the canonical text of the parts, else "". */
  labelOf(rawText: string, parts: PlateParts | null | undefined): string {
    const raw = rawText.trim();
    if (raw) return raw;
    return parts ? parts.canonical : '';
  },

  /** The letters as they stand on the plate, apart by thin spaces. */
  lettersText(parts: PlateParts): string {
    return parts.letters.join('\u2009');
  },
} as const;
