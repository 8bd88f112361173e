/*
 * Checks route suggestion drafts on their way out and server answers on their way in. The draft
 * cases start from one valid draft, change a few fields, then compare the error key from
 * validating it or the JSON body it writes. The reader cases pass literal JSON to the static
 * readers and compare the resulting fields, with an eye on defaults, on values of the wrong type
 * and on which nesting level wins. A final property feeds random JSON to the same readers and
 * requires only that nothing throws. The cases share two immutable stops and otherwise build their
 * own data, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FeatureTexts } from '../../widgets/feature_kit';
import {
  Momentum,
  RouteDetail,
  RouteSubmitResult,
  RouteSuggestDraft,
  RouteSuggestion,
  ShareInfo,
  SimilarRoute,
  SuggestStop,
  TimelineStep,
} from './route_models';

/**
 * Carries neither place id nor address while the next stop carries both, so one written body shows
 * the optional members left out and included.
 */
const maadi = new SuggestStop('Maadi — Road 9', 29.9602, 31.2569);
const tahrir = new SuggestStop('Tahrir Square', 30.0444, 31.2357, 'ChIJ_tahrir', 'Downtown, Cairo');

/**
 * Overrides are assigned after construction and so bypass the constructor's conversions: days must
 * be given here as a Set, although the base draft may pass an array. Without overrides the draft
 * is valid, with two stops, three days and a 60-minute window, so a failing rule comes from the
 * override.
 */
function draft(over: Partial<RouteSuggestDraft> = {}): RouteSuggestDraft {
  return Object.assign(
    new RouteSuggestDraft({ stops: [maadi, tahrir], days: [0, 1, 2], from: '07:00', to: '08:00' }),
    over,
  );
}

describe('RouteSuggestDraft.validate', () => {
  // The second row breaks two rules and expects the stops key, which pins the order of the checks.
  // The span limit is inclusive: 06:00 to 10:00 is 600 - 360 = 240 minutes and passes, one minute
  // more fails. An unreadable start counts as 0, so 03:00 gives a span of 180 and 05:00 gives 300,
  // which is too long.
  it.each([
    ['one stop', { stops: [maadi] }, 'v3RouteErrStops'],
    ['one stop and no day', { stops: [maadi], days: new Set<number>() }, 'v3RouteErrStops'],
    ['no day', { days: new Set<number>() }, 'v3RouteErrDays'],
    ['an empty window', { from: '07:00', to: '07:00' }, 'v3RouteErrWindow'],
    ['a window ending before it starts', { from: '09:00', to: '08:59' }, 'v3RouteErrWindow'],
    ['a window of 240 minutes', { from: '06:00', to: '10:00' }, null],
    ['a window of 241 minutes', { from: '06:00', to: '10:01' }, 'v3RouteErrSpan'],
    ['clock texts without a colon, read as hours', { from: '6', to: '10' }, null],
    ['a bad start counting as midnight', { from: 'x', to: '03:00' }, null],
    ['a bad start counting as midnight, far from the end', { from: 'x', to: '05:00' }, 'v3RouteErrSpan'],
  ])('%s gives %s', (_, over, want) => {
    expect(draft(over).validate()).toBe(want);
  });

  // Getting the key itself back is taken as the sign that a language has no text for it.
  it('gives keys the unified texts know in both languages', () => {
    for (const key of ['v3RouteErrStops', 'v3RouteErrDays', 'v3RouteErrWindow', 'v3RouteErrSpan'] as const) {
      expect(FeatureTexts.tl(false, key)).not.toBe(key);
      expect(FeatureTexts.tl(true, key)).not.toBe(key);
    }
    // The wording repeats the 240-minute limit of the draft's validation, so the two have to
    // change together.
    expect(FeatureTexts.tl(false, 'v3RouteErrSpan')).toBe('The window can be at most 4 hours.');
  });
});

