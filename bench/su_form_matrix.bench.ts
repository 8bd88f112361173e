// The company trip form with 30 pickups and 30 drop-offs (900 pair rows): one keystroke in a pair field, as the
// form rebuilds for it. Only that row and the status chip take new props; the map card keeps its own and is not
// redrawn (the figure after the run counts the map's updates, which should stay 0).
// Goal on the reference machine: under 16 ms a keystroke (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { mountPage } from '../test/nav';
import { createFakePlatform, platform, setPlatform, type FakePlatform } from '../src/platform';
import type { V3CompanySuApi } from '../src/features/company/su/su_api';
import { SuFormConfig, SuStop, SuTripDraft } from '../src/features/company/su/su_form_models';
import { SuTripFormScreen } from '../src/features/company/su/form/su_trip_form_screen';

const CONFIG = SuFormConfig.fromJson({
  data: { seatTypes: { options: [{ ref: 'st_hiace', classCode: 'STANDARD_HIACE', seats: 14 }] }, taxPercent: 14 },
});
const api = {
  formConfig: () => Promise.resolve(CONFIG),
  preview: () => Promise.resolve({}),
} as unknown as V3CompanySuApi;

function bigDraft(): SuTripDraft {
  const d = new SuTripDraft();
  d.pickups = Array.from({ length: 30 }, (_, i) => new SuStop(i + 1, `Pickup ${i + 1}`, 'Cairo', 30 + i * 0.002, 31.2));
  d.dropoffs = Array.from(
    { length: 30 },
    (_, j) => new SuStop(31 + j, `Drop-off ${j + 1}`, 'Giza', 30.1 + j * 0.002, 31.0),
  );
  d.pricingStrategy = 'SEGMENT_MATRIX';
  for (const p of d.pickups) for (const x of d.dropoffs) d.segmentPrices.set(SuTripDraft.pairKey(p, x), 45);
  return d;
}

describe('a keystroke in one of 900 pair fields (goal: under 16 ms)', () => {
  let field: HTMLElement | null = null;
  let typed = 0;
  let mapUpdates = 0;
  bench(
    'pair field edited, form rebuilt',
    () => {
      typed = (typed + 1) % 10;
      act(() => {
        fireEvent.change(field!, { target: { value: `4${typed}` } });
      });
    },
    {
      setup: async () => {
        // Benchmarks have no per-test set-up: the fake platform comes in here.
        setPlatform(createFakePlatform());
        mountPage(() =>
          createElement(SuTripFormScreen, { api, accountId: 'corp_a', accountName: 'Nile Tech', draft: bigDraft() }),
        );
        field = await screen.findByTestId('tf-pair-15-45', {}, { timeout: 10_000 });
        mapUpdates = (platform as FakePlatform).mapSurface.current!.updates.length;
      },
      teardown: () => {
        const redraws = (platform as FakePlatform).mapSurface.current!.updates.length - mapUpdates;
        console.log(`map updates during the keystrokes: ${redraws}`);
        cleanup();
      },
    },
  );
});
