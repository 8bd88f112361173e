import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { AppNav, SnackBarController } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdDispatch } from '../../../models/od_ride_settings';
import { OdRide } from '../../../models/on_demand_ride_models';
import { AreaVerdictKind, type AreaVerdict, type ServiceArea } from '../../../models/service_area';
import { MAP_SAFE_MODE_KEY, MAP_SAFE_REASON_KEY, MapModeController } from '../map_mode';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { RideStageBeacon } from '../ride_stage_beacon';
import { LiveRouteController, type LiveSurfaceConfig } from '../../../widgets/live_route';
import { OdMovingPoint } from '../kit';
import { OdRideDraft } from '../../../models/od_ride_draft';
import { OutsideAreaInfo } from '../../../models/service_area';
import type { OdRideMapHandle } from './od_map_scene';
import {
  _livePlan,
  _liveStops,
  _panelKind,
  _scene,
  _sheetFraction,
  OdCompactRideCard,
  OdRideTab,
  type OdBookingSceneInput,
} from './od_ride_tab';
import { _OdRideTabState } from './od_ride_tab_state';
import type { OdProbeSize } from './od_stage_guard';
import { fake } from '../../../../test/od_views_testing';

// The Ride tab on a navigator of its own, with stand-in map surfaces (the Google one never reports ready unless told),
// a panel size handed in (jsdom lays nothing out) and live route engines that never hear from the server.

const PICKUP = { name: 'Tahrir', address: 'Tahrir Sq', lat: 30.0444, lng: 31.2357 };
/**
 * The address is empty, so a label for this point has to come from its name.
 */
const DROPOFF = { name: 'Zamalek', address: '', lat: 30.0609, lng: 31.2197 };
const DRIVER = {
  id: 'd1',
  name: 'Hany Fawzy',
  phone: '01000000001',
  vehicle: { make: 'Hyundai', model: 'Elantra', color: 'White', plate: 'ن ص ر 4821' },
  location: { lat: 30.05, lng: 31.24, heading: 90, updatedAt: '2026-12-27T10:00:00Z' },
  etaMinutes: 4,
};

/**
 * Builds an order whose details fit its status: the three assigned statuses carry the driver, a
 * PIN and the chat, the others none of them. The overrides are spread last and replace whole
 * fields.
 */
function ride(status: string, over: JsonMap = {}): OdRide {
  const assigned = ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS'].includes(status);
  return OdRide.fromJson({
    id: 'r1',
    code: 'RV-000001',
    kind: 'RIDE',
    serviceKey: 'SEDAN_ECONOMY',
    status,
    pickup: PICKUP,
    dropoff: DROPOFF,
    stops: [],
    routePolyline: [
      [30.0444, 31.2357],
      [30.0609, 31.2197],
    ],
    driver: assigned ? DRIVER : null,
    pin: assigned ? '4821' : '',
    canCancel: true,
    canChat: assigned,
    messages: [],
    ...over,
  });
}

/**
 * The probe reads this through a closure each time it is called, so a test changes the measured
 * panel by assigning a new value.
 */
let size: OdProbeSize = { width: 390, height: 220 };
let googleReady = false;
let lives: LiveRouteController[] = [];
let beacons: { stage: string; details: JsonMap }[] = [];

