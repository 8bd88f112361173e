// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { ResolvedPlace, SmartSearchRequest, TimeMode, type SmartResult } from '../../../src/models/v3/search_models';
import { v3Api } from '../../../src/services/v3/v3_api';
import { V3DemandApi as D } from '../../../src/services/v3/v3_api_demand';
import { demoStore } from '../store';
import { clock, raw, startMonaAtSix, TODAY } from './v3_demand_testing';

// The demo's smart search, the suggestions as the passenger types and the snapping of a tapped point to a stop.

beforeEach(startMonaAtSix);

/**
 * Builds a fresh request for each search. `capture` is on, which the test of an empty answer
 * relies on when it expects `CAPTURED`. An empty `query` is for the tests that set the places
 * themselves.
 */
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
    // The whole list is compared, so a second trip appearing between these stops would fail here.
    // Trip ids end in the date without dashes.
    expect(r.results.map((x) => x.tripId)).toEqual([`trp_maadi_dokki_${TODAY}`]);
    const hit = r.results[0];
    expect([
      hit.boarding.pickupPointId,
      hit.alighting.pickupPointId,
      hit.price.perSeat,
      hit.price.currency,
      hit.effectiveSection,
    ]).toEqual(['stp_maadi', 'stp_dokki', 45, 'EGP', 'EXACT']);
    // The stop passed on the way is part of the corridor with both flags false; boarding and
    // alighting are marked on the two ends alone.
    expect(hit.corridor.stops.map((s) => [s.pickupPointId, s.isBoarding, s.isAlighting])).toEqual([
      ['stp_maadi', true, false],
      ['stp_tahrir', false, false],
      ['stp_dokki', false, true],
    ]);
    expect(hit.corridor.line).toHaveLength(3);
    // `true` asks for the Arabic name, although the search was made in English.
    expect(hit.trip.className(true)).toBe('ريفانو فيت · 14');
    expect(r.noResult).toBeNull();
  });

  it('reads an Arabic sentence for tomorrow', async () => {
    const r = await D.smartSearch(v3Api, search('من المعادي إلى الدقي بكرة', 'ar'));
    // The demo's day is 10 March 2026, so the Arabic word for tomorrow gives the 11th. The label
    // keeps the word as the passenger said it, and the trip id below carries the new date.
    expect(r.parsed.dateValue).toBe('2026-03-11');
    expect(r.parsed.dateLabel.ar).toBe('بكرة');
    expect(r.results.map((x) => x.tripId)).toEqual(['trp_maadi_dokki_20260311']);
    expect(r.results[0].boarding.name).toBe('المعادي — شارع 9');
  });

  it.each<[string, string, string, string | null, string, string | null]>([
    [
      'an arrival said with its verb',
      'Maadi to airport, arrive by 9',
      'en',
      'Cairo International Airport',
      'ARRIVE_BY',
      '09:00',
    ],
    ['a part of the day', 'Maadi to Smart Village tomorrow morning', 'en', 'Smart Village', 'DEPART_BEFORE', '12:00'],
    [
      'a part of the day in Arabic',
      'من المعادي للقرية الذكية بكرة الصبح',
      'ar',
      'القرية الذكية',
      'DEPART_BEFORE',
      '12:00',
    ],
    ['an evening', 'Maadi to Dokki tomorrow evening', 'en', 'Dokki — Mesaha Square', 'DEPART_AFTER', '17:00'],
    // A commute said with "every" and a landmark of the maps: both ends are read, and the clock time wins.
    [
      'a landmark every morning',
      'From Maadi to Cairo Tower every morning at 7:30',
      'en',
      'Cairo Tower',
      'DEPART_AT',
      '07:30',
    ],
    [
      'a landmark every morning in Arabic',
      'من المعادي إلى برج القاهرة كل صباح الساعة 7:30',
      'ar',
      'برج القاهرة',
      'DEPART_AT',
      '07:30',
    ],
  ])('reads %s: its words are not left in the places', async (_name, text, locale, destination, mode, time) => {
    // The columns are the case name, the sentence, its language, then the destination, time mode
    // and time expected from it. A part of the day turns into one bound: a morning is "before
    // 12:00" and an evening "after 17:00".
    const r = await D.smartSearch(v3Api, search(text, locale));
    // The origin is compared by its start because it resolves to the full stop name, such as
    // "Maadi — Road 9". The destination is compared whole: a leftover "tomorrow" or "every
    // morning" in it would fail. The final 0 means that nothing in the sentence raised a warning.
    expect([
      r.parsed.origin?.name.startsWith(locale === 'ar' ? 'المعادي' : 'Maadi'),
      r.parsed.destination?.name ?? null,
      r.parsed.timeMode.wire,
      r.parsed.hhmm,
      r.parsed.warnings.length,
    ]).toEqual([true, destination, mode, time, 0]);
    // A part of the day keeps the departures inside it: a morning has none after noon.
    if (mode === 'DEPART_BEFORE')
      for (const x of r.results)
        expect(
          Number(
            new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', hourCycle: 'h23' }).format(
              x.departAt!,
            ),
          ),
        ).toBeLessThan(12);
  });

  it.each([
    ['spoken Arabic with "لل" for "to the"', 'المعادي للقرية الذكية بكره', 'ar', 'القرية الذكية', null],
    [
      'a bare clock time with its half of the day',
      'Maadi to Smart Village tomorrow 8am',
      'en',
      'Smart Village',
      '08:00',
    ],
  ])('reads %s', async (_name, text, locale, destination, time) => {
    // The Arabic case has the preposition joined to the place and another spelling of tomorrow.
    // The place must come back with its article, the date must still be the 11th, and no time may
    // be made up.
    const r = await D.smartSearch(v3Api, search(text, locale));
    expect([
      r.parsed.origin?.name.startsWith(locale === 'ar' ? 'المعادي' : 'Maadi'),
      r.parsed.destination?.name,
      r.parsed.dateValue,
      r.parsed.hhmm,
    ]).toEqual([true, destination, '2026-03-11', time]);
  });

  it.each([
    ['Maadi to the airport, weekdays before 9', 1],
    ['Maadi to the airport, weekdays before 9, 12 seats', 12],
  ])('reads "%s": the airport as a landmark, the commute days left out, the seats as asked', async (text, seats) => {
    // In the second sentence two numbers follow each other: 9 has to stay the time and 12 has to
    // become the seats. Without a number of seats the answer is 1.
    const r = await D.smartSearch(v3Api, search(text));
    expect([
      r.parsed.origin?.name,
      r.parsed.destination?.name,
      r.parsed.destination?.kind,
      r.parsed.timeMode,
      r.parsed.hhmm,
      r.parsed.seats,
    ]).toEqual(['Maadi — Road 9', 'Cairo International Airport', 'LANDMARK', TimeMode.departBefore, '09:00', seats]);
  });

  it('explains an empty answer and offers a route suggestion', async () => {
    // Both places are known here, but no trip joins them. That gives `NO_ROUTE`, unlike the
    // unknown places further down, which give `PLACE_UNRESOLVED` and no offer to suggest a route.
    const r = await D.smartSearch(v3Api, search('Maadi to Smouha'));
    expect(r.results).toEqual([]);
    const n = r.noResult!;
    expect([n.reason, n.canSuggest, n.notifyEnabled]).toEqual(['NO_ROUTE', true, true]);
    expect(n.nearbyStops.find((s) => s.side === 'ORIGIN')?.name.en).toBe('Maadi — Road 9');
    // Day 2 is Tuesday, the weekday of 10 March 2026. The match is partial, so the prefill may
    // hold more fields than these.
    expect(n.suggestRoutePrefill).toMatchObject({
      origin: { name: 'Maadi — Road 9' },
      daysOfWeek: [2],
      timeWindow: { from: '07:00', to: '08:00' },
      seats: 1,
    });
    // Follows from `capture: true` in `search`.
    expect(r.captureStatus).toBe('CAPTURED');
  });

  it.each([
    // Smouha to Raml Station is a ride within Alexandria, not a way there from Maadi.
    ['Maadi to Alexandria', ['Maadi — Road 9 → Dokki — Mesaha Square'], ['Ramses Station → Sidi Gaber Station']],
    [
      'Heliopolis to Raml Station',
      ['Nasr City — Abbas El Akkad → Smart Village', 'Nasr City — Abbas El Akkad → Tahrir Square'],
      ['Ramses Station → Raml Station'],
    ],
    // From Smouha, the only trip stays in Alexandria: it leads nowhere near Maadi.
    ['Smouha to Maadi', [], []],
  ])(
    'offers for "%s", with no trip of its own, only trips that lead from its origin towards its destination',
    async (query, fromOrigin, toDestination) => {
      const r = await D.smartSearch(v3Api, search(query));
      // Shows a trip as the stops where the passenger gets on and off, which for Heliopolis is the
      // Nasr City stop rather than the district that was asked for.
      const ways = (list: readonly SmartResult[]) => list.map((x) => `${x.boarding.name} → ${x.alighting.name}`);
      // The two lists are kept apart: trips that leave from the origin, and trips that reach the
      // destination. Order counts in both, and an empty list is a valid answer.
      expect([r.noResult?.reason, ways(r.noResult!.fromOrigin), ways(r.noResult!.toDestination)]).toEqual([
        'NO_ROUTE',
        fromOrigin,
        toDestination,
      ]);
    },
  );

  it('keeps departures outside the asked time as alternatives', async () => {
    // Today's only trip on this line leaves outside the asked window, so it moves from `results`
    // to `alternatives`. The reason then names the time and not the route, and the next day is
    // offered too.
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
    // 10:00 UTC is noon in Cairo, which is two hours ahead in March. By then the day's trips for
    // the two known places are over.
    clock().set('2026-03-10T10:00:00Z');
    const r = await D.smartSearch(v3Api, search(query));
    expect(r.results).toEqual([]);
    // `undefined` in the table stands for an empty `otherDays`: a place that was not found has no
    // other days to offer. None of the four cases invites a route suggestion.
    expect([r.noResult?.reason, r.noResult?.canSuggest, r.otherDays[0]?.date]).toEqual([reason, false, nextDay]);
  });

  // The query stays empty, so places and time come from the request's own fields. The origin is a
  // point near a stop rather than the stop itself, hence the walk above 0 m at the end, and the
  // destination is a circle of 3,000 m in which any served stop will do.
  it('searches between fixed places, checking the arrival time', async () => {
    const r = search('');
    r.origin = ResolvedPlace.fromJson({ name: 'Near Ramses', lat: 30.0631, lng: 31.2471 });
    r.destination = ResolvedPlace.fromJson({
      name: 'Alexandria',
      lat: 31.2184,
      lng: 29.942,
      kind: 'DISTRICT',
      radiusM: 3000,
    });
    r.timeMode = TimeMode.arriveBy;
    r.time = '10:00';
    const res = await D.smartSearch(v3Api, r);
    expect(res.results.map((x) => x.tripId)).toEqual([`trp_cai_alx_${TODAY}`]);
    const hit = res.results[0];
    expect([hit.boarding.pickupPointId, hit.alighting.pickupPointId, hit.arrival.mode, hit.arrival.feasible]).toEqual([
      'stp_ramses',
      'stp_sidi_gaber',
      TimeMode.arriveBy,
      true,
    ]);
    expect(hit.boardingWalk.distanceM).toBeGreaterThan(0);
  });

  describe('the suggestion corridor', () => {
    // A function rather than a shared object, so that each search in these tests starts from an
    // untouched request.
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
      // 04:00 and 20:00 UTC are 06:00 and 22:00 in Cairo. At the later hour the morning's runs
      // have left, so the corridor has to move to the 11th.
      clock().set(now);
      setScenario('suggest_corridor');
      const res = await D.smartSearch(v3Api, maadiToTower());
      // The day is cut from the UTC time. This works because a morning departure in Cairo falls on
      // the same date in UTC. The sold-out run stays in the list, marked, instead of being
      // dropped.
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
      // Checks the store as well as the answer: the corridor's own stop must not be there for the
      // other searches to find.
      expect(demoStore.stops.some((s) => s.id === 'stp_zamalek_tower')).toBe(false);
    });
  });

  it('refuses what a strict server refuses', async () => {
    // The bodies are sent raw so that fields can be left out. Here `locale` is missing; the next
    // one has a locale but neither a query nor places.
    expect((await raw('POST', '/search/smart', { body: { query: 'Maadi', limit: 30 } })).code).toBe('VALIDATION_ERROR');
    expect((await raw('POST', '/search/smart', { body: { locale: 'en', limit: 30 } })).code).toBe('QUERY_REQUIRED');
    // `ARRIVE_BY` without a time cannot be checked against anything, so the request is refused
    // rather than searched without the limit.
    expect(
      (
        await raw('POST', '/search/smart', {
          body: { locale: 'en', limit: 30, query: 'x', overrides: { timeMode: 'ARRIVE_BY' } },
        })
      ).status,
    ).toBe(400);
    // The body is complete here, so the missing token is the one reason left to refuse it.
    expect(
      (await raw('POST', '/search/smart', { body: { locale: 'en', limit: 30, query: 'x' }, token: null })).status,
    ).toBe(401);
  });
});

