/*
 * Checks the suggestion tabs at two levels. Pure helpers for tab choice, list order and clock text
 * are called directly, while the tabs and the card are mounted with `mountPage` and read back by
 * role, text or test id. The community tab runs against HTTP answers registered through `capture`;
 * the passenger's own tab gets an in-memory service through its `service` prop. A demo session is
 * started before each test, and snack texts are read from `SnackBarController.instance` rather
 * than from the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, jsonAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { ChangeNotifier } from '../../../core/change_notifier';
import { SnackBarController } from '../../../core/navigation';
import { CommunitySuggestion } from '../community_suggestion';
import { SuggestionItem, SuggestStatus } from '../suggestion_item';
import { Momentum } from '../../../models/v3/route_models';
import { platform, type FakePlatform } from '../../../platform';
import { LocationPermission } from '../../../platform/geolocation';
import { communityVisible, SuggestCommunityTab, _Sort } from './suggest_community_tab';
import { mineTimeText, SuggestMineTab, _MineCard } from './suggest_mine_tab';
import { _clampTab } from './suggest_trip_screen';
import type { SuggestService } from '../suggest_service';

const end = (name: string, address: string, lat: number, lng: number) => ({ name, address, lat, lng });
/**
 * A suggestion as the server sends it. `over` is spread last and replaces whole top-level fields,
 * so a test that changes an origin has to give the complete end. The id is `unknown` so that null
 * and empty ids can be sent as well.
 */
const row = (id: unknown, over: Record<string, unknown> = {}) => ({
  id,
  origin: end('Road 9 kiosk', 'Road 9, maadi, Cairo', 29.9605, 31.2575),
  destination: end('Smart Village', '', 30.0726, 31.0178),
  supporters: 3,
  status: 'PENDING',
  createdAt: '2026-03-02T06:00:00Z',
  ...over,
});
/**
 * Goes through `fromJson`, so the list tests work on suggestions parsed as in the app.
 */
const suggestion = (id: string, over: Record<string, unknown> = {}) => CommunitySuggestion.fromJson(row(id, over));

beforeEach(async () => {
  await startDemoSession();
});

describe('the tab of SuggestTripScreen to open', () => {
  it.each([
    [5, 1],
    [-1, 0],
    [0, 0],
    [1, 1],
    [0.7, 0],
    [Number.NaN, 0],
  ])('initialTab %d opens tab %d', (given, tab) => {
    // 5 is brought down to 1, -1 up to 0, and 0.7 is truncated to 0. NaN needs its own test for
    // finite numbers in `_clampTab`, since `Math.min` and `Math.max` would pass it on.
    expect(_clampTab(given)).toBe(tab);
  });
});

