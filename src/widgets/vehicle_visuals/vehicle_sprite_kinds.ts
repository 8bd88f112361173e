/*
 * Draws what sets the special kinds of the top-view sprite apart from a car. The exported object
 * is the entry: the shared drawing asks it for a shadow first, then for a roof on vans, buses,
 * trucks and pickups, or for the whole vehicle on tuk-tuks and motorcycles. The routines paint
 * through the drawing object they are given, so they share its canvas, body colour and L.
 * Positions of the two small vehicles come from separate mark functions, which keeps the numbers
 * free of any canvas. Within each routine the order of the calls decides what covers what.
 */
import {
  fillBlurred,
  circular,
  deflateRRect,
  radialGradient,
  rectLTRB,
  rrect,
  rrectPath,
  type PaintRect,
} from './paint_kit';
import { withAlpha } from './paint_color';
import { VehiclePaint } from './vehicle_proportions';
import type { _Draw, SpriteSpecialKinds } from './vehicle_sprite_draw';
import { _Kind } from './vehicle_sprite_shapes';

// The top-view routines of the vans, buses, trucks and pickups (their roofs and loads) and of the tuk-tuk and the
// motorcycle (everything after their own shadows), in the sprite frame of the car path.

const _BLACK = 0xff000000;
const _WHITE = 0xffffffff;
const _CLEAR_WHITE = 0x00ffffff;

/**
 * A rectangle given by its centre and full size.
 */
const _centred = (cx: number, cy: number, w: number, h: number): PaintRect =>
  rectLTRB(cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2);

function _oval(r: PaintRect): Path2D {
  const p = new Path2D();
  p.ellipse(
    (r.left + r.right) / 2,
    (r.top + r.bottom) / 2,
    (r.right - r.left) / 2,
    (r.bottom - r.top) / 2,
    0,
    0,
    2 * Math.PI,
  );
  return p;
}

/**
 * Fills a rounded rectangle and hands its path back, so that a caller can stroke or clip with the
 * same shape.
 */
function _rounded(d: _Draw, r: PaintRect, radius: number, fill: Parameters<_Draw['_fill']>[1]): Path2D {
  const p = rrectPath(rrect(r, radius));
  d._fill(p, fill);
  return p;
}

// --- vans, buses, trucks, pickups -----------------------------------------------------------------------------

export function _roofRidges(d: _Draw, y1: number, y2: number, h: number): void {
  // Ridges start 14 behind the front edge, follow every 20 and stop 8 before the end: a roof from
  // 40 to 200 gets seven, at 54 to 174. They end 5 inside the roof's sides.
  for (let y = y1 + 14; y < y2 - 8; y += 20) d._line(55 - h, y, 45 + h, y, 1.0, withAlpha(_BLACK, 0.16));
}

export function _rearDoors(d: _Draw): void {
  d._line(50, 0.9 * d.length, 50, d.length - 3, 0.9, withAlpha(_BLACK, 0.35));
}

/**
 * The roof runs on to 3 before the tail, so the rear glass positions are not needed. Ridges and
 * door seam have to follow it, or the roof would cover them.
 */
function _van(d: _Draw, we: number, r: number): void {
  const L = d.length;
  d._roof(rectLTRB(50 - r, we, 50 + r, L - 3), { radius: 6 });
  _roofRidges(d, we, L - 3, r);
  _rearDoors(d);
  d._slidingDoor(r);
}

/**
 * Places the details by fractions of the roof's length n. With a roof from 20 to 220, the hatches
 * are centred at 60 and 130, each 24 long, and the unit covers 175 to 201.
 */
export function _busRoofDetails(d: _Draw, y1: number, y2: number, h: number): void {
  const c = d.color;
  const n = y2 - y1;
  for (const at of [0.2, 0.55]) {
    const hatch = rrect(_centred(50, y1 + at * n, 1.1 * h, 0.12 * n), 3);
    d._fill(rrectPath(hatch), VehiclePaint.darken(c, 0.16));
    d._fill(rrectPath(rrect(deflateRRect(hatch, 1.4), 2)), VehiclePaint.lighten(c, 0.18));
  }
  const unit = _centred(50, y1 + 0.84 * n, 1.3 * h, 0.13 * n);
  const box = _rounded(d, unit, 4, 0xffe6e8ec);
  d._stroke(box, 0.8, withAlpha(_BLACK, 0.3));
  const w = unit.right - unit.left;
  // Lines at the quarters of the unit's width: for h = 40 the unit spans 24 to 76 and they fall at
  // 37, 50 and 63.
  for (let i = 1; i <= 3; i++)
    d._line(
      unit.left + (w * i) / 4,
      unit.top + 2,
      unit.left + (w * i) / 4,
      unit.bottom - 2,
      0.7,
      withAlpha(_BLACK, 0.2),
    );
}

