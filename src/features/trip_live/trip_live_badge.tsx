import { useEffect, useState, type KeyboardEvent } from 'react';
import { TripTexts } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { useDeadline } from '../../core/use_deadline';
import { useStillShown } from '../../core/use_still_shown';
import type { Ticket } from '../../models/ticket';
import { Icon } from '../../widgets/icon';
import { liveToneColor, tripLiveBadge } from './trip_live_copy';
import { deriveTripLiveStatus, TripLivePhase } from './trip_live_logic';
import type { TripLiveState } from './trip_live_models';
import { TRIP_LIVE_BADGE_REFRESH_MS, TripLivePoller, tripLiveWorthPolling } from './trip_live_poller';
import './trip_live_badge.css';

/** A pill with where a booked trip stands right now; a tap opens the trip live screen. */
export function TripLiveBadgeView({ ticket, onDark = false }: { ticket: Ticket; onDark?: boolean }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [state, setState] = useState<TripLiveState | null>(() => TripLivePoller.instance.last(ticket.tripId));
  // The window is checked on every tick, so a badge shown early starts asking once the trip is near.
  const { now } = useDeadline(null, { tickMs: TRIP_LIVE_BADGE_REFRESH_MS });
  // The poller asks about the trip; a badge shown early hears it once the trip is near.
  useEffect(
    () =>
      TripLivePoller.instance.watch(ticket, (next) => {
        if (isShown()) setState(next);
      }),
    [ticket, isShown],
  );

  if (!state || !tripLiveWorthPolling(ticket, now)) return null;
  const status = deriveTripLiveStatus(state, ticket.startTime, now);
  const badge = tripLiveBadge(status);
  if (!badge) return null;
  const [key, args, tone] = badge;
  const toneColor = liveToneColor(c, tone);
  const ground = onDark ? withOpacity(0xffffffff, 0.22) : withOpacity(toneColor, 0.13);
  // On a coloured card the ink is white; elsewhere the tone, darkened where it would not read on its tint.
  const ink = onDark ? 0xffffffff : c.readable(toneColor, ground);
  const text = TripTexts.tl(isArabic, key, args);
  const filledBus = status.phase === TripLivePhase.approaching || status.phase === TripLivePhase.arriving;
  const open = () => void navigator.pushNamed('/live-tracking', ticket);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  return (
    <span
      className="rv-tlbadge"
      role="button"
      tabIndex={0}
      aria-live="polite"
      aria-label={text}
      data-testid="trip-live-badge"
      style={{ background: argbToCss(ground), color: argbToCss(ink) }}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      onKeyDown={onKeyDown}
    >
      <Icon name={filledBus ? 'directions_bus' : 'near_me'} size={15} filled={filledBus} />
      <span className="rv-tlbadge-text" aria-hidden="true">
        {text}
      </span>
    </span>
  );
}
