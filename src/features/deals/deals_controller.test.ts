// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { startDemoSession } from '../../../test/session';
import { PassengerApiException } from '../../services/passenger_api';
import { DealsController } from './deals_controller';
import { DealsUnavailable, PassengerDealsApi, TripDeal } from './trip_deal';

/**
 * Raw server JSON for a valid deal, 100 down to 80. `over` is spread last and replaces whole
 * top-level fields, so a given `deal` drops the default kind and percent instead of merging with
 * them.
 */
const deal = (id: string, over: Record<string, unknown> = {}) => ({
  tripId: id,
  listPrice: 100,
  dealPrice: 80,
  deal: { kind: 'EARLY_BIRD', percent: 20 },
  ...over,
});

/**
 * The clock is a plain number that moves only through `advance`, so age limits are tested without
 * timers. The spy around `list` counts requests and lets a test swap the answer later.
 */
function controller(list: () => Promise<TripDeal[]>, signedIn = true) {
  let now = new Date('2026-03-10T08:00:00Z').getTime();
  const api = { list: vi.fn(list) };
  const c = new DealsController({ api, isSignedIn: () => signedIn, now: () => new Date(now) });
  return { c, api, advance: (ms: number) => (now += ms) };
}

/**
 * Ids run from t0 upwards; the `!` holds because the default deal parses.
 */
const deals = (n: number) => Array.from({ length: n }, (_, i) => TripDeal.tryParse(deal(`t${i}`))!);

describe('TripDeal', () => {
  it.each([
    ['deals at the top', { deals: [deal('a')] }],
    ['a list under data', { data: [deal('a')] }],
    ['deals under data', { data: { deals: [deal('a')] } }],
    ['a list three levels deep', { data: { data: { data: [deal('a')] } } }],
  ])('finds %s', (_, body) => {
    expect(TripDeal.listFrom(body).map((d) => d.tripId)).toEqual(['a']);
  });

  // Three wrappers are still searched; a fourth gives an empty list, not an error.
  it('a list four levels deep is not looked for', () => {
    expect(TripDeal.listFrom({ data: { data: { data: { data: [deal('a')] } } } })).toEqual([]);
  });

  // A null `tripId` falls back to `id`. A deal price of 0 is worked out from the percent, 100 less
  // 20 % being 80, and without a percent the deal is dropped. A price equal to the list price
  // saves nothing and is dropped too. The 0 in the null rows is a filler that is not checked.
  it.each([
    [{ id: 'x', tripId: null }, 'x', 80],
    [{ tripId: '  ' }, null, 0],
    [{ dealPrice: 0 }, 't', 80],
    [{ dealPrice: 0, deal: { kind: 'LAST_SEATS' } }, null, 0],
    [{ dealPrice: 100 }, null, 0],
    [{ deal: 'x' }, null, 0],
  ])('%j reads as trip %j at %d', (over, id, price) => {
    const d = TripDeal.tryParse(deal('t', over));
    expect(d?.tripId ?? null).toBe(id);
    if (d) expect(d.dealPrice).toBe(price);
  });

  it('reads percent off, kind and names tolerantly', () => {
    const d = TripDeal.tryParse(
      deal('t', { deal: { kind: ' last_seats ', percent: 12.5, name: { en: '', ar: 'آخر المقاعد' } } }),
    )!;
    expect(d.deal.kind).toBe('lastSeats');
    // The given percent wins over the prices, which would make 20, and 12.5 rounds up to 13. A
    // negative percent is ignored below, so 100 against 85 gives 15.
    expect(d.percentOff).toBe(13);
    expect(d.deal.nameFor(false)).toBe('آخر المقاعد');
    expect(TripDeal.tryParse(deal('t', { listPrice: 100, dealPrice: 85, deal: { percent: -4 } }))!.percentOff).toBe(15);
  });

  // The error class matters to the controller: `DealsUnavailable` starts the long back-off,
  // anything else counts as a failure.
  it.each([
    [404, 'DealsUnavailable', DealsUnavailable],
    [501, 'DealsUnavailable', DealsUnavailable],
    [500, 'the client error', PassengerApiException],
  ])('a %i answer from "/deals" raises %s', async (status, _name, kind) => {
    await startDemoSession();
    server.use(http.get(api('/api/mobile/deals'), () => HttpResponse.json({ message: 'no' }, { status })));
    await expect(new PassengerDealsApi().list()).rejects.toBeInstanceOf(kind);
  });

  it('"success" false means no deals, even with deals in the body', async () => {
    await startDemoSession();
    server.use(http.get(api('/api/mobile/deals'), () => HttpResponse.json({ success: false, deals: [deal('a')] })));
    expect(await new PassengerDealsApi().list()).toEqual([]);
  });
});

