import { useEffect, useState, type KeyboardEvent } from 'react';
import { TripTexts } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity } from '../../core/theme';
import { useDeadline } from '../../core/use_deadline';
import { useStillShown } from '../../core/use_still_shown';
import type { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { Icon } from '../../widgets/icon';
import { liveToneColor, tripLiveBadge } from './trip_live_copy';
import { deriveTripLiveStatus, TripLivePhase } from './trip_live_logic';
import type { TripLiveState } from './trip_live_models';
import { TripLivePoller, tripLiveWorthPolling } from './trip_live_poller';
import './trip_live_badge.css';
import { useRepeatingPoll } from '../../core/repeating_poll';

/** Each badge asks the shared poller this often while it is shown. */
export const TRIP_LIVE_BADGE_REFRESH_MS = 30_000;

/** A pill with where a booked trip stands right now; a tap opens the trip live screen. */
export function TripLiveBadgeView({ ticket, onDark = false }: { ticket: Ticket; onDark?: boolean }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [state, setState] = useState<TripLiveState | null>(() => TripLivePoller.instance.last(ticket.tripId));
  // The window is checked on every tick, so a badge shown early starts asking once the trip is near.
  const { now } = useDeadline(null, { tickMs: TRIP_LIVE_BADGE_REFRESH_MS });

  const refresh = async () => {
    if (!tripLiveWorthPolling(ticket, platform.clock.now())) return;
    const next = await TripLivePoller.instance.get(ticket.tripId);
    if (isShown() && next) setState(next);
  };
  useEffect(() => {
    void refresh();
    // A new ticket is asked about at once; the beat below asks about the newest one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ticket, isShown]);
  useRepeatingPoll(() => void refresh(), TRIP_LIVE_BADGE_REFRESH_MS);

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
