/*
 * Mounts the tier page through a real `Navigator` and a container with fake auth and shuttle
 * services, then checks what it shows and where its buttons lead. A test builds a tier from `FULL`
 * with a few fields replaced, passes it to `open`, and reads the page by test id, role or text.
 * The page sits on top of a home route, so both the pushes it makes and the way back show in the
 * navigator's route list. Several tables run the same tier in English and Arabic, since wording,
 * separators and price order differ between them.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import { AppRoute, Navigator, NavigatorView, argOfType, routeTable } from '../../core/navigation';
import { ReservationTier } from '../../models/reservation_tier';
import { SeatSelectionArgs, ShuttleTrip } from '../../models/shuttle_trip';
import { AuthService } from '../../services/auth_service';
import { ShuttleService } from '../../services/shuttle_service';
import { TierDetailScreen } from './tier_detail_screen';

/**
 * Holds the signed-in state in a plain field, so a test picks it in the constructor and can change
 * it while the page is mounted.
 */
class FakeAuth extends AuthService {
  constructor(private _in: boolean) {
    super();
  }
  override get isSignedIn(): boolean {
    return this._in;
  }
  /**
   * The field is written before the listeners run, because they read `isSignedIn` again. Without
   * the notification the mounted page would keep its old button state.
   */
  setSignedIn(v: boolean): void {
    this._in = v;
    this.notifyListeners();
  }
}

/**
 * Knows just the trips handed to it. An id outside that list gives null, the answer that makes the
 * page open "/search" and not the seat selection.
 */
class FakeShuttle extends ShuttleService {
  constructor(private readonly _loaded: readonly ShuttleTrip[] = []) {
    super();
  }
  override byId(id: string): ShuttleTrip | null {
    return this._loaded.find((t) => t.id === id) ?? null;
  }
}

/**
 * The id equals `tripId` in `FULL`, so a tier with no overrides books on this trip.
 */
const trip = ShuttleTrip.fromJson({
  id: 'trip-7',
  title: 'Maadi → Smart Village',
  startTime: '2026-03-12T05:30:00Z',
  basePrice: 60,
  totalSeats: 14,
});

/**
 * A tier that passes every display condition at once: the price 1275 is below the original 1500,
 * the minimum of 2 seats is above 1, and all perk counts are above 0. The partial options are
 * given with 2 units before 1, while the chips are expected with 1 week first, so the order is
 * checked too.
 */
const FULL = {
  id: 'tier-1',
  name: 'Smart Village Monthly',
  code: 'SV-30',
  description: 'Thirty days of seats to Smart Village.',
  packagePrice: 1275,
  originalPrice: 1500,
  discountPercent: 15,
  validUntil: '2026-04-30T12:00:00Z',
  benefitsJson: '["Free Wi-Fi","Reserved seat"]',
  minimumSeats: 2,
  maximumSeats: 4,
  excludedWeekdays: [5, 6],
  paymentMethods: ['WALLET', 'CARD'],
  cancellationPolicy: 'Free cancellation up to 24 hours before.',
  isRecommended: true,
  priorityBooking: true,
  tripId: 'trip-7',
  kovalo: { maxSkips: 3, guardianLimit: 2, companionLimit: 1 },
  partial: {
    enabled: true,
    unit: 'WEEK',
    options: [
      { units: 2, price: 700 },
      { units: 1, price: 380.5 },
    ],
  },
};

/**
 * The merge is shallow: an override of `kovalo` or `partial` replaces the whole nested object.
 * With `{ kovalo: { maxSkips: 2 } }` the limits for guardians and companions from `FULL` are gone,
 * not kept.
 */
const tier = (json: Record<string, unknown> = {}) => ReservationTier.fromJson({ ...FULL, ...json });

/**
 * Renders the app at home, pushes the tier page with `args`, and returns the navigator and the
 * auth fake for later steps. `args` is `unknown` so that a test can also push something that is
 * not a tier.
 */
function open(
  args: unknown,
  {
    locale = 'en',
    signedIn = true,
    trips = [trip],
  }: { locale?: Locale; signedIn?: boolean; trips?: ShuttleTrip[] } = {},
) {
  // The two target pages are stubs, as the tests need just the name and arguments of the route
  // that was pushed.
  const table = routeTable([
    AppRoute.define({ name: '/tier-detail', screen: TierDetailScreen, args: argOfType(ReservationTier) }),
    AppRoute.ofScreen('/search', () => <p>search</p>),
    AppRoute.ofScreen('/seat-selection', () => <p>seats</p>),
  ]);
  // Home lies below the tier page, which gives the back button a page to return to.
  const nav = new Navigator(table, { name: '/home', build: () => <p>home</p> });
  const auth = new FakeAuth(signedIn);
  renderWithContainer(<NavigatorView navigator={nav} handleBackButton={false} />, {
    locale,
    services: [
      [AuthService, auth],
      [ShuttleService, new FakeShuttle(trips)],
    ],
  });
  // `act` flushes the push into the DOM, so a test can query the page as soon as `open` returns.
  act(() => {
    void nav.pushLink('/tier-detail', args);
  });
  return { nav, auth };
}

