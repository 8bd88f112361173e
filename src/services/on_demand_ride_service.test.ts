// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { startDemoSession } from '../../test/session';
import { OdRideDraft } from '../models/od_ride_draft';
import { OdPoint } from '../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../platform';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { OD_DISMISSED_KEY, OnDemandRideService, type OdRideNotice } from './on_demand_ride_service';
import { passengerApi } from './passenger_api';

const fake = () => platform as FakePlatform;
const M = '/api/mobile/on-demand';
type Json = Record<string, unknown>;

/** The server's rides by id, the active one's id, and every ride request seen ("GET /rides/r1"). */
let rides: Map<string, Json | 'gone' | 'offline'>;
let activeId: string | null;
let seen: string[];
/** Holds every answer to GET by id until released, when set. */
let hold: { release: () => void; waiting: Promise<void> } | null;

const ride = (id: string, status: string, over: Json = {}): Json => ({ id, status, serviceKey: 'SEDAN_ECONOMY', pickup: { lat: 30, lng: 31 }, dropoff: { lat: 30.1, lng: 31.1 }, ...over });
const msgs = (...from: string[]) => from.map((f, i) => ({ from: f, text: `m${i}` }));
const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, price: 50 + i }));

function answerRide(id: string): Response {
  const r = rides.get(id);
  if (r === undefined || r === 'gone') return HttpResponse.json({ message: 'Ride not found', code: 'NOT_FOUND' }, { status: 404 });
  if (r === 'offline') return HttpResponse.error();
  return HttpResponse.json({ ride: r });
}

beforeEach(async () => {
  await startDemoSession();
  rides = new Map();
  activeId = null;
  seen = [];
  hold = null;
  server.use(
    http.get(api(`${M}/rides/active`), () => {
      seen.push('GET /rides/active');
      const r = activeId ? rides.get(activeId) : undefined;
      return HttpResponse.json({ ride: typeof r === 'object' ? r : null });
    }),
    http.get(api(`${M}/rides/:id`), async ({ params }) => {
      seen.push(`GET /rides/${String(params.id)}`);
      if (hold) await hold.waiting;
      return answerRide(String(params.id));
    }),
  );
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const svc = () => OnDemandRideService.instance;
const polls = (id = 'r1') => seen.filter((s) => s === `GET /rides/${id}`).length;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A retained service following `r1` in `status`, its start-up requests done. */
async function following(status: string, over: Json = {}, start: () => void = () => svc().retain()): Promise<OnDemandRideService> {
  rides.set('r1', ride('r1', status, over));
  activeId = 'r1';
  start();
  for (let i = 0; i < 20 && !svc().ride; i++) await tick(0);
  expect(svc().ride?.id).toBe('r1');
  await tick(OD_FIRST);
  seen = [];
  // From here the ordinary rule alone is pending, started now.
  svc()._schedule();
  return svc();
}
// The immediate poll of a retain.
const OD_FIRST = 150;

function notices(): OdRideNotice[] {
  const heard: OdRideNotice[] = [];
  svc().events.listen((n) => heard.push(n));
  return heard;
}

describe('OnDemandRideService scheduling', () => {
  it('polls a searching ride every 2500 ms, then every 3000 ms once accepted', async () => {
    await following('SEARCHING');
    await tick(2499);
    expect(polls()).toBe(0);
    await tick(1);
    expect(polls()).toBe(1);
    rides.set('r1', ride('r1', 'ACCEPTED'));
    await tick(2500);
    expect(polls()).toBe(2);
    expect(svc().ride?.status).toBe('ACCEPTED');
    await tick(2999);
    expect(polls()).toBe(2);
    await tick(1);
    expect(polls()).toBe(3);
  });

  it('goes offline on a network failure and polls 6000 ms later even while searching; a good answer clears it', async () => {
    await following('SEARCHING');
    rides.set('r1', 'offline');
    await tick(2500);
    expect(svc().offline).toBe(true);
    await tick(5999);
    expect(polls()).toBe(1);
    rides.set('r1', ride('r1', 'SEARCHING'));
    await tick(1);
    expect([polls(), svc().offline]).toEqual([2, false]);
  });

  it('starts resume and the dispatch load once for two retains; each retain polls after 150 ms', async () => {
    const configs: number[] = [];
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/on-demand/config')) configs.push(1);
    });
    await following('ACCEPTED');
    svc().retain();
    await tick(149);
    expect(polls()).toBe(0);
    await tick(1);
    expect([polls(), seen.filter((s) => s.endsWith('/active')).length, configs.length]).toEqual([1, 0, 1]);
  });

  it('keeps following the ride after the stop of the watch that started it, and again after the background', async () => {
    await following('ACCEPTED', {}, () => {
      const stop = svc().watch();
      stop();
      stop();
    });
    seen = [];
    await tick(3000);
    expect(polls()).toBe(1);
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    await tick(0);
    expect(seen.slice(1)).toEqual(['GET /rides/active']);
  });

  it('sends nothing in the background, and back in the foreground looks for the ride, then polls 150 ms later', async () => {
    await following('ACCEPTED');
    fake().lifecycle.set('paused');
    await tick(60_000);
    expect(seen).toEqual([]);
    fake().lifecycle.set('resumed');
    await tick(0);
    expect(seen).toEqual(['GET /rides/active']);
    await tick(150);
    expect(polls()).toBe(1);
  });

  it('stops polling after "COMPLETED", and a 404 forgets the ride with no further timer', async () => {
    await following('IN_PROGRESS');
    rides.set('r1', ride('r1', 'COMPLETED'));
    await tick(3000);
    expect([svc().ride?.status, svc().hasTimer]).toEqual(['COMPLETED', false]);
    await tick(30_000);
    expect(polls()).toBe(1);

    OnDemandRideService._resetForTest();
    await following('ACCEPTED');
    rides.set('r1', 'gone');
    await tick(3000);
    expect([svc().ride, svc().hasTimer]).toEqual([null, false]);
  });
});

