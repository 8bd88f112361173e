/*
 * Checks the suggestion page and its edit sheet, from the plain text helpers up to the mounted
 * screen. A test fills a scripted service with answers, mounts the page as the root or pushes it
 * over another one, acts as the passenger, and then reads the calls the script recorded, the texts
 * on screen, the snack bar or the fake platform's logs. The builders at the top make one valid
 * suggestion, and a case changes just the fields it is about. Nothing here clears the platform's
 * logs, so counts are compared with a value read beforehand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { SuggestionItem, suggestionPlaceholder, SuggestStatus } from '../suggestion_item';
import { Momentum, ShareInfo, SuggestStop } from '../../../models/v3/route_models';
import { platform, type FakePlatform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import {
  editChanges,
  editError,
  scheduleLine,
  SuggestionDetailScreen,
  viaLine,
  _EditSheet,
} from './suggest_detail_screen';
import { DETAIL_POLL_INTERVAL_MS } from '../suggest_service';
import { SuggestDraft } from '../suggest_draft';
import { type SuggestService } from '../suggest_service';
import { SuggestFailure } from '../suggest_failure';
import type { SuggestDetail } from '../suggest_results';

const stop = (name: string, lat = 30.05, lng = 31.24) => new SuggestStop(name, lat, lng);
/**
 * The numbers agree with each other: 12 riders of 25 are 48 percent, and 13 are still needed.
 * `last` is a parameter of its own because a change of it is what makes the screen give a haptic.
 */
const momentum = (last: number | null, over: JsonMap = {}) =>
  Momentum.fromJson({
    status: 'BUILDING',
    uniqueRiders: 12,
    progressPct: 48,
    nextMilestone: 25,
    lastMilestoneReached: last,
    mine: { isMember: true, role: 'OWNER' },
    message: { en: '13 more riders to launch.', ar: 'x' },
    ...over,
  });

/**
 * Three stops, so that both the map and the "Via:" line have something to show. The last milestone
 * is 5, which the polling test counts as its starting value.
 */
const item = (over: Partial<ConstructorParameters<typeof SuggestionItem>[0]> = {}) =>
  new SuggestionItem({
    v3Id: 'rs-1',
    originName: 'Shubra',
    destinationName: 'Garden City',
    stops: [stop('Shubra', 30.085, 31.245), stop('Ramses', 30.0626, 31.2497), stop('Garden City', 30.033, 31.23)],
    daysOfWeek: [0, 1, 2, 3, 4],
    from: '07:00',
    to: '08:00',
    seats: 2,
    momentum: momentum(5),
    ...over,
  });

/**
 * The empty timeline makes the screen derive the steps from the item, and the null share leaves
 * the share information it already holds.
 */
const detail = (it: SuggestionItem, over: Partial<SuggestDetail> = {}): SuggestDetail => ({
  item: it,
  timeline: [],
  share: null,
  returnId: null,
  returnDirection: null,
  ...over,
});

/** A service that answers the screen's calls from a script and remembers them. */
class ScriptedService {
  readonly loads: SuggestionItem[] = [];
  readonly edits: { changes: JsonMap }[] = [];
  /**
   * Holds keys rather than items, so a test can compare them with the key of a freshly built item.
   */
  readonly withdrawals: string[] = [];
  /** The next answers of `detail`, in order; the last one repeats. */
  answers: (SuggestDetail | Error | ((it: SuggestionItem) => SuggestDetail))[] = [];
  editAnswer: SuggestionItem | Error = item();
  withdrawAnswer: Error | null = null;

  async detail(it: SuggestionItem): Promise<SuggestDetail> {
    this.loads.push(it);
    // With two or more answers left the first is used up; a single one stays and repeats. An empty
    // script hands the asked item straight back, which is enough for tests that do not care about
    // loading.
    const a = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? ((x: SuggestionItem) => detail(x)));
    // The method is async, so this throw reaches the screen as a rejected promise, as a failed
    // request would.
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? a(it) : a;
  }

  async edit(_it: SuggestionItem, changes: JsonMap): Promise<SuggestionItem> {
    this.edits.push({ changes });
    if (this.editAnswer instanceof Error) throw this.editAnswer;
    return this.editAnswer;
  }

  async withdraw(it: SuggestionItem): Promise<void> {
    this.withdrawals.push(it.key);
    // The key is recorded before the failure, so a refused withdrawal still counts as sent.
    if (this.withdrawAnswer) throw this.withdrawAnswer;
  }
}

/**
 * Pushes the screen over a page, so that it can close; the returned promise gives the value it was
 * popped with. Use `mount` where the screen need not close.
 */
