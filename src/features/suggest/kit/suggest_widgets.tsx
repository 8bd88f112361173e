import type { CSSProperties, ReactNode } from 'react';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, L10n, useLocale, FeatureTexts, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../../core/theme';
import { Icon, type IconName } from '../../../widgets/icon';
import './suggest_widgets.css';

// The small kit of the route suggestion screens: status chips, the supporters badge, message panels, the loading
// list and the theme's suggestion colours. None of these views holds state or calls the server.

type Theme = Pick<AppPalette, 'dark'>;

/** Colours that carry a meaning on the suggestion screens, light theme first. */
export const SG_GREEN: Argb = 0xff18a058;
export const SG_GREEN_DARK: Argb = 0xff3dd68c;
export const SG_RED: Argb = 0xffe02e2e;
export const SG_RED_DARK: Argb = 0xffff7070;
export const SG_BLUE: Argb = 0xff3b82f6;
export const SG_BLUE_DARK: Argb = 0xff6cb0ff;
export const SG_DANGER: Argb = 0xffe5484d;
export const SG_DANGER_DARK: Argb = 0xffff7b80;
export const SG_STRONG: Argb = 0xff1a1a1e;
export const SG_STRONG_DARK: Argb = 0xfff4f5f7;

/** Whether the theme is dark; the same answer as the palette's flag. */
export function suggestIsDark(c: Theme): boolean {
  return c.dark;
}

/** Card borders, the sheet handle and timeline connectors still to come. */
export function suggestBorderColor(c: Theme): Argb {
  return suggestIsDark(c) ? 0xff474d5a : 0xffe9e9ea;
}

/** Secondary lines. */
export function suggestMutedText(c: Theme): Argb {
  return suggestIsDark(c) ? 0xffc4c8d1 : 0xff6b6b70;
}

/** Card backgrounds. */
export function suggestCardColor(c: Theme): Argb {
  return suggestIsDark(c) ? 0xff1b1e25 : 0xffffffff;
}

/** Tertiary lines, closed and withdrawn states. */
export function suggestFaintText(c: Theme): Argb {
  return suggestIsDark(c) ? 0xff9ea4b1 : 0xff9c9ca1;
}

/** The strong text colour of the suggestion screens. */
export function suggestStrongText(c: Theme): Argb {
  return suggestIsDark(c) ? SG_STRONG_DARK : SG_STRONG;
}

export interface SuggestStatusStyle {
  readonly color: Argb;
  readonly label: string;
}

const _STATUS_STYLES: Readonly<
  Record<
    string,
    {
      key:
        'sgStatusTripReady' | 'myRequestsResolved' | 'myRequestsRejected' | 'sgStatusWithdrawn' | 'myRequestsDismissed';
      color: Argb | 'faint';
    }
  >
> = {
  APPROVED: { key: 'sgStatusTripReady', color: SG_GREEN },
  AUTO_RESOLVED: { key: 'myRequestsResolved', color: SG_GREEN },
  REJECTED: { key: 'myRequestsRejected', color: SG_DANGER },
  CANCELLED: { key: 'sgStatusWithdrawn', color: 'faint' },
  DISMISSED: { key: 'myRequestsDismissed', color: 'faint' },
};

/** Colour and label of a raw community status; any status not listed (PENDING, EXPIRED, "") reads "Open" in blue. */
export function suggestStatusStyle(c: Theme, language: LanguageSource, raw: string): SuggestStatusStyle {
  const upper = raw.toUpperCase();
  const style = Object.prototype.hasOwnProperty.call(_STATUS_STYLES, upper) ? _STATUS_STYLES[upper] : null;
  if (!style) return { color: SG_BLUE, label: L10n.tl(isArabicSource(language), 'sgStatusOpen') };
  return {
    color: style.color === 'faint' ? suggestFaintText(c) : style.color,
    label: L10n.tl(isArabicSource(language), style.key),
  };
}

export interface SuggestStatusChipProps {
  label: string;
  color: Argb;
  icon?: IconName;
}

