import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { ChangeNotifier } from '../../core/change_notifier';
import { ShownScope } from '../../core/navigation';
import type { LatLng } from '../../models/lat_lng';
import { currentPlatform, type FakePlatform } from '../../platform';
import { LiveRouteView } from './live_route_controller';
import { DriverGlide } from '../../models/live_route_math';
import {
  LiveCameraMode,
  LiveFix,
  LiveRouteQuality,
  LiveRouteStop,
  LiveStopKind,
  LiveVehicle,
} from './live_route_models';
import {
  LiveRouteMap,
  LiveRouteMapOptions,
  LiveRouteMapState,
  type LiveFrameScheduler,
  type LiveRouteMapProps,
} from './live_route_map';
import { LiveMarkerKind } from './live_route_scene';
import type { LiveCameraHandle, LiveSurfaceConfig } from './live_route_surface';

/**
 * Degrees of latitude per metre on a sphere of radius 6371 km, about 0.000009, so 1000 m is about
 * 0.009 degrees. It holds for latitude only, which is why points here move north.
 */
const DEG_PER_M = 180 / (Math.PI * 6.371e6);
const A: LatLng = { lat: 30.0444, lng: 31.2357 };
const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m * DEG_PER_M, lng: p.lng });
const PLAN = [A, north(A, 1000), north(A, 2000)];
const NO_PADDING = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Taken from the constructor itself, so a new field of the view makes `makeView` fail to compile
 * until it gets a default.
 */
type ViewFields = ConstructorParameters<typeof LiveRouteView>[0];

/**
 * The defaults describe a running, live trip with a plan but no fix, ETA or stops. `over` is
 * spread last and wins, also when it gives null or an empty list.
 */
function makeView(over: Partial<ViewFields> = {}): LiveRouteView {
  return new LiveRouteView({
    quality: LiveRouteQuality.live,
    planned: PLAN,
    remaining: PLAN,
    drivenSegments: [],
    gapLinks: [],
    drivenTail: [],
    fix: null,
    etaSeconds: null,
    remainingMeters: null,
    etaEstimated: false,
    offRoute: false,
    offline: false,
    fromCache: false,
    loading: false,
    ended: false,
    stops: [],
    phase: 'IN_PROGRESS',
    revision: 1,
    ...over,
  });
}

/** A controller that shows whatever view the test gives it. */
class FakeLive extends ChangeNotifier {
  view: LiveRouteView;
  /**
   * Set by the test in seconds; it does not grow with the clock, and changing it notifies nobody.
   */
  age = 0;
  fast = false;
  /**
   * Keeps every value passed to `setVisible`, repeats included, so a test can check both the order
   * and the number of calls.
   */
  readonly visible: boolean[] = [];
  /**
   * Starts at the default revision of `makeView`, so the first `show` gives 2 and counts as new.
   */
  private _revision = 1;

  constructor(over: Partial<ViewFields> = {}) {
    super();
    this.view = makeView(over);
  }
  currentAgeSeconds(): number {
    return this.age;
  }
  get fastActive(): boolean {
    return this.fast;
  }
  setVisible(value: boolean): void {
    this.visible.push(value);
  }
  /** A new view with a new revision (unless one is given), then a notification. */
  show(over: Partial<ViewFields> = {}): void {
    // Builds from the defaults and not from the previous view, so stops or `offRoute` vanish
    // unless they are passed again. The counter goes up even when `over` brings its own revision.
    this.view = makeView({ revision: ++this._revision, ...over });
    this.notifyListeners();
  }
  /** The driver at `p`, heading north. */
  fixAt(p: LatLng, over: Partial<ViewFields> = {}): void {
    this.show({ fix: new LiveFix(p, 0), ...over });
  }
}

/**
 * A frame queue that moves only when `run` is called, so one call stands for one animation frame.
 */
