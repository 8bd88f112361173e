/*
 * Drives the place editor as a page pushed over another one and checks both what it sends to the
 * places endpoint and what it pops with. The cases cover adding, editing, the address filled in
 * from the maps, and the trips to the map picker and back. The backend is the demo one, switched
 * into failure modes by scenarios, while location, map and haptics are fakes from the shared
 * platform object. The order of steps matters in many cases: places are seeded before the page is
 * shown, and a scenario is set just before the step it should affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { setScenario } from '../../../dev/backend';
import { reverseDemoAddress } from '../../../dev/backend/handlers/maps';
import { capture } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { fakePosition, LocationPermission } from '../../platform/geolocation';
import { GmLatLng } from '../../platform/map_surface';
import { SavedPlace } from '../../models/user_profile';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { PlaceEditorScreen } from './place_editor_screen';
import { fakePlatform, placeRoutes, seedPlaces } from '../../../test/place_screens';

/**
 * In the shape the server sends, so that it can be seeded as it is or turned into a `SavedPlace`;
 * other places are made by spreading it and changing the id, name and kind.
 */
const HOME = {
  id: 'plc_home',
  label: 'Home',
  name: 'Old home',
  address: 'Dokki',
  placeType: 'HOME',
  lat: 30.038,
  lng: 31.211,
};

/** The editor pushed over a first page, with the promise of what it pops with. */
async function openEditor(
  presetKind: string,
  { place = null as SavedPlace | null, seeded = [] as Record<string, unknown>[], locale = 'en' as 'en' | 'ar' } = {},
) {
  // Seeding comes before the page is shown, so that the editor finds these places when it decides
  // whether a home or work place would be replaced.
  seedPlaces(seeded);
  const shown = await showPage(() => <p>beneath</p>, { routes: await placeRoutes(), locale });
  // Records the requests under the places path alone, so map lookups do not count. The array keeps
  // filling after this function returns.
  const sent = capture({ under: '/api/mobile/account/places' });
  let result!: Promise<boolean | undefined>;
  // The push promise is stored and not awaited, since it settles when the editor pops. Returning
  // it inside an object keeps `await openEditor()` from waiting for it too.
  act(() => {
    result = shown.nav.push<boolean>({
      kind: 'page',
      build: () => <PlaceEditorScreen place={place} presetKind={presetKind} />,
    });
  });
  await screen.findByTestId('place-editor');
  return { ...shown, result, sent };
}

/**
 * These look the element up anew on each call, so they follow re-renders. They use the English
 * texts; cases that also run in Arabic go by test ids or pass their own label.
 */
