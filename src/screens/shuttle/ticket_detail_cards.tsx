/*
 * Draws the parts of a ticket page from a Ticket and its driver, and works out the colours, glyphs
 * and words they use. Colours travel as ARGB numbers and become CSS strings where they are
 * applied; each card sets the shared tones as CSS variables on its inner wrapper, so descendants
 * can take them from there. ticketLook supplies values in the form the components take as props,
 * such as the seat colour, the class colour and the class glyph. A ticket awaiting electronic
 * payment has its code kept out of the trip card and its copy button turned off by the same flag.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatFor, useFormat } from '../../core/formatters';
import { BookingKitTexts, L10n, useL10n, type L10nLookupKey } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { showSnack, useMaybeNavigator } from '../../core/navigation';
import { argbToCss, readableTone, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useStillShown } from '../../core/use_still_shown';
import { ShuttleClass, type TripDriver } from '../../models/shuttle_trip';
import { UserGender } from '../../models/user_profile';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { PageBarButton, PageScaffold } from '../../widgets/page_scaffold';
import type { Ticket } from '../../models/ticket';
import { showCallChooser, RivanoCard } from '../../widgets/common';
import { DriverCarAvatar, driverCarInfoFromTrip } from '../../widgets/driver_car';
import { Icon, type IconName } from '../../widgets/icon';
import { VehicleHeroCard, VehicleTitleText } from '../../widgets/vehicle_visuals';
import { ownValue } from '../../core/table_lookup';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './ticket_detail_cards.css';

// The trip, price and driver cards of a ticket, and the words for its payment codes.

const CALL_GREEN: Argb = 0xff18a058;
/**
 * The colour that fills are adjusted against, through readableTone, when white text is to sit on
 * them. The top byte is alpha, so ff means opaque.
 */
const WHITE: Argb = 0xffffffff;

/** A status fill behind white text: the status colour in the tone of its hue that white reads on. */
export const pillFill = (status: Argb): Argb => readableTone(status, WHITE);

/**
 * Methods and statuses share one table because paymentStatusLabel serves both lines of the price
 * card. Several codes may share a word: AUTHORIZED reads as paid, and CASH reads the same as
 * PENDING_CASH_COLLECTION.
 */
const _PAYMENT_KEYS: Readonly<Record<string, L10nLookupKey>> = {
  PENDING_CASH_COLLECTION: 'cashOnArrival',
  CASH: 'cashOnArrival',
  AUTHORIZED: 'paid',
  PAID: 'paid',
  PENDING: 'pending',
  FAILED: 'paymentFailed',
  REFUNDED: 'refunded',
  WALLET: 'wallet',
  CARD: 'payCard',
};

/**
 * A payment method or status code in words: the known codes (exact case) in the reader's language, any other
 * code as its lower-cased parts ("BANK_TRANSFER" reads "bank transfer").
 */
export function paymentStatusLabel(isArabic: boolean, code: string): string {
  // The match is on exact case: "CARD" finds its translated word, while "card" finds no key and
  // goes to the fallback.
  const key = ownValue(_PAYMENT_KEYS, code);
  if (key) return L10n.tl(isArabic, key);
  // The fallback does not use the language, so an unknown code shows in its own letters to Arabic
  // readers too. An empty code gives an empty label.
  return code
    .split('_')
    .map((p) => p.toLowerCase())
    .join(' ');
}

/** "Round trip · Return", "Recurring" or "One-time". */
export function _ticketTypeValue(isArabic: boolean, ticket: Ticket): string {
  // Binds the language once. L10n.tl is used and not a hook, so this function can be called
  // outside a component.
  const t = (k: L10nLookupKey) => L10n.tl(isArabic, k);
  // Round trip is tested before recurring, so a ticket that is both is described by its round
  // trip.
  if (ticket.isRoundTrip) {
    // A leg code other than OUTBOUND or RETURN gives an empty string, and the label is then the
    // round-trip word alone, without a dangling separator.
    const leg =
      ticket.roundTripLeg === 'OUTBOUND' ? t('outbound') : ticket.roundTripLeg === 'RETURN' ? t('returnLeg') : '';
    return leg ? `${t('roundTrip')} · ${leg}` : t('roundTrip');
  }
  return ticket.isRecurring ? t('recurring') : t('oneTime');
}

