/*
 * Tests for the readers that turn server JSON into model objects. A table pairs a name with a
 * function that runs one reader, and a single property feeds generated values to each entry,
 * failing when the reader throws. The second suite pins exact results for a few small records:
 * fallback values, alternative key names and which key wins when several are given. No test shares
 * changing state with another, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SeatGender } from '../seat_gender';
import {
  AddonsCatalog,
  BaggageCapacity,
  BaggageTier,
  BookingOptions,
  DocumentRequirements,
  InsuranceOffer,
  LocList,
  ReservationAddons,
} from './addons_models';
import {
  ApprovalRequest,
  CompanyApprovalState,
  CompanyBadge,
  CorpAllowedRoutes,
  CorporateIssue,
  CorporateMembership,
  CorporateOption,
} from './corporate_models';
import { IcTripSummary, InsuranceClaim, IntercityTripItem } from './intercity_models';
import { PayCodeMatch } from './pay_code_models';
import { CancellationRefund, Quote, QuoteInsurance, QuoteLine } from './quote_models';
import { SeatCell, SeatHold, SeatMap, SeatOccupancy, SeatState, SeatTier, SeatVehicle } from './seat_map_models';

/**
 * Some entries go on to read a property or call a method of the parsed object, so an exception
 * raised after parsing is caught too. A new reader gets the same check by adding one entry here.
 */
const READERS: Array<[string, (v: unknown) => unknown]> = [
  ['SeatMap', (v) => SeatMap.fromJson(v)],
  ['SeatCell', (v) => SeatCell.fromJson(v)],
  ['SeatTier', (v) => SeatTier.fromJson(v)],
  ['SeatVehicle', (v) => SeatVehicle.fromJson(v).name(true)],
  ['SeatOccupancy', (v) => SeatOccupancy.fromJson(v)],
  ['SeatHold', (v) => SeatHold.fromJson(v)],
  ['SeatState', (v) => SeatState.parse(v)],
  ['SeatGender', (v) => SeatGender.fromCode(v)],
  [
    'Quote',
    (v) => {
      const q = Quote.fromJson(v);
      return [q.payable, q.companyPaymentMethod];
    },
  ],
  ['QuoteLine', (v) => QuoteLine.fromJson(v)],
  ['QuoteInsurance', (v) => QuoteInsurance.fromJson(v)],
  ['CancellationRefund', (v) => CancellationRefund.fromJson(v)],
  ['AddonsCatalog', (v) => AddonsCatalog.fromJson(v).hasAnyAddon],
  ['BaggageTier', (v) => BaggageTier.fromJson(v)],
  ['BaggageCapacity', (v) => BaggageCapacity.fromJson(v).check([[BaggageTier.fromJson(v), 2]])],
  [
    'InsuranceOffer',
    (v) => {
      const o = InsuranceOffer.fromJson(v);
      return [o.claimWindowHours, o.refundTiers];
    },
  ],
  ['LocList', (v) => LocList.from(v).t(true)],
  ['DocumentRequirements', (v) => DocumentRequirements.fromJson(v).any],
  ['BookingOptions', (v) => BookingOptions.fromJson(v)],
  ['ReservationAddons', (v) => ReservationAddons.fromJson(v).isEmpty],
  [
    'CorporateMembership',
    (v) => {
      const m = CorporateMembership.fromJson(v);
      return [m.canAdmin, m.budgetUsed];
    },
  ],
  ['CompanyBadge', (v) => CompanyBadge.fromJson(v)],
  ['CorpAllowedRoutes', (v) => CorpAllowedRoutes.fromJson(v)],
  ['CorporateOption', (v) => CorporateOption.fromJson(v)],
  ['CompanyApprovalState', (v) => CompanyApprovalState.fromJson(v)],
  ['CorporateIssue', (v) => CorporateIssue.fromJson(v).pendingRequestId],
  ['ApprovalRequest', (v) => ApprovalRequest.fromJson(v)],
  ['IntercityTripItem', (v) => IntercityTripItem.fromJson(v)],
  ['IcTripSummary', (v) => IcTripSummary.fromJson(v)],
  ['InsuranceClaim', (v) => InsuranceClaim.fromJson(v)],
  ['PayCodeMatch', (v) => PayCodeMatch.fromJson(v)],
];

