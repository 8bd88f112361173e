// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { platform, type FakePlatform } from '../platform';
import { fakePosition } from '../platform/geolocation';
import { DEVICE_ID_KEY, DeviceTrust } from './device_trust';
import { OnDemandService } from './on_demand_service';
import { PassengerLocationService } from './passenger_location_service';

/**
 * Each call reads `platform` at that moment, and the cast opens up the fake's clock, stores and
 * failure switches.
 */
const fake = () => platform as FakePlatform;
/**
 * Stricter than the service's own check, which also lets other ids through, so a match shows that
 * a new id was made: 16 bytes at two digits each give the 32.
 */
const NEW_ID = /^pax-[0-9a-f]{32}$/;

/** Gives the on-demand service a server clock `aheadMs` ahead of the device's. */
async function serverAhead(aheadMs: number): Promise<void> {
  // `serverTime` is worked out from the fake clock inside the handler, so the difference is
  // `aheadMs` itself, whatever date that clock shows.
  server.use(
    http.get(api('/api/mobile/on-demand/config'), () =>
      HttpResponse.json({
        launch: { serverTime: new Date(fake().clock.now().getTime() + aheadMs).toISOString() },
        services: [],
      }),
    ),
  );
  // Has to finish before `requestFields` runs, which only reads the offset the service already
  // holds and asks for no config itself.
  await OnDemandService.instance.refresh();
}

/** A fix taken `ageMs` before the clock's now. */
async function fixAged(ageMs: number, { mocked = true, accuracy = 12.345 as number | null } = {}): Promise<void> {
  // The default accuracy fills in for undefined only, so a null passes through and becomes NaN;
  // `requestFields` sends `accuracyM` only for a finite number.
  fake().geolocation.nextFix = fakePosition(30.0444, 31.2357, { accuracy: accuracy ?? Number.NaN, isMocked: mocked });
  await PassengerLocationService.instance.getSingleFix();
  // Comes after the fix on purpose: moving the clock first would leave the fix with no age.
  fake().clock.advance(ageMs);
}

describe('DeviceTrust.deviceId', () => {
  it('makes "pax-" and 32 hex digits from the secure random source and keeps it in both stores', async () => {
    // The first two bytes need the zero padding: without it they would print as "0" and "f", and
    // the id would come out too short.
    fake().device.randomBytes = [0x00, 0x0f, 0xa0, 0xff];
    const id = await DeviceTrust.instance.deviceId();
    expect(id).toMatch(NEW_ID);
    expect(id.startsWith('pax-000fa0ff')).toBe(true);
    expect([fake().secureStorage.values.get(DEVICE_ID_KEY), fake().prefs.values.get(DEVICE_ID_KEY)]).toEqual([id, id]);
    // Answered from the id held in memory, without another lookup.
    expect(await DeviceTrust.instance.deviceId()).toBe(id);
  });

  // One case for each way to fail: 3 characters where 6 are the least, a slash, a space, and 129
  // characters where 128 are the most.
  it.each(['abc', 'ab/cd-ef', 'has space', 'x'.repeat(129)])(
    'replaces a stored "%s" in both stores',
    async (stored) => {
      // Even an invalid id from secure storage ends the search, so the plain copy is not consulted
      // before a new id is made.
      fake().secureStorage.values.set(DEVICE_ID_KEY, stored);
      const id = await DeviceTrust.instance.deviceId();
      expect(id).toMatch(NEW_ID);
      expect([fake().secureStorage.values.get(DEVICE_ID_KEY), fake().prefs.values.get(DEVICE_ID_KEY)]).toEqual([
        id,
        id,
      ]);
    },
  );

  // The shortest and longest lengths allowed, 6 and 128, and an id that uses all four permitted
  // punctuation marks.
  it.each(['abc.de', 'Ab:9_z-1.x', 'x'.repeat(128)])('keeps a valid stored "%s"', async (stored) => {
    fake().secureStorage.values.set(DEVICE_ID_KEY, stored);
    expect(await DeviceTrust.instance.deviceId()).toBe(stored);
  });

  it('takes the plain copy when secure storage fails, without copying it back', async () => {
    fake().secureStorage.failing = true;
    fake().prefs.values.set(DEVICE_ID_KEY, 'pax-plain-copy');
    expect(await DeviceTrust.instance.deviceId()).toBe('pax-plain-copy');
    // Only a newly generated id is written to secure storage; one found in the preferences is
    // written back to the preferences alone.
    expect(fake().secureStorage.values.has(DEVICE_ID_KEY)).toBe(false);
  });

  it('answers overlapping first calls with one id', async () => {
    // The second call starts while the first lookup is still pending and gets the same promise;
    // two separate lookups could each generate an id.
    const [a, b] = await Promise.all([DeviceTrust.instance.deviceId(), DeviceTrust.instance.deviceId()]);
    expect(a).toBe(b);
  });
});

describe('DeviceTrust.requestFields', () => {
  // The sign turns because the offset is device minus server. The limit itself is not tampering:
  // 300 000 ms passes, and a second more in either direction does not.
  it.each([
    [301_000, -301_000, true],
    [300_000, -300_000, false],
    [-301_000, 301_000, true],
    [0, 0, false],
  ])('a server %s ms ahead gives clockOffsetMs %s, tampered %s', async (ahead, offset, tampered) => {
    await serverAhead(ahead);
    const f = await DeviceTrust.instance.requestFields();
    expect(f.device).toMatchObject({
      platform: 'android',
      integrity: { clockOffsetMs: offset, clockTampered: tampered, os: 'android' },
    });
    // Negating a zero offset gives -0, which the service turns into 0; `===` could not tell the
    // two apart.
    expect(Object.is((f.device as { integrity: { clockOffsetMs: number } }).integrity.clockOffsetMs, -0)).toBe(false);
  });

  // A fix must be younger than 600 000 ms. At exactly that age even a mocked fix is reported as
  // not mocked, and its position is left out.
  it.each([
    ['9 min 59 s', 599_000, true],
    ['10 min', 600_000, false],
  ])('a mocked fix %s old counts as fresh: %s', async (_, age, fresh) => {
    await fixAged(age);
    const f = await DeviceTrust.instance.requestFields();
    expect(f.device).toMatchObject({ mocked: fresh, integrity: { mockAppsDetected: fresh } });
    // 12.345 m is sent to one decimal: 123.45 rounds to 123, which gives 12.3.
    expect(f.deviceLocation).toEqual(fresh ? { lat: 30.0444, lng: 31.2357, accuracyM: 12.3 } : undefined);
  });

  it('sends the device object in its order, the version with its build, and no accuracy it does not have', async () => {
    fake().packageInfo.buildNumber = '57';
    await fixAged(1000, { mocked: false, accuracy: null });
    const f = await DeviceTrust.instance.requestFields();
    // `Object.keys` gives insertion order, the order `JSON.stringify` writes, so this fixes the
    // order of the device object on the wire.
    expect(Object.keys(f.device as object)).toEqual(['id', 'mocked', 'platform', 'integrity']);
    expect(f.appVersion).toBe('1.42.0+57');
    expect(f.deviceLocation).toEqual({ lat: 30.0444, lng: 31.2357 });
  });

  it('leaves out the version it cannot read and the position it never had', async () => {
    // The failed read becomes an empty version text, so the request fields are still built and
    // only the `appVersion` key is missing.
    fake().packageInfo.failure = new Error('no package');
    const f = await DeviceTrust.instance.requestFields();
    expect(Object.keys(f)).toEqual(['device']);
    expect(f.device).toMatchObject({ mocked: false });
  });
});
