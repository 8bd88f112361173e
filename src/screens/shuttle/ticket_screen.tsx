/*
 * Renders a reservation as a compact page built around boarding: the points with their times, the
 * code or the payment gate, the live bus, the driver, the trip details and the price. Everything
 * is derived from the `Ticket` in the route's argument on each render, and a finished payment
 * replaces the route with the paid ticket instead of changing state. Pickup and drop-off are
 * resolved by small helpers, which the points panel turns into button labels; the buttons open a
 * dialog listing the trip's stops of that type. The same time rule serves the labels and the
 * dialog, so a stop reads alike in both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatFor, type MoneyOptions, useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import {
  showSafeDialog,
  useNavigator,
  useRoute,
  type Navigator,
  type RouteEntry,
  type ScreenProps,
} from '../../core/navigation';
import { argbToCss, withOpacity, type Argb } from '../../core/theme';
import { launchNavigationTarget } from '../../widgets/maps';
import { pickupNavigationTarget, reservedPickupStop } from '../../models/navigation_target';
import type { ShuttleStop } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { BoardPassQr, LiveBusCard, TicketCodeText, TicketPaymentGate } from '../../widgets/ticket';
import { DriverCarAvatar, driverCarInfoFromTrip } from '../../widgets/driver_car';
import { Icon } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import { VehicleHeroCard, VehicleTitleText } from '../../widgets/vehicle_visuals';
import {
  CopyTicketCodeButton,
  NoTicketScreen,
  _TimeRow,
  _TripRow,
  paymentStatusLabel,
  ticketLook,
  usePassenger,
  useTicketColors,
} from './ticket_detail_cards';
import './ticket_screen.css';

// The compact boarding view of one reservation: header with its points, the code, the bus, driver, details, price.

/** The screen's own card: a plain rounded box. */
function RivanoCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="rv-tks-card" data-testid={testId}>
      {children}
    </div>
  );
}

/** A stop's time: the estimated end for a drop-off with no offset when there is one, else start plus the offset. */
function _arrivalTime(ticket: Ticket, stop: ShuttleStop, isArabic: boolean): string {
  // With a start at 8:00 and an estimated end at 9:10, a drop-off at offset 0 reads 9:10, while
  // one at offset 55 reads 8:55. An offset below 1 on a drop-off is thus treated as no offset at
  // all. A pickup at offset 0 is left alone and reads 8:00, the departure.
  const format = formatFor(isArabic);
  if (stop.pointType === 'DROPOFF' && stop.arrivalOffsetMin < 1 && ticket.estimatedEndTime)
    return format.time(ticket.estimatedEndTime);
  return format.time(stop.arrivalAt(ticket.startTime));
}

function _pickupStop(ticket: Ticket): ShuttleStop | null {
  // The reserved stop comes first. The trip's first stop stands in only when the reservation names
  // no pickup id. If an id is named but cannot be resolved, the result is null, and the button
  // shows the plain word for pickup rather than a stop the passenger did not book.
  const reserved = reservedPickupStop(ticket);
  if (reserved) return reserved;
  if (!ticket.pickupPointId && ticket.stops.length > 0) return ticket.stops[0];
  return null;
}

/**
 * The reserved drop-off: the trip's stop of that id, which carries its time, else the reservation's own point. Only
 * a reservation that names none falls back to the trip's last drop-off.
 */
function _dropoffStop(ticket: Ticket): ShuttleStop | null {
  return ticket.reservedDropoffStop ?? ticket.dropoffPoint ?? ticket.lastDropoffStop;
}

/**
 * Lists the trip's stops of one type inside a dialog. A tap on a row pops the dialog without a
 * result, just as the close button does, so the ticket and the labels behind it stay as they were.
 */