const label = () => screen.getByLabelText('Label');
const address = () => screen.getByLabelText('Address');
const save = () => userEvent.click(screen.getByTestId('place-save'));
const useCurrent = () => userEvent.click(screen.getByRole('button', { name: 'Use current location' }));
const segment = (name: string) => screen.getByRole('radio', { name });
const otherChip = () => screen.getByRole('button', { name: 'Other' });

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('PlaceEditorScreen adding', () => {
  it('adding a home while one exists says it will be replaced and sends PATCH of that home without a label', async () => {
    const { result, sent } = await openEditor('HOME', { seeded: [HOME] });
    expect(screen.getByRole('heading', { name: 'Add a place' })).toBeInTheDocument();
    expect(screen.getByTestId('place-replace-notice')).toHaveTextContent(
      'You already have a home. It will be replaced.',
    );
    // A new place starts with the cursor in its label; the editing case below expects the
    // opposite.
    expect(label()).toHaveFocus();
    await userEvent.type(label(), '  New home ');
    await userEvent.type(address(), ' 5 Nile St ');
    await useCurrent();
    // The tap only starts locating. The preview appears once there are coordinates, so waiting for
    // it makes sure that the save has a point to send.
    await screen.findByTestId('place-preview');
    await save();
    expect(await result).toBe(true);
    // With a home already stored, the save updates `plc_home` in place instead of creating a
    // second one. The spaces typed around both texts must be gone.
    expect(sent).toMatchObject([
      {
        method: 'PATCH',
        path: '/api/mobile/account/places/plc_home',
        body: { name: 'New home', address: '5 Nile St', lat: 30.0444, lng: 31.2357, placeType: 'HOME' },
      },
    ]);
    expect(fakePlatform().haptics.log).toContain('selection');
  });

  it('adding another place sends POST with the trimmed label as label and name, and with no address typed the one the maps give', async () => {
    const { result, sent } = await openEditor('OTHER', { seeded: [HOME] });
    expect(otherChip()).toHaveAttribute('aria-pressed', 'true');
    // The chip and the segments are separate controls: for another place the chip is pressed while
    // the Home segment stays highlighted.
    expect(segment('Home')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByTestId('place-replace-notice')).toBeNull();
    await userEvent.type(label(), ' Gym ');
    await useCurrent();
    await save();
    expect(await result).toBe(true);
    // Waits for the captured body to be filled in before it is compared.
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    expect(sent).toMatchObject([
      {
        method: 'POST',
        path: '/api/mobile/account/places',
        body: {
          label: 'Gym',
          name: 'Gym',
          address: reverseDemoAddress(30.0444, 31.2357, false),
          lat: 30.0444,
          lng: 31.2357,
          placeType: 'OTHER',
          isDefault: false,
        },
      },
    ]);
  });

  it('the kind: the highlighted segment changes nothing, the others and the chip do; the notice follows the kind', async () => {
    await openEditor('OTHER', { seeded: [{ ...HOME, id: 'w1', placeType: 'WORK', name: 'Office' }] });
    // The kind is OTHER here, yet Home is the highlighted segment, so tapping it does nothing.
    // That is why the case goes to Work first and then back to Home.
    await userEvent.click(segment('Home'));
    expect(otherChip()).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(segment('Work'));
    expect(otherChip()).toHaveAttribute('aria-pressed', 'false');
    expect(segment('Work')).toHaveAttribute('aria-checked', 'true');
    // Only a work place is seeded, so the notice shows for Work and goes away for Home.
    expect(screen.getByTestId('place-replace-notice')).toHaveTextContent(
      'You already have a work place. It will be replaced.',
    );
    await userEvent.click(segment('Home'));
    expect(segment('Home')).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByTestId('place-replace-notice')).toBeNull();
    await userEvent.click(otherChip());
    // The second tap shows that the chip selects and does not toggle: it stays pressed.
    await userEvent.click(otherChip());
    expect(otherChip()).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['HOME', 'Home'],
    ['WORK', 'Work'],
  ])('a new %s place left without a label is saved under its kind, "%s"', async (kind, name) => {
    // Nothing is seeded, so these are created with POST; the same kinds would update an existing
    // place otherwise.
    const { result, sent } = await openEditor(kind);
    await useCurrent();
    await save();
    expect(await result).toBe(true);
    expect(sent).toMatchObject([
      {
        method: 'POST',
        path: '/api/mobile/account/places',
        body: {
          label: name,
          name,
          address: reverseDemoAddress(30.0444, 31.2357, false),
          lat: 30.0444,
          lng: 31.2357,
          placeType: kind,
          isDefault: false,
        },
      },
    ]);
  });

  // The first row lacks both label and point and gets the label message, so the label is checked
  // first. The third shows the message for the point once the label is there.
  it.each([
    ['a label of spaces, without coordinates', '   ', false, 'Label is required'],
    ['a label of spaces, with coordinates', '   ', true, 'Label is required'],
    ['a label without coordinates', 'Gym', false, 'Pick a location on the map or use your current location.'],
  ])('%s shows its message and sends nothing', async (_name, text, located, message) => {
    const { sent } = await openEditor('OTHER');
    await userEvent.type(label(), text);
    if (located) await useCurrent();
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The checks run before the request, so a rejected form sends nothing, and the editor stays
    // open for a correction.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('place-editor')).toBeInTheDocument();
  });

  it('a refused save shows the server message, keeps every field and lets the passenger try again', async () => {
    setScenario('places_full');
    const { sent } = await openEditor('OTHER');
    await userEvent.type(label(), 'Gym');
    await userEvent.type(address(), 'Zamalek');
    await useCurrent();
    await save();
    expect(await screen.findByText('You can save up to 10 places')).toBeInTheDocument();
    expect(label()).toHaveValue('Gym');
    expect(address()).toHaveValue('Zamalek');
    expect(screen.getByTestId('place-preview')).toBeInTheDocument();
    expect(screen.getByTestId('place-save')).toBeEnabled();
    expect(screen.getByTestId('place-save')).toHaveTextContent('Save');
    // One request for one tap: a refusal is not repeated by itself, and the enabled button leaves
    // the next try to the passenger.
    expect(sent).toHaveLength(1);
  });

  it('the done key saves; pressed again while the save runs it sends nothing more', async () => {
    const { sent, result } = await openEditor('OTHER');
    await userEvent.type(label(), 'Gym');
    await useCurrent();
    await userEvent.type(address(), 'Zamalek');
    // These three events are fired back to back with no await between them, so the later ones
    // arrive while the first save is still running. The single POST below shows that they were
    // ignored.
    fireEvent.keyDown(address(), { key: 'Enter' });
    fireEvent.keyDown(address(), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('place-save'));
    expect(await result).toBe(true);
    expect(sent.map((r) => r.method)).toEqual(['POST']);
  });

  it('a transport failure shows the connection text and keeps the form', async () => {
    const { sent } = await openEditor('OTHER');
    await userEvent.type(label(), 'Gym');
    await useCurrent();
    // Set only now, so that the page and the location are already in place and the failure falls
    // on the save.
    setScenario('offline');
    await save();
    expect(await screen.findByText('Unable to reach the server. Check your connection.')).toBeInTheDocument();
    expect(label()).toHaveValue('Gym');
    expect(screen.getByTestId('place-save')).toBeEnabled();
    // The attempt is recorded although it got no answer, so the count shows that there was no
    // silent retry.
    expect(sent).toHaveLength(1);
  });
});

