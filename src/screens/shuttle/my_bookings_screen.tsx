import { useRef, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { egFormat } from '../../core/egypt_time';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, readableTone, usePalette, type Argb } from '../../core/theme';
import { ShuttleClass } from '../../models/shuttle_trip';
import type { Ticket } from '../../models/ticket';
import { ReservationService } from '../../services/reservation_service';
import { DateBadge, EmptyState, RivanoCard } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../widgets/pull_to_refresh';
import './my_bookings_screen.css';

// Every shuttle ticket as one card, newest first; a card opens the ticket screen.

const WHITE: Argb = 0xffffffff;

function _classColor(k: ShuttleClass | null, dark: boolean): Argb {
  if (k === ShuttleClass.fit) return 0xff2563eb;
  if (k === ShuttleClass.comfort) return 0xff0d9488;
  if (k === ShuttleClass.luxury) return 0xff7c3aed;
  return dark ? 0xff2e323c : 0xff0b0b0d;
}

function _stateColor(t: Ticket, dark: boolean): Argb {
  if (t.isCancelled) return dark ? 0xffff7b80 : 0xffe5484d;
  if (t.isCompleted) return dark ? 0xffc4c8d1 : 0xff6b6b70;
  return dark ? 0xff3dd68c : 0xff18a058;
}

const _BookingCard = function BookingCard({ ticket }: { ticket: Ticket }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const c = usePalette();
  // The band's white text must read on it, whatever the class colour.
  const band = readableTone(_classColor(ticket.serviceClass, c.dark), WHITE);
  return (
    <div className="rv-mybk-item">
      <RivanoCard testId="booking-card" insets={0} onTap={() => void navigator.pushNamed('/ticket', ticket)}>
        <span className="rv-mybk-band" style={{ background: argbToCss(band) }}>
          <span className="rv-mybk-title">{ticket.titleFor(isArabic).trim() || ticket.ticketCode}</span>
          {/* The status word stays as the ticket gives it. */}
          <span className="rv-mybk-pill" lang="en" dir="ltr">
            {ticket.statusLabel}
          </span>
        </span>
        <span className="rv-mybk-body">
          <DateBadge date={ticket.startTime} width={46} height={52} />
          <span className="rv-mybk-text">
            <span className="rv-mybk-pickup">{ticket.pickupNameFor(isArabic)}</span>
            <span className="rv-mybk-when">{egFormat(ticket.startTime, 'EEE, MMM d · h:mm a', isArabic ? 'ar' : 'en')}</span>
          </span>
          <span className="rv-mybk-end">
            <bdi className="rv-mybk-price">{`${ticket.totalPrice.toFixed(2)} EGP`}</bdi>
            <span className="rv-mybk-seat" style={{ color: argbToCss(c.readable(_stateColor(ticket, c.dark))) }} data-testid="booking-seat">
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
  useListenable(reservations);
  const scroller = useRef<HTMLDivElement>(null);
  const { distance, handlers } = usePullToRefresh(scroller, () => void reservations.syncFromLive());
  const tickets = reservations.tickets;
  const vars = { '--rv-mybk-red': argbToCss(c.readable(c.dark ? 0xffff7070 : 0xffe02e2e)) } as CSSProperties;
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
          tickets.map((ticket) => <_BookingCard key={ticket.id} ticket={ticket} />)
        )}
      </div>
    </PageScaffold>
  );
}