const _StopList = function StopList({
  ticket,
  stops,
  pointType,
}: {
  ticket: Ticket;
  stops: readonly ShuttleStop[];
  pointType: 'PICKUP' | 'DROPOFF';
}) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  // The type must match exactly, so a stop of another type, such as a waypoint, appears in neither
  // list. The order of the trip is kept, because `filter` preserves it, and the ticket's own array
  // is left untouched.
  const kept = stops.filter((s) => s.pointType === pointType);
  return (
    <div className="rv-tks-dialog" role="document">
      <h2 className="rv-tks-dialog-title">{t(pointType === 'PICKUP' ? 'selectPickupPoint' : 'selectDropoffPoint')}</h2>
      <ul className="rv-tks-dialog-list" data-testid="ticket-stop-list">
        {kept.map((s) => (
          <li key={s.id}>
            <button type="button" className="rv-tks-stop" onClick={() => navigator.pop()}>
              <Icon name={pointType === 'PICKUP' ? 'location_on' : 'location_off'} size={22} />
              <span className="rv-tks-stop-text">
                <span className="rv-tks-stop-name">{s.nameFor(isArabic)}</span>
                <span className="rv-tks-stop-time">{_arrivalTime(ticket, s, isArabic)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="rv-tks-dialog-actions">
        <button type="button" className="rv-tks-dialog-close" onClick={() => navigator.pop()}>
          {t('close')}
        </button>
      </div>
    </div>
  );
};

/**
 * A plain function cannot call hooks, so the caller hands in the navigator and the translated
 * label. The list always gets the whole set of stops and does its own filtering; the promise of
 * the dialog is dropped on purpose, since nothing waits for its result.
 */
function _showStopSelectionDialog(
  navigator: Navigator,
  label: string,
  ticket: Ticket,
  pointType: 'PICKUP' | 'DROPOFF',
): void {
  void showSafeDialog(() => <_StopList ticket={ticket} stops={ticket.stops} pointType={pointType} />, {
    navigator,
    label,
  });
}

function _PointDropdownButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="rv-tks-point" onClick={onTap} data-testid={testId}>
      <Icon name="arrow_drop_down" size={16} className="rv-tks-muted" />
      <span className="rv-tks-point-label">{label}</span>
    </button>
  );
}

const _PointsPanel = function PointsPanel({ ticket }: { ticket: Ticket }) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const pickup = _pickupStop(ticket);
  const dropoff = _dropoffStop(ticket);
  // This is resolved separately from the `pickup` label above. Without a target the navigation
  // button is left out altogether, so a pickup can be named here and still offer no directions.
  const target = pickupNavigationTarget(ticket);
  // Gives labels such as "Nasr City (8:00 AM)". It goes through `_arrivalTime`, as the dialog's
  // rows do; formatting the time in another way here would let the button and the list disagree
  // about the same stop.
  const stopLabel = (s: ShuttleStop) => `${s.nameFor(isArabic)} (${_arrivalTime(ticket, s, isArabic)})`;
  return (
    <div className="rv-tks-points" data-testid="ticket-points">
      <span className="rv-tks-points-title">{t('pickupAndDropoffPoints')}</span>
      <_PointDropdownButton
        label={pickup ? stopLabel(pickup) : t('pickup')}
        onTap={() => _showStopSelectionDialog(navigator, t('selectPickupPoint'), ticket, 'PICKUP')}
        testId="ticket-pickup-button"
      />
      <_PointDropdownButton
        label={dropoff ? stopLabel(dropoff) : t('dropoff')}
        onTap={() => _showStopSelectionDialog(navigator, t('selectDropoffPoint'), ticket, 'DROPOFF')}
        testId="ticket-dropoff-button"
      />
      {target && (
        <button
          type="button"
          className="rv-tks-navigate"
          onClick={() => void launchNavigationTarget(target)}
          data-testid="ticket-navigate"
        >
          <Icon name="navigation" size={18} />
          <span>{t('navigateToPickup')}</span>
        </button>
      )}
    </div>
  );
};

/** "45.50 EGP" / the Arabic form: always two decimals on this screen. */
const _PRICE: MoneyOptions = { twoDecimals: true };

/**
 * Called as a function, not mounted as a component, so it must stay free of hooks. The `bdi`
 * isolates the amount, which keeps its digits and currency from being reordered by the surrounding
 * Arabic text.
 */
function _row(label: string, value: string, strong = false): ReactNode {
  return (
    <div className={`rv-tks-price${strong ? ' rv-tks-price--strong' : ''}`}>
      <span>{label}</span>
      <bdi>{value}</bdi>
    </div>
  );
}

/**
 * The height is set as a block size, so the number is the space the line takes up between rows: 16
 * by default, and 20 above the total.
 */
