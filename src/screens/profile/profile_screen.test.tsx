/*
 * Drives the profile page against a simulated backend and checks three things: what the page
 * shows, which account requests go out, and what the in-memory store holds afterwards. Tests open
 * the page through show(), act on fields found by test id, then read the screen or the recorded
 * requests. Stored data and the clock have to be set before show(), because the form is filled as
 * the page opens. Failure scenarios are switched on after it, so that opening still succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, demoStore, setScenario } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { FakeClock } from '../../platform/clock';
import { SnackBarController } from '../../core/navigation';
import { ProfileScreen } from './profile_screen';
import { fakePlatform, placeRoutes, seedPlaces } from '../../../test/place_screens';

/**
 * The passenger a signed-in page opens with. The id reaches her record in the store directly, past
 * the screen.
 */
const MONA = 'usr_1001';

/**
 * Signed in or out, the page carries the same test id, so one wait serves both. Recording starts
 * only after that wait and covers only paths under the account prefix; the profile refresh reads
 * /api/mobile/me and so never appears in it. The returned list keeps filling while the test acts,
 * so it must be read after the action, not before.
 */
async function show(options: { signedIn?: boolean; locale?: 'en' | 'ar' } = {}) {
  const shown = await showPage(() => <ProfileScreen />, { routes: await placeRoutes(), ...options });
  await screen.findByTestId('profile-screen');
  return { ...shown, account: capture({ under: '/api/mobile/account' }) };
}

/**
 * The cast gives access to value, min and max. A missing field throws here and does not come back
 * as null.
 */
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
const save = () => userEvent.click(screen.getByTestId('profile-save'));
/**
 * Gives the body of the newest save, or undefined when none was sent, which is how the refusal
 * tests prove silence. Matching the end of the path leaves out longer ones such as
 * /account/referral and /account/places/o1.
 */
const lastPatch = (sent: { method: string; path: string; body: unknown }[]) =>
  sent.filter((r) => r.method === 'PATCH' && r.path.endsWith('/account')).at(-1)?.body;

