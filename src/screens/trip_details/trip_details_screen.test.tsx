import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { renderWithContainer, type Locale } from '../../../test/render';
import { leafTexts, visibleText } from '../../../test/view_text';
import { AppRoute, Navigator, NavigatorView, argOfType, routeTable, useRoute } from '../../core/navigation';
import { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { AuthService } from '../../services/auth_service';
import { ShuttleService } from '../../services/shuttle_service';
import { TripDetailsScreen } from './trip_details_screen';

type Json = Record<string, unknown>;

/**
 * Fixes the signed-in answer for a whole test, so no session has to be stored or restored.
 */
class FakeAuth extends AuthService {
  constructor(private _in: boolean) {
    super();
  }
  override get isSignedIn(): boolean {
    return this._in;
  }
}

/** Tiers arrive when the screen asks for them, or later through `arrive`. */
class FakeShuttle extends ShuttleService {
  /**
   * Counts the requests for tiers, which lets a test tell that a refused argument never reached
   * the service.
   */
  loads = 0;
  private _shown: ReservationTier[] = [];
  constructor(private readonly _onLoad: ReservationTier[] = []) {
    super();
  }
  /**
   * There is no await here, so the tiers are set and listeners told before the call returns. With
   * the default empty list, listeners are still notified.
   */
  override async loadTiers(): Promise<void> {
    this.loads++;
    this.arrive(this._onLoad);
  }
  /**
   * The list is stored before the notification, because a listener may read it back at once.
   */
  arrive(tiers: ReservationTier[]): void {
    this._shown = tiers;
    this.notifyListeners();
  }
  /**
   * The trip asked about is ignored: every trip gets the same tiers.
   */
  override tiersFor(): ReservationTier[] {
    return this._shown;
  }
}

/**
 * Offsets are minutes from the trip's start. With a 7:00 departure, 0, 15 and 60 give 7:00, 7:15
 * and 8:00, the times the stop list is expected to show.
 */
const STOPS = [
  { id: 'A', name: 'Abbasiya', pointType: 'PICKUP', stopOrder: 1, arrivalOffsetMin: 0 },
  { id: 'B', name: 'Ramses', pointType: 'PICKUP', stopOrder: 2, arrivalOffsetMin: 15 },
  { id: 'X', name: 'Smart Village', pointType: 'DROPOFF', stopOrder: 3, arrivalOffsetMin: 60 },
];

// Tuesday 07:00 in Cairo.
const trip = (more: Json = {}) =>
  ShuttleTrip.fromJson({
    id: 'trp-1',
    startTime: '2026-03-10T05:00:00Z',
    basePrice: 45,
    totalSeats: 28,
    seatsRemaining: 12,
    serviceClassCode: 'RIVANO_GO_28',
    pickupPoints: STOPS,
    driverProfile: { fullName: 'Hassan Ali', phone: '01001234567', driverId: 'drv-9', carPlateNumber: 'ق ط ر 1234' },
    ...more,
  });

/**
 * The defaults save 300 - 250 = 50. A duration of 0 yields no duration row in the sheet, and
 * overrides are spread last so they win.
 */
const tier = (more: Json = {}) =>
  ReservationTier.fromJson({
    id: 'tier-1',
    name: 'Monthly',
    code: 'M30',
    originalPrice: 300,
    packagePrice: 250,
    durationDays: 0,
    ...more,
  });

/** The seat page of the test: it notes the routes under it and its argument when it opens. */
const seen: { routes: (string | null)[]; args: unknown }[] = [];
/**
 * Set by each opening and read by the seat page while it renders, so the page sees the navigator
 * of the running test.
 */
let nav: Navigator;
/**
 * An entry is added on every render, not once per opening, which is why tests look at the first
 * entry.
 */
function SeatPage() {
  const route = useRoute();
  seen.push({ routes: nav.routes.map((r) => r.name), args: route.args });
  return <p>seats</p>;
}

/**
 * The argument is untyped on purpose of the cases that pass something other than a trip. Returns
 * the fake service, for its load count.
 */
function open(
  args: unknown,
  {
    locale = 'en',
    signedIn = true,
    tiers = [],
  }: { locale?: Locale; signedIn?: boolean; tiers?: ReservationTier[] } = {},
) {
  // Emptied in place, since the seat page pushes into this same array.
  seen.length = 0;
  // Only the trip page checks its argument's type; the seat page accepts whatever it is given, so
  // the tests can inspect it raw.
  nav = new Navigator(
    routeTable([
      AppRoute.define({ name: '/trip-details', screen: TripDetailsScreen, args: argOfType(ShuttleTrip) }),
      AppRoute.ofScreen('/seat-selection', SeatPage),
    ]),
    { name: '/home', build: () => <p>home</p> },
  );
  const shuttle = new FakeShuttle(tiers);
  renderWithContainer(<NavigatorView navigator={nav} handleBackButton={false} />, {
    locale,
    services: [
      [AuthService, new FakeAuth(signedIn)],
      [ShuttleService, shuttle],
    ],
  });
  // The push changes mounted React state, so it runs inside act; its promise is not awaited.
  act(() => {
    void nav.pushLink('/trip-details', args);
  });
  return { shuttle };
}

/**
 * These look the element up again on each call, so they still hold after the page renders anew.
 */
const book = () => screen.getByTestId('trip-book');
const seatCount = () => screen.getByTestId('seat-status-count');
const bar = () => screen.getByTestId('seat-status-bar');

describe('TripDetailsScreen', () => {
  // The plain object carries a valid id and is refused all the same: the route wants a ShuttleTrip
  // instance, not something of its shape. No tiers may be requested for it.
  it.each([
    ['no argument', undefined],
    ['a plain object', { id: 'trp-1' }],
  ])('with %s says the page is not there, with the way back', (_name, args) => {
    const { shuttle } = open(args);
    expect(screen.getByTestId('page-not-found')).toBeInTheDocument();
    expect(screen.getByTestId('page-not-found-back')).toBeInTheDocument();
    expect(screen.queryByTestId('trip-details-waiting')).toBeNull();
    expect(screen.queryByTestId('trip-book')).toBeNull();
    expect(shuttle.loads).toBe(0);
  });

  // The baseline for a complete trip; later tests change one part of it. The start of 05:00 UTC is
  // 7:00 AM in Cairo, where the clock is two hours ahead in March.
  it('shows the header, the read-only stops, the driver and the seats of a trip, and asks for tiers once', async () => {
    const { shuttle } = open(trip());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Trip details');
    expect(screen.getByTestId('trip-class')).toHaveTextContent('Rivano-Go · 28');
    expect(visibleText(screen.getByTestId('trip-type-badge'))).toBe('One-time trip');
    expect(screen.getByText('Tue, Mar 10 · 7:00 AM')).toBeInTheDocument();
    expect(screen.getByTestId('trip-fare')).toHaveTextContent('EGP 45');
    expect(screen.getByText('Price per seat')).toBeInTheDocument();
    expect(seatCount()).toHaveTextContent('12 / 28');
    // Computed with the same division as a ratio of seats left to total, so the text matches to
    // the last digit without rounding.
    expect(bar()).toHaveAttribute('data-ratio', String(12 / 28));
    expect(screen.getByTestId('trip-seats-text')).toHaveTextContent('12 / 28 seats remaining');
    const stops = screen.getByTestId('pickup-drop-section');
    expect(within(stops).getAllByTestId('pds-tile').map(leafTexts)).toEqual([
      'Abbasiya | 7:00 AM',
      'Ramses | 7:15 AM',
      'Smart Village | 8:00 AM',
    ]);
    expect(within(stops).queryByTestId('pds-status')).toBeNull();
    // No pricing: the pricing card takes no space; no tiers: no tiers block.
    expect(screen.queryByTestId('trip-pricing-section')).toBeNull();
    expect(screen.queryByTestId('trip-tiers')).toBeNull();
    const driver = screen.getByTestId('trip-driver');
    expect(within(driver).getByText('Hassan Ali')).toBeInTheDocument();
    expect(within(driver).getByTestId('driver-phone')).toHaveTextContent('01001234567');
    expect(within(driver).getByTestId('driver-plate')).toHaveTextContent('ق ط ر 1234');
    expect(within(driver).getByTestId('trip-details-driver-car')).toBeInTheDocument();
    expect(book()).toHaveTextContent('Book');
    expect(book()).toHaveClass('rv-pbtn--gradient');
    // The request may come from an effect after the first render, hence the wait.
    await waitFor(() => expect(shuttle.loads).toBe(1));
  });

  it('0 of 28 seats: "Full" in red with an empty bar, a full seats card and the sold-out button', async () => {
    open(trip({ seatsRemaining: 0 }));
    expect(seatCount()).toHaveTextContent('Full');
    expect(seatCount().style.color).not.toBe('');
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    // Anchored at both ends, so a count such as "0 / 28" beside the word would fail.
    expect(screen.getByTestId('trip-seats-text')).toHaveTextContent(/^Full$/);
    expect(book()).toHaveTextContent('Full - options');
    expect(book()).not.toHaveClass('rv-pbtn--gradient');
    await userEvent.click(book());
    // A sold-out trip opens a sheet of options over the page instead of going on to seats, so the
    // seat page has recorded nothing.
    await waitFor(() => expect(nav.top?.kind).toBe('sheet'));
    expect(seen).toEqual([]);
  });

  // Dividing 5 by 0 gives Infinity, which no bar can show; a total of zero has to yield a ratio of
  // 0 while the text keeps the raw numbers.
  it('5 remaining of 0 total reads 5 / 0 with an empty bar', () => {
    open(trip({ seatsRemaining: 5, totalSeats: 0 }));
    expect(seatCount()).toHaveTextContent('5 / 0');
    expect(bar()).toHaveAttribute('data-ratio', '0');
  });

  // A round-trip price of 120 wins over the base of 70, but 0 counts as no price and falls back to
  // 70. The note and the button follow the trip type alone, so they stay the same in both
  // round-trip cases.
  it.each([
    [
      'a round-trip price',
      { tripType: 'ROUND_TRIP', roundTripPrice: 120, basePrice: 70 },
      'EGP 120',
      'Round trip · outbound + return',
      'Round trip',
    ],
    [
      'a round-trip price of 0',
      { tripType: 'ROUND_TRIP', roundTripPrice: 0, basePrice: 70 },
      'EGP 70',
      'Round trip · outbound + return',
      'Round trip',
    ],
    ['a recurring trip', { tripType: 'RECURRING', basePrice: 70 }, 'EGP 70', 'Price per seat', 'Book recurring'],
  ])('with %s shows the fare, its note and the button by type', (_name, json, fare, note, label) => {
    open(trip(json));
    expect(screen.getByTestId('trip-fare')).toHaveTextContent(fare);
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(book()).toHaveTextContent(label);
  });

  // Without a tier the argument is the very trip object, not a SeatSelectionArgs wrapped around
  // it.
  it('books: the button opens seat selection with the trip alone', async () => {
    const t = trip();
    open(t);
    await userEvent.click(book());
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen[0].args).toBe(t);
  });

  // The reply holds just an id and seat counts, with no fare or stops. That makes the last check
  // meaningful: the fare of 45 can come only from the trip the page was opened with, so the new
  // count is merged into it and does not replace it.
  it('back from the booking page, reads the seats left again: a booking there took two', async () => {
    server.use(
      http.get(api('/api/mobile/trips'), ({ request }) =>
        HttpResponse.json({
          data: [{ id: new URL(request.url).searchParams.get('id'), totalSeats: 28, seatsRemaining: 10 }],
        }),
      ),
    );
    open(trip());
    expect(seatCount()).toHaveTextContent('12 / 28');
    await userEvent.click(book());
    await waitFor(() => expect(nav.top?.name).toBe('/seat-selection'));
    // Still under the seat page: the page counts what it was opened with.
    expect(seatCount()).toHaveTextContent('12 / 28');
    // Popping uncovers the trip page, which is the moment it asks for the seats again; 12 must
    // turn into 10.
    act(() => nav.pop());
    await waitFor(() => expect(seatCount()).toHaveTextContent('10 / 28'));
    expect(screen.getByTestId('trip-seats-text')).toHaveTextContent('10 / 28 seats remaining');
    // The rest of the trip is the one the page was opened with.
    expect(screen.getByTestId('trip-fare')).toHaveTextContent('EGP 45');
  });

  // The recurring type is used so that the label is seen to follow the trip and not the sign-in
  // state. After the click the top route must still be this page.
  it('signed out, the button keeps its label but is dimmed and does nothing', async () => {
    open(trip({ tripType: 'RECURRING' }), { signedIn: false });
    expect(book()).toHaveTextContent('Book recurring');
    expect(book()).toBeDisabled();
    expect(book().style.opacity).toBe('0.45');
    await userEvent.click(book());
    expect(nav.top?.name).toBe('/trip-details');
  });

  // An id and a plate number alone do not make an assigned driver: the plate stays hidden too,
  // although the second record has one.
  it.each([
    ['no driver', null],
    ['a driver without name and phone', { driverId: 'drv-1', carPlateNumber: '123' }],
  ])('with %s says a driver will be assigned', (_name, driverProfile) => {
    open(trip({ driverProfile }));
    const driver = screen.getByTestId('trip-driver');
    expect(within(driver).getByText('Driver will be assigned before departure')).toBeInTheDocument();
    expect(within(driver).queryByTestId('driver-call')).toBeNull();
    expect(within(driver).queryByTestId('driver-plate')).toBeNull();
  });

  // A name alone gives the call nobody to reach, so the button is left out.
  it('a driver with a name but neither phone nor user id has no call button', () => {
    open(trip({ driverProfile: { fullName: 'Hassan Ali' } }));
    expect(screen.queryByTestId('driver-call')).toBeNull();
  });

  // The reverse of a name without a phone: the number makes the call possible, and the title
  // "Assigned driver" takes the place of the missing name.
  it('a driver with only a phone can be called, as "DRIVER", under the driver title', async () => {
    open(trip({ driverProfile: { phone: '01001234567' } }));
    await userEvent.click(screen.getByTestId('driver-call'));
    const chooser = await screen.findByTestId('call-chooser');
    expect(chooser).toHaveAttribute('data-callee', 'DRIVER');
    expect(chooser).toHaveAttribute('data-trip', 'trp-1');
    expect(within(chooser).getByTestId('call-chooser-name')).toHaveTextContent('Assigned driver');
  });

  // With no service class code the heading falls back to a general word for the service, here in
  // Arabic. Zero seats also brings up the translated sold-out label.
  it('reads in Arabic', () => {
    open(trip({ serviceClassCode: null, seatsRemaining: 0 }), { locale: 'ar' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('تفاصيل الرحلة');
    expect(screen.getByTestId('trip-fare')).toHaveTextContent('45 ج.م');
    expect(book()).toHaveTextContent('مكتملة - الخيارات');
    expect(screen.getByTestId('trip-class')).toHaveTextContent('شاتل');
  });
});

// Tiers reach the page through the service's notification, so each test first waits for the block
// to appear before touching a card.
describe('the tiers of a trip', () => {
  // Throws when there are no cards, so a test cannot pass over an empty list.
  const cards = () => screen.getAllByTestId('tier-card');
  const sheetRows = () =>
    within(screen.getByTestId('tier-detail-sheet')).getAllByTestId('tier-sheet-row').map(leafTexts);

  // The second tier costs 249.9 and shows 249: the card cuts decimals off and does not round up to
  // 250. Its original price of 0 is below the package price, so there is no saving to show, and
  // its seat limits of 2 and 4 each get a line that the first tier lacks.
  it('shows tiers that load after the first frame, each with its price, saving and limits', async () => {
    open(trip(), {
      tiers: [
        tier(),
        tier({ id: 'tier-2', name: 'Flex', originalPrice: 0, packagePrice: 249.9, minimumSeats: 2, maximumSeats: 4 }),
      ],
    });
    await screen.findByTestId('trip-tiers');
    expect(screen.getByText('Kovalo subscriptions for this shuttle line.')).toBeInTheDocument();
    const [first, second] = cards();
    // The anchors matter: without them "250.00" or a price with a currency beside it would match
    // as well.
    expect(within(first).getByTestId('tier-card-price')).toHaveTextContent(/^250$/);
    expect(within(first).getByText('per pass')).toBeInTheDocument();
    expect(within(first).getByTestId('tier-card-saving')).toHaveTextContent('Save EGP 50');
    expect(within(first).queryByText(/min\./)).toBeNull();
    expect(within(second).getByTestId('tier-card-price')).toHaveTextContent(/^249$/);
    expect(within(second).queryByTestId('tier-card-saving')).toBeNull();
    expect(within(second).getByText('min. 2 seats')).toBeInTheDocument();
    expect(within(second).getByText('up to 4 seats')).toBeInTheDocument();
    await userEvent.click(within(second).getByTestId('tier-card-toggle'));
    expect(within(second).getByTestId('tier-card-toggle')).toHaveTextContent('Show less');
    // No saving: the comparison still shows the undiscounted price, struck through.
    expect(within(second).getByText('EGP 0').closest('s')).not.toBeNull();
  });

  // 349.99 - 300 = 49.99, which is cut to 49 and not rounded to 50, while the original price keeps
  // both decimals. The empty code leaves its row with a label and no value, and a tier that does
  // not say whether it is active counts as active.
  it('a saving of 49.99 reads Save EGP 49 while the sheet keeps two decimals; an unset "isActive" ends the sheet with "Active"', async () => {
    open(trip(), {
      tiers: [
        tier({
          originalPrice: 349.99,
          packagePrice: 300,
          excludedWeekdays: [5, 6],
          code: '',
          description: 'Weekdays only',
        }),
      ],
    });
    await screen.findByTestId('trip-tiers');
    expect(within(cards()[0]).getByTestId('tier-card-saving')).toHaveTextContent('Save EGP 49');
    await userEvent.click(within(cards()[0]).getByTestId('tier-card-details'));
    await screen.findByTestId('tier-detail-sheet');
    // Compares the entire list, so a missing, extra or misplaced row fails. The description leads,
    // and weekdays appear as their plain numbers.
    expect(sheetRows()).toEqual([
      'Weekdays only',
      'Code',
      'Original price | EGP 349.99',
      'Kovalo price | EGP 300',
      'Save EGP 49',
      'Excluded weekdays | 5, 6',
      'Active',
    ]);
  });

  // The discount of 12.6 is cut to 12, as savings are. A duration of 30 adds the row that a
  // duration of 0 leaves out, and an explicit false drops the closing "Active". The dates are at
  // 10:00 UTC, midday in Cairo, well clear of a change of day.
  it('an explicit inactive tier shows no "Active" row; a tier of every perk shows all of them in order', async () => {
    const full = tier({
      isActive: false,
      durationDays: 30,
      minimumSeats: 2,
      maximumSeats: 3,
      discountPercent: 12.6,
      walletBonusAmount: 25,
      priorityBooking: true,
      paymentMethods: ['WALLET', 'CARD'],
      cancellationPolicy: 'Refund to wallet',
      validFrom: '2026-03-01T10:00:00Z',
      validUntil: '2026-03-31T10:00:00Z',
      reservationCount: 7,
    });
    open(trip(), { tiers: [full] });
    await screen.findByTestId('trip-tiers');
    await userEvent.click(screen.getByTestId('tier-card-details'));
    await screen.findByTestId('tier-detail-sheet');
    expect(sheetRows()).toEqual([
      'Code | M30',
      '30-day Kovalo | per pass',
      'Original price | EGP 300',
      'Kovalo price | EGP 250',
      'Save EGP 50',
      'min. 2 seats',
      'up to 3 seats',
      'Discount | 12%',
      'Wallet bonus | EGP 25',
      'Priority booking',
      'Payment methods | WALLET, CARD',
      'Cancellation policy | Refund to wallet',
      'Valid from | Mar 1',
      'Valid until | Mar 31',
      'Trips reserved | 7',
    ]);
  });

  // The start is missing but its place is kept by a dash, so the end date is not mistaken for a
  // start. The dates are read after the card's toggle is clicked.
  it('the dates column shows "—" without a start and the end after an arrow', async () => {
    open(trip(), { tiers: [tier({ validUntil: '2026-04-30T10:00:00Z' })] });
    await screen.findByTestId('trip-tiers');
    await userEvent.click(screen.getByTestId('tier-card-toggle'));
    expect(leafTexts(screen.getByTestId('tier-card-dates'))).toBe('Valid dates | — | → Apr 30');
  });

  it('reserving from the sheet closes the sheet before seat selection opens with the tier', async () => {
    const t = trip();
    const monthly = tier();
    open(t, { tiers: [monthly] });
    await screen.findByTestId('trip-tiers');
    await userEvent.click(screen.getByTestId('tier-card-details'));
    await userEvent.click(await screen.findByTestId('tier-sheet-reserve'));
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    // The stack as it was when the seat page first rendered. A sheet still open would appear as a
    // further entry between the trip page and the seat page.
    expect(seen[0].routes).toEqual(['/home', '/trip-details', '/seat-selection']);
    const args = seen[0].args as SeatSelectionArgs;
    // With a tier the argument is a SeatSelectionArgs holding both. Identity is checked, so a copy
    // of the trip or the tier would fail.
    expect(args.trip).toBe(t);
    expect(args.tier).toBe(monthly);
  });

  // The shorter way, with no sheet in between, has to carry the tier as well; losing it would open
  // an ordinary booking at the seat price.
  it('the card button reserves with the tier too', async () => {
    open(trip(), { tiers: [tier()] });
    await screen.findByTestId('trip-tiers');
    await userEvent.click(screen.getByTestId('tier-card-reserve'));
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect((seen[0].args as SeatSelectionArgs).tier?.id).toBe('tier-1');
  });
});
