import { useL10n } from '../../core/l10n';
import { SettingsPage } from '../../widgets/settings/settings_kit';

/** The referral and rewards page. The programme's sections come with the referral feature; for now its frame. */
export function ReferralScreen() {
  const { t } = useL10n();
  return <SettingsPage title={t('referralRewardsTitle')} testId="referral-screen" />;
}
