import { useLocale } from '../../core/l10n';
import type { ReferralData } from '../../models/referral_data';
import { refMoney, rt } from './ref_common';
import { RefCard, RefSectionTitle } from './ref_views';
import './referral.css';

// How the programme works and the passenger's figures, in their least form.

export function ReferralExplainer({ data }: { data: ReferralData }) {
  const { isArabic } = useLocale();
  const friend = data.refereeRewardText(isArabic);
  return (
    <div data-testid="referral-explainer">
      <RefSectionTitle title={rt(isArabic, 'The reward', 'المكافأة')} />
      <RefCard padding={16}>
        <p className="rv-ref-line">
          {rt(isArabic, 'You get', 'تحصل أنت على')}: {data.referrerRewardText(isArabic)}
        </p>
        {friend !== null && (
          <p className="rv-ref-line">
            {rt(isArabic, 'Your friend gets', 'يحصل صديقك على')}: {friend}
          </p>
        )}
      </RefCard>
    </div>
  );
}

export function ReferralStats({ data }: { data: ReferralData }) {
  const { isArabic } = useLocale();
  const rows: [string, string][] = [
    [rt(isArabic, 'Invites', 'الدعوات'), String(data.invites)],
    [rt(isArabic, 'Pending', 'قيد الانتظار'), String(data.pending)],
    [rt(isArabic, 'Rewards earned', 'المكافآت المكتسبة'), String(data.earned)],
    [rt(isArabic, 'Total saved', 'إجمالي ما وفّرته'), refMoney(isArabic, data.redeemedMoney)],
  ];
  if (data.invitesLeft !== null) rows.push([rt(isArabic, 'Invites left', 'دعوات متبقية'), String(data.invitesLeft)]);
  return (
    <RefCard padding={16} testId="referral-stats">
      {rows.map(([label, value]) => (
        <p key={label} className="rv-ref-line">
          {label}: <bdi>{value}</bdi>
        </p>
      ))}
    </RefCard>
  );
}