function open(svc: ScriptedService, it: SuggestionItem = item(), locale: 'en' | 'ar' = 'en') {
  return mountPage(() => <p>below</p>, {
    locale,
    routes: ['/v3/notification-prefs', '/suggest-detail'],
  }).nav.push<boolean>({
    name: '/suggest-detail',
    // The script has just the calls these tests reach and is no full SuggestService, hence the
    // cast through unknown.
    build: () => <SuggestionDetailScreen item={it} service={svc as unknown as SuggestService} />,
  });
}

function mount(svc: ScriptedService, it: SuggestionItem = item(), locale: 'en' | 'ar' = 'en') {
  return mountPage(() => <SuggestionDetailScreen item={it} service={svc as unknown as SuggestService} />, {
    locale,
    routes: ['/v3/notification-prefs', '/suggest-detail'],
  });
}

/**
 * Counts medium impacts alone, as the screen asks for no other strength. Read it before and after
 * the action and compare the difference.
 */
const haptics = () => (platform as FakePlatform).haptics.log.filter((k) => k === 'medium').length;

beforeEach(async () => {
  await startDemoSession();
});

afterEach(() => {
  // Some tests below fake the interval functions and do not restore them, so without this the next
  // test would start on a fake clock.
  vi.useRealTimers();
});

describe('the texts of the header', () => {
  it.each([
    ['en', { arriveBy: null }, 'Sun-Thu · 7:00 AM–8:00 AM · 2 seats'],
    [
      'en',
      { arriveBy: '08:30', seats: 1, daysOfWeek: [5, 6] },
      'Fri Sat · 7:00 AM–8:00 AM · Arrive by 8:30 AM · 1 seat',
    ],
    ['en', { daysOfWeek: [], departureTimePreference: ' Morning ' }, 'Morning'],
    ['en', { daysOfWeek: [], departureTimePreference: null }, ''],
    ['ar', { arriveBy: null }, 'الأحد-الخميس · 7:00 ص–8:00 ص · مقعدان'],
  ] as const)('%s: %j reads %j', (lang, over, line) => {
    // The language goes in as a plain boolean. The Arabic case also covers the plural: two seats
    // have a dual form of their own there, without a digit.
    expect(scheduleLine(lang === 'ar', item(over as Partial<SuggestionItem>))).toBe(line);
  });

  it.each([
    [3, 'Via: Ramses'],
    [2, null],
    [1, null],
  ])('%i stops give the "Via:" line %j', (n, via) => {
    const all = item().stops;
    // The two-stop case takes the first and the last stop and leaves Ramses out, so it is the same
    // route without a stop on the way.
    const stops = n === 3 ? all : n === 2 ? [all[0], all[2]] : [all[0]];
    expect(viaLine(false, item({ stops }))).toBe(via);
  });

  it('shows the map from 2 stops and "Via:" only beyond 2; 1 stop shows neither', async () => {
    const svc = new ScriptedService();
    const cases: [SuggestStop[], boolean, boolean][] = [
      [item().stops.slice(), true, true],
      [[item().stops[0], item().stops[2]], true, false],
      [[item().stops[0]], false, false],
    ];
    for (const [stops, map, via] of cases) {
      const m = mount(svc, item({ stops }));
      await screen.findByTestId('sg-detail-schedule');
      expect(screen.getByTestId('sg-detail-schedule').textContent).toBe('Sun-Thu · 7:00 AM–8:00 AM · 2 seats');
      expect(screen.queryByTestId('route-map-preview') !== null).toBe(map);
      expect(screen.queryByText(/^Via:/) !== null).toBe(via);
      // The three cases share one document; without the unmount the next lookup would find two
      // schedule lines and throw.
      m.view.unmount();
    }
  });

  it('a launched suggestion with a trip shows the booking card instead of the gauge; without a trip the gauge', async () => {
    const svc = new ScriptedService();
    const m = mount(
      svc,
      item({ status: SuggestStatus.launched, tripId: 'trp_1', tripTitle: 'Shubra → Garden City 07:10' }),
    );
    expect(await screen.findByTestId('sg-detail-launched')).toHaveTextContent('Your route is live!');
    expect(screen.getByRole('button', { name: 'Book now' })).toBeInTheDocument();
    expect(screen.queryByTestId('momentum-gauge')).toBeNull();
    m.view.unmount();
    // Status alone is not enough for the booking card, since booking needs a trip. The item is
    // launched here but its momentum still says BUILDING, so the next milestone stays visible
    // under the gauge.
    mount(svc, item({ status: SuggestStatus.launched, tripId: null }));
    expect(await screen.findByTestId('momentum-gauge')).toBeInTheDocument();
    expect(screen.getByText('Next milestone: 25 riders')).toBeInTheDocument();
  });
});

