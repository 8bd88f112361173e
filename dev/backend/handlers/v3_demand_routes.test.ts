// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteSuggestDraft, SuggestStop } from '../../../src/models/v3/route_models';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { V3DemandApi as D } from '../../../src/services/v3/v3_api_demand';
import { failure } from '../../../test/http';
import { raw, startMonaAtSix, TODAY } from './v3_demand_testing';

// The demo's route suggestions: creating, joining, listing, editing, supporting and finding similar ones.

beforeEach(startMonaAtSix);

/**
 * Builds a valid draft for the tests to vary: days 0 to 4 (Sunday to Thursday, since 6 is
 * Saturday), a one-hour window and one seat. The overrides are assigned after construction, so
 * they win over these defaults and can also set fields the constructor call leaves out, such as
 * returnTrip and note.
 */
function draft(stops: SuggestStop[], over: Partial<RouteSuggestDraft> = {}): RouteSuggestDraft {
  return Object.assign(
    new RouteSuggestDraft({ stops, days: [0, 1, 2, 3, 4], from: '07:00', to: '08:00', seats: 1 }),
    over,
  );
}

const zamalek = new SuggestStop('Zamalek — 26th of July St', 30.0609, 31.2194);
const airport = new SuggestStop('Cairo Airport — Terminal 3', 30.1116, 31.4139);

