import { L10n, textTable, type L10nKey } from '../../core/l10n';

// The pass feature's own texts. The pass screens add their keys here as they land.

const KOS_EN = {
  koPerksTitle: 'Kovalo perks',
  koPerkSkips: 'Skip up to {n} days when you are away',
  koPerkGuardians: 'Guardian alerts for up to {n} people',
  koPerkCompanions: 'Bring up to {n} companions',
  koPerkPriority: 'Priority seat',
  koPtTitle: 'Or take part of it',
  koPtSub: 'Choose how long you need and when to start. You only pay for your period.',
  koPtIndicative: 'Prices are for starting today. The exact price depends on the start date.',
  koPtDetailCta: 'Choose length and start date',
  koPtWhole: 'Buy the whole package',
  koPtPart: 'Take part of it',
  koPtLength: 'How long?',
  koPtStart: 'Start date',
  koPtStartPick: 'Choose a start date',
  koPtQuoteLoading: 'Getting the price…',
  koPtBook: 'Book {len} · {price}',
  koPtNeedStart: 'Choose a start date and length first.',
  koPtContinue: 'Continue',
  koPtPriceChangedTitle: 'The price changed',
  koPtPriceChangedBody: 'The new price of your part-subscription is {price} (it was {old}). Do you want to continue?',
  koErr_NETWORK_ERROR: 'No connection. Check your internet and try again.',
  koPtErr_UNKNOWN: 'Something went wrong. Please try again.',
} as const;

export type KoSKey = keyof typeof KOS_EN;

const KOS_AR: Record<KoSKey, string> = {
  koPerksTitle: 'مزايا كوفالو',
  koPerkSkips: 'تخطَّ حتى {n} يوم عندما تكون مسافرًا',
  koPerkGuardians: 'تنبيهات الأوصياء لحتى {n} أشخاص',
  koPerkCompanions: 'اصطحب حتى {n} مرافقين',
  koPerkPriority: 'أولوية في اختيار المقعد',
  koPtTitle: 'أو خذ جزءًا منه',
  koPtSub: 'اختر المدة التي تحتاجها وموعد البدء. تدفع فقط مقابل فترتك.',
  koPtIndicative: 'الأسعار للبدء اليوم. يعتمد السعر الدقيق على تاريخ البدء.',
  koPtDetailCta: 'اختر المدة وتاريخ البدء',
  koPtWhole: 'اشترِ الباقة كاملة',
  koPtPart: 'خذ جزءًا منها',
  koPtLength: 'ما المدة؟',
  koPtStart: 'تاريخ البدء',
  koPtStartPick: 'اختر تاريخ البدء',
  koPtQuoteLoading: 'جارٍ حساب السعر…',
  koPtBook: 'احجز {len} · {price}',
  koPtNeedStart: 'اختر تاريخ البدء والمدة أولًا.',
  koPtContinue: 'متابعة',
  koPtPriceChangedTitle: 'تغيّر السعر',
  koPtPriceChangedBody: 'السعر الجديد لاشتراكك الجزئي هو {price} (كان {old}). هل تريد المتابعة؟',
  koErr_NETWORK_ERROR: 'لا يوجد اتصال. تحقق من الإنترنت وحاول مرة أخرى.',
  koPtErr_UNKNOWN: 'حدث خطأ ما. يرجى المحاولة مرة أخرى.',
};

/** Texts of the pass feature; a key this table lacks comes from the app's tables in the same language. */
export const KoS = textTable<KoSKey, L10nKey>({ en: KOS_EN, ar: KOS_AR, fallback: L10n, fills: true });