const _Divider = ({ h = 16 }: { h?: number }) => <hr className="rv-tks-divider" style={{ blockSize: h }} />;

/**
 * Replaces this route by a fresh screen of the paid ticket, under the same name. In place, not at the top: the
 * booking success page the payment opened may stand above it.
 */
function _reopenPaid(navigator: Navigator, route: RouteEntry, ticket: Ticket): void {
  // The name must be this screen's own route. With the detail screen's name, a passenger who paid
  // here would find a different page on coming back. The entry is the one `useRoute` gave this
  // screen, not whichever page is on top at that moment.
  void navigator.replaceRouteNamed(route, '/ticket', ticket);
}

/** Route "/ticket", argument the `Ticket`; anything else shows "No ticket to display". */
export function TicketScreen({ args }: ScreenProps<Ticket | null>) {
  // The body calls methods such as `titleFor`, so an object that merely looks like a ticket is
  // turned away here. The hooks live in `_Ticket`, past this check, which keeps their order the
  // same on every render.
  if (!(args instanceof Ticket)) return <NoTicketScreen />;
  return <_Ticket ticket={args} />;
}

const _Ticket = function TicketBody({ ticket }: { ticket: Ticket }) {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const locale = useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const passenger = usePassenger();
  const colors = useTicketColors();
  const look = ticketLook(ticket, passenger.gender, colors.dark);
  const driver = ticket.driver;
  // Checking for null inside this constant lets TypeScript narrow `driver` wherever `assigned` is
  // tested, which is why the markup can read `driver.name` directly. That works because both are
  // `const`; turning `driver` into a reassigned variable would lose the narrowing.
  const assigned = driver != null && driver.isAssigned;
  // When there is a hero card, it takes over the vehicle: the title and the plate next to the
  // driver's name are then left out. It is drawn inside the `assigned` block, so a hero card
  // alone, without an assigned driver, shows nothing.
  const hero = driver?.heroCard ?? null;
  // A missing plate and one made of blanks both end up as the empty string, so a single comparison
  // further down is enough to leave the plate out.
  const plate = driver?.carPlateNumber?.trim() ?? '';
  // These numbers carry alpha first, so `0xff` at the front means opaque, and they must pass
  // through `argbToCss` before CSS can use them. The border starts from the light theme's red at
  // 40 percent opacity in both themes.
  const navRed: Argb = colors.dark ? 0xffff7070 : 0xffe02e2e;
  // The shared ticket colours are spread first, so a variable set here would win over a shared one
  // of the same name. The cast is needed because `CSSProperties` does not know custom properties.
  const vars = {
    ...colors.vars,
    '--rv-tks-card-bg': colors.dark ? '#1b1e25' : '#ffffff',
    '--rv-tks-card-border': colors.dark ? '#474d5a' : '#e9e9ea',
    '--rv-tks-nav': argbToCss(navRed),
    '--rv-tks-nav-border': argbToCss(withOpacity(0xffe02e2e, 0.4)),
    '--rv-tks-point-bg': colors.dark ? '#1b1e25' : 'rgb(255 255 255 / 80%)',
    '--rv-tks-point-border': colors.dark ? '#474d5a' : 'rgb(233 233 234 / 50%)',
    '--rv-tks-point-ink': colors.dark ? '#f4f5f7' : '#1a1a1e',
  } as CSSProperties;
  // Seat numbers win when there are any: "7" is shown after the word for seat. With blank numbers
  // and a count of 2, the row falls back to the plural form, "2 seats".
  const seatValue = ticket.seatNumbers.trim()
    ? `${t('seat')} ${ticket.seatNumbers}`
    : format.plural(ticket.seats, t('seatsN'));
  // Cash is recognised in any letter case and decides the text by itself, without a look at the
  // status. Any other method shows the label of its status, so a card payment with status
  // `PENDING` reads "Pending".
  const paymentText =
    ticket.paymentMethod.toUpperCase() === 'CASH' ? t('paidCash') : paymentStatusLabel(isArabic, ticket.paymentStatus);
  return (
    <PageScaffold
      title={t('ticket')}
      actions={<CopyTicketCodeButton ticket={ticket} />}
      testId="ticket-screen"
      style={vars}
    >
      <div className="rv-tk-list">
        <header className="rv-tkh" style={{ background: argbToCss(look.headerColor) }} data-testid="ticket-header">
          <div className="rv-tkh-top">
            <h2 className="rv-tkh-title">{ticket.titleFor(isArabic).trim() || t('rivanoShuttle')}</h2>
            <span className="rv-tkh-pill rv-tkh-pill--plain" data-testid="ticket-status-pill">
              {t('confirmed')}
            </span>
          </div>
          <div className="rv-tks-gap20" />
          <_PointsPanel ticket={ticket} />
          <_TimeRow ticket={ticket} arrival="" classIcon={look.classIcon} />
        </header>
        <div className="rv-tk-gap16" />
        {ticket.awaitingElectronicPayment ? (
          <TicketPaymentGate ticket={ticket} onPaid={(paid) => _reopenPaid(navigator, route, paid)} />
        ) : (
          <RivanoCard testId="ticket-qr-card">
            <BoardPassQr text={ticket.ticketCode} size={168} label={`${t('scanAtBoarding')} ${ticket.ticketCode}`} />
            <p className="rv-tks-scan">{t('scanAtBoarding')}</p>
            <div className="rv-tks-code">
              <TicketCodeText code={ticket.ticketCode} fontSize={24} />
            </div>
          </RivanoCard>
        )}
        {ticket.isUpcoming && ticket.liveStops.length >= 2 && (
          <>
            <div className="rv-tk-gap16" />
            <LiveBusCard ticket={ticket} />
          </>
        )}
        {assigned && (
          <>
            <div className="rv-tk-gap16" />
            <RivanoCard testId="ticket-driver">
              <div className="rv-tks-driver">
                <DriverCarAvatar
                  info={driverCarInfoFromTrip(locale, driver)}
                  size={60}
                  showVerified
                  testId="ticket-driver-car"
                />
                <span className="rv-tks-driver-text">
                  <span className="rv-tks-driver-name">{driver.name?.trim() ?? ''}</span>
                  {!hero && (
                    <VehicleTitleText
                      card={driver.vehicleCard}
                      carModel={driver.carModel}
                      className="rv-tks-muted rv-tks-12"
                    />
                  )}
                </span>
                {!hero && plate !== '' && (
                  <bdi className="rv-tks-plate" data-testid="ticket-driver-plate">
                    {plate}
                  </bdi>
                )}
              </div>
            </RivanoCard>
            {hero && (
              <div className="rv-tks-hero">
                <VehicleHeroCard card={hero} compact />
              </div>
            )}
          </>
        )}
        <div className="rv-tk-gap16" />
        <RivanoCard testId="ticket-details">
          <div className="rv-tks-rows">
            <_TripRow label={t('from')} value={ticket.pickupNameFor(isArabic)} />
            <_Divider />
            <_TripRow label={t('to')} value={ticket.destinationNameFor(isArabic)} />
            <_Divider />
            <_TripRow label={t('seat')} value={seatValue} valueColor={look.passengerColor} testId="ticket-seat-row" />
            <_Divider />
            <_TripRow label={t('passenger')} value={passenger.name || '—'} />
            {!ticket.awaitingElectronicPayment && (
              <>
                <_Divider />
                <_TripRow label={t('ticketCode')} value={ticket.ticketCode} testId="ticket-code-row" />
              </>
            )}
          </div>
        </RivanoCard>
        <div className="rv-tk-gap16" />
        <RivanoCard testId="ticket-price">
          <div className="rv-tks-rows">
            {_row(t('subtotal'), format.money(ticket.subtotalPrice, _PRICE))}
            <div className="rv-tks-gap8" />
            {_row(t('taxVat'), format.money(ticket.taxAmount, _PRICE))}
            <_Divider h={20} />
            <div data-testid="ticket-total">{_row(t('total'), format.money(ticket.totalPrice, _PRICE), true)}</div>
            <p className="rv-tks-payment" data-testid="ticket-payment">{`${t('payment')}: ${paymentText}`}</p>
          </div>
        </RivanoCard>
        <div className="rv-tk-gap20" />
        <p className="rv-tk-hint">{t('ticketBoardHint')}</p>
      </div>
    </PageScaffold>
  );
};

TicketScreen._arrivalTime = _arrivalTime;
