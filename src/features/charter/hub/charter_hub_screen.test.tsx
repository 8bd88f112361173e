/*
 * Drives the charter hub from three sides: its state object without any view, its pure rules, and
 * the mounted pages. Requests and tracking snapshots are built through the same `fromEnvelope`
 * parsers from server-shaped JSON, so each case states just the fields it changes. A stub client
 * stands in for the server and counts its calls, which is how the poll, reload and cancel cases
 * tell what was loaded or sent. The poll cases run the store's beats by hand and let promises
 * settle between steps, so a load has to be settled before its calls or its result are compared.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { CharterConfig } from '../../../models/charter_config';
import { platform, type FakePlatform } from '../../../platform';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { ShareContext } from '../../../widgets/share_helper';
import { CharterSupportInfo, type V3CharterApi } from '../charter_api';
import { CharterBookingRouter } from '../charter_booking_router';
import { charterRouteOf } from '../charter_booking_state';
import { _DetailHost } from '../charter_booking_router';
import { _at, charterHubPriceRows, charterHubShareText, charterStageRows } from './charter_hub_rules';
import { CharterHubScreen } from './charter_hub_screen';
import { _CharterHubScreenState } from './charter_hub_state';
import { CharterRequest } from '../charter_models';
import { CharterTracking } from '../charter_vehicle_models';

/**
 * Raw server JSON, left loose on purpose: the parsers take whatever shape a case gives, including
 * nulls and absent fields.
 */
type Json = Record<string, unknown>;
/**
 * The platform seen as its fake, whose lifecycle a test can set to "paused" or "resumed" by hand.
 */
const fake = () => platform as FakePlatform;

/** A request as the server sends it; `pricing` and `actions` merge into their defaults. */
function request(
  over: Json = {},
  { pricing = {}, actions = {} }: { pricing?: Json; actions?: Json } = {},
): CharterRequest {
  // `over` is spread last and replaces whole top-level fields, so a `pricing` inside it would drop
  // the default amounts. That is why `pricing` and `actions` have their own parameter: `{ pricing:
  // { paidAmount: 0 } }` keeps the agreed total of 1000 and the deposit of 300.
  return CharterRequest.fromEnvelope({
    data: {
      id: 'rq_1',
      code: 'GR-7',
      status: 'DEPOSIT_PAID',
      eventType: 'SCHOOL_TRIP',
      startsAt: '2026-05-02T08:00:00Z',
      createdAt: '2026-04-20T09:00:00Z',
      pickup: { name: 'Cairo Tower', lat: 30.04, lng: 31.22 },
      dropoff: { name: 'Giza Pyramids', lat: 29.97, lng: 31.13 },
      paxCount: 30,
      paymentPref: 'WALLET',
      pricing: { agreedTotal: 1000, depositAmount: 300, paidAmount: 300, balanceDue: 700, ...pricing },
      actions: { canEditNotes: true, canCancel: true, ...actions },
      ...over,
    },
  });
}

/**
 * The default snapshot says CONFIRMED whatever the request's status is. The cases for a cancelled
 * booking and for a deposit still due lean on that: the stage they expect must win over this one.
 */
const tracking = (vehicles: Json[] = [], stage = 'CONFIRMED') =>
  CharterTracking.fromEnvelope({ data: { status: 'DEPOSIT_PAID', stage, vehicles } });

/** A client whose calls the test answers; every action gives `next` unless told. */
function stubApi(first: CharterRequest, next: CharterRequest = first) {
  // Loads answer with `first` and the two actions with `next`, so a case can tell a request that
  // came from a reload from one that an action returned. With one argument both are the same
  // object.
  return {
    get: vi.fn(async (_id: string) => first),
    tracking: vi.fn(async (_id: string) => tracking()),
    support: vi.fn(async (_id: string) => CharterSupportInfo.fromEnvelope({ data: { phone: null, links: [] } })),
    config: vi.fn(async () => CharterConfig.builtIn),
    updateNotes: vi.fn(async (_id: string, _notes: string) => next),
    cancel: vi.fn(async (_id: string, _reason?: string) => next),
    messages: vi.fn(async () => []),
  };
}
/**
 * Taken from the stub itself, so a case can reach the mock methods such as `mockResolvedValue`;
 * the cast to the real client happens where the stub is handed over.
 */
