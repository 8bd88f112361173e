// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { startDemoSession } from '../../../../test/session';
import { GeoPoint, ResolvedPlace } from '../../../models/v3/search_models';
import { SuggestField, SuggestPlaceRef } from '../../../models/v3/suggest_models';
import { LocText } from '../../../models/v3/v3_json';
import { SearchStore } from './search_store';
import { SuggestController } from './suggest_controller';

const SUGGEST = api('/api/mobile/search/suggest');

/**
 * The one text serves as both the English and the Arabic title. `extra` is spread last, so it can
 * replace a default field as well as add one.
 */
const item = (id: string, type: string, en: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  title: { en, ar: en },
  stats: { trips7d: 2, trips14d: 4 },
  ...extra,
});
/**
 * A plain answer carries no sentence and an empty `parsed`; `extra` is spread after them, which is
 * how the sentence test below puts in its own values.
 */
const answer = (groups: { key: string; items: unknown[] }[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { query: '', sentence: false, parsed: {}, groups, ...extra },
});

/** The suggest endpoint under the test's hand: every request waits until the test answers it. */
function deferredSuggest() {
  // Both lists grow once per request in the same handler, so index i means the same request in
  // each, counted in order of arrival.
  const asked: URLSearchParams[] = [];
  const pending: ((body: unknown) => void)[] = [];
  server.use(
    http.get(SUGGEST, ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      // The promise stays open until its entry in `pending` is called. A ready `Response` goes
      // through as it is, so a test can answer with an error status; any other body is wrapped as
      // JSON.
      return new Promise<Response>((resolve) =>
        pending.push((body) =>
          resolve(body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>)),
        ),
      );
    }),
  );
  // An index that no request has reached yet has no function to call and throws, so tests wait for
  // the length of `asked` before they answer.
  return { asked, answerNo: (i: number, body: unknown) => pending[i](body) };
}

