import { useLocale } from '../../core/l10n';
import type { ReferralData } from '../../models/referral_data';
import { rt } from './ref_common';
import { RefCard, RefSectionTitle } from './ref_views';
import './referral.css';

// Entering a friend's code, in its least form: who invited the passenger, once someone did.

export function ReferralApplySection({ data }: { data: ReferralData; onApplied: () => Promise<void> }) {
  const { isArabic } = useLocale();
  if (!data.isReferred) return <RefSectionTitle title={rt(isArabic, "Have a friend's code?", 'معك كود من صديق؟')} />;
  return (
    <div data-testid="referral-apply">
      <RefSectionTitle title={rt(isArabic, 'Your inviter', 'من دعاك')} />
      <RefCard padding={16}>
        <p className="rv-ref-line">{rt(isArabic, `Invited by ${data.referrerName}`, `تمت دعوتك بواسطة ${data.referrerName}`)}</p>
      </RefCard>
    </div>
  );
}