/** Tells ready after its first frame, unless it stands for a Google map that never comes up. */
function StubSurface({ config, kind }: { config: LiveSurfaceConfig; kind: string }) {
  useEffect(() => {
    // The flag is read when the surface mounts. A test that wants a painting Google map has to set
    // it before mounting.
    if (kind === 'google' && !googleReady) return;
    // Ready comes one frame after mounting, not during it, and hands over a map handle whose calls
    // do nothing.
    const frame = requestAnimationFrame(() =>
      config.onReady({ fit: async () => {}, isInside: async () => true, centerOn: async () => {} }),
    );
    // A surface that is removed before its frame must not report ready afterwards.
    return () => cancelAnimationFrame(frame);
    // Once per surface, as the real ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div data-testid={`surface-${kind}`} />;
}

const surfaces = {
  google: (config: LiveSurfaceConfig) => <StubSurface config={config} kind="google" />,
  pure: (config: LiveSurfaceConfig) => <StubSurface config={config} kind="pure" />,
};

function liveFactory(r: OdRide): LiveRouteController {
  // The fetch promise stays open for good, so the controller gets no server route and the fallback
  // plan is what counts. The two spies still call the real methods.
  const c = new LiveRouteController(`od-${r.id}`, { fetch: () => new Promise(() => {}) });
  vi.spyOn(c, 'setFallbackPlan');
  vi.spyOn(c, 'markEnded');
  lives.push(c);
  return c;
}

/**
 * Looks the service up at each use instead of keeping one object for the whole run.
 */
const svc = () => OnDemandRideService.instance;
/** The order as a poll would bring it, with the notices a change gives. */
const poll = (r: OdRide | null) =>
  act(() => {
    // The second argument is what separates a poll from the first load: with true the change gives
    // its notices, while mounting passes false and stays quiet.
    if (r) svc()._apply(r, true);
  });

function mount(first: OdRide | null = null, locale: 'en' | 'ar' = 'en') {
  // The first order is in the service before the tab exists, so the tab starts with it and sees no
  // change.
  if (first) svc()._apply(first, false);
  const { nav } = mountPage(() => <OdRideTab probeSize={() => size} surfaces={surfaces} liveFactory={liveFactory} />, {
    name: '/on-demand',
    appNav: true,
    backButton: false,
    locale,
  });
  return nav;
}

/** Runs the frames and timers of `ms` milliseconds. */
const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const sent = (stage: string) => beacons.filter((b) => b.stage === stage);
const snack = () => SnackBarController.instance.current;

beforeEach(() => {
  // Timers and animation frames are faked and nothing else is. Promises still resolve by
  // themselves, which is why an empty async act is enough to flush them.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  size = { width: 390, height: 220 };
  googleReady = false;
  lives = [];
  beacons = [];
  // Beacons go into a list instead of out, and the answer true stands for a successful send.
  vi.spyOn(RideStageBeacon.instance, 'send').mockImplementation((stage, details = {}) => {
    beacons.push({ stage, details: details as JsonMap });
    return true;
  });
  const mode = MapModeController.instance;
  // Makes the choice of Google depend on safe mode alone, so no other condition of the environment
  // can change which surface appears.
  vi.spyOn(mode, 'googleAllowed', 'get').mockImplementation(() => !mode.safe);
});

afterEach(() => {
  // Real timers come back first; then the shared navigator key and snack bar are cleared, since
  // both outlive a single test.
  vi.useRealTimers();
  AppNav.key.current = null;
  SnackBarController.instance.hide();
});

describe('the stage watchdog', () => {
  it('drops a Google map that never paints to the own map, stores safe mode and shows only the compact card', async () => {
    mount(ride('ACCEPTED'));
    expect(screen.getByTestId('surface-google')).toBeInTheDocument();
    // The watchdog is due at 2500 ms. One millisecond earlier it must still be silent, and the
    // next step reaches the limit exactly.
    run(2499);
    expect(sent('watchdog')).toHaveLength(0);
    run(1);
    expect(sent('watchdog')).toEqual([
      {
        stage: 'watchdog',
        details: {
          rideId: 'r1',
          status: 'ACCEPTED',
          dark: false,
          mapMode: 'google',
          platformView: true,
          extra: { missing: 'map', popped: 0, panel: true, mapok: false },
        },
      },
    ]);
    // Storing safe mode is asynchronous, so its promises are flushed before the preferences are
    // read.
    await act(async () => {});
    expect(await fake().prefs.getBool(MAP_SAFE_MODE_KEY)).toBe(true);
    expect(await fake().prefs.getString(MAP_SAFE_REASON_KEY)).toBe('watchdog:map');
    expect(screen.getByTestId('od-compact-card')).toBeInTheDocument();
    expect(screen.queryByTestId('od-stage-panel')).toBeNull();
    // Twice the watchdog's delay passes without a second beacon: a pass reports once and is then
    // finished.
    run(5000);
    expect(sent('watchdog')).toHaveLength(1);

    // The retry comes back on the own map, since safe mode keeps Google off, and arms a new pass that paints.
    fireEvent.click(screen.getByRole('button', { name: 'Try the map again' }));
    expect(screen.getByTestId('surface-pure')).toBeInTheDocument();
    run(100);
    expect(sent('painted')).toHaveLength(1);
    expect(sent('painted')[0].details).toMatchObject({
      rideId: 'r1',
      status: 'ACCEPTED',
      mapMode: 'pure',
      platformView: false,
    });
    // Runs past the 2500 ms limit of the second pass. The count stays at 1, so painting has
    // disarmed it.
    run(3000);
    expect(sent('watchdog')).toHaveLength(1);
  });

  it('reports a panel under 40 by 40 on a painted map, keeps the surface and shows the compact card', () => {
    googleReady = true;
    // One pixel below the least size of 40 on both axes, while the map itself is ready, so the
    // panel is the one thing missing.
    size = { width: 39, height: 39 };
    mount(ride('ACCEPTED'));
    run(2500);
    expect(sent('watchdog').map((b) => b.details.extra)).toEqual([
      { missing: 'panel', popped: 0, panel: false, mapok: true },
    ]);
    // A missing panel is not the map's doing, so safe mode stays off and the retry may return to
    // Google.
    expect(MapModeController.instance.safe).toBe(false);
    expect(screen.getByTestId('od-compact-card')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try the map again' }));
    expect(screen.getByTestId('surface-google')).toBeInTheDocument();
  });

  it('follows ACCEPTED, ARRIVED and IN_PROGRESS with one pass, one controller and one change of plan', () => {
    googleReady = true;
    mount();
    poll(ride('SEARCHING'));
    // While a driver is still being searched for there is nobody to track, so no live route is
    // built yet.
    expect(lives).toHaveLength(0);
    poll(ride('ACCEPTED'));
    // 16 ms is one animation frame, after which the accepted beacon must have been sent.
    run(16);
    expect(sent('accepted')).toEqual([
      {
        stage: 'accepted',
        details: {
          rideId: 'r1',
          status: 'ACCEPTED',
          dark: false,
          mapMode: 'google',
          platformView: true,
          extra: { safe: false },
        },
      },
    ]);
    poll(ride('ARRIVED'));
    poll(ride('IN_PROGRESS'));
    run(3000);
    expect(sent('accepted')).toHaveLength(1);
    expect(sent('painted')).toHaveLength(1);
    expect(sent('watchdog')).toHaveLength(0);
    // A single cache key means that one controller lived through all three statuses and was not
    // rebuilt at each change.
    expect(lives.map((c) => c.cacheKey)).toEqual(['od-r1']);
    // ACCEPTED plans the way to the pickup and ARRIVED leads to the same plan, so it adds no call.
    // IN_PROGRESS switches to the planned line, because the order's route has two points.
    expect(vi.mocked(lives[0].setFallbackPlan).mock.calls).toEqual([
      [{ target: { lat: PICKUP.lat, lng: PICKUP.lng }, routeFromDriver: true }],
      [{ planned: ride('IN_PROGRESS').routePolyline }],
    ]);
  });

  it('ends tracking on a redispatch: vibration, the snack, no watchdog and the live route ended', () => {
    mount(ride('ACCEPTED'));
    run(16);
    // Going from ACCEPTED back to SEARCHING is how a driver's cancellation shows up in the order's
    // status.
    poll(ride('SEARCHING'));
    expect(fake().haptics.log).toContain('vibrate');
    expect([snack()?.text, snack()?.tone]).toEqual(['Your driver cancelled. Finding you another driver…', 'normal']);
    expect(lives[0].markEnded).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('live-route-map')).toBeNull();
    // Google never becomes ready in this test, so a watchdog still armed would fire within these
    // five seconds. By their end the live controller, already marked as ended, is disposed as
    // well.
    run(5000);
    expect(sent('watchdog')).toHaveLength(0);
    expect(lives[0].isDisposed).toBe(true);
  });

  it('greets a driver accepting a parcel with a heavy tap and its stage line', () => {
    mount(ride('SEARCHING', { kind: 'PARCEL' }), 'ar');
    poll(ride('ACCEPTED', { kind: 'PARCEL' }));
    // Compares the whole log, so an extra vibration next to the heavy tap would fail too.
    expect(fake().haptics.log).toEqual(['heavy']);
    expect(snack()?.text).toBe('السائق في الطريق لاستلام طلبك');
  });

  // In the second row the passenger has the last word, yet the snack still shows the driver's
  // line, so the newest message from the driver is what counts.
  it.each([
    ['the driver wrote last', [{ from: 'DRIVER', text: 'At the gate' }], 'Driver: At the gate'],
    [
      'the passenger wrote after the driver',
      [
        { from: 'DRIVER', text: 'At the gate' },
        { from: 'PASSENGER', text: 'Coming' },
      ],
      'Driver: At the gate',
    ],
  ])('names the driver only for the driver’s own message: %s', (_name, messages, text) => {
    mount(ride('ACCEPTED'));
    poll(ride('ACCEPTED', { messages }));
    expect(fake().haptics.log.at(-1)).toBe('medium');
    expect(snack()?.text).toBe(text);
  });

  it('leaves Google at once for safe mode while tracking, and does not climb back to it until tracking ends', async () => {
    googleReady = true;
    mount(ride('ACCEPTED'));
    run(16);
    const mode = MapModeController.instance;
    // Safe mode can come on in the middle of a trip, and then the map must change without waiting
    // for the next status.
    await act(() => mode.setSafeMode(true, { reason: 'toolbar' }));
    expect(screen.getByTestId('surface-pure')).toBeInTheDocument();
    // Google is allowed again here, but the surface must not change back under a passenger who is
    // being tracked.
    await act(() => mode.setSafeMode(false));
    expect(screen.getByTestId('surface-pure')).toBeInTheDocument();
    poll(ride('COMPLETED'));
    // With the order completed, a notice from the mode controller is enough for the stage to
    // choose Google again.
    act(() => mode.notifyListeners());
    expect(screen.getByTestId('od-ride-stage')).toHaveAttribute('data-surface', 'google');
  });

  it('pops a stray dialog when a driver is assigned and keeps a ride sheet', () => {
    const nav = mount(ride('SEARCHING'));
    // The void makes the callback return nothing, so act does not take what push returns for a
    // promise to wait on.
    act(() => void nav.push({ name: 'stray', kind: 'dialog', build: () => <p>stray</p> }));
    poll(ride('ACCEPTED'));
    run(16);
    expect(nav.routes.map((r) => r.name)).toEqual(['/on-demand']);
    // The accepted beacon carries the number of closed routes; when nothing was closed, the field
    // is absent, as in the earlier test with just the safe flag.
    expect(sent('accepted')[0].details.extra).toEqual({ safe: false, popped: 1 });
    expect(sent('route-pop')).toEqual([
      { stage: 'route-pop', details: { rideId: 'r1', status: 'ACCEPTED', extra: { n: 1 } } },
    ]);

    // Goes back to searching, so that the second acceptance is a fresh assignment with the ride's
    // own sheet open. It differs from the stray route in name and in kind, and it has to survive.
    poll(ride('SEARCHING'));
    act(() => void nav.push({ name: 'od-ride-sheet', kind: 'sheet', build: () => <p>ride sheet</p> }));
    poll(ride('ACCEPTED'));
    run(16);
    expect(nav.routes.map((r) => r.name)).toEqual(['/on-demand', 'od-ride-sheet']);
  });

  it('shows the rescue strip while a dialog covers the tracking screen and removes it when it closes', () => {
    googleReady = true;
    const nav = mount(ride('ACCEPTED'));
    // One frame lets the assignment finish first. The dialog pushed afterwards therefore covers a
    // running tracking screen and is not swept away with stray routes.
    run(16);
    expect(screen.queryByTestId('od-rescue-strip')).toBeNull();
    act(() => void nav.push({ name: 'od-ride-sheet', kind: 'dialog', build: () => <p>dialog</p> }));
    run(16);
    expect(
      within(screen.getByTestId('od-rescue-strip'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Close', 'Home']);
    act(() => nav.pop());
    run(16);
    expect(screen.queryByTestId('od-rescue-strip')).toBeNull();
  });
});

describe('the booking stage', () => {
  /** The tab's state on a navigator of its own, with a map handle that records what it frames. */
  function startState() {
    const { nav } = mountPage(() => <p>tab</p>, {
      name: '/on-demand',
      appNav: true,
      backButton: false,
      snackBars: false,
    });
    // The state object is built without its component, so the test has to supply what the
    // component normally would: a rebuild callback, the context and the map handle.
    const state = new _OdRideTabState(() => {});
    state.ctx = { isArabic: false, dark: false, navigator: nav };
    const handle: OdRideMapHandle = {
      refit: vi.fn(async () => {}),
      focus: vi.fn(async () => {}),
      fitAreas: vi.fn(async () => {}),
    };
    // The handle is put in place before the start, so whatever the state asks of the map lands in
    // the spies.
    (state._mapKey as { current: OdRideMapHandle | null }).current = handle;
    act(() => state.start());
    return { state, handle };
  }
  const refuse = (state: _OdRideTabState, which: string) =>
    act(() => {
      state._bc.serverOutside = OutsideAreaInfo.fromData({ which });
      // The serial rises with each refusal, so two refusals for the same point still count as two
      // events and open the sheet twice.
      state._bc.outsideSerial++;
      state._bc.notifyListeners();
    });

  it('opens the outside-area sheet for each refusal, whose main button shows the areas for a pickup', async () => {
    const { state, handle } = startState();
    refuse(state, 'PICKUP');
    // The sheet opens a frame after the notice, and the flush that follows lets its route settle
    // before the button is looked up.
    run(16);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Move pin' }));
    await act(async () => {});
    refuse(state, 'PICKUP');
    run(16);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Move pin' }));
    await act(async () => {});
    // Two refusals with the same content give two vibrations and two framings of the areas, one
    // for each tap on the main button.
    expect(fake().haptics.log.filter((h) => h === 'vibrate')).toHaveLength(2);
    expect(handle.fitAreas).toHaveBeenCalledTimes(2);
    act(() => state.dispose());
  });

  it('closes only, for a destination outside the areas', async () => {
    const { state, handle } = startState();
    refuse(state, 'DROPOFF');
    run(16);
    await act(async () => {});
    // For a destination the main button has another label and just closes the sheet; moving the
    // map to the areas would not help here.
    fireEvent.click(screen.getByRole('button', { name: 'Change destination' }));
    await act(async () => {});
    expect(screen.queryByTestId('od-outside-sheet')).toBeNull();
    expect(handle.fitAreas).not.toHaveBeenCalled();
    act(() => state.dispose());
  });

  it('keeps a booking prefill while an order is active and applies it once there is none', () => {
    // The order must be in the service before the state starts, or the draft would be applied
    // straight away.
    svc()._apply(ride('ACCEPTED'), false);
    const draft = new OdRideDraft({
      serviceKey: 'SEDAN_ECONOMY',
      pickup: OdRide.fromJson({ pickup: PICKUP }).pickup,
      dropoff: OdRide.fromJson({ dropoff: DROPOFF }).dropoff,
      paymentMethod: 'CASH',
    });
    svc().setPrefill(draft);
    const { state } = startState();
    // The very same draft is still waiting, so the state has neither taken nor copied it while the
    // order runs.
    expect(svc().prefill).toBe(draft);
    // Dismissing the order leaves none active. The service's notice is then the moment when the
    // draft is taken and cleared.
    act(() => svc().dismiss());
    expect(svc().prefill).toBeNull();
    // The pickup now comes from the draft and not from the device's position, so its GPS flag must
    // be false.
    expect([state._bc.pickup?.name, state._bc.dropoff?.name, state._bc.pickupIsGps]).toEqual([
      'Tahrir',
      'Zamalek',
      false,
    ]);
    act(() => state.dispose());
  });

  it('does nothing with a refusal whose frame comes after the tab is gone', () => {
    const { state } = startState();
    refuse(state, 'PICKUP');
    // Disposes the state between the notice and its frame. The frame must then neither open a
    // sheet on a navigator that is still there nor vibrate.
    act(() => state.dispose());
    run(16);
    expect(screen.queryByTestId('od-outside-sheet')).toBeNull();
    expect(fake().haptics.log).toEqual([]);
  });
});

describe('the stage panel', () => {
  // COMPLETED gives the summary just when the order can be rated and ratings are switched on; with
  // either one off it is the ended panel. A status the code does not know, like TELEPORTED, falls
  // to the default and also ends.
  it.each([
    ['SEARCHING', false, true, 'searching'],
    ['ACCEPTED', false, true, 'tracking'],
    ['IN_PROGRESS', false, true, 'tracking'],
    ['COMPLETED', true, true, 'summary'],
    ['COMPLETED', true, false, 'ended'],
    ['COMPLETED', false, true, 'ended'],
    ['CANCELLED', false, true, 'ended'],
    ['EXPIRED', false, true, 'ended'],
    ['TELEPORTED', false, true, 'ended'],
  ])('%s with canRate %s and ratings %s gives %s', (status, canRate, ratingsEnabled, kind) => {
    expect(_panelKind({ status, canRate }, { ratingsEnabled })).toBe(kind);
  });

  it('keys the panel by order and status and moves the top layers down while offline', () => {
    googleReady = true;
    vi.spyOn(svc(), 'offline', 'get').mockReturnValue(true);
    mount(ride('ACCEPTED'));
    const before = screen.getByTestId('od-tracking-panel');
    poll(ride('ARRIVED'));
    expect(screen.getByTestId('od-stage-panel')).toHaveAttribute('data-status', 'ARRIVED');
    // A new status means a new key, so React builds the tracking panel afresh instead of updating
    // it, even though both statuses call for the same kind.
    expect(screen.getByTestId('od-tracking-panel')).not.toBe(before);
    // The banner sits right below the 64 px top bar. The toolbar is pushed down by the banner's 56
    // px as well: 64 + 56 = 120.
    expect(screen.getByTestId('od-offline-banner').parentElement!.style.insetBlockStart).toContain('64px');
    expect(document.querySelector<HTMLElement>('.od-ride-toolbar')!.style.insetBlockStart).toContain('120px');
  });
});

describe('the map scene', () => {
  const driver = new OdMovingPoint();
  // Carries just the three members the scene reads from an area. Each area gives one frame point
  // and the same distance for any position, which makes the points below easy to count.
  const area = (id: string, km: number) =>
    ({ id, framePoints: () => [{ lat: 29.9, lng: 31.1 }], distanceKmTo: () => km }) as unknown as ServiceArea;
  const booking = (over: Partial<OdBookingSceneInput> = {}): OdBookingSceneInput => ({
    pickup: null,
    dropoff: null,
    myLocation: null,
    route: [],
    overlayAreas: [],
    pickupVerdictAt: () => ({ kind: AreaVerdictKind.unrestricted, area: null, nearest: null }) as AreaVerdict,
    ...over,
  });
  // A sheet height of 0 means not measured yet, so scenes built without a height use the fallback
  // share.
  const scene = (b: OdBookingSceneInput, sheetHeight = 0) =>
    _scene({ ride: null, booking: b, driver, driverTick: 0, sheetHeight, screenHeight: 800 });

  // The share is height over 800, kept within 0.08 and 0.7: 240 gives 0.3, 40 gives 0.05 and is
  // raised, 640 gives 0.8 and is lowered. With 0 the fallback of 0.34 applies, since the booking
  // does not have both points.
  it.each([
    [240, 0.3],
    [40, 0.08],
    [640, 0.7],
    [0, 0.34],
  ])('a booking sheet settled at %s of 800 gives the share %s', (height, share) => {
    expect(scene(booking(), height).sheetFraction).toBeCloseTo(share, 10);
    expect(_sheetFraction(height, 800, 0.34)).toBeCloseTo(share, 10);
  });

  it('keys the fit by both latitudes and the number of route points', () => {
    const route = Array.from({ length: 120 }, (_, i) => ({ lat: 30 + i / 1000, lng: 31 }));
    const s = scene(booking({ pickup: PICKUP, dropoff: DROPOFF, route }));
    // The key changes when a latitude or the length of the route changes, and that change is what
    // asks the map for a new fit.
    expect(s.fitKey).toBe(`${PICKUP.lat},${DROPOFF.lat},120`);
    expect(s.fitPoints).toEqual([
      { lat: PICKUP.lat, lng: PICKUP.lng },
      { lat: DROPOFF.lat, lng: DROPOFF.lng },
    ]);
    // No height is given and both points are set, so the larger fallback applies.
    expect(s.sheetFraction).toBe(0.52);
  });

  // The limit is 25 km. At 12 km the pickup joins the two area points, which makes three; at 40 km
  // it is left out, so that the view is not stretched to a faraway place.
  it.each([
    ['near an area', 12, true],
    ['far from every area', 40, false],
  ])('frames the areas for a pickup outside with no destination, %s', (_name, km, withPickup) => {
    const s = scene(
      booking({
        pickup: PICKUP,
        overlayAreas: [area('a1', km), area('a2', km)],
        // This verdict is neither unrestricted nor inside, and there is no destination yet;
        // together these make the scene frame the areas.
        pickupVerdictAt: () => ({ kind: AreaVerdictKind.outsidePickup, area: null, nearest: null }),
      }),
    );
    expect(s.fitKey).toBe('areas:a1,a2');
    expect(s.fitPoints.length).toBe(withPickup ? 3 : 2);
    expect(s.pickupEditable).toBe(true);
  });

  it('frames an order by its points and the assigned driver', () => {
    const s = _scene({
      ride: ride('ACCEPTED'),
      booking: booking(),
      driver,
      driverTick: 3,
      sheetHeight: 0,
      screenHeight: 800,
    });
    // The three points are pickup, drop-off and the driver's reported place. The share is a fixed
    // 0.5 for an order, whatever the sheet height, and the key holds the status, so each new
    // status frames the map again.
    expect([s.fitKey, s.fitPoints.length, s.driver, s.followDriver, s.sheetFraction, s.driverTick]).toEqual([
      'r1:ACCEPTED',
      3,
      driver,
      true,
      0.5,
      3,
    ]);
  });
});

describe('the live route sync', () => {
  // A line needs at least two points, so the one-point route is passed over and the line is made
  // from the pickup, the stops and the drop-off.
  it('builds the planned line from the points with coordinates when the route has one point', () => {
    const r = ride('IN_PROGRESS', {
      routePolyline: [[30.05, 31.24]],
      stops: [
        { name: 'Gone', lat: 0, lng: 0 },
        { name: 'Dokki', lat: 30.0385, lng: 31.2123 },
      ],
    });
    expect(_livePlan(r, 'TRIP')).toEqual({
      planned: [
        { lat: PICKUP.lat, lng: PICKUP.lng },
        { lat: 30.0385, lng: 31.2123 },
        { lat: DROPOFF.lat, lng: DROPOFF.lng },
      ],
    });
    // The stop at 0, 0 is dropped, but the other keeps its place in the order's list and is called
    // stop-1, not stop-0. The pickup counts as reached because the trip is in progress.
    expect(_liveStops(r).map((s) => [s.id, s.label, s.reached])).toEqual([
      ['pickup', 'Tahrir', true],
      ['stop-1', 'Dokki', false],
      ['dropoff', 'Zamalek', false],
    ]);
  });

  // A pickup at 0, 0 counts as having no coordinates, so there is no target to lead the driver to,
  // and the order's two-point route is used although the phase is the approach.
  it('plans the line at once for an approach without pickup coordinates', () => {
    expect(_livePlan(ride('ACCEPTED', { pickup: { name: 'x', lat: 0, lng: 0 } }), 'APPROACH')).toEqual({
      planned: ride('ACCEPTED').routePolyline,
    });
  });
});

describe('OdCompactRideCard', () => {
  const show = (r: OdRide, dispatch: JsonMap = { showDriverPhone: true }) => {
    // The card reads the dispatch settings from the service, so the getter is replaced before the
    // card is mounted.
    vi.spyOn(svc(), 'dispatch', 'get').mockReturnValue(OdDispatch.fromJson(dispatch));
    mountPage(() => <OdCompactRideCard ride={r} onBack={() => {}} onRetryMap={() => {}} />, {
      name: '/',
      backButton: false,
      snackBars: false,
    });
  };

  // The order carries a PIN and an ETA in all three rows. The card itself has to leave them out
  // once the trip has begun.
  it.each([
    ['ACCEPTED', 'Your driver is on the way', true, true],
    ['ARRIVED', 'Your driver has arrived', true, true],
    ['IN_PROGRESS', 'Enjoy your trip', false, false],
  ])('while %s: "%s", PIN %s, ETA %s', (status, line, pin, eta) => {
    show(ride(status));
    expect(screen.getByRole('heading')).toHaveTextContent(line);
    // The digits are spaced out one by one. A missing element gives null, which is kept apart from
    // one with empty text.
    expect(screen.queryByTestId('od-compact-pin')?.textContent ?? null).toBe(pin ? 'Trip PIN: 4 8 2 1' : null);
    expect(!!screen.queryByTestId('od-compact-eta')).toBe(eta);
    // The plate mixes Arabic letters with digits, so a fixed direction keeps its order the same in
    // either locale.
    expect(screen.getByTestId('od-compact-plate')).toHaveAttribute('dir', 'ltr');
  });

  it.each([
    ['a phone and the setting on', DRIVER.phone, true, true],
    ['no phone', '', true, false],
    ['the setting off', DRIVER.phone, false, false],
  ])('offers Call with %s: %s', (_name, phone, on, call) => {
    // Replaces the whole driver with a copy that has another phone, so the rest of the card stays
    // the same in each row. Call needs both a number and the setting.
    show(ride('ACCEPTED', { driver: { ...DRIVER, phone } }), { showDriverPhone: on });
    expect(!!screen.queryByRole('button', { name: 'Call' })).toBe(call);
  });

  it('sends nothing when the cancellation is kept, and the chosen reason when confirmed', async () => {
    // The find and wait helpers below poll on timers, which would stand still under the fake ones.
    vi.useRealTimers();
    const cancel = vi.spyOn(svc(), 'cancel').mockResolvedValue(null);
    show(ride('ACCEPTED'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel ride' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep my ride' }));
    await act(async () => {});
    // Keeping the ride closes the question without touching the service. The same mock is used for
    // the confirmed round, so this has to be checked before it.
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('od-compact-cancel'));
    fireEvent.click(await screen.findByRole('button', { name: 'My plans changed' }));
    fireEvent.click(screen.getByTestId('od-cancel-confirm'));
    // What is sent is the reason's code, not the label the passenger tapped.
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledWith('CHANGED_PLANS'));
  });
});
