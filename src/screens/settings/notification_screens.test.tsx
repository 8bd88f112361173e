/*
 * Checks the notification settings and sounds screens together with the small functions that read
 * push registration answers. Most tests render a screen against the demo backend and use `capture`
 * either to watch a path or to replace its answer. What a screen requests on opening has to be
 * captured before it is shown. The sounds tests work on shared instances of the tone settings and
 * the policy service, so they bring these into a known state before they look at the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setScenario } from '../../../dev/backend/scenarios';
import { capture, dataAnswer, jsonAnswer } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { CommsPolicyService } from '../../services/comms_policy_service';
import { NotificationCategory as C } from '../../tones/notification_category';
import { ToneAudio } from '../../tones/tone_audio';
import { ToneSettings } from '../../tones/tone_settings';
import {
  NotificationSettingsScreen,
  pushDeviceIcon,
  pushDeviceName,
  readPushDevices,
} from './notification_settings_screen';
import { NotificationSoundsScreen, previewsAsAlarm } from './notification_sounds_screen';

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('the push registration answer', () => {
  // Values of the wrong kind must lead to a quiet, empty card instead of an exception.
  it('reads no devices without a list, a count that is not a number as 0, and the flag only when true', () => {
    expect(readPushDevices({ enabled: 'yes', activeDevices: '3', devices: 'none' })).toEqual({
      enabled: false,
      active: 0,
      devices: [],
    });
    // 2.7 is cut to 2, not rounded to 3, and the entry 4 is dropped from the list because it is
    // not an object.
    expect(readPushDevices({ enabled: true, activeDevices: 2.7, devices: [{ platform: 'ios' }, 4] })).toEqual({
      enabled: true,
      active: 2,
      devices: [{ platform: 'ios' }],
    });
  });

  // A name of blanks only falls back to the platform in lower case. The platform has to match as a
  // whole, so "iOS 17" gets the general icon while "ios" gets the phone; without name and platform
  // there is no name at all.
  it.each([
    [{ deviceName: '  ', platform: 'ANDROID' }, 'android', 'android'],
    [{ deviceName: 'Work phone', platform: 'iOS 17' }, 'Work phone', 'devices'],
    [{ platform: 'ios' }, 'ios', 'mobile'],
    [{}, null, 'devices'],
  ])('%j is named %j with the icon %s', (device: { platform?: string }, name, icon) => {
    expect(pushDeviceName(device)).toBe(name);
    expect(pushDeviceIcon(device.platform ?? '')).toBe(icon);
  });
});

/**
 * Opens the screen under its own route and names the routes its tiles can lead to.
 */
const showSettings = () =>
  showPage(() => <NotificationSettingsScreen />, {
    name: '/settings/notifications',
    routes: ['/settings/notification-sounds', '/notifications', '/walkie', '/auth'],
  });
/**
 * Finds the switch inside one channel's row, so the three switches cannot be mixed up.
 */
const channel = (c: string) => within(screen.getByTestId(`notif-channel-${c}`)).getByRole('switch');

