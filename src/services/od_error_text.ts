/*
 * Turns a failed on-demand request into one text in English or Arabic. A passenger API error is
 * looked up by its code, then by its own message; a blank message, or any other kind of error,
 * ends at the general text.
 */
import { PassengerApiException } from './passenger_api_exception';
import { ownValue } from '../core/table_lookup';

const TEXTS: Readonly<Record<string, readonly [en: string, ar: string]>> = {
  NETWORK_ERROR: ['Unable to reach the server. Check your connection.', 'تعذر الاتصال بالخادم. تحقق من الإنترنت.'],
  ON_DEMAND_NOT_LIVE: ['On-Demand is not available right now.', 'خدمة عند الطلب غير متاحة حالياً.'],
  SERVICE_DISABLED: ['This service is currently unavailable.', 'هذه الخدمة غير متاحة حالياً.'],
  OUTSIDE_SERVICE_AREA: ['This location is outside our service area right now.', 'هذا الموقع خارج منطقة الخدمة حالياً.'],
  NO_ELIGIBLE_DRIVERS: ['No cars are available for this ride type right now. Try another type.', 'لا توجد سيارات متاحة لهذا النوع حالياً. جرّب نوعاً آخر.'],
  ACTIVE_RIDE_EXISTS: ['You already have an active ride.', 'لديك رحلة نشطة بالفعل.'],
  UNAUTHORIZED: ['Session expired. Please sign in again.', 'انتهت الجلسة. سجّل الدخول مجدداً.'],
};

const FALLBACK: readonly [string, string] = ['Something went wrong. Please try again.', 'حدث خطأ غير متوقع. حاول مرة أخرى.'];

/** The text a ride screen shows for a failed on-demand request: fixed texts for known codes, else the server's. */
export function odErrorText(error: unknown, ar: boolean): string {
  if (!(error instanceof PassengerApiException)) return FALLBACK[ar ? 1 : 0];
  // A missing code becomes an empty one, which has no entry in the table, so the message is tried
  // next.
  const code = error.code ?? '';
  const known = ownValue(TEXTS, code);
  if (known) return known[ar ? 1 : 0];
  // Trimming serves the test alone: the message is returned as it came, whichever language was
  // asked for.
  if (error.message.trim()) return error.message;
  return FALLBACK[ar ? 1 : 0];
}