const bookButton = () => screen.getByTestId('tier-book');
/** The texts of a block's lines, without the icons' glyph names. */
const lines = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole('listitem')
    .map((li) =>
      [...li.children]
        .filter((el) => !el.classList.contains('rv-icon'))
        .map((el) => el.textContent)
        .join(''),
    );
/**
 * One string per row, label and detail joined as "label · detail". A card without rows gives an
 * empty list and does not throw, because `lines` uses the `queryAll` form.
 */
const termRows = () => lines('tier-terms');

describe('TierDetailScreen', () => {
  // The second case has all the fields of a full tier and is still refused: the argument must be a
  // `ReservationTier` instance, not just look like one.
  it.each([
    ['no argument', undefined],
    ['a plain object', { ...FULL }],
    ['a trip', trip],
  ])('says the page is not there, with the way back, with %s', (_name, args) => {
    open(args);
    expect(screen.getByTestId('page-not-found')).toBeInTheDocument();
    expect(screen.getByTestId('page-not-found-back')).toBeInTheDocument();
    expect(screen.queryByTestId('tier-book')).toBeNull();
  });

  it.each([
    [
      'en',
      {
        title: 'Smart Village Monthly',
        valid: 'Valid until Apr 30',
        about: 'About this Kovalo',
        benefits: 'Benefits',
        perks: [
          'Skip up to 3 days when you are away',
          'Guardian alerts for up to 2 people',
          'Bring up to 1 companion',
          'Priority seat',
        ],
        terms: [
          'min. 2 seats',
          'up to 4 seats',
          'Excluded weekdays · Fri, Sat',
          'Payment methods · Wallet, Card',
          'Cancellation policy · Free cancellation up to 24 hours before.',
          'Recommended',
        ],
        book: 'Get this Kovalo',
        chips: ['1 week - EGP 380.50', '2 weeks - EGP 700'],
        price: 'EGP 1275',
        original: 'EGP 1500',
      },
    ],
    [
      'ar',
      {
        title: 'Smart Village Monthly',
        valid: 'صالحة حتى 30 أبريل',
        about: 'عن كوفالو هذا',
        benefits: 'الفوائد',
        perks: [
          'تخطَّ حتى 3 أيام عندما تكون مسافرًا',
          'تنبيهات الأوصياء لحتى شخصين',
          'اصطحب مرافقًا واحدًا',
          'أولوية في اختيار المقعد',
        ],
        terms: [
          'الحد الأدنى مقعدان',
          'حتى 4 مقاعد',
          'أيام مستثناة · جمعة، سبت',
          'طرق الدفع · المحفظة، بطاقة',
          'سياسة الإلغاء · Free cancellation up to 24 hours before.',
          'موصى به',
        ],
        book: 'احصل على كوفالو',
        // Prices as the home shows them in Arabic.
        chips: ['أسبوع - 380.50 ج.م', 'أسبوعان - 700 ج.م'],
        price: '1275 ج.م',
        original: '1500 ج.م',
      },
    ],
  ] as const)('shows every part of a full tier (%s)', (locale, text) => {
    open(tier(), { locale });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(text.title);
    expect(screen.getByText('SV-30')).toBeInTheDocument();
    expect(screen.getByTestId('tier-discount')).toHaveTextContent('-15%');
    expect(screen.getByText(text.price)).toBeInTheDocument();
    expect(screen.getByTestId('tier-original-price')).toHaveTextContent(text.original);
    // The date sits in its own `<bdi>`, so no single text node holds the whole phrase. The first
    // word finds the surrounding element, and its full `textContent` is then compared exactly.
    expect(screen.getByText(text.valid.split(' ')[0], { exact: false }).textContent).toBe(text.valid);
    expect(screen.getByRole('heading', { name: text.about })).toBeInTheDocument();
    expect(screen.getByText('Thirty days of seats to Smart Village.')).toBeInTheDocument();
    expect(within(screen.getByTestId('tier-benefits')).getByRole('heading')).toHaveTextContent(text.benefits);
    expect(lines('tier-benefits')).toEqual(['Free Wi-Fi', 'Reserved seat']);
    expect(lines('tier-perks')).toEqual(text.perks);
    expect(
      within(screen.getByTestId('partial-offer'))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(text.chips);
    expect(termRows()).toEqual(text.terms);
    expect(bookButton()).toHaveTextContent(text.book);
    expect(bookButton()).toBeEnabled();
    expect(bookButton()).toHaveClass('rv-pbtn--gradient');
  });

  // The cases follow the order of preference: a known period word wins over the length (WEEKLY
  // with 7 days reads "Weekly"), a length above 0 wins over an unknown code, and the code itself
  // comes last.
  it.each([
    ['a period code', { code: 'WEEKLY', durationDays: 7 }, 'Weekly', 'أسبوعي'],
    ['a period code in lower case', { code: ' monthly ' }, 'Monthly', 'شهري'],
    ['another code, with a length', { code: 'FLEX10', durationDays: 45 }, '45 days', '45 يوم'],
    ['another code, without a length', { code: 'SV-30', durationDays: 0 }, 'SV-30', 'SV-30'],
  ])('names the period under the title in words: %s', (_name, json, en, ar) => {
    open(tier(json));
    expect(document.querySelector('.rv-tierd-code')).toHaveTextContent(en);
    // The first page must be gone before the second render: `querySelector` returns the first
    // match and would read the English line again.
    cleanup();
    open(tier(json), { locale: 'ar' });
    expect(document.querySelector('.rv-tierd-code')).toHaveTextContent(ar);
  });

  // Each table row has a value the app can name; the two "as it came" cases add one it can't,
  // which must stay in the list in its place.
  it.each([
    [
      'every weekday, Sunday 0 to Saturday 6',
      { excludedWeekdays: [0, 1, 2, 3, 4, 5, 6] },
      'Excluded weekdays · Sun, Mon, Tue, Wed, Thu, Fri, Sat',
      'أيام مستثناة · أحد، اثنين، ثلاثاء، أربعاء، خميس، جمعة، سبت',
    ],
    [
      'a day number outside the week, as it came',
      { excludedWeekdays: [6, 9] },
      'Excluded weekdays · Sat, 9',
      'أيام مستثناة · سبت، 9',
    ],
    [
      'every payment method the app names',
      { paymentMethods: ['cash', 'CASHLESS_CORPORATE'] },
      'Payment methods · Cash, Company',
      'طرق الدفع · نقدًا، الشركة',
    ],
    [
      'a method without a name, as it came',
      { paymentMethods: ['CARD', 'FAWRY'] },
      'Payment methods · Card, FAWRY',
      'طرق الدفع · بطاقة، FAWRY',
    ],
  ])('shows the terms by name: %s', (_name, json, en, ar) => {
    // Finds a row by the label before the dot. A missing row gives undefined, so the comparison
    // fails instead of passing unnoticed.
    const row = (label: string) => termRows().find((r) => r.startsWith(label));
    open(tier(json));
    expect(row(en.split(' · ')[0])).toBe(en);
    cleanup();
    open(tier(json), { locale: 'ar' });
    expect(row(ar.split(' · ')[0])).toBe(ar);
  });

  // Each case breaks one of the two booking conditions and leaves the other true, which proves
  // that either alone is enough to disable both buttons.
  it.each([
    ['signed out', { signedIn: false }, {}],
    ['the tier inactive', {}, { isActive: false }],
  ])('with %s the button is plain and disabled, and the partial offer has no action', (_name, opts, json) => {
    open(tier(json), opts);
    expect(bookButton()).toBeDisabled();
    expect(bookButton()).not.toHaveClass('rv-pbtn--gradient');
    expect(screen.getByTestId('partial-offer-cta')).toBeDisabled();
  });

  it('enables booking when the passenger signs in while the page shows', () => {
    const { auth } = open(tier(), { signedIn: false });
    expect(bookButton()).toBeDisabled();
    // The notification causes a React update outside an event handler, so `act` is needed for the
    // new button state to be in the DOM before the next line.
    act(() => auth.setSignedIn(true));
    expect(bookButton()).toBeEnabled();
    expect(screen.getByTestId('partial-offer-cta')).toBeEnabled();
  });

  // 12.7 must give "-12%", where rounding would give "-13%". The string '20' gives no pill
  // although it looks like a number.
  it.each([
    ['a fraction, truncated', { discountPercent: 12.7 }, '-12%'],
    ['0', { discountPercent: 0 }, null],
    ['none', { discountPercent: null }, null],
    ['a text', { discountPercent: '20' }, null],
  ])('a discount of %s shows its pill', (_name, json, pill) => {
    open(tier(json));
    expect(screen.queryByTestId('tier-discount')?.textContent ?? null).toBe(pill);
  });

  // Both prices are 1275 here, the boundary case: the struck-out price needs a strictly higher
  // original.
  it('shows one price when the package costs the original price, and no validity without an end', () => {
    open(tier({ originalPrice: 1275, validUntil: null }));
    expect(screen.queryByTestId('tier-original-price')).toBeNull();
    expect(screen.queryByText(/Valid until/)).toBeNull();
  });

  // The numbers sit on the edge where a row disappears: a minimum of 1 and a maximum of 0. The
  // partial offer still has its unit range but is switched off, and that alone must hide it.
  it('leaves out empty blocks, but always shows the terms card', () => {
    open(
      tier({
        code: '',
        description: '',
        benefitsJson: null,
        kovalo: { maxSkips: 0, guardianLimit: 0, companionLimit: 0 },
        priorityBooking: false,
        partial: { enabled: false, minUnits: 1, maxUnits: 4 },
        minimumSeats: 1,
        maximumSeats: 0,
        excludedWeekdays: [],
        paymentMethods: [],
        cancellationPolicy: '',
        isRecommended: false,
      }),
    );
    expect(screen.queryByText('SV-30')).toBeNull();
    expect(screen.queryByText('About this Kovalo')).toBeNull();
    expect(screen.queryByTestId('tier-benefits')).toBeNull();
    expect(screen.queryByTestId('tier-perks')).toBeNull();
    expect(screen.queryByTestId('partial-offer')).toBeNull();
    expect(screen.getByTestId('tier-terms')).toBeInTheDocument();
    expect(termRows()).toEqual([]);
  });

  // Priority booking counts as a perk just when the tier has a `kovalo` object, even one with zero
  // skips. With `kovalo: null` the same flag shows nothing.
  it.each([
    ['priority booking alone', { kovalo: { maxSkips: 0 }, priorityBooking: true }, ['Priority seat']],
    ['skips alone', { kovalo: { maxSkips: 2 }, priorityBooking: false }, ['Skip up to 2 days when you are away']],
    ['no pass perks at all, even with priority booking', { kovalo: null, priorityBooking: true }, null],
  ])('shows the perks of %s', (_name, json, perks) => {
    open(tier(json));
    // Null stands for a section that is not rendered, which keeps it apart from a section with an
    // empty list.
    expect(screen.queryByTestId('tier-perks') ? lines('tier-perks') : null).toEqual(perks);
  });

  it('shows the red gradient when the picture fails to load', () => {
    open(tier({ imageUrl: 'https://cdn.rivano.test/tiers/sv.jpg' }));
    const img = screen.getByTestId('tier-header-image');
    // The event is sent by hand, so the result does not depend on a real download. It goes to the
    // image itself because an event created this way does not bubble.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('tier-header-fallback')).toBeInTheDocument();
  });

  // An empty id and an id that is not loaded reach "/search" by different paths: the first skips
  // the lookup, the second gets null from `byId`.
  it.each([
    ['no trip id', { tripId: '' }, [trip], '/search'],
    ['a trip that is not loaded', { tripId: 'trip-9' }, [trip], '/search'],
    ['a loaded trip', {}, [trip], '/seat-selection'],
  ])('with %s the button opens the right page', async (_name, json, trips, route) => {
    const { nav } = open(tier(json), { trips });
    await userEvent.click(bookButton());
    expect(nav.top?.name).toBe(route);
    if (route === '/seat-selection') {
      const args = nav.top!.args as SeatSelectionArgs;
      expect(args).toBeInstanceOf(SeatSelectionArgs);
      // The main button must carry the tier along and leave `partialPass` false; the partial
      // offer's button is the one that sets it.
      expect([args.trip, args.tier?.id, args.partialPass]).toEqual([trip, 'tier-1', false]);
    }
  });

  it('books a partial pass from the partial offer', async () => {
    const { nav } = open(tier());
    await userEvent.click(screen.getByTestId('partial-offer-cta'));
    const args = nav.top!.args as SeatSelectionArgs;
    expect([nav.top?.name, args.trip, args.partialPass]).toEqual(['/seat-selection', trip, true]);
  });

  it('goes back with the back button', async () => {
    const { nav } = open(tier());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The whole route list is compared, so a page left behind on the stack would fail the test as
    // well.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
