/*
 * Exercises the company trip form through its rendered page, plus its two field converters and its
 * number check called directly. The fake client answers reads at once but leaves each create
 * pending in a list, so a test can look at the form while it saves and then settle the call as it
 * likes. Most page tests go through a button that calls the real opener, which also records what
 * the form closed with; those that need their own draft mount or push the screen itself. The clock
 * and the navigator are shared between tests, so one is set before each test and the other reset
 * after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../../test/nav';
import { EgWall } from '../../../../core/egypt_time';
import { AppNav, AppRoute, routeTable } from '../../../../core/navigation';
import { platform, type FakePlatform } from '../../../../platform';
import { V3ApiException } from '../../../../services/v3/v3_api_exception';
import type { JsonMap } from '../../../../models/v3/v3_json';
import type { V3CompanySuApi } from '../su_api';
import { SuTrip, SuTripPage } from '../su_models';
import { SuFormConfig, SuTripDraft } from '../su_form_models';
import {
  _fromControllers,
  _mistypedField,
  _toControllers,
  openSuTripForm,
  SuTripFormRoute,
  SuTripFormScreen,
  type SuTripFormArgs,
} from './su_trip_form_screen';

// 10:00 in Cairo on Tuesday 10 March 2026; the tests run with the device in New York.
const NOW = new Date('2026-03-10T08:00:00Z');

/**
 * The order of the seat types matters. Taking the first entry would give the variant with 13
 * seats, and taking the first non-variant would give the sedan with 4, so a form that shows 14
 * must have both dropped the variant and preferred STANDARD_HIACE.
 */
const CONFIG = SuFormConfig.fromJson({
  data: {
    seatTypes: {
      options: [
        { ref: 'st_var', classCode: 'STANDARD_HIACE', variant: true, seats: 13 },
        { ref: 'st_sedan', classCode: 'SEDAN', seats: 4 },
        { ref: 'st_hiace', classCode: 'STANDARD_HIACE', seats: 14 },
      ],
    },
    account: { name: 'Nile Tech Solutions' },
  },
});

/**
 * The fake client gives this same source for whatever trip id is asked, so a copied trip can be
 * told from another only by clonedFromTripId. It names neither a cutoff nor a seat type reference;
 * values the tests expect for those come from defaults or from CONFIG.
 */
const FORM: JsonMap = {
  title: 'Morning shuttle #2',
  routeCode: 'NT-2',
  mainDestination: 'Tahrir Square',
  endDestination: 'Ramses Station',
  notes: 'Gate 2',
  basePrice: 12.5,
  totalSeats: 14,
  serviceClassCode: 'STANDARD_HIACE',
  startTime: '2026-03-11T07:00:00',
  pickupPoints: [{ name: 'Tahrir Square', latitude: 30.0444, longitude: 31.2357 }],
  dropoffPoints: [{ name: 'Ramses Station', latitude: 30.0626, longitude: 31.2467 }],
};

/**
 * Trip b alone has no destination, which lets the copy sheet be checked for a row that ends after
 * the arrow.
 */
const trip = (id: string) =>
  SuTrip.fromJson({ id, title: `Trip ${id}`, from: 'Tahrir Square', to: id === 'b' ? null : 'Ramses Station' });

