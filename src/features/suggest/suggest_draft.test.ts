/*
 * Pins down how a suggestion draft is filled, stored, checked and turned into the forms that are
 * sent. Drafts are built by the constructor, from stored text, from server JSON and by changes
 * such as a slot or a template, and the cases expect the same limits on these ways in: 1 to 8
 * seats and days from 0 to 6. Unusable input is expected to give a default or null instead of an
 * error. The last test backs this with random JSON and text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NoResult } from '../../models/v3/search_models';
import { SuggestStop } from '../../models/v3/route_models';
import { SuggestDraft, SuggestPlace, draftFromNoResult, draftFromPrefill } from './suggest_draft';

/**
 * Written in the server form with lat and lng; the stored form of a place uses latitude and
 * longitude instead.
 */
const maadi = { placeId: 'pl_maadi', name: 'Maadi', lat: 29.96, lng: 31.25 };
const tahrir = { placeId: 'pl_tahrir', name: 'Tahrir', lat: 30.044, lng: 31.235 };

describe('draftFromPrefill', () => {
  it('takes the prefill when there is one, with the place ids it names', () => {
    // Three seat counts compete here, and the expected 3 shows that the prefill beats both the
    // suggestion's 5 and the argument 1.
    const d = draftFromPrefill(
      NoResult.fromJson({
        suggestRoutePrefill: { origin: maadi, destination: tahrir, seats: 3 },
        suggestion: { seats: 5 },
      }),
      1,
    );
    expect([d.origin?.placeId, d.origin?.name, d.destination?.lat, d.seats]).toEqual(['pl_maadi', 'Maadi', 30.044, 3]);
  });

  it("falls back to the suggestion, whose places carry no id, and to the search's seats", () => {
    // The origin does have a placeId in this JSON, yet a blank one is expected from a suggestion.
    // The destination at 0, 0 is dropped, and as the JSON names no seats, the argument 2 is used.
    const d = draftFromPrefill(
      NoResult.fromJson({ suggestion: { origin: maadi, destination: { name: 'Nowhere', lat: 0, lng: 0 } } }),
      2,
    );
    expect([d.origin?.placeId, d.origin?.name, d.destination, d.seats]).toEqual(['', 'Maadi', null, 2]);
  });

  // Only both coordinates at zero count as no position, so latitude 0 with longitude 31.2 is kept.
  // A blank name is enough to refuse a place with good coordinates.
  it.each([
    [{ name: '', lat: 30, lng: 31 }, null],
    [{ name: 'Zero', lat: 0, lng: 0 }, null],
    [{ name: 'On the equator', lat: 0, lng: 31.2 }, 'On the equator'],
    [{}, null],
  ])('sets an end only when it is a valid place: %j', (origin, want) => {
    // The ?? null turns a missing origin's undefined into null, because toBe(null) does not accept
    // undefined.
    expect(draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: { origin } }), 1).origin?.name ?? null).toBe(want);
  });

  it.each([
    [12, 8],
    [0, 1],
    [4, 4],
  ])('keeps %s seats between 1 and 8', (seats, want) => {
    // The bounds are checked on the constructor and on the prefill, as a caller can reach either
    // one without the other.
    expect(new SuggestDraft({ seats }).seats).toBe(want);
    expect(draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: { seats } }), 1).seats).toBe(want);
  });
});

/**
 * The id comes last here and may be left out, unlike in the constructor, where it is first. The
 * address is blank for each place made this way.
 */
const place = (name: string, lat: number, lng: number, placeId = '') => new SuggestPlace(placeId, name, '', lat, lng);
// About 1.1 km a hundredth of a degree of latitude.
const home = place('Home', 30.0, 31.2, 'pl_home');
/**
 * Lies 0.05 degrees north of home on the same meridian, which is about 5.5 km.
 */
const work = place('Work', 30.05, 31.2);

describe('SuggestPlace', () => {
  it('keeps the stored form with all five keys and reads it back; the server form has "lat" and "lng"', () => {
    const p = new SuggestPlace('pl1', 'Maadi', 'Road 9', 29.96, 31.25);
    expect(p.toJson()).toEqual({ placeId: 'pl1', name: 'Maadi', address: 'Road 9', latitude: 29.96, longitude: 31.25 });
    // The constructor, the stored form and the server form must all give an equal place, so
    // neither reader may lose or rename a field.
    expect(SuggestPlace.fromStored(p.toJson())).toEqual(p);
    expect(SuggestPlace.fromJson({ placeId: 'pl1', name: 'Maadi', address: 'Road 9', lat: 29.96, lng: 31.25 })).toEqual(
      p,
    );
    expect([p.latitude, p.longitude]).toEqual([29.96, 31.25]);
  });
});

