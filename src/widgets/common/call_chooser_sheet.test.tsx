/*
 * Drives the call chooser sheet through a mounted page and checks three outcomes: the address
 * handed to the dialler, the routes left on the navigator, and the calls asked of the shared
 * VoipService. Most in-app tests replace createDirectCall with a spy, while one lets the real
 * engine load and place a call against the demo backend. The number-to-address rule is tested
 * apart from the sheet.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { demoStore } from '../../../dev/backend';
import { DEMO_USER_ID, startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import { VoipService } from '../../services/voip_service';
import { showCallChooser, telUrl } from './call_chooser_sheet';

// The spies sit on the one shared VoipService.instance, so a mocked createDirectCall left in place
// would also answer for the test that needs the real engine.
afterEach(() => vi.restoreAllMocks());

const CALL_ROUTES = ['/active-call', '/call-center'];

/**
 * The result carries `closed` as a function because the flag flips later, when the chooser's
 * promise settles; returning the plain value would freeze it at false.
 */
function open(phone: string | null, locale: 'en' | 'ar' = 'en') {
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, snackBars: false, locale, routes: CALL_ROUTES });
  let closed = false;
  act(() => {
    void showCallChooser('Hassan Ali', phone, 'drv-9', { tripId: 'trp-1', navigator: nav }).then(() => {
      closed = true;
    });
  });
  return { nav, closed: () => closed };
}

describe('telUrl', () => {
  // Only a plus at the very start survives: "+20 100-123-4567" keeps its 12 digits and the sign,
  // while "call me" has no digit left and gives null.
  it.each([
    ['010 0123 4567', 'tel:01001234567'],
    ['+20 100-123-4567', 'tel:+201001234567'],
    ['  ', null],
    [null, null],
    ['call me', null],
  ])('%j gives %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('showCallChooser', () => {
  it('dials the trimmed number and stays open', async () => {
    const { nav, closed } = open('  010 0123 4567 ');
    await userEvent.click(await screen.findByTestId('call-by-phone'));
    expect((platform as FakePlatform).urlLauncher.launched).toEqual(['tel:01001234567']);
    expect(screen.getByTestId('call-chooser')).toBeInTheDocument();
    // Two routes are home and the sheet, which dialling does not pop.
    expect(nav.routes).toHaveLength(2);
    expect(closed()).toBe(false);
  });

  it.each([null, '   '])('offers the in-app call alone for the phone %j', async (phone) => {
    open(phone, 'ar');
    expect(await screen.findByText('كيف تريد الاتصال؟')).toBeInTheDocument();
    expect(screen.getByTestId('call-in-app')).toHaveTextContent('ريفانو كول');
    expect(screen.queryByTestId('call-by-phone')).toBeNull();
  });

  it('places the in-app call with the target and the trip, then opens the active call', async () => {
    const direct = vi.spyOn(VoipService.instance, 'createDirectCall').mockResolvedValue({ id: 'cal_1' });
    const { nav } = open('0100');
    await userEvent.click(await screen.findByTestId('call-in-app'));
    await waitFor(() => expect(nav.top?.name).toBe('/active-call'));
    expect(direct).toHaveBeenCalledWith('drv-9', 'trp-1');
    // The sheet pops before the call is placed, so the active call lies directly on home.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/active-call']);
  });

  it('a call tapped before the call engine has loaded waits for it and goes through', async () => {
    await startDemoSession();
    demoStore.trips();
    // The callee is "DRIVER" rather than an id, so the reservation picked is a live one whose trip
    // has a driver.
    const held = demoStore.reservations.find(
      (r) => r.passengerId === DEMO_USER_ID && r.status !== 'CANCELLED' && demoStore.tripById(r.tripId)?.driver,
    );
    // Unwired here and wired after the tap shows that the tap itself brought the engine up.
    expect(VoipService.instance.wired).toBe(false);
    const { nav } = mountPage(() => <p>home</p>, { backButton: false, routes: CALL_ROUTES });
    act(() => void showCallChooser('Hassan Ali', null, 'DRIVER', { tripId: held!.tripId, navigator: nav }));
    await userEvent.click(await screen.findByTestId('call-in-app'));
    await waitFor(() => expect(nav.top?.name).toBe('/active-call'));
    expect(screen.queryByText('Could not start the call. Try again.')).toBeNull();
    expect(VoipService.instance.wired).toBe(true);
    expect(VoipService.instance.phase).not.toBe('idle');
    // This call is real and leaves the shared instance out of idle, which restoring mocks does not
    // undo.
    await VoipService.instance.resetCall();
  });

  it('floats the failure and opens no screen when the call is refused', async () => {
    vi.spyOn(VoipService.instance, 'createDirectCall').mockRejectedValue(new Error('CALL_NOT_ALLOWED'));
    const { nav } = mountPage(() => <p>home</p>, { backButton: false, routes: CALL_ROUTES });
    act(() => void showCallChooser('Hassan Ali', null, 'DRIVER', { navigator: nav }));
    await userEvent.click(await screen.findByTestId('call-in-app'));
    expect(await screen.findByText('Could not start the call. Try again.')).toBeInTheDocument();
    // The sheet has already gone when the rejection arrives, so home alone remains.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('opens the call centre for support without placing a call', async () => {
    const direct = vi.spyOn(VoipService.instance, 'createDirectCall');
    const { nav } = mountPage(() => <p>home</p>, { backButton: false, routes: CALL_ROUTES });
    act(() => void showCallChooser('Help', '19999', 'SUPPORT', { rivanoCallOpensCallCenter: true, navigator: nav }));
    await userEvent.click(await screen.findByTestId('call-in-app'));
    await waitFor(() => expect(nav.top?.name).toBe('/call-center'));
    expect(direct).not.toHaveBeenCalled();
  });
});
