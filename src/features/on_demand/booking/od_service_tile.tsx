import { useState, type CSSProperties } from 'react';
import { useContainer } from '../../../core/container';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { FleetService } from '../../../models/fleet_service';
import type { OdEstimateService } from '../../../models/od_estimate_models';
import { OdSlotRegistry, odSlotColor, odSlotIcon, type OdSlotMeta } from '../../../models/od_slot_display';
import { platform } from '../../../platform';
import { ShuttleService } from '../../../services/shuttle_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { OdPill, odBorder, odMinutes, odMuted, odText, useOdContext, type OdContext } from '../kit';
import './od_service_tile.css';
import { OnDemandTexts } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';

// One priced service in the booking panel's list, and the square picture of a service key.

const BADGE_BLUE: Argb = 0xff3b82f6;
const BADGE_BLUE_DARK: Argb = 0xff6cb0ff;
const SURGE_AMBER: Argb = 0xfff5a623;
const SURGE_AMBER_DARK: Argb = 0xffffc53d;
/** Below this a multiplier is noise, not a surge. */
const SURGE_SHOWN_ABOVE = 1.01;

/** The service's picture: its http(s) image over the slot icon, which shows while it loads and when it fails. */
export function OdSvcAvatar({
  serviceKey,
  meta,
  size = 46,
  iconSize = 26,
}: {
  serviceKey: string;
  meta?: OdSlotMeta | null;
  size?: number;
  iconSize?: number;
}) {
  const m = meta ?? OdSlotRegistry.instance.of(serviceKey);
  const color = odSlotColor(serviceKey);
  const icon = odSlotIcon(serviceKey, m?.group ?? null, m?.icon ?? null);
  const [failed, setFailed] = useState<string | null>(null);
  const url = m?.hasImage ? m.imageUrl : null;
  const style: CSSProperties = {
    inlineSize: size,
    blockSize: size,
    borderRadius: size * 0.3,
    background: argbToCss(withOpacity(color, 0.14)),
  };
  return (
    <span className="od-svc-avatar" style={style} data-testid={`od-svc-avatar-${serviceKey}`}>
      <Icon name={icon.glyph as IconName} filled={icon.filled} size={iconSize} color={argbToCss(color)} />
      {url && failed !== url ? (
        <img
          className="od-svc-avatar-img"
          src={url}
          alt=""
          aria-hidden="true"
          width={size}
          height={size}
          // Server metadata: no cookies or referrer go with it to another host.
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          onError={() => setFailed(url)}
          data-testid={`od-svc-img-${serviceKey}`}
        />
      ) : null}
    </span>
  );
}

/** "x1.5" for a surge above 1.01, else none. */
export function odSurgeText(multiplier: number): string | null {
  return multiplier > SURGE_SHOWN_ABOVE ? `x${formatFor('en').number(multiplier, { decimals: 1 })}` : null;
}

/** The tile's status line: how near the drivers are when it can be chosen, else why not. */
export function odServiceStatus(ctx: OdContext, s: OdEstimateService, available: boolean, outside: boolean): string {
  if (available) {
    if (s.etaMinutes !== null)
      return `${odMinutes(ctx, s.etaMinutes)} ${OnDemandTexts.t(ctx, 'odAway')} · ${formatFor(ctx).plural(s.nearbyDrivers, OnDemandTexts.t(ctx, 'odNearbyN'))}`;
    if (s.nearbyDrivers === 0 && s.reason === 'NO_NEARBY_DRIVERS')
      return OnDemandTexts.t(ctx, 'odNoCarsNearbyRightNow');
    return OnDemandTexts.t(ctx, 'odDriversNearby');
  }
  if (outside || s.reason === 'OUTSIDE_SERVICE_AREA') return OnDemandTexts.t(ctx, 'odNotAvailableAtThisLocation');
  if (s.reason === 'NO_ELIGIBLE_DRIVERS') return OnDemandTexts.t(ctx, 'odNoCarsAvailableForThis');
  if (s.reason === 'DISTANCE_TOO_LONG') return OnDemandTexts.t(ctx, 'odTooFarForThisType');
  return OnDemandTexts.t(ctx, 'odUnavailable');
}

function _fleetClass(shuttle: ShuttleService | null | undefined, key: string): FleetService | null {
  try {
    return shuttle?.fleetClass('ON_DEMAND', key) ?? null;
  } catch {
    return null;
  }
}

export interface ServiceTileProps {
  service: OdEstimateService;
  selected: boolean;
  outside: boolean;
  /** Absent when the service cannot be chosen now. */
  onTap?: (() => void) | null;
  testId?: string;
}

/** One service of the list; available exactly when it has a tap action. */
export const _ServiceTile = function ServiceTile({ service: s, selected, outside, onTap, testId }: ServiceTileProps) {
  const ctx = useOdContext();
  // Read once, without listening: the classes are loaded long before a quote is shown.
  const fleet = _fleetClass(useContainer().maybeGet(ShuttleService), s.key);
  const available = !!onTap;
  const color = odSlotColor(s.key);
  const fleetName = fleet?.nameFor(ctx.isArabic) ?? '';
  const title = fleetName !== '' ? fleetName : s.name(ctx.isArabic);
  const badge = fleet?.badge ?? '';
  const surge = odSurgeText(s.surgeMultiplier);
  const status = odServiceStatus(ctx, s, available, outside);
  // A service that cannot be booked has no price to show: its status says why.
  const price = available && s.estimatedFare > 0 ? formatFor(ctx).money(s.estimatedFare) : null;
  const frame: CSSProperties = selected
    ? { borderColor: argbToCss(color), borderWidth: 1.8, background: argbToCss(withOpacity(color, 0.1)) }
    : { borderColor: argbToCss(odBorder(ctx)), borderWidth: 1, background: 'transparent' };
  return (
    <button
      type="button"
      className="od-svc-tile"
      style={{ ...frame, opacity: available ? 1 : 0.5 }}
      disabled={!available}
      aria-pressed={available ? selected : undefined}
      onClick={() => {
        if (!onTap) return;
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={testId ?? `od-svc-${s.key}`}
      data-selected={selected || undefined}
    >
      <OdSvcAvatar serviceKey={s.key} meta={s.meta} />
      <span className="od-svc-texts">
        <span className="od-svc-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(15) }}>
          {title}
        </span>
        <span className="od-svc-facts" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12) }}>
          <span className="od-svc-seats">
            <Icon name="person" size={14} />
            <bdi>{s.seats}</bdi>
          </span>
          {badge ? <OdPill text={badge} color={ctx.dark ? BADGE_BLUE_DARK : BADGE_BLUE} solid /> : null}
          {surge ? <OdPill text={surge} color={ctx.dark ? SURGE_AMBER_DARK : SURGE_AMBER} solid /> : null}
        </span>
        <span
          className="od-svc-status"
          style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}
          data-testid="od-svc-status"
        >
          {status}
        </span>
      </span>
      {price !== null && (
        <span className="od-svc-price" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(15) }}>
          <bdi>{price}</bdi>
        </span>
      )}
    </button>
  );
};
