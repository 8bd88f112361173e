/*
 * Gives the side view its depth by sweeping parts of the near outline along the depth vector.
 * sideExtrusions is the entry point: it takes the bands cut by sideBands, paints the ordinary
 * ones, then the end face, then the roof parts, so later shapes cover earlier ones. Shapes are
 * built from near points and their r.shift copies, where the second argument is the fraction of
 * the depth to move. Nothing is kept between calls; geometry, tone and canvas come from the frame
 * passed in, and clips are set inside r._saved.
 */
import { DesignStyle } from '../../../models/vehicle_design';
import { withAlpha } from '../paint_color';
import { linearGradient } from '../paint_kit';
import { DesignFaces } from './design_faces';
import { DesignGeometry, type DesignPoint } from './design_geometry';
import { SIDE_BLACK, mixColor, type DesignSideFrame } from './design_side_frame';

// The far side of the three-quarter view: the stretches of the near outline that face along the depth vector,
// each drawn as a band between the outline and its shifted copy, then the end face and the roof accessories.

/** One band: the tag of the outline it was cut from and its near edge in the drawing frame (two points or more). */
export interface _Group {
  readonly tag: string;
  readonly points: DesignPoint[];
}

const GLASS_LIGHT = 0xff5e7899;
const GLASS_DARK = 0xff0b111c;
const WHITE = 0xffffffff;

/** The bands of the outline that face the viewer, in outline order. */
export function sideBands(r: DesignSideFrame): _Group[] {
  // The tag at index i + 1 belongs to the segment from point i to point i + 1, which is why the
  // loop reads it one ahead.
  const { points, tags } = DesignGeometry.sample(r.geometry.outline);
  const d = r.depth;
  const dl = Math.hypot(d.x, d.y);
  const groups: _Group[] = [];
  let current: _Group | null = null;
  for (let i = 0; i + 1 < points.length; i++) {
    const t = tags[i + 1];
    if (t === 'bottom' || t === 'arch') {
      // Clearing the band here makes the next visible segment open a new one, even under the same
      // tag, so no band bridges a gap in the outline.
      current = null;
      continue;
    }
    const dx = points[i + 1].x - points[i].x;
    const dy = points[i + 1].y - points[i].y;
    const l = Math.hypot(dx, dy);
    // Coincident samples have no direction and would divide by zero below. The open band is kept,
    // since such a point leaves no gap.
    if (l < 1e-6) continue;
    // The outward normal is the left one; `dir` turns its x into the drawing frame.
    const facing = r.dir * (-dy / l) * d.x + (dx / l) * d.y > 0.02 * dl;
    // The dot product must exceed 2 % of the depth's length, so surfaces seen almost edge-on are
    // dropped too. For dir 1, a level segment with dx > 0 has the normal (0, 1) and faces the
    // viewer when d.y > 0.02 * dl. A zero depth gives 0 > 0, hence no bands.
    if (!facing) {
      current = null;
      continue;
    }
    if (!current || current.tag !== t) {
      current = { tag: t, points: [r.P(points[i])] };
      groups.push(current);
    }
    current.points.push(r.P(points[i + 1]));
  }
  return groups;
}

/** The bands, the end face after all of them, then the sunroof, rails and spoiler. */
export function sideExtrusions(r: DesignSideFrame): void {
  const groups = sideBands(r);
  // The two paint loops split on this tag: the end in view gets its detailed face, while the
  // opposite end, if it faces the viewer at all, is painted as a plain band.
  const faceTag = r.rear ? 'tail' : 'front';
  for (const g of groups) if (g.tag !== faceTag) _paintGroup(r, g);
  for (const g of groups) if (g.tag === faceTag) _paintFace(r, g);
  _roofExtras(r);
}

/**
 * The far points are reversed so that the ring runs out along the near edge and back along the far
 * one. In the same order the polygon would cross itself. A band of 3 points gives 6 corners.
 */
export function _groupPath(r: DesignSideFrame, g: _Group): Path2D {
  const far = [...g.points].reverse().map((q) => r.shift(q));
  return r._polyPath([...g.points, ...far]);
}

function _bounds(r: DesignSideFrame, g: _Group) {
  let left = Infinity;
  let right = -Infinity;
  let low = Infinity;
  let high = -Infinity;
  for (const q of [...g.points, ...g.points.map((p) => r.shift(p))]) {
    left = Math.min(left, q.x);
    right = Math.max(right, q.x);
    low = Math.min(low, q.y);
    high = Math.max(high, q.y);
  }
  // b0 is the lower side and b1 the upper one, because y points up in the drawing frame.
  return { l: left, w: right - left, b0: low, b1: high };
}

