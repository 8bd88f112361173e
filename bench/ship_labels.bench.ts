// The labels page of a big selection: 60 label cards, each with its QR code painted, drawn from nothing (the first
// paint), then drawn again for a new list of the same labels, as when the page is shown for the same selection
// (each QR is made once per text and kept, so the second draw makes none).
// Goals on the CI machine: first paint under 250 ms, the redraw well under it (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { ShipLabelsScreen } from '../src/features/shipping/cargo_hub/cargo_company_boards';
import { ShipLabel } from '../src/features/shipping/ship_models';
import { LocaleProvider } from '../src/core/l10n';

const LABELS = Array.from({ length: 60 }, (_, i) =>
  ShipLabel.fromJson({
    trackingNumber: `RVS${480000 + i}`,
    shortCode: `D${String(i).padStart(3, '0')}`,
    qr: `RIV:RVS${480000 + i}:D${i}`,
    receiverName: `Receiver ${i}`,
    receiverPhone: `0100${String(1000000 + i)}`,
    address: `${i} Tahrir St`,
    city: 'Giza',
    originCode: 'CAI',
    destCode: 'GIZ',
    weightKg: 1 + (i % 7) / 2,
    sizeTier: 'SMALL',
    codAmount: i % 3 === 0 ? 150 : null,
  }),
);

const fetchLink = async () => 'https://print.example/labels';
const page = (labels: readonly ShipLabel[]) =>
  createElement(LocaleProvider, { value: 'en' }, createElement(ShipLabelsScreen, { labels, fetchLink }));

describe('labels page, 60 labels (goal: first paint under 250 ms)', () => {
  bench(
    'first paint',
    () => {
      act(() => {
        render(page(LABELS));
      });
    },
    { teardown: () => cleanup() },
  );
});

describe('labels page, 60 labels drawn again for the same selection (goal: well under the first paint)', () => {
  let view: ReturnType<typeof render> | null = null;
  bench(
    'redraw',
    () => {
      act(() => view!.rerender(page([...LABELS])));
    },
    {
      setup: () => {
        act(() => {
          view = render(page(LABELS));
        });
      },
      teardown: () => cleanup(),
    },
  );
});
