/*
 * Checks the Arabic text of error answers on two levels: the lookup by code and status, and the
 * JSON body that the answer helpers build from it.
 */
import { describe, expect, it } from 'vitest';
import { demoMessageAr } from './error_texts_ar';
import { errorJson } from './http_util';
import { invalid, notFound } from './handlers/demo_http';

describe('the Arabic message of error answers', () => {
  // The first two codes have a text of their own. SOMETHING_NEW has none, so the status decides:
  // 404, 409 and 502 each give their own sentence, and 418 gives the general one.
  it.each([
    ['INVALID_CREDENTIALS', 401, 'رقم الهاتف أو البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
    ['SOLD_OUT', 409, 'لا توجد مقاعد كافية متبقية على هذه الرحلة.'],
    ['SOMETHING_NEW', 404, 'لم نعثر على ما طلبته.'],
    ['SOMETHING_NEW', 409, 'تعذر تنفيذ الطلب الآن.'],
    ['SOMETHING_NEW', 502, 'الخدمة غير متاحة مؤقتًا. حاول مرة أخرى بعد قليل.'],
    ['SOMETHING_NEW', 418, 'تعذر تنفيذ الطلب. راجع البيانات وحاول مرة أخرى.'],
  ])('%s with status %i reads %j', (code, status, text) => {
    expect(demoMessageAr(code, status)).toBe(text);
  });

  // Each row holds a function, so the answer is built inside its test. A fourth argument to
  // errorJson replaces the looked-up text.
  it.each([
    [
      'errorJson',
      () => errorJson(409, 'SEAT_TAKEN', 'One of the chosen seats was just taken'),
      'تم حجز أحد المقاعد المختارة للتو.',
    ],
    ['errorJson with its own text', () => errorJson(409, 'SEAT_TAKEN', 'taken', 'محجوز'), 'محجوز'],
    ['invalid', () => invalid('name is required'), 'بعض البيانات غير صحيحة. راجعها وحاول مرة أخرى.'],
    ['notFound', () => notFound('Trip', 'TRIP_NOT_FOUND'), 'لم نعثر على هذه الرحلة.'],
  ])('%s carries the English message and its Arabic form', async (_name, answer, arabic) => {
    const body = (await answer().json()) as Record<string, unknown>;
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
    expect(body.messageAr).toBe(arabic);
  });
});