describe('RouteSuggestDraft.toJson', () => {
  it('writes the members in order, days sorted, note trimmed', () => {
    const d = draft({ days: new Set([4, 0, 2]), arriveBy: '08:30', seats: 2, note: '  near the metro  ' });
    const body = d.toJson();
    // Key order needs its own assertion, because toEqual ignores the order of an object's members.
    expect(Object.keys(body)).toEqual([
      'stops',
      'daysOfWeek',
      'timeWindow',
      'arriveBy',
      'seats',
      'note',
      'joinSimilar',
    ]);
    expect(body).toEqual({
      stops: [
        { name: 'Maadi — Road 9', lat: 29.9602, lng: 31.2569 },
        { name: 'Tahrir Square', lat: 30.0444, lng: 31.2357, placeId: 'ChIJ_tahrir', address: 'Downtown, Cairo' },
      ],
      daysOfWeek: [0, 2, 4],
      timeWindow: { from: '07:00', to: '08:00' },
      arriveBy: '08:30',
      seats: 2,
      note: 'near the metro',
      joinSimilar: true,
    });
    expect(d.toJson({ joinSimilar: false }).joinSimilar).toBe(false);
  });

  // A return window needs both ends. With one end missing the request falls back to a plain true,
  // and with the flag off the member is absent even though times are set.
  it.each([
    ['asked without times', { returnTrip: true }, true],
    ['asked with one time', { returnTrip: true, returnFrom: '17:00' }, true],
    [
      'asked with both times',
      { returnTrip: true, returnFrom: '17:00', returnTo: '18:00' },
      { timeWindow: { from: '17:00', to: '18:00' } },
    ],
    ['not asked, though times are set', { returnTrip: false, returnFrom: '17:00', returnTo: '18:00' }, undefined],
  ])('a return trip %s', (_, over, want) => {
    expect(draft(over).toJson().returnTrip).toEqual(want);
  });

  it('sends no note of blanks and no empty place id or address', () => {
    // The note is blank only after trimming, and the empty strings for place id and address are
    // dropped just as null would be.
    const body = draft({ note: ' \n ', stops: [new SuggestStop('A', 1, 2, '', ''), tahrir] }).toJson();
    expect(body).not.toHaveProperty('note');
    expect((body.stops as unknown[])[0]).toEqual({ name: 'A', lat: 1, lng: 2 });
  });
});

describe('RouteSuggestion.fromJson', () => {
  // Both levels carry a role here, and the outer one must win. The fixture also has seats as text,
  // no status and no window end, which come out as 2, "OPEN" and null.
  it('takes the suggestion from the inner object and the role and launched trip from the outer one', () => {
    const s = RouteSuggestion.fromJson({
      role: 'SUPPORTER',
      suggestion: {
        id: 'rs_1',
        role: 'OWNER',
        stops: [{ name: 'Maadi' }, { name: 'Tahrir' }],
        timeWindow: { from: '07:00' },
        seats: '2',
      },
      launchedTrip: { id: 'trp_9', title: 'New Cairo → Tahrir', startTime: '2026-03-12T05:30:00Z' },
      momentum: { status: 'GROWING', progressPct: 48 },
    });
    expect([s.id, s.role, s.status, s.from, s.to, s.seats, s.originName, s.destinationName]).toEqual([
      'rs_1',
      'SUPPORTER',
      'OPEN',
      '07:00',
      null,
      2,
      'Maadi',
      'Tahrir',
    ]);
    expect([s.launchedTripId, s.launchedTitle, s.launchedStartTime?.toISOString()]).toEqual([
      'trp_9',
      'New Cairo → Tahrir',
      '2026-03-12T05:30:00.000Z',
    ]);
    expect(s.momentum?.status).toBe('GROWING');
  });

  // Without an inner object the same map serves as both levels, so its own role and launched trip
  // would be read; here they are absent and the defaults show.
  it('reads an object without "suggestion" as the suggestion itself', () => {
    const s = RouteSuggestion.fromJson({ id: 'rs_2' });
    expect([s.id, s.role, s.status, s.seats, s.momentum, s.originName, s.destinationName]).toEqual([
      'rs_2',
      'OWNER',
      'OPEN',
      1,
      null,
      '',
      '',
    ]);
  });

  it('uses a given momentum object instead of the outer one, and an empty one as none', () => {
    expect(
      RouteSuggestion.fromJson({ momentum: { status: 'A' } }, { momentum: { status: 'B' } }).momentum?.status,
    ).toBe('B');
    // An empty object is still truthy, so it replaces the outer momentum and then reads as none,
    // instead of falling back to status "A".
    expect(RouteSuggestion.fromJson({ momentum: { status: 'A' } }, { momentum: {} }).momentum).toBeNull();
    expect(RouteSuggestion.fromJson({ momentum: {} }).momentum).toBeNull();
  });

  it('reads day lists element by element, dropping what is no weekday', () => {
    // Text "3" is converted and 4.7 is cut to 4, while "x", null and 9 disappear without spoiling
    // the rest. A comma-separated string is not a list and gives no days.
    expect(RouteSuggestion.fromJson({ daysOfWeek: [1, '3', 'x', 4.7, null, 9] }).daysOfWeek).toEqual([1, 3, 4]);
    expect(RouteSuggestion.fromJson({ daysOfWeek: '1,3' }).daysOfWeek).toEqual([]);
  });
});

