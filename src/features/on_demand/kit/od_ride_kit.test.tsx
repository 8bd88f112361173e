/*
 * Checks that odShowError shows a red bar in the context's language, reading both the rendered
 * status and the shared controller.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import { PassengerApiException } from '../../../services/passenger_api_exception';
import { odShowError } from './od_ride_kit';

describe('odShowError', () => {
  // The controller is one shared instance, so a bar left up would reach the next case.
  afterEach(() => SnackBarController.instance.hide());

  // The server's 'Busy' must give way to the text for its code.
  it.each([
    [
      { isArabic: false },
      PassengerApiException.fromServer('Busy', 'ACTIVE_RIDE_EXISTS', 409, null),
      'You already have an active ride.',
    ],
    [
      { isArabic: true },
      PassengerApiException.fromServer('Busy', 'ACTIVE_RIDE_EXISTS', 409, null),
      'لديك رحلة نشطة بالفعل.',
    ],
    [{ isArabic: true }, new Error('boom'), 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
  ])('shows the error text of the language as a red bar (%j)', (context, error, text) => {
    // The host must be mounted before the bar is shown.
    renderWithContainer(<SnackBarHost />);
    act(() => odShowError(context, error));
    expect(screen.getByRole('status')).toHaveTextContent(text);
    expect(SnackBarController.instance.current?.tone).toBe('error');
  });
});
