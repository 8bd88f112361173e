/*
 * Sends sample types and links through the notification router and checks that the expected rule
 * answers with a path the app's route table holds. A first test keeps the samples in step with the
 * router's rules, by name and by type pattern, so a rule added without a sample fails there. A
 * route that depends on a push's data cannot be written as a type and link pair, so it has a test
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { _buildRoutes } from './app_routes';
import { NOTIFICATION_ROUTES, V3Routing, notificationRouteMatch } from './services/notification_router';

// Every type the notification routing names, from its rule to a page of the app's own route table.

/** For each rule, the types it is named for, each with the link it needs to give its own route (none: no link). */
const CASES: Readonly<Record<string, readonly (readonly [string, string | null])[]>> = {
  passes: [
    ['KOVALO_EXPIRING', '/kovalo/rrp_kv_active'],
    ['NEWS', '/kovalo'],
  ],
  'company trip': [
    ['COMPANY_TRIP_ASSIGNED', 'rivano://company-trip/sut_up_2'],
    ['COMPANY_TRIP_CANCELLED', 'rivano://company-trip/sut_up_2'],
    ['NEWS', 'rivano://company-trip/sut_up_2'],
  ],
  fleet: [
    ['FLEET_VEHICLE_DUE', null],
    ['COMPANY_NEWS', 'rivano://company/fleet'],
  ],
  company: [
    ['COMPANY_BUDGET_LOW', 'rivano://company/corp_nile_tech'],
    ['FLEET_VEHICLE_DUE', 'rivano://company/corp_nile_tech/drivers'],
  ],
  charter: [
    ['CHARTER_QUOTED', 'rivano://charter/chr_1002'],
    ['NEWS', 'rivano://charter/chr_1002'],
  ],
  'shuttle parcel': [['RIDEALONG_PICKED_UP', null]],
  cargo: [
    ['CARGO_DELIVERED', 'rivano://cargo/shipment/cgo_8090'],
    ['NEWS', 'rivano://cargo/shipment/cgo_8090'],
  ],
  capacity: [
    ['CAPACITY_APPROVED', '/x?requestId=cr_1&tripId=trp_1'],
    ['CAPACITY_SEAT', '/x?entryId=wl_1&tripId=trp_1'],
    ['CAPACITY_ADDED', '/x?tripId=trp_1'],
  ],
  'waitlist claimed': [['WAITLIST_AUTO_CLAIMED', null]],
  'waitlist offer': [
    ['WAITLIST_OFFER', '/x?tripId=trp_1&entryId=wl_1'],
    ['WAITLIST_OFFER_EXPIRING', '/x?tripId=trp_1&waitlistEntryId=wl_1'],
  ],
  'walk alternative': [['WAITLIST_WALK_ALTERNATIVE', '/x?tripId=trp_1&pickupPointId=stp_1']],
  // Its kind arrives only with a push's data; the inbox has none.
  corridor: [],
  suggestion: [
    ['SUGGESTED_TRIP_SUPPORT_MILESTONE', '/x?suggestionId=rs-1'],
    ['SUGGESTED_TRIP_VOTE', '/x?suggestionId=rs-1'],
  ],
  'waitlist link': [['NEWS', '/anything?tripId=trp_1&waitlistEntryId=wl_1']],
  suggestions: [['SUGGESTED_TRIP_VOTE', null]],
  referrals: [
    ['REFERRAL_JOINED', null],
    ['REFERRAL_REWARD', null],
  ],
  'on-demand': [
    ['ON_DEMAND_RIDE_COMPLETED', null],
    ['ONDEMAND_RIDE', null],
  ],
  vouchers: [
    ['VOUCHER_ADDED', null],
    ['OFFER', null],
    ['PROMO_WEEKEND', null],
    ['FREE_TRIP', null],
  ],
  security: [['SECURITY_NEW_LOGIN', null]],
  'support chat': [['SUPPORT_CHAT_REPLY', null]],
  'action URL': [
    ['SYSTEM_ANNOUNCEMENT', '/help'],
    ['', 'rivano://wallet'],
  ],
  'support tickets': [
    ['SUPPORT_REPLY', null],
    ['TICKET_UPDATED', null],
    ['COMPLAINT_CLOSED', null],
  ],
  wallet: [
    ['RECHARGE_APPROVED', null],
    ['WALLET_TOPUP_OK', null],
    ['PAYMENT_FAILED', null],
    ['REFUND_ISSUED', null],
    ['CARD_EXPIRING', null],
    ['BALANCE_LOW', null],
  ],
  bookings: [
    ['RESERVATION_CANCELLED', null],
    ['TRIP_REMINDER', null],
    ['BOOKING_CONFIRMED', null],
    ['SHUTTLE_DELAYED', null],
    ['NO_SHOW', null],
    ['BOARDED', null],
    ['DROPPED', null],
    ['CONFIRMATION', null],
    ['FREE_TRIP_GRANTED', null],
  ],
};

/**
 * Tests a sample against a rule's pattern: '*REFUND*' accepts the word anywhere, 'REFUND*' only at
 * the start, and a pattern without stars only the whole type.
 */
const _matchesPattern = (pattern: string, type: string): boolean => {
  if (pattern === '*') return true;
  const core = pattern.replace(/^\*|\*$/g, '');
  if (pattern.startsWith('*') && pattern.endsWith('*')) return type.includes(core);
  if (pattern.endsWith('*')) return type.startsWith(core);
  return type === core;
};

/**
 * One flat row for each sample, since `it.each` makes a test of each row. A rule with an empty
 * list gives no row.
 */
const cases = Object.entries(CASES).flatMap(([rule, list]) => list.map(([type, url]) => ({ rule, type, url })));

describe('the notification routing table', () => {
  // Built once and shared by the tests below, which only look paths up in it.
  const table = _buildRoutes();

  it('has cases for every rule, and every type pattern a rule names has a case of its own', () => {
    // Sorting both sides makes this a comparison of names alone, so moving a rule within the table
    // does not break it, while a missing, extra or doubled name does.
    expect(Object.keys(CASES).sort()).toEqual(NOTIFICATION_ROUTES.map((r) => r.name).sort());
    for (const rule of NOTIFICATION_ROUTES) {
      // The bare star names no type, so it asks for no sample. This lets a rule have an empty
      // list, as long as the star is its only pattern.
      for (const pattern of rule.types.filter((p) => p !== '*')) {
        expect(
          CASES[rule.name].some(([type]) => _matchesPattern(pattern, type)),
          `${rule.name}: ${pattern}`,
        ).toBe(true);
      }
    }
  });

  it.each(cases)('$type $url reaches the rule "$rule", whose page is in the route table', ({ rule, type, url }) => {
    const match = notificationRouteMatch(type, url);
    // With no match this comparison fails first, so the `match!` below is reached only when there
    // is a rule.
    expect(match?.rule.name).toBe(rule);
    // The table is asked for the bare path, so the query has to come off the route first.
    const { path } = V3Routing.split(match!.route);
    expect(table.has(path), path).toBe(true);
  });

  it('gives a push of a corridor launch its trip, in the route table too', () => {
    // The type is the same NEWS that other rules get by their links; here `v3Kind` picks the
    // route, and `tripId` has to arrive in its query.
    const route = V3Routing.routeFor('NEWS', { v3Kind: 'corridor_launched', tripId: 'trp_1' });
    expect(route).toBe('/v3/trip?tripId=trp_1');
    expect(table.has(V3Routing.split(route!).path)).toBe(true);
  });
});
