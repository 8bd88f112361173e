/*
 * Tests the account deletion flow, first the pure text rules and then the whole screen against
 * captured HTTP calls. A status answer decides which parts appear: an open request, blockers, or
 * the form with its identity check. From the form, a submit needs a credential and the ticked
 * consent, then a confirmation, and only then is a POST sent. The tests read the recorded requests
 * to see what went out, and the page's route names to see where the passenger ended up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { capture, failAnswer, failRoute, jsonAnswer, type Answer, type SentRequest } from '../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { DEMO_PASSWORD } from '../../../test/session';
import { AccountDeletionTexts } from '../../core/l10n';
import { passengerApi, PassengerApiException } from '../../services/passenger_api';
import { DeleteBlocker } from '../../services/delete_request_api';
import { DeleteAccountScreen } from './delete_account_screen';
import { deleteBlockerText, deleteErrorKey, deleteReasonText } from './delete_account_rules';

/**
 * The status is read and the request filed under this path, which lets `answering` tell the calls
 * apart by their method.
 */
const PATH = '/api/mobile/me/delete-request';

/** Answers the status with `status` and hands every other deletion call to `rest` (the demo server without one). */
function answering(status: Record<string, unknown>, rest?: Answer): SentRequest[] {
  // Returns the list of captured requests, which tests can inspect after the screen has acted.
  return capture({
    under: PATH,
    // Each GET gets the same status, so a reload sees no change. Other calls go to `rest`, and
    // without it they fail with a 500, which makes an unexpected submit show up as an error.
    answer: async (r, n) => {
      if (r.method === 'GET') return HttpResponse.json(status);
      if (rest) return rest(r, n);
      return failAnswer({ status: 500 });
    },
  });
}

/**
 * Mounts the screen with the routes it may lead to, so the tests can check navigation by name.
 */
async function show({ locale = 'en' as Locale } = {}) {
  const page = await showPage(() => <DeleteAccountScreen />, {
    name: '/settings/delete-account',
    locale,
    routes: ['/onboarding', '/my-bookings', '/help', '/auth'],
  });
  // The page is handed back once nothing with the status role is left, so tests may query the
  // loaded content directly instead of waiting for it.
  await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  return page;
}

const submitButton = () => screen.getByTestId('p5g-submit') as HTMLButtonElement;
/**
 * The test id sits on a wrapper, so the click has to go to the checkbox inside it.
 */
const tick = () => fireEvent.click(screen.getByTestId('p5g-understand').querySelector('input')!);

// Restores real timers even when the countdown test fails halfway, so its fake intervals do not
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

// Loads the app before the first test, under a time limit of its own, so that cost does not count
// against a single test.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('the deletion texts', () => {
  const err = (code: string | null, status = 400) => new PassengerApiException('x', code, status);
  // The code is looked at before the status: a wrong password sent with 404 still names the
  // password, while an unknown code with 404 or 501 reads as unavailable. An unknown code with 500
  // and an error of another class both fall back to the general text.
  it.each([
    [err('INVALID_PASSWORD', 404), 'p5gErrWrongPassword'],
    [err('OTP_COOLDOWN'), 'p5gErrTooMany'],
    [err('SOMETHING', 404), 'p5gErrUnavailable'],
    [err('SOMETHING', 501), 'p5gErrUnavailable'],
    [err('NETWORK_ERROR'), 'p5gErrNetwork'],
    [err('SOMETHING', 500), 'p5gErrGeneric'],
    [new Error('x'), 'p5gErrGeneric'],
  ])('%o shows %s', (error, key) => {
    expect(deleteErrorKey(error)).toBe(key);
  });

  // The non-null assertion states that each row's JSON parses; a row that did not would fail in
  // `deleteBlockerText`.
  const blocker = (json: Record<string, unknown>) => DeleteBlocker.tryParse(json)!;
  // The server's own text wins when it exists in the app's language. Otherwise the table is asked
  // by code, and an unknown code such as PARKING_FINE gets the general blocker text.
  it.each([
    [{ code: 'ACTIVE_RIDE' }, false, 'You have an active ride request. Finish or cancel it first.'],
    [{ code: 'ACTIVE_RIDE', message: 'Ride 7 is on', messageAr: 'الرحلة ٧ جارية' }, true, 'الرحلة ٧ جارية'],
    // No fallback from the Arabic to the English server text: the table's Arabic.
    [{ code: 'ACTIVE_RIDE', message: 'Ride 7 is on' }, true, AccountDeletionTexts.tl(true, 'p5gBlock_ACTIVE_RIDE')],
    [{ code: 'PARKING_FINE' }, false, 'Your account cannot be deleted right now.'],
  ])('blocker %j (Arabic %j) reads %j', (json, arabic, text) => {
    expect(deleteBlockerText(blocker(json), arabic)).toBe(text);
  });

  // Details are trimmed before joining, so " too slow " leaves no stray spaces, and blank details
  // without a reason give null instead of an empty text.
  it.each([
    ['p5gReasonBad', ' too slow ', 'Bad experience: too slow'],
    ['p5gReasonOther', '', 'Other'],
    [null, ' x ', 'x'],
    [null, '  ', null],
  ] as const)('reason %s with details %j is sent as %j', (reason, details, sent) => {
    expect(deleteReasonText(reason, details)).toBe(sent);
  });
});

