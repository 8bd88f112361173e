// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { useNavigator, useRoute } from '../../../core/navigation';
import { platform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { ShareOutcome } from '../../../widgets/share_helper';
import { fleetSkippedLine, fleetZoneChoices, showAssignResult } from './fleet_actions';
import { FleetAreaResult } from '../fleet_day_area';
import { FleetDispatchScreen } from './fleet_dispatch';
import { AssignResult, SkippedParcel } from '../fleet_dispatch_results';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import { PoolPage } from '../fleet_pool_models';
import { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipFileShare } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const fake = () => platform as FakePlatform;
/**
 * Both languages carry the same text, so a branch reads alike in either locale.
 */
const branch = (id: string, code: string) => ({ id, code, name: { en: `Branch ${code}`, ar: `Branch ${code}` } });
/**
 * Shared by the tests as one object; the filters test compares its branches by identity.
 */
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
  branches: [branch('b1', 'CAI'), branch('b2', 'GIZ')],
});
/**
 * A closed area needs more than two of these; the area test cuts the list to two to get a polygon
 * that is not sent.
 */
const CORNERS = [
  { lat: 30.0, lng: 31.2 },
  { lat: 30.0, lng: 31.3 },
  { lat: 30.1, lng: 31.3 },
  { lat: 30.1, lng: 31.2 },
];
const parcel = (id: string) => ({
  id,
  tracking: `RV-${id}`,
  receiverName: 'Mona',
  receiverPhone: '01012345678',
  dispatch: 'ASSIGNED',
  size: 'SMALL',
  weightKg: 1,
});
/**
 * The zone counts are chosen for the merge with the contract: GIZ-N is known to the pool alone,
 * CAI-E to both, and the null zone must not become a choice.
 */
const POOL = {
  items: [parcel('o1'), parcel('o2'), parcel('o3')],
  total: 3,
  facets: {
    dispatch: { UNASSIGNED: 0, ASSIGNED: 3 },
    zones: [
      { zone: 'GIZ-N', n: 2 },
      { zone: 'CAI-E', n: 1 },
      { zone: null, n: 1 },
    ],
  },
};
/**
 * Its zones are listed out of order and without names, so a sorted result cannot come from the
 * input order.
 */
const CONTRACT = {
  name: 'Delta',
  status: 'ACTIVE',
  terms: { coverage: { zones: [{ code: 'CAI-E' }, { code: 'ALX-1' }] } },
};

/**
 * Keyed by what follows "/fleet/" in the path, such as 'unassign' or 'pool/select'.
 */
type Writes = Record<string, (r: SentRequest) => Response>;

/** The dispatch screen against a server that answers the pool and the side data, and the writes it is given. */
function openDispatch(writes: Writes = {}, locale: Locale = 'en') {
  const sent = capture({
    under: '/api/mobile/shipping/',
    answer: (r) => {
      // The whole remainder is kept, so "pool/select" does not match 'pool' below and reaches the
      // given writes instead.
      const name = r.path.split('/fleet/')[1];
      if (name === 'pool') return dataAnswer(POOL)();
      if (name === 'drivers') return dataAnswer({ items: [] })();
      if (name === 'contract') return dataAnswer(CONTRACT)();
      // A request with no entry gets a 500, so an unplanned write cannot pass for a success.
      // dataAnswer returns a function that makes the response, hence the second call above, while
      // failAnswer returns the response itself.
      return writes[name]?.(r) ?? failAnswer({ status: 500 });
    },
  });
  const stub = _stubs();
  const mounted = mountPage(() => <FleetDispatchScreen co={CO} />, { locale, appNav: true, routes: stub.routes });
  // Filters the captured requests again at each call, so a test can take the count before an
  // action and compare it afterwards. The path ending leaves out "pool/select".
  const pools = () => sent.filter((r) => r.path.endsWith('/fleet/pool'));
  return { sent, pools, stub, ...mounted };
}