function _bus(d: _Draw, we: number, rs: number, re: number, r: number): void {
  d._roof(rectLTRB(50 - r, we, 50 + r, rs), { radius: 5 });
  _busRoofDetails(d, we, rs, r);
  // Lies over the rear glass that the cabin has already painted, 4 inside the roof's edge on each
  // side.
  const pane = rectLTRB(50 - r + 4, rs + 1, 50 + r - 4, re);
  _rounded(d, pane, 2, d._glass(pane));
}

/**
 * The cargo box is grey whatever the body colour; the vehicle's own colour shows on it just in the
 * middle stripe.
 */
export function _truck(d: _Draw, we: number, rs: number, re: number, r: number): void {
  const L = d.length;
  d._roof(rectLTRB(50 - r, we, 50 + r, rs - 1), { radius: 5 });
  const boxRect = rectLTRB(3.5, re + 2, 96.5, L - 2);
  const pale = 0xffe3e6ea;
  const box = _rounded(
    d,
    boxRect,
    4,
    d._horizontal(boxRect, [VehiclePaint.darken(pale, 0.2), 0xfff4f6f8, VehiclePaint.darken(pale, 0.16)], [0, 0.45, 1]),
  );
  // Drawn before the stripe, which at 0.85 opacity nearly hides the ribs where it crosses them.
  for (let y = re + 14; y < L - 8; y += 14) d._line(6.5, y, 93.5, y, 1.0, withAlpha(_BLACK, 0.12));
  d._stroke(box, 1.0, withAlpha(_BLACK, 0.3));
  const stripe = new Path2D();
  // A canvas rectangle takes a height, not a lower edge: with re 83.52 and L 272.73 the stripe is
  // 185.21 long, like the box.
  stripe.rect(44, re + 2, 12, L - 2 - (re + 2));
  d._fill(stripe, withAlpha(d.color, 0.85));
}

/**
 * Works from the cab to the tail: roof, cab glass, the bar behind the cab, then the bed over that
 * bar's last unit, and the bed's floor and edges on top.
 */
export function _pickup(d: _Draw, we: number, rs: number, re: number, r: number): void {
  const c = d.color;
  const L = d.length;
  d._roof(rectLTRB(50 - r, we, 50 + r, rs), { radius: 7 });
  const cabGlass = rectLTRB(52 - r, rs + 1, 48 + r, re + 1);
  const glass = new Path2D();
  glass.rect(cabGlass.left, cabGlass.top, cabGlass.right - cabGlass.left, cabGlass.bottom - cabGlass.top);
  d._fill(glass, d._glass(cabGlass));
  _rounded(d, rectLTRB(5, re + 1.5, 95, re + 6), 2, VehiclePaint.darken(c, 0.3));
  const bedRect = rectLTRB(3, re + 5, 97, L - 2.5);
  const bed = rrect(bedRect, 6);
  d._fill(rrectPath(bed), d._bodyPaint(bedRect));
  // The inset of 6.2 leaves a wall of body colour around the floor, which therefore spans 9.2 to
  // 90.8.
  const floorRect = rectLTRB(bedRect.left + 6.2, bedRect.top + 6.2, bedRect.right - 6.2, bedRect.bottom - 6.2);
  const floor = _rounded(d, floorRect, 3, d._horizontal(floorRect, [0xff17181c, 0xff2b2d33, 0xff17181c], [0, 0.5, 1]));
  const ctx = d.canvas;
  ctx.save();
  try {
    // The wheel arches start 2 units outside the floor on either side. The clip trims them there,
    // so they seem to rise from the walls.
    ctx.clip(floor);
    for (let x = floorRect.left + 6; x < floorRect.right - 3; x += 8)
      d._line(x, floorRect.top + 2, x, floorRect.bottom - 2, 1.2, withAlpha(_WHITE, 0.07));
    const ya = d.shape.axles[d.shape.axles.length - 1] * L;
    for (const [l, rt] of [
      [7.2, 17.7],
      [82.3, 92.8],
    ]) {
      const arch = rrect(rectLTRB(l, ya - 15, rt, ya + 15), 6);
      d._fill(rrectPath(arch), VehiclePaint.darken(c, 0.34));
      d._fill(rrectPath(deflateRRect(arch, 1.6)), VehiclePaint.darken(c, 0.1));
    }
  } finally {
    ctx.restore();
  }
  // The tailgate seam lies inside the rear wall, with the handle's centre 2.2 behind it.
  const yt = L - 7.7;
  d._line(7, yt, 93, yt, 0.9, withAlpha(_BLACK, 0.38));
  _rounded(d, _centred(50, yt + 2.2, 14, 2.2), 1, VehiclePaint.darken(c, 0.5));
  d._stroke(rrectPath(deflateRRect(bed, 0.8)), 0.8, withAlpha(_WHITE, 0.24));
  d._stroke(rrectPath(bed), 0.9, withAlpha(_BLACK, 0.32));
}

