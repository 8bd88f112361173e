/*
 * Checks the results header, the filter flow and the choice of vehicle classes against a
 * controller seeded with JSON search answers. The header is rendered on a navigator because its
 * sort menu is a pushed route, and the filter flow drives the actual sheet on one. Analytics
 * events and haptics are read from shared logs, so the event log is reset before each test and the
 * haptic log is emptied just before the tap it measures.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetService } from '../../../models/fleet_service';
import { platform, type FakePlatform } from '../../../platform';
import { SearchAnalytics } from '../../../services/search_analytics';
import { SearchFilters, SearchSort, SearchTripKind } from '../../../models/v3/search_filters';
import { _filters, _Header, searchFilterFleets } from './results_header';
import {
  renderOnNavigator,
  resultJson,
  searchedController,
  setFlags,
  settle,
  type Json,
} from '../../../../test/search_view_testing';
import type { SmartSearchController } from '../controller';

/**
 * Each class gets a capacity of 14 whatever its name says, which is why the sheet test expects
 * labels such as "Go 28 · 14".
 */
const fleet = (code: string, name: string) => FleetService.fromJson({ code, name, nameEn: name, seatCapacity: 14 });
/**
 * RIVANO_GO_28 is in both lists under different names, so the merged list shows which entry wins.
 */
const SHUTTLE = [fleet('RIVANO_GO_14', 'Go 14'), fleet('RIVANO_GO_28', 'Go 28')];
const INTERCITY = [fleet('RIVANO_GO_28', 'Go 28 intercity'), fleet('VIP_COACH', 'VIP Coach')];
/**
 * Implements just fleetFor, which is all the code under test asks of the service. Unknown codes
 * give an empty list.
 */
const shuttle = { fleetFor: (code: string) => (code === 'SHUTTLE' ? SHUTTLE : code === 'INTERCITY' ? INTERCITY : []) };

/**
 * Builds a response with n trips, ids t0 upwards, so n is the number the header should show.
 */
const answer = (n: number, parsed: Json = { seats: 1 }): Json => ({
  parsed,
  results: Array.from({ length: n }, (_, i) => resultJson({ id: `t${i}` })),
});
/**
 * Keeps the parameters of filter-change events and drops other events that the search itself may
 * log.
 */
const events = () => SearchAnalytics.recent.filter((e) => e.name === 'search_filter_changed').map((e) => e.params);

/**
 * Leaves onToggleMap undefined unless a test passes it, because its mere presence decides whether
 * the map chip is drawn.
 */
function show(
  c: SmartSearchController,
  {
    locale = 'en',
    showMap = false,
    onToggleMap,
  }: { locale?: 'en' | 'ar'; showMap?: boolean; onToggleMap?: () => void } = {},
) {
  const onFilters = vi.fn();
  const r = renderOnNavigator(
    () => <_Header controller={c} showMap={showMap} onToggleMap={onToggleMap} onFilters={onFilters} />,
    { locale },
  );
  return { ...r, onFilters };
}

beforeEach(() => {
  setFlags();
  SearchAnalytics._resetForTest();
});

