/*
 * Paints the vehicle back to front: ground shadow, extruded surfaces, the details on them, the
 * near side, the wheels and last the outline. Each layer covers part of the one before, so their
 * order decides what stays visible. Paths and fills come from stores kept between paints and are
 * requested in sequence, without a key. Every paint of one geometry must therefore make the same
 * requests in the same order.
 */
import { PaintColor } from './paint_color';
import { currentScale, fillBlurred, linearGradient, radialGradient } from './paint_kit';
import {
  _css,
  C_BED_RIB,
  C_CABIN_BACK,
  C_CABIN_BENCH,
  C_CAP,
  C_DOOR_DARK,
  C_GLASS_EDGE,
  C_GRILLE,
  C_GRILLE_EDGE,
  C_HANDLEBAR,
  C_HEAD_EDGE,
  C_HEAD_GLOW,
  C_HUB,
  C_LAMP,
  C_LAMP_EDGE,
  C_LINER,
  C_OUTLINE,
  C_RAIL,
  C_RAIL_HI,
  C_REFLECT,
  C_RIB,
  C_ROOF_RIB,
  C_SCREEN,
  C_SCREEN_EDGE,
  C_SEAM_DARK,
  C_SEAM_LIGHT,
  C_SEAT,
  C_SEAT_EDGE,
  C_SLOT,
  C_SPOKE,
  C_TAIL,
  C_TAIL_GLOW,
  C_TRACK_LIGHT,
  C_TYRE,
  C_WELL,
  C_WINDOW_EDGE,
  isoSurfaceColors,
  W_CLEAR,
} from './vehicle_iso_colors';
import {
  _Face,
  type _Iso,
  _Style,
  ISO_STRETCH,
  isoBusLayout,
  isoFacePt,
  isoFacesViewer,
  isoFar,
  isoGlassSpan,
  type IsoGlassSpan,
  isoLampSegment,
  type IsoSeg,
  isoSlidingDoorTrack,
  isoTruckRibs,
} from './vehicle_iso_shape';
import { VehiclePaint } from './vehicle_proportions';
import { _IsoDrawKit } from './vehicle_iso_draw_kit';

export { isoShadeFactor, isoSurfaceColors } from './vehicle_iso_colors';

// The body pass of the isometric vehicle: every style but the motorcycle. The canvas arrives in shape units
// (origin at the rear end of the ground line, y up, heights stretched, mirrored when needed).

export class _IsoDraw extends _IsoDrawKit {
  /**
   * Rewinding comes first, so that this paint picks up the stored paths and fills from the start.
   * The paths belong to the geometry and the fills to geometry and colour together, so a path
   * builder must not depend on the colour. A new conditional step may branch on the shape, but not
   * on anything that changes between paints.
   */
  run(): void {
    this.paths.rewind();
    this.looks.rewind();
    // Read before any layer draws, because the blurs of the shadows and lamps need the scale of
    // the canvas as it arrived.
    this._scale = currentScale(this.canvas);
    this._groundShadow();
    this._extrusion();
    this._extras();
    this._nearFace();
    this._wheels();
    const c = this.canvas;
    // The outline comes last so that it also runs over the wheels and lamps. The line join then
    // returns to the canvas default, which the other strokes rely on.
    c.lineJoin = 'round';
    c.lineWidth = 0.55;
    c.strokeStyle = C_OUTLINE;
    c.stroke(this.geo.near);
    c.lineJoin = 'miter';
  }

  // ----- layers

  private _groundShadow(): void {
    // The shadow is a slanted strip: its far edge is the near edge moved by 11.7 along and 6.75
    // up, so -3 becomes 8.7 and 102 becomes 113.7. A smaller, denser ellipse then darkens the
    // ground under each axle; a wheel radius of 8 makes it 10.4 wide to each side.
    const c = this.canvas;
    const p = this._path((d) => {
      d.moveTo(-3, 0);
      d.lineTo(102, 0);
      d.lineTo(113.7, 6.75);
      d.lineTo(8.7, 6.75);
      d.closePath();
    });
    fillBlurred(c, p, C_SHADOW_COLOR, 3.6, this._scale);
    const wr = this.shape.wheelRadius;
    for (const x of this.shape.axles) {
      const o = this._path((d) => d.ellipse(x + 1, 0.2, 1.3 * wr, 1.3, 0, 0, Math.PI * 2));
      fillBlurred(c, o, C_AXLE_SHADOW_COLOR, 1.2, this._scale);
    }
  }

