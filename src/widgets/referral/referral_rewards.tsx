/*
 * Draws the passenger's vouchers and invited friends from ReferralData, and hands taps on "use"
 * and "invite" back to the caller. For rewards, sortRewards orders a copy of the list, then each
 * card asks _look for its colours and fading and rewardTexts for its wording. For friends, the
 * section cuts the list to five until it is expanded, and each tile builds its date line with
 * inviteeMeta. The expanded flag is the one piece of state kept here; the rest is worked out anew
 * on every render.
 */
import { useState } from 'react';
import { formatFor } from '../../core/formatters';
import { useLocale } from '../../core/l10n';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import type { ReferralData, ReferralInvitee, ReferralRewardDetail } from '../../models/referral_data';
import { platform } from '../../platform';
import { Icon, type IconName } from '../icon';
import { refBorderColor, refCopy, refInk } from './ref_common';
import { RefCard, RefPill, RefSectionTitle } from './ref_views';
import { refRewardIcon } from './referral_explainer';
import { refDark, useReferralContext } from './referral_common';
import { ownValue } from '../../core/table_lookup';
import { ReferralTexts } from '../../core/l10n/referral_strings';
import './referral.css';

// The passenger's rewards with their vouchers, and the friends they invited.

const GREEN: Argb = 0xff18a058;
/**
 * Blue marks a used reward, amber a friend who is still waiting, and red the pill that names the
 * reward's type. Green serves both an available reward and a rewarded friend.
 */
const BLUE: Argb = 0xff3b82f6;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe02e2e;
/** Invitees shown before "Show all". */
const COLLAPSED_INVITEES = 5;

/**
 * Keys must match voucherStatus exactly, capitals included. A status without an entry is ranked 3
 * by sortRewards.
 */
const _RANK: Record<string, number> = { AVAILABLE: 0, USED: 1, EXPIRED: 2 };

/** Available first, then used, then expired. */
export function sortRewards(rewards: readonly ReferralRewardDetail[]): ReferralRewardDetail[] {
  // Sorts a copy, since sort works in place and would reorder the list held by the model. Statuses
  // EXPIRED, AVAILABLE, USED rank 2, 0, 1 and come out as AVAILABLE, USED, EXPIRED; an unranked
  // one goes last. The fallback must be ?? and not ||, or the 0 of AVAILABLE would turn into 3.
  // Rewards of equal rank keep their given order, as the sort is stable.
  return [...rewards].sort((a, b) => (ownValue(_RANK, a.voucherStatus) ?? 3) - (ownValue(_RANK, b.voucherStatus) ?? 3));
}

/** A date of an Egypt calendar as "d MMM y"; empty for none. */
function _date(at: Date | null, arabic: boolean): string {
  // Callers compare the result with the empty string to leave a date out. The day is the Egyptian
  // one: 22:30 UTC on 30 June reads as 1 July.
  const format = formatFor(arabic);
  return at ? format.date(at) : '';
}

/**
 * How a reward's state shows on its card. The colour tints the icon and the status pill, while the
 * opacity fades the whole card, texts included.
 */
interface _Look {
  readonly color: Argb;
  readonly label: string;
  readonly icon: IconName;
  readonly opacity: number;
}

function _look(r: ReferralRewardDetail, arabic: boolean, dark: boolean): _Look {
  // Used is tested before expired, so a voucher that counts as both reads "Used". A reward that is
  // neither falls through to the green look at full opacity; whether its buttons appear is decided
  // separately by isAvailable in the card.
  if (r.isUsed) return { color: BLUE, label: ReferralTexts.t(arabic, 'rfUsed'), icon: 'check_circle', opacity: 0.8 };
  if (r.isExpired)
    return {
      color: dark ? 0xff9ea4b1 : 0xff9c9ca1,
      label: ReferralTexts.t(arabic, 'rfExpired'),
      icon: 'schedule',
      opacity: 0.55,
    };
  return { color: GREEN, label: ReferralTexts.t(arabic, 'rfAvailable'), icon: 'check_circle', opacity: 1 };
}

