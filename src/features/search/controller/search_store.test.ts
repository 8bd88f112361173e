/*
 * Runs the search memory against a fake platform whose preferences, clock and failures the tests
 * control. A fresh `fake` is installed before each test, so nothing saved by one test reaches the
 * next. Most tests go through `SearchStore` and then look at `fake.prefs.values`, because what the
 * store returns and what it writes can differ in order and length. Others plant raw text under a
 * key first, to show how damaged or older data is read. The last suite also starts the session
 * watchers and drives sign-in and sign-out through `passengerApi`, so the clearing is tested as a
 * reaction to the session rather than by a direct call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocText } from '../../../models/v3/v3_json';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { watchPassengerStores } from '../../../services/passenger_stores';
import { SuggestOrigin, SuggestPlaceRef, SuggestResponse } from '../../../models/v3/suggest_models';
import { RecentSearch, SearchStore, WhenMemory } from './search_store';

/**
 * Spelled out here instead of taken from the store, so a key changed there alone makes these tests
 * fail; saved data under the old key would no longer be found.
 */
const RECENTS = 'rivano.search.recents.v2';
const POPULAR = 'rivano.search.popular.v1';
const LAST = 'rivano.search.last.v1';
const MODE = 'rivano.search.mode.v1';
const WHEN = 'rivano.search.when.v1';

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * test or a hook.
 */
let fake: FakePlatform;

/**
 * English comes before Arabic, as in `LocText`. The radius 150 and shape STOP equal what a stored
 * place without these fields is read with.
 */
function place(en: string, ar: string, lat: number, lng: number): SuggestPlaceRef {
  return new SuggestPlaceRef(new LocText(en, ar), lat, lng, 150, 'STOP');
}

/**
 * The extra decimals show that ids round and do not cut: 31.23571 becomes 31.236, and 29.9602
 * becomes 29.960 with its last zero kept.
 */
const maadi = place('Maadi', 'المعادي', 30.04449, 31.23571);
const tagamoa = place('Fifth Settlement', 'التجمع الخامس', 29.9602, 31.2569);

/**
 * JSON text is parsed, while a value kept natively, such as the boolean sentence mode, comes back
 * as it is; a missing key gives undefined.
 */
function stored(key: string): unknown {
  const v = fake.prefs.values.get(key);
  return typeof v === 'string' ? JSON.parse(v) : v;
}

/**
 * Ids in the order they were written, which is not the order `recents()` returns. Something must
 * be stored already, or the `map` call throws.
 */
function storedIds(): string[] {
  return (stored(RECENTS) as { id: string }[]).map((r) => r.id);
}

/** A saved recents array: `n` entries, the later index the newer. */
function seedRecents(entries: { id: string; pinned?: boolean; minute: number }[]): void {
  // `minute` must stay within 0 to 59, since it is put straight into the clock text. The time has
  // no zone and is read as Egypt wall-clock time.
  const rows = entries.map(({ id, pinned = false, minute }) => ({
    id,
    text: id,
    at: `2025-07-15T10:${String(minute).padStart(2, '0')}:00`,
    count: 1,
    pinned,
  }));
  // Written past the store, so a test can begin with more entries than the store itself would
  // keep.
  fake.prefs.values.set(RECENTS, JSON.stringify(rows));
}

beforeEach(() => {
  SearchStore._resetForTest();
  fake = createFakePlatform();
  // Egypt is three hours ahead of UTC in July, so this moment is stored as 11:00 in the
  // expectations below.
  fake.clock.set('2025-07-15T08:00:00Z');
  setPlatform(fake);
});