class FakeFrames implements LiveFrameScheduler {
  private _next = 1;
  private readonly _callbacks = new Map<number, () => void>();
  request(callback: () => void): number {
    this._callbacks.set(this._next, callback);
    return this._next++;
  }
  cancel(handle: number): void {
    this._callbacks.delete(handle);
  }
  get pending(): number {
    return this._callbacks.size;
  }
  run(): void {
    // The callbacks are copied and the queue emptied before they run. A ticker that requests its
    // next frame from inside a callback thus lands in the next `run`; clearing afterwards would
    // lose that request.
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const f of due) f();
  }
}

/**
 * Notes the timing of each move and then lets the real glide carry it out, so marker positions
 * stay real.
 */
class RecordingGlide extends DriverGlide {
  readonly moves: { interval: number | undefined; linear: boolean | undefined }[] = [];
  override moveTo(target: LatLng, heading: number | null, now: number, interval?: number, linear?: boolean): void {
    this.moves.push({ interval, linear });
    super.moveTo(target, heading, now, interval, linear);
  }
}

/**
 * Writes each call as one line of text, so a single array comparison checks the kind, order and
 * arguments of camera steps. For a fit only the number of points is kept, not the points
 * themselves.
 */
class FakeCamera implements LiveCameraHandle {
  readonly calls: string[] = [];
  /**
   * The answer `isInside` gives; set it to false to act as if the driver had left the visible part
   * of the map.
   */
  inside = true;
  fit(points: readonly LatLng[], padding: number): Promise<void> {
    this.calls.push(`fit ${points.length} ${padding}`);
    return Promise.resolve();
  }
  isInside(): Promise<boolean> {
    this.calls.push('inside?');
    return Promise.resolve(this.inside);
  }
  centerOn(point: LatLng, zoom?: number): Promise<void> {
    // A dash means no zoom was passed, so the camera keeps the zoom it has. Five decimals are
    // about 1 m of latitude, enough to tell fixes 10 m apart.
    this.calls.push(`centre ${point.lat.toFixed(5)} ${zoom ?? '-'}`);
    return Promise.resolve();
  }
}

/**
 * The text `FakeCamera.centerOn` records for the same arguments; the two formats must stay equal.
 */
const centre = (p: LatLng, zoom?: number) => `centre ${p.lat.toFixed(5)} ${zoom ?? '-'}`;

function props(controller: FakeLive, over: Partial<LiveRouteMapProps> = {}): LiveRouteMapProps {
  return {
    controller,
    options: LiveRouteMapOptions.of(LiveVehicle.van),
    padding: NO_PADDING,
    surface: () => null,
    showCameraButton: true,
    initialCamera: LiveCameraMode.overview,
    ...over,
  };
}

const unmounts: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no state is unmounted again
  // after a later test.
  for (const u of unmounts.splice(0)) u();
});

/** A map state on the test's own clock and frames, mounted and shown. */
function mountState(controller: FakeLive, over: Partial<LiveRouteMapProps> = {}) {
  // An object, so the `now` closure sees each change a test makes to `t`.
  const clock = { t: 10_000 };
  const frames = new FakeFrames();
  const glide = new RecordingGlide();
  const state = new LiveRouteMapState(props(controller, over), { now: () => clock.t, frames, glide });
  const rebuilds: number[] = [];
  // Each rebuild request is stored as the clock time at which it came, which lets a test measure
  // the gaps between them.
  unmounts.push(state.mount(() => rebuilds.push(clock.t)));
  // Tells the state that it is shown and passes the reduce-motion setting as it is now. A test
  // that wants reduced motion must set it before calling `mountState`.
  state.setDependencies(true, (currentPlatform() as FakePlatform).reduceMotion.reduceMotion);
  return { state, clock, frames, glide, rebuilds };
}

/** The surface is ready; the forced camera step runs on the next frame. */
function ready(state: LiveRouteMapState, frames: FakeFrames): FakeCamera {
  const camera = new FakeCamera();
  // Building gives the config whose `onReady` hands over the camera. The first camera step waits
  // for a frame, so without the run below `camera.calls` would still be empty.
  state.build().config.onReady(camera);
  frames.run();
  return camera;
}