describe('Momentum', () => {
  it('reads its defaults', () => {
    const m = Momentum.fromJson({});
    expect([m.status, m.thresholdRiders, m.corridorStatus, m.ridersToLaunch, m.isMember, m.isLaunched]).toEqual([
      'BUILDING',
      25,
      'OPEN',
      null,
      false,
      false,
    ]);
  });

  // The percentage is divided by 100 and then clamped: 130 becomes 1.3 and is cut to 1, and -5
  // becomes -0.05 and is raised to 0.
  it.each([
    [130, 1],
    [-5, 0],
    [48, 0.48],
    [100, 1],
  ])('a progress of %s%% is a fraction of %s', (pct, want) => {
    expect(Momentum.fromJson({ progressPct: pct }).fraction).toBeCloseTo(want, 10);
  });

  it('reads the launched trip and membership', () => {
    const m = Momentum.fromJson({
      status: 'LAUNCHED',
      mine: { isMember: true },
      launched: { tripId: 'trp_1', startTime: '2026-03-12T05:30:00Z' },
      threshold: { riders: '30' },
    });
    expect([m.isLaunched, m.isMember, m.launchedTripId, m.thresholdRiders, m.launchedStartTime?.toISOString()]).toEqual(
      [true, true, 'trp_1', 30, '2026-03-12T05:30:00.000Z'],
    );
  });
});