  private _extrusion(): void {
    const c = this.canvas;
    const shape = this.shape;
    c.lineWidth = 0.35;
    for (const s of this.geo.segs) {
      // Pieces turned away from the viewer are skipped. Those without an entry in the face map
      // count as body.
      if (!isoFacesViewer(s)) continue;
      const kind = shape.faces.get(s.edge) ?? _Face.body;
      // The far points are listed in reverse, so that the four sides go round the surface instead
      // of crossing in the middle.
      const face = this._quad(() => [
        { x: s.ax, y: s.ay },
        { x: s.bx, y: s.by },
        isoFar(shape, s.bx, s.by),
        isoFar(shape, s.ax, s.ay),
      ]);
      const paint = this._look(() => {
        const m = _middles(shape, s);
        return linearGradient(c, m.mx, m.my, m.fx, m.fy, isoSurfaceColors(kind, s, this.color));
      });
      c.fillStyle = paint;
      c.fill(face);
      // Stroking with the surface's own paint closes the hairline gaps that antialiasing leaves
      // between neighbouring surfaces.
      c.strokeStyle = paint;
      c.stroke(face);
      if (kind === _Face.glass) {
        // The glint reaches beyond the pane, by 6 on one side and 9 on the other, so it is drawn
        // clipped to the face.
        const glint = this._quad(() => {
          const { mx, my, fx, fy } = _middles(shape, s);
          return [
            { x: mx - 6, y: my },
            { x: mx + 3, y: my + 3 },
            { x: fx + 9, y: fy + 2 },
            { x: fx, y: fy - 1 },
          ];
        });
        this._clipped(face, () => this._fillPath(glint, C_SURFACE_REFLECT));
      }
    }
  }

  private _nearFace(): void {
    // The clip lets the steps inside paint plain full-width rectangles and still stay within the
    // silhouette.
    this._clipped(this.geo.near, () => this._nearBase());
  }

  private _nearBase(): void {
    const c = this.canvas;
    const shape = this.shape;
    const belt = shape.beltY;
    // Since y points up, the gradient starts at the roof and ends on the ground: light at the top,
    // the pure body colour at 0.55, darkest at the bottom.
    c.fillStyle = this._look(() =>
      linearGradient(
        c,
        0,
        shape.top,
        0,
        0,
        [this._hi(0.3), this._hi(0.06), this.color, this._lo(0.3), this._lo(0.5)],
        [0, 0.28, 0.55, 0.85, 1],
      ),
    );
    c.fill(this.geo.near);
    // A sheen that fades out towards both ends, laid as a band just under the belt line. The dark
    // strip after it covers the lowest 5.4 units.
    c.fillStyle = this._look(() =>
      linearGradient(c, 0, 0, 100, 0, [W_CLEAR, PaintColor.of(0xffffffff).withAlpha(0.32), W_CLEAR], [0, 0.5, 1]),
    );
    c.fillRect(0, belt - 5.2, 100, 2.6);
    c.fillStyle = this._css(() => this._lo(0.45).withAlpha(0.55));
    c.fillRect(0, 0, 100, 5.4);
    this._doors();
    this._slidingDoor();
    if (shape.style === _Style.truck) this._truckBox();
    // The door seams are already down when the glass is drawn, so it covers them where they meet.
    // The three-wheeler's opening in turn goes over the glass, and the lamps over everything on
    // this side.
    if (shape.style === _Style.bus) this._busGlass();
    else this._glass();
    if (shape.style === _Style.tuktuk) this._tuktukOpening();
    this._lamps();
  }

