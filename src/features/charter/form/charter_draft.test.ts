/*
 * Checks the charter form's draft as plain state, without rendering anything: how it opens, what a
 * prefill changes, what each step's check raises, when it counts as changed and what request body
 * it gives. Most tests build a complete draft, edit one or a few fields directly and compare the
 * resulting issues, signature or body. Because fields are assigned directly, the setters that
 * clamp values, refresh the suggested vehicles and notify listeners do not run. Every expected
 * time depends on the fake platform clock, which is put back to the same moment before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../../platform';
import { CharterDraft, type CharterStep } from './charter_draft';
import { CharterPlace } from '../charter_models';
import {
  CHARTER_DRAFT_NOW as NOW,
  CHARTER_DRAFT_TYPES as TYPES,
  charterDraftConfig as config,
} from './charter_draft_testing';

const MIN = 60_000;
const HOUR = 60 * MIN;

const place = (name: string, lat = 30.04, lng = 31.23) => new CharterPlace(name, null, lat, lng);

/** A draft whose four input steps are complete. */
function complete(c = config()): CharterDraft {
  // The draft keeps its opening ten passengers in one 14-seat HIACE_14, and a start three days
  // ahead lies between the 24 hours of notice and the 30-day limit. The terms stay unaccepted, so
  // the review step still raises TERMS.
  const d = new CharterDraft(c, { contactName: 'Mona Adel', contactPhone: '01012345678' });
  d.startsAt = new Date(NOW.getTime() + 3 * 24 * HOUR);
  d.pickup = place('Cairo Festival City');
  d.dropoff = place('El Gouna');
  return d;
}

/**
 * Flattens each issue to its code, followed by its parameters as JSON when it has some, such as
 * TOO_SOON{"hours":24}. Comparing these lists also fixes the order in which a step reports its
 * issues.
 */
const codes = (d: CharterDraft, step: CharterStep) =>
  d.validate(step).map((i) => (Object.keys(i.params).length ? `${i.code}${JSON.stringify(i.params)}` : i.code));

beforeEach(() => {
  // A test that moves the clock, as the earliestStart one does, would otherwise shift every later
  // expectation.
  (platform as FakePlatform).clock.set(NOW);
});

describe('a new draft', () => {
  it('starts with the first event type, ten passengers and their suggestion, and the wallet', () => {
    const d = new CharterDraft(config());
    expect([
      d.eventType,
      d.paxCount,
      [...d.vehicles],
      d.paymentPref,
      d.customized,
      d.prefilledRoute,
      d.contactName,
    ]).toEqual(['WEDDING', 10, [['HIACE_14', 1]], 'WALLET', false, false, '']);
  });

  // Cash is preselected only when the wallet is off and cash is on. With both off the draft still
  // falls back to WALLET, and the contact step then reports that choice as not available.
  it.each([
    [{ allowWallet: false, allowCash: true }, 'CASH', []],
    [{ allowWallet: false, allowCash: false }, 'WALLET', ['PAYMENT_NOT_AVAILABLE']],
    [{}, 'WALLET', []],
  ])('with the payment rules %j starts paying by %s and the contact step raises %j', (rules, pref, issues) => {
    const d = complete(config({}, rules));
    expect([d.paymentPref, codes(d, 'contact')]).toEqual([pref, issues]);
  });

  it('takes "OTHER" without event types', () => {
    expect(new CharterDraft(config({}, { eventTypes: [] })).eventType).toBe('OTHER');
  });
});