describe('the driver glide', () => {
  // A first fix has no earlier one to measure from, so a preset interval is used: 1000 ms with
  // fast fixes and 3000 ms without. Only the fast glide is linear.
  it.each([
    ['with fast fixes', 1000, true, true],
    ['without them', 3000, false, false],
  ])('the first fix %s glides over %i ms', (_name, interval, fast, linear) => {
    const live = new FakeLive();
    live.fast = fast;
    const { glide } = mountState(live);
    live.fixAt(A);
    expect(glide.moves).toEqual([{ interval, linear }]);
  });

  // Fast fixes blend the old interval with the new gap, 60 to 40, starting at 1000: 600 + 0.4 ×
  // 2000 = 1400. The gap is first held between 400 and 6000, so 100 ms gives 600 + 160 = 760. Slow
  // fixes use the gap itself, held between 900 and 6000, and leave the smoothed value at 1000.
  it.each([
    ['a fast fix 2000 ms later', 1400, true, 2000, 1400],
    ['a fast fix 100 ms later (counted as 400)', 760, true, 100, 760],
    ['a fast fix 9 s later (counted as 6 s)', 3000, true, 9000, 3000],
    ['a slow fix 500 ms later', 900, false, 500, 1000],
    ['a slow fix 2500 ms later', 2500, false, 2500, 1000],
    ['a slow fix 8 s later', 6000, false, 8000, 1000],
  ])('%s glides over %i ms', (_name, interval, fast, afterMs, smoothed) => {
    const live = new FakeLive();
    live.fast = fast;
    const { glide, clock, state } = mountState(live);
    live.fixAt(A);
    clock.t += afterMs;
    live.fixAt(north(A, 30));
    expect(glide.moves[1]).toEqual({ interval, linear: fast });
    expect(state.smoothedIntervalMs).toBe(smoothed);
  });

  // No frame is run here, so each build comes from a notification. A 0.25 m shift under the same
  // revision does nothing; under revision 8 it builds without a move. The last fix is more than
  // 0.3 m away and both moves and builds, although the revision stays 8.
  it('takes a fix less than 0.3 m from the last as no move, and builds again only for a new revision', () => {
    const live = new FakeLive();
    const { glide, clock, rebuilds } = mountState(live);
    live.fixAt(A, { revision: 7 });
    expect(rebuilds).toHaveLength(1);
    clock.t += 1000;
    live.fixAt(north(A, 0.25), { revision: 7 });
    expect([glide.moves.length, rebuilds.length]).toEqual([1, 1]);
    live.fixAt(north(A, 0.25), { revision: 8 });
    expect([glide.moves.length, rebuilds.length]).toEqual([1, 2]);
    live.fixAt(north(A, 0.6), { revision: 8 });
    expect([glide.moves.length, rebuilds.length]).toEqual([2, 3]);
  });

  it('draws the marker gliding towards the new fix, and with reduce motion at the fix at once', () => {
    // Builds the scene afresh, so the position returned is the one for the current clock time.
    const driverAt = (state: LiveRouteMapState) =>
      state.build().config.scene.markers.find((m) => m.kind === LiveMarkerKind.driver)!.position.lat;
    const target = north(A, 200);

    const moving = mountState(new FakeLive());
    (moving.state.controller as FakeLive).fixAt(A);
    // Lets the first glide finish, so the next one starts from `A`. It takes 3000 ms, and 500 ms
    // into it the marker must be strictly between the two fixes.
    moving.clock.t += 3000;
    (moving.state.controller as FakeLive).fixAt(target);
    moving.clock.t += 500;
    expect(driverAt(moving.state)).toBeGreaterThan(A.lat);
    expect(driverAt(moving.state)).toBeLessThan(target.lat);

    // Set before the second mount, because `mountState` reads it there. The marker then jumps to
    // the fix and no frame is requested at all.
    (currentPlatform() as FakePlatform).reduceMotion.set(true);
    const still = mountState(new FakeLive());
    (still.state.controller as FakeLive).fixAt(A);
    still.clock.t += 3000;
    (still.state.controller as FakeLive).fixAt(target);
    expect(driverAt(still.state)).toBe(target.lat);
    expect(still.frames.pending).toBe(0);
  });
});

