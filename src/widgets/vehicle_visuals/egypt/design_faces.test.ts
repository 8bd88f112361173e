/*
 * Paints single car faces on a small real canvas and checks both the recorded draw calls and the
 * resulting pixels. The face helper builds the geometry, sets up a canvas with y pointing up and
 * returns the calls, the picture and a function from face points to device pixels. Parts are
 * recognised by their exact colour and alpha, so changing a colour in the painter means changing
 * it here too.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlateKind, PlateParts, VehicleBodyType } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle, GrilleStyle, TaillightStyle } from '../../../models/vehicle_design';
import { DEFAULT_BODY_COLOR, colorCss, withAlpha, type ColorValue } from '../paint_color';
import { paintOn, registerPlateFonts, type Painted } from '../../../../test/paint_testing';
import { DesignFaces } from './design_faces';
import { DesignGeometry } from './design_geometry';
import { designOf, recording, type DesignParts, type DrawOp } from '../../../../test/design_testing';
import { DesignTone } from './design_tone';

const S = DesignStyle;
/**
 * Shared by the painter and the expectations, so colours taken from the tone match without being
 * spelled out.
 */
const TONE = new DesignTone(DEFAULT_BODY_COLOR);
const BASE_SCALE = 0.2;
/**
 * At 0.2 px a unit this shows heights up to 1100, enough for the default face from 100 to 900.
 */
const CANVAS_H = 220;
const LOGO = createCanvas(40, 20) as unknown as CanvasImageSource;

interface FaceRun {
  readonly ops: DrawOp[];
  readonly painted: Painted;
  readonly w: number;
  /** Device pixel of a face point (u, y). */
  dev(u: number, y: number): { x: number; y: number };
}

/**
 * Paints one face with a face frame that maps u straight onto x (depth (±w, 0)), on a canvas scaled by 0.2 with y
 * up, as the side view's canvas is.
 */
function face(
  style: DesignStyle,
  parts: DesignParts,
  opts: {
    /**
     * Scale changes only what the painter is told about the screen, that is line widths and the
     * size limits; the canvas itself stays at 0.2.
     */
    rear?: boolean;
    mirror?: boolean;
    ground?: number;
    top?: number;
    scale?: number;
    /**
     * Null means no logo; left out, the 40 × 20 test image is used.
     */
    logo?: CanvasImageSource | null;
    plateText?: string;
    plateParts?: PlateParts | null;
  } = {},
): FaceRun {
  const g = DesignGeometry.of(designOf(style, parts), VehicleBodyType.other);
  const w = g.widthMm;
  const scale = opts.scale ?? BASE_SCALE;
  // Mirrored, x = w - u: the face starts at the right edge and runs left, so it still fills the
  // same canvas.
  const dsign = opts.mirror ? -1 : 1;
  const faceX = opts.mirror ? w : 0;
  let ops: DrawOp[] = [];
  const painted = paintOn(Math.ceil(w * BASE_SCALE), CANVAS_H, (raw) => {
    const rec = recording(raw);
    ops = rec.ops;
    // Moves the origin to the bottom edge before flipping y, so that height 0 lies on the last
    // row.
    rec.ctx.translate(0, CANVAS_H);
    rec.ctx.scale(BASE_SCALE, -BASE_SCALE);
    new DesignFaces({
      canvas: rec.ctx,
      geometry: g,
      tone: TONE,
      depth: { x: dsign * w, y: 0 },
      faceX,
      dsign,
      rear: opts.rear ?? false,
      // Turns screen pixels into design units: at scale 0.2 a 1.6 px line is 8 units wide.
      px: (v) => v / scale,
      scale,
      logo: opts.logo === undefined ? LOGO : opts.logo,
      plateText: opts.plateText ?? '1234 أ ب',
      plateKind: PlateKind.private,
      plateParts: opts.plateParts ?? null,
    }).paint(opts.ground ?? 100, opts.top ?? 900);
  });
  // Repeats the canvas transform by hand: unmirrored, u = 895 and y = 500 land on pixel (179,
  // 120).
  const dev = (u: number, y: number) => ({ x: BASE_SCALE * (faceX + dsign * u), y: CANVAS_H - BASE_SCALE * y });
  return { ops, painted, w, dev };
}