/** The muted ink of the ticket screens. */
export function useTicketColors() {
  // A hook, since it reads the palette: call it at the top level of a component, before any early
  // return.
  const c = usePalette();
  const dark = c.dark;
  // The muted and line tones are given twice, as numbers for code and as CSS variables for the
  // stylesheet, so a change to one has to be made to the other. The cast is needed because the
  // CSSProperties type does not list custom property names.
  return {
    dark,
    muted: dark ? 0xffc4c8d1 : 0xff6b6b70,
    line: dark ? 0xff383d48 : 0xffe9e9ea,
    vars: {
      '--rv-tkc-muted': argbToCss(dark ? 0xffc4c8d1 : 0xff6b6b70),
      '--rv-tkc-line': argbToCss(dark ? 0xff383d48 : 0xffe9e9ea),
      '--rv-tkc-origin': argbToCss(dark ? 0xffff7070 : 0xffe02e2e),
      '--rv-tkc-pin': argbToCss(dark ? 0xff9ea4b1 : 0xff9c9ca1),
      '--rv-tkc-plate': argbToCss(dark ? 0xff2e323c : 0xff0b0b0d),
    } as CSSProperties,
  };
}

/** A label at the start and its value at the end. */
export const _TripRow = function TripRow({
  label,
  value,
  valueColor,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Leave it out, or pass null, to keep the stylesheet's colour. A given colour goes through the
   * palette's readable() first, so what is drawn may differ from the number passed.
   */
  valueColor?: Argb | null;
  testId?: string;
}) {
  const c = usePalette();
  // The value sits in bdi because it may be a Latin code or a number inside Arabic text; isolating
  // it keeps its direction from reordering what surrounds it.
  return (
    <div className="rv-tkc-row" data-testid={testId}>
      <span className="rv-tkc-row-label">{label}</span>
      <bdi
        className="rv-tkc-row-value"
        style={valueColor != null ? { color: argbToCss(c.readable(valueColor)) } : undefined}
      >
        {value}
      </bdi>
    </div>
  );
};

/**
 * The joining line is decoration and hidden from screen readers, so the direction of travel rests
 * on the order of the two names: pickup first, destination second.
 */
export function _RouteRow({ from, to }: { from: string; to: string }) {
  return (
    <div className="rv-tkc-route" data-testid="ticket-route-row">
      <Icon name="trip_origin" size={14} className="rv-tkc-route-origin" />
      <span className="rv-tkc-route-name">{from}</span>
      <span className="rv-tkc-route-line" aria-hidden="true" />
      <Icon name="location_on" size={14} className="rv-tkc-route-pin" />
      <span className="rv-tkc-route-name">{to}</span>
    </div>
  );
}

/**
 * Puts a divider before each row except the first: [a, b, c] becomes a, line, b, line, c, and an
 * empty list stays empty. Rows must bring their own keys, which the "d1", "d2" keys of the
 * dividers must not repeat. A row that does not apply has to be left out of the list, because a
 * null entry would still get its divider.
 */
function _rows(rows: ReactNode[]): ReactNode {
  return rows.flatMap((r, i) => (i === 0 ? [r] : [<hr key={`d${i}`} className="rv-tkc-divider" />, r]));
}

