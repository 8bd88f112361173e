/*
 * Renders the seat page over a `_SeatSelectionScreenState` that owns the trip, the selection and
 * the booking. `SeatSelectionScreen` builds one state per set of arguments, sets it up and hands
 * it to `SeatPage`, which listens to it and passes taps and edits back as method calls; the
 * state's notifications then redraw the page. `bookingLabel` and `amountDue` only read the state,
 * and have to agree on which price applies. Effects outside the page, such as haptics, messages
 * and payment, go through the object from `seatPageHost`.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { AppFormat, useFormat } from '../../core/formatters';
import { TripTexts, fillPlaceholders, useL10n } from '../../core/l10n';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import { showSnack, useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette } from '../../core/theme';
import { DealPriceBadge } from '../../features/deals';
import { KoS } from '../../features/kovalo';
import {
  _SeatSelectionScreenState,
  _priceTotal,
  seatAccentFor,
  takenBaseFor,
  type SeatPageHost,
} from '../../features/shuttle_booking';
import { partialUnitsLabel } from '../../models/partial_pass';
import { TripType, type SeatSelectionArgs, type ShuttleTrip } from '../../models/shuttle_trip';
import { AuthService } from '../../services/auth_service';
import { BookingOutcomes } from '../../services/booking_outcomes';
import { passengerApi } from '../../services/passenger_api';
import { ReservationService } from '../../services/reservation_service';
import { ShuttleService } from '../../services/shuttle_service';
import { VoucherService } from '../../services/voucher_service';
import { WalletService } from '../../services/wallet_service';
import { platform } from '../../platform';
import { openPaymentWebView } from '../payment';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PrimaryButton, RivanoCard, Spinner } from '../../widgets/common';
import { PageNotFound } from '../../widgets/placeholders';
import { Icon } from '../../widgets/icon';
import { PickupDropSection } from '../../widgets/trip_blocks';
import { _ModeToggle, _RecurringCard, _ReturnLegCard, _SingleDayCard } from './seat_day_cards';
import { SeatGridLegend, _SeatGrid } from './seat_grid';
import { _PaymentPicker, _PriceBox } from './seat_price_views';
import { SeatDriverCard, _TripSummary } from '../../widgets/seat_page';
import { confirmChangedPrice } from './seat_price_dialog';
import './seat_selection_screen.css';

export { _priceTotal } from '../../features/shuttle_booking';
export { parseVoucherDiscount } from '../../services/voucher_service';

// The shuttle seat page: points, seats, the booking mode, a voucher, the price and the way to pay.

/** What the seat page does for its state: the platform's haptics, the frame's snack bar, the payment page and the price dialog. */
export function seatPageHost(): SeatPageHost {
  // The object holds no data of its own, so every state can have a fresh one.
  return {
    // Called as a member of `platform.haptics`, so the function keeps its `this`, and looked up at
    // the moment of the call.
    haptic: (kind) => platform.haptics[kind](),
    showSnack,
    openPayment: (navigator, checkout) => openPaymentWebView(navigator, checkout),
    confirmChangedPrice,
  };
}

export type SeatSelectionScreenProps = ScreenProps<ShuttleTrip | SeatSelectionArgs | null>;

/** The booking button's words, first match wins. */
export function bookingLabel(
  s: _SeatSelectionScreenState,
  t: (k: 'selectSeats' | 'bookSingleDay' | 'bookRecurring' | 'book' | 'bookSeatsN') => string,
  format: AppFormat,
): string {
  // The trip must be set before this is called; `SeatPage` is mounted only once it is.
  const trip = s.trip!;
  const n = s.selected.length;
  // Comes first so that no price or mode wording appears before a seat is chosen, even with a
  // part-pass selected.
  if (n === 0) return t('selectSeats');
  const recurringTrip = trip.tripType === TripType.recurring;
  // True only for a recurring trip. One day of a round trip is priced like an ordinary booking and
  // takes the last return.
  const singleDayBooking = recurringTrip && !s.recurringMode;
  // Becomes null when the part-pass road is off, when one day is being booked, or when the
  // controller has no selection yet; the ordinary labels then apply.
  const partial = s.partialMode && !singleDayBooking ? s.partialController?.selection : null;
  if (partial && s.partialController) {
    return KoS.tl(format.isArabic, 'koPtBook', {
      len: partialUnitsLabel(format.isArabic, s.partialController.partial.unit, partial.units),
      price: format.money(partial.quote.price),
    });
  }
  // The seats as what is booked: Arabic writes them as the verb's object.
  const seats = format.plural(n, t('bookSeatsN'));
  // Without a pass these labels carry no amount, since the fare on the page is for one departure
  // and not for the plan. One seat reads "Book recurring 1 seat", and with a pass at 290 it gains
  // "· EGP 290".
  if (recurringTrip || (trip.tripType === TripType.roundTrip && s.recurringMode)) {
    const label = `${t(singleDayBooking ? 'bookSingleDay' : 'bookRecurring')} ${seats}`;
    // A pass has one price, which the press charges.
    return s.buysPackage ? `${label} · ${format.money(s.seatsDue)}` : label;
  }
  // The voucher comes off the total of all seats, not off each one: two seats at 46 with 9.20 off
  // give 82.80.
  return `${t('book')} ${seats} · ${format.withCurrency(_priceTotal(n, s.effectiveFare, s.bookedDiscount))}`;
}

