/*
 * Checks the walk sheet at three levels: the directions link and the walk's path as plain
 * functions, then the whole sheet on a test navigator. The sheet tests go through open, which
 * shows the sheet and waits for it to settle, then read what the fake map was given and which
 * links the fake launcher received. Both fakes hang on the shared platform object, and the maps
 * host comes from an environment variable that is restored after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint, Walk } from '../../../models/v3/search_models';
import { platform, type FakePlatform } from '../../../platform';
import { GmLatLng, type FakeMapSurfaceView } from '../../../platform/map_surface';
import { renderOnNavigator } from '../../../../test/search_view_testing';
import { showWalkHubSheet, walkDirectionsLink, walkPath } from './walk_hub_sheet';

/**
 * These digits are repeated literally in the expected links below, so changing the hub means
 * changing those strings too.
 */
const HUB = new GeoPoint(29.9602, 31.2569);
const HOME = new GeoPoint(29.9651, 31.2502);
const MID = new GeoPoint(29.9627, 31.2531);
/**
 * A function rather than a constant, because the map's view is there to read once a sheet has been
 * drawn.
 */
const map = (): FakeMapSurfaceView => (platform as FakePlatform).mapSurface.current!;
/**
 * Lists left out of the map options become empty arrays, so a test can compare with [] without
 * caring which form was used.
 */
const drawn = () => {
  const o = map().options;
  return { markers: o.markers ?? [], circles: o.circles ?? [], polylines: o.polylines ?? [] };
};
const launched = () => (platform as FakePlatform).urlLauncher.launched;

/**
 * Opens the sheet over a plain page. The second act lets pending promise work finish before the
 * caller looks at the screen. The closing promise is returned inside an object on purpose:
 * returned bare, awaiting open would wait until the sheet closed.
 */
async function open(start: GeoPoint | null, walk: Walk, line: GeoPoint[] = [], locale: 'en' | 'ar' = 'en') {
  const r = renderOnNavigator(() => <p>results</p>, { locale });
  let closed!: Promise<void>;
  act(() => {
    closed = showWalkHubSheet(HUB, 'Maadi — Road 9', start, walk, { line, navigator: r.nav });
  });
  await act(async () => {});
  return { ...r, closed };
}

// Without this a stubbed maps host would leak into later tests that expect the default one.
afterEach(() => vi.unstubAllEnvs());

describe('walkDirectionsLink', () => {
  it.each([
    [
      'https://www.google.com',
      HUB,
      'https://www.google.com/maps/dir/?api=1&destination=29.9602,31.2569&travelmode=walking',
    ],
    [
      'https://maps.example.eg/',
      new GeoPoint(30, -0.0000001),
      'https://maps.example.eg/maps/dir/?api=1&destination=30,-0.0000001&travelmode=walking',
    ],
    ['http://maps.example.eg', HUB, null],
    ['javascript:alert(1)//', HUB, null],
    ['not a host', HUB, null],
    ['https://www.google.com', new GeoPoint(Number.NaN, 31.2), null],
    ['https://www.google.com', new GeoPoint(30, Number.POSITIVE_INFINITY), null],
  ])('host %j and %s give %j', (host, to, want) => {
    // The accepted rows show that a trailing slash on the host is not doubled and that -0.0000001,
    // which String would write as -1e-7, stays in decimal form. The others give null for a scheme
    // other than https, an unparsable host, or a NaN or infinite coordinate.
    expect(walkDirectionsLink(to, host)).toBe(want);
  });

  it('takes its host from the configuration', () => {
    // The host argument is omitted in the call below, so the default is evaluated at that moment
    // and sees the stub.
    vi.stubEnv('VITE_MAPS_DIRECTIONS_BASE', 'https://maps.rivano.test/');
    expect(walkDirectionsLink(HUB)).toBe(
      'https://maps.rivano.test/maps/dir/?api=1&destination=29.9602,31.2569&travelmode=walking',
    );
  });
});

describe('walkPath', () => {
  it.each([
    ['a line of two points', HOME, [HOME, MID], [HOME, MID]],
    ['a one-point line with a start', HOME, [MID], [HOME, HUB]],
    ['no line and no start', null, [], [HUB]],
  ])('%s', (_n, start, line, want) => {
    // A line of one point is ignored, even though it has a point: MID does not appear in the
    // expected path.
    expect(walkPath(HUB, start, line)).toEqual(want);
  });
});

describe('showWalkHubSheet', () => {
  it('without start and line: the hub and its 60 m circle only, and the estimate said', async () => {
    await open(null, new Walk(320, 4, false));
    expect(screen.getByRole('heading', { name: 'Maadi — Road 9' })).toBeInTheDocument();
    expect(screen.getByText('4 min walk · 320 m · estimate')).toBeInTheDocument();
    const o = drawn();
    expect(o.markers.map((m) => [m.markerId, m.infoWindow.title])).toEqual([['h', 'Maadi — Road 9']]);
    expect(o.circles.map((c) => [c.center, c.radius])).toEqual([[new GmLatLng(HUB.lat, HUB.lng), 60]]);
    // With no start the path is the hub alone, and a single point draws no line.
    expect(o.polylines).toEqual([]);
  });

  it('a measured walk with a start: the dashed walk from the start, "You are here", no estimate word', async () => {
    // The one-point line is too short to use, so the walk runs from HOME to HUB; that is why 2
    // points are expected below.
    await open(HOME, new Walk(450, 6, true), [MID]);
    expect(screen.getByText('6 min walk · 450 m')).toBeInTheDocument();
    const o = drawn();
    expect(o.markers.map((m) => [m.markerId, m.infoWindow.title])).toEqual([
      ['o', 'You are here'],
      ['h', 'Maadi — Road 9'],
    ]);
    expect(o.polylines.map((l) => [l.polylineId, l.points.length, l.width, l.patterns.length > 0])).toEqual([
      ['walk', 2, 4, true],
    ]);
  });

  it('opens walking directions to the hub and stays open; without a maps app nothing happens', async () => {
    await open(HOME, new Walk(450, 6, true));
    await userEvent.click(screen.getByRole('button', { name: 'Open walking directions' }));
    expect(launched()).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=29.9602,31.2569&travelmode=walking',
    ]);
    // Marks https links as having no app to open them. The count below staying at 1 shows that the
    // second tap launched nothing.
    (platform as FakePlatform).urlLauncher.unavailable.add('https');
    await userEvent.click(screen.getByRole('button', { name: 'Open walking directions' }));
    expect(launched()).toHaveLength(1);
    expect(screen.getByTestId('walk-hub-panel')).toBeInTheDocument();
  });

  it('an http maps host is never opened', async () => {
    vi.stubEnv('VITE_MAPS_DIRECTIONS_BASE', 'http://maps.example.eg');
    await open(null, new Walk(320, 4, false));
    await userEvent.click(screen.getByRole('button', { name: 'Open walking directions' }));
    expect(launched()).toEqual([]);
  });

  it('speaks Arabic and completes when the sheet closes', async () => {
    const { nav, closed } = await open(HOME, new Walk(320, 4, false), [], 'ar');
    // The unit "m" stays in Latin letters in Arabic too, since the panel writes it directly and
    // does not look it up.
    expect(screen.getByText('4 د مشي · 320 m · تقديري')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افتح اتجاهات المشي' })).toBeInTheDocument();
    expect(drawn().markers[0].infoWindow.title).toBe('أنت هنا');
    act(() => nav.pop());
    await expect(closed).resolves.toBeUndefined();
  });
});
