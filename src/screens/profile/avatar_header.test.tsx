/*
 * Mounts the avatar header in the app's test harness and drives it the way a passenger would,
 * through the camera button and the sheet it opens. A case first sets what the fake picker will
 * return, then taps a choice; the header reads the bytes and hands them to the auth service, which
 * is either spied on or left to talk to the dev backend. Results are read from the snack texts,
 * the photo element and the demo store. Since picker, store and request handlers are shared
 * objects, they have to be arranged before the tap that uses them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { api, demoStore } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { UserProfile } from '../../models/user_profile';
import { fakePickedImage } from '../../platform/image_picker';
import { _AvatarHeader, avatarContactLine } from './avatar_header';
import { fakePlatform } from '../../../test/place_screens';

/**
 * The upload is expected to receive these bytes unchanged; the type sent with them comes from the
 * file name, so one content serves the whole table of names below.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * Waits for the header before returning, so that a case can query it at once. The returned harness
 * carries `auth`, the object the upload spies are placed on.
 */
async function show() {
  const shown = await showPage(() => <_AvatarHeader />);
  await screen.findByTestId('avatar-header');
  return shown;
}

const camera = () => screen.getByTestId('avatar-camera');

/**
 * Returns once the row is tapped, not once the upload is over, which is why callers follow it with
 * `findBy` or `waitFor`.
 */