// --- tuk-tuk ---------------------------------------------------------------------------------------------------

/** The tuk-tuk's nose end and windscreen edges along the body. */
export function tuktukMarks(d: Pick<_Draw, 'shape' | 'length'>): {
  /**
   * fy and ky are the first and last axle and wl is the wheel length; n is where the nose ends, s1
   * and s2 the front and rear edge of the windscreen.
   */
  fy: number;
  ky: number;
  wl: number;
  n: number;
  s1: number;
  s2: number;
} {
  const L = d.length;
  const axles = d.shape.axles;
  const fy = axles[0] * L;
  const ky = axles[axles.length - 1] * L;
  const wl = d.shape.wheelLength;
  // The nose ends behind the front wheel, yet never before 0.27 L. With L 200, an axle at 30 and a
  // wheel of 40, that is 54 rather than 50, and the windscreen spans 66 to 80.
  const n = Math.max(fy + wl / 2, 0.27 * L);
  const s1 = n + 0.06 * L;
  return { fy, ky, wl, n, s1, s2: s1 + 0.07 * L };
}

/**
 * The outline from the nose tip down the right side and back up the left. The left side repeats
 * the right one's points in reverse, with x mirrored to 100 − x, so a change on one side needs its
 * twin.
 */
export function _tuktukBody(L: number, fy: number, wl: number, n: number, s1: number, s2: number): Path2D {
  // a lies just ahead of the front axle, and n comes from tuktukMarks, which puts it behind the
  // wheel. So a < n holds and the curve's helpers g and h fall between them: a = 20 and n = 60
  // give 42 and 48.
  const a = fy - 0.1 * wl;
  const g = a + 0.55 * (n - a);
  const h = n - 0.3 * (n - a);
  const dd = s1 + 0.03 * L;
  const e = s2 + 0.2 * (L - s2);
  const p = new Path2D();
  p.moveTo(50, 0);
  p.bezierCurveTo(64, 0, 72, 6, 72, a);
  p.bezierCurveTo(72, g, 91, h, 93, n);
  p.lineTo(97, dd);
  p.lineTo(98, e);
  p.lineTo(98, L - 16);
  p.quadraticCurveTo(98, L - 1, 84, L - 1);
  p.lineTo(16, L - 1);
  p.quadraticCurveTo(2, L - 1, 2, L - 16);
  p.lineTo(2, e);
  p.lineTo(3, dd);
  p.lineTo(7, n);
  p.bezierCurveTo(9, h, 28, g, 28, a);
  p.bezierCurveTo(28, 6, 36, 0, 50, 0);
  p.closePath();
  return p;
}

/**
 * Paints a soft shadow 3 to the right and 4 towards the tail, the offset the rounded shadow of the
 * other kinds has. The restore in finally keeps the shift from moving the vehicle itself.
 */
function _shifted(d: _Draw, build: () => Path2D): void {
  const ctx = d.canvas;
  ctx.save();
  try {
    ctx.translate(3, 4);
    fillBlurred(ctx, build(), withAlpha(_BLACK, 0.34), 5);
  } finally {
    ctx.restore();
  }
}