  private _wheels(): void {
    const c = this.canvas;
    const shape = this.shape;
    // The canvas stretches heights, so a circle drawn directly would come out as an upright oval.
    // Scaling y by 1 / ISO_STRETCH undoes that, and using the stretched radius for both centre
    // height and size makes the wheel touch the ground line at y = 0.
    const R = ISO_STRETCH * shape.wheelRadius;
    const un = 1 / ISO_STRETCH;
    const circle = (x: number, r: number) => this._path((d) => d.arc(x, R, r, 0, Math.PI * 2));
    // The wells are cut off at the body's edge, whereas the tyres are drawn outside the clip
    // because they reach below it. The scale set here ends with the clip, so it is set again for
    // the wheels.
    this._clipped(this.geo.near, () => {
      c.scale(1, un);
      c.fillStyle = C_WELL;
      for (const x of shape.axles) c.fill(circle(x, 1.2 * R));
    });
    c.save();
    c.scale(1, un);
    const lip = this._css(() => this._hi(0.2));
    const g = 0.64 * R;
    for (const x of shape.axles) {
      c.lineWidth = 0.45;
      c.strokeStyle = lip;
      // The arc runs from 9 to 171 degrees, which with y pointing up is the upper half: the rim of
      // the wheel arch.
      c.stroke(this._path((d) => d.arc(x, R, 1.2 * R, Math.PI / 20, Math.PI / 20 + 0.9 * Math.PI)));
      this._fillPath(circle(x, R), C_TYRE);
      // The ring is centred on 0.97 R and 0.16 R wide, so it covers the tyre from 0.89 R to 1.05
      // R.
      c.lineWidth = 0.16 * R;
      c.strokeStyle = this._look(() => radialGradient(c, x, R, R, [0xff2b2d33, 0xff0c0d10], [0.6, 1]));
      c.stroke(circle(x, 0.97 * R));
      this._fillPath(
        circle(x, g),
        this._look(() => linearGradient(c, x - g, R + g, x + g, R - g, [0xfff4f6f9, 0xff9097a3, 0xff59606c])),
      );
      // Five spokes, 72 degrees apart, run from 0.22 g to 0.9 g. Their round caps reach inwards to
      // about 0.13 g, and the hub of 0.2 g drawn afterwards hides those ends.
      const spokes = this._path((d) => {
        for (let i = 0; i < 5; i++) {
          const a = (2 * Math.PI * i) / 5 + 0.3;
          d.moveTo(x + 0.22 * g * Math.cos(a), R + 0.22 * g * Math.sin(a));
          d.lineTo(x + 0.9 * g * Math.cos(a), R + 0.9 * g * Math.sin(a));
        }
      });
      c.lineWidth = 0.12 * R;
      c.lineCap = 'round';
      c.strokeStyle = C_SPOKE;
      c.stroke(spokes);
      c.lineCap = 'butt';
      this._fillPath(circle(x, 0.2 * g), C_HUB);
      this._fillPath(circle(x, 0.08 * g), C_CAP);
    }
    c.restore();
  }

  // ----- on the near side

  private _doors(): void {
    const shape = this.shape;
    const belt = shape.beltY;
    const b = shape.style === _Style.bus ? 5.4 : 5.8;
    for (const x of shape.doorSeams) {
      // A dark line with a light one 0.45 beside it makes the seam look pressed into the metal.
      this._line(x, belt - 0.6, x, b, 0.45, C_SEAM_DARK);
      this._line(x + 0.45, belt - 0.6, x + 0.45, b, 0.3, C_SEAM_LIGHT);
    }
    if (shape.style === _Style.bus || shape.style === _Style.tuktuk) return;
    const handle = this._css(() => VehiclePaint.darken(this.color, 0.5));
    for (const x of shape.doorSeams) {
      // The handle lies behind its seam, for example from 33.5 to 37.3 for a seam at 40. A seam
      // closer than 10 to the rear end leaves too little room for one.
      if (x < 10) continue;
      this._fillPath(this._rr(x - 6.5, belt - 3.4, x - 2.7, belt - 2.5, 0.45), handle);
    }
  }