describe('OnDemandRideService notices', () => {
  it('gives one "redispatch" when an accepted ride searches again, and plays it with the driver messages', async () => {
    await following('ACCEPTED', { messages: msgs('DRIVER') });
    const heard = notices();
    const tone = vi.spyOn(PaxToneEvents, 'rideEvent');
    rides.set('r1', ride('r1', 'SEARCHING', { offers: offers(2), messages: msgs('DRIVER', 'DRIVER') }));
    await tick(3000);
    expect(heard.map((n) => n.kind)).toEqual(['redispatch']);
    expect(tone.mock.calls).toEqual([['redispatch', 'r1', 2]]);
  });

  it.each([
    ['SEARCHING', {}, 'ARRIVED', {}, ['arrived']],
    ['SEARCHING', {}, 'ACCEPTED', {}, ['accepted']],
    ['SEARCHING', { offers: offers(1) }, 'SEARCHING', { offers: offers(2) }, ['offer']],
    ['SEARCHING', { offers: offers(2) }, 'SEARCHING', { offers: offers(1) }, []],
    ['ACCEPTED', { messages: msgs('PASSENGER') }, 'ACCEPTED', { messages: msgs('PASSENGER', 'driver') }, ['chat']],
    ['ACCEPTED', {}, 'ACCEPTED', { messages: msgs('PASSENGER') }, []],
    ['ACCEPTED', {}, 'ARRIVED', { messages: msgs('DRIVER') }, ['arrived']],
    ['IN_PROGRESS', {}, 'CANCELLED', {}, ['cancelled']],
  ])('%s %j then %s %j gives %j', async (from, fromOver, to, toOver, want) => {
    await following(from, fromOver);
    const heard = notices();
    rides.set('r1', ride('r1', to, toOver));
    await tick(3000);
    expect(heard.map((n) => n.kind)).toEqual(want);
  });

  it('counts unread driver messages until they are read, never below 0', async () => {
    await following('ACCEPTED', { messages: msgs('DRIVER', 'PASSENGER', 'DRIVER') });
    expect(svc().unreadChat).toBe(2);
    svc().markChatRead();
    rides.set('r1', ride('r1', 'ACCEPTED', { messages: msgs('DRIVER') }));
    await tick(3000);
    expect(svc().unreadChat).toBe(0);
  });
});

