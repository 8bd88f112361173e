/*
 * Runs the three-step password reset through the real auth service, with HTTP requests answered by
 * mock handlers. The page is mounted over a plain sign-in route, so the cases can check both what
 * each step shows and where the finished flow leads. Requests are captured to prove that the
 * normalised phone and the plain digits of the code are what gets sent. Cases that need a
 * particular answer put their own handlers in place before the request goes out.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { LocaleController } from '../../core/app_controllers';
import { SnackBarController } from '../../core/navigation';
import { createFakePlatform, setPlatform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { StorageService } from '../../services/storage_service';
import { ForgotPasswordScreen } from './forgot_password_screen';

// The snack bar controller is one shared instance, so a message left from an earlier test would
// otherwise be found by the next one.
beforeEach(() => {
  setPlatform(createFakePlatform());
  SnackBarController.instance.hide();
});

/** A server that takes any six-digit code for the reset (the code check is the server's business). */
function acceptCodes(reset: () => Response = () => HttpResponse.json({ success: true, message: 'Password updated' })) {
  // Handlers added at run time take precedence over earlier ones, so this also overrides a refusal
  // that the same test set up before. The reset answer can be replaced to play a refused reset.
  server.use(
    http.post(api('/api/auth/verify-otp'), () => HttpResponse.json({ success: true, verified: true })),
    http.post(api('/api/auth/reset-password'), reset),
  );
}

/**
 * The sign-in route lies underneath so that returning to the first page has somewhere to land. The
 * returned navigator lets a case look at the routes that remain.
 */
function start(locale: 'en' | 'ar' = 'en') {
  const storage = new StorageService();
  const { nav } = mountPage(() => <p>sign in</p>, {
    name: '/auth',
    over: { build: () => <ForgotPasswordScreen /> },
    backButton: false,
    locale,
    services: [
      [AuthService, new AuthService()],
      [StorageService, storage],
      [LocaleController, new LocaleController(locale, storage)],
    ],
  });
  return nav;
}

const snack = () => screen.findByRole('status');

/**
 * The default phone is in the international form; waiting for the second step makes sure the send
 * request has been answered before the case goes on.
 */
async function toCodeStep(u: ReturnType<typeof userEvent.setup>, phone = '+201012345678') {
  await u.type(screen.getByLabelText('Phone number'), phone);
  await u.click(screen.getByTestId('forgot-send'));
  await screen.findByTestId('forgot-step-1');
}

