// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdbStore } from './idb';
import { IdbPlainPrefs } from './web_prefs';
import { WebSecureStorage } from './web_secure_storage';

/** An open request that answers only when the test says so, as a browser whose IndexedDB hangs. */
interface HeldOpen {
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onblocked: (() => void) | null;
  onupgradeneeded: (() => void) | null;
  result: { close: () => void };
  error: null;
}

/**
 * One entry for each call of `indexedDB.open`, in order, so `held[0]` is the test's first open and
 * the length counts the opens.
 */
let held: HeldOpen[] = [];

beforeEach(() => {
  // The store's limit is a `setTimeout`, so the clock must be faked before a test opens anything.
  vi.useFakeTimers();
  held = [];
  vi.spyOn(indexedDB, 'open').mockImplementation(() => {
    const req: HeldOpen = {
      onsuccess: null,
      onerror: null,
      onblocked: null,
      onupgradeneeded: null,
      result: { close: vi.fn() },
      error: null,
    };
    held.push(req);
    return req as unknown as IDBOpenDBRequest;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Whether the promise has settled, and how, after the timers have run up to `ms`. */
async function outcomeAfter(p: Promise<unknown>, ms: number): Promise<'pending' | 'resolved' | 'rejected'> {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  // Handling both outcomes before the clock moves also keeps the expected rejection from being
  // reported as unhandled.
  p.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  // The async form lets promise callbacks run too, so a rejection has reached `outcome` before it
  // is returned.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('a store whose database never opens', () => {
  it.each([
    ['the plain preferences', () => new IdbPlainPrefs('hung_prefs').ready()],
    ['a secure read', () => new WebSecureStorage('hung_values', 'hung_keys').read('rivano.passenger.token')],
    ['a secure write', () => new WebSecureStorage('hung_values2', 'hung_keys2').write('k', 'v')],
    ['a plain value', () => new IdbStore('hung_kv', 'kv').get('language_v1')],
  ])('fails %s within a few seconds, as storage that cannot be read', async (_name, call) => {
    const p = call();
    // The limit is 3000 ms: at 2900 the open still waits, and 200 more make 3100, past it.
    expect(await outcomeAfter(p, 2_900)).toBe('pending');
    expect(await outcomeAfter(p, 200)).toBe('rejected');
    await expect(p).rejects.toThrow(/timed out/);
  });

  it('closes a database that opens after its caller gave up, and opens afresh on the next call', async () => {
    const store = new IdbStore('late_kv', 'kv');
    const first = store.get('x');
    expect(await outcomeAfter(first, 3_000)).toBe('rejected');
    // The time limit has already settled this open, so the late success takes the closing branch.
    held[0].onsuccess?.();
    expect(held[0].result.close).toHaveBeenCalledTimes(1);
    void store.get('x').catch(() => undefined);
    // The failed open was dropped from the store's cache, so the second `get` opens again, and
    // does so before it returns its promise.
    expect(held).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3_000);
  });

  it('keeps a database that answers in time open', async () => {
    const store = new IdbStore('quick_kv', 'kv');
    // The held result has no `transaction`, so this read fails once the open succeeds; only the
    // missing `close` matters here.
    const p = store.get('x').catch(() => undefined);
    held[0].onsuccess?.();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(held[0].result.close).not.toHaveBeenCalled();
    await p;
  });
});
