// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import type { LatLng } from '../../../models/lat_lng';
import { passengerApi } from '../../../services/passenger_api';
import { FleetAreaLook, FleetAreaScreen, fleetAreaLines, fleetAreaShapes } from './fleet_area_map';
import { FleetAreaResult } from '../fleet_day_area';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import { CompanyAccess } from '../../../widgets/ship_kit';

const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
  branches: [{ id: 'b1', code: 'CAI', name: { en: 'Ramses', ar: 'رمسيس' }, lat: 30.06, lng: 31.25 }],
});
/**
 * Latitude 30.0 to 30.1, longitude 31.2 to 31.3, listed as an open ring: the first corner is not
 * repeated at the end. Tests reuse these very objects, because corner markers are kept by object
 * identity.
 */
const SQUARE: LatLng[] = [
  { lat: 30.0, lng: 31.2 },
  { lat: 30.0, lng: 31.3 },
  { lat: 30.1, lng: 31.3 },
  { lat: 30.1, lng: 31.2 },
];
/**
 * One parcel inside `SQUARE`, one north of it at latitude 30.5, and one without a position.
 */
const DOTS = {
  items: [{ id: 'in1', lat: 30.05, lng: 31.25 }, { id: 'out', lat: 30.5, lng: 31.25 }, { id: 'nowhere' }],
  total: 3,
};