describe('PlaceEditorScreen: the address of a place placed by its point', () => {
  it.each([
    ['en', 'Save'],
    ['ar', 'حفظ'],
  ] as const)(
    'a home at the current location keeps the address the maps name it by, not its label alone (%s)',
    async (locale, saveLabel) => {
      const { result, sent } = await openEditor('HOME', { locale });
      // Neither a label nor an address is typed here, so the saved address can come only from the
      // lookup of the point.
      await userEvent.click(screen.getByTestId('place-use-current'));
      await screen.findByTestId('place-preview');
      await userEvent.click(screen.getByRole('button', { name: saveLabel }));
      expect(await result).toBe(true);
      const named = reverseDemoAddress(30.0444, 31.2357, locale === 'ar');
      // Guards the comparison below: if the demo maps gave an empty name, an editor that sends an
      // empty address would pass as well.
      expect(named).not.toBe('');
      expect(sent).toMatchObject([
        { method: 'POST', body: { address: named, lat: 30.0444, lng: 31.2357, placeType: 'HOME' } },
      ]);
    },
  );

  // The point is written with five decimals, so 30.0444 becomes 30.04440; the Arabic text keeps
  // the same digits.
  it.each([
    ['en', 'Pinned at 30.04440, 31.23570'],
    ['ar', 'مثبّت عند 30.04440، 31.23570'],
  ] as const)('with the maps down, it keeps the point in words (%s)', async (locale, words) => {
    const { result, sent } = await openEditor('OTHER', { locale });
    await userEvent.type(screen.getByLabelText(locale === 'ar' ? 'الاسم' : 'Label'), 'Gym');
    await userEvent.click(screen.getByTestId('place-use-current'));
    await screen.findByTestId('place-preview');
    // The maps go down after the preview is up and before the save. The words expected below
    // therefore show that the address is looked up when saving, not when the point is chosen.
    setScenario('maps_down');
    await userEvent.click(screen.getByTestId('place-save'));
    expect(await result).toBe(true);
    expect(sent[0].body).toMatchObject({ address: words });
  });

  it('an address typed is kept as typed', async () => {
    const { result, sent } = await openEditor('OTHER');
    await userEvent.type(label(), 'Gym');
    // The address is typed before the location is taken, which shows that a later point does not
    // overwrite it; only the outer spaces are dropped.
    await userEvent.type(address(), ' 5 Nile St ');
    await useCurrent();
    await save();
    expect(await result).toBe(true);
    expect(sent[0].body).toMatchObject({ address: '5 Nile St' });
  });
});

