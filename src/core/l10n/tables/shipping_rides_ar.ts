import type { ShippingRidesTextKey } from './shipping_rides_en';

// Arabic texts of parcels on shuttle trips (their rules card) and of the shipping maps.
export const SHIPPING_RIDES_AR: Readonly<Record<ShippingRidesTextKey, string>> = {
  shrRulesTitle: 'قواعد الانتظار والاسترداد',
  shrRuleSizes: 'المقاسات: {sizes} · حتى {maxWeightKg} كجم.',
  shrRuleCutoff:
    'one: احجز قبل وصول الشاتل لمحطة الاستلام بدقيقة واحدة على الأقل (آخر موعد). | two: احجز قبل وصول الشاتل لمحطة الاستلام بدقيقتين على الأقل (آخر موعد). | few: احجز قبل وصول الشاتل لمحطة الاستلام بـ {cutoffMinutes} دقائق على الأقل (آخر موعد). | many: احجز قبل وصول الشاتل لمحطة الاستلام بـ {cutoffMinutes} دقيقة على الأقل (آخر موعد). | other: احجز قبل وصول الشاتل لمحطة الاستلام بـ {cutoffMinutes} دقيقة على الأقل (آخر موعد).',
  shrRuleWait:
    'one: كن في محطة الاستلام قبل الموعد. السائق ينتظر دقيقة واحدة فقط ويستلم الطرد بكود المرسل. | two: كن في محطة الاستلام قبل الموعد. السائق ينتظر دقيقتين فقط ويستلم الطرد بكود المرسل. | few: كن في محطة الاستلام قبل الموعد. السائق ينتظر {waitMinutes} دقائق فقط ويستلم الطرد بكود المرسل. | many: كن في محطة الاستلام قبل الموعد. السائق ينتظر {waitMinutes} دقيقة فقط ويستلم الطرد بكود المرسل. | other: كن في محطة الاستلام قبل الموعد. السائق ينتظر {waitMinutes} دقيقة فقط ويستلم الطرد بكود المرسل.',
  shrRuleReceiver: 'المستلم ينتظر في محطة التسليم ويعطي السائق كود المستلم (نرسله له برسالة أيضاً).',
  shrRuleReminder:
    'one: يصلك تذكير قبل الموعد بدقيقة تقريبًا، والمستلم كذلك. | two: يصلك تذكير قبل الموعد بدقيقتين تقريبًا، والمستلم كذلك. | few: يصلك تذكير قبل الموعد بحوالي {reminderMinutes} دقائق، والمستلم كذلك. | many: يصلك تذكير قبل الموعد بحوالي {reminderMinutes} دقيقة، والمستلم كذلك. | other: يصلك تذكير قبل الموعد بحوالي {reminderMinutes} دقيقة، والمستلم كذلك.',
  shrRuleSenderNoShow: 'التأخر أو الغياب عند الاستلام: يلغى الطرد ويسترد {senderNoShowRefundPercent}%.',
  shrRuleReceiverNoShow: 'غياب المستلم: يبقى الطرد لدى ريفانو ويتواصل معك التشغيل لإرجاعه.',
  shrRuleCancel: 'إلغاؤك: يسترد {before} قبل آخر موعد و{lateCancelRefundPercent}% بعده، ولا إلغاء بعد الاستلام.',
  shrRuleTripCancelled: 'إلغاء رحلة الشاتل: استرداد {tripCancelledRefundPercent}% تلقائياً.',
  shrSizeJoiner: '، ',
  shrBranchMap: 'خريطة فروع الشركة',
  shrStopsMap: 'محطتا الاستلام والتسليم',
};
