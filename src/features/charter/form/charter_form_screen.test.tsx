/*
 * Checks the charter form at two levels. Some tests drive _CharterFormScreenState directly, with a
 * stub client whose estimates stay open until the test settles them, which makes debounce and
 * overtaking exact; others mount the whole screen over a home page and tap through it against the
 * demo backend. The clock, the demo store and the queue of picked places are shared by the tests,
 * so the clock is set again before each one and the queue is emptied by showForm. Places must be
 * queued after showForm and before the tap that opens the search.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { demoCharterConfig } from '../../../../dev/backend/handlers/charter_store';
import { capture, failRoute } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { Navigator, useNavigator, useRoute } from '../../../core/navigation';
import { CharterConfig } from '../../../models/charter_config';
import type { JsonMap } from '../../../models/json_util';
import { platform, type FakePlatform } from '../../../platform';
import { charterDefaultApi, type V3CharterApi } from '../charter_api';
import { CharterFormScreen, charterIssueText, charterStepLabel } from './charter_form_screen';
import { ESTIMATE_DEBOUNCE_MS, _CharterFormScreenState, type CharterFormScreenProps } from './charter_form_state';
import { CharterEstimate, CharterPlace } from '../charter_models';

/**
 * The cast opens up the test controls of the platform object, such as its clock and its queues of
 * picker answers.
 */
const fake = () => platform as FakePlatform;
/** Tuesday 10 March 2026, 10:00 in Cairo. */
const NOW = new Date('2026-03-10T08:00:00Z');
const HOUR = 3_600_000;
/**
 * Anchored at both ends, so a header with anything before or after the key fails to match.
 */
const KEY = /^chreq-\d{13}-[a-z0-9]{20}$/;

/**
 * Overrides to rules go in the second argument and are merged one by one, so changing maxStops
 * keeps the other demo rules. A rules object inside over would be lost, because the rules key is
 * written after it.
 */
const config = (over: Record<string, unknown> = {}, rules: Record<string, unknown> = {}) => {
  const base = demoCharterConfig({ accountId: 'corp_nile_tech', accountName: 'Nile Tech' });
  return CharterConfig.fromEnvelope({ ...base, ...over, rules: { ...(base.rules as JsonMap), ...rules } });
};

/**
 * Goes through fromEnvelope, so the tests get the model as it is parsed from an answer. The
 * deposit follows the total: the default 9,000 gives 2,700.
 */
const estimate = ({ total = 9_000, km = 12.6, warnings = [] as string[], instant = true } = {}) =>
  CharterEstimate.fromEnvelope({
    data: {
      estimate: {
        total,
        deposit: total * 0.3,
        depositPct: 30,
        lines: [{ labelEn: '2 x Toyota HiAce', labelAr: '2 x تويوتا', amount: total }],
      },
      route: { km, minutes: 25 },
      warnings: warnings.map((code) => ({ code })),
      instantAvailable: instant,
    },
  });

/** A client whose estimates answer when the test says. */
function stubApi(c: CharterConfig = config()) {
  // Holds the requests in the order they were sent, so estimates[0] is the first one. Nothing
  // settles until a test calls its resolve or reject, which lets a test answer them late, out of
  // order or not at all.
  const estimates: { body: JsonMap; resolve: (e: CharterEstimate) => void; reject: (e: unknown) => void }[] = [];
  // Just three methods exist here, hence the cast through unknown; a call to any other method of
  // the client would throw.
  const api = {
    config: vi.fn(async () => c),
    estimate: vi.fn(
      (body: JsonMap) => new Promise<CharterEstimate>((resolve, reject) => estimates.push({ body, resolve, reject })),
    ),
    create: vi.fn(),
  } as unknown as V3CharterApi;
  return { api, estimates };
}

const place = (name: string, lat: number, lng: number) => new CharterPlace(name, null, lat, lng);
const PICKUP = place('Cairo Festival City', 30.0286, 31.4085);
const DROPOFF = place('Cairo Tower', 30.0459, 31.2243);

