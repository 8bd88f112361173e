import { useLayoutEffect, useRef } from 'react';
import type { ReferralData } from '../../models/referral_data';
import { platform } from '../../platform';
import { Icon, type IconName } from '../icon';
import { ReferralActions } from './referral_actions';
import { useReferralContext } from './referral_common';
import { ReferralTexts } from '../../core/l10n/referral_strings';
import './referral.css';

// The first section while the programme runs: the headline with the passenger's reward, the code, the share
// button (or the note that no invites are left) and the quick actions.

/** The code written at 30 points, made smaller until it fits the box on one line. */
const _FitCode = function FitCode({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      const room = el.parentElement?.clientWidth ?? 0;
      const need = el.scrollWidth;
      if (room > 0 && need > room) el.style.fontSize = `${Math.max(10, (30 * room) / need)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const ro = new ResizeObserver(fit);
    ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="rv-ref-code-text" dir="ltr" data-testid="referral-code">
      {text}
    </span>
  );
};

const _CodeBox = function CodeBox({ data }: { data: ReferralData }) {
  const context = useReferralContext();
  const has = data.hasCode;
  const label = ReferralTexts.t(context, 'rfCopyCode');
  const copy = () => {
    if (has) void ReferralActions.copyCode(context, data);
  };
  return (
    <div
      className={`rv-ref-codebox${has ? '' : ' rv-ref-codebox--empty'}`}
      // A tap anywhere on the box copies; keyboards reach the same through the copy button.
      onClick={copy}
    >
      {/* A code reads left to right in every language; it sits at the start of the line all the same. */}
      <div className="rv-ref-code-fit">
        <_FitCode text={has ? data.code : '--------'} />
      </div>
      <button
        type="button"
        className="rv-ref-code-copy"
        aria-label={label}
        title={label}
        disabled={!has}
        onClick={(e) => {
          e.stopPropagation();
          platform.haptics.lightImpact();
          copy();
        }}
      >
        <Icon name="content_copy" size={22} />
      </button>
    </div>
  );
};

const _QuickAction = function QuickAction({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap?: (() => void) | null;
}) {
  return (
    <button type="button" className="rv-ref-quick" disabled={!onTap} onClick={onTap ?? undefined}>
      <Icon name={icon} size={22} />
      <span className="rv-ref-quick-label">{label}</span>
    </button>
  );
};

/** The hero of the referral screen while the programme is enabled. */
export function ReferralHero({ data }: { data: ReferralData }) {
  const context = useReferralContext();
  const ar = context.isArabic;
  const has = data.hasCode;
  const canInvite = data.canInvite;
  const usedUp = data.invitesLeft !== null && data.invitesLeft <= 0;
  const reward = data.referrerRewardText(ar);
  return (
    <section className="rv-ref-hero" data-testid="referral-hero" aria-labelledby="rv-ref-hero-title">
      <div className="rv-ref-hero-head">
        <span className="rv-ref-hero-gift">
          <Icon name="redeem" size={22} />
        </span>
        <h2 id="rv-ref-hero-title" className="rv-ref-hero-title">
          {ReferralTexts.t(ar, 'rfInviteFriendsGet')}
          {reward}
        </h2>
      </div>
      <p className="rv-ref-hero-caption">{ReferralTexts.t(ar, 'rfYourInviteCode')}</p>
      <_CodeBox data={data} />
      {usedUp ? (
        <div className="rv-ref-hero-note" role="note" data-testid="referral-limit-note">
          <Icon name="info" size={20} />
          <span>{ReferralTexts.t(ar, 'rfYouHaveReachedThe')}</span>
        </div>
      ) : (
        <button
          type="button"
          className="rv-ref-hero-share"
          disabled={!canInvite}
          onClick={() => void ReferralActions.share(context, data)}
          data-testid="referral-share"
        >
          <Icon name="share" size={20} />
          <span>{ReferralTexts.t(ar, 'rfShareInvite')}</span>
        </button>
      )}
      <div className="rv-ref-quicks">
        <_QuickAction
          icon="chat"
          label="WhatsApp"
          onTap={canInvite ? () => void ReferralActions.whatsapp(context, data) : null}
        />
        <_QuickAction
          icon="link"
          label={ReferralTexts.t(ar, 'rfCopyLink')}
          onTap={has ? () => void ReferralActions.copyLink(context, data) : null}
        />
        <_QuickAction
          icon="qr_code_2"
          label={ReferralTexts.t(ar, 'rfQrCode')}
          onTap={has ? () => void ReferralActions.showQr(context, data) : null}
        />
      </div>
    </section>
  );
}
