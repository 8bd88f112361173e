// @vitest-environment jsdom
import type { FleetZone } from '../fleet_contract_models';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { platform, type FakePlatform } from '../../../platform';
import type { Locale } from '../../../../test/render';
import { FleetFilterScreen, fleetFilterDone, fleetFilterProblem, fleetToggle } from './fleet_filter';
import { PoolFilter } from '../../../models/fleet_pool_filter';
import { ShipBranch } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const fake = () => platform as FakePlatform;
/**
 * An empty `code` is allowed and leaves the name as "Branch " with its trailing space, which one
 * expected chip text below relies on.
 */
const branch = (id: string, code: string) =>
  ShipBranch.fromJson({ id, code, name: { en: `Branch ${code}`, ar: `فرع ${code}` } });
/**
 * Three corners, the fewest that are expected to count as a drawn area; a test slices off the last
 * one to get a polygon that doesn't.
 */
const CORNERS = [
  { lat: 30.0, lng: 31.2 },
  { lat: 30.0, lng: 31.3 },
  { lat: 30.1, lng: 31.3 },
];
/**
 * Each text field left empty. Tests spread this and override only the fields they are about.
 */
const NO_TEXTS = { country: '', governorate: '', city: '', area: '', minKg: '', maxKg: '' };

/** Opens the screen over a first page; gives what it closed with. */
function open(
  filter = new PoolFilter(),
  { branches = [] as ShipBranch[], zones = [] as (string | FleetZone)[], locale = 'en' as Locale } = {},
) {
  // A bare string is shorthand for a zone without names, whose chip is then expected to show its
  // code.
  const offered = zones.map((z) => (typeof z === 'string' ? { code: z, nameEn: '', nameAr: '' } : z));
  // The filter screen is pushed on top of this page, so going back has somewhere to land and the
  // push promise can settle.
  const mounted = mountPage(() => <p>Dispatch</p>, { locale });
  // The placeholder only satisfies the type checker, which can't see that the callback below runs
  // before `act` returns; the promise of the push replaces it.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = mounted.nav.push({
      name: '/shipping/company/fleet/filters',
      build: () => <FleetFilterScreen filter={filter} branches={branches} zones={offered} />,
    });
  });
  // Waits for the screen to close, so it suits only filters that are accepted. A test where the
  // weight is refused must click the button itself or it would hang here.
  const apply = async () => {
    await userEvent.click(screen.getByTestId('filters-apply'));
    return (await closed) as PoolFilter | undefined;
  };
  return { ...mounted, closed: () => closed, apply };
}

/**
 * Gives the attribute as text, 'true' or 'false', or null when the element has none; compare with
 * strings, not booleans.
 */
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');

describe('the filter rules', () => {
  // The second row holds PAID twice: one toggle must drop both, or the value would still be on
  // after being switched off. The order of the others matters because the lists are compared as
  // they are.
  it.each([
    ['appends a value it lacks', ['PAID', 'LOADED'], 'CREATED', ['PAID', 'LOADED', 'CREATED']],
    [
      'removes every occurrence and keeps the others in order',
      ['PAID', 'LOADED', 'PAID', 'CREATED'],
      'PAID',
      ['LOADED', 'CREATED'],
    ],
  ])('toggling %s', (_case, list, value, out) => {
    expect(fleetToggle(list, value)).toEqual(out);
  });

  it.each([
    ['a comma', '2,5', 2.5],
    ['Arabic-Indic digits and the Arabic separator', '٢٫٥', 2.5],
    ['spaces around', ' 7 ', 7],
    ['letters', 'abc', null],
    ['nothing', '', null],
  ])('reads a weight with %s', (_case, text, kg) => {
    // The filter starts with a minimum of 1, so null shows that unreadable or empty text replaces
    // the old weight rather than leaving it.
    expect(fleetFilterDone(new PoolFilter({ minKg: 1 }), { ...NO_TEXTS, minKg: text }).minKg).toBe(kg);
  });

  // Null means no objection. Text that isn't wholly a number is refused, be it a second decimal
  // point or a trailing unit, and the message names the field in the screen's language. Empty
  // fields pass, since a weight limit is optional.
  it.each([
    ['en', { minKg: '2.5.0' }, '“Min kg” is not a number. Type it like 1500.50.'],
    ['ar', { maxKg: '10 كجم' }, '«أقصى وزن كجم» ليس رقماً. اكتبه هكذا: 1500.50'],
    ['en', { minKg: '٢٫٥', maxKg: '1,000' }, null],
    ['en', {}, null],
  ] as const)('in %s, weights %j are refused with %j', (language, texts, problem) => {
    expect(fleetFilterProblem(language, { ...NO_TEXTS, ...texts })).toBe(problem);
  });

  // The weights 10 and 2 come back neither swapped nor refused. Place texts win over the filter
  // handed in: 'eg ' replaces 'EG', trimmed but not upper-cased, and the empty city turns 'Giza'
  // into null.
  it('passes a minimum above the maximum unchanged and unsets emptied place fields', () => {
    const f = fleetFilterDone(new PoolFilter({ city: 'Giza', country: 'EG' }), {
      ...NO_TEXTS,
      country: 'eg ',
      minKg: '10',
      maxKg: '2',
    });
    expect([f.minKg, f.maxKg, f.city, f.country]).toEqual([10, 2, null, 'eg']);
  });
});