describe('demo route suggestions', () => {
  it('creates a suggestion with its way back, and replays a retry of the same key', async () => {
    // The spaces around the note are deliberate: the answer must carry it trimmed.
    const d = draft([zamalek, airport], { returnTrip: true, note: ' early flights ' });
    const first = await D.suggestRouteFull(v3Api, d, 'route-key-0001');
    expect([
      first.joinedExisting,
      first.replayed,
      first.suggestion.role,
      first.suggestion.note,
      first.suggestion.momentum?.uniqueRiders,
    ]).toEqual([false, false, 'OWNER', 'early flights', 1]);
    expect(first.returnCreated).toBe(true);
    // The way back visits the same stops in reverse order, and returnOf ties it to the outbound
    // suggestion's id.
    expect(first.returnSuggestion?.stops.map((s) => s.name)).toEqual([airport.name, zamalek.name]);
    expect(first.returnSuggestion?.returnOf).toBe(first.suggestion.id);
    expect(first.share?.url).toContain(first.suggestion.id);
    // Same key and same draft: the stored answer comes back with the first id, marked as replayed,
    // so a retry makes no second suggestion.
    const again = await D.suggestRouteFull(v3Api, d, 'route-key-0001');
    expect([again.replayed, again.suggestion.id]).toEqual([true, first.suggestion.id]);
    // Same key but another body (two seats, no way back, no note), which must be a 409 conflict
    // rather than a replay.
    const reused = await failure(
      D.suggestRouteFull(v3Api, draft([zamalek, airport], { seats: 2 }), 'route-key-0001'),
      V3ApiException,
    );
    expect([reused.code, reused.statusCode]).toEqual(['IDEMPOTENCY_KEY_REUSED', 409]);
  });

  it('joins a similar open suggestion instead of making a second one', async () => {
    // Korba here lies roughly 75 m from the origin of rs_heliopolis_maadi (30.0905, 31.3233), so
    // the match goes by nearness and not by equal coordinates. The passenger joins as SUPPORTER,
    // not OWNER.
    const r = await D.suggestRouteFull(
      v3Api,
      draft([new SuggestStop('Korba', 30.091, 31.3238), new SuggestStop('Maadi', 29.9605, 31.2572)]),
      'route-key-0002',
    );
    expect([r.joinedExisting, r.suggestion.id, r.suggestion.role, r.suggestion.momentum?.isMember]).toEqual([
      true,
      'rs_heliopolis_maadi',
      'SUPPORTER',
      true,
    ]);
  });

  it('refuses stops it cannot serve and a request without a key', async () => {
    const outside = await failure(
      D.suggestRouteFull(v3Api, draft([zamalek, new SuggestStop('Riyadh', 24.7, 46.7)]), 'route-key-0003'),
      V3ApiException,
    );
    expect([outside.code, outside.statusCode, outside.details.reason]).toEqual(['STOPS_INVALID', 422, 'OUTSIDE_AREA']);
    expect((await raw('POST', '/routes/suggest', { body: draft([zamalek, airport]).toJson() })).code).toBe(
      'IDEMPOTENCY_KEY_REQUIRED',
    );
    // 06:00 to 10:01 is 241 minutes, one more than the 240 that the edit test below accepts.
    const wide = await raw('POST', '/routes/suggest', {
      body: draft([zamalek, airport], { from: '06:00', to: '10:01' }).toJson(),
      key: 'route-key-0004',
    });
    // The app reads every refusal of what it sent as one validation failure.
    expect(wide.code).toBe('VALIDATION_ERROR');
  });

  it('lists the passenger’s own and the community’s suggestions', async () => {
    const mine = await D.myRouteSuggestions(v3Api, 'ALL');
    // Keying by id makes the order of the list irrelevant, but an extra or absent suggestion still
    // fails the comparison.
    expect(Object.fromEntries(mine.map((s) => [s.id, s.role]))).toEqual({
      rs_dokki_new_cairo: 'OWNER',
      'rs-1': 'OWNER',
      'rs-1-return': 'OWNER',
      'rs-2': 'SUPPORTER',
      rs_new_cairo_tahrir: 'SUPPORTER',
    });
    const open = await D.myRouteSuggestions(v3Api, 'OPEN');
    expect(open.map((s) => s.id)).toContain('rs_october_new_cairo');
    expect(open.find((s) => s.id === 'rs_mohandessin_city_stars')?.momentum?.lowBucket).toBe(true);
  });

  it('shows a launched suggestion’s detail with its trip and timeline', async () => {
    const d = await D.routeDetail(v3Api, 'rs_new_cairo_tahrir');
    // The trip id ends in the test's own day, so the expected value is built from TODAY instead of
    // a fixed date.
    expect([d.suggestion.status, d.suggestion.role, d.momentum?.isLaunched, d.suggestion.launchedTripId]).toEqual([
      'LAUNCHED',
      'SUPPORTER',
      true,
      `trp_new_cairo_tahrir_${TODAY}`,
    ]);
    expect(d.timeline.map((s) => s.key)).toEqual(['SUBMITTED', 'GATHERING', 'LAUNCHING', 'LAUNCHED']);
    expect(d.timeline[3].isCurrent).toBe(true);
    expect(d.share?.text(true)).toContain('ريفانو');
    // An id with a slash and a space must still end as a plain NOT_FOUND.
    expect((await failure(D.routeDetail(v3Api, 'a/b c'), V3ApiException)).code).toBe('NOT_FOUND');
  });

  it('pairs a suggestion with its way back, each leg naming its own direction', async () => {
    const out = await D.routeDetail(v3Api, 'rs-1');
    // Despite its name, returnTripId holds the id of the paired suggestion. The two legs point at
    // each other, and returnDirection describes the leg being read, not its partner.
    expect([
      out.suggestion.stops.length,
      out.returnTripId,
      out.returnDirection,
      out.momentum?.lastMilestoneReached,
    ]).toEqual([3, 'rs-1-return', 'OUTBOUND', 5]);
    const back = await D.routeDetail(v3Api, 'rs-1-return');
    expect([back.returnTripId, back.returnDirection]).toEqual(['rs-1', 'RETURN']);
  });

  it('grows the scripted suggestion at each read of its detail, from the milestone 10 to 25', async () => {
    const reads = [];
    // Reading changes the state here, so the calls run one after another, and one more read of
    // rs-2 before this loop would shift every expected pair.
    for (let i = 0; i < 4; i++) reads.push((await D.routeDetail(v3Api, 'rs-2')).momentum!);
    // The last milestone is the highest one reached: 18 riders still count as 10, exactly 25
    // reaches 25, and 30 stays there.
    expect(reads.map((m) => [m.uniqueRiders, m.lastMilestoneReached])).toEqual([
      [11, 10],
      [18, 10],
      [25, 25],
      [30, 25],
    ]);
  });

  // Each row breaks a single rule, so a refusal can only come from that field. The window row
  // spans 270 minutes against a limit of 240.
  it.each([
    ['no day', { daysOfWeek: [] }],
    ['a day past Saturday', { daysOfWeek: [7] }],
    ['a window over 4 hours', { timeWindow: { from: '07:00', to: '11:30' } }],
    ['no seat', { seats: 0 }],
    ['nine seats', { seats: 9 }],
  ])('refuses an edit with %s', async (_what, body) => {
    // The key is derived from the body, so no two rows share one and a key conflict cannot stand
    // in for the validation error.
    expect(
      (await raw('PATCH', '/routes/suggest/rs-1', { body, key: `route-edit-${JSON.stringify(body)}` })).status,
    ).toBe(400);
  });

  it('takes an edit with a window of exactly 4 hours and 8 seats', async () => {
    // Both limits are inclusive: 07:00 to 11:00 is exactly 240 minutes, and 8 seats sits just
    // below the refused 9.
    const s = await D.editRoute(
      v3Api,
      'rs-1',
      { daysOfWeek: [0, 1], timeWindow: { from: '07:00', to: '11:00' }, arriveBy: '', seats: 8, note: 'x' },
      'route-edit-0009',
    );
    expect([s.from, s.to, s.seats]).toEqual(['07:00', '11:00', 8]);
  });

  it('supports and withdraws, moving the momentum', async () => {
    const m = await D.supportRoute(
      v3Api,
      'rs_october_new_cairo',
      { timeWindow: { from: '06:30', to: '07:30' } },
      'route-support-0001',
    );
    // The suggestion starts at 18 riders, so this support makes 19, and 6 more would reach 25.
    expect([m.uniqueRiders, m.supporters, m.isMember, m.ridersToLaunch]).toEqual([19, 1, true, 6]);
    await D.withdrawRoute(v3Api, 'rs_october_new_cairo', 'route-del-00001');
    expect((await D.routeDetail(v3Api, 'rs_october_new_cairo')).momentum?.uniqueRiders).toBe(18);
    // A fresh key makes this a new request rather than a replay of the first withdrawal, and with
    // no support left to withdraw it fails.
    expect(
      (await failure(D.withdrawRoute(v3Api, 'rs_october_new_cairo', 'route-del-00002'), V3ApiException)).code,
    ).toBe('NOT_FOUND');
    // The passenger owns this suggestion, and an owner cannot also be its supporter.
    expect(
      (await failure(D.supportRoute(v3Api, 'rs_dokki_new_cairo', {}, 'route-support-0002'), V3ApiException)).code,
    ).toBe('SUGGESTION_OWN');
  });

  it('lets the owner change a suggestion, and nobody else', async () => {
    const s = await D.editRoute(
      v3Api,
      'rs_dokki_new_cairo',
      { seats: 2, arriveBy: '', daysOfWeek: [1, 3], note: '  ' },
      'route-edit-0001',
    );
    // An empty arriveBy and a note of only spaces both clear their field to null.
    expect([s.seats, s.arriveBy, s.daysOfWeek, s.note, s.momentum?.status]).toEqual([
      2,
      null,
      [1, 3],
      null,
      'BUILDING',
    ]);
    // The same seat count was accepted above on an owned suggestion, so ownership alone causes
    // this refusal.
    expect(
      (await failure(D.editRoute(v3Api, 'rs_october_new_cairo', { seats: 2 }, 'route-edit-0002'), V3ApiException)).code,
    ).toBe('NOT_OWNER');
  });

  it('finds similar suggestions near both ends', async () => {
    const list = await D.similarRoutes(v3Api, {
      days: [1],
      originLat: 30.0905,
      originLng: 31.3233,
      destLat: 29.9602,
      destLng: 31.2569,
    });
    // The searched origin is the suggestion's own first point, hence a distance of 0.
    expect(list.map((s) => [s.id, s.riders, s.daysOverlap, s.distanceOriginM])).toEqual([
      ['rs_heliopolis_maadi', 7, true, 0],
    ]);
    // Days do not filter the list: a search for Saturday (6) still returns the suggestion and only
    // turns daysOverlap to false.
    expect(
      (
        await D.similarRoutes(v3Api, {
          days: [6],
          originLat: 30.0905,
          originLng: 31.3233,
          destLat: 29.9602,
          destLng: 31.2569,
        })
      )[0].daysOverlap,
    ).toBe(false);
  });
});