describe('the visible community list', () => {
  // The three differ in every sort value: 2, 9 and 5 supporters, no date against two dates in
  // March 2026, and a server distance on 'near' alone. The array order matches none of the
  // expected full orders by supporters or date, so an unsorted list would fail there.
  const items = [
    suggestion('near', { supporters: 2, createdAt: null, distanceMeters: 9000 }),
    suggestion('far', {
      origin: end('Obour', 'Obour City', 30.2, 31.47),
      destination: end('Tahrir', 'Tahrir Square', 30.0444, 31.2357),
      supporters: 9,
      createdAt: '2026-03-05T06:00:00Z',
    }),
    suggestion('unknown', {
      origin: end('Zayed', 'Sheikh Zayed', 30.04, 30.98),
      destination: end('Dokki', 'Dokki', 30.0385, 31.2123),
      supporters: 5,
      createdAt: '2026-03-01T06:00:00Z',
    }),
  ];

  // A date taken as 2000 puts 'near' behind both March dates. Under nearest it leads with its
  // 9000, as the other two have no distance. The search text carries spaces and capitals while the
  // address holds "maadi" in small letters, so it matches only after trimming and with case
  // ignored.
  it.each([
    ['most wanted', '', _Sort.supporters, null, ['far', 'unknown', 'near']],
    ['newest, a missing date as 2000', '', _Sort.newest, null, ['far', 'unknown', 'near']],
    ['nearest by the server, a missing distance last', '', _Sort.nearest, null, ['near', 'far', 'unknown']],
    ['a search trimmed and in capitals, over the addresses', '  MAADI ', _Sort.supporters, null, ['near']],
    ['a search that matches nothing', 'alexandria', _Sort.supporters, null, []],
  ])('%s', (_what, query, sort, pos, ids) => {
    expect(communityVisible(items, query, sort, pos).map((s) => s.id)).toEqual(ids);
  });

  it('a known position gives every suggestion its distance, over the server’s, and orders by it', () => {
    // The position lies beside the destination of 'far', whose origin is many kilometres away.
    // Measured from the origins alone 'near' would come first, so the expected order also proves
    // that destinations count.
    const shown = communityVisible(items, '', _Sort.nearest, { lat: 30.045, lng: 31.236 });
    expect(shown.map((s) => s.id)).toEqual(['far', 'unknown', 'near']);
    expect(shown.every((s) => s.distanceMeters !== null && Number.isInteger(s.distanceMeters))).toBe(true);
    expect(shown.find((s) => s.id === 'near')!.distanceMeters).not.toBe(9000);
  });
});