describe('_Header', () => {
  // The Arabic rows cover separate plural forms: one trip is written without a digit, and 3 and 11
  // take different noun endings.
  it.each([
    ['en', 1, '1 trip found'],
    ['en', 3, '3 trips found'],
    ['ar', 1, 'تم العثور على رحلة واحدة'],
    ['ar', 3, 'تم العثور على 3 رحلات'],
    ['ar', 11, 'تم العثور على 11 رحلةً'],
  ] as const)('in %s, %i results: the count %j as a heading that is announced', async (locale, n, text) => {
    // The controller and the rendered view are given the same language separately; setting one
    // does not set the other.
    const c = await searchedController(answer(n), { arabic: locale === 'ar' });
    show(c, { locale });
    const heading = screen.getByRole('heading', { name: text });
    expect(heading).toHaveAttribute('aria-live', 'polite');
  });

  // The date line needs both a label and a date value, so the last two rows each leave one out.
  it.each([
    [
      'a label and a date',
      { seats: 1, date: { value: '2026-03-11', label: { en: 'Tomorrow, Wed 11 Mar', ar: 'غدًا' } } },
      'Tomorrow, Wed 11 Mar',
    ],
    ['a label without a date', { seats: 1, date: { label: { en: 'Tomorrow', ar: 'غدًا' } } }, null],
    ['a date without a label', { seats: 1, date: { value: '2026-03-11' } }, null],
  ])('%s: date line %j', async (_n, parsed, line) => {
    const c = await searchedController(answer(2, parsed));
    const { container } = show(c);
    // A missing paragraph becomes null here, which keeps it distinct from one rendered with empty
    // text.
    expect(container.querySelector('.ss-header-date')?.textContent ?? null).toBe(line);
  });

  it('the Filters chip counts active filters and is selected while any is', async () => {
    const c = await searchedController(answer(2));
    const { onFilters } = show(c);
    expect(screen.getByRole('button', { name: 'Filters' })).toHaveAttribute('aria-pressed', 'false');
    // Three fields are set but the chip must count 2, because the start and end minutes form one
    // time filter beside the price.
    await act(() => c.setFilters(new SearchFilters({ maxPrice: 100, fromMinute: 300, toMinute: 600 })));
    await userEvent.click(screen.getByRole('button', { name: 'Filters (2)' }));
    expect(screen.getByRole('button', { name: 'Filters (2)' })).toHaveAttribute('aria-pressed', 'true');
    expect(onFilters).toHaveBeenCalledTimes(1);
  });

  it('the sort menu lists the four orders with a tick on the current one; a choice sorts', async () => {
    const c = await searchedController(answer(2));
    show(c);
    await userEvent.click(screen.getByRole('button', { name: 'Best match' }));
    const menu = screen.getByRole('menu', { name: 'Sort' });
    const items = within(menu).getAllByRole('menuitemradio');
    // The tick icon puts its name, "check", into the text content, so it is removed before the
    // labels are compared.
    expect(items.map((i) => [i.textContent!.replace('check', ''), i.getAttribute('aria-checked')])).toEqual([
      ['Best match', 'true'],
      ['Earliest', 'false'],
      ['Cheapest', 'false'],
      ['Fewest stops', 'false'],
    ]);
    // Emptied after the menu is open, so the log checked below holds nothing but the feedback for
    // the choice.
    (platform as FakePlatform).haptics.log.length = 0;
    await userEvent.click(within(menu).getByRole('menuitemradio', { name: 'Cheapest' }));
    expect(c.sort).toBe(SearchSort.price);
    expect((platform as FakePlatform).haptics.log).toEqual(['selection']);
    expect(screen.queryByRole('menu')).toBeNull();
    // The sort chip takes the new order's name yet stays unpressed, since some order is in force
    // at all times.
    expect(screen.getByRole('button', { name: 'Cheapest' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Without a toggle handler no chip is expected; with one, the label names the mode a tap leads
  // to, and pressed reflects the current one.
  it.each([
    [false, undefined, null],
    [false, true, ['Map', 'false']],
    [true, true, ['List', 'true']],
  ])('map mode %s with a toggle %s: chip %j', async (showMap, toggles, chip) => {
    const c = await searchedController(answer(2));
    const onToggleMap = toggles ? vi.fn() : undefined;
    show(c, { showMap, onToggleMap });
    const found = screen.queryByRole('button', { name: /^(Map|List)$/ });
    // The text content starts with the icon's name, as in "mapMap", so the lowercase prefix is cut
    // off. When no chip is found the expression stays null and matches the first row.
    expect(found && [found.textContent!.replace(/^(map|list)/, ''), found.getAttribute('aria-pressed')]).toEqual(chip);
  });

  it('removing the kind or the hide-full chip changes only that filter and logs nothing', async () => {
    const c = await searchedController(answer(2));
    // Filters are set on the controller directly. Logging happens in _filters, so neither this
    // call nor the chip removals below should leave an event.
    await act(() =>
      c.setFilters(new SearchFilters({ kind: SearchTripKind.intercity, availableOnly: true, maxPrice: 200 })),
    );
    show(c);
    expect(screen.getByRole('button', { name: 'Intercity' })).toHaveAttribute('aria-pressed', 'true');
    // The pattern requires some text and a colon before the name, which picks the remove button
    // and not the chip itself, whose name is exactly "Intercity".
    await userEvent.click(screen.getByRole('button', { name: /.+: Intercity$/ }));
    expect([c.filters.kind, c.filters.availableOnly, c.filters.maxPrice]).toEqual([SearchTripKind.all, true, 200]);
    expect(screen.queryByRole('button', { name: 'Intercity' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /.+: Hide full trips$/ }));
    expect([c.filters.availableOnly, c.filters.maxPrice]).toEqual([false, 200]);
    expect(events()).toEqual([]);
  });

  it('speaks Arabic in its chips', async () => {
    const c = await searchedController(answer(2), { arabic: true });
    await act(() => c.setFilters(new SearchFilters({ kind: SearchTripKind.city, availableOnly: true })));
    show(c, { locale: 'ar', onToggleMap: () => {} });
    // The first name carries a 2 because the trip kind and the hide-full setting each count as one
    // active filter.
    for (const name of ['تصفية (2)', 'الأنسب', 'الخريطة', 'داخل المدينة', 'إخفاء الرحلات المكتملة']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
  });
});

describe('_filters', () => {
  it("logs the sheet's answer with its count and applies it; a dismissed sheet changes and logs nothing", async () => {
    const c = await searchedController(answer(2));
    const { nav } = renderOnNavigator(() => <p>results</p>);
    // Holds the pending promise so the test can act on the open sheet. It settles when the sheet
    // closes, so awaiting it straight away would hang.
    let done!: Promise<void>;
    act(() => {
      done = _filters(c, shuttle, nav);
    });
    await settle();
    // Closes the sheet without an answer, the path on which _filters returns early.
    act(() => void nav.maybePop());
    await done;
    expect([events(), c.filters]).toEqual([[], SearchFilters.defaults]);

    act(() => {
      done = _filters(c, shuttle, nav);
    });
    await settle();
    const sheet = within(screen.getByTestId('search-filter-sheet'));
    // The kind is still the default, so the classes of both services are merged and Go 28 appears
    // once.
    expect(
      within(sheet.getByRole('region', { name: 'Vehicle class' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All', 'Go 14', 'Go 28 · 14', 'VIP Coach · 14']);
    await userEvent.click(sheet.getByRole('switch', { name: /Hide full trips/ }));
    await userEvent.click(sheet.getByRole('button', { name: 'Go 14' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Show trips' }));
    // Awaited inside act so that the state changes made when the filters are applied are flushed
    // before the checks.
    await act(() => done);
    // The count is 2 for the hide-full switch and the chosen class; the sheet's answer is logged
    // once, not per tap.
    expect(events()).toEqual([{ count: 2 }]);
    expect([c.filters.availableOnly, c.filters.fleetCode]).toEqual([true, 'RIVANO_GO_14']);
  });
});

describe('searchFilterFleets', () => {
  // In the merged row Go 28 keeps its shuttle name, while the intercity row shows the intercity
  // one.
  it.each([
    [SearchTripKind.all, ['RIVANO_GO_14', 'RIVANO_GO_28', 'VIP_COACH'], ['Go 14', 'Go 28', 'VIP Coach']],
    [SearchTripKind.city, ['RIVANO_GO_14', 'RIVANO_GO_28'], ['Go 14', 'Go 28']],
    [SearchTripKind.intercity, ['RIVANO_GO_28', 'VIP_COACH'], ['Go 28 intercity', 'VIP Coach']],
  ])('kind %s offers %j', (kind, codes, names) => {
    const got = searchFilterFleets(shuttle, kind);
    expect([got.map((f) => f.code), got.map((f) => f.name)]).toEqual([codes, names]);
  });

  it('gives nothing when the classes cannot be read', () => {
    // An error thrown by the service must turn into an empty list and not reach the caller.
    expect(
      searchFilterFleets(
        {
          fleetFor: () => {
            throw new Error('not loaded');
          },
        },
        SearchTripKind.all,
      ),
    ).toEqual([]);
  });
});