describe('OnDemandRideService and the wallet', () => {
  /** A wallet that counts its refreshes. */
  function walletSpy() {
    const wallet = { refreshes: 0, refresh: () => Promise.resolve(void wallet.refreshes++) };
    svc().attachWallet(wallet);
    return wallet;
  }

  it.each([
    ['WALLET', 'COMPLETED', 1],
    ['CASH', 'COMPLETED', 0],
    ['WALLET', 'CANCELLED', 0],
  ])('reads the wallet again when a ride paid by %s ends %s: %s time(s)', async (method, end, times) => {
    await following('IN_PROGRESS', { paymentMethod: method });
    const wallet = walletSpy();
    rides.set('r1', ride('r1', end, { paymentMethod: method }));
    await tick(3000);
    expect(svc().ride?.status).toBe(end);
    expect(wallet.refreshes).toBe(times);
  });

  it.each([
    ['WALLET', 10, 1],
    ['WALLET', 0, 0],
    ['CASH', 10, 0],
  ])('reads the wallet again after a tip on a ride paid by %s: tip %s, %s time(s)', async (method, tip, times) => {
    server.use(http.post(api(`${M}/rides/:id/actions`), () => HttpResponse.json({ ride: ride('r1', 'COMPLETED', { paymentMethod: method, canRate: false }) })));
    await following('COMPLETED', { paymentMethod: method, canRate: true });
    const wallet = walletSpy();
    await svc().rate(5, '', tip);
    expect(wallet.refreshes).toBe(times);
  });
});

describe('OnDemandRideService races', () => {
  it('drops a poll in flight when the ride is dismissed, and a new start does not adopt the dismissed ride', async () => {
    await following('ACCEPTED');
    let release!: () => void;
    hold = { release: () => release(), waiting: new Promise<void>((r) => (release = r)) };
    await tick(3000);
    expect(polls()).toBe(1);
    svc().dismiss();
    hold.release();
    await tick(0);
    expect(svc().ride).toBeNull();
    await vi.waitFor(() => expect(fake().prefs.values.get(OD_DISMISSED_KEY)).toBe('r1'));

    hold = null;
    OnDemandRideService._resetForTest();
    svc().retain();
    await tick(500);
    expect([svc().ride, svc().dismissedId]).toEqual([null, 'r1']);
  });

  it('finds a followed ride by id when the server has no active one, and notifies its end', async () => {
    await following('IN_PROGRESS');
    const heard = notices();
    activeId = null;
    rides.set('r1', ride('r1', 'COMPLETED'));
    await svc().resume();
    expect(heard.map((n) => n.kind)).toEqual(['completed']);
  });

  it('adopts another active ride that resume finds without a notice', async () => {
    await following('ACCEPTED');
    const heard = notices();
    rides.set('r2', ride('r2', 'SEARCHING'));
    activeId = 'r2';
    await svc().resume();
    expect([svc().ride?.id, heard]).toEqual(['r2', []]);
  });

  it('follows a newly created ride, and drops a poll of the old one that answers later', async () => {
    await following('COMPLETED');
    svc().dismiss();
    rides.set('r9', ride('r9', 'SEARCHING'));
    server.use(http.post(api(`${M}/rides`), () => HttpResponse.json({ ride: rides.get('r9'), warnings: [{ message: 'Busy', messageAr: 'مزدحم' }, 'x'] })));
    const created = await svc().create(draft());
    expect([created.id, svc().ride?.id, svc().dismissedId, svc().lastWarnings]).toEqual(['r9', 'r9', null, [{ message: 'Busy', messageAr: 'مزدحم' }]]);
    await tick(150);
    expect(polls('r9')).toBe(1);
  });

  it('after an action, the answer of a poll sent before it is dropped', async () => {
    await following('SEARCHING', { offers: offers(1) });
    let release!: () => void;
    hold = { release: () => release(), waiting: new Promise<void>((r) => (release = r)) };
    await tick(2500);
    server.use(http.post(api(`${M}/rides/r1/actions`), () => HttpResponse.json({ ride: ride('r1', 'ACCEPTED') })));
    await svc().acceptOffer('o0');
    hold.release();
    await tick(0);
    expect(svc().ride?.status).toBe('ACCEPTED');
  });
});