/** The canopy's front seam; its ribs follow every 15 behind it. */
export function tuktukCanopySeam(L: number, s2: number): number {
  // The canopy runs from s2 − 1 to L − 5, and the seam lies 24 % along it: L 200 and s2 80 give 79
  // + 0.24 × 116 = 106.84.
  return s2 - 1 + 0.24 * (L - 5 - (s2 - 1));
}

/**
 * Wheels come first and the body covers their inner parts; the handlebar comes before windscreen
 * and canopy, which lie on top of everything in front of the tail trim.
 */
export function _tuktuk(d: _Draw): void {
  const L = d.length;
  const c = d.color;
  const { fy, ky, wl, n, s1, s2 } = tuktukMarks(d);
  const ww = d.shape.wheelWidth;
  d._wheel(_centred(50, fy, ww + 3, wl));
  // The rear wheels have fixed sides and do not follow the shape's wheel width. They reach 5.5
  // beyond the body's edge at x = 2 and 98.
  d._wheel(rectLTRB(-3.5, ky - wl / 2, 9.5, ky + wl / 2));
  d._wheel(rectLTRB(90.5, ky - wl / 2, 103.5, ky + wl / 2));
  const body = _tuktukBody(L, fy, wl, n, s1, s2);
  d._fill(body, d._bodyPaint(rectLTRB(2, 0, 98, L)));
  const ctx = d.canvas;
  ctx.save();
  try {
    // The glow is a plain rectangle, so the clip is what keeps it off the ground beside the
    // tapering nose.
    ctx.clip(body);
    const glow = new Path2D();
    glow.rect(0, 0, 100, n + 6);
    d._fill(glow, radialGradient(ctx, 42, 0.45 * n, 50, [withAlpha(_WHITE, d.dark ? 0.22 : 0.36), _CLEAR_WHITE]));
  } finally {
    ctx.restore();
  }
  d._stroke(body, 1.0, withAlpha(_BLACK, 0.3));
  const lamp = _oval(_centred(50, fy - 0.14 * wl, 17, 8));
  d._fill(lamp, 0xfffff6d6);
  d._stroke(lamp, 0.6, withAlpha(_BLACK, 0.4));
  // Computed from the nose end, not from the wheel, so the bar stays in front of the windscreen at
  // any length.
  const yh = n - 0.035 * L + 3;
  d._line(34, yh, 66, yh, 3.0, 0xff17181c, 'round');
  for (const x of [30, 70]) _rounded(d, rectLTRB(x - 4.5, yh - 2.5, x + 4.5, yh + 2.5), 2.5, 0xff0c0d10);
  for (const x of [14, 86]) {
    d._fill(_oval(rectLTRB(x - 4.5, s1 - 3, x + 4.5, s1 + 3)), VehiclePaint.darken(c, 0.3));
    d._fill(_oval(rectLTRB(x - 2.75, s1 - 1.7, x + 2.75, s1 + 1.7)), 0xff6e7b8e);
  }
  const screen = new Path2D();
  screen.moveTo(16, s1);
  screen.lineTo(84, s1);
  screen.lineTo(90, s2);
  screen.lineTo(10, s2);
  screen.closePath();
  const screenRect = rectLTRB(10, s1, 90, s2);
  d._fill(screen, d._glass(screenRect));
  d._sheen(screen, screenRect);
  d._stroke(screen, 0.9, withAlpha(_BLACK, 0.5));
  // Begins 1 unit before the windscreen's rear edge to cover the outline stroked there.
  d._roof(rectLTRB(6, s2 - 1, 94, L - 5), { radius: 16 });
  const y0 = tuktukCanopySeam(L, s2);
  d._line(10, y0, 90, y0, 1.2, withAlpha(_BLACK, 0.28));
  // The first rib lies 16 behind the seam and the rest 15 apart, ending before the tail trim.
  for (let y = y0 + 16; y < L - 14; y += 15) d._line(14, y, 86, y, 1.0, withAlpha(_BLACK, 0.14));
  _rounded(d, rectLTRB(20, L - 11, 80, L - 7.8), 1.6, withAlpha(0xff0c0d10, 0.6));
  for (const x of [8, 80]) _rounded(d, rectLTRB(x, L - 7, x + 12, L - 3.4), 1.8, 0xffe5242b);
}