/** The reservation's facts: trip, type, plan, dates, route, seats, passenger and (once paid) the code. */
export const _TripCard = function TripCard({
  ticket,
  passengerColor,
  passengerName,
}: {
  ticket: Ticket;
  /**
   * Colours the seats row, so that the passenger's seats look the same here as elsewhere the same
   * colour is used.
   */
  passengerColor: Argb;
  /**
   * May be blank: a name of spaces or nothing shows as a dash, so the row keeps its place.
   */
  passengerName: string;
}) {
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const colors = useTicketColors();
  // Assigned seat numbers win over the count. When they are blank, the number of seats is shown in
  // words instead, through the formatter's plural rules.
  const seats = ticket.seatNumbers.trim()
    ? ticket.seatNumbers
    : format.plural(ticket.seats, BookingKitTexts.t(isArabic, 'uxSeatsN', { n: ticket.seats }));
  // The array order is the display order, and rows that depend on the ticket are pushed at their
  // place between the fixed ones.
  const rows: ReactNode[] = [
    <_TripRow key="title" label={t('tripTitle')} value={ticket.titleFor(isArabic)} />,
    <_TripRow key="type" label={t('tripTypeLabel')} value={_ticketTypeValue(isArabic, ticket)} testId="ticket-type" />,
  ];
  // Needs both the flag and an id, so a recurring ticket without a plan id shows no empty row.
  if (ticket.isRecurring && ticket.recurringReservationId)
    rows.push(<_TripRow key="plan" label={t('recurringPlan')} value={ticket.recurringReservationId} />);
  // A service date is a day: its midnight is no departure time.
  if (ticket.serviceDate)
    rows.push(
      <_TripRow
        key="service"
        label={t('serviceDate')}
        value={format.weekdayDate(ticket.serviceDate)}
        testId="ticket-service-date"
      />,
    );
  // Unlike the service date above, startTime is a real moment, so it is shown with its time of
  // day.
  rows.push(
    <_RouteRow key="route" from={ticket.pickupNameFor(isArabic)} to={ticket.destinationNameFor(isArabic)} />,
    <_TripRow key="date" label={t('date')} value={format.dateAndTime(ticket.startTime)} />,
    <_TripRow key="seats" label={t('seatNumbers')} value={seats} valueColor={passengerColor} testId="ticket-seats" />,
    <_TripRow key="passenger" label={t('passenger')} value={passengerName.trim() || '—'} testId="ticket-passenger" />,
  );
  // The code is withheld until electronic payment is settled. CopyTicketCodeButton tests the same
  // flag, so the code is not offered for copying while it is hidden here.
  if (!ticket.awaitingElectronicPayment)
    rows.push(<_TripRow key="code" label={t('ticketCode')} value={ticket.ticketCode} testId="ticket-code-row" />);
  return (
    <RivanoCard testId="ticket-trip-card">
      <div className="rv-tkc" style={colors.vars}>
        {_rows(rows)}
      </div>
    </RivanoCard>
  );
};

/**
 * A plain function that returns markup, not a component: it gets its formatter from formatFor and
 * not from the useFormat hook, so the price card can call it several times inside its JSX without
 * breaking the rules of hooks.
 */
export function _priceRow(label: string, amount: number, isArabic: boolean, strong = false): ReactNode {
  const format = formatFor(isArabic);
  return (
    <div className={`rv-tkc-price${strong ? ' rv-tkc-price--strong' : ''}`}>
      <span>{label}</span>
      <bdi>{format.money(amount)}</bdi>
    </div>
  );
}

/** Subtotal, fees and total, then how it is paid and where the payment stands. */
export const _PriceCard = function PriceCard({ ticket, statusColor }: { ticket: Ticket; statusColor: Argb }) {
  // Subtotal, tax and total are each printed from the ticket's own fields. Nothing is added up
  // here, so the total agrees with the other lines only as far as the ticket's data does.
  const { t, isArabic } = useL10n();
  const colors = useTicketColors();
  // The glyph follows the state of the ticket, while the word beside it follows the payment
  // status, so the two come from different fields.
  const icon: IconName = ticket.isCompleted ? 'check_circle' : ticket.isCancelled ? 'cancel' : 'schedule';
  // Made readable once and used for both the glyph and the status word, so they share one tone.
  const statusInk = argbToCss(usePalette().readable(statusColor));
  return (
    <RivanoCard testId="ticket-price-card">
      <div className="rv-tkc" style={colors.vars}>
        <h2 className="rv-tkc-title">{t('priceBreakdown')}</h2>
        {_priceRow(t('subtotal'), ticket.subtotalPrice, isArabic)}
        <div className="rv-tkc-gap8" />
        {_priceRow(t('taxVat'), ticket.taxAmount, isArabic)}
        <hr className="rv-tkc-divider rv-tkc-divider--20" />
        <div data-testid="ticket-total">{_priceRow(t('total'), ticket.totalPrice, isArabic, true)}</div>
        <div className="rv-tkc-pay">
          <Icon name="payments" size={16} className="rv-tkc-muted" />
          <span
            className="rv-tkc-muted"
            data-testid="ticket-payment-method"
          >{`${t('paymentMethod')}: ${paymentStatusLabel(isArabic, ticket.paymentMethod)}`}</span>
          <span className="rv-tkc-flex" />
          <Icon name={icon} size={15} color={statusInk} />
          <span className="rv-tkc-pay-status" style={{ color: statusInk }} data-testid="ticket-payment-status">
            {paymentStatusLabel(isArabic, ticket.paymentStatus)}
          </span>
        </div>
      </div>
    </RivanoCard>
  );
};

