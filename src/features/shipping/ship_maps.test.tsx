/*
 * Checks the marker and line builders of the two shipping maps as plain functions, then the
 * rendered map views. The builder tests share three branches, two open and one paused, and compare
 * pins and lines as data, without mounting a map. The view tests run on fake timers with a tile
 * cache that loads nothing, and read the camera from the arguments of the controller's fit calls.
 * There, spies have to be in place before the render, and a frame has to pass before the calls are
 * read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import { argbToCss } from '../../core/theme';
import { PureMapController, PureTileCache } from '../../widgets/pure_map';
import { RideStop } from './ride_along_models';
import { ShipBranch } from '../../widgets/ship_kit';
import {
  ShipBranchMap,
  ShipStopsMap,
  shipBranchLines,
  shipBranchMarkers,
  shipHasPosition,
  shipStopLines,
  shipStopMarkers,
} from './ship_maps';

const GREY = 0xff9c9ca1;
/**
 * The code falls back to the id in capitals, which is why the label of "cai" starts with "CAI"; an
 * empty string passed as code stays empty.
 */
const branch = (id: string, lat: number, lng: number, status = 'OPEN', code = id.toUpperCase()) =>
  ShipBranch.fromJson({ id, code, name: { en: `Branch ${id}`, ar: `فرع ${id}` }, lat, lng, status });

const cai = branch('cai', 30.0626, 31.2467);
const giz = branch('giz', 30.0385, 31.2123);
const alx = branch('alx', 31.2184, 29.942, 'PAUSED');
/**
 * Reads the colour from the unrendered pin element. Branch pins carry a CSS string, so expected
 * values go through argbToCss, while the stop markers carry the number itself.
 */
const color = (m: { child: unknown }) => (m.child as ReactElement<{ color: string }>).props.color;
const scene = (
  branches: ShipBranch[],
  fromId: string | null,
  toId: string | null,
  onTap: ((b: ShipBranch) => void) | null = null,
  isArabic = false,
) => ({ branches, fromId, toId, onTap, isArabic, grey: GREY });

describe('shipHasPosition', () => {
  // Only both coordinates at zero mean no position. Negative zero counts as zero because -0 === 0
  // holds in JavaScript.
  it.each([
    [30.06, 31.24, true],
    [0, 30, true],
    [30, 0, true],
    [0, 0, false],
    [-0, 0, false],
  ])('(%s, %s): %s', (lat, lng, has) => {
    expect(shipHasPosition(lat, lng)).toBe(has);
  });
});

describe('shipBranchMarkers', () => {
  // The last two columns are the pin colour and its zIndex. Being "from" or "to" wins over the
  // status: the paused branch is grey at 1 by itself, but red at 2 as the destination. A branch
  // with both roles is green, since "from" is tested first.
  it.each([
    ['the "from" branch', 'cai', 'giz', 'cai', 0xff18a058, 2],
    ['the "to" branch', 'cai', 'giz', 'giz', 0xffe5484d, 2],
    ['a branch both "from" and "to"', 'cai', 'cai', 'cai', 0xff18a058, 2],
    ['another open branch', 'cai', 'alx', 'giz', 0xfff59e0b, 1],
    ['a paused branch', null, null, 'alx', GREY, 1],
    ['a "to" branch that is paused', null, 'alx', 'alx', 0xffe5484d, 2],
  ])('colours %s', (_case, fromId, toId, id, argb, z) => {
    const marker = shipBranchMarkers(scene([cai, giz, alx], fromId, toId)).find((m) => m.id === id)!;
    expect([color(marker), marker.zIndex]).toEqual([argbToCss(argb), z]);
  });

  it('pins each branch with a position by its tip, 44 px, labelled by code and name in the language', () => {
    // Latitude 0 with longitude 30 is a real place and keeps its pin, while (0, 0) is dropped. The
    // branch with an empty code is labelled by its name alone, without the separator.
    const equator = branch('eq', 0, 30);
    const nowhere = branch('none', 0, 0);
    const unnamed = branch('x', 30, 31, 'OPEN', '');
    const markers = shipBranchMarkers(scene([cai, nowhere, equator, unnamed], null, null, null, true));
    expect(markers.map((m) => [m.id, m.point, m.size, m.anchor, m.semanticLabel])).toEqual([
      ['cai', { lat: 30.0626, lng: 31.2467 }, { width: 44, height: 44 }, { x: 0.5, y: 0.9 }, 'CAI · فرع cai'],
      ['eq', { lat: 0, lng: 30 }, { width: 44, height: 44 }, { x: 0.5, y: 0.9 }, 'EQ · فرع eq'],
      ['x', { lat: 30, lng: 31 }, { width: 44, height: 44 }, { x: 0.5, y: 0.9 }, 'فرع x'],
    ]);
  });

  it('hands a tapped pin its branch, and leaves taps alone without a tap action', () => {
    const onTap = vi.fn();
    const [, second] = shipBranchMarkers(scene([cai, giz], null, null, onTap));
    // The pin's handler takes no argument; the branch comes from the closure made for that marker,
    // so the second pin has to report the second branch.
    second.onTap!();
    expect(onTap).toHaveBeenCalledWith(giz);
    expect(shipBranchMarkers(scene([cai], null, null)).map((m) => m.onTap)).toEqual([undefined]);
  });
});