  private _slidingDoor(): void {
    const shape = this.shape;
    // Both the track and the door's span must exist; otherwise nothing is drawn. The handle sits
    // just inside the second end of the span.
    const track = isoSlidingDoorTrack(shape);
    if (!track || !shape.slidingDoor) return;
    const [r, f] = shape.slidingDoor;
    const belt = shape.beltY;
    this._line(r, 6.2, f, 6.2, 0.45, C_DOOR_DARK);
    this._line(r, 6.65, f, 6.65, 0.3, C_SEAM_LIGHT);
    for (const x of shape.slidingDoor) {
      this._line(x, 6.2, x, belt - 0.6, 0.45, C_DOOR_DARK);
      this._line(x + 0.45, 6.6, x + 0.45, belt - 0.6, 0.3, C_SEAM_LIGHT);
    }
    const rail = this._css(() => this._lo(0.5).withAlpha(0.75));
    this._line(track.front, track.y, track.rear, track.y, 0.9, rail, 'round');
    this._line(track.front, track.y + 0.75, track.rear, track.y + 0.75, 0.35, C_TRACK_LIGHT);
    this._fillPath(
      this._rr(f - 6.2, belt - 5.2, f - 2, belt - 4.1, 0.5),
      this._css(() => this._lo(0.55)),
    );
  }

  private _truckBox(): void {
    // Points 2 and 3 of the outline give the height and the front end of the box, so a truck's
    // outline must keep its points in that order.
    const o = this.shape.outline;
    const front = o[3].x;
    const height = o[2].y;
    for (const x of isoTruckRibs(this.shape)) this._line(x, 6, x, height - 1, 0.4, C_RIB);
    this.canvas.fillStyle = this._css(() => this._lo(0.3).withAlpha(0.6));
    this.canvas.fillRect(0, 6, front + 0.5, 2);
  }

  private _glass(): void {
    const span = isoGlassSpan(this.shape);
    // A shape without a glass span simply gets no side window.
    if (!span) return;
    const c = this.canvas;
    const { a, t, c: x0, e, f, g } = span;
    const pane = this._quad(() => [
      { x: x0, y: a },
      { x: e, y: t },
      { x: g, y: t },
      { x: f, y: a },
    ]);
    // Fill, then reflections inside the clip, then the edge. Stroking last and unclipped keeps the
    // full width of the edge line and covers the ends of the reflections.
    this._fillPath(pane, this._vGlass(a, t));
    this._clipped(pane, () => this._glassInside(span));
    c.lineWidth = 0.5;
    c.strokeStyle = C_GLASS_EDGE;
    c.stroke(pane);
    const belt = this.shape.beltY;
    this._fillPath(
      this._rr(f - 0.5, belt + 0.5, f + 3.1, belt + 2.9, 0.9),
      this._css(() => this._lo(0.12)),
    );
  }

  private _glassInside(span: IsoGlassSpan): void {
    const c = this.canvas;
    const { a, t, c: x0, f } = span;
    // Both stripes are placed as fractions of the pane's lower width, so they scale with the
    // window. With x0 = 20 and w = 50 the first runs from 25 to 32 at the top and from 39 to 46 at
    // the bottom.
    const w = f - x0;
    const at = (x: number, y: number) => ({ x, y });
    this._fillPath(
      this._quad(() => [at(x0 + 0.1 * w, t), at(x0 + 0.38 * w, a), at(x0 + 0.52 * w, a), at(x0 + 0.24 * w, t)]),
      C_REFLECT_1,
    );
    this._fillPath(
      this._quad(() => [at(x0 + 0.62 * w, t), at(x0 + 0.86 * w, a), at(x0 + 0.93 * w, a), at(x0 + 0.69 * w, t)]),
      C_REFLECT_2,
    );
    for (const x of this.shape.pillars) {
      // Pillars within 2 units of either end of the pane are left out. The others overshoot it
      // slightly, and the caller's clip trims them.
      if (x < x0 + 2 || x > f - 2) continue;
      c.fillStyle = this._look(() => linearGradient(c, 0, t, 0, a, [this._hi(0.18), this._lo(0.2)]));
      c.fillRect(x - 0.9, a - 0.2, 1.8, t + 0.4 - (a - 0.2));
    }
  }

