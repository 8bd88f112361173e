/*
 * Checks the plain functions behind the company order form: the request body, the route changes,
 * the first validation message and the address line after a picked place. `draft` supplies a
 * complete door order, so a row states just what differs from it. Messages are compared as English
 * text, so rewording one of them in the string table fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { localeStateOf } from '../../../core/l10n';
import {
  companyOrderBody,
  companyOrderProblem,
  lineAfterPick,
  withMapTap,
  withMode,
  withOrigin,
  type OrderDraft,
  type OrderRoute,
} from './cargo_order_logic';

const en = localeStateOf('en');
const PARCEL = { sizeTier: 'SMALL', weightKg: 2, fragile: false, contents: 'Books' };
/**
 * The padded texts exercise the trimming, and the district of two spaces counts as empty. `route`
 * is merged into the default route field by field, while `extra` replaces whole fields.
 */
const draft = (route: Partial<OrderRoute>, extra: Partial<OrderDraft> = {}): OrderDraft => ({
  route: { mode: 'LOCAL_DOOR', origin: 'b1', dest: null, ...route },
  receiverName: ' Aya ',
  receiverPhone: '01011112222 ',
  line1: ' 12 Nile Street ',
  city: ' Cairo ',
  district: '  ',
  point: null,
  parcel: PARCEL,
  cod: '',
  reference: '',
  notes: '',
  pay: 'COMPANY_ACCOUNT',
  ...extra,
});

describe('the order body', () => {
  // Each row gives a draft, the exact top-level keys expected and some of their values. A door
  // order is given a destination on purpose, to show that the mode decides and not the leftover
  // value.
  it.each<[string, OrderDraft, string[], Record<string, unknown>]>([
    [
      'a door order keeps no destination',
      draft({ dest: 'b2' }),
      ['originBranchId', 'mode', 'receiver', 'dropoff', 'sizeTier', 'weightKg', 'fragile', 'contents', 'paymentMethod'],
      { dropoff: { line1: '12 Nile Street', city: 'Cairo' } },
    ],
    [
      'a branch order has no door',
      draft({ mode: 'TO_BRANCH', dest: 'b2' }),
      [
        'originBranchId',
        'mode',
        'destBranchId',
        'receiver',
        'sizeTier',
        'weightKg',
        'fragile',
        'contents',
        'paymentMethod',
      ],
      { destBranchId: 'b2' },
    ],
    [
      'a branch-and-door order with a picked point and the extras',
      draft(
        { mode: 'TO_BRANCH_DOOR', dest: 'b2' },
        { point: { lat: 30.1, lng: 31.2 }, cod: '150,5', reference: ' R-1 ', notes: ' Ring ' },
      ),
      [
        'originBranchId',
        'mode',
        'destBranchId',
        'receiver',
        'dropoff',
        'sizeTier',
        'weightKg',
        'fragile',
        'contents',
        'codAmount',
        'reference',
        'notes',
        'paymentMethod',
      ],
      {
        dropoff: { line1: '12 Nile Street', city: 'Cairo', lat: 30.1, lng: 31.2 },
        codAmount: 150.5,
        reference: 'R-1',
        notes: 'Ring',
      },
    ],
  ])('%s', (_, d, keys, values) => {
    const body = companyOrderBody(d);
    // Comparing key lists also fixes their order, so moving an assignment in `companyOrderBody`
    // fails here. The four parcel keys follow the order in PARCEL.
    expect(Object.keys(body)).toEqual(keys);
    // `toMatchObject` lets further properties pass; the key list above is what rules out extra
    // ones at the top level.
    expect(body).toMatchObject({ receiver: { name: 'Aya', phone: '01011112222' }, ...values });
  });

  // A comma is read by what follows it: three digits make it a thousands mark, so '1,500' is 1500,
  // while '1,5' is 1.5.
  it.each([
    ['1,500', 1500],
    ['١٬٥٠٠', 1500],
    ['12,345.5', 12345.5],
    ['1,5', 1.5],
  ])('sends a cash on delivery typed %j as %s', (cod, codAmount) => {
    expect(companyOrderBody(draft({}, { cod })).codAmount).toBe(codAmount);
  });

  // An amount has to be above zero to be sent, so a typed '0' is treated like an empty field.
  it.each(['0', 'abc', ''])('sends no cash on delivery for %j', (cod) => {
    expect(companyOrderBody(draft({}, { cod }))).not.toHaveProperty('codAmount');
  });

  // The quote request passes no total, and the key must then be absent rather than null.
  it('adds the agreed total last, on the create only', () => {
    expect(Object.keys(companyOrderBody(draft({}), 82.08)).at(-1)).toBe('expectedTotal');
    expect(companyOrderBody(draft({}))).not.toHaveProperty('expectedTotal');
  });
});