describe('the lines of the maps', () => {
  // The expected line holds bare lat/lng points, so a builder that passed whole branches or stops
  // through would fail the comparison.
  const dashed = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => [
    {
      points: [
        { lat: a.lat, lng: a.lng },
        { lat: b.lat, lng: b.lng },
      ],
      color: argbToCss(0xfff59e0b),
      width: 4,
      dashed: true,
      zIndex: 0,
    },
  ];

  // Each of the last three rows breaks one condition: an unknown id, a null id, and a branch that
  // is found but lies at (0, 0). Any one of them is enough for an empty list.
  it.each([
    ['from and to', 'cai', 'giz', dashed(cai, giz)],
    ['a "from" that matches no branch', 'zzz', 'giz', []],
    ['no "to"', 'cai', null, []],
    ['a "to" without a position', 'cai', 'none', []],
  ])('joins the branches for %s', (_case, fromId, toId, lines) => {
    expect(shipBranchLines([cai, giz, branch('none', 0, 0)], fromId, toId)).toEqual(lines);
  });

  it('joins the stops only when both have a position', () => {
    const p = RideStop.fromJson({ name: 'Ramses Station', lat: 30.0626, lng: 31.2467 });
    const d = RideStop.fromJson({ name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 });
    expect(shipStopLines(p, d)).toEqual(dashed(p, d));
    expect(shipStopLines(RideStop.empty, d)).toEqual([]);
  });

  it('marks the pickup with a green dot "p" and the drop-off with a red pin "d"', () => {
    const p = RideStop.fromJson({ name: 'Ramses Station', lat: 30.0626, lng: 31.2467 });
    const d = RideStop.fromJson({ name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 });
    const markers = shipStopMarkers(p, d);
    expect(
      markers.map((m) => [
        m.id,
        m.size,
        m.anchor,
        m.semanticLabel,
        (m.child as ReactElement<{ color: number }>).props.color,
      ]),
    ).toEqual([
      ['p', { width: 36, height: 36 }, { x: 0.5, y: 0.5 }, 'Ramses Station', 0xff18a058],
      ['d', { width: 34, height: 42 }, { x: 0.5, y: 1 }, 'Maadi — Road 9', 0xffe5484d],
    ]);
    // Without a pickup position the drop-off keeps its id "d"; ids belong to the role, not to the
    // place in the list.
    expect(shipStopMarkers(RideStop.empty, d).map((m) => m.id)).toEqual(['d']);
  });
});

