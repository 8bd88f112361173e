/*
 * Checks how a charter answer from the server is turned into settings that always have a value to
 * work with. CharterConfig.fromEnvelope is tried with empty, full and random answers, and the
 * later groups call the readers of its parts directly: vehicle types, blackouts, the gate and the
 * entry card. Across them run the same habits: loosely typed values are accepted, blank texts fall
 * back to another language or a default, and odd input must not throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CharterBlackout, CharterConfig, CharterEntryCard, CharterGate, CharterVehicleType } from './charter_config';

describe('CharterConfig.fromEnvelope', () => {
  it('gives the built-in defaults for an answer without anything', () => {
    // Even an empty object yields a complete configuration, with charter switched off and no
    // instant limit.
    const c = CharterConfig.fromEnvelope({});
    expect([
      c.enabled,
      c.minLeadHours,
      c.maxAdvanceDays,
      c.maxStops,
      c.allowCompany,
      c.allowWallet,
      c.allowCash,
      c.instantMaxTotal,
    ]).toEqual([false, 24, 365, 6, true, true, true, null]);
    expect([c.termsEn, c.supportPhone, c.companyAccountId, c.gate.mode, c.entryCard]).toEqual([
      '',
      '',
      null,
      'HIDDEN',
      CharterEntryCard.byDefault,
    ]);
    // A null answer marks the built-in configuration; one read from the server keeps what it was
    // read from, as the next case shows.
    expect([CharterConfig.builtIn.answer, CharterConfig.builtIn.enabled, CharterConfig.builtIn.maxStops]).toEqual([
      null,
      false,
      6,
    ]);
  });

  it('reads every rule, the catalogue and the company account from "data"', () => {
    // The values mix real booleans and numbers with text forms on purpose, and the settings sit
    // under "data"; the cases further down pass the same keys at the top level, and both forms are
    // read.
    const c = CharterConfig.fromEnvelope({
      success: true,
      data: {
        enabled: 'true',
        rules: {
          minLeadHours: '12.5',
          maxAdvanceDays: 90,
          maxStops: 3,
          allowCompany: false,
          allowWallet: 0,
          allowCash: 'TRUE',
          instantQuote: { maxTotal: '15000' },
          termsEn: 'Terms',
          termsAr: 'الشروط',
          supportPhone: '19555',
          cancelTiers: [
            { hoursBefore: 72, refundPct: 100 },
            { hoursBefore: 24, refundPct: 50 },
          ],
          eventTypes: [{ code: 'WEDDING', nameEn: 'Wedding' }],
          extras: [{ code: 'GUIDE', unit: 'PER_VEHICLE', price: '300' }, {}],
        },
        vehicleTypes: [
          { code: 'HIACE_14', seats: 14, fleetClassCode: 'HIACE' },
          { code: 'CARGO', seats: 0 },
        ],
        blackouts: [{ dateFrom: '2026-04-10', dateTo: '2026-04-12' }],
        company: { accountId: 'co_1', accountName: 'Nile Textiles' },
      },
    });
    // "true" and "TRUE" both count as true and 0 as false. Numeric text becomes a number and keeps
    // its fraction, so "12.5" gives 12.5 lead hours.
    expect([
      c.enabled,
      c.minLeadHours,
      c.maxAdvanceDays,
      c.maxStops,
      c.allowCompany,
      c.allowWallet,
      c.allowCash,
      c.instantMaxTotal,
    ]).toEqual([true, 12.5, 90, 3, false, false, true, 15000]);
    expect([c.terms(false), c.terms(true), c.supportPhone, c.companyAccountId, c.companyAccountName]).toEqual([
      'Terms',
      'الشروط',
      '19555',
      'co_1',
      'Nile Textiles',
    ]);
    expect(c.cancelTiers.map((t) => t.refundPct)).toEqual([100, 50]);
    // No Arabic name was sent, so the English one fills it.
    expect(c.eventTypes.map((e) => [e.code, e.nameEn, e.nameAr])).toEqual([['WEDDING', 'Wedding', 'Wedding']]);
    // An extra with no names shows its code. The empty object is kept, not dropped, and reads as a
    // flat extra with price 0 and a maximum quantity of 1.
    expect(c.extras.map((e) => [e.code, e.nameAr, e.unit, e.price, e.maxQty])).toEqual([
      ['GUIDE', 'GUIDE', 'PER_VEHICLE', 300, 1],
      ['', '', 'FLAT', 0, 1],
    ]);
    // CARGO, sent with 0 seats and no fleet class, is left out of the usable vehicles.
    expect(c.usableVehicles.map((t) => t.code)).toEqual(['HIACE_14']);
    // The lookup by code is case-sensitive and gives null for no match. A blackout that does not
    // mention "blocked" counts as blocking.
    expect([c.type('HIACE_14')?.fleetClassCode, c.type('hiace_14'), c.blackouts[0].blocked]).toEqual([
      'HIACE',
      null,
      true,
    ]);
    // The kept answer is the content of "data" before conversion: "enabled" is still the text
    // "true" here, though c.enabled is a boolean.
    expect(c.answer).toMatchObject({ enabled: 'true', company: { accountId: 'co_1' } });
  });

  // An "instantQuote" without "maxTotal" gives null, just like no "instantQuote" at all.
  it.each([
    [{ rules: {} }, null],
    [{ rules: { instantQuote: {} } }, null],
    [{ rules: { instantQuote: { maxTotal: 8000 } } }, 8000],
  ])('%j has the instant limit %s', (answer, want) => {
    expect(CharterConfig.fromEnvelope(answer).instantMaxTotal).toBe(want);
  });

  // A top-level card wins over the one in the rules, and a null there counts as absent. The title
  // is trimmed.
  it.each([
    [{ entryCard: { titleEn: ' Top ' }, rules: { entryCard: { titleEn: 'Rules' } } }, 'Top'],
    [{ entryCard: null, rules: { entryCard: { titleEn: 'Rules' } } }, 'Rules'],
    [{ rules: { entryCard: { titleEn: 'Rules' } } }, 'Rules'],
  ])('the entry card of %j is titled %j', (answer, want) => {
    expect(CharterConfig.fromEnvelope(answer).entryCard.titleEn).toBe(want);
  });

  // Three things must hold together: charter is off, the mode is MESSAGE in any letter case, and
  // at least one language has a message that is not blank. The last three rows each break one of
  // them.
  it.each([
    [false, 'MESSAGE', 'Closed for Ramadan', '', true],
    [false, 'message', '', 'مغلق', true],
    [false, 'MESSAGE', ' ', '', false],
    [false, 'HIDDEN', 'Closed', '', false],
    [true, 'MESSAGE', 'Closed', '', false],
  ])('enabled %s, gate %s %j / %j: shows a closed message %s', (enabled, mode, messageEn, messageAr, want) => {
    expect(CharterConfig.fromEnvelope({ enabled, gate: { mode, messageEn, messageAr } }).showsClosedMessage).toBe(want);
  });

  it('the terms fall back to the other language', () => {
    expect(CharterConfig.fromEnvelope({ rules: { termsEn: 'Only English' } }).terms(true)).toBe('Only English');
    expect(CharterConfig.fromEnvelope({ rules: { termsAr: 'عربي فقط' } }).terms(false)).toBe('عربي فقط');
  });

  it('reads any JSON without throwing', () => {
    // The generator draws its object keys from these names, so random objects often reach the
    // nested readers; arbitrary keys would hardly ever match one.
    const keys = [
      'data',
      'enabled',
      'rules',
      'gate',
      'entryCard',
      'vehicleTypes',
      'blackouts',
      'company',
      'instantQuote',
      'maxTotal',
      'extras',
      'eventTypes',
      'cancelTiers',
      'mode',
      'seats',
    ];
    // The value refers to itself through tie, which puts odd values at any level, such as a list
    // where "rules" should be an object. The plain JSON value stands first because fast-check
    // leans towards the first choice as nesting grows, which lets the recursion end.
    const answer = fc.letrec<{ v: unknown }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.dictionary(fc.constantFrom(...keys), tie('v'), { maxKeys: 5 }),
        fc.array(tie('v'), { maxLength: 3 }),
      ),
    })).v;
    // "void" turns the result into undefined, which fast-check takes as a pass, so only a throw
    // fails the property. Reading usableVehicles brings the vehicle selection into the check as
    // well.
    fc.assert(
      fc.property(answer, (v) => void CharterConfig.fromEnvelope(v).usableVehicles),
      { numRuns: 400 },
    );
  });
});

describe('CharterVehicleType', () => {
  it('falls back from the Arabic name to the English one and then to the code', () => {
    expect([
      CharterVehicleType.from({ code: 'COACH_50' }).nameAr,
      CharterVehicleType.from({ code: 'COACH_50', nameEn: 'Coach' }).nameAr,
    ]).toEqual(['COACH_50', 'Coach']);
    // A type without "seats" is taken to have 14, unlike one sent with 0 seats, as CARGO is above.
    const t = CharterVehicleType.from({ code: 'COACH_50' });
    expect([t.kind, t.seats, t.maxQuantity, t.luggageCapacity]).toEqual(['MINIBUS', 14, 10, 0]);
  });
});

describe('CharterBlackout.blocksAll', () => {
  // Both end dates belong to the blackout: 10 to 12 April blocks the 12th but not the 13th. A
  // blackout with a type code concerns that type only and so never blocks all, and the text
  // "false" lifts the block as the boolean does.
  it.each([
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12' }, '2026-04-10', true],
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12' }, '2026-04-12', true],
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12' }, '2026-04-13', false],
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12' }, '2026-04-09', false],
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12', typeCode: 'COACH_50' }, '2026-04-11', false],
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12', blocked: false }, '2026-04-11', false],
    [{ dateFrom: '2026-04-10', dateTo: '2026-04-12', blocked: 'false' }, '2026-04-11', false],
  ])('%j blocks %s for all: %s', (json, date, want) => {
    expect(CharterBlackout.from(json).blocksAll(date)).toBe(want);
  });
});

describe('CharterGate and CharterEntryCard', () => {
  // The mode is matched in any letter case, and an unknown one becomes HIDDEN while its message is
  // still read. A number as mode, or null for the whole gate, also ends at HIDDEN.
  it.each([
    [{ mode: 'message', messageEn: ' Soon ' }, 'MESSAGE', 'Soon'],
    [{ mode: 'Message' }, 'MESSAGE', ''],
    [{ mode: 'BANNER', messageEn: 'x' }, 'HIDDEN', 'x'],
    [{ mode: 7 }, 'HIDDEN', ''],
    [null, 'HIDDEN', ''],
  ])('gate %j reads mode %s with message %j', (json, mode, messageEn) => {
    const g = CharterGate.from(json);
    expect([g.mode, g.messageEn]).toEqual([mode, messageEn]);
  });

  it('gives the message in the other language when the wanted one is empty', () => {
    expect(CharterGate.from({ mode: 'MESSAGE', messageEn: 'Closed' }).message(true)).toBe('Closed');
  });

  it('keeps the default card for an empty object and reads an edited one', () => {
    // toBe asks for the very same object, so an empty card gives the shared default and not a copy
    // of it.
    expect(CharterEntryCard.from({})).toBe(CharterEntryCard.byDefault);
    const card = CharterEntryCard.from({
      enabled: false,
      titleAr: ' رحلات ',
      icon: '',
      accent: ' #B71C1C ',
      updatedAt: '2026-03-01T10:00:00Z',
    });
    expect([card.enabled, card.titleAr, card.icon, card.accent]).toEqual([false, 'رحلات', 'groups', '#B71C1C']);
    // An edited card with only an Arabic title shows it in English too; the other language comes
    // before the caller's own text.
    expect([card.title(true, 'Group trip'), card.title(false, 'Group trip')]).toEqual(['رحلات', 'رحلات']);
    // Without "updatedAt" the card counts as not edited, so the caller's title wins even though
    // titleEn was sent.
    expect(CharterEntryCard.from({ titleEn: 'Not edited' }).title(false, 'Group trip')).toBe('Group trip');
  });
});

describe('the entry card as the views show it', () => {
  it.each([
    [{ updatedAt: '' }, false],
    [{ updatedAt: '2026-03-01T10:00:00Z' }, true],
    [{}, false],
  ])('%j is edited: %s', (json, want) => {
    // The added title keeps the object from being empty, so the last row tests a missing
    // "updatedAt" and not the shortcut to the default card.
    expect(CharterEntryCard.from({ titleEn: 'x', ...json }).edited).toBe(want);
  });

  it('gives the subtitle only once edited, in the other language when the wanted one is empty', () => {
    expect(CharterEntryCard.from({ subtitleEn: 'Buses' }).subtitle(false)).toBe('');
    // "now" is no date, yet it makes the card edited: any text that is not empty will do.
    expect(CharterEntryCard.from({ subtitleEn: 'Buses', updatedAt: 'now' }).subtitle(true)).toBe('Buses');
  });

  // "constructor" is a name every plain object inherits, so a careless lookup would return a
  // function; it must get the same fallback icon as any unknown name.
  it.each([
    ['bus', 'directions_bus'],
    ['airport', 'flight_takeoff'],
    ['groups', 'groups_2'],
    ['constructor', 'groups_2'],
  ])('icon %j is drawn as %s', (icon, want) => {
    expect(CharterEntryCard.from({ icon }).iconData).toBe(want);
  });

  it.each([
    ['#1A2B3C', 0xff1a2b3c],
    ['1A2B3C', null],
    ['#ABC', null],
    ['#1A2B3C4D', null],
  ])('accent %j reads %s', (accent, want) => {
    // Only "#" with six digits is read, and the result is opaque: the alpha byte ff is put in
    // front of 1a2b3c. Short, eight-digit and unmarked forms give null.
    expect(CharterEntryCard.from({ accent }).accentColor).toBe(want);
  });
});
