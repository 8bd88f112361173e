/*
 * Lists the passenger's shuttle tickets as cards and lets a pull from the top ask the reservation
 * service for a new sync. The page keeps no copy of the tickets: it listens to the service and
 * reads the list again on each render, so a sync that notifies its listeners shows up by itself.
 * Tapping a card hands the ticket object to the ticket route.
 */
import { useRef, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, readableTone, usePalette, type Argb } from '../../core/theme';
import type { Ticket } from '../../models/ticket';
import { ReservationService } from '../../services/reservation_service';
import { DateBadge, EmptyState, RivanoCard } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import { ticketClassColor, ticketStateLook } from './ticket_detail_cards';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { WindowedList } from '../../widgets/windowed_list';
import './my_bookings_screen.css';

// Every shuttle ticket as one card, newest first; a card opens the ticket screen.

const WHITE: Argb = 0xffffffff;
/** A card with the room around it, until it is measured: its band and its body. */
const CARD_ESTIMATE_PX = 142;
/**
 * Kept outside the component so that the list gets the same function on each render. Keying by id
 * ties a row to its ticket and not to its place in the list.
 */
const _ticketKey = (ticket: Ticket) => ticket.id;

/**
 * Draws one ticket. A title that is blank after trimming gives way to the ticket code, so the band
 * is not left without text. The price has two decimals, 37.5 becoming 37.50, and the seat label is
 * printed even when there are no seat numbers.
 */
const _BookingCard = function BookingCard({ ticket }: { ticket: Ticket }) {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const navigator = useNavigator();
  const c = usePalette();
  // The band's white text must read on it, whatever the class colour.
  const band = readableTone(ticketClassColor(ticket.serviceClass, c.dark), WHITE);
  return (
    <div className="rv-mybk-item">
      <RivanoCard testId="booking-card" insets={0} onTap={() => void navigator.pushNamed('/ticket', ticket)}>
        <span className="rv-mybk-band" style={{ background: argbToCss(band) }}>
          <span className="rv-mybk-title">{ticket.titleFor(isArabic).trim() || ticket.ticketCode}</span>
          <span className="rv-mybk-pill" data-testid="booking-status">
            {t(ticket.statusKey)}
          </span>
        </span>
        <span className="rv-mybk-body">
          <DateBadge date={ticket.startTime} width={46} height={52} />
          <span className="rv-mybk-text">
            <span className="rv-mybk-pickup">{ticket.pickupNameFor(isArabic)}</span>
            <span className="rv-mybk-when">{format.dateAndTime(ticket.startTime)}</span>
          </span>
          <span className="rv-mybk-end">
            <bdi className="rv-mybk-price">{format.money(ticket.totalPrice, { twoDecimals: true })}</bdi>
            <span
              className="rv-mybk-seat"
              style={{ color: argbToCss(c.readable(ticketStateLook(ticket, c.dark).color)) }}
              data-testid="booking-seat"
            >
              {`${t('seat')} ${ticket.seatNumbers}`}
            </span>
          </span>
        </span>
      </RivanoCard>
    </div>
  );
};

/** Route "/my-bookings": the passenger's tickets without grouping, each opening "/ticket". */
export function MyBookingsScreen() {
  const { t } = useL10n();
  const c = usePalette();
  const reservations = useService(ReservationService);
  // Without this subscription the page would keep showing the list from its last render after the
  // service changed.
  useListenable(reservations);
  const scroller = useRef<HTMLDivElement>(null);
  // The sync is started and not awaited; its result reaches the page through the subscription
  // above.
  const { distance, handlers } = usePullToRefresh(scroller, () => void reservations.syncFromLive());
  const tickets = reservations.tickets;
  const vars = { '--rv-mybk-red': argbToCss(c.readable(c.dark ? 0xffff7070 : 0xffe02e2e)) } as CSSProperties;
  // The pull strip grows with the finger up to `PULL_TRIGGER_PX`, while its icon goes on turning
  // by 4 degrees per unit of distance: 30 gives 120 degrees. The empty state sits inside the same
  // scroller, so pulling works without tickets too.
  return (
    <PageScaffold title={t('myTickets')} testId="my-bookings" style={vars}>
      <div ref={scroller} className="rv-mybk-list" {...handlers}>
        {distance > 0 && (
          <div className="rv-mybk-ptr" style={{ blockSize: Math.min(distance, PULL_TRIGGER_PX) }} aria-hidden="true">
            <Icon name="refresh" size={22} style={{ transform: `rotate(${distance * 4}deg)` }} />
          </div>
        )}
        {tickets.length === 0 ? (
          <div className="rv-mybk-empty">
            <EmptyState icon="confirmation_number" title={t('noTicketsYet')} message={t('noTicketsYetSub')} />
          </div>
        ) : (
          <WindowedList
            items={tickets}
            itemKey={_ticketKey}
            renderItem={(ticket) => <_BookingCard ticket={ticket} />}
            estimateSize={CARD_ESTIMATE_PX}
            area=".rv-page-scroll"
            label={t('myTickets')}
          />
        )}
      </div>
    </PageScaffold>
  );
}