const point = (name: string, lat: number, lng: number) => new OdPoint({ name, address: '', lat, lng });
function draft(over: Partial<ConstructorParameters<typeof OdRideDraft>[0]> = {}): OdRideDraft {
  return new OdRideDraft({ serviceKey: 'SEDAN_ECONOMY', pickup: point('Maadi', 29.96, 31.25), dropoff: point('Tahrir', 30.04, 31.23), paymentMethod: 'CASH', ...over });
}

describe('OnDemandRideService requests', () => {
  let bodies: Json[];
  beforeEach(() => {
    bodies = [];
    server.use(
      http.post(api(`${M}/rides`), async ({ request }) => {
        bodies.push((await request.json()) as Json);
        return HttpResponse.json({ ride: ride('r5', 'SEARCHING') });
      }),
      http.post(api(`${M}/rides/:id/actions`), async ({ request }) => {
        bodies.push((await request.json()) as Json);
        return HttpResponse.json({ ride: ride('r1', 'ACCEPTED') });
      }),
    );
  });

  it('sends the draft with the device trust fields, and the confirmed verification when asked', async () => {
    await svc().create(draft({ notes: '   ', promoCode: '', pickupAccuracyM: 12.345 }), { verified: true });
    const [body] = bodies;
    expect(Object.keys(body)).toEqual(['serviceKey', 'pickup', 'dropoff', 'pickupAccuracyM', 'paymentMethod', 'device', 'appVersion', 'verification']);
    expect([body.pickupAccuracyM, body.verification]).toEqual([12.3, { confirmed: true }]);
    expect(body.device).toMatchObject({ platform: 'android', id: expect.stringMatching(/^pax-[0-9a-f]{32}$/) });
  });

  it('fails an answer without a ride as "Unexpected server response" and keeps the followed ride', async () => {
    await following('COMPLETED');
    server.use(http.post(api(`${M}/rides`), () => HttpResponse.json({ ok: true })));
    await expect(svc().create(draft())).rejects.toMatchObject({ message: 'Unexpected server response', statusCode: 400, code: null });
    expect(svc().ride?.id).toBe('r1');
  });

  it('follows the ride the server already holds after "ACTIVE_RIDE_EXISTS", and still reports the refusal', async () => {
    rides.set('r7', ride('r7', 'ACCEPTED'));
    activeId = 'r7';
    server.use(http.post(api(`${M}/rides`), () => HttpResponse.json({ message: 'Busy', code: 'ACTIVE_RIDE_EXISTS' }, { status: 409 })));
    await expect(svc().create(draft())).rejects.toMatchObject({ code: 'ACTIVE_RIDE_EXISTS' });
    expect(svc().ride?.id).toBe('r7');
  });

  it.each([
    ['cancel with blanks', (s: OnDemandRideService) => s.cancel('  '), { action: 'cancel' }],
    ['cancel with a reason', (s: OnDemandRideService) => s.cancel(' DRIVER_LATE '), { action: 'cancel', reason: 'DRIVER_LATE' }],
    ['rate with no tip or review', (s: OnDemandRideService) => s.rate(5, ' ', 0), { action: 'rate', rating: 5 }],
    ['rate with both', (s: OnDemandRideService) => s.rate(4, ' Kind ', 10), { action: 'rate', rating: 4, review: 'Kind', tip: 10 }],
    ['sos', (s: OnDemandRideService) => s.sos({ lat: 30, lng: 31 }, ''), { action: 'sos', lat: 30, lng: 31 }],
    ['raise the fare', (s: OnDemandRideService) => s.raiseFare(70), { action: 'raise-fare', offeredFare: 70 }],
    ['a message', (s: OnDemandRideService) => s.sendMessage(' hi '), { action: 'message', text: ' hi ' }],
  ])('%s posts exactly its fields', async (_, act, body) => {
    await following('ACCEPTED');
    await act(svc());
    expect(bodies).toEqual([body]);
  });

  it('sends no action and raises no alarm without a followed ride', async () => {
    expect(await svc().sos(null)).toBe(false);
    expect(await svc().cancel()).toBeNull();
    expect(await svc().shareTripLink()).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('takes a rejected offer off at once, and brings it back when the server refuses', async () => {
    await following('SEARCHING', { offers: offers(2) });
    server.use(http.post(api(`${M}/rides/r1/actions`), () => HttpResponse.json({ message: 'No' }, { status: 409 })));
    const rejecting = svc().rejectOffer('o0');
    expect(svc().ride?.offers.map((o) => o.id)).toEqual(['o1']);
    await expect(rejecting).rejects.toMatchObject({ statusCode: 409 });
    expect(svc().ride?.offers.map((o) => o.id)).toEqual(['o0', 'o1']);
  });

  it('an action answered with a ride without id falls back to the ride by id', async () => {
    await following('ACCEPTED');
    server.use(http.post(api(`${M}/rides/r1/actions`), () => HttpResponse.json({ ride: {}, shareUrl: ' https://rivano.test/s/1 ' })));
    rides.set('r1', ride('r1', 'ARRIVED'));
    expect((await svc().extendSearch())?.status).toBe('ARRIVED');
    expect(await svc().shareTripLink()).toBe('https://rivano.test/s/1');
  });
});

describe('OnDemandRideService settings, places and history', () => {
  it('keeps the built-in dispatch after a failed load and asks again next time', async () => {
    server.use(http.get(api(`${M}/config`), () => HttpResponse.error()));
    await svc().loadDispatch();
    expect([svc().dispatchLoaded, svc().dispatch.sosPhone, svc().dispatch.dispatchMode]).toEqual([false, '122', 'HYBRID']);
    server.use(http.get(api(`${M}/config`), () => HttpResponse.json({ launch: {}, dispatch: { dispatchMode: 'offers', defaultPaymentMethod: 'wallet', sosPhone: ' ' } })));
    await svc().loadDispatch();
    expect([svc().dispatchLoaded, svc().dispatch.dispatchMode, svc().dispatch.defaultPaymentMethod, svc().dispatch.sosPhone]).toEqual([true, 'OFFERS', 'WALLET', '122']);
  });

  it('asks for an estimate with only the points and the kind when nothing else is known', async () => {
    let body: Json | null = null;
    server.use(http.post(api(`${M}/rides/estimate`), async ({ request }) => {
      body = (await request.json()) as Json;
      return HttpResponse.json({ services: [{ serviceKey: 'BIKE', estimatedFare: 20 }], groups: [{ code: '' }, { code: 'car' }] });
    }));
    const e = await svc().estimate(point('A', 30, 31), point('B', 30.1, 31.1));
    expect(Object.keys(body!)).toEqual(['pickup', 'dropoff', 'kind']);
    expect([e.services.map((s) => s.key), e.groups.map((g) => g.code)]).toEqual([['BIKE'], ['CAR']]);
  });

  it('reads saved places under "items" too, drops one at 0, 0, and finds types exactly', async () => {
    server.use(http.get(api(`${M}/saved-places`), () => HttpResponse.json({ items: [{ id: 'a', type: 'home', lat: 30, lng: 31 }, { id: 'b', type: 'WORK', lat: 0, lng: 0 }, 'x'] })));
    await svc().loadSavedPlaces();
    expect(svc().savedPlaces.map((p) => [p.id, p.type])).toEqual([['a', 'HOME']]);
    expect([svc().savedOfType('HOME')?.id, svc().savedOfType('home')]).toEqual(['a', null]);
  });

  it('a new home replaces the old one, and the list reloads even when that delete fails', async () => {
    const calls: string[] = [];
    let places: Json[] = [{ id: 'h1', type: 'HOME', label: 'Home', lat: 30, lng: 31 }];
    server.use(
      http.get(api(`${M}/saved-places`), () => HttpResponse.json({ places })),
      http.post(api(`${M}/saved-places`), async ({ request }) => {
        const b = (await request.json()) as Json;
        calls.push(`POST ${b.type} ${b.label}`);
        places = [...places, { id: 'h2', ...b }];
        return HttpResponse.json({ place: places.at(-1) });
      }),
      http.delete(api(`${M}/saved-places`), ({ request }) => {
        calls.push(`DELETE ${new URL(request.url).searchParams.get('id')}`);
        return HttpResponse.json({ message: 'down' }, { status: 503 });
      }),
    );
    await svc().loadSavedPlaces();
    await svc().savePlace('New home', point('Zamalek', 30.06, 31.22), 'HOME');
    expect(calls).toEqual(['POST HOME New home', 'DELETE h1']);
    expect(svc().savedPlaces.map((p) => p.id)).toEqual(['h1', 'h2']);
  });

  it('pages past rides 20 at a time and ends on a "null" cursor, leaving out rides without id', async () => {
    const asked: string[] = [];
    server.use(http.get(api(`${M}/rides`), ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json({ rides: [ride('a', 'COMPLETED'), { status: 'COMPLETED' }], nextCursor: 'null' });
    }));
    const page = await svc().fetchRides('COMPLETED', '20');
    expect([page.rides.map((r) => r.id), page.nextCursor, asked]).toEqual([['a'], null, ['?status=COMPLETED&cursor=20&limit=20']]);
  });

  it('reads preferences inside "preferences" or bare, and writes them one after another', async () => {
    server.use(http.get(api(`${M}/preferences`), () => HttpResponse.json({ defaultService: 'bike', notifyRideUpdates: 'false' })));
    expect(svc().prefsLoaded).toBe(false);
    await svc().loadPrefs();
    expect([svc().prefsLoaded, svc().preferences.defaultService, svc().preferences.notifyRideUpdates]).toEqual([true, 'BIKE', false]);
    const order: string[] = [];
    server.use(http.put(api(`${M}/preferences`), async ({ request }) => {
      const b = (await request.json()) as Json;
      order.push(String(b.defaultService));
      return HttpResponse.json({ preferences: b });
    }));
    await Promise.all([svc().writePrefs({ defaultService: 'BIKE' }), svc().writePrefs({ defaultService: 'TRAVEL' })]);
    expect(order).toEqual(['BIKE', 'TRAVEL']);
  });

  it('forgets the passenger\'s ride, draft, settings and places when the session ends, keeping the dismissed id', async () => {
    await following('ACCEPTED');
    svc().setPrefill(draft());
    fake().prefs.values.set(OD_DISMISSED_KEY, 'old');
    await passengerApi.signOut();
    expect([svc().ride, svc().takePrefill(), svc().savedPlaces, svc().prefsLoaded, svc().hasTimer]).toEqual([null, null, [], false, false]);
    expect(fake().prefs.values.get(OD_DISMISSED_KEY)).toBe('old');
  });

  it('keeps the saved places shown through a reload, and drops the last passenger\'s answer that lands after the sign-out', async () => {
    let answers: Array<() => void> = [];
    let name = 'Home of Mona';
    server.use(http.get(api(`${M}/saved-places`), async () => {
      const label = name;
      await new Promise<void>((r) => answers.push(r));
      return HttpResponse.json({ places: [{ id: label, type: 'HOME', label, lat: 30, lng: 31 }] });
    }));
    const first = svc().loadSavedPlaces();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]();
    await first;
    const reload = svc().loadSavedPlaces({ force: true });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect([svc().savedLoaded, svc().savedPlaces.map((p) => p.id)]).toEqual([true, ['Home of Mona']]);
    const late = answers[1];
    await passengerApi.signOut();
    await passengerApi.persistSession('demo-token-omar', { id: 'usr_1002' });
    name = 'Home of Omar';
    answers = [];
    // The next passenger's load does not wait for the last one's.
    const own = svc().loadSavedPlaces();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    late();
    await reload;
    expect([svc().savedLoaded, svc().savedPlaces]).toEqual([false, []]);
    answers[0]();
    await own;
    expect([svc().savedLoaded, svc().savedPlaces.map((p) => p.id)]).toEqual([true, ['Home of Omar']]);
  });

  it('hands a prefill over once', () => {
    const d = draft();
    svc().setPrefill(d);
    expect([svc().takePrefill(), svc().takePrefill()]).toEqual([d, null]);
  });
});