describe('SuggestDraft stored form', () => {
  it('reads back what it wrote', () => {
    const d = new SuggestDraft({
      origin: home,
      destination: work,
      days: [4, 1],
      arriveBy: '08:30',
      seats: 3,
      note: 'AC please',
      slot: 1,
      timeText: '7:15',
      template: 'tpl',
      returnTrip: true,
      keepExact: true,
    });
    // Middle stops are pushed onto the list the draft already owns, so they are added after
    // construction.
    d.via.push(place('Mid', 30.02, 31.2));
    const back = SuggestDraft.decode(d.encode())!;
    expect(back.toJson()).toEqual(d.toJson());
    // Object.keys lists these keys in the order they were written, so this fixes the order of the
    // stored form as well as its set of keys.
    expect(Object.keys(d.toJson())).toEqual([
      'origin',
      'destination',
      'via',
      'days',
      'from',
      'to',
      'arriveBy',
      'seats',
      'note',
      'slot',
      'timeText',
      'template',
      'returnTrip',
      'returnFrom',
      'returnTo',
      'keepExact',
    ]);
  });

  // Each row holds the stored JSON, a reader and the value it should give. Bad days are dropped
  // one by one and the numeric text '2' is accepted, so 6, '2', 'x' and 9 leave 2 and 6; if none
  // is left, the default 0 to 4 returns. The text 'null' counts as a missing time, and 'true' as a
  // true flag. A bad end or stop is dropped without harming the others.
  it.each([
    [{ seats: 12 }, (d: SuggestDraft) => d.seats, 8],
    [{ seats: 0 }, (d: SuggestDraft) => d.seats, 1],
    [{ days: [] }, (d: SuggestDraft) => [...d.days], [0, 1, 2, 3, 4]],
    [{ days: [6, '2', 'x', 9] }, (d: SuggestDraft) => [...d.days].sort(), [2, 6]],
    [{ days: ['x', 9] }, (d: SuggestDraft) => [...d.days], [0, 1, 2, 3, 4]],
    [
      { from: 'null', to: null, returnTrip: 'true' },
      (d: SuggestDraft) => [d.from, d.to, d.returnTrip],
      ['07:00', '08:00', true],
    ],
    [
      {
        via: [
          { name: '', latitude: 30, longitude: 31 },
          { name: 'Zero', latitude: 0, longitude: 0 },
          'x',
          { name: 'Ok', latitude: 30, longitude: 31 },
        ],
      },
      (d: SuggestDraft) => d.via.map((p) => p.name),
      ['Ok'],
    ],
    [
      {
        origin: { name: '', latitude: 30, longitude: 31 },
        destination: { name: 'Work', latitude: 30.05, longitude: 31.2 },
      },
      (d: SuggestDraft) => [d.origin, d.destination?.name],
      [null, 'Work'],
    ],
  ])('decodes %j', (json, read, want) => {
    expect(read(SuggestDraft.decode(JSON.stringify(json))!)).toEqual(want);
  });

  // The last row is JSON that was cut off, so a parse error has to become null and must not reach
  // the caller.
  it.each([[null], [''], ['not json'], ['{"seats":']])('decodes %j as none', (text) => {
    expect(SuggestDraft.decode(text)).toBeNull();
  });

  it('decodes a JSON value that is no object as a fresh draft', () => {
    // Text that parses but has the wrong shape is treated differently from text that does not
    // parse: it gives the defaults, not null.
    expect(SuggestDraft.decode('[1,2]')?.toJson()).toEqual(new SuggestDraft().toJson());
  });

  it('is empty until a place, a stop, a note, a slot or a time is given', () => {
    // Seats, days and the return flag are set to show that they do not count as content; a draft
    // with only these is still empty.
    const d = new SuggestDraft({ seats: 4, days: [5, 6], returnTrip: true });
    expect(d.isEmpty).toBe(true);
    d.setTimeText('8');
    expect(d.isEmpty).toBe(false);
  });

  it('adopts another draft but keeps its own via list', () => {
    const d = new SuggestDraft();
    // Keeps the list from before the adoption, so the identity check below proves that it was
    // refilled and not replaced.
    const via = d.via;
    const other = new SuggestDraft({ origin: home, days: [2], seats: 5 });
    other.via.push(work);
    d.adopt(other);
    // The source is changed after the adoption. The expected single stop and the days [2] hold
    // only if both collections were copied, not shared.
    other.via.push(home);
    other.days.add(3);
    expect([d.via === via, d.via.length, [...d.days], d.seats, d.origin]).toEqual([true, 1, [2], 5, home]);
  });
});

