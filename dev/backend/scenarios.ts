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
 * Mona to confirm her next trip: boarding, cash and boarding, and not coming. The "pass_" situations shape
 * Mona's Kovalo passes: the plan list wrapped in "data", a renewal refused as not renewable or as a failed payment
 * (each a 200 answer with "success" false), a renewal whose answer is lost once it went through, a skip that
 * refuses every day it is sent, and a new guardian answered with nothing the app can read. "partial_quote_flaky" fails the
 * first partial-pass quote of each tier with a server error; "price_changed" moves the price of every partial plan
 * booked with an expected price, which is refused with the new quote. "od_manual" leaves a requested ride in the
 * search until the demo's control moves it on (without it, a driver takes the ride a few seconds after it was
 * asked). "od_verify" asks the passenger to
 * confirm every new on-demand ride request ("VERIFICATION_REQUIRED") and takes it once "verification" says it is
 * confirmed. "od_history" gives Mona about a hundred older on-demand orders of every kind and outcome, for paging the
 * history. The other "od_" standing situations refuse a new ride request: "od_risk_blocked" for good (with help
 * in both languages), "od_unpaid_fees" while two fees are unpaid (and the wallet holds too little to pay them),
 * "od_rate_limited" for the 8 s after the first request, "od_cooldown" for 95 s, "od_location_unverified" once;
 * "od_restricted" refuses nothing but lists two restrictions in the trust status. "shipping_disabled" answers the
 * shipping access with 503 "FEATURE_DISABLED", and "shipping_expired" with 401, as for a session that has ended.
 * "express_cash" offers the on-demand "SHIPPING" service for cash only (no wallet), with cash on delivery and
 * three sizes of 3, 0.5 and 10 kg. The "del_" situations shape the account deletion: ready with a password and
 * codes, codes only, blocked by a ride and a balance, a request already open, and not offered (404 or 501). The
 * "deals_" situations shape the trip deals: nested three levels under "data", "success" false, not offered (404,
 * 501), a server error and an empty list. "charter_closed" switches group trips off with a closed message,
 * "charter_hidden" off without one, and "charter_disabled" answers the charter configuration with 503
 * "FEATURE_DISABLED"; "charter_unavailable" answers the passenger's request list so as well. "quote_now" lets
 * the charter operator answer at once: every waiting request is quoted at EGP 12000 and every counter-offer is
 * taken as the new quote. "trip_completed" ends every charter trip on its way or under way, so that it can be
 * rated.
 * "fleet_companies" gives Karim two more contracts to manage, one without a fleet
 * ("FLEET_NOT_IN_CONTRACT") and one whose fleet console is off ("FEATURE_DISABLED"; its contract and statements
 * still read, its invoices do not); "fleet_legacy_contract"
 * answers Delta Cargo Lines' contract in the older summary form; "statement_formula" bills last month's statement
 * a fee whose reference a spreadsheet would run as a formula, which its CSV file must keep as text.
 * "bulk_member" lets Mona send bulk orders for Nile Tech, where her orders above EGP 500 wait for an admin.
 * "ads_error" fails the home carousel's slides ("/ads") with a server error, and
 * "ads_empty" answers them with no slide at all.
 * "waitlist_off" answers the passenger's waitlist places with 403
 * "FEATURE_DISABLED"; "company_off" switches the company features off in "/v3/features".
 * "company_admin_revoked" takes every passenger's admin rights away on the administration side only: the
 * memberships still offer the admin tab, and every admin call answers 403. "invite_sms_skipped" and
 * "invite_sms_failed" answer every invitation by phone as not texted: the server has no SMS, or the SMS failed.
 * The "console_" situations shape the company console's dashboard: "console_denied" answers it with 403,
 * "console_feature_off" with 403 "FEATURE_DISABLED", "console_missing" with 404 "NOT_FOUND" (a server without
 * the dashboard yet) and "console_no_route" with a bare 404. "profile_unavailable" answers a member's company
 * profile with 503. "settings_not_ready" answers the console's settings
 * with "ready": false and no e-mail domains, and refuses every change of them. "su_forbidden" answers every
 * super-user call with 403 "FORBIDDEN", and "rate_limited" refuses every action on a super-user's trip (publish,
 * unpublish, cancel, driver) with 429 "RATE_LIMITED". The company trip form's situations: "form_config_fails"
 * fails its configuration, "preview_fails" its previews, "create_driver_not_linked" refuses every new trip with
 * "DRIVER_NOT_LINKED", "create_count_missing" answers a create without "count", and "create_timeout" stores the
 * trips and then drops the connection.
 * "points_not_list" answers the company's previous points with an object where the list belongs.
 * The "v3_" situations shape the unified route suggestions: "v3_disabled" answers them with 503
 * "FEATURE_DISABLED", "v3_503" with a bare 503, "v3_502_twice" and "v3_502_once" fail the first two or the first
 * submission with 502, and "v3_stops_invalid" refuses every submission's stops ("STOPS_INVALID").
 * "prefs_refused_once" refuses the first save of each passenger's notification preferences (409, in both
 * languages), so that the screen's undo can be watched.
 * "no_password" answers a password change with "NO_PASSWORD_SET"; "notif_email_refused" refuses a change of the
 * e-mail channel (409), and "account_no_user" stores account changes but answers without the user. "comms_user_lock"
 * fixes the shipping tone for the passenger ("USER"), and "comms_listener" makes Mona a listener.
 * "call_queue" queues every lane call: each read of it moves it from place 3 to 2 to 1, then an agent takes it
 * and it connects.
 * "fresh_event" brings Mona an unread event notification, sent that minute, at the second read of her inbox, so the
 * app's first look (which only notes what is there) has passed and the event interrupts her.
 * "notification_malformed" answers a notification's detail with a "notification" that is no record, and
 * "notification_delete_fails" refuses every delete of notifications with a server error.
 * "tickets_down" answers the support tickets (list and filing) with 503 while the support chat still works.
 * "chat_sizes_as_text" sends the support chat's attachment sizes as texts ("2048"), as an older server does.
 * "long_chat" gives a passenger without a chat a long one with Sara: 500 messages over the last days, for the
 * chat's list and its speed.
 * "long_history" gives every passenger years of history in the lists the server does not page: 5,000 past rides
 * among the reservations, 5,000 older wallet movements, 5,000 vouchers to use and 5,000 used, 5,000 support
 * tickets, 5,000 group trips (the list then comes whole, whatever limit the app asks) and, for a company, 5,000
 * trips in this month's statement (see long_history.ts).
 * "suggest_corridor" runs Maadi — Road 9 to Zamalek — Cairo Tower three times on the next morning (one sold out,
 * EGP 45 and 60), so a suggestion of that route finds trips that already cover it.
 * "suggest_community" fills the community list of route suggestions with 200 more over Cairo (some with the
 * server's own distance, some with their counts as texts); "community_flaky" fails the first community list with
 * a server error, so that "Retry" can be watched.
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
  'prefs_refused_once',
  'no_password',
  'notif_email_refused',
  'account_no_user',
  'comms_user_lock',
  'comms_listener',
  'one_full',
  'boarding_requests',
  'pass_data_wrapped',
  'pass_not_renewable',
  'pass_payment_failed',
  'pass_renew_drop',
  'pass_skip_refused',
  'pass_guardian_garbled',
  'partial_quote_flaky',
  'price_changed',
  'od_verify',
  'od_manual',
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
  'del_ready',
  'del_otp_only',
  'del_blocked',
  'del_open',
  'del_off',
  'del_501',
  'deals_nested',
  'deals_success_false',
  'deals_off',
  'deals_501',
  'deals_error',
  'deals_empty',
  'charter_closed',
  'charter_hidden',
  'charter_disabled',
  'charter_unavailable',
  'quote_now',
  'trip_completed',
  'fleet_companies',
  'fleet_legacy_contract',
  'statement_formula',
  'bulk_member',
  'ads_error',
  'ads_empty',
  'waitlist_off',
  'company_off',
  'company_admin_revoked',
  'console_denied',
  'console_feature_off',
  'console_missing',
  'console_no_route',
  'profile_unavailable',
  'settings_not_ready',
  'invite_sms_skipped',
  'invite_sms_failed',
  'su_forbidden',
  'rate_limited',
  'form_config_fails',
  'preview_fails',
  'create_driver_not_linked',
  'create_count_missing',
  'create_timeout',
  'points_not_list',
  'v3_disabled',
  'v3_503',
  'v3_502_twice',
  'v3_502_once',
  'v3_stops_invalid',
  'call_queue',
  'fresh_event',
  'notification_malformed',
  'notification_delete_fails',
  'tickets_down',
  'chat_sizes_as_text',
  'long_chat',
  'long_history',
  'suggest_corridor',
  'suggest_community',
  'community_flaky',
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
  const names = name
    .split(',')
    .map((n) => n.trim())
    .filter(_isScenario);
  _scenarios = names.length > 0 ? names : ['default'];
}

/** Adds a situation to those in force, for a demo page that needs one of its own. */
export function addScenario(name: Scenario): void {
  if (!hasScenario(name)) _scenarios = [..._scenarios.filter((s) => s !== 'default'), name];
}

export function resetScenario(): void {
  _scenarios = ['default'];
}