/** The type's own label: free trip, fixed discount or percentage. */
export function rewardTypeLabel(type: string, arabic: boolean): string {
  // Whatever is not one of the two named types is labelled a percentage.
  if (type === 'FREE_TRIP') return ReferralTexts.t(arabic, 'rfFreeTrip');
  if (type === 'FIXED_AMOUNT_DISCOUNT') return ReferralTexts.t(arabic, 'rfFixedDiscount');
  return ReferralTexts.t(arabic, 'rfPercentage');
}

/** The card's texts: title, subtitle and the detail line (null when there is none). */
export function rewardTexts(
  r: ReferralRewardDetail,
  arabic: boolean,
): { title: string; subtitle: string; detail: string | null } {
  // The reward's own label wins as soon as one language is filled in; only when both are empty
  // does the type's general name stand in, such as "Free trip".
  const title = r.label.ar !== '' || r.label.en !== '' ? r.label.pick(arabic) : rewardTypeLabel(r.type, arabic);
  const name = r.refereeName?.trim() ?? '';
  // A welcome bonus keeps its own wording even when a name is present. Otherwise the name decides,
  // and one made of spaces was trimmed to nothing above, so it reads "Referral reward" instead of
  // an invitation without a name.
  const subtitle = r.isWelcomeBonus
    ? ReferralTexts.t(arabic, 'rfWelcomeBonus')
    : name !== ''
      ? ReferralTexts.t(arabic, 'rfInvited', { name })
      : ReferralTexts.t(arabic, 'rfReferralReward');
  let detail: string | null = null;
  // The saving takes the place of the date, but only when it is above 0. A used voucher with an
  // amount of 0 goes on to the expiry date, and with no date either the detail stays null.
  if (r.isUsed && r.usedAmount > 0) {
    const saved = formatFor(arabic).money(r.usedAmount, { preset: 'grouped' });
    detail = ReferralTexts.t(arabic, 'rfYouSaved', { saved });
  } else if (r.expiresAt) {
    const date = _date(r.expiresAt, arabic);
    // The wording follows the reward's own expired flag; the date is not compared with the clock
    // here.
    detail = r.isExpired
      ? ReferralTexts.t(arabic, 'rfExpiredOn', { date })
      : ReferralTexts.t(arabic, 'rfValidUntil', { date });
  }
  return { title, subtitle, detail };
}

const _RewardCard = function RewardCard({ reward, onUse }: { reward: ReferralRewardDetail; onUse: () => void }) {
  // The copy action receives this object, which reads the view's current state each time it is
  // asked, so it stays right after a wait.
  const context = useReferralContext();
  const theme = useAppTheme();
  const dark = refDark(theme);
  const ar = context.isArabic;
  const look = _look(reward, ar, dark);
  const { title, subtitle, detail } = rewardTexts(reward, ar);
  // May be null. The row with the copy and use buttons needs both an available reward and a code,
  // so without a code an available reward cannot be used from here.
  const code = reward.voucherCode;
  return (
    <RefCard
      padding={16}
      className="rv-ref-reward"
      borderColor={reward.isAvailable ? argbToCss(withOpacity(GREEN, 0.5)) : refBorderColor(theme)}
      style={{ opacity: look.opacity }}
      testId="referral-reward"
    >
      <div className="rv-ref-reward-top">
        <span
          className="rv-ref-reward-icon"
          style={{ backgroundColor: argbToCss(withOpacity(look.color, 0.14)), color: argbToCss(look.color) }}
        >
          <Icon name={refRewardIcon(reward.type)} size={24} />
        </span>
        <span className="rv-ref-reward-texts">
          <span className="rv-ref-reward-title">{title}</span>
          <span className="rv-ref-reward-sub">{subtitle}</span>
        </span>
        <RefPill
          label={look.label}
          color={look.color}
          icon={reward.isAvailable ? 'check_circle' : reward.isUsed ? 'task_alt' : 'schedule'}
        />
      </div>
      <div className="rv-ref-reward-meta">
        <RefPill label={rewardTypeLabel(reward.type, ar)} color={RED} icon={refRewardIcon(reward.type)} />
        {detail !== null && <span className="rv-ref-reward-detail">{detail}</span>}
      </div>
      {reward.isAvailable && code !== null && (
        <div className="rv-ref-reward-actions">
          <button
            type="button"
            className="rv-ref-code-chip"
            aria-label={`${ReferralTexts.t(ar, 'rfCopyCode')} ${code}`}
            onClick={() => void refCopy(context, code, ReferralTexts.t(ar, 'rfVoucherCodeCopied'))}
          >
            <bdi dir="ltr" className="rv-ref-code-chip-text">
              {code}
            </bdi>
            <Icon name="content_copy" size={15} />
          </button>
          <button
            type="button"
            className="rv-ref-use"
            onClick={() => {
              // The haptic is requested before the callback and so does not depend on what onUse
              // goes on to do.
              platform.haptics.mediumImpact();
              onUse();
            }}
          >
            {ReferralTexts.t(ar, 'rfUseNow')}
          </button>
        </div>
      )}
    </RefCard>
  );
};

