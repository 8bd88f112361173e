import { useRef, type CSSProperties } from 'react';
import { argbToCss, contrastRatio, relativeLuminance, withOpacity, type Argb } from '../../../core/theme/color';
import { Icon, type IconName } from '../../../widgets/icon';
import { BEAT_MS, blinkKeyframes, pulseGlowKeyframes, pulseKeyframes, SHEEN_MS, sheenKeyframes, useLoop } from '../art';

// The status pills of a service card. Those that move loop on the compositor while `run` holds, in step with the
// card's 6 s ambient turn; they take no taps.

/** The server badge's text is dark on a light fill. */
const LIGHT_FILL_LUMINANCE = 0.55;
const DARK_TEXT: Argb = 0xff1b1b1f;
const WHITE: Argb = 0xffffffff;
/** The contrast small text needs on its fill. */
const TEXT_CONTRAST = 4.5;
/** A longer badge text ends in an ellipsis. */
const TAG_MAX_WIDTH_PX = 110;

export function _Pill({ icon, text, testId }: { icon: IconName; text: string; testId?: string }) {
  return (
    <span className="svc-pill svc-pill--plain" data-testid={testId}>
      <Icon name={icon} size={13} color="#fff" />
      <span className="svc-pill-text">{text}</span>
    </span>
  );
}

export const _ShimmerPill = function ShimmerPill({
  run,
  reduce,
  rtl,
  icon,
  text,
}: {
  run: boolean;
  reduce: boolean;
  rtl: boolean;
  icon: IconName;
  text: string;
}) {
  const sheen = useRef<HTMLSpanElement>(null);
  useLoop(sheen, reduce ? null : sheenKeyframes(rtl), SHEEN_MS, run);
  return (
    <span className="svc-pill svc-pill--soon" data-testid="service-soon-badge">
      <Icon name={icon} size={13} color="#3a3a40" filled />
      <span className="svc-pill-text">{text}</span>
      {!reduce && <span ref={sheen} className="svc-pill-sheen" data-testid="service-soon-sheen" />}
    </span>
  );
};

/** The live dot blinks while `run` holds; still, it shows at full strength. */
export const _LivePill = function LivePill({ run, text }: { run: boolean; text: string }) {
  const dot = useRef<HTMLSpanElement>(null);
  useLoop(dot, blinkKeyframes(), BEAT_MS, run);
  return (
    <span className="svc-pill svc-pill--live" data-testid="service-live-badge">
      <span ref={dot} className="svc-pill-dot" />
      <span className="svc-pill-text">{text}</span>
    </span>
  );
};

/**
 * The text colour on a badge of this fill: white on a dark fill, dark on a light one; on a mid-tone fill where
 * white would be hard to read (a bright green), whichever of the two reads better.
 */
export function tagTextColor(fill: Argb): Argb {
  if (relativeLuminance(fill) >= LIGHT_FILL_LUMINANCE) return DARK_TEXT;
  const white = contrastRatio(WHITE, fill);
  return white >= TEXT_CONTRAST || white >= contrastRatio(DARK_TEXT, fill) ? WHITE : DARK_TEXT;
}

/** The badge's glow is hidden between beats, as its style sheet has it. */
const GLOW_AT_REST: Keyframe = { opacity: '0' };

/** A pulsing badge beats while `run` holds; its glow is a layer drawn at the beat's peak that fades in and out. */
export const _TagPill = function TagPill({
  text,
  color,
  run,
  pulse,
}: {
  text: string;
  color: Argb;
  run: boolean;
  pulse: boolean;
}) {
  const pill = useRef<HTMLSpanElement>(null);
  const glow = useRef<HTMLSpanElement>(null);
  useLoop(pill, pulse ? pulseKeyframes() : null, BEAT_MS, run);
  useLoop(glow, pulse ? pulseGlowKeyframes() : null, BEAT_MS, run, { rest: GLOW_AT_REST });
  const style: CSSProperties = {
    maxWidth: TAG_MAX_WIDTH_PX,
    background: argbToCss(color),
    color: argbToCss(tagTextColor(color)),
  };
  return (
    <span ref={pill} className="svc-pill svc-pill--tag" data-testid="service-tag-badge" style={style}>
      {pulse && (
        <span
          ref={glow}
          className="svc-pill-glow"
          data-testid="service-tag-glow"
          style={{ boxShadow: `0 0 8px ${argbToCss(withOpacity(color, 0.35))}` }}
        />
      )}
      <span className="svc-pill-text">{text}</span>
    </span>
  );
};
