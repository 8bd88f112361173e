import { REFERRAL_AR } from './tables/referral_ar';
import { REFERRAL_EN, type ReferralTextKey } from './tables/referral_en';
import { textTable } from './text_table';

export type { ReferralTextKey };

/** Texts of the referral programme: invite, apply a code, rewards. Lookups fill "{name}" placeholders from the values given. */
export const ReferralTexts = textTable<ReferralTextKey>({ en: REFERRAL_EN, ar: REFERRAL_AR, fills: true });