/** "My rewards": available first, then used, then expired. */
export function ReferralRewardsSection({
  data,
  onUse,
}: {
  data: ReferralData;
  onUse: (reward: ReferralRewardDetail) => void;
}) {
  const { isArabic } = useLocale();
  // This count is a field of its own, not the number of available cards below, so the two can
  // differ. Below 1 the title has no subtitle.
  const ready = data.availableRewards;
  // The cards are keyed by voucher code plus position in this sorted list, because a code may be
  // missing or occur twice.
  const rewards = sortRewards(data.rewardsDetail);
  return (
    <div data-testid="referral-rewards">
      <RefSectionTitle
        title={ReferralTexts.t(isArabic, 'rfMyRewards')}
        subtitle={ready >= 1 ? formatFor(isArabic).plural(ready, ReferralTexts.t(isArabic, 'rfReadyToUse')) : null}
      />
      {rewards.length > 0 ? (
        <div className="rv-ref-list">
          {rewards.map((r, i) => (
            <_RewardCard key={`${r.voucherCode ?? ''}-${i}`} reward={r} onUse={() => onUse(r)} />
          ))}
        </div>
      ) : (
        <RefCard padding={20} className="rv-ref-empty">
          <Icon name="redeem" size={38} className="rv-ref-muted" />
          <p className="rv-ref-empty-title">{ReferralTexts.t(isArabic, 'rfNoRewardsYet')}</p>
          <p className="rv-ref-empty-text">{ReferralTexts.t(isArabic, 'rfYourRewardsAppearHere')}</p>
        </RefCard>
      )}
    </div>
  );
}

