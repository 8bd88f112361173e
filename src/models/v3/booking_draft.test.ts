/*
 * Fills booking drafts and passenger documents and compares the request bodies they write,
 * including which keys are left out. A draft yields two bodies from the same state, one for a
 * quote and one for a reservation, and the cases check what they share and where they differ. Key
 * order is part of the contract here, so it is compared through `Object.entries` or `Object.keys`,
 * since `toEqual` on plain objects ignores it. The passenger cases separate having some data from
 * being complete under a trip's rules.
 */
import { describe, expect, it } from 'vitest';
import { BookingDraft, PassengerDoc, type V3PaymentMethod } from './booking_draft';
import { CorporateBilling } from './corporate_models';

/**
 * Gives each case its own draft, so changes to its maps and fields do not leak into another. Only
 * the trip and seats are set; the rest shows the defaults of the class.
 */
function draft(seats: string[] = ['4', '5']): BookingDraft {
  const d = new BookingDraft('trp_cai_alx_20260311');
  d.seats = seats;
  return d;
}

function doc(seat: string, over: Partial<PassengerDoc> = {}): PassengerDoc {
  // Assigning onto a real instance keeps its methods and getters, such as `toJson` and `hasData`,
  // which a spread copy of the object would lose.
  return Object.assign(new PassengerDoc(seat), over);
}

describe('BookingDraft bodies', () => {
  it('writes the base in order, with the seats joined without blanks and no empty extras', () => {
    const d = draft();
    d.voucherCode = '   ';
    d.tierId = '';
    // `addons` is present even with nothing in it, whereas the blank voucher and the empty tier
    // leave no key at all. The payment method was not set, so CASH is the default.
    expect(Object.entries(d.quoteBody())).toEqual([
      ['tripId', 'trp_cai_alx_20260311'],
      ['seats', 2],
      ['seatNumbers', '4,5'],
      ['paymentMethod', 'CASH'],
      ['addons', {}],
    ]);
  });

  it('writes the stops, the trimmed voucher and the tier when set', () => {
    const d = draft(['7']);
    d.pickupPointId = 'stp_ramses';
    d.dropoffPointId = 'stp_sidi_gaber';
    d.voucherCode = ' RIVANO20 ';
    d.tierId = 'tier_month_nasr';
    expect(Object.keys(d.quoteBody())).toEqual([
      'tripId',
      'pickupPointId',
      'dropoffPointId',
      'seats',
      'seatNumbers',
      'paymentMethod',
      'voucherCode',
      'tierId',
      'addons',
    ]);
    expect(d.quoteBody()).toMatchObject({ voucherCode: 'RIVANO20', tierId: 'tier_month_nasr' });
  });

  // Company billing replaces CASH and CARD but leaves WALLET alone. Corporate payment is sent as
  // such with or without a billing object.
  it.each<[V3PaymentMethod, boolean, string]>([
    ['CASH', false, 'CASH'],
    ['CARD', false, 'CARD'],
    ['CASHLESS_CORPORATE', false, 'CASHLESS_CORPORATE'],
    ['CASH', true, 'CASHLESS_CORPORATE'],
    ['CARD', true, 'CASHLESS_CORPORATE'],
    ['WALLET', true, 'WALLET'],
    ['CASHLESS_CORPORATE', true, 'CASHLESS_CORPORATE'],
  ])('payment %s with company billing %j is sent as %s in both bodies', (method, company, sent) => {
    const d = draft();
    d.paymentMethod = method;
    if (company) d.corporate = new CorporateBilling({ corporateAccountId: 'corp_nile_tech' });
    expect(d.quoteBody().paymentMethod).toBe(sent);
    expect(d.reservationBody('v3-1773130000000000').paymentMethod).toBe(sent);
    // The replacement happens only in the written body; the passenger's own choice stays in the
    // draft.
    expect(d.paymentMethod).toBe(method);
  });

  it('sends seat tiers even when none is left picked, but seat genders only for picked seats', () => {
    const d = draft(['4']);
    d.seatTiers.set('9', 'FRONT_ROW');
    d.seatGenders.set('9', 'FEMALE');
    const addons = d.quoteBody().addons as Record<string, unknown>;
    // Seat 9 is not picked, so its tier is filtered out, but the filled map still sends an empty
    // list. A draft whose tier map was never filled sends no `seatTiers` key.
    expect(addons.seatTiers).toEqual([]);
    expect('seatGenders' in addons).toBe(false);
  });

  it('writes every add-on in order, in the order the maps were filled', () => {
    const d = draft(['12', '3', '5']);
    d.holdId = 'hold_9a1';
    // The fill order 5, 9, 3 differs from the seat order 12, 3, 5, so the expected 5, 3 can only
    // follow the map. Seat 9 is not picked and drops out.
    d.seatTiers.set('5', 'SOLO').set('9', 'FRONT_ROW').set('3', 'FRONT_ROW');
    d.baggage.set('SUITCASE_23', 2).set('CABIN_7', 0).set('OVERSIZE_32', 1);
    d.insurance = true;
    d.passengers = [
      doc('12', { fullName: 'Mona Adel' }),
      doc('3', { fullName: '  ', idNumber: ' ' }),
      doc('5', { idNumber: 'A1234567', idType: 'PASSPORT' }),
    ];
    d.seatGenders.set('5', 'FEMALE').set('12', 'MALE');
    d.corporate = new CorporateBilling({ corporateAccountId: 'corp_nile_tech', costCentreId: 'cc_nt_eng' });
    d.expectedTotal = 612.5;
    const addons = d.reservationBody('v3-1').addons as Record<string, unknown>;
    expect(Object.keys(addons)).toEqual([
      'holdId',
      'seatTiers',
      'baggage',
      'insurance',
      'passengers',
      'seatGenders',
      'corporate',
      'expectedTotal',
    ]);
    expect(addons.seatTiers).toEqual([
      { seatNumber: '5', tierCode: 'SOLO' },
      { seatNumber: '3', tierCode: 'FRONT_ROW' },
    ]);
    expect(addons.baggage).toEqual([
      { tierCode: 'SUITCASE_23', quantity: 2 },
      { tierCode: 'OVERSIZE_32', quantity: 1 },
    ]);
    expect(addons.insurance).toEqual({ selected: true });
    // Passengers follow the order of their own list. Seat 3 holds only blanks and is left out,
    // while seat 5 stays on the strength of its id number.
    expect((addons.passengers as Array<Record<string, unknown>>).map((p) => p.seatNumber)).toEqual(['12', '5']);
    expect(addons.seatGenders).toEqual([
      { seatNumber: '5', gender: 'FEMALE' },
      { seatNumber: '12', gender: 'MALE' },
    ]);
    expect(addons.corporate).toEqual({ corporateAccountId: 'corp_nile_tech', costCentreId: 'cc_nt_eng' });
    expect(addons.expectedTotal).toBe(612.5);
  });

  it('leaves out baggage counted 0 and passengers without data', () => {
    const d = draft();
    d.baggage.set('CABIN_7', 0);
    d.passengers = [doc('4'), doc('5', { fullName: ' ' })];
    // When filtering leaves no baggage or passengers, the keys go too, unlike the empty list that
    // seat tiers can send.
    expect(d.quoteBody().addons).toEqual({});
  });

  it('sends the expected total and the request id only in the reservation body', () => {
    const d = draft();
    d.expectedTotal = 360;
    const quote = d.quoteBody();
    const reservation = d.reservationBody('v3-1773130000000000');
    expect('clientRequestId' in quote).toBe(false);
    expect('expectedTotal' in (quote.addons as object)).toBe(false);
    expect(Object.keys(reservation)).toEqual([
      'tripId',
      'seats',
      'seatNumbers',
      'paymentMethod',
      'clientRequestId',
      'addons',
    ]);
    expect(reservation).toMatchObject({ clientRequestId: 'v3-1773130000000000', addons: { expectedTotal: 360 } });
    // Clearing the total removes the key instead of sending null.
    d.expectedTotal = null;
    expect('expectedTotal' in (d.reservationBody('v3-2').addons as object)).toBe(false);
  });
});