/**
 * valueView takes the place of the plain value when it is given, as the plate and the vehicle
 * title need their own markup. Null and undefined both fall back to the text in value.
 */
export function _driverRow(
  icon: IconName,
  label: string,
  value: string,
  valueView?: ReactNode,
  testId?: string,
): ReactNode {
  return (
    <div className="rv-tkc-drow" data-testid={testId}>
      <Icon name={icon} size={16} color="#6b6b70" />
      <span className="rv-tkc-drow-label">{label}</span>
      {valueView ?? <bdi className="rv-tkc-drow-value">{value}</bdi>}
    </div>
  );
}

/** The driver and car with a call button, or the promise of one before departure. */
export const _DriverCard = function DriverCard({
  driver,
  classColor,
}: {
  /**
   * Null, or a driver not yet assigned, gives the placeholder card.
   */
  driver: TripDriver | null;
  classColor: Argb;
}) {
  // These hooks stand before the early return below so that they run in the same order on each
  // render. Otherwise React would fail when a driver is assigned while the page is open.
  const { t, isArabic } = useL10n();
  const locale = useLocale();
  const navigator = useMaybeNavigator();
  const colors = useTicketColors();
  // Both forms of the card carry the same test id, so the card can be found whether or not a
  // driver is known.
  if (!driver || !driver.isAssigned) {
    return (
      <RivanoCard testId="ticket-driver-card">
        <div className="rv-tkc-none" style={colors.vars}>
          <Icon name="person" size={22} className="rv-tkc-muted" />
          <span className="rv-tkc-none-text">
            <span className="rv-tkc-none-title">{t('driver')}</span>
            <span className="rv-tkc-muted rv-tkc-12">{t('driverNotAssigned')}</span>
          </span>
        </div>
      </RivanoCard>
    );
  }
  // Missing and blank fields are all reduced to an empty string, so the conditions below need one
  // comparison each, and a value made of spaces does not open an empty row.
  const name = driver.name?.trim() ?? '';
  const phone = driver.phone?.trim() ?? '';
  const userId = driver.userId?.trim() ?? '';
  const plate = driver.carPlateNumber?.trim() ?? '';
  const model = driver.carModel?.trim() ?? '';
  // Either a user id or a phone number is enough for the call button. With just a phone, the
  // chooser receives 'DRIVER' as the id; with just an id, it receives an empty phone. A blank name
  // is replaced by the translated word for driver.
  const callable = userId !== '' || phone !== '';
  const hero = driver.heroCard;
  // The glyph is a brighter green on dark backgrounds. The button's fill stays CALL_GREEN at 12%
  // opacity in both themes.
  const callGreen = colors.dark ? 0xff3dd68c : CALL_GREEN;
  // The vehicle is shown in one of three ways: the hero card when the driver has one, otherwise a
  // row with the model, otherwise nothing. Plate and phone rows are decided separately, so they
  // can appear under any of the three.
  return (
    <RivanoCard testId="ticket-driver-card">
      <div className="rv-tkc" style={colors.vars}>
        <div className="rv-tkc-driver">
          <DriverCarAvatar
            info={driverCarInfoFromTrip(locale, driver)}
            size={64}
            showVerified
            openViewer
            testId="ticket-detail-driver-car"
          />
          <span className="rv-tkc-driver-text">
            <span className="rv-tkc-muted rv-tkc-driver-label">{t('driver')}</span>
            <span className="rv-tkc-driver-name">{name}</span>
          </span>
          {callable && (
            <button
              type="button"
              className="rv-tkc-call"
              style={{ background: argbToCss(withOpacity(CALL_GREEN, 0.12)), color: argbToCss(callGreen) }}
              aria-label={ScreenTexts.tl(isArabic, 'scCallTheDriver')}
              data-testid="ticket-driver-call"
              onClick={() => void showCallChooser(name || t('driver'), phone, userId || 'DRIVER', { navigator })}
            >
              <Icon name="call" size={19} />
            </button>
          )}
          <Icon name="airport_shuttle" size={20} color={argbToCss(classColor)} />
        </div>
        {hero ? (
          <div className="rv-tkc-gap12">
            <VehicleHeroCard card={hero} compact />
          </div>
        ) : (
          model !== '' && (
            <div className="rv-tkc-gap12">
              {_driverRow(
                'local_taxi',
                t('carModel'),
                model,
                <VehicleTitleText card={driver.vehicleCard} carModel={driver.carModel} className="rv-tkc-drow-value" />,
                'ticket-driver-vehicle',
              )}
            </div>
          )
        )}
        {plate !== '' && (
          <div className="rv-tkc-gap8">
            {_driverRow(
              'confirmation_number',
              t('plate'),
              plate,
              <bdi className="rv-tkc-plate" data-testid="ticket-driver-plate">
                {plate}
              </bdi>,
            )}
          </div>
        )}
        {phone !== '' && (
          <div className="rv-tkc-gap8">
            {_driverRow('call', t('phoneNumber'), phone, undefined, 'ticket-driver-phone')}
          </div>
        )}
      </div>
    </RivanoCard>
  );
};

