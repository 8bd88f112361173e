/*
 * Builds small live route views by hand and checks the scene and the camera frame points computed
 * from them. Default builders supply a live view with a fix on a straight plan, and each test
 * overrides only the fields it is about. Expected ids, widths, layers and colours are written out
 * or derived from the palette, so a changed drawing constant shows up here. Geometry is laid out
 * in metres from one start point, which lets the distance thresholds be hit on purpose. Nothing is
 * mocked: path lengths and simplification come from the real route maths.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, withOpacity } from '../../core/theme/color';
import type { LatLng } from '../../models/lat_lng';
import { LiveRouteView } from './live_route_controller';
import { LiveRouteMath } from '../../models/live_route_math';
import { LiveFix, LiveRouteQuality, LiveRouteStop, LiveStopKind, LiveVehicle } from './live_route_models';
import {
  buildLiveRouteScene,
  LiveMarkerKind,
  LiveRoutePalette,
  liveRouteFramePoints,
  type LiveSceneInput,
} from './live_route_scene';

/**
 * Degrees of latitude per metre on a sphere of radius 6,371 km, about 0.000009, so 500 m is
 * roughly 0.0045 degrees.
 */
const DEG_PER_M = 180 / (Math.PI * 6.371e6);
const A: LatLng = { lat: 30.0444, lng: 31.2357 };
const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m * DEG_PER_M, lng: p.lng });
/**
 * Meridians draw together away from the equator, so the longitude step is divided by the cosine of
 * the latitude. At 30 degrees that is about 0.87, making a step of 100 m about 0.00104 degrees
 * instead of 0.0009.
 */
const east = (p: LatLng, m: number): LatLng => ({
  lat: p.lat,
  lng: p.lng + (m * DEG_PER_M) / Math.cos((p.lat * Math.PI) / 180),
});
/** n + 1 points going north from p, `step` metres apart. */
const walk = (p: LatLng, n: number, step: number) => Array.from({ length: n + 1 }, (_, i) => north(p, i * step));

/**
 * Five points over 2,000 m in a straight line. The frame tests rely on the straightness:
 * simplifying leaves only the two ends.
 */
const PLAN = walk(A, 4, 500);
const FIX = new LiveFix(north(A, 600));

/**
 * The defaults pass every condition for the planned and remaining routes, while the driven track
 * and stops start empty. The overrides are spread last and replace whole fields, so an explicit
 * null fix or empty array wins over the default.
 */
function view(over: Partial<ConstructorParameters<typeof LiveRouteView>[0]> = {}): LiveRouteView {
  return new LiveRouteView({
    quality: LiveRouteQuality.live,
    planned: PLAN,
    remaining: [north(A, 600), north(A, 2000)],
    drivenSegments: [],
    gapLinks: [],
    drivenTail: [],
    fix: FIX,
    etaSeconds: null,
    remainingMeters: null,
    etaEstimated: false,
    offRoute: false,
    offline: false,
    fromCache: false,
    loading: false,
    ended: false,
    stops: [],
    phase: '',
    revision: 1,
    ...over,
  });
}

function input(over: Partial<LiveSceneInput> = {}): LiveSceneInput {
  return {
    dark: false,
    driverPosition: null,
    options: { vehicle: LiveVehicle.van },
    reduceMotion: false,
    userPosition: null,
    view: view(),
    heading: 0,
    pulse: 0,
    ...over,
  };
}

const scene = (over: Partial<LiveSceneInput> = {}) => buildLiveRouteScene(input(over));
/**
 * Gives undefined when the scene has no line of that id, hence the non-null assertions where a
 * test reads its fields.
 */
const line = (s: ReturnType<typeof scene>, id: string) => s.polylines.find((l) => l.id === id);
const ids = (s: ReturnType<typeof scene>) => s.polylines.map((l) => l.id);