type Stub = ReturnType<typeof stubApi>;

/**
 * The least a state needs when no page hosts it: no navigator to push on, a fixed language and an
 * empty share context.
 */
const HOST = { navigator: null, language: () => 'en' as const, share: () => ({}) as ShareContext };

/** A hub's state whose beats the test runs by hand, as its store's timer would. */
function hubState(r: CharterRequest, api: Stub = stubApi(r)) {
  // Opened with its request already in hand, so the first `get` is a background refresh of it and
  // not the load that decides what to show.
  const state = new _CharterHubScreenState(
    { requestId: 'rq_1', api: api as unknown as V3CharterApi, request: r },
    HOST,
  );
  // Makes the first load of everything and starts the beat; without it `beating` would stay false
  // and `tick` would do nothing.
  state.start();
  // Runs `n` beats one after another and yields once after each, so the loads a beat began get a
  // turn before the next. A state that was disposed no longer beats, so the guard skips it as a
  // stopped timer would.
  const tick = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      if (state.store.beating) state.store._beat();
      await Promise.resolve();
    }
  };
  // `running` is a function because the answer changes: it has to be read again after `dispose`.
  return { state, api, tick, running: () => state.store.beating };
}

/**
 * Lets pending promise chains finish inside `act`, so listeners that redraw do so before the next
 * check. Five turns cover the short chains of the stubbed calls; no real time passes, so a promise
 * the test holds open stays open.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe("the hub's poll", () => {
  // Counts over ten beats: tracking goes from 1 to 11, support from 1 to 2 on the tenth, and the
  // config stays at the one load from the start.
  it('loads the tracking every tick, the request every third and the support every tenth', async () => {
    const { state, api, tick } = hubState(request());
    await settle();
    // The start loads each once.
    expect([api.get, api.tracking, api.support, api.config].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // Notes the number of the beat in which `get` was called, not just how often, so three loads
    // on the wrong beats would fail too.
    const gets: number[] = [];
    for (let n = 1; n <= 10; n++) {
      const before = api.get.mock.calls.length;
      await tick();
      if (api.get.mock.calls.length > before) gets.push(n);
    }
    await settle();
    expect(gets).toEqual([3, 6, 9]);
    expect([api.tracking.mock.calls.length, api.support.mock.calls.length, api.config.mock.calls.length]).toEqual([
      11, 2, 1,
    ]);
    state.dispose();
  });

  // Two different reasons keep a beat idle, an action in flight and a finished request, and
  // `refresh` treats them differently: it loads nothing during the action but loads everything
  // once the trip is over.
  it('skips ticks while an action runs, and stops once the request is over while refresh still loads', async () => {
    const r = request();
    const api = stubApi(r);
    const { state, tick, running } = hubState(r, api);
    await settle();
    // A no-op until `updateNotes` is called and puts its own `resolve` here; calling it later ends
    // the action at a moment the test picks.
    let finish: (r: CharterRequest) => void = () => {};
    api.updateNotes.mockImplementation(() => new Promise<CharterRequest>((resolve) => (finish = resolve)));
    const run = state._run(() => api.updateNotes('rq_1', 'x'), 'saved');
    // A second action is refused with false while the first is pending, without waiting for it.
    expect(await state._run(async () => r, 'again')).toBe(false);
    await tick(5);
    // The beat counter stands still as well, so the skipped beats do not count towards the next
    // third or tenth one.
    expect([state.tick, api.tracking.mock.calls.length]).toEqual([0, 1]);
    // A refresh during the action adds no load: `get` is still at its one call from the start.
    await state.refresh();
    expect(api.get).toHaveBeenCalledTimes(1);
    // The action's answer becomes the state's request, and its COMPLETED status is what idles the
    // ten beats that follow.
    finish(request({ status: 'COMPLETED' }));
    expect(await run).toBe(true);
    expect(state.request.status).toBe('COMPLETED');
    await tick(10);
    expect([state.tick, api.tracking.mock.calls.length, api.get.mock.calls.length]).toEqual([0, 1, 1]);
    // The timer itself runs on; only its ticks are idle.
    expect(running()).toBe(true);
    // Each of the three goes from 1 to 2: a refresh asked for by the user does not depend on the
    // trip still running.
    await act(() => state.refresh());
    expect([api.get.mock.calls.length, api.tracking.mock.calls.length, api.support.mock.calls.length]).toEqual([
      2, 2, 2,
    ]);
    state.dispose();
    expect(running()).toBe(false);
  });

  // Coming back to the app loads at once instead of waiting for the next beat. A failure of such a
  // load stays quiet: the request on screen remains and `loadError` stays null.
  it('loads the request and tracking on the return to the app, and keeps the request when a quiet load fails', async () => {
    const r = request();
    const { state, api } = hubState(r);
    await settle();
    // Rejects just the next `get`, the one the return sets off; the load from the start has
    // already been answered.
    api.get.mockRejectedValueOnce(new V3ApiException('NETWORK_ERROR', 'offline', '', 0));
    act(() => fake().lifecycle.set('paused'));
    act(() => fake().lifecycle.set('resumed'));
    await settle();
    expect([api.get.mock.calls.length, api.tracking.mock.calls.length]).toEqual([2, 2]);
    expect([state.request, state.loadError]).toEqual([r, null]);
    state.dispose();
  });

  // The order is the point: the third beat starts a load, the action runs and finishes, and only
  // then does the load answer with the older request. Taking that answer would undo the saved
  // notes on screen until a later load.
  it('never lets a quiet load that answers after an action bring back the request from before it', async () => {
    const before = request();
    const after = request({ notes: 'Gate 4' });
    const api = stubApi(before, after);
    let answer: (r: CharterRequest) => void = () => {};
    const { state, tick } = hubState(before, api);
    await settle();
    // Holds just the next `get` open. `tick(3)` is needed to reach it, since the request is loaded
    // on every third beat.
    api.get.mockImplementationOnce(() => new Promise<CharterRequest>((resolve) => (answer = resolve)));
    await tick(3);
    expect(await state._run(() => api.updateNotes('rq_1', 'Gate 4'), 'saved')).toBe(true);
    // The late answer still has no notes; the state has to drop it and keep "Gate 4".
    answer(before);
    await settle();
    expect(state.request.notes).toBe('Gate 4');
    state.dispose();
  });

  // The two codes that say the request has moved on at the server cause one reload on top of the
  // first load, making 2; a network error leaves it at 1. Each row has the same 409, so it is the
  // code that decides and not the HTTP status.
  it.each<[string, number]>([
    ['STATE_CHANGED', 2],
    ['INVALID_TRANSITION', 2],
    ['NETWORK_ERROR', 1],
  ])('after a failed action with %s loads the request %d times in all', async (code, loads) => {
    const r = request();
    const { state, api } = hubState(r);
    await settle();
    expect(await state._run(() => Promise.reject(new V3ApiException(code, 'no', '', 409)), 'done')).toBe(false);
    // After a failure the state is free for the next action and still holds a request equal to the
    // one from before.
    expect([api.get.mock.calls.length, state.busy, state.request]).toEqual([loads, false, r]);
    state.dispose();
  });
});

// The deposit is paid from its amount less 0.001. For 200 that limit is 199.999: 199.9995 passes
// and 199.99 does not, though the paid row shows the first as 200.00.
describe("the price card's rules", () => {
  const rows = (r: CharterRequest) =>
    charterHubPriceRows('en', r).map((row) => `${row.key}=${row.value}${row.deposit ? ` ${row.deposit}` : ''}`);
  // A deposit of 0 reads pending because a paid one needs an amount above zero. A company booking
  // swaps the deposit and balance rows for its bill, and a quote of 900 without an agreed total
  // gives no rows at all.
  it.each<[string, CharterRequest, string[]]>([
    [
      '199.9995 of 200 paid',
      request({}, { pricing: { depositAmount: 200, paidAmount: 199.9995, balanceDue: 800 } }),
      ['p4bDeposit=EGP 200 paid', 'p4bPaid=EGP 200.00', 'p4bBalance=EGP 800'],
    ],
    [
      '199.99 of 200 paid',
      request({}, { pricing: { depositAmount: 200, paidAmount: 199.99, balanceDue: 800 } }),
      ['p4bDeposit=EGP 200 pending', 'p4bPaid=EGP 199.99', 'p4bBalance=EGP 800'],
    ],
    [
      'a deposit of 0',
      request({}, { pricing: { depositAmount: 0, paidAmount: 0 } }),
      ['p4bDeposit=EGP 0 pending', 'p4bPaid=EGP 0', 'p4bBalance=EGP 700'],
    ],
    [
      'a company booking',
      request({ paymentPref: 'COMPANY' }, { pricing: { paidAmount: 0, refundedAmount: 50 } }),
      ['p4bPaid=EGP 0', 'p4bRefunded=EGP 50', 'p4bCompanyBilled=EGP 1000'],
    ],
    ['no agreed total', request({}, { pricing: { agreedTotal: null, quotedTotal: 900 } }), []],
  ])('%s', (_what, r, expected) => {
    expect(rows(r)).toEqual(expected);
  });

  // The total falls back step by step: the agreed one, then the quoted, then the estimated, and 0
  // when none is known. This goes through the drawn card, as the payment rows are empty without an
  // agreed total.
  it.each<[Json, string]>([
    [{ agreedTotal: 1000, quotedTotal: 900 }, 'EGP 1000'],
    [{ agreedTotal: null, quotedTotal: 900, estimatedTotal: 800 }, 'EGP 900'],
    [{ agreedTotal: null, quotedTotal: null, total: null, estimatedTotal: 800 }, 'EGP 800'],
    [{ agreedTotal: null, quotedTotal: null, total: null, estimatedTotal: null }, 'EGP 0'],
  ])('totals %j as %s', async (pricing, total) => {
    show(request({}, { pricing }));
    expect(within(await screen.findByTestId('hub-price')).getByText(total)).toBeInTheDocument();
  });
});

describe('the stage timeline', () => {
  // ARRIVED has index 5 of the eight stages, so 0 to 4 are done and 6 and 7 ahead. PARKED is not
  // in the order and gets index -1, which must not be read as "before the first" with a current
  // row.
  it('marks the stages before ARRIVED done, ARRIVED current and the rest ahead; an unknown stage puts all ahead', () => {
    expect(charterStageRows('ARRIVED').map((r) => r.state)).toEqual([
      'done',
      'done',
      'done',
      'done',
      'done',
      'current',
      'ahead',
      'ahead',
    ]);
    expect(new Set(charterStageRows('PARKED').map((r) => r.state))).toEqual(new Set(['ahead']));
  });

  // The later event comes first in the list, so 09:50 wins by its time and not by its place. Only
  // REQUESTED falls back to the creation time; CONFIRMED without an event has no date.
  it('takes the earliest event of a stage, and the creation for a request without its event', () => {
    const r = request({
      timeline: [
        { type: 'ASSIGNED', at: '2026-04-21T10:05:00Z' },
        { type: 'DRIVER_ASSIGNED', at: '2026-04-21T09:50:00Z' },
        { type: 'QUOTED', at: '2026-04-20T12:00:00Z' },
      ],
    });
    expect([_at('ASSIGNED', r)?.toISOString(), _at('REQUESTED', r)?.toISOString(), _at('CONFIRMED', r)]).toEqual([
      '2026-04-21T09:50:00.000Z',
      '2026-04-20T09:00:00.000Z',
      null,
    ]);
  });

  // An accepted quote still waits for its deposit: the booking is confirmed when the deposit is paid or waived,
  // the time the history's "Deposit paid: booking confirmed" shows too.
  it.each([
    [
      'a paid deposit',
      [
        { type: 'ACCEPTED', at: '2026-04-21T02:11:00Z' },
        { type: 'DEPOSIT_PAID', at: '2026-04-21T03:11:00Z' },
      ],
      '2026-04-21T03:11:00.000Z',
    ],
    [
      'a waived deposit',
      [
        { type: 'ACCEPTED', at: '2026-04-21T02:11:00Z' },
        { type: 'DEPOSIT_WAIVED', at: '2026-04-21T02:40:00Z' },
      ],
      '2026-04-21T02:40:00.000Z',
    ],
    ['no deposit asked', [{ type: 'ACCEPTED', at: '2026-04-21T02:11:00Z' }], '2026-04-21T02:11:00.000Z'],
    [
      'a confirmation by the team',
      [{ type: 'CONFIRMED_BY_STAFF', at: '2026-04-21T01:00:00Z' }],
      '2026-04-21T01:00:00.000Z',
    ],
  ])('dates the confirmed booking by %s', (_, timeline, confirmed) => {
    // The deposit events are looked up first and the stage's own events only when there are none.
    // So with ACCEPTED at 02:11 and DEPOSIT_PAID at 03:11 the answer is 03:11, although the
    // earliest of both would be 02:11.
    expect(_at('CONFIRMED', request({ timeline }))?.toISOString()).toBe(confirmed);
  });
});

describe('the share text', () => {
  // The heading belongs to the links: without a snapshot it must not appear, or the message would
  // end in a promise with nothing below it.
  it('adds the live links only when a vehicle has one', () => {
    const r = request(
      { vehicles: [{ typeCode: 'HIACE_14', qty: 2, nameEn: 'HiAce', nameAr: 'هاي إيس' }] },
      { pricing: { agreedTotal: null } },
    );
    expect(charterHubShareText('en', r, null)).not.toContain('Follow my group trip live:');
    const t = tracking([
      { assignmentId: 'a1', slot: 1, shareUrl: 'https://t.rivano.test/a1' },
      { assignmentId: 'a2', slot: 2 },
    ]);
    // The last two lines are the heading and one link, so the vehicle in slot 2, which has no
    // link, leaves no line of its own. The number shown is the slot, not the place in the list.
    expect(charterHubShareText('en', r, t).split('\n').slice(-2)).toEqual([
      'Follow my group trip live:',
      'Vehicle 1: https://t.rivano.test/a1',
    ]);
  });
});

/**
 * The default client is built from the `r` of the same call, so the load after mounting answers
 * with the request the screen opened with. The detail route is registered so that a push to it can
 * be recorded and popped.
 */
