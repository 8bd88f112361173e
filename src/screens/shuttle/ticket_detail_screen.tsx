/*
 * Shows a single reservation from the `Ticket` handed in as the route's argument, and hosts the
 * boarding pass route as well. The exported screens check their argument first and hand over to a
 * body, which derives status and class colours from the ticket and passes them down to the header,
 * cards and payment gate. The body keeps no ticket in state: after a payment the route is replaced
 * with the paid ticket, and the new argument redraws everything. Tapping the code pushes the
 * boarding pass with the ticket and the passenger's name.
 */
import type { CSSProperties } from 'react';
import { egFormat } from '../../core/egypt_time';
import { L10n, TripTexts, useL10n } from '../../core/l10n';
import { useNavigator, useRoute, type Navigator, type RouteEntry, type ScreenProps } from '../../core/navigation';
import { formatFor } from '../../core/formatters';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { BoardingPassScreen, TicketHelpRow, type BoardingPassScreenProps } from '../../features/tickets';
import { V3TicketSection } from '../../features/intercity';
import { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { BoardPassQr, LiveBusCard, TripLiveBadge, TicketCodeText, TicketPaymentGate } from '../../widgets/ticket';
import { RivanoCard } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import {
  CopyTicketCodeButton,
  NoTicketScreen,
  _DriverCard,
  _PriceCard,
  _TimeRow,
  _TripCard,
  pillFill,
  ticketStateLook,
  ticketLook,
  useTicketColors,
  usePassenger,
} from './ticket_detail_cards';
import { TicketActions } from './ticket_actions';

// One shuttle reservation in full: header, boarding code or payment gate, live status, cards and help.

/**
 * The header's arrival: the reserved drop-off stop's time, else the last drop-off stop's, else the estimated end
 * (departure plus two hours without one).
 */
function dropoffArrival(ticket: Ticket, isArabic: boolean): string {
  const format = formatFor(isArabic);
  // A stop's time is counted from the departure: a start at 8:00 with an offset of 55 minutes
  // gives 8:55, and an offset of 0 gives 8:00 itself. The live end time is used only when neither
  // stop exists, so a known stop wins over any estimate.
  const stop = ticket.reservedDropoffStop ?? ticket.lastDropoffStop;
  return format.time(stop ? stop.arrivalAt(ticket.startTime) : ticket.liveEndTime);
}

// Calendar days in Egypt: a zone-less service date is read as Egypt's day, and the device's zone must not move it.
const _sameDay = (a: Date, b: Date) => egFormat(a, 'yyyy-MM-dd', 'en') === egFormat(b, 'yyyy-MM-dd', 'en');

/**
 * The icon is kept from mirroring in Arabic, so arrows such as the outbound and return ones point
 * the same way in both languages.
 */
const _HeaderChip = function HeaderChip({ text, icon }: { text: string; icon: IconName }) {
  return (
    <span className="rv-tkh-chip">
      <Icon name={icon} size={13} color="#fff" mirrorInRtl={false} />
      <span>{text}</span>
    </span>
  );
};

/**
 * Builds the chips in display order. A round trip is tested before a recurring one, so a ticket
 * that is both reads as a round trip. The leg chip is added only when the leg is known; a round
 * trip with neither leg gets the one chip.
 */
function _headerTypeChips(ticket: Ticket, isArabic: boolean) {
  const format = formatFor(isArabic);
  const t = (k: Parameters<typeof L10n.tl>[1]) => L10n.tl(isArabic, k);
  const chips: { text: string; icon: IconName }[] = [];
  if (ticket.isRoundTrip) {
    chips.push({ text: t('roundTrip'), icon: 'swap_horiz' });
    if (ticket.isOutboundLeg) chips.push({ text: t('outbound'), icon: 'north_east' });
    else if (ticket.isReturnLeg) chips.push({ text: t('returnLeg'), icon: 'south_west' });
  } else if (ticket.isRecurring) chips.push({ text: t('recurring'), icon: 'repeat' });
  else chips.push({ text: t('oneTime'), icon: 'trip_origin' });
  // The service date is worth a chip only when it differs from the departure's day. A departure on
  // May 5 with a service date of May 6 shows it; with May 5 in both, the header's own date is
  // enough.
  if (ticket.serviceDate && !_sameDay(ticket.serviceDate, ticket.startTime)) {
    chips.push({ text: `${t('serviceDate')} · ${format.weekdayDate(ticket.serviceDate)}`, icon: 'event_available' });
  }
  return chips;
}

const _HeaderStrip = function HeaderStrip({
  ticket,
  statusColor,
  statusLabel,
  classColor,
  classIcon,
}: {
  ticket: Ticket;
  statusColor: Argb;
  statusLabel: string;
  classColor: Argb;
  classIcon: { name: IconName; filled: boolean };
}) {
  const { t, isArabic } = useL10n();
  return (
    <header className="rv-tkh" style={{ background: argbToCss(classColor) }} data-testid="ticket-header">
      <div className="rv-tkh-top">
        <h2 className="rv-tkh-title">{ticket.titleFor(isArabic).trim() || t('rivanoShuttle')}</h2>
        <span
          className="rv-tkh-pill"
          style={{ background: argbToCss(pillFill(statusColor)) }}
          data-testid="ticket-status-pill"
        >
          {statusLabel}
        </span>
      </div>
      <div className="rv-tkh-chips" data-testid="ticket-type-chips">
        {_headerTypeChips(ticket, isArabic).map((c) => (
          <_HeaderChip key={c.text} text={c.text} icon={c.icon} />
        ))}
      </div>
      <_TimeRow ticket={ticket} arrival={dropoffArrival(ticket, isArabic)} classIcon={classIcon} />
    </header>
  );
};

const _QrBlock = function QrBlock({ ticket, passengerName }: { ticket: Ticket; passengerName: string }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  // Shared by the code itself and the enlarge button, so both give the same haptic tap and open
  // the same pass. The pushed object must have the shape that `BoardingPassPage` spreads into the
  // pass.
  const open = () => {
    platform.haptics.lightImpact();
    void navigator.pushNamed('/boarding-pass', { ticket, passengerName, offline: false });
  };
  return (
    <RivanoCard testId="ticket-qr-block">
      <div className="rv-tk-qr">
        <button
          type="button"
          className="rv-tk-qr-tap"
          aria-label={TripTexts.tl(isArabic, 'bpOpen')}
          onClick={open}
          data-testid="ticket-qr-open"
        >
          <BoardPassQr text={ticket.ticketCode} size={168} />
        </button>
        <button type="button" className="rv-tk-qr-enlarge" onClick={open}>
          <Icon name="fullscreen" size={18} />
          <span>{TripTexts.tl(isArabic, 'bpTapToEnlarge')}</span>
        </button>
        <p className="rv-tk-qr-scan">{t('scanAtBoarding')}</p>
        <div className="rv-tk-qr-code">
          <TicketCodeText code={ticket.ticketCode} fontSize={24} />
        </div>
      </div>
    </RivanoCard>
  );
};

/**
 * Replaces this route by a fresh screen of the paid ticket, under the same name. In place, not at the top: the
 * booking success page the payment opened may stand above it.
 */
function _reopenPaid(navigator: Navigator, route: RouteEntry, ticket: Ticket): void {
  // The entry passed in is this screen's own, taken from `useRoute` while rendering, so the right
  // page is replaced even when another has been pushed above it. The screen has no setter for its
  // ticket; a new argument is how the paid state gets in.
  void navigator.replaceRouteNamed(route, '/ticket-detail', ticket);
}

/** Route "/ticket-detail", argument the `Ticket`; anything else shows "No ticket to display". */
export function TicketDetailScreen({ args }: ScreenProps<Ticket | null>) {
  // A plain object with the same fields fails `instanceof` and gets the empty screen, because the
  // body relies on the class's methods and getters. Keeping the check in a component of its own
  // also means that no hook of the body follows an early return.
  if (!(args instanceof Ticket)) return <NoTicketScreen />;
  return <_TicketDetail ticket={args} />;
}

// Makes the arrival rule reachable through the exported component, so that the tests can call it
// without rendering a page.
TicketDetailScreen.dropoffArrival = dropoffArrival;

/** Route "/boarding-pass", argument the pass's ticket and passenger; without a ticket, "No ticket to display". */
export function BoardingPassPage({ args }: ScreenProps<BoardingPassScreenProps | null>) {
  // Only a missing argument is caught here. The fields are spread as they come, so whoever pushes
  // this route must supply all the props the pass needs, as `_QrBlock` does.
  if (!args) return <NoTicketScreen />;
  return <BoardingPassScreen {...args} />;
}

const _TicketDetail = function TicketDetail({ ticket }: { ticket: Ticket }) {
  const { t } = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const palette = usePalette();
  const passenger = usePassenger();
  const colors = useTicketColors();
  const dark = palette.dark;
  // Two sets of colours are in play. This one follows the ticket's state and paints the pill and
  // the price card; `look` below follows the ticket and the passenger's gender and paints the
  // header, the passenger's row and the driver card.
  const status = ticketStateLook(ticket, dark);
  const look = ticketLook(ticket, passenger.gender, dark);
  // The live card needs an upcoming ticket and at least two live stops. The badge above it has
  // another condition, upcoming and reserved, so either can appear without the other.
  const liveCard = ticket.isUpcoming && ticket.liveStops.length >= 2;
  return (
    <PageScaffold
      title={t('ticketDetail')}
      actions={<CopyTicketCodeButton ticket={ticket} />}
      bottom={<TicketActions ticket={ticket} />}
      testId="ticket-detail"
      style={colors.vars as CSSProperties}
    >
      <div className="rv-tk-list">
        <_HeaderStrip
          ticket={ticket}
          statusColor={status.color}
          statusLabel={t(status.key)}
          classColor={look.headerColor}
          classIcon={look.classIcon}
        />
        <div className="rv-tk-gap16" />
        {ticket.awaitingElectronicPayment ? (
          <TicketPaymentGate ticket={ticket} onPaid={(paid) => _reopenPaid(navigator, route, paid)} />
        ) : (
          <_QrBlock ticket={ticket} passengerName={passenger.name} />
        )}
        {ticket.isUpcoming && ticket.isReserved && (
          <div className="rv-tk-badge">
            <TripLiveBadge ticket={ticket} />
          </div>
        )}
        {liveCard && (
          <>
            <div className="rv-tk-gap16" />
            <LiveBusCard ticket={ticket} />
          </>
        )}
        <div className="rv-tk-gap16" />
        <_TripCard ticket={ticket} passengerColor={look.passengerColor} passengerName={passenger.name} />
        <div className="rv-tk-gap16" />
        <_PriceCard ticket={ticket} statusColor={status.color} />
        <V3TicketSection ticket={ticket} />
        <div className="rv-tk-gap16" />
        <_DriverCard driver={ticket.driver} classColor={look.classColor} />
        <TicketHelpRow ticket={ticket} />
        <div className="rv-tk-gap20" />
        <p className="rv-tk-hint">{t('ticketBoardHint')}</p>
      </div>
    </PageScaffold>
  );
};
