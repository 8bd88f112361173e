/*
 * Opens the filter sheet over a plain page, with a controller that has already run one search, and
 * checks its two ways of working. Price, trip kind, class, departure window and hide-full are
 * gathered in a working copy that reaches the caller through the sheet's promise when "Show trips"
 * is pressed. The travel time instead goes straight to the controller and searches again while the
 * sheet stays open, which the recorded request bodies confirm. The last block checks small helpers
 * on their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { FleetService, fleetChipLabel } from '../../../models/fleet_service';
import { TimeMode } from '../../../models/v3/search_models';
import { SearchFilters, SearchTripKind } from '../../../models/v3/search_filters';
import {
  renderOnNavigator,
  resultJson,
  searchedController,
  setFlags,
  settle,
  type Json,
} from '../../../../test/search_view_testing';
import { showSearchFilterSheet, _arrivalStart } from './search_filter_sheet';
import type { SmartSearchController } from '../controller';

/**
 * One result, so the swipe test can tell by the count that the earlier results are still there.
 */
const ANSWER: Json = { parsed: { seats: 1 }, results: [resultJson()] };
const fleet = (code: string, nameEn: string, seatCapacity: number, nameAr = '') =>
  FleetService.fromJson({ code, name: nameEn, nameEn, nameAr, seatCapacity });
/**
 * One name lacks its seat count and the other already contains it, which gives chips of both
 * styles: the Arabic chip gains "· 14", while "Coaster 28" stays as it is.
 */
const FLEETS = [fleet('RIVANO_GO_14', 'Rivano-Go', 14, 'ريفانو جو'), fleet('ECONOMY_COASTER', 'Coaster 28', 28)];

/**
 * The bodies of the smart searches sent during a test; tests look at the last one, since the
 * controller's first search may be recorded too.
 */
let bodies: Json[];

beforeEach(() => {
  setFlags();
  bodies = [];
  // A body can be read only once, so a clone is read and the original is left for the server.
  // Reading is asynchronous, which is why tests settle before they look at bodies.
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/search/smart'))
      void request
        .clone()
        .json()
        .then((b: Json) => bodies.push(b));
  });
});

/**
 * Hands back the sheet's promise inside an object. Returned bare from an async function it would
 * be awaited by the caller, and it settles only once the sheet closes, so the test would hang.
 */
async function openSheet(c: SmartSearchController, locale: 'en' | 'ar' = 'en') {
  const r = renderOnNavigator(() => <p>results</p>, { locale });
  // The callback given to act runs at once, but the compiler cannot see that, hence the definite
  // assignment mark.
  let answer!: Promise<SearchFilters | undefined>;
  act(() => {
    answer = showSearchFilterSheet(c, FLEETS, { navigator: r.nav });
  });
  await settle();
  // A function rather than a stored result, so each use looks up the sheet as it is at that
  // moment.
  const sheet = () => within(screen.getByTestId('search-filter-sheet'));
  return { ...r, answer, sheet };
}

/** Answers the open time picker with "HH:MM". */
async function pickTime(text: string) {
  // The picker is looked up in the whole document, because it need not sit inside the sheet's
  // element.
  const dialog = within(document.querySelector('.rv-time-picker') as HTMLElement);
  fireEvent.change(dialog.getByDisplayValue(/^\d\d:\d\d$/), { target: { value: text } });
  await userEvent.click(dialog.getByRole('button', { name: /Done|تم/ }));
  await settle();
}

/**
 * Looks for the English label, so it serves only tests that open the sheet in English.
 */
const apply = () => userEvent.click(screen.getByRole('button', { name: 'Show trips' }));