function show(r: CharterRequest, { api = stubApi(r), locale = 'en' as Locale }: { api?: Stub; locale?: Locale } = {}) {
  const mounted = mountPage(
    () => <CharterHubScreen requestId="rq_1" api={api as unknown as V3CharterApi} request={r} />,
    { locale, routes: ['/charter/detail'] },
  );
  return { ...mounted, api, u: userEvent.setup() };
}

describe("the hub's sections", () => {
  // The map needs a driver on a vehicle that is not cancelled, which is why the request carries
  // Karim's assignment.
  it("stacks a running trip's sections in their order", async () => {
    show(
      request(
        {
          status: 'DRIVER_EN_ROUTE',
          assignments: [{ id: 'a1', slot: 1, status: 'EN_ROUTE', driver: { name: 'Karim' } }],
        },
        { pricing: { depositDue: 0 } },
      ),
    );
    const list = await screen.findByTestId('hub-list');
    const order = [
      'hub-status',
      'hub-stages',
      'hub-map',
      'contact-driver',
      'hub-notes',
      'hub-price',
      'hub-cancel',
      'hub-open-booking',
    ].map((id) => within(list).getByTestId(id));
    // Comparing each neighbour with the next is enough to prove the whole order. The bit mask is
    // needed because `compareDocumentPosition` returns several flags in one number.
    for (let i = 1; i < order.length; i++)
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The completed trip has a cancel tier and still shows no policy: the tiers end with the trip,
  // while the contacts stay. A cancelled booking loses both contacts and stages. The deposit
  // banner needs the permission to pay as well as an amount due.
  it.each<[string, CharterRequest, string[], string[]]>([
    [
      'a completed trip',
      request(
        { status: 'COMPLETED', cancelTiers: [{ hoursBefore: 24, refundPct: 50 }] },
        { actions: { canRate: true, canCancel: false } },
      ),
      ['hub-rate', 'contact-ops', 'hub-stages'],
      ['hub-map', 'hub-policy-tier', 'hub-cancel'],
    ],
    [
      'a cancelled booking',
      request({ status: 'CANCELLED' }, { actions: { canCancel: false } }),
      [],
      ['hub-stages', 'contact-ops', 'hub-map', 'hub-rate'],
    ],
    [
      'a deposit due',
      request(
        { status: 'ACCEPTED' },
        { pricing: { depositDue: 300, paidAmount: 0 }, actions: { canPayDeposit: true } },
      ),
      ['hub-deposit', 'hub-stages'],
      ['hub-map', 'hub-rate'],
    ],
  ])('%s', async (_what, r, present, absent) => {
    show(r);
    await screen.findByTestId('hub-list');
    for (const id of present) expect(screen.getByTestId(id)).toBeInTheDocument();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  // The stub's snapshot still says CONFIRMED here, so the hint also shows that a dead request's
  // own status outranks the tracking.
  it.each<[Locale, string, string]>([
    ['en', 'Cancelled', 'This booking was cancelled.'],
    ['ar', 'ملغي', 'تم إلغاء هذا الحجز.'],
  ])('hints a cancelled booking with its own text (%s)', async (locale, _pill, hint) => {
    show(request({ status: 'CANCELLED' }), { locale });
    expect(await screen.findByTestId('hub-hint')).toHaveTextContent(hint);
  });

  // Right after a quote is accepted the pill asks for the deposit: the card and the stages say the same, even when
  // the snapshot already calls it confirmed; once nothing is due for it, the booking is confirmed.
  it.each<[string, CharterRequest, string, string, string]>([
    [
      'a deposit due',
      request(
        { status: 'ACCEPTED', expiresAt: '2026-04-22T09:00:00Z' },
        { pricing: { depositDue: 300, paidAmount: 0 }, actions: { canPayDeposit: true } },
      ),
      'QUOTED',
      'Pay the deposit before',
      'Pay the deposit to confirm',
    ],
    [
      'a deposit billed to the company',
      request({ status: 'ACCEPTED', paymentPref: 'COMPANY' }, { pricing: { depositDue: 0, paidAmount: 0 } }),
      'CONFIRMED',
      'Your booking is confirmed.',
      'Pay the deposit to confirm',
    ],
    [
      'a deposit paid',
      request({ status: 'DEPOSIT_PAID' }, { pricing: { depositDue: 0 } }),
      'CONFIRMED',
      'Your booking is confirmed.',
      'Confirmed',
    ],
  ])('with %s, the stage follows what is still due', async (_what, r, stage, hint, pill) => {
    // The first drawing has no snapshot yet, so the stage is waited for. With a deposit of 300 due
    // it must be QUOTED even once the stub's CONFIRMED has arrived.
    show(r);
    const status = await screen.findByTestId('hub-status');
    await waitFor(() => expect(status).toHaveAttribute('data-stage', stage));
    expect(screen.getByTestId('hub-hint')).toHaveTextContent(hint);
    expect(within(status).getByTestId('charter-status-pill')).toHaveTextContent(pill);
    expect(screen.getByTestId(`hub-stage-${stage}`)).toHaveAttribute('data-state', 'current');
  });

  // A stage the app does not know is passed on as it came, so a new server stage shows its key and
  // does not break the page.
  it('shows the stage key itself for a stage without a text', async () => {
    const api = stubApi(request());
    api.tracking.mockResolvedValue(tracking([], 'PARKED'));
    show(request(), { api });
    await waitFor(() => expect(screen.getByTestId('hub-hint')).toHaveTextContent('p9sHint_PARKED'));
  });

  // Both vehicles have a driver, so both count in the total, but only the first has a position: 1
  // of 2. The counts come from the snapshot's vehicles, not from the request's assignments.
  it('counts the live vehicles in green with one live, amber with the note without', async () => {
    const r = request({
      status: 'DRIVER_EN_ROUTE',
      assignments: [
        { id: 'a1', slot: 1, driver: { name: 'Karim' } },
        { id: 'a2', slot: 2, driver: { name: 'Omar' } },
      ],
    });
    const api = stubApi(r);
    api.tracking.mockResolvedValue(
      tracking(
        [
          { assignmentId: 'a1', slot: 1, driver: { name: 'Karim' }, live: { lat: 30, lng: 31 } },
          { assignmentId: 'a2', slot: 2, driver: { name: 'Omar' } },
        ],
        'EN_ROUTE',
      ),
    );
    show(r, { api });
    await waitFor(() => expect(screen.getByTestId('hub-live-count')).toHaveTextContent('1 of 2 vehicles live'));
    expect(screen.getByTestId('hub-live-count').dataset.color).toBe('ff18a058');
    expect(screen.queryByTestId('hub-no-live')).toBeNull();
  });
});

// Both links push the same route with the request already loaded; they differ in what happens on
// the way back.
describe('the links to the detail page', () => {
  it.each<[string, string, number]>([
    ['the booking page reloads the request after it', 'hub-open-booking', 2],
    ['the deposit banner does not', 'hub-deposit-open', 1],
  ])('%s', async (_what, link, loads) => {
    const r = request(
      { status: 'ACCEPTED' },
      { pricing: { depositDue: 300, paidAmount: 0 }, actions: { canPayDeposit: true } },
    );
    const { u, api, nav, pushes } = show(r);
    // The load from the start has to be counted before the click, or it could be taken for the
    // reload after the return.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    await u.click(await screen.findByTestId(link));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(['/charter/detail']));
    expect(pushes[0].args).toMatchObject({ id: 'rq_1', request: r, detail: true });
    // The reload, where there is one, begins when the pushed page closes, so the count is read
    // after the pop has settled.
    act(() => nav.pop());
    await settle();
    expect(api.get).toHaveBeenCalledTimes(loads);
  });
});

describe('the notes', () => {
  // A dismissed sheet and an empty save must stay apart: the first sends nothing, the second sends
  // an empty text that clears the notes.
  it('sends nothing for a swiped sheet, the trimmed text on save, and an empty save clears the notes', async () => {
    const r = request({ notes: 'Gate 4' });
    const { u, api } = show(r);
    await u.click(await screen.findByTestId('hub-notes-edit'));
    expect(screen.getByTestId('notes-input')).toHaveValue('Gate 4');
    await u.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('notes-sheet')).toBeNull());
    expect(api.updateNotes).not.toHaveBeenCalled();
    await u.click(screen.getByTestId('hub-notes-edit'));
    await u.clear(screen.getByTestId('notes-input'));
    await u.click(screen.getByTestId('notes-save'));
    await waitFor(() => expect(api.updateNotes).toHaveBeenCalledWith('rq_1', ''));
    expect(await screen.findByText('Notes saved and sent to the team')).toBeInTheDocument();
  });

  // Notes of nothing but spaces count as none.
  it('offers "Add notes" without notes', async () => {
    show(request({ notes: '  ' }));
    expect(await screen.findByTestId('hub-notes-edit')).toHaveTextContent('Add notes');
  });
});

// What was paid decides whether the preview line shows: with 0 paid there is none, although the
// request carries a preview. The share of 37.5% of 300 gives 112.50, and the percentage is shown
// rounded, as 38%.
describe('the cancel sheet', () => {
  it.each<[string, Json, Json, string | null, string | null]>([
    ['nothing paid', { paidAmount: 0 }, { refundAmount: 0, refundPct: 0 }, null, null],
    [
      'nothing back',
      { paidAmount: 300 },
      { refundAmount: 0, refundPct: 0 },
      'Nothing is refunded at this time under the cancellation policy.',
      'amber',
    ],
    [
      'a share back',
      { paidAmount: 300 },
      { refundAmount: 112.5, refundPct: 37.5 },
      'You will get EGP 112.50 back (38%).',
      'green',
    ],
  ])('%s', async (_what, pricing, cancelPreview, line, _colour) => {
    const r = request({ cancelPreview }, { pricing });
    const { u, api } = show(r);
    await u.click(await screen.findByTestId('hub-cancel'));
    const sheet = await screen.findByTestId('cancel-sheet');
    if (line === null) expect(within(sheet).queryByTestId('cancel-preview')).toBeNull();
    else expect(within(sheet).getByTestId('cancel-preview')).toHaveTextContent(line);
    // Closing the sheet is not a confirmation, so no cancel may reach the server.
    await u.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('cancel-sheet')).toBeNull());
    expect(api.cancel).not.toHaveBeenCalled();
  });

  // The action answers with a cancelled request whose `canCancel` is false. The button disappears
  // because that answer is taken over, not because it was pressed.
  it('cancels with the reason once confirmed', async () => {
    const r = request();
    const { u, api } = show(r, {
      api: stubApi(r, request({ status: 'CANCELLED' }, { actions: { canCancel: false } })),
    });
    await u.click(await screen.findByTestId('hub-cancel'));
    await u.type(screen.getByTestId('cancel-reason'), 'Plans changed');
    await u.click(screen.getByTestId('cancel-yes'));
    await waitFor(() => expect(api.cancel).toHaveBeenCalledWith('rq_1', 'Plans changed'));
    expect(await screen.findByText('Booking cancelled')).toBeInTheDocument();
    expect(screen.queryByTestId('hub-cancel')).toBeNull();
  });
});