/** JSON values, with the keys these readers look for mixed in so nested readers are reached too. */
const KEYS = [
  'seats',
  'tier',
  'surcharge',
  'state',
  'label',
  'partnerSeat',
  'corporate',
  'employeeShare',
  'lines',
  'insurance',
  'terms',
  'refundTiers',
  'claims',
  'company',
  'accounts',
  'costCentre',
  'allowedRoutes',
  'approval',
  'details',
  'match',
  'trip',
  'status',
  'design',
  'rows',
  'vehicle',
  'plan',
  'occupancy',
  'expiresAt',
  'memberships',
];
/**
 * The two generators refer to each other, so maps can hold arrays and further maps. The size
 * settings keep values small. NaN and the text "null" are added by hand: JSON cannot carry the
 * first, and the second is easily confused with a real null.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue(),
    fc.constant('null'),
    fc.constant(Number.NaN),
    tie('map'),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 6 }),
})).value;

describe('commerce readers', () => {
  it.each(READERS)('%s never throws on any JSON value', (_name, read) => {
    fc.assert(
      fc.property(json, (v) => {
        // The result is dropped on purpose of the check: fast-check also fails a property whose
        // function returns false, and an entry such as DocumentRequirements may give false as a
        // valid answer. Only an exception counts here.
        read(v);
      }),
      { numRuns: 150 },
    );
  });
});

describe('small commerce records', () => {
  it('reads the intercity trip item and a pay-code answer without a match', () => {
    // The price arrives as the text "180" and is expected as a number. The outer fromPrice of 150
    // does not replace the trip's own basePrice.
    expect(
      IntercityTripItem.fromJson({ trip: { id: 'trp_cai_alx_20260311', basePrice: '180' }, fromPrice: 150 }).trip,
    ).toEqual(new IcTripSummary('trp_cai_alx_20260311', 180));
    // A missing trip still gives a summary object, with an empty id and a price of 0, so callers
    // need no null check.
    expect(IntercityTripItem.fromJson({}).trip).toEqual(new IcTripSummary('', 0));
    expect(PayCodeMatch.fromJson({}).accountId).toBe('');
    expect(
      PayCodeMatch.fromJson({
        match: {
          accountId: 'corp_nile_tech',
          accountName: 'Nile Tech Solutions',
          costCentreId: 'cc_nt_eng',
          costCentreCode: 'ENG',
        },
      }),
    ).toEqual(new PayCodeMatch('corp_nile_tech', 'Nile Tech Solutions', 'cc_nt_eng', 'ENG'));
  });

  it('reads which claim it is and the reservation it is filed against', () => {
    // The reservation id is given under its snake_case key here, while the other two keys are
    // camelCase.
    const c = InsuranceClaim.fromJson({ id: 'clm_7', claimCode: 'CLM-7', reservation_id: 'rsv_5010' });
    expect([c.id, c.reservationId]).toEqual(['clm_7', 'rsv_5010']);
    expect([InsuranceClaim.fromJson({}).id, InsuranceClaim.fromJson({}).reservationId]).toEqual(['', '']);
  });

  // Each row holds the input, then the expected code, state and note. Together they fix the
  // precedence: a null claimCode gives way to claim_code, state wins over status, and the note is
  // taken from decisionNote, then staffNote, then note. Without any state the claim counts as
  // SUBMITTED.
  it.each<[Record<string, unknown>, string, string, string | null]>([
    [{ claim_code: 'CLM-104233' }, 'CLM-104233', 'SUBMITTED', null],
    [
      { claimCode: null, claim_code: 'CLM-1', status: 'needs_info', staffNote: 'Send the receipt', note: 'x' },
      'CLM-1',
      'NEEDS_INFO',
      'Send the receipt',
    ],
    [
      { claimCode: 'CLM-2', state: 'paid', status: 'x', decisionNote: 'Paid to wallet', staffNote: 'y' },
      'CLM-2',
      'PAID',
      'Paid to wallet',
    ],
    [{ note: 'Only a note' }, '', 'SUBMITTED', 'Only a note'],
  ])('reads the claim %j', (json, code, state, note) => {
    const c = InsuranceClaim.fromJson(json);
    expect([c.claimCode, c.state, c.note]).toEqual([code, state, note]);
  });
});