// --- motorcycle ------------------------------------------------------------------------------------------------

/** The motorcycle's fork crown, frame length, and the spans of its seat and tank along the body. */
export function motorcycleMarks(d: Pick<_Draw, 'shape' | 'length'>): {
  /**
   * fy and ry are the first and last axle, tl and tw the tyre's length and width. d is the fork
   * crown and e the frame length behind it; sa to sb is the seat and ta to tb the tank.
   */
  fy: number;
  ry: number;
  tl: number;
  tw: number;
  d: number;
  e: number;
  sa: number;
  sb: number;
  ta: number;
  tb: number;
} {
  const L = d.length;
  const axles = d.shape.axles;
  const fy = axles[0] * L;
  const ry = axles[axles.length - 1] * L;
  const tl = d.shape.wheelLength;
  const crown = fy + 0.42 * tl;
  // The minimum of 20 keeps the tank and engine spans, which are fractions of e, from shrinking to
  // nothing or turning negative when the axles are close.
  const e = Math.max(20, ry - crown);
  // Seat and tank overlap on purpose of the fractions 0.38 and 0.46: a crown at 70 and e = 100
  // give a seat from 108 and a tank to 116. The seat's end is also held 13.5 before the tail,
  // ahead of the tail lamp.
  return {
    fy,
    ry,
    tl,
    tw: d.shape.wheelWidth,
    d: crown,
    e,
    sa: crown + 0.38 * e,
    sb: Math.min(ry + 0.06 * tl, L - 13.5),
    ta: crown - 1,
    tb: crown + 0.46 * e,
  };
}

/**
 * Builds the bike from the ground up: rear tyre, arms, frame and engine, exhaust, front tyre with
 * fork and guard, then tail, seat, tank and handlebar. Loops over s = −1 and 1 draw mirrored pairs
 * around x = 50.
 */
