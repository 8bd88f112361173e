import { Suspense, useEffect, useReducer, useState, type ComponentType, type KeyboardEvent } from 'react';
import { AppConfig } from '../core/config';
import { Formatters } from '../core/formatters';
import { useL10n } from '../core/l10n';
import { V3S } from '../core/l10n/v3_strings';
import { argbToCss, usePalette, withOpacity } from '../core/theme';
import { useNavigator } from '../core/navigation';
import type { Ticket } from '../models/ticket';
import { platform } from '../platform';
import { LiveTripTracker, liveCountdownText, pickupStopFor } from '../services/live_tracking_service';
import { Icon } from './icon';
import './live_bus_widgets.css';

/** The strip's red: its edge, its tint and, in the tone of it that reads there, its status text. */
const _LIVE_RED = 0xffe02e2e;

/** The strip redraws this often: the estimate moves with the clock. */
export const LIVE_BUS_REFRESH_MS = 5_000;

/** The public page that follows a trip live; the id is encoded, so "/" or a blank cannot change the path. */
export function tripShareLink(tripId: string): string {
  return `${AppConfig.publicWebBaseUrl}/trip/view/${encodeURIComponent(tripId)}`;
}

/**
 * A card with the bus's estimated place along the ticket's stops; a tap opens live tracking. Draws nothing yet.
 */
export function LiveBusCard(_props: { ticket: Ticket }) {
  return null;
}

export interface TripLiveBadgeProps {
  readonly ticket: Ticket;
  /** The badge sits on a coloured card. */
  readonly onDark?: boolean;
}

/** The badge's view, handed in from above: its live state comes from the trip live feature. */
let _badgeView: ComponentType<TripLiveBadgeProps> | null = null;

export function setTripLiveBadgeView(view: ComponentType<TripLiveBadgeProps> | null): void {
  _badgeView = view;
}

/** The live state of a booked trip as a small pill; nothing until the root hands the view in. */
export function TripLiveBadge(props: TripLiveBadgeProps) {
  const View = _badgeView;
  if (!View) return null;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

/** "{km} to your stop", the distance in its own direction inside Arabic text. */
function KmToStop({ text, km }: { text: string; km: string }) {
  const [before, after = ''] = text.split('{km}');
  return (
    <span className="rv-live-strip-km">
      {before}
      <bdi>{km}</bdi>
      {after}
    </span>
  );
}

/**
 * A one-line strip for the next-trip card: "On the move" or the time to arrival, the distance to the passenger's
 * stop and the share of the scheduled time run. It estimates the bus from the timetable and uses the driver's
 * own position while that is fresh. Shows nothing for a trip whose stops give no path.
 */
export function LiveBusStrip({ ticket }: { ticket: Ticket }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // Fixed for the life of the view, as the ticket was when it was first shown.
  const [tracker] = useState(() => LiveTripTracker.fromTicket(ticket));
  const [pickup] = useState(() => pickupStopFor(ticket));
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const hasPath = tracker.path.isNotEmpty;

  useEffect(() => {
    if (!hasPath) return;
    const id = setInterval(tick, LIVE_BUS_REFRESH_MS);
    return () => clearInterval(id);
  }, [hasPath]);

  if (!hasPath) return null;
  const now = platform.clock.now();
  const live = ticket.driver?.livePosition(now) ?? null;
  const position = live ?? tracker.positionAt(now);
  if (!position) return null;
  const km = live ? tracker.path.kmFromPositionToStop(live, pickup) : tracker.kmToPickup(now, pickup);
  const fraction = Math.min(1, Math.max(0, tracker.fractionAt(now)));
  const status = tracker.hasDeparted(now) ? t('onTheMove') : `${t('arrivingIn')} ${liveCountdownText(isArabic, tracker.eta(now))}`;

  const open = () => void navigator.pushNamed('/live-tracking', ticket);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      open();
    }
  };

  return (
    <div
      className="rv-live-strip"
      role="button"
      tabIndex={0}
      data-testid="live-bus-strip"
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      onKeyDown={onKeyDown}
    >
      <div className="rv-live-strip-row">
        <span className="rv-live-dot" aria-hidden="true" />
        <span className="rv-live-strip-status" style={{ color: argbToCss(c.readable(_LIVE_RED, withOpacity(_LIVE_RED, 0.07))) }}>
          {status}
        </span>
        <span className="rv-live-strip-space" />
        {km != null && <KmToStop text={t('kmToStop')} km={Formatters.distanceKm(km, isArabic)} />}
        <Icon name="chevron_right" size={18} />
      </div>
      <div className="rv-live-strip-bar" role="progressbar" aria-label={V3S.tl(isArabic, 'p9sProgress')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
        <span className="rv-live-strip-fill" style={{ inlineSize: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
