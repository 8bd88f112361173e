// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { JsonMap } from '../../../models/json_util';
import {
  BulkChecks,
  BulkRowCard,
  BulkSummaryCard,
  NO_BULK_FILTER,
  bulkFacts,
  bulkFieldLabel,
  bulkProgress,
  filterBulkRows,
  type BulkRowFilter,
} from './bulk_tracking';
import { BulkDetail, BulkItem, BulkSummary } from '../ship_bulk_models';

/**
 * Checks what the batch screen draws inside a batch and the plain functions it draws from: the
 * figures, the row filter, column names, row cards and the tracking summary. Raw JSON goes through
 * the models' fromJson before it reaches the code under test, so the parsing is exercised too. The
 * rows below feed the figures, filter and check results cases through one builder; the card and
 * summary cases start from small JSON defaults of their own. Components are mounted by mountPage,
 * in English or Arabic, and found by test id, so renaming an id breaks cases here.
 */
const PHONE = { field: 'receiverPhone', code: 'invalid', en: 'Not a mobile number', ar: 'ليس رقم موبايل' };
/**
 * The empty Arabic text is deliberate: it drives the fall back to English that the Arabic row card
 * case expects for this error.
 */
const REF = { field: 'reference', code: 'duplicate', en: 'Repeated reference', ar: '' };

/** Six rows: valid ones in two zones and none, invalid ones with a phone error, a duplicate reference, or both. */
const ROWS: JsonMap[] = [
  { rowNo: 1, receiverName: 'Aya', extra: { zone: 'Zamalek' }, price: 30 },
  { rowNo: 2, receiverName: 'Omar', extra: { zone: 'Dokki' }, price: 60 },
  { rowNo: 3, receiverName: 'Heba', extra: { zone: 'Zamalek' }, errors: [PHONE] },
  { rowNo: 4, receiverName: 'Ahmed', extra: { zone: 'Dokki' }, errors: [REF] },
  { rowNo: 5, receiverName: 'Laila', extra: {}, price: 30 },
  { rowNo: 6, receiverName: 'Samir', extra: { zone: '' }, errors: [PHONE, REF] },
  { rowNo: 7, receiverName: 'Reem', extra: { zone: 'Zamalek' }, price: 30 },
];

/**
 * The extra JSON is spread last, so a case can replace a whole top-level part: passing timing as
 * null removes the 42 ms instead of merging with it.
 */
const detail = (rows: JsonMap[] = ROWS, json: JsonMap = {}) =>
  BulkDetail.fromJson({
    batch: { id: 'b1', code: 'BLK-1', status: 'DRAFT' },
    items: rows,
    timing: { ms: 42 },
    ...json,
  });
/**
 * Reduces rows to their numbers, so a comparison covers which rows passed and their order at once.
 */
const nos = (items: readonly BulkItem[]) => items.map((i) => i.rowNo);

// Valid rows are 1, 2, 5 and 7, so the total is 30 + 60 + 30 + 30 = 150. Rows 4 and 6 carry the
// duplicate error, which gives 2.
describe('the figures of a detail', () => {
  it('counts errors by field and valid rows by zone, most first, once per detail', () => {
    const d = detail();
    const f = bulkFacts(d);
    expect([f.validCount, f.invalidCount, f.validTotal, f.duplicateRefs]).toEqual([4, 3, 150, 2]);
    // Both fields have two errors, phone on rows 3 and 6 and reference on rows 4 and 6. With equal
    // counts, the field met first in row order is expected first.
    expect(f.errorsByField.map((g) => [g.field, g.n])).toEqual([
      ['receiverPhone', 2],
      ['reference', 2],
    ]);
    // Zones count valid rows alone: Zamalek is on rows 1, 3 and 7, but row 3 is invalid, so it
    // counts 2. Row 6 has an empty zone and is invalid, so the null group holds just row 5.
    expect(f.zones.map((z) => [z.zone, z.n])).toEqual([
      ['Zamalek', 2],
      ['Dokki', 1],
      [null, 1],
    ]);
    // Identity, not equality: the second call must return the object kept in the WeakMap for this
    // detail. A fresh but equal object would mean that every row was walked again.
    expect(bulkFacts(d)).toBe(f);
  });
});