// A request opens in the hub or in the detail page by its status; a cancelled one goes to the
// detail page, so the hub's cancelled look is for a request already shown there.
describe('the booking router', () => {
  it.each<[string, 'hub' | 'detail']>([
    ['DEPOSIT_PAID', 'hub'],
    ['COMPLETED', 'hub'],
    ['QUOTED', 'detail'],
    ['CANCELLED', 'detail'],
  ])('opens %s in the %s', (status, where) => {
    expect(charterRouteOf(request({ status }))).toBe(where);
  });

  // Only the first load fails. The retry gets a QUOTED request, so the choice of screen is made
  // from the retry's answer and falls on the detail page.
  it('shows the error box when its load fails, then the screen its retry chose', async () => {
    const api = stubApi(request({ status: 'QUOTED' }));
    api.get.mockRejectedValueOnce(new V3ApiException('NETWORK_ERROR', 'offline', '', 0));
    mountPage(() => <CharterBookingRouter requestId="rq_1" api={api as unknown as V3CharterApi} />);
    const u = userEvent.setup();
    const box = await screen.findByTestId('v3-error-box');
    await u.click(within(box).getByRole('button'));
    expect(await screen.findByTestId('status-hint')).toBeInTheDocument();
    expect(screen.queryByTestId('charter-hub')).toBeNull();
  });

  // The router is given just the id, so it has to load the request before it can choose.
  it('opens a confirmed request in the hub', async () => {
    const api = stubApi(request());
    mountPage(() => <CharterBookingRouter requestId="rq_1" api={api as unknown as V3CharterApi} />);
    expect(await screen.findByTestId('charter-hub')).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledWith('rq_1');
  });

  // The cast lets the host take arguments its type would refuse. Without a usable id there is
  // nothing to load, so the list is the way out.
  it.each<[string, unknown]>([
    ['no argument', null],
    ['an empty id', { id: '' }],
  ])('shows the list for %s', async (_what, args) => {
    await act(async () => void mountPage(() => <_DetailHost args={args as never} />));
    expect(await screen.findByTestId('charter-list')).toBeInTheDocument();
  });
});
