import { useState, type CSSProperties, type ReactNode } from 'react';
import { formatFor, Formatters } from '../../../core/formatters';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdDriver } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odStatusStyle, odText } from './od_format';
import { useOdContext } from './od_kit';
import './od_small_views.css';
import { OnDemandTexts } from '../../../core/l10n';

// The small views that the booking panel and the ride screens share; none keeps state of its own.

const RED: Argb = 0xffe02e2e;
const AMBER: Argb = 0xfff5a623;
const WHITE: Argb = 0xffffffff;
const css = argbToCss;

/**
 * A small rounded label: filled with the colour when solid, else tinted with it. The ink is the colour's nearest
 * tone that still reads on the pill, since some ride colours are too light for 10-point text.
 */
/** `on`: what the pill sits on, when not a card. */
export function OdPill({ text, color, solid = false, on }: { text: string; color: Argb; solid?: boolean; on?: Argb }) {
  const ctx = useOdContext();
  const ground = blendOver(withOpacity(color, 0.14), on ?? odCard(ctx));
  const style: CSSProperties = {
    background: css(solid ? readableTone(color, WHITE) : withOpacity(color, 0.14)),
    color: solid ? '#ffffff' : css(readableTone(color, ground)),
    fontSize: scaledPx(10),
  };
  return (
    <span className="od-pill" style={style} data-testid="od-pill">
      {text}
    </span>
  );
}

/** A raised round button on a card surface; without an action it does not react. */
export function OdRoundButton({
  icon,
  onTap,
  tooltip,
  color,
}: {
  icon: IconName;
  onTap?: () => void;
  tooltip?: string;
  color?: Argb;
}) {
  const ctx = useOdContext();
  return (
    <button
      type="button"
      className="od-round"
      style={{ background: css(odCard(ctx)), color: css(color ?? odText(ctx)) }}
      title={tooltip ?? ''}
      aria-label={tooltip || undefined}
      disabled={!onTap}
      onClick={() => {
        platform.haptics.selectionClick();
        onTap?.();
      }}
      data-testid="od-round-button"
    >
      <Icon name={icon} size={22} />
    </button>
  );
}

/** A licence-plate chip, always left to right; an empty plate takes no space. */
export function OdPlate({ plate }: { plate: string }) {
  const { dark } = useOdContext();
  if (!plate) return null;
  const style: CSSProperties = dark
    ? {
        background: css(withOpacity(0xffffffff, 0.1)),
        borderColor: css(withOpacity(0xffffffff, 0.24)),
        color: '#ffffff',
      }
    : { background: css(0xfffff7d6), borderColor: css(0xff1a1a1e), color: css(0xff1a1a1e) };
  return (
    <bdi className="od-plate" dir="ltr" style={{ ...style, fontSize: scaledPx(14) }} data-testid="od-plate">
      {plate}
    </bdi>
  );
}

/** A centred message with an icon, a title, an optional text and an optional action. */
export function OdMessageView({
  icon,
  title,
  text,
  actionLabel,
  onAction,
  color,
}: {
  icon: IconName;
  title: string;
  text?: string;
  actionLabel?: string;
  onAction?: () => void;
  color?: Argb;
}) {
  const ctx = useOdContext();
  const tint = color ?? odMuted(ctx);
  return (
    <div className="od-message" data-testid="od-message">
      <span className="od-message-badge" style={{ background: css(withOpacity(tint, 0.12)), color: css(tint) }}>
        <Icon name={icon} size={36} />
      </span>
      <h3 className="od-message-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(17) }}>
        {title}
      </h3>
      {text ? (
        <p className="od-message-text" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13) }}>
          {text}
        </p>
      ) : null}
      {actionLabel && onAction ? (
        <button
          type="button"
          className="od-message-action"
          style={{ background: css(color ?? RED) }}
          onClick={() => {
            platform.haptics.lightImpact();
            onAction();
          }}
          data-testid="od-message-action"
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/** The full-width call to action; enabled only with an action and while not busy. */
export function OdPrimaryButton({
  label,
  onTap,
  busy = false,
  icon,
  color,
  testId,
}: {
  label: string;
  onTap?: () => void;
  busy?: boolean;
  icon?: IconName;
  color?: Argb;
  testId?: string;
}) {
  const enabled = !!onTap && !busy;
  const fill = color ?? RED;
  return (
    <button
      type="button"
      className="od-primary"
      style={{
        background: css(enabled ? fill : withOpacity(fill, 0.4)),
        color: enabled ? '#ffffff' : css(withOpacity(0xffffffff, 0.7)),
      }}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!enabled) return;
        platform.haptics.mediumImpact();
        onTap!();
      }}
      data-testid={testId ?? 'od-primary-button'}
    >
      {busy ? (
        <Spinner size={22} stroke={2.4} />
      ) : (
        <span className="od-primary-row">
          {icon ? <Icon name={icon} size={20} /> : null}
          <span className="od-primary-label" style={{ fontSize: scaledPx(16.5) }}>
            {label}
          </span>
        </span>
      )}
    </button>
  );
}

