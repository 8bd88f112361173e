// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { OD_DISMISSED_KEY, OnDemandRideService } from './on_demand_ride_service';
import { passengerApi } from './passenger_api';
import {
  draft,
  fake,
  following,
  freshRidesEachTest,
  M,
  offers,
  point,
  ride,
  rides,
  setActiveId,
  svc,
  type Json,
} from '../../test/on_demand_ride_service_testing';

// The on-demand ride service's requests, its settings, places and history, and the preference edits it queues.

freshRidesEachTest();

describe('OnDemandRideService requests', () => {
  let bodies: Json[];
  beforeEach(() => {
    bodies = [];
    // msw tries the most recently added handler first, so a test that calls server.use again for
    // the same route overrides these answers. In such a test bodies stays empty unless its own
    // handler fills it.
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
    // The blank notes, the empty promo code and the third decimal of the accuracy are deliberate:
    // the first two must vanish from the body and 12.345 must go out as 12.3.
    await svc().create(draft({ notes: '   ', promoCode: '', pickupAccuracyM: 12.345 }), { verified: true });
    const [body] = bodies;
    // Comparing the key list fails on an extra key as well as on a missing one, so notes and
    // promoCode have to be absent, not sent as empty strings. The order of the keys counts too.
    expect(Object.keys(body)).toEqual([
      'serviceKey',
      'pickup',
      'dropoff',
      'pickupAccuracyM',
      'paymentMethod',
      'device',
      'appVersion',
      'verification',
    ]);
    expect([body.pickupAccuracyM, body.verification]).toEqual([12.3, { confirmed: true }]);
    expect(body.device).toMatchObject({ platform: 'android', id: expect.stringMatching(/^pax-[0-9a-f]{32}$/) });
  });

  // The request itself succeeds with HTTP 200, so the error has to come from checking the answer's
  // content. A failed creation must not clear or replace r1.
  it('fails an answer without a ride as "Unexpected server response" and keeps the followed ride', async () => {
    await following('COMPLETED');
    server.use(http.post(api(`${M}/rides`), () => HttpResponse.json({ ok: true })));
    await expect(svc().create(draft())).rejects.toMatchObject({
      message: 'Unexpected server response',
      statusCode: 400,
      code: null,
    });
    expect(svc().ride?.id).toBe('r1');
  });

  it('follows the ride the server already holds after "ACTIVE_RIDE_EXISTS", and still reports the refusal', async () => {
    // The ride and the active id are set on the server side only. The service has followed nothing
    // yet, so r7 can reach it only through a lookup made after the refusal.
    rides.set('r7', ride('r7', 'ACCEPTED'));
    setActiveId('r7');
    server.use(
      http.post(api(`${M}/rides`), () =>
        HttpResponse.json({ message: 'Busy', code: 'ACTIVE_RIDE_EXISTS' }, { status: 409 }),
      ),
    );
    // Both halves matter: the caller must learn that its draft was not booked, while the service
    // already shows the ride that blocks it.
    await expect(svc().create(draft())).rejects.toMatchObject({ code: 'ACTIVE_RIDE_EXISTS' });
    expect(svc().ride?.id).toBe('r7');
  });

  // Each row gives a name, a call and the full expected body. Blank text and a tip of 0 leave
  // their fields out, and a reason or review is trimmed, yet a message keeps its outer spaces: '
  // hi ' is sent unchanged.
  it.each([
    ['cancel with blanks', (s: OnDemandRideService) => s.cancel('  '), { action: 'cancel' }],
    [
      'cancel with a reason',
      (s: OnDemandRideService) => s.cancel(' DRIVER_LATE '),
      { action: 'cancel', reason: 'DRIVER_LATE' },
    ],
    ['rate with no tip or review', (s: OnDemandRideService) => s.rate(5, ' ', 0), { action: 'rate', rating: 5 }],
    [
      'rate with both',
      (s: OnDemandRideService) => s.rate(4, ' Kind ', 10),
      { action: 'rate', rating: 4, review: 'Kind', tip: 10 },
    ],
    ['sos', (s: OnDemandRideService) => s.sos({ lat: 30, lng: 31 }, ''), { action: 'sos', lat: 30, lng: 31 }],
    ['raise the fare', (s: OnDemandRideService) => s.raiseFare(70), { action: 'raise-fare', offeredFare: 70 }],
    ['a message', (s: OnDemandRideService) => s.sendMessage(' hi '), { action: 'message', text: ' hi ' }],
  ])('%s posts exactly its fields', async (_, act, body) => {
    await following('ACCEPTED');
    await act(svc());
    // Expecting a list with one body also proves that the action was posted once, without a
    // repeat.
    expect(bodies).toEqual([body]);
  });

  // Without a ride these calls resolve to false or null and do not throw, so callers have to look
  // at the result to know that nothing was sent.
  it('sends no action and raises no alarm without a followed ride', async () => {
    expect(await svc().sos(null)).toBe(false);
    expect(await svc().cancel()).toBeNull();
    expect(await svc().shareTripLink()).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('takes a rejected offer off at once, and brings it back when the server refuses', async () => {
    await following('SEARCHING', { offers: offers(2) });
    server.use(http.post(api(`${M}/rides/r1/actions`), () => HttpResponse.json({ message: 'No' }, { status: 409 })));
    // The promise is deliberately not awaited yet. The next check has to see the list while the
    // request is still open, because after the refusal the offer is back and the early removal
    // could no longer be observed.
    const rejecting = svc().rejectOffer('o0');
    expect(svc().ride?.offers.map((o) => o.id)).toEqual(['o1']);
    await expect(rejecting).rejects.toMatchObject({ statusCode: 409 });
    // The order is part of the check: o0 returns to its place before o1 and is not appended at the
    // end.
    expect(svc().ride?.offers.map((o) => o.id)).toEqual(['o0', 'o1']);
  });

  it('an action answered with a ride without id falls back to the ride by id', async () => {
    await following('ACCEPTED');
    server.use(
      http.post(api(`${M}/rides/r1/actions`), () =>
        HttpResponse.json({ ride: {}, shareUrl: ' https://rivano.test/s/1 ' }),
      ),
    );
    // The followed ride was ACCEPTED and the action's answer holds an empty ride, so the status
    // ARRIVED can only come from reading r1 by its id.
    rides.set('r1', ride('r1', 'ARRIVED'));
    expect((await svc().extendSearch())?.status).toBe('ARRIVED');
    expect(await svc().shareTripLink()).toBe('https://rivano.test/s/1');
  });
});

describe('OnDemandRideService settings, places and history', () => {
  // loadDispatch swallows the network error and rejects its ticket, which leaves dispatchLoaded
  // false. That lets the second call past the guard that would return at once after a successful
  // load.
  it('keeps the built-in dispatch after a failed load and asks again next time', async () => {
    server.use(http.get(api(`${M}/config`), () => HttpResponse.error()));
    await svc().loadDispatch();
    expect([svc().dispatchLoaded, svc().dispatch.sosPhone, svc().dispatch.dispatchMode]).toEqual([
      false,
      '122',
      'HYBRID',
    ]);
    server.use(
      http.get(api(`${M}/config`), () =>
        HttpResponse.json({
          launch: {},
          dispatch: { dispatchMode: 'offers', defaultPaymentMethod: 'wallet', sosPhone: ' ' },
        }),
      ),
    );
    await svc().loadDispatch();
    // The mode and the payment method arrive in lower case and are held in upper case. The blank
    // phone counts as missing, so the built-in 122 remains even though the load succeeded.
    expect([
      svc().dispatchLoaded,
      svc().dispatch.dispatchMode,
      svc().dispatch.defaultPaymentMethod,
      svc().dispatch.sosPhone,
    ]).toEqual([true, 'OFFERS', 'WALLET', '122']);
  });

  it('asks for an estimate with only the points and the kind when nothing else is known', async () => {
    let body: Json | null = null;
    server.use(
      http.post(api(`${M}/rides/estimate`), async ({ request }) => {
        body = (await request.json()) as Json;
        return HttpResponse.json({
          services: [{ serviceKey: 'BIKE', estimatedFare: 20 }],
          groups: [{ code: '' }, { code: 'car' }],
        });
      }),
    );
    const e = await svc().estimate(point('A', 30, 31), point('B', 30.1, 31.1));
    // No stops, a distance of 0 and a duration of 0 mean unknown, and estimate leaves them out
    // instead of sending zeros. It adds kind last, which gives this key order.
    expect(Object.keys(body!)).toEqual(['pickup', 'dropoff', 'kind']);
    expect([e.services.map((s) => s.key), e.groups.map((g) => g.code)]).toEqual([['BIKE'], ['CAR']]);
  });

  // The list is read from "places" when that is an array, otherwise from "items". Of the three
  // entries the string 'x' goes because it is not a map, and b goes because both its coordinates
  // are 0.
  it('reads saved places under "items" too, drops one at 0, 0, and finds types exactly', async () => {
    server.use(
      http.get(api(`${M}/saved-places`), () =>
        HttpResponse.json({
          items: [{ id: 'a', type: 'home', lat: 30, lng: 31 }, { id: 'b', type: 'WORK', lat: 0, lng: 0 }, 'x'],
        }),
      ),
    );
    await svc().loadSavedPlaces();
    expect(svc().savedPlaces.map((p) => [p.id, p.type])).toEqual([['a', 'HOME']]);
    // Types are put in upper case when parsed, but savedOfType compares its argument as given, so
    // callers must pass 'HOME' and not 'home'.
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
    // savePlace finds the former home in the list already loaded. Without this load it would know
    // of no h1 and send no DELETE.
    await svc().loadSavedPlaces();
    await svc().savePlace('New home', point('Zamalek', 30.06, 31.22), 'HOME');
    // The new place is posted before the old one is deleted, so a failed save cannot leave the
    // passenger without a home.
    expect(calls).toEqual(['POST HOME New home', 'DELETE h1']);
    // The refused DELETE left h1 on the server. savePlace ignores that error and forces a reload,
    // so the list shows both homes, as the server holds them.
    expect(svc().savedPlaces.map((p) => p.id)).toEqual(['h1', 'h2']);
  });

  it('pages past rides 20 at a time and ends on a "null" cursor, leaving out rides without id', async () => {
    const asked: string[] = [];
    server.use(
      http.get(api(`${M}/rides`), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ rides: [ride('a', 'COMPLETED'), { status: 'COMPLETED' }], nextCursor: 'null' });
      }),
    );
    const page = await svc().fetchRides('COMPLETED', '20');
    // The text 'null' must become a real null, or a caller would take it for a cursor and ask for
    // another page.
    expect([page.rides.map((r) => r.id), page.nextCursor, asked]).toEqual([
      ['a'],
      null,
      ['?status=COMPLETED&cursor=20&limit=20'],
    ]);
  });

  // With no "preferences" map in the answer, the whole answer is parsed as the preferences. The
  // string 'false' must read as the boolean false, although a non-empty string is truthy in
  // JavaScript.
  it('reads preferences inside "preferences" or bare, and writes them one after another', async () => {
    server.use(
      http.get(api(`${M}/preferences`), () =>
        HttpResponse.json({ defaultService: 'bike', notifyRideUpdates: 'false' }),
      ),
    );
    expect(svc().prefsLoaded).toBe(false);
    await svc().loadPrefs();
    expect([svc().prefsLoaded, svc().preferences.defaultService, svc().preferences.notifyRideUpdates]).toEqual([
      true,
      'BIKE',
      false,
    ]);
    const order: string[] = [];
    server.use(
      http.put(api(`${M}/preferences`), async ({ request }) => {
        const b = (await request.json()) as Json;
        order.push(String(b.defaultService));
        return HttpResponse.json({ preferences: b });
      }),
    );
    // Both writes start without waiting for each other. writePrefs chains each one to the write
    // before it, so the second PUT leaves only after the first has settled.
    await Promise.all([svc().writePrefs({ defaultService: 'BIKE' }), svc().writePrefs({ defaultService: 'TRAVEL' })]);
    expect(order).toEqual(['BIKE', 'TRAVEL']);
  });

  it("forgets the passenger's ride, draft, settings and places when the session ends, keeping the dismissed id", async () => {
    await following('ACCEPTED');
    // The prefill is set so that the null expected from takePrefill below shows it was cleared by
    // the sign-out, not that it was never there.
    svc().setPrefill(draft());
    fake().prefs.values.set(OD_DISMISSED_KEY, 'old');
    await passengerApi.signOut();
    expect([svc().ride, svc().takePrefill(), svc().savedPlaces, svc().prefsLoaded, svc().hasTimer]).toEqual([
      null,
      null,
      [],
      false,
      false,
    ]);
    expect(fake().prefs.values.get(OD_DISMISSED_KEY)).toBe('old');
  });

  it("keeps the saved places shown through a reload, and drops the last passenger's answer that lands after the sign-out", async () => {
    let answers: Array<() => void> = [];
    let name = 'Home of Mona';
    server.use(
      http.get(api(`${M}/saved-places`), async () => {
        // The name is captured when the request arrives, before the wait. The held answer
        // therefore still says Mona after name changes to Omar, which tells the two passengers'
        // answers apart.
        const label = name;
        await new Promise<void>((r) => answers.push(r));
        return HttpResponse.json({ places: [{ id: label, type: 'HOME', label, lat: 30, lng: 31 }] });
      }),
    );
    const first = svc().loadSavedPlaces();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]();
    await first;
    // Without force the call would return at once, because the list already has an answer.
    const reload = svc().loadSavedPlaces({ force: true });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect([svc().savedLoaded, svc().savedPlaces.map((p) => p.id)]).toEqual([true, ['Home of Mona']]);
    // This keeps the resolver of Mona's open request, since answers is replaced with a new array
    // before it is released.
    const late = answers[1];
    await passengerApi.signOut();
    await passengerApi.persistSession('demo-token-omar', { id: 'usr_1002' });
    name = 'Home of Omar';
    answers = [];
    // The next passenger's load does not wait for the last one's.
    const own = svc().loadSavedPlaces();
    // This can pass only if the sign-out also cleared the loading state. Otherwise loadSavedPlaces
    // would have returned early because of Mona's open request, and no second GET would arrive.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    late();
    await reload;
    // Mona's answer belongs to an earlier session run, so loadSavedPlaces drops it before it
    // touches the list. Omar's own load is still open at this point, hence not loaded and empty.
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
      http.get(api(`${M}/preferences`), () =>
        getFails
          ? HttpResponse.json({ message: 'down' }, { status: 503 })
          : HttpResponse.json({ preferences: { safetyContacts: stored } }),
      ),
      http.put(api(`${M}/preferences`), async ({ request }) => {
        const b = (await request.json()) as Json;
        puts.push(b);
        // The decrement yields the old value: with refusals at 1 this PUT is refused and the count
        // drops to 0, so the next one passes. The body is recorded first, so puts holds refused
        // writes too.
        if (refusals > 0 && refusals--) return HttpResponse.json({ message: 'busy' }, { status: 503 });
        // A PUT replaces the whole contact list, so an edit built from an outdated list would
        // erase contacts. That is what the queue has to prevent.
        stored = b.safetyContacts as Json[];
        return HttpResponse.json(putAnswer === 'full' ? { preferences: { safetyContacts: stored } } : { ok: true });
      }),
    );
  });

  // The new list is built from the preferences handed in when the edit's turn comes, not from
  // those known at the time of the call.
  const add = (c: Json) => svc().queuePrefsWrite((p) => ({ safetyContacts: [...p.safetyContacts, c] }));

  it('reads the stored list before an edit made before any load, and two quick edits keep both', async () => {
    expect(svc().prefsLoaded).toBe(false);
    // The first edit finds nothing loaded, reads [A] and writes [A, B]. The second waits, starts
    // from the answer to that write and sends [A, B, C].
    await Promise.all([add(B), add(C)]);
    expect(puts).toEqual([{ safetyContacts: [A, B] }, { safetyContacts: [A, B, C] }]);
    expect(svc().preferences.safetyContacts).toEqual([A, B, C]);
  });

  // Unlike loadPrefs, which swallows a failed read, a queued edit passes it on. The read comes
  // before build is called, so no body exists and no PUT is sent.
  it('writes nothing over the stored list when it cannot be read, and reports the failure', async () => {
    getFails = true;
    await expect(add(B)).rejects.toMatchObject({ statusCode: 503 });
    expect([puts, svc().prefsLoaded]).toEqual([[], false]);
  });

  it('after a refused write the next edit still runs, from the list as it stands', async () => {
    await svc().loadPrefs();
    refusals = 1;
    // The catch turns the first failure into a value. Otherwise Promise.all would reject at once,
    // before the second edit had finished.
    const [failed] = await Promise.all([add(B).catch((e: unknown) => e), add(C)]);
    expect(failed).toMatchObject({ statusCode: 503 });
    // The refused write never changed the known preferences, so the second edit starts from [A]
    // and B is not carried along.
    expect(puts.map((b) => b.safetyContacts)).toEqual([
      [A, B],
      [A, C],
    ]);
  });

  it('reads back after a write whose answer holds no preferences, and reads again first when that read failed', async () => {
    await svc().loadPrefs();
    putAnswer = 'bare';
    await add(B);
    expect(svc().preferences.safetyContacts).toEqual([A, B]);
    getFails = true;
    // The write of [A, B, C] is accepted and only the read-back fails, so this call resolves. The
    // preferences stay marked stale, which makes the next edit read first.
    await add(C);
    // The read-back failed: the list on screen stays, and the next edit must not build on it.
    expect(svc().preferences.safetyContacts).toEqual([A, B]);
    getFails = false;
    // A list that differs from both the one on screen and the one last written shows where the
    // next edit starts: only a fresh read can lead to [C, A].
    stored = [C];
    await add(A);
    expect(puts.at(-1)).toEqual({ safetyContacts: [C, A] });
  });

  // The read happens before build is asked, so the preferences count as loaded afterwards even
  // though no PUT follows.
  it('a build that gives nothing writes nothing', async () => {
    await svc().queuePrefsWrite(() => null);
    expect([puts, svc().prefsLoaded]).toEqual([[], true]);
  });
});
