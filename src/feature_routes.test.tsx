/*
 * Mounts the feature routes in a test navigator and checks where a link with given arguments ends
 * up, which requests it causes and what stays on the page stack. MSW handlers answer the network
 * calls, either set by a test or taken from the demo backend. Most tests go through open(), which
 * puts the linked route over a plain home page; two mount by hand because they need a later link
 * or another stub. V3Hooks, AppNav and V3FlagsService hold state outside the mounted page, so
 * hooks and a finally block put them back between tests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../dev/backend/http_util';
import { server } from '../dev/backend/node';
import { demoStore } from '../dev/backend/store';
import { capture, failAnswer } from '../test/http';
import { mountPage } from '../test/nav';
import { startDemoSession } from '../test/session';
import type { Locale } from '../test/render';
import { _buildRoutes, _featureRoutes } from './app_routes';
import { AppNav, AppRoute, routeTable } from './core/navigation';
import { ServiceContainer } from './core/container';
import { ShuttleTrip } from './models/shuttle_trip';
import { platform } from './platform';
import { ReservationService } from './services/reservation_service';
import { WalletService } from './services/wallet_service';
import { V3Flags } from './models/v3/v3_flags';
import { V3FlagsService } from './services/v3/v3_flags_service';
import { V3Hooks, type IntercityBookingArgs } from './widgets/v3_hooks';
import { charterRoutes } from './features/charter';
import { claimsRoutes } from './features/claims';
import { companyRoutes } from './features/company';
import { intercityRoutes } from './features/intercity';
import { searchRoutes } from './features/search';
import { cargoRoutes } from './features/shipping';
import { soldOutRoutes } from './features/soldout';
import { suggestRoutes } from './features/suggest';
import { LazySuggestionDetailPage } from './features/suggest/demo';

/** The route lists of the unified API's features. */
const unifiedRoutes = () => [
  ...searchRoutes(),
  ...intercityRoutes(),
  ...claimsRoutes(),
  ...soldOutRoutes(),
  ...suggestRoutes(),
  ...cargoRoutes(),
  ...companyRoutes(),
  ...charterRoutes(),
];

/**
 * The base trip has 3 seats left, which lets the launcher go on to seat selection. Tests that
 * spread it with seatsRemaining 0 get the sold-out paths instead.
 */
const TRIP = {
  id: 'T1',
  title: 'Ramses → Smart Village',
  startTime: '2026-03-12T05:30:00Z',
  basePrice: 60,
  totalSeats: 14,
  seatsRemaining: 3,
};

/** Trips by id as the passenger API answers them; records the ids asked for. */
function trips(byId: Record<string, Record<string, unknown>>, asked: string[] = []) {
  // byId is read when a request arrives, not when the handler is set, so a test may add a trip
  // later and have the next request find it. An unknown id is answered with an empty list and a
  // normal status, not with an HTTP error.
  server.use(
    http.get(api('/api/mobile/trips'), ({ request }) => {
      const id = new URL(request.url).searchParams.get('id') ?? '';
      asked.push(id);
      const trip = byId[id];
      return HttpResponse.json({ data: trip ? [trip] : [] });
    }),
  );
  // This is the same array the handler pushes to, so it goes on filling after the return; compare
  // it once the page has settled.
  return asked;
}

/**
 * Mounts the home page with the given route already over it, as if a link had been followed.
 */
function open(route: string, args: unknown, locale: Locale = 'en') {
  // Seat selection is a stub whose text "seats" marks the arrival. It can simply be added because
  // the unified lists have no route of that name.
  const table = routeTable([AppRoute.ofScreen('/seat-selection', () => <p>seats</p>), ...unifiedRoutes()]);
  const services = new ServiceContainer()
    .provide(WalletService, new WalletService())
    .provide(ReservationService, new ReservationService());
  const { nav, view } = mountPage(() => <p>home</p>, {
    routes: table,
    over: { link: route, args },
    appNav: true,
    backButton: false,
    snackBars: false,
    locale,
    serviceContainer: services,
  });
  return { ...view, nav };
}

// The screens load on demand; loaded once here, they draw on the first render as the checks below expect.
beforeAll(() => Promise.all([...unifiedRoutes().map((r) => r.preload()), LazySuggestionDetailPage.preload()]), 60_000);

// V3Hooks is shared by all tests in this module, so hooks or answers kept in it by one test would
// otherwise reach the next one.
beforeEach(() => {
  V3Hooks._resetForTest();
});

afterEach(() => {
  AppNav.resetForTest();
});