describe('loading', () => {
  // Fakes the interval functions alone, so promises and timeouts run as usual. The fake clock also
  // moves along with real time, which keeps interval-based waiting from hanging between the manual
  // steps.
  const poll = () => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });

  it('loads silently every 30 s, also while covered; a failed poll shows nothing; a milestone change gives one haptic', async () => {
    poll();
    const svc = new ScriptedService();
    const at = (last: number | null) => detail(item({ momentum: momentum(last) }));
    // One answer for the first load and four for the polls. The failure stands between 10 and 25
    // to show that the comparison is made with the last good answer.
    svc.answers = [at(10), at(10), new V3ApiException('SERVER_ERROR', 'down', 'x', 502), at(25), at(25)];
    const before = haptics();
    const m = mount(svc);
    await waitFor(() => expect(svc.loads).toHaveLength(1));
    // Another page covers the screen: it keeps polling.
    act(() => void m.nav.pushNamed('/v3/notification-prefs'));
    for (let n = 2; n <= 5; n++) {
      // Each round moves the clock by one full interval and then waits for that load, so the
      // answers are taken in script order and none is skipped.
      await act(() => vi.advanceTimersByTimeAsync(DETAIL_POLL_INTERVAL_MS));
      await waitFor(() => expect(svc.loads).toHaveLength(n));
    }
    // 5 (the argument) to 10 on opening, 10 to 25 once; equal values, and the failure in between, give nothing.
    expect(haptics() - before).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives no haptic when the milestone stays, and one for a change from none to a number', async () => {
    poll();
    const svc = new ScriptedService();
    svc.answers = [
      detail(item({ momentum: momentum(null) })),
      detail(item({ momentum: momentum(null) })),
      detail(item({ momentum: momentum(10) })),
    ];
    const before = haptics();
    mount(svc, item({ momentum: momentum(null) }));
    await waitFor(() => expect(svc.loads).toHaveLength(1));
    // Null to null is no change. The third answer goes from null to 10, which counts as a crossing
    // although there was no earlier number.
    await act(() => vi.advanceTimersByTimeAsync(DETAIL_POLL_INTERVAL_MS));
    await waitFor(() => expect(svc.loads).toHaveLength(2));
    expect(haptics() - before).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(DETAIL_POLL_INTERVAL_MS));
    await waitFor(() => expect(svc.loads).toHaveLength(3));
    expect(haptics() - before).toBe(1);
  });

  it('stops polling once closed, the paired leg stacked on it included', async () => {
    poll();
    const svc = new ScriptedService();
    // The direction OUTBOUND says that this page is the outbound leg, so its button offers the
    // return one.
    svc.answers = [(it) => detail(it, { returnId: 'rs-1-return', returnDirection: 'OUTBOUND' })];
    const m = mountPage(() => <p>below</p>, { routes: ['/v3/notification-prefs'] });
    act(
      () =>
        void m.nav.push({
          name: '/suggest-detail',
          build: () => <SuggestionDetailScreen item={item()} service={svc as unknown as SuggestService} />,
        }),
    );
    await screen.findByRole('button', { name: 'Return suggestion' });
    expect(svc.loads).toHaveLength(1);
    act(() => m.nav.pop());
    // Three intervals would have brought three more loads if the timer had outlived the page.
    await act(() => vi.advanceTimersByTimeAsync(3 * DETAIL_POLL_INTERVAL_MS));
    expect(svc.loads).toHaveLength(1);
  });

  it('a placeholder whose first load fails shows the error and "Retry" loads it', async () => {
    const svc = new ScriptedService();
    svc.answers = [new Error('offline')];
    // A placeholder has no stops, and the error box needs that: an item with stops would stay
    // visible after a failed load.
    mount(svc, suggestionPlaceholder('rs-9'));
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.queryByRole('button', { name: 'Invite others to join' })).toBeNull();
    // The script echoes the placeholder, so the page that appears still has no stops. It is the
    // finished load, not the content, that takes the error box away.
    svc.answers = [(it) => detail(it)];
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Invite others to join' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Withdraw my request' })).toBeInTheDocument();
    expect(svc.loads).toHaveLength(2);
  });

  it('keeps the share information when an answer has none', async () => {
    poll();
    const share = ShareInfo.fromJson({ url: 'https://rivano.app/routes/rs-1', text: { en: 'Join me', ar: 'انضم' } });
    const svc = new ScriptedService();
    // The second answer has a null share, as `detail` gives by default; the text shared afterwards
    // must come from the first.
    svc.answers = [detail(item(), { share }), detail(item())];
    mount(svc);
    await waitFor(() => expect(svc.loads).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(DETAIL_POLL_INTERVAL_MS));
    await waitFor(() => expect(svc.loads).toHaveLength(2));
    const shared = (platform as FakePlatform).share.shared;
    const before = shared.length;
    await userEvent.click(screen.getByRole('button', { name: 'Invite others to join' }));
    await waitFor(() => expect(shared.length).toBe(before + 1));
    expect(JSON.stringify(shared[before])).toContain('Join me');
  });
});