export interface OdInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

const PANEL_INSETS: OdInsets = { start: 16, top: 8, end: 16, bottom: 14 };

/** The bottom panel of the ride screens: a card with rounded top corners, a grab handle and the content. */
export function OdPanel({ children, insets = PANEL_INSETS }: { children?: ReactNode; insets?: OdInsets }) {
  const ctx = useOdContext();
  const style: CSSProperties = {
    background: css(odCard(ctx)),
    paddingInlineStart: insets.start,
    paddingBlockStart: insets.top,
    paddingInlineEnd: insets.end,
    paddingBlockEnd: insets.bottom,
    boxShadow: `0 -6px 24px ${ctx.dark ? 'rgb(0 0 0 / 0.5)' : 'rgb(0 0 0 / 0.16)'}`,
  };
  return (
    <div className="od-panel" style={style} data-testid="od-panel">
      <span className="od-panel-handle" style={{ background: css(odBorder(ctx)) }} aria-hidden="true" />
      <div className="od-panel-content">{children}</div>
    </div>
  );
}

/** "4.9 (120)" after an amber star; "New" for a driver without a rating. */
export function OdRating({ rating, count }: { rating: number; count: number }) {
  const ctx = useOdContext();
  const value = rating > 0 ? formatFor(ctx).number(rating, { decimals: 1 }) : OnDemandTexts.t(ctx, 'odNew');
  const text = count > 0 ? `${value} (${count})` : value;
  return (
    <span className="od-rating" data-testid="od-rating">
      <Icon name="star" size={16} filled color={css(AMBER)} />
      <span className="od-rating-text" style={{ color: css(odText(ctx)), fontSize: scaledPx(12.5) }}>
        {text}
      </span>
    </span>
  );
}

/** The driver's round photo, with the initials (or "?") while it loads, when it fails or without one. */
export function OdAvatar({ driver, size = 52 }: { driver: OdDriver | null; size?: number }) {
  const url = Formatters.imageUrl(driver?.image);
  // A new address starts loading afresh.
  return <_OdAvatarBody key={url} url={url} initials={driver?.initials ?? '?'} size={size} />;
}

const _OdAvatarBody = function OdAvatarBody({ url, initials, size }: { url: string; initials: string; size: number }) {
  const { dark } = useOdContext();
  const [photo, setPhoto] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showPhoto = url !== '' && photo !== 'failed';
  return (
    <span
      className="od-avatar"
      style={{ inlineSize: size, blockSize: size, background: css(withOpacity(RED, 0.14)) }}
      data-testid="od-avatar"
    >
      {!(showPhoto && photo === 'loaded') && (
        <span className="od-avatar-initials" style={{ color: css(dark ? 0xffff7070 : RED), fontSize: size * 0.36 }}>
          {initials}
        </span>
      )}
      {showPhoto && (
        <img
          className="od-avatar-photo"
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          style={{ visibility: photo === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setPhoto('loaded')}
          onError={() => setPhoto('failed')}
        />
      )}
    </span>
  );
};

/** The amber strip shown while the ride service cannot reach the server, with a retry. */
export function OdOfflineBanner({ onRetry }: { onRetry: () => void }) {
  const ctx = useOdContext();
  const ink = 'rgb(0 0 0 / 0.87)';
  return (
    <div
      className="od-offline"
      role="status"
      style={{ background: css(withOpacity(AMBER, 0.95)), color: ink }}
      data-testid="od-offline-banner"
    >
      <Icon name="cloud_off" size={20} color={ink} />
      <span className="od-offline-text" style={{ fontSize: scaledPx(12.5) }}>
        {OnDemandTexts.t(ctx, 'odConnectionLostReconnecting')}
      </span>
      <button
        type="button"
        className="od-offline-retry"
        style={{ color: ink }}
        onClick={onRetry}
        data-testid="od-offline-retry"
      >
        {OnDemandTexts.t(ctx, 'odRetryShort')}
      </button>
    </div>
  );
}

/** The ride's status as a tinted pill in the current language. */
export function OdStatusChip({ ride, on }: { ride: { readonly status: string }; on?: Argb }) {
  const ctx = useOdContext();
  const style = odStatusStyle(ride);
  return (
    <span data-testid="od-status-chip">
      <OdPill text={ctx.isArabic ? style.ar : style.en} color={style.color} on={on} />
    </span>
  );
}
