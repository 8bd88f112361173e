/*
 * Checks how the ticket cache picks the rows to keep, and how it stores and reads them for one
 * user. The trim tests work on plain rows in memory, while the others go through the default store
 * into the fake platform's preferences. There, `store` plants a raw value and `stored` reads one
 * back under the cache's key, so the saved format and the loading can be tested apart from each
 * other.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { platform, type FakePlatform } from '../platform';
import { TICKET_CACHE_KEY, TicketCache } from './ticket_cache';

const fake = () => platform as unknown as FakePlatform;
const stored = () => fake().prefs.values.get(TICKET_CACHE_KEY);
/**
 * Strings go in untouched, which allows broken JSON and an empty text; other values are serialised
 * first.
 */
const store = (v: unknown) => fake().prefs.values.set(TICKET_CACHE_KEY, typeof v === 'string' ? v : JSON.stringify(v));

interface Row {
  id: string;
  start: number;
  up: boolean;
}

/**
 * 7919 shares no factor with 1000, so up to 1000 rows get different starts and no tie blurs the
 * expected order: row 1 starts at minute 919, row 2 at minute 838.
 */
const rowsOf = (n: number, up: (i: number) => boolean): Row[] =>
  // Start times shuffled so that the order given is not the order of starts.
  Array.from({ length: n }, (_, i) => ({ id: `r${i}`, start: ((i * 7919) % 1000) * 60_000, up: up(i) }));

const trimRows = (rows: readonly Row[]) =>
  new TicketCache().trim(
    rows,
    (r) => new Date(r.start),
    (r) => r.up,
  );

describe('TicketCache.trim', () => {
  it('keeps 3 upcoming rows in their order, then the 15 latest-starting others', () => {
    const rows = rowsOf(43, (i) => i === 4 || i === 20 || i === 41);
    const out = trimRows(rows);
    expect(out).toHaveLength(18);
    expect(out.slice(0, 3).map((r) => r.id)).toEqual(['r4', 'r20', 'r41']);
    const others = rows.filter((r) => !r.up).sort((a, b) => b.start - a.start);
    expect(out.slice(3)).toEqual(others.slice(0, 15));
  });

  // The limit of 15 counts only the others: 30 upcoming rows and 2 others all stay, 32 in total.
  it('keeps every upcoming row however many there are', () => {
    const rows = rowsOf(32, (i) => i < 30);
    expect(trimRows(rows)).toHaveLength(32);
  });

  it('is the matching rows in order followed by the latest 15 others, and leaves its input alone', () => {
    const row = fc.record({ id: fc.uuid(), start: fc.integer({ min: 0, max: 10_000 }), up: fc.boolean() });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 60 }), (rows) => {
        const copy = rows.map((r) => ({ ...r }));
        const out = trimRows(rows);
        expect(rows).toEqual(copy);
        const kept = rows.filter((r) => r.up);
        const others = out.slice(kept.length);
        expect(out.slice(0, kept.length)).toEqual(kept);
        expect(others).toHaveLength(Math.min(15, rows.length - kept.length));
        for (let i = 1; i < others.length; i++) expect(others[i - 1].start).toBeGreaterThanOrEqual(others[i].start);
        // Start of the last survivor: a row starting strictly later must have survived too. Rows
        // equal to it may have been cut, as ties are possible here. With no survivors, Infinity
        // leaves nothing to check.
        const cut = others.length ? others[others.length - 1].start : Infinity;
        expect(rows.filter((r) => !r.up && r.start > cut).every((r) => others.includes(r))).toBe(true);
      }),
    );
  });
});

describe('TicketCache save and load', () => {
  it('round-trips the object rows of a user with the time of saving, written as Egypt wall-clock text', async () => {
    fake().clock.set('2026-03-10T08:00:00.123Z');
    const cache = new TicketCache();
    await cache.save('usr_1001', [{ id: 'rsv_1' }, 'junk', { id: 'rsv_2' }]);
    const saved = JSON.parse(String(stored())) as Record<string, unknown>;
    expect(Object.keys(saved)).toEqual(['uid', 'at', 'rows']);
    // 10:00 in Cairo (UTC+2 in March), whatever the device's zone.
    expect(saved.at).toBe('2026-03-10T10:00:00.123');
    const { at, rows } = await cache.load('usr_1001');
    expect(at?.toISOString()).toBe('2026-03-10T08:00:00.123Z');
    expect(rows).toEqual([{ id: 'rsv_1' }, { id: 'rsv_2' }]);
  });

  it.each([
    ['another user', { uid: 'usr_1002', at: '2026-03-10T10:00:00.000', rows: [{ id: 'x' }] }],
    ['rows that are not a list', { uid: 'usr_1001', at: '2026-03-10T10:00:00.000', rows: { id: 'x' } }],
    ['a value that is not an object', [{ id: 'x' }]],
    ['text that is not JSON', '{"uid": "usr_1001", rows: ['],
    ['an empty text', ''],
  ])('loads nothing for %s', async (_what, value) => {
    store(value);
    expect(await new TicketCache().load('usr_1001')).toEqual({ at: null, rows: [] });
  });

  it('matches a numeric user id by its text, and gives rows without a time when the time does not parse', async () => {
    // The number 1001 equals the key once turned into text, and the 7 is dropped because it is not
    // an object. The unreadable time costs only `at`, not the rows.
    store({ uid: 1001, at: 'yesterday', rows: [{ id: 'rsv_1' }, 7] });
    expect(await new TicketCache().load('1001')).toEqual({ at: null, rows: [{ id: 'rsv_1' }] });
  });

  it('neither saves nor loads for an empty user key', async () => {
    const cache = new TicketCache();
    await cache.save('', [{ id: 'rsv_1' }]);
    expect(stored()).toBeUndefined();
    // The planted uid equals the empty key, so only the early check on the key keeps this row from
    // being returned.
    store({ uid: '', at: '2026-03-10T10:00:00.000', rows: [{ id: 'rsv_1' }] });
    expect((await cache.load('')).rows).toEqual([]);
  });

  it('clears the stored copy', async () => {
    store({ uid: 'usr_1001', rows: [] });
    await new TicketCache().clear();
    expect(stored()).toBeUndefined();
  });

  it('never throws when storage fails', async () => {
    // The preference store catches the failure itself and may log it at debug level; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake().prefs.failing = true;
    const cache = new TicketCache();
    await expect(cache.save('usr_1001', [{ id: 'rsv_1' }])).resolves.toBeUndefined();
    await expect(cache.load('usr_1001')).resolves.toEqual({ at: null, rows: [] });
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  it('is one instance per process', () => {
    expect(TicketCache.instance).toBe(TicketCache.instance);
    expect(TicketCache.instance.keepOthers).toBe(15);
  });
});
