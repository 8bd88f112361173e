/*
 * Builds the picture from back to front on one canvas, where later layers hide parts of earlier
 * ones. The near body is filled first, then shaded and trimmed inside a clip to its outline, then
 * covered with the unclipped details, and its outline is stroked last. The short underscore
 * methods pass this renderer on to drawing functions of neighbouring modules. As they are called
 * through the instance, a subclass can replace a single layer without touching the order.
 */
import { BumperStyle, DesignStyle } from '../../../models/vehicle_design';
import { withAlpha } from '../paint_color';
import { fillBlurred, linearGradient } from '../paint_kit';
import { DesignSideFrame, SIDE_CHROME, mixColor } from './design_side_frame';
import { sideDoorsAndHandles, sideLamps, sideTukCab, sideWindows } from './design_side_glazing';
import { sideExtrusions } from './design_side_surfaces';
import { sideArchRings, sideTukFarWheel, sideWheels } from './design_side_wheels';

export { type DesignSideRendererInputs } from './design_side_frame';

// The three-quarter side view of a design car, in its layer order: ground shadow, (the tuk-tuk's far wheel), the
// far-side bands with the end face and roof accessories, the near body with everything laid over it, the wheels.

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const SIDE_CLADDING = 0xff23262b;

export class DesignSideRenderer extends DesignSideFrame {
  paint(): void {
    this._shadow();
    // The far wheel comes before the extrusions and the near body so that both can cover it.
    if (this.geometry.isTukTuk) this._tukFarWheel();
    this._extrusions();
    this._nearBody();
    this._wheels();
  }

  _shadow(): void {
    const { L } = this;
    const d = this.depth;
    const a = this.pp(0.01 * L, 0);
    const b = this.pp(0.99 * L, 0);
    // The shadow's near edge lies 30 below the ground line, and its far edge follows the depth
    // vector for 0.95 of its length, so it slants with the view.
    const ground = this._polyPath([
      { x: a.x, y: a.y - 30 },
      { x: b.x, y: b.y - 30 },
      { x: b.x + 0.95 * d.x, y: b.y + 0.95 * d.y },
      { x: a.x + 0.95 * d.x, y: a.y + 0.95 * d.y },
    ]);
    // The blur is set in pixels and so grows in drawing units as the scale falls. At scale 0.1 it
    // is 50; the limits of 18 and 500 keep it usable for very large and very small pictures.
    fillBlurred(this.canvas, ground, withAlpha(BLACK, 0.3), Math.min(Math.max(this.px(5), 18), 500));
    const R = this.geometry.wheelRadius;
    const sigma = Math.min(Math.max(this.px(2), 8), 200);
    for (const w of [this.geometry.frontWheel, this.geometry.rearWheel]) {
      const c = this.pp(w.x, 0);
      const oval = new Path2D();
      // A flat, darker oval per near wheel adds to the body's shadow already on the ground.
      oval.ellipse(c.x, c.y - 10, 1.25 * R, 0.17 * R, 0, 0, 2 * Math.PI);
      fillBlurred(this.canvas, oval, withAlpha(BLACK, 0.35), sigma);
    }
  }

  _nearBody(): void {
    const c = this.canvas;
    const g = this.geometry;
    const t = this.tone;
    const { L, H } = this;
    const body = this._path(g.outline);
    // The gradient runs from H down to 0, so bodyStops has to count from the top as well.
    this._fill(
      linearGradient(
        c,
        0,
        H,
        0,
        0,
        [t.top, t.hi, t.side, mixColor(t.side, t.shade, 0.35), t.shade],
        DesignSideRenderer.bodyStops(g),
      ),
    );
    c.fill(body);

    // The clip lets the strips below be plain rectangles. The cladding starts 5 outside the car's
    // length and would otherwise show beyond the outline.
    this._saved(() => {
      c.clip(body);
      const beltY = g.beltY - 0.075 * H;
      this._line(
        this.pp(0.08 * L, beltY),
        this.pp(0.92 * L, beltY),
        withAlpha(WHITE, t.dark ? 0.34 : 0.3),
        this.px(1.4),
      );
      const low = beltY - this.px(1.6);
      this._line(this.pp(0.08 * L, low), this.pp(0.92 * L, low), withAlpha(t.deep, 0.18), this.px(1));

      const gy = g.groundY;
      this._fill(
        linearGradient(c, 0, gy + 0.13 * H, 0, gy, [withAlpha(BLACK, 0), withAlpha(BLACK, t.light ? 0.2 : 0.34)]),
      );
      c.fill(this._rect(0, gy - 4, L, gy + 0.13 * H));

      const a = g.design.accents;
      // Painted after the ground shading, which therefore does not darken it.
      if (a.sideCladding || g.design.front.bumper === BumperStyle.rugged) {
        this._fill(withAlpha(SIDE_CLADDING, 0.92));
        c.fill(this._rect(-5, gy - 4, L + 5, gy + 0.075 * H));
      }
      // The strip lies above the cladding, so a car can show both: for H = 1450 it sits about 123
      // over groundY, while the cladding ends near 109.
      if (g.design.style === DesignStyle.classic || a.chromeTrim) {
        const y = gy + 0.085 * H;
        this._line(this.pp(0.2 * L, y), this.pp(0.82 * L, y), withAlpha(SIDE_CHROME, 0.9), this.px(1.2));
      }
    });

    if (g.isTukTuk) this._tukCab();
    else this._windows();
    this._doorsAndHandles();
    this._sideLamps();
    this._archRings();

    // Stroked outside the clip to keep its full width, and after the details so that none of them
    // cuts into it.
    this._stroke(t.outline, this.px(1.2));
    c.stroke(body);
  }

  _tukFarWheel(): void {
    sideTukFarWheel(this);
  }

  _extrusions(): void {
    sideExtrusions(this);
  }

  _windows(): void {
    sideWindows(this);
  }

  _tukCab(): void {
    sideTukCab(this);
  }

  _doorsAndHandles(): void {
    sideDoorsAndHandles(this);
  }

  _sideLamps(): void {
    sideLamps(this);
  }

  _archRings(): void {
    sideArchRings(this);
  }

  _wheels(): void {
    sideWheels(this);
  }
}
