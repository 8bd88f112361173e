/*
 * Checks the route arguments, creates a booking controller for the trip and redraws the page
 * whenever that controller notifies. A layout effect then either starts live updates for a seat
 * map that is already there or loads one, hands over a waiting voucher code, and ties the live map
 * to the app's lifecycle. User actions go to the controller, while confirming goes through a host
 * object that gives the confirm flow the page's services, its scrolling and its block banner.
 * Whoever replaces the controller must dispose of the old one, which the effect's cleanup does.
 * The sections below the seats are held back until the seat plan has been drawn.
 */
import { formatFor } from '../../../core/formatters';
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useService } from '../../../core/container';
import { fillPlaceholders, L10n, BookingKitTexts, useLocale } from '../../../core/l10n';
import { useNavigator, useRoute, type ScreenProps } from '../../../core/navigation';
import { useShownLayoutEffect, useStillShown } from '../../../core/use_still_shown';
import { ShuttleTrip } from '../../../models/shuttle_trip';
import type { UserGender } from '../../../models/user_profile';
import { SeatPick } from '../seat_selection';
import { platform, whenPageIdle } from '../../../platform';
import { AuthService } from '../../../services/auth_service';
import { BookingOutcomes } from '../../../services/booking_outcomes';
import { passengerApi } from '../../../services/passenger_api';
import { fetchTripDetail, getMaxSeatsPerReservation } from '../../../services/passenger_api_shuttle';
import { ReservationService } from '../../../services/reservation_service';
import { VoucherService } from '../../../services/voucher_service';
import { WalletService } from '../../../services/wallet_service';
import { PrimaryButton } from '../../../widgets/common';
import { PageBackButton } from '../../../widgets/page_scaffold';
import { PickupDropSection } from '../../../widgets/trip_blocks';
import { SeatDriverCard, SeatRouteMap } from '../../../widgets/seat_page';
import { UxHoldPill, UxStepState, UxStepper, uxMotion, type UxStep } from '../../booking_kit';
import { V3ErrorBox, FeatureTexts, V3SkeletonList, v3ErrorText, v3Snack } from '../../../widgets/feature_kit';
import { bookingPoints, type IntercityBookingArgs } from '../../../widgets/v3_hooks';
import { BaggageSection, InsuranceCard } from './addons_panel';
import { BookingController } from './booking_controller';
import { BookBlock } from './booking_block';
import {
  _Banner,
  _CheckingLine,
  _HoldBar,
  _Hint,
  _JourneyCard,
  _KovaloBanner,
  _SubmitNotice,
  _TripHeader,
  ReserveSeatNotes,
} from './intercity_booking_cards';
import { _blockText, _confirm, type BookingAnchor, type ConfirmHost } from './intercity_booking_confirm';
import { KovaloPayCodeCard } from './kovalo_pay_code_card';
import { PassengerDocsSection } from './passenger_docs_form';
import { PriceBreakdown } from './price_breakdown';
import { ReserveCompanyCard } from './reserve_company_card';
import { ownSeatNumbers, ReserveDealBadge, ReservePaymentSection, ReserveVoucherField } from './reserve_parity';
import { SeatGenderCard } from './seat_gender_card';
import { IntercityCoachMap, reservedGenderPresence, SeatLegend, SeatMapView } from '../seat_map';
import './intercity_booking_screen.css';

// The page that books seats on an intercity trip: the live seat plan, stops, passengers, add-ons, company
// billing, payment and price, all driven by one booking controller.

const RED = 0xffe02e2e;
const AMBER = 0xfff5a623;
/**
 * Only asks uxMotion whether motion is allowed: a result of zero turns smooth scrolling off. The
 * browser picks the actual duration.
 */
const SCROLL_MS = 300;
/**
 * How long, in milliseconds, the page must stay quiet before the lower sections are rendered.
 */
const REST_QUIET_MS = 150;

/**
 * Only the trip is checked, and it must be a real ShuttleTrip: a map such as { trip: 'T1' } is
 * refused, and so is a trip passed bare. The other fields are taken as typed.
 */
function _isBookingArgs(v: unknown): v is IntercityBookingArgs {
  return typeof v === 'object' && v !== null && (v as { trip?: unknown }).trip instanceof ShuttleTrip;
}

