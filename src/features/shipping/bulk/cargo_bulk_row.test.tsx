// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { localeStateOf } from '../../../core/l10n';
import { useRoute } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import {
  BULK_ROW_ROUTE,
  BulkDraftRow,
  _BulkRowPage,
  bulkExtraText,
  bulkRowFromValues,
  showBulkRowSheet,
  type BulkDraftRowFields,
  type BulkRowPageProps,
} from './cargo_bulk_row';
import { ShipBranch } from '../../../widgets/ship_kit';
import { BulkItem, BulkRowError } from '../ship_bulk_models';

/**
 * The language the refusal texts are expected in when bulkRowFromValues is called without a page.
 */
const en = localeStateOf('en');

/**
 * The smallest draft: optional texts are empty and the amount is 0, so toJson has nothing optional
 * to write. Each test adds the fields it is about.
 */
const BARE: BulkDraftRowFields = {
  receiverName: 'Aya',
  receiverPhone: '01012345678',
  address: '',
  city: '',
  destBranch: '',
  size: 'SMALL',
  weightKg: 1,
  codAmount: 0,
  contents: '',
  reference: '',
  more: {},
};
const row = (f: Partial<BulkDraftRowFields> = {}) => new BulkDraftRow({ ...BARE, ...f });

/**
 * The code and the id differ, which lets the tests see whether a draft carries the one or the
 * other.
 */
const GIZ = ShipBranch.fromJson({
  id: 'br_giz',
  code: 'DCL-GIZ',
  name: { en: 'Giza — Dokki', ar: 'الجيزة — الدقي' },
  status: 'OPEN',
});
/**
 * With an empty code, the choice on the page shows the name alone, without the separator.
 */
const NOCODE = ShipBranch.fromJson({ id: 'br_x', code: '', name: { en: 'Warehouse', ar: 'المخزن' }, status: 'OPEN' });

/**
 * A row as the server returns it: the size sits under sizeTier, and the short phone is kept as it
 * is, since building a draft checks nothing.
 */
const item = (json: JsonMap = {}) =>
  BulkItem.fromJson({
    rowNo: 3,
    receiverName: 'Heba',
    receiverPhone: '0123',
    address: '30 Makram Ebeid',
    sizeTier: 'MEDIUM',
    weightKg: 2.5,
    codAmount: 150,
    reference: 'ORD-3',
    ...json,
  });

describe('BulkDraftRow.toJson', () => {
  it('holds only the four keys of a row without optional values', () => {
    expect(row().toJson()).toEqual({ receiverName: 'Aya', receiverPhone: '01012345678', size: 'SMALL', weightKg: 1 });
    // The comparison above ignores key order, so the order of the keys is checked on its own.
    expect(Object.keys(row().toJson())).toEqual(['receiverName', 'receiverPhone', 'size', 'weightKg']);
  });

  it('writes every key in its order, the extras in table order by their own key, trimmed', () => {
    // The extras are given as notes, district, zone but must come out as district, notes: the
    // table decides the order, and a zone of spaces is dropped. The weight of 0 is there to show
    // that it is sent, unlike an amount of 0.
    const json = row({
      address: '12 Nile St',
      city: 'Cairo',
      destBranch: 'DCL-GIZ',
      codAmount: 300,
      contents: 'Books',
      reference: 'R-1',
      weightKg: 0,
      more: { notes: ' ring twice ', district: 'Dokki', zone: '   ' },
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'receiverName',
      'receiverPhone',
      'address',
      'city',
      'destBranch',
      'size',
      'weightKg',
      'codAmount',
      'contents',
      'reference',
      'district',
      'notes',
    ]);
    expect([json.weightKg, json.codAmount, json.district, json.notes]).toEqual([0, 300, 'Dokki', 'ring twice']);
  });

  it.each([
    ['zero', 0],
    ['below zero', -5],
  ])('leaves out an amount to collect of %s', (_case, codAmount) => {
    // The key itself must be absent; a codAmount of 0 in the body would fail here.
    expect(row({ codAmount }).toJson()).not.toHaveProperty('codAmount');
  });
});