describe('DeleteAccountScreen', () => {
  it('with a request already open shows only the intro and the blue notice', async () => {
    // No other field is given, so the open request alone is enough to hide the form and the
    // consequences.
    answering({ request: { status: 'APPROVED' } });
    await show();
    expect(screen.getByTestId('p5g-open-request').textContent).toContain(
      'Your request is already with our team. We received your request. Your account stays deactivated until the team reviews it.',
    );
    expect(screen.queryByText('What happens next')).toBeNull();
    expect(screen.queryByTestId('p5g-submit')).toBeNull();
  });

  it('with blockers shows them and the consequences, and nothing to submit; the buttons open the tickets and help', async () => {
    answering({ blockers: [{ code: 'UNSETTLED_BALANCE', amount: 12 }] });
    const { names } = await show();
    expect(screen.getByTestId('p5g-blockers').textContent).toContain(
      'Your wallet has an unsettled balance. Contact support to settle it first.',
    );
    expect(screen.getByText('What happens next')).toBeTruthy();
    // The password field and the consent go as well as the button, so a blocked passenger is not
    // asked for a credential that could not be used.
    for (const id of ['p5g-submit', 'p5g-password', 'p5g-understand', 'p5g-details'])
      expect(screen.queryByTestId(id)).toBeNull();
    await userEvent.click(screen.getByTestId('p5g-view-tickets'));
    // The tickets are pushed on top of this screen, which stays beneath them for the way back.
    expect(names()).toEqual(['/settings/delete-account', '/my-bookings']);
  });

  it('"canRequest" false without blockers shows only the consequences', async () => {
    // The refusal comes without a reason, so there is no blocker card to show and no form either.
    answering({ canRequest: false });
    await show();
    expect(screen.getByText('What happens next')).toBeTruthy();
    expect(screen.queryByTestId('p5g-blockers')).toBeNull();
    expect(screen.queryByTestId('p5g-submit')).toBeNull();
  });

  // The password comes first when there is one. The switch to the other method appears just when
  // both exist, since with a single method there is nothing to switch to.
  it.each([
    ['no password, codes', { hasPassword: false, canOtp: true }, 'p5g-code', false],
    ['a password and codes', { hasPassword: true, canOtp: true }, 'p5g-password', true],
    ['a password only', { hasPassword: true, canOtp: false }, 'p5g-password', false],
  ])('%s: starts on %s, switch %j', async (_, status, field, hasSwitch) => {
    answering(status);
    await show();
    expect(screen.getByTestId(field)).toBeTruthy();
    expect(!!screen.queryByTestId('p5g-switch')).toBe(hasSwitch);
  });

  it('without a password and codes there is no identity check and submit stays off', async () => {
    answering({ hasPassword: false, canOtp: false });
    await show();
    expect(screen.queryByText('Confirm it is you')).toBeNull();
    // The consent is ticked so that the missing identity check is the one thing left that keeps
    // the button off.
    tick();
    expect(submitButton().disabled).toBe(true);
  });

  it('the code field opens once a code is sent; six digits of six enable submit, five do not', async () => {
    // The answer to the code request sets the wait, so the 60 in the button's label below comes
    // from the server.
    answering(
      { hasPassword: false, canOtp: true, phoneMasked: '+20 10•••••89', otpLength: 6 },
      jsonAnswer({ retryAfterSeconds: 60 }),
    );
    await show();
    const field = screen.getByTestId('p5g-code') as HTMLInputElement;
    expect(field.disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Send code to +20 10•••••89' }));
    await waitFor(() => expect(field.disabled).toBe(false));
    expect(screen.getByTestId('p5g-code-sent').textContent).toBe('Code sent to +20 10•••••89');
    expect(screen.getByTestId('p5g-send-code').textContent).toBe('Send again in 60s');
    // Ticked before the digits are typed, so from here on the length of the code alone decides
    // whether submit is enabled.
    tick();
    fireEvent.change(field, { target: { value: '12345' } });
    expect(submitButton().disabled).toBe(true);
    // Seven digits are cut to the six the status asked for, so 1234567 becomes 123456 and counts
    // as complete.
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field.value).toBe('123456');
    expect(submitButton().disabled).toBe(false);
  });

  it('"OTP_COOLDOWN" on the first request opens the field and counts down from the server\'s seconds', async () => {
    // Only the interval functions are faked: the countdown moves when the test says so, while
    // requests and timeouts run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The refusal carries its waiting time in `data`, and the screen counts down from that number
    // just as after a code that was sent.
    answering({ hasPassword: false, canOtp: true }, () =>
      HttpResponse.json({ code: 'OTP_COOLDOWN', data: { retryAfterSeconds: 2 } }, { status: 429 }),
    );
    await show();
    fireEvent.click(screen.getByTestId('p5g-send-code'));
    await waitFor(() => expect(screen.getByTestId('p5g-send-code').textContent).toBe('Send again in 2s'));
    // The field opens despite the error, so a code received earlier can still be entered.
    expect((screen.getByTestId('p5g-code') as HTMLInputElement).disabled).toBe(false);
    expect(screen.getByTestId('p5g-error').textContent).toContain('Too many attempts. Please try again later.');
    // Wrapped in `act` so that React has applied the tick's state update before the label is read.
    // Two ticks take the label from 2 to 1 and then to the plain text, with the button enabled.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('p5g-send-code').textContent).toBe('Send again in 1s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('p5g-send-code').textContent).toBe('Send again');
    expect((screen.getByTestId('p5g-send-code') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an unreadable code answer ends the sending and shows the general error', async () => {
    // A text where a number of seconds is expected makes the answer unreadable although the call
    // itself succeeded.
    answering({ hasPassword: false, canOtp: true }, jsonAnswer({ retryAfterSeconds: 'soon' }));
    await show();
    fireEvent.click(screen.getByTestId('p5g-send-code'));
    await waitFor(() =>
      expect(screen.getByTestId('p5g-error').textContent).toContain('Something went wrong. Please try again.'),
    );
    // The button must come back, or the passenger could not ask for another code without leaving
    // the screen.
    expect((screen.getByTestId('p5g-send-code') as HTMLButtonElement).disabled).toBe(false);
  });

  it('dismissing the confirmation sends nothing', async () => {
    // An empty status still yields a usable form with a password field, so absent fields do not
    // block the request.
    const sent = answering({});
    await show();
    fireEvent.change(screen.getByTestId('p5g-password'), { target: { value: 'x' } });
    tick();
    await userEvent.click(submitButton());
    await screen.findByTestId('p5g-confirm');
    await userEvent.click(screen.getByRole('button', { name: 'Keep my account' }));
    await waitFor(() => expect(screen.queryByTestId('p5g-confirm')).toBeNull());
    // The status GET is in the list too, so the check looks at POST requests alone.
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('in Arabic, a wrong password is refused, then the right one files the request in English words and signs out; "Done" opens onboarding alone', async () => {
    // No answer is given here, so the calls are recorded while the demo server decides about the
    // password.
    const sent = capture({ under: PATH });
    const { names, nav, auth } = await show({ locale: 'ar' });
    await userEvent.click(screen.getByTestId('p5g-reason-p5gReasonBad'));
    fireEvent.change(screen.getByTestId('p5g-details'), { target: { value: '  slow  ' } });
    fireEvent.change(screen.getByTestId('p5g-password'), { target: { value: 'wrong' } });
    tick();
    await userEvent.click(submitButton());
    await userEvent.click(await screen.findByRole('button', { name: 'نعم، احذف' }));
    expect((await screen.findByTestId('p5g-error')).textContent).toContain('كلمة المرور غير صحيحة.');
    fireEvent.change(screen.getByTestId('p5g-password'), { target: { value: DEMO_PASSWORD } });
    // Editing the password clears the old error at once, before the next submit.
    expect(screen.queryByTestId('p5g-error')).toBeNull();
    // The reason, details and consent are left as they were after the refusal, so a new password
    // is all the second attempt needs.
    await userEvent.click(submitButton());
    await userEvent.click(await screen.findByRole('button', { name: 'نعم، احذف' }));
    await screen.findByTestId('p5g-done-view');
    // The reason goes out in English although the app runs in Arabic, and the details are trimmed.
    // The credential field is named `password`, and `confirm` is true in both attempts.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { confirm: true, password: 'wrong', reason: 'Bad experience: slow' },
      { confirm: true, password: DEMO_PASSWORD, reason: 'Bad experience: slow' },
    ]);
    // Signed out as soon as the request is in, so a reload cannot reopen the account.
    await waitFor(() => expect(passengerApi.token).toBeNull());
    expect(auth.isSignedIn).toBe(false);
    // Popping is refused on the closing view, so the passenger cannot go back to the form of a
    // filed request.
    expect(await nav.maybePop()).toBe(false);
    await userEvent.click(screen.getByTestId('p5g-done'));
    // Onboarding replaces the whole stack, which leaves no page of the signed-out account to
    // return to.
    await waitFor(() => expect(names()).toEqual(['/onboarding']));
  });

  it('a submit refused with blockers shows them in place of the form', async () => {
    // The status reported no blocker, so this one is discovered at submit time and arrives inside
    // the 409 answer.
    answering({}, () =>
      HttpResponse.json(
        { code: 'DELETE_BLOCKED', data: { blockers: [{ code: 'UNSETTLED_BALANCE', amount: 20 }] } },
        { status: 409 },
      ),
    );
    await show();
    fireEvent.change(screen.getByTestId('p5g-password'), { target: { value: 'x' } });
    tick();
    await userEvent.click(submitButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, delete' }));
    expect((await screen.findByTestId('p5g-blockers')).textContent).toContain(
      'Your wallet has an unsettled balance. Contact support to settle it first.',
    );
    // The form is replaced rather than kept below the blockers, as the same request would be
    // refused again.
    for (const id of ['p5g-submit', 'p5g-password', 'p5g-understand']) expect(screen.queryByTestId(id)).toBeNull();
  });

  // 503 with an unlisted code gets the general text, because among the statuses just 404 and 501
  // have a text of their own.
  it.each([
    ['404', { status: 404 }, 'This is not available on the server yet. Please contact support.'],
    ['no answer', 'network', 'Unable to reach the server. Check your connection and try again.'],
    ['503', { status: 503, code: 'SERVICE_UNAVAILABLE' }, 'Something went wrong. Please try again.'],
  ] as const)('a status that fails with %s shows its text, and Retry loads again', async (_, how, text) => {
    // The failure applies once, so Retry reaches the normal answer and the form appears.
    failRoute('GET', PATH, how, { once: true });
    await show();
    expect(screen.getByText(text)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('p5g-password')).toBeTruthy();
  });
});