  private _busGlass(): void {
    const shape = this.shape;
    if (!shape.hasSideGlass) return;
    const bus = isoBusLayout(shape);
    // A bus with side glass but no window layout falls back to the single pane of the other
    // styles.
    if (!bus) {
      this._glass();
      return;
    }
    const c = this.canvas;
    const { a, t, c: x0, e, h, edges, leaves, leafWidth } = bus;
    // One dark band goes behind the whole row and shows through as the frames between the panes.
    this._fillPath(
      this._rr(x0 - 0.7, a - 0.7, e + 0.4, t + 0.7, 1.4),
      this._css(() => this._lo(0.62)),
    );
    for (let i = 0; i + 1 < edges.length; i++) {
      // Inner edges give up 0.8 on each side: edges 10, 25 and 40 yield panes from 10 to 24.2 and
      // from 25.8 to 39.2, leaving a frame of 1.6. Panes narrower than 2 are dropped.
      const left = edges[i] + (i === 0 ? 0 : 0.8);
      const right = edges[i + 1] - 0.8;
      if (right - left < 2) continue;
      const w = right - left;
      const pane = this._rr(left, a, right, t, 1.1);
      this._fillPath(pane, this._vGlass(a, t));
      const glint = this._quad(() => [
        { x: left + 0.12 * w, y: t },
        { x: left + 0.5 * w, y: a },
        { x: left + 0.7 * w, y: a },
        { x: left + 0.32 * w, y: t },
      ]);
      this._clipped(pane, () => this._fillPath(glint, C_REFLECT_BUS));
      c.lineWidth = 0.4;
      c.strokeStyle = C_WINDOW_EDGE;
      c.stroke(pane);
    }
    const panel = this._css(() => VehiclePaint.darken(this.color, 0.62));
    // The door leaves are painted over the band, and their glass starts 3.2 lower than that of the
    // windows.
    for (const d of leaves) {
      this._fillPath(this._rr(d, 6.2, d + leafWidth, t + 0.3, 0.9), panel);
      this._fillPath(this._rr(d + 0.7, a - 3.2, d + leafWidth - 0.7, t - 0.6, 0.7), this._vGlass(a - 3.2, t - 0.6));
    }
    if (bus.hasFrontWindow) {
      this._fillPath(this._rr(h + 0.4, a - 1, e, t - 0.4, 0.9), this._vGlass(a - 1, t - 0.4));
    }
    const belt = shape.beltY;
    this._fillPath(
      this._rr(e - 0.5, belt + 0.5, e + 2.7, belt + 3.1, 0.9),
      this._css(() => this._lo(0.12)),
    );
  }

  private _tuktukOpening(): void {
    const s = this.shape;
    const c = this.canvas;
    // The coordinates below are design values that the shape maps to its own size, so new parts of
    // the cabin must go through X and Y too.
    const X = (x: number) => s.X(x);
    const Y = (y: number) => s.Y(y);
    const opening = this._path((d) => {
      d.moveTo(X(12), Y(17));
      d.lineTo(X(14), Y(44));
      d.quadraticCurveTo(X(14.5), Y(50), X(22), Y(50));
      d.lineTo(X(60), Y(50));
      d.quadraticCurveTo(X(66), Y(49), X(67), Y(42));
      d.lineTo(X(70), Y(17));
      d.closePath();
    });
    this._fillPath(
      opening,
      this._look(() => linearGradient(c, 0, Y(50), 0, Y(17), [0xff241d18, 0xff0f0c0a])),
    );
    this._fillPath(this._rr(X(15), Y(17), X(65), Y(28), 3), C_CABIN_BENCH);
    this._fillPath(this._rr(X(14.5), Y(28), X(21.5), Y(43), 3), C_CABIN_BACK);
    this._fillPath(
      this._rr(X(56), Y(33), X(69), Y(42), 2),
      this._css(() => this._lo(0.55)),
    );
    this._line(X(58), Y(38), X(68), Y(38), 0.9, C_HANDLEBAR, 'round');
    // The rim is stroked after the bench, the backrest and the handlebar, so it stays visible
    // where they touch it.
    c.lineWidth = 0.6;
    c.strokeStyle = this._css(() => this._lo(0.5));
    c.stroke(opening);
  }

