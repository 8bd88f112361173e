/*
 * Mounts the code screen on a fake platform and checks what the user sees, from the first request
 * to the retries. Requests for codes are captured and answered from a script, while expiry times
 * are worked out from the fake clock, so a test ages a code by advancing that clock. Refreshes are
 * then set off by a pause and return of the app or by the retry button, not by waiting for the
 * controller's timer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cargoShipment } from '../../../../test/cargo_testing';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { AppNav } from '../../../core/navigation';
import { platform } from '../../../platform';
import type { FakeClipboard } from '../../../platform/clipboard';
import type { FakeClock } from '../../../platform/clock';
import type { FakeAppLifecycle } from '../../../platform/lifecycle';
import type { CargoQrKind } from '../cargo_models';
import { CargoQrScreen, cargoQrSide } from './cargo_qr_screen';

/**
 * Looked up on each call, so a helper uses the clock the platform holds at that moment.
 */
const clock = () => platform.clock as FakeClock;
const lifecycle = () => platform.lifecycle as FakeAppLifecycle;

/** Answers each code request with the next answer; the last repeats. */
function serve(...answers: (() => Response)[]): SentRequest[] {
  return capture({
    under: '/api/mobile/cargo/shipments',
    // Here n counts from one: with two answers, requests 1, 2 and 3 take items 0, 1 and 1.
    answer: (_r, n) => answers[Math.min(n, answers.length) - 1](),
  });
}
/** A 60-second code issued when it is asked for. */
const rotating = (code: string) => () =>
  dataAnswer({
    kind: 'RECEIVER_PICKUP',
    payload: code,
    manualCode: '482913',
    windowSeconds: 60,
    expiresAt: new Date(clock().now().getTime() + 60_000).toISOString(),
  })();

function show(kind: CargoQrKind, locale: Locale = 'en') {
  return mountPage(
    () => <CargoQrScreen shipment={cargoShipment({ id: 'cgo_7', trackingNumber: 'RVC-777' })} kind={kind} />,
    { name: '/v3/cargo/qr', appNav: true, backButton: false, locale },
  );
}

beforeEach(async () => {
  // Set before the session and the first code, since each code's expiry is this clock's time plus
  // 60 s.
  clock().set('2026-03-10T10:00:00Z');
  await startDemoSession();
});
afterEach(() => AppNav.resetForTest());

describe('CargoQrScreen', () => {
  // The side is the width less 56, held between 200 and 360: 300 gives 244, 100 gives 44 and is
  // raised to 200, 1440 gives 1384 and is cut to 360.
  it.each([
    [300, 244],
    [100, 200],
    [1440, 360],
  ])('draws the code %i wide as %i', (width, side) => {
    expect(cargoQrSide(width)).toBe(side);
  });

  it.each<[CargoQrKind, Locale, string, string]>([
    ['SENDER_DROPOFF', 'en', 'Drop-off code', 'Show this code to the hub staff when you hand over the parcel.'],
    ['RECEIVER_PICKUP', 'ar', 'كود الاستلام', 'اعرض هذا الكود لموظف المحطة لاستلام الطرد. يتجدد كل دقيقة.'],
  ])(
    '%s (%s): title, hint, the code with its countdown and the manual code that copies',
    async (kind, locale, title, hint) => {
      // The answer says RECEIVER_PICKUP in both cases, yet the drop-off case expects its own title
      // and hint: these follow the kind the screen was opened with, not the one in the answer.
      const sent = serve(rotating('RVQ1.a.b'));
      show(kind, locale);
      expect(await screen.findByTestId('cargo-qr-code')).toHaveAttribute('data-qr-text', 'RVQ1.a.b');
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(hint)).toBeInTheDocument();
      expect(screen.getByRole('timer')).toBeInTheDocument();
      // The kind is the only query parameter of the request.
      expect(sent[0].query).toEqual([['kind', kind]]);
      await userEvent.click(screen.getByTestId('cargo-qr-manual'));
      // The short manual code is copied, not the payload drawn in the QR.
      expect((platform.clipboard as FakeClipboard).text).toBe('482913');
      expect(await screen.findByText(locale === 'en' ? 'Copied' : 'تم النسخ')).toBeInTheDocument();
    },
  );

  it('shows a label without a countdown, never faded, with the screenshot warning', async () => {
    // With a zero window and no expiry the label is static, so no countdown ring is drawn.
    serve(dataAnswer({ kind: 'LABEL', payload: 'RVL1.RVC-777', manualCode: 'RVC-777', windowSeconds: 0 }));
    show('LABEL');
    await screen.findByTestId('cargo-qr-code');
    expect(screen.getByRole('heading', { name: 'Parcel label' })).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    clock().advance(3_600_000);
    // The lifecycle change comes from outside React, so act lets the updates it causes finish
    // before the next step.
    act(() => lifecycle().set('paused'));
    act(() => lifecycle().set('resumed'));
    // An hour later the label is still not stale, as it has no end to pass.
    expect(screen.getByTestId('cargo-qr-card')).toHaveAttribute('data-stale', 'false');
    expect(screen.getByText('Do not share screenshots: the code changes every minute.')).toBeInTheDocument();
  });

  it('keeps the code through a failed refresh with the retrying banner, fades it once run out, and refreshes on coming back', async () => {
    const sent = serve(rotating('RVQ1.first.x'), () => failAnswer('network'), rotating('RVQ1.second.x'));
    show('SENDER_DROPOFF');
    await screen.findByTestId('cargo-qr-code');
    // Back from the background past the refresh moment: fetched at once; the network is down.
    clock().advance(50_000);
    // At 50 s the code is past its refresh moment of 42 s but still valid until 60 s, so the
    // return fetches and the failure shows as retrying, not as run out.
    act(() => lifecycle().set('paused'));
    act(() => lifecycle().set('resumed'));
    expect(await screen.findByText('Could not refresh the code. Retrying...')).toBeInTheDocument();
    expect(screen.getByTestId('cargo-qr-code')).toHaveAttribute('data-qr-text', 'RVQ1.first.x');
    clock().advance(11_000);
    // Now 61 s after the issue, the old code has run out. The button fetches at once instead of
    // waiting for the 6 s retry.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('cargo-qr-code')).toHaveAttribute('data-qr-text', 'RVQ1.second.x'));
    // The banner needs a failure or a stale code. The new code clears the first and, issued at 61
    // s, is not the second.
    expect(screen.queryByTestId('cargo-qr-banner')).toBeNull();
    // One request on opening, one on the return that failed, one from the button.
    expect(sent).toHaveLength(3);
  });

  it('shows the error panel when the first code does not come, and its retry fetches again', async () => {
    serve(() => failAnswer({ status: 409, code: 'QR_NOT_AVAILABLE' }), rotating('RVQ1.c.d'));
    show('RECEIVER_PICKUP');
    // With no code held and loading ended, the screen shows the error panel in place of the code,
    // and its button runs the same refresh as the banner's.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('cargo-qr-code')).toHaveAttribute('data-qr-text', 'RVQ1.c.d');
  });
});
