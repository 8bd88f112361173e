/*
 * Turns one ReferralData into two blocks of the referral screen: an explanation of rewards, steps
 * and limits, and a grid of counting figures. ReferralExplainer takes the reward texts from the
 * data, measures the chip container to choose between a row and a stack, and prints what
 * _finePrint returns when there is any. ReferralStats hands each figure to a tile, which animates
 * it through useCountUp and formats the value of the moment. The tiles share no animation state,
 * so a changed figure restarts its own tile alone.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/change_notifier';
import { formatFor } from '../../core/formatters';
import { useLocale } from '../../core/l10n';
import { argbToCss, useAppTheme, withOpacity, type Argb } from '../../core/theme';
import { roundHalfAway } from '../../models/json_util';
import type { ReferralData } from '../../models/referral_data';
import { AnimationController, easeOutCubic } from '../animation';
import { Icon, type IconName } from '../icon';
import { useAvailableWidth } from '../seat_map';
import { RefCard, RefSectionTitle } from './ref_views';
import { refDark } from './referral_common';
import { ReferralTexts } from '../../core/l10n/referral_strings';
import './referral.css';

// How the programme works (what each side gets, three steps, the fine print) and the passenger's figures.

/** Two reward chips stand side by side from this width on; below it they stack. */
const CHIPS_SIDE_BY_SIDE_PX = 300;
const COUNT_UP_MS = 900;

/** The icon of a reward type. */
export function refRewardIcon(type: string): IconName {
  // Any type other than the two named gets the percent sign, so a type unknown here still has an
  // icon. rewardTypeLabel falls back the same way, which keeps icon and label in step.
  return type === 'FREE_TRIP' ? 'confirmation_number' : type === 'FIXED_AMOUNT_DISCOUNT' ? 'payments' : 'percent';
}

/** The limits of the programme in sentences: minimum first trip, validity, invites per person. */
export function _finePrint(data: ReferralData, arabic: boolean): string[] {
  const out: string[] = [];
  // A limit of 0 leaves its sentence out. With no minimum, 90 days and 10 invites the joined text
  // is "Rewards are valid for 90 days. Up to 10 invites per person."; with all three at 0 the list
  // stays empty and the paragraph is not drawn.
  if (data.minTripAmount > 0) {
    const amount = formatFor(arabic).money(data.minTripAmount, { preset: 'grouped' });
    out.push(ReferralTexts.t(arabic, 'rfTheFirstTripMust', { amount }));
  }
  if (data.rewardValidityDays > 0) {
    const days = data.rewardValidityDays;
    out.push(formatFor(arabic).plural(days, ReferralTexts.t(arabic, 'rfRewardsAreValidFor', { days })));
  }
  if (data.maxInvitesPerUser > 0) {
    const count = data.maxInvitesPerUser;
    out.push(formatFor(arabic).plural(count, ReferralTexts.t(arabic, 'rfUpToInvitesPer', { count })));
  }
  return out;
}

const _RewardChip = function RewardChip({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: Argb;
}) {
  // The theme changes the strength of the fill, 0.16 on dark and 0.09 on light; the border stays
  // at 0.35 in both.
  const dark = refDark(useAppTheme());
  return (
    <div
      className="rv-ref-chip"
      style={{
        backgroundColor: argbToCss(withOpacity(color, dark ? 0.16 : 0.09)),
        borderColor: argbToCss(withOpacity(color, 0.35)),
      }}
      data-testid="referral-chip"
    >
      <span className="rv-ref-chip-disc" style={{ backgroundColor: argbToCss(color) }}>
        <Icon name={icon} size={21} color="#fff" />
      </span>
      <span className="rv-ref-chip-texts">
        <span className="rv-ref-chip-label">{label}</span>
        <span className="rv-ref-chip-value">{value}</span>
      </span>
    </div>
  );
};

/**
 * The number is passed in rather than left to the list's own counting, because the arrows between
 * the steps are list items too: counted by position the steps would read 1, 3 and 5.
 */
const _Step = function Step({ number, icon, label }: { number: number; icon: IconName; label: string }) {
  const dark = refDark(useAppTheme());
  return (
    <li className="rv-ref-step">
      <span className="rv-ref-step-disc">
        <Icon name={icon} size={23} color={dark ? '#ff7070' : '#e02e2e'} />
        <span className="rv-ref-step-badge" aria-hidden="true">
          {number}
        </span>
      </span>
      <span className="rv-ref-step-label">{label}</span>
    </li>
  );
};

/** A chevron that points the way the line reads: the icon mirrors itself in right-to-left layouts. */
const _StepArrow = function StepArrow() {
  return (
    <li className="rv-ref-step-arrow" aria-hidden="true">
      <Icon name="chevron_right" size={18} />
    </li>
  );
};