  private _lamps(): void {
    const c = this.canvas;
    const belt = this.shape.beltY;
    // The glow is the tail lamp's rectangle grown by 0.6 on every side, and it is blurred before
    // the lamp is painted over its middle.
    const glow = this._rr(0.2 - 0.6, belt - 3.2 - 0.6, 3.4 + 0.6, belt + 0.4 + 0.6, 1.6);
    fillBlurred(c, glow, C_TAIL_GLOW, 0.8, this._scale);
    this._fillPath(this._rr(0.2, belt - 3.2, 3.4, belt + 0.4, 1), C_TAIL);
    // Point 8 of the outline anchors the front lamp and the slot, so both move with the front end
    // when a shape changes.
    const p = this.shape.outline[8];
    this._fillStroke(this._rr(p.x - 8.5, p.y - 4.8, p.x - 0.1, p.y - 1.6, 1.4), C_LAMP, 0.35, C_LAMP_EDGE);
    this._fillPath(this._rr(p.x - 13, 5.8, p.x - 1, 8, 1), C_SLOT);
  }

  // ----- on the extruded surfaces

  _extras(): void {
    const s = this.shape;
    const c = this.canvas;
    // Addresses a point on surface i by two fractions, across its depth and along its length, so
    // the details follow the surface whatever its size.
    const fp = (i: number, across: number, along: number) => isoFacePt(s, i, across, along);
    if (s.style === _Style.pickup) {
      // The search stops at the first bed surface. A pickup without one is a mistake in the shape
      // data, so it throws instead of drawing on another surface.
      let bed = -1;
      for (let i = 0; i < s.outline.length && bed < 0; i++) if (s.faces.get(i) === _Face.bed) bed = i;
      if (bed < 0) throw new Error('pickup record without a bed surface');
      const liner = this._quad(() => [
        fp(bed, 0.12, 0.05),
        fp(bed, 0.12, 0.95),
        fp(bed, 0.9, 0.95),
        fp(bed, 0.9, 0.05),
      ]);
      this._fillPath(liner, C_LINER);
      // The ribs span 0.14 to 0.88 across, just inside the liner's 0.12 to 0.9, and the liner's
      // rim is stroked after them.
      for (let along = 0.15; along < 0.95; along += 0.1) {
        const p = fp(bed, 0.14, along);
        const q = fp(bed, 0.88, along);
        this._line(p.x, p.y, q.x, q.y, 0.5, C_BED_RIB);
      }
      c.lineWidth = 0.5;
      c.strokeStyle = this._css(() => this._hi(0.35).withAlpha(0.8));
      c.stroke(liner);
    }
    if (s.style === _Style.truck) {
      for (const along of TRUCK_ROOF_RIBS) {
        const p = fp(2, 0.04, along);
        const q = fp(2, 0.96, along);
        this._line(p.x, p.y, q.x, q.y, 0.45, C_ROOF_RIB);
      }
    }
    // The rails lie on surface 4, 0.12 in from its edges. Only the near one gets a highlight, 0.9
    // above it.
    if (s.hasRoofRails) {
      const n0 = fp(4, 0.12, 0.12);
      const n1 = fp(4, 0.12, 0.88);
      const f0 = fp(4, 0.88, 0.12);
      const f1 = fp(4, 0.88, 0.88);
      this._line(n0.x, n0.y, n1.x, n1.y, 1.1, C_RAIL, 'round');
      this._line(f0.x, f0.y, f1.x, f1.y, 1.1, C_RAIL, 'round');
      this._line(n0.x, n0.y + 0.9, n1.x, n1.y + 0.9, 0.4, C_RAIL_HI);
    }
    if (s.style === _Style.convertible) {
      // q1 and q3 span the screen on the near side, and isoFar supplies their far counterparts.
      // The short edge from q1 to q2 is drawn on both sides, thinner and darker on the far one.
      const q1 = { x: s.X(58.5), y: s.Y(28.6) };
      const q2 = { x: s.X(61.2), y: s.Y(28.6) };
      const q3 = { x: s.X(66.5), y: s.outline[5].y };
      const f1 = isoFar(s, q1.x, q1.y);
      const f2 = isoFar(s, q2.x, q2.y);
      this._fillStroke(
        this._quad(() => [q1, f1, isoFar(s, q3.x, q3.y), q3]),
        C_SCREEN,
        0.5,
        C_SCREEN_EDGE,
      );
      for (const [a0, a1] of CONVERTIBLE_SEATS) {
        this._fillStroke(
          this._quad(() => [fp(4, a0, 0.14), fp(4, a0, 0.66), fp(4, a1, 0.66), fp(4, a1, 0.14)]),
          C_SEAT,
          0.4,
          C_SEAT_EDGE,
        );
      }
      this._line(
        q1.x,
        q1.y,
        q2.x,
        q2.y,
        0.9,
        this._css(() => this._lo(0.4)),
      );
      this._line(
        f1.x,
        f1.y,
        f2.x,
        f2.y,
        0.6,
        this._css(() => this._lo(0.5)),
      );
    }
    this._frontFace();
  }