describe("the features' route lists", () => {
  it('are fresh lists on every read and join the app table after its own entries, sharing no name', () => {
    // toBe compares identity: two reads must give two arrays, so that a caller changing one list
    // cannot alter another's.
    expect(_featureRoutes()).not.toBe(_featureRoutes());
    expect(intercityRoutes()).not.toBe(intercityRoutes());
    const names = _featureRoutes().map((r) => r.name);
    // The table refuses a name given twice, so building it proves that no entry shadows another.
    const app = [..._buildRoutes().keys()];
    // The feature block starts at '/search', the first feature name. Comparing one slice of the
    // same length with names proves that the block is unbroken and in order, which a check for
    // mere presence would not.
    const at = app.indexOf('/search');
    expect(app.slice(at, at + names.length)).toEqual(names);
    // Pins the number of entries ahead of the feature block; a route added to or removed from that
    // part of the table has to change this count.
    expect(app.slice(0, at)).toHaveLength(45);
    expect(names.slice(0, 6)).toEqual([
      '/search',
      '/whereto',
      '/v3/smart-search',
      '/v3/booking',
      '/v3/intercity',
      '/v3/trip',
    ]);
    // Every page of the unified features is in the table.
    expect(
      unifiedRoutes()
        .map((r) => r.name)
        .filter((n) => !app.includes(n)),
    ).toEqual([]);
  });
});

