// A 500-row bulk batch: the counts, error groups and zones worked out for a new detail (once per detail; the
// screen reads them again on every draw), and a zone chip chosen, then the next one: the filter applied and the
// visible row cards updated.
// Goals on the CI machine: the figures well under a millisecond, a chip change under 16 ms (the "mean" column, in
// ms), so choosing a chip keeps a 60 Hz frame.
// Run: npx vitest bench --run --dir bench
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { LocaleProvider } from '../src/core/l10n';
import { BulkRowCard, NO_BULK_FILTER, bulkFacts, filterBulkRows } from '../src/features/shipping/bulk/bulk_tracking';
import { BulkDetail } from '../src/features/shipping/ship_bulk_models';

const ZONES = ['Zamalek', 'Maadi', 'Heliopolis', 'Nasr City', 'Dokki', 'Mohandessin', ''];
const PHONE = {
  field: 'receiverPhone',
  code: 'invalid',
  en: 'Not an Egyptian mobile number',
  ar: 'ليس رقم موبايل مصري',
};
const REF = {
  field: 'reference',
  code: 'duplicate',
  en: 'This reference is already in the file',
  ar: 'هذا المرجع مكرر في الملف',
};

const json = {
  batch: { id: 'blk_big', code: 'BLK-BIG', title: 'Ramadan boxes', status: 'DRAFT', itemCount: 500 },
  timing: { ms: 1540 },
  items: Array.from({ length: 500 }, (_, i) => ({
    rowNo: i + 1,
    receiverName: `Receiver ${i}`,
    receiverPhone: `010${String(10_000_000 + i * 7919).slice(-8)}`,
    address: { line1: `${1 + (i % 90)} Street`, district: ZONES[i % 7], city: 'Cairo' },
    sizeTier: 'SMALL',
    weightKg: 1 + (i % 3),
    codAmount: i % 4 === 0 ? 150 : 0,
    reference: `RMD-${1000 + i}`,
    price: 30,
    errors: i % 37 === 36 ? [PHONE] : i % 50 === 49 ? [REF] : [],
    extra: { zone: ZONES[i % 7], serviceLevel: i % 5 === 0 ? 'NEXT_DAY' : 'STANDARD' },
  })),
};

describe('a 500-row detail (goal: well under 1 ms)', () => {
  bench('counts, error groups and zones of a new detail', () => {
    bulkFacts(BulkDetail.fromJson(json));
  });
});

const DETAIL = BulkDetail.fromJson(json);
const rows = (zone: string) =>
  createElement(
    LocaleProvider,
    { value: 'en' },
    filterBulkRows(DETAIL.items, { ...NO_BULK_FILTER, zone }).map((item) =>
      createElement(BulkRowCard, { key: item.rowNo, item, onOpen: () => {} }),
    ),
  );

describe('a zone chip chosen on a 500-row batch (goal: under 16 ms)', () => {
  let view: ReturnType<typeof render> | null = null;
  let next = 0;
  bench(
    'filter applied, visible cards updated',
    () => {
      next = (next + 1) % 6;
      act(() => view!.rerender(rows(ZONES[next])));
    },
    {
      setup: () => {
        act(() => {
          view = render(rows(ZONES[0]));
        });
      },
      teardown: () => cleanup(),
    },
  );
});