describe('chips and map taps', () => {
  const toBranch: OrderRoute = { mode: 'TO_BRANCH', origin: 'b1', dest: 'b2' };
  // Changes that would leave origin and destination equal are the delicate ones: choosing b2 as
  // origin clears the destination b2, and tapping the origin b1 on the map leaves the route as it
  // was.
  it.each<[string, OrderRoute, OrderRoute]>([
    [
      'a door mode drops the destination',
      withMode(toBranch, 'LOCAL_DOOR'),
      { mode: 'LOCAL_DOOR', origin: 'b1', dest: null },
    ],
    ['a branch mode keeps it', withMode(toBranch, 'TO_BRANCH_DOOR'), { ...toBranch, mode: 'TO_BRANCH_DOOR' }],
    ['the destination as new origin clears it', withOrigin(toBranch, 'b2'), { ...toBranch, origin: 'b2', dest: null }],
    ['another origin keeps the destination', withOrigin(toBranch, 'b3'), { ...toBranch, origin: 'b3' }],
    ['a map tap in a branch mode picks the destination', withMapTap(toBranch, 'b3'), { ...toBranch, dest: 'b3' }],
    ['a map tap on the origin in a branch mode changes nothing', withMapTap(toBranch, 'b1'), toBranch],
    [
      'a map tap in the door mode picks the origin',
      withMapTap({ mode: 'LOCAL_DOOR', origin: 'b1', dest: null }, 'b2'),
      { mode: 'LOCAL_DOOR', origin: 'b2', dest: null },
    ],
  ])('%s', (_, got, expected) => {
    expect(got).toEqual(expected);
  });
});

describe('validation', () => {
  // Several rows break more than one rule to pin the order of the checks. The first lacks
  // destination, name and address, yet the destination message wins. Lengths count after trimming:
  // ' 12 ' is two characters, under the five an address needs.
  it.each<[string, OrderDraft, string | null]>([
    [
      'no destination comes first',
      draft({ mode: 'TO_BRANCH_DOOR' }, { receiverName: '', line1: '' }),
      'Choose the destination branch.',
    ],
    ['the destination equal to the origin', draft({ mode: 'TO_BRANCH', dest: 'b1' }), 'Choose the destination branch.'],
    [
      'a short receiver name before the address',
      draft({}, { receiverName: 'A', line1: '' }),
      'Enter the receiver name and mobile.',
    ],
    ['no mobile', draft({}, { receiverPhone: '  ' }), 'Enter the receiver name and mobile.'],
    ['a short mobile', draft({}, { receiverPhone: '010111' }), "The receiver's mobile number is not valid."],
    ['a three-digit mobile', draft({}, { receiverPhone: '010' }), "The receiver's mobile number is not valid."],
    ['an Arabic-Indic mobile of ten digits', draft({}, { receiverPhone: '٠١٠١١١١٢٢٢' }), null],
    [
      'a short address in a door mode',
      draft({ mode: 'TO_BRANCH_DOOR', dest: 'b2' }, { line1: ' 12 ' }),
      'Enter the delivery address.',
    ],
    ['no address needed at the branch', draft({ mode: 'TO_BRANCH', dest: 'b2' }, { line1: '' }), null],
    [
      'an amount to collect of 1.500.50',
      draft({}, { cod: '1.500.50' }),
      '“Collect on delivery (EGP, optional)” is not a number. Type it like 1500.50.',
    ],
    [
      'an amount to collect of 250 EGP',
      draft({}, { cod: '250 EGP' }),
      '“Collect on delivery (EGP, optional)” is not a number. Type it like 1500.50.',
    ],
    ['an amount to collect in Arabic-Indic digits', draft({}, { cod: '١٬٢٥٠٫٥' }), null],
    ['no amount to collect', draft({}, { cod: ' ' }), null],
  ])('%s', (_, d, message) => {
    // Null means that these checks found nothing; the parcel's own validation is not part of this
    // function.
    expect(companyOrderProblem(en, d)).toBe(message);
  });
});

describe('a picked place', () => {
  // ' 12 ' trims to two characters and is replaced, by the name here since the address is empty.
  // '12 Nile Street' has fourteen and stays as typed.
  it.each([
    ['', { name: 'Tahrir', address: 'Tahrir Sq., Cairo' }, 'Tahrir Sq., Cairo'],
    [' 12 ', { name: 'Tahrir', address: '' }, 'Tahrir'],
    ['12 Nile Street', { name: 'Tahrir', address: 'Tahrir Sq.' }, '12 Nile Street'],
  ])('%j with %j gives %j', (line, place, expected) => {
    expect(lineAfterPick(line, place)).toBe(expected);
  });
});