describe('the frame ticker', () => {
  // Needs something that moves or is animated, a map that is shown, and motion allowed; taking
  // away one of these stops the ticker. The plan alone, which the default view has, does not start
  // it.
  it('runs only while a fix or a driven track is shown and the map can be seen', () => {
    const live = new FakeLive();
    const { state, frames } = mountState(live);
    expect(state.tickerRunning).toBe(false);
    live.show({ drivenSegments: [PLAN] });
    expect(state.tickerRunning).toBe(true);
    live.show();
    // The view now has neither a fix nor a track, and the stop is checked once the waiting frame
    // has run.
    frames.run();
    expect(state.tickerRunning).toBe(false);
    live.fixAt(A);
    expect(state.tickerRunning).toBe(true);
    // The first argument is whether the map is shown, the second whether motion is reduced. Hiding
    // also reaches the controller through `setVisible`, so it can pause as well.
    state.setDependencies(false, false);
    expect([state.tickerRunning, live.visible.at(-1)]).toEqual([false, false]);
    state.setDependencies(true, false);
    expect([state.tickerRunning, live.visible.at(-1)]).toEqual([true, true]);
    state.setDependencies(true, true);
    expect(state.tickerRunning).toBe(false);
  });

  it('builds at most every 80 ms while the marker glides, then at most every 160 ms', () => {
    const live = new FakeLive();
    const { clock, frames, rebuilds } = mountState(live);
    live.fixAt(A);
    clock.t += 3000;
    live.fixAt(north(A, 100));
    // The fixes are 3000 ms apart and slow, so the glide takes 3000 ms too.
    const glideEnds = clock.t + 3000;
    // Drops the builds caused by the two fixes, so only those made by the ticker are measured.
    rebuilds.length = 0;
    // 400 frames of 16 ms cover 6400 ms: 3000 gliding and 3400 idle. At one build per 80 ms, or
    // five frames, the glide allows about 37; at 160 ms the idle part allows about 21.
    for (let i = 0; i < 400; i++) {
      clock.t += 16;
      frames.run();
    }
    // Each gap by the time of the build that ends it.
    const gaps = rebuilds.slice(1).map((t, i) => [t, t - rebuilds[i]]);
    const gliding = gaps.filter(([at]) => at < glideEnds).map(([, gap]) => gap);
    const idle = gaps.filter(([at]) => at >= glideEnds).map(([, gap]) => gap);
    expect(gliding.length).toBeGreaterThan(30);
    expect(Math.min(...gliding)).toBeGreaterThanOrEqual(80);
    expect(Math.max(...gliding)).toBeLessThan(100);
    expect(idle.length).toBeGreaterThan(10);
    expect(Math.min(...idle)).toBeGreaterThanOrEqual(160);
  });
});

