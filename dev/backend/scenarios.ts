/**
 * Named situations of the demo server. `npm start` picks one with "?scenario=NAME" in the page address; tests
 * call `setScenario`. Handlers consult `scenario()` where a situation changes their answer. "no_prompts" offers no
 * voucher, focused event or boarding confirmation at start, for walks that must not be interrupted. "smart_off",
 * "smart_pii" and "smart_offline" change only the smart search: switched off, missing its key for personal data,
 * or unreachable while every other endpoint answers. "od_not_live" announces on-demand without running it
 * ("od_paused" holds it for now, "od_launch_passed" lets its launch moment go by), and
 * "flags_down" leaves only the feature-flag endpoints unreachable. Situations combine with commas
 * ("flags_down,no_prompts"); `scenario()` names the first, `hasScenario` asks about each. "old_vouchers" is a
 * server without the voucher wallet: "/vouchers/wallet" answers 404. "places_full" refuses every new saved place as
 * one past the limit; "account_patch_fails" refuses every change of the account's details and settings.
 * "tiers_down" leaves only the reservation tiers ("/tiers") unavailable, "rules_down" only the booking rules.
 * "carousel_down" leaves only the services carousel configuration unreachable. The "referral_" situations shape
 * the referral programme: no invites left, paused with or without history, joined with a friend's code, no code
 * of one's own, and an answer whose "rewards" is no list. "waitlist_flaky" fails the first join of each trip's
 * waitlist with a server error, so that the retry can be watched. "one_full" leaves only tomorrow's Maadi → Dokki
 * shuttle without a seat, so that its alternatives have seats. "boarding_requests" has the driver ask
 * Mona to confirm her next trip: boarding, cash and boarding, and not coming. "od_verify" asks the passenger to
 * confirm every new on-demand ride request ("VERIFICATION_REQUIRED") and takes it once "verification" says it is
 * confirmed. "od_history" gives Mona about a hundred older on-demand orders of every kind and outcome, for paging the
 * history. The other "od_" standing situations refuse a new ride request: "od_risk_blocked" for good (with help
 * in both languages), "od_unpaid_fees" while two fees are unpaid (and the wallet holds too little to pay them),
 * "od_rate_limited" for the 8 s after the first request, "od_cooldown" for 95 s, "od_location_unverified" once;
 * "od_restricted" refuses nothing but lists two restrictions in the trust status. "shipping_disabled" answers the
 * shipping access with 503 "FEATURE_DISABLED", and "shipping_expired" with 401, as for a session that has ended.
 * "express_cash" offers the on-demand "SHIPPING" service for cash only (no wallet), with cash on delivery and
 * three sizes of 3, 0.5 and 10 kg.
 */
export const SCENARIOS = [
  'default',
  'server_down',
  'slow',
  'sold_out',
  'offline',
  'maps_busy',
  'maps_degraded',
  'maps_down',
  'no_prompts',
  'smart_off',
  'smart_pii',
  'smart_offline',
  'od_not_live',
  'od_paused',
  'od_launch_passed',
  'flags_down',
  'old_vouchers',
  'places_full',
  'account_patch_fails',
  'tiers_down',
  'rules_down',
  'carousel_down',
  'referral_limit',
  'referral_paused',
  'referral_paused_empty',
  'referral_referred',
  'referral_no_code',
  'referral_broken',
  'waitlist_flaky',
  'one_full',
  'boarding_requests',
  'od_verify',
  'od_history',
  'od_risk_blocked',
  'od_unpaid_fees',
  'od_rate_limited',
  'od_cooldown',
  'od_location_unverified',
  'od_restricted',
  'shipping_disabled',
  'shipping_expired',
  'express_cash',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

let _scenarios: readonly Scenario[] = ['default'];

const _isScenario = (name: string): name is Scenario => (SCENARIOS as readonly string[]).includes(name);

/** The first situation in force. */
export function scenario(): Scenario {
  return _scenarios[0];
}

/** Whether the situation is among those in force. */
export function hasScenario(name: Scenario): boolean {
  return _scenarios.includes(name);
}

/** One name, or several joined by commas; unknown names are dropped, and none left is "default". */
export function setScenario(name: string): void {
  const names = name.split(',').map((n) => n.trim()).filter(_isScenario);
  _scenarios = names.length > 0 ? names : ['default'];
}

export function resetScenario(): void {
  _scenarios = ['default'];
}
