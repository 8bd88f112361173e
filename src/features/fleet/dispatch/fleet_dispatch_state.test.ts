/*
 * Drives FleetDispatchController through a hand-answered source, so each test decides which
 * request ends first and whether it succeeds. A controller call reaches the source before its
 * first await, so a request can be checked right after the call, while its effect on the state has
 * to be awaited. Requests are found by their index in call order, which means that an extra or
 * missing load shifts the indexes used later in a test. The last test skips the controller and
 * feeds the reducer directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetContract } from '../fleet_contract_models';
import { FleetDriver } from '../fleet_driver_models';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import { PoolPage } from '../fleet_pool_models';
import type { PoolSelection } from '../fleet_pool_selection';
import {
  FleetDispatchController,
  fleetDispatchInitial,
  fleetDispatchReduce,
  fleetSelCount,
  type FleetDispatchSource,
} from './fleet_dispatch_state';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `total` defaults to the number of rows, meaning nothing is left to fetch; page(['a', 'b'], 3)
 * describes a first page with one more parcel on the server.
 */
const page = (ids: string[], total = ids.length, dispatch: Record<string, number> = {}) =>
  PoolPage.fromJson({ items: ids.map((id) => ({ id, tracking: `T-${id}` })), total, facets: { dispatch, zones: [] } });

/** A source whose every answer the test gives by hand, in the order it likes. */
function manualSource() {
  // One entry per call, in call order and never removed, so pools[1] is the second request whether
  // or not the first was answered.
  const pools: { filter: PoolFilter; offset: number; answer: Deferred<PoolPage> }[] = [];
  const counts: { selection: PoolSelection; answer: Deferred<number> }[] = [];
  const source: FleetDispatchSource = {
    pool(filter, offset) {
      const answer = deferred<PoolPage>();
      pools.push({ filter, offset, answer });
      return answer.promise;
    },
    selectCount(selection) {
      const answer = deferred<number>();
      counts.push({ selection, answer });
      return answer.promise;
    },
    // Both rows share the id d1 with different names, to show which one the state keeps. Drivers
    // and contract resolve without the test's help, unlike the two methods above.
    drivers: () =>
      Promise.resolve([
        FleetDriver.fromJson({ driverUserId: 'd1', name: 'Hany' }),
        FleetDriver.fromJson({ driverUserId: 'd1', name: 'Hany Adel' }),
      ]),
    contract: () =>
      Promise.resolve(
        FleetContract.fromJson({
          detailed: true,
          terms: { coverage: { zones: [{ code: 'NASR' }, { code: 'MAADI' }] } },
        }),
      ),
  };
  return { source, pools, counts };
}

/**
 * For asserting that an answer changed nothing: there is no condition to wait for, so this just
 * gives the handlers of settled promises a chance to run. Without it the check would pass before
 * the late answer was even looked at.
 */
const settle = () => vi.waitFor(() => Promise.resolve());