/** A form state on the review step with a complete draft. */
function reviewState(api: V3CharterApi, c = config()) {
  // The state runs without a mounted screen: the host gives it a navigator with no routes, no
  // current route and a fixed language.
  const s = new _CharterFormScreenState(
    { api, config: c, contactName: 'Mona Adel', contactPhone: '01012345678' },
    { navigator: new Navigator(new Map()), route: () => undefined, language: () => 'en' },
  );
  // Must come before _draft is read; the draft is taken as present right after it.
  s.start();
  const d = s._draft!;
  // NOW plus 72 hours is 13 March, 08:00 UTC, which leaves room above the notice that the demo
  // rules ask for.
  d.startsAt = new Date(NOW.getTime() + 3 * 24 * HOUR);
  d.pickup = PICKUP;
  d.dropoff = DROPOFF;
  // Four moves from step 0 end on step 4, the review. The date and both places are set first,
  // since they belong to the steps passed on the way.
  for (let i = 0; i < 4; i++) s._next();
  return s;
}

beforeEach(() => {
  fake().clock.set(NOW);
  // The store reads the fake clock at each call instead of keeping a copy, so a test that moves
  // the clock moves the backend's time with it.
  demoStore.now = () => fake().clock.now();
});

describe('the live estimate', () => {
  beforeEach(() => {
    // Only the two timer functions are faked. Promises settle as usual, so a test can step through
    // the debounce by the millisecond and still await an answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // The later tests wait on real timers while they tap through the screen, and would stall if
    // the fake ones stayed in place.
    vi.useRealTimers();
  });

  it('sends one estimate 350 ms after entering review, and none for rebuilds', async () => {
    const { api, estimates } = stubApi();
    const s = reviewState(api);
    // The progress is on from the moment review is entered, before any request has left.
    expect([s._step, s._estimating]).toEqual([4, true]);
    s._scheduleEstimate();
    // At 349 ms nothing has been sent; the single millisecond further down completes the 350.
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS - 1);
    expect(estimates).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(estimates).toHaveLength(1);
    // Asked again while the request is in flight, and once more after its answer: the body is the
    // same both times, so the count stays at one even after five full delays.
    s._scheduleEstimate();
    estimates[0].resolve(estimate());
    await vi.waitFor(() => expect(s._estimate).not.toBeNull());
    s._scheduleEstimate();
    vi.advanceTimersByTime(5 * ESTIMATE_DEBOUNCE_MS);
    expect([estimates.length, s._estimating]).toEqual([1, false]);
    // Ticking the terms is not part of the body.
    s._draft!.termsAccepted = true;
    // With the terms left out of the body, this call finds nothing new to price.
    s._scheduleEstimate();
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    expect(estimates).toHaveLength(1);
  });

  it('sends one estimate of the later draft for two changes within 350 ms', () => {
    const { api, estimates } = stubApi();
    const s = reviewState(api);
    // Review is entered at 0 ms, and the edits follow at 200 and 400. The first deadline, 350,
    // passes without a request because the edit at 200 restarted the wait. The one request leaves
    // at 750 and carries both edits.
    vi.advanceTimersByTime(200);
    s._draft!.eventTitle = 'Salma wedding';
    s._scheduleEstimate();
    vi.advanceTimersByTime(200);
    s._draft!.waitHours = 2.5;
    s._scheduleEstimate();
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    expect(estimates.map((e) => [e.body.eventTitle, e.body.waitHours])).toEqual([['Salma wedding', 2.5]]);
  });

  it('drops an answer overtaken by a newer estimate and keeps the progress until the newer one', async () => {
    const { api, estimates } = stubApi();
    const s = reviewState(api);
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    // A changed group size changes the body, so a second request goes out while the first is still
    // unanswered.
    s._draft!.paxCount = 12;
    s._scheduleEstimate();
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    expect(estimates).toHaveLength(2);
    estimates[0].resolve(estimate({ total: 1 }));
    // Nothing visible should change here, so there is no condition to wait for. The two awaits
    // give the handlers of the first answer their turn before the check.
    await Promise.resolve();
    await Promise.resolve();
    // The late answer with total 1 is neither stored nor allowed to end the progress, which now
    // belongs to the second request.
    expect([s._estimate, s._estimating]).toEqual([null, true]);
    estimates[1].resolve(estimate({ total: 2 }));
    await vi.waitFor(() => expect(s._estimate?.total).toBe(2));
    expect(s._estimating).toBe(false);
  });

  it('retries an unchanged draft after a failure, and keeps the earlier price when a re-estimate fails', async () => {
    const { api, estimates } = stubApi();
    const s = reviewState(api);
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    estimates[0].reject(new Error('offline'));
    await vi.waitFor(() => expect(s._estimateError).not.toBeNull());
    // A plain schedule does not repeat a failed body, so a rebuild after an error cannot start a
    // loop of requests. It takes _retryEstimate to send the same draft again.
    s._scheduleEstimate();
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    expect(estimates).toHaveLength(1);
    s._retryEstimate();
    // The retry clears the error and shows progress at once, before the delay has run.
    expect([s._estimating, s._estimateError]).toEqual([true, null]);
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    estimates[1].resolve(estimate({ total: 5 }));
    await vi.waitFor(() => expect(s._estimate?.total).toBe(5));
    s._draft!.paxCount = 14;
    s._scheduleEstimate();
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    estimates[2].reject(new Error('offline'));
    await vi.waitFor(() => expect(s._estimating).toBe(false));
    // The failed third request leaves the price from the second in place, so a short loss of the
    // network does not blank the review.
    expect(s._estimate?.total).toBe(5);
  });

  it("offers the price for booking only while it is the current draft's, and never for company payment", async () => {
    const { api, estimates } = stubApi();
    const s = reviewState(api);
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    estimates[0].resolve(estimate());
    await vi.waitFor(() => expect(s.canBookNow).toBe(true));
    s._draft!.paxCount = 12;
    // The answer is still held at this point, but it was made for the earlier group size. Booking
    // is withdrawn as soon as the change is scheduled and comes back with the matching answer.
    s._scheduleEstimate();
    expect(s.canBookNow).toBe(false);
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS);
    estimates[1].resolve(estimate());
    await vi.waitFor(() => expect(s.canBookNow).toBe(true));
    // No new estimate is scheduled after this change: canBookNow looks at the draft's payment
    // choice itself when it is read.
    s._draft!.paymentPref = 'COMPANY';
    expect(s.canBookNow).toBe(false);
    s.dispose();
  });

  it('stops the pending estimate when the form goes away', () => {
    const { api, estimates } = stubApi();
    const s = reviewState(api);
    s.dispose();
    // Twice the delay, 700 ms, would be ample for the timer started on entering review if dispose
    // had left it running.
    vi.advanceTimersByTime(ESTIMATE_DEBOUNCE_MS * 2);
    expect(estimates).toHaveLength(0);
  });
});