describe('SuggestCommunityTab', () => {
  // Takes the signal as a parameter and hands it back, so that a test can fire the quiet reload
  // itself.
  function show(signal = new ChangeNotifier()) {
    let changed = 0;
    mountPage(() => <SuggestCommunityTab signal={signal} onChanged={() => changed++} onCreate={() => {}} />, {
      routes: ['/seat-selection'],
    });
    return { signal, changed: () => changed };
  }

  it('drops the entries without an id, and a quiet reload that fails keeps the list without a message', async () => {
    // Read anew for every request, so setting it after the first load makes just the following
    // answers fail.
    let fail = false;
    const asked = capture({
      at: 'GET /api/mobile/suggest-trip/community',
      // `jsonAnswer` returns a handler, hence the extra call at the end of both branches.
      answer: () =>
        fail
          ? jsonAnswer({ success: false, code: 'SERVER_ERROR' }, 500)()
          : jsonAnswer({
              suggestions: [row('a'), row(''), row(null), row('b', { origin: end('Obour', 'Obour', 30.2, 31.47) })],
            })(),
    });
    const { signal } = show();
    // Four rows are sent, and those with the ids '' and null must go, which leaves a and b in
    // their order.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^community-card-/).map((c) => c.dataset.testid)).toEqual([
        'community-card-a',
        'community-card-b',
      ]),
    );
    expect(asked[0].search).toBe('?limit=200');
    fail = true;
    // The cast reaches the notifier's own method, which `_Signal.ping` wraps in the app.
    act(() => (signal as unknown as { notifyListeners(): void }).notifyListeners());
    await waitFor(() => expect(asked).toHaveLength(2));
    // Lets the failed answer be processed first. The request is counted as soon as it is made, so
    // without this the checks for a missing error message could pass too early.
    await act(async () => {});
    expect(screen.getAllByTestId(/^community-card-/)).toHaveLength(2);
    expect(screen.queryByText("Couldn't load suggestions")).toBeNull();
    expect(screen.queryByTestId('sg-skeleton-list')).toBeNull();
  });

  it('a failed first load says so, and "Retry" loads again', async () => {
    let n = 0;
    capture({
      at: 'GET /api/mobile/suggest-trip/community',
      // The counter turns only the first request into a 503; the one made by "Retry" succeeds.
      answer: () => (++n === 1 ? jsonAnswer({ success: false }, 503)() : jsonAnswer({ suggestions: [row('a')] })()),
    });
    show();
    expect(await screen.findByText("Couldn't load suggestions")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('community-card-a')).toBeInTheDocument();
  });

  it('"Nearest to me" with the location refused says so and keeps the order chosen', async () => {
    capture({ at: 'GET /api/mobile/suggest-trip/community', answer: jsonAnswer({ suggestions: [row('a')] }) });
    const geo = (platform as FakePlatform).geolocation;
    // Both the standing permission and the answer to a new request are refused, so asking again
    // gives no position either.
    geo.permission = LocationPermission.deniedForever;
    geo.requestAnswer = LocationPermission.deniedForever;
    show();
    await screen.findByTestId('community-card-a');
    await userEvent.click(screen.getByRole('button', { name: 'Nearest to me' }));
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe("Couldn't get a location"));
    expect(screen.getByRole('button', { name: 'Most wanted' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Nearest to me' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('a search that matches nothing keeps the map and the toolbar, with "No matching suggestions"', async () => {
    capture({ at: 'GET /api/mobile/suggest-trip/community', answer: jsonAnswer({ suggestions: [row('a')] }) });
    show();
    await screen.findByTestId('community-card-a');
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search places in suggestions' }), 'alexandria');
    expect(screen.getByText('No matching suggestions')).toBeInTheDocument();
    expect(screen.getByTestId('community-map')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Most wanted' })).toBeInTheDocument();
  });
});

describe('_MineCard', () => {
  // A pending item with days and times. The role is left out, so tests that depend on owner or
  // backer wording have to pass one.
  const base = (over: Partial<ConstructorParameters<typeof SuggestionItem>[0]> = {}) =>
    new SuggestionItem({
      v3Id: 'rs-1',
      originName: 'Shubra',
      destinationName: 'Garden City',
      daysOfWeek: [0, 1, 2, 3, 4],
      from: '07:00',
      to: '08:00',
      status: SuggestStatus.pending,
      supporters: 3,
      ...over,
    });
  // The callbacks are switched by hand because the card does not derive them from the status; in
  // the app that is the tab's decision.
  const card = (item: SuggestionItem, { withdraw = true, book = false } = {}) =>
    mountPage(() => (
      <_MineCard
        item={item}
        busy={false}
        onOpen={() => {}}
        onWithdraw={withdraw ? () => {} : null}
        onBook={book ? () => {} : null}
      />
    ));

  it('a backer’s pending card shows "Joined", "Withdraw" and share', () => {
    card(base({ role: 'SUPPORTER' }));
    expect(screen.getByText('Joined')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
    // The label of the button that covers the card: both ends around the arrow, then the status
    // text, which reads "Submitted" for a pending item.
    expect(screen.getByRole('button', { name: 'Shubra → Garden City, Submitted' })).toBeInTheDocument();
  });

  it('the owner’s card has no "Joined" and offers "Cancel request"', () => {
    card(base({ role: 'OWNER' }));
    expect(screen.queryByText('Joined')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel request' })).toBeInTheDocument();
  });

  it.each([
    ['the trip’s title', 'Shubra 07:10', 'Book Shubra 07:10'],
    ['the destination without a title', '', 'Book Garden City'],
  ])('a launched card with a trip books it by %s, without a withdraw row', (_what, tripTitle, label) => {
    card(base({ status: SuggestStatus.launched, tripId: 'trp_1', tripTitle }), { withdraw: false, book: true });
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    // Share sits in the same row as withdraw, so its absence shows that the whole row is gone.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('a hidden low-bucket momentum fills its bar to 4 % and the badge counts the item’s supporters', () => {
    // A low bucket without membership is the one combination that hides a momentum. The bar must
    // then ignore the progress of 8 and show 0.04 × 100 = 4.
    const m = Momentum.fromJson({
      uniqueRiders: 2,
      progressPct: 8,
      lowBucket: true,
      mine: { isMember: false },
      message: { en: 'Gathering riders', ar: 'x' },
    });
    card(base({ status: SuggestStatus.gathering, momentum: m, supporters: 0, role: 'SUPPORTER' }));
    expect(screen.getByRole('progressbar', { name: 'Gathering riders' })).toHaveAttribute('aria-valuenow', '4');
    // Had the 2 riders been counted, the badge would be drawn; the item's 0 supporters leave it
    // out.
    expect(screen.queryByText(/passengers?$/)).toBeNull();
  });

  it.each([
    [{}, 'Sun-Thu · 7:00 AM–8:00 AM', 'الأحد-الخميس · 7:00 ص–8:00 ص'],
    [{ daysOfWeek: [], departureTimePreference: 'Morning' }, 'Morning', 'الصباح'],
    [{ daysOfWeek: [], departureTimePreference: '  ' }, '', ''],
  ])('the clock line of %j reads %j / %j', (over, en, ar) => {
    // A plain boolean serves as the language source here: false for English, true for Arabic.
    expect(mineTimeText(false, base(over))).toBe(en);
    expect(mineTimeText(true, base(over))).toBe(ar);
  });
});

describe('SuggestMineTab', () => {
  // Stands in for the two service calls the tab makes. `loadMine` returns the current array, so a
  // reload after a withdrawal sees the shortened list.
  class Mine {
    items: SuggestionItem[] = [];
    withdrawn: string[] = [];
    fail: Error | null = null;
    async loadMine() {
      return this.items;
    }
    async withdraw(it: SuggestionItem) {
      // Thrown before anything is recorded or removed, so a failed withdrawal leaves the items
      // untouched.
      if (this.fail) throw this.fail;
      this.withdrawn.push(it.key);
      this.items = this.items.filter((x) => x.key !== it.key);
    }
  }

  it('confirms a backer’s withdrawal, says so, reloads quietly and tells the host', async () => {
    const svc = new Mine();
    // No status is given, so finding the "Withdraw" button relies on the item's default status
    // being an active one.
    svc.items = [
      new SuggestionItem({ v3Id: 'rs-2', role: 'SUPPORTER', originName: 'Ain Shams', destinationName: 'Abbassia' }),
    ];
    let changed = 0;
    mountPage(() => (
      <SuggestMineTab
        signal={new ChangeNotifier()}
        onChanged={() => changed++}
        onCreate={() => {}}
        service={svc as unknown as SuggestService}
      />
    ));
    await userEvent.click(await screen.findByRole('button', { name: 'Withdraw' }));
    // The card and the dialog both have a button named "Withdraw", so this search is limited to
    // the dialog.
    await userEvent.click(
      within(await screen.findByTestId('sg-withdraw-dialog')).getByRole('button', { name: 'Withdraw' }),
    );
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe('You withdrew from this suggestion.'));
    expect(svc.withdrawn).toEqual(['rs-2']);
    // The tab calls `onChanged` after its silent reload, later than the snack, hence the separate
    // wait.
    await waitFor(() => expect(changed).toBe(1));
    // The empty message appears only if the reload really fetched the list again.
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
  });

  it('a failed withdrawal shows its text and keeps the card', async () => {
    const svc = new Mine();
    svc.items = [
      new SuggestionItem({ v3Id: 'rs-1', role: 'OWNER', originName: 'Shubra', destinationName: 'Garden City' }),
    ];
    const { SuggestFailure } = await import('../suggest_failure');
    svc.fail = new SuggestFailure('sgeOffline', 'NETWORK_ERROR', true);
    mountPage(() => (
      <SuggestMineTab
        signal={new ChangeNotifier()}
        onChanged={() => {}}
        onCreate={() => {}}
        service={svc as unknown as SuggestService}
      />
    ));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel request' }));
    const dialog = await screen.findByTestId('sg-withdraw-dialog');
    expect(dialog).toHaveTextContent('Cancel this request?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel request' }));
    await waitFor(() => expect(SnackBarController.instance.current?.text).toMatch(/internet/i));
    // One match that is enabled shows three things: the dialog has closed, the card is still there
    // and its busy mark is cleared.
    expect(screen.getByRole('button', { name: 'Cancel request' })).toBeEnabled();
  });
});