describe('the camera', () => {
  // The first centring passes 16.5; later ones pass no zoom. The fix at 1000 ms is too soon after
  // it, and the one at 1400 ms just reaches the limit, so the camera goes straight to the 40 m
  // point.
  it("follows the driver at zoom 16.5 once, then keeps the passenger's zoom, at most every 1400 ms", () => {
    const live = new FakeLive({ fix: new LiveFix(A, 0) });
    const { state, frames, clock } = mountState(live, { initialCamera: LiveCameraMode.follow });
    const camera = ready(state, frames);
    expect(camera.calls).toEqual([centre(A, 16.5)]);
    clock.t += 1000;
    live.fixAt(north(A, 20));
    expect(camera.calls).toHaveLength(1);
    clock.t += 400;
    live.fixAt(north(A, 40));
    expect(camera.calls).toEqual([centre(A, 16.5), centre(north(A, 40))]);
  });

  // The first press only undoes the gesture and keeps both mode and zoom. The second switches to
  // the overview, and the third returns to follow, which sets 16.5 again. Each press gives one
  // haptic tick.
  it('stays put after a gesture until the button re-centres it in the same mode', async () => {
    const live = new FakeLive({ fix: new LiveFix(A, 0) });
    const { state, frames, clock } = mountState(live, { initialCamera: LiveCameraMode.follow });
    const camera = ready(state, frames);
    state.build().config.onUserGesture();
    // Well past the 1400 ms limit, so it is the gesture alone that holds the camera still.
    clock.t += 5000;
    live.fixAt(north(A, 50));
    expect(camera.calls).toHaveLength(1);
    state.onCameraButton();
    expect([state.userMoved, state.mode]).toEqual([false, LiveCameraMode.follow]);
    expect(camera.calls.at(-1)).toBe(centre(north(A, 50)));
    state.onCameraButton();
    expect(state.mode).toBe(LiveCameraMode.overview);
    expect(camera.calls.at(-1)).toMatch(/^fit \d+ 56$/);
    state.onCameraButton();
    expect(camera.calls.at(-1)).toBe(centre(north(A, 50), 16.5));
    expect((currentPlatform() as FakePlatform).haptics.log).toEqual(['selection', 'selection', 'selection']);
  });

  // Without a fix there is nothing to centre on, so the route is fitted with the same padding of
  // 56.
  it('in follow mode without a driver position fits the route like the overview', () => {
    const live = new FakeLive();
    const { state, frames } = mountState(live, { initialCamera: LiveCameraMode.follow });
    const camera = ready(state, frames);
    expect(camera.calls).toEqual([expect.stringMatching(/^fit \d+ 56$/)]);
  });

  it('refits the overview when the frame key changes or the driver leaves the view, checking every 5 s', async () => {
    // The same stop each time, with only `reached` changing, so a refit can come from that change
    // alone.
    const stop = (reached: boolean) => [new LiveRouteStop('s1', north(A, 1500), LiveStopKind.stop, 'Dokki', reached)];
    const live = new FakeLive({ fix: new LiveFix(A, 0), stops: stop(false) });
    const { state, frames, clock } = mountState(live);
    const camera = ready(state, frames);
    const fit = expect.stringMatching(/^fit \d+ 56$/);
    expect(camera.calls).toEqual([fit]);
    clock.t += 1000;
    // The stops are passed again with each fix, since leaving them out would remove them from the
    // view and change what the overview has to frame.
    live.fixAt(north(A, 10), { stops: stop(false) });
    // Lets the answer of `isInside` arrive. It is true here, so the check is followed by no fit.
    await Promise.resolve();
    expect(camera.calls).toEqual([fit, 'inside?']);
    // A stop becoming reached refits at once, with no time passed and no question to the camera.
    live.fixAt(north(A, 20), { stops: stop(true) });
    expect(camera.calls).toEqual([fit, 'inside?', fit]);

    camera.inside = false;
    // Only 4 s after the last check, so the camera is not asked although the driver is now
    // outside. One more second reaches 5 s, and the false answer leads to a fit.
    clock.t += 4000;
    live.fixAt(north(A, 30), { stops: stop(true) });
    expect(camera.calls).toHaveLength(3);
    clock.t += 1000;
    live.fixAt(north(A, 40), { stops: stop(true) });
    await vi.waitFor(() => expect(camera.calls).toEqual([fit, 'inside?', fit, 'inside?', fit]));
  });
});