describe('texts of the frame', () => {
  // The const assertion keeps the languages as literal types, which the function under test takes.
  // The last row shows the fallback: a code without a text of its own is returned as it is.
  it.each([
    ['en', 'PICKUP_REQUIRED', {}, 'Choose a place: Pickup point'],
    ['en', 'TOO_MANY_STOPS', { max: 6 }, 'You added more stops than we allow.'],
    ['en', 'CAPACITY_LOW', { seats: 14, pax: 20 }, 'These vehicles seat 14, you need 20. Add a vehicle.'],
    ['en', 'SOMETHING_NEW', {}, 'SOMETHING_NEW'],
  ] as const)('in %s an issue %s reads %j', (language, code, params, text) => {
    expect(charterIssueText(language, { code, params })).toBe(text);
  });

  // A step that is still to come gets no suffix, while a done one has it spoken after the name.
  // The Arabic row also pins the digits, which stay 5 and 5.
  it.each([
    ['en', 'later', 'Review', 'Step 5 of 5: Review'],
    ['ar', 'later', 'المراجعة', 'الخطوة 5 من 5: المراجعة'],
    ['en', 'done', 'Review', 'Step 5 of 5: Review, done'],
  ] as const)('in %s a %s dot is announced %j', (language, state, name, label) => {
    expect(charterStepLabel(language, 5, 5, name, state)).toBe(label);
  });
});

/** The place search stand-in: it closes at once with the next queued place (none when the queue is empty). */
const places: (CharterPlace | null)[] = [];
/**
 * Pops from an effect because navigation must not happen during render.
 */