// The second argument is the time limit of this hook alone; the tests keep their own.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('ProfileScreen details', () => {
  it('signed out shows the sign-in prompt; coming back signed in fills the form', async () => {
    const { names, auth } = await show({ signedIn: false });
    expect(screen.getByText('Sign in to manage your profile and saved places')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // Log in puts /auth on top and does not replace the page, so the page below stays mounted and
    // still hears the login that follows.
    expect(names()).toEqual(['/home', '/auth']);
    // Logs in on the service itself, past the login form. act lets the state changes made by the
    // page's listener settle before the next check.
    await act(() => auth.login('01012345678', 'Rivano#2026'));
    expect(await screen.findByTestId('profile-name')).toHaveValue('Mona Adel');
    expect(field('profile-phone')).toHaveValue('01012345678');
    expect(field('profile-email')).toHaveValue('mona.adel@example.com');
  });

  it('is filled once from the profile; a refresh later does not overwrite what is typed', async () => {
    const { auth } = await show();
    expect(field('profile-name')).toHaveValue('Mona Adel');
    expect(screen.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    // Clearing already counts as a change, so from here on the name no longer follows the profile.
    await userEvent.clear(field('profile-name'));
    await userEvent.type(field('profile-name'), 'Mona A.');
    await act(() => auth.refreshProfile());
    expect(field('profile-name')).toHaveValue('Mona A.');
  });

  it("follows the server's profile in every field the passenger has not changed, so Save never sends an old copy", async () => {
    const { auth, account } = await show();
    expect(field('profile-phone')).toHaveValue('01012345678');
    // Only the e-mail is touched. Name and phone stay unmarked and must take whatever the next
    // refresh brings.
    await userEvent.clear(field('profile-email'));
    await userEvent.type(field('profile-email'), 'mona@mail.example.eg');
    // The form was filled from the copy the device kept; the server has her newer details.
    server.use(
      http.get(api('/api/mobile/me'), () =>
        HttpResponse.json({
          user: {
            id: MONA,
            name: 'Mona Adel Fahmy',
            phone: '01099887766',
            email: 'mona.adel@example.com',
            gender: 'FEMALE',
          },
        }),
      ),
    );
    // The answer above differs from the form in all three fields. Two of them must change, while
    // the typed e-mail must survive the older one from the server.
    await act(() => auth.refreshProfile());
    expect([field('profile-name').value, field('profile-phone').value, field('profile-email').value]).toEqual([
      'Mona Adel Fahmy',
      '01099887766',
      'mona@mail.example.eg',
    ]);
    await save();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // The body mixes both sources: refreshed name and phone, typed e-mail. Sending 01012345678
    // here would undo the newer number on the server.
    expect(lastPatch(account)).toMatchObject({
      name: 'Mona Adel Fahmy',
      phone: '01099887766',
      email: 'mona@mail.example.eg',
    });
  });

  it("another passenger's profile replaces the form whole, what was typed for the last one included", async () => {
    const { auth } = await show();
    // Typed but not saved, so this number exists only in the form and is marked as changed.
    await userEvent.type(field('profile-emergency'), '01011112222');
    // Switches passenger with no sign-out in between. The new profile id is what makes the form
    // drop its marks.
    await act(() => auth.login('01198765432', 'Rivano#2026'));
    await waitFor(() => expect(field('profile-name')).toHaveValue('Karim Hassan'));
    // The empty emergency field is the real check: had the mark survived the switch, Mona's
    // 01011112222 would now stand in Karim's form and go out with his next save.
    expect([field('profile-email').value, field('profile-emergency').value]).toEqual(['karim.hassan@example.com', '']);
    expect(screen.getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The third column is the expected message, or null where the save must go through. 0101234567
  // has ten digits where eleven are needed, and a@b has no dot after the at sign.
  it.each([
    ['an Egyptian mobile', '01012345678', null],
    ['an e-mail address', 'mona@mail.example.eg', null],
    ['a mobile one digit short', '0101234567', 'Enter a valid email or phone number'],
    ['an address without a dot after the at sign', 'a@b', 'Enter a valid email or phone number'],
  ])('an e-mail field holding %s: %s', async (_name, typed, refusal) => {
    const { account } = await show();
    await userEvent.clear(field('profile-email'));
    await userEvent.type(field('profile-email'), typed);
    await save();
    if (refusal) {
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      // Nothing was sent, and the wrong text stays in the field to be corrected.
      expect(lastPatch(account)).toBeUndefined();
      expect(field('profile-email')).toHaveValue(typed);
    } else {
      expect(await screen.findByText('Saved')).toBeInTheDocument();
      expect(lastPatch(account)).toMatchObject({ email: typed });
    }
  });

  // The blanks count as typed text in the field, yet nothing is left of them once the name is
  // prepared for sending.
  it('a name of spaces is refused as empty', async () => {
    const { account } = await show();
    await userEvent.clear(field('profile-name'));
    await userEvent.type(field('profile-name'), '   ');
    await save();
    expect(await screen.findByText('Name is required')).toBeInTheDocument();
    // Stricter than looking for a missing PATCH: no account request of any method may have gone
    // out.
    expect(account).toEqual([]);
  });

  // These characters take no visible room, so a name made of them would look empty wherever it is
  // shown. They must be refused just like blanks.
  it.each([
    ['zero-width spaces and joiners', '\u200b\u200c\u200d\ufeff'],
    ['control characters and a direction mark', '\u0007\u200e\t \u0000'],
  ])('a name of only %s is refused as empty', async (_, typed) => {
    const { account } = await show();
    await userEvent.clear(field('profile-name'));
    // Sets the whole string in one change event, because such characters are not something to
    // enter key by key.
    fireEvent.change(field('profile-name'), { target: { value: typed } });
    await save();
    expect(await screen.findByText('Name is required')).toBeInTheDocument();
    expect(account).toEqual([]);
  });

  it('drops control characters and bidi overrides from the name as typed and as sent', async () => {
    const { account } = await show();
    // Two steps clean this value. The change handler removes the direction characters and the
    // bell, which leaves "Mona Adel" plus a zero-width space in the field; saving then removes
    // that last character too.
    fireEvent.change(field('profile-name'), { target: { value: '\u202eMona\u2066 Adel\u2069\u0007\u200b' } });
    // The zero-width space is still in the field on purpose of this check: typing lets it pass,
    // and only the text prepared for sending loses it.
    expect(field('profile-name')).toHaveValue('Mona Adel\u200b');
    await save();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(lastPatch(account)).toMatchObject({ name: 'Mona Adel' });
  });

  it.each([
    ['en', 'A name can have at most 80 characters.'],
    ['ar', 'يمكن أن يتكون الاسم من 80 حرفاً على الأكثر.'],
  ] as const)('a name longer than the server takes is refused and kept (%s)', async (locale, text) => {
    const { account } = await show({ locale });
    // "Mona " is 5 characters and 76 more make 81, one above the limit. The second half of the
    // test sends the first 80 of them.
    const long = `Mona ${'A'.repeat(76)}`;
    fireEvent.change(field('profile-name'), { target: { value: long } });
    await save();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(account).toEqual([]);
    // The text is not cut to fit; the passenger decides what to shorten.
    expect(field('profile-name')).toHaveValue(long);
    // Blanks around it are not sent, so they do not count.
    fireEvent.change(field('profile-name'), { target: { value: `  ${long.slice(0, 80)}  ` } });
    await save();
    // Two blanks on each side make 84 characters in the field, but only 80 count and only those 80
    // are sent.
    await waitFor(() => expect(lastPatch(account)).toMatchObject({ name: long.slice(0, 80) }));
  });

  it('empty phone, e-mail and emergency fields are not sent, and the server keeps them', async () => {
    const { account } = await show();
    await userEvent.clear(field('profile-phone'));
    await userEvent.clear(field('profile-email'));
    // Female is already selected, so this press clears the choice, and a cleared gender is left
    // out of the request.
    await userEvent.click(screen.getByRole('button', { name: 'Female' }));
    await save();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // An exact match on purpose: the cleared fields must be absent from the body, not present as
    // empty strings.
    expect(lastPatch(account)).toEqual({ name: 'Mona Adel' });
    // Reads the stored record to show that a field left out of the request keeps its old value,
    // which means that clearing a field and saving does not erase it.
    expect(demoStore.passengers.find((p) => p.id === MONA)).toMatchObject({
      phone: '01012345678',
      email: 'mona.adel@example.com',
      gender: 'FEMALE',
    });
  });

  // Run in both languages because the message has to name the field. %j prints the typed value
  // with its quotes.
  it.each([
    ['en', '0123', 'Emergency contact: enter a valid Egyptian mobile number (01xxxxxxxxx)'],
    ['ar', '011987', 'جهة اتصال للطوارئ: أدخل رقم هاتف مصريًا صحيحًا (01xxxxxxxxx)'],
  ] as const)(
    'in %s, a short emergency phone %j is named and kept, and nothing is sent',
    async (locale, typed, text) => {
      const { account } = await show({ locale });
      await userEvent.type(field('profile-emergency'), typed);
      await save();
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(lastPatch(account)).toBeUndefined();
      expect(field('profile-emergency')).toHaveValue(typed);
      // The refusal marks the field for assistive technology and moves focus to it, so the
      // passenger lands where the correction is needed.
      expect(field('profile-emergency')).toHaveAttribute('aria-invalid', 'true');
      expect(field('profile-emergency')).toHaveFocus();
      // One more digit makes 01231, still no valid number, and yet the mark goes: a change clears
      // it, and only the next save judges the number again.
      await userEvent.type(field('profile-emergency'), '1');
      expect(field('profile-emergency')).not.toHaveAttribute('aria-invalid');
    },
  );

  // Both spellings end up in the same local form of eleven digits. The second has blanks around it
  // and lacks the leading zero, which is put back.
  it.each([
    ['+201198765432', '01198765432'],
    [' 1198765432 ', '01198765432'],
  ])('an emergency phone typed as %j is sent as %j', async (typed, sent) => {
    const { account } = await show();
    await userEvent.type(field('profile-emergency'), typed);
    await save();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(lastPatch(account)).toMatchObject({ emergencyPhone: sent });
  });

  it('a refused save shows the server text and keeps the form', async () => {
    await show();
    // Switched on after the page has opened, so only the save meets the failure.
    setScenario('account_patch_fails');
    await userEvent.type(field('profile-emergency'), '01198765432');
    await save();
    expect(await screen.findByText('Your account could not be updated right now')).toBeInTheDocument();
    expect(field('profile-emergency')).toHaveValue('01198765432');
    // A button left disabled here would keep the passenger from trying again.
    expect(screen.getByTestId('profile-save')).toBeEnabled();
  });
});

describe('ProfileScreen date of birth', () => {
  // Looks for the input inside the dialog only, because the page behind it shows the words "Date
  // of birth" as well.
  const openPicker = async () => {
    await userEvent.click(screen.getByTestId('profile-dob'));
    const dialog = await screen.findByTestId('dob-dialog');
    return { dialog, input: within(dialog).getByLabelText('Date of birth') as HTMLInputElement };
  };

  it('opens on 1 January 25 years back, between 1 January 100 years back and today; 4 September 2001 is sent as it reads', async () => {
    const { account } = await show();
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('Not set');
    const { dialog, input } = await openPicker();
    // With today at 10 March 2026, 25 years back gives 2001 and 100 years back gives 1926, both
    // set to 1 January; the upper limit is today itself.
    expect([input.value, input.min, input.max]).toEqual(['2001-01-01', '1926-01-01', '2026-03-10']);
    fireEvent.change(input, { target: { value: '2001-09-04' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // The chosen day shows at once, but it is only in the form until Save sends it.
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('2001-09-04');
    await save();
    await screen.findByText('Saved');
    expect(lastPatch(account)).toMatchObject({ dateOfBirth: '2001-09-04' });
    // Read back from the server, the day stays the same whatever the device's zone.
    await waitFor(() => expect(screen.getByTestId('profile-dob')).toHaveTextContent('2001-09-04'));
  });

  it('"today" is Egypt calendar day, and a stored day outside the range opens the picker at its edge', async () => {
    // Written to the store before the page opens, so that the form is filled with it.
    demoStore.account(MONA).dateOfBirth = '1900-01-01';
    // 22:30 in New York is already the next day in Cairo.
    fakePlatform().clock = new FakeClock('2026-03-11T03:30:00Z');
    await show();
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('1900-01-01');
    const { input, dialog } = await openPicker();
    // At 03:30 UTC on 11 March it is already that date in Cairo, so the limit moves one day on
    // from the test above. The stored 1900-01-01 lies before the lower limit, so the picker starts
    // at 1926-01-01.
    expect([input.value, input.min, input.max]).toEqual(['1926-01-01', '1926-01-01', '2026-03-11']);
    // One day past the upper limit: the input takes it, but Done must not.
    fireEvent.change(input, { target: { value: '2026-03-12' } });
    expect(within(dialog).getByRole('button', { name: 'Done' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The move to the edge stays inside the picker. After Cancel the form still holds the stored
    // day, though it lies outside the range.
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('1900-01-01');
  });
});

describe('ProfileScreen referral', () => {
  it('copies the own code with "Copied"; applying sends the trimmed code as typed and shows the refusal', async () => {
    const { account } = await show();
    expect(screen.getByTestId('referral-own-code')).toHaveTextContent('RIV-1001');
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied')).toBeInTheDocument();
    // The time a message stays cannot be read from the page, so it is checked on the controller.
    expect(SnackBarController.instance.current).toMatchObject({ text: 'Copied', durationMs: 2000 });
    expect(fakePlatform().clipboard.text).toBe('RIV-1001');
    // Blanks go and the mixed case stays: " abC1 " is sent as "abC1".
    await userEvent.type(screen.getByTestId('referral-input'), ' abC1 ');
    await userEvent.click(screen.getByTestId('referral-apply'));
    expect(await screen.findByText('Invalid referral code')).toBeInTheDocument();
    expect(account.find((r) => r.path.endsWith('/referral'))?.body).toEqual({ code: 'abC1' });
    // After a refusal the field keeps its text exactly as typed, blanks included.
    expect(screen.getByTestId('referral-input')).toHaveValue(' abC1 ');
  });

  it('a friend code is applied with thanks and the field is cleared', async () => {
    await show();
    await userEvent.type(screen.getByTestId('referral-input'), 'RIVANO-FRIEND');
    await userEvent.click(screen.getByTestId('referral-apply'));
    expect(await screen.findByText('Code applied — thanks for inviting friends!')).toBeInTheDocument();
    // Only a code that was accepted empties the field; compare the refusal above.
    expect(screen.getByTestId('referral-input')).toHaveValue('');
  });

  it('without an own code shows "—" and "No code yet", and the link does nothing', async () => {
    demoStore.account(MONA).referralCode = '';
    await show();
    expect(screen.getByTestId('referral-own-code')).toHaveTextContent('—');
    // The button is marked as disabled for assistive technology but still takes clicks, so the
    // press does reach the handler, which has to stop by itself.
    await userEvent.click(screen.getByRole('button', { name: 'No code yet' }));
    expect(fakePlatform().clipboard.text).toBeNull();
    expect(screen.queryByText('Copied')).toBeNull();
  });
});

describe('ProfileScreen places', () => {
  // Titles of the saved places in the order shown. Rows that add a place carry other test ids and
  // are not counted, and the lookup throws when there is no saved place at all.
  const rows = () =>
    screen.getAllByTestId('profile-place-row').map((r) => r.querySelector('.rv-places-row-title')?.textContent);

  it('home and work only: both rows and "Add a place"; a second home shows nowhere', async () => {
    seedPlaces([
      { id: 'h1', placeType: 'HOME', name: 'Dokki flat', address: '' },
      { id: 'h2', placeType: 'HOME', name: 'Old flat' },
      { id: 'w1', placeType: 'WORK', name: 'Smart Village', address: 'KM 28' },
    ]);
    await show();
    // Old flat appears neither as home nor among the other places: the first HOME wins and later
    // ones are left out.
    expect(rows()).toEqual(['Dokki flat', 'Smart Village']);
    expect(screen.getByRole('button', { name: 'Add a place' })).toBeInTheDocument();
    // Only a place with an address gets an address line, which here is Smart Village.
    expect(screen.getByTestId('profile-places').querySelectorAll('.rv-places-address')).toHaveLength(1);
  });

  it('with another place there is no "Add a place"; an empty work row opens the editor on work, and closing it reloads', async () => {
    seedPlaces([{ id: 'o1', placeType: 'OTHER', name: 'Gym' }]);
    const { auth, nav } = await show();
    expect(screen.queryByRole('button', { name: 'Add a place' })).toBeNull();
    // Watched only after the page has opened, so the refresh that opening starts is not part of
    // the count.
    const refresh = vi.spyOn(auth, 'refreshProfile');
    await userEvent.click(screen.getByRole('button', { name: 'Add work' }));
    await screen.findByTestId('place-editor');
    // The row passes its kind on, so the editor starts with Work chosen.
    expect(screen.getByRole('radio', { name: 'Work' })).toHaveAttribute('aria-checked', 'true');
    // Leaves the editor without saving. The refresh must come all the same, since the page does
    // not ask how the editor was closed.
    act(() => void nav.maybePop());
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  it('a confirmed removal deletes and reloads; a failed one says why and keeps the place', async () => {
    seedPlaces([
      { id: 'o1', placeType: 'OTHER', name: 'Gym' },
      { id: 'o2', placeType: 'OTHER', name: 'Club' },
    ]);
    const { account } = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Remove: Gym' }));
    // The confirm button reads just "Remove" while the rows read "Remove: Gym", and the lookup
    // stays within the dialog.
    await userEvent.click(
      within(await screen.findByTestId('remove-place-dialog')).getByRole('button', { name: 'Remove' }),
    );
    // The row goes only when the refreshed profile arrives, hence the wait.
    await waitFor(() => expect(rows()).toEqual(['Club']));
    expect(account.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/mobile/account/places/o1']);

    // From here on both the deletion and the refresh after it fail. The page must report the first
    // and keep the list it has.
    setScenario('offline');
    await userEvent.click(screen.getByRole('button', { name: 'Remove: Club' }));
    await userEvent.click(
      within(await screen.findByTestId('remove-place-dialog')).getByRole('button', { name: 'Remove' }),
    );
    expect(await screen.findByText('Unable to reach the server. Check your connection.')).toBeInTheDocument();
    expect(rows()).toEqual(['Club']);
  });
});
