import { http, HttpResponse } from 'msw';
import { hasScenario } from '../scenarios';
import { api, errorJson } from '../http_util';
import type { SeedPassenger } from '../seed';
import { demoStore, type DemoAccount } from '../store';
import { ok, signedInRoute, type Json } from './demo_http';

// The referral programme: the passenger's code and link, the settings, figures, rewards with their vouchers and
// the invited friends, built from the passenger's account and the seed below.

const DAY_MS = 86_400_000;
const MAX_INVITES = 20;
const SHARE_HOST = 'https://rivano-fleet.com/r/';

/** A friend's code that the demo server takes. */
export const DEMO_FRIEND_CODE = 'RIVANO-FRIEND';

/** The codes of friends outside the seed, by the name their owner goes by; applying one names its owner. */
export const DEMO_REFERRERS: Readonly<Record<string, string>> = {
  [DEMO_FRIEND_CODE]: 'Youssef Kamal',
  FRIEND1: 'Nour El-Sherif',
};

/** Codes whose owners the demo server refuses in their own ways, so that every refusal can be tried. */
const REFUSING_CODES: Readonly<Record<string, () => Response>> = {
  'FULL-CODE': () => errorJson(409, 'REFERRAL_LIMIT_REACHED', 'The owner of this code has no invites left'),
  'GONE-CODE': () => errorJson(404, 'REFERRAL_NOT_FOUND', 'Referral code not found'),
  // A refusal without a code of its own.
  'BUSY-CODE': () => HttpResponse.json({ success: false, message: 'Try again later' }, { status: 409 }),
  // A refusal the app has no text for: only the server's words can say it.
  'ALEX-ONLY': () =>
    errorJson(400, 'REFERRAL_REGION_ONLY', 'This code works in Alexandria only', 'هذا الكود يعمل في الإسكندرية فقط.'),
};

const CODE_FORMAT = /^[A-Z0-9_-]{4,24}$/;

/** POST "/account/referral": ties the account to the owner of a friend's code, once. */
export function applyDemoReferral(mine: DemoAccount, code: string): Response {
  const wanted = code.trim().toUpperCase();
  if (hasScenario('referral_paused') || hasScenario('referral_paused_empty'))
    return errorJson(403, 'REFERRAL_DISABLED', 'The referral program is paused');
  if (mine.referredBy) return errorJson(409, 'REFERRAL_ALREADY_USED', 'A referral code was already applied');
  const refusal = REFUSING_CODES[wanted];
  if (refusal) return refusal();
  const owner = demoStore.passengers.find((p) => demoStore.account(p.id).referralCode === wanted);
  // The passenger's own code, a code of no one and a code of the wrong shape are refused alike.
  if (!CODE_FORMAT.test(wanted) || wanted === mine.referralCode || (!owner && !DEMO_REFERRERS[wanted])) {
    return errorJson(400, 'REFERRAL_INVALID', 'Invalid referral code');
  }
  mine.referredBy = wanted;
  return ok({ message: 'Referral applied' });
}

interface _Invitee {
  name: string;
  daysAgo: number;
  /** Days ago the friend's first paid trip earned the reward; null while waiting. */
  earnedDaysAgo: number | null;
}

const INVITEES: readonly _Invitee[] = [
  { name: 'Hana Mostafa', daysAgo: 40, earnedDaysAgo: 36 },
  { name: 'عمر فاروق', daysAgo: 28, earnedDaysAgo: 25 },
  { name: 'Salma Ibrahim', daysAgo: 21, earnedDaysAgo: 12 },
  { name: '', daysAgo: 14, earnedDaysAgo: null },
  { name: 'Mahmoud Tarek', daysAgo: 9, earnedDaysAgo: null },
  { name: 'ليلى حسن', daysAgo: 5, earnedDaysAgo: null },
  { name: 'Karim Nabil', daysAgo: 2, earnedDaysAgo: null },
];

interface _Reward {
  kind: 'REFERRER_REWARD' | 'WELCOME_BONUS';
  type: string;
  label: Json | null;
  code: string;
  status: 'AVAILABLE' | 'USED' | 'EXPIRED';
  expiresInDays: number | null;
  usedAmount: number;
  refereeName: string | null;
}

const REWARDS: readonly _Reward[] = [
  {
    kind: 'REFERRER_REWARD',
    type: 'FIXED_AMOUNT_DISCOUNT',
    label: { en: 'EGP 25 off', ar: 'خصم 25 ج.م' },
    code: 'REF-HANA25',
    status: 'USED',
    expiresInDays: 50,
    usedAmount: 25,
    refereeName: 'Hana Mostafa',
  },
  {
    kind: 'REFERRER_REWARD',
    type: 'FIXED_AMOUNT_DISCOUNT',
    label: { en: 'EGP 25 off', ar: 'خصم 25 ج.م' },
    code: 'REF-OMAR25',
    status: 'AVAILABLE',
    expiresInDays: 65,
    usedAmount: 0,
    refereeName: 'عمر فاروق',
  },
  {
    kind: 'REFERRER_REWARD',
    type: 'FREE_TRIP',
    label: null,
    code: 'REF-SALMA-FREE',
    status: 'AVAILABLE',
    expiresInDays: 78,
    usedAmount: 0,
    refereeName: 'Salma Ibrahim',
  },
  {
    kind: 'REFERRER_REWARD',
    type: 'PERCENTAGE_DISCOUNT',
    label: { en: '15% off', ar: 'خصم 15%' },
    code: 'REF-OLD15',
    status: 'EXPIRED',
    expiresInDays: -10,
    usedAmount: 0,
    refereeName: 'Ahmed Samir',
  },
];