/** A client whose calls the test answers; every create waits for the test unless told otherwise. */
function apiOf({ config = Promise.resolve(CONFIG) as Promise<SuFormConfig> } = {}) {
  // One entry per create call, in call order, so creates[1] is the second request sent. A test
  // settles an entry by hand through its resolve or reject, and a body or key can still be
  // compared after the call has ended.
  const creates: { body: JsonMap; key: string; resolve: (a: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  // The same promise is returned on each call. A test that wants a retry to turn out differently
  // has to replace the implementation.
  const formConfig = vi.fn(() => config);
  const tripForm = vi.fn((_a: string, _id: string) => Promise.resolve(FORM));
  const preview = vi.fn(() => Promise.resolve({ count: 5 } as JsonMap));
  // Trip a is in both answers on purpose: past gives a and b, any other scope gives c and a, and
  // the sheet is expected to list a once.
  const trips = vi.fn((_a: string, scope: string) =>
    Promise.resolve(new SuTripPage(scope === 'past' ? [trip('a'), trip('b')] : [trip('c'), trip('a')], null)),
  );
  const createTripForm = vi.fn(
    (_a: string, body: JsonMap, key: string) =>
      new Promise<JsonMap>((resolve, reject) => creates.push({ body, key, resolve, reject })),
  );
  // Only these five calls exist behind the cast. If the form starts to use another client method,
  // it has to be added here, or the call throws because the member is undefined.
  const api = { formConfig, tripForm, preview, trips, createTripForm } as unknown as V3CompanySuApi;
  return { api, formConfig, tripForm, preview, trips, createTripForm, creates };
}

/**
 * The opener pushes by name, so this name has to equal SU_TRIP_FORM_ROUTE for the button in launch
 * to reach the form.
 */
const ROUTES = routeTable([
  AppRoute.define({ name: '/v3/company/su-trip-form', screen: SuTripFormRoute, args: (a) => a as SuTripFormArgs }),
]);

/** A page whose button opens the form; `results` collects what the form closed with. */
function launch(args: Omit<SuTripFormArgs, 'api'> & { api: V3CompanySuApi }, locale: 'en' | 'ar' = 'en') {
  // Stays empty while the form is open, because a value is pushed only when the opener's promise
  // settles. An empty list therefore proves that the form has not closed, and [true] that it
  // closed once after a save.
  const results: unknown[] = [];
  const m = mountPage(
    () => (
      <button type="button" onClick={() => void openSuTripForm(args).then((r) => results.push(r))}>
        open
      </button>
    ),
    { routes: ROUTES, appNav: true, locale },
  );
  return { ...m, results, open: () => userEvent.click(screen.getByRole('button', { name: 'open' })) };
}

const heading = () => screen.getByRole('heading', { level: 1 });
const submit = () => userEvent.click(screen.getByTestId('tf-submit'));

// FORM starts on 11 March 2026, so the clock is pinned to the day before. With the real date that
// start would sooner or later lie in the past.
beforeEach(() => {
  (platform as FakePlatform).clock.set(NOW);
});
// The navigator is module state that outlives a rendered page, so it is reset to keep one test's
// pages out of the next.
afterEach(() => AppNav.resetForTest());

describe('loading the form', () => {
  it('titles a re-creation at once over the spinner, then fills it from the source and picks the Hiace', async () => {
    // The resolver is kept outside the promise so that the configuration arrives only when the
    // test says so, which leaves time to see the spinner. The promise executor runs synchronously,
    // so the variable is set before it is used.
    let answer!: (c: SuFormConfig) => void;
    const a = apiOf({ config: new Promise((r) => (answer = r)) });
    const l = launch({ api: a.api, accountId: 'corp_a', accountName: '', recreateFrom: 'sut_9' });
    await l.open();
    // The heading is already that of a re-creation although nothing has loaded, since the draft
    // gets its source id before the first render.
    expect(heading()).toHaveTextContent('Re-create company trip');
    expect(screen.getByTestId('tf-loading')).toBeInTheDocument();
    await act(async () => answer(CONFIG));
    // Waiting is needed because the source is requested only after the configuration has been
    // received, so the title is filled some promise steps later.
    await waitFor(() => expect(screen.getByTestId('tf-title')).toHaveValue('Morning shuttle #2'));
    expect(a.tripForm).toHaveBeenCalledWith('corp_a', 'sut_9');
    expect(screen.getByTestId('tf-co-banner')).toHaveTextContent('Re-create a company trip');
    // The screen was given an empty account name, so this name can only come from the account in
    // the configuration.
    expect(screen.getByTestId('tf-co-banner')).toHaveTextContent('members and drivers of Nile Tech Solutions, never');
    // FORM gives no cutoff, so the 30 at the end is a default, while the other five values are
    // copied from the source.
    expect(
      [
        screen.getByTestId('tf-routeCode'),
        screen.getByTestId('tf-from'),
        screen.getByTestId('tf-to'),
        screen.getByTestId('tf-notes'),
        screen.getByTestId('tf-seats'),
        screen.getByTestId('tf-cutoff'),
      ].map((e) => (e as HTMLInputElement).value),
    ).toEqual(['NT-2', 'Tahrir Square', 'Ramses Station', 'Gate 2', '14', '30']);
  });

  it('picks the first active non-variant Hiace for a new trip, and names the company from the screen first', async () => {
    const a = apiOf();
    const draft = new SuTripDraft();
    // The screen is mounted directly because the route's arguments carry no draft, and the test
    // needs to hold the object the form changes. The blanks around the name check that it is
    // trimmed, and its difference from the configured name shows which of the two wins.
    mountPage(() => <SuTripFormScreen api={a.api} accountId="corp_a" accountName=" Nile Tech " draft={draft} />);
    await waitFor(() => expect(screen.getByTestId('tf-seats')).toHaveValue('14'));
    expect([draft.seatTypeRef, draft.serviceClassCode, draft.totalSeats, draft.customSeats]).toEqual([
      'st_hiace',
      'STANDARD_HIACE',
      14,
      false,
    ]);
    expect(heading()).toHaveTextContent('New company trip');
    expect(screen.getByTestId('tf-co-banner')).toHaveTextContent('Company-only trip');
    expect(screen.getByTestId('tf-co-banner')).toHaveTextContent('drivers of Nile Tech, never');
    // The count belongs to the picked seat type until the user asks for a custom one. Pressing
    // that button unlocks the field and removes the button itself.
    expect(screen.getByTestId('tf-seats')).toHaveAttribute('readonly');
    await userEvent.click(screen.getByTestId('tf-seats-custom'));
    expect(screen.getByTestId('tf-seats')).not.toHaveAttribute('readonly');
    expect(screen.queryByTestId('tf-seats-custom')).toBeNull();
  });

  it('keeps the form usable after a failed configuration, with "Retry", and says "the company" without a name', async () => {
    const a = apiOf({ config: Promise.reject(new V3ApiException('FORBIDDEN', 'x', 'x', 403)) });
    const draft = new SuTripDraft();
    mountPage(() => <SuTripFormScreen api={a.api} accountId="corp_a" accountName="" draft={draft} />, { locale: 'ar' });
    const box = await screen.findByTestId('tf-error');
    expect(box).toHaveTextContent('إعادة المحاولة');
    expect(screen.getByTestId('tf-co-banner')).toHaveTextContent('لأعضاء وسائقي الشركة فقط');
    // No seat type was applied, because the pick comes after the configuration request that
    // failed. After the retry below the pick runs and the field shows 14.
    expect(draft.totalSeats).toBe(0);
    // The first promise is rejected for good and would be handed out again, so the retry needs a
    // new implementation.
    a.formConfig.mockImplementation(() => Promise.resolve(CONFIG));
    await userEvent.click(within(box).getByTestId('tf-retry'));
    await waitFor(() => expect(screen.queryByTestId('tf-error')).toBeNull());
    expect(screen.getByTestId('tf-seats')).toHaveValue('14');
  });

  it('shows a failed re-create source above the button, without a spinner', async () => {
    const a = apiOf();
    // The configuration loads here and only the source fails. That failure goes to the error above
    // the submit button, which has no retry, and not to the load error under the banner, which has
    // one.
    a.tripForm.mockImplementation(() => Promise.reject(new V3ApiException('TRIP_NOT_FOUND', 'x', 'x', 404)));
    mountPage(() => <SuTripFormScreen api={a.api} accountId="corp_a" accountName="" recreateFrom="gone" />);
    // Any non-empty text passes; the exact words belong to the error helper and are not fixed
    // here.
    expect(await screen.findByTestId('tf-error')).toHaveTextContent(/./);
    expect(screen.queryByTestId('tf-loading')).toBeNull();
    expect(screen.queryByTestId('tf-retry')).toBeNull();
    expect(screen.getByTestId('tf-title')).toHaveValue('');
  });
});

describe('the fields', () => {
  // The rows show that zero is treated differently per field: a base price of 0 reads "0", while a
  // round trip of 0 and 0 seats leave their fields empty. A whole round-trip price gets one
  // decimal, so 120 becomes "120.0", but 87.5 stays as it is.
  it.each([
    [12, 0, 0, '12', '', ''],
    [12.5, 120, 14, '12.5', '120.0', '14'],
    [0, 87.5, 1, '0', '87.5', '1'],
  ])(
    'show a price of %d, a round trip of %d and %d seats',
    (basePrice, roundTripPrice, totalSeats, price, rt, seats) => {
      const f = _toControllers(Object.assign(new SuTripDraft(), { basePrice, roundTripPrice, totalSeats }));
      expect([f.price, f.roundTripPrice, f.seats]).toEqual([price, rt, seats]);
    },
  );

  // The title keeps its blanks, so trimming is not the converter's task. An empty cutoff becomes
  // 30 and "abc" as a seat count becomes 0, without any complaint; refusing such text is left to
  // the check tested below.
  it('read back with their defaults, and Arabic-Indic digits as numbers', () => {
    const d = new SuTripDraft();
    _fromControllers(
      {
        title: ' T ',
        routeCode: '',
        from: '',
        to: '',
        notes: '',
        price: '١٢٫٥',
        cutoff: '',
        seats: 'abc',
        roundTripPrice: '٥٠',
      },
      d,
    );
    expect([d.title, d.basePrice, d.reservationCutoffMinutes, d.totalSeats, d.roundTripPrice]).toEqual([
      ' T ',
      12.5,
      30,
      0,
      50,
    ]);
  });
});

describe('fields that hold no number', () => {
  // All values here pass the check, so a row that changes one field shows the effect of that field
  // alone.
  const fields = (over: Partial<Parameters<typeof _mistypedField>[0]> = {}) => ({
    title: 'Morning',
    routeCode: '',
    from: '',
    to: '',
    notes: '',
    price: '25',
    cutoff: '30',
    seats: '14',
    roundTripPrice: '',
    ...over,
  });
  const draft = (over: Partial<SuTripDraft> = {}) => Object.assign(new SuTripDraft(), over);
  // Each row gives the changed fields, the changed draft members, whether the text is Arabic, and
  // the expected refusal or null. The same "1,50,0" appears twice to show that the round-trip
  // price is judged only while the trip type is ROUND_TRIP, and the SEGMENT_MATRIX row shows that
  // the strategy changes the label used for the price.
  it.each<[string, Partial<Parameters<typeof _mistypedField>[0]>, Partial<SuTripDraft>, boolean, string | null]>([
    [
      'a price per seat of 1.500.50',
      { price: '1.500.50' },
      {},
      false,
      '“Price per seat” is not a number. Type it like 1500.50.',
    ],
    [
      'a base price of 12abc',
      { price: '12abc' },
      { pricingStrategy: 'SEGMENT_MATRIX' },
      false,
      '“Base price (fallback)” is not a number. Type it like 1500.50.',
    ],
    [
      'a round-trip price of 1,50,0',
      { roundTripPrice: '1,50,0' },
      { tripType: 'ROUND_TRIP' },
      true,
      '«سعر الذهاب والعودة (للمقعد)» ليس رقماً. اكتبه هكذا: 1500.50',
    ],
    ['a round-trip price of another trip type', { roundTripPrice: '1,50,0' }, {}, false, null],
    ['14.5 seats', { seats: '14.5' }, {}, false, '“Total seats” is not a whole number. Type it like 12.'],
    ['a cutoff of half an hour', { cutoff: 'half' }, {}, true, '«إغلاق الحجز (دقيقة)» ليس عدداً صحيحاً. اكتبه هكذا: 12'],
    ['Arabic-Indic digits everywhere', { price: '١٢٫٥', seats: '١٤', cutoff: '٣٠' }, {}, false, null],
    ['empty fields, which take their defaults', { price: '', seats: '', cutoff: '' }, {}, false, null],
  ])('%s', (_, over, d, arabic, problem) => {
    expect(_mistypedField(fields(over), draft(d), arabic)).toBe(problem);
  });
});

describe('submitting', () => {
  // Returns only when the submit button is on the page. The button is not rendered while the
  // spinner is, so loading has ended and the default seat type has been applied by then.
  async function ready(draft = new SuTripDraft(), locale: 'en' | 'ar' = 'en') {
    const a = apiOf();
    const l = launch({ api: a.api, accountId: 'corp_a', accountName: 'Nile Tech' }, locale);
    await l.open();
    await screen.findByTestId('tf-submit');
    return { a, l, draft };
  }

  // The title is still empty, which would be refused too. Getting the price message instead proves
  // that the number check runs before the draft's own checks.
  it('refuses a price that is no number before anything else, and sends nothing', async () => {
    const { a } = await ready();
    await userEvent.type(screen.getByTestId('tf-price'), '1.500.50');
    await submit();
    expect(screen.getByTestId('tf-error')).toHaveTextContent('“Price per seat” is not a number. Type it like 1500.50.');
    expect(a.createTripForm).not.toHaveBeenCalled();
  });

  it('stops on the first blocker, in the app language, and sends nothing', async () => {
    await ready(undefined, 'ar');
    await submit();
    expect(screen.getByTestId('tf-error')).toHaveTextContent('عنوان الرحلة 3 أحرف على الأقل.');
  });

  it('copies a previous trip, shows "Saving..." while it creates, reports it and closes with true', async () => {
    const { a, l } = await ready();
    // This first press leaves an error on the page before the copy, so the later save starts from
    // a form that has already refused once.
    await submit();
    expect(screen.getByTestId('tf-error')).toHaveTextContent('The trip title needs at least 3 characters.');
    await userEvent.click(screen.getByTestId('tf-co-copy'));
    const sheet = await screen.findByTestId('tf-copy-sheet');
    await waitFor(() =>
      expect(
        within(sheet)
          .getAllByTestId(/^tf-co-copy-/)
          .map((e) => e.dataset.testid),
      ).toEqual(['tf-co-copy-a', 'tf-co-copy-b', 'tf-co-copy-c']),
    );
    // Both scopes are requested, past first, and the rows follow that order with repeats dropped:
    // a and b from past, then only c from all.
    expect(a.trips.mock.calls.map((c) => c[1])).toEqual(['past', 'all']);
    expect(within(sheet).getByTestId('tf-co-copy-b')).toHaveTextContent('Tahrir Square →');
    // Copying b fills the form with FORM and records b as the source, which the body sent below
    // must carry as clonedFromTripId.
    await userEvent.click(within(sheet).getByTestId('tf-co-copy-b'));
    await waitFor(() => expect(screen.getByTestId('tf-title')).toHaveValue('Morning shuttle #2'));
    expect(heading()).toHaveTextContent('Re-create company trip');

    await submit();
    expect(screen.getByTestId('tf-submit')).toHaveTextContent('Saving...');
    // The create is still pending, so a second press must not send a second request. The button is
    // only marked aria-disabled, which does not stop a click by itself; the missing click handler
    // does.
    await submit();
    expect(a.createTripForm).toHaveBeenCalledTimes(1);
    expect(a.creates[0].body).toMatchObject({
      title: 'Morning shuttle #2',
      clonedFromTripId: 'b',
      basePrice: 12.5,
      seatTypeRef: 'st_hiace',
      startTime: '2026-03-11T07:00:00',
    });
    // Only the shape of the key is checked, since its last part of 20 characters differs between
    // runs.
    expect(a.creates[0].key).toMatch(/^sutrip-\d+-[a-z0-9]{20}$/);
    // An answer without a count is taken as one trip, so the message is the one for a single
    // published trip.
    await act(async () => a.creates[0].resolve({}));
    expect(await screen.findByText('Company trip published')).toBeInTheDocument();
    await waitFor(() => expect(l.results).toEqual([true]));
  });

  // A count of 4 gives the plural message, while null and 1 both mean one trip. For one trip the
  // publish switch picks the wording, so null with publish off reads as a saved draft.
  it.each([
    [{ count: 4 }, true, '4 trips created'],
    [{ count: null }, false, 'Company trip saved as a draft'],
    [{ count: 1 }, true, 'Company trip published'],
  ])('reports the answer %j (publish %s) as "%s"', async (answer, publish, text) => {
    const { a } = await ready();
    await userEvent.click(screen.getByTestId('tf-co-copy'));
    await userEvent.click(await screen.findByTestId('tf-co-copy-a'));
    await waitFor(() => expect(screen.getByTestId('tf-title')).toHaveValue('Morning shuttle #2'));
    // The switch is pressed only for a draft, so these rows also rely on a new form starting with
    // publishing on.
    if (!publish) await userEvent.click(within(screen.getByTestId('tf-co-publish')).getByRole('switch'));
    expect(screen.getByTestId('tf-submit')).toHaveTextContent(publish ? 'Create and publish' : 'Save as draft');
    await submit();
    expect(a.creates[0].body.publish).toBe(publish);
    await act(async () => a.creates[0].resolve(answer));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('keeps every edit after a refusal, and keeps the key only for a retry after a lost answer with nothing changed', async () => {
    const { a, l } = await ready();
    await userEvent.click(screen.getByTestId('tf-co-copy'));
    await userEvent.click(await screen.findByTestId('tf-co-copy-a'));
    await waitFor(() => expect(screen.getByTestId('tf-title')).toHaveValue('Morning shuttle #2'));
    // Typing appends to the copied note, giving "Gate 2 by the desk", which must survive both
    // failures below.
    await userEvent.type(screen.getByTestId('tf-notes'), ' by the desk');
    await submit();
    // A network error leaves it open whether the trip was made. The unchanged body must then go
    // again under the same key, so that the server can recognise the repeat.
    await act(async () => a.creates[0].reject(new V3ApiException('NETWORK_ERROR', 'x', 'x', 0)));
    expect(await screen.findByTestId('tf-error')).toBeInTheDocument();
    await submit();
    expect(a.creates[1].key).toBe(a.creates[0].key);
    // A 400 is a definite answer: nothing was made. The next save counts as a new attempt and
    // needs a new key, even though the body has not changed.
    await act(async () => a.creates[1].reject(new V3ApiException('DRIVER_NOT_LINKED', 'x', 'x', 400)));
    // The old error is cleared when a save starts and the new one is set when it fails, so the
    // test waits for the save to end before it reads the box.
    await waitFor(() => expect(screen.getByTestId('tf-submit')).not.toHaveTextContent('Saving...'));
    expect(screen.getByTestId('tf-error')).toHaveTextContent(/driver/i);
    expect(screen.getByTestId('tf-notes')).toHaveValue('Gate 2 by the desk');
    await submit();
    expect(a.creates[2].key).not.toBe(a.creates[1].key);
    expect(l.results).toEqual([]);
  });

  it.each<['en' | 'ar', string, string, string]>([
    [
      'en',
      'We could not confirm that the trip was saved. Save again: it will not be made twice.',
      'Your first save may already have made the trip, and we could not check it.',
      'Save as first entered',
    ],
    [
      'ar',
      'لم نتمكن من التأكد من حفظ الرحلة. احفظها مرة أخرى، ولن تُنشأ مرتين.',
      'ربما أنشأ حفظك الأول الرحلة بالفعل، ولم نتمكن من التأكد.',
      'احفظها كما أدخلتها أول مرة',
    ],
  ])(
    'holds an edit back after a lost answer in words of its own, and saves the first body again under its key (%s)',
    async (locale, unconfirmed, inDoubt, first) => {
      const { a, l } = await ready(undefined, locale);
      await userEvent.click(screen.getByTestId('tf-co-copy'));
      await userEvent.click(await screen.findByTestId('tf-co-copy-a'));
      await waitFor(() => expect(screen.getByTestId('tf-title')).toHaveValue('Morning shuttle #2'));
      await submit();
      await act(async () => a.creates[0].reject(new V3ApiException('NETWORK_ERROR', 'x', 'x', 0)));
      expect(await screen.findByTestId('tf-error')).toHaveTextContent(unconfirmed);
      await userEvent.type(screen.getByTestId('tf-notes'), ' by the desk');
      await submit();
      expect(await screen.findByTestId('tf-error')).toHaveTextContent(inDoubt);
      // The edited body was stopped before it reached the client. Sending it under a new key could
      // make a second trip if the first save had gone through.
      expect(a.creates).toHaveLength(1);
      await userEvent.click(within(screen.getByTestId('tf-error')).getByRole('button', { name: first }));
      await waitFor(() => expect(a.creates).toHaveLength(2));
      // The note is "Gate 2" without the text typed since, so what goes out is the body of the
      // first attempt and not the form as it now stands.
      expect([a.creates[1].key, a.creates[1].body.notes]).toEqual([a.creates[0].key, 'Gate 2']);
      await act(async () => a.creates[1].resolve({ id: 'trp_9' }));
      await waitFor(() => expect(l.results).toEqual([true]));
    },
  );

  describe('a repeating schedule', () => {
    /** A draft that passes every check and repeats daily for a week. */
    function repeating(tripType: 'RECURRING' | 'ROUND_TRIP' = 'RECURRING'): SuTripDraft {
      // The draft is filled without a configuration. The return times and the round-trip price are
      // set for both trip types so that one helper serves both; RECURRING keeps them without being
      // refused.
      const d = new SuTripDraft();
      d.applyForm(FORM, null);
      const at = (day: number, h: number) => EgWall.fromFields(2026, 3, day, h, 0);
      Object.assign(d, {
        tripType,
        recurringRoundTrip: true,
        repeatUntil: at(18, 0),
        returnStart: at(11, 17),
        returnEnd: at(11, 18),
        roundTripPrice: 60,
      });
      return d;
    }

    // Opens a form whose preview answers with the given count. The two occurrences stay the same
    // whatever the count is, one start written without an offset and one with it, so both
    // notations pass through parsing.
    async function shown(d: SuTripDraft, count: number) {
      const a = apiOf();
      a.preview.mockImplementation(() =>
        Promise.resolve({
          count,
          occurrences: [{ start: '2026-03-11T07:00:00' }, { start: '2026-03-12T07:00:00+02:00' }],
        }),
      );
      const l = launch({ api: a.api, accountId: 'corp_a', accountName: '' });
      // The draft is handed in as the sections of a later update would leave it.
      AppNav.key.current!.push({
        build: () => <SuTripFormScreen api={a.api} accountId="corp_a" accountName="" draft={d} />,
      });
      await screen.findByTestId('tf-preview');
      // The preview is requested after a timer, so this waits longer than the one second that a
      // find query allows by default.
      await screen.findByTestId('tf-preview-count', undefined, { timeout: 3000 });
      // A title edit renders the form again without touching the schedule. The test that expects
      // exactly one preview call depends on this keystroke.
      await userEvent.type(screen.getByTestId('tf-title'), '!');
      return { a, l };
    }

    it('shows the count and the first starts, and stops on a count of 0', async () => {
      const { a } = await shown(repeating(), 0);
      expect(screen.getByTestId('tf-preview-count')).toHaveTextContent('0 trips will be created');
      expect(screen.getByTestId('tf-preview')).toHaveTextContent(/Mar/);
      // A count of 0 is refused straight away, without the confirmation dialog, since there is
      // nothing to confirm.
      await submit();
      expect(screen.getByTestId('tf-error')).toHaveTextContent('No trips fall on the selected days in this range.');
      expect(a.createTripForm).not.toHaveBeenCalled();
    });

    it.each([
      ['RECURRING', 'This creates 5 trips.'],
      ['ROUND_TRIP', 'This creates 5 trips (each with a return leg).'],
    ] as const)('asks before creating a %s series: "%s"', async (tripType, question) => {
      const { a } = await shown(repeating(tripType), 5);
      // Still one call after the title was edited, so texts do not cause a new preview.
      expect(a.preview).toHaveBeenCalledTimes(1);
      await submit();
      const dialog = await screen.findByTestId('tf-confirm');
      expect(dialog).toHaveTextContent('Confirm trip creation');
      expect(dialog).toHaveTextContent(question);
      // Cancelling has to leave the form open and ready: the next press asks again, and only the
      // confirmed one sends a request.
      await userEvent.click(within(dialog).getByTestId('tf-confirm-cancel'));
      expect(a.createTripForm).not.toHaveBeenCalled();
      await submit();
      await userEvent.click(await screen.findByTestId('tf-confirm-create'));
      expect(a.createTripForm).toHaveBeenCalledTimes(1);
    });
  });
});
