/*
 * Renders the picker on a real controller with a held quote client, and checks that what the
 * passenger sees follows the controller's state: loading, indicative prices, a prompt for a
 * length, a summary or an error. Choices flow back through the controller, which sends a new
 * request that the test then answers. The start dialog is driven by a fake date picker with queued
 * answers. The last tests check the saving calculation and the badge on their own, without a
 * controller.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { PlanPartial } from '../../models/kovalo_plan';
import { TierPartial } from '../../models/partial_pass';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { CivilDate } from '../../core/civil_date';
import { platform, type FakePlatform } from '../../platform';
import {
  PartialPassController,
  PartialQuote,
  PartialQuoteResult,
  type PassengerPartialApi,
} from './partial_pass_controller';
import { PartialBadge, PartialPassPicker, partialSaving } from './partial_pass_views';

// The fake clock stands on Tuesday 10 March 2026 in Cairo.
const fake = () => platform as unknown as FakePlatform;
/**
 * These prices differ from the first server answer below (320 and 600 against 300 and 580), so the
 * text of a chip reveals which of the two it came from.
 */
const TERMS = TierPartial.tryParse({
  enabled: true,
  unit: 'WEEK',
  startWindowDays: 21,
  options: [
    { units: 1, price: 320 },
    { units: 2, price: 600 },
  ],
})!;