describe('demo suggestions and stop snapping', () => {
  it('suggests stops as the passenger types, and popular ones for nothing typed', async () => {
    // The point lies about 25 m from the Maadi stop, which is why the distance in kilometres is
    // expected to come out as 0.
    const typed = await D.searchSuggest(v3Api, { text: 'maad', role: 'from', lat: 29.96, lng: 31.257 });
    const items = typed.groups.flatMap((g) => g.items);
    expect(items[0]).toMatchObject({ type: 'STOP', place: { lat: 29.9602, shape: 'STOP' } });
    expect(items[0].title.ar).toBe('المعادي — شارع 9');
    expect(items[0].distanceKm).toBe(0);
    const empty = await D.searchSuggest(v3Api, { text: '', role: 'any' });
    // With nothing typed the passenger's own places come before the popular ones, and the order of
    // the groups is part of the check.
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
    // The spellings with and without the Arabic article, and the short "alex", must all lead to
    // the same place. A city gets a radius of 15,000 m and a district 5,000 m.
    const typed = await D.searchSuggest(v3Api, { text, role: 'to' });
    expect(typed.groups[0].key).toBe('areas');
    const item = typed.groups[0].items[0];
    expect([item.type, item.title.en, item.title.ar, item.place?.shape, item.place?.radiusM]).toEqual([
      type,
      en,
      ar,
      'DISTRICT',
      radiusM,
    ]);
    expect(item.trips7d).toBeGreaterThan(0);
    // A place found under another spelling is a match, not a correction, so nothing is offered as
    // "did you mean".
    expect(typed.didYouMean).toBeNull();
  });

  it('finds the trips of a city or a district typed alone: to Alexandria, from Heliopolis', async () => {
    // A place typed alone is read as the destination; the word "from" in the second search makes
    // it the origin.
    const to = await D.smartSearch(v3Api, search('Alexandria'));
    expect(to.parsed.destination?.kind).toBe('DISTRICT');
    const arriving = [...to.results, ...to.alternatives];
    // `every` is true for an empty list, so without this line the next check would pass with no
    // trips at all. The same holds for `leaving` below.
    expect(arriving.length).toBeGreaterThan(0);
    expect(
      arriving.every((x) => ['stp_raml', 'stp_sidi_gaber', 'stp_smouha'].includes(x.alighting.pickupPointId)),
    ).toBe(true);
    const from = await D.smartSearch(v3Api, search('from Heliopolis'));
    expect(from.parsed.origin?.kind).toBe('DISTRICT');
    const leaving = [...from.results, ...from.alternatives];
    expect(leaving.length).toBeGreaterThan(0);
    expect(leaving.every((x) => x.boarding.pickupPointId === 'stp_nasr_city')).toBe(true);
  });

  it('offers a correction for a misspelt stop, and reads a sentence as one', async () => {
    expect((await D.searchSuggest(v3Api, { text: 'maadee', role: 'to' })).didYouMean?.title.en).toBe('Maadi — Road 9');
    const s = await D.searchSuggest(v3Api, { text: 'maadi to tahrir', role: 'any' });
    // The two texts are the words as typed, not the names of the stops they stand for.
    expect([s.sentence, s.parsed.originText, s.parsed.destinationText]).toEqual([true, 'maadi', 'tahrir']);
    // A latitude without its longitude is refused instead of being ignored.
    expect((await raw('GET', '/search/suggest?role=any&lat=30')).status).toBe(400);
  });

  it('snaps a tapped point to the stops nearby, or says there is none', async () => {
    const near = await D.snapStop(v3Api, 30.045, 31.236, { date: '2026-03-10' });
    expect(near.snapped).toBe(true);
    // Both languages, whatever the profile's: the app shows the one of its interface.
    expect(near.candidates.map((c) => [c.nameFor(false), c.nameFor(true)])).toEqual([
      ['Tahrir Square', 'ميدان التحرير'],
    ]);
    expect(near.candidates[0].distanceM).toBeLessThan(100);
    expect(near.candidates[0].tripCount).toBeGreaterThan(0);
    // A point with no stop in reach is still a normal answer: `snapped` is false, the list is
    // empty and the message gives the 800 m limit.
    const far = await D.snapStop(v3Api, 30.5, 31.5);
    expect([far.snapped, far.candidates, far.message.en]).toEqual([
      false,
      [],
      'No Rivano stop within 800 m of this point.',
    ]);
  });
});