describe('the map views', () => {
  let cache: PureTileCache;
  beforeEach(() => {
    vi.useFakeTimers();
    // With a null drawing context and a fetcher that answers null, the map mounts without painting
    // or requesting tiles.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    cache = new PureTileCache({ fetcher: async () => null, now: () => Date.now() });
    PureTileCache.setInstanceForTest(cache);
  });
  // The shared instance is cleared before the cache is disposed, so the slot never holds a
  // disposed one. Restoring the mocks also removes the spies on the controller's prototype, which
  // would otherwise carry recorded calls into the next test.
  afterEach(() => {
    PureTileCache.setInstanceForTest(null);
    cache.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The views' own fits; a fit the controller replays once it has a size is not theirs. */
  const fits = () => {
    // The spy still runs the real fit and sees only calls made after this point, so it is set
    // before rendering. The returned function reads the list afresh each time. The filter looks
    // for the presence of the reduceMotion key, not its value, because the views pass it even when
    // it is false.
    const spy = vi.spyOn(PureMapController.prototype, 'fit');
    return () =>
      spy.mock.calls
        .filter((c) => c[2] && 'reduceMotion' in c[2])
        .map(([points, padding, options]) => [points.length, padding, options?.animate]);
  };
  // Moves the fake clock a little more than one 60 Hz frame, inside act so that React applies the
  // resulting updates before the assertions.
  const frame = () => act(() => vi.advanceTimersByTime(20));

  it.each([
    ['en', 'Map of the company branches', 'DCL-CAI · Cairo'],
    ['ar', 'خريطة فروع الشركة', 'DCL-CAI · القاهرة'],
  ] as const)('announces the branch map in %s, with a pin per branch', (locale: Locale, label, pin) => {
    const b = ShipBranch.fromJson({
      id: 'br1',
      code: 'DCL-CAI',
      name: { en: 'Cairo', ar: 'القاهرة' },
      lat: 30.06,
      lng: 31.24,
    });
    renderWithContainer(<ShipBranchMap branches={[b, giz]} fromId="br1" height={180} />, { locale });
    expect(screen.getByRole('group', { name: label })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: pin })).toBeInTheDocument();
    expect(screen.getByTestId('ship-branch-map').parentElement).toHaveStyle({ height: '180px' });
  });

  it('fits once with 48 px, keeps the camera for as many other branches, refits with motion for a fourth', () => {
    const asked = fits();
    const { rerender } = renderWithContainer(<ShipBranchMap branches={[cai, giz, alx]} height={180} />);
    frame();
    expect(asked()).toEqual([[3, 48, false]]);
    // Three new branches in new places: the effect runs again because the array changed, but the
    // count is still 3, so it returns before fitting. The fourth makes 3 into 4 on the same
    // controller, which gives the animated fit.
    const others = [branch('a', 30.1, 31.1), branch('b', 30.2, 31.2), branch('c', 30.3, 31.3)];
    rerender(<ShipBranchMap branches={others} height={180} />);
    frame();
    expect(asked()).toHaveLength(1);
    rerender(<ShipBranchMap branches={[...others, branch('d', 30.4, 31.4)]} height={180} />);
    frame();
    expect(asked()).toEqual([
      [3, 48, false],
      [4, 48, true],
    ]);
  });

  // Strict mode runs the layout effect twice. The second run finds the same controller and count
  // in the ref and stops; a controller replaced by the remount would count as new and add a second
  // fit.
  it('keeps its controller through a strict-mode remount and fits it once, without motion', () => {
    const asked = fits();
    // Strict mode at the root: nested below the test's providers, React would not mount twice.
    render(
      <StrictMode>
        <ShipBranchMap branches={[cai, giz]} height={160} />
      </StrictMode>,
    );
    frame();
    expect(asked()).toEqual([[2, 48, false]]);
  });

  it('draws no marker and no line, and leaves the camera, for branches without a position', () => {
    const jump = vi.spyOn(PureMapController.prototype, 'jumpTo');
    // The view still asks for a fit here, with an empty list of points, and the controller must
    // answer that by not moving the camera.
    renderWithContainer(
      <ShipBranchMap branches={[branch('n1', 0, 0), branch('n2', 0, 0)]} fromId="n1" toId="n2" height={160} />,
    );
    frame();
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(jump).not.toHaveBeenCalled();
  });

  it('shows no stops map when neither stop has a position', () => {
    // A stop built from a name alone has no position either, just like the empty stop.
    renderWithContainer(<ShipStopsMap pickup={RideStop.empty} dropoff={RideStop.fromJson({ name: 'Nowhere' })} />);
    expect(screen.queryByTestId('ship-stops-map')).toBeNull();
  });

  it.each([
    ['en', 'Pickup and drop-off stops'],
    ['ar', 'محطتا الاستلام والتسليم'],
  ] as const)('fits the stops once with 44 px, 200 px high, announced in %s', (locale: Locale, label) => {
    const asked = fits();
    const p = RideStop.fromJson({ name: 'Ramses Station', lat: 30.0626, lng: 31.2467 });
    const d = RideStop.fromJson({ name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 });
    // Starts with the drop-off only, so the single fit covers one point. Adding the pickup runs
    // the effect again, but this view remembers only the controller it fitted, not a count, so the
    // camera stays and the list below still has one entry.
    const { rerender } = renderWithContainer(<ShipStopsMap pickup={RideStop.empty} dropoff={d} />, { locale });
    frame();
    expect(screen.getByRole('group', { name: label })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Maadi — Road 9' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Ramses Station' })).toBeNull();
    expect(screen.getByTestId('ship-stops-map').parentElement).toHaveStyle({ height: '200px' });
    rerender(<ShipStopsMap pickup={p} dropoff={d} />);
    frame();
    expect(asked()).toEqual([[1, 44, false]]);
  });
});
