/*
 * Exercises the saved places screen inside the app's routes: signed out, empty, partly filled and
 * at the limit of ten places. Each test seeds the account's places before the page is shown, then
 * acts on cards, rows, the editor or the removal dialog. Changes are checked three ways: by what
 * the page shows, by the requests captured under the places path, and by whether the profile was
 * refreshed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../dev/backend';
import { capture } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { SavedPlacesScreen } from './saved_places_screen';
import { placeRoutes, seedPlaces } from '../../../test/place_screens';

/**
 * Uses one text for both name and label. The address may be null or an empty string, and the tests
 * use both to cover a missing address.
 */
const place = (id: string, placeType: string, name: string, address: string | null = null) => ({
  id,
  placeType,
  name,
  label: name,
  address,
});

/**
 * Seeds first, because the page reads the places when it opens. Capturing starts only once the
 * screen is visible, so sent holds what the test's own actions cause and not the traffic of
 * opening.
 */
async function show(
  places: ReturnType<typeof place>[] = [],
  options: { signedIn?: boolean; locale?: 'en' | 'ar' } = {},
) {
  seedPlaces(places);
  const shown = await showPage(() => <SavedPlacesScreen />, { routes: await placeRoutes(), ...options });
  await screen.findByTestId('saved-places');
  return { ...shown, sent: capture({ under: '/api/mobile/account/places' }) };
}

/**
 * The query form returns an empty array instead of throwing, so one helper serves for both
 * presence and absence.
 */
const addAnother = () => screen.queryAllByRole('button', { name: 'Add another place' });
/**
 * Titles come in page order, which lets a test check the sequence as well as the content.
 */
const otherRows = () =>
  screen.queryAllByTestId('places-other-row').map((r) => r.querySelector('.rv-places-row-title')?.textContent);