describe('RecentSearch', () => {
  // Once either end is a place the text no longer counts, and the id is built from the
  // coordinates. The ">" stays even with one end missing, so a search from a place and a search to
  // that place get different ids.
  it.each([
    [null, 'Maadi!!', null, 't:maadi'],
    [null, '  ', null, 't:'],
    [maadi, 'ignored', tagamoa, 'p:30.044,31.236>29.960,31.257'],
    [maadi, '', null, 'p:30.044,31.236>'],
    [null, 'x', tagamoa, 'p:>29.960,31.257'],
  ])('idFor(%o, %j, %o) is %j', (from, text, to, want) => {
    expect(RecentSearch.idFor(from, text, to)).toBe(want);
  });

  it('reads tolerantly: ends only from objects, time now when missing', () => {
    // The bare string given as `from` is dropped, whereas the object given as `to` is kept
    // although it has only a name, with coordinates falling back to 0. Count and pinned are
    // accepted as text.
    const r = RecentSearch.fromJson({ id: 'p:1', from: 'Maadi', to: { name: 'Tahrir' }, count: '3', pinned: 'true' });
    expect([r.id, r.text, r.from, r.count, r.pinned]).toEqual(['p:1', null, null, 3, true]);
    expect(r.to).toMatchObject({ lat: 0, lng: 0, radiusM: 150, shape: 'STOP' });
    expect(r.at).toEqual(new Date('2025-07-15T08:00:00Z'));
    expect(RecentSearch.fromJson({})).toMatchObject({ id: '', count: 1, pinned: false });
  });

  it('writes its time as zoneless Egypt wall-clock text that reads back to the same moment', () => {
    const r = new RecentSearch({ id: 't:maadi', text: 'Maadi', at: new Date('2025-07-15T08:00:00Z') });
    // `toEqual` overlooks undefined keys but not null ones, so ends that are absent must not be
    // written as null.
    expect(r.toJson()).toEqual({
      id: 't:maadi',
      text: 'Maadi',
      at: '2025-07-15T11:00:00.000',
      count: 1,
      pinned: false,
    });
    expect(RecentSearch.fromJson(r.toJson()).at).toEqual(r.at);
  });

  it('becomes a suggestion row', () => {
    const at = new Date('2025-07-15T08:00:00Z');
    // With two ends the title joins both names, the arrow turning round for right-to-left Arabic,
    // and `place` stays null because no single place stands for the row. Being pinned is what
    // makes the type SAVED instead of RECENT.
    const route = new RecentSearch({
      id: 'p:x',
      text: 'maadi to tagamoa',
      from: maadi,
      to: tagamoa,
      at,
      count: 3,
      pinned: true,
    }).toItem();
    expect([
      route.id,
      route.type,
      route.category,
      route.title.en,
      route.title.ar,
      route.place,
      route.rides,
      route.score,
      route.kind,
      route.origin,
    ]).toEqual([
      'recent:p:x',
      'SAVED',
      'GENERAL',
      'Maadi → Fifth Settlement',
      'المعادي ← التجمع الخامس',
      null,
      3,
      1.0,
      '',
      SuggestOrigin.saved,
    ]);
    expect([route.from, route.to, route.recentText, route.recentAt, route.subtitle.en, route.subtitle.ar]).toEqual([
      maadi,
      tagamoa,
      'maadi to tagamoa',
      at,
      '',
      '',
    ]);

    // A single end moves into `place` and leaves `from` and `to` null. The count defaults to 1
    // here, and `rides` is then null, unlike the 3 of the route above.
    const oneEnd = new RecentSearch({ id: 'p:y', to: tagamoa, at }).toItem();
    expect([oneEnd.type, oneEnd.title, oneEnd.place, oneEnd.from, oneEnd.to, oneEnd.rides, oneEnd.origin]).toEqual([
      'RECENT',
      tagamoa.name,
      tagamoa,
      null,
      null,
      null,
      SuggestOrigin.recent,
    ]);

    // Typed text has no translation, so the same words serve as the title in both languages.
    const text = new RecentSearch({ id: 't:zamalek', text: 'Zamalek', at }).toItem();
    expect([text.title.en, text.title.ar, text.place]).toEqual(['Zamalek', 'Zamalek', null]);
  });
});

describe('WhenMemory', () => {
  // Seats are held between 1 and 8: 12 becomes 8, and -4 becomes 1. An empty period and the word
  // "null" both count as no period, a number turns into text, and input that is no object gives
  // the defaults.
  it.each([
    [{ seats: 12 }, null, 8, false],
    [{ seats: '3' }, null, 3, false],
    [{ seats: 0 }, null, 1, false],
    [{ seats: -4, period: 'MORNING', anyDay: 1 }, 'MORNING', 1, true],
    [{ period: 'null', anyDay: 'true' }, null, 1, true],
    [{ period: '', anyDay: '1' }, null, 1, true],
    [{ period: 7, anyDay: 0 }, '7', 1, false],
    [{}, null, 1, false],
    ['seats', null, 1, false],
  ])('fromJson(%j) has period %j, %i seats, any day %s', (json, period, seats, anyDay) => {
    expect(WhenMemory.fromJson(json)).toMatchObject({ period, seats, anyDay });
  });

  it('writes its three keys', () => {
    expect(new WhenMemory({ period: 'EVENING', seats: 2, anyDay: true }).toJson()).toEqual({
      period: 'EVENING',
      seats: 2,
      anyDay: true,
    });
    expect(WhenMemory.initial.toJson()).toEqual({ period: null, seats: 1, anyDay: false });
  });
});

