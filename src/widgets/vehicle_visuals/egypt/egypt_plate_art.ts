import { argbToCss } from '../../../core/theme/color';
import type { PlateKind, PlateParts } from '../../../models/vehicle_card';
import { colorCss, type ColorValue } from '../paint_color';
import { Alignment, deflateRRect, rectLTRB, rrect, rrectPath, type PaintRect } from '../paint_kit';
import {
  EgyptPlateSpec,
  PLATE_BAND,
  PLATE_BAND_INK,
  PLATE_BODY_INSET_X,
  PLATE_BODY_INSET_Y,
  PLATE_INK,
  PLATE_RADIUS,
  PLATE_WHITE,
  plateBandColor,
} from './egypt_plate_rules';
import { PLATE_FONT_STACK } from './plate_font';
import { PLATE_BAND_ARABIC } from '../../../core/l10n/tables/plate_words';

/** Texts are laid out at this size and then scaled to their rectangle. */
const TEXT_SIZE = 40;
/** Below this width a drawn plate is too small to carry readable text. */
const MIN_TEXT_WIDTH = 14;

const _ok = (v: number) => Number.isFinite(v);

/** The Egyptian plate painted on a canvas, as the drawn cars carry it on their front and tail. */
export const EgyptPlateArt = {
  /**
   * Paints the plate into `rect`: white plate, coloured band, border and, when `detailed`, the band texts and
   * the number. A rectangle that is not finite or under 1 on a side paints nothing.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    rect: PaintRect,
    detailed: boolean,
    kind: PlateKind,
    parts: PlateParts | null | undefined,
    rawText: string,
  ): void {
    const { left, top, right, bottom } = rect;
    const w = right - left;
    const h = bottom - top;
    if (![left, top, right, bottom].every(_ok) || !(w >= 1) || !(h >= 1)) return;
    const e = PLATE_BAND * h;
    const plate = rrect(rect, PLATE_RADIUS * h);
    const platePath = rrectPath(plate);

    ctx.fillStyle = argbToCss(PLATE_WHITE);
    ctx.fill(platePath);

    ctx.save();
    try {
      ctx.clip(platePath);
      ctx.fillStyle = argbToCss(plateBandColor(kind));
      ctx.fillRect(left, top, w, e);
    } finally {
      ctx.restore();
    }

    const g = Math.max(0.5, 0.045 * h);
    ctx.save();
    try {
      ctx.strokeStyle = argbToCss(PLATE_INK);
      ctx.lineWidth = g;
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
      ctx.stroke(rrectPath(deflateRRect(plate, g / 2)));
    } finally {
      ctx.restore();
    }

    if (!detailed || w < MIN_TEXT_WIDTH) return;

    const { _text } = EgyptPlateArt;
    _text(
      ctx,
      'EGYPT',
      'ltr',
      rectLTRB(left + 0.05 * w, top + 0.12 * e, left + 0.47 * w, top + 0.88 * e),
      PLATE_BAND_INK,
      Alignment.centerLeft,
    );
    _text(
      ctx,
      PLATE_BAND_ARABIC,
      'rtl',
      rectLTRB(right - 0.47 * w, top + 0.1 * e, right - 0.05 * w, top + 0.9 * e),
      PLATE_BAND_INK,
      Alignment.centerRight,
    );

    const bodyTop = top + e + PLATE_BODY_INSET_Y * h;
    const bodyBottom = top + h - PLATE_BODY_INSET_Y * h;
    const bodyLeft = left + PLATE_BODY_INSET_X * w;
    const bodyRight = left + (1 - PLATE_BODY_INSET_X) * w;
    const half = (bodyRight - bodyLeft) / 2;
    if (parts) {
      _text(
        ctx,
        parts.displayDigits,
        'ltr',
        rectLTRB(bodyLeft, bodyTop, bodyLeft + half, bodyBottom),
        PLATE_INK,
        Alignment.center,
      );
      _text(
        ctx,
        EgyptPlateSpec.lettersText(parts),
        'rtl',
        rectLTRB(bodyLeft + half, bodyTop, bodyRight, bodyBottom),
        PLATE_INK,
        Alignment.center,
      );
    } else {
      const raw = rawText.trim();
      if (raw) _text(ctx, raw, 'ltr', rectLTRB(bodyLeft, bodyTop, bodyRight, bodyBottom), PLATE_INK, Alignment.center);
    }
  },

  /**
   * Paints one line of text, laid out at size 40 in the black weight, scaled up or down to the largest size that
   * fits both sides of `rect`, placed across by `alignment.x` and always centred down.
   */
  _text(
    ctx: CanvasRenderingContext2D,
    text: string,
    direction: CanvasDirection,
    rect: PaintRect,
    color: ColorValue,
    alignment: Alignment,
  ): void {
    ctx.save();
    try {
      ctx.font = `900 ${TEXT_SIZE}px ${PLATE_FONT_STACK}`;
      ctx.direction = direction;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      const m = ctx.measureText(text);
      const tw = m.width;
      // One line at line height 1.0 is as tall as the font size. The font's ascent and descent are centred on
      // it, as CSS places a line, so the drawn plate and the plate view set their texts alike.
      const th = TEXT_SIZE;
      if (!(tw > 0) || !(th > 0)) return;
      const rw = rect.right - rect.left;
      const rh = rect.bottom - rect.top;
      const s = Math.min(rw / tw, rh / th);
      if (!Number.isFinite(s) || !(s > 0)) return;
      const ascent = m.fontBoundingBoxAscent;
      const descent = m.fontBoundingBoxDescent;
      const baseline = ascent > 0 && descent >= 0 ? (th - ascent - descent) / 2 + ascent : 0.8 * th;
      const ax = Number.isFinite(alignment.x) ? alignment.x : 0;
      ctx.translate(rect.left + ((rw - tw * s) * (ax + 1)) / 2, rect.top + (rh - th * s) / 2);
      ctx.scale(s, s);
      ctx.fillStyle = colorCss(color);
      ctx.fillText(text, 0, baseline);
    } finally {
      ctx.restore();
    }
  },
} as const;