describe('NotificationSettingsScreen', () => {
  it('shows push and e-mail on and SMS off by default; an SMS toggle sends its one key and stays', async () => {
    const seen = capture({ at: 'PATCH /api/mobile/account' });
    await showSettings();
    expect([channel('push'), channel('email'), channel('sms')].map((s) => (s as HTMLInputElement).checked)).toEqual([
      true,
      true,
      false,
    ]);
    await userEvent.click(channel('sms'));
    // The body holds the one changed field and not the other two channels, so a tap cannot
    // overwrite them. The SMS switch is sent as `phoneNotifications`.
    await waitFor(() => expect(seen.map((r) => r.body)).toEqual([{ phoneNotifications: true }]));
    await waitFor(() => expect(channel('sms')).toBeChecked());
  });

  it('rolls a refused toggle back with its message; only a push toggle reloads the devices', async () => {
    const devices = capture({ at: 'GET /api/mobile/push/register' });
    await showSettings();
    // The load on opening has to be counted first; the numbers below are measured from it.
    await waitFor(() => expect(devices).toHaveLength(1));
    await userEvent.click(channel('email'));
    await waitFor(() => expect(channel('email')).not.toBeChecked());
    expect(devices).toHaveLength(1);
    await userEvent.click(channel('push'));
    await waitFor(() => expect(devices).toHaveLength(2));
    // Replaced only now, so the e-mail and push toggles above were still answered by the demo
    // backend.
    capture({
      answer: jsonAnswer({ success: false, code: 'EMAIL_NOT_VERIFIED', message: 'Verify first' }, 409),
      at: 'PATCH /api/mobile/account',
    });
    // E-mail was turned off above, so this tap asks for on. The refusal must bring the switch back
    // to off, the last value the server accepted.
    await userEvent.click(channel('email'));
    expect(
      await screen.findByText('Could not save your notification setting. It was restored to its previous value.'),
    ).toBeInTheDocument();
    // Back off, as the server still has it.
    expect(channel('email')).not.toBeChecked();
  });

  it('keeps a push toggle that the server took without sending the user back, with no message', async () => {
    // In this scenario the account update succeeds but its answer carries no user, so the new
    // value cannot be taken from it.
    setScenario('account_no_user');
    const devices = capture({ at: 'GET /api/mobile/push/register' });
    const me = capture({ at: 'GET /api/mobile/me' });
    await showSettings();
    await waitFor(() => expect(devices).toHaveLength(1));
    await userEvent.click(channel('push'));
    // A second load of the devices shows that the screen counted the toggle as accepted, since a
    // refused one does not reload them.
    await waitFor(() => expect(devices).toHaveLength(2));
    // The one profile request belongs to the start; the toggle must not cause another to learn the
    // new value.
    expect(me).toHaveLength(1);
    expect(channel('push')).not.toBeChecked();
    expect(
      screen.queryByText('Could not save your notification setting. It was restored to its previous value.'),
    ).toBeNull();
  });

  // The pill needs both the account's flag and a count above 0 to say plainly on. With the flag on
  // and a count of 0 it says that no device receives push, and with the flag off it says off.
  it.each([
    [{ enabled: true, activeDevices: 0, devices: [] }, 'Push is on, but no device receives it'],
    [{ enabled: true, activeDevices: 1, devices: [{ platform: 'web', enabled: true }] }, 'Push is on'],
    [{ enabled: false, activeDevices: 0, devices: [{ platform: 'web', enabled: false }] }, 'Push is off'],
  ])('the push status agrees with the count of devices that take it: %j', async (answer, status) => {
    capture({ answer: jsonAnswer({ success: true, ...answer }), at: 'GET /api/mobile/push/register' });
    await showSettings();
    // The pill's icon is a ligature of the icon font, before its words.
    await waitFor(() => expect(screen.getByTestId('push-status').textContent?.replace(/^[a-z_]+/, '')).toBe(status));
  });

  it('a device of an account with push off reads off, as the count says', async () => {
    await showSettings();
    await userEvent.click(channel('push'));
    await waitFor(() => expect(channel('push')).not.toBeChecked());
    // Asks the backend directly instead of reading the card, so the count and each device's own
    // flag are compared at their source: both must come to 0.
    const res = await fetch('https://api.rivano.test/api/mobile/push/register', {
      headers: { Authorization: 'Bearer demo-token-mona' },
    });
    const { activeDevices, devices } = (await res.json()) as { activeDevices: number; devices: { enabled: boolean }[] };
    expect([activeDevices, devices.filter((d) => d.enabled).length]).toEqual([0, 0]);
  });

  it('shows the walkie-talkie only for a speaker, following the policy as it changes', async () => {
    capture({ answer: jsonAnswer({ data: { tones: [], voiceRole: 'LISTENER' } }), at: 'GET /api/mobile/comms/policy' });
    await showSettings();
    // Before the policy has arrived the tile would be missing anyway; only after loading does its
    // absence say something about the role.
    await waitFor(() => expect(CommsPolicyService.instance.loaded).toBe(true));
    expect(screen.queryByTestId('notif-walkie')).toBeNull();
    // Takes over the same path with a speaker's answer, while the page stays open.
    capture({ answer: jsonAnswer({ data: { tones: [], voiceRole: 'SPEAKER' } }), at: 'GET /api/mobile/comms/policy' });
    // A refresh asked while the sign-in's own runs is dropped: ask until one lands.
    await waitFor(async () => {
      await act(() => CommsPolicyService.instance.refresh());
      expect(screen.getByTestId('notif-walkie')).toBeInTheDocument();
    });
  });

  it('says when no device is registered', async () => {
    // An answer without a device list reads as an empty one, which leads to the card's "none"
    // text.
    capture({ answer: dataAnswer({}), at: 'GET /api/mobile/push/register' });
    await showSettings();
    expect(await screen.findByText(/No device is registered for push yet/)).toBeInTheDocument();
  });
});