/** A small pill of the colour at 14 % holding the icon and the label in the colour. */
export function SuggestStatusChip({ label, color, icon }: SuggestStatusChipProps) {
  const c = usePalette();
  const ground = withOpacity(color, 0.14);
  // The label keeps the colour's hue, moved in tone only where it would not read on its own tint.
  const ink = argbToCss(c.readable(color, ground));
  return (
    <span className="sg-chip" style={{ '--sg-chip-bg': argbToCss(ground), '--sg-chip-ink': ink } as CSSProperties}>
      {icon && <Icon name={icon} size={14} />}
      <span className="sg-chip-label">{label}</span>
    </span>
  );
}

export interface SupportersBadgeProps {
  count: number;
  large?: boolean;
}

/** "3 passengers" beside a group icon, in the form its count takes. */
export function SupportersBadge({ count, large = false }: SupportersBadgeProps) {
  const locale = useLocale();
  const c = usePalette();
  const text = formatFor(locale).plural(count, FeatureTexts.t(locale, 'sgPassengersN'));
  return (
    <span
      className={`sg-supporters${large ? ' sg-supporters--large' : ''}`}
      style={{ color: argbToCss(suggestStrongText(c)) }}
    >
      <Icon name="groups" size={large ? 22 : 16} color={argbToCss(SG_RED)} />
      <span className="sg-supporters-text">{text}</span>
    </span>
  );
}

export interface SuggestMessageProps {
  icon: IconName;
  title: string;
  body?: string | null;
  action?: ReactNode;
  /** In a scroll view at least as tall as the space given, so a surrounding pull-to-refresh still works. */
  scrollable?: boolean;
}

/** The centred panel of an empty, error or result state. */
export function SuggestMessage({ icon, title, body, action, scrollable = false }: SuggestMessageProps) {
  const c = usePalette();
  const red = c.dark ? SG_RED_DARK : SG_RED;
  const column = (
    <div className="sg-message" role="status">
      <span
        className="sg-message-icon"
        style={{ background: argbToCss(c.tint(red)), color: argbToCss(c.readable(c.on(red), c.tint(red))) }}
      >
        <Icon name={icon} size={30} />
      </span>
      <p className="sg-message-title" style={{ color: argbToCss(suggestStrongText(c)) }}>
        {title}
      </p>
      {body ? (
        <p className="sg-message-body" style={{ color: argbToCss(suggestMutedText(c)) }}>
          {body}
        </p>
      ) : null}
      {action}
    </div>
  );
  if (!scrollable) return <div className="sg-message-centre">{column}</div>;
  return (
    <div className="sg-message-scroll" data-testid="sg-message-scroll">
      <div className="sg-message-fill">{column}</div>
    </div>
  );
}

/** A faint bar of the skeleton cards. */
export function bar(width: number | string, height: number, c: Theme): ReactNode {
  const fill = suggestIsDark(c) ? 0x1affffff : 0x0f000000;
  return (
    <span className="sg-skeleton-bar" style={{ inlineSize: width, blockSize: height, background: argbToCss(fill) }} />
  );
}

/** The loading state of the suggestion lists: three static cards shaped like suggestion cards. */
export function SuggestSkeletonList() {
  const c = usePalette();
  const locale = useLocale();
  const card: CSSProperties = {
    background: argbToCss(suggestCardColor(c)),
    borderColor: argbToCss(suggestBorderColor(c)),
  };
  return (
    <div
      className="sg-skeleton-list"
      role="status"
      aria-label={FeatureTexts.t(locale, 'v3Loading')}
      data-testid="sg-skeleton-list"
    >
      {[0, 1, 2].map((i) => (
        <div key={i} className="sg-skeleton-card" style={card} aria-hidden="true">
          {bar('62%', 14, c)}
          {bar('84%', 12, c)}
          {bar('40%', 12, c)}
          {bar('100%', 40, c)}
        </div>
      ))}
    </div>
  );
}
