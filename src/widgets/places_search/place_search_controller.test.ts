// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../dev/backend/node';
import { api } from '../../../dev/backend/http_util';
import { platform, type FakePlatform } from '../../platform';
import { MapPlace, MapsFailure, MapsProxyException, type MapsSearchResponse } from '../../services/maps_proxy_service';
import {
  PlaceSearchController,
  PlaceSearchStatus,
  RECENT_PLACES_KEY,
  RecentPlacesStore,
  _busyWaitSec,
  type PlaceSearchClient,
} from './place_search_controller';

/**
 * The id comes from the name, but the recents compare only coordinates, so places that must count
 * as different need their own lat or lng, not just another name.
 */
const place = (name: string, lat = 30.0444, lng = 31.2357, address = 'Cairo, Egypt') =>
  new MapPlace(`id:${name}`, name, address, lat, lng);

/**
 * One recorded search together with the two functions that settle its promise. A test picks calls
 * by index and can answer them in whatever order it wants to try.
 */
interface Call {
  query: string;
  language: string;
  sessionToken?: string;
  resolve(r: readonly MapPlace[]): void;
  reject(e: unknown): void;
}

/** A maps client whose answers the test gives, one per call. */
function scriptedClient() {
  const calls: Call[] = [];
  const client: PlaceSearchClient = {
    search(query, language, { sessionToken }) {
      return new Promise<MapsSearchResponse>((res, rej) => {
        // The promise executor runs synchronously, so a call is in the list as soon as the
        // controller has called search. That is why a test can look at the calls right after
        // retry() without awaiting anything.
        calls.push({
          query,
          language,
          sessionToken,
          // Wraps the bare places in the response shape; the controller reads only the results,
          // not the provider.
          resolve: (r) => res({ results: r, provider: 'test' }),
          reject: rej,
        });
      });
    },
  };
  return { client, calls };
}

/** A client that answers every call the same way at once. */
function answering(answer: () => MapsSearchResponse | Promise<never>) {
  const queries: string[] = [];
  const client: PlaceSearchClient = {
    // The query is recorded before the answer is made, so searches that fail are counted too.
    // Since the function is async, a rejected promise from the callback becomes the rejection of
    // the search.
    async search(query) {
      queries.push(query);
      return answer();
    },
  };
  return { client, queries };
}

/**
 * A null stands for a busy answer that names no wait.
 */
