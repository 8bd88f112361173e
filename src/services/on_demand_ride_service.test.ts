// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { PaxToneEvents } from '../tones/pax_tone_events';
import { OD_DISMISSED_KEY, OnDemandRideService, type OdRideNotice } from './on_demand_ride_service';
import {
  clearSeen,
  draft,
  fake,
  following,
  freshRidesEachTest,
  hold,
  M,
  msgs,
  offers,
  polls,
  ride,
  rides,
  seen,
  setActiveId,
  setHold,
  svc,
  tick,
} from '../../test/on_demand_ride_service_testing';

freshRidesEachTest();

/**
 * Hears notices from the call onwards, and the returned array keeps filling afterwards. Call it
 * once the ride is followed, so that the setup adds nothing to it.
 */
function notices(): OdRideNotice[] {
  const heard: OdRideNotice[] = [];
  svc().events.listen((n) => heard.push(n));
  return heard;
}

describe('OnDemandRideService scheduling', () => {
  it('polls a searching ride every 2500 ms, then every 3000 ms once accepted', async () => {
    await following('SEARCHING');
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly: a shorter one fails here,
    // a longer one at the next check.
    await tick(2499);
    expect(polls()).toBe(0);
    await tick(1);
    expect(polls()).toBe(1);
    rides.set('r1', ride('r1', 'ACCEPTED'));
    // The service learns of the acceptance from this poll, which was scheduled while the ride was
    // still searching; the 3000 ms delay starts after it.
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
    // The one poll counted is the failed one. Being offline is tested before searching when the
    // delay is chosen, so 6000 ms replaces 2500 ms.
    await tick(5999);
    expect(polls()).toBe(1);
    rides.set('r1', ride('r1', 'SEARCHING'));
    await tick(1);
    expect([polls(), svc().offline]).toEqual([2, false]);
  });

  it('starts resume and the dispatch load once for two retains; each retain polls after 150 ms', async () => {
    const configs: number[] = [];
    // Listening starts before the ride is followed, so the dispatch load of the first retain is
    // counted; a load by the second would make it 2.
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
      // The ride is started through a watch here, and stopping twice shows that the stop gives
      // back nothing, however often it is called.
      const stop = svc().watch();
      stop();
      stop();
    });
    clearSeen();
    await tick(3000);
    expect(polls()).toBe(1);
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    await tick(0);
    // The first entry is the poll made at 3000 ms, which is why it is sliced off. No time has
    // passed since the return, so the 150 ms poll is not due yet.
    expect(seen.slice(1)).toEqual(['GET /rides/active']);
  });

  it('sends nothing in the background, and back in the foreground looks for the ride, then polls 150 ms later', async () => {
    await following('ACCEPTED');
    fake().lifecycle.set('paused');
    // Long enough for twenty polls at 3000 ms, had the timer survived the pause.
    await tick(60_000);
    expect(seen).toEqual([]);
    fake().lifecycle.set('resumed');
    await tick(0);
    expect(seen).toEqual(['GET /rides/active']);
    // The resume beside it ends with an ordinary schedule of 3000 ms; the pending immediate poll
    // must not be replaced by that one.
    await tick(150);
    expect(polls()).toBe(1);
  });

  it('stops polling after "COMPLETED", and a 404 forgets the ride with no further timer', async () => {
    await following('IN_PROGRESS');
    rides.set('r1', ride('r1', 'COMPLETED'));
    await tick(3000);
    expect([svc().ride?.status, svc().hasTimer]).toEqual(['COMPLETED', false]);
    // A finished ride gets no new timer, so the count stays at the poll that brought the end,
    // though ten more would fit in this time.
    await tick(30_000);
    expect(polls()).toBe(1);

    // The 404 case starts on a fresh service, so the completed ride above plays no part in it.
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
    // The new state also has two offers and one more driver message, but a change gives one notice
    // at most and "redispatch" is tested first. The tone receives 2, the count of all driver
    // messages in the new state, not of the new ones.
    rides.set('r1', ride('r1', 'SEARCHING', { offers: offers(2), messages: msgs('DRIVER', 'DRIVER') }));
    await tick(3000);
    expect(heard.map((n) => n.kind)).toEqual(['redispatch']);
    expect(tone.mock.calls).toEqual([['redispatch', 'r1', 2]]);
  });

  // Each row gives the state before, the state after and the notices wanted. A status missed
  // between polls is not made up for: searching to arrived gives just "arrived". Offers count when
  // they grow, so 2 then 1 gives nothing. A status change outranks a new message, the passenger's
  // own messages are silent, and a sender written "driver" counts like "DRIVER".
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
    // Covers the first poll at either delay, 2500 or 3000 ms, and ends before a second could run.
    await tick(3000);
    expect(heard.map((n) => n.kind)).toEqual(want);
  });

  it('counts unread driver messages until they are read, never below 0', async () => {
    await following('ACCEPTED', { messages: msgs('DRIVER', 'PASSENGER', 'DRIVER') });
    expect(svc().unreadChat).toBe(2);
    svc().markChatRead();
    // Reading set the seen count to 2, and the list now holds one driver message: 1 - 2 is -1,
    // which is raised to 0.
    rides.set('r1', ride('r1', 'ACCEPTED', { messages: msgs('DRIVER') }));
    await tick(3000);
    expect(svc().unreadChat).toBe(0);
  });
});

