// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { failAnswer } from '../../test/http';
import { startDemoSession } from '../../test/session';
import { CharterConfig } from '../models/charter_config';
import { platform, type FakePlatform } from '../platform';
import { CHARTER_CACHE_KEY, CharterAvailability, charterCacheText, odIsCharterClassKey } from './charter_availability';

/**
 * Runs the charter configuration cache, its stored text and the class key check against a mock
 * HTTP route and the fake platform. Before each test the request counter returns to zero and
 * `reply` to an answer that enables the feature. A test changes the server's behaviour by
 * assigning `reply`, which the single route handler reads when a request arrives. Assertions then
 * compare the instance's configuration, the preferences text and the number of requests.
 */
function fake(): FakePlatform {
  return platform as FakePlatform;
}

let fetches: number;
let reply: () => Response | Promise<Response>;

/**
 * Gives undefined when no text is stored, so one `toEqual` can check both a removed copy and a
 * parsed one.
 */
const stored = (): unknown => {
  const text = fake().prefs.values.get(CHARTER_CACHE_KEY);
  return typeof text === 'string' ? JSON.parse(text) : undefined;
};

beforeEach(async () => {
  await startDemoSession();
  fetches = 0;
  reply = () =>
    HttpResponse.json({
      success: true,
      data: { enabled: true, company: { accountId: 'acc_1', accountName: 'Nile Textiles' } },
    });
  server.use(
    http.get(api('/api/mobile/charter/config'), () => {
      // Counted on arrival, before the reply is made, so a held or failing answer is already a
      // fetch.
      fetches++;
      return reply();
    }),
  );
});

// The replaced instance is disposed as well, which takes its lifecycle listener away; the next
// `instance` starts from the built-in configuration with no fetch time.
afterEach(() => CharterAvailability._setInstanceForTest(null));

/** Holds the next answers until `open` is called. */
function holdAnswers(): { open: () => void } {
  let open!: () => void;
  // A promise runs its executor synchronously, so `open` is set before this function returns it.
  const gate = new Promise<void>((r) => (open = r));
  // The current reply is kept under another name because the new `reply` would otherwise call
  // itself. Once opened, the gate stays resolved and later answers pass straight through.
  const answer = reply;
  reply = async () => {
    await gate;
    return answer();
  };
  return { open };
}