describe('OnDemandRideService queued preference edits', () => {
  /** The server's contacts; "down" fails every GET, "bare" answers a PUT without the preferences. */
  let stored: Json[];
  let getFails: boolean;
  let putAnswer: 'full' | 'bare';
  /** How many of the next PUTs the server refuses. */
  let refusals: number;
  let puts: Json[];
  const A = { name: 'Amal', phone: '010 1111 2222' };
  const B = { name: '', phone: '011-3333-4444' };
  const C = { name: 'Carim', phone: '+20 12 5555 6666' };

  beforeEach(() => {
    stored = [A];
    getFails = false;
    putAnswer = 'full';
    refusals = 0;
    puts = [];
    server.use(
      http.get(api(`${M}/preferences`), () => (getFails ? HttpResponse.json({ message: 'down' }, { status: 503 }) : HttpResponse.json({ preferences: { safetyContacts: stored } }))),
      http.put(api(`${M}/preferences`), async ({ request }) => {
        const b = (await request.json()) as Json;
        puts.push(b);
        if (refusals > 0 && refusals--) return HttpResponse.json({ message: 'busy' }, { status: 503 });
        stored = b.safetyContacts as Json[];
        return HttpResponse.json(putAnswer === 'full' ? { preferences: { safetyContacts: stored } } : { ok: true });
      }),
    );
  });

  const add = (c: Json) => svc().queuePrefsWrite((p) => ({ safetyContacts: [...p.safetyContacts, c] }));

  it('reads the stored list before an edit made before any load, and two quick edits keep both', async () => {
    expect(svc().prefsLoaded).toBe(false);
    await Promise.all([add(B), add(C)]);
    expect(puts).toEqual([{ safetyContacts: [A, B] }, { safetyContacts: [A, B, C] }]);
    expect(svc().preferences.safetyContacts).toEqual([A, B, C]);
  });

  it('writes nothing over the stored list when it cannot be read, and reports the failure', async () => {
    getFails = true;
    await expect(add(B)).rejects.toMatchObject({ statusCode: 503 });
    expect([puts, svc().prefsLoaded]).toEqual([[], false]);
  });

  it('after a refused write the next edit still runs, from the list as it stands', async () => {
    await svc().loadPrefs();
    refusals = 1;
    const [failed] = await Promise.all([add(B).catch((e: unknown) => e), add(C)]);
    expect(failed).toMatchObject({ statusCode: 503 });
    expect(puts.map((b) => b.safetyContacts)).toEqual([[A, B], [A, C]]);
  });

  it('reads back after a write whose answer holds no preferences, and reads again first when that read failed', async () => {
    await svc().loadPrefs();
    putAnswer = 'bare';
    await add(B);
    expect(svc().preferences.safetyContacts).toEqual([A, B]);
    getFails = true;
    await add(C);
    // The read-back failed: the list on screen stays, and the next edit must not build on it.
    expect(svc().preferences.safetyContacts).toEqual([A, B]);
    getFails = false;
    stored = [C];
    await add(A);
    expect(puts.at(-1)).toEqual({ safetyContacts: [C, A] });
  });

  it('a build that gives nothing writes nothing', async () => {
    await svc().queuePrefsWrite(() => null);
    expect([puts, svc().prefsLoaded]).toEqual([[], true]);
  });
});