/**
 * Counts calls, not visible pixels, so a shape painted over later still counts. Alpha is part of
 * the match, which is what tells the intake (0.88) from the grille (0.94).
 */
const fills = (ops: DrawOp[], c: ColorValue) =>
  ops.filter((o) => o.op === 'fill' && o.fillStyle === colorCss(c)).length;
const strokes = (ops: DrawOp[], c: ColorValue) =>
  ops.filter((o) => o.op === 'stroke' && o.strokeStyle === colorCss(c)).length;
const images = (ops: DrawOp[]) => ops.filter((o) => o.op === 'drawImage');
const PLATE_WHITE = 0xffffffff;
const NEAR_BLACK = 0xff0d0f13;

beforeAll(() => registerPlateFonts());

describe('DesignFaces front', () => {
  it.each([
    ['smooth', BumperStyle.smooth],
    ['rugged', BumperStyle.rugged],
  ])('gives a classic the chrome bar and no intake, lines or skid plate (%s bumper)', (_, bumper) => {
    // Both bumpers are tried because the classic style must win over the bumper setting: even a
    // rugged one adds no skid plate.
    const { ops } = face(S.classic, { bumper });
    expect(fills(ops, withAlpha(NEAR_BLACK, 0.88))).toBe(0);
    expect(strokes(ops, withAlpha(0xffffffff, 0.1))).toBe(0);
    expect(fills(ops, 0xff30343b)).toBe(0);
    // Its grille is edged in chrome, 1.6 px.
    expect(
      ops.some(
        (o) =>
          o.op === 'stroke' &&
          o.strokeStyle === colorCss(0xffd5dae2) &&
          Math.abs(o.lineWidth - 1.6 / BASE_SCALE) < 1e-9,
      ),
    ).toBe(true);
  });

  it('gives a rugged modern front its intake with three lines and a skid plate', () => {
    const { ops } = face(S.suv, { bumper: BumperStyle.rugged });
    expect(fills(ops, withAlpha(NEAR_BLACK, 0.88))).toBe(1);
    expect(strokes(ops, withAlpha(0xffffffff, 0.1))).toBe(3);
    expect(fills(ops, 0xff30343b)).toBe(1);
  });

  it('draws one thin line for grille "none" and still shows both headlights', () => {
    // The two housing fills stand for the two headlights. The hex case at the end proves that the
    // grille colour looked for is the right one.
    const { ops } = face(S.sedan, { grille: GrilleStyle.none });
    expect(strokes(ops, withAlpha(TONE.deep, 0.5))).toBe(1);
    expect(fills(ops, withAlpha(NEAR_BLACK, 0.94))).toBe(0);
    expect(fills(ops, 0xff151a24)).toBe(2);
    expect(fills(face(S.sedan, { grille: GrilleStyle.hex }).ops, withAlpha(NEAR_BLACK, 0.94))).toBe(1);
  });

  it('gives a tuk-tuk front only the apron, the headlamp and the plate, no logo', () => {
    // A logo is passed in by default, so the absence of images shows that the painter left it out
    // by choice.
    const { ops } = face(S.tuktuk, {});
    expect(fills(ops, withAlpha(TONE.shade, 0.9))).toBe(1);
    expect(fills(ops, 0xff151a24)).toBe(1);
    expect(images(ops)).toHaveLength(0);
    expect(fills(ops, PLATE_WHITE)).toBe(1);
  });

  it('mirrors the fog lamps and paints both', () => {
    const { ops } = face(S.sedan, { fog: true });
    // Only the fog lamp rings use this colour fully opaque; intake and grille use it with less
    // alpha.
    expect(fills(ops, NEAR_BLACK)).toBe(2);
  });

  it('never lets the face be lower than 80', () => {
    // The band is just 10 high, so the floor of 80 applies: the logo belongs at 100 + 0.68 × 80 =
    // 154.4, not at 106.8.
    const { ops, dev } = face(S.sedan, {}, { ground: 100, top: 110, scale: 1 });
    const [img] = images(ops);
    const at = dev(0.5 * 1790, 100 + 0.68 * 80);
    // The image is drawn around the local origin, so the translation part of its transform is the
    // logo's centre.
    expect(img.transform[4]).toBeCloseTo(at.x, 3);
    expect(img.transform[5]).toBeCloseTo(at.y, 3);
  });
});