describe('the row filter', () => {
  // Each case gives the parts that differ from NO_BULK_FILTER, and the parts combine as "and".
  // Zone null means no zone filter, while the empty text selects rows without a zone, so the two
  // must stay distinct. For the last but one case, rows without a zone are 5 and 6, reference
  // errors are on 4 and 6, and row 6 alone passes both.
  it.each<[string, Partial<BulkRowFilter>, number[]]>([
    ['nothing', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['only errors', { onlyErrors: true }, [3, 4, 6]],
    ['a zone, valid and invalid rows alike', { zone: 'Zamalek' }, [1, 3, 7]],
    ['no zone: a missing and an empty one', { zone: '' }, [5, 6]],
    ['an error column', { field: 'reference' }, [4, 6]],
    ['an error column and only errors', { field: 'receiverPhone', onlyErrors: true }, [3, 6]],
    ['a zone and only errors', { zone: 'Dokki', onlyErrors: true }, [4]],
    ['all three', { zone: '', field: 'reference', onlyErrors: true }, [6]],
    ['a zone no row has', { zone: 'Maadi' }, []],
  ])('with %s', (_case, f, rows) => {
    expect(nos(filterBulkRows(detail().items, { ...NO_BULK_FILTER, ...f }))).toEqual(rows);
  });
});

/**
 * BulkChecks holds no filter itself; it shows the one it is given and reports a changed copy. This
 * wrapper plays the screen's part by keeping that state, and reports the filtered row numbers on
 * each render, so a test can read the effect of a tap from the last call.
 */
const Checks = ({ d, onRows }: { d: BulkDetail; onRows: (rows: number[]) => void }) => {
  const [filter, setFilter] = useState(NO_BULK_FILTER);
  onRows(nos(filterBulkRows(d.items, filter)));
  return <BulkChecks detail={d} filter={filter} onFilter={setFilter} />;
};

describe('the check results', () => {
  it('show the time, the duplicates, and chips that filter and unfilter the rows', async () => {
    const onRows = vi.fn();
    mountPage(() => <Checks d={detail()} onRows={onRows} />);
    const checks = await screen.findByTestId('bulk-checks');
    expect(within(checks).getByTestId('bulk-timing')).toHaveTextContent('7 rows checked in 42 ms.');
    expect(within(checks).getByTestId('bulk-dups')).toHaveTextContent('2 rows repeat a merchant reference');
    expect(within(checks).getByTestId('bulk-err-reference')).toHaveAttribute('title', 'Repeated reference');
    // The test id sits on the span around the chip, so the button is looked up inside it. The id
    // ends in NONE because the group's zone is the empty text.
    const none = within(within(checks).getByTestId('bulk-zone-NONE')).getByRole('button');
    expect(none).toHaveTextContent('No zone · 1');
    await userEvent.click(none);
    // The chip says 1 but the filter gives two rows: the figure counts valid rows, while the
    // filter also lets invalid row 6 through.
    expect(onRows).toHaveBeenLastCalledWith([5, 6]);
    await userEvent.click(
      within(within(checks).getByTestId('bulk-err-reference')).getByRole('button', { name: 'Merchant reference · 2' }),
    );
    // A second chip narrows the first one's result instead of replacing it: of rows 5 and 6, just
    // 6 has a reference error.
    expect(onRows).toHaveBeenLastCalledWith([6]);
    await userEvent.click(none);
    // Tapping a selected chip clears its own part of the filter. The zone goes back to null while
    // the reference field stays, so rows 4 and 6 return.
    expect(onRows).toHaveBeenLastCalledWith([4, 6]);
  });

  // With no rows there are no zone or error groups, and a null timing removes the last reason to
  // draw the section. Any one of the three would be enough to show it.
  it('are left out of a draft without time, errors and zoned valid rows', () => {
    const { view } = mountPage(() => (
      <BulkChecks detail={detail([], { timing: null })} filter={NO_BULK_FILTER} onFilter={() => {}} />
    ));
    expect(view.container.querySelector('[data-testid="bulk-checks"]')).toBeNull();
  });

  it('give the Arabic text as the tooltip, the English one when there is none', async () => {
    mountPage(() => <BulkChecks detail={detail()} filter={NO_BULK_FILTER} onFilter={() => {}} />, { locale: 'ar' });
    expect(await screen.findByTestId('bulk-err-receiverPhone')).toHaveAttribute('title', 'ليس رقم موبايل');
    // The test id keeps NONE in Arabic too; just the label is translated.
    expect(screen.getByTestId('bulk-zone-NONE')).toHaveTextContent('بلا منطقة · 1');
  });
});

describe('the columns errors name', () => {
  // The default messages match no column name, so a case that gets one of them back shows that the
  // column was not found in the table.
  const group = (field: string, en = 'Server says', ar = 'الخادم يقول') => ({ field, en, ar });
  // The lookup drops underscores, spaces and hyphens and lowers the case, so weight_kg and
  // weightKg both become weightkg. Several keys may share one label: merchant_ref and reference
  // both read "Merchant reference".
  it.each([
    ['receiverPhone', 'en', 'Receiver mobile'],
    ['receiver_phone', 'ar', 'موبايل المستلم'],
    ['weight_kg', 'en', 'Weight (kg)'],
    ['weightKg', 'ar', 'الوزن (كجم)'],
    ['receiverName', 'en', 'Receiver name'],
    ['reference', 'ar', 'مرجع التاجر'],
    ['merchant_ref', 'en', 'Merchant reference'],
    ['size', 'ar', 'الحجم'],
    ['cod_amount', 'en', 'Collect on delivery'],
    ['dest_branch', 'ar', 'فرع الوجهة'],
  ] as const)('%s in %s', (field, locale, words) => {
    expect(bulkFieldLabel(locale, group(field))).toBe(words);
  });

  it('name a column the app does not know by the server message in the language, never by its code', () => {
    // The order for an unknown column is the Arabic message when the language is Arabic and the
    // text is not empty, then the English one, then the general word "Other".
    expect(bulkFieldLabel('ar', group('gift_wrap'))).toBe('الخادم يقول');
    expect(bulkFieldLabel('ar', group('gift_wrap', 'Server says', ''))).toBe('Server says');
    expect(bulkFieldLabel('en', group('gift_wrap', '', ''))).toBe('Other');
  });

  it('label the chips of the fields the demo server names', async () => {
    // The two errors spell their fields differently, one in camel case and one with an underscore,
    // and both must still get a translated label.
    const d = BulkDetail.fromJson({
      batch: { id: 'b', status: 'DRAFT' },
      items: [
        {
          rowNo: 1,
          status: 'INVALID',
          errors: [
            { field: 'receiverPhone', code: 'invalid', en: 'Not an Egyptian mobile number', ar: 'ليس رقم موبايل مصري' },
          ],
        },
        {
          rowNo: 2,
          status: 'INVALID',
          errors: [{ field: 'weight_kg', code: 'invalid', en: 'Weight must be above 0', ar: 'الوزن غير صحيح' }],
        },
      ],
    });
    mountPage(() => <BulkChecks detail={d} filter={NO_BULK_FILTER} onFilter={() => {}} />, { locale: 'ar' });
    expect(await screen.findByTestId('bulk-err-receiverPhone')).toHaveTextContent('موبايل المستلم · 1');
    // The label comes from the normalised name, but the test id and the filter value keep the
    // field as the server spelled it. Normalising those as well would stop the filter from
    // matching the rows' errors.
    expect(screen.getByTestId('bulk-err-weight_kg')).toHaveTextContent('الوزن (كجم) · 1');
  });
});

describe('a row card', () => {
  // Mounts one card from a valid default row, with the case's JSON spread over it, and hands back
  // the onOpen mock so that a case can check the tap.
  const card = (json: JsonMap, onOpen = vi.fn(), locale: 'en' | 'ar' = 'en') => {
    mountPage(
      () => (
        <BulkRowCard
          item={BulkItem.fromJson({
            rowNo: 9,
            receiverName: 'Aya',
            receiverPhone: '01012345678',
            sizeTier: 'SMALL',
            weightKg: 2,
            ...json,
          })}
          onOpen={onOpen}
        />
      ),
      { locale },
    );
    return onOpen;
  };

  it('shows its pills in order and opens its parcel', async () => {
    const onOpen = card({
      price: 45,
      reference: 'ORD-1',
      codAmount: 300,
      orderId: 'o9',
      tracking: 'RVS-9',
      orderStatus: 'DELIVERED',
      extra: { zone: 'Dokki', serviceLevel: 'NEXT_DAY' },
    });
    const row = await screen.findByTestId('bulk-row-9');
    // The price is missing from this list because it stands in the card's head, outside the pills;
    // it is checked on its own below.
    expect([...row.querySelectorAll('.v3-pill-label')].map((p) => p.textContent)).toEqual([
      'ORD-1',
      'Dokki',
      'Next day',
      'Small · 2.0 kg',
      'COD EGP 300',
      'RVS-9',
      'Delivered',
    ]);
    expect(row).toHaveTextContent('EGP 45');
    // The card is a button just because orderId is set, and the tap must pass that id, not the row
    // number or the tracking code.
    await userEvent.click(within(row).getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith('o9');
  });

  // STANDARD is treated like a missing level and adds no pill. A whole weight gets one decimal, 2
  // becoming 2.0, while 2.25 is neither rounded nor cut.
  it.each<[string, JsonMap, string[]]>([
    ['a STANDARD service level shows none', { extra: { serviceLevel: 'STANDARD' } }, ['Small · 2.0 kg']],
    ['a weight keeps its decimals', { weightKg: 2.25 }, ['Small · 2.25 kg']],
  ])('%s', async (_case, json, pills) => {
    card(json);
    expect(
      [...(await screen.findByTestId('bulk-row-9')).querySelectorAll('.v3-pill-label')].map((p) => p.textContent),
    ).toEqual(pills);
  });

  // An error entry for the invalid cards, whose size and weight follow other rules than those of a
  // valid row.
  const WEIGHT = {
    field: 'weight_kg',
    code: 'invalid',
    en: 'Weight must be above 0 and at most 30 kg',
    ar: 'الوزن غير صحيح',
  };
  // An invalid row shows its own cells: an empty size is left out, a weight of 99 is formatted
  // although it is out of range, and text such as "abc" appears as typed. Empty parts are dropped
  // before joining, so no stray "·" is left beside a lone value.
  it.each<[string, JsonMap, string[]]>([
    ['an out-of-range weight and no size cell', { sizeTier: '', weightKg: 99 }, ['99.0 kg']],
    ['a weight that is no number', { sizeTier: '', weightKg: 'abc' }, ['abc']],
    ['a size that is none of the tiers and no weight cell', { sizeTier: 'HUGE', weightKg: null }, ['HUGE']],
  ])('when invalid, shows what its file held for %s, and no price', async (_case, json, pills) => {
    // The price of 30 is given on purpose: the card must hide it because the row is invalid, not
    // because there is none.
    card({ ...json, errors: [WEIGHT], status: 'INVALID', price: 30 });
    const row = await screen.findByTestId('bulk-row-9');
    expect([...row.querySelectorAll('.v3-pill-label')].map((p) => p.textContent)).toEqual(pills);
    expect(row).not.toHaveTextContent('EGP');
  });

  it('cannot be tapped without a parcel, and shows its errors in Arabic or in English when Arabic is empty', async () => {
    card({ errors: [PHONE, REF], status: 'INVALID' }, vi.fn(), 'ar');
    const row = await screen.findByTestId('bulk-row-9');
    // Without an orderId the card gets no tap handler, and so no button role.
    expect(within(row).queryByRole('button')).toBeNull();
    expect(row).toHaveTextContent('ليس رقم موبايل');
    expect(row).toHaveTextContent('Repeated reference');
  });
});

describe('the tracking summary', () => {
  // The by-status counts, 1 created and 2 at the origin hub, are what the "3 · at the branch"
  // figure below is expected to add up to.
  const summary = (json: JsonMap) =>
    BulkSummary.fromJson({ byStatus: { CREATED: 1, AT_ORIGIN_HUB: 2 }, inTransit: 3, delivered: 7, ...json });

  // The cases cover the upper clamp, 7 / 5 = 1.4 held at 1, a plain fraction, 2 / 4 = 0.5, and the
  // guard against dividing by zero, which gives 0.
  it.each([
    [7, 5, 1],
    [2, 4, 0.5],
    [3, 0, 0],
  ])('progress of %d delivered of %d is %d', (delivered, created, progress) => {
    expect(bulkProgress(delivered, created)).toBe(progress);
  });

  it('fills the bar when more were delivered than created, and shows no cash rows when all are 0', async () => {
    mountPage(() => (
      <BulkSummaryCard summary={summary({ cod: { toCollect: 0, collected: 0, settled: 0 } })} created={5} />
    ));
    const card = await screen.findByTestId('bulk-summary');
    expect(within(card).getByTestId('bulk-bar').style.inlineSize).toBe('100%');
    // The clamp applies to the bar alone; the text keeps the real figures, so 7 of 5 stays
    // readable as such.
    expect(card).toHaveTextContent('7 of 5 delivered');
    // The first child of each figure is its icon, so the last one holds the text. Branch, on the
    // way and delivered are listed even at 0; the other stages need a count above 0.
    expect([...card.querySelectorAll('.blk-kpi')].map((k) => k.lastElementChild?.textContent)).toEqual([
      '3 · at the branch',
      '3 · on the way',
      '7 · delivered',
    ]);
    expect(within(card).queryByText('Cash on delivery to collect')).toBeNull();
  });

  it('adds the stages above 0 and the three cash rows', async () => {
    mountPage(() => (
      <BulkSummaryCard
        summary={summary({ returned: 1, exceptions: 2, cod: { toCollect: 300, collected: 0, settled: 0 } })}
        created={10}
      />
    ));
    const card = await screen.findByTestId('bulk-summary');
    expect([...card.querySelectorAll('.blk-kpi')].map((k) => k.lastElementChild?.textContent)).toEqual([
      '3 · at the branch',
      '3 · on the way',
      '7 · delivered',
      '1 · returned',
      '2 · need attention',
    ]);
    // One amount above 0 brings in the whole cash block: 300 + 0 + 0 is over 0, so the settled row
    // shows even with nothing settled.
    expect(within(card).getByText('Cash on delivery to collect')).toBeVisible();
    expect(within(card).getByText('Settled to your company')).toBeVisible();
  });
});