describe('buildLiveRouteScene: planned and remaining routes', () => {
  it('draws a plan-only view dashed and strong, with no remaining route even with a fix', () => {
    // The default fix and two-point remaining route stay in place, so the quality alone must
    // suppress the remaining route.
    const s = scene({ view: view({ quality: LiveRouteQuality.plannedOnly }) });
    expect(ids(s)).toEqual(['lr-planned']);
    // The alpha byte bf is 191, which is 75 % of 255 rounded, over the light palette's line
    // colour.
    expect(line(s, 'lr-planned')).toEqual({
      id: 'lr-planned',
      points: PLAN,
      color: 0xbf0b0b0d,
      width: 5,
      dashed: true,
      zIndex: 1,
    });
  });

  it('fades the plan under the remaining route and its halo once live data has a fix', () => {
    const s = scene({ dark: true });
    expect(s.polylines.map((l) => [l.id, l.color, l.width, l.dashed, l.zIndex])).toEqual([
      ['lr-planned', LiveRoutePalette.dark.plannedFaded, 4, false, 1],
      ['lr-remaining-halo', LiveRoutePalette.dark.halo, 10, false, 2],
      ['lr-remaining', LiveRoutePalette.dark.line, 5, false, 3],
    ]);
  });

  // Each of the first three rows breaks one condition: the remaining route needs a fix and two
  // points, the plan needs two points. The archived row shows that only the plan-only quality
  // hides the remaining route.
  it.each<[string, Partial<ConstructorParameters<typeof LiveRouteView>[0]>, string[]]>([
    ['no fix', { fix: null }, ['lr-planned']],
    ['a one-point remaining route', { remaining: [A] }, ['lr-planned']],
    ['a one-point plan', { planned: [A] }, ['lr-remaining-halo', 'lr-remaining']],
    ['an archived route', { quality: LiveRouteQuality.archived }, ['lr-planned', 'lr-remaining-halo', 'lr-remaining']],
  ])('with %s draws %j', (_case, over, expected) => {
    expect(ids(scene({ view: view(over) }))).toEqual(expected);
  });
});