describe('V3TripLauncher', () => {
  // The launcher takes its arguments as a bare text or as a map with a tripId. A numeric id has to
  // become text on the way: 5 is asked for as '5', and the opened page's trip has the id '5'.
  it.each([
    ['the text T1', 'T1', 'T1'],
    ['a map whose tripId is the number 5', { tripId: 5, pickupPointId: 'P2' }, '5'],
  ])('opens the trip for %s in its own place, the home never showing in between', async (_n, args, id) => {
    const asked = trips({ T1: TRIP, 5: { ...TRIP, id: '5' } });
    const { nav } = open('/v3/trip', args);
    const tops: (string | null)[] = [];
    // The listener is added after mounting, so it records what is on top after each later change.
    // A launcher that popped itself before pushing the next page would leave '/home' in this list
    // ahead of '/seat-selection'.
    nav.addListener(() => tops.push(nav.top?.name ?? null));
    // Checked without waiting: the launcher shows its heading at once, while the trip is still
    // being loaded.
    expect(screen.getByRole('heading', { name: 'Book your seats' })).toBeInTheDocument();
    expect(await screen.findByText('seats')).toBeInTheDocument();
    expect(asked).toEqual([id]);
    // The launcher's own entry is gone from the stack, so going back from seat selection leads
    // home and does not start the launch again.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/seat-selection']);
    expect((nav.top!.args as ShuttleTrip).id).toBe(id);
    expect(tops).toEqual(['/seat-selection']);
  });

  it.each([
    ['a link with a query', '/v3/trip?tripId=T1', undefined],
    ['a link with arguments', '/v3/trip', { tripId: 'T1' }],
  ])(
    '%s asks the trip and its booking as it is followed, before the launcher draws, and the launcher asks none again',
    async (_n, link, args) => {
      const asked = trips({ T1: TRIP });
      // Taken before the spy replaces it; the mock calls it with V3Hooks as this, so the real
      // request still goes out and only the moment of asking is recorded.
      const real = V3Hooks.askBookingStart;
      const drawnWhenAsked: boolean[] = [];
      vi.spyOn(V3Hooks, 'askBookingStart').mockImplementation((id) => {
        drawnWhenAsked.push(screen.queryByTestId('v3-trip-launcher') !== null);
        return real.call(V3Hooks, id);
      });
      const table = routeTable([AppRoute.ofScreen('/seat-selection', () => <p>seats</p>), ...unifiedRoutes()]);
      const services = new ServiceContainer()
        .provide(WalletService, new WalletService())
        .provide(ReservationService, new ReservationService());
      // No route is laid over the home page here, unlike in open(), because the test has to follow
      // the link itself to see what happens at that moment.
      const { nav } = mountPage(() => <p>home</p>, {
        routes: table,
        appNav: true,
        backButton: false,
        snackBars: false,
        serviceContainer: services,
      });
      act(() => AppNav.openLink(nav, link, args));
      expect(await screen.findByText('seats')).toBeInTheDocument();
      // One entry with the value false says two things: the booking start was asked once, and the
      // launcher was not yet on screen. A second ask by the launcher would add another entry.
      expect(drawnWhenAsked).toEqual([false]);
      expect(asked).toEqual(['T1']);
      expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/seat-selection']);
    },
  );

  it.each(['en', 'ar'] as const)(
    'without arguments shows the error with retry, which starts again (%s)',
    async (locale) => {
      const asked = trips({});
      open('/v3/trip', undefined, locale);
      expect(
        await screen.findByText(
          locale === 'ar' ? 'حدث خطأ ما. حاول مرة أخرى.' : 'Something went wrong. Please try again.',
        ),
      ).toBeInTheDocument();
      const retry = screen.getByRole('button', { name: locale === 'ar' ? 'حاول مرة أخرى' : 'Try again' });
      await userEvent.click(retry);
      expect(await screen.findByTestId('v3-error-box')).toBeInTheDocument();
      // With no trip id there is nothing to ask the server for, so neither the first attempt nor
      // the retry sends a trip request.
      expect(asked).toEqual([]);
    },
  );

  it('shows an unknown trip as an error, and retry finds it once the server knows it', async () => {
    const known: Record<string, Record<string, unknown>> = {};
    trips(known);
    const { nav } = open('/v3/trip', { tripId: 'T1' });
    await screen.findByTestId('v3-error-box');
    // The handler looks into this same object on each request, so adding the trip here is enough
    // for the retry to succeed.
    known.T1 = TRIP;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('seats');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/seat-selection']);
  });

  it('with the booking add-ons on, asks the trip, its options, seat map and add-ons at once with the push, once, and the booking page takes their answers', async () => {
    // The flags live in a singleton that outlasts the test, hence the try block whose finally sets
    // the defaults again even when a check fails.
    V3FlagsService.instance.set(
      V3Flags.defaults.copyWith({ seatTiers: true, baggage: true, insurance: true, corporate: true }),
    );
    try {
      const seen: string[] = [];
      let mapAsked!: () => void;
      // A gate between two handlers: the seat map handler calls mapAsked, which resolves the
      // promise that the trip handler waits for.
      const asked = new Promise<void>((done) => (mapAsked = done));
      server.use(
        // The trip answers only once the seat map has been asked for: asked one after the other, it never would.
        http.get(api('/api/mobile/trips'), async () => {
          seen.push('trip');
          await asked;
          return HttpResponse.json({ data: [TRIP] });
        }),
        http.get(api('/api/mobile/trips/:tripId/seat-map'), ({ request }) => {
          // The query string is recorded too, so the plain 'map' expected below also proves that
          // the seat map was asked for without parameters.
          seen.push(`map${new URL(request.url).search}`);
          mapAsked();
          return HttpResponse.json({
            data: {
              seatCount: 1,
              seats: [{ label: '1', n: 1, row: 1, side: 'left', index: 0, state: 'AVAILABLE' }],
              occupancy: { free: 1, version: 'v1' },
            },
          });
        }),
        http.get(api('/api/mobile/trips/:tripId/addons'), () => {
          seen.push('addons');
          return HttpResponse.json({ data: { insurance: { available: true, percent: 5 } } });
        }),
        http.get(api('/api/mobile/trips/:tripId/booking-options'), () => {
          seen.push('options');
          return HttpResponse.json({ data: { surface: 'V3' } });
        }),
      );
      // The stub has to take the place of the real booking page. The table refuses a repeated
      // name, so the original entry is filtered out first.
      const table = routeTable([
        AppRoute.ofScreen('/v3/booking', () => <p>booking</p>),
        ...unifiedRoutes().filter((r) => r.name !== '/v3/booking'),
      ]);
      const services = new ServiceContainer()
        .provide(WalletService, new WalletService())
        .provide(ReservationService, new ReservationService());
      const { nav } = mountPage(() => <p>home</p>, {
        routes: table,
        over: { link: '/v3/trip', args: 'T1' },
        appNav: true,
        backButton: false,
        snackBars: false,
        serviceContainer: services,
      });
      expect(await screen.findByText('booking')).toBeInTheDocument();
      // Sorted because the requests start together and their arrival order is not fixed. The exact
      // list still shows that each of the four was asked once.
      expect([...seen].sort()).toEqual(['addons', 'map', 'options', 'trip']);
      // The answers travel in the booking page's arguments in two forms: early.map is a promise to
      // await, while early.answered can be read at once and may be undefined, hence the optional
      // chaining.
      const early = (nav.top!.args as IntercityBookingArgs).early!;
      expect((await early.map).seats.map((x) => x.label)).toEqual(['1']);
      // The page opened once they had all answered, and draws from them in its first render.
      expect([early.answered?.map.seats.map((x) => x.label), early.answered?.addons.hasAnyAddon]).toEqual([
        ['1'],
        true,
      ]);
    } finally {
      V3FlagsService.instance.set(V3Flags.defaults);
    }
  });

  it('opens the sold-out sheet for a trip with no seat left', async () => {
    trips({ T1: { ...TRIP, seatsRemaining: 0 } });
    const { nav } = open('/v3/trip', 'T1');
    // The sheet is found on the navigator, not in the page text, so the check is repeated until
    // the trip has been answered and the sheet is on top.
    await waitFor(() => expect(nav.top?.kind).toBe('sheet'));
    // The launcher must leave the stack here as well, or closing the sheet would uncover it.
    expect(nav.routes.some((r) => r.name === '/seat-selection' || r.name === '/v3/trip')).toBe(false);
  });
});