describe('BulkDraftRow.fromItem', () => {
  // Each case changes one value of the returned row and names the draft field it must end in. The
  // branch is looked up by id and stored by code; an id that is not found gives an empty code,
  // which means the door.
  it.each<[string, JsonMap, Partial<BulkDraftRowFields>]>([
    ['a branch of the company by its code', { destHubId: 'br_giz' }, { destBranch: 'DCL-GIZ' }],
    ['a branch no longer among them as the door', { destHubId: 'br_gone' }, { destBranch: '' }],
    ['an empty size as SMALL', { sizeTier: '' }, { size: 'SMALL' }],
    ['weight 0 as 1', { weightKg: 0 }, { weightKg: 1 }],
    ['a weight below 0 as 1', { weightKg: -2 }, { weightKg: 1 }],
    ['the city from its extra value', { extra: { city: 'Giza' } }, { city: 'Giza' }],
  ])('takes %s', (_case, json, expected) => {
    // toMatchObject looks at the named fields only, so a case need not repeat the rest of the
    // draft.
    expect(BulkDraftRow.fromItem(item(json), [GIZ])).toMatchObject(expected);
  });

  it('keeps the row texts, leaves the contents empty, and reads the extras under their server keys', () => {
    // The district field reads the server's key area, so 'Dokki' wins and the value under district
    // is never looked at. The null zone and the empty notes count as absent and leave no key in
    // more.
    const d = BulkDraftRow.fromItem(
      item({ extra: { area: 'Dokki', district: 'ignored', openBeforePay: true, pieces: 2, zone: null, notes: '' } }),
      [],
    );
    expect([
      d.receiverName,
      d.receiverPhone,
      d.address,
      d.reference,
      d.contents,
      d.codAmount,
      d.weightKg,
      d.size,
    ]).toEqual(['Heba', '0123', '30 Makram Ebeid', 'ORD-3', '', 150, 2.5, 'MEDIUM']);
    expect(d.more).toEqual({ district: 'Dokki', pieces: '2', openBeforePay: 'yes' });
  });

  // False becomes 'no' and not an empty text: a flag that is off is still a value, while null and
  // undefined are none.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [true, 'yes'],
    [false, 'no'],
    [2, '2'],
    [2.5, '2.5'],
    ['GZ-1', 'GZ-1'],
  ])('writes the extra value %j as %j', (value, text) => {
    expect(bulkExtraText(value)).toBe(text);
  });
});