describe('dirty and earliestStart', () => {
  it('counts what the passenger chose, not the contact, payment or terms', () => {
    const d = new CharterDraft(config(), { contactName: 'Mona', contactPhone: '0101' });
    d.contactName = 'Mona Adel';
    d.contactPhone = '01012345678';
    d.paymentPref = 'CASH';
    d.costCentre = 'CC-1';
    d.poReference = 'PO-7';
    d.termsAccepted = true;
    expect(d.dirty).toBe(false);
    d.eventTitle = 'Salma wedding';
    expect(d.dirty).toBe(true);
    // Restoring the old value makes the draft unchanged again, because dirty compares the current
    // signature with the one taken at construction instead of remembering that an edit happened.
    d.eventTitle = '';
    expect(d.dirty).toBe(false);
  });

  // A time already on a quarter hour stays, and one millisecond past it moves to the next:
  // 08:15:00.001 plus 90 minutes is 09:45:00.001, which rounds up to 10:00.
  it.each([
    // 10:07 Egypt time (08:07 UTC) with a day of notice: a quarter hour later the next day.
    ['2026-03-10T08:07:00Z', 24, '2026-03-11T08:15:00.000Z'],
    ['2026-03-10T08:15:00Z', 24, '2026-03-11T08:15:00.000Z'],
    ['2026-03-10T08:15:00.001Z', 1.5, '2026-03-10T10:00:00.000Z'],
  ])('at %s with %d hours of notice is %s', (now, hours, earliest) => {
    (platform as FakePlatform).clock.set(new Date(now));
    expect(new CharterDraft(config({}, { minLeadHours: hours })).earliestStart.toISOString()).toBe(earliest);
  });
});

describe('applyPrefill', () => {
  // The limit of two is what cuts the three requested vehicles down; with no party given, their 2
  // x 14 = 28 seats become the passenger count.
  const hiaceMax2 = config({ vehicleTypes: [{ code: 'HIACE_14', seats: 14, maxQuantity: 2 }, TYPES[1]] });

  // The last three columns are the expected passengers, vehicles in order, and whether they count
  // as chosen by hand. Prefilled vehicles keep the prefill's order, while suggested ones come
  // sorted by seats. If no prefilled vehicle survives, the suggestion stays in force. In the last
  // row 2500 is cut to 2000, which would take 40 coaches of 50 seats; a plan holds at most 12
  // vehicles, so the result is empty.
  it.each([
    ['vehicles beyond their maximum', hiaceMax2, { vehicles: new Map([['HIACE_14', 3]]) }, 28, [['HIACE_14', 2]], true],
    [
      'vehicles with a party',
      config(),
      {
        vehicles: new Map([
          ['COASTER_28', 1],
          ['HIACE_14', 2],
        ]),
        paxCount: 30,
      },
      30,
      [
        ['COASTER_28', 1],
        ['HIACE_14', 2],
      ],
      true,
    ],
    [
      'unknown and empty vehicles only',
      config(),
      {
        vehicles: new Map([
          ['BUS_99', 2],
          ['HIACE_14', 0],
        ]),
      },
      10,
      [['HIACE_14', 1]],
      false,
    ],
    [
      'a party alone',
      config(),
      { paxCount: 30 },
      30,
      [
        ['HIACE_14', 1],
        ['COASTER_28', 1],
      ],
      false,
    ],
    [
      'a party past the limit',
      config({ vehicleTypes: [{ code: 'COACH_50', seats: 50, maxQuantity: 100 }] }),
      { paxCount: 2500 },
      2000,
      [],
      false,
    ],
  ])('with %s', (_name, c, prefill, pax, vehicles, byHand) => {
    const d = new CharterDraft(c, { prefill });
    expect([d.paxCount, [...d.vehicles], d.customized]).toEqual([pax, vehicles, byHand]);
  });

  it('takes valid places only, and says the route was prefilled', () => {
    // A place that is not valid is skipped without affecting the other one, and prefilledRoute is
    // set only when at least one of the two is taken.
    const d = new CharterDraft(config(), { prefill: { pickup: place('Zamalek'), dropoff: place('Nowhere', 0, 0) } });
    expect([d.pickup?.name, d.dropoff, d.prefilledRoute]).toEqual(['Zamalek', null, true]);
    expect(new CharterDraft(config(), { prefill: { dropoff: place('', 30, 31) } }).prefilledRoute).toBe(false);
  });
});