describe('the cargo code and report pages opened by a link', () => {
  beforeEach(() => {
    // Codes run out on the app's clock; the demo server issues them by the same one.
    demoStore.now = () => platform.clock.now();
    // Returned so that Vitest waits for a promise before it runs the test body.
    return startDemoSession();
  });

  // These links carry no usable parcel id, so the page can say so at once and the checks need no
  // waiting. The title still follows the link: kind LABEL gives the label heading even without a
  // parcel.
  it.each<[string, unknown, Locale, string, string]>([
    ['/v3/cargo/qr', undefined, 'en', 'Parcel', 'Parcel not found'],
    ['/v3/cargo/qr', { kind: 'LABEL' }, 'ar', 'ملصق الطرد', 'لم نجد هذا الطرد'],
    ['/v3/cargo/dispute', undefined, 'en', 'Report a problem', 'Parcel not found'],
    ['/v3/cargo/dispute', { id: '' }, 'ar', 'الإبلاغ عن مشكلة', 'لم نجد هذا الطرد'],
    ['/v3/cargo/shipment', undefined, 'en', 'Parcel', 'Parcel not found'],
    ['/v3/cargo/shipment', { id: '' }, 'ar', 'الطرد', 'لم نجد هذا الطرد'],
  ])('%s with %j says the parcel was not found, with the way back (%s)', async (route, args, locale, title, text) => {
    const { nav } = open(route, args, locale);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('cargo-not-found-back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // Without a kind in the link, the code shown depends on the parcel: cgo_8104 leads to
  // SENDER_DROPOFF and cgo_8103 to RECEIVER_PICKUP. A kind in the link takes precedence, as the
  // last row shows by asking for the LABEL of cgo_8104.
  it.each([
    ['the drop-off code the paid parcel waits for', { id: 'cgo_8104' }, 'Drop-off code', 'SENDER_DROPOFF'],
    ['the pick-up code of a parcel at its collection hub', { id: 'cgo_8103' }, 'Pick-up code', 'RECEIVER_PICKUP'],
    ['the kind the link names', { id: 'cgo_8104', kind: 'LABEL' }, 'Parcel label', 'LABEL'],
  ])('loads the parcel a code link names and shows %s', async (_n, args, title, kind) => {
    // Capturing starts before the page opens, so that its first request is in the list.
    const sent = capture({ under: '/api/mobile/cargo' });
    open('/v3/cargo/qr', args);
    expect(await screen.findByTestId('cargo-qr-code')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The order is part of the check: the parcel is loaded first and its code second, even when
    // the link already names the kind.
    expect(sent.map((r) => `${r.at}${r.search}`)).toEqual([
      `GET /api/mobile/cargo/shipments/${args.id}`,
      `GET /api/mobile/cargo/shipments/${args.id}/qr?kind=${kind}`,
    ]);
  });

  it.each(['en', 'ar'] as const)(
    'loads the parcel a report link names and offers the report form (%s)',
    async (locale) => {
      open('/v3/cargo/dispute', { id: 'cgo_8104' }, locale);
      // Waiting for the parcel's number means that the parcel has loaded, so the heading and
      // button below can be looked up directly.
      expect(await screen.findByText('RVC-4821844')).toBeInTheDocument();
      expect(
        screen.getByRole('heading', { name: locale === 'en' ? 'Report a problem' : 'الإبلاغ عن مشكلة' }),
      ).toBeInTheDocument();
      expect(
        screen.getByRole('button', { name: locale === 'en' ? 'Submit report' : 'إرسال البلاغ' }),
      ).toBeInTheDocument();
    },
  );

  it('says that a parcel the link names but the passenger has not was not found', async () => {
    open('/v3/cargo/qr', { id: 'cgo_9999' });
    // Unlike a link without an id, this one has to ask the server first, so the message is
    // awaited.
    expect(await screen.findByText('Parcel not found')).toBeInTheDocument();
    expect(screen.queryByTestId('cargo-qr-code')).toBeNull();
  });

  it('offers a retry when the parcel could not be loaded, and loads it again', async () => {
    let fail = true;
    // While fail is true this handler answers with a 500. Once it is false the handler returns
    // undefined, which makes MSW pass the request on to the next matching handler, and the demo
    // backend answers with the real parcel.
    server.use(
      http.get(api('/api/mobile/cargo/shipments/:id'), () =>
        fail ? failAnswer({ status: 500, code: 'INTERNAL' }) : undefined,
      ),
    );
    open('/v3/cargo/dispute', { id: 'cgo_8104' });
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // A failed load must not be reported as a missing parcel: the first can be retried.
    expect(screen.queryByText('Parcel not found')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByText('RVC-4821844')).toBeInTheDocument();
  });
});

describe('route hosts', () => {
  it.each([['/v3/waitlist', undefined, 'Nothing to show']])('%s with %j shows %s', async (route, args, text) => {
    open(route, args);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // A missing or null suggestionId opens the form for a new suggestion, and the number 12 opens
  // the detail page. Both route names are covered because they share this choice.
  it.each([
    ['/v3/route-status', undefined, 'suggest-trip-screen'],
    ['/v3/route-requests', { suggestionId: null }, 'suggest-trip-screen'],
    ['/v3/route-status', { suggestionId: 12 }, 'suggestion-detail-screen'],
  ])('%s with %j opens %s', async (route, args, testId) => {
    open(route, args);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  // Tracking reads its number from a map only: a bare text leaves the field empty, although the
  // launcher and the waitlist do accept one. An integer is turned into text for the field.
  it.each([
    ['a text', 'RVC-4821730', ''],
    ['a map without a number', { number: null }, ''],
    ['a map whose number is an integer', { number: 12345678 }, '12345678'],
  ])('opens parcel tracking with %s, filling the field with the number it carries', async (_n, args, number) => {
    open('/v3/cargo/track', args);
    expect(await screen.findByRole('heading', { name: 'Track a parcel' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Tracking number' })).toHaveValue(number);
  });

  it('opens parcel tracking and searches the number a map carries', async () => {
    open('/v3/cargo/track', { number: 'RVC-4821802' });
    // No button is pressed here; a number carried by the link starts the search by itself.
    expect(await screen.findByTestId('cargo-track-result')).toHaveTextContent('RVC-4821802');
    expect(screen.getByRole('textbox', { name: 'Tracking number' })).toHaveValue('RVC-4821802');
  });

  it.each([
    ['a map', { tripId: 'T1' }],
    ['the text', 'T1'],
  ])('opens the waitlist of the trip named by %s, with its title from the trip record', async (_n, args) => {
    const asked = trips({ T1: { ...TRIP, seatsRemaining: 0 } });
    const status: string[] = [];
    server.use(
      http.get(api('/api/mobile/trips/:id/waitlist'), ({ params }) => {
        status.push(String(params.id));
        // The answer has the waiting count but no trip title, so the title checked below can only
        // come from the trip request. A waitlistDepth of 2 becomes "2 people waiting".
        return HttpResponse.json({ success: true, data: { entry: null, trip: { id: 'T1', waitlistDepth: 2 } } });
      }),
    );
    open('/v3/waitlist', args);
    expect(await screen.findByRole('heading', { name: 'This trip is sold out' })).toBeInTheDocument();
    expect(screen.getByText('Ramses → Smart Village')).toBeInTheDocument();
    expect(screen.getByText('2 people waiting')).toBeInTheDocument();
    // Both the trip and its waitlist are asked for exactly once, with the same id for either form
    // of argument.
    expect([asked, status]).toEqual([['T1'], ['T1']]);
  });

  it('titles the waitlist in Arabic', async () => {
    open('/v3/waitlist', undefined, 'ar');
    expect(await screen.findByRole('heading', { name: 'قائمة الانتظار' })).toBeInTheDocument();
    expect(screen.getByText('لا يوجد ما يُعرض')).toBeInTheDocument();
    // Lets state updates still waiting on resolved promises run inside act before the test ends,
    // which avoids React's warnings about updates outside it.
    await act(async () => {});
  });
});