describe('SuggestDraft checks', () => {
  // Null means the draft is valid. A window must end after it starts, and 06:00 to 10:30, at 4.5
  // hours, is too long. The same rules apply to the return window, but only with returnTrip set,
  // as the row with 18:00 twice and no flag shows. An empty day list passed to the constructor
  // stays empty and is reported, while decoding one gives the default days.
  it.each([
    [{}, 'sgNeedBothPoints'],
    [{ origin: home, destination: work, days: [] }, 'v3RouteErrDays'],
    [{ origin: home, destination: work, from: '09:00', to: '09:00' }, 'v3RouteErrWindow'],
    [{ origin: home, destination: work, from: '06:00', to: '10:30' }, 'v3RouteErrSpan'],
    [{ origin: home, destination: work, returnTrip: true, returnFrom: '18:00', returnTo: '18:00' }, 'v3RouteErrWindow'],
    [{ origin: home, destination: work, returnTrip: true, returnFrom: '06:00', returnTo: '10:30' }, 'v3RouteErrSpan'],
    [{ origin: home, destination: work, returnFrom: '18:00', returnTo: '18:00' }, null],
    [{ origin: home, destination: work }, null],
  ])('validate %j', (init, want) => {
    expect(new SuggestDraft(init).validate()).toBe(want);
  });

  // A difference of 0.0081 degrees of latitude is about 900 m and 0.0018 about 200 m, both too
  // close here. The limit on stops counts the ends: four middle stops make six and pass, five make
  // seven and fail.
  it.each([
    ['two ends 5.5 km apart', [home, work], true],
    ['two ends 900 m apart', [home, place('Near', 30.0081, 31.2)], false],
    ['a middle stop 200 m from the origin', [home, place('Mid', 30.0018, 31.2), work], false],
    [
      'seven stops',
      [home, ...[1, 2, 3, 4, 5].map((i) => place(`S${i}`, 30 + i * 0.01, 31.2)), place('End', 30.07, 31.2)],
      false,
    ],
    [
      'six stops',
      [home, ...[1, 2, 3, 4].map((i) => place(`S${i}`, 30 + i * 0.01, 31.2)), place('End', 30.07, 31.2)],
      true,
    ],
  ])('v3Eligible: %s', (_, places, want) => {
    const d = new SuggestDraft({ origin: places[0], destination: places[places.length - 1] });
    // The slice drops the two ends already given to the constructor; for a list of two places it
    // is empty.
    d.via.push(...places.slice(1, -1));
    expect(d.v3Eligible).toBe(want);
  });

  it('gives the stops in order, with the address standing in for a missing name', () => {
    // The stop made from this place has the address both as its name and as its address. Its blank
    // id is expected as null, like the blank address of the first stop.
    const d = new SuggestDraft({ origin: home, destination: new SuggestPlace('', '', 'Road 90', 30.05, 31.4) });
    d.via.push(work);
    expect(d.stops).toEqual([
      new SuggestStop('Home', 30, 31.2, 'pl_home', null),
      new SuggestStop('Work', 30.05, 31.2),
      new SuggestStop('Road 90', 30.05, 31.4, null, 'Road 90'),
    ]);
  });

  it('sends the return window only when a return leg is wanted', () => {
    const d = new SuggestDraft({ origin: home, destination: work, note: ' hi ' });
    // The key itself must be absent; a returnTrip key with an undefined value would still fail
    // this check.
    expect(d.toRouteDraft().toJson()).not.toHaveProperty('returnTrip');
    d.returnTrip = true;
    // The draft sets no return times, so 17:00 to 18:00 is its default return window.
    expect(d.toRouteDraft().toJson().returnTrip).toEqual({ timeWindow: { from: '17:00', to: '18:00' } });
  });
});

