/*
 * Checks how browser permissions, single fixes and position watches are translated into the app's
 * own answers and errors. A hand-driven browser stores the callbacks it is given, and each test
 * then calls them in the order it wants, which makes late, missing and repeated answers easy to
 * stage. Permission cases also cover browsers that cannot be asked, and the watch cases cover the
 * distance filter and cancelling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeolocationError, LocationPermission } from './geolocation';
import { WebGeolocation, type GeolocationHost } from './web_geolocation';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Holds just the fields the conversion reads; the cast covers the rest of the browser's type.
 */
function position(latitude: number, longitude: number, accuracy = 15): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy }, timestamp: 1_700_000_000_000 } as unknown as GeolocationPosition;
}

function failure(code: number): GeolocationPositionError {
  return { code, message: '' } as GeolocationPositionError;
}

/** A browser whose geolocation answers by hand. */
function browser(state: PermissionState | 'throws' | 'none' = 'granted') {
  // Requests pile up in call order, so index 0 is a test's first request and index 1 its second.
  const single: { ok: Success; fail: Failure; options?: PositionOptions }[] = [];
  // Keyed by watch id, so clearing a watch removes its entry.
  const watches = new Map<number, { ok: Success; fail: Failure; options?: PositionOptions }>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) =>
      void single.push({ ok, fail, options }),
    watchPosition: (ok: Success, fail: Failure, options?: PositionOptions) => {
      watches.set(next, { ok, fail, options });
      return next++;
    },
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  const permissions =
    state === 'none'
      ? undefined
      : {
          query: vi.fn(async () => {
            if (state === 'throws') throw new TypeError('geolocation is not a permission name here');
            return { state } as PermissionStatus;
          }),
        };
  const host = { geolocation, permissions } as unknown as GeolocationHost;
  return {
    host,
    single,
    watches,
    geolocation,
    setState(s: PermissionState) {
      // The query reads this variable when it is called, so a change takes effect on the next
      // check.
      state = s;
    },
  };
}

// Puts the real clock back even when a test with fake timers fails midway.
afterEach(() => vi.useRealTimers());

describe('permission', () => {
  it.each([
    ['granted', LocationPermission.whileInUse],
    ['prompt', LocationPermission.denied],
    ['denied', LocationPermission.deniedForever],
    ['throws', LocationPermission.unableToDetermine],
    ['none', LocationPermission.unableToDetermine],
  ] as const)('a permission state of %s reads as %s', async (state, want) => {
    expect(await new WebGeolocation(browser(state).host).checkPermission()).toBe(want);
  });

  it('without geolocation reads as refused for good', async () => {
    // An empty host stands for a browser with neither geolocation nor permissions.
    const geo = new WebGeolocation({});
    expect(await geo.checkPermission()).toBe(LocationPermission.deniedForever);
    expect(await geo.requestPermission()).toBe(LocationPermission.deniedForever);
    await expect(geo.getCurrentPosition({ accuracy: 'high', distanceFilterM: 0 })).rejects.toMatchObject({
      code: 'serviceDisabled',
    });
  });

  it('asks by requesting a position, and answers what the browser then says', async () => {
    const b = browser('prompt');
    const geo = new WebGeolocation(b.host);
    const asked = geo.requestPermission();
    expect(b.single).toHaveLength(1);
    // The user's choice is set before the position arrives, because the permission is queried
    // again after the request settles and that second reading is the answer.
    b.setState('granted');
    b.single[0].ok(position(30, 31));
    expect(await asked).toBe(LocationPermission.whileInUse);

    const refused = geo.requestPermission();
    b.setState('denied');
    b.single[1].fail(failure(1));
    expect(await refused).toBe(LocationPermission.deniedForever);
  });

  it('without the Permissions API takes a refusal as denied and anything else as granted', async () => {
    const b = browser('none');
    const geo = new WebGeolocation(b.host);
    const a = geo.requestPermission();
    b.single[0].fail(failure(1));
    // With no permission state to read, a refusal cannot be known to be lasting, so it is the
    // milder `denied`.
    expect(await a).toBe(LocationPermission.denied);
    const c = geo.requestPermission();
    // Code 3 is a timeout: the page was allowed to ask but got no fix in time, which counts as
    // permission given.
    b.single[1].fail(failure(3));
    expect(await c).toBe(LocationPermission.whileInUse);
  });
});

