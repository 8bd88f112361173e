/*
 * Checks how V3Flags is built from the two server answers, kept as a stored map and changed one
 * switch at a time. The cases follow the flags through their life: parse with its gate and
 * fallbacks, then toStored and fromStored, then copyWith. Stored maps go through JSON text before
 * they are read back, so a value that JSON can't carry would show up as a difference. Most cases
 * use toMatchObject and look only at the fields they name.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { demoV3Capabilities, demoV3Features } from '../../../dev/backend/handlers/v3_flags';
import { V3Flags } from './v3_flags';

/**
 * The order counts: the key test compares this list with Object.keys as arrays, so a moved key
 * fails just as a missing one does.
 */
const STORED_KEYS = [
  'enabled',
  'intercity',
  'seatTiers',
  'baggage',
  'insurance',
  'corporate',
  'cargo',
  'manifests',
  'insurancePercent',
  'insuranceTaxable',
  'smartSearch',
  'stopSnap',
  'routeSuggestions',
  'waitlist',
  'capacityRequests',
  'autoClaim',
  'autoClaimMethods',
  'offerTtlMinutes',
  'maxActiveWaitlist',
  'walkRadiusM',
  'maxQueryChars',
];

/**
 * The seven switches under the gate, all on, so that a false in the result can only come from
 * "enabled".
 */
const allFlags = {
  intercity: true,
  seatTiers: true,
  baggage: true,
  insurance: true,
  corporate: true,
  cargo: true,
  manifests: true,
};

describe('V3Flags.parse', () => {
  it('gives every feature off and the default limits for missing answers', () => {
    expect(V3Flags.parse(null, undefined).toStored()).toEqual(V3Flags.defaults.toStored());
    expect(V3Flags.defaults).toMatchObject({
      enabled: false,
      insurancePercent: 5.0,
      insuranceTaxable: true,
      autoClaimMethods: ['WALLET', 'CASH'],
      offerTtlMinutes: 10,
      maxActiveWaitlist: 5,
      walkRadiusM: 800,
      maxQueryChars: 300,
    });
  });

  it('applies the "enabled" gate to the booking and company switches only', () => {
    const caps = { features: { smartSearch: true, waitlist: 'true', capacityRequests: 1 } };
    // The percent comes as text and must still be read as 7.5, while the gate is closed over all
    // seven switches.
    const off = V3Flags.parse(caps, { enabled: false, flags: allFlags, insurance: { percent: '7.5', taxable: false } });
    expect(off).toMatchObject({
      intercity: false,
      seatTiers: false,
      baggage: false,
      insurance: false,
      corporate: false,
      cargo: false,
      manifests: false,
    });
    // These pass a closed gate. 'true' and 1 both count as on, and stopSnap is false only because
    // the capabilities don't mention it.
    expect(off).toMatchObject({
      insurancePercent: 7.5,
      insuranceTaxable: false,
      smartSearch: true,
      waitlist: true,
      capacityRequests: true,
      stopSnap: false,
    });
    const on = V3Flags.parse(caps, { enabled: true, flags: allFlags });
    expect(on).toMatchObject({
      enabled: true,
      intercity: true,
      manifests: true,
      insurancePercent: 5.0,
      insuranceTaxable: true,
    });
  });

  // Each row goes in without a features answer, so the limits can't depend on the gate. An empty
  // method list counts as missing, 650.7 is cut to 650, '0x100' is read as 256, and a section of
  // the wrong type gives its defaults.
  it.each<[unknown, Partial<V3Flags>]>([
    [{ waitlist: { autoClaimMethods: [] } }, { autoClaimMethods: ['WALLET', 'CASH'] }],
    [{ waitlist: { autoClaimMethods: ['WALLET'] } }, { autoClaimMethods: ['WALLET'] }],
    [{ waitlist: { offerTtlMinutes: '15' } }, { offerTtlMinutes: 15 }],
    [{ waitlist: { offerTtlMinutes: 'fifteen' } }, { offerTtlMinutes: 10 }],
    [{ waitlist: { maxActivePerUser: 3 } }, { maxActiveWaitlist: 3 }],
    [{ search: { walkRadiusM: 650.7, maxQueryChars: '0x100' } }, { walkRadiusM: 650, maxQueryChars: 256 }],
    [
      { search: 'broken', waitlist: [1] },
      { walkRadiusM: 800, offerTtlMinutes: 10 },
    ],
  ])('reads the capabilities limits of %j', (caps, want) => {
    expect(V3Flags.parse(caps, null)).toMatchObject(want);
  });

  it('reads the demo answers with most features on', () => {
    const f = V3Flags.parse(demoV3Capabilities(), demoV3Features());
    const on = Object.entries(f.toStored()).filter(([, v]) => v === true).length;
    expect(f.enabled && f.intercity && f.smartSearch && f.waitlist).toBe(true);
    // Of the 21 stored values 15 are booleans, "enabled" and insuranceTaxable among them, so at
    // least 13 of the 15 must be on.
    expect(on).toBeGreaterThan(12);
  });
});

describe('stored copy', () => {
  it('holds the 21 keys in order and reads back the same flags', () => {
    const f = V3Flags.parse(
      { features: { stopSnap: true, autoClaim: true }, waitlist: { maxActivePerUser: 3, autoClaimMethods: ['CASH'] } },
      { enabled: true, flags: { cargo: true }, insurance: { percent: 4.25 } },
    );
    const stored = f.toStored();
    expect(Object.keys(stored)).toEqual(STORED_KEYS);
    // The server calls this limit maxActivePerUser; the stored copy uses the field's own name.
    expect(stored.maxActiveWaitlist).toBe(3);
    expect(V3Flags.fromStored(JSON.parse(JSON.stringify(stored)))).toEqual(f);
  });

  it('does not apply the gate again and fills what is missing with the defaults', () => {
    // "enabled" false beside cargo true is kept as stored, where parse would have turned cargo
    // off.
    const f = V3Flags.fromStored({ enabled: false, cargo: true, autoClaimMethods: [], insurancePercent: 'x' });
    expect(f).toMatchObject({
      enabled: false,
      cargo: true,
      autoClaimMethods: ['WALLET', 'CASH'],
      insurancePercent: 5.0,
      insuranceTaxable: true,
    });
    expect(V3Flags.fromStored('not a map')).toEqual(V3Flags.defaults);
  });

  it('round-trips any parsed flags', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (c, f) => {
        const flags = V3Flags.parse(c, f);
        expect(V3Flags.fromStored(JSON.parse(JSON.stringify(flags.toStored())))).toEqual(flags);
      }),
    );
  });
});

describe('copyWith', () => {
  it('replaces only the given switches', () => {
    const f = V3Flags.parse(
      { features: { waitlist: true, capacityRequests: true } },
      { enabled: true, flags: allFlags },
    );
    const c = f.copyWith({ waitlist: false, cargo: false });
    expect(c).toMatchObject({
      waitlist: false,
      cargo: false,
      capacityRequests: true,
      manifests: true,
      intercity: true,
      enabled: true,
    });
    // The source object must keep its value, since copyWith returns a new one.
    expect(f.waitlist).toBe(true);
    expect(f.copyWith().toStored()).toEqual(f.toStored());
  });
});