const WELCOME: _Reward = {
  kind: 'WELCOME_BONUS',
  type: 'FIXED_AMOUNT_DISCOUNT',
  label: { en: 'EGP 20 off', ar: 'خصم 20 ج.م' },
  code: 'WELCOME-20',
  status: 'AVAILABLE',
  expiresInDays: 90,
  usedAmount: 0,
  refereeName: null,
};

const TERMS_EN =
  'Rewards are given once your friend completes their first paid trip with your code. Each friend can be invited once. Rewards cannot be exchanged for cash and expire after their validity period.';
const TERMS_AR =
  'تُمنح المكافآت بعد أن يُتم صديقك أول رحلة مدفوعة بكودك. يمكن دعوة كل صديق مرة واحدة. لا يمكن استبدال المكافآت نقدًا، وتنتهي بعد مدة صلاحيتها.';

function _iso(daysFromNow: number): string {
  return new Date(demoStore.now().getTime() + daysFromNow * DAY_MS).toISOString();
}

/** The name of whoever owns the code the passenger applied, or null. */
function _referrerName(referredBy: string | null): string | null {
  if (!referredBy) return null;
  const owner = demoStore.passengers.find((p) => demoStore.account(p.id).referralCode === referredBy);
  return owner?.name ?? DEMO_REFERRERS[referredBy] ?? 'A Rivano rider';
}

/** The answer of GET "/referral" for the passenger, shaped by the referral scenarios. */
export function referralAnswer(passenger: SeedPassenger): Json {
  const account = demoStore.account(passenger.id);
  const paused = hasScenario('referral_paused') || hasScenario('referral_paused_empty');
  const empty = hasScenario('referral_paused_empty');
  const code = hasScenario('referral_no_code') ? '' : account.referralCode;
  const referred = hasScenario('referral_referred') ? (account.referredBy ?? 'RIVANO-FRIEND') : account.referredBy;
  const invitees = empty ? [] : INVITEES;
  const rewards = empty ? [] : referred ? [WELCOME, ...REWARDS] : REWARDS;
  const earned = invitees.filter((i) => i.earnedDaysAgo !== null).length;
  const invitesLeft = hasScenario('referral_limit') ? 0 : MAX_INVITES - invitees.length;
  const link = code ? `${SHARE_HOST}${encodeURIComponent(code)}` : '';
  const referrerName = _referrerName(referred);
  const body: Json = {
    referral: { code, shareUrl: link },
    settings: {
      enabled: !paused,
      rewardType: 'FIXED_AMOUNT_DISCOUNT',
      rewardValue: 25,
      refereeRewardEnabled: true,
      refereeRewardType: 'FIXED_AMOUNT_DISCOUNT',
      refereeRewardValue: 20,
      termsEn: TERMS_EN,
      termsAr: TERMS_AR,
      maxInvitesPerUser: MAX_INVITES,
      rewardValidityDays: 90,
      minTripAmount: 50,
    },
    stats: {
      invites: invitees.length,
      pending: invitees.length - earned,
      earned,
      redeemedMoney: rewards.reduce((sum, r) => sum + r.usedAmount, 0),
      availableRewards: rewards.filter((r) => r.status === 'AVAILABLE').length,
      invitesLeft,
    },
    rewards: invitees.map((i, n) => ({
      id: `rr_${n + 1}`,
      refereeName: i.name,
      status: i.earnedDaysAgo === null ? 'PENDING' : 'EARNED',
      createdAt: _iso(-i.daysAgo),
      earnedAt: i.earnedDaysAgo === null ? null : _iso(-i.earnedDaysAgo),
    })),
    rewardsDetail: rewards.map((r) => ({
      kind: r.kind,
      type: r.type,
      label: r.label,
      voucherCode: r.code,
      voucherStatus: r.status,
      expiresAt: r.expiresInDays === null ? null : _iso(r.expiresInDays),
      usedAmount: r.usedAmount,
      refereeName: r.refereeName,
    })),
    pendingInvitees: invitees
      .filter((i) => i.earnedDaysAgo === null)
      .map((i) => ({ name: i.name, createdAt: _iso(-i.daysAgo) })),
    labels: {
      referrerReward: { en: 'EGP 25 off', ar: 'خصم 25 ج.م' },
      refereeReward: { en: 'EGP 20 off', ar: 'خصم 20 ج.م' },
    },
    share: {
      link,
      message: code
        ? {
            en: `Ride with me on Rivano! Sign up with my code ${code} and get EGP 20 off your first trip.`,
            ar: `اركب معي على ريفانو! سجّل بكودي ${code} واحصل على خصم 20 ج.م على أول رحلة.`,
          }
        : null,
    },
    applied: referrerName ? { referrerName, code: referred } : null,
  };
  // A server fault the screen must survive: a list member that is no list.
  if (hasScenario('referral_broken')) body.rewards = {};
  return body;
}

export const referralHandlers = [
  http.get(
    api('/api/mobile/referral'),
    signedInRoute(({ passenger }) => ok(referralAnswer(passenger))),
  ),
];
