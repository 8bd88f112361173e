/*
 * Paints straight onto the canvas of the frame it is given and keeps no state, so the order of
 * calls is the order of the layers. Sizes are mostly fractions of L and H, which keeps details in
 * proportion on cars of different size. A body gets either the glass or the tuk-tuk cab, and both
 * of these end by painting the mirror. Seams, handles and lamps are independent of that choice,
 * apart from leaving out what a tuk-tuk does not have.
 */
import { DesignStyle, HeadlightStyle } from '../../../models/vehicle_design';
import { withAlpha } from '../paint_color';
import { linearGradient } from '../paint_kit';
import { SIDE_BLACK, SIDE_CHROME, mixColor, type DesignSideFrame } from './design_side_frame';

// What lies over the near side of the body, unclipped: the side glass with pillars, frame and belt line, the door
// mirror, door seams and handles, the side lamps, and the tuk-tuk's open cab in place of the glass.

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * These styles get a lamp that reaches 0.06 L back and 0.1 H below the nose, against 0.035 L and
 * 0.075 H for the others.
 */
const _wideLamp = (h: HeadlightStyle) =>
  h === HeadlightStyle.wrap || h === HeadlightStyle.slim || h === HeadlightStyle.split || h === HeadlightStyle.bar;

/**
 * Layers go from back to front: black surround, glass, streaks, pillars, frame, belt line, mirror.
 * Moving one changes what covers it.
 */
export function sideWindows(r: DesignSideFrame): void {
  const g = r.geometry;
  // An empty window also means no belt line and no mirror. Past this point the bounds must become
  // finite, which takes at least one segment.
  if (g.window.length === 0) return;
  const c = r.canvas;
  const { L, H } = r;
  const black = g.design.accents.blackPillars;
  const chrome = r.chrome;
  const path = r._path(g.window);
  let left = Infinity;
  let right = -Infinity;
  let b0 = Infinity;
  let b1 = -Infinity;
  // Control points are included as well as end points. A Bézier curve stays within the hull of its
  // points, so the box can be larger than the glass but not smaller.
  for (const s of g.window) {
    for (const q of [s.start, s.c1, s.c2, s.end].map((p) => r.P(p))) {
      left = Math.min(left, q.x);
      right = Math.max(right, q.x);
      b0 = Math.min(b0, q.y);
      b1 = Math.max(b1, q.y);
    }
  }
  const w = right - left;
  // A black surround: the glass drawn next covers the inner half of this stroke.
  if (black) r._strokePath(path, SIDE_BLACK, r.px(5));
  r._fillPath(path, linearGradient(c, left, b0, left, b1, [0xff5e7899, 0xff223049, 0xff0b111c], [0, 0.45, 1]));
  r._saved(() => {
    // Streaks and pillars overshoot the glass and depend on this clip for their shape.
    c.clip(path);
    // The corners at b0 are given in reverse order, e beyond f, so the outline does not cross
    // itself: 0.08 and 0.24 on one edge, then 0.42 and 0.26 on the other.
    const streak = (a: number, b: number, e: number, f: number, alpha: number) =>
      r._fillPath(
        r._polyPath([
          { x: left + a * w, y: b1 },
          { x: left + b * w, y: b1 },
          { x: left + e * w, y: b0 },
          { x: left + f * w, y: b0 },
        ]),
        withAlpha(WHITE, alpha),
      );
    streak(0.08, 0.24, 0.42, 0.26, 0.14);
    streak(0.5, 0.56, 0.74, 0.68, 0.08);
    // Halved because g.pillars holds centre lines: with L = 4600 a sedan pillar is 138 wide, 69 to
    // either side.
    const half = ((g.design.style === DesignStyle.microbus ? 0.016 : 0.03) * L) / 2;
    const pillar = black ? SIDE_BLACK : mixColor(r.tone.side, r.tone.shade, 0.15);
    for (const x of g.pillars) {
      const a = r.pp(x - half, g.beltY - 4);
      const b = r.pp(x + half, H);
      r._fillPath(r._polyPath([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }]), pillar);
    }
  });
  // Stroked after the clip is lifted, so the frame keeps its full width and covers the cut ends of
  // the pillars. Black wins over chrome for the colour.
  const frame = black ? SIDE_BLACK : chrome ? SIDE_CHROME : withAlpha(r.tone.outline, 0.9);
  r._strokePath(path, frame, r.px(chrome ? 1.6 : 1));
  // The belt line follows chrome alone; black pillars leave it as it is.
  const belt = chrome ? SIDE_CHROME : withAlpha(WHITE, r.tone.dark ? 0.45 : 0.25);
  r._line(r.pp(g.windowX0, g.beltY), r.pp(g.windowX1, g.beltY), belt, r.px(1));
  _mirror(r);
}