describe('the filter screen', () => {
  it('edits a working copy: nothing comes back on back, the toggles and chips on "Show parcels"', async () => {
    const { closed } = open(new PoolFilter({ statuses: ['PAID', 'LOADED'] }));
    await userEvent.click(screen.getByTestId('f-status-CREATED'));
    await userEvent.click(screen.getByTestId('f-status-PAID'));
    await userEvent.click(screen.getByTestId('f-cod-yes'));
    // The second tap on the same choice must leave it on: unlike the status chips, this one
    // doesn't toggle off.
    await userEvent.click(screen.getByTestId('f-cod-yes'));
    expect(pressed('f-cod-yes')).toBe('true');
    await userEvent.click(screen.getByTestId('page-back'));
    // Undefined, rather than an unchanged filter, is how the caller learns that there is nothing
    // to apply.
    expect(await closed()).toBeUndefined();

    // Opened only after the first screen was left, because `getByTestId` throws when two elements
    // carry the same id.
    const second = open(new PoolFilter({ statuses: ['PAID', 'LOADED'] }));
    await userEvent.click(screen.getByTestId('f-status-CREATED'));
    await userEvent.click(screen.getByTestId('f-status-PAID'));
    await userEvent.click(screen.getByTestId('f-cod-no'));
    await userEvent.click(screen.getByTestId('f-size-SMALL'));
    await userEvent.click(screen.getByTestId('f-level-SAME_DAY'));
    await userEvent.click(screen.getByTestId('f-datefield-preferred'));
    const f = await second.apply();
    expect(f).toBeInstanceOf(PoolFilter);
    // The statuses go from PAID, LOADED to PAID, LOADED, CREATED and then, without PAID, to
    // LOADED, CREATED.
    expect([f!.statuses, f!.cod, f!.sizes, f!.serviceLevels, f!.dateField]).toEqual([
      ['LOADED', 'CREATED'],
      'no',
      ['SMALL'],
      ['SAME_DAY'],
      'preferred',
    ]);
  });

  it('keeps the screen open and says so when a weight reads as no number', async () => {
    const { closed } = open(new PoolFilter({ minKg: 1 }));
    let done = false;
    // The promise of a screen that stays open never settles, so it can't be awaited; the flag
    // records whether it did.
    void closed().then(() => (done = true));
    await userEvent.clear(screen.getByTestId('f-minkg'));
    await userEvent.type(screen.getByTestId('f-minkg'), '1.5.0');
    await userEvent.click(screen.getByTestId('filters-apply'));
    expect(await screen.findByText('“Min kg” is not a number. Type it like 1500.50.')).toBeInTheDocument();
    expect(screen.getByTestId('fleet-filters')).toBeInTheDocument();
    // Checked after the message has appeared, when the tap has been handled and a wrongly accepted
    // filter would have had its chance to close the screen.
    expect(done).toBe(false);
  });

  // With fewer than two branches there is nothing to choose, so null stands for a missing section.
  // A branch without a code shows its name alone, with no separator dot in front.
  it.each([
    ['no branch', [], null],
    ['one branch', [branch('b1', 'CAI')], null],
    ['two branches', [branch('b1', 'CAI'), branch('b2', '')], ['All branches', 'CAI · Branch CAI', 'Branch ']],
  ])('with %s shows the branch section only from two', async (_case, branches, chips) => {
    open(new PoolFilter(), { branches });
    const section = screen.queryByTestId('f-branches');
    if (chips === null) return expect(section).toBeNull();
    expect(
      within(section!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(chips);
  });

  it('picks a branch and goes back to all of them', async () => {
    const { apply } = open(new PoolFilter(), { branches: [branch('b1', 'CAI'), branch('b2', 'GIZ')] });
    await userEvent.click(screen.getByTestId('f-branch-b2'));
    // The choice is exclusive: picking one branch releases the "all" chip, so both are read
    // together.
    expect([pressed('f-branch-b2'), pressed('f-branch-all')]).toEqual(['true', 'false']);
    await userEvent.click(screen.getByTestId('f-branch-all'));
    await userEvent.click(screen.getByTestId('f-branch-b1'));
    // Three taps in a row, b2, all, b1, must end with the last one only and no trace of b2.
    expect((await apply())!.branchId).toBe('b1');
  });

  // A zone without an Arabic name falls back to the English one, here 'Giza' among Arabic chips.
  // "No zone" is offered only beside real zones, so an empty list gives no chips at all.
  it.each([
    ['no zone', [], []],
    ['two zones', ['CAI-E', 'CAI-W'], ['CAI-E', 'CAI-W', 'No zone']],
    [
      'named zones in Arabic',
      [
        { code: 'NASR', nameEn: 'Nasr City', nameAr: 'مدينة نصر' },
        { code: 'GIZA', nameEn: 'Giza', nameAr: '' },
      ],
      ['مدينة نصر', 'Giza', 'بدون نطاق'],
    ],
  ])('with %s offers the zone chips, "No zone" last', (_case, zones, chips) => {
    // The locale is taken from the row's title, so renaming a row to add or drop the word "Arabic"
    // changes the language it runs in.
    open(new PoolFilter(), { zones, locale: _case.includes('Arabic') ? 'ar' : 'en' });
    const shown = screen.queryAllByTestId(/^f-zone-/).map((b) => b.textContent);
    expect(shown).toEqual(chips);
    // The heading is looked up by its English text, hence the skip for Arabic. `getByText` throws
    // when the heading is missing, so a row with chips can't pass without one.
    if (!_case.includes('Arabic'))
      expect(screen.queryByText('Zones')).toBe(chips.length === 0 ? null : screen.getByText('Zones'));
  });

  it.each([
    ['two corners in English', CORNERS.slice(0, 2), 'en' as Locale, null],
    ['three corners in English', CORNERS, 'en' as Locale, 'Your drawn area is kept (3 points).'],
    ['three corners in Arabic, Latin digits', CORNERS, 'ar' as Locale, 'المنطقة التي رسمتها محفوظة (3 نقاط).'],
  ])('with a polygon of %s says whether it is kept', (_case, polygon, locale, text) => {
    open(new PoolFilter({ polygon }), { locale });
    // A missing note becomes null through `?? null`. When there is one, its text content starts
    // with the word "pentagon", added here once instead of in each row.
    expect(screen.queryByTestId('f-polygon')?.textContent ?? null).toBe(text === null ? null : `pentagon${text}`);
  });

  it('opens a minimum of 5 kg as "5.0" and gives 5 back; an emptied city unsets it', async () => {
    const { apply } = open(new PoolFilter({ minKg: 5, maxKg: 2.5, city: 'Nasr City' }));
    // A whole number is shown with one decimal. This field is left untouched, so getting 5 back at
    // the end proves that its own text can be read again.
    expect(screen.getByTestId('f-minkg')).toHaveValue('5.0');
    expect(screen.getByTestId('f-maxkg')).toHaveValue('2.5');
    // Only spaces count as empty, so the city must come back as null. The change event sets the
    // whole value in one step instead of key by key.
    fireEvent.change(screen.getByTestId('f-city'), { target: { value: '  ' } });
    fireEvent.change(screen.getByTestId('f-maxkg'), { target: { value: '٢٫٥' } });
    const f = (await apply())!;
    expect([f.minKg, f.maxKg, f.city]).toEqual([5, 2.5, null]);
  });

  it('Reset keeps the area, the dispatch state and the search, and clears the rest; back after it changes nothing', async () => {
    // Sets the three values that Reset keeps along with a spread of those it clears, so a field
    // that Reset forgets shows up in the comparison below.
    const full = new PoolFilter({
      dispatch: 'ASSIGNED',
      q: 'RV-1',
      polygon: CORNERS,
      statuses: ['PAID'],
      dateField: 'preferred',
      from: '2026-03-01',
      country: 'EG',
      city: 'Giza',
      zones: ['CAI-E'],
      cod: 'yes',
      minKg: 2,
      sizes: ['SMALL'],
      serviceLevels: ['NEXT_DAY'],
      branchId: 'b1',
    });
    const first = open(full);
    await userEvent.click(screen.getByTestId('filters-reset'));
    expect(screen.getByTestId('f-city')).toHaveValue('');
    // Reset edits the working copy and leaves the screen open, so going back still discards
    // everything, the reset included.
    await userEvent.click(screen.getByTestId('page-back'));
    expect(await first.closed()).toBeUndefined();

    const second = open(full);
    await userEvent.click(screen.getByTestId('filters-reset'));
    const f = (await second.apply())!;
    expect(f.toJson()).toEqual(new PoolFilter({ dispatch: 'ASSIGNED', q: 'RV-1', polygon: CORNERS }).toJson());
    // Back to 'created' from 'preferred'. Of the three kept values only one adds to `activeCount`,
    // which is why it is 1 and not 3.
    expect([f.dateField, f.activeCount, f.polygon.length]).toEqual(['created', 1, 3]);
  });

  it('labels a day without an end twice, opens the picker on a range only when both days read, and takes the picked one', async () => {
    open(new PoolFilter({ from: '2026-03-12' }));
    expect(screen.getByTestId('f-dates').textContent).toBe('calendar_monthThu, Mar 12 – Thu, Mar 12');
    // The picker's answer is queued before the tap, since the fake hands it out when the screen
    // asks.
    fake().dateTimePicker.ranges.push({
      start: { year: 2026, month: 3, day: 1 },
      end: { year: 2026, month: 3, day: 9 },
    });
    await userEvent.click(screen.getByTestId('f-dates'));
    // Only `from` was set, so there is no full range to start on and `initial` is null, although
    // the label shows 12 March at both ends.
    expect(fake().dateTimePicker.rangeCalls.at(-1)).toMatchObject({
      first: { year: 2024, month: 1, day: 1 },
      last: { year: 2027, month: 12, day: 31 },
      initial: null,
    });
    expect(screen.getByTestId('f-dates').textContent).toBe('calendar_monthSun, Mar 1 – Mon, Mar 9');
    // Null plays a picker closed without a choice: the range picked before must stay. This second
    // call also shows that the picker now opens on 1 to 9 March, as both days are set.
    fake().dateTimePicker.ranges.push(null);
    await userEvent.click(screen.getByTestId('f-dates'));
    expect(fake().dateTimePicker.rangeCalls.at(-1)!.initial).toEqual({
      start: { year: 2026, month: 3, day: 1 },
      end: { year: 2026, month: 3, day: 9 },
    });
    expect(screen.getByTestId('f-dates').textContent).toBe('calendar_monthSun, Mar 1 – Mon, Mar 9');
    await userEvent.click(screen.getByTestId('f-dates-clear'));
    expect(screen.getByTestId('f-dates').textContent).toBe('calendar_monthAny day');
  });
});
