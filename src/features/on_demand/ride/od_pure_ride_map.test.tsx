/*
 * Tests the ride map in two layers: the functions that turn a scene into a camera, markers, lines,
 * areas and buttons, and then the mounted component under pointer events. The mounted tests run on
 * fake timers with no canvas context and a tile fetcher that returns nothing, so time passes only
 * when a test advances it. Camera moves are watched through spies on the controller's prototype,
 * as the tests hold no controller of their own. Scenes are replaced through update, the way the
 * tab hands over a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import type { LatLng } from '../../../models/lat_lng';
import { AreaShape, AreaVerdictKind, ServiceArea, type AreaVerdict } from '../../../models/service_area';
import { platform, type FakePlatform } from '../../../platform';
import { OdMovingPoint } from '../kit';
import { PureMapController, PureTileCache } from '../../../widgets/pure_map';
import { odInitialCamera, odMapButtons, type OdMapScene, type OdRideMapHandle } from './od_map_scene';
import { OdPureRideMap, odPureAreas, odPureLines, odPureMarkers } from './od_pure_ride_map';

const fake = () => platform as FakePlatform;
/**
 * Same coordinates as OD_MAP_FALLBACK, so it doubles as the expected centre for a scene without
 * any place.
 */
const TAHRIR: LatLng = { lat: 30.0444, lng: 31.2357 };
const MAADI: LatLng = { lat: 29.9602, lng: 31.2569 };
const ZAMALEK: LatLng = { lat: 30.0609, lng: 31.2194 };

const circle = new ServiceArea({
  id: 'maadi',
  nameEn: 'Maadi',
  shape: AreaShape.circle,
  center: MAADI,
  radiusKm: 3,
  color: 0xff18a058,
});
/**
 * Three points, so a triangle in spite of its name; the fill test counts them.
 */
const square = new ServiceArea({
  id: 'dt',
  nameEn: 'Downtown',
  shape: AreaShape.polygon,
  polygon: [TAHRIR, { lat: 30.05, lng: 31.2357 }, { lat: 30.05, lng: 31.245 }],
});
const verdict = (kind: AreaVerdictKind): AreaVerdict => ({ kind, area: null, nearest: null });

/** A driver standing at its first fix. */
function fixAt(lat: number, lng: number): OdMovingPoint {
  // A new moving point has no fix until moveTo is called, and without one no driver is drawn.
  const d = new OdMovingPoint();
  d.moveTo({ lat, lng, heading: 0 });
  return d;
}

/**
 * A booking scene with nothing to draw, frame or follow; each test overrides what it needs. The
 * 0.34 panel share matters to the drag test, whose touch position depends on it.
 */
const scene = (over: Partial<OdMapScene> = {}): OdMapScene => ({
  route: [],
  stops: [],
  bikeLike: false,
  fitPoints: [],
  fitKey: 'booking',
  driverTick: 0,
  sheetFraction: 0.34,
  followDriver: false,
  focusZoom: 15.5,
  areas: [],
  pickupEditable: false,
  ...over,
});