/** What each side gets, how the programme works, and its limits. */
export function ReferralExplainer({ data }: { data: ReferralData }) {
  const { isArabic } = useLocale();
  const dark = refDark(useAppTheme());
  const chipsRef = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(chipsRef);
  const friend = data.refereeRewardText(isArabic);
  // A null friend text means the other side gets nothing, so one chip is drawn and never in a row.
  // While the width is still unknown it counts as 300, which passes the test, so two chips start
  // side by side; a measured 299 then stacks them.
  const sideBySide = friend !== null && (width ?? CHIPS_SIDE_BY_SIDE_PX) >= CHIPS_SIDE_BY_SIDE_PX;
  const fine = _finePrint(data, isArabic);
  return (
    <div data-testid="referral-explainer">
      <RefSectionTitle title={ReferralTexts.t(isArabic, 'rfTheReward')} />
      <div
        ref={chipsRef}
        className={`rv-ref-chips${sideBySide ? ' rv-ref-chips--row' : ''}`}
        data-testid="referral-chips"
      >
        <_RewardChip
          label={ReferralTexts.t(isArabic, 'rfYouGet')}
          value={data.referrerRewardText(isArabic)}
          icon={refRewardIcon(data.rewardType)}
          color={dark ? 0xffff7070 : 0xffe02e2e}
        />
        {friend !== null && (
          <_RewardChip
            label={ReferralTexts.t(isArabic, 'rfYourFriendGets')}
            value={friend}
            icon={refRewardIcon(data.refereeRewardType)}
            color={dark ? 0xff3dd68c : 0xff18a058}
          />
        )}
      </div>
      <RefSectionTitle title={ReferralTexts.t(isArabic, 'rfHowItWorks')} />
      <RefCard padding={16}>
        <ol className="rv-ref-steps">
          <_Step number={1} icon="share" label={ReferralTexts.t(isArabic, 'rfShareYourCode')} />
          <_StepArrow />
          <_Step number={2} icon="directions_bus" label={ReferralTexts.t(isArabic, 'rfFriendBooksAPaid')} />
          <_StepArrow />
          <_Step number={3} icon="redeem" label={ReferralTexts.t(isArabic, 'rfRewardsUnlock')} />
        </ol>
      </RefCard>
      {fine.length > 0 && (
        <p className="rv-ref-fine" data-testid="referral-fine-print">
          <Icon name="info" size={15} />
          <span>{fine.join(' ')}</span>
        </p>
      )}
    </div>
  );
}

/** A figure that counts from what is shown to its target in 900 ms on an ease-out curve. */
function useCountUp(target: number): number {
  // The initialiser function runs on the first render only, so the tile keeps one controller for
  // as long as it is mounted.
  const [controller] = useState(() => new AnimationController(COUNT_UP_MS));
  const t = useListenable(controller, (c) => c.value);
  // The first run starts at 0, so a freshly mounted tile counts up from nothing.
  const [run, setRun] = useState({ from: 0, to: target });
  // Linear between the two ends, with the easing applied to t. From 0 to 200 at an eased 0.5 this
  // is 100; if the target then becomes 50, the next run goes from 100 down to 50 without a jump.
  const current = run.from + (run.to - run.from) * easeOutCubic(t);
  // A new target starts from the value on screen.
  if (run.to !== target) setRun({ from: current, to: target });
  // Each new run object restarts the clock. This has to happen before the browser paints: t may
  // still be 1 from the run before, and with that value a new run already works out to its final
  // figure. The cleanup stops the controller between runs and on unmount.
  useLayoutEffect(() => {
    controller.forward(0);
    return () => controller.stop();
  }, [run, controller]);
  return current;
}

const _StatTile = function StatTile({
  icon,
  color,
  label,
  target,
  format,
}: {
  icon: IconName;
  color: Argb;
  label: string;
  target: number;
  format: (value: number) => string;
}) {
  // The value is fractional while the count is under way, so format is called with in-between
  // numbers and has to cope with them.
  const value = useCountUp(target);
  return (
    <RefCard padding={14} className="rv-ref-stat">
      <span
        className="rv-ref-stat-icon"
        style={{ backgroundColor: argbToCss(withOpacity(color, 0.14)), color: argbToCss(color) }}
      >
        <Icon name={icon} size={21} />
      </span>
      <span className="rv-ref-stat-texts">
        <span className="rv-ref-stat-value" data-testid="referral-stat-value">
          <bdi>{format(value)}</bdi>
        </span>
        <span className="rv-ref-stat-label">{label}</span>
      </span>
    </RefCard>
  );
};

const _whole = (value: number) => String(roundHalfAway(value));

/** The passenger's figures in two columns; "Invites left" only when a limit is known. */
export function ReferralStats({ data }: { data: ReferralData }) {
  const { isArabic } = useLocale();
  // No rounding to whole pounds here, unlike the other tiles: a saved 1234.5 settles at "EGP
  // 1,234.50".
  const money = (value: number) => formatFor(isArabic).money(value, { preset: 'grouped' });
  // The last tile is tested against null, not for truth, because 0 invites left is a figure worth
  // showing: absent gives four tiles, 0 gives five.
  return (
    <div className="rv-ref-stats" data-testid="referral-stats">
      <_StatTile
        icon="group_add"
        color={0xff3b82f6}
        label={ReferralTexts.t(isArabic, 'rfInvites')}
        target={data.invites}
        format={_whole}
      />
      <_StatTile
        icon="hourglass_top"
        color={0xfff5a623}
        label={ReferralTexts.t(isArabic, 'rfPending')}
        target={data.pending}
        format={_whole}
      />
      <_StatTile
        icon="trophy"
        color={0xff18a058}
        label={ReferralTexts.t(isArabic, 'rfRewardsEarned')}
        target={data.earned}
        format={_whole}
      />
      <_StatTile
        icon="savings"
        color={0xffe02e2e}
        label={ReferralTexts.t(isArabic, 'rfTotalSaved')}
        target={data.redeemedMoney}
        format={money}
      />
      {data.invitesLeft !== null && (
        <_StatTile
          icon="mail"
          color={0xff8b5cf6}
          label={ReferralTexts.t(isArabic, 'rfInvitesLeft')}
          target={data.invitesLeft}
          format={_whole}
        />
      )}
    </div>
  );
}