describe('PassengerDoc', () => {
  it('sends trimmed values, the nationality upper-cased, and the id only with a number', () => {
    const p = doc('5', {
      fullName: ' Mona Adel ',
      nationality: ' eg ',
      emergencyContactName: ' Adel ',
      emergencyContactPhone: '  ',
      remember: false,
    });
    // The blank phone is omitted, and without an id number there is no `idType` either. `remember`
    // gets no entry of its own.
    expect(Object.entries(p.toJson())).toEqual([
      ['seatNumber', '5'],
      ['fullName', 'Mona Adel'],
      ['nationality', 'EG'],
      ['emergencyContactName', 'Adel'],
      ['shareContactWithStaff', false],
    ]);
    // The name is written even when empty, while the blank nationality is not. The id type was not
    // set, so it shows its default.
    expect(doc('5', { idNumber: ' 29801011234567 ', nationality: ' ' }).toJson()).toEqual({
      seatNumber: '5',
      fullName: '',
      idType: 'NATIONAL_ID',
      idNumber: '29801011234567',
      shareContactWithStaff: false,
    });
  });

  // Each row starts from these rules and switches on at most one, so a false result points to that
  // rule or to the name.
  const none = { requireEmergencyContact: false, needsId: false, requireNationality: false };
  // Lengths count after trimming: ' A123 ' has six characters but only four that count, and fails
  // the minimum of five. The name needs two letters and the phone seven characters, each shown
  // just below and at its limit. A required contact also needs a name, however good the phone
  // number is.
  it.each<[string, Partial<PassengerDoc>, typeof none, boolean]>([
    ['a one-letter name with nothing required', { fullName: 'M' }, none, false],
    ['a two-letter name with nothing required', { fullName: 'Mo' }, none, true],
    [
      'an id of 4 characters when one is required',
      { fullName: 'Mona', idNumber: ' A123 ' },
      { ...none, needsId: true },
      false,
    ],
    [
      'an id of 5 characters when one is required',
      { fullName: 'Mona', idNumber: 'A1234' },
      { ...none, needsId: true },
      true,
    ],
    [
      'a one-letter nationality when one is required',
      { fullName: 'Mona', nationality: 'E' },
      { ...none, requireNationality: true },
      false,
    ],
    [
      'a phone of 6 characters when a contact is required',
      { fullName: 'Mona', emergencyContactName: 'Adel', emergencyContactPhone: '010123' },
      { ...none, requireEmergencyContact: true },
      false,
    ],
    [
      'a phone of 7 characters when a contact is required',
      { fullName: 'Mona', emergencyContactName: 'Adel', emergencyContactPhone: '0101234' },
      { ...none, requireEmergencyContact: true },
      true,
    ],
    [
      'a contact without a name when one is required',
      { fullName: 'Mona', emergencyContactPhone: '01012345678' },
      { ...none, requireEmergencyContact: true },
      false,
    ],
  ])('%s: %j', (_name, over, rules, want) => {
    expect(doc('1', over).isComplete(rules)).toBe(want);
  });

  it('has data with a name or an id number, not with blanks', () => {
    // The id 'A1' is too short to complete a document that needs one, yet it counts as data.
    expect([doc('1').hasData, doc('1', { fullName: ' ' }).hasData, doc('1', { idNumber: 'A1' }).hasData]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
