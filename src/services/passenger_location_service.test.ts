/*
 * Drives the passenger location service through the fake platform's geolocation and clock, first
 * for single fixes and then for the shared position stream. A test sets what the device will
 * answer (permission, next fix, errors), calls the service, then checks the remembered values, the
 * listener count and the calls the fake device recorded. The service is a singleton, so it is
 * reset after each test. Two kinds of time are in play: the platform clock decides how old a fix
 * is, while Vitest's fake timers run the time limit of a pending fix.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, type FakePlatform } from '../platform';
import { fakePosition, GeolocationError, LocationPermission } from '../platform/geolocation';
import { PassengerLocationService } from './passenger_location_service';

const geo = () => (platform as FakePlatform).geolocation;
const clock = () => (platform as FakePlatform).clock;
/**
 * Looks the instance up on each call, so no test holds on to one from before a reset.
 */
const svc = () => PassengerLocationService.instance;

/**
 * Returns an object, not a number, so that a test sees the count go on rising after this function
 * has returned.
 */
function listen(): { count: number } {
  const heard = { count: 0 };
  svc().addListener(() => heard.count++);
  return heard;
}

// Runs after a failed test too, so fake timers switched on in one test cannot stall the next.
afterEach(() => {
  PassengerLocationService._resetForTest();
  vi.useRealTimers();
});

describe('permission and single fix', () => {
  it('with the permission already while in use, asks nothing, returns the fix and notifies once', async () => {
    geo().nextFix = fakePosition(30.05, 31.24, { accuracy: 12 });
    const heard = listen();
    expect(await svc().getSingleFix()).toEqual({ lat: 30.05, lng: 31.24 });
    // `requests` counts permission prompts, not fixes: a permission already held must not prompt
    // again.
    expect(geo().requests).toBe(0);
    expect(heard.count).toBe(1);
    expect([svc().lastAccuracy, svc().lastMocked, svc().lastFixAt]).toEqual([12, false, clock().now()]);
    expect(geo().fixCalls).toEqual([{ accuracy: 'high', distanceFilterM: 0, timeLimitMs: 12_000 }]);
  });

  it.each([
    [LocationPermission.whileInUse, true],
    [LocationPermission.always, true],
    [LocationPermission.denied, false],
    [LocationPermission.deniedForever, false],
    [LocationPermission.unableToDetermine, false],
  ])('a request answered %s gives %s', async (answer, granted) => {
    // The current permission is refused in every row, so the result can come only from the answer
    // to the request.
    geo().permission = LocationPermission.denied;
    geo().requestAnswer = answer;
    expect(await svc().ensurePermission()).toBe(granted);
    expect(geo().requests).toBe(1);
  });

  // `checkError` stays set for both calls. The failed check leads to a request each time: the
  // first is granted and gives true, the second throws and the error is passed on.
  it('a failing check counts as not granted; a failing request reaches the caller', async () => {
    geo().checkError = new Error('no permission service');
    geo().requestAnswer = LocationPermission.whileInUse;
    expect(await svc().ensurePermission()).toBe(true);
    geo().requestError = new Error('request failed');
    await expect(svc().ensurePermission()).rejects.toThrow('request failed');
  });

  // The first fix is taken while permission is held, so the single request counted below belongs
  // to the second call.
  it('a refused permission is asked once and gives nothing, leaving the last fix', async () => {
    geo().nextFix = fakePosition(30.05, 31.24);
    await svc().getSingleFix();
    geo().permission = LocationPermission.denied;
    geo().requestAnswer = LocationPermission.denied;
    expect(await svc().getSingleFix()).toBeNull();
    expect(geo().requests).toBe(1);
    expect(svc().last).toEqual({ lat: 30.05, lng: 31.24 });
  });

  it('a fix that does not come within 12 s gives nothing and keeps every remembered value', async () => {
    // The timers must be faked before the service starts its time limit, or that limit would run
    // in real time.
    vi.useFakeTimers();
    geo().nextFix = fakePosition(30.05, 31.24, { accuracy: 9, isMocked: true });
    await svc().getSingleFix();
    const before = [svc().last, svc().lastAccuracy, svc().lastMocked, svc().lastFixAt];
    // Moves the clock on so that a wrongly rewritten `lastFixAt` would differ from the remembered
    // one.
    clock().advance(60_000);
    geo().nextFix = 'hang';
    const heard = listen();
    const fix = svc().getSingleFix();
    // Stops one millisecond short of the 12 000 ms limit; the single millisecond advanced further
    // down must then end the wait.
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void fix.then(() => (settled = true));
    // Gives the `then` callback a turn, so `settled` would already be true if the fix had ended
    // early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await fix).toBeNull();
    expect([svc().last, svc().lastAccuracy, svc().lastMocked, svc().lastFixAt]).toEqual(before);
    expect(heard.count).toBe(0);
  });

  it('a failed fix (location off) gives nothing', async () => {
    geo().nextFix = new GeolocationError('serviceDisabled');
    expect(await svc().getSingleFix()).toBeNull();
    expect(svc().last).toBeNull();
  });
});