describe('SearchStore recents', () => {
  it('records one entry per folded text, counting repeats and moving the time on', async () => {
    // All three spellings fold to "maadi" and so share one id. The expected text is the first
    // spelling, while the time follows the latest search, two minutes after the start.
    await SearchStore.record('Maadi');
    fake.clock.advance(60_000);
    await SearchStore.record('maadi');
    fake.clock.advance(60_000);
    const list = await SearchStore.record('  Maadi!! ');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 't:maadi', text: 'Maadi', count: 3 });
    expect(list[0].at).toEqual(new Date('2025-07-15T08:02:00Z'));
    expect(await SearchStore.recents()).toEqual(list);
  });

  it('records searches by places whose ends differ only in the fourth decimal as one', async () => {
    await SearchStore.record('', { from: maadi, to: tagamoa });
    // Rounded to three decimals this is again 30.044,31.236, so the second search raises the count
    // of the first. The text stays null even though the repeat brings one.
    const near = place('Maadi', 'المعادي', 30.0441, 31.2359);
    const list = await SearchStore.record('from Maadi', { from: near, to: tagamoa });
    expect(list.map((r) => [r.id, r.count, r.text])).toEqual([['p:30.044,31.236>29.960,31.257', 2, null]]);
  });

  it('ignores an empty text without places', async () => {
    expect(await SearchStore.record('   ')).toEqual([]);
    expect(await SearchStore.record(null)).toEqual([]);
    // Checking the key itself shows that nothing was written at all, not even an empty list.
    expect(fake.prefs.values.has(RECENTS)).toBe(false);
  });

  it('puts new searches first and keeps every pinned one and the 12 newest others', async () => {
    // The pinned entries are older than all twenty others, so only their pin can save them from
    // being trimmed.
    seedRecents([
      ...Array.from({ length: 20 }, (_, i) => ({ id: `u${i}`, minute: i + 10 })),
      ...[0, 1, 2].map((i) => ({ id: `p${i}`, pinned: true, minute: i })),
    ]);
    // No entry has this id, so no pin changes, yet the list is still sorted, trimmed and saved.
    // Pinned entries lead, newest first, followed by u19 down to u8.
    await SearchStore.togglePin('missing');
    expect(storedIds()).toEqual(['p2', 'p1', 'p0', ...Array.from({ length: 12 }, (_, i) => `u${19 - i}`)]);

    const list = await SearchStore.record('Zamalek');
    // The returned list is not trimmed again: the new search, 3 pinned and 12 others make 16. The
    // stored one holds 15, because the new search pushes u8 out, and there it stands behind the
    // pinned entries.
    expect(list).toHaveLength(16);
    expect(list[0].id).toBe('t:zamalek');
    expect(storedIds()).toHaveLength(15);
    expect(storedIds().slice(3, 5)).toEqual(['t:zamalek', 'u19']);
  });

  it('removes, pins and clears', async () => {
    seedRecents([
      { id: 'a', minute: 1 },
      { id: 'b', minute: 2 },
      { id: 'c', minute: 3 },
    ]);
    await SearchStore.remove('b');
    await SearchStore.togglePin('a');
    // Reading orders by time alone, so c of 10:03 comes before the pinned a of 10:01, although
    // pinned entries lead in storage.
    expect((await SearchStore.recents()).map((r) => [r.id, r.pinned])).toEqual([
      ['c', false],
      ['a', true],
    ]);
    // Clearing spares pinned entries; a must be unpinned before it could be cleared.
    await SearchStore.clearRecents();
    expect((await SearchStore.recents()).map((r) => r.id)).toEqual(['a']);
    await SearchStore.togglePin('a');
    expect((await SearchStore.recents())[0].pinned).toBe(false);
  });

  it.each([['not json'], ['{"id":"a"}'], ['[1, "x", null, {"id": "kept", "at": "2025-07-15T10:00:00"}]']])(
    'reads the stored text %j tolerantly',
    async (text) => {
      // The cases are text that is no JSON, JSON that is no array, and an array with stray
      // elements, where only the object survives.
      fake.prefs.values.set(RECENTS, text);
      const ids = (await SearchStore.recents()).map((r) => r.id);
      expect(ids).toEqual(text.startsWith('[') ? ['kept'] : []);
    },
  );

  it('overwrites an unreadable value with the next record', async () => {
    // Broken text counts as an empty list, so one damaged value cannot block later searches from
    // being saved.
    fake.prefs.values.set(RECENTS, '{oops');
    await SearchStore.record('Dokki');
    expect(storedIds()).toEqual(['t:dokki']);
  });
});