/** The first code point of the name, upper-cased. */
function _initial(name: string): string {
  // Reads a whole code point, since the first UTF-16 unit alone would be half a character for
  // letters outside the basic plane. An empty name gives undefined and so an empty initial; "hana"
  // gives "H".
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/** The invitee's meta line: when they joined and, once rewarded, when. */
export function inviteeMeta(i: ReferralInvitee, arabic: boolean): string {
  const parts: string[] = [];
  const joined = _date(i.createdAt, arabic);
  if (joined !== '') parts.push(ReferralTexts.t(arabic, 'rfJoined', { joined }));
  const rewarded = _date(i.earnedAt, arabic);
  // Needs both the rewarded flag and a date: a pending friend who carries an earned date still
  // shows just "Joined Feb 10". With neither part the result is empty and the tile leaves the line
  // out.
  if (i.rewarded && rewarded !== '') parts.push(ReferralTexts.t(arabic, 'rfRewarded', { rewarded }));
  return parts.join(' · ');
}

const _InviteeTile = function InviteeTile({ invitee }: { invitee: ReferralInvitee }) {
  const { isArabic } = useLocale();
  const theme = useAppTheme();
  // A blank name becomes the word for "friend" in the current language before the initial is
  // taken, so the avatar has a letter too.
  const name = invitee.name.trim() || ReferralTexts.t(isArabic, 'rfFriend');
  // The avatar's background and its ink are both derived from this colour with the same 0.15;
  // change the two figures together.
  const color = invitee.rewarded ? GREEN : AMBER;
  const meta = inviteeMeta(invitee, isArabic);
  return (
    <li className="rv-ref-invitee" data-testid="referral-invitee">
      <span
        className="rv-ref-avatar"
        style={{ backgroundColor: argbToCss(withOpacity(color, 0.15)), color: refInk(color, 0.15, theme) }}
        aria-hidden="true"
      >
        {_initial(name)}
      </span>
      <span className="rv-ref-invitee-texts">
        <span className="rv-ref-invitee-name">{name}</span>
        <RefPill
          label={
            invitee.rewarded
              ? ReferralTexts.t(isArabic, 'rfRewarded2')
              : ReferralTexts.t(isArabic, 'rfWaitingForFirstPaid')
          }
          color={color}
          icon={invitee.rewarded ? 'check_circle' : 'hourglass_top'}
        />
        {meta !== '' && <span className="rv-ref-invitee-meta">{meta}</span>}
      </span>
    </li>
  );
};

/** "My invitees": five friends, then all of them on request. */
export function ReferralInviteesSection({
  data,
  onInvite,
  canInvite,
}: {
  data: ReferralData;
  onInvite: () => void;
  /**
   * Governs just the button in the empty card; the list of friends looks the same either way.
   */
  canInvite: boolean;
}) {
  const { isArabic } = useLocale();
  // Lives in the mounted section, so it holds when new data arrives: an opened list stays open and
  // shows friends who were added.
  const [expanded, setExpanded] = useState(false);
  const all = data.invitees;
  const n = all.length;
  // Five or fewer friends pass through the slice whole and get no button. With six, five are shown
  // and the button reads "Show all (6)". Expanding adds tiles at the end, so the position keys of
  // those already shown do not change.
  const shown = expanded ? all : all.slice(0, COLLAPSED_INVITEES);
  return (
    <div data-testid="referral-invitees">
      <RefSectionTitle
        title={ReferralTexts.t(isArabic, 'rfMyInvitees')}
        subtitle={n > 0 ? formatFor(isArabic).plural(n, ReferralTexts.t(isArabic, 'rfFriends')) : null}
      />
      {n > 0 ? (
        <RefCard className="rv-ref-invitees">
          <ul className="rv-ref-invitee-list">
            {shown.map((i, k) => (
              <_InviteeTile key={k} invitee={i} />
            ))}
          </ul>
          {n > COLLAPSED_INVITEES && (
            <button
              type="button"
              className="rv-ref-more"
              aria-expanded={expanded}
              onClick={() => {
                platform.haptics.selectionClick();
                setExpanded((e) => !e);
              }}
            >
              {expanded ? ReferralTexts.t(isArabic, 'rfShowLess') : ReferralTexts.t(isArabic, 'rfShowAll', { n })}
            </button>
          )}
        </RefCard>
      ) : (
        <RefCard padding={20} className="rv-ref-empty">
          <Icon name="group" size={40} className="rv-ref-muted" />
          <p className="rv-ref-empty-title">{ReferralTexts.t(isArabic, 'rfNoInvitedFriendsYet')}</p>
          <p className="rv-ref-empty-text">{ReferralTexts.t(isArabic, 'rfShareYourCodeAnd')}</p>
          {canInvite && (
            <button
              type="button"
              className="rv-ref-filled rv-ref-empty-button"
              onClick={() => {
                platform.haptics.mediumImpact();
                onInvite();
              }}
            >
              <Icon name="share" size={20} />
              <span>{ReferralTexts.t(isArabic, 'rfInviteAFriend')}</span>
            </button>
          )}
        </RefCard>
      )}
    </div>
  );
}