describe('PlaceEditorScreen editing', () => {
  const place = SavedPlace.fromJson({ ...HOME, id: 'plc_gym', name: 'Gym', placeType: 'OTHER' });

  it('shows no kind controls and no notice, leaves the label unfocused and saves with the place kind', async () => {
    // The preset kind is HOME and a home exists, yet the place itself is OTHER. No notice may
    // appear and OTHER must be sent, so the place's own kind wins over the preset.
    const { result, sent } = await openEditor('HOME', {
      place,
      seeded: [HOME, { ...HOME, id: 'plc_gym', name: 'Gym', placeType: 'OTHER' }],
    });
    expect(screen.getByRole('heading', { name: 'Edit place' })).toBeInTheDocument();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
    expect(screen.queryByTestId('place-replace-notice')).toBeNull();
    expect(label()).toHaveValue('Gym');
    expect(label()).not.toHaveFocus();
    expect(screen.getByTestId('place-preview')).toBeInTheDocument();
    await save();
    expect(await result).toBe(true);
    expect(sent).toMatchObject([
      {
        method: 'PATCH',
        path: '/api/mobile/account/places/plc_gym',
        body: { name: 'Gym', address: 'Dokki', lat: 30.038, lng: 31.211, placeType: 'OTHER' },
      },
    ]);
  });

  // The ways are functions because the map and the button exist only after the editor has opened.
  it.each([
    ['a tap on the map', () => fakePlatform().mapSurface.current!.tap(new GmLatLng(30.04, 31.22))],
    ['a tap on the pin', () => fakePlatform().mapSurface.current!.tapMarker('place-preview-pin')],
    [
      'its round button',
      () => userEvent.click(within(screen.getByTestId('place-preview')).getByRole('button', { name: 'Pick on map' })),
    ],
  ])('the preview opens the picker at the chosen point on %s; back from it changes nothing', async (_way, open) => {
    const { nav } = await openEditor('HOME', { place });
    // `current` is the map created last. The preview is kept in a variable because the picker's
    // map takes that spot once it opens.
    const preview = fakePlatform().mapSurface.current!;
    expect(preview.options.initialCameraPosition).toMatchObject({
      zoom: 15,
      target: { latitude: 30.038, longitude: 31.211 },
    });
    expect(preview.marker('place-preview-pin')).toMatchObject({ draggable: true, anchor: { x: 0.5, y: 1 } });
    expect(preview.options.zoomControlsEnabled).toBe(false);
    await act(async () => void (await open()));
    const picker = await screen.findByTestId('place-map-picker');
    expect(picker).toBeInTheDocument();
    expect(fakePlatform().mapSurface.current!.options.initialCameraPosition.target).toMatchObject({
      latitude: 30.038,
      longitude: 31.211,
    });
    act(() => void nav.maybePop());
    await waitFor(() => expect(screen.queryByTestId('place-map-picker')).toBeNull());
    // Leaving the picker without a choice must not move the preview's camera, so its list of moves
    // stays empty.
    expect(preview.controller.moves).toEqual([]);
    expect(screen.getByTestId('place-preview')).toBeInTheDocument();
  });

  it('a drag of the preview pin moves the coordinates there, without the picker, and saves them', async () => {
    const { sent, result } = await openEditor('HOME', {
      place,
      seeded: [{ ...HOME, id: 'plc_gym', name: 'Gym', placeType: 'OTHER' }],
    });
    const preview = fakePlatform().mapSurface.current!;
    // The drag passes through the first point and ends at the second; the coordinates expected in
    // the pin and in the saved body are those of the end.
    act(() => preview.dragMarker('place-preview-pin', new GmLatLng(30.05, 31.22), new GmLatLng(30.061, 31.234)));
    await waitFor(() =>
      expect(preview.marker('place-preview-pin')!.position).toMatchObject({ latitude: 30.061, longitude: 31.234 }),
    );
    expect(screen.queryByTestId('place-map-picker')).toBeNull();
    await save();
    expect(await result).toBe(true);
    expect(sent[0].body).toMatchObject({ lat: 30.061, lng: 31.234 });
  });

  it('a point from the picker becomes the coordinates and the preview jumps to it at zoom 15', async () => {
    const { sent, result } = await openEditor('HOME', {
      place,
      seeded: [{ ...HOME, id: 'plc_gym', name: 'Gym', placeType: 'OTHER' }],
    });
    const preview = fakePlatform().mapSurface.current!;
    await userEvent.click(screen.getByTestId('place-pick-on-map'));
    await screen.findByTestId('place-map-picker');
    const pickerMap = fakePlatform().mapSurface.current!;
    // Calls the picker pin's drag-end handler directly. The new point reaches the editor only
    // after the confirm button is tapped.
    act(() => pickerMap.marker('place-pin')!.onDragEnd!(new GmLatLng(30.06, 31.25)));
    await userEvent.click(screen.getByRole('button', { name: 'Use this location' }));
    await waitFor(() => expect(screen.queryByTestId('place-map-picker')).toBeNull());
    // The preview is a live map, so a new point has to be sent to its camera as a move; exactly
    // one is expected, and without animation.
    await waitFor(() => expect(preview.controller.moves).toHaveLength(1));
    expect(preview.controller.moves[0]).toEqual({
      animated: false,
      update: { kind: 'position', position: expect.objectContaining({ zoom: 15, bearing: 0, tilt: 0 }) },
    });
    expect(preview.controller.camera.target).toMatchObject({ latitude: 30.06, longitude: 31.25 });
    await save();
    expect(await result).toBe(true);
    expect(sent[0].body).toMatchObject({ lat: 30.06, lng: 31.25 });
  });
});