describe('SearchStore caches and flags', () => {
  it('keeps the popular suggestions and reads them back as cache items', async () => {
    expect(await SearchStore.loadPopular()).toBeNull();
    const popular = SuggestResponse.fromJson({
      query: '',
      groups: [{ key: 'stops', items: [{ id: 'tahrir', title: 'Tahrir', reachable: true, distanceKm: 2 }] }],
    });
    await SearchStore.savePopular(popular);
    const back = await SearchStore.loadPopular();
    // The item was saved as reachable and 2 km away, but both come back null: a cached suggestion
    // makes no claim about either.
    expect(back?.groups[0].items.map((i) => [i.id, i.origin, i.reachable, i.distanceKm])).toEqual([
      ['tahrir', SuggestOrigin.cache, null, null],
    ]);
    fake.prefs.values.set(POPULAR, '[not json');
    expect(await SearchStore.loadPopular()).toBeNull();
  });

  it('keeps the last answer with its key and time', async () => {
    expect(await SearchStore.loadLast()).toBeNull();
    await SearchStore.saveLast('q:maadi|2025-07-15', { results: [{ tripId: 't1' }] });
    expect(stored(LAST)).toEqual({
      key: 'q:maadi|2025-07-15',
      at: '2025-07-15T11:00:00.000',
      response: { results: [{ tripId: 't1' }] },
    });
    expect(await SearchStore.loadLast()).toEqual({
      key: 'q:maadi|2025-07-15',
      at: new Date('2025-07-15T08:00:00Z'),
      response: { results: [{ tripId: 't1' }] },
    });
    // Each missing or unusable part gets its own default: an empty key, the current time and an
    // empty response.
    fake.prefs.values.set(LAST, JSON.stringify({ response: 5 }));
    expect(await SearchStore.loadLast()).toEqual({ key: '', at: new Date('2025-07-15T08:00:00Z'), response: {} });
  });

  it('stores a last answer only below 400000 characters of JSON, keeping the earlier one otherwise', async () => {
    // Length of the JSON around an empty pad. Each added letter lengthens it by one, so the first
    // save comes to exactly 399,999 characters and the second to 400,000, the first length
    // refused.
    const frame = JSON.stringify({ key: 'k', at: '2025-07-15T11:00:00.000', response: { pad: '' } }).length;
    await SearchStore.saveLast('k', { pad: 'x'.repeat(400_000 - 1 - frame) });
    expect((fake.prefs.values.get(LAST) as string).length).toBe(399_999);
    await SearchStore.saveLast('k', { pad: 'y'.repeat(400_000 - frame) });
    expect((fake.prefs.values.get(LAST) as string).includes('yy')).toBe(false);
    // `JSON.stringify` throws on a BigInt, so this shows that a failed conversion neither reaches
    // the caller nor harms the earlier answer.
    await SearchStore.saveLast('k', { n: 1n } as unknown as Record<string, unknown>);
    expect((fake.prefs.values.get(LAST) as string).length).toBe(399_999);
  });

  it('remembers the sentence mode and the "when" choice', async () => {
    expect(await SearchStore.sentenceMode()).toBe(false);
    expect(await SearchStore.when()).toMatchObject({ period: null, seats: 1, anyDay: false });
    await SearchStore.saveSentenceMode(true);
    await SearchStore.saveWhen(new WhenMemory({ period: 'EVENING', seats: 3, anyDay: true }));
    expect(await SearchStore.sentenceMode()).toBe(true);
    expect(fake.prefs.values.get(MODE)).toBe(true);
    expect(await SearchStore.when()).toMatchObject({ period: 'EVENING', seats: 3, anyDay: true });
    // Valid JSON that is not an object is treated like no saved choice.
    fake.prefs.values.set(WHEN, '[3]');
    expect(await SearchStore.when()).toMatchObject({ period: null, seats: 1, anyDay: false });
  });

  it('gives defaults and skips writes when the preferences cannot be opened', async () => {
    fake.prefs.failing = true;
    // The caller still gets its one entry, though it was not saved: the later `recents()` is
    // empty.
    await expect(SearchStore.record('Maadi')).resolves.toHaveLength(1);
    await expect(SearchStore.saveLast('k', {})).resolves.toBeUndefined();
    await expect(SearchStore.savePopular(SuggestResponse.fromJson({}))).resolves.toBeUndefined();
    await expect(SearchStore.saveSentenceMode(true)).resolves.toBeUndefined();
    await expect(SearchStore.saveWhen(WhenMemory.initial)).resolves.toBeUndefined();
    expect(await SearchStore.recents()).toEqual([]);
    expect(await SearchStore.loadPopular()).toBeNull();
    expect(await SearchStore.loadLast()).toBeNull();
    expect(await SearchStore.sentenceMode()).toBe(false);
    expect(await SearchStore.when()).toEqual(WhenMemory.initial);
  });
});

