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
};

/** Texts of the pass feature; a key this table lacks comes from the app's tables in the same language. */
export const KoS = textTable<KoSKey, L10nKey>({ en: KOS_EN, ar: KOS_AR, fallback: L10n, fills: true });
