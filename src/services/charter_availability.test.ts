// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { startDemoSession } from '../../test/session';
import { platform, type FakePlatform } from '../platform';
import { CHARTER_CACHE_KEY, CharterAvailability, odIsCharterClassKey } from './charter_availability';

function fake(): FakePlatform {
  return platform as FakePlatform;
}

let fetches: number;
let reply: () => Response | Promise<Response>;

beforeEach(async () => {
  await startDemoSession();
  fetches = 0;
  reply = () => HttpResponse.json({ success: true, data: { enabled: true, company: { accountId: 'acc_1' } } });
  server.use(
    http.get(api('/api/mobile/charter/config'), () => {
      fetches++;
      return reply();
    }),
  );
});

afterEach(() => CharterAvailability._setInstanceForTest(null));

describe('CharterAvailability.ensure', () => {
  it('shows the stored copy, fetches, stores without the company, and then stays fresh for 45 s', async () => {
    fake().prefs.values.set(CHARTER_CACHE_KEY, JSON.stringify({ data: { enabled: false, gate: { mode: 'MESSAGE', messageEn: 'Soon' } } }));
    const availability = CharterAvailability.instance;
    let seen: unknown[] = [];
    availability.addListener(() => (seen = [...seen, availability.config]));
    await availability.ensure();
    expect(seen[0]).toEqual({ enabled: false, gate: { mode: 'MESSAGE', messageEn: 'Soon' } });
    expect(availability.enabled).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(fake().prefs.values.get(CHARTER_CACHE_KEY) as string)).toEqual({ data: { enabled: true } });

    fake().clock.advance(44_999);
    await availability.ensure();
    expect(fetches).toBe(1);
    await availability.ensure({ force: true });
    expect(fetches).toBe(2);
  });

  it('hides the feature and drops the stored copy when the server refuses it, but not on a network failure', async () => {
    fake().prefs.values.set(CHARTER_CACHE_KEY, JSON.stringify({ data: { enabled: true } }));
    reply = () => HttpResponse.error();
    await CharterAvailability.instance.ensure();
    expect(CharterAvailability.instance.enabled).toBe(true);

    reply = () => HttpResponse.json({ success: false, code: 'FEATURE_DISABLED' }, { status: 503 });
    await CharterAvailability.instance.ensure({ force: true });
    expect(CharterAvailability.instance.config).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake().prefs.values.has(CHARTER_CACHE_KEY)).toBe(false);
  });

  it('runs a forced request made during a fetch once more afterwards', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    reply = async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { enabled: true } });
    };
    const first = CharterAvailability.instance.ensure();
    await new Promise((r) => setTimeout(r, 10));
    await CharterAvailability.instance.ensure({ force: true });
    await CharterAvailability.instance.ensure({ force: true });
    open();
    await first;
    expect(fetches).toBe(2);
  });
});

describe('odIsCharterClassKey', () => {
  it.each([
    ['', false],
    ['  ', false],
    [' hiace_14 ', true],
    ['COASTER', true],
    ['mcv_28', true],
    ['CHARTER', true],
    ['charter_bus', true],
    ['SEDAN_ECONOMY', false],
    ['MINIBUS_X', false],
  ])('%j without a configuration gives %s', (key, want) => {
    expect(odIsCharterClassKey(key)).toBe(want);
  });

  it('also knows the codes and fleet class codes of the configured vehicle types', async () => {
    reply = () => HttpResponse.json({ success: true, data: { enabled: true, vehicleTypes: [{ code: 'Van_12' }, { code: 'BUS_50', fleetClassCode: 'od_bus' }] } });
    await CharterAvailability.instance.ensure();
    expect(['van_12', 'BUS_50', 'OD_BUS', 'SEDAN'].map(odIsCharterClassKey)).toEqual([true, true, true, false]);
  });
});