function AutoPick() {
  const navigator = useNavigator();
  // Guards against the effect running again on the same page, which would take a second place from
  // the queue and pop once too often.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // A queued null and an empty queue both become undefined, the same result as closing the real
    // search.
    navigator.pop(places.shift() ?? undefined);
  }, [navigator]);
  return null;
}
/**
 * Writes its route arguments into the page so that tests can read what the form handed over.
 * Without a request the data-pax attribute is left out altogether.
 */
function Detail() {
  const route = useRoute();
  const args = route.args as { id: string; sent: boolean; request?: { paxCount: number } };
  return (
    <p data-testid="detail" data-pax={args.request?.paxCount}>
      {`${args.id} ${args.sent}`}
    </p>
  );
}

function showForm(props: CharterFormScreenProps = {}, locale: Locale = 'en') {
  // Emptied in place, since AutoPick reads this very array; places left by an earlier test would
  // otherwise be picked here.
  places.length = 0;
  const routes = new Map<string, ComponentType>([
    ['/charter/place', AutoPick],
    ['/charter/detail', Detail],
  ]);
  // The form lies over a home page, so a test can see it leave: the route list shrinks from two to
  // one.
  return mountPage(() => <p>home</p>, {
    locale,
    routes,
    over: {
      name: '/charter/new',
      kind: 'page',
      // The props are spread last, so a test can replace the default contact as well as add a
      // config or a client.
      build: () => <CharterFormScreen contactName="Mona Adel" contactPhone="01012345678" {...props} />,
    },
  });
}

const user = () => userEvent.setup();
/** The card of a route point, beside its remove button. */
const tile = async (testId: string) => within(await screen.findByTestId(testId)).getAllByRole('button')[0];
const next = (u: ReturnType<typeof user>) => u.click(screen.getByRole('button', { name: 'Continue' }));

async function fillEventAndRoute(u: ReturnType<typeof user>) {
  await u.click(await screen.findByTestId('start-card'));
  // No date was queued, so the start comes from the picker's own default. This hint confirms that
  // it is acceptable before the form moves on.
  await screen.findByText('Date and time look good.');
  await next(u);
  places.push(PICKUP, DROPOFF);
  await u.click(await tile('pickup-tile'));
  // Waits until the first search has closed and its place is drawn; only then is the next tile
  // tapped.
  await screen.findByText(PICKUP.name);
  await u.click(await tile('dropoff-tile'));
  await screen.findByText(DROPOFF.name);
}