describe('the scene on the own map', () => {
  it.each([
    ['nothing: central Cairo further out', {}, TAHRIR, 11],
    ['only the passenger', { userLocation: ZAMALEK }, ZAMALEK, 15],
    ['a pickup before the passenger', { userLocation: ZAMALEK, pickup: MAADI }, MAADI, 15],
  ])('opens on %s', (_name, over, center, zoom) => {
    expect(odInitialCamera(scene(over))).toEqual({ center, zoom });
  });

  it('shows the user dot only without a pickup and draws titles as labels only', () => {
    // The second argument asks for Arabic labels. The dot disappears below once a pickup exists,
    // although userLocation is still set.
    expect(odPureMarkers(scene({ userLocation: ZAMALEK }), false).map((m) => m.id)).toEqual(['user']);
    const markers = odPureMarkers(scene({ userLocation: ZAMALEK, pickup: MAADI, dropoff: TAHRIR }), true);
    expect(markers.map((m) => [m.id, m.semanticLabel, m.draggable ?? false, m.zIndex])).toEqual([
      ['pickup', 'نقطة الركوب', false, 5],
      ['dropoff', 'نقطة النزول', false, 5],
    ]);
    // An anchor at 95 % of the height places the foot of the marker on the point, not its middle.
    expect(markers[1].anchor).toEqual({ x: 0.5, y: 0.95 });
  });

  // The colours split where odPickupOutside does: inside and unrestricted stay green, the other
  // kinds turn amber.
  it.each([
    [AreaVerdictKind.inside, 0xff18a058],
    [AreaVerdictKind.unrestricted, 0xff18a058],
    [AreaVerdictKind.outsidePickup, 0xfff5a623],
    [AreaVerdictKind.closed, 0xfff5a623],
  ])('colours the pickup for the verdict %s', (kind, colour) => {
    const [pickup] = odPureMarkers(scene({ pickup: MAADI, pickupVerdict: verdict(kind), pickupEditable: true }), false);
    expect(pickup.draggable).toBe(true);
    // The child is a React element that has not been rendered, so its colour is read from the
    // props.
    expect((pickup.child as { props: { color: number } }).props.color).toBe(colour);
  });

  it('draws the driver only once it has a fix, a bike upright above the rest and a car turned to its heading', () => {
    const driver = new OdMovingPoint();
    expect(odPureMarkers(scene({ driver }), false)).toEqual([]);
    driver.moveTo({ lat: 30.05, lng: 31.24, heading: 90 });
    const [car] = odPureMarkers(scene({ driver }), false);
    expect([car.id, car.rotation, car.zIndex, car.size]).toEqual(['driver', 90, 10, { width: 44, height: 44 }]);
    // The heading is still 90, yet a bike gets no rotation; its marker is also larger, 56 against
    // 44.
    const [bike] = odPureMarkers(scene({ driver, bikeLike: true }), false);
    expect([bike.rotation ?? 0, bike.size]).toEqual([0, { width: 56, height: 56 }]);
  });

  // A line needs two points, so a single one draws neither line nor halo. The halo is twice as
  // wide and lies one level lower, which leaves its edges showing on both sides.
  it.each([
    [[], 0],
    [[TAHRIR], 0],
    [[TAHRIR, MAADI], 2],
  ])('a route of %j points draws %i lines, the halo below', (route, lines) => {
    const drawn = odPureLines(scene({ route }), false);
    expect(drawn).toHaveLength(lines);
    if (lines)
      expect(drawn.map((l) => [l.width, l.zIndex])).toEqual([
        [10, 1],
        [5, 2],
      ]);
  });

  it.each([
    [true, 0.2],
    [false, 0.16],
  ])('fills areas at fixed opacities (dark %s)', (dark, fill) => {
    const [c, p] = odPureAreas(scene({ areas: [circle, square] }), dark);
    // The radius goes from kilometres to metres: 3 becomes 3000.
    expect(c).toMatchObject({ center: MAADI, radiusMeters: 3000 });
    // Takes the number before the closing bracket, which is the alpha of an rgba colour.
    const alpha = (css: string) => Number(/([\d.]+)\)$/.exec(css)![1]);
    // Two digits allow a difference under 0.005, enough to absorb rounding of the alpha.
    expect(alpha(c.fillColor)).toBeCloseTo(fill, 2);
    expect(alpha(c.strokeColor)).toBeCloseTo(0.85, 2);
    expect(p.points).toHaveLength(3);
  });

  // Following overrides the rest: the third case has both an area and my location, yet shows no
  // button until the passenger pans.
  it.each([
    ['booking with areas', scene({ areas: [circle] }), false, true, { recentre: 'myLocation', goToArea: true }],
    ['booking without my location', scene(), false, false, { recentre: null, goToArea: false }],
    [
      'following, untouched',
      scene({ followDriver: true, areas: [circle] }),
      false,
      true,
      { recentre: null, goToArea: false },
    ],
    ['following, after a pan', scene({ followDriver: true }), true, true, { recentre: 'refit', goToArea: false }],
  ])('buttons while %s', (_n, s, moved, mine, want) => {
    expect(odMapButtons(s, moved, mine)).toEqual(want);
  });
});