describe('NotificationSoundsScreen', () => {
  // Each row is category, bypass setting and expected result. Safety previews as an alarm even
  // without the bypass, shuttle only with it, and payments not even then.
  it.each([
    [C.shuttle, false, false],
    [C.safety, false, true],
    [C.payments, true, false],
    [C.shuttle, true, true],
  ])('previews %s as an alarm with the bypass %s: %s', async (category, bypass, alarm) => {
    // The stored settings are loaded first, so the bypass is set on top of them.
    await ToneSettings.instance.ensureLoaded();
    await ToneSettings.instance.setDndBypass(bypass);
    expect(previewsAsAlarm(ToneSettings.instance, category)).toBe(alarm);
  });

  const showSounds = () => showPage(() => <NotificationSoundsScreen />, { name: '/settings/notification-sounds' });

  it('shows silence, the lock with its suffix and sheet, and resets everything after confirming', async () => {
    // The policy, tone settings and silent choice are all in place before the page opens, so its
    // first rows already have a lock and a silent tone to show.
    await CommsPolicyService.instance.refresh();
    await ToneSettings.instance.ensureLoaded();
    await ToneSettings.instance.setTone(C.messages, 'silent');
    const view = await showSounds();
    const messages = await screen.findByTestId('sounds-row-messages');
    expect(messages).toHaveTextContent('Silent (vibrate only)');
    // A silent tone has nothing to play, so its row offers no preview button.
    expect(within(messages).queryByTestId('sounds-play-messages')).toBeNull();
    expect(screen.getByTestId('sounds-row-safety')).toHaveTextContent('· set by admin');
    expect(screen.getByTestId('sounds-lock-safety')).toBeInTheDocument();
    expect(screen.getByTestId('sounds-locked-info')).toBeInTheDocument();
    // Tapping a locked row opens an explanation of who set the sound.
    await userEvent.click(screen.getByTestId('sounds-row-safety'));
    expect(await screen.findByTestId('sounds-lock-explain')).toHaveTextContent(
      'Rivano set this sound for all passengers',
    );
    // Closes the sheet, so the reset button of the page below is used next.
    act(() => view.nav.pop());
    await userEvent.click(screen.getByTestId('sounds-reset-all'));
    // Resetting takes two steps: the first tap only opens the confirmation, the second carries it
    // out.
    await userEvent.click(await screen.findByTestId('sounds-reset-confirm'));
    await waitFor(() => expect(screen.getByTestId('sounds-row-messages')).not.toHaveTextContent('Silent'));
    expect(ToneSettings.instance.anyResettable).toBe(false);
  });

  it('stops the preview when the screen closes', async () => {
    const view = await showSounds();
    // The spy is set after the page has opened, so calls made while mounting are not counted.
    const stop = vi.spyOn(ToneAudio.instance, 'stopPreview');
    await screen.findByTestId('sounds-row-shuttle');
    // Unmounting stands for leaving the screen and is the event that has to stop the preview.
    view.view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