/** What the booking would take: the part-pass price on the partial road, the pass's, else the seats after the voucher. */
export function amountDue(s: _SeatSelectionScreenState): number {
  // The same test as in `bookingLabel`. Change both together, or the button could name one price
  // while the payment picker compares the balance with another.
  const singleDayBooking = s.trip?.tripType === TripType.recurring && !s.recurringMode;
  const partial = s.partialMode && !singleDayBooking ? s.partialController?.selection : null;
  // `seatsDue` already settles pass against fare: two seats of a 290 pass give 580, and one day of
  // the same trip at 45 gives 90.
  return partial ? partial.quote.price : s.seatsDue;
}

function SeatPage({ state }: { state: _SeatSelectionScreenState }) {
  // The state object stays the same while its contents change, so this subscription is what
  // redraws the page after a tap.
  const s = useListenable(state);
  const auth = useListenable(useService(AuthService));
  // Listening here lets a changed balance reach the payment picker while the page is open, for
  // example after a top-up.
  const wallet = useListenable(useService(WalletService));
  // A booking of this trip looked for since an earlier visit holds Book back until it is known.
  useListenable(useService(BookingOutcomes));
  const navigator = useNavigator();
  const { t, isArabic } = useL10n();
  const format = useFormat();
  const c = usePalette();
  // Holds because the parent renders this component only when the state has a trip.
  const trip = s.trip!;
  const gender = auth.profile.gender;
  const accent = seatAccentFor(gender);
  const takenBase = takenBaseFor(gender);
  const own = s.ownSeats;
  const taken = s.takenSeats;
  const seatCount = s.seatCount;
  // A ticket of this trip still waiting for its card payment is offered for paying beside the own seats.
  const unpaid = own.size > 0 ? s._unpaidHeld() : null;
  // Rebuilt on each render from the state's ordered list, to give the grid a quick membership
  // test.
  const selected = new Set(s.selected);
  const recurringTrip = trip.tripType === TripType.recurring;
  const roundTrip = trip.tripType === TripType.roundTrip;
  const pricing = trip.pricing;
  // The segment wording is for fares that depend on the stops: manual pricing, or point-to-point
  // pricing whose lowest and highest unit prices differ. With both at 45 the stops make no
  // difference, and `null` leaves the wording to the price box.
  const fareLabel =
    s.manualPricing || (pricing?.pointToPoint && pricing.minUnitPrice !== pricing.maxUnitPrice)
      ? t('segmentFare')
      : null;
  // A deal is priced for one departure, so it is hidden while a recurring trip is booked as a plan
  // and returns when one day of it is chosen.
  const showDeal = s.dealQuote && !(recurringTrip && s.recurringMode);
  // The two overrides go together: without a list total the unit price is withheld as well, so the
  // badge never mixes an overridden price with one it takes from the quote.
  const dealBadge = showDeal ? (
    <DealPriceBadge
      quote={s.dealQuote!}
      seatCount={s.selected.length}
      listPriceOverride={s.listTotal}
      unitPriceOverride={s.listTotal != null ? s.quotedUnit : null}
    />
  ) : null;
  const limitRed = argbToCss(c.readable(c.dark ? 0xffff7070 : 0xffe02e2e));
  // The cast is needed because `CSSProperties` does not accept custom property names. The
  // stylesheet can read both colours from the page root.
  const vars = { '--rv-seat-muted': argbToCss(c.inkMuted), '--rv-seat-action': limitRed } as CSSProperties;

  // Leaving `onPressed` undefined is how a button is switched off: Book waits for `canConfirm`,
  // and Apply is off while a voucher is being checked. A pass gets its own price box with no
  // discount, code or deal, because its price is fixed per seat; `tier!` relies on `buysPackage`
  // being true only with a tier. An unknown wallet balance is passed on as 0, so it counts as
  // short of any amount above zero. The day held is announced only in plan mode, where the booking
  // goes around it.
  return (
    <PageScaffold
      title={trip.serviceClass ? trip.serviceClass.labelFor(isArabic) : t('shuttle')}
      testId="seat-selection"
      style={vars}
      bottom={
        <div className="rv-seat-bottom">
          {s.checkingBooking && (
            <p className="rv-seat-checking" role="status" data-testid="booking-checking">
              {t('checkingBooking')}
            </p>
          )}
          <PrimaryButton
            label={bookingLabel(s, t, format)}
            height={56}
            gradient
            loading={s.bookingBusy}
            onPressed={s.canConfirm ? () => void s._confirm(navigator) : undefined}
            testId="seat-book"
          />
        </div>
      }
    >
      <div className="rv-seat-list">
        <_TripSummary trip={trip} />
        <PickupDropSection
          pickupStops={trip.pickupStops}
          dropoffStops={trip.dropoffStops}
          tripStart={trip.startTime}
          selectedPickupId={s.pickup}
          selectedDropoffId={s.dropoff}
          onPickupSelected={(id) => s.choosePickup(id)}
          onDropoffSelected={(id) => s.chooseDropoff(id)}
          pricing={pricing}
        />
        {s.quoting && (
          <p className="rv-seat-quoting" role="status" data-testid="fare-updating">
            {t('updatingFare')}
          </p>
        )}
        <SeatGridLegend accent={accent} />
        <p className="rv-seat-count" data-testid="seats-line">
          {seatCount.left < 1
            ? t('thisTripFull')
            : format.plural(seatCount.total, fillPlaceholders(t('seatsLeft'), { free: seatCount.left }))}
        </p>
        <p className="rv-seat-limit" style={{ color: limitRed }} data-testid="seat-limit-line">
          {AppFormat.of(isArabic).plural(s.seatLimit, fillPlaceholders(t('maxSeatsHint'), { count: s.seatLimit }))}
        </p>
        {own.size > 0 && (
          <div className="rv-seat-own" role="note" data-testid="own-seats-notice">
            <Icon name="event_seat" size={18} />
            <span>{t('ownReservationNotice')}</span>
            {unpaid && (
              <button
                type="button"
                className="rv-seat-own-pay"
                disabled={s.bookingBusy}
                onClick={() => void s._payHeld(navigator, unpaid)}
                data-testid="own-seats-pay"
              >
                {TripTexts.tl(isArabic, 'tkPayCta')}
              </button>
            )}
          </div>
        )}
        <_SeatGrid
          design={s.design}
          rows={s.rows}
          taken={taken}
          genders={s.seatGenders}
          selected={selected}
          accent={accent}
          own={own}
          takenBase={takenBase}
          onToggle={(n) => s._toggleSeat(n)}
          onPickGroup={(seats) => s._pickGroup(seats)}
          seatLimit={s.seatLimit}
          fare={s.effectiveFare}
        />
        {(recurringTrip || roundTrip) && (
          <_ModeToggle singleDay={!s.recurringMode} onChange={(v) => s.setRecurringMode(v)} />
        )}
        {recurringTrip &&
          (s.recurringMode ? (
            <>
              <_RecurringCard
                start={s.recurringStart}
                end={s.recurringEnd}
                weekdays={s.weekdays}
                tier={s.tier}
                partialController={s.partialController}
                partialMode={s.partialMode}
                onPartialMode={(on) => s.setPartialMode(on)}
                onStart={(d) => s.setRecurringStart(d)}
                onEnd={(d) => s.setRecurringEnd(d)}
                onWeekday={(d) => s.toggleWeekday(d)}
              />
              {/* A plan goes around the days she already holds a seat on, and says so before it is booked. */}
              {s._alreadyBooked() && (
                <div className="rv-seat-own" role="note" data-testid="plan-held-day">
                  <Icon name="event_available" size={18} />
                  <span>
                    {ScreenTexts.tl(isArabic, 'scPlanAroundHeldDay', { day: format.weekdayDate(trip.startTime) })}
                  </span>
                </div>
              )}
            </>
          ) : (
            <_SingleDayCard day={s.singleDay} onPicked={(d) => s.setSingleDay(d)} />
          ))}
        {roundTrip && trip.returnTrip && (
          <_ReturnLegCard
            returnTrip={trip.returnTrip}
            pickupId={s.returnPickup}
            dropoffId={s.returnDropoff}
            onPickup={(id) => s.chooseReturnPickup(id)}
            onDropoff={(id) => s.chooseReturnDropoff(id)}
          />
        )}
        {s.voucherOffered && (
          <RivanoCard testId="voucher-card">
            <div className="rv-seat-voucher">
              <label className="rv-seat-voucher-field">
                <span className="rv-seat-voucher-label">{t('voucherCode')}</span>
                <input
                  type="text"
                  value={s.voucherText}
                  autoCapitalize="characters"
                  autoComplete="off"
                  spellCheck={false}
                  dir="ltr"
                  // Codes are typed in capitals, as the field capitalises what is typed.
                  onChange={(e) => s.setVoucherText(e.target.value.toUpperCase())}
                  data-testid="voucher-input"
                />
              </label>
              <PrimaryButton
                label={t('apply')}
                height={48}
                loading={s.voucherBusy}
                onPressed={s.voucherBusy ? undefined : () => void s._applyVoucher()}
                testId="voucher-apply"
              />
            </div>
          </RivanoCard>
        )}
        <h2 className="rv-seat-heading rv-title-small">{t('bookingSummary')}</h2>
        {/* The box shows the same whole-pound fare (or the pass's price) that the button and the amount due are counted from. */}
        {s.buysPackage ? (
          <_PriceBox
            fare={s.tier!.packagePrice}
            seats={s.selected.length}
            discount={0}
            voucherCode=""
            fareLabel={`${t('packagePrice')} (${t('perSeat')})`}
            dealBadge={null}
          />
        ) : (
          <_PriceBox
            fare={s.wholeFare}
            seats={s.selected.length}
            discount={s.bookedDiscount}
            voucherCode={s.voucherText.trim()}
            fareLabel={fareLabel}
            dealBadge={dealBadge}
          />
        )}
        <SeatDriverCard trip={trip} />
        <_PaymentPicker
          method={s.paymentMethod}
          balance={wallet.balance ?? 0}
          due={amountDue(s)}
          onSelect={(m) => s.setPaymentMethod(m)}
          onTopUp={() => void navigator.pushNamed('/wallet-recharge')}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * The seat page of a shuttle trip (route "/seat-selection", argument a `ShuttleTrip` or a `SeatSelectionArgs`).
 * Without a trip it is only a progress ring.
 */
export function SeatSelectionScreen({ args }: SeatSelectionScreenProps) {
  // These services are also dependencies of the effect below, so they must keep their identity
  // between renders; a new instance would rebuild the state and lose the chosen seats.
  const reservations = useService(ReservationService);
  const shuttle = useService(ShuttleService);
  const vouchers = useService(VoucherService);
  const wallet = useService(WalletService);
  const outcomes = useService(BookingOutcomes);
  const { isArabic, t } = useL10n();
  // Messages follow the language in effect when they are shown.
  const lang = useRef(isArabic);
  // Refreshed on every render and read through a closure, so a language switch reaches later
  // messages without being an effect dependency, which would throw the booking in progress away.
  lang.current = isArabic;
  // Null until the effect has run, so the first render with a trip shows the waiting ring.
  const [state, setState] = useState<_SeatSelectionScreenState | null>(null);

  // Arguments are compared by identity. A caller that passes a new object on each render would
  // restart the page every time, while a truly new trip gets a clean state.
  useEffect(() => {
    const s = new _SeatSelectionScreenState({
      api: passengerApi,
      reservations,
      shuttle,
      vouchers,
      wallet,
      outcomes,
      isArabic: () => lang.current,
      host: seatPageHost(),
    });
    // Started but not awaited: the page can be used under the starting limit and is redrawn when
    // the rules arrive.
    void s.loadSeatLimit();
    // Runs before `setState`, so `SeatPage` never receives a state whose trip is still to be
    // filled in.
    s.setUp(args);
    setState(s);
    // Runs on leaving the page and also before a state for new arguments is built, so two live
    // states never overlap.
    return () => s.dispose();
  }, [args, reservations, shuttle, vouchers, wallet, outcomes, lang]);

  // Opened without a trip: nothing will come, so the page says so and offers the way back.
  if (!args) return <PageNotFound title={t('selectSeats')} />;
  if (!state?.trip) {
    return (
      <div className="rv-seat-waiting" role="status" aria-label={t('selectSeats')} data-testid="seat-selection-waiting">
        <Spinner size={36} stroke={4} />
      </div>
    );
  }
  // A component of its own, because its subscriptions need a state that exists, and hooks may not
  // be called after the early returns above.
  return <SeatPage state={state} />;
}