describe('the off-route banner', () => {
  // At 179 s the dismissal still holds and at 180 s it ends. A second dismissal is only 10 s old
  // when the driver returns to the route and leaves it again, and that new episode cancels it.
  it('comes back 3 minutes after a dismissal while still off route, and at once in a new episode', () => {
    const live = new FakeLive({ offRoute: true });
    const { state, clock } = mountState(live);
    state.dismissOffRoute();
    clock.t += 179_000;
    live.show({ offRoute: true });
    expect(state.offRouteDismissed).toBe(true);
    clock.t += 1000;
    live.show({ offRoute: true });
    expect(state.offRouteDismissed).toBe(false);

    state.dismissOffRoute();
    clock.t += 10_000;
    live.show({ offRoute: false });
    live.show({ offRoute: true });
    expect(state.offRouteDismissed).toBe(false);
  });
});

describe('LiveRouteMap', () => {
  // Gets one config per call of the surface, so its length counts map builds and its last item is
  // the current one. The array is shared by the tests below and must be emptied before each.
  const configs: LiveSurfaceConfig[] = [];
  const surface = (config: LiveSurfaceConfig) => {
    configs.push(config);
    return <div data-testid="fake-surface" />;
  };

  beforeEach(() => {
    configs.length = 0;
    // No frames: the status chip's own timer is what these tests watch.
    (currentPlatform() as FakePlatform).reduceMotion.set(true);
    // Only the listed functions are faked; `setTimeout` and `Date` stay real.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => vi.useRealTimers());

  // `age` changes without a notification, so only the chip's own one-second timer can pick it up.
  // Nothing shows at 14 s, "last seen" starts at 15 s, and at 60 s the text becomes a lost
  // connection. The surface must not be called again for this.
  it('updates the status chip each second from the fix age without building the map again', () => {
    const live = new FakeLive({ fix: new LiveFix(A, 0) });
    live.age = 14;
    renderWithContainer(<LiveRouteMap {...props(live, { surface })} />);
    expect(screen.queryByTestId('live-status-chip')).toBeNull();
    const builds = configs.length;
    live.age = 15;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('live-status-chip')).toHaveTextContent('Last seen 15s ago');
    live.age = 60;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('live-status-chip')).toHaveTextContent('Connection to driver lost · last seen 1 min ago');
    expect(configs.length).toBe(builds);
  });

  // The name says what the next press will do. The map opens in overview, so it offers to follow;
  // after a gesture it offers to re-centre, and that press returns to overview, not to follow.
  it.each([
    ['en', 'Follow the driver', 'Re-centre', 'Show the whole route'],
    ['ar', 'تتبّع السائق', 'إعادة التمركز', 'عرض المسار كاملاً'],
  ] as const)('names the camera button by its state (%s)', async (locale, follow, recentre, whole) => {
    vi.useRealTimers();
    const live = new FakeLive({ fix: new LiveFix(A, 0) });
    renderWithContainer(<LiveRouteMap {...props(live, { surface })} />, { locale });
    const button = screen.getByTestId('live-route-camera-button');
    expect(button).toHaveAccessibleName(follow);
    act(() => configs.at(-1)!.onUserGesture());
    expect(button).toHaveAccessibleName(recentre);
    await userEvent.click(button);
    expect(button).toHaveAccessibleName(follow);
    await userEvent.click(button);
    expect(button).toHaveAccessibleName(whole);
  });

  // A plan of one point is no route, so there is nothing to frame. Three points are enough for the
  // button even while there is no fix.
  it('shows no camera button without a fix and without a route', () => {
    const live = new FakeLive({ planned: [A], remaining: [] });
    renderWithContainer(<LiveRouteMap {...props(live, { surface })} />);
    expect(screen.queryByTestId('live-route-camera-button')).toBeNull();
    act(() => live.show({ planned: PLAN }));
    expect(screen.getByTestId('live-route-camera-button')).toBeInTheDocument();
  });

  // 30 s is shown as less than a minute and 3 m as 10 m, so the chip never reads zero here.
  // Reporting leaves the banner up; only the dismiss button takes it away.
  it('lays the ETA chip and the off-route banner over the map; a dismissal hides the banner', async () => {
    vi.useRealTimers();
    const onReport = vi.fn();
    const live = new FakeLive({ offRoute: true, etaSeconds: 30, remainingMeters: 3 });
    renderWithContainer(<LiveRouteMap {...props(live, { surface, onReport })} />, { locale: 'ar' });
    expect(screen.getByTestId('live-eta-chip')).toHaveTextContent(/أقل من دقيقة\s+·\s+10 م$/);
    await userEvent.click(screen.getByRole('button', { name: 'إبلاغ' }));
    expect(onReport).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'إخفاء' }));
    expect(screen.queryByTestId('live-off-route-banner')).toBeNull();
  });

  // The ETA is known, so `showEta: false` is the only thing that keeps the chip away.
  it('hides the ETA chip when the caller shows the ETA itself', () => {
    const live = new FakeLive({ etaSeconds: 600 });
    renderWithContainer(
      <LiveRouteMap
        {...props(live, { surface, options: LiveRouteMapOptions.of(LiveVehicle.van, { showEta: false }) })}
      />,
    );
    expect(screen.queryByTestId('live-eta-chip')).toBeNull();
  });

  // The controller hears of the hidden state on the first render and of the change on the second,
  // once each, so it need not assume that a mounted map is seen.
  it('tells the controller whether the map can be seen', () => {
    const live = new FakeLive();
    const { rerender } = renderWithContainer(
      <ShownScope shown={false}>
        <LiveRouteMap {...props(live, { surface })} />
      </ShownScope>,
    );
    expect(live.visible).toEqual([false]);
    rerender(
      <ShownScope shown>
        <LiveRouteMap {...props(live, { surface })} />
      </ShownScope>,
    );
    expect(live.visible).toEqual([false, true]);
  });

  // Motion is reduced in this group, so the marker stands exactly on the second controller's fix.
  // A later fix from the first must cause no build, and its listener must be gone, or the old
  // controller would keep driving the map.
  it('moves to a new controller and no longer listens to the old one', () => {
    const first = new FakeLive({ fix: new LiveFix(A, 0) });
    const second = new FakeLive({ fix: new LiveFix(north(A, 500), 0) });
    const { rerender } = renderWithContainer(<LiveRouteMap {...props(first, { surface })} />);
    rerender(<LiveRouteMap {...props(second, { surface })} />);
    const driver = () => configs.at(-1)!.scene.markers.find((m) => m.kind === LiveMarkerKind.driver)!.position;
    expect(driver()).toEqual(north(A, 500));
    const builds = configs.length;
    act(() => first.fixAt(north(A, 900)));
    expect(configs.length).toBe(builds);
    expect([first.hasListeners, second.hasListeners]).toEqual([false, true]);
  });
});