export function _motorcycle(dr: _Draw): void {
  const L = dr.length;
  const m = motorcycleMarks(dr);
  const { fy, ry, tl, tw, d, e } = m;
  // A tyre seen from above is a capsule, its corner radius half its width. Slightly slanted tread
  // lines follow every 4.5; a tyre of 75 gets 15.
  const tyre = (y: number) => {
    const T = _centred(50, y, tw, tl);
    const capsule = rrect(T, tw / 2);
    dr._fill(rrectPath(capsule), 0xff111216);
    dr._fill(
      rrectPath(deflateRRect(capsule, 1.6)),
      dr._horizontal(T, [0xff2b2d33, 0xff15161a, 0xff2b2d33], [0, 0.5, 1]),
    );
    for (let t = T.top + 5; t < T.bottom - 3; t += 4.5)
      dr._line(50 - 0.32 * tw, t, 50 + 0.32 * tw, t + 1.6, 0.8, withAlpha(_BLACK, 0.55));
  };
  tyre(ry);
  for (const s of [-1, 1]) dr._line(50 + s * (tw / 2 + 1.6), ry, 50 + 12 * s, ry - 0.34 * e, 2.6, 0xff30343b, 'round');
  // The engine's rear end, 0.62 of the frame behind the crown. The frame tubes, the cooling fins
  // and the exhaust pipe all take their ends from it.
  const fe = d + 0.62 * e;
  for (const s of [-1, 1]) dr._line(50 + 9 * s, d + 4, 50 + 15 * s, fe, 2.0, 0xff1c1e24, 'round');
  const engine = rectLTRB(35, d + 0.2 * e, 65, fe);
  _rounded(dr, engine, 5, dr._horizontal(engine, [0xff3a3f48, 0xff8b929e, 0xff3a3f48], [0, 0.5, 1]));
  for (let y = d + 0.2 * e + 4; y < fe - 3; y += 4.2) dr._line(37, y, 63, y, 0.7, withAlpha(_BLACK, 0.38));
  // The silencer sits on the right alone, 1.5 beside the rear tyre: a tyre 17 wide puts it at 60
  // to 69.
  const M = rectLTRB(50 + tw / 2 + 1.5, ry - 0.28 * tl, 50 + tw / 2 + 10.5, ry + 0.4 * tl);
  // The pipe ends 3 inside the silencer, which is painted next and hides the joint.
  dr._line(62, fe - 4, (M.left + M.right) / 2, ry - 0.28 * tl + 3, 2.4, 0xff59606c, 'round');
  const silencer = _rounded(dr, M, 4.5, dr._horizontal(M, [0xff59606c, 0xffe2e5ea, 0xff59606c], [0, 0.45, 1]));
  dr._stroke(silencer, 0.6, withAlpha(_BLACK, 0.4));
  // After the engine, but before the fork legs and the guard that lie above this wheel.
  tyre(fy);
  for (const s of [-1, 1]) {
    const x = 50 + 6.5 * s;
    dr._line(x, fy, x, d, 3.0, 0xff8c919a, 'round');
    dr._line(x - 0.7, fy + 2, x - 0.7, d - 2, 0.8, withAlpha(_WHITE, 0.55));
  }
  // The guard is 2 wider than the tyre on each side and covers the front ends of the fork legs.
  // Its larger corners point to the nose.
  const G = rectLTRB(50 - tw / 2 - 2, fy - 0.34 * tl, 50 + tw / 2 + 2, fy + 0.12 * tl);
  const guard = rrectPath(rrect(G, { tl: circular(9), tr: circular(9), br: circular(5), bl: circular(5) }));
  dr._fill(guard, dr._bodyPaint(G));
  dr._stroke(guard, 0.8, withAlpha(_BLACK, 0.3));
  // The tail begins ahead of the rear axle, under the seat, which is painted over its front part.
  const v = ry - 0.16 * tl;
  const t = L - 1.5;
  const mid = v + 0.5 * (t - v);
  const tail = new Path2D();
  tail.moveTo(38, v);
  tail.lineTo(62, v);
  tail.bezierCurveTo(65, mid, 62, t - 6, 59, t);
  tail.lineTo(41, t);
  tail.bezierCurveTo(38, t - 6, 35, mid, 38, v);
  tail.closePath();
  dr._fill(tail, dr._bodyPaint(rectLTRB(35, v, 65, t)));
  dr._stroke(tail, 0.8, withAlpha(_BLACK, 0.3));
  _rounded(dr, _centred(50, L - 3, 15, 3.6), 1.8, 0xffe5242b);
  const { sa, sb, ta, tb } = m;
  // The seat's length; the side curves use fractions of it, so the outline keeps its form when the
  // frame is longer or shorter.
  const D = sb - sa;
  const seat = new Path2D();
  seat.moveTo(40, sa);
  seat.lineTo(60, sa);
  seat.bezierCurveTo(69, sa + 0.2 * D, 67, sa + 0.42 * D, 65, sa + 0.55 * D);
  seat.bezierCurveTo(65, sa + 0.8 * D, 63, sb - 2, 60, sb);
  seat.lineTo(40, sb);
  seat.bezierCurveTo(37, sb - 2, 35, sa + 0.8 * D, 35, sa + 0.55 * D);
  seat.bezierCurveTo(33, sa + 0.42 * D, 31, sa + 0.2 * D, 40, sa);
  seat.closePath();
  dr._fill(seat, dr._vertical(rectLTRB(31, sa, 69, sb), [0xff2e3037, 0xff111216]));
  dr._line(36, sa + 0.56 * D, 64, sa + 0.56 * D, 0.8, withAlpha(_WHITE, 0.12));
  dr._line(39, sb + 1.5, 61, sb + 1.5, 1.6, 0xff16171b, 'round');
  const T = tb - ta;
  // Painted after the seat, whose front edge it covers. The control points are mirrored about x =
  // 50.
  const tank = new Path2D();
  tank.moveTo(39, ta);
  tank.lineTo(61, ta);
  tank.bezierCurveTo(72, ta + 0.08 * T, 72, ta + 0.45 * T, 67, ta + 0.75 * T);
  tank.bezierCurveTo(65, ta + 0.9 * T, 62, tb, 59, tb);
  tank.lineTo(41, tb);
  tank.bezierCurveTo(38, tb, 35, ta + 0.9 * T, 33, ta + 0.75 * T);
  tank.bezierCurveTo(28, ta + 0.45 * T, 28, ta + 0.08 * T, 39, ta);
  tank.closePath();
  dr._fill(tank, dr._bodyPaint(rectLTRB(28, ta, 72, tb)));
  // A second fill of the same path: a highlight left of the middle, over the body paint.
  dr._fill(tank, radialGradient(dr.canvas, 44, ta + 0.3 * T, 0.7 * T, [withAlpha(_WHITE, 0.45), _CLEAR_WHITE]));
  dr._stroke(tank, 0.9, withAlpha(_BLACK, 0.3));
  const cap = new Path2D();
  cap.arc(50, ta + 0.34 * T, 4.2, 0, 2 * Math.PI);
  dr._fill(cap, 0xff16171b);
  const capTop = new Path2D();
  capTop.arc(50, ta + 0.34 * T, 2.6, 0, 2 * Math.PI);
  dr._fill(capTop, 0xffb9bec7);
  // Reaches from d − 19 to d + 1, so it overlaps the front 2 units of the tank.
  const housingRect = _centred(50, d - 9, 26, 20);
  const housing = _oval(housingRect);
  dr._fill(housing, dr._bodyPaint(housingRect));
  dr._stroke(housing, 0.8, withAlpha(_BLACK, 0.3));
  const lamp = _oval(_centred(50, d - 10, 17, 11));
  dr._fill(lamp, 0xfffff6d6);
  dr._stroke(lamp, 0.7, withAlpha(_BLACK, 0.4));
  _rounded(dr, _centred(50, d + 3.5, 12, 7), 3, 0xff0c0d10);
  const bar = new Path2D();
  bar.moveTo(11, d + 12);
  // The curve does not touch its control point at d − 3: between ends at d + 12 it crosses the
  // middle at d + 4.5.
  bar.quadraticCurveTo(50, d - 3, 89, d + 12);
  dr._stroke(bar, 3.2, 0xff17181c, 'round');
  for (const s of [-1, 1]) {
    // The grips sit on the bar's ends, x = 11 and 89. Offsets multiplied by s point outwards, so
    // levers and mirror stalks come out mirrored.
    const gx = 50 + 39 * s;
    _rounded(dr, rectLTRB(gx - 3.75, d + 5.5, gx + 3.75, d + 18.5), 3.5, 0xff0c0d10);
    dr._line(gx - 1.5 * s, d + 7, gx - 3 * s, d - 6, 1.1, 0xffb9bec7, 'round');
    dr._line(gx + 1.5 * s, d + 6, 50 + 43 * s, d - 7, 1.0, 0xff16171b);
    dr._fill(_oval(_centred(50 + 43 * s, d - 10, 9, 6)), 0xff1b1c20);
    dr._fill(_oval(_centred(50 + 43 * s, d - 10, 6, 3.4)), 0xff6e7b8e);
  }
}