describe('buildLiveRouteScene: the driven track', () => {
  it('keeps glow and line pairs for the last 6 usable segments, numbered 0 to 5', () => {
    // Index 2 gets a single point and is dropped before the limit is applied. That leaves 0, 1, 3,
    // 4, 5, 6 and 7, of which the last six are kept and renumbered from 0.
    const segments = Array.from({ length: 8 }, (_, i) =>
      i === 2 ? [east(A, i * 100)] : [east(A, i * 100), north(east(A, i * 100), 50)],
    );
    const s = scene({ view: view({ drivenSegments: segments, remaining: [] }) });
    const driven = s.polylines.filter((l) => l.id.startsWith('lr-driven'));
    expect(driven.map((l) => l.id)).toEqual(
      [0, 1, 2, 3, 4, 5].flatMap((i) => [`lr-driven-glow-${i}`, `lr-driven-${i}`]),
    );
    // The first kept segment is the second of the seven usable ones.
    expect(line(s, 'lr-driven-0')!.points).toBe(segments[1]);
    expect(line(s, 'lr-driven-5')!.points).toBe(segments[7]);
    expect([
      line(s, 'lr-driven-glow-0')!.width,
      line(s, 'lr-driven-glow-0')!.zIndex,
      line(s, 'lr-driven-0')!.width,
      line(s, 'lr-driven-0')!.zIndex,
    ]).toEqual([11, 4, 6, 5]);
    expect(line(s, 'lr-driven-0')!.color).toBe(withOpacity(LiveRoutePalette.light.driven, 0.85));
  });

  it('draws at most 4 gap links, dashed', () => {
    const links = Array.from({ length: 6 }, (_, i) => [east(A, i * 10), east(A, i * 10 + 5)] as [LatLng, LatLng]);
    // Gap links are drawn only when there is at least one driven segment, so one is supplied here.
    const s = scene({ view: view({ drivenSegments: [[A, north(A, 10)]], gapLinks: links }) });
    const gaps = s.polylines.filter((l) => l.id.startsWith('lr-gap-'));
    expect(gaps.map((l) => [l.id, l.width, l.dashed, l.zIndex])).toEqual(
      [0, 1, 2, 3].map((i) => [`lr-gap-${i}`, 3, true, 5]),
    );
    // Of six links the first four are kept, unlike the driven segments, where the last ones are.
    expect(gaps[3].points).toBe(links[3]);
  });

  it('grades a long tail into 5 chunks that brighten and widen towards the vehicle', () => {
    // Twenty steps of 10 m make 200 m, so a chunk closes about every 40 m. Width is 6 plus the
    // rounded value of 3 times the chunk's share: 0.6 and 1.2 give 7, 1.8 and 2.4 give 8, 3 gives
    // 9.
    const tail = walk(A, 20, 10);
    const s = scene({ view: view({ drivenSegments: [tail], drivenTail: tail }) });
    const head = s.polylines.filter((l) => l.id.startsWith('lr-head-'));
    expect(head.map((l) => [l.id, l.width, l.zIndex])).toEqual([
      ['lr-head-0', 7, 6],
      ['lr-head-1', 7, 7],
      ['lr-head-2', 8, 8],
      ['lr-head-3', 8, 9],
      ['lr-head-4', 9, 10],
    ]);
    // Chunks share their end points, and together run the whole tail.
    for (let k = 1; k < 5; k++) expect(head[k].points[0]).toBe(head[k - 1].points.at(-1));
    expect(head.flatMap((l, k) => (k === 0 ? l.points : l.points.slice(1)))).toEqual(tail);
    // An even split gives five points a chunk. Rounding in the summed distances can move a
    // boundary by one point, so four are accepted.
    for (const l of head) expect(l.points.length).toBeGreaterThanOrEqual(4);
    expect(head[4].color).toBe(LiveRoutePalette.light.head);
    // The first chunk's share is 0.2, so its opacity is 0.904 and its alpha 231; the last chunk
    // reaches full opacity.
    expect(alphaOf(head[0].color)).toBe(Math.round((0.88 + 0.12 * 0.2) * 255));
  });

  // The two distances lie on either side of the 80 m limit within which the driver's position is
  // appended to the tail.
  it.each<[number, boolean]>([
    [50, true],
    [100, false],
  ])('joins a driver %d m from the end of the tail: %s', (meters, joined) => {
    const tail = walk(A, 10, 20);
    const driver = north(tail[10], meters);
    const s = scene({ driverPosition: driver, view: view({ drivenSegments: [tail], drivenTail: tail }) });
    const head = s.polylines.filter((l) => l.id.startsWith('lr-head-'));
    const last = head[head.length - 1].points;
    expect(last[last.length - 1]).toEqual(joined ? driver : tail[10]);
    expect(line(s, 'lr-comet')!.points.at(-1)).toEqual(joined ? driver : tail[10]);
  });

  it('makes a two-point tail one head chunk and a comet over both points', () => {
    // The single 12 m step passes the first boundary of 2.4 m and closes chunk 0. The next chunk
    // then holds one point and is discarded, so no second head line appears.
    const tail = [A, north(A, 12)];
    const s = scene({ view: view({ drivenSegments: [tail], drivenTail: tail }) });
    const head = s.polylines.filter((l) => l.id.startsWith('lr-head-'));
    expect(head.map((l) => [l.id, l.width, l.zIndex, l.points])).toEqual([['lr-head-0', 7, 6, tail]]);
    expect(line(s, 'lr-comet')!.points).toEqual(tail);
  });

  it('keeps the comet to the last 30 m or more of the tail', () => {
    // Walking back from the end covers 12, 24, then 36 m, and stops at the first sum of 30 or
    // more. That is three steps, so the comet starts at index 7 of 10.
    const tail = walk(A, 10, 12);
    const comet = line(scene({ view: view({ drivenSegments: [tail], drivenTail: tail }) }), 'lr-comet')!;
    expect(comet.points).toEqual(tail.slice(7));
    expect(LiveRouteMath.pathMeters(comet.points)).toBeGreaterThanOrEqual(30);
    expect([comet.width, comet.zIndex]).toEqual([5, 20]);
  });

  // Opacity is 0.55 plus 0.45 times the pulse, so a pulse of 0.5 gives 0.775. Reduced motion fixes
  // it at 0.9 whatever the pulse.
  it.each<[boolean, number, number]>([
    [false, 0, 0.55],
    [false, 1, 1],
    [false, 0.5, 0.775],
    [true, 0, 0.9],
    [true, 1, 0.9],
  ])('with reduce motion %s and pulse %d the comet is white at %d', (reduceMotion, pulse, alpha) => {
    const tail = walk(A, 4, 10);
    const comet = line(
      scene({ reduceMotion, pulse, view: view({ drivenSegments: [tail], drivenTail: tail }) }),
      'lr-comet',
    )!;
    expect(comet.color).toBe(withOpacity(0xffffffff, alpha));
  });

  it('draws no head or comet without a tail', () => {
    // A driver is given on purpose: it may only extend a tail that already has points, never start
    // one.
    const s = scene({ driverPosition: A, view: view({ drivenSegments: [[A, north(A, 10)]], drivenTail: [] }) });
    expect(ids(s).some((id) => id.startsWith('lr-head') || id === 'lr-comet')).toBe(false);
  });
});