  private _frontFace(): void {
    const s = this.shape;
    const c = this.canvas;
    const lamp = isoLampSegment(s);
    // Lamps and grille share segments 7 and 8: whichever of the two holds the lamps, the grille
    // takes the other.
    const grille = lamp === 7 ? 8 : 7;
    for (const [a0, a1] of HEAD_LAMPS) {
      const p = this._quad(() => [
        isoFacePt(s, lamp, a0, 0.35),
        isoFacePt(s, lamp, a1, 0.35),
        isoFacePt(s, lamp, a1, 0.85),
        isoFacePt(s, lamp, a0, 0.85),
      ]);
      // The glow goes down first, so that the sharp lamp lies on top of its own halo.
      fillBlurred(c, p, C_HEAD_GLOW, 0.9, this._scale);
      c.fillStyle = C_LAMP;
      c.fill(p);
      c.lineWidth = 0.35;
      c.strokeStyle = C_HEAD_EDGE;
      c.stroke(p);
    }
    this._fillStroke(
      this._quad(() => [
        isoFacePt(s, grille, 0.34, 0.1),
        isoFacePt(s, grille, 0.66, 0.1),
        isoFacePt(s, grille, 0.66, 0.7),
        isoFacePt(s, grille, 0.34, 0.7),
      ]),
      C_GRILLE,
      0.35,
      C_GRILLE_EDGE,
    );
  }
}

/** The middle of a piece on the near side and the middle of its far side: the ends of its surface gradient. */
function _middles(shape: _Iso, s: IsoSeg): { mx: number; my: number; fx: number; fy: number } {
  const fa = isoFar(shape, s.ax, s.ay);
  const fb = isoFar(shape, s.bx, s.by);
  return { mx: (s.ax + s.bx) / 2, my: (s.ay + s.by) / 2, fx: (fa.x + fb.x) / 2, fy: (fa.y + fb.y) / 2 };
}

/**
 * These constants may stand below the class because its methods read them only when they run,
 * after the module has loaded. The two shadows stay PaintColor values for the blur, while the
 * reflections are ready CSS strings.
 */
const C_SHADOW_COLOR = PaintColor.of(0xff000000).withAlpha(0.38);
const C_AXLE_SHADOW_COLOR = PaintColor.of(0xff000000).withAlpha(0.55);
const C_SURFACE_REFLECT = _css(C_REFLECT, 0.2);
const C_REFLECT_1 = _css(C_REFLECT, 0.24);
const C_REFLECT_2 = _css(C_REFLECT, 0.14);
const C_REFLECT_BUS = _css(C_REFLECT, 0.22);
const TRUCK_ROOF_RIBS = [0.08, 0.2, 0.32, 0.44, 0.56, 0.68, 0.8, 0.92] as const;
const CONVERTIBLE_SEATS: ReadonlyArray<readonly [number, number]> = [
  [0.16, 0.4],
  [0.58, 0.82],
];
/**
 * The pairs mirror each other about 0.5, and the grille's 0.34 to 0.66 fits in the gap between
 * them.
 */
const HEAD_LAMPS: ReadonlyArray<readonly [number, number]> = [
  [0.08, 0.3],
  [0.7, 0.92],
];