/** A quote client whose answers the test gives one at a time. */
class HeldApi {
  /**
   * Requests in the order they were made; calls[0] is the one that rendering the picker causes.
   */
  readonly calls: { units: number | null; release: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  quote(_tier: string, _start: string, units: number | null): Promise<PartialQuoteResult> {
    return new Promise((resolve, reject) =>
      this.calls.push({ units, release: (v) => resolve(PartialQuoteResult.parse(v)), fail: reject }),
    );
  }
}

/**
 * Price 600 against an original 700 gives the saving of 100 checked below. The prorated price of
 * 540 lies under the price and would give no saving.
 */
const QUOTE = {
  units: 2,
  calendarDays: 14,
  serviceDays: 10,
  startDate: '2026-03-10',
  endDate: '2026-03-23',
  price: 600,
  fullPrice: 1150,
  proratedFullPrice: 540,
  originalPrice: 700,
};

describe('PartialPassPicker', () => {
  it('asks for the first quote, shows the indicative prices until the start is priced, and sums up the chosen part', async () => {
    const api = new HeldApi();
    const ctl = new PartialPassController(api as unknown as PassengerPartialApi, TERMS, 'tier');
    renderWithContainer(<PartialPassPicker controller={ctl} />);
    expect(screen.getByTestId('partial-loading')).toHaveTextContent('Checking the exact price...');
    // No answer has come yet, so the lengths still carry the tier's own prices.
    expect(screen.getByTestId('partial-indicative')).toBeInTheDocument();
    expect(screen.getByText('You can start within the next 21 days.')).toBeInTheDocument();
    // Releasing the answer changes the controller and re-renders the picker, so it runs inside an
    // async act that lets the promise settle before the next check.
    await act(async () =>
      api.calls[0].release({
        options: [
          { units: 1, price: 300 },
          { units: 2, price: 580 },
        ],
      }),
    );
    expect(screen.queryByTestId('partial-indicative')).toBeNull();
    // The answer priced the lengths but no length is chosen yet, so there is no selection to sum
    // up.
    expect(screen.getByTestId('partial-pick-length')).toBeInTheDocument();
    expect(screen.getByTestId('partial-len-2')).toHaveTextContent('2 weeks - EGP 580');

    await userEvent.click(screen.getByTestId('partial-len-2'));
    await act(async () => api.calls[1].release({ quote: QUOTE, options: [{ units: 2, price: 600 }] }));
    const summary = screen.getByTestId('partial-summary');
    expect(summary).toHaveTextContent('Your part-subscription');
    // Both ends count: the 10th to the 23rd makes the 14 calendar days.
    expect(summary).toHaveTextContent('Dates: Tue, Mar 10 to Mon, Mar 23');
    expect(summary).toHaveTextContent('Travel days: 10 travel days in 14 calendar days');
    expect(screen.getByTestId('partial-price')).toHaveTextContent('EGP 600');
    expect(summary).toHaveTextContent('Whole package: EGP 1150');
    expect(screen.getByTestId('partial-saving')).toHaveTextContent('You save EGP 100');
    ctl.dispose();
  });

  it('shows a failed quote with its text, and "Try again" asks again', async () => {
    const api = new HeldApi();
    const ctl = new PartialPassController(api as unknown as PassengerPartialApi, TERMS, 'tier');
    renderWithContainer(<PartialPassPicker controller={ctl} />, { locale: 'ar' });
    // Weekday 0 is Sunday, which the Arabic text must name; the server's message "x" is not shown.
    await act(async () => api.calls[0].fail(new PassengerApiException('x', 'START_WEEKDAY', 400, { weekday: 0 })));
    expect(screen.getByTestId('partial-error')).toHaveTextContent('يمكن بدء هذه الباقة يوم الأحد فقط.');
    await userEvent.click(screen.getByRole('button', { name: /حاول مرة أخرى/ }));
    // One request from the first render and one from the retry button.
    expect(api.calls).toHaveLength(2);
    ctl.dispose();
  });

  it('cannot start when the window holds no allowed day', () => {
    // Today is a Tuesday and the window reaches one day ahead, so Friday, weekday 5, lies outside
    // it. The controller then has no start, and no quote can be asked for.
    const terms = TierPartial.tryParse({
      enabled: true,
      minUnits: 1,
      maxUnits: 2,
      startWindowDays: 1,
      fixedStartWeekday: 5,
    })!;
    const ctl = new PartialPassController(new HeldApi() as unknown as PassengerPartialApi, terms, 'tier');
    renderWithContainer(<PartialPassPicker controller={ctl} />);
    expect(screen.getByTestId('partial-start')).toBeDisabled();
    expect(screen.getByText('Choose a start date to see the exact price.')).toBeInTheDocument();
    expect(screen.getByText('You can start within the next 1 day, on Friday only.')).toBeInTheDocument();
  });
});

describe('the start dialog', () => {
  it('offers today to the end of the window with only the allowed weekday, and a refused or cancelled day changes nothing', async () => {
    const terms = TierPartial.tryParse({
      enabled: true,
      minUnits: 1,
      maxUnits: 2,
      startWindowDays: 14,
      fixedStartWeekday: 0,
    })!;
    const api = new HeldApi();
    const ctl = new PartialPassController(api as unknown as PassengerPartialApi, terms, 'tier');
    renderWithContainer(<PartialPassPicker controller={ctl} />);
    const picker = fake().dateTimePicker;
    // Three queued answers, one for each click: a Tuesday that the weekday rule refuses, a
    // cancelled dialog, and a Sunday that is accepted.
    picker.dates.push({ year: 2026, month: 3, day: 17 }, null, { year: 2026, month: 3, day: 22 });
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByTestId('partial-start'));
    // The first dialog opens on the first allowed Sunday, the 15th, not on today. Its range runs
    // from today, the 10th, through the 24th, which is 14 days later.
    const asked = picker.dateCalls[0];
    expect([asked.initial, asked.first, asked.last]).toEqual([
      CivilDate.of(2026, 3, 15),
      CivilDate.of(2026, 3, 10),
      CivilDate.of(2026, 3, 24),
    ]);
    expect([
      asked.selectable!({ year: 2026, month: 3, day: 22 }),
      asked.selectable!({ year: 2026, month: 3, day: 17 }),
    ]).toEqual([true, false]);
    // The third answer is the one that moves the start; the refused Tuesday left it on the 15th.
    expect(ctl.start).toEqual(CivilDate.of(2026, 3, 22));
    expect(screen.getByTestId('partial-start')).toHaveTextContent('Sun, Mar 22');
    ctl.dispose();
  });
});

describe('the saving and the badge', () => {
  const q = (over: Record<string, unknown>) => PartialQuote.tryParse({ units: 1, price: 700, ...over })!;
  // With a price of 700, an original price above 0 is the one compared: 750 gives 50 although the
  // prorated 900 would give 200. Without an original price the prorated one is used, and 650 gives
  // 0, not -50.
  it.each([
    [{ originalPrice: 0, proratedFullPrice: 900 }, 200],
    [{ originalPrice: 0, proratedFullPrice: 650 }, 0],
    [{ originalPrice: 750, proratedFullPrice: 900 }, 50],
  ])('saves %j → %d', (over, saving) => {
    expect(partialSaving(q(over))).toBe(saving);
  });

  it('names the length of a plan bought in part', () => {
    // Two weeks takes the Arabic dual form, so the badge names the length without a digit.
    renderWithContainer(<PartialBadge partial={new PlanPartial('WEEK', 2)} />, { locale: 'ar' });
    expect(screen.getByTestId('partial-badge')).toHaveTextContent('جزئي: أسبوعان');
  });
});