describe('position stream', () => {
  it('runs one stream for two starts, with high accuracy and a 10 m filter, and tells every fix', async () => {
    const heard = listen();
    // The second start comes before the first has finished, so the two must share one stream even
    // while it is still being opened.
    await Promise.all([svc().start(), svc().start()]);
    expect(geo().watches).toHaveLength(1);
    expect(geo().watches[0].settings).toEqual({ accuracy: 'high', distanceFilterM: 10, timeLimitMs: null });
    geo().emit(fakePosition(30.1, 31.2, { isMocked: true }));
    expect([svc().last, svc().lastMocked, heard.count]).toEqual([{ lat: 30.1, lng: 31.2 }, true, 1]);
    // This fix is not mocked, so `lastMocked` must go back to false: it describes the latest fix,
    // not any earlier one.
    geo().emit(fakePosition(30.2, 31.3));
    expect([svc().last, svc().lastMocked, heard.count]).toEqual([{ lat: 30.2, lng: 31.3 }, false, 2]);
  });

  // The age limit is inclusive: at 10 000 ms the stream's fix is reused with no device call, at 10
  // 001 ms the device is asked once and its newer position is returned.
  it.each([
    [
      'a fix of the stream 10 s old answers a single fix without asking the device',
      10_000,
      { lat: 30.1, lng: 31.2 },
      0,
    ],
    ['a fix of the stream older than 10 s does not: the device is asked', 10_001, { lat: 30.4, lng: 31.4 }, 1],
  ])('%s', async (_name, ageMs, answer, asked) => {
    await svc().start();
    geo().emit(fakePosition(30.1, 31.2));
    clock().advance(ageMs);
    geo().nextFix = fakePosition(30.4, 31.4);
    // Listening starts after the stream's fix, so the count holds only what `getSingleFix` causes:
    // one notification, even when the fix is reused.
    const heard = listen();
    expect(await svc().getSingleFix()).toEqual(answer);
    expect(geo().fixCalls).toHaveLength(asked);
    expect(heard.count).toBe(1);
  });

  it('ignores errors of the stream, which goes on', async () => {
    await svc().start();
    geo().watches[0].fail(new GeolocationError('unavailable'));
    geo().emit(fakePosition(30.3, 31.3));
    expect(svc().last).toEqual({ lat: 30.3, lng: 31.3 });
    expect(geo().activeWatches).toHaveLength(1);
  });

  // `watches` holds every stream opened so far and `activeWatches` only those still running, hence
  // two and one at the end.
  it('stop then start runs a new stream; the last fix survives the stop', async () => {
    await svc().start();
    geo().emit(fakePosition(30.1, 31.2));
    svc().stop();
    expect(geo().activeWatches).toHaveLength(0);
    expect(svc().last).toEqual({ lat: 30.1, lng: 31.2 });
    await svc().start();
    expect(geo().watches).toHaveLength(2);
    expect(geo().activeWatches).toHaveLength(1);
  });

  // Starts and stops are counted: two starts need two stops, and only the last one ends the
  // stream.
  it('keeps the stream for a screen still using it when another screen stops', async () => {
    await svc().start(); // the screen beneath
    await svc().start(); // a screen above it
    svc().stop(); // the screen above closes
    expect(geo().activeWatches).toHaveLength(1);
    geo().emit(fakePosition(30.1, 31.2));
    expect(svc().last).toEqual({ lat: 30.1, lng: 31.2 });
    svc().stop();
    expect(geo().activeWatches).toHaveLength(0);
    // An extra stop neither fails nor leaves a count that a later start would have to make up for.
    svc().stop();
    await svc().start();
    svc().stop();
    expect(geo().activeWatches).toHaveLength(0);
  });

  it('opens no stream when everyone stopped while the permission was being asked', async () => {
    geo().permission = LocationPermission.denied;
    let answer!: (p: LocationPermission) => void;
    // Keeps the permission answer pending and hands its resolver to the test, so that `stop` can
    // run while the prompt is still open.
    vi.spyOn(geo(), 'requestPermission').mockImplementation(() => new Promise((r) => (answer = r)));
    const started = svc().start();
    // These two turns let `start` get past its permission check to the request; until then
    // `answer` is unset and calling it would throw.
    await Promise.resolve();
    await Promise.resolve();
    svc().stop();
    answer(LocationPermission.whileInUse);
    await started;
    // Permission was granted in the end, but nobody wanted the stream any more, so `start` has to
    // look at the users again after its wait.
    expect(geo().watches).toHaveLength(0);
  });

  it('with the permission refused opens no stream', async () => {
    geo().permission = LocationPermission.deniedForever;
    await svc().start();
    expect(geo().watches).toHaveLength(0);
    expect(svc().streaming).toBe(false);
  });

  it('dispose ends the stream and hears nothing after', async () => {
    // Kept in a variable so that start and dispose surely act on the same object.
    const s = svc();
    const heard = listen();
    await s.start();
    const watch = geo().watches[0];
    s.dispose();
    expect(watch.active).toBe(false);
    // A late fix from the device must reach neither the ended stream nor the listener added before
    // the dispose.
    geo().emit(fakePosition(30.1, 31.2));
    expect(heard.count).toBe(0);
  });
});
