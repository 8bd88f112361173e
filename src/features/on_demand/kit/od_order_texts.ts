import { textTable } from '../../../core/l10n';

// Texts of the on-demand order views that name what kind of order it is, and how the order forms guide.

const OD_ORDER_EN = {
  odParcelCancelled: 'Parcel order cancelled',
  odDriverCancelledParcel: 'The driver cancelled your parcel',
  odRoutesFixedNote: 'Fixed prices for reference. Choose From and To above to book.',
};

export type OdOrderTextKey = keyof typeof OD_ORDER_EN;

const OD_ORDER_AR: Record<OdOrderTextKey, string> = {
  odParcelCancelled: 'تم إلغاء طلب الشحن',
  odDriverCancelledParcel: 'ألغى السائق طلب الشحن',
  odRoutesFixedNote: 'أسعار ثابتة للاطلاع. اختر "من" و"إلى" أعلاه للحجز.',
};

/** The on-demand order texts, in both languages with the same keys. */
export const OdOrderTexts = textTable<OdOrderTextKey>({ en: OD_ORDER_EN, ar: OD_ORDER_AR });

/** The tables' own halves, for the test that holds them to the same keys. */
export const _OD_ORDER_TABLES = { en: OD_ORDER_EN, ar: OD_ORDER_AR } as const;