/** The pages the actions open, standing in: each records its arguments and closes with what the test hands it. */
function _stubs() {
  // One entry for each route name: opening the same page again replaces its earlier arguments.
  const args = new Map<string, unknown>();
  const Stub = () => {
    const route = useRoute();
    const navigator = useNavigator();
    // Written while the stub renders, so a test waits for "stub-close" to appear before it reads
    // the arguments.
    args.set(route.name!, route.args);
    return (
      <button type="button" data-testid="stub-close" onClick={() => navigator.pop(results.shift())}>
        {route.name}
      </button>
    );
  };
  // A queue: close pushes a result and the click on the stub takes it off the front. Stub may name
  // it above this line because it reads it on a click, after the setup has run.
  const results: unknown[] = [];
  const names = [
    '/shipping/company/fleet/assign',
    '/shipping/company/fleet/split',
    '/shipping/company/fleet/area',
    '/shipping/company/fleet/filters',
  ];
  return {
    routes: new Map(names.map((n) => [n, Stub])),
    args,
    results,
    // The result must be queued before the click that takes it. The comma expression returns the
    // click's promise, so awaiting close waits for the click. With no argument the page closes
    // with undefined, as if the user had gone back. The stub must be on screen already, since
    // getByTestId does not wait.
    close: (result?: unknown) => (results.push(result), userEvent.click(screen.getByTestId('stub-close'))),
  };
}

async function pick(...ids: string[]) {
  // The clicks run one after another, so ids enter the selection in the order given; findByTestId
  // waits for the pool's rows to load.
  for (const id of ids) await userEvent.click(within(await screen.findByTestId(`pool-${id}`)).getByRole('checkbox'));
}

/**
 * A key that occurs twice would keep its last value here.
 */
const query = (r: SentRequest) => Object.fromEntries(r.query);

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

afterEach(() => {
  // Undoes the spy on ShipFileShare.share, so that it does not reach into the next test.
  vi.restoreAllMocks();
});

/**
 * An empty name stands for a zone that nobody has named.
 */
const zone = (code: string, nameEn = '', nameAr = '') => ({ code, nameEn, nameAr });

describe('the zone choices and the skipped lines', () => {
  it('join the contract zones and the page facets once each, sorted; without a page only the contract zones', () => {
    const page = PoolPage.fromJson(POOL);
    const codes = (zones: { code: string }[]) => zones.map((z) => z.code);
    const contract = [zone('CAI-E'), zone('ALX-1', 'Alexandria 1', 'الإسكندرية 1')];
    // The contract gives CAI-E and ALX-1, the pool GIZ-N, CAI-E and null: the shared code appears
    // once, null is dropped and three codes remain.
    expect(codes(fleetZoneChoices(contract, page))).toEqual(['ALX-1', 'CAI-E', 'GIZ-N']);
    expect(fleetZoneChoices(contract, null)).toEqual([zone('ALX-1', 'Alexandria 1', 'الإسكندرية 1'), zone('CAI-E')]);
    // The contract's names stand; the pool's counts name a zone the contract left unnamed.
    const named = PoolPage.fromJson({
      ...POOL,
      facets: {
        ...POOL.facets,
        zones: [
          { zone: 'CAI-E', n: 1, nameEn: 'Cairo East', nameAr: 'شرق القاهرة' },
          { zone: 'ALX-1', n: 1, nameEn: 'Other' },
        ],
      },
    });
    // The contract's ALX-1 keeps its own names although the pool says "Other"; CAI-E has none in
    // the contract and takes the pool's.
    expect(fleetZoneChoices(contract, named)).toEqual([
      zone('ALX-1', 'Alexandria 1', 'الإسكندرية 1'),
      zone('CAI-E', 'Cairo East', 'شرق القاهرة'),
    ]);
  });

  // The text falls back in steps. Arabic uses the Arabic text, or the English one if that is
  // empty; English uses the English text, or the code if that is empty, even where an Arabic text
  // exists.
  it.each([
    [
      'tracking and English',
      'en',
      new SkippedParcel('o1', 'RV-1', 'FULL', 'Route full', 'المسار ممتلئ'),
      '• RV-1: Route full',
    ],
    [
      'the order id for an empty tracking',
      'en',
      new SkippedParcel('o1', '', 'FULL', 'Route full', ''),
      '• o1: Route full',
    ],
    ['the code without English', 'en', new SkippedParcel('o1', 'RV-1', 'FULL', '', 'المسار ممتلئ'), '• RV-1: FULL'],
    ['Arabic', 'ar', new SkippedParcel('o1', 'RV-1', 'FULL', 'Route full', 'المسار ممتلئ'), '• RV-1: المسار ممتلئ'],
    [
      'English for an empty Arabic',
      'ar',
      new SkippedParcel('o1', 'RV-1', 'FULL', 'Route full', ''),
      '• RV-1: Route full',
    ],
  ])('list a skipped parcel with %s', (_case, lang, p, line) => {
    expect(fleetSkippedLine(lang, p)).toBe(line);
  });
});