function _paintGroup(r: DesignSideFrame, g: _Group): void {
  const c = r.canvas;
  const t = r.tone;
  const poly = _groupPath(r, g);
  const { l, w, b0, b1 } = _bounds(r, g);
  // The shading runs from this point to its own shifted copy, so it follows the depth and not the
  // outline. With 5 points it is index 2; with 2 points it is index 1, the last.
  const mid = g.points[Math.floor(g.points.length / 2)];
  const far = r.shift(mid);
  if (g.tag === 'windshield' || g.tag === 'rearGlass') {
    r._fillPath(poly, linearGradient(c, mid.x, mid.y, far.x, far.y, [GLASS_LIGHT, GLASS_DARK]));
    r._saved(() => {
      // The glare slants and reaches 1 % of the width past the left bound at its top, so it has to
      // be cut to the glass.
      c.clip(poly);
      const glare = r._polyPath([
        { x: l + 0.15 * w, y: b0 },
        { x: l + 0.38 * w, y: b0 },
        { x: l + 0.22 * w, y: b1 },
        { x: l - 0.01 * w, y: b1 },
      ]);
      r._fillPath(glare, withAlpha(WHITE, 0.13));
    });
  } else if (g.tag === 'bed') {
    _bedInterior(r, g, poly);
    // The bed strokes its own rail, so it must not reach the common edge stroke at the end.
    return;
  } else {
    const base = g.tag === 'hood' ? t.hi : t.top;
    r._fillPath(poly, linearGradient(c, mid.x, mid.y, far.x, far.y, [base, mixColor(base, t.side, 0.55)]));
    // A faint white crease halfway across the depth; on light paint it would hardly show.
    if ((g.tag === 'hood' || g.tag === 'trunk') && !t.light) {
      r._strokePath(
        r._polyPath(
          g.points.map((q) => r.shift(q, 0.5)),
          false,
        ),
        withAlpha(WHITE, 0.16),
        r.px(1),
      );
    }
  }
  // The far edge and the two ends; the near edge is left to the body outline.
  const last = g.points[g.points.length - 1];
  // The path starts at the near end of the last point, follows the far edge backwards and finishes
  // at the near first point. It stays open so that the near edge is not stroked.
  const edge = [last, ...[...g.points].reverse().map((q) => r.shift(q)), g.points[0]];
  r._strokePath(r._polyPath(edge, false), t.outline, r.px(0.9));
}

function _bedInterior(r: DesignSideFrame, g: _Group, poly: Path2D): void {
  const c = r.canvas;
  const first = g.points[0];
  const last = g.points[g.points.length - 1];
  const firstFar = r.shift(first);
  r._fillPath(poly, linearGradient(c, first.x, first.y, firstFar.x, firstFar.y, [0xff14161a, 0xff2c3036]));
  r._saved(() => {
    c.clip(poly);
    // Six slats at sevenths of the straight line from first to last point; i = 0 and i = 7 would
    // fall on the ends of the bed.
    for (let i = 1; i <= 6; i++) {
      const q = { x: first.x + ((last.x - first.x) * i) / 7, y: first.y + ((last.y - first.y) * i) / 7 };
      r._line(q, r.shift(q), withAlpha(WHITE, 0.07), r.px(1.2));
    }
    const bed = r.geometry.bed;
    if (bed) {
      // The far wall hangs from the far rail by the bed's depth, rail height minus floor height,
      // and the clip trims what falls outside the band.
      const h = bed.railY - bed.floorY;
      const a = r.shift(first);
      const b = r.shift(last);
      r._fillPath(r._polyPath([a, b, { x: b.x, y: b.y - h }, { x: a.x, y: a.y - h }]), withAlpha(r.tone.shade, 0.9));
    }
  });
  const rail = r._polyPath(
    g.points.map((q) => r.shift(q)),
    false,
  );
  // Stroked after the clip has ended, so the full width shows. The thinner outline on top leaves
  // about 0.55 px of the top colour on either side.
  r._strokePath(rail, r.tone.top, r.px(2));
  r._strokePath(rail, r.tone.outline, r.px(0.9));
}

