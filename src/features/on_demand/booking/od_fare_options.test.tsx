/*
 * Renders the fare control and the options row over a booking controller and drives them as a user
 * would, checking both the visible texts and the controller's state. Two helpers build a quoted
 * kit, show the view in the wanted language and hand back the controller, so a test can change
 * state under act and watch the view follow. The clock and the date and time pickers are fakes.
 * Picker answers are queued before the chip is tapped, and a test that needs another time sets the
 * clock before it builds its kit.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leafTexts, visibleText } from '../../../../test/view_text';
import type { JsonMap } from '../../../models/json_util';
import { _FareControl, _OptionsRow } from './od_fare_options';
import { CAIRO_NOON, disposeKits, fake, quotedKit, showOn, type Lang } from '../../../../test/od_views_testing';

// The schedule cases count from this noon, so 12:20 is exactly 20 minutes ahead. Setting it before
// each test also undoes the one test that moves the clock past midnight.
beforeEach(() => fake().clock.set(CAIRO_NOON));
afterEach(disposeKits);

/**
 * The estimate of 85 is the fare the control starts on. The limits 60 and 250 show up in the
 * dialog's range line, and 250 is where a typed 1000 ends.
 */
const FARE_SERVICE = { serviceKey: 'SEDAN_ECONOMY', estimatedFare: 85, minFare: 60, maxFare: 250 };

async function fareControl(lang: Lang = 'en', service: JsonMap = FARE_SERVICE) {
  const kit = await quotedKit(service);
  showOn(() => <_FareControl controller={kit.c} />, lang);
  return kit.c;
}

/**
 * The dialog is awaited with a find query because the tap only starts an async function; the field
 * is not there in the same tick.
 */
const openTyped = async () => {
  await userEvent.click(screen.getByTestId('od-fare-value'));
  return screen.findByTestId('od-fare-field');
};

describe('the fare control', () => {
  it.each([
    [85, '85'],
    [85.5, '85.5'],
  ])('opens the typed dialog on a fare of %s with %j', async (fare, text) => {
    const c = await fareControl();
    // The fare is changed under act so that the control has rendered again before the tap opens
    // the dialog.
    act(() => c.setFare(fare));
    expect(await openTyped()).toHaveValue(text);
    expect(screen.getByTestId('od-fare-range')).toHaveTextContent('EGP 60 – EGP 250');
  });

  // Two rows keep 85 for different reasons: 1.2.3 does not parse, so the dialog answers nothing,
  // while 0 parses but is dropped for not being above 0. The 1000 passes both checks and is
  // clamped to 250 by the controller.
  it.each([
    ['1.2.3', 85],
    ['1000', 250],
    ['0', 85],
    // Arabic-Indic digits and the Arabic decimal separator are the number they show.
    ['٩٢٫٥', 92.5],
    ['72.5', 72.5],
    ['72,5', 72.5],
  ])('typing %j and Set leaves the fare at %s', async (typed, fare) => {
    const c = await fareControl();
    const field = await openTyped();
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Set' }));
    // The dialog closes on Set even when the text is refused; there is no error state that keeps
    // it open.
    expect(screen.queryByTestId('od-fare-dialog')).toBeNull();
    expect(c.fare).toBe(Math.min(fare, 250));
  });

  it('lets only digits and the decimal marks into the field, and Cancel changes nothing', async () => {
    const c = await fareControl();
    const field = await openTyped();
    await userEvent.clear(field);
    // The minus, the letter and the space are dropped while typing, and the comma stays as a
    // decimal mark, which leaves 90,5.
    await userEvent.type(field, '-9a0,5 ');
    expect(field).toHaveValue('90,5');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The edited flag matters as much as the number: if Cancel set the fare to 85 again, the fare
    // alone would not show it.
    expect([c.fare, c.fareEdited]).toEqual([85, false]);
  });

  it.each([
    ['en', 'Recommended | EGP 100', 'Lower fares may take longer to get a driver', 'Reset'],
    ['ar', 'السعر المقترح | 100 ج.م', 'السعر الأقل قد يؤخر وصول سائق', 'إعادة'],
  ] as const)(
    'hints at the recommended fare, warns 0.5 below it and resets after an edit (%s)',
    async (lang, recommended, warning, reset) => {
      // The estimate of 100 is also the recommended fare, so 99.5 falls below the 99.99 at which
      // the hint changes.
      const c = await fareControl(lang, { serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100 });
      const hint = () => leafTexts(screen.getByTestId('od-fare-hint'));
      expect(hint()).toBe(recommended);
      // Reset is offered only once the fare has been edited, so its absence here proves the quote
      // itself does not count as an edit.
      expect(screen.queryByRole('button', { name: reset })).toBeNull();

      act(() => c.setFare(99.5));
      expect(hint()).toBe(`${warning} | ${reset}`);
      await userEvent.click(screen.getByRole('button', { name: reset }));
      // Resetting restores the fare and clears the edited flag, which in turn takes the button
      // away and brings the first hint back.
      expect([c.fare, c.fareEdited, hint()]).toEqual([100, false, recommended]);
    },
  );

  it('steps the fare with minus and plus', async () => {
    // Two raises and one lowering leave one step up, from 100 to 105. The maximum of 250 is far
    // enough away not to cut a step short.
    const c = await fareControl('en', { serviceKey: 'SEDAN_ECONOMY', estimatedFare: 100, maxFare: 250 });
    await userEvent.click(screen.getByRole('button', { name: 'Raise the fare' }));
    await userEvent.click(screen.getByRole('button', { name: 'Raise the fare' }));
    await userEvent.click(screen.getByRole('button', { name: 'Lower the fare' }));
    expect(c.fare).toBe(105);
    expect(screen.getByTestId('od-fare-amount')).toHaveTextContent('EGP 105');
  });
});