describe('the assignment result', () => {
  // One more than the 30 lines the dialog lists, the smallest number that brings up the "…".
  const skipped = Array.from({ length: 31 }, (_, i) => ({
    orderId: `o${i}`,
    tracking: `RV-${i}`,
    code: 'FULL',
    en: 'Route full',
    ar: 'المسار ممتلئ',
  }));

  it.each([
    [
      'en' as Locale,
      '12 parcels on the route',
      'Load: 14 of 20 parcels · 31.0 kg',
      '31 not added:',
      '• RV-0: Route full',
    ],
    ['ar' as Locale, '12 طردًا على المسار', 'الحمولة: 14 من 20 طردًا · 31.0 كجم', 'لم يُضف 31:', '• RV-0: المسار ممتلئ'],
  ])('with 31 skipped parcels lists 30 and "…" (%s)', async (locale, title, load, head, first) => {
    mountPage(() => <p>Dispatch</p>, { locale, appNav: true });
    // The title counts the 12 added now, while the load line gives the 14 the route holds in all.
    const result = AssignResult.fromJson({
      added: 12,
      moved: 0,
      skipped,
      capacity: { parcels: 14, maxParcels: 20, kg: 31 },
    });
    // The promise is carried out of act because it stays pending until the dialog is closed;
    // awaiting it inside would block the test.
    let closed!: Promise<void>;
    act(() => {
      closed = showAssignResult(locale, result);
    });
    const dialog = await screen.findByTestId('assign-result');
    expect(within(dialog).getByRole('heading').textContent).toBe(title);
    // A moved count of 0 leaves the line out instead of showing a zero.
    expect(within(dialog).queryByTestId('assign-moved')).toBeNull();
    expect(within(dialog).getByTestId('assign-load').textContent).toBe(load);
    const lines = within(within(dialog).getByTestId('assign-skipped'))
      .getAllByText(/./)
      .map((p) => p.textContent);
    // 32 is the heading, 30 parcels and the "…". The heading still gives the full 31.
    expect(lines).toHaveLength(32);
    expect(lines[0]).toBe(head);
    expect(lines.filter((l) => l!.startsWith('•'))).toHaveLength(30);
    expect(lines).toContain(first);
    expect(lines.at(-1)).toBe('…');
    await userEvent.click(within(dialog).getByTestId('assign-result-ok'));
    // Shows that the promise resolves when OK is pressed; callers depend on this to act after the
    // dialog.
    await closed;
    expect(screen.queryByTestId('assign-result')).toBeNull();
  });

  it('shows the moved line above 0 and the short load line without a limit', async () => {
    mountPage(() => <p>Dispatch</p>, { appNav: true });
    act(() => {
      // The promise is dropped on purpose: this test reads the open dialog and never closes it.
      void showAssignResult(
        'en',
        AssignResult.fromJson({ added: 3, moved: 2, skipped: [], capacity: { parcels: 3, kg: 2.25 } }),
      );
    });
    const dialog = await screen.findByTestId('assign-result');
    expect(within(dialog).getByTestId('assign-moved').textContent).toBe('2 moved from another driver (he was told).');
    // Without maxParcels the "of" part is gone, and 2.25 kg is rounded to one decimal, 2.3.
    expect(within(dialog).getByTestId('assign-load').textContent).toBe('Load: 3 parcels · 2.3 kg');
    expect(within(dialog).queryByTestId('assign-skipped')).toBeNull();
  });
});