describe('DesignFaces rear', () => {
  it('gives a tuk-tuk tail the normal panel and the logo', () => {
    const { ops } = face(S.tuktuk, {}, { rear: true });
    expect(fills(ops, withAlpha(TONE.shade, 0.22))).toBe(1);
    expect(images(ops)).toHaveLength(1);
  });

  it.each([
    ['an suv', S.suv, 1, 0.74],
    ['a pickup', S.pickup, 0, 0.62],
  ])('spares a wheel and places the tail logo of %s', (_, style, spares, at) => {
    // Both ask for a spare wheel, but the pickup gets none and carries its logo lower: 596 instead
    // of 692.
    const { ops, dev, w } = face(style, { accents: { spareWheel: true } }, { rear: true, ground: 100, top: 900 });
    expect(fills(ops, 0xff15171b)).toBe(spares);
    const [img] = images(ops);
    const centre = dev(0.5 * w, 100 + at * 800);
    expect(img.transform[4]).toBeCloseTo(centre.x, 3);
    expect(img.transform[5]).toBeCloseTo(centre.y, 3);
  });

  it('puts the exhaust on the high-u side only', () => {
    const { painted, dev, w, ops } = face(S.sedan, { exhaust: true }, { rear: true, logo: null });
    expect(fills(ops, 0xff8a919c)).toBe(1);
    const high = dev(0.78 * w, 100 + 0.07 * 800);
    const low = dev(0.22 * w, 100 + 0.07 * 800);
    expect(painted.pixel(high.x, high.y)).toBe(NEAR_BLACK);
    // The mirrored point is sampled as well, since a second tailpipe would land there.
    expect(painted.pixel(low.x, low.y)).not.toBe(NEAR_BLACK);
  });

  it('opens both C-shaped tail lamps toward increasing u', () => {
    const { painted, dev, w } = face(
      S.sedan,
      { taillight: TaillightStyle.cShape },
      { rear: true, logo: null, plateText: '' },
    );
    const y = 100 + 0.79 * 800;
    // Housing colour inside a lamp means the open part of the C. It starts 28 % into the lamp:
    // from 0.103 in the low-u lamp and from 0.783 in its mirror.
    const dark = (u: number) => {
      const q = dev(u * w, y);
      return painted.pixel(q.x, q.y) === 0xff151a24;
    };
    // Low-u lamp spans 0.03 .. 0.29, its mirror 0.71 .. 0.97: the open part is the higher-u part of each.
    expect([dark(0.27), dark(0.09), dark(0.95), dark(0.77)]).toEqual([true, false, true, false]);
  });
});

describe('DesignFaces logo and plate', () => {
  it.each([
    ['unmirrored', false],
    ['mirrored', true],
  ])('reads the logo and plate left to right, %s', (_, mirror) => {
    const { ops } = face(S.sedan, {}, { mirror });
    const drawn = [...images(ops), ...ops.filter((o) => o.op === 'fillText')];
    expect(drawn.length).toBeGreaterThan(1);
    for (const o of drawn) {
      // Positive x and y scales on the device mean the drawing is neither flipped sideways nor
      // upside down.
      expect(o.transform[0]).toBeGreaterThan(0);
      expect(o.transform[3]).toBeGreaterThan(0);
    }
  });

  it.each([
    ['raw text', '1234 أ ب', null, true],
    ['only structured parts', '', new PlateParts(['أ', 'ب'], '1234'), true],
    ['neither', '', null, false],
  ])('draws the plate for %s: %s', (_, plateText, plateParts, drawn) => {
    expect(fills(face(S.sedan, {}, { plateText, plateParts }).ops, PLATE_WHITE)).toBe(drawn ? 1 : 0);
  });

  it('leaves out a logo and plate that would be a few pixels wide', () => {
    // 2r = 232 and the plate 560 units: at 0.012 px a unit, 2.8 px and 6.7 px.
    const small = face(S.sedan, {}, { scale: 0.012 });
    expect(images(small.ops)).toHaveLength(0);
    expect(fills(small.ops, PLATE_WHITE)).toBe(1);
    // The plate alone would be 560 × 0.006 = 3.4 px wide, under its limit of 4.
    const tiny = face(S.sedan, {}, { scale: 0.006 });
    expect(fills(tiny.ops, PLATE_WHITE)).toBe(0);
  });
});