describe('the row checks', () => {
  // These values pass all checks, so a case that changes one of them is refused for that change
  // alone.
  const values = (v: Partial<Parameters<typeof bulkRowFromValues>[1]> = {}) => ({
    name: 'Aya',
    phone: '01012345678',
    address: '12 Nile',
    city: '',
    contents: '',
    ref: '',
    weight: '1',
    cod: '',
    size: 'SMALL',
    dest: '',
    more: new Map<string, string>(),
    ...v,
  });
  const NAME_PHONE = 'Enter the receiver name and mobile.';
  const ADDRESS = 'Enter an address or choose a destination branch.';

  // The last column is the expected refusal, or null when a draft must come out. The address cases
  // sit on the limit: ' 12 N ' trims to 4 characters and fails, '12 Ni' has 5 and passes. In the
  // amounts, '1,50,0' is refused as badly grouped, while the Arabic '١٬٥٠٠' is accepted.
  it.each<[string, Partial<Parameters<typeof bulkRowFromValues>[1]>, string | null]>([
    ['a one-letter name', { name: ' A ' }, NAME_PHONE],
    ['a mobile of 9 digits', { phone: '010123456' }, NAME_PHONE],
    ['a mobile with spaces and dashes', { phone: '010-123 456-78' }, null],
    ['a mobile in Arabic-Indic digits', { phone: '٠١٠١٢٣٤٥٦٧٨' }, null],
    ['a door address of 4 characters', { address: ' 12 N ' }, ADDRESS],
    ['a door address of 5 characters', { address: '12 Ni' }, null],
    ['no address with a destination branch', { address: '', dest: 'DCL-GIZ' }, null],
    ['a weight of heavy', { weight: 'heavy' }, '“Weight (kg)” is not a number. Type it like 1500.50.'],
    ['a weight of 2.5.0', { weight: '2.5.0' }, '“Weight (kg)” is not a number. Type it like 1500.50.'],
    ['an amount to collect of x', { cod: 'x' }, '“Collect on delivery (EGP)” is not a number. Type it like 1500.50.'],
    [
      'an amount to collect of 1,50,0',
      { cod: '1,50,0' },
      '“Collect on delivery (EGP)” is not a number. Type it like 1500.50.',
    ],
    ['an amount to collect of ١٬٥٠٠', { cod: '١٬٥٠٠' }, null],
  ])('%s', (_case, v, refusal) => {
    const r = bulkRowFromValues(en, values(v));
    // The function returns either a draft or a text, so the kind of the result tells acceptance
    // from refusal.
    if (refusal === null) expect(r).toBeInstanceOf(BulkDraftRow);
    else expect(r).toBe(refusal);
  });

  // Blank and 0 differ: an empty weight falls back to 1, a typed 0 stays 0. A comma and the Arabic
  // decimal sign both read as a decimal point.
  it.each([
    ['2,5', 2.5],
    ['٢٫٥', 2.5],
    ['', 1],
    ['  ', 1],
    ['0', 0],
  ])('reads the weight %j as %d', (weight, kg) => {
    expect((bulkRowFromValues(en, values({ weight })) as BulkDraftRow).weightKg).toBe(kg);
  });

  it('keeps the phone as typed, trimmed, and drops extras of spaces', () => {
    // Only the outer spaces of the phone go; the dashes and the inner space stay in the draft. A
    // blank amount becomes 0, and a zone of spaces leaves no key.
    const r = bulkRowFromValues(
      en,
      values({
        phone: ' 010-123 456-78 ',
        cod: ' ',
        more: new Map([
          ['zone', '  '],
          ['notes', ' gate 2 '],
        ]),
      }),
    ) as BulkDraftRow;
    expect([r.receiverPhone, r.codAmount, r.more]).toEqual(['010-123 456-78', 0, { notes: 'gate 2' }]);
  });
});