/**
 * The service is left to the kit's own default, since these tests vary only the dispatch settings,
 * such as whether scheduling or the wallet is allowed.
 */
async function optionsRow(lang: Lang = 'en', dispatch: JsonMap = {}) {
  const kit = await quotedKit(undefined, dispatch);
  const shown = showOn(() => <_OptionsRow controller={kit.c} />, lang);
  return { c: kit.c, ...shown };
}

/**
 * The texts come in document order, so comparing the whole list checks the order of the chips too,
 * and index 0 is the payment chip.
 */
const chipTexts = () => within(screen.getByTestId('od-options')).getAllByRole('button').map(visibleText);

describe('the options row', () => {
  it.each([
    ['en', ['Cash', 'For me', 'Promo', 'Preferences', 'Note to driver', 'Now']],
    ['ar', ['نقداً', 'لي', 'كوبون', 'تفضيلات', 'ملاحظة للسائق', 'الآن']],
  ] as const)('starts with six chips (%s)', async (lang, texts) => {
    await optionsRow(lang);
    expect(chipTexts()).toEqual(texts);
  });

  it('leaves the schedule chip out when scheduled rides are not allowed', async () => {
    await optionsRow('en', { allowScheduled: false });
    expect(chipTexts()).toEqual(['Cash', 'For me', 'Promo', 'Preferences', 'Note to driver']);
  });

  // Each case changes the controller directly and reads the chip, without opening a dialog. In the
  // first one the phone number alone makes the rider a guest, and the empty name falls back to the
  // general label.
  it.each([
    [
      'a guest phone without a name',
      (c: Awaited<ReturnType<typeof optionsRow>>['c']) => c.setRider('', '01001234567'),
      'For a guest',
    ],
    ['a named guest', (c: Awaited<ReturnType<typeof optionsRow>>['c']) => c.setRider('Salma', '01001234567'), 'Salma'],
    [
      'three tags',
      (c: Awaited<ReturnType<typeof optionsRow>>['c']) => ['ac', 'quiet', 'luggage'].forEach((t) => c.toggleTag(t)),
      'Preferences (3)',
    ],
    ['a promo code', (c: Awaited<ReturnType<typeof optionsRow>>['c']) => c.setPromo('NILE25'), 'NILE25'],
    ['a note', (c: Awaited<ReturnType<typeof optionsRow>>['c']) => c.setNotes('Gate 3'), 'Note added'],
  ])('with %s a chip reads as it should', async (_case, change, text) => {
    const { c } = await optionsRow();
    act(() => change(c));
    expect(chipTexts()).toContain(text);
  });

  // Without the wallet only cash is left. The chip is marked as disabled for assistive technology
  // but still receives the tap, so this exercises the early return in the payment function.
  it('does nothing on the payment chip when only cash is allowed', async () => {
    const { c } = await optionsRow('en', { paymentWallet: false });
    await userEvent.click(screen.getByTestId('od-opt-pay'));
    expect(screen.queryByTestId('od-pay-sheet')).toBeNull();
    expect([c.paymentMethod, c.paymentChosen]).toEqual(['CASH', false]);
  });

  it('offers cash and wallet, with a check on the current one, and takes the choice', async () => {
    const { c } = await optionsRow('ar');
    await userEvent.click(screen.getByTestId('od-opt-pay'));
    const sheet = await screen.findByTestId('od-pay-sheet');
    expect(within(sheet).getAllByRole('button').map(visibleText)).toEqual(['نقداً', 'المحفظة']);
    expect(screen.getByTestId('od-pay-CASH')).toHaveAttribute('aria-current', 'true');
    await userEvent.click(screen.getByTestId('od-pay-WALLET'));
    // The chosen flag tells a method the passenger picked from the default; it was still false in
    // the cash-only case above.
    expect([c.paymentMethod, c.paymentChosen]).toEqual(['WALLET', true]);
    expect(chipTexts()[0]).toBe('المحفظة');
  });

  it('sets the promo code from its dialog and removes it again', async () => {
    const { c } = await optionsRow();
    await userEvent.click(screen.getByTestId('od-opt-promo'));
    await userEvent.type(await screen.findByTestId('od-promo-field'), 'nile25');
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    // The code was typed in lower case, so this also checks that it is stored in capitals.
    expect(c.promoCode).toBe('NILE25');
    await userEvent.click(screen.getByTestId('od-opt-promo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    // The row passes on any answer but null, so Remove has to answer with something other than
    // null for the code to be cleared.
    expect(c.promoCode).toBe('');
    await userEvent.click(screen.getByTestId('od-opt-promo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(c.promoCode).toBe('');
  });

  it('saves the note trimmed, and Cancel keeps the one there', async () => {
    const { c } = await optionsRow();
    await userEvent.click(screen.getByTestId('od-opt-note'));
    expect(await screen.findByRole('heading', { name: 'Note to driver' })).toBeInTheDocument();
    // The dialog hands the text over as typed. The spaces at both ends are removed when the
    // controller stores the note.
    await userEvent.type(screen.getByTestId('od-text-field'), '  Gate 3, blue door  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(c.notes).toBe('Gate 3, blue door');
    await userEvent.click(screen.getByTestId('od-opt-note'));
    // The field is emptied before Cancel because an empty text is a valid answer that would erase
    // the note if it were saved.
    await userEvent.clear(await screen.findByTestId('od-text-field'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(c.notes).toBe('Gate 3, blue door');
  });

  // These two sheets get the controller and are defined in modules of their own, so only their
  // opening is checked here.
  it.each([
    ['od-opt-rider', 'od-rider-sheet'],
    ['od-opt-prefs', 'od-prefs-sheet'],
  ])('%s opens %s', async (chip, sheet) => {
    await optionsRow();
    await userEvent.click(screen.getByTestId(chip));
    expect(await screen.findByTestId(sheet)).toBeInTheDocument();
  });
});

describe('the pickup time', () => {
  const picker = () => fake().dateTimePicker;

  it.each([
    ['10 minutes ahead clears it', { hour: 12, minute: 10 }, null],
    ['20 minutes ahead clears it', { hour: 12, minute: 20 }, null],
    ['30 minutes ahead sets it, read as Cairo time', { hour: 12, minute: 30 }, '2026-12-27T10:30:00.000Z'],
  ])('today at a time %s', async (_case, time, at) => {
    const { c } = await optionsRow();
    // A schedule is set first so that a null at the end proves it was cleared; starting from null,
    // a tap that did nothing would pass as well.
    act(() => c.setSchedule(new Date('2026-12-28T08:00:00Z')));
    picker().dates.push({ year: 2026, month: 12, day: 27 });
    picker().times.push(time);
    await userEvent.click(screen.getByTestId('od-opt-schedule'));
    // The tap handler does not wait for the pickers, so this empty act lets the pending promises
    // finish before the state is read.
    await act(async () => {});
    expect(c.scheduledAt?.toISOString() ?? null).toBe(at);
  });

  it('asks from today to a week ahead in Cairo, starting an hour from now, and shows the time it set', async () => {
    // 00:30 on 28 December in Cairo, still the 27th on the test machine's clock in New York.
    fake().clock.set('2026-12-27T22:30:00Z');
    // The kit is built after the clock has moved. Cairo is two hours ahead of UTC here, so 22:30
    // UTC is already the 28th and the last day offered is 4 January.
    const { c } = await optionsRow();
    picker().dates.push({ year: 2026, month: 12, day: 29 });
    await userEvent.click(screen.getByTestId('od-opt-schedule'));
    await act(async () => {});
    const [day] = picker().dateCalls;
    expect([day.first, day.initial, day.last]).toEqual([
      { year: 2026, month: 12, day: 28 },
      { year: 2026, month: 12, day: 28 },
      { year: 2027, month: 1, day: 4 },
    ]);
    expect(picker().timeCalls[0].initial).toEqual({ hour: 1, minute: 30 });
    // No time was queued, and the result carries the suggested 1:30. On the 29th in Cairo that is
    // 23:30 UTC on the 28th.
    expect(c.scheduledAt?.toISOString()).toBe('2026-12-28T23:30:00.000Z');
    expect(visibleText(screen.getByTestId('od-opt-schedule'))).toBe('Tue, Dec 29 · 1:30 AM');
  });

  it('starts both pickers at the schedule already set', async () => {
    const { c } = await optionsRow();
    // 15:45 UTC is 17:45 in Cairo, so both pickers must start from the converted wall-clock fields
    // and not from the UTC ones.
    act(() => c.setSchedule(new Date('2026-12-30T15:45:00Z')));
    await userEvent.click(screen.getByTestId('od-opt-schedule'));
    await act(async () => {});
    expect(picker().dateCalls[0].initial).toEqual({ year: 2026, month: 12, day: 30 });
    expect(picker().timeCalls[0].initial).toEqual({ hour: 17, minute: 45 });
    expect(c.scheduledAt?.toISOString()).toBe('2026-12-30T15:45:00.000Z');
  });

  // Cancelling the day must stop before the time picker opens, hence 0 time calls; cancelling the
  // time comes after 1.
  it.each([
    ['the day', () => picker().dates.push(null), 0],
    ['the time', () => picker().times.push(null), 1],
  ])('changes nothing when %s is cancelled', async (_case, cancel, timeCalls) => {
    const { c } = await optionsRow();
    const set = new Date('2026-12-28T08:00:00Z');
    act(() => c.setSchedule(set));
    cancel();
    await userEvent.click(screen.getByTestId('od-opt-schedule'));
    await act(async () => {});
    expect(picker().timeCalls).toHaveLength(timeCalls);
    // Identity is compared, not just the moment, so even a new Date with the same value written to
    // the controller would fail.
    expect(c.scheduledAt).toBe(set);
  });
});