describe('OnDemandRideService and the wallet', () => {
  /** A wallet that counts its refreshes. */
  function walletSpy() {
    // The count goes up as soon as refresh is called, so the tests need not wait for the promise.
    const wallet = { refreshes: 0, refresh: () => Promise.resolve(void wallet.refreshes++) };
    svc().attachWallet(wallet);
    return wallet;
  }

  // Both conditions are needed: the ride is paid by wallet and it ends as completed. A cancelled
  // wallet ride leaves the wallet unread.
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
    // The answer keeps the status at COMPLETED, so no "completed" notice arises that would refresh
    // the wallet by itself; a refresh counted here comes from the tip.
    server.use(
      http.post(api(`${M}/rides/:id/actions`), () =>
        HttpResponse.json({ ride: ride('r1', 'COMPLETED', { paymentMethod: method, canRate: false }) }),
      ),
    );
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
    // The promise callback runs while this object is built, so release is already set when the
    // wrapper is called later.
    setHold({ release: () => release(), waiting: new Promise<void>((r) => (release = r)) });
    await tick(3000);
    expect(polls()).toBe(1);
    // Dismissing moves the sequence number on while the poll is held, so its answer no longer
    // matches; otherwise it would bring the ride back.
    svc().dismiss();
    hold!.release();
    await tick(0);
    expect(svc().ride).toBeNull();
    // The id is saved without dismiss waiting for it, so the test waits before it starts a new
    // service that must read it.
    await vi.waitFor(() => expect(fake().prefs.values.get(OD_DISMISSED_KEY)).toBe('r1'));

    setHold(null);
    // The new service has no dismissed id in memory; its resume loads the id from the preferences
    // before it asks for the active ride.
    OnDemandRideService._resetForTest();
    svc().retain();
    await tick(500);
    expect([svc().ride, svc().dismissedId]).toEqual([null, 'r1']);
  });

  it('finds a followed ride by id when the server has no active one, and notifies its end', async () => {
    await following('IN_PROGRESS');
    const heard = notices();
    // With no active ride in the answer, resume fetches the unfinished one it follows by id and
    // compares the two states, so an end missed meanwhile is still noticed.
    setActiveId(null);
    rides.set('r1', ride('r1', 'COMPLETED'));
    await svc().resume();
    expect(heard.map((n) => n.kind)).toEqual(['completed']);
  });

  it('adopts another active ride that resume finds without a notice', async () => {
    await following('ACCEPTED');
    const heard = notices();
    // Accepted followed by searching would read as "redispatch" within one ride; the differing ids
    // keep the two from being compared.
    rides.set('r2', ride('r2', 'SEARCHING'));
    setActiveId('r2');
    await svc().resume();
    expect([svc().ride?.id, heard]).toEqual(['r2', []]);
  });

  it('follows a newly created ride, and drops a poll of the old one that answers later', async () => {
    await following('COMPLETED');
    // Leaves r1 as the dismissed id, which creating a ride must clear again.
    svc().dismiss();
    rides.set('r9', ride('r9', 'SEARCHING'));
    server.use(
      http.post(api(`${M}/rides`), () =>
        HttpResponse.json({ ride: rides.get('r9'), warnings: [{ message: 'Busy', messageAr: 'مزدحم' }, 'x'] }),
      ),
    );
    const created = await svc().create(draft());
    expect([created.id, svc().ride?.id, svc().dismissedId, svc().lastWarnings]).toEqual([
      'r9',
      'r9',
      null,
      [{ message: 'Busy', messageAr: 'مزدحم' }],
    ]);
    // Creating a ride asks for an immediate poll, so the first one comes after 150 ms and not
    // after the 2500 ms of a searching ride.
    await tick(150);
    expect(polls('r9')).toBe(1);
  });

  it('after an action, the answer of a poll sent before it is dropped', async () => {
    await following('SEARCHING', { offers: offers(1) });
    let release!: () => void;
    setHold({ release: () => release(), waiting: new Promise<void>((r) => (release = r)) });
    await tick(2500);
    // Only the action answers ACCEPTED; the stored ride is still SEARCHING, so the held poll would
    // undo the acceptance if its late answer were applied.
    server.use(http.post(api(`${M}/rides/r1/actions`), () => HttpResponse.json({ ride: ride('r1', 'ACCEPTED') })));
    await svc().acceptOffer('o0');
    hold!.release();
    await tick(0);
    expect(svc().ride?.status).toBe('ACCEPTED');
  });
});