describe('SuggestDraft times', () => {
  // The day list is left out when all seven days are chosen. A slot or a typed time takes the
  // place of both window and days, with the typed text trimmed. The result is cut to 80
  // characters, so 90 letters come back as 80.
  it.each([
    [{}, '07:00-08:00 0,1,2,3,4'],
    [{ days: [0, 1, 2, 3, 4, 5, 6] }, '07:00-08:00'],
    [{ days: [0, 1, 2, 3, 4, 5, 6], from: '06:00', to: '09:00' }, '06:00-09:00'],
    [{ slot: 3, timeText: ' 18:00 ' }, 'Evening · 18:00'],
    [{ timeText: 'x'.repeat(90) }, 'x'.repeat(80)],
  ])('legacyPreference of %j', (init, want) => {
    expect(new SuggestDraft(init).legacyPreference).toBe(want);
  });

  it('a slot sets its window and clears the template; a typed time still wins', () => {
    const d = new SuggestDraft({ template: 'tpl' });
    d.applySlot(3);
    expect([d.from, d.to, d.template]).toEqual(['16:00', '19:00', null]);
    // Slot 0 is recorded but brings no window of its own, so the times set by slot 3 remain.
    d.applySlot(0);
    expect([d.from, d.to, d.slot]).toEqual(['16:00', '19:00', 0]);
    // Assigned directly, so the window does not move yet. The next applySlot reads this text as
    // 19:00 and makes a one-hour window from it instead of using the window of slot 2.
    d.timeText = '7 pm';
    d.applySlot(2);
    expect([d.from, d.to]).toEqual(['19:00', '20:00']);
  });

  // A typed time starts a window of one hour that may not pass midnight: 23:30 would end at 00:30,
  // so it stops at 23:59. Arabic digits and the Arabic morning mark are understood. Text without a
  // time leaves the default window, and the text itself is kept as typed in all three cases.
  it.each([
    ['23:30', '23:30', '23:59'],
    ['٦:٠٥ ص', '06:05', '07:05'],
    ['whenever', '07:00', '08:00'],
  ])('the typed time %j makes the window %s to %s', (text, from, to) => {
    const d = new SuggestDraft();
    d.setTimeText(text);
    expect([d.from, d.to, d.timeText]).toEqual([from, to, text]);
  });

  it('a template sets days and window and clears slot, time and arrival', () => {
    const d = new SuggestDraft({ slot: 1, timeText: '7', arriveBy: '08:00' });
    const days = [5, 6];
    d.applyTemplate({ id: 'weekend', labelKey: 'sgTplWeekend', days, from: '10:00', to: '12:00' });
    // Changes the template's own array after it was applied; the draft must still hold only 5 and
    // 6, so it needs a copy.
    days.push(0);
    expect([d.template, [...d.days], d.from, d.to, d.slot, d.timeText, d.arriveBy]).toEqual([
      'weekend',
      [5, 6],
      '10:00',
      '12:00',
      null,
      '',
      null,
    ]);
  });
});

describe('draftFromNoResult and draftFromPrefill', () => {
  // Times are minutes after midnight. 450 is 07:30 and 1000 is 16:40, but the end is held to
  // 11:30, four hours after the start. 440 is 07:20, yet the end is expected at 07:30, half an
  // hour after the default start. A day of 9 or 2.5 is not a weekday number, so the default days
  // stay.
  it.each([
    [{ timeToMinute: 440, dayOfWeek: 3, seats: 12 }, [3], '07:00', '07:30', 8],
    [{ timeFromMinute: 450, timeToMinute: 1000 }, [0, 1, 2, 3, 4], '07:30', '11:30', 1],
    [{ timeToMinute: 480 }, [0, 1, 2, 3, 4], '07:00', '08:00', 1],
    [{ timeFromMinute: 1430, dayOfWeek: 2.5 }, [0, 1, 2, 3, 4], '23:50', '08:00', 1],
    [{ dayOfWeek: 9 }, [0, 1, 2, 3, 4], '07:00', '08:00', 1],
    [{ dayOfWeek: 6 }, [6], '07:00', '08:00', 1],
  ])('the no-result suggestion %j', (suggestion, days, from, to, seats) => {
    const d = draftFromNoResult(NoResult.fromJson({ suggestion }), 1);
    expect([[...d.days], d.from, d.to, d.seats]).toEqual([days, from, to, seats]);
  });

  it('reads the prefill: its days in range, window, arrival and seats', () => {
    // Day 7 and 'x' are dropped, which leaves 5. The blank end time falls back to 08:00, the blank
    // arrival becomes null, and the 2 seats of the JSON win over the argument 5.
    const d = draftFromPrefill(
      NoResult.fromJson({
        suggestRoutePrefill: { daysOfWeek: [7, 'x', 5], timeWindow: { from: '06:30', to: '' }, arriveBy: '', seats: 2 },
      }),
      5,
    );
    expect([[...d.days], d.from, d.to, d.arriveBy, d.seats]).toEqual([[5], '06:30', '08:00', null, 2]);
    // A day value that is not a list gives the default days, and without seats in the JSON the
    // argument 5 is used.
    const e = draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: { daysOfWeek: 'all', arriveBy: '09:00' } }), 5);
    expect([[...e.days], e.arriveBy, e.seats]).toEqual([[0, 1, 2, 3, 4], '09:00', 5]);
  });
});

describe('readers', () => {
  it('never throw on any stored text or JSON', () => {
    // There is no expect inside, as the property fails only when one of these calls throws.
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (v, text) => {
        // Text made from a JSON value always parses, so this call tests the handling of odd
        // shapes, while the plain random string below also covers text that does not parse.
        SuggestDraft.decode(JSON.stringify(v));
        SuggestDraft.decode(text);
        SuggestPlace.fromJson(v);
        SuggestPlace.fromStored(v);
        draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: v, suggestion: v }), 1);
        draftFromNoResult(NoResult.fromJson({ suggestion: v }), 1);
      }),
    );
  });
});