describe('validate', () => {
  type Edit = (d: CharterDraft) => void;
  // Places the start relative to the fixed clock, so a row states its distance from now directly.
  const at =
    (ms: number): Edit =>
    (d) =>
      (d.startsAt = new Date(NOW.getTime() + ms));
  // Rows sit on both sides of each limit. The notice has one minute of slack: 24 hours is 1440
  // minutes and the check refuses below 1439, so 23 h 59 min passes and 23 h 58 min does not.
  // Exactly 30 days ahead and exactly 30 minutes until the return pass as well. A phone needs
  // eight digits: Extended Arabic-Indic ones are dropped, so the mixed number passes on its eight
  // ASCII digits alone. An unknown vehicle still counts as a choice, so it raises CAPACITY_LOW
  // with no seats rather than VEHICLES_REQUIRED.
  const cases: [string, CharterStep, Edit, string[]][] = [
    ['no start', 'event', (d) => (d.startsAt = null), ['DATE_REQUIRED']],
    ['a start 23 h 59 min ahead', 'event', at(23 * HOUR + 59 * MIN), []],
    ['a start 23 h 58 min ahead', 'event', at(23 * HOUR + 58 * MIN), ['TOO_SOON{"hours":24}']],
    ['a start 30 days ahead', 'event', at(30 * 24 * HOUR), []],
    ['a start 30 days and a minute ahead', 'event', at(30 * 24 * HOUR + MIN), ['TOO_FAR{"days":30}']],
    ['a round trip without a return', 'event', (d) => (d.roundTrip = true), ['RETURN_REQUIRED']],
    [
      'a return 30 min after the start',
      'event',
      (d) => ((d.roundTrip = true), (d.returnAt = new Date((d.startsAt as Date).getTime() + 30 * MIN))),
      [],
    ],
    [
      'a return 29 min after the start',
      'event',
      (d) => ((d.roundTrip = true), (d.returnAt = new Date((d.startsAt as Date).getTime() + 29 * MIN))),
      ['RETURN_AFTER'],
    ],
    ['a return before the start on a one-way trip', 'event', (d) => (d.returnAt = new Date(0)), []],
    ['no places', 'route', (d) => ((d.pickup = null), (d.dropoff = null)), ['PICKUP_REQUIRED', 'DROPOFF_REQUIRED']],
    ['a pickup at (0, 0)', 'route', (d) => (d.pickup = place('Cairo', 0, 0)), ['PICKUP_REQUIRED']],
    ['six stops', 'route', (d) => (d.stops = Array.from({ length: 6 }, (_, i) => place(`S${i}`))), []],
    [
      'seven stops, one without a name',
      'route',
      (d) => (d.stops = [...Array.from({ length: 6 }, (_, i) => place(`S${i}`)), place('')]),
      ['STOP_INCOMPLETE', 'TOO_MANY_STOPS{"max":6}'],
    ],
    ['no passengers', 'group', (d) => (d.paxCount = 0), ['PAX_REQUIRED']],
    ['no vehicles', 'group', (d) => d.vehicles.clear(), ['VEHICLES_REQUIRED']],
    ['seats for exactly the group', 'group', (d) => (d.paxCount = 14), []],
    ['one seat too few', 'group', (d) => (d.paxCount = 15), ['CAPACITY_LOW{"seats":14,"pax":15}']],
    [
      'an unknown vehicle',
      'group',
      (d) => (d.vehicles = new Map([['BUS_99', 3]])),
      ['CAPACITY_LOW{"seats":0,"pax":10}'],
    ],
    ['one letter and blanks as the name', 'contact', (d) => (d.contactName = ' M  '), ['CONTACT_NAME']],
    ['a phone of seven digits', 'contact', (d) => (d.contactPhone = '+20 101-23'), ['CONTACT_PHONE']],
    ['Arabic-Indic digits', 'contact', (d) => (d.contactPhone = '٠١٠ 1234-5678'), []],
    ['Extended Arabic-Indic digits', 'contact', (d) => (d.contactPhone = '۰۱۰ 1234-5678'), []],
    ['Extended Arabic-Indic digits alone', 'contact', (d) => (d.contactPhone = '۰۱۰۱۲۳۴۵۶۷۸'), ['CONTACT_PHONE']],
    ['paying by company', 'contact', (d) => (d.paymentPref = 'COMPANY'), []],
    ['the terms not accepted', 'review', () => undefined, ['TERMS']],
    ['the terms accepted', 'review', (d) => (d.termsAccepted = true), []],
  ];

  it.each(cases)('%s: %s raises %j', (_name, step, edit, want) => {
    // Each row gets a fresh draft, since the edits change it in place.
    const d = complete();
    edit(d);
    expect(codes(d, step)).toEqual(want);
  });

  // Either condition alone is enough to refuse: the rule switched off, or no company account in
  // the configuration.
  it.each([
    [{ allowCompany: false }, {}],
    [{}, { company: null }],
  ])('refuses the company with the rules %j and %j', (rules, extra) => {
    const d = complete(config(extra, rules));
    d.paymentPref = 'COMPANY';
    expect(codes(d, 'contact')).toEqual(['COMPANY_NOT_AVAILABLE']);
  });

  it('raises no terms issue without terms in either language, and reads Arabic-only terms', () => {
    expect(codes(complete(config({}, { termsEn: '' })), 'review')).toEqual([]);
    // The check asks for terms(false) alone, so Arabic-only terms raise the issue only because
    // that call still gives a text for them.
    expect(codes(complete(config({}, { termsEn: '', termsAr: 'الشروط' })), 'review')).toEqual(['TERMS']);
  });

  it('judges blackouts on the Egypt calendar, too soon and blocked at once', () => {
    // 23:30 on 10 March in Cairo is still 10 March, although New York and UTC read other days at other hours.
    const c = config({
      blackouts: [
        { dateFrom: '2026-03-11', dateTo: '2026-03-11' },
        { dateFrom: '2026-03-10', dateTo: '2026-03-10', typeCode: 'COACH_50' },
      ],
    });
    const d = complete(c);
    // Cairo is two hours ahead of UTC in March, so this is 00:30 on 11 March, a blocked date. It
    // is also only 14.5 hours ahead, and both issues are reported together.
    d.startsAt = new Date('2026-03-10T22:30:00Z');
    expect(codes(d, 'event')).toEqual(['TOO_SOON{"hours":24}', 'DATE_BLOCKED']);
    // This is 23:30 on 10 March. The blackout of that day names one vehicle type, so it does not
    // block the whole request.
    d.startsAt = new Date('2026-03-10T21:30:00Z');
    expect(codes(d, 'event')).toEqual(['TOO_SOON{"hours":24}']);
    // One minute before Cairo midnight is still 11 March; the next line is midnight itself,
    // already 12 March.
    expect(d.dateBlocked(new Date('2026-03-11T21:59:00Z'))).toBe(true);
    expect(d.dateBlocked(new Date('2026-03-11T22:00:00Z'))).toBe(false);
  });

  it('rounds a fractional lead half away from zero', () => {
    // The limit itself is not rounded to whole hours: 2.5 hours is 150 minutes, less the minute of
    // slack, so 149 passes and 148 fails. Only the hours shown in the issue are rounded, from 2.5
    // to 3.
    const d = complete(config({}, { minLeadHours: 2.5 }));
    d.startsAt = new Date(NOW.getTime() + 149 * MIN);
    expect(codes(d, 'event')).toEqual([]);
    d.startsAt = new Date(NOW.getTime() + 148 * MIN);
    expect(codes(d, 'event')).toEqual(['TOO_SOON{"hours":3}']);
  });

  it('names the group step first when only the seats fall short', () => {
    const d = complete();
    // Null despite the unaccepted terms, because the review step is not among the four searched.
    expect(d.firstInvalidStep()).toBeNull();
    // Assigned directly, the new count leaves the single 14-seat vehicle in place, so 40
    // passengers do not fit.
    d.paxCount = 40;
    expect(d.firstInvalidStep()).toBe('group');
    // Both steps are now incomplete, and route wins because it comes before group in the step
    // order.
    d.pickup = null;
    expect(d.firstInvalidStep()).toBe('route');
  });
});

