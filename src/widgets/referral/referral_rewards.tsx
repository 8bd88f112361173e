import { useLocale } from '../../core/l10n';
import type { ReferralData, ReferralRewardDetail } from '../../models/referral_data';
import { rt } from './ref_common';
import { RefCard, RefSectionTitle } from './ref_views';
import './referral.css';

// The passenger's rewards and invited friends, in their least form.

export function ReferralRewardsSection({ data, onUse }: { data: ReferralData; onUse: (reward: ReferralRewardDetail) => void }) {
  const { isArabic } = useLocale();
  return (
    <div data-testid="referral-rewards">
      <RefSectionTitle title={rt(isArabic, 'My rewards', 'مكافآتي')} />
      <RefCard padding={16}>
        {data.rewardsDetail.length === 0 ? (
          <p className="rv-ref-line">{rt(isArabic, 'No rewards yet', 'لا توجد مكافآت بعد')}</p>
        ) : (
          data.rewardsDetail.map((r, i) => (
            <p key={i} className="rv-ref-line">
              {r.label.pick(isArabic) || r.type}
              {r.isAvailable && r.voucherCode !== null && (
                <button type="button" className="rv-ref-text-button" onClick={() => onUse(r)}>
                  {rt(isArabic, 'Use now', 'استخدمها الآن')}
                </button>
              )}
            </p>
          ))
        )}
      </RefCard>
    </div>
  );
}

export function ReferralInviteesSection({ data, onInvite, canInvite }: { data: ReferralData; onInvite: () => void; canInvite: boolean }) {
  const { isArabic } = useLocale();
  return (
    <div data-testid="referral-invitees">
      <RefSectionTitle title={rt(isArabic, 'My invitees', 'أصدقائي المدعوون')} />
      <RefCard padding={16}>
        {data.invitees.length === 0 ? (
          <>
            <p className="rv-ref-line">{rt(isArabic, 'No invited friends yet', 'لم تدعُ أي صديق بعد')}</p>
            {canInvite && (
              <button type="button" className="rv-ref-filled" onClick={onInvite}>
                {rt(isArabic, 'Invite a friend', 'ادعُ صديقًا')}
              </button>
            )}
          </>
        ) : (
          data.invitees.map((f, i) => (
            <p key={i} className="rv-ref-line">
              {f.name.trim() || rt(isArabic, 'Friend', 'صديق')}
            </p>
          ))
        )}
      </RefCard>
    </div>
  );
}