describe('buildLiveRouteScene: markers', () => {
  // The pickup is marked reached too, yet keeps its own marker kind, because the reached flag
  // changes only intermediate stops.
  const stops = [
    new LiveRouteStop('p', A, LiveStopKind.pickup, 'Tahrir', true),
    new LiveRouteStop('s1', north(A, 500), LiveStopKind.stop, 'Ramses', true),
    new LiveRouteStop('s2', north(A, 1000), LiveStopKind.stop, '', false),
    new LiveRouteStop('d', north(A, 2000), LiveStopKind.dropoff, 'Dokki'),
  ];

  it('lists the stops in order, a reached intermediate stop greyed, and the driver last', () => {
    const driver = north(A, 700);
    // A passenger position is passed as well and must yield no marker, since the view has stops.
    // The heading must turn the driver's marker alone.
    const s = scene({
      driverPosition: driver,
      heading: 42,
      userPosition: east(A, 100),
      view: view({ stops }),
      options: { vehicle: LiveVehicle.bike },
    });
    expect(s.markers.map((m) => [m.id, m.kind, m.label, m.rotation])).toEqual([
      ['stop-p', LiveMarkerKind.pickup, 'Tahrir', 0],
      ['stop-s1', LiveMarkerKind.stopReached, 'Ramses', 0],
      ['stop-s2', LiveMarkerKind.stop, '', 0],
      ['stop-d', LiveMarkerKind.dropoff, 'Dokki', 0],
      ['driver', LiveMarkerKind.driver, '', 42],
    ]);
    expect(s.markers[4].position).toBe(driver);
    expect(s.vehicle).toBe(LiveVehicle.bike);
  });

  it('shows the passenger only when the view has no stops', () => {
    const me = east(A, 100);
    expect(scene({ userPosition: me }).markers).toEqual([
      { id: 'user', position: me, kind: LiveMarkerKind.user, rotation: 0, label: '' },
    ]);
    // One stop is enough to hide the passenger, even one already reached.
    expect(scene({ userPosition: me, view: view({ stops: stops.slice(0, 1) }) }).markers.map((m) => m.id)).toEqual([
      'stop-p',
    ]);
  });

  it('gives the same scene for the same input', () => {
    const tail = walk(A, 6, 15);
    const i = input({
      driverPosition: north(A, 95),
      view: view({ stops, drivenSegments: [tail], drivenTail: tail }),
      pulse: 0.3,
    });
    // The pulse is part of the input, so two builds agree even in the comet's opacity. The
    // comparison is by value, as each build returns new arrays.
    expect(buildLiveRouteScene(i)).toEqual(buildLiveRouteScene(i));
  });
});

describe('liveRouteFramePoints', () => {
  const stops = [
    new LiveRouteStop('a', east(A, 300), LiveStopKind.stop, 'A', true),
    new LiveRouteStop('b', east(A, 600), LiveStopKind.dropoff, 'B'),
  ];

  it('frames the remaining route, the stops not reached and the driver', () => {
    const remaining = walk(A, 5, 100);
    const driver = north(A, 10);
    // The order is part of the check: route ends, unreached stops, then the driver. The passenger
    // is left out because other points exist.
    expect(liveRouteFramePoints(view({ remaining, stops }), driver, east(A, 5))).toEqual([
      remaining[0],
      remaining[5],
      stops[1].position,
      driver,
    ]);
  });

  // The plan-only row still has a usable remaining route, so its quality must select the plan; the
  // other row reaches the plan through the missing route.
  it.each<[string, Partial<ConstructorParameters<typeof LiveRouteView>[0]>]>([
    ['a plan-only view', { quality: LiveRouteQuality.plannedOnly }],
    ['a view without a remaining route', { remaining: [] }],
  ])('frames the simplified plan of %s', (_case, over) => {
    expect(liveRouteFramePoints(view(over), null, null)).toEqual([PLAN[0], PLAN[4]]);
  });

  it('falls back to the passenger alone, and to nothing', () => {
    const me = east(A, 5);
    const empty = view({ planned: [], remaining: [] });
    expect(liveRouteFramePoints(empty, null, me)).toEqual([me]);
    expect(liveRouteFramePoints(empty, null, null)).toEqual([]);
    // The unreached stop already gives the camera a point, so the passenger is not added.
    expect(liveRouteFramePoints(view({ planned: [], remaining: [], stops }), null, me)).toEqual([stops[1].position]);
  });
});