/** The seat cap of a booking: the seats left, between 1 and 8. */
export function seatCapOf(seatsRemaining: number): number {
  // The lower bound is applied first: 0 left gives max(1, 0) = 1, 5 stays 5, and 20 gives min(8,
  // 20) = 8. A full trip therefore still yields a cap of 1, not 0.
  return Math.min(8, Math.max(1, seatsRemaining));
}

export interface IntercityBookingScreenProps {
  args?: IntercityBookingArgs | null;
}

/** The route's screen; it reads its arguments from the route when it is given none. */
export function IntercityBookingScreen({ args }: Partial<ScreenProps<unknown>> & IntercityBookingScreenProps) {
  const route = useRoute();
  // A null prop counts as not given, so the route's arguments are used then too.
  const given = args ?? route.args;
  // The check sits in this outer component so that the page below can call its hooks
  // unconditionally, with a trip it can rely on.
  if (!_isBookingArgs(given)) return <Loading rows={4} height={92} />;
  return <BookingPage args={given} />;
}

function Loading({ rows, height }: { rows: number; height: number }) {
  const { isArabic: ar } = useLocale();
  return (
    <section className="ibs" data-testid="intercity-booking-loading">
      <AppBar title={FeatureTexts.tl(ar, 'v3BookTitle')} />
      <V3SkeletonList count={rows} height={height} />
    </section>
  );
}

function AppBar({ title }: { title: string }) {
  return (
    <header className="ibs-bar">
      <PageBackButton />
      <h1 className="rv-title-large ibs-title">{title}</h1>
    </header>
  );
}

/**
 * Prefers the number in the seat map. Without one, or when it is 0, the digits of the label are
 * used: 12A gives 12, and a label with no digits gives 0.
 */