function _paintFace(r: DesignSideFrame, g: _Group): void {
  const poly = _groupPath(r, g);
  const topY = Math.max(...g.points.map((q) => q.y));
  // The nose lies at x = 0 and the tail at x = L in body coordinates; r.pp carries the chosen end
  // into the drawing frame.
  const faceX = r.rear ? r.pp(r.L, 0).x : r.pp(0, 0).x;
  r._saved(() => {
    r.canvas.clip(poly);
    new DesignFaces({
      canvas: r.canvas,
      geometry: r.geometry,
      tone: r.tone,
      depth: r.depth,
      faceX,
      dsign: r.dsign,
      rear: r.rear,
      // Wrapped in an arrow so that px still runs with the frame as its `this`.
      px: (v) => r.px(v),
      scale: r.scale,
      logo: r.logo,
      plateText: r.plateText ?? '',
      plateKind: r.plateKind,
      plateParts: r.plateParts,
    }).paint(r.geometry.groundY, topY);
  });
  // Drawn outside the clip, which would otherwise cut away the outer half of the line.
  r._strokePath(poly, r.tone.outline, r.px(1));
}

function _roofExtras(r: DesignSideFrame): void {
  const g = r.geometry;
  const d = g.design;
  const style = d.style;
  const t = r.tone;
  const { L, H } = r;
  const rf = g.roofFront.x;
  const rr = g.roofRear.x;
  const on = (q: DesignPoint, k: number) => r.shift(q, k);

  if (d.accents.sunroof && style !== DesignStyle.tuktuk) {
    // The panel covers 16 % to 68 % of the roof: a roof from 1000 to 2000 gets 1160 to 1680. Only
    // these two ends are read from the roof curve, so its long sides are straight.
    const xa = rf + 0.16 * (rr - rf);
    const xb = rf + 0.68 * (rr - rf);
    const A = r.pp(xa, g.topY(xa));
    const B = r.pp(xb, g.topY(xb));
    const from = on(A, 0.28);
    const to = on(B, 0.72);
    const panel = r._polyPath([from, on(B, 0.28), to, on(A, 0.72)]);
    r._fillPath(panel, linearGradient(r.canvas, from.x, from.y, to.x, to.y, [0xff2a3447, GLASS_DARK]));
    r._strokePath(panel, t.outline, r.px(0.8));
  }

  if (d.accents.roofRails && style !== DesignStyle.tuktuk) {
    const xs = rf + 0.1 * (rr - rf);
    const xe = rr - 0.04 * (rr - rf);
    for (const k of [0.08, 0.92]) {
      const pts: DesignPoint[] = [];
      // Nine samples let the rail follow the roof curve; each is then raised by 2 % of H to stand
      // clear of it.
      for (let j = 0; j <= 8; j++) {
        const x = xs + ((xe - xs) * j) / 8;
        const q = on(r.pp(x, g.topY(x)), k);
        pts.push({ x: q.x, y: q.y + 0.02 * H });
      }
      r._strokePath(r._polyPath(pts, false), withAlpha(SIDE_BLACK, 0.85), r.px(2.2));
      const up = r.px(0.8);
      r._strokePath(
        r._polyPath(
          pts.map((q) => ({ x: q.x, y: q.y + up })),
          false,
        ),
        withAlpha(0xff8a919c, 0.7),
        r.px(0.8),
      );
    }
  }

  if (d.rear.spoiler && style !== DesignStyle.pickup && style !== DesignStyle.tuktuk) {
    // When the glass ends in the last 5 % of the length, the wing sits at the glass edge;
    // otherwise it sits near the tail. With L = 4000, glass ending at 3880 puts the wing at 3560
    // to 3840, and glass ending at 3500 puts it at 3648 to 3928.
    const flush = g.glassEnd.x > 0.95 * L;
    const xb = flush ? g.glassEnd.x - 0.01 * L : 0.982 * L;
    const y = flush ? g.glassEnd.y + 0.02 * H : g.glassEnd.y - 0.004 * H;
    const xa = xb - 0.07 * L;
    const A = r.pp(xa, y);
    const B = r.pp(xb, y + 0.03 * H);
    const wing = r._polyPath([on(A, 0.12), on(B, 0.12), on(B, 0.88), on(A, 0.88)]);
    r._fillPath(wing, t.shade);
    r._strokePath(wing, t.outline, r.px(0.8));
    r._line(on(A, 0.12), on(B, 0.12), t.hi, r.px(1));
  }
}