beforeEach(async () => {
  // jsdom has no canvas drawing of its own, so the context is fixed to null for the map under
  // test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

/**
 * Pushes the editor over a plain page, as an app route would. `sent` collects the requests, and
 * `closed()` gives the promise of the pushed page, which carries the value the page is popped
 * with.
 */
function open(initial: LatLng[], locale: Locale = 'en', counted = 9) {
  const sent = capture({
    under: '/api/mobile/shipping/',
    // Both of the editor's questions go to the pool and differ in `limit`: a limit of 1 is the
    // count, where just `total` matters, and any other limit gets the dots.
    answer: (r: SentRequest) =>
      dataAnswer(r.query.some(([k, v]) => k === 'limit' && v === '1') ? { items: [], total: counted } : DOTS)(),
  });
  const mounted = mountPage(() => <p>Dispatch</p>, { locale });
  let closed: Promise<unknown> = Promise.resolve();
  // The push runs inside `act` so that the page's first render and effects are done before `open`
  // returns; the tests can then query it at once.
  act(() => {
    closed = mounted.nav.push({
      name: '/shipping/company/fleet/area',
      build: () => (
        <FleetAreaScreen co={CO} baseFilter={new PoolFilter({ cod: 'yes' })} initial={initial} maxCorners={200} />
      ),
    });
  });
  return { sent, closed: () => closed };
}

describe('the area drawing', () => {
  // `dashes` has one entry per expected line, true for the dashed closing edge, and `shapes` has a
  // 1 per filled shape. Three open corners give `[false, true]`: the solid line, then the edge
  // back to the first corner.
  it.each([
    ['one corner', SQUARE.slice(0, 1), false, [], []],
    ['two open corners', SQUARE.slice(0, 2), false, [false], []],
    ['three open corners', SQUARE.slice(0, 3), false, [false, true], []],
    ['a closed shape', SQUARE, true, [], [1]],
  ])('with %s draws its lines (dashed or not) and its filled shape', (_case, pts, closed, dashes, shapes) => {
    expect(fleetAreaLines(pts, closed).map((l) => l.dashed === true)).toEqual(dashes);
    expect(fleetAreaShapes(pts, closed).map(() => 1)).toEqual(shapes);
  });
});

describe('the area look', () => {
  it('keeps the marker objects of the dots and corners a move leaves as they were, and makes new ones for the rest', () => {
    // Both builds go through one look, since the kept markers live in the instance; a second look
    // would make all of them anew.
    const look = new FleetAreaLook();
    const dots = [
      { id: 'a', lat: 30.05, lng: 31.25 },
      { id: 'b', lat: 30.13, lng: 31.27 },
    ];
    const label = (n: number) => `Corner ${n}`;
    const before = look.build(dots, SQUARE, true, false, [], label).markers;
    // The third corner moves north, and the second dot comes inside.
    const moved = [SQUARE[0], SQUARE[1], { lat: 30.2, lng: 31.3 }, SQUARE[3]];
    // Dot `b` lies at 30.13, 31.27. The square ends at 30.1, so it starts outside. With the third
    // corner at 30.2 the top edge rises from 30.1 at longitude 31.2 to 30.2 at 31.3, which is
    // 30.17 above the dot, so it is now inside.
    const after = look.build(dots, moved, true, false, [], label).markers;
    const same = after.map((m, i) => m === before[i]);
    expect(after.map((m) => m.id)).toEqual(['p-a', 'p-b', 'v0', 'v1', 'v2', 'v3']);
    // In the order of the ids above: `p-b` turned from grey to green and `v2` has a new point
    // object, so these two are new. The other corners are the same objects in `moved` as in
    // `SQUARE`.
    expect(same).toEqual([true, false, true, true, false, true]);
  });
});

describe('the area screen', () => {
  it('opening without an area: the hint counts 0, nothing to undo, no "No area", the button waits for 3 corners', async () => {
    const { sent } = open([]);
    expect((await screen.findByTestId('area-hint')).textContent).toBe('Tap the map to add corners (0). At least 3.');
    expect(screen.getByTestId('area-undo')).toBeDisabled();
    expect(screen.getByTestId('area-clear')).toBeDisabled();
    expect(screen.queryByTestId('area-remove')).toBeNull();
    expect(screen.queryByTestId('area-count')).toBeNull();
    expect(screen.getByTestId('area-apply')).toBeDisabled();
    expect(screen.getByTestId('area-apply').textContent).toContain('Add at least 3 corners');
    // Exactly one request, the dots: without a shape there is nothing to count.
    await waitFor(() => expect(sent).toHaveLength(1));
    // The whole query is compared, so a `polygon` here would fail the test. The dots come from the
    // unrestricted filter, so that parcels outside the area can be shown too.
    expect(Object.fromEntries(sent[0].query)).toEqual({
      dispatch: 'UNASSIGNED',
      cod: 'yes',
      limit: '500',
      offset: '0',
    });
  });

  it.each([
    ['en' as Locale, 'Counting the parcels inside…', '9 parcels inside the area', 'Corner 1'],
    ['ar' as Locale, 'جارٍ عد الطرود داخل المنطقة…', '9 طرود داخل المنطقة', 'الركن 1'],
  ])(
    'opening with an area starts closed, counts at once and gives the corners back (%s)',
    async (locale, counting, counted, corner) => {
      const { sent, closed } = open(SQUARE, locale);
      // Read without waiting, before an answer can arrive: the counting text must be there from
      // the first render.
      expect(screen.getByTestId('area-count').textContent).toBe(counting);
      await waitFor(() => expect(screen.getByTestId('area-count').textContent).toBe(counted));
      const count = sent.find((r) => r.query.some(([k, v]) => k === 'limit' && v === '1'))!;
      // Corners go out as latitude,longitude with six decimals, joined by semicolons, in drawing
      // order and without repeating the first one.
      expect(Object.fromEntries(count.query).polygon).toBe(
        '30.000000,31.200000;30.000000,31.300000;30.100000,31.300000;30.100000,31.200000',
      );
      expect(screen.getByTestId('area-edit')).toBeTruthy();
      expect(screen.getByTestId('area-remove')).toBeTruthy();
      expect(screen.getByRole('img', { name: corner })).toBeTruthy();
      await userEvent.click(screen.getByTestId('area-apply'));
      const result = (await closed()) as FleetAreaResult;
      expect(result).toBeInstanceOf(FleetAreaResult);
      expect(result.polygon).toEqual(SQUARE);
    },
  );

  it('"No area" closes with an empty area; Edit opens the shape and undo below three hides the count', async () => {
    // A given area opens closed, so Edit has to come first; the undo then leaves two corners, one
    // short of a shape.
    const { closed } = open(SQUARE.slice(0, 3));
    await userEvent.click(screen.getByTestId('area-edit'));
    expect(screen.getByTestId('area-hint').textContent).toBe('3 corners. Add more or close the shape.');
    await userEvent.click(screen.getByTestId('area-undo'));
    expect(screen.getByTestId('area-hint').textContent).toBe('Tap the map to add corners (2). At least 3.');
    expect(screen.queryByTestId('area-count')).toBeNull();
    expect(screen.getByTestId('area-close')).toBeDisabled();
    // The button is still there with two corners left, because it depends on the area the page was
    // opened with and not on the current corners.
    await userEvent.click(screen.getByTestId('area-remove'));
    // An empty list is an answer of its own, "no area", and differs from going back, which gives
    // no result.
    expect(((await closed()) as FleetAreaResult).polygon).toEqual([]);
  });
});
