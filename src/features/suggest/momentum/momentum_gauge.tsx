import { useEffect, useLayoutEffect, useState } from 'react';
import { ChangeNotifier } from '../../../core/change_notifier';
import { formatFor } from '../../../core/formatters';
import { dynKey, isArabicSource, useLocale, FeatureTexts, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import type { Momentum } from '../../../models/v3/route_models';
import { AnimationController, easeOutCubic } from '../../../widgets/animation';
import { CanvasView, type CanvasSize } from '../../../widgets/canvas_view';
import { suggestMutedText, suggestStrongText } from '../kit';
import { V3Pill } from '../../../widgets/feature_kit';
import './momentum_gauge.css';
import { ownValue } from '../../../core/table_lookup';

// How close a suggested route is to launch: a half-circle dial of the progress with the rider count in its middle
// and milestone ticks, then the momentum's pill, message, figures and the riders still needed.

export const GAUGE_WIDTH = 200;
export const GAUGE_HEIGHT = 124;
export const GAUGE_ANIMATION_MS = 900;
/** The dial's fraction while the counts are hidden. */
export const HIDDEN_FRACTION = 0.04;
const MILESTONES = [5, 10, 25, 50] as const;
const NO_VALUE = '—';

/** What the dial draws. */
export interface GaugeValues {
  /** 0 to 1. */
  fraction: number;
  color: Argb;
  track: Argb;
  threshold: number;
}

const _STATUS_COLORS: Readonly<Record<string, Argb>> = {
  LAUNCHED: 0xff18a058,
  HOT: 0xffe02e2e,
  COOLING: 0xff3b82f6,
  DISMISSED: 0xff9c9ca1,
};

/** The momentum status's colour, the same in both themes; amber for building and anything unknown. */
export function momentumColor(status: string): Argb {
  return ownValue(_STATUS_COLORS, status) ?? 0xfff5a623;
}

/** The counts are hidden for a low bucket the passenger is not a member of. */
export function countsHidden(m: Momentum): boolean {
  return m.lowBucket && !m.isMember;
}

/** "+12%", "-4%", "+0%"; the plus comes from the value before rounding, and halves round away from zero. */
export function growthText(language: LanguageSource, pct: number): string {
  return formatFor(language).percent(pct, { decimals: 0, signed: true });
}

/**
 * The dial: the track over the top half, the progress from the left end, ticks of the milestones below the
 * threshold over them, and the knob at the progress's end. Angles run clockwise from the positive x axis, so the
 * dial goes from π (left) over the top to 2π (right). Geography of a gauge: never mirrored.
 */
export function _GaugePainter(ctx: CanvasRenderingContext2D, size: CanvasSize, v: GaugeValues): void {
  const w = size.width;
  const a = 0.075 * w;
  const cx = w / 2;
  const cy = w / 2;
  const r = (w - a) / 2;
  const fraction = Math.min(1, Math.max(0, v.fraction));
  ctx.lineWidth = a;
  ctx.lineCap = 'round';
  ctx.strokeStyle = argbToCss(v.track);
  ctx.beginPath();
  ctx.arc(cx, cy, r, Math.PI, 2 * Math.PI);
  ctx.stroke();
  if (fraction > 0) {
    ctx.strokeStyle = argbToCss(v.color);
    ctx.beginPath();
    ctx.arc(cx, cy, r, Math.PI, Math.PI + fraction * Math.PI);
    ctx.stroke();
  }
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = argbToCss(withOpacity(v.track, 0.9));
  for (const m of MILESTONES) {
    if (m >= v.threshold) continue;
    const t = Math.PI + (m / v.threshold) * Math.PI;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    ctx.beginPath();
    ctx.moveTo(cx + (r - a) * cos, cy + (r - a) * sin);
    ctx.lineTo(cx + (r + 0.2 * a) * cos, cy + (r + 0.2 * a) * sin);
    ctx.stroke();
  }
  const phi = Math.PI + fraction * Math.PI;
  const kx = cx + r * Math.cos(phi);
  const ky = cy + r * Math.sin(phi);
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(kx, ky, 0.38 * a, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = argbToCss(v.color);
  ctx.beginPath();
  ctx.arc(kx, ky, 0.24 * a, 0, 2 * Math.PI);
  ctx.fill();
}

/** A repaint only when one of the four values changed. */
_GaugePainter.shouldRepaint = (a: GaugeValues, b: GaugeValues): boolean =>
  a.fraction !== b.fraction || a.color !== b.color || a.track !== b.track || a.threshold !== b.threshold;

/**
 * The dial's values, changed in place; it tells the canvas only when a change needs a repaint, so the frames of
 * the animation render no view and allocate nothing.
 */
class _Dial extends ChangeNotifier {
  readonly values: GaugeValues = { fraction: 0, color: 0, track: 0, threshold: 25 };
  private readonly _last: GaugeValues = { fraction: -1, color: 0, track: 0, threshold: 0 };

  set(fraction: number, color: Argb, track: Argb, threshold: number): void {
    const v = this.values;
    v.fraction = fraction;
    v.color = color;
    v.track = track;
    v.threshold = threshold;
    if (!_GaugePainter.shouldRepaint(this._last, v)) return;
    Object.assign(this._last, v);
    this.notifyListeners();
  }
}

const _paintDial = (ctx: CanvasRenderingContext2D, size: CanvasSize, dial: _Dial) =>
  _GaugePainter(ctx, size, dial.values);

/** One figure: the value in bold above its label. */
export const _Stat = function Stat({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  const c = usePalette();
  return (
    <div className="mg-stat">
      <bdi className="mg-stat-value" dir={ltr ? 'ltr' : undefined} style={{ color: argbToCss(suggestStrongText(c)) }}>
        {value}
      </bdi>
      <span className="mg-stat-label" style={{ color: argbToCss(suggestMutedText(c)) }}>
        {label}
      </span>
    </div>
  );
};

export interface MomentumGaugeProps {
  momentum: Momentum;
}

/** A suggested route's momentum: the dial, the status pill, the message, four figures and the riders needed. */
export function MomentumGauge({ momentum: m }: MomentumGaugeProps) {
  const locale = useLocale();
  const c = usePalette();
  const f = formatFor(locale);
  const hidden = countsHidden(m);
  const target = hidden ? HIDDEN_FRACTION : m.fraction;
  const color = momentumColor(m.status);
  const track = c.inkA(0.08);

  const [anim] = useState(() => ({
    controller: null as AnimationController | null,
    dial: new _Dial(),
    from: 0,
    to: 0,
    shown: 0,
  }));

  useEffect(
    () => () => {
      anim.controller?.dispose();
      anim.controller = null;
    },
    [anim],
  );

  // A new target runs from the value shown now (0 on first display); colours and threshold change at once.
  useEffect(() => {
    if (anim.controller && anim.to === target) return;
    if (!anim.controller) {
      const controller = new AnimationController(GAUGE_ANIMATION_MS);
      controller.addListener(() => {
        const v = anim.dial.values;
        anim.shown = anim.from + (anim.to - anim.from) * easeOutCubic(controller.value);
        anim.dial.set(anim.shown, v.color, v.track, v.threshold);
      });
      anim.controller = controller;
    }
    anim.from = anim.shown;
    anim.to = target;
    anim.controller.forward(0);
  }, [anim, target]);

  useLayoutEffect(() => {
    anim.dial.set(anim.shown, color, track, m.thresholdRiders);
  }, [anim, color, track, m.thresholdRiders]);

  const ar = isArabicSource(locale);
  const message = m.message.t(ar);
  const strong = argbToCss(suggestStrongText(c));
  const muted = argbToCss(suggestMutedText(c));
  const eta =
    m.etaToLaunchDays !== null
      ? f.plural(m.etaToLaunchDays, FeatureTexts.t(locale, 'v3MomentumDays', { n: f.number(m.etaToLaunchDays) }))
      : NO_VALUE;
  return (
    <div className="mg-gauge" data-testid="momentum-gauge">
      <div className="mg-dial" style={{ inlineSize: GAUGE_WIDTH, blockSize: GAUGE_HEIGHT }}>
        <CanvasView
          painter={_paintDial}
          input={anim.dial}
          repaintOn={anim.dial}
          size={{ width: GAUGE_WIDTH, height: GAUGE_HEIGHT }}
          testId="momentum-dial"
        />
        <div className="mg-centre">
          <bdi className="mg-riders" dir="ltr" style={{ color: strong }} data-testid="momentum-riders">
            {hidden ? '3+' : f.number(m.uniqueRiders)}
          </bdi>
          <span className="mg-of" style={{ color: muted }}>
            {f.plural(m.thresholdRiders, FeatureTexts.t(locale, 'v3MomentumOf', { n: f.number(m.thresholdRiders) }))}
          </span>
        </div>
      </div>
      <V3Pill label={FeatureTexts.t(locale, dynKey(`v3Momentum_${m.status}`))} color={color} solid />
      {message !== '' && (
        <p className="mg-message" style={{ color: strong }}>
          {message}
        </p>
      )}
      <div className="mg-stats">
        <_Stat
          label={FeatureTexts.t(locale, 'v3MomentumRequests')}
          value={hidden ? NO_VALUE : f.number(m.requestCount)}
        />
        <_Stat
          label={FeatureTexts.t(locale, 'v3MomentumSupporters')}
          value={hidden ? NO_VALUE : f.number(m.supporters)}
        />
        <_Stat
          label={FeatureTexts.t(locale, 'v3MomentumGrowth')}
          value={hidden ? NO_VALUE : growthText(locale, m.growthPct)}
          ltr
        />
        <_Stat label={FeatureTexts.t(locale, 'v3MomentumEta')} value={eta} />
      </div>
      {m.ridersToLaunch !== null && m.ridersToLaunch > 0 && m.status !== 'LAUNCHED' && (
        <p className="mg-to-launch" style={{ color: muted }}>
          {f.plural(m.ridersToLaunch, FeatureTexts.t(locale, 'v3MomentumToLaunch', { n: f.number(m.ridersToLaunch) }))}
        </p>
      )}
    </div>
  );
}