describe('OdPureRideMap', () => {
  let cache: PureTileCache;
  beforeEach(() => {
    // Comes before the cache is made. The fake timers replace Date as well, so the cache's clock
    // moves with the advanced time.
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    cache = new PureTileCache({ fetcher: async () => null, now: () => Date.now() });
    PureTileCache.setInstanceForTest(cache);
  });
  afterEach(() => {
    // The shared slot is emptied first, so it never points at a disposed cache.
    PureTileCache.setInstanceForTest(null);
    cache.dispose();
    vi.useRealTimers();
  });

  // Mounts the map and returns update, which rerenders the same element with another scene. The
  // map therefore sees a changed scene and not a fresh mount, and the ref and the drop spy stay
  // the same.
  function show(
    s: OdMapScene,
    {
      locale = 'en',
      onMyLocation,
      verdictAt = () => null,
    }: { locale?: Locale; onMyLocation?: () => void; verdictAt?: (p: LatLng) => AreaVerdict | null } = {},
  ) {
    const ref = createRef<OdRideMapHandle>();
    const onPickupMoved = vi.fn();
    const el = (sc: OdMapScene) => (
      <OdPureRideMap
        ref={ref}
        scene={sc}
        legendTop={68}
        topPadding={64}
        verdictAt={verdictAt}
        onPickupMoved={onPickupMoved}
        onAreaInfo={() => {}}
        onMyLocation={onMyLocation}
      />
    );
    const r = renderWithContainer(el(s), { locale });
    return { ...r, ref, onPickupMoved, update: (sc: OdMapScene) => r.rerender(el(sc)) };
  }
  const root = () => screen.getAllByRole('group')[0];
  // 20 ms covers one animation frame of about 16 ms; the fit that a new scene asks for is seen
  // only after it.
  const frame = () => act(() => vi.advanceTimersByTime(20));
  // Drags by 60 px both ways in steps, the first only 3 px. All events share one pointer id so
  // that they form a single gesture.
  const pan = () => {
    fireEvent.pointerDown(root(), { pointerId: 1, clientX: 200, clientY: 300, pointerType: 'mouse', button: 0 });
    fireEvent.pointerMove(root(), { pointerId: 1, clientX: 203, clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerMove(root(), { pointerId: 1, clientX: 230, clientY: 330, pointerType: 'mouse' });
    fireEvent.pointerMove(root(), { pointerId: 1, clientX: 260, clientY: 360, pointerType: 'mouse' });
    fireEvent.pointerUp(root(), { pointerId: 1, clientX: 260, clientY: 360, pointerType: 'mouse' });
  };

  it.each([
    ['en', 'Re-centre'],
    ['ar', 'إعادة التمركز'],
  ] as const)(
    'a pan while following shows "%s"; a tap refits and hides it, and so does a new fit key (%s)',
    (locale, label) => {
      const fit = vi.spyOn(PureMapController.prototype, 'fit');
      const following = scene({
        followDriver: true,
        driver: fixAt(30.0, 31.25),
        pickup: TAHRIR,
        dropoff: MAADI,
        fitPoints: [TAHRIR, MAADI],
        fitKey: 'r1:ACCEPTED',
      });
      const { update } = show(following, { locale });
      frame();
      expect(fit).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      pan();
      const recentre = screen.getByRole('button', { name: label });
      // Taken over: a driver far outside the view no longer moves the camera.
      update({ ...following, driver: fixAt(31.5, 32.5), driverTick: 1 });
      // The fit key is unchanged, so neither a new framing nor the follow check may add a call.
      expect(fit).toHaveBeenCalledTimes(1);
      act(() => fireEvent.click(recentre));
      // No frame is advanced here: a tap on the button fits at once.
      expect(fit).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      pan();
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
      // The tick stays at 1, so the new fit key alone must account for what follows.
      update({ ...following, driverTick: 1, fitKey: 'r1:ARRIVED' });
      // The button goes with the update itself, while the third fit waits for the next frame.
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      frame();
      expect(fit).toHaveBeenCalledTimes(3);
    },
  );

  it('follows the driver only when it leaves the inner part of the view', () => {
    const fit = vi.spyOn(PureMapController.prototype, 'fit');
    // A panel share of 0 keeps the bottom of the view uncovered, leaving the top padding as the
    // only covered strip.
    const following = scene({
      followDriver: true,
      driver: fixAt(TAHRIR.lat, TAHRIR.lng),
      fitPoints: [TAHRIR],
      fitKey: 'r1:ACCEPTED',
      sheetFraction: 0,
    });
    const { update } = show(following);
    frame();
    // Lets the opening camera move finish, so that the driver stands in the middle before the
    // ticks begin.
    act(() => vi.advanceTimersByTime(1000));
    fit.mockClear();
    // A new tick only asks for the check; the driver has not moved, so the camera stays.
    update({ ...following, driverTick: 1 });
    expect(fit).not.toHaveBeenCalled();
    // 0.05 degrees of latitude is about 5.5 km north, far enough to leave the inner part of the
    // view.
    update({ ...following, driver: fixAt(TAHRIR.lat + 0.05, TAHRIR.lng), driverTick: 2 });
    expect(fit).toHaveBeenCalledTimes(1);
  });

  it('puts "Go to service area" 56 above "My location" while booking in an area', () => {
    show(scene({ areas: [circle] }), { onMyLocation: () => {} });
    // parseFloat drops the px unit, so the two heights can be subtracted.
    const mine = parseFloat(screen.getByTestId('od-map-my-location').style.bottom);
    const area = parseFloat(screen.getByTestId('od-map-go-to-area').style.bottom);
    expect(area - mine).toBeCloseTo(56, 6);
    expect(screen.getByRole('button', { name: 'Go to service area' })).toBeInTheDocument();
  });

  it('lets the status chip follow a dragged pickup and reports the drop once', () => {
    // The border at 30.04 lies just south of the pickup at 30.0444, so dragging down the screen
    // crosses it.
    const verdictAt = vi.fn((p: LatLng) =>
      verdict(p.lat > 30.04 ? AreaVerdictKind.inside : AreaVerdictKind.outsidePickup),
    );
    const { onPickupMoved, ref } = show(
      scene({
        pickup: TAHRIR,
        pickupEditable: true,
        areas: [square],
        pickupVerdict: verdict(AreaVerdictKind.inside),
        fitPoints: [TAHRIR],
      }),
      { verdictAt },
    );
    frame();
    // The camera must be at rest before the touch, or the pin would not be under the finger.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
    const at = ref.current!;
    expect(at).toBeTruthy();
    // After the single-point fit the pickup stands in the middle of the view less its padding (64 above, 34 % below).
    fireEvent.pointerDown(root(), { pointerId: 1, clientX: 200, clientY: 263, pointerType: 'touch', button: 0 });
    // Holding still for 600 ms picks up the pin; the moves after it then carry the pin.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerMove(root(), { pointerId: 1, clientX: 200, clientY: 400, pointerType: 'touch' });
    fireEvent.pointerMove(root(), { pointerId: 1, clientX: 200, clientY: 650, pointerType: 'touch' });
    // The finger is still down and the scene still says inside, so this chip can come only from
    // verdictAt on the dragged point.
    expect(screen.getByTestId('od-pin-status-out')).toBeInTheDocument();
    fireEvent.pointerUp(root(), { pointerId: 1, clientX: 200, clientY: 650, pointerType: 'touch' });
    // Two moves came before the release, but only the release reports a position.
    expect(onPickupMoved).toHaveBeenCalledTimes(1);
    // Further down the screen is further south, hence a smaller latitude.
    expect(onPickupMoved.mock.calls[0][0].lat).toBeLessThan(TAHRIR.lat);
  });

  it('keeps its controller through the remount of strict mode and ends it when removed', async () => {
    const dispose = vi.spyOn(PureMapController.prototype, 'dispose');
    const s = scene({ pickup: TAHRIR, fitPoints: [TAHRIR] });
    // Strict mode mounts, unmounts and mounts again only outside the test container's providers.
    const r = render(
      <StrictMode>
        <OdPureRideMap
          scene={s}
          legendTop={68}
          topPadding={64}
          verdictAt={() => null}
          onPickupMoved={() => {}}
          onAreaInfo={() => {}}
        />
      </StrictMode>,
    );
    // Lets queued microtasks run, so that a disposal put off by the first unmount would show up
    // here.
    await act(async () => {});
    expect(dispose).not.toHaveBeenCalled();
    r.unmount();
    // The same wait after the real removal, now with exactly one disposal expected.
    await act(async () => {});
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('jumps instead of animating under reduced motion', async () => {
    const animate = vi.spyOn(PureMapController.prototype, 'animateTo');
    // Set before mounting, so the map has reduced motion from its first render.
    fake().reduceMotion.set(true);
    const { ref } = show(scene({ areas: [circle] }));
    await act(() => ref.current!.focus(MAADI, 15.5));
    // The third argument is the one that makes the controller jump.
    expect(animate).toHaveBeenLastCalledWith(MAADI, 15.5, true);
    await act(() => ref.current!.fitAreas());
    // Only the jump flag is compared, as the centre and zoom here are worked out from the area's
    // outline.
    expect(animate.mock.calls.at(-1)![2]).toBe(true);
  });
});