describe('where the map opens', () => {
  it('opens the surface on the driver, else the plan, a stop, the passenger, the fallback or Tahrir', () => {
    const me = north(A, 3000);
    // Each row takes away the source that won the row before, in order of preference. `planned:
    // []` is needed because the default view has a plan, and that default is also why the first
    // row proves that a fix beats a plan. A plan gives its first point.
    const cases: [Partial<ViewFields>, Partial<LiveRouteMapProps>, LatLng][] = [
      [{ fix: new LiveFix(me, 0) }, {}, me],
      [{ planned: [north(A, 10), A] }, {}, north(A, 10)],
      [{ planned: [], stops: [new LiveRouteStop('s', north(A, 20), LiveStopKind.pickup)] }, {}, north(A, 20)],
      [{ planned: [] }, { userPosition: north(A, 30), fallbackCenter: north(A, 40) }, north(A, 30)],
      [{ planned: [] }, { fallbackCenter: north(A, 40) }, north(A, 40)],
      [{ planned: [] }, {}, { lat: 30.0444, lng: 31.2357 }],
    ];
    for (const [view, over, target] of cases) {
      const { state } = mountState(new FakeLive(view), over);
      // Read without a ready surface, since the target has to be known before there is a camera.
      expect(state.build().config.initialTarget).toEqual(target);
    }
  });
});