const busy = (retryAfterSec: number | null) => new MapsProxyException(MapsFailure.busy, { retryAfterSec });
/**
 * Moves the clock by nothing but lets pending promise callbacks run, so the controller gets past
 * its await and sets the new status before the test looks at it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The debounce and the busy wait both use setTimeout, so faking this pair is enough to control
  // them; other time sources stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Several tests end with a debounce or a busy repeat still pending and do not dispose the
  // controller. Those timers go away with the fake clock instead of firing in a later test.
  vi.useRealTimers();
});

describe('typing', () => {
  it('sends nothing for one character, and one request 350 ms after the second', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    c.onChanged('T');
    expect(c.status).toBe(PlaceSearchStatus.tooShort);
    // Shows that the delay counts from the last input: the second character comes at 200 ms, so
    // the request is due at 550 ms, not at 350 ms.
    await vi.advanceTimersByTimeAsync(200);
    c.onChanged('Ta');
    expect(c.status).toBe(PlaceSearchStatus.loading);
    // One millisecond short of the delay and then the last one, which pins the debounce at exactly
    // 350 ms.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((x) => x.query)).toEqual(['Ta']);
  });

  it('sends one request for quick typing, for the full trimmed text, in the controller language', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client, language: 'ar' });
    // The 100 ms gaps are shorter than the debounce, so each new text clears the timer of the one
    // before it.
    for (const text of ['Ta', 'Tah', ' Tahr ']) {
      c.onChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms have already passed since the last input, so the timer fires 250 ms into this step.
    await vi.advanceTimersByTimeAsync(350);
    expect(calls.map((x) => [x.query, x.language])).toEqual([['Tahr', 'ar']]);
    expect(c.query).toBe('Tahr');
  });

  it('keeps old results while loading, and empties them for one character or an empty field', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    calls[0].resolve([place('Tahrir Square')]);
    await flush();
    expect(c.status).toBe(PlaceSearchStatus.results);
    // A text long enough to search sets the status without passing a result list, which leaves the
    // old list in place; the shorter texts below pass an empty one.
    c.onChanged('Tahrir S');
    expect(c.status).toBe(PlaceSearchStatus.loading);
    expect(c.results.map((p) => p.name)).toEqual(['Tahrir Square']);
    c.onChanged('T');
    expect(c.results).toEqual([]);
    c.onChanged('Tahrir');
    // Blanks are trimmed to length 0, which means idle rather than too short. The debounce started
    // on the line before is cancelled as well.
    c.onChanged('  ');
    expect([c.status, c.results]).toEqual([PlaceSearchStatus.idle, []]);
  });

  it('drops an answer for an older text that arrives after a newer one', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    c.onChanged('Cai');
    await vi.advanceTimersByTimeAsync(350);
    // This raises the sequence number from 1 to 2, while the first search still carries 1.
    // Whatever it brings back later fails the comparison after the await and is dropped.
    c.onChanged('Cairo T');
    await vi.advanceTimersByTimeAsync(350);
    calls[1].resolve([place('Cairo Tower')]);
    await flush();
    calls[0].resolve([place('Cairo University')]);
    calls[0].reject(new Error('late'));
    await flush();
    expect(c.results.map((p) => p.name)).toEqual(['Cairo Tower']);
    expect(c.status).toBe(PlaceSearchStatus.results);
  });

  it('submitting searches at once with two or more characters and does nothing with one', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    c.onChanged('T');
    c.retry();
    expect(calls).toHaveLength(0);
    c.onChanged('Ta');
    // Cancels the pending debounce and calls the client in the same turn, so the request is there
    // without moving the clock.
    c.retry();
    expect(calls.map((x) => x.query)).toEqual(['Ta']);
    // The debounce of the typing is gone with it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  it('reset ends the search in flight', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    // The request itself is not aborted. The raised sequence number is what makes its answer count
    // for nothing when it arrives.
    c.reset();
    calls[0].resolve([place('Tahrir Square')]);
    await flush();
    expect([c.status, c.query, c.results]).toEqual([PlaceSearchStatus.idle, '', []]);
  });
});

describe('answers', () => {
  // Each case first gets one good answer, so that there is a list to keep when the second search
  // fails. The TypeError is no MapsProxyException, so it has no kind and falls to unavailable.
  it.each([
    ['offline', new MapsProxyException(MapsFailure.offline, { code: 'socket' }), PlaceSearchStatus.offline],
    [
      'unavailable',
      new MapsProxyException(MapsFailure.unavailable, { statusCode: 502 }),
      PlaceSearchStatus.unavailable,
    ],
    ['any other failure', new TypeError('boom'), PlaceSearchStatus.unavailable],
  ])('%s becomes its status and keeps the old results', async (_name, error, status) => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    calls[0].resolve([place('Tahrir Square')]);
    await flush();
    c.onChanged('Tahrir Sq');
    await vi.advanceTimersByTimeAsync(350);
    calls[1].reject(error);
    await flush();
    expect(c.status).toBe(status);
    expect(c.results.map((p) => p.name)).toEqual(['Tahrir Square']);
  });

  // No places is a successful answer, not a failure: the status follows from the length of the
  // result list.
  it('an answer without places is empty', async () => {
    const { client } = answering(() => ({ results: [], provider: null }));
    const c = new PlaceSearchController({ client });
    c.onChanged('zzzz');
    await vi.advanceTimersByTimeAsync(350);
    expect(c.status).toBe(PlaceSearchStatus.empty);
  });
});

describe('busy answers', () => {
  // The rows cover each way the wait is chosen: 60 is cut to the maximum of 20 s, 0 is raised to
  // the minimum of 1 s, null takes the default of 4 s, and 7 lies within the bounds and is used as
  // it is.
  it.each([
    [60, 20_000],
    [0, 1_000],
    [null, 4_000],
    [7, 7_000],
  ])('retry-after %s waits %i ms before the automatic repeat', async (after, waitMs) => {
    const { client, queries } = answering(() => Promise.reject(busy(after)));
    const c = new PlaceSearchController({ client });
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    expect([queries.length, c.status]).toEqual([1, PlaceSearchStatus.busy]);
    // Stops just before the repeat is due, so a wait that is too short fails here and one that is
    // too long fails after the next millisecond.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries).toEqual(['Tahrir', 'Tahrir']);
  });

  it('keeps every wait within 1..20 s', () => {
    // NaN is not finite and so takes the default of 4, like null. Without that check it would pass
    // through min and max unchanged and reach setTimeout as NaN.
    for (const v of [-5, 0, 0.5, 1, 19, 20, 21, 1e9, Number.NaN, null]) {
      const w = _busyWaitSec(v);
      expect(w).toBeGreaterThanOrEqual(1);
      expect(w).toBeLessThanOrEqual(20);
    }
  });

  it('stops at busy after two automatic repeats; the retry button starts a fresh count', async () => {
    const { client, queries } = answering(() => Promise.reject(busy(1)));
    const c = new PlaceSearchController({ client });
    c.onChanged('Tahrir');
    // With a wait of 1 s the searches go out at 350, 1350 and 2350 ms. The third busy answer finds
    // the count at 2 and sets no timer, so the rest of the minute adds nothing.
    await vi.advanceTimersByTimeAsync(350 + 60_000);
    expect(queries).toHaveLength(3);
    expect(c.status).toBe(PlaceSearchStatus.busy);
    // Sets the count back to 0, so one search and two repeats follow: 3 + 3 = 6.
    c.retry();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queries).toHaveLength(6);
  });

  it('a new input cancels the pending repeat', async () => {
    const { client, queries } = answering(() => Promise.reject(busy(5)));
    const c = new PlaceSearchController({ client });
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    // The repeat was due 5 s after the busy answer. A text too short to search must still cancel
    // it, or the old query would be sent again and replace the status.
    c.onChanged('T');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(queries).toEqual(['Tahrir']);
    expect(c.status).toBe(PlaceSearchStatus.tooShort);
  });
});

describe('dispose', () => {
  it('after dispose neither a search answer nor a finishing pick notifies, and no timer sends', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    const heard = vi.fn();
    c.addListener(heard);
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    // Leaves three things open at the moment of dispose: the first search without an answer, a
    // running debounce for the second text, and, from the next line, a pick waiting for the store.
    c.onChanged('Tahrir Square');
    const picking = c.select(place('Tahrir Square'));
    // Forgets the notifications from typing, so that only those after dispose count.
    heard.mockClear();
    c.dispose();
    calls[0].resolve([place('Tahrir Square')]);
    await picking;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).not.toHaveBeenCalled();
    // The one call is the search sent before dispose; the debounce of the second text was cleared.
    expect(calls).toHaveLength(1);
  });
});

describe('recent places', () => {
  // A function, so the fake preferences are looked up at each use rather than once when the tests
  // are collected.
  const prefs = () => (platform as FakePlatform).prefs;

  it('a pick at the same position (4 decimals) moves to the front; a ninth distinct place drops the oldest', async () => {
    const store = new RecentPlacesStore();
    // The latitudes run from 30.00 to 30.07, giving eight different positions, which fills the
    // list to its limit with P7 in front and P0 last.
    for (let i = 0; i < 8; i++) await store.add(place(`P${i}`, 30 + i / 100, 31));
    // 30.03004 and 30.03 read the same at 4 decimals: the newer pick replaces the older one.
    let list = await store.add(place('P3 again', 30.03004, 31.00001));
    expect(list.map((p) => p.name)).toEqual(['P3 again', 'P7', 'P6', 'P5', 'P4', 'P2', 'P1', 'P0']);
    // A new position makes nine entries; the cut to eight takes P0 off the end.
    list = await store.add(place('P8', 30.5, 31));
    expect(list).toHaveLength(8);
    expect(list.map((p) => p.name)).toEqual(['P8', 'P3 again', 'P7', 'P6', 'P5', 'P4', 'P2', 'P1']);
    expect((await store.load()).map((p) => p.name)).toEqual(list.map((p) => p.name));
  });

  it('places at different positions with the same name are kept apart', async () => {
    const store = new RecentPlacesStore();
    await store.add(place('Home', 30.0444, 31.2357));
    // 30.0444 and 30.0445 differ in the fourth decimal, the last one that the comparison keeps.
    const list = await store.add(place('Home', 30.0445, 31.2357));
    expect(list).toHaveLength(2);
  });

  // Loading never throws: text that cannot be used gives an empty list. Items are parsed one by
  // one, so the place at 0,0 and the bare string are left out while the valid entry before them
  // survives.
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"name":"x"}', []],
    [
      'a list with an invalid item',
      JSON.stringify([{ name: 'Tahrir', lat: 30.0444, lng: 31.2357 }, { name: 'Null Island', lat: 0, lng: 0 }, 'x']),
      ['Tahrir'],
    ],
  ])('loads %s as %j', async (_name, stored, names) => {
    if (stored !== undefined) await prefs().set(RECENT_PLACES_KEY, stored);
    expect((await new RecentPlacesStore().load()).map((p) => p.name)).toEqual(names);
  });

  it('stores the JSON of MapPlace, most recent first', async () => {
    await new RecentPlacesStore().add(place('Tahrir Square'));
    // Pins the stored field names. Lists already saved on a device are read back through them, so
    // renaming one would affect places picked earlier.
    expect(JSON.parse((await prefs().getString(RECENT_PLACES_KEY))!)).toEqual([
      { placeId: 'id:Tahrir Square', name: 'Tahrir Square', address: 'Cairo, Egypt', lat: 30.0444, lng: 31.2357 },
    ]);
  });

  it('a store that cannot be read or written gives an empty list and no failure', async () => {
    // Makes the preferences fail. The store catches this on both sides: a failed read counts as an
    // empty list, and add still returns the new list when writing fails, so the pick shows in
    // memory.
    prefs().failing = true;
    const c = new PlaceSearchController({ client: scriptedClient().client });
    await c.loadRecents();
    await c.select(place('Tahrir Square'));
    expect(c.recents.map((p) => p.name)).toEqual(['Tahrir Square']);
    await c.clearRecents();
    expect(c.recents).toEqual([]);
  });

  it('a pick starts a new typing session and updates the recents', async () => {
    const { client, calls } = scriptedClient();
    const c = new PlaceSearchController({ client });
    const heard = vi.fn();
    c.addListener(heard);
    const before = c.sessionToken;
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    expect(calls[0].sessionToken).toBe(before);
    // The token is replaced before the store is awaited, so a search begun while the pick is being
    // saved already belongs to the new session.
    await c.select(place('Tahrir Square'));
    expect(c.sessionToken).not.toBe(before);
    expect(c.sessionToken).toMatch(/^[0-9a-f]{16}$/);
    expect(c.recents.map((p) => p.name)).toEqual(['Tahrir Square']);
    heard.mockClear();
    await c.clearRecents();
    expect([c.recents, heard.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('against the demo maps proxy', () => {
  // Without a client option the controller uses the shared maps proxy service, whose requests the
  // mock server answers. The answer takes more than the debounce to arrive, hence the polling for
  // the status.
  it('finds Tahrir in English and in Arabic', async () => {
    const en = new PlaceSearchController();
    en.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    await vi.waitFor(() => expect(en.status).toBe(PlaceSearchStatus.results));
    expect(en.results[0].name).toBe('Tahrir Square');

    const ar = new PlaceSearchController({ language: 'ar' });
    ar.onChanged('التحرير');
    await vi.advanceTimersByTimeAsync(350);
    await vi.waitFor(() => expect(ar.status).toBe(PlaceSearchStatus.results));
    expect(ar.results[0].name).toBe('ميدان التحرير');
  });

  it('a busy proxy is repeated after the time it names', async () => {
    let n = 0;
    server.use(
      http.get(api('/api/maps/places'), () => {
        n++;
        // Only the first request is turned down. Its 3 s lies within the bounds, so the controller
        // repeats the search after 3000 ms and gets the place.
        return n === 1
          ? HttpResponse.json({ success: false, code: 'MAPS_BUSY', retryAfterSec: 3 }, { status: 429 })
          : HttpResponse.json({
              success: true,
              data: { results: [{ placeId: 'x', name: 'Tahrir Square', address: '', lat: 30.0444, lng: 31.2357 }] },
            });
      }),
    );
    const c = new PlaceSearchController();
    c.onChanged('Tahrir');
    await vi.advanceTimersByTimeAsync(350);
    await vi.waitFor(() => expect(c.status).toBe(PlaceSearchStatus.busy));
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(c.status).toBe(PlaceSearchStatus.results));
    expect(n).toBe(2);
  });
});