describe('details', () => {
  // The text "null" has to behave like a real null and fall back to "UPCOMING".
  it.each([
    [{ state: null }, 'UPCOMING', false, false],
    [{ state: 'null' }, 'UPCOMING', false, false],
    [{ state: 'CURRENT' }, 'CURRENT', true, false],
    [{ state: 'DONE' }, 'DONE', false, true],
  ])('a timeline step %j', (json, state, current, done) => {
    const s = TimelineStep.fromJson({ key: null, ...json });
    expect([s.key, s.state, s.isCurrent, s.isDone]).toEqual(['', state, current, done]);
  });

  // An empty text in the wanted language falls back to the other one; when both are filled, the
  // language flag decides.
  it.each([
    [true, { ar: '', en: 'Support my route' }, 'Support my route'],
    [false, { ar: 'ادعم خطي', en: '' }, 'ادعم خطي'],
    [true, { ar: 'ادعم خطي', en: 'Support my route' }, 'ادعم خطي'],
  ])('share text (arabic %s) of %j', (arabic, text, want) => {
    expect(ShareInfo.fromJson({ url: 'https://rivano.app/routes/rs_1', text }).text(arabic)).toBe(want);
  });

  it('reads a detail with the outer role and launched trip copied into the suggestion', () => {
    // The outer answer has no launched trip, so the inner one with id "stale" must be overwritten
    // with null rather than survive. The text "x" among the steps is no object and is dropped, and
    // the step without a state becomes "UPCOMING".
    const d = RouteDetail.fromJson({
      suggestion: { id: 'rs_1', role: 'OWNER', launchedTrip: { id: 'stale' } },
      role: 'SUPPORTER',
      momentum: { status: 'GROWING' },
      timeline: { steps: [{ key: 'SUBMITTED', state: 'DONE' }, 'x', { key: 'GATHERING' }] },
      returnTrip: { id: 'rs_2', direction: 'RETURN' },
      share: { url: 'u' },
    });
    expect([d.suggestion.id, d.suggestion.role, d.suggestion.launchedTripId, d.suggestion.momentum?.status]).toEqual([
      'rs_1',
      'SUPPORTER',
      null,
      'GROWING',
    ]);
    expect(d.momentum?.status).toBe('GROWING');
    expect(d.timeline.map((s) => [s.key, s.state])).toEqual([
      ['SUBMITTED', 'DONE'],
      ['GATHERING', 'UPCOMING'],
    ]);
    expect([d.returnTripId, d.returnDirection, d.share?.url]).toEqual(['rs_2', 'RETURN', 'u']);
  });

  it('reads a bare detail', () => {
    // A return trip or share that is not an object counts as absent, so the bare id "rs_2" is not
    // picked up.
    const d = RouteDetail.fromJson({ momentum: {}, returnTrip: 'rs_2', share: 'x' });
    expect([d.suggestion.role, d.momentum, d.timeline, d.returnTripId, d.returnDirection, d.share]).toEqual([
      'OWNER',
      null,
      [],
      null,
      null,
      null,
    ]);
  });

  it('reads a similar route', () => {
    const s = SimilarRoute.fromJson({
      id: 'rs_1',
      daysOfWeek: [0, '2'],
      timeWindow: { from: '06:30', to: '07:30' },
      riders: '18',
      mine: { isMember: true, role: 'SUPPORTER' },
    });
    // The missing overlap flag reads as true, unlike the membership flag, whose default is false.
    expect([s.daysOfWeek, s.from, s.to, s.riders, s.daysOverlap, s.isMember, s.role]).toEqual([
      [0, 2],
      '06:30',
      '07:30',
      18,
      true,
      true,
      'SUPPORTER',
    ]);
    // An absent rider count stays null, so it can be told apart from a count of 0.
    expect(SimilarRoute.fromJson({ daysOverlap: false }).riders).toBeNull();
  });

  it('reads a submission with its return trip', () => {
    // The return trip's momentum sits beside its suggestion, not inside it, and has to be handed
    // over when that suggestion is read. The share text exists in English alone, so asking for
    // Arabic yields "e".
    const r = RouteSubmitResult.fromJson({
      suggestion: { id: 'rs_1' },
      momentum: { status: 'BUILDING', uniqueRiders: 1 },
      joinedExisting: false,
      replayed: true,
      share: { url: 'u', text: { en: 'e' } },
      returnTrip: {
        created: true,
        code: 'CREATED',
        suggestion: { id: 'rs_2', returnOf: 'rs_1' },
        momentum: { uniqueRiders: 1 },
      },
    });
    expect([
      r.suggestion.id,
      r.suggestion.momentum?.uniqueRiders,
      r.joinedExisting,
      r.replayed,
      r.share?.text(true),
    ]).toEqual(['rs_1', 1, false, true, 'e']);
    expect([
      r.returnCreated,
      r.returnSuggestion?.id,
      r.returnSuggestion?.returnOf,
      r.returnSuggestion?.momentum?.uniqueRiders,
    ]).toEqual([true, 'rs_2', 'rs_1', 1]);
  });

  // Null means there was no return trip object at all, while an empty object already gives false.
  // A suggestion that is not an object leaves the return suggestion null.
  it.each([
    [{}, null, null],
    [{ returnTrip: true }, null, null],
    [{ returnTrip: {} }, false, null],
    [{ returnTrip: { created: false, suggestion: 'rs_2' } }, false, null],
  ])('a submission with %j has return %s / %s', (json, created, suggestion) => {
    const r = RouteSubmitResult.fromJson(json);
    expect([r.returnCreated, r.returnSuggestion]).toEqual([created, suggestion]);
  });
});

/**
 * Names the readers look up. Purely random keys would hardly ever match them, and the nested
 * branches would go unexercised.
 */
const KEYS = [
  'suggestion',
  'momentum',
  'role',
  'launchedTrip',
  'stops',
  'daysOfWeek',
  'timeWindow',
  'timeline',
  'steps',
  'returnTrip',
  'share',
  'text',
  'mine',
  'launched',
  'threshold',
  'progressPct',
  'state',
];
/**
 * Values and maps refer to each other, which lets known keys hold further maps, lists or values of
 * the wrong type. The plain JSON alternative ends the recursion, and the depth and size limits
 * keep samples small.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, fc.jsonValue(), tie('map'), fc.array(tie('value'), { maxLength: 4 })),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 8 }),
})).value;

describe('readers', () => {
  it('never throw, whatever they are given', () => {
    fc.assert(
      fc.property(json, (v) => {
        // The getter is read as well because it indexes the stop list, which may be empty. The
        // callback returns nothing, so a sample fails only by throwing.
        void RouteSuggestion.fromJson(v).destinationName;
        RouteDetail.fromJson(v);
        RouteSubmitResult.fromJson(v);
        SimilarRoute.fromJson(v);
        void Momentum.fromJson(v).fraction;
        ShareInfo.fromJson(v).text(true);
        SuggestStop.fromJson(v).toJson();
      }),
    );
  });
});
