/*
 * Exercises the pay code card as a passenger would use it: type a code, check it, read the result
 * and remove it. A scripted booking controller stands behind the card, so a test sets the answer
 * up front and then compares what is on screen with what reached the controller's draft. Timers
 * are faked, which lets a test look at the card while a check is still running and then finish
 * that check by advancing the clock by zero. Controllers are collected as they are made and
 * disposed after the test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { platform } from '../../../platform';
import type { FakeHaptics } from '../../../platform/haptics';
import type { BookingController } from './booking_controller';
import { scriptedBooking, type BookingScript } from '../../../../test/intercity_booking_testing';
import { KovaloPayCodeCard } from './kovalo_pay_code_card';

const controllers: BookingController[] = [];
const accounts = [{ corporateAccountId: 'C1', name: 'Nile Tech' }];

beforeEach(async () => {
  // Just the timeout and interval functions are replaced; promises still settle by themselves, so
  // awaiting the session and the controller works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await startDemoSession();
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the array in one step, so none is disposed a
  // second time after the next test.
  for (const c of controllers.splice(0)) c.dispose();
  vi.useRealTimers();
});

async function show(script: BookingScript = {}, locale: Locale = 'en') {
  // The script is spread last, so a script with its own options replaces the whole options object
  // instead of merging with the company and payCode set here.
  const { controller } = await scriptedBooking({
    options: { company: { accounts }, payCode: { enabled: true } },
    ...script,
  });
  controllers.push(controller);
  renderWithContainer(<KovaloPayCodeCard controller={controller} />, { locale });
  return { c: controller, field: screen.getByTestId('p7l-paycode-field') as HTMLInputElement };
}

describe('KovaloPayCodeCard', () => {
  it('is not shown where pay codes are not offered', async () => {
    // Set up by hand because show() looks the field up with getByTestId, which throws when the
    // card renders nothing.
    await scriptedBooking({ options: { payCode: { enabled: false } } }).then(({ controller }) => {
      controllers.push(controller);
      renderWithContainer(<KovaloPayCodeCard controller={controller} />);
    });
    expect(screen.queryByTestId('p7l-paycode-card')).toBeNull();
  });

  it('keeps Check disabled for blanks and takes at most 40 capitals', async () => {
    const { c, field } = await show();
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByTestId('p7l-paycode-check')).toBeDisabled();
    expect(field).toHaveAttribute('maxlength', '40');
    // Nine repeats make 45 characters. Setting the value this way bypasses the maxlength
    // attribute, so it is the change handler's own cut to 40 that leaves eight repeats.
    fireEvent.change(field, { target: { value: 'nile-'.repeat(9) } });
    expect(field.value).toBe('NILE-'.repeat(8));
    expect(c.payCodeText).toBe('NILE-'.repeat(8));
  });

  it('checks a code: disabled with a spinner meanwhile, then the company and its cost centre', async () => {
    const { c, field } = await show({
      payCode: { match: { accountId: 'C1', accountName: 'NT', costCentreId: 'cc1', costCentreCode: 'ENG' } },
    });
    fireEvent.change(field, { target: { value: 'NILE-ENG-77' } });
    fireEvent.click(screen.getByTestId('p7l-paycode-check'));
    // The clock has not moved yet, so these three checks see the pending state.
    expect(field).toBeDisabled();
    expect(screen.getByTestId('p7l-paycode-check')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Checking the code...');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The name is the one from the company list, "Nile Tech", although the match itself carries
    // "NT".
    expect(screen.getByTestId('p7l-paycode-ok')).toHaveTextContent(
      'Code accepted. Nile Tech pays for this booking (cost centre ENG).',
    );
    expect(c.draft.corporate?.toJson()).toEqual({
      corporateAccountId: 'C1',
      costCentreId: 'cc1',
      payCode: 'NILE-ENG-77',
    });
    expect((platform.haptics as FakeHaptics).log).toContain('medium');
    fireEvent.click(screen.getByTestId('p7l-paycode-remove'));
    expect(field.value).toBe('');
    expect(screen.queryByTestId('p7l-paycode-ok')).toBeNull();
  });

  it.each([
    ['en', 'Your company membership is not active, so the company cannot pay.'],
    ['ar', 'عضويتك في الشركة غير نشطة، لذلك لا يمكن للشركة الدفع.'],
  ] as const)('shows a refused code as the field error (%s)', async (locale, text) => {
    // C9 is not among the accounts given to the controller, which lists C1 alone.
    const { field } = await show({ payCode: { match: { accountId: 'C9' } } }, locale);
    fireEvent.change(field, { target: { value: 'OTHER' } });
    await act(async () => {
      // Enter takes the field's onEnter path rather than the button; the clock is advanced inside
      // the same act so the refusal is rendered before the assertions.
      fireEvent.keyDown(field, { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(field).toHaveAccessibleDescription(text);
    expect((platform.haptics as FakeHaptics).log).toContain('vibrate');
  });
});