function _seatNumberOf(controller: BookingController, label: string): number {
  const n = controller.seatMap?.seat(label)?.n;
  if (n) return n;
  const digits = label.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

/** A booking's controller, already loaded when the answers the tap waited for all came. */
function _controllerFor(args: IntercityBookingArgs): BookingController {
  const { trip, tier } = args;
  const { pickupPointId, dropoffPointId } = bookingPoints(trip, args.pickupId, args.dropoffId);
  // The seat limit is handed over as a function, so the controller decides when to request it and
  // creating the controller does not by itself require the answer.
  const c = new BookingController(
    trip.id,
    seatCapOf(trip.seatsRemaining),
    () => getMaxSeatsPerReservation(passengerApi),
    tier?.id ?? null,
  );
  // Has to take effect synchronously, since the first render reads the seat map right after this
  // call. If the map is still null afterwards, the layout effect falls back to a normal load.
  c.loadAnswered(pickupPointId, dropoffPointId, args.options, args.early);
  return c;
}

/**
 * Every hook stands above the early returns for loading and failure, because React needs the same
 * hooks in the same order on each render. Keep new hooks above those returns as well.
 */
function BookingPage({ args }: { args: IntercityBookingArgs }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const navigator = useNavigator();
  const isShown = useStillShown();
  const auth = useService(AuthService);
  const wallet = useService(WalletService);
  const reservations = useService(ReservationService);
  const outcomes = useListenable(useService(BookingOutcomes));
  const vouchers = useService(VoucherService);
  // The selector narrows the wallet to its balance, and a balance that is not known yet is shown
  // as 0.
  const balance = useListenable(wallet, (w) => w.balance ?? 0);
  const trip = args.trip;
  const tier = args.tier;

  // The controller is made as the page first renders, from the answers the tap waited for when they all came, so
  // that this render draws the whole page and the answers commit once. A later pass of the set-up below (new
  // arguments, a remount) makes its own.
  const [controller, setController] = useState(() => _controllerFor(args));
  // Gives the layout effect the controller drawn last without making it a dependency. As a
  // dependency, the effect's own setController would run it again and dispose of the controller it
  // had just made.
  const drawn = useRef(controller);
  drawn.current = controller;
  // Tells the first run of the set-up, which adopts the controller made during render, from later
  // runs, which must create one because the cleanup has disposed of the earlier one.
  const firstPass = useRef(true);
  // Starts with what the trip brought and may be replaced by the fuller read in the set-up.
  const [genders, setGenders] = useState(trip.seatGenders);
  const [shownBlock, setShownBlock] = useState<BookBlock | null>(null);
  // Mirrors the state so that the confirm flow can read the current block at once, without waiting
  // for the next render.
  const shownBlockRef = useRef<BookBlock | null>(null);
  shownBlockRef.current = shownBlock;

  // One empty marker element per section. The markers in the lower sections are not mounted until
  // those sections are, and the company and pay-code markers only when their cards are shown, so a
  // ref here may be null.
  const anchors: Record<BookingAnchor, RefObject<HTMLDivElement | null>> = {
    seats: useRef<HTMLDivElement>(null),
    documents: useRef<HTMLDivElement>(null),
    company: useRef<HTMLDivElement>(null),
    baggage: useRef<HTMLDivElement>(null),
    payCode: useRef<HTMLDivElement>(null),
    payment: useRef<HTMLDivElement>(null),
  };
  const scrollTo = (anchor: BookingAnchor) => {
    // Does nothing when the marker is not mounted. The method itself is also called optionally,
    // since an environment such as jsdom does not provide it.
    anchors[anchor].current?.scrollIntoView?.({
      behavior: uxMotion(SCROLL_MS) === 0 ? 'auto' : 'smooth',
      block: 'start',
    });
  };

  // Set up as the page is laid out, before its first paint.
  useShownLayoutEffect(
    (stillShown) => {
      // Resolves the stops in the same way as the controller's creation does, so a fallback load
      // asks for the same pair.
      const { pickupPointId: pickupId, dropoffPointId: dropoffId } = bookingPoints(trip, args.pickupId, args.dropoffId);
      let c = drawn.current;
      if (firstPass.current) {
        firstPass.current = false;
      } else {
        // Reached on new arguments or a remount. The genders are reset as well, or those of the
        // earlier trip would colour the new seat plan.
        c = _controllerFor(args);
        setController(c);
        setGenders(trip.seatGenders);
      }
      let loaded: Promise<void>;
      // A map already present needs only its live updates started, and calling load as well would
      // ask again for answers the page holds. Otherwise load gets the early answers, which may
      // still be on their way.
      if (c.seatMap !== null) {
        c.startLive();
        loaded = Promise.resolve();
      } else {
        loaded = c.load(pickupId, dropoffId, args.options, args.early);
      }
      // The voucher waits until the load has finished, and is skipped if the page has gone by
      // then, which leaves the code pending.
      void loaded.then(() => {
        if (!stillShown()) return;
        try {
          const code = vouchers.pendingCode;
          if (typeof code === 'string' && code !== '') {
            // Cleared before it is applied, so the same code is not handed over a second time,
            // even when applying it fails.
            vouchers.pendingCode = null;
            void c.applyVoucher(code).catch(() => undefined);
          }
        } catch {
          // a voucher that cannot be handed over is typed again by hand
        }
      });
      // A trip from a list may lack the seat genders; one just read in full has them.
      if (!args.tripFresh) {
        // Runs beside the load and does not hold up the page. A failed read is ignored, and the
        // genders from the trip stay.
        void fetchTripDetail(passengerApi, trip.id)
          .then((raw) => {
            if (!raw || !stillShown()) return;
            const fresh = ShuttleTrip.fromJson(raw);
            // An empty answer must not wipe out genders that are already known.
            if (fresh.seatGenders.size > 0) setGenders(fresh.seatGenders);
          })
          .catch(() => undefined);
      }
      // The live seat map follows the app: paused in the background, refreshed at once on return.
      const lifecycle = platform.lifecycle;
      // Any state other than resumed counts as background. On return the updates are started and
      // one poll is made straight away, so the seats do not stay stale until the next regular
      // update.
      const onLifecycle = () => {
        if (lifecycle.state === 'resumed') {
          c.startLive();
          void c.pollNow();
        } else {
          c.pauseLive();
        }
      };
      lifecycle.addListener(onLifecycle);
      // The listener is removed first, so that no lifecycle change can reach a controller that has
      // been disposed of.
      return () => {
        lifecycle.removeListener(onLifecycle);
        c.dispose();
      };
    },
    [args, trip, tier, vouchers],
  );

  // Redraws the page on each notification from the controller, which is why the values below are
  // read plainly during render and need no state of their own.
  useListenable(controller);

  // The sections below the seat plan render once the page has painted its trip, stops and seats and gone quiet, or
  // at the first touch (a thumb on its way to them), in a transition that yields to the browser.
  const shownAtOnce = controller.seatMap !== null;
  const [restShown, setRestShown] = useState(false);
  useEffect(() => {
    // Returns what whenPageIdle gives back as the effect's cleanup. Once the lower sections are
    // shown they stay shown, as nothing sets the flag back.
    if (shownAtOnce && !restShown) return whenPageIdle(() => startTransition(() => setRestShown(true)), REST_QUIET_MS);
  }, [shownAtOnce, restShown]);

  const c = controller;

  // The passenger's upcoming tickets on this trip, read once for the seats they hold and the note that they booked.
  const tripTickets = (): string[] => {
    const seats: string[] = [];
    try {
      // Both conditions matter: a past ticket for this trip, or an upcoming one for another trip,
      // must not mark seats here. Each entry is the seat text of one ticket, such as 10,11.
      for (const t of reservations.tickets) if (t.isUpcoming && t.tripId === trip.id) seats.push(t.seatNumbers);
    } catch {
      // what was read so far stands
    }
    return seats;
  };
  // Joins the seats named by the booking options with those on the tickets. With 3 in the options
  // and a ticket for 2, the set holds 3 and 2; a seat found in both counts once.
  const ownSeatsOf = (tickets: readonly string[]): Set<number> => {
    const own = ownSeatNumbers((c.options?.mySeats ?? []).join(','));
    for (const seats of tickets) for (const n of ownSeatNumbers(seats)) own.add(n);
    return own;
  };
  // Reads the tickets afresh on each call, so a tap or a confirm sees a ticket that arrived after
  // the last render.
  const ownSeats = (): Set<number> => ownSeatsOf(tripTickets());
  // Either source is enough: the flag in the options, or at least one upcoming ticket for this
  // trip.
  const alreadyBookedOf = (tickets: readonly string[]): boolean =>
    c.options?.alreadyBooked === true || tickets.length > 0;
  const alreadyBooked = (): boolean => alreadyBookedOf(tripTickets());

  // Rebuilt on each render, so the confirm flow gets the controller and language of the render
  // whose button was pressed. What may change while it runs is passed as functions.
  const host: ConfirmHost = {
    controller: c,
    trip,
    isArabic: ar,
    navigator,
    wallet,
    reservations,
    outcomes,
    isShown,
    shownBlock: () => shownBlockRef.current,
    setShownBlock: (b) => {
      // The ref is written before the state, so a read through shownBlock in the same flow already
      // sees the new value, while the state causes the redraw.
      shownBlockRef.current = b;
      setShownBlock(b);
    },
    scrollTo,
    alreadyBooked,
  };
  const confirm = () => void _confirm(host);

  // A seat the passenger already holds is refused before it reaches the selection. A label without
  // a number in the map cannot be matched to a ticket, so it goes on to the controller, which
  // decides.
  const tapSeat = (label: string) => {
    const n = c.seatMap?.seat(label)?.n ?? null;
    if (n !== null && ownSeats().has(n)) {
      platform.haptics.vibrate();
      v3Snack(fillPlaceholders(L10n.tl(ar, 'youHoldSeat'), { seat: n }));
      return;
    }
    // An added or removed seat gives only haptic feedback, because the plan shows the change. Any
    // other result leaves a message; one without its own text falls back to seat not available.
    const pick = c.toggleSeat(label);
    if (pick === SeatPick.added) platform.haptics.selectionClick();
    else if (pick === SeatPick.removed) platform.haptics.lightImpact();
    else {
      platform.haptics.vibrate();
      const key =
        pick === SeatPick.limitReached
          ? 'v3SeatLimit'
          : pick === SeatPick.soloNoPartner
            ? 'v3ErrSoloNoPartner'
            : pick === SeatPick.soloPartnerConflict
              ? 'v3ErrSoloConflict'
              : 'v3SeatNotAvailable';
      v3Snack(FeatureTexts.tl(ar, key));
    }
  };
  const pickSeats = (labels: string[]) => {
    // An empty result means that no seat of the group was picked, and the vibration is the only
    // sign of it given here.
    if (c.pickSeats(labels).length === 0) platform.haptics.vibrate();
  };
  // Shows seat numbers in place of labels, keeping the label when the map has no number for it.
  const seatNumbers = c.draft.seats.map((s) => c.seatMap?.seat(s)?.n ?? s).join(FeatureTexts.tl(ar, 'v3ListJoiner'));
  const topUp = () => void navigator.pushNamed('/wallet-recharge');

  const hasSeats = c.draft.seats.length > 0;
  const docsDone = c.documentsComplete;
  // Jumps from 1 to 3: without seats it is 0, with seats but incomplete documents 1, and with both
  // 3. The extras step is thus never the current one, and it turns done together with the
  // documents.
  const stepIndex = !hasSeats ? 0 : !docsDone ? 1 : 3;
  const steps: UxStep[] = [
    { label: BookingKitTexts.t(ar, 'uxStepSeats'), state: hasSeats ? UxStepState.done : UxStepState.current },
    {
      label: BookingKitTexts.t(ar, 'uxStepPassengers'),
      state: docsDone ? UxStepState.done : stepIndex === 1 ? UxStepState.current : UxStepState.todo,
    },
    { label: BookingKitTexts.t(ar, 'uxStepExtras'), state: docsDone ? UxStepState.done : UxStepState.todo },
    { label: BookingKitTexts.t(ar, 'uxStepPayment'), state: stepIndex === 3 ? UxStepState.current : UxStepState.todo },
  ];
  // Matched to the steps by position, so reordering one list without the other would scroll to the
  // wrong section.
  const stepAnchors: BookingAnchor[] = ['seats', 'documents', 'baggage', 'payment'];

  const title = <AppBar title={FeatureTexts.tl(ar, 'v3BookTitle')} />;

  // Applies only until there is a map. A later reload keeps the page and its selection on screen
  // instead of falling back to the skeleton.
  if (c.loading && !c.seatMap) {
    return (
      <section className="ibs" data-testid="intercity-booking-loading">
        {title}
        <V3SkeletonList count={5} height={120} />
      </section>
    );
  }

  // With a map in hand a load error does not take the page away. Retrying calls load without
  // arguments, and the classic page gets the same trip and replaces this route, so going back does
  // not return here.
  if (!c.seatMap && c.loadError != null) {
    return (
      <section className="ibs" data-testid="intercity-booking">
        {title}
        <div className="ibs-failed">
          <V3ErrorBox error={c.loadError} onRetry={() => void c.load()} />
          <p className="ibs-classic-hint">{FeatureTexts.tl(ar, 'p4aClassicHint')}</p>
          <PrimaryButton
            outlined
            icon="event_seat"
            label={FeatureTexts.tl(ar, 'p4aClassicPage')}
            testId="p4a-open-classic"
            onPressed={() => void navigator.pushReplacementNamed('/seat-selection', trip)}
          />
        </div>
      </section>
    );
  }

  const block = c.blockReason;
  // The banner lasts only while the reason shown is still the controller's current one. If
  // documents was shown and they are then completed, the reason changes and the banner goes
  // without anyone clearing it.
  const showBlock = shownBlock !== null && shownBlock === block;
  // True when the shared outcomes are checking a booking on this trip that this controller is not
  // checking itself. The confirm button then shows as loading, just as it does while this page
  // submits.
  const checkingElsewhere = outcomes.isChecking(trip.id) && !c.submission.checking;
  // Held back while the controller is still checking, when the footer's checking line speaks for
  // it instead.
  const submitNotice = !c.submission.checking && (c.submitError != null || c.submission.checked === 'unread');
  const quote = c.quote;
  const seatMap = c.seatMap;
  const userGender: UserGender | null = auth.profile.gender;
  // One read per render serves both the seat colours and the already-booked note, so the two
  // cannot disagree.
  const ticketsHere = tripTickets();
  const own = ownSeatsOf(ticketsHere);
  const takenNames = c.takenMeanwhile
    .map((s) => String(c.seatMap?.seat(s)?.n ?? s))
    .join(FeatureTexts.tl(ar, 'v3ListJoiner'));
  const companyLabel = quote && quote.companyShare != null && !c.companyIssue ? 'p4aCoYourShare' : 'v3Total';
  // A dash stands for a missing quote. If a quote had a total of 420 and 220 payable, the page
  // would show 220; with a company issue it shows the full 420, and the label above changes back
  // from your share to total.
  const amount = !quote
    ? '—'
    : formatFor(ar).money(c.companyIssue ? quote.total : quote.payable, { currency: quote.currency });
  // The order sets the priority: a changed price must be accepted before anything else is offered.
  // After that the label asks for missing details only once seats are chosen; with none chosen it
  // still reads confirm.
  const buttonKey = c.priceChanged
    ? 'v3AcceptNewPrice'
    : docsDone && c.companyMissing.length === 0
      ? 'v3ConfirmBooking'
      : c.hasSeats
        ? 'v3CompleteDetails'
        : 'v3ConfirmBooking';
  // Only the first and the fourth flag are used, to decide which entries the legend gets. Without
  // a map both are false.
  const [anyTaken, , , unknownHolder] = seatMap
    ? reservedGenderPresence(seatMap, genders)
    : [false, false, false, false];

  // The price area has four cases: no seats gives a hint, no quote and no error a skeleton, an
  // error alone an error box, and a quote its breakdown. An error that comes after a quote is
  // shown above the old figures, which stay in place and are dimmed while a hold or a new price is
  // under way. The seat legend is left out for maps drawn as a coach.
  return (
    <section className="ibs" data-testid="intercity-booking">
      {title}
      <div className="ibs-stepper">
        <UxStepper steps={steps} onTap={(i) => scrollTo(stepAnchors[i])} />
      </div>
      {(submitNotice || showBlock) && (
        // Focusable, so that a keyboard can scroll it when its notices are taller than it.
        <div
          className="ibs-notices"
          role="region"
          aria-label={FeatureTexts.tl(ar, 'p7lNotices')}
          tabIndex={0}
          data-testid="ibs-notices"
        >
          {submitNotice && <_SubmitNotice controller={c} onRetry={confirm} />}
          {showBlock && block && (
            <_Banner
              color={RED}
              icon="info"
              testId="p7l-block-banner"
              text={_blockText(c, block, ar)}
              action={
                block === BookBlock.quoteFailed || block === BookBlock.noQuote ? (
                  <button type="button" className="ibs-link" onClick={() => c.retryPricing()}>
                    {FeatureTexts.tl(ar, 'p7lRetryPrice')}
                  </button>
                ) : undefined
              }
            />
          )}
        </div>
      )}
      <div className="ibs-list">
        {tier && <_KovaloBanner tier={tier} />}
        <_TripHeader trip={trip} />
        <SeatRouteMap trip={trip} />
        <_JourneyCard trip={trip} controller={c} />
        <PickupDropSection
          pickupStops={trip.pickupStops}
          dropoffStops={trip.dropoffStops}
          tripStart={trip.startTime}
          pricing={trip.pricing}
          selectedPickupId={c.draft.pickupPointId}
          selectedDropoffId={c.draft.dropoffPointId}
          onPickupSelected={(id) => {
            platform.haptics.selectionClick();
            // setSegment takes the whole pair, so changing one stop sends the other along
            // unchanged, or as empty text while none is set. The drop-off handler below does the
            // same the other way round.
            void c.setSegment(id, c.draft.dropoffPointId ?? '');
          }}
          onDropoffSelected={(id) => void c.setSegment(c.draft.pickupPointId ?? '', id)}
        />
        <ReserveDealBadge
          tripId={trip.id}
          pickupPointId={c.draft.pickupPointId}
          dropoffPointId={c.draft.dropoffPointId}
          seats={c.draft.seats.length}
          early={args.early}
        />
        <div ref={anchors.seats} className="ibs-anchor" />
        <div className="ibs-section-title">
          <h2 className="rv-title-medium">{FeatureTexts.tl(ar, 'v3PickSeats')}</h2>
          <span className="ibs-note">{FeatureTexts.tl(ar, 'v3SeatsChosen', { n: c.draft.seats.length })}</span>
        </div>
        <ReserveSeatNotes
          free={trip.seatsRemaining}
          total={trip.totalSeats}
          maxPerBooking={c.selection?.maxSeats ?? 1}
          alreadyBooked={alreadyBookedOf(ticketsHere)}
        />
        {c.takenMeanwhile.length > 0 ? (
          <_Banner
            color={AMBER}
            icon="warning"
            testId="p7l-taken-meanwhile"
            text={FeatureTexts.tl(ar, 'p7lTakenMeanwhile', { seats: takenNames })}
            action={
              <button type="button" className="ibs-link" onClick={() => c.dismissSeatNotice()}>
                {FeatureTexts.tl(ar, 'p7lDismiss')}
              </button>
            }
          />
        ) : (
          c.lostSeats.length > 0 && (
            <_Banner
              color={AMBER}
              icon="warning"
              text={FeatureTexts.tl(ar, 'v3SeatsLost', {
                seats: c.lostSeats.join(FeatureTexts.tl(ar, 'v3ListJoiner')),
              })}
            />
          )
        )}
        {seatMap && c.selection && (
          <SeatMapView
            map={seatMap}
            selection={c.selection}
            onTap={tapSeat}
            onGroup={pickSeats}
            currency={seatMap.currency}
            holderGenders={genders}
            ownSeats={own}
          />
        )}
        {seatMap && !IntercityCoachMap.usesCoach(seatMap) && (
          <SeatLegend map={seatMap} showGender={anyTaken} showUnknown={unknownHolder} hasOwnSeats={own.size > 0} />
        )}
        {hasSeats && (
          <SeatGenderCard controller={c} userGender={userGender} seatNumberOf={(label) => _seatNumberOf(c, label)} />
        )}
        {(c.hold != null || c.holdExpired) && <_HoldBar controller={c} />}
        {restShown && (
          <>
            <div ref={anchors.documents} className="ibs-anchor" />
            <PassengerDocsSection controller={c} holderName={auth.profile.name} />
            <div ref={anchors.baggage} className="ibs-anchor" />
            <BaggageSection controller={c} />
            <InsuranceCard controller={c} />
            {c.hasCompany && (
              <>
                <div ref={anchors.company} className="ibs-anchor" />
                <h2 className="rv-title-medium">{FeatureTexts.tl(ar, 'p4aWhoPays')}</h2>
                <ReserveCompanyCard controller={c} walletBalance={balance} onTopUp={topUp} />
              </>
            )}
            {tier && c.payCodeAvailable && (
              <>
                <div ref={anchors.payCode} className="ibs-anchor" />
                <KovaloPayCodeCard controller={c} />
              </>
            )}
            <div ref={anchors.payment} className="ibs-anchor" />
            <h2 className="rv-title-medium">{FeatureTexts.tl(ar, 'p4aPaymentSection')}</h2>
            <ReservePaymentSection controller={c} walletBalance={balance} onTopUp={topUp} />
            <ReserveVoucherField controller={c} />
            <h2 className="rv-title-medium">{FeatureTexts.tl(ar, 'v3PriceDetails')}</h2>
            <div data-testid="ibs-price">
              {!hasSeats ? (
                <_Hint text={FeatureTexts.tl(ar, 'v3PickSeatsForPrice')} />
              ) : !quote && c.quoteError == null ? (
                <V3SkeletonList count={3} height={18} />
              ) : !quote ? (
                <V3ErrorBox error={c.quoteError} compact />
              ) : (
                <>
                  {c.priceChanged && (
                    <_Banner
                      color={AMBER}
                      icon="price_change"
                      text={FeatureTexts.tl(ar, 'v3PriceChangedBanner')}
                      testId="ibs-price-changed"
                    />
                  )}
                  {c.quoteError != null && <_Banner color={RED} icon="error" text={v3ErrorText(ar, c.quoteError)} />}
                  <div className="ibs-breakdown" style={{ opacity: c.holding || c.quoting ? 0.55 : 1 }}>
                    <PriceBreakdown quote={quote} highlight={c.priceChanged} />
                  </div>
                </>
              )}
            </div>
            <SeatDriverCard trip={trip} />
          </>
        )}
      </div>
      <footer className="ibs-bottom" data-testid="ibs-bottom">
        <_CheckingLine shown={c.submission.checking || checkingElsewhere} />
        {hasSeats && (
          <div className="ibs-picked">
            <span className="ibs-picked-text">
              {formatFor(ar).plural(
                c.draft.seats.length,
                BookingKitTexts.t(ar, 'uxSeatsPicked', { list: seatNumbers }),
              )}
            </span>
            {c.hold && <UxHoldPill expiresAt={c.hold.expiresAt} onElapsed={() => c.onHoldElapsed()} />}
          </div>
        )}
        <div className="ibs-total-row">
          <div className="ibs-total" data-testid="ibs-total">
            <span className="ibs-total-label">{FeatureTexts.tl(ar, companyLabel)}</span>
            <bdi className="ibs-total-amount">{amount}</bdi>
          </div>
          <div className="ibs-confirm">
            <PrimaryButton
              label={FeatureTexts.tl(ar, buttonKey)}
              loading={c.submitting || checkingElsewhere}
              onPressed={confirm}
              testId="ibs-confirm"
            />
          </div>
        </div>
      </footer>
    </section>
  );
}