describe('single fix', () => {
  it('reads the fix and passes high accuracy, a recent fix at most and the time limit', async () => {
    const b = browser();
    const fix = new WebGeolocation(b.host).getCurrentPosition({
      accuracy: 'high',
      distanceFilterM: 0,
      timeLimitMs: 12_000,
    });
    // The time limit also goes to the browser, besides the timer the code runs itself; a fix up to
    // 10,000 ms old is accepted.
    expect(b.single[0].options).toEqual({ enableHighAccuracy: true, maximumAge: 10_000, timeout: 12_000 });
    b.single[0].ok(position(30.05, 31.24, 7));
    expect(await fix).toEqual({
      latitude: 30.05,
      longitude: 31.24,
      accuracy: 7,
      timestamp: new Date(1_700_000_000_000),
      isMocked: false,
    });
  });

  it('gives up at the time limit even when the browser never answers, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const b = browser();
    const fix = new WebGeolocation(b.host).getCurrentPosition({
      accuracy: 'high',
      distanceFilterM: 0,
      timeLimitMs: 12_000,
    });
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const caught = fix.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(12_000);
    // Arrives after the 12,000 ms timer has already failed the call, so it must change nothing.
    b.single[0].ok(position(30, 31));
    expect(await caught).toEqual(new GeolocationError('timeout'));
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('browser error %d is %s', async (code, want) => {
    const b = browser();
    // Without a time limit no timer is started, so only the browser's error can settle this call.
    const fix = new WebGeolocation(b.host).getCurrentPosition({ accuracy: 'low', distanceFilterM: 0 });
    b.single[0].fail(failure(code));
    await expect(fix).rejects.toMatchObject({ code: want });
  });
});

describe('position stream', () => {
  it('tells a fix only after the device moved by the distance filter', () => {
    const b = browser();
    const seen: number[] = [];
    new WebGeolocation(b.host).watchPosition({ accuracy: 'high', distanceFilterM: 10 }, (p) => seen.push(p.latitude));
    const w = [...b.watches.values()][0];
    // Unlike a single fix, a watch accepts no cached position.
    expect(w.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // The first fix has nothing to be compared with and is told. The second is under 10 m away and
    // skipped, but the reference stays at 30, so the third passes at about 11 m and becomes the
    // new reference for the fourth.
    w.ok(position(30, 31));
    w.ok(position(30.00005, 31)); // about 5.6 m
    w.ok(position(30.0001, 31)); // about 11 m from the first
    w.ok(position(30.00015, 31)); // about 5.6 m from the last told
    expect(seen).toEqual([30, 30.0001]);
  });

  it('passes errors on, and a cancel clears the watch once and silences it', () => {
    const b = browser();
    const errors: string[] = [];
    const seen: number[] = [];
    const sub = new WebGeolocation(b.host).watchPosition(
      { accuracy: 'high', distanceFilterM: 0 },
      (p) => seen.push(p.latitude),
      (e) => errors.push(e.code),
    );
    // Taken before the cancel removes the entry, so the test can still call back as a browser
    // might with a fix already on its way.
    const w = [...b.watches.values()][0];
    w.fail(failure(2));
    sub.cancel();
    sub.cancel();
    w.ok(position(30, 31));
    expect(errors).toEqual(['unavailable']);
    expect(seen).toEqual([]);
    // The second cancel must return early and not clear the same id again.
    expect(b.geolocation.clearWatch).toHaveBeenCalledTimes(1);
  });
});
