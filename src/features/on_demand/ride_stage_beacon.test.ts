// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { receivedRideStageEvents } from '../../../dev/backend/handlers/passenger_core';
import { startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import { androidApiForRelease, parseAndroidUserAgent, rideTag, RideStageBeacon } from './ride_stage_beacon';

const fake = () => platform as FakePlatform;
/**
 * Looked up on each call, since a reset drops the old instance and a kept reference would go
 * stale.
 */
const beacon = () => RideStageBeacon.instance;
const stages = () => receivedRideStageEvents.map((e) => e.stage);

/** Lets the background posts (and timers due by then) run. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // A post passes through several awaits, and each short step lets the next one continue. The
  // steps add 5 ms, so settle(3900) really moves the timers 3905 ms.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(() => {
  // Timers alone are faked. The beacon's 10-minute window reads platform.clock, which the cases
  // move separately, so running timers does not age sent events.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('RideStageBeacon.send', () => {
  it('takes 8 events in 10 minutes: the ninth and the device event after them are dropped, a stage 11 minutes on goes', async () => {
    const sent = Array.from({ length: 9 }, (_, i) => beacon().send(`stage-${i}`, { rideId: 'r1' }));
    expect(sent).toEqual([true, true, true, true, true, true, true, true, false]);
    // Long enough for the probe to fire. Its "device" event meets the same limit of eight and is
    // dropped, so the list stays at the eight stages.
    await settle(4000);
    expect(stages()).toEqual(Array.from({ length: 8 }, (_, i) => `stage-${i}`));
    // 11 minutes is 660,000 ms, past the 600,000 ms window, so the next send filters out all eight
    // old times.
    fake().clock.advance(11 * 60_000);
    expect(beacon().send('later', { rideId: 'r1' })).toBe(true);
    await settle();
    expect(stages().at(-1)).toBe('later');
  });

  it('sends a stage once per ride for the whole run; an empty ride is "-"', async () => {
    expect(beacon().send('painted', { rideId: 'r1' })).toBe(true);
    // Five hours empties the rate window but not the set of sent keys, so the repeat is refused as
    // a duplicate and not for the limit.
    fake().clock.advance(5 * 3_600_000);
    expect(beacon().send('painted', { rideId: 'r1' })).toBe(false);
    expect(beacon().send('painted', { rideId: 'r2' })).toBe(true);
    expect(beacon().send('route-pop')).toBe(true);
    expect(beacon().send('route-pop', { rideId: '' })).toBe(false);
    await settle();
    expect(receivedRideStageEvents.map((e) => e.record?.ride)).toEqual([rideTag('r1'), rideTag('r2'), '-']);
  });

  it("posts the record in its key order, without a session, under the run's tag, and never fails the caller", async () => {
    // With a session open, the null Authorization below shows that the beacon leaves the header
    // out, not that there was no token to send.
    await startDemoSession();
    fake().packageInfo.buildNumber = '57';
    const auth: Array<string | null> = [];
    server.events.on('request:start', ({ request }) => auth.push(request.headers.get('Authorization')));
    beacon().send('painted', {
      rideId: 'abc',
      status: 'ACCEPTED',
      dark: false,
      mapMode: 'sdk',
      platformView: true,
      firstPaintMs: 812,
      extra: { s: 'X', tries: 2 },
    });
    await settle();
    const [e] = receivedRideStageEvents;
    // The extra "s" replaces the status value but keeps its early place, because assigning an
    // existing key does not move it. "tries" is new and lands after "ttfp"; no device keys appear
    // since the probe has not run yet.
    expect(Object.keys(e.record!)).toEqual(['ev', 'ride', 's', 'dark', 'map', 'pv', 'ttfp', 'tries', 'inst']);
    expect(e.record).toEqual({
      ev: 'painted',
      ride: '1a47e9',
      s: 'X',
      dark: 0,
      map: 'sdk',
      pv: 'yes',
      ttfp: 812,
      tries: 2,
      inst: beacon().instanceTag,
    });
    expect([e.deviceId, e.version, auth]).toEqual([beacon().instanceTag, '1.42.0+57', [null]]);

    // send returns before the answer arrives, and _post swallows the failure. The 8 s wait also
    // spans the post timeout.
    server.use(http.post(api('/api/mobile/client-errors'), () => HttpResponse.json({}, { status: 500 })));
    expect(beacon().send('accepted', { rideId: 'abc' })).toBe(true);
    await settle(8000);
  });

  it('cuts an error to 140 characters after taking out tokens and phone numbers', async () => {
    await startDemoSession();
    beacon().send('sheet-failed', { rideId: 'a', error: 'e'.repeat(200) });
    // A second ride id is needed: the same stage for ride "a" would be dropped as already sent.
    beacon().send('sheet-failed', {
      rideId: 'b',
      error: 'failed for demo-token-mona calling +20 100 123 4567 ?token=abc',
    });
    await settle();
    const [long, secret] = receivedRideStageEvents.map((e) => e.record!.err as string);
    expect(long).toBe('e'.repeat(140));
    expect(secret).not.toMatch(/demo-token-mona|4567|abc/);
  });

  it('falls back to the compiled-in version when the package cannot be read', async () => {
    // Either a failed or an empty version read ends in the compiled-in version, which carries no
    // build number.
    fake().packageInfo.failure = new Error('no package');
    beacon().send('accepted');
    await settle();
    expect(receivedRideStageEvents[0].version).toBe('1.42.0');
  });
});

describe('the device probe', () => {
  it('describes the device 4 s after the first event, sends it once as "device", and adds it to later records', async () => {
    beacon().send('accepted', { rideId: 'r' });
    // The timers stand at 3905 ms here, just short of the 4000 ms probe delay; the next settle
    // crosses it.
    await settle(3900);
    expect(stages()).toEqual(['accepted']);
    await settle(100);
    expect(stages()).toEqual(['accepted', 'device']);
    expect(receivedRideStageEvents[1].record).toMatchObject({
      ev: 'device',
      ride: '-',
      os: 'Android 14',
      android: '14',
      api: '34',
      model: 'Pixel 8',
      chrome: '120',
    });
    beacon().send('painted', { rideId: 'r' });
    await settle(10_000);
    expect(stages()).toEqual(['accepted', 'device', 'painted']);
    expect(receivedRideStageEvents[2].record).toMatchObject({ os: 'Android 14', model: 'Pixel 8' });
  });

  it('sends no device event when nothing could be learnt, and does not probe again', async () => {
    fake().device.probeFailure = new Error('no web view');
    beacon().send('accepted');
    await settle(4000);
    // The device details are still empty after the failed probe, so only the _probed flag keeps
    // this send from scheduling another.
    beacon().send('painted');
    await settle(8000);
    expect(stages()).toEqual(['accepted', 'painted']);
  });
});

describe('beacon helpers', () => {
  // For an empty id the hash loop never runs, so the tag is the start value 0x811c9dc5 cut to six
  // digits. Records use "-" for such a ride instead.
  it.each([
    ['abc', '1a47e9'],
    ['', '811c9d'],
  ])('rideTag(%j) is %s', (id, tag) => {
    expect(rideTag(id)).toBe(tag);
  });

  // Point releases are tried before the major number: "8.1.0" starts with "8.1" and gives 27,
  // where major 8 alone would give 26. A major outside the table, such as 17 or 4, gives null, as
  // does text without a leading number.
  it.each([
    ['12.1', 32],
    ['12', 31],
    ['8.1.0', 27],
    ['14', 34],
    ['5', 21],
    ['17', null],
    ['4.4', null],
    ['beta', null],
    ['', null],
  ])('androidApiForRelease(%j) is %s', (release, want) => {
    expect(androidApiForRelease(release)).toBe(want);
  });

  // The model ends at the first ";" or ")", hence "Moto G (5". It is trimmed before the cut to 28
  // characters, so the long name keeps a trailing space. Android 19 has no table entry, so "api"
  // is left out.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; ModelX Build/UQ1A; wv) AppleWebKit/537.36 Chrome/120.0 Mobile',
      { android: '14', api: '34', model: 'ModelX', chrome: '120' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile',
      { android: '10', api: '29', chrome: '126' },
    ],
    ['Mozilla/5.0 (Linux; Android 8.1; Moto G (5) Plus)', { android: '8.1', api: '27', model: 'Moto G (5' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0.0.0 Safari/537.36', { chrome: '131' }],
    [
      'Mozilla/5.0 (Linux; Android 19; A Very Long Model Name That Goes On)',
      { android: '19', model: 'A Very Long Model Name That ' },
    ],
    ['', {}],
  ])('parseAndroidUserAgent(%j)', (agent, want) => {
    expect(parseAndroidUserAgent(agent)).toEqual(want);
  });

  it('tags the run with its start time in base 36 less the first four digits', () => {
    fake().clock.set(1_765_868_400_000);
    // The tag is fixed when the instance is built, so the clock must be set first and the old
    // instance dropped. In microseconds this time has ten base-36 digits, which leaves six.
    RideStageBeacon._resetForTest();
    expect(beacon().instanceTag).toBe('qrzls0');
  });
});
