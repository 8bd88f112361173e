/*
 * Exercises the paging controller without a network. The fake fetch records every call and leaves
 * its promise pending until the test answers or fails it, so each test picks the order in which
 * answers arrive. Loads that reach the fetch are started with `void`, because awaiting them would
 * hang until they are settled. Asks are indexed by the order of the calls, not of their answers.
 */
import { describe, expect, it } from 'vitest';
import { OdRidePage } from '../../../models/od_ride_settings';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OdActivityController } from './od_activity_controller';

interface Ask {
  status: string | null;
  cursor: string | null;
  answer(ids: string[], next?: string | null): Promise<void>;
  fail(): Promise<void>;
}

/** A controller whose every fetch waits until the test answers it. */
function rig() {
  const asks: Ask[] = [];
  const c = new OdActivityController(
    (status, cursor) =>
      new Promise<OdRidePage>((resolve, reject) => {
        const settle = async (f: () => void) => {
          // Settling the promise only queues the controller's code after its `await`, so a check
          // made right away would still see the old state.
          f();
          // Let the controller's continuation run.
          for (let i = 0; i < 3; i++) await Promise.resolve();
        };
        asks.push({
          status,
          cursor,
          answer: (ids, next = null) =>
            settle(() =>
              resolve(
                new OdRidePage(
                  ids.map((id) => OdRide.fromJson({ id, status: 'COMPLETED' })),
                  next,
                ),
              ),
            ),
          fail: () => settle(() => reject(new Error('offline'))),
        });
      }),
  );
  const ids = () => c.rides.map((r) => r.id);
  return { c, asks, ids };
}

describe('OdActivityController', () => {
  it('asks the first page without a status for "All", then each next page by its cursor until there is none', async () => {
    const { c, asks, ids } = rig();
    void c.load();
    expect([c.loading, asks[0].status, asks[0].cursor]).toEqual([true, null, null]);
    await asks[0].answer(['a', 'b'], '2');
    void c.loadMore();
    // The first call raises `loadingMore` before it fetches, so this one returns early and only
    // one ask carries '2'.
    void c.loadMore();
    expect(asks.map((a) => a.cursor)).toEqual([null, '2']);
    await asks[1].answer(['c'], null);
    expect([ids(), c.nextCursor, c.loadingMore]).toEqual([['a', 'b', 'c'], null, false]);
    // Awaiting is fine here: with a null cursor the call returns before it fetches, so nothing
    // stays pending.
    await c.loadMore();
    expect(asks).toHaveLength(2);
  });

  it('asks nothing more while the first page loads', async () => {
    const { c, asks } = rig();
    void c.load();
    void c.loadMore();
    expect(asks).toHaveLength(1);
  });

  it('keeps the cursor of a failed next page silently and tries it again', async () => {
    const { c, asks, ids } = rig();
    void c.load();
    await asks[0].answer(['a'], '1');
    void c.loadMore();
    await asks[1].fail();
    expect([ids(), c.nextCursor, c.error, c.loadingMore]).toEqual([['a'], '1', false, false]);
    void c.loadMore();
    expect(asks[2].cursor).toBe('1');
  });

  it('shows the error of a failed first load, and Retry loads again', async () => {
    const { c, asks, ids } = rig();
    void c.load();
    await asks[0].fail();
    expect([c.loading, c.error]).toEqual([false, true]);
    void c.load();
    expect([c.loading, c.error]).toEqual([true, false]);
    await asks[1].answer(['a']);
    expect(ids()).toEqual(['a']);
  });

  it('shows only the last filter tapped, whatever order the answers come in', async () => {
    const { c, asks, ids } = rig();
    void c.select('COMPLETED');
    void c.select('CANCELLED');
    expect(asks.map((a) => a.status)).toEqual(['COMPLETED', 'CANCELLED']);
    await asks[1].answer(['x1']);
    // This answer belongs to load 1 while the controller is already at load 2, so its two rows are
    // dropped.
    await asks[0].answer(['done1', 'done2']);
    expect([c.filter, ids(), c.loading]).toEqual(['CANCELLED', ['x1'], false]);
  });

  it('drops a next page that arrives after a refresh began, and never appends it', async () => {
    const { c, asks, ids } = rig();
    void c.load();
    await asks[0].answer(['a', 'b'], '2');
    void c.loadMore();
    void c.load();
    expect(c.loadingMore).toBe(false);
    // `asks[1]` is the abandoned next page and `asks[2]` the refresh. The refresh lands first,
    // then the old page comes back with an outdated load number.
    await asks[2].answer(['a2', 'b2'], '2');
    await asks[1].answer(['old']);
    expect([ids(), c.loadingMore, c.nextCursor]).toEqual([['a2', 'b2'], false, '2']);
  });

  it('reloads from skeletons when the selected filter is tapped again', async () => {
    const { c, asks } = rig();
    void c.load();
    await asks[0].answer(['a']);
    void c.select('ALL');
    expect([c.loading, asks.length]).toEqual([true, 2]);
  });
});
