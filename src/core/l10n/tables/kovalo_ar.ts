// Arabic texts of the pass feature.
import type { KoSKey } from './kovalo_en';

/**
 * Typed by key with plain string values, because the English table is const and its value types
 * are the English sentences themselves, which no translation could match. Placeholder names are
 * not checked by the compiler: koPtPriceChangedBody needs both {price} for the new amount and
 * {old} for the earlier one, and koPtBook needs {len} and {price}.
 */
export const KOS_AR: Record<KoSKey, string> = {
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