async function choose(label: string) {
  await userEvent.click(camera());
  const sheet = await screen.findByTestId('photo-options');
  await userEvent.click(within(sheet).getByRole('button', { name: label }));
}

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('_AvatarHeader', () => {
  // The third row pins down the fallback rule: an empty phone is still a phone, so the line stays
  // blank and does not move on to the e-mail.
  it.each([
    [{ phone: '01012345678', email: 'a@b.eg' }, '01012345678'],
    [{ email: 'a@b.eg' }, 'a@b.eg'],
    [{ phone: '', email: 'a@b.eg' }, ''],
    [{}, 'Rivano-Fleet'],
  ])('the contact line of %j is %j', (fields, line) => {
    expect(avatarContactLine(UserProfile.fromJson({ name: 'X', ...fields }))).toBe(line);
  });

  it('shows the name, the phone and the gender, and the person icon without a photo', async () => {
    await show();
    const header = screen.getByTestId('avatar-header');
    expect(within(header).getByRole('heading')).toHaveTextContent('Mona Adel');
    expect(header).toHaveTextContent('01012345678');
    expect(header).toHaveTextContent('Female');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it.each([
    ['me.PNG', 'image/png'],
    ['me.webp', 'image/webp'],
    ['me.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('a picture named %s is sent as %s', async (name, type) => {
    const { auth } = await show();
    // With the upload answered by the spy, only its arguments are under test: `me.PNG` shows that
    // case is ignored, and the last two rows that an unlisted or missing extension is sent as
    // JPEG.
    const upload = vi.spyOn(auth, 'uploadAvatar').mockResolvedValue('/media/avatars/x.png');
    fakePlatform().imagePicker.next = fakePickedImage(name, PNG);
    await choose('Choose from gallery');
    await waitFor(() => expect(upload).toHaveBeenCalledWith(PNG, type));
    expect(fakePlatform().imagePicker.calls).toEqual([{ source: 'gallery', maxWidth: 1200, imageQuality: 88 }]);
  });

  it('uploads a PNG from the gallery: "Photo updated", and the circle shows it from the server', async () => {
    await show();
    fakePlatform().imagePicker.next = fakePickedImage('me.png', PNG);
    await choose('Choose from gallery');
    expect(await screen.findByText('Photo updated')).toBeInTheDocument();
    const img = screen.getByTestId('avatar-photo') as HTMLImageElement;
    expect(img.src).toMatch(/^https:\/\/api\.rivano\.test\/media\/avatars\/usr_1001-.+\.png$/);
    // The profile stores a bare path while the image needs a full address, so only the path part
    // of the two can be compared.
    expect(demoStore.account('usr_1001').image).toBe(new URL(img.src).pathname);
    expect(camera()).toBeEnabled();
  });

  it('the camera button ignores taps while an upload runs', async () => {
    const { auth } = await show();
    // Keeps the upload pending until the case calls `finish`, which holds the header in its busy
    // state long enough to be inspected.
    let finish!: (v: string) => void;
    vi.spyOn(auth, 'uploadAvatar').mockReturnValue(new Promise((r) => (finish = r)));
    fakePlatform().imagePicker.next = fakePickedImage('me.jpg', JPEG);
    await choose('Take a photo');
    await waitFor(() => expect(camera()).toBeDisabled());
    expect(within(camera()).getByTestId('spinner')).toBeInTheDocument();
    await userEvent.click(camera());
    expect(screen.queryByTestId('photo-options')).toBeNull();
    // One recorded pick proves that the tap during the upload did not reach the picker a second
    // time.
    expect(fakePlatform().imagePicker.calls.map((c) => c.source)).toEqual(['camera']);
    await act(async () => finish('/media/avatars/x.jpg'));
    await waitFor(() => expect(camera()).toBeEnabled());
  });

  it.each([
    [
      'an accepted upload without a path',
      () => server.use(http.post(api('/api/mobile/account/photo'), () => HttpResponse.json({ success: true }))),
    ],
    [
      'a refused upload',
      () =>
        server.use(
          http.post(api('/api/mobile/account/photo'), () => HttpResponse.json({ message: 'no' }, { status: 413 })),
        ),
    ],
  ])('%s shows the failure and the person icon', async (_name, arrange) => {
    await show();
    // Replaces the photo route after the page is up; the newest msw handler wins, so the upload
    // meets this answer instead of the demo one.
    arrange();
    fakePlatform().imagePicker.next = fakePickedImage('me.png', PNG);
    await choose('Choose from gallery');
    expect(await screen.findByText('Could not update your photo. Please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('an unreadable picture fails with the same text; a cancelled pick says nothing', async () => {
    const { auth } = await show();
    const upload = vi.spyOn(auth, 'uploadAvatar');
    // A null pick stands for a cancelled one. It goes first because the failure text must still be
    // absent when it is checked.
    fakePlatform().imagePicker.next = null;
    await choose('Choose from gallery');
    // Without this wait the absence check below could pass before the picker had even been asked.
    await waitFor(() => expect(fakePlatform().imagePicker.calls).toHaveLength(1));
    expect(screen.queryByText('Could not update your photo. Please try again.')).toBeNull();
    fakePlatform().imagePicker.next = fakePickedImage('me.png', new Error('unreadable'));
    await choose('Choose from gallery');
    expect(await screen.findByText('Could not update your photo. Please try again.')).toBeInTheDocument();
    // Reading the bytes comes before the upload, so an unreadable file ends the attempt with no
    // request.
    expect(upload).not.toHaveBeenCalled();
  });

  it('"Remove photo" is offered only with a photo and removes it', async () => {
    // Set before the page is shown, so that the header starts out with a photo to remove.
    demoStore.account('usr_1001').image = '/media/avatars/old.png';
    await show();
    await userEvent.click(camera());
    // The icon names appear in the text because the icons are drawn from ligatures: `delete` plus
    // `Remove photo` reads `deleteRemove photo`.
    expect(
      within(await screen.findByTestId('photo-options'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['photo_cameraTake a photo', 'photo_libraryChoose from gallery', 'deleteRemove photo']);
    await userEvent.click(screen.getByRole('button', { name: 'Remove photo' }));
    expect(await screen.findByText('Photo removed')).toBeInTheDocument();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    // The sheet decides on its rows when it opens, so it has to be opened again to see the removal
    // row gone.
    await userEvent.click(camera());
    expect(
      within(await screen.findByTestId('photo-options')).queryByRole('button', { name: 'Remove photo' }),
    ).toBeNull();
  });

  it('a photo that cannot be loaded leaves the person icon', async () => {
    demoStore.account('usr_1001').image = '/media/avatars/gone.png';
    await show();
    const img = screen.getByTestId('avatar-photo');
    // Fires the load error by hand, so the case does not depend on a real image request.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });
});