/** The special kinds, handed to every sprite paint. */
export const SPRITE_SPECIAL_KINDS: SpriteSpecialKinds = {
  // Returning true tells the caller that the shadow is done; false makes it paint the rounded one.
  // The tuk-tuk's shadow is built from the same outline as its body, so the two cannot drift
  // apart.
  shadow(d) {
    const L = d.length;
    if (d.shape.kind === _Kind.tuktuk) {
      const { fy, wl, n, s1, s2 } = tuktukMarks(d);
      _shifted(d, () => _tuktukBody(L, fy, wl, n, s1, s2));
      return true;
    }
    if (d.shape.kind === _Kind.motorcycle) {
      _shifted(d, () => rrectPath(rrect(rectLTRB(30, 0.02 * L, 74, L), 18)));
      return true;
    }
    return false;
  },
  // Cars and convertibles never get here, since the cabin routine draws them itself; a kind
  // without a case is left without a roof.
  roof(d, we, rs, re, r) {
    switch (d.shape.kind) {
      case _Kind.van:
        return _van(d, we, r);
      case _Kind.bus:
        return _bus(d, we, rs, re, r);
      case _Kind.truck:
        return _truck(d, we, rs, re, r);
      case _Kind.pickup:
        return _pickup(d, we, rs, re, r);
      default:
        return;
    }
  },
  // Called in place of the wheel, body, cabin and light layers, so each routine has to draw those
  // parts itself.
  whole(d) {
    if (d.shape.kind === _Kind.tuktuk) _tuktuk(d);
    else if (d.shape.kind === _Kind.motorcycle) _motorcycle(d);
  },
};