/**
 * The housing lies ahead of the glass, from 0.048 L to 0.012 L before windowX0, and starts 0.012 H
 * above the belt. It needs a usable windowX0: sideWindows calls it after checking the window,
 * sideTukCab without such a check.
 */
export function _mirror(r: DesignSideFrame): void {
  const g = r.geometry;
  const { L, H } = r;
  const x1 = g.windowX0 - 0.012 * L;
  const x0 = x1 - 0.036 * L;
  const y0 = g.beltY + 0.012 * H;
  const y1 = y0 + 0.058 * H;
  const radius = 0.0174 * H;
  const a = r.pp(x0, y0);
  const b = r.pp(x1, y1);
  // The shadow is the housing's shape moved by this much and painted first, so just a thin rim of
  // it stays visible.
  const down = r.px(0.6);
  r._fillPath(r._rrPath({ x: a.x, y: a.y - down }, { x: b.x, y: b.y - down }, radius), withAlpha(BLACK, 0.25));
  const housing = r._rrPath(a, b, radius);
  const mx = (a.x + b.x) / 2;
  r._fillPath(
    housing,
    linearGradient(r.canvas, mx, Math.min(a.y, b.y), mx, Math.max(a.y, b.y), [r.tone.hi, r.tone.side]),
  );
  r._strokePath(housing, r.tone.outline, r.px(0.9));
}

/**
 * Expects doorLines sorted from front to rear, since the first and last become the ends of the
 * sill. Lines at 1500, 2300 and 3100 give three seams, a sill from 1500 to 3100 and handles for
 * 2300 and 3100.
 */
export function sideDoorsAndHandles(r: DesignSideFrame): void {
  const g = r.geometry;
  if (g.isTukTuk) return;
  const { L, H } = r;
  const t = r.tone;
  const seam = withAlpha(t.deep, t.dark ? 0.9 : 0.55);
  const seamW = r.px(0.9);
  const light = withAlpha(WHITE, t.dark ? 0.18 : 0.3);
  const top = g.beltY - 0.012 * H;
  // The foot of a seam lies this much further back than its top. The light line keeps the same
  // distance behind the dark one, so the pair looks like a groove.
  const lean = 0.004 * L;
  for (const x of g.doorLines) {
    r._line(r.pp(x, top), r.pp(x + lean, g.doorBottomY), seam, seamW);
    r._line(r.pp(x + lean, top), r.pp(x + 2 * lean, g.doorBottomY), light, r.px(0.7));
  }
  const lines = g.doorLines;
  // Without door lines the sill still gets ends: 920 and 3680 for L = 4600.
  const from = lines.length ? lines[0] : 0.2 * L;
  const to = lines.length ? lines[lines.length - 1] : 0.8 * L;
  r._line(r.pp(from, g.doorBottomY), r.pp(to, g.doorBottomY), seam, seamW);

  // Each handle sits just ahead of the rear edge of its door.
  for (const x of lines.slice(1)) {
    // For x = 2600 and L = 4600 the handle spans 2278 to 2439.
    const handle = r._rrPath(
      r.pp(x - 0.07 * L, g.beltY - 0.045 * H),
      r.pp(x - 0.035 * L, g.beltY - 0.027 * H),
      0.01 * H,
    );
    r._fillPath(handle, r.chrome ? SIDE_CHROME : t.shade);
    r._strokePath(handle, t.outline, r.px(0.7));
  }
  // Only a geometry with a sliding door has these two lines. The upper one runs 0.02 L past the
  // door, the lower one stops with it.
  if (g.slideDoor) {
    const [x0, x1] = g.slideDoor;
    const rail = g.beltY - 0.2 * H;
    r._line(r.pp(x0, rail), r.pp(x1 + 0.02 * L, rail), withAlpha(t.deep, 0.45), r.px(1.2));
    const track = g.doorBottomY + 0.07 * H;
    r._line(r.pp(x0, track), r.pp(x1, track), withAlpha(t.deep, 0.35), r.px(1));
  }
}