/** A shuttle class's colour on the ticket views; near-black without a class. */
export function ticketClassColor(k: ShuttleClass | null, dark: boolean): Argb {
  // The three class colours are the same in light and dark, so a caller that puts text on one must
  // adjust it, as ticketLook does for the header.
  if (k === ShuttleClass.fit) return 0xff2563eb;
  if (k === ShuttleClass.comfort) return 0xff0d9488;
  if (k === ShuttleClass.luxury) return 0xff7c3aed;
  // Reached for null and for a class not listed above. The dark theme uses a lighter shade, and
  // the pair equals the plate colour in useTicketColors.
  return dark ? 0xff2e323c : 0xff0b0b0d;
}

/** Where a ticket stands, in one colour, glyph and word: cancelled, completed or upcoming, in that order of rule. */
export function ticketStateLook(
  t: Ticket,
  dark: boolean,
): { color: Argb; icon: IconName; key: 'cancelled' | 'completed' | 'upcoming' } {
  // Cancelled is tested first, so a ticket that carries both flags reads as cancelled.
  if (t.isCancelled) return { color: dark ? 0xffff7b80 : 0xffe5484d, icon: 'cancel', key: 'cancelled' };
  if (t.isCompleted) return { color: dark ? 0xffc4c8d1 : 0xff6b6b70, icon: 'check_circle', key: 'completed' };
  // Upcoming is what remains when neither flag is set; no departure time is compared here. The key
  // is a code for the word, not text to display.
  return { color: dark ? 0xff3dd68c : 0xff18a058, icon: 'schedule', key: 'upcoming' };
}

/** The colour and glyph of a ticket's shuttle class, and the colour of the passenger's seats. */
export function ticketLook(ticket: Ticket, gender: UserGender | null, dark: boolean) {
  // May be null for a ticket without a known class; the colour and the glyph below both have a
  // default for that.
  const k = ticket.serviceClass;
  const classColor = ticketClassColor(k, dark);
  // The header's white text must read on it: the teal, for one, is deepened to the tone of its hue that does.
  const headerColor = readableTone(classColor, WHITE);
  // Luxury has its own glyph. The others share the shuttle, filled for comfort and outlined for
  // the rest, including a ticket with no class.
  const classIcon: { name: IconName; filled: boolean } =
    k === ShuttleClass.luxury
      ? { name: 'workspace_premium', filled: false }
      : { name: 'airport_shuttle', filled: k === ShuttleClass.comfort };
  // A null or other gender gets the neutral blue, so the seats are coloured even when the profile
  // gives no gender.
  const passengerColor: Argb =
    gender === UserGender.female ? 0xffec4899 : gender === UserGender.male ? 0xff3b82f6 : 0xff1f6fff;
  // Both class colours are returned because they serve different places: classColor is the plain
  // tone for a glyph on a card, headerColor the one deepened to carry white text.
  return { classColor, headerColor, classIcon, passengerColor };
}

