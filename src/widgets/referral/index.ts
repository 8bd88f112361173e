// The referral programme's views (hero, explainer, actions, rewards, invite code) and the bilingual and theme
// helpers the service pages borrow from them.
export { refDark } from './ref_common';
export { refSnack, useReferralContext, type ThemeContext } from './referral_common';
export {
  ReferralErrorView,
  ReferralPausedCard,
  ReferralSkeleton,
  ReferralTerms,
  RefSectionTitle,
  useRefPaletteVars,
} from './ref_views';
export { ReferralActions } from './referral_actions';
export { ReferralApplySection } from './referral_apply';
export { ReferralExplainer, ReferralStats } from './referral_explainer';
export { ReferralHero } from './referral_hero';
export { ReferralInviteesSection, ReferralRewardsSection } from './referral_rewards';