describe('the dispatch state', () => {
  let errors: unknown[];
  let m: ReturnType<typeof manualSource>;
  let c: FleetDispatchController;

  beforeEach(() => {
    errors = [];
    m = manualSource();
    // `errors` receives failures of load-more and select-all only; a failed load goes to
    // `state.error` instead.
    c = new FleetDispatchController(m.source, new PoolFilter(), (e) => errors.push(e));
  });

  afterEach(() => {
    c.dispose();
    // Done here rather than at the end of the tests that fake the clock, so a failed assertion
    // can't leave fake timers to the next test.
    vi.useRealTimers();
  });

  it('keeps only the newest of two quick loads, and the spinner until it ends', async () => {
    c.load();
    c.setDispatch('ALL');
    // Both requests are open: the first load has number 1, the chip's load number 2. An answer
    // counts only if its number equals `state.seq`.
    expect(m.pools.map((p) => p.filter.dispatch)).toEqual(['UNASSIGNED', 'ALL']);
    m.pools[1].answer.resolve(page(['new']));
    await vi.waitFor(() => expect(c.state.items.map((i) => i.id)).toEqual(['new']));
    m.pools[0].answer.resolve(page(['old']));
    await settle();
    expect(c.state.items.map((i) => i.id)).toEqual(['new']);

    // The other order: the older answer first changes nothing, not even the spinner.
    c.setDispatch('DELIVERED');
    c.setDispatch('ASSIGNED');
    // This is load 3 while `seq` is 4, so the reducer returns the same state: no error shown, and
    // the spinner stays for the load still running.
    m.pools[2].answer.reject(new Error('late failure'));
    await settle();
    expect(c.state).toMatchObject({ loading: true, error: null });
    m.pools[3].answer.resolve(page(['a1']));
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.items.map((i) => i.id)).toEqual(['a1']);
  });

  it('keeps the rows of a page shown when a later load fails', async () => {
    c.load();
    m.pools[0].answer.resolve(page(['p1'], 1));
    await vi.waitFor(() => expect(c.state.page).not.toBeNull());
    c.load();
    // Starting a load clears the error but leaves `items` and `page`, so the old row is there
    // while the second request is open.
    expect(c.state.items).toHaveLength(1);
    const failure = new Error('offline');
    m.pools[1].answer.reject(failure);
    await vi.waitFor(() => expect(c.state.error).toBe(failure));
    expect(c.state.items.map((i) => i.id)).toEqual(['p1']);
    expect(c.state.page?.total).toBe(1);
  });

  it('starts one search 450 ms after the last key, and the search action at once', () => {
    vi.useFakeTimers();
    for (const text of ['T', 'T-', 'T-1']) {
      c.onSearch(text);
      // Each key restarts the 450 ms wait, so 449 ms after every key adds up to 1347 ms without
      // one request. The single millisecond below completes the wait for the last text only.
      vi.advanceTimersByTime(449);
    }
    expect(m.pools).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(m.pools.map((p) => p.filter.q)).toEqual(['T-1']);

    c.onSearch('T-2');
    c.submitSearch('T-22');
    expect(m.pools.map((p) => p.filter.q)).toEqual(['T-1', 'T-22']);
    // Passes the moment when the timer for 'T-2' would have fired; a third request here would mean
    // submitting had not cancelled it.
    vi.advanceTimersByTime(1000);
    expect(m.pools).toHaveLength(2);
    // Submitting the same text again still reloads.
    c.submitSearch('T-22');
    expect(m.pools).toHaveLength(3);
  });

  it('cancels a pending search on dispose', () => {
    vi.useFakeTimers();
    c.onSearch('abc');
    c.dispose();
    vi.advanceTimersByTime(1000);
    // Clearing the timer is what keeps this at zero. The disposed flag only mutes state events, so
    // a timer left running would still call the source.
    expect(m.pools).toHaveLength(0);
  });

  it('appends "Show more" at the offset shown, keeping the first page total and counts', async () => {
    c.load();
    m.pools[0].answer.resolve(page(['a', 'b'], 3, { UNASSIGNED: 3 }));
    await vi.waitFor(() => expect(c.state.items).toHaveLength(2));
    c.loadMore();
    // The first call raises `loadingMore` synchronously, so this one returns early. Otherwise
    // offset 2 would be requested twice and its rows appended twice.
    c.loadMore();
    expect(m.pools.map((p) => p.offset)).toEqual([0, 2]);
    // The 99s differ from the first page on purpose: only the rows of a later page reach the
    // reducer, so total and facet count must stay 3.
    m.pools[1].answer.resolve(page(['c'], 99, { UNASSIGNED: 99 }));
    await vi.waitFor(() => expect(c.state.loadingMore).toBe(false));
    expect(c.state.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(c.state.page?.total).toBe(3);
    expect(c.state.page?.dispatch.get('UNASSIGNED')).toBe(3);
  });

  it('drops a load-more that answers after a newer load started', async () => {
    c.load();
    m.pools[0].answer.resolve(page(['a'], 2));
    await vi.waitFor(() => expect(c.state.items).toHaveLength(1));
    c.loadMore();
    // Load-more took number 1 from the load before it; this starts load 2, so its answer no longer
    // belongs to the rows shown.
    c.setDispatch('ALL');
    m.pools[2].answer.resolve(page(['x', 'y'], 2));
    await vi.waitFor(() => expect(c.state.items.map((i) => i.id)).toEqual(['x', 'y']));
    m.pools[1].answer.resolve(page(['b'], 2));
    // A newer load doesn't lower `loadingMore`; only the end of the load-more does. Waiting for it
    // therefore proves the late answer was handled, and 'b' was dropped.
    await vi.waitFor(() => expect(c.state.loadingMore).toBe(false));
    expect(c.state.items.map((i) => i.id)).toEqual(['x', 'y']);
  });

  it('reports a failed load-more and keeps the rows', async () => {
    c.load();
    m.pools[0].answer.resolve(page(['a'], 2));
    await vi.waitFor(() => expect(c.state.items).toHaveLength(1));
    c.loadMore();
    m.pools[1].answer.reject(new Error('x'));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The flag is lowered before the error callback runs, so it is already down once `errors` has
    // its entry.
    expect(c.state).toMatchObject({ loadingMore: false });
    expect(c.state.items).toHaveLength(1);
  });

  it('selects all by the server count, then counts exclusions down; a refresh keeps mode, exclusions and count', async () => {
    c.load();
    m.pools[0].answer.resolve(page(['a', 'b', 'c', 'd'], 120));
    await vi.waitFor(() => expect(c.state.page).not.toBeNull());
    c.toggle('z');
    expect(fleetSelCount(c.state)).toBe(1);

    c.selectAll();
    expect(c.state.busy).toBe(true);
    expect(m.counts[0].selection.toJson()).toEqual({ filter: { dispatch: 'UNASSIGNED' } });
    m.counts[0].answer.resolve(120);
    // The new selection is stored before `busy` falls, so this wait also covers the selection.
    await vi.waitFor(() => expect(c.state.busy).toBe(false));
    expect(c.state.selection.byFilter).toBe(true);
    // Parcels picked one by one before are forgotten.
    expect(c.state.selection.isSelected('z')).toBe(true);
    // 'z' reads as selected only because it isn't excluded; it is neither added to the 120 nor
    // carried over as an exclusion.
    expect(fleetSelCount(c.state)).toBe(120);

    for (const id of ['a', 'b', 'c']) c.toggle(id);
    expect(fleetSelCount(c.state)).toBe(117);
    expect(c.state.selection.isSelected('a')).toBe(false);

    c.load();
    // The total moves to 121 while the count stored at select-all stays 120, so the bar still
    // shows 120 - 3 = 117 and no second count is requested.
    m.pools[1].answer.resolve(page(['a', 'b', 'c', 'd'], 121));
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(c.state.selection.byFilter).toBe(true);
    expect([...c.state.selection.excluded]).toEqual(['a', 'b', 'c']);
    expect(fleetSelCount(c.state)).toBe(117);
    expect(m.counts).toHaveLength(1);
  });

  it('keeps the selection when select-all fails, and reports it', async () => {
    c.toggle('a');
    c.selectAll();
    m.counts[0].answer.reject(new Error('x'));
    await vi.waitFor(() => expect(c.state.busy).toBe(false));
    // No wait needed: the error is reported before `busy` is lowered. The selection survives
    // because the count was asked with a separate PoolSelection.
    expect(errors).toHaveLength(1);
    expect(c.state.selection.byFilter).toBe(false);
    expect([...c.state.selection.ids]).toEqual(['a']);
  });

  it('clears the selection on every filter change, the selected chip included', () => {
    c.toggle('a');
    // UNASSIGNED is already the filter's dispatch value, yet the tap clears the selection and
    // sends a request. The filter and selection change synchronously, so these loads can stay
    // unanswered.
    c.setDispatch('UNASSIGNED');
    expect(c.state.selection.isEmpty).toBe(true);
    expect(m.pools).toHaveLength(1);
    c.toggle('b');
    c.toggleZone('NONE', true);
    expect(c.state.filter.zones).toEqual(['NONE']);
    expect(c.state.selection.isEmpty).toBe(true);
    c.toggleZone('NONE', false);
    expect(c.state.filter.zones).toEqual([]);
  });

  it('loads driver names (the later of one id wins) and contract zones', async () => {
    c.start();
    // The zones are requested after the drivers have settled, so once they are here the driver
    // names are too.
    await vi.waitFor(() => expect(c.state.zones.map((z) => z.code)).toEqual(['NASR', 'MAADI']));
    expect(c.state.drivers.get('d1')).toBe('Hany Adel');
  });

  it('never changes a selection in place, so a snapshot taken before stays as it was', () => {
    const s0 = fleetDispatchInitial();
    const s1 = fleetDispatchReduce(s0, { type: 'toggle', id: 'a' });
    // Toggling 'a' a second time removes it from a copy; had s1's selection been reused, s1 would
    // now be empty as well.
    const s2 = fleetDispatchReduce(s1, { type: 'toggle', id: 'a' });
    expect([...s0.selection.ids]).toEqual([]);
    expect([...s1.selection.ids]).toEqual(['a']);
    expect([...s2.selection.ids]).toEqual([]);
  });
});