describe('DealsController', () => {
  it('ensure loads once within 120 s of a success and again from 120 s on', async () => {
    const { c, api, advance } = controller(async () => deals(2));
    await c.ensure();
    await c.ensure();
    expect(api.list).toHaveBeenCalledTimes(1);
    // Exactly the limit: the age test is a strict "less than", so data 120 s old is already stale.
    advance(120_000);
    await c.ensure();
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  it('after "unavailable" ensure waits 900 s while refresh loads at once; a failure has no back-off', async () => {
    const { c, api, advance } = controller(async () => {
      throw new DealsUnavailable();
    });
    await c.ensure();
    // "Unavailable" counts as an answer, so `loaded` is true and `failed` stays false.
    expect([c.unavailable, c.failed, c.loaded]).toEqual([true, false, true]);
    // One second short of the back-off, so `ensure` sends nothing; `refresh` does not look at the
    // back-off at all.
    advance(899_000);
    await c.ensure();
    expect(api.list).toHaveBeenCalledTimes(1);
    await c.refresh();
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  it('after a network failure the next ensure loads at once', async () => {
    const { c, api } = controller(async () => {
      throw new PassengerApiException('offline', 'NETWORK_ERROR');
    });
    await c.ensure();
    // `loaded` is true by now, but the failed flag switches the freshness check off.
    await c.ensure();
    expect(api.list).toHaveBeenCalledTimes(2);
    expect(c.failed).toBe(true);
  });

  it('a failed reload keeps the deals on show and says so', async () => {
    const { c, api } = controller(async () => deals(3));
    await c.refresh();
    // Replaces the spy's answer for later calls. A plain `Error` takes the same path as a client
    // error.
    api.list.mockRejectedValue(new Error('offline'));
    await c.refresh();
    expect([c.deals.length, c.failed, c.loading]).toEqual([3, true, false]);
  });

  it('of two overlapping refreshes the second one wins, whichever answers first', async () => {
    const answers: ((d: TripDeal[]) => void)[] = [];
    // Parks the resolver of each call so the test picks the order of the answers. Both are there
    // at once, because `refresh` calls `list` before its first await.
    const { c } = controller(() => new Promise((r) => answers.push(r)));
    const first = c.refresh();
    const second = c.refresh();
    answers[1](deals(2));
    await second;
    expect([c.deals.length, c.loading]).toEqual([2, false]);
    // The late answer carries an older sequence number and is dropped before it touches the state.
    answers[0](deals(5));
    await first;
    expect(c.deals.length).toBe(2);
  });

  it('signed out, nothing is sent; the first reset notifies once, later ones not at all', async () => {
    // Built by hand because the sign-in state has to change midway, while the helper fixes it.
    let signedIn = true;
    const api = { list: vi.fn(async () => deals(1)) };
    const c = new DealsController({ api, isSignedIn: () => signedIn, now: () => new Date() });
    await c.refresh();
    signedIn = false;
    const heard = vi.fn();
    c.addListener(heard);
    // This call clears the one deal and notifies; the `refresh` after it finds nothing left to
    // clear and stays silent.
    await c.ensure();
    await c.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
    expect([c.deals.length, c.loaded]).toEqual([0, false]);
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  it.each([
    [9, 6],
    [4, 4],
  ])('top of %i deals is %i', async (n, top) => {
    const { c } = controller(async () => deals(n));
    await c.refresh();
    // Above six the list is cut; a shorter one is returned whole.
    expect(c.top).toHaveLength(top);
  });
});