describe('ForgotPasswordScreen', () => {
  it('sends the code for the normalised phone, shows the reply and offers a resend after 60 ticks', async () => {
    const seen = capture();
    // Only the interval functions are faked: the countdown can be moved by hand, while the
    // timeouts and promises behind typing and requests keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      start();
      const u = userEvent.setup();
      const send = screen.getByTestId('forgot-send');
      // One digit short of a full number; the 8 typed next completes it.
      await u.type(screen.getByLabelText('Phone number'), '+20101234567');
      expect(send).toBeDisabled();
      await u.type(screen.getByLabelText('Phone number'), '8');
      expect(send).toBeEnabled();
      await u.click(send);
      await screen.findByTestId('forgot-step-1');
      // "+201012345678" goes out in its local form, with a leading 0 in place of the country
      // prefix.
      expect(seen.find((s) => s.at === 'POST /api/auth/forgot-password')?.body).toEqual({ phone: '01012345678' });
      expect(screen.getByText('If this number has an account, a reset code was sent to it.')).toBeInTheDocument();
      expect(screen.getByText('01012345678')).toBeInTheDocument();
      // After 59 of the 60 seconds one is left, so the countdown text still stands where the
      // button will be. The clock moves inside act because each tick updates React state.
      act(() => vi.advanceTimersByTime(59_000));
      expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit frozen
      // intervals.
      vi.useRealTimers();
    }
  });

  it('a reply without a message keeps the phone step and shows the connection text', async () => {
    // The request succeeds, but without a message the screen has nothing to show as the reply and
    // treats it as a failed send.
    server.use(http.post(api('/api/auth/forgot-password'), () => HttpResponse.json({ success: true })));
    start();
    const u = userEvent.setup();
    // The number is accepted without its leading zero as well.
    await u.type(screen.getByLabelText('Phone number'), '1012345678');
    await u.click(screen.getByTestId('forgot-send'));
    expect(await snack()).toHaveTextContent('Unable to reach the server. Check your connection.');
    expect(screen.getByTestId('forgot-step-0')).toBeInTheDocument();
  });

  it('checks the code, then the new password, and leads back to the first page', async () => {
    const seen = capture();
    acceptCodes();
    const nav = start();
    const u = userEvent.setup();
    await toCodeStep(u);
    const verify = screen.getByTestId('forgot-verify');
    // Five Arabic-Indic digits, one short of a code. With the 6 added, the request body below
    // shows them turned into "123456".
    await u.type(screen.getByLabelText('Enter the 6-digit code'), '١٢٣٤٥');
    expect(verify).toBeDisabled();
    await u.type(screen.getByLabelText('Enter the 6-digit code'), '6');
    await u.click(verify);
    await screen.findByTestId('forgot-step-2');
    const save = screen.getByTestId('forgot-save');
    // Seven characters, and different from the confirmation as well: the length message comes
    // first because that check runs first.
    await u.type(screen.getByLabelText('New password'), 'Abc#123');
    await u.type(screen.getByLabelText('Confirm password'), 'Different1');
    await u.click(save);
    expect(await snack()).toHaveTextContent('Password must be at least 8 characters.');
    // Now eight characters, so the length check passes and the mismatch is reported.
    await u.type(screen.getByLabelText('New password'), '4');
    await u.click(save);
    expect(await snack()).toHaveTextContent('Passwords do not match.');
    await u.clear(screen.getByLabelText('Confirm password'));
    await u.type(screen.getByLabelText('Confirm password'), 'Abc#1234');
    await u.click(save);
    expect(await screen.findByTestId('password-changed')).toHaveTextContent('Password changed');
    expect(seen.find((s) => s.at === 'POST /api/auth/reset-password')?.body).toEqual({
      phone: '01012345678',
      code: '123456',
      newPassword: 'Abc#1234',
    });
    await u.click(screen.getByRole('button', { name: 'Done' }));
    // Both the dialog and the reset page are gone from the stack.
    expect(nav.routes.map((r) => r.name)).toEqual(['/auth']);
  });

  it('a wrong code and a refused reset show the server messages and keep the step', async () => {
    server.use(
      http.post(api('/api/auth/verify-otp'), () =>
        HttpResponse.json({ success: false, code: 'INVALID_OTP', message: 'Wrong code, try again' }, { status: 400 }),
      ),
    );
    start();
    const u = userEvent.setup();
    await toCodeStep(u);
    await u.type(screen.getByLabelText('Enter the 6-digit code'), '000000');
    await u.click(screen.getByTestId('forgot-verify'));
    expect(await snack()).toHaveTextContent('Wrong code, try again');
    expect(screen.getByTestId('forgot-step-1')).toBeInTheDocument();

    acceptCodes(() =>
      HttpResponse.json({ success: false, code: 'OTP_EXPIRED', message: 'The code has expired' }, { status: 400 }),
    );
    // The refused code is still in the field, so it can be sent again without typing.
    await u.click(screen.getByTestId('forgot-verify'));
    await screen.findByTestId('forgot-step-2');
    await u.type(screen.getByLabelText('New password'), 'Abc#1234');
    await u.type(screen.getByLabelText('Confirm password'), 'Abc#1234');
    await u.click(screen.getByTestId('forgot-save'));
    // The message about the wrong code could still be on screen, and a lookup by role would then
    // return at once; polling the text waits for the answer to the reset.
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe('The code has expired'));
    expect(screen.getByTestId('forgot-step-2')).toBeInTheDocument();
    // A refusal must clear the busy state, or the user could not try again.
    expect(screen.getByTestId('forgot-save')).toBeEnabled();
  });

  it('reads in Arabic', () => {
    start('ar');
    // In the first step the page bar and the step heading carry the same words, so the level picks
    // out one of them.
    expect(screen.getByRole('heading', { level: 1, name: 'إعادة تعيين كلمة المرور' })).toBeInTheDocument();
    expect(screen.getByText('سنرسل إليك كودًا من 6 أرقام في رسالة نصية لإعادة تعيين كلمة المرور.')).toBeInTheDocument();
  });
});