describe('CharterAvailability.ensure', () => {
  it('shows the stored copy at once, then fetches and stores the answer without the company', async () => {
    fake().prefs.values.set(
      CHARTER_CACHE_KEY,
      JSON.stringify({ data: { enabled: false, gate: { mode: 'MESSAGE', messageEn: 'Soon' } } }),
    );
    const availability = CharterAvailability.instance;
    const seen: CharterConfig[] = [];
    // Added before `ensure`, because the first notification comes from the restore, ahead of the
    // request. The stored copy gives [false, true], the server's answer [true, false].
    availability.addListener(() => seen.push(availability.config));
    await availability.ensure();
    expect(seen.map((c) => [c.enabled, c.showsClosedMessage])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(availability.config.companyAccountId).toBe('acc_1');
    // `ensure` does not await the save, so the text may land after it resolves.
    await vi.waitFor(() => expect(stored()).toEqual({ data: { enabled: true } }));
  });

  it('fetches once, runs a force made during the fetch right after it, and then stays fresh for 45 s', async () => {
    const held = holdAnswers();
    const availability = CharterAvailability.instance;
    const first = availability.ensure();
    // Once the request is counted, `_loading` is set, and the calls below take the branch that
    // returns early.
    await vi.waitFor(() => expect(fetches).toBe(1));
    // These calls return while the gate is still shut. Both forces set the same flag and the
    // unforced call sets nothing, so one extra fetch follows: 2 in total, not 3 or 4.
    await availability.ensure({ force: true });
    await availability.ensure({ force: true });
    await availability.ensure();
    expect(fetches).toBe(1);
    held.open();
    // The first call awaits the forced follow-up itself, so both fetches have ended here.
    await first;
    expect(fetches).toBe(2);

    // Ages since the last fetch: 30 s is fresh, exactly 45 s is not because the comparison is
    // strict, and at 46 s an unforced `ensure` fetches again.
    fake().clock.advance(30_000);
    await availability.ensure();
    expect([fetches, availability.isFresh(45_000)]).toEqual([2, true]);
    fake().clock.advance(15_000);
    expect(availability.isFresh(45_000)).toBe(false);
    fake().clock.advance(1_000);
    await availability.ensure();
    expect(fetches).toBe(3);
  });

  it('restores nothing over a fetch that already ended, and the first ensure always fetches', async () => {
    fake().prefs.values.set(CHARTER_CACHE_KEY, JSON.stringify({ data: { enabled: true } }));
    const availability = CharterAvailability.instance;
    // Only a finished fetch sets `_loaded` and the fetch time; a restored copy never makes the
    // cache fresh.
    expect(availability.isFresh(45_000)).toBe(false);
    await availability.ensure();
    expect(fetches).toBe(1);
  });

  it.each([
    ['FEATURE_DISABLED', () => failAnswer({ status: 503, code: 'FEATURE_DISABLED' })],
    ['a missing route', () => failAnswer({ status: 404, code: 'NOT_FOUND' })],
  ])('hides the feature and drops the stored copy when the server refuses it (%s)', async (_name, refusal) => {
    // The stored copy shows a closed message, so a refusal that left it in place would fail the
    // checks on `gate.mode` and `showsClosedMessage`.
    fake().prefs.values.set(
      CHARTER_CACHE_KEY,
      JSON.stringify({ data: { enabled: false, gate: { mode: 'MESSAGE', messageEn: 'Soon' } } }),
    );
    reply = refusal;
    const availability = CharterAvailability.instance;
    await availability.ensure();
    expect([availability.enabled, availability.config.gate.mode, availability.config.showsClosedMessage]).toEqual([
      false,
      'HIDDEN',
      false,
    ]);
    await vi.waitFor(() => expect(fake().prefs.values.has(CHARTER_CACHE_KEY)).toBe(false));
    expect(availability.isFresh(45_000)).toBe(true);
  });

  it('keeps the configuration on a network failure, and counts the failed fetch as fresh', async () => {
    fake().prefs.values.set(
      CHARTER_CACHE_KEY,
      JSON.stringify({ data: { enabled: true, vehicleTypes: [{ code: 'VAN_9', seats: 9 }] } }),
    );
    // A network failure leaves both the configuration and the stored text alone, yet still sets
    // the fetch time, so the second `ensure` sends nothing.
    reply = () => HttpResponse.error();
    const availability = CharterAvailability.instance;
    await availability.ensure();
    expect([
      availability.enabled,
      availability.config.usableVehicles.map((t) => t.code),
      availability.isFresh(45_000),
    ]).toEqual([true, ['VAN_9'], true]);
    await availability.ensure();
    expect(fetches).toBe(1);
    expect(stored()).toEqual({ data: { enabled: true, vehicleTypes: [{ code: 'VAN_9', seats: 9 }] } });
  });

  it('ignores a stored text that is not a JSON object', async () => {
    fake().prefs.values.set(CHARTER_CACHE_KEY, '{not json');
    reply = () => HttpResponse.error();
    await CharterAvailability.instance.ensure();
    // `toBe` checks identity: neither the unreadable text nor the failed fetch replaced the
    // built-in object.
    expect(CharterAvailability.instance.config).toBe(CharterConfig.builtIn);
  });

  it('refreshes when the app comes back to the foreground; only the shared instance watches, until disposed', async () => {
    const availability = CharterAvailability.instance;
    await availability.ensure();
    // The resume makes an unforced `ensure`, so the last fetch must be older than 45 s. The pause
    // is needed too, since the watcher reacts only to a change into "resumed".
    fake().clock.advance(46_000);
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    await vi.waitFor(() => expect(fetches).toBe(2));

    availability.dispose();
    expect(fake().lifecycle.hasListeners).toBe(false);
    // The disposed instance is still the shared one, so this new object is not, and it fetches
    // without adding a lifecycle listener.
    await new CharterAvailability().ensure();
    expect([fetches, fake().lifecycle.hasListeners]).toEqual([3, false]);
  });
});

describe('the stored copy', () => {
  it.each([
    ['enabled', { enabled: true, company: { accountId: 'co_9' } }, { data: { enabled: true } }],
    [
      'off with a closed message',
      { enabled: false, gate: { mode: 'MESSAGE', messageAr: 'مغلق' }, company: null },
      { data: { enabled: false, gate: { mode: 'MESSAGE', messageAr: 'مغلق' } } },
    ],
    ['off with an empty closed message', { enabled: false, gate: { mode: 'MESSAGE', messageEn: '  ' } }, undefined],
    ['off and hidden', { enabled: false, gate: { mode: 'HIDDEN', messageEn: 'x' } }, undefined],
  ])('of a configuration %s', async (_name, data, want) => {
    // A copy is stored beforehand, so the rows that want undefined pass only if the save removes
    // it.
    fake().prefs.values.set(CHARTER_CACHE_KEY, JSON.stringify({ data: { enabled: true } }));
    reply = () => HttpResponse.json({ success: true, data });
    await CharterAvailability.instance.ensure();
    await vi.waitFor(() => expect(stored()).toEqual(want));
  });

  it('is never made of the built-in configuration, and never holds the company', () => {
    expect(charterCacheText(CharterConfig.builtIn)).toBeNull();
    const text = charterCacheText(
      CharterConfig.fromEnvelope({
        data: { enabled: true, company: { accountId: 'co_1', accountName: 'Nile Textiles' } },
      }),
    );
    expect(text).not.toContain('co_1');
    expect(text).not.toContain('Nile');
  });
});

describe('odIsCharterClassKey', () => {
  // Keys are trimmed and upper-cased first: " hiace_14 " becomes "HIACE_14", a fixed key, while
  // "charter_bus" matches by its "CHARTER_" prefix.
  it.each([
    ['', false],
    ['  ', false],
    [' coaster ', true],
    [' hiace_14 ', true],
    ['mcv_28', true],
    ['CHARTER', true],
    ['charter_bus', true],
    ['SEDAN_ECONOMY', false],
    ['MINIBUS_X', false],
  ])('%j without a configuration gives %s', (key, want) => {
    expect(odIsCharterClassKey(key)).toBe(want);
  });

  it('also knows the codes and fleet class codes of the configured vehicle types, in any case', async () => {
    reply = () =>
      HttpResponse.json({
        success: true,
        data: { enabled: true, vehicleTypes: [{ code: 'Van_12' }, { code: 'BUS_50', fleetClassCode: 'od_bus' }] },
      });
    await CharterAvailability.instance.ensure();
    // Both sides are upper-cased, so "van_12" finds "Van_12", and "OD_BUS" matches through the
    // fleet class code, not the code.
    expect(['van_12', 'BUS_50', 'OD_BUS', 'SEDAN'].map(odIsCharterClassKey)).toEqual([true, true, true, false]);
  });
});