describe('the edit sheet', () => {
  it.each([
    ['no day', { days: [] }, 'v3RouteErrDays'],
    ['07:00 to 11:30', { from: '07:00', to: '11:30' }, 'v3RouteErrSpan'],
    ['exactly 4 hours', { from: '07:00', to: '11:00' }, null],
    ['an end before the start', { from: '09:00', to: '08:00' }, 'v3RouteErrWindow'],
  ])('%s: %s', (_what, init, key) => {
    // The limit of four hours is inclusive: 07:00 to 11:00 passes, while 11:30 makes four and a
    // half hours and is refused. Fields a case leaves out keep the draft's defaults, which must
    // therefore be valid.
    expect(editError(new SuggestDraft(init))).toBe(key);
  });

  it('answers the days sorted, the window, "" for no arrive-by, the seats and the trimmed note', () => {
    // The days are out of order on purpose, to show that the answer sorts them.
    const d = new SuggestDraft({ days: [4, 0, 2], from: '06:30', to: '07:30', arriveBy: null, seats: 3 });
    expect(editChanges(d, '  by the gate  ')).toEqual({
      daysOfWeek: [0, 2, 4],
      timeWindow: { from: '06:30', to: '07:30' },
      arriveBy: '',
      seats: 3,
      note: 'by the gate',
    });
  });

  it('disables "Save" and says why for a draft without days', () => {
    // The sheet is mounted alone, without the screen or a service, as it works on its draft and
    // nothing else.
    mountPage(() => <_EditSheet draft={new SuggestDraft({ days: [] })} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Pick at least one day.');
    expect(screen.getByTestId('sg-edit-save')).toBeDisabled();
  });

  it('"Edit", more seats, "Save": the change is sent, then "Suggestion updated"', async () => {
    const svc = new ScriptedService();
    // The answer has no momentum. The quiet reload after the edit gets the screen's own item
    // echoed back, so a momentum lost here would stay lost and the gauge would be missing.
    svc.editAnswer = item({ seats: 3, momentum: null });
    mount(svc);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByTestId('sg-edit-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: /more seats/i }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(svc.edits).toHaveLength(1));
    // The item had 2 seats, so one press gives 3. It has no arrive-by time, which is sent as an
    // empty text.
    expect(svc.edits[0].changes).toMatchObject({ daysOfWeek: [0, 1, 2, 3, 4], seats: 3, arriveBy: '' });
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe('Suggestion updated'));
    // The momentum of before stays with the edited item.
    expect(screen.getByTestId('momentum-gauge')).toBeInTheDocument();
  });

  it('a refused edit shows its text and sends nothing more', async () => {
    const svc = new ScriptedService();
    svc.editAnswer = new SuggestFailure('sgeOffline', 'NETWORK_ERROR', true);
    mount(svc);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    await userEvent.click(within(await screen.findByTestId('sg-edit-sheet')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(SnackBarController.instance.current?.text).toMatch(/connection/i));
    // An enabled button shows that the busy state was released after the failure, so the passenger
    // can try again.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
  });
});

describe('withdrawing', () => {
  it.each([
    ['OWNER', 'Withdraw my request', 'Withdraw this request?'],
    ['SUPPORTER', 'Withdraw', 'Withdraw your support'],
  ])('%s: "%s" asks "%s", and the confirm closes the page with true', async (role, button, title) => {
    const svc = new ScriptedService();
    const closed = open(svc, item({ role }));
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const dialog = await screen.findByTestId('sg-withdraw-dialog');
    expect(dialog).toHaveTextContent(title);
    // The button of the dialog has the same name as the one on the page, so the search must stay
    // within the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    // The promise of the push settles when the page closes; true tells the opener that the
    // suggestion was withdrawn.
    expect(await closed).toBe(true);
    expect(svc.withdrawals).toEqual([item({ role }).key]);
  });

  it('cancelling the dialog sends nothing', async () => {
    const svc = new ScriptedService();
    open(svc);
    await userEvent.click(await screen.findByRole('button', { name: 'Withdraw my request' }));
    await userEvent.click(
      within(await screen.findByTestId('sg-withdraw-dialog')).getByRole('button', { name: 'Cancel' }),
    );
    // Waits for the dialog to go before looking at the script, so that a call made on closing
    // would be seen.
    await waitFor(() => expect(screen.queryByTestId('sg-withdraw-dialog')).toBeNull());
    expect(svc.withdrawals).toEqual([]);
  });
});
