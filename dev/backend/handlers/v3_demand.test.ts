// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { RouteSuggestDraft, SuggestStop } from '../../../src/models/v3/route_models';
import { ResolvedPlace, SmartSearchRequest, TimeMode, type SmartResult } from '../../../src/models/v3/search_models';
import { NotificationPrefs, WaitlistJoinRequest, WaitlistState } from '../../../src/models/v3/waitlist_models';
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { V3DemandApi as D } from '../../../src/services/v3/v3_api_demand';
import { failure } from '../../../test/http';
import { demoStore } from '../store';
import { demoWaitlistOffer } from './v3_demand_waitlist';

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';

type Json = Record<string, unknown>;

async function raw(method: string, path: string, { body, token = MONA, key }: { body?: unknown; token?: string | null; key?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await fetch(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const json = (await res.json()) as Json;
  return { status: res.status, code: json.code as string | undefined, data: json.data as Json };
}

const clock = () => platform.clock as FakeClock;
/** Tuesday 10 March 2026, 06:00 in Cairo: before the morning departures. */
const TODAY = '20260310';

beforeEach(async () => {
  clock().set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
  await passengerApi.persistSession(MONA, { id: 'usr_1001' });
});

function search(query: string, locale = 'en'): SmartSearchRequest {
  const r = new SmartSearchRequest({ locale, capture: true });
  r.query = query;
  return r;
}

describe('demo smart search', () => {
  it('finds the morning line between two named stops, with its corridor and price', async () => {
    const r = await D.smartSearch(v3Api, search('Maadi to Dokki'));
    expect(r.parsed.origin?.name).toBe('Maadi — Road 9');
    expect(r.parsed.destination?.kind).toBe('STOP');
    expect(r.results.map((x) => x.tripId)).toEqual([`trp_maadi_dokki_${TODAY}`]);
    const hit = r.results[0];
    expect([hit.boarding.pickupPointId, hit.alighting.pickupPointId, hit.price.perSeat, hit.price.currency, hit.effectiveSection]).toEqual(['stp_maadi', 'stp_dokki', 45, 'EGP', 'EXACT']);
    expect(hit.corridor.stops.map((s) => [s.pickupPointId, s.isBoarding, s.isAlighting])).toEqual([
      ['stp_maadi', true, false],
      ['stp_tahrir', false, false],
      ['stp_dokki', false, true],
    ]);
    expect(hit.corridor.line).toHaveLength(3);
    expect(hit.trip.className(true)).toBe('ريفانو فيت · 14');
    expect(r.noResult).toBeNull();
  });

  it('reads an Arabic sentence for tomorrow', async () => {
    const r = await D.smartSearch(v3Api, search('من المعادي إلى الدقي بكرة', 'ar'));
    expect(r.parsed.dateValue).toBe('2026-03-11');
    expect(r.parsed.dateLabel.ar).toBe('بكرة');
    expect(r.results.map((x) => x.tripId)).toEqual(['trp_maadi_dokki_20260311']);
    expect(r.results[0].boarding.name).toBe('المعادي — شارع 9');
  });

  it.each<[string, string, string, string | null, string, string | null]>([
    ['an arrival said with its verb', 'Maadi to airport, arrive by 9', 'en', 'Cairo International Airport', 'ARRIVE_BY', '09:00'],
    ['a part of the day', 'Maadi to Smart Village tomorrow morning', 'en', 'Smart Village', 'DEPART_BEFORE', '12:00'],
    ['a part of the day in Arabic', 'من المعادي للقرية الذكية بكرة الصبح', 'ar', 'القرية الذكية', 'DEPART_BEFORE', '12:00'],
    ['an evening', 'Maadi to Dokki tomorrow evening', 'en', 'Dokki — Mesaha Square', 'DEPART_AFTER', '17:00'],
    // A commute said with "every" and a landmark of the maps: both ends are read, and the clock time wins.
    ['a landmark every morning', 'From Maadi to Cairo Tower every morning at 7:30', 'en', 'Cairo Tower', 'DEPART_AT', '07:30'],
    ['a landmark every morning in Arabic', 'من المعادي إلى برج القاهرة كل صباح الساعة 7:30', 'ar', 'برج القاهرة', 'DEPART_AT', '07:30'],
  ])('reads %s: its words are not left in the places', async (_name, text, locale, destination, mode, time) => {
    const r = await D.smartSearch(v3Api, search(text, locale));
    expect([r.parsed.origin?.name.startsWith(locale === 'ar' ? 'المعادي' : 'Maadi'), r.parsed.destination?.name ?? null, r.parsed.timeMode.wire, r.parsed.hhmm, r.parsed.warnings.length]).toEqual([true, destination, mode, time, 0]);
    // A part of the day keeps the departures inside it: a morning has none after noon.
    if (mode === 'DEPART_BEFORE') for (const x of r.results) expect(Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', hourCycle: 'h23' }).format(x.departAt!))).toBeLessThan(12);
  });

  it.each([
    ['spoken Arabic with "لل" for "to the"', 'المعادي للقرية الذكية بكره', 'ar', 'القرية الذكية', null],
    ['a bare clock time with its half of the day', 'Maadi to Smart Village tomorrow 8am', 'en', 'Smart Village', '08:00'],
  ])('reads %s', async (_name, text, locale, destination, time) => {
    const r = await D.smartSearch(v3Api, search(text, locale));
    expect([r.parsed.origin?.name.startsWith(locale === 'ar' ? 'المعادي' : 'Maadi'), r.parsed.destination?.name, r.parsed.dateValue, r.parsed.hhmm]).toEqual([true, destination, '2026-03-11', time]);
  });

  it.each([
    ['Maadi to the airport, weekdays before 9', 1],
    ['Maadi to the airport, weekdays before 9, 12 seats', 12],
  ])('reads "%s": the airport as a landmark, the commute days left out, the seats as asked', async (text, seats) => {
    const r = await D.smartSearch(v3Api, search(text));
    expect([r.parsed.origin?.name, r.parsed.destination?.name, r.parsed.destination?.kind, r.parsed.timeMode, r.parsed.hhmm, r.parsed.seats]).toEqual([
      'Maadi — Road 9',
      'Cairo International Airport',
      'LANDMARK',
      TimeMode.departBefore,
      '09:00',
      seats,
    ]);
  });

  it('explains an empty answer and offers a route suggestion', async () => {
    const r = await D.smartSearch(v3Api, search('Maadi to Smouha'));
    expect(r.results).toEqual([]);
    const n = r.noResult!;
    expect([n.reason, n.canSuggest, n.notifyEnabled]).toEqual(['NO_ROUTE', true, true]);
    expect(n.nearbyStops.find((s) => s.side === 'ORIGIN')?.name.en).toBe('Maadi — Road 9');
    expect(n.suggestRoutePrefill).toMatchObject({ origin: { name: 'Maadi — Road 9' }, daysOfWeek: [2], timeWindow: { from: '07:00', to: '08:00' }, seats: 1 });
    expect(r.captureStatus).toBe('CAPTURED');
  });

  it.each([
    // Smouha to Raml Station is a ride within Alexandria, not a way there from Maadi.
    ['Maadi to Alexandria', ['Maadi — Road 9 → Dokki — Mesaha Square'], ['Ramses Station → Sidi Gaber Station']],
    ['Heliopolis to Raml Station', ['Nasr City — Abbas El Akkad → Smart Village', 'Nasr City — Abbas El Akkad → Tahrir Square'], ['Ramses Station → Raml Station']],
    // From Smouha, the only trip stays in Alexandria: it leads nowhere near Maadi.
    ['Smouha to Maadi', [], []],
  ])('offers for "%s", with no trip of its own, only trips that lead from its origin towards its destination', async (query, fromOrigin, toDestination) => {
    const r = await D.smartSearch(v3Api, search(query));
    const ways = (list: readonly SmartResult[]) => list.map((x) => `${x.boarding.name} → ${x.alighting.name}`);
    expect([r.noResult?.reason, ways(r.noResult!.fromOrigin), ways(r.noResult!.toDestination)]).toEqual(['NO_ROUTE', fromOrigin, toDestination]);
  });

  it('keeps departures outside the asked time as alternatives', async () => {
    const r = await D.smartSearch(v3Api, search('Nasr City to Smart Village after 8:00'));
    expect(r.parsed.timeMode).toBe(TimeMode.departAfter);
    expect(r.results).toEqual([]);
    expect(r.alternatives.map((x) => x.tripId)).toEqual([`trp_nasr_smart_${TODAY}`]);
    expect(r.noResult?.reason).toBe('NO_TRIPS_AT_TIME');
    expect(r.otherDays.map((d) => d.date)).toContain('2026-03-11');
  });

  it.each([
    // A lone place that was found, with nothing left today: its other days, not "we could not find that place".
    ['Raml Station', 'NO_TRIPS_ON_DATE', '2026-03-11'],
    ['from Smouha', 'NO_TRIPS_ON_DATE', '2026-03-11'],
    ['Hurghada', 'PLACE_UNRESOLVED', undefined],
    ['Maadi to Hurghada', 'PLACE_UNRESOLVED', undefined],
  ])('tells why "%s" found nothing at noon: %s', async (query, reason, nextDay) => {
    clock().set('2026-03-10T10:00:00Z');
    const r = await D.smartSearch(v3Api, search(query));
    expect(r.results).toEqual([]);
    expect([r.noResult?.reason, r.noResult?.canSuggest, r.otherDays[0]?.date]).toEqual([reason, false, nextDay]);
  });

  it('searches between fixed places, checking the arrival time', async () => {
    const r = search('');
    r.origin = ResolvedPlace.fromJson({ name: 'Near Ramses', lat: 30.0631, lng: 31.2471 });
    r.destination = ResolvedPlace.fromJson({ name: 'Alexandria', lat: 31.2184, lng: 29.942, kind: 'DISTRICT', radiusM: 3000 });
    r.timeMode = TimeMode.arriveBy;
    r.time = '10:00';
    const res = await D.smartSearch(v3Api, r);
    expect(res.results.map((x) => x.tripId)).toEqual([`trp_cai_alx_${TODAY}`]);
    const hit = res.results[0];
    expect([hit.boarding.pickupPointId, hit.alighting.pickupPointId, hit.arrival.mode, hit.arrival.feasible]).toEqual(['stp_ramses', 'stp_sidi_gaber', TimeMode.arriveBy, true]);
    expect(hit.boardingWalk.distanceM).toBeGreaterThan(0);
  });

  describe('the suggestion corridor', () => {
    const maadiToTower = () => {
      const r = search('');
      r.origin = ResolvedPlace.fromJson({ name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 });
      r.destination = ResolvedPlace.fromJson({ name: 'Cairo Tower', lat: 30.0459, lng: 31.2243 });
      return r;
    };

    it.each([
      ['before its first run, on that morning', '2026-03-10T04:00:00Z', '2026-03-10'],
      ['late in the evening, on the next morning', '2026-03-10T20:00:00Z', '2026-03-11'],
    ])('runs three times %s, one of them sold out', async (_, now, day) => {
      clock().set(now);
      setScenario('suggest_corridor');
      const res = await D.smartSearch(v3Api, maadiToTower());
      expect(res.results.map((x) => [x.departAt?.toISOString().slice(0, 10), x.price.perSeat, x.soldOut])).toEqual([
        [day, 45, false],
        [day, 45, true],
        [day, 60, false],
      ]);
      // Asked again, it is the same three trips rather than three more.
      expect((await D.smartSearch(v3Api, maadiToTower())).results).toHaveLength(3);
    });

    it('is not there without its situation', async () => {
      const res = await D.smartSearch(v3Api, maadiToTower());
      expect(res.results).toEqual([]);
      expect(demoStore.stops.some((s) => s.id === 'stp_zamalek_tower')).toBe(false);
    });
  });

  it('refuses what a strict server refuses', async () => {
    expect((await raw('POST', '/search/smart', { body: { query: 'Maadi', limit: 30 } })).code).toBe('VALIDATION_ERROR');
    expect((await raw('POST', '/search/smart', { body: { locale: 'en', limit: 30 } })).code).toBe('QUERY_REQUIRED');
    expect((await raw('POST', '/search/smart', { body: { locale: 'en', limit: 30, query: 'x', overrides: { timeMode: 'ARRIVE_BY' } } })).status).toBe(400);
    expect((await raw('POST', '/search/smart', { body: { locale: 'en', limit: 30, query: 'x' }, token: null })).status).toBe(401);
  });
});

describe('demo suggestions and stop snapping', () => {
  it('suggests stops as the passenger types, and popular ones for nothing typed', async () => {
    const typed = await D.searchSuggest(v3Api, { text: 'maad', role: 'from', lat: 29.96, lng: 31.257 });
    const items = typed.groups.flatMap((g) => g.items);
    expect(items[0]).toMatchObject({ type: 'STOP', place: { lat: 29.9602, shape: 'STOP' } });
    expect(items[0].title.ar).toBe('المعادي — شارع 9');
    expect(items[0].distanceKm).toBe(0);
    const empty = await D.searchSuggest(v3Api, { text: '', role: 'any' });
    expect(empty.groups.map((g) => g.key)).toEqual(['frequent', 'popular']);
    expect(empty.groups[0].items[0].type).toBe('FREQUENT');
  });

  // The cities it sells trips between, and a district it serves from a stop nearby, are places of their own.
  it.each([
    ['Alexandria', 'CITY', 'Alexandria', 'الإسكندرية', 15_000],
    ['الإسكندرية', 'CITY', 'Alexandria', 'الإسكندرية', 15_000],
    ['اسكندرية', 'CITY', 'Alexandria', 'الإسكندرية', 15_000],
    ['alex', 'CITY', 'Alexandria', 'الإسكندرية', 15_000],
    ['Heliopolis', 'AREA', 'Heliopolis', 'مصر الجديدة', 5_000],
    ['مصر الجديدة', 'AREA', 'Heliopolis', 'مصر الجديدة', 5_000],
  ])('suggests %s as a place whose stops have trips', async (text, type, en, ar, radiusM) => {
    const typed = await D.searchSuggest(v3Api, { text, role: 'to' });
    expect(typed.groups[0].key).toBe('areas');
    const item = typed.groups[0].items[0];
    expect([item.type, item.title.en, item.title.ar, item.place?.shape, item.place?.radiusM]).toEqual([type, en, ar, 'DISTRICT', radiusM]);
    expect(item.trips7d).toBeGreaterThan(0);
    expect(typed.didYouMean).toBeNull();
  });

  it('finds the trips of a city or a district typed alone: to Alexandria, from Heliopolis', async () => {
    const to = await D.smartSearch(v3Api, search('Alexandria'));
    expect(to.parsed.destination?.kind).toBe('DISTRICT');
    const arriving = [...to.results, ...to.alternatives];
    expect(arriving.length).toBeGreaterThan(0);
    expect(arriving.every((x) => ['stp_raml', 'stp_sidi_gaber', 'stp_smouha'].includes(x.alighting.pickupPointId))).toBe(true);
    const from = await D.smartSearch(v3Api, search('from Heliopolis'));
    expect(from.parsed.origin?.kind).toBe('DISTRICT');
    const leaving = [...from.results, ...from.alternatives];
    expect(leaving.length).toBeGreaterThan(0);
    expect(leaving.every((x) => x.boarding.pickupPointId === 'stp_nasr_city')).toBe(true);
  });

  it('offers a correction for a misspelt stop, and reads a sentence as one', async () => {
    expect((await D.searchSuggest(v3Api, { text: 'maadee', role: 'to' })).didYouMean?.title.en).toBe('Maadi — Road 9');
    const s = await D.searchSuggest(v3Api, { text: 'maadi to tahrir', role: 'any' });
    expect([s.sentence, s.parsed.originText, s.parsed.destinationText]).toEqual([true, 'maadi', 'tahrir']);
    expect((await raw('GET', '/search/suggest?role=any&lat=30')).status).toBe(400);
  });

  it('snaps a tapped point to the stops nearby, or says there is none', async () => {
    const near = await D.snapStop(v3Api, 30.045, 31.236, { date: '2026-03-10' });
    expect(near.snapped).toBe(true);
    // Both languages, whatever the profile's: the app shows the one of its interface.
    expect(near.candidates.map((c) => [c.nameFor(false), c.nameFor(true)])).toEqual([['Tahrir Square', 'ميدان التحرير']]);
    expect(near.candidates[0].distanceM).toBeLessThan(100);
    expect(near.candidates[0].tripCount).toBeGreaterThan(0);
    const far = await D.snapStop(v3Api, 30.5, 31.5);
    expect([far.snapped, far.candidates, far.message.en]).toEqual([false, [], 'No Rivano stop within 800 m of this point.']);
  });
});

function draft(stops: SuggestStop[], over: Partial<RouteSuggestDraft> = {}): RouteSuggestDraft {
  return Object.assign(new RouteSuggestDraft({ stops, days: [0, 1, 2, 3, 4], from: '07:00', to: '08:00', seats: 1 }), over);
}

const zamalek = new SuggestStop('Zamalek — 26th of July St', 30.0609, 31.2194);
const airport = new SuggestStop('Cairo Airport — Terminal 3', 30.1116, 31.4139);

describe('demo route suggestions', () => {
  it('creates a suggestion with its way back, and replays a retry of the same key', async () => {
    const d = draft([zamalek, airport], { returnTrip: true, note: ' early flights ' });
    const first = await D.suggestRouteFull(v3Api, d, 'route-key-0001');
    expect([first.joinedExisting, first.replayed, first.suggestion.role, first.suggestion.note, first.suggestion.momentum?.uniqueRiders]).toEqual([false, false, 'OWNER', 'early flights', 1]);
    expect(first.returnCreated).toBe(true);
    expect(first.returnSuggestion?.stops.map((s) => s.name)).toEqual([airport.name, zamalek.name]);
    expect(first.returnSuggestion?.returnOf).toBe(first.suggestion.id);
    expect(first.share?.url).toContain(first.suggestion.id);
    const again = await D.suggestRouteFull(v3Api, d, 'route-key-0001');
    expect([again.replayed, again.suggestion.id]).toEqual([true, first.suggestion.id]);
    const reused = await failure(D.suggestRouteFull(v3Api, draft([zamalek, airport], { seats: 2 }), 'route-key-0001'), V3ApiException);
    expect([reused.code, reused.statusCode]).toEqual(['IDEMPOTENCY_KEY_REUSED', 409]);
  });

  it('joins a similar open suggestion instead of making a second one', async () => {
    const r = await D.suggestRouteFull(v3Api, draft([new SuggestStop('Korba', 30.091, 31.3238), new SuggestStop('Maadi', 29.9605, 31.2572)]), 'route-key-0002');
    expect([r.joinedExisting, r.suggestion.id, r.suggestion.role, r.suggestion.momentum?.isMember]).toEqual([true, 'rs_heliopolis_maadi', 'SUPPORTER', true]);
  });

  it('refuses stops it cannot serve and a request without a key', async () => {
    const outside = await failure(D.suggestRouteFull(v3Api, draft([zamalek, new SuggestStop('Riyadh', 24.7, 46.7)]), 'route-key-0003'), V3ApiException);
    expect([outside.code, outside.statusCode, outside.details.reason]).toEqual(['STOPS_INVALID', 422, 'OUTSIDE_AREA']);
    expect((await raw('POST', '/routes/suggest', { body: draft([zamalek, airport]).toJson() })).code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    const wide = await raw('POST', '/routes/suggest', { body: draft([zamalek, airport], { from: '06:00', to: '10:01' }).toJson(), key: 'route-key-0004' });
    // The app reads every refusal of what it sent as one validation failure.
    expect(wide.code).toBe('VALIDATION_ERROR');
  });

  it('lists the passenger’s own and the community’s suggestions', async () => {
    const mine = await D.myRouteSuggestions(v3Api, 'ALL');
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
    expect([d.suggestion.status, d.suggestion.role, d.momentum?.isLaunched, d.suggestion.launchedTripId]).toEqual(['LAUNCHED', 'SUPPORTER', true, `trp_new_cairo_tahrir_${TODAY}`]);
    expect(d.timeline.map((s) => s.key)).toEqual(['SUBMITTED', 'GATHERING', 'LAUNCHING', 'LAUNCHED']);
    expect(d.timeline[3].isCurrent).toBe(true);
    expect(d.share?.text(true)).toContain('ريفانو');
    expect((await failure(D.routeDetail(v3Api, 'a/b c'), V3ApiException)).code).toBe('NOT_FOUND');
  });

  it('pairs a suggestion with its way back, each leg naming its own direction', async () => {
    const out = await D.routeDetail(v3Api, 'rs-1');
    expect([out.suggestion.stops.length, out.returnTripId, out.returnDirection, out.momentum?.lastMilestoneReached]).toEqual([3, 'rs-1-return', 'OUTBOUND', 5]);
    const back = await D.routeDetail(v3Api, 'rs-1-return');
    expect([back.returnTripId, back.returnDirection]).toEqual(['rs-1', 'RETURN']);
  });

  it('grows the scripted suggestion at each read of its detail, from the milestone 10 to 25', async () => {
    const reads = [];
    for (let i = 0; i < 4; i++) reads.push((await D.routeDetail(v3Api, 'rs-2')).momentum!);
    expect(reads.map((m) => [m.uniqueRiders, m.lastMilestoneReached])).toEqual([
      [11, 10],
      [18, 10],
      [25, 25],
      [30, 25],
    ]);
  });

  it.each([
    ['no day', { daysOfWeek: [] }],
    ['a day past Saturday', { daysOfWeek: [7] }],
    ['a window over 4 hours', { timeWindow: { from: '07:00', to: '11:30' } }],
    ['no seat', { seats: 0 }],
    ['nine seats', { seats: 9 }],
  ])('refuses an edit with %s', async (_what, body) => {
    expect((await raw('PATCH', '/routes/suggest/rs-1', { body, key: `route-edit-${JSON.stringify(body)}` })).status).toBe(400);
  });

  it('takes an edit with a window of exactly 4 hours and 8 seats', async () => {
    const s = await D.editRoute(v3Api, 'rs-1', { daysOfWeek: [0, 1], timeWindow: { from: '07:00', to: '11:00' }, arriveBy: '', seats: 8, note: 'x' }, 'route-edit-0009');
    expect([s.from, s.to, s.seats]).toEqual(['07:00', '11:00', 8]);
  });

  it('supports and withdraws, moving the momentum', async () => {
    const m = await D.supportRoute(v3Api, 'rs_october_new_cairo', { timeWindow: { from: '06:30', to: '07:30' } }, 'route-support-0001');
    expect([m.uniqueRiders, m.supporters, m.isMember, m.ridersToLaunch]).toEqual([19, 1, true, 6]);
    await D.withdrawRoute(v3Api, 'rs_october_new_cairo', 'route-del-00001');
    expect((await D.routeDetail(v3Api, 'rs_october_new_cairo')).momentum?.uniqueRiders).toBe(18);
    expect((await failure(D.withdrawRoute(v3Api, 'rs_october_new_cairo', 'route-del-00002'), V3ApiException)).code).toBe('NOT_FOUND');
    expect((await failure(D.supportRoute(v3Api, 'rs_dokki_new_cairo', {}, 'route-support-0002'), V3ApiException)).code).toBe('SUGGESTION_OWN');
  });

  it('lets the owner change a suggestion, and nobody else', async () => {
    const s = await D.editRoute(v3Api, 'rs_dokki_new_cairo', { seats: 2, arriveBy: '', daysOfWeek: [1, 3], note: '  ' }, 'route-edit-0001');
    expect([s.seats, s.arriveBy, s.daysOfWeek, s.note, s.momentum?.status]).toEqual([2, null, [1, 3], null, 'BUILDING']);
    expect((await failure(D.editRoute(v3Api, 'rs_october_new_cairo', { seats: 2 }, 'route-edit-0002'), V3ApiException)).code).toBe('NOT_OWNER');
  });

  it('finds similar suggestions near both ends', async () => {
    const list = await D.similarRoutes(v3Api, { days: [1], originLat: 30.0905, originLng: 31.3233, destLat: 29.9602, destLng: 31.2569 });
    expect(list.map((s) => [s.id, s.riders, s.daysOverlap, s.distanceOriginM])).toEqual([['rs_heliopolis_maadi', 7, true, 0]]);
    expect((await D.similarRoutes(v3Api, { days: [6], originLat: 30.0905, originLng: 31.3233, destLat: 29.9602, destLng: 31.2569 }))[0].daysOverlap).toBe(false);
  });
});

describe('demo waitlist', () => {
  const trip = `trp_cai_alx_${TODAY}`;

  it('sends a passenger to book when seats are free', async () => {
    expect((await failure(D.joinWaitlist(v3Api, trip, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0001'), V3ApiException)).code).toBe('SEATS_AVAILABLE');
  });

  it('queues, offers a freed seat and books it when claimed', async () => {
    setScenario('sold_out');
    const join = new WaitlistJoinRequest({ seats: 2, pickupPointId: 'stp_ramses', dropoffPointId: 'stp_raml' });
    const entry = await D.joinWaitlist(v3Api, trip, join, 'wl-join-0002');
    expect([entry.state, entry.position, entry.queueLength, entry.trip.waitlistDepth, entry.probabilityBand]).toEqual([WaitlistState.waiting, 1, 1, 1, 'HIGH']);
    expect((await D.joinWaitlist(v3Api, trip, join, 'wl-join-0002')).id).toBe(entry.id);
    const again = await failure(D.joinWaitlist(v3Api, trip, join, 'wl-join-0003'), V3ApiException);
    expect([again.code, (again.details.entry as Json).id]).toEqual(['ALREADY_ON_WAITLIST', entry.id]);
    expect((await D.myWaitlist(v3Api)).map((e) => e.id)).toEqual([entry.id]);

    demoWaitlistOffer(trip);
    const offered = await D.waitlistStatus(v3Api, trip);
    expect([offered.entry?.state, offered.entry?.hasLiveOffer, offered.entry?.offer?.remaining(), offered.entry?.offer?.estimatedTotal]).toEqual([WaitlistState.offered, true, 600_000, 360]);
    expect(offered.trip.waitlistDepth).toBe(0);

    const claim = await D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'CASH', idempotencyKey: 'wl-claim-0001' });
    expect(claim.entry.state).toBe(WaitlistState.claimed);
    expect(claim.reservation).toMatchObject({ trip: { id: trip }, seats: 2, paymentMethod: 'CASH', status: 'RESERVED', totalPrice: 360 });
    expect(demoStore.reservations.some((r) => r.id === claim.reservation.id)).toBe(true);
    const retry = await D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'CASH', idempotencyKey: 'wl-claim-0001' });
    expect(retry.reservation.id).toBe(claim.reservation.id);
    const otherMethod = await failure(D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'WALLET', idempotencyKey: 'wl-claim-0001' }), V3ApiException);
    expect([otherMethod.statusCode, otherMethod.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    expect((await failure(D.declineOffer(v3Api, entry.id, 'wl-decline-0001'), V3ApiException)).code).toBe('OFFER_NOT_ACTIVE');
  });

  it('lets an offer run out, and a declined or left entry go', async () => {
    setScenario('sold_out');
    const entry = await D.joinWaitlist(v3Api, trip, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0004');
    demoWaitlistOffer(trip);
    clock().advance(601_000);
    const status = await D.waitlistStatus(v3Api, trip);
    expect(status.entry?.state).toBe(WaitlistState.expired);
    expect((await failure(D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'CARD', idempotencyKey: 'wl-claim-0002' }), V3ApiException)).code).toBe('OFFER_EXPIRED');

    const next = await D.joinWaitlist(v3Api, trip, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0005');
    demoWaitlistOffer(trip);
    expect((await D.declineOffer(v3Api, next.id, 'wl-decline-0002')).state).toBe(WaitlistState.cancelled);
    expect((await D.waitlistStatus(v3Api, trip)).entry?.state).toBe(WaitlistState.expired);

    const third = await D.joinWaitlist(v3Api, `trp_alx_cai_${TODAY}`, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0006');
    expect((await D.leaveWaitlist(v3Api, `trp_alx_cai_${TODAY}`, 'wl-leave-0001')).id).toBe(third.id);
    expect((await D.waitlistStatus(v3Api, `trp_alx_cai_${TODAY}`)).entry).toBeNull();
    expect((await failure(D.leaveWaitlist(v3Api, `trp_alx_cai_${TODAY}`, 'wl-leave-0002'), V3ApiException)).code).toBe('NOT_ON_WAITLIST');
  });

  it('claims at once from the wallet with auto-claim', async () => {
    setScenario('sold_out');
    const join = new WaitlistJoinRequest({ seats: 1 });
    join.autoClaim = true;
    const before = demoStore.wallets.get('usr_1001')!.balance;
    await D.joinWaitlist(v3Api, trip, join, 'wl-join-0007');
    demoWaitlistOffer(trip);
    const status = await D.waitlistStatus(v3Api, trip);
    expect(status.entry?.state).toBe(WaitlistState.claimed);
    expect(demoStore.wallets.get('usr_1001')!.balance).toBe(before - 180);
  });

  it('offers the demo passenger a seat half a minute after joining, and holds it 30 s past the countdown', async () => {
    setScenario('sold_out');
    const shuttle = `trp_maadi_dokki_${TODAY}`;
    const entry = await D.joinWaitlist(v3Api, shuttle, new WaitlistJoinRequest({ seats: 2 }), 'wl-join-0011');
    clock().advance(29_999);
    expect((await D.waitlistStatus(v3Api, shuttle)).entry?.state).toBe(WaitlistState.waiting);
    clock().advance(1);
    const offered = (await D.waitlistStatus(v3Api, shuttle)).entry;
    expect([offered?.state, offered?.offer?.remaining(), offered?.offer?.estimatedTotal]).toEqual([WaitlistState.offered, 600_000, 90]);
    clock().advance(600_000);
    const late = (await D.waitlistStatus(v3Api, shuttle)).entry;
    expect([late?.state, late?.hasLiveOffer]).toEqual([WaitlistState.offered, false]);
    clock().advance(30_000);
    expect((await D.waitlistStatus(v3Api, shuttle)).entry?.state).toBe(WaitlistState.expired);
    // Each wait gets its own: joining again brings a new offer to the new entry.
    const again = await D.joinWaitlist(v3Api, shuttle, new WaitlistJoinRequest({ seats: 1 }), 'wl-join-0012');
    clock().advance(30_000);
    const next = (await D.waitlistStatus(v3Api, shuttle)).entry;
    expect([next?.id, next?.state, again.id === entry.id]).toEqual([again.id, WaitlistState.offered, false]);
  });

  it('books a late tap on a scripted offer from the wallet', async () => {
    setScenario('sold_out');
    const shuttle = `trp_maadi_dokki_${TODAY}`;
    const entry = await D.joinWaitlist(v3Api, shuttle, new WaitlistJoinRequest({ seats: 2 }), 'wl-join-0013');
    clock().advance(30_000);
    await D.waitlistStatus(v3Api, shuttle);
    clock().advance(610_000);
    const claim = await D.claimOffer(v3Api, { entryId: entry.id, paymentMethod: 'WALLET', idempotencyKey: 'wl-claim-0003' });
    expect([claim.entry.state, claim.reservation.paymentStatus, demoStore.wallets.get('usr_1001')!.balance]).toEqual([WaitlistState.claimed, 'PAID', 160]);
  });

  it('fails the first join of each trip once with "waitlist_flaky", and lets the retry with the same key through', async () => {
    setScenario('sold_out,waitlist_flaky');
    const join = new WaitlistJoinRequest({ seats: 1 });
    const first = await failure(D.joinWaitlist(v3Api, trip, join, 'wl-join-0014'), V3ApiException);
    expect([first.statusCode, first.code]).toEqual([500, 'INTERNAL_ERROR']);
    expect((await D.joinWaitlist(v3Api, trip, join, 'wl-join-0014')).state).toBe(WaitlistState.waiting);
    expect((await failure(D.joinWaitlist(v3Api, `trp_alx_cai_${TODAY}`, join, 'wl-join-0015'), V3ApiException)).statusCode).toBe(500);
  });

  it('refuses a malformed join', async () => {
    setScenario('sold_out');
    const body = { ...new WaitlistJoinRequest({ seats: 1 }).toJson(), pickupPointId: 'stp_raml' };
    expect((await raw('POST', `/trips/${trip}/waitlist`, { body, key: 'wl-join-0008' })).code).toBe('POINTS_INVALID');
    expect((await raw('POST', `/trips/${trip}/waitlist`, { body: { seats: 1 }, key: 'wl-join-0009' })).status).toBe(400);
    expect((await raw('POST', '/trips/trp_nowhere/waitlist', { body: new WaitlistJoinRequest({ seats: 1 }).toJson(), key: 'wl-join-0010' })).code).toBe('TRIP_NOT_FOUND');
  });
});

describe('demo notification preferences', () => {
  it('keeps the three categories and quiet hours per passenger', async () => {
    const prefs = await D.notificationPrefs(v3Api);
    expect(prefs.toJson()).toEqual({ quietHours: { enabled: true, from: '23:00', to: '07:00' }, categories: { WAITLIST: true, WALK_ALTERNATIVES: true, DEMAND_UPDATES: true } });
    const saved = await D.saveNotificationPrefs(v3Api, prefs.copyWith({ quietFrom: '22:00', categories: { ...prefs.categories, DEMAND_UPDATES: false } }));
    expect([saved.quietFrom, saved.categories.DEMAND_UPDATES]).toEqual(['22:00', false]);
    expect((await D.notificationPrefs(v3Api)).toJson()).toEqual(saved.toJson());
    expect(NotificationPrefs.fromJson((await raw('GET', '/notifications/preferences')).data).quietFrom).toBe('22:00');
    expect((await raw('PUT', '/notifications/preferences', { body: { categories: { PROMOS: true } } })).status).toBe(400);
  });
});