describe('showSearchFilterSheet', () => {
  it('opens on the defaults: Reset off, any price at the slider top, the window ends unset', async () => {
    const c = await searchedController(ANSWER);
    const { sheet } = await openSheet(c);
    expect(sheet().getByRole('button', { name: 'Reset' })).toBeDisabled();
    const slider = sheet().getByRole('slider', { name: 'Maximum price per seat' });
    // The value is read from the attribute, or from the property if the attribute is absent. The
    // slider's top of 1000 stands for no maximum, hence "Any price".
    expect([
      slider.getAttribute('value') ?? (slider as HTMLInputElement).value,
      slider.getAttribute('aria-valuetext'),
    ]).toEqual(['1000', 'Any price']);
    expect([sheet().getByTestId('window-from').textContent, sheet().getByTestId('window-to').textContent]).toEqual([
      'From',
      'To',
    ]);
    expect(sheet().getByRole('button', { name: 'Any time' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Times become minutes of the day: 07:30 is 7 × 60 + 30 = 450. An end left unset is filled with
  // the edge of the day, 0 or 23 × 60 + 59 = 1439. Over midnight the end stays smaller than the
  // start, 1320 to 120, and the two are not swapped.
  it.each([
    ['only From 07:30', [['window-from', '07:30']], 450, 1439],
    ['only To 10:00', [['window-to', '10:00']], 0, 600],
    [
      'From 22:00 then To 02:00, over midnight',
      [
        ['window-from', '22:00'],
        ['window-to', '02:00'],
      ],
      1320,
      120,
    ],
  ])('%s', async (_n, picks, from, to) => {
    const c = await searchedController(ANSWER);
    const { sheet, answer } = await openSheet(c);
    // Each pick has to finish before the next, as both ends use the same time picker.
    for (const [end, time] of picks) {
      await userEvent.click(sheet().getByTestId(end));
      await pickTime(time);
    }
    expect(sheet().getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    await apply();
    const f = (await answer)!;
    // Both ends together count as a single active filter, even when the two were picked
    // separately.
    expect([f.fromMinute, f.toMinute, f.activeCount]).toEqual([from, to, 1]);
    // Nothing reached the search before "Show trips" answered.
    expect(c.filters).toBe(SearchFilters.defaults);
  });

  it('the window pickers start at 06:00 and 12:00, and a cancelled pick changes nothing', async () => {
    const c = await searchedController(ANSWER);
    const { sheet } = await openSheet(c);
    await userEvent.click(sheet().getByTestId('window-from'));
    // 06:00 is just where the picker starts; cancelling must not store it, as the last check shows
    // by still reading "From".
    expect(screen.getByDisplayValue('06:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(sheet().getByTestId('window-to'));
    expect(screen.getByDisplayValue('12:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(sheet().getByTestId('window-from')).toHaveTextContent('From');
  });

  it('sliding to 980 sets a maximum of 980; back to 1000 clears it and reads "Any price"', async () => {
    const c = await searchedController(ANSWER);
    const { sheet, answer } = await openSheet(c);
    const slider = sheet().getByRole('slider');
    // One step below the top is already a real limit, so the number is shown and Reset becomes
    // available.
    fireEvent.change(slider, { target: { value: '980' } });
    expect(sheet().getByTestId('price-text')).toHaveTextContent('980');
    expect(sheet().getByRole('button', { name: 'Reset' })).toBeEnabled();
    fireEvent.change(slider, { target: { value: '1000' } });
    expect(sheet().getByTestId('price-text')).toHaveTextContent('Any price');
    // Set once more, because the step before cleared the maximum and the answer should carry 980.
    fireEvent.change(slider, { target: { value: '980' } });
    await apply();
    expect((await answer)!.maxPrice).toBe(980);
  });

  it.each([
    [false, ['All']],
    [true, ['City', 'Intercity']],
  ])('intercity flag %s: only %j of the kinds react', async (intercity, reacting) => {
    setFlags({ intercity });
    const c = await searchedController(ANSWER);
    const { sheet } = await openSheet(c);
    const kinds = () => within(sheet().getByRole('region', { name: 'Trip type' }));
    // All comes last, so it is tried after both other kinds. With the flag off, City and Intercity
    // stay unpressed when clicked.
    for (const name of ['City', 'Intercity', 'All']) {
      await userEvent.click(kinds().getByRole('button', { name }));
      const on = kinds().getByRole('button', { name }).getAttribute('aria-pressed') === 'true';
      // The name is part of the comparison, so a failure tells which kind went wrong.
      expect([name, on]).toEqual([name, name === 'All' || reacting.includes(name)]);
      // Goes back to All so that the next kind starts from the same state.
      if (name !== 'All' && on) await userEvent.click(kinds().getByRole('button', { name: 'All' }));
    }
  });

  it('class chips, hide full and Reset make the working copy; Reset answers the defaults', async () => {
    const c = await searchedController(ANSWER);
    const { sheet, answer } = await openSheet(c);
    await userEvent.click(sheet().getByRole('button', { name: 'Coaster 28' }));
    await userEvent.click(sheet().getByRole('switch', { name: /Hide full trips/ }));
    expect(sheet().getByRole('button', { name: 'Coaster 28' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(sheet().getByRole('button', { name: 'Reset' }));
    expect(sheet().getByRole('switch', { name: /Hide full trips/ })).not.toBeChecked();
    // Reset leaves the sheet open and only restores the working copy; the defaults are answered
    // when "Show trips" is pressed.
    await apply();
    expect((await answer)!.activeCount).toBe(0);
  });

  it('swiping the sheet away answers nothing and leaves the search as it was', async () => {
    const c = await searchedController(ANSWER);
    const { sheet, answer, nav } = await openSheet(c);
    // Makes a change first, so the test shows that a dismissed sheet drops it.
    await userEvent.click(sheet().getByRole('switch', { name: /Hide full trips/ }));
    // The void discards the promise, which keeps this a synchronous act call.
    act(() => void nav.maybePop());
    // Undefined means dismissed, which a caller can tell apart from an answer that equals the
    // defaults.
    await expect(answer).resolves.toBeUndefined();
    expect([c.filters, c.results.length]).toEqual([SearchFilters.defaults, 1]);
  });

  it('"Arrive by" without a search time searches arrive-by 09:00 at once, the sheet still open', async () => {
    const c = await searchedController(ANSWER);
    const { sheet } = await openSheet(c);
    await userEvent.click(sheet().getByRole('button', { name: 'Arrive by' }));
    await settle();
    // No "Show trips" was pressed: choosing a mode without a time fills in 09:00 and changes the
    // controller directly.
    expect([c.timeMode, c.time]).toEqual([TimeMode.arriveBy, '09:00']);
    // The last body shows that the new time was really sent, not just stored.
    expect(bodies.at(-1)!.overrides).toMatchObject({ timeMode: 'ARRIVE_BY', time: '09:00' });
    expect(sheet().getByRole('button', { name: 'Arrive by' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet().getByRole('button', { name: 'Arrive by 9:00 AM' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('picking 18:15 in the time chip with no mode searches depart-after 18:15; its cross clears the time', async () => {
    const c = await searchedController(ANSWER);
    const { sheet } = await openSheet(c);
    await userEvent.click(sheet().getByRole('button', { name: 'Any time' }));
    // With no time set the picker opens at 09:00, the same start that _arrivalStart gives for
    // null.
    expect(screen.getByDisplayValue('09:00')).toBeInTheDocument();
    await pickTime('18:15');
    // A time needs a mode, so picking one while the mode is none selects depart-after.
    expect([c.timeMode, c.time]).toEqual([TimeMode.departAfter, '18:15']);
    expect(sheet().getByRole('button', { name: 'Depart after' })).toHaveAttribute('aria-pressed', 'true');
    expect(sheet().getByRole('button', { name: 'Depart after 6:15 PM' })).toHaveAttribute('aria-pressed', 'true');
    // The cross carries the chip's text after a prefix and a colon. The pattern requires that
    // prefix, so it does not match the chip itself, which is named just "Depart after 6:15 PM".
    await userEvent.click(sheet().getByRole('button', { name: /.+: Depart after 6:15 PM$/ }));
    await settle();
    expect([c.timeMode, c.time]).toEqual([TimeMode.none, null]);
    // Clearing the time was the only override, so the whole field is gone from the request rather
    // than sent empty.
    expect(bodies.at(-1)!.overrides).toBeUndefined();
  });

  it('speaks Arabic', async () => {
    const c = await searchedController(ANSWER, { arabic: true });
    const { sheet } = await openSheet(c, 'ar');
    for (const text of [
      'تصفية',
      'نوع الرحلة',
      'وقت السفر',
      'نافذة المغادرة',
      'أقصى سعر للمقعد',
      'فئة المركبة',
      'إخفاء الرحلات المكتملة',
      'عرض الرحلات',
    ]) {
      // A label may occur more than once in the sheet, where a single-match query would throw.
      expect(sheet().getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(sheet().getByRole('button', { name: 'ريفانو جو · 14' })).toBeInTheDocument();
    expect(sheet().getByTestId('price-text')).toHaveTextContent('أي سعر');
  });
});

describe('filter sheet helpers', () => {
  // Seats are added after a dot, except where the name already holds the number or the capacity is
  // 0.
  it.each([
    ['Coaster 28', 28, 'Coaster 28'],
    ['Coaster', 28, 'Coaster · 28'],
    ['Hiace', 14, 'Hiace · 14'],
    ['Sedan', 0, 'Sedan'],
  ])('class %j with %i seats reads %j', (name, seats, want) => {
    expect(fleetChipLabel(fleet('X', name, seats), false)).toBe(want);
  });

  // Hour and minute fall back separately, to 9 and to 0: "xx:30" keeps its 30 and gives 9:30,
  // while "7" has no minute part and gives 7:00.
  it.each([
    [null, 9, 0],
    ['18:15', 18, 15],
    ['7', 7, 0],
    ['xx:30', 9, 30],
    ['10:yy', 10, 0],
  ])('the arrival picker starts from %j at %i:%i', (time, hour, minute) => {
    expect(_arrivalStart(time)).toEqual({ hour, minute });
  });

  it('kinds come from the enum the filters use', () => {
    // The order matters as well as the names, since the whole list is compared.
    expect(SearchTripKind.values.map((k) => k.name)).toEqual(['all', 'city', 'intercity']);
  });
});