describe('the row page', () => {
  // Spreads the arguments pushed by showBulkRowSheet into the page as its props.
  const RowRoute = () => {
    const route = useRoute();
    return <_BulkRowPage {...(route.args as BulkRowPageProps)} />;
  };
  const open = (
    branches: readonly ShipBranch[],
    options: { initial?: BulkDraftRow; errors?: BulkRowError[] } = {},
    locale: 'en' | 'ar' = 'en',
  ) => {
    let result: Promise<BulkDraftRow | null> | null = null;
    // The page must be mounted first, because opening the row page needs the navigator that
    // mounting gives.
    const mounted = mountPage(() => <p>list</p>, { routes: new Map([[BULK_ROW_ROUTE, RowRoute]]), locale });
    // Not awaited: the promise settles when the row page is left, so waiting here would hang
    // before a test could type anything.
    result = showBulkRowSheet(branches, { ...options, navigator: mounted.nav });
    return { ...mounted, result };
  };

  it('gives the row typed, with the chosen branch and size, after refusing a short name', async () => {
    const { result } = open([GIZ, NOCODE]);
    // One letter is below the minimum of two, so the first save is refused. Typing 'ya' later
    // makes 'Aya', which also shows that the refusal kept the typed text.
    await userEvent.type(await screen.findByTestId('row-name'), 'A');
    await userEvent.type(screen.getByTestId('row-phone'), '01012345678');
    await userEvent.click(screen.getByTestId('row-save'));
    expect(await screen.findByText('Enter the receiver name and mobile.')).toBeVisible();
    await userEvent.type(screen.getByTestId('row-name'), 'ya');
    // A new row starts with the door chosen, and the address label changes once a branch is
    // picked, because the address is then optional.
    expect(screen.getByRole('button', { name: 'Customer door' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Address')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'DCL-GIZ · Giza — Dokki' }));
    expect(screen.getByText('Door address after the branch (optional)')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Warehouse' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Large' }));
    await userEvent.clear(screen.getByTestId('row-weight'));
    // Typed in Arabic-Indic digits, and expected in the result as the number 2.5.
    await userEvent.type(screen.getByTestId('row-weight'), '٢٫٥');
    await userEvent.click(screen.getByTestId('row-save'));
    const saved = await result;
    // No address was typed, which is allowed with a branch, and its key is missing from the row.
    expect(saved?.toJson()).toEqual({
      receiverName: 'Aya',
      receiverPhone: '01012345678',
      destBranch: 'DCL-GIZ',
      size: 'LARGE',
      weightKg: 2.5,
    });
  });

  it('offers no destination without branches, and gives nothing when left with Back', async () => {
    const { result, nav } = open([]);
    await screen.findByTestId('row-name');
    expect(screen.queryByText('Deliver to')).toBeNull();
    // A pop without a value is what leaving with Back amounts to; the caller gets null.
    nav.pop();
    expect(await result).toBeNull();
  });

  // The section starts open in two cases: an error names an extra field by either of its keys, or
  // the starting draft has extras. 'area' is the server's key of the district field.
  it.each<[string, { initial?: BulkDraftRow; errors?: BulkRowError[] }, boolean]>([
    ['closed for a new row', {}, false],
    [
      'open for an error on an extra field by its server key',
      { errors: [new BulkRowError('area', 'required', 'Area is missing', '')] },
      true,
    ],
    [
      'closed for an error on a main field',
      { errors: [new BulkRowError('receiverPhone', 'invalid', 'Bad phone', 'رقم خطأ')] },
      false,
    ],
    ['open for a row with extras', { initial: row({ more: { zone: 'GZ-1' } }) }, true],
  ])('starts "More details" %s', async (_case, options, isOpen) => {
    open([GIZ], options);
    const summary = await screen.findByTestId('row-more');
    // The test id sits on the summary, and the open state belongs to the details element around
    // it.
    expect((summary.parentElement as HTMLDetailsElement).open).toBe(isOpen);
  });

  it('shows each server error above the fields, in Arabic when it has one, and the row as it was', async () => {
    const errors = [
      new BulkRowError('receiverPhone', 'invalid', 'Bad phone', 'رقم خطأ'),
      new BulkRowError('area', 'required', 'Area is missing', ''),
    ];
    // The item carries a hub id and an area, so this covers the whole way from a returned row
    // through fromItem to the filled form.
    open(
      [GIZ],
      { initial: BulkDraftRow.fromItem(item({ destHubId: 'br_giz', extra: { area: 'Dokki' } }), [GIZ]), errors },
      'ar',
    );
    expect(await screen.findByTestId('row-error-receiverPhone')).toHaveTextContent('رقم خطأ');
    // The Arabic text of this error is empty, so the English one is shown even on an Arabic page.
    expect(screen.getByTestId('row-error-area')).toHaveTextContent('Area is missing');
    // The area of the returned row has to appear in the district field.
    expect(
      [screen.getByTestId('row-weight'), screen.getByTestId('row-cod'), screen.getByTestId('row-district')].map(
        (i) => (i as HTMLInputElement).value,
      ),
    ).toEqual(['2.5', '150', 'Dokki']);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'DCL-GIZ · الجيزة — الدقي' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });
});