/** A label, a large time and a line under it, on the coloured header. */
export function _TimeBlock({
  label,
  time,
  sub,
  alignEnd = false,
  testId,
}: {
  label: string;
  /**
   * An empty time or sub leaves out its element, so an unknown arrival shows the label without a
   * blank line under it.
   */
  time: string;
  sub: string;
  alignEnd?: boolean;
  testId?: string;
}) {
  return (
    <div className={`rv-tkh-time${alignEnd ? ' rv-tkh-time--end' : ''}`} data-testid={testId}>
      <span className="rv-tkh-time-label">{label}</span>
      {time !== '' && <span className="rv-tkh-time-value">{time}</span>}
      {sub !== '' && <span className="rv-tkh-time-sub">{sub}</span>}
    </div>
  );
}

/** The departure, the class badge between two lines, and the arrival. */
export const _TimeRow = function TimeRow({
  ticket,
  arrival,
  classIcon,
}: {
  ticket: Ticket;
  /**
   * Text already formatted by the caller, unlike the departure, which is formatted here from the
   * ticket. An empty string leaves just the label and the destination.
   */
  arrival: string;
  classIcon: { name: IconName; filled: boolean };
}) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  // The lines and the badge are hidden from screen readers, as the labelled blocks on either side
  // carry the facts. The glyph is plain white because it sits on the coloured header and not on a
  // card. The line under the departure is its day; the one under the arrival is the destination's
  // name.
  return (
    <div className="rv-tkh-times">
      <_TimeBlock
        label={t('departure')}
        time={format.time(ticket.startTime)}
        sub={format.weekdayDate(ticket.startTime)}
        testId="ticket-departure"
      />
      <span className="rv-tkh-line" aria-hidden="true" />
      <span className="rv-tkh-badge" aria-hidden="true">
        <Icon name={classIcon.name} filled={classIcon.filled} size={22} color="#fff" />
      </span>
      <span className="rv-tkh-line" aria-hidden="true" />
      <_TimeBlock
        label={t('arrival')}
        time={arrival}
        sub={ticket.destinationNameFor(isArabic)}
        alignEnd
        testId="ticket-arrival"
      />
    </div>
  );
};

/** The app bar's copy button: off while the code is not yet valid for boarding. */
export function CopyTicketCodeButton({ ticket }: { ticket: Ticket }) {
  const { t } = useL10n();
  // The clipboard write is asynchronous and the page may be closed before it ends, so this is
  // asked again after the wait.
  const isShown = useStillShown();
  // The haptic tick comes before the wait, so the tap is felt at once. The message comes after it,
  // so a write that fails does not announce a copied code.
  const copy = async () => {
    platform.haptics.lightImpact();
    await platform.clipboard.setText(ticket.ticketCode);
    if (isShown()) showSnack(t('ticketCodeCopied'));
  };
  return (
    <PageBarButton
      icon="content_copy"
      label={t('copyTicketCode')}
      onPressed={ticket.awaitingElectronicPayment ? undefined : () => void copy()}
      testId="ticket-copy"
    />
  );
}

/** The page of a route opened without a ticket. */
export function NoTicketScreen() {
  // Takes no ticket and reads nothing but the translations, so a route can show it when its
  // argument is missing or of the wrong type.
  const { t } = useL10n();
  return (
    <PageScaffold testId="no-ticket">
      <p className="rv-tkc-empty">{t('noTicketToDisplay')}</p>
    </PageScaffold>
  );
}

/** The signed-in passenger's name and gender, following the profile. */
export function usePassenger(): { name: string; gender: UserGender | null } {
  // The service is looked up once per render, and the listener below selects the profile from it,
  // so a changed name or gender reaches the ticket without reopening the page.
  const auth = useService(AuthService);
  const profile = useListenable(auth, (a) => a.profile);
  // The name may come out empty, which _TripCard shows as a dash. The gender may be null, which
  // ticketLook accepts and answers with its neutral seat colour.
  return { name: profile.name.trim(), gender: profile.gender };
}