/**
 * Gives requests and promise chains twenty turns of the event loop to finish. It serves the checks
 * that nothing happened, where `vi.waitFor` would have no change to wait for. It uses
 * `setImmediate`, so it still runs when `setTimeout` is faked.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

let c: SuggestController;
beforeEach(async () => {
  await startDemoSession();
  c = new SuggestController();
});
// The controller is disposed before the real timers return, so timer calls made while disposing
// still reach the clock the test was using.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('asking the server', () => {
  it('typing m, ma, maa within 220 ms sends one request, for maa, 220 ms after the last key', async () => {
    // Just these two are faked: `flush` needs a real `setImmediate`, and the mocked request needs
    // the rest of the event loop to move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = deferredSuggest();
    c.setQuery('m');
    vi.advanceTimersByTime(150);
    c.setQuery('ma');
    vi.advanceTimersByTime(150);
    c.setQuery('maa');
    // The keys fall at 0, 150 and 300 ms, and each restarts the wait. This step reaches 519 ms,
    // one short of 300 + 220. Had the first key's wait kept running, a request would have left at
    // 220 ms.
    vi.advanceTimersByTime(219);
    // Checked with `flush` because `vi.waitFor` advances a faked clock by itself and would step
    // over the last millisecond.
    await flush();
    expect(s.asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(s.asked).toHaveLength(1));
    expect(s.asked[0].get('q')).toBe('maa');
  });

  it('sends the trimmed text, the field, the position and the chosen pick-up; keys the answer by field, pick-up and folded text', async () => {
    const s = deferredSuggest();
    c.userLocation = new GeoPoint(29.9, 31.2);
    // The digits are picked to show rounding: the radius 149.5 is sent as 150, and the
    // coordinates, sent with five decimals, are cut to three in the cache key.
    c.fromPlace = new ResolvedPlace({ name: 'Tahrir', lat: 30.04449, lng: 31.23571, radiusM: 149.5 });
    // Entering the field sends a request of its own for the empty text. It is number 0 and is left
    // unanswered, so the typed query below is number 1.
    c.setField(SuggestField.to, '');
    await vi.waitFor(() => expect(s.asked).toHaveLength(1));
    c.setQuery('  Maadi!! ', { immediate: true });
    await vi.waitFor(() => expect(s.asked).toHaveLength(2));
    expect(Object.fromEntries(s.asked[1])).toEqual({
      q: 'Maadi!!',
      role: 'to',
      lat: '29.90000',
      lng: '31.20000',
      fromLat: '30.04449',
      fromLng: '31.23571',
      fromRadiusM: '150',
      limit: '24',
    });
    s.answerNo(1, answer([{ key: 'places', items: [item('stop:maadi', 'STOP', 'Maadi')] }]));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // The key is coarser than the request: 30.04449,31.23571 becomes 30.044,31.236, and "Maadi!!"
    // loses its case and punctuation, though `q` was sent with both. Spellings that fold alike
    // therefore share one cached answer.
    expect(c.responseKey).toBe('to|30.044,31.236|maadi');
    expect(c.cacheKeys).toContain('to|30.044,31.236|maadi');
    expect(c.isFresh).toBe(true);
  });

  it('the from field sends no pick-up and keys "from||"; its empty answer does not become the popular one', async () => {
    const s = deferredSuggest();
    // The spy still calls the real method; it just records the calls.
    const saved = vi.spyOn(SearchStore, 'savePopular');
    c.setField(SuggestField.from, '');
    await vi.waitFor(() => expect(s.asked).toHaveLength(1));
    expect(s.asked[0].get('role')).toBe('from');
    expect(s.asked[0].has('fromLat')).toBe(false);
    s.answerNo(0, answer([{ key: 'popular', items: [item('stop:a', 'STOP', 'A')] }]));
    // Waiting for the key proves the answer was taken in, so the two checks that follow do not
    // pass merely because they ran too early.
    await vi.waitFor(() => expect(c.responseKey).toBe('from||'));
    expect(c.popular).toBeNull();
    expect(saved).not.toHaveBeenCalled();
  });

  it('the empty answer of the to field becomes the popular one and is stored', async () => {
    const s = deferredSuggest();
    c.setField(SuggestField.to, '');
    await vi.waitFor(() => expect(s.asked).toHaveLength(1));
    s.answerNo(0, answer([{ key: 'popular', items: [item('stop:a', 'STOP', 'Ramses')] }]));
    await vi.waitFor(() => expect(c.popular?.groups[0].items[0].id).toBe('stop:a'));
    // Storing is asynchronous and may end after `popular` is set, so the store is read again until
    // the answer is there.
    await vi.waitFor(async () => expect((await SearchStore.loadPopular())?.groups[0].items[0].id).toBe('stop:a'));
  });

  it('an older answer that comes last is dropped without being cached', async () => {
    const s = deferredSuggest();
    c.setQuery('m', { immediate: true });
    c.setQuery('ma', { immediate: true });
    await vi.waitFor(() => expect(s.asked).toHaveLength(2));
    // The newer request is answered first, which makes the answer to "m" the late one.
    s.answerNo(1, answer([{ key: 'places', items: [item('stop:ma', 'STOP', 'Maadi')] }]));
    await vi.waitFor(() => expect(c.response?.groups[0].items[0].id).toBe('stop:ma'));
    s.answerNo(0, answer([{ key: 'places', items: [item('stop:m', 'STOP', 'Mohandessin')] }]));
    await flush();
    expect(c.response?.groups[0].items[0].id).toBe('stop:ma');
    // The late answer is missing from the cache too, not just from the display.
    expect(c.cacheKeys).toEqual(['to||ma']);
    expect(c.loading).toBe(false);
  });

  it('going back to a cached query shows it at once, and the answer still in flight for another does not replace it', async () => {
    const s = deferredSuggest();
    c.setQuery('ma', { immediate: true });
    await vi.waitFor(() => expect(s.asked).toHaveLength(1));
    s.answerNo(0, answer([{ key: 'places', items: [item('stop:ma', 'STOP', 'Maadi')] }]));
    await vi.waitFor(() => expect(c.cacheKeys).toEqual(['to||ma']));
    c.setQuery('mo', { immediate: true });
    await vi.waitFor(() => expect(s.asked).toHaveLength(2));
    c.setQuery('ma', { immediate: true });
    expect(s.asked).toHaveLength(2);
    // Read without waiting: the cached answer must be in place by the time `setQuery` returns.
    expect(c.response?.groups[0].items[0].id).toBe('stop:ma');
    s.answerNo(1, answer([{ key: 'places', items: [item('stop:mo', 'STOP', 'Mohandessin')] }]));
    await flush();
    expect(c.response?.groups[0].items[0].id).toBe('stop:ma');
    expect(c.isFresh).toBe(true);
  });

  it('keeps at most 60 answers, dropping the oldest added', async () => {
    server.use(http.get(SUGGEST, () => HttpResponse.json(answer([]))));
    // Queries q0 to q60 make 61 answers, one over the limit, so q0 goes and q1 becomes the oldest.
    // Each is awaited before the next, because an overtaken answer is not cached and the count
    // would fall short.
    for (let i = 0; i < 61; i++) {
      c.setQuery(`q${i}`, { immediate: true });
      await vi.waitFor(() => expect(c.loading).toBe(false));
    }
    expect(c.cacheKeys).toHaveLength(60);
    expect(c.cacheKeys[0]).toBe('to||q1');
  });
});

describe('failures', () => {
  it('after an unavailable answer no request is made again, even for new queries', async () => {
    let asked = 0;
    server.use(
      http.get(SUGGEST, () => {
        asked++;
        return HttpResponse.json({ success: false, code: 'FEATURE_DISABLED', message: 'off' }, { status: 403 });
      }),
    );
    c.setQuery('maadi', { immediate: true });
    // The refusal must have arrived before the next queries; until then the controller cannot know
    // that asking is pointless.
    await vi.waitFor(() => expect(c.disabled).toBe(true));
    c.setQuery('zamalek', { immediate: true });
    c.setQuery('', { immediate: true });
    // Leaves time for a stray request to reach the handler and be counted.
    await flush();
    expect(asked).toBe(1);
    expect(c.response).toBeNull();
  });

  // Losing the connection counts as offline and not as failed, while switched-off suggestions
  // count as both failed and disabled. The test above gets the same disabled state from status 403
  // that this table gets from 503.
  it.each([
    [
      'a server error',
      () => HttpResponse.json({ success: false, code: 'SERVER_ERROR', message: 'down' }, { status: 500 }),
      { failed: true, offline: false, disabled: false },
    ],
    ['no connection', () => HttpResponse.error(), { failed: false, offline: true, disabled: false }],
    [
      'suggestions switched off',
      () => HttpResponse.json({ success: false, code: 'FEATURE_DISABLED', message: 'off' }, { status: 503 }),
      { failed: true, offline: false, disabled: true },
    ],
  ])('%s is told apart, and an answer afterwards clears it', async (_name, fail, flags) => {
    server.use(http.get(SUGGEST, fail));
    c.setQuery('maadi', { immediate: true });
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect({ failed: c.failed, offline: c.offline, disabled: c.disabled }).toEqual(flags);
    // Once disabled, the controller asks no more, so this row would wait in vain for a later
    // answer.
    if (flags.disabled) return;
    // Handlers added later win over earlier ones, so this one replaces the failing answer.
    server.use(
      http.get(SUGGEST, () =>
        HttpResponse.json(answer([{ key: 'places', items: [item('area:dokki', 'AREA', 'Dokki')] }])),
      ),
    );
    c.setQuery('dokki', { immediate: true });
    await vi.waitFor(() => expect(c.response).not.toBeNull());
    expect({ failed: c.failed, offline: c.offline }).toEqual({ failed: false, offline: false });
  });

  it('offline: no answer, and typing maadi ranks the cached and popular items on the device', async () => {
    server.use(
      http.get(SUGGEST, () =>
        HttpResponse.json(
          answer([
            {
              key: 'places',
              items: [item('stop:maadi', 'STOP', 'Maadi Grand Mall'), item('area:maadi', 'AREA', 'Maadi')],
            },
          ]),
        ),
      ),
    );
    // Fills the cache under "maad", a different key from "maadi". The later query therefore cannot
    // show this answer as its own and can just draw on its items.
    c.setQuery('maad', { immediate: true });
    await vi.waitFor(() => expect(c.cacheKeys).toEqual(['to||maad']));
    await SearchStore.savePopular(
      (await import('../../../models/v3/suggest_models')).SuggestResponse.fromJson({
        groups: [
          {
            key: 'popular',
            items: [
              item('lm:maadi', 'LANDMARK', 'Maadi Corniche'),
              item('fr:1', 'FREQUENT', 'Maadi → Tahrir'),
              item('rt:1', 'ROUTE', 'Maadi to Smart Village'),
            ],
          },
        ],
      }),
    );
    const offline = new SuggestController();
    await offline.init().catch(() => {});
    offline.dispose();
    // The connection is cut before `init`, so the landmark and the route, which exist only in the
    // stored popular answer, can come from nowhere but the device.
    server.use(http.get(SUGGEST, () => HttpResponse.error()));
    await c.init();
    c.setQuery('maadi', { immediate: true });
    await vi.waitFor(() => expect(c.offline).toBe(true));
    expect(c.response).toBeNull();
    expect(c.isFresh).toBe(false);
    const groups = c.groups;
    expect(groups.map((g) => g.key)).toEqual(['routes', 'areas', 'landmarks', 'stops']);
    // The items are regrouped by type, whatever group they arrived in. The frequent trip is left
    // out although its title also contains "Maadi".
    expect(groups.flatMap((g) => g.items.map((i) => i.id))).toEqual(['rt:1', 'area:maadi', 'lm:maadi', 'stop:maadi']);
    expect(groups.every((g) => g.items.every((i) => i.origin.name === 'cache' && i.score >= 0.5))).toBe(true);
    expect(groups[0].title).toEqual(new LocText('Popular routes', 'خطوط شائعة'));
    // Read twice without a change, the ranking is the same object.
    expect(c.groups[1]).toBe(groups[1]);
  });
});

describe('groups', () => {
  // Never reset between tests, so no position repeats: the first place lies at latitude 30.01, the
  // second at 30.02. Two places named "Tahrir" are still different places.
  let spot = 0;
  // Every place of its own, so that every search is a recent of its own.
  const place = (en: string) => new SuggestPlaceRef(new LocText(en, en), 30 + 0.01 * ++spot, 31, 150, 'STOP');

  async function withRecents(pinned: number, unpinned: number) {
    for (let i = 0; i < unpinned; i++)
      await SearchStore.record(`trip ${i}`, { from: place(`Unpinned ${i}`), to: place('Tahrir') });
    for (let i = 0; i < pinned; i++) {
      const list = await SearchStore.record(`saved ${i}`, { from: place(`Saved ${i}`), to: place('Maadi') });
      // Relies on `record` putting the newest search first: entry 0 is the one just recorded, so
      // it is pinned before another is added.
      await SearchStore.togglePin(list[0].id);
    }
  }

  it('empty query: saved, then recents, then the server groups; a one-item "frequent" gives way to the passenger\'s own', async () => {
    await withRecents(2, 5);
    server.use(
      http.get(SUGGEST, () =>
        HttpResponse.json(
          answer([
            { key: 'frequent', items: [item('fr:1', 'FREQUENT', 'Usual')] },
            { key: 'popular', items: [item('stop:a', 'STOP', 'Ramses')] },
            { key: 'empty', items: [] },
          ]),
        ),
      ),
    );
    await c.init();
    await vi.waitFor(() => expect(c.response).not.toBeNull());
    const groups = c.groups;
    // Of five unpinned searches four are shown, and the server group without items is dropped
    // along with the one-item "frequent".
    expect(groups.map((g) => [g.key, g.items.length])).toEqual([
      ['saved', 2],
      ['recents', 4],
      ['popular', 1],
    ]);
    expect(groups[0].title.en).toBe('Saved routes');
    expect(groups[1].title.ar).toBe('عمليات البحث الأخيرة');
  });

  it('a query that matches a recent shows at most 3 of them above the server groups', async () => {
    // All five trips end at "Tahrir", so all match the query through their destination, and the
    // limit of three decides how many appear.
    await withRecents(0, 5);
    server.use(
      http.get(SUGGEST, () =>
        HttpResponse.json(answer([{ key: 'places', items: [item('stop:t', 'STOP', 'Tahrir Square')] }])),
      ),
    );
    await c.init();
    c.setQuery('tahrir', { immediate: true });
    // Waits for `isFresh` and not for a response, since `init` may already have brought the answer
    // to the empty query.
    await vi.waitFor(() => expect(c.isFresh).toBe(true));
    expect(c.groups.map((g) => [g.key, g.items.length])).toEqual([
      ['recents', 3],
      ['places', 1],
    ]);
  });

  it('is fresh for an empty query before any answer; reads the sentence and the correction only when fresh', async () => {
    const s = deferredSuggest();
    expect(c.isFresh).toBe(true);
    c.setQuery('maadi to new cairo 2 seats', { immediate: true });
    // The request has just left, so there is nothing to preview yet.
    expect(c.sentencePreview).toEqual({});
    await vi.waitFor(() => expect(s.asked).toHaveLength(1));
    s.answerNo(
      0,
      answer([], {
        sentence: true,
        parsed: { originText: 'Maadi', destinationText: 'New Cairo', seats: 2 },
        didYouMean: { item: item('stop:m', 'STOP', 'Maadi') },
      }),
    );
    await vi.waitFor(() => expect(c.serverSaysSentence).toBe(true));
    expect(c.sentencePreview).toEqual({ originText: 'Maadi', destinationText: 'New Cairo', seats: 2 });
    expect(c.didYouMean?.id).toBe('stop:m');
    // Typed without `immediate`, so the answer for "2 seats" is still the last one received. It no
    // longer fits the text, and its sentence and correction must vanish at once, before any new
    // request.
    c.setQuery('maadi to new cairo 3 seats');
    expect(c.serverSaysSentence).toBe(false);
    expect(c.didYouMean).toBeNull();
  });
});