describe('the form frame', () => {
  it("shows only Continue on the first step and the first step's issue, and lets done dots alone jump back", async () => {
    const u = user();
    showForm({ config: config() });
    // Continue on an empty first step stays there and shows the missing date.
    await next(u);
    expect(screen.getByTestId('issue-bar')).toHaveTextContent('Choose date');
    // A function and not a value, because the buttons have to be read again after the step
    // changes.
    const bottomButtons = () =>
      within(screen.getByTestId('bottom-bar'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(bottomButtons()).toEqual(['Continue']);
    // Neither tap moves the form: dot 1 is still ahead, and dot 0 is the current step.
    await u.click(screen.getByTestId('step-1'));
    await u.click(screen.getByTestId('step-0'));
    expect(screen.getByTestId('event-step')).toBeInTheDocument();
    await fillEventAndRoute(u);
    expect(bottomButtons()).toEqual(['Back', 'Continue']);
    await next(u);
    await u.click(screen.getByTestId('step-2'));
    expect(screen.getByTestId('group-step')).toBeInTheDocument();
    // The dot is found by its spoken name, so this also checks that a passed step is announced as
    // done.
    await u.click(screen.getByRole('button', { name: 'Step 1 of 5: Event, done' }));
    expect(screen.getByTestId('event-step')).toBeInTheDocument();
    expect(screen.queryByTestId('issue-bar')).toBeNull();
  });

  it("shows the gate's message of a closed service and no steps", async () => {
    // The config comes through the client here and not as a prop, so the form has to load it
    // before it can show the gate's message.
    showForm({
      api: stubApi(
        config({
          enabled: false,
          gate: { mode: 'MESSAGE', messageEn: 'Paused for the holidays.', messageAr: 'متوقفة.' },
        }),
      ).api,
    });
    expect(await screen.findByText('Paused for the holidays.')).toBeInTheDocument();
    expect(screen.queryByTestId('step-0')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });

  it('asks before a changed draft is dropped, and leaves a draft changed only in its contact or payment at once', async () => {
    const u = user();
    const { nav } = showForm({ config: config() });
    await screen.findByTestId('event-step');
    await u.type(screen.getByLabelText('Event name (optional)'), 'Salma');
    // The pop stays open until the dialog is answered, so its promise is dropped with void;
    // awaiting it here would block the test before it could press the button.
    act(() => void nav.maybePop());
    await u.click(await screen.findByRole('button', { name: 'Keep editing' }));
    // The exact list shows that the dialog has closed again and that the form is still on top of
    // home.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/charter/new']));
    act(() => void nav.maybePop());
    await u.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('leaves at once a draft changed only in its contact or payment, or while a send is in flight', async () => {
    const s = new _CharterFormScreenState(
      { config: config(), contactName: 'Mona' },
      { navigator: new Navigator(new Map()), route: () => undefined, language: () => 'en' },
    );
    s.start();
    const d = s._draft!;
    // The four fields from here to the terms do not count as changes worth asking about, so
    // leaving is allowed at once.
    d.contactName = 'Mona Adel';
    d.contactPhone = '01012345678';
    d.paymentPref = 'CASH';
    d.termsAccepted = true;
    await expect(s._confirmLeave()).resolves.toBe(true);
    // On its own a changed title would bring up the question. With _busy set the answer is true
    // without one.
    d.eventTitle = 'Salma';
    s._busy = true;
    await expect(s._confirmLeave()).resolves.toBe(true);
    s.dispose();
  });
});

describe('the event step', () => {
  it('opens the calendar two days ahead past closed days, refuses closed days, and opens the clock on the earliest start', async () => {
    // With 5 days of notice the earliest start is 15 March, 10:00, past the closed 12th and 13th.
    const c = config(
      { blackouts: [{ dateFrom: '2026-03-12', dateTo: '2026-03-13', blocked: true }] },
      { minLeadHours: 120 },
    );
    const u = user();
    showForm({ config: c });
    await u.click(await screen.findByTestId('start-card'));
    // Takes the latest call, since the platform fake also keeps the earlier ones.
    const call = fake().dateTimePicker.dateCalls.at(-1)!;
    expect([call.first, call.initial]).toEqual([
      { year: 2026, month: 3, day: 15 },
      { year: 2026, month: 3, day: 15 },
    ]);
    expect(fake().dateTimePicker.timeCalls.at(-1)!.initial).toEqual({ hour: 10, minute: 0 });
    expect(screen.getByTestId('start-hint')).toHaveTextContent('Date and time look good.');

    // This second form is mounted beside the first, so two start cards are on the page; cards[1]
    // belongs to the new one.
    const closedDays = config({ blackouts: [{ dateFrom: '2026-03-12', dateTo: '2026-03-13', blocked: true }] });
    showForm({ config: closedDays });
    const cards = await screen.findAllByTestId('start-card');
    await u.click(cards[1]);
    const second = fake().dateTimePicker.dateCalls.at(-1)!;
    // Two days ahead is the 12th, closed with the 13th: the calendar opens on the 14th, and the 12th is refused.
    expect([
      second.first,
      second.initial,
      second.selectable?.({ year: 2026, month: 3, day: 12 }),
      second.selectable?.({ year: 2026, month: 3, day: 14 }),
    ]).toEqual([{ year: 2026, month: 3, day: 11 }, { year: 2026, month: 3, day: 14 }, false, true]);
    // The calendar opened on the 14th, later than the day of the earliest start, so the clock
    // opens at 9:00 and not at that start's time of 10:00.
    expect(fake().dateTimePicker.timeCalls.at(-1)!.initial).toEqual({ hour: 9, minute: 0 });
  });

  it('offers exactly one day when the booking horizon ends before the earliest day', async () => {
    const u = user();
    // 72 hours of notice make 13 March the earliest day, while a horizon of one day would end on
    // the 11th. The last day is raised to the first, so the calendar never gets a range that runs
    // backwards.
    showForm({ config: config({}, { minLeadHours: 72, maxAdvanceDays: 1 }) });
    await u.click(await screen.findByTestId('start-card'));
    const call = fake().dateTimePicker.dateCalls.at(-1)!;
    expect([call.first, call.last, call.initial]).toEqual([
      { year: 2026, month: 3, day: 13 },
      { year: 2026, month: 3, day: 13 },
      { year: 2026, month: 3, day: 13 },
    ]);
  });

  // Whole days are worded in days, 72 hours being 3; 36 hours is not a whole number of days and
  // stays in hours.
  it.each([
    [72, 'Group trips need at least 3 days notice.'],
    [36, 'Group trips need at least 36 hours notice.'],
  ])('with %d hours of notice a start too soon reads %j', async (hours, text) => {
    const u = user();
    showForm({ config: config({}, { minLeadHours: hours }) });
    // 11 March at 9:00 is 23 hours after the fixed time of 10 March at 10:00, too soon for both
    // rows.
    fake().dateTimePicker.dates.push({ year: 2026, month: 3, day: 11 });
    fake().dateTimePicker.times.push({ hour: 9, minute: 0 });
    await u.click(await screen.findByTestId('start-card'));
    expect(await screen.findByTestId('start-hint')).toHaveTextContent(text);
  });

  it('shows the earliest start, proposes a return 8 hours on, and steps the wait in half hours from 0 to 24', async () => {
    const u = user();
    showForm({ config: config() });
    expect(await screen.findByTestId('start-hint')).toHaveTextContent('Earliest start: Wed, Mar 11 · 10:00 AM');
    fake().dateTimePicker.dates.push({ year: 2026, month: 3, day: 15 });
    fake().dateTimePicker.times.push({ hour: 18, minute: 0 });
    await u.click(screen.getByTestId('start-card'));
    await u.click(screen.getByTestId('return-switch'));
    // Eight hours after 18:00 on the 15th is 2:00 on the 16th, so the proposal has to carry over
    // midnight into the next day.
    expect(screen.getByTestId('return-card')).toHaveTextContent('Mon, Mar 16 · 2:00 AM');
    // Cancelling the picker changes nothing.
    fake().dateTimePicker.dates.push(null);
    await u.click(screen.getByTestId('start-card'));
    expect(screen.getByTestId('start-card')).toHaveTextContent('Sun, Mar 15 · 6:00 PM');
    const stepper = screen.getByTestId('wait-stepper');
    const [minus, plus] = within(stepper).getAllByRole('button');
    expect(minus).toBeDisabled();
    // Five half-hour steps give 2.5 hours. The 43 further down make 48 steps in all, which is 24
    // hours, and there the plus button is disabled.
    for (let i = 0; i < 5; i++) await u.click(plus);
    const value = within(stepper).getByRole('status');
    expect(value).toHaveTextContent('2.5 h');
    for (let i = 0; i < 43; i++) await u.click(plus);
    expect([value.textContent, (plus as HTMLButtonElement).disabled]).toEqual(['24 h', true]);
  });
});

describe('the route step', () => {
  it('adds stops up to the limit, removes them, and swaps only without stops', async () => {
    const u = user();
    showForm({ config: config({}, { maxStops: 2 }) });
    await fillEventAndRoute(u);
    const names = () =>
      ['pickup-tile', 'dropoff-tile'].map((id) => screen.getByTestId(id).querySelector('strong')!.textContent);
    expect(names()).toEqual([PICKUP.name, DROPOFF.name]);
    // Swapped twice, so the places return to their own ends and the rest of the test starts from
    // the known order.
    await u.click(screen.getByTestId('swap-route'));
    expect(names()).toEqual([DROPOFF.name, PICKUP.name]);
    await u.click(screen.getByTestId('swap-route'));
    expect(names()).toEqual([PICKUP.name, DROPOFF.name]);
    places.push(place('Stop A', 30.1, 31.3), place('Stop B', 30.2, 31.3));
    await u.click(screen.getByTestId('add-stop'));
    await screen.findByTestId('stop-0');
    // One stop is enough to hide the swap; it returns at the end, when the last stop has been
    // removed.
    expect(screen.queryByTestId('swap-route')).toBeNull();
    await u.click(screen.getByTestId('add-stop'));
    await screen.findByTestId('stop-1');
    // Two stops reach the limit set above, so the button to add another is gone until one is
    // removed.
    expect(screen.queryByTestId('add-stop')).toBeNull();
    // A cancelled search changes nothing.
    await u.click(await tile('stop-1'));
    // The queue was empty by then, so the search closed without a place and the stop keeps its old
    // one.
    expect(screen.getByTestId('stop-1')).toHaveTextContent('Stop B');
    // Removing the first stop moves Stop B to index 0 and renames it Stop 1. That is why the same
    // button name is used again below to remove B.
    await u.click(screen.getByRole('button', { name: 'Remove: Stop 1' }));
    expect(screen.getByTestId('stop-0').querySelector('strong')).toHaveTextContent('Stop B');
    expect(screen.getByTestId('add-stop')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Remove: Stop 1' }));
    expect(screen.getByTestId('swap-route')).toBeInTheDocument();
  });
});

describe('sending the request', () => {
  beforeEach(async () => {
    await startDemoSession();
  });

  async function toReview(u: ReturnType<typeof user>) {
    // The route step is left open by this helper, so three moves remain: from step 1 to step 4.
    await fillEventAndRoute(u);
    await next(u);
    await next(u);
    await next(u);
    await screen.findByTestId('review-step');
  }

  it('jumps to the first invalid step with its issues and sends nothing', async () => {
    const { api } = stubApi();
    const s = reviewState(api);
    // Accepted so that the missing pickup is the one issue left to report.
    s._draft!.termsAccepted = true;
    s._draft!.pickup = null;
    await s._submit('QUOTE');
    // Step 1 is the route, where the missing place can be chosen. _busy is off again, so the
    // passenger can send once it is fixed.
    expect([s._step, s._issues.map((i) => i.code), s._busy]).toEqual([1, ['PICKUP_REQUIRED'], false]);
    expect(api.create).not.toHaveBeenCalled();
    s.dispose();
  });

  it('asks for the terms first and sends every attempt with the one key of the screen', async () => {
    const u = user();
    const seen = capture({ at: 'POST /api/mobile/charter/requests' });
    showForm({ config: config() });
    await toReview(u);
    expect(await screen.findByText('Calculating the price...')).toBeInTheDocument();
    expect(await screen.findByTestId('charter-price-lines')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: /Request an exact quote/ }));
    expect(screen.getByTestId('issue-bar')).toHaveTextContent('I have read the cancellation terms');
    // The refusal happens in the form: the bar names the terms and no request has been made.
    expect(seen).toHaveLength(0);
    await u.click(screen.getByTestId('agree'));
    // Fails one time only, so the first send is lost and the second reaches the demo backend.
    failRoute('POST', '/api/mobile/charter/requests', 'network', { once: true });
    await u.click(screen.getByRole('button', { name: /Request an exact quote/ }));
    // The button is enabled again once the failed attempt has finished; a tap before that could go
    // unheard.
    await waitFor(() => expect(screen.getByRole('button', { name: /Request an exact quote/ })).toBeEnabled());
    await u.click(screen.getByRole('button', { name: /Request an exact quote/ }));
    expect(await screen.findByTestId('detail')).toHaveTextContent(/^chr_usr_1001_\d+_\d+ true$/);
    const keys = seen.map((s) => s.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(KEY);
    // A retry of the same request repeats its key, which lets the server recognise the two
    // attempts as one.
    expect(keys[1]).toBe(keys[0]);
  });

  // One lost answer, then the group changed and sent: the server is read before the change goes.
  it.each<[string, 'answer lost' | 'request lost', number, number[], string | null]>([
    [
      'filed: the change is not sent, and the request the first attempt made opens with a word',
      'answer lost',
      10,
      [10],
      'Your earlier request had already reached us, so here it is. Your change was not sent.',
    ],
    ['not filed: the edited request goes under a key of its own and opens', 'request lost', 30, [30], null],
  ])('after a lost attempt and an edit, %s', async (_case, lost, shownPax, stored, word) => {
    const u = user();
    const seen = capture({ at: 'POST /api/mobile/charter/requests' });
    showForm({ config: config() });
    await toReview(u);
    await u.click(screen.getByTestId('agree'));
    const send = () => u.click(screen.getByRole('button', { name: /Request an exact quote/ }));
    // Counted before sending, because the account may already hold requests; only those added
    // afterwards are compared below.
    const before = (await charterDefaultApi().list()).length;
    // In the first case the server files the request and the form does not learn of it; in the
    // second nothing arrives. The form shows the same offline message for both, so it cannot tell
    // them apart from the failure alone.
    if (lost === 'answer lost') loseNextAnswer('POST', '/api/mobile/charter/requests');
    else failRoute('POST', '/api/mobile/charter/requests', 'network', { once: true });
    await send();
    expect(await screen.findByText('You are offline. Check your connection and try again.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: /Request an exact quote/ })).toBeEnabled());
    // The passenger goes back to the group and makes it 30.
    await u.click(screen.getByTestId('step-2'));
    await u.clear(screen.getByTestId('pax-field'));
    await u.type(screen.getByTestId('pax-field'), '30');
    // Two moves lead from the group, step 2, back to the review, step 4.
    await next(u);
    await next(u);
    await screen.findByTestId('review-step');
    await send();
    const detail = await screen.findByTestId('detail');
    expect(detail).toHaveAttribute('data-pax', String(shownPax));
    const mine = await charterDefaultApi().list();
    // The new requests are taken from the front of the list. One entry is expected in both cases,
    // with 10 people when the first attempt was filed and 30 when it was not, so neither path
    // leaves a duplicate.
    expect(mine.slice(0, mine.length - before).map((r) => r.paxCount)).toEqual(stored);
    const keys = seen.map((s) => s.headers['idempotency-key']);
    expect(keys.every((k) => KEY.test(k ?? ''))).toBe(true);
    // The message is checked where the earlier request was found. Otherwise the edited request
    // must have gone out under a second key, different from the first.
    if (word) expect(await screen.findByText(word)).toBeInTheDocument();
    else expect(new Set(keys).size).toBe(2);
  });

  it('says so when the server knows the key of the request with other details', async () => {
    const u = user();
    showForm({ config: config() });
    await toReview(u);
    await u.click(screen.getByTestId('agree'));
    // The conflict is given as a ready answer, so the test covers how the form words it and not
    // how the server detects it.
    failRoute(
      'POST',
      '/api/mobile/charter/requests',
      { status: 409, code: 'IDEMPOTENCY_KEY_REUSED', message: 'This key was used for another request' },
      { once: true },
    );
    await u.click(screen.getByRole('button', { name: /Request an exact quote/ }));
    expect(
      await screen.findByText(
        'We already received this with other details. Check your group requests, then try again.',
      ),
    ).toBeInTheDocument();
    // The form stays where it is, with no request opened, since the server did not accept this
    // one.
    expect(screen.queryByTestId('detail')).toBeNull();
  });

  it('tells the passenger when an instant booking went to review, and opens the request', async () => {
    const u = user();
    // A price under the limit is offered at once; the server then refuses the instant booking.
    showForm({ api: charterDefaultApi(), config: config() });
    await toReview(u);
    await u.click(screen.getByTestId('agree'));
    // This button appears after the estimate has arrived, so finding it also waits for the price.
    const book = await screen.findByRole('button', { name: /Book at this price/ });
    capture({
      at: 'POST /api/mobile/charter/requests',
      // Answers with success and a reason for the denied instant booking, and echoes the mode that
      // the form sent.
      answer: async (req) => {
        const { HttpResponse } = await import('msw');
        return HttpResponse.json({
          success: true,
          data: { id: 'chr_77', status: 'REQUESTED' },
          instantDenied: 'ABOVE_LIMIT',
          mode: (req.body as JsonMap).mode,
        });
      },
    });
    await u.click(book);
    // The denial is not treated as an error: the request exists, so its page opens as for any sent
    // request and a message explains the review.
    expect(await screen.findByTestId('detail')).toHaveTextContent('chr_77 true');
    expect(
      await screen.findByText('This request needs a quick review, so we sent it to our team.'),
    ).toBeInTheDocument();
  });
});