describe('PlaceEditorScreen locating and the picker start', () => {
  it('without coordinates or a known position the picker opens on central Cairo; with a known position there', async () => {
    const { nav } = await openEditor('OTHER');
    await userEvent.click(screen.getByTestId('place-pick-on-map'));
    await screen.findByTestId('place-map-picker');
    // The picker writes six decimals, so the default start of 30.0444 and 31.2357 reads as shown.
    expect(screen.getByTestId('place-picker-coords')).toHaveTextContent('30.044400, 31.235700');
    act(() => void nav.maybePop());
    await waitFor(() => expect(screen.queryByTestId('place-map-picker')).toBeNull());
    // Opening the picker at the default start and going back must not turn that start into the
    // place's coordinates.
    expect(screen.queryByTestId('place-preview')).toBeNull();

    fakePlatform().geolocation.nextFix = fakePosition(31.2001, 29.9187);
    // The fix goes through the shared location service, not through the editor, so the picker's
    // new start comes from the last position known to the app.
    await act(() => PassengerLocationService.instance.getSingleFix());
    await userEvent.click(screen.getByTestId('place-pick-on-map'));
    await screen.findByTestId('place-map-picker');
    expect(screen.getByTestId('place-picker-coords')).toHaveTextContent('31.200100, 29.918700');
  });

  it('a refused location explains, keeps the coordinates and never fills the address', async () => {
    await openEditor('OTHER');
    fakePlatform().geolocation.permission = LocationPermission.denied;
    // Both have to be denied: the first is the current state, the second the answer if the app
    // asks for permission.
    fakePlatform().geolocation.requestAnswer = LocationPermission.denied;
    await useCurrent();
    expect(await screen.findByText("Couldn't get a location")).toBeInTheDocument();
    expect(screen.queryByTestId('place-preview')).toBeNull();
    expect(address()).toHaveValue('');
    // The button must be usable again after the failure, so that the passenger can retry.
    expect(screen.getByRole('button', { name: 'Use current location' })).toBeEnabled();
  });

  it('back from the editor pops with nothing', async () => {
    const { nav, result, sent } = await openEditor('OTHER');
    act(() => void nav.maybePop());
    // Going back gives undefined, not false; the saving cases expect true, so a caller can
    // recognise a save by comparing with true.
    expect(await result).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