describe('SearchStore and the session', () => {
  // As the root does at start-up.
  beforeEach(() => void watchPassengerStores());

  // Fills all five values, so that each test can tell which ones a change of session removes and
  // which it leaves.
  async function rememberEverything(): Promise<void> {
    await SearchStore.record('Maadi', { from: maadi });
    await SearchStore.saveLast('k', { origin: { lat: 30.04, lng: 31.23 } });
    await SearchStore.savePopular(SuggestResponse.fromJson({ query: 'popular' }));
    await SearchStore.saveSentenceMode(true);
    await SearchStore.saveWhen(new WhenMemory({ seats: 2 }));
  }

  it('forgets the recents, the last answer and the usual trips at sign-out, keeping what is not personal', async () => {
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    await rememberEverything();
    await passengerApi.signOut();
    expect(await SearchStore.recents()).toEqual([]);
    expect(await SearchStore.loadLast()).toBeNull();
    expect(await SearchStore.loadPopular()).toBeNull();
    expect([fake.prefs.values.has(RECENTS), fake.prefs.values.has(LAST), fake.prefs.values.has(POPULAR)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(await SearchStore.sentenceMode()).toBe(true);
    expect((await SearchStore.when()).seats).toBe(2);
  });

  it('forgets them when another token takes over', async () => {
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    await rememberEverything();
    // There is no sign-out in between; replacing one token with another must be enough to clear
    // the data.
    await passengerApi.persistSession('tok-karim', { id: 'usr_1002' });
    expect(await SearchStore.recents()).toEqual([]);
    expect(await SearchStore.loadLast()).toBeNull();
    expect(await SearchStore.loadPopular()).toBeNull();
  });

  it('keeps them when a session is restored or first signed in', async () => {
    // Saved while nobody is signed in. Going from no session to a first one is not a change of
    // passenger, so these searches are kept.
    await rememberEverything();
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    expect(await SearchStore.recents()).toHaveLength(1);
    expect(await SearchStore.loadLast()).not.toBeNull();
  });

  it('neither writes nor hands back a search that was under way when the session ended', async () => {
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    await SearchStore.record('Dokki');
    // Saved before the delay, "Dokki" gives the slow read something it could wrongly return. The
    // delay then keeps the three calls below unfinished while the session ends, which is why they
    // are not awaited at once.
    fake.prefs.delayMs = 5;
    const recording = SearchStore.record('Maadi');
    const saving = SearchStore.saveLast('k', { origin: 'home' });
    const reading = SearchStore.recents();
    await passengerApi.signOut();
    expect(await recording).toEqual([]);
    expect(await reading).toEqual([]);
    // The save has to finish before the keys are checked, or a late write would go unnoticed.
    await saving;
    expect(await SearchStore.loadLast()).toBeNull();
    expect([fake.prefs.values.has(RECENTS), fake.prefs.values.has(LAST)]).toEqual([false, false]);
  });

  it("drops another passenger's recents and last answer that a sign-out of an earlier run left behind", async () => {
    await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
    await rememberEverything();
    // The app ends without a sign-out; Karim's session is then stored by another run.
    await passengerApi.persistSession(null);
    // Planted after the session has ended, since data saved earlier would already be gone through
    // the clearing that the watchers do.
    fake.prefs.values.set(
      RECENTS,
      JSON.stringify([{ id: 't:maadi', text: 'Maadi', at: '2025-07-15T10:00:00', count: 1 }]),
    );
    fake.prefs.values.set(LAST, JSON.stringify({ key: 'k', response: { origin: 'home' } }));
    // The recorded owner differs from the `usr_1002` who signs in next. This sets the case apart
    // from the first sign-in above, where the data stays.
    fake.prefs.values.set('rivano.search.owner.v1', 'usr_1001');
    await passengerApi.persistSession('tok-karim', { id: 'usr_1002' });
    expect(await SearchStore.recents()).toEqual([]);
    expect(await SearchStore.loadLast()).toBeNull();
    expect([fake.prefs.values.has(RECENTS), fake.prefs.values.has(LAST)]).toEqual([false, false]);
  });
});
