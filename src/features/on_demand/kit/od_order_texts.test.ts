/*
 * Checks that the English and Arabic order texts stay in step and that tl picks the language from
 * its boolean.
 */
import { describe, expect, it } from 'vitest';
import { OdOrderTexts, _OD_ORDER_TABLES } from './od_order_texts';

describe('OdOrderTexts', () => {
  it('holds the same keys in both languages, each Arabic text in Arabic', () => {
    // Comparing key arrays makes their order count too.
    expect(Object.keys(_OD_ORDER_TABLES.ar)).toEqual(Object.keys(_OD_ORDER_TABLES.en));
    for (const text of Object.values(_OD_ORDER_TABLES.ar)) expect(text).toMatch(/[\u0600-\u06FF]/);
  });

  it.each([
    [false, 'Parcel order cancelled'],
    [true, 'تم إلغاء طلب الشحن'],
  ])('reads the cancelled parcel (Arabic %s) as "%s"', (ar, text) => expect(OdOrderTexts.tl(ar, 'odParcelCancelled')).toBe(text));
});