describe('_signature', () => {
  it('changes with what the passenger chose, never with contact, payment, terms or coordinates', () => {
    const d = complete();
    const before = d._signature();
    d.contactPhone = '01099999999';
    d.contactName = 'Someone else';
    d.paymentPref = 'CASH';
    d.costCentre = 'ENG';
    d.termsAccepted = true;
    // Same name with other coordinates: the signature holds a place's name only.
    d.pickup = place('Cairo Festival City', 29.9, 31.1);
    expect(d._signature()).toBe(before);
    d.luggageCount = 3;
    expect(d._signature()).not.toBe(before);
  });

  it('is the baseline right after construction, also with a prefill', () => {
    const d = new CharterDraft(config(), { prefill: { paxCount: 30 } });
    // The prefill is applied before the baseline is taken, so a prefilled form does not open as
    // already changed.
    expect(d._signature()).toBe(d._baseline);
    // One part for each summed-up field. The count holds because no text in this draft contains
    // the separator.
    expect(d._baseline.split('|')).toHaveLength(16);
  });
});

describe('toBody', () => {
  it('writes a one-way draft without stops, keys in order and without the unused ones', () => {
    const d = complete();
    // A return time left over from a round trip must not be sent while the trip is one-way;
    // likewise the cost centre below goes out only when the company pays. The blank title is
    // trimmed to nothing and its key left out.
    d.returnAt = new Date(NOW.getTime() + 4 * 24 * HOUR);
    d.costCentre = 'ENG';
    d.eventTitle = '  ';
    d.requestsText = ' Cold water ';
    const body = d.toBody();
    // Object.keys gives the keys in insertion order, so this checks the order in which toBody
    // writes them, not just their presence.
    expect(Object.keys(body)).toEqual([
      'eventType',
      'startsAt',
      'routeKind',
      'pickup',
      'dropoff',
      'stops',
      'waitHours',
      'paxCount',
      'luggageCount',
      'vehicles',
      'extras',
      'requestsText',
      'contactName',
      'contactPhone',
      'paymentPref',
      'mode',
    ]);
    expect(body).toMatchObject({
      startsAt: '2026-03-13T08:00:00.000Z',
      routeKind: 'ONE_WAY',
      stops: [],
      requestsText: 'Cold water',
      paymentPref: 'WALLET',
      mode: 'QUOTE',
    });
  });

  it('writes every key of a round trip paid by the company, "mode" last', () => {
    const d = complete();
    d.eventTitle = ' Nour & Ali ';
    d.roundTrip = true;
    // Given with a +02:00 offset, so the body must carry the same moment in UTC, 18:00.
    d.returnAt = new Date('2026-03-14T20:00:00+02:00');
    // With a stop as well, the kind must still be ROUND_TRIP, which takes precedence over
    // MULTI_STOP.
    d.stops = [place('Ain Sokhna')];
    // Entries with a count of zero, here and in the extras, are left out of the body.
    d.vehicles = new Map([
      ['COASTER_28', 1],
      ['HIACE_14', 0],
    ]);
    d.extras = new Map([
      ['DECOR', 1],
      ['MEAL', 0],
    ]);
    d.notes = ' Two wheelchairs ';
    // The phone is sent as typed apart from the outer blanks; reducing it to digits serves the
    // contact check only.
    d.contactPhone = ' +20 101 234 5678 ';
    d.paymentPref = 'COMPANY';
    d.costCentre = ' ENG ';
    d.poReference = ' PO-77 ';
    const body = d.toBody({ mode: 'INSTANT' });
    expect(Object.keys(body)).toEqual([
      'eventType',
      'eventTitle',
      'startsAt',
      'returnAt',
      'routeKind',
      'pickup',
      'dropoff',
      'stops',
      'waitHours',
      'paxCount',
      'luggageCount',
      'vehicles',
      'extras',
      'notes',
      'contactName',
      'contactPhone',
      'paymentPref',
      'costCentre',
      'poReference',
      'mode',
    ]);
    expect(body).toMatchObject({
      eventTitle: 'Nour & Ali',
      returnAt: '2026-03-14T18:00:00.000Z',
      routeKind: 'ROUND_TRIP',
      stops: [{ name: 'Ain Sokhna', lat: 30.04, lng: 31.23 }],
      vehicles: [{ typeCode: 'COASTER_28', qty: 1 }],
      extras: [{ code: 'DECOR', qty: 1 }],
      contactPhone: '+20 101 234 5678',
      costCentre: 'ENG',
      poReference: 'PO-77',
      mode: 'INSTANT',
    });
  });

  it('says "MULTI_STOP" with stops on a one-way trip', () => {
    const d = complete();
    d.stops = [place('Ain Sokhna')];
    expect(d.toBody().routeKind).toBe('MULTI_STOP');
  });
});