// Loads the app once before the tests, under its own time limit in place of the default one for
// hooks.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('SavedPlacesScreen', () => {
  it('signed out shows only the sign-in prompt, whose button opens sign-in', async () => {
    const { names, sent } = await show([], { signedIn: false });
    expect(screen.getByText('Sign in to manage your profile and saved places')).toBeInTheDocument();
    expect(screen.queryByTestId('places-home')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(names()).toEqual(['/home', '/auth']);
    expect(sent).toEqual([]);
  });

  it('without places shows the two add cards, the empty box and one card that adds another place', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Saved places' })).toBeInTheDocument();
    // An empty slot is a button as a whole; the tag name is how these tests tell it from a filled
    // card.
    expect(screen.getByTestId('places-home').tagName).toBe('BUTTON');
    expect(screen.getByTestId('places-work').tagName).toBe('BUTTON');
    expect(screen.getByTestId('places-empty')).toHaveTextContent('You can save up to 10 places.');
    expect(addAnother()).toHaveLength(1);
    expect(screen.queryByTestId('places-others')).toBeNull();
  });

  it('three other places among five: one card of three rows, each with a divider, then the add row', async () => {
    // Home and work sit between the other places on purpose: the card must pick out the three
    // others and keep their relative order.
    await show([
      place('h', 'HOME', 'Home in Dokki', 'Mossadak St'),
      place('o1', 'OTHER', 'Gym', ''),
      place('w', 'WORK', 'Smart Village'),
      place('o2', 'OTHER', 'Mum'),
      place('o3', 'OTHER', 'Club', 'Zamalek'),
    ]);
    const card = screen.getByTestId('places-others');
    expect(otherRows()).toEqual(['Gym', 'Mum', 'Club']);
    // Three rows give three dividers, not two, because the add row follows the last place.
    expect(within(card).getAllByTestId('places-divider')).toHaveLength(3);
    expect(within(card).getByRole('button', { name: 'Add another place' })).toBeInTheDocument();
    expect(screen.queryByTestId('places-empty')).toBeNull();
    expect(within(screen.getByTestId('places-home')).getByText('Home in Dokki')).toBeInTheDocument();
    expect(within(screen.getByTestId('places-home')).getByText('Mossadak St')).toBeInTheDocument();
    // A place without an address, absent or empty, has no address line.
    expect(
      within(screen.getByTestId('places-work')).queryByText(
        (_, el) => el?.classList.contains('rv-places-address') ?? false,
      ),
    ).toBeNull();
    // Of the three rows only Club has an address; Gym has an empty one and Mum has null.
    expect(card.querySelectorAll('.rv-places-address')).toHaveLength(1);
  });

  it('ten places: no way to add another anywhere, but an empty home still opens the editor preset to home', async () => {
    // One office, one second work place, one school and seven others make 1 + 1 + 1 + 7 = 10. Only
    // eight of them are visible, so the limit must be taken from the full list and not from the
    // rows shown.
    const { names } = await show([
      place('w', 'WORK', 'Office'),
      // A second work place and a place of an unknown kind show nowhere and still count.
      place('w2', 'WORK', 'Second office'),
      place('x', 'SCHOOL', 'School'),
      ...Array.from({ length: 7 }, (_, i) => place(`o${i}`, 'OTHER', `Other ${i}`)),
    ]);
    expect(addAnother()).toEqual([]);
    expect(screen.queryByText('Second office')).toBeNull();
    expect(screen.queryByText('School')).toBeNull();
    await userEvent.click(screen.getByTestId('places-home'));
    expect(await screen.findByTestId('place-editor')).toBeInTheDocument();
    // The kind is preset by the card that was tapped, so the passenger does not have to choose it.
    expect(screen.getByRole('radio', { name: 'Home' })).toHaveAttribute('aria-checked', 'true');
    // The editor is one route on top of the page, which stays below it.
    expect(names()).toHaveLength(2);
  });

  it('ten places, none of them other: the Other block is only the empty box', async () => {
    // Index 0 becomes the home place and 1 to 9 become work places, which makes ten with none of
    // the other kind. The limit then removes the add card while the empty box remains.
    await show(Array.from({ length: 10 }, (_, i) => place(`h${i}`, i === 0 ? 'HOME' : 'WORK', `P${i}`)));
    expect(screen.getByTestId('places-empty')).toBeInTheDocument();
    expect(addAnother()).toEqual([]);
  });

  it('leaving the editor by back reloads nothing; a save reloads the profile and shows the new place', async () => {
    const { auth, nav } = await show();
    // Attached after the page is up, so calls made while opening are not counted. The spy still
    // runs the real method, which the new place needs in order to appear below.
    const refresh = vi.spyOn(auth, 'refreshProfile');
    await userEvent.click(screen.getByTestId('places-work'));
    await screen.findByTestId('place-editor');
    act(() => void nav.maybePop());
    // Waiting for the editor to disappear matters: checked earlier, the absence of a refresh would
    // prove nothing about leaving.
    await waitFor(() => expect(screen.queryByTestId('place-editor')).toBeNull());
    expect(refresh).not.toHaveBeenCalled();

    await userEvent.click(addAnother()[0]);
    await userEvent.type(await screen.findByLabelText('Label'), 'Gym');
    await userEvent.click(screen.getByRole('button', { name: 'Use current location' }));
    // The preview marks that a position has been chosen, so the save is pressed only after it
    // appears.
    await screen.findByTestId('place-preview');
    await userEvent.click(screen.getByTestId('place-save'));
    // Counts from the start of the spy, so this single call belongs to the save and none to the
    // earlier visit to the editor.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(await screen.findByTestId('places-others')).toBeInTheDocument();
    expect(otherRows()).toEqual(['Gym']);
  });

  it('removing asks first; cancelling sends nothing, confirming deletes and reloads', async () => {
    const { sent, auth } = await show([place('o1', 'OTHER', 'Gym'), place('h', 'HOME', 'Home')]);
    const refresh = vi.spyOn(auth, 'refreshProfile');
    // The button's name includes the place, which is how one row's button is told from another's.
    await userEvent.click(screen.getByRole('button', { name: 'Remove: Gym' }));
    const dialog = await screen.findByTestId('remove-place-dialog');
    expect(dialog).toHaveTextContent('Remove this saved place?');
    expect(dialog).toHaveTextContent('Gym');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('remove-place-dialog')).toBeNull());
    // Checked after the dialog has closed, when the cancel has been fully handled.
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Remove: Home' }));
    await userEvent.click(
      within(await screen.findByTestId('remove-place-dialog')).getByRole('button', { name: 'Remove' }),
    );
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The id travels in the path and the request has no body. Matching against an array of one
    // also proves that nothing else was sent.
    expect(sent).toMatchObject([{ method: 'DELETE', path: '/api/mobile/account/places/h', body: null }]);
    // The home card is a button again, so the slot is empty, while the other place is untouched.
    expect(screen.getByTestId('places-home').tagName).toBe('BUTTON');
    expect(otherRows()).toEqual(['Gym']);
  });

  it('a deletion that cannot reach the server says so and keeps the place', async () => {
    const { auth } = await show([place('o1', 'OTHER', 'Gym')]);
    const refresh = vi.spyOn(auth, 'refreshProfile');
    await userEvent.click(screen.getByRole('button', { name: 'Remove: Gym' }));
    // Switched on only after the page has loaded and the dialog was asked for, so the deletion is
    // the request that fails.
    setScenario('offline');
    await userEvent.click(
      within(await screen.findByTestId('remove-place-dialog')).getByRole('button', { name: 'Remove' }),
    );
    expect(await screen.findByText('Unable to reach the server. Check your connection.')).toBeInTheDocument();
    expect(otherRows()).toEqual(['Gym']);
    // The row stays because the list was never changed, and a failed deletion gives no reason to
    // reload.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('edit opens the editor on the place with its own kind', async () => {
    await show([place('o1', 'OTHER', 'Gym', 'Zamalek')]);
    await userEvent.click(screen.getByRole('button', { name: 'Edit place: Gym' }));
    // The heading and the filled fields show that the editor received the existing place instead
    // of starting a new one.
    expect(await screen.findByRole('heading', { name: 'Edit place' })).toBeInTheDocument();
    expect(screen.getByLabelText('Label')).toHaveValue('Gym');
    expect(screen.getByLabelText('Address')).toHaveValue('Zamalek');
  });

  it('reads in Arabic', async () => {
    await show([], { locale: 'ar' });
    expect(screen.getByRole('heading', { name: 'الأماكن المحفوظة' })).toBeInTheDocument();
    // Looks for any Latin letter, which would reveal a text left in English. Digits are allowed,
    // since the sentence may state the limit as a number.
    expect(screen.getByTestId('places-empty')).not.toHaveTextContent(/[A-Za-z]/);
  });
});
