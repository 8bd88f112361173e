/*
 * Exercises the map picker on a fake platform, from opening to the value it pops with. A helper
 * pushes the picker over a plain page and hands back the promise of its result together with
 * access to the fake map. The tests call the map's callbacks directly, press the buttons as a user
 * would, and then compare the coordinate line, the recorded camera moves and the popped value. The
 * last cases check the coordinate text alone.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { fakePosition, LocationPermission } from '../../platform/geolocation';
import { GmLatLng } from '../../platform/map_surface';
import type { LatLng } from '../../models/lat_lng';
import { PlaceMapPickerScreen, formatPick } from './place_map_picker_screen';
import { fakePlatform, placeRoutes } from '../../../test/place_screens';

const CAIRO: LatLng = { lat: 30.0444, lng: 31.2357 };

/** The picker pushed over a first page, with the promise of what it pops with. */
async function openPicker(start: LatLng = CAIRO) {
  // The page beneath gives the picker something to pop back to, and its text shows that just one
  // page was popped.
  const shown = await showPage(() => <p>beneath</p>, { routes: await placeRoutes() });
  // Assigned inside the act callback, where TypeScript cannot follow it, hence the exclamation
  // mark.
  let result!: Promise<LatLng | undefined>;
  act(() => {
    result = shown.nav.push<LatLng>({ kind: 'page', build: () => <PlaceMapPickerScreen start={start} /> });
  });
  await screen.findByTestId('place-map-picker');
  // A function, not a value, so each call reads the map as it stands then, with the marker of the
  // latest render.
  const map = () => fakePlatform().mapSurface.current!;
  // An empty async act lets pending promises and the state updates they cause settle before a test
  // goes on.
  await act(async () => {});
  return { ...shown, result, map };
}

const coords = () => screen.getByTestId('place-picker-coords').textContent;

// Loading the app has its own time limit, apart from that of a single test.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('PlaceMapPickerScreen', () => {
  it('opens at zoom 16 on the start with a draggable pin on its bottom centre and the hint as its window', async () => {
    const { map } = await openPicker();
    expect(screen.getByRole('heading', { name: 'Choose exact spot' })).toBeInTheDocument();
    const view = map();
    expect(view.options.initialCameraPosition).toMatchObject({
      zoom: 16,
      bearing: 0,
      tilt: 0,
      target: { latitude: 30.0444, longitude: 31.2357 },
    });
    const pin = view.marker('place-pin')!;
    expect(pin).toMatchObject({
      draggable: true,
      anchor: { x: 0.5, y: 1 },
      infoWindow: { title: 'Drag the pin to your exact spot' },
      icon: { kind: 'defaultPin' },
    });
    expect(view.options).toMatchObject({
      zoomControlsEnabled: true,
      myLocationButtonEnabled: true,
      scrollGesturesEnabled: true,
      trafficEnabled: false,
    });
  });

  it('confirmed at once reads the start to six decimals and pops it once, with one haptic, however often tapped', async () => {
    const { result } = await openPicker();
    expect(coords()).toBe('30.044400, 31.235700');
    const confirm = screen.getByRole('button', { name: 'Use this location' });
    // Two clicks in a row call the confirm handler twice if the button is still there; the single
    // haptic below shows that the second did nothing.
    await userEvent.dblClick(confirm);
    expect(await result).toEqual(CAIRO);
    expect(fakePlatform().haptics.log).toEqual(['selection']);
    expect(screen.getByText('beneath')).toBeInTheDocument();
  });

  it('a dropped pin moves the pick and the line but not the camera; confirming gives the dropped point', async () => {
    const { map, result } = await openPicker();
    // Ends a drag by calling the marker's own callback, since the fake map has no gestures to
    // play.
    act(() => map().marker('place-pin')!.onDragEnd!(new GmLatLng(30.0512345678, 31.2401)));
    // The text rounds 30.0512345678 to 30.051235, while the marker and the popped value below keep
    // all the digits.
    expect(coords()).toBe('30.051235, 31.240100');
    expect(map().marker('place-pin')!.position).toMatchObject({ latitude: 30.0512345678, longitude: 31.2401 });
    expect(map().controller.moves).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Use this location' }));
    expect(await result).toEqual({ lat: 30.0512345678, lng: 31.2401 });
  });

  it('panning the map moves neither the pin nor the pick', async () => {
    const { map } = await openPicker();
    // The handler may be absent, as the picker sets none of its own; the test then still holds
    // that the pick stays at the start.
    act(() => map().options.onCameraMove?.({ target: new GmLatLng(30.1, 31.3), zoom: 16, bearing: 0, tilt: 0 }));
    expect(coords()).toBe('30.044400, 31.235700');
    expect(map().marker('place-pin')!.position).toMatchObject({ latitude: 30.0444, longitude: 31.2357 });
  });

  it('the locate button jumps to the position at zoom 17 without animation', async () => {
    const { map } = await openPicker();
    fakePlatform().geolocation.nextFix = fakePosition(30.0131, 31.2089);
    await userEvent.click(screen.getByRole('button', { name: 'Use current location' }));
    // Waiting for the new text also waits out the permission check and the fix, so the camera move
    // can be compared next.
    await screen.findByText('30.013100, 31.208900');
    // Comparing the whole list proves that there was exactly one move.
    expect(map().controller.moves).toEqual([
      {
        animated: false,
        update: { kind: 'position', position: expect.objectContaining({ zoom: 17, bearing: 0, tilt: 0 }) },
      },
    ]);
    expect(map().controller.camera.target).toMatchObject({ latitude: 30.0131, longitude: 31.2089 });
  });

  it.each([
    [
      'permission refused',
      () => {
        // The present permission and the answer to a request are both set, so asking does not help
        // either.
        fakePlatform().geolocation.permission = LocationPermission.denied;
        fakePlatform().geolocation.requestAnswer = LocationPermission.denied;
      },
    ],
    [
      'the permission request failing',
      () => {
        fakePlatform().geolocation.permission = LocationPermission.denied;
        // The error ends in the same null as a refusal, so both cases expect the same message.
        fakePlatform().geolocation.requestError = new Error('blocked');
      },
    ],
  ])('with %s the locate button explains and keeps the pick and the camera', async (_name, arrange) => {
    const { map } = await openPicker();
    // Arranged after the picker has opened, so that the tap on the button meets the failure.
    arrange();
    await userEvent.click(screen.getByRole('button', { name: 'Use current location' }));
    expect(await screen.findByText("Couldn't get a location")).toBeInTheDocument();
    expect(coords()).toBe('30.044400, 31.235700');
    expect(map().controller.moves).toEqual([]);
  });

  it('back pops with nothing', async () => {
    const { nav, result } = await openPicker();
    act(() => void nav.maybePop());
    // Undefined tells leaving apart from confirming, which gives a point.
    expect(await result).toBeUndefined();
  });

  it.each([
    [{ lat: 0, lng: 0 }, '0.000000, 0.000000'],
    [{ lat: -33.8688, lng: 151.2093 }, '-33.868800, 151.209300'],
    [{ lat: 30.0444449, lng: 31.2357 }, '30.044445, 31.235700'],
  ])('writes %j as %s', (p, text) => {
    // The cases cover padding of zero, a negative latitude and rounding up: 30.0444449 becomes
    // 30.044445.
    expect(formatPick(p)).toBe(text);
  });
});
