/*
 * Checks how a phone number becomes a dialler address, and what the sheet offers with and without
 * one. Each sheet test opens the chooser on the navigator of a freshly mounted page and follows
 * the promise it returns.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../test/nav';
import { platform, type FakePlatform } from '../platform';
import { showCallChooser, telUrl } from './call_chooser_sheet';

function open(phone: string | null, locale: 'en' | 'ar' = 'en') {
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, snackBars: false, locale });
  let closed = false;
  act(() => {
    void showCallChooser('Hassan Ali', phone, 'drv-9', { tripId: 'trp-1', navigator: nav }).then(() => {
      closed = true;
    });
  });
  // `closed` goes out as a function: a plain boolean would keep the value it had on return, before
  // the sheet could close.
  return { nav, closed: () => closed };
}

describe('telUrl', () => {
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
  it('calls through the phone dialler and closes', async () => {
    const { nav, closed } = open('010 0123 4567');
    await userEvent.click(await screen.findByTestId('call-by-phone'));
    expect((platform as FakePlatform).urlLauncher.launched).toEqual(['tel:01001234567']);
    expect(nav.top?.name).toBe('/home');
    // The empty async `act` lets waiting promise callbacks run, among them the `then` that sets
    // `closed`.
    await act(async () => undefined);
    expect(closed()).toBe(true);
  });

  it('without a phone says there is no number to call', async () => {
    open(null, 'ar');
    expect(await screen.findByText('لا يوجد رقم هاتف لهذا الشخص.')).toBeInTheDocument();
    expect(screen.queryByTestId('call-by-phone')).toBeNull();
  });
});