describe('the dispatch actions', () => {
  // The kept number is the length of the skipped list: three entries give "3 kept", whatever
  // fields they carry, and an empty list changes the sentence.
  it.each([
    [
      'with parcels kept',
      { removed: 7, skipped: [{ orderId: 'o9', code: 'WITH_DRIVER' }, { orderId: 'o8' }, { orderId: 'o7' }] },
      '7 back in the pool, 3 kept (already with the driver).',
    ],
    ['without', { removed: 7, skipped: [] }, '7 parcels back in the pool.'],
  ])(
    'unassign asks for a reason of 3 characters, then says what came back %s and reloads',
    async (_case, answer, snack) => {
      const { sent, pools } = openDispatch({ unassign: dataAnswer(answer) });
      await pick('o1', 'o2');
      await userEvent.click(screen.getByTestId('sel-unassign'));
      const dialog = await screen.findByRole('dialog', { name: 'Take 2 parcels off their routes?' });
      const field = within(dialog).getByPlaceholderText('Reason (the driver sees it)');
      const confirm = within(dialog).getByRole('button', { name: 'Unassign' });
      // Six characters as typed but two once trimmed, so the minimum of 3 is measured without the
      // outer spaces.
      fireEvent.change(field, { target: { value: '  ab  ' } });
      expect(confirm).toBeDisabled();
      fireEvent.change(field, { target: { value: ' Wrong zone ' } });
      // Taken just before confirming, so the one extra request below is the reload after the
      // write.
      const before = pools().length;
      await userEvent.click(confirm);
      expect(await screen.findByText(snack)).toBeTruthy();
      const write = sent.find((r) => r.path.endsWith('/fleet/unassign'))!;
      // The reason is sent trimmed, and the two ticked parcels go as ids.
      expect(write.body).toEqual({ selection: { ids: ['o1', 'o2'] }, reason: 'Wrong zone' });
      await waitFor(() => expect(pools().length).toBe(before + 1));
      expect(screen.queryByTestId('sel-count')).toBeNull();
    },
  );

  it('an unassign that fails keeps the selection and frees the buttons; leaving the dialog sends nothing', async () => {
    const { sent } = openDispatch({ unassign: () => failAnswer({ status: 500 }) });
    await pick('o1');
    await userEvent.click(screen.getByTestId('sel-unassign'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Back' }));
    // Going back also keeps the selection, as the unassign button is still there to be pressed
    // again.
    expect(sent.some((r) => r.path.endsWith('/unassign'))).toBe(false);
    await userEvent.click(screen.getByTestId('sel-unassign'));
    fireEvent.change(within(await screen.findByRole('dialog')).getByRole('textbox'), {
      target: { value: 'Wrong zone' },
    });
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Unassign' }));
    // Waits for the write first: the button is also enabled before it is sent, so checking that
    // alone could pass too early.
    await waitFor(() => expect(sent.filter((r) => r.path.endsWith('/unassign'))).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('sel-unassign')).not.toBeDisabled());
    // The selection survives a failed write, so the user can try again without ticking the parcels
    // anew.
    expect(screen.getByTestId('sel-count').textContent).toBe('1 selected');
  });

  it('split: a cancelled day sends nothing and never raises busy; a day sends the split and a "yes" clears and reloads', async () => {
    const plan = {
      date: '2026-03-11',
      plan: [{ driverUserId: 'd1', name: 'Hany', orderIds: ['o1'], parcels: 1, zones: ['CAI-E'] }],
      unplaced: [],
    };
    const { sent, pools, stub } = openDispatch({ 'suggest-split': dataAnswer(plan) });
    await pick('o1', 'o3');
    // The fake picker takes its answers from this list, so one is pushed before each press; null
    // is a cancelled picker.
    fake().dateTimePicker.dates.push(null);
    await userEvent.click(screen.getByTestId('sel-split'));
    // The first day is the clock's today, 10 March, and the last is 60 days on: 21 days to the end
    // of March, 30 in April and 9 in May.
    expect(fake().dateTimePicker.dateCalls.at(-1)).toMatchObject({
      initial: { year: 2026, month: 3, day: 10 },
      first: { year: 2026, month: 3, day: 10 },
      last: { year: 2026, month: 5, day: 9 },
      title: 'Day of the routes',
    });
    // Checked without waiting, because a cancelled day must not have disabled the button at all.
    expect(screen.getByTestId('sel-split')).not.toBeDisabled();
    expect(sent.some((r) => r.path.endsWith('/suggest-split'))).toBe(false);

    fake().dateTimePicker.dates.push({ year: 2026, month: 3, day: 11 });
    await userEvent.click(screen.getByTestId('sel-split'));
    await screen.findByTestId('stub-close');
    // The picked day goes out as text in year-month-day form, next to the ticked ids.
    expect(sent.find((r) => r.path.endsWith('/suggest-split'))!.body).toEqual({
      selection: { ids: ['o1', 'o3'] },
      date: '2026-03-11',
    });
    expect((stub.args.get('/shipping/company/fleet/split') as { plan: { date: string } }).plan.date).toBe('2026-03-11');
    const before = pools().length;
    // False stands for a split that was not carried out: no new pool request, and both parcels
    // stay selected.
    await stub.close(false);
    // Waits until the action has finished, so that the unchanged counts below are not read too
    // soon.
    await waitFor(() => expect(screen.getByTestId('sel-split')).not.toBeDisabled());
    expect([pools().length, screen.getByTestId('sel-count').textContent]).toEqual([before, '2 selected']);

    fake().dateTimePicker.dates.push({ year: 2026, month: 3, day: 11 });
    await userEvent.click(screen.getByTestId('sel-split'));
    // True stands for a split that was carried out, which clears the selection and loads the pool
    // once more.
    await stub.close(true);
    await waitFor(() => expect(pools().length).toBe(before + 1));
    expect(screen.queryByTestId('sel-count')).toBeNull();
  });

  it('assign lends the selection itself and its count, shows the result, and clears and reloads once it is closed', async () => {
    const { pools, stub } = openDispatch();
    await pick('o2');
    await userEvent.click(screen.getByTestId('sel-assign'));
    await screen.findByTestId('stub-close');
    // The recorded arguments are of unknown type, so the cast spells out the part this test reads.
    const given = stub.args.get('/shipping/company/fleet/assign') as {
      selection: { ids: ReadonlySet<string> };
      count: number;
    };
    // The ids are a set, spread into an array here for the comparison; the count travels beside
    // them.
    expect([[...given.selection.ids], given.count]).toEqual([['o2'], 1]);
    const before = pools().length;
    await stub.close(AssignResult.fromJson({ added: 1, moved: 0, skipped: [], capacity: { parcels: 5, kg: 4 } }));
    const dialog = await screen.findByTestId('assign-result');
    // The result dialog is still open, so no reload may have happened yet; it follows once OK is
    // pressed.
    expect(pools().length).toBe(before);
    await userEvent.click(within(dialog).getByTestId('assign-result-ok'));
    await waitFor(() => expect(pools().length).toBe(before + 1));
    expect(screen.queryByTestId('sel-count')).toBeNull();
  });

  // The two outcomes differ in three places: the button's label, the polygon in the pool query and
  // the button that clears the area. Two corners enclose nothing, so that case shows none of the
  // three.
  it.each([
    ['four corners', CORNERS, 'Area · 4 points', true],
    ['two corners', CORNERS.slice(0, 2), 'Draw an area', false],
  ])('area: a returned polygon of %s is applied as it comes', async (_case, polygon, label, inQuery) => {
    const { pools, stub } = openDispatch();
    await screen.findByTestId('pool-total');
    await userEvent.click(screen.getByTestId('pool-area'));
    await screen.findByTestId('stub-close');
    const given = stub.args.get('/shipping/company/fleet/area') as {
      baseFilter: PoolFilter;
      initial: unknown[];
      maxCorners: number;
    };
    // Nothing is drawn yet, so the page starts from an empty polygon and is told the limit of 200
    // corners.
    expect([given.baseFilter.polygon, given.initial, given.maxCorners]).toEqual([[], [], 200]);
    await stub.close(new FleetAreaResult(polygon));
    await waitFor(() => expect(screen.getByTestId('pool-area').textContent).toContain(label));
    // Waits on the latest pool request apart from the label, since the label can change before the
    // new query has been sent.
    await waitFor(() => expect('polygon' in query(pools().at(-1)!)).toBe(inQuery));
    expect(screen.queryByTestId('pool-area-clear') !== null).toBe(inQuery);
  });

  it('filters: offers the sorted zones and the branches, and applies the filter that comes back; back changes nothing', async () => {
    const { pools, stub } = openDispatch();
    await screen.findByTestId('pool-total');
    // Settles the first load, so that the later counts of 1 and 2 measure the filter alone.
    await waitFor(() => expect(pools().length).toBe(1));
    await userEvent.click(screen.getByTestId('pool-filters'));
    await screen.findByTestId('stub-close');
    const given = stub.args.get('/shipping/company/fleet/filters') as {
      zones: { code: string }[];
      branches: unknown[];
    };
    // GIZ-N comes from the pool and ALX-1 from the contract, so this holds once both answers have
    // arrived.
    expect(given.zones.map((z) => z.code)).toEqual(['ALX-1', 'CAI-E', 'GIZ-N']);
    expect(given.branches).toBe(CO.branches);
    // Closing with undefined is the way back: the filter stays and no second request goes out.
    await stub.close(undefined);
    expect(pools()).toHaveLength(1);
    await userEvent.click(screen.getByTestId('pool-filters'));
    await stub.close(new PoolFilter({ cod: 'yes', minKg: 2.5, sizes: ['SMALL'] }));
    await waitFor(() => expect(pools()).toHaveLength(2));
    // The query holds text, so 2.5 becomes '2.5', and the sizes list is sent under the key size.
    expect(query(pools()[1])).toMatchObject({ cod: 'yes', minKg: '2.5', size: 'SMALL' });
    // The badge counts the three settings: cod, the lowest weight and the size.
    expect(within(screen.getByTestId('pool-filters')).getByText('3')).toBeTruthy();
  });

  // The second case has no rows in the answer, which must read as 0 and not fail.
  it.each([
    ['with a count', 'ar' as Locale, { rows: 42 }, 'تم تصدير 42 طردًا.', 'ar'],
    ['without one', 'en' as Locale, {}, '0 parcels exported.', 'en'],
  ])(
    'export sends the filter, never the selection, and reports the rows %s',
    async (_case, locale, rows, snack, lang) => {
      // Stands in for the device's share sheet and records the file it was given.
      const share = vi.spyOn(ShipFileShare, 'share').mockResolvedValue(ShareOutcome.shared);
      const { sent } = openDispatch(
        {
          'pool/select': dataAnswer({ count: 3 }),
          export: dataAnswer({ filename: 'delta.csv', mime: 'text/csv', base64: btoa('a\r\n'), ...rows }),
        },
        locale,
      );
      // Selecting all and then clicking o1 sets up a selection that differs from the filter, so a
      // selection sent by mistake would show in the query.
      await userEvent.click(await screen.findByTestId('pool-select-all'));
      await waitFor(() => expect(screen.getByTestId('sel-count')).toBeTruthy());
      await pick('o1');
      await userEvent.click(screen.getByTestId('pool-export'));
      await userEvent.click(await screen.findByTestId('export-csv'));
      expect(await screen.findByText(snack)).toBeTruthy();
      const write = sent.find((r) => r.path.endsWith('/fleet/export'))!;
      // An exact match: the pool's starting filter, the format and the language, with no ids
      // beside them.
      expect(query(write)).toEqual({ dispatch: 'UNASSIGNED', format: 'csv', lang });
      // The first argument of share is its context, the second the file.
      expect(share.mock.calls[0][1].filename).toBe('delta.csv');
    },
  );
});