export function sideLamps(r: DesignSideFrame): void {
  const g = r.geometry;
  const { L, H } = r;
  const edge = withAlpha(r.tone.deep, 0.8);
  // The tuk-tuk skips just the front lamp; the tail lamp below is painted for it too.
  if (!g.isTukTuk) {
    const wide = _wideLamp(g.design.front.headlight);
    const c = 0.004 * L;
    const yb = g.nose.y - (wide ? 0.1 : 0.075) * H;
    const e = (wide ? 0.06 : 0.035) * L;
    const yt = g.nose.y - 0.015 * H;
    const lamp = r._polyPath([r.pp(c, yb), r.pp(e, yb + 0.012 * H), r.pp(e + 0.01 * L, yt), r.pp(c, yt)]);
    const a = r.pp(c, yt);
    const b = r.pp(e, yb);
    r._fillPath(lamp, linearGradient(r.canvas, a.x, a.y, b.x, b.y, [0xffeaf3ff, 0xff9db5cf]));
    r._strokePath(lamp, edge, r.px(0.8));
  }
  // The lower of two limits wins, so the lamp's upper edge stays at least 0.03 H below the end of
  // the glass even where the glass runs down to the tail.
  const yT = Math.min(g.glassEnd.y - 0.03 * H, g.tailTop.y + 0.09 * H);
  const tail = r._polyPath([
    r.pp(0.96 * L, yT - 0.07 * H),
    r.pp(0.997 * L, yT - 0.085 * H),
    r.pp(0.997 * L, yT),
    r.pp(0.955 * L, yT - 0.005 * H),
  ]);
  const a = r.pp(0.96 * L, yT);
  const b = r.pp(0.997 * L, yT - 0.08 * H);
  r._fillPath(tail, linearGradient(r.canvas, a.x, a.y, b.x, b.y, [0xffff6e6e, 0xffb71c28]));
  r._strokePath(tail, edge, r.px(0.8));
}

export function sideTukCab(r: DesignSideFrame): void {
  const g = r.geometry;
  const { L, H } = r;
  const cx = g.cowl.x + 0.045 * L;
  const yt = g.roofApex.y - 0.06 * H;
  const rx = g.roofRear.x - 0.03 * L;
  // The opening narrows upwards: its front edge leans back by 0.05 L and its rear edge forward by
  // 0.03 L.
  const opening = r._polyPath([r.pp(cx, g.beltY), r.pp(cx + 0.05 * L, yt), r.pp(rx - 0.03 * L, yt), r.pp(rx, g.beltY)]);
  const top = r.pp(0, yt);
  const low = r.pp(0, g.beltY);
  r._fillPath(opening, linearGradient(r.canvas, top.x, top.y, low.x, low.y, [0xff2b313b, 0xff1a1e25]));
  r._fillPath(r._rrPath(r.pp(cx + 0.1 * L, g.beltY), r.pp(rx - 0.06 * L, g.beltY + 0.14 * H), 0.02 * H), 0xff3b3f47);
  r._strokePath(opening, r.tone.outline, r.px(1));
  // This bar rises 0.02 H past the top of the opening and crosses its outline, so it is painted
  // after that stroke.
  const a = r.pp(cx + 0.02 * L, g.beltY);
  const b = r.pp(cx + 0.05 * L, yt + 0.02 * H);
  r._fillPath(r._polyPath([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }]), r.tone.shade);
  _mirror(r);
}
