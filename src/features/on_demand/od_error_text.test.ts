/*
 * Checks `odErrorText` against a table of errors, asking for both languages per row and comparing
 * the pair with the expected English and Arabic texts. The rows cover known codes, an unknown code
 * that keeps the server's own message, and errors that end in the general fallback.
 */
import { describe, expect, it } from 'vitest';
import { odErrorText } from './od_error_text';
import { PassengerApiException } from '../../services/passenger_api_exception';

const err = (code: string | null, message = 'Server says no') => new PassengerApiException(message, code, 400);

describe('odErrorText', () => {
  // `constructor` is a name plain objects inherit, so that row fails if a lookup finds more than
  // the table's own entries.
  it.each([
    [
      err('NETWORK_ERROR'),
      'Unable to reach the server. Check your connection.',
      'تعذر الاتصال بالخادم. تحقق من الإنترنت.',
    ],
    [err('ACTIVE_RIDE_EXISTS'), 'You already have an active ride.', 'لديك رحلة نشطة بالفعل.'],
    [
      err('NO_ELIGIBLE_DRIVERS'),
      'No cars are available for this ride type right now. Try another type.',
      'لا توجد سيارات متاحة لهذا النوع حالياً. جرّب نوعاً آخر.',
    ],
    [err('UNAUTHORIZED'), 'Session expired. Please sign in again.', 'انتهت الجلسة. سجّل الدخول مجدداً.'],
    [err('WEIRD'), 'Server says no', 'Server says no'],
    [err('WEIRD', '  '), 'Something went wrong. Please try again.', 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
    [new Error('boom'), 'Something went wrong. Please try again.', 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
    [err('constructor', ''), 'Something went wrong. Please try again.', 'حدث خطأ غير متوقع. حاول مرة أخرى.'],
  ])('%s reads in both languages', (e, en, ar) => {
    expect([odErrorText(e, false), odErrorText(e, true)]).toEqual([en, ar]);
  });
});
