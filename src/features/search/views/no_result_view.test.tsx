/*
 * Checks what a passenger sees when a search finds no trips, at three levels. The title and body
 * functions are run on parsed answers, the view is rendered with mock callbacks around a
 * controller holding a prepared answer, and real searches run against the demo server. The small
 * builders at the top produce JSON in the server's shape, so the prepared answers pass through the
 * same parsing as real ones. The demo tests fix the clock before they start a session, because the
 * days offered depend on it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore } from '../../../../dev/backend/store';
import { startDemoSession } from '../../../../test/session';
import { GeoPoint, SmartSearchResponse } from '../../../models/v3/search_models';
import { platform, type FakePlatform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import { isUnresolved, noResultBody, noResultTitle, NoResultView, type NoResultViewProps } from './no_result_view';
import {
  renderOnNavigator,
  resultJson,
  searchedController,
  setFlags,
  type Json,
} from '../../../../test/search_view_testing';
import { SmartSearchController } from '../controller';

const MAADI = { name: 'المعادي', nameEn: 'Maadi', lat: 29.96, lng: 31.25 };
const SMOUHA = { name: 'سموحة', nameEn: 'Smouha', lat: 31.21, lng: 29.94 };

/**
 * The number becomes the last digit of the date, so it must be a single digit: `day(4)` is
 * 2026-03-14. Fields in `more` replace the defaults.
 */
const day = (i: number, more: Json = {}) => ({
  date: `2026-03-1${i}`,
  label: { en: `Day ${i}`, ar: `اليوم ${i}` },
  tripCount: 2,
  bookableCount: 2,
  firstDepartureLocal: '07:30',
  ...more,
});
/**
 * The side is part of the name, so an assertion on "Stop ORIGIN" also proves which stop was
 * rendered.
 */
const nearby = (side: string, distanceM: number) => ({
  side,
  name: { en: `Stop ${side}`, ar: `محطة ${side}` },
  lat: 29.97,
  lng: 31.26,
  distanceM,
  walkMinutes: 16,
  trips14d: 12,
});

function response(parsed: Json, noResult: Json | null, more: Json = {}): Json {
  // A null no-result leaves the key out of the answer altogether. `more` is spread last and may
  // replace anything before it.
  return { parsed: { seats: 1, ...parsed }, results: [], ...(noResult ? { noResult } : {}), ...more };
}

const read = (data: Json) => SmartSearchResponse.fromJson(data);

function show(c: SmartSearchController, more: Partial<NoResultViewProps> = {}, locale: 'en' | 'ar' = 'en') {
  // `onSuggest` is left out of the defaults on purpose of the props' shape: it is optional, and
  // without it no suggest card appears. The props are returned so that tests can assert on the
  // mocks.
  const props: NoResultViewProps = {
    controller: c,
    onOtherDay: vi.fn(),
    onStop: vi.fn(),
    onOpen: vi.fn(),
    onEdit: vi.fn(),
    sent: false,
    onMyRequests: vi.fn(),
    onRefresh: vi.fn(() => Promise.resolve()),
    ...more,
  };
  const r = renderOnNavigator(() => <NoResultView {...props} />, { locale });
  return { ...r, props };
}

beforeEach(() => setFlags());

describe('no-result title and body', () => {
  // The title uses whichever names are known and drops to a general wording with none. An
  // unresolved place wins over known names, and it can be signalled by the reason or, under
  // 'NO_TRIPS', by the diagnostics code.
  it.each([
    [{ origin: MAADI, destination: SMOUHA }, null, false, 'No trips from Maadi to Smouha yet'],
    [{ origin: MAADI, destination: SMOUHA }, null, true, 'لا توجد رحلات من المعادي إلى سموحة بعد'],
    [{ destination: SMOUHA }, null, false, 'No trips to Smouha yet'],
    [{ origin: MAADI }, null, false, 'No trips from Maadi yet'],
    [{}, null, false, 'No trips on this route yet'],
    [{ origin: MAADI, destination: SMOUHA }, { reason: 'ORIGIN_MISSING' }, false, 'We could not find that place'],
    [
      { origin: MAADI },
      { reason: 'NO_TRIPS', diagnostics: { code: 'PLACE_UNRESOLVED' } },
      false,
      'We could not find that place',
    ],
  ])('%j with %j (Arabic %s): %j', (parsed, noResult, arabic, title) => {
    expect(noResultTitle(read(response(parsed, noResult)), arabic)).toBe(title);
  });

  // The rows fix the order of sources: the diagnostics' explanation, then the message, then the
  // app's own text. A text empty in the wanted language falls back to the other one before the
  // next source is tried, so the second row gives Arabic to an English reader and the third the
  // reverse.
  it.each([
    [
      {
        diagnostics: { explain: { en: 'No stop near Smouha.', ar: 'لا محطة قرب سموحة.' } },
        message: { en: 'Nothing', ar: 'لا شيء' },
      },
      false,
      'No stop near Smouha.',
    ],
    [
      { diagnostics: { explain: { en: '', ar: '' } }, message: { en: '', ar: 'لا توجد رحلات' } },
      false,
      'لا توجد رحلات',
    ],
    [{ message: { en: 'Nothing today', ar: '' } }, true, 'Nothing today'],
    [{}, false, 'Try another day or time, or ask us to start this route.'],
  ])('body of %j (Arabic %s): %j', (noResult, arabic, body) => {
    // The reason is always filled in, so the empty row is still a no-result object; the case
    // without one is tested separately below.
    expect(noResultBody(read(response({}, { reason: 'NO_TRIPS', ...noResult })).noResult, arabic)).toBe(body);
  });

  it('an answer without a no-result is not unresolved and reads our own body', () => {
    expect([isUnresolved(null), noResultBody(null, false)]).toEqual([
      false,
      'Try another day or time, or ask us to start this route.',
    ]);
  });
});

describe('NoResultView', () => {
  it('without a no-result: the title by names, our body, alternatives and Edit search only', async () => {
    const c = await searchedController(
      response({ origin: MAADI, destination: SMOUHA }, null, { alternatives: [resultJson({ id: 'a1' })] }),
    );
    const { props } = show(c, { onSuggest: vi.fn() });
    // The polite live region lets screen readers announce the title when it appears without
    // interrupting.
    expect(screen.getByRole('heading', { name: 'No trips from Maadi to Smouha yet' })).toHaveAttribute(
      'aria-live',
      'polite',
    );
    expect(screen.getByText('Try another day or time, or ask us to start this route.')).toBeInTheDocument();
    // The badge is recognised by its icon name, which is part of the view's text; an unresolved
    // place shows 'search_off' instead.
    expect(screen.getByTestId('no-result-view')).toHaveTextContent('explore');
    // `onSuggest` was passed, yet the suggest card must stay away, since the answer holds no
    // no-result to allow it.
    for (const id of ['suggest-card', 'sent-card', 'nr-days', 'nr-stops', 'nr-from', 'nr-to'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByTitle(/other riders/)).toBeNull();
    expect(within(screen.getByTestId('nr-alternatives')).getAllByTestId('nr-trip')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Edit search' }));
    expect(props.onEdit).toHaveBeenCalledTimes(1);
  });

  it('an unresolved place shows the search-off badge even with both names known', async () => {
    const c = await searchedController(response({ origin: MAADI, destination: SMOUHA }, { reason: 'ORIGIN_MISSING' }));
    show(c);
    expect(screen.getByRole('heading', { name: 'We could not find that place' })).toBeInTheDocument();
    expect(screen.getByTestId('no-result-view')).toHaveTextContent('search_off');
  });

  it('lists the first 5 days, 3 alternatives, every stop and related trip, each handing itself over', async () => {
    // More items than the view shows, eight days for five places and below five alternatives for
    // three, so the limits are really exercised. The first day has one trip and no time, the
    // second has trips but none bookable.
    const noResult = {
      reason: 'NO_TRIPS',
      canSuggest: true,
      similarDemand: { riders: 4 },
      otherDays: [
        day(1, { tripCount: 1, firstDepartureLocal: '' }),
        day(2, { bookableCount: 0 }),
        day(3),
        day(4),
        day(5),
        day(6),
        day(7),
        day(8),
      ],
      nearbyStops: [nearby('ORIGIN', 1240), nearby('DESTINATION', 300)],
      related: {
        fromOrigin: [resultJson({ id: 'f1' }), resultJson({ id: 'f2', soldOut: true })],
        toDestination: [resultJson({ id: 't1' })],
      },
    };
    const alternatives = ['a1', 'a2', 'a3', 'a4', 'a5'].map((id) => resultJson({ id }));
    const c = await searchedController(
      response({ origin: MAADI, destination: SMOUHA }, noResult, { alternatives, captured: { status: 'CREATED' } }),
    );
    const onSuggest = vi.fn();
    const { props } = show(c, { onSuggest });
    expect(screen.getByTitle('4 other riders want this')).toBeInTheDocument();

    const days = screen.getAllByTestId('nr-day');
    expect(days).toHaveLength(5);
    // Label and count sit in neighbouring elements and join without a space: "Day 1" and "1 trip"
    // read "Day 11 trip". With no departure time the separating dot must be gone too.
    expect(days[0]).toHaveTextContent('Day 11 trip');
    expect(days[0]).not.toHaveTextContent('·');
    expect(days[1]).toHaveTextContent('Day 22 trips · first at 7:30 AM');
    // Two trips with none bookable count as sold out; the third day, with two bookable, carries no
    // such mark.
    expect(within(days[1]).getByTitle('Sold out')).toBeInTheDocument();
    expect(within(days[2]).queryByTitle('Sold out')).toBeNull();
    // Index 3 is the fourth day, so the callback has to receive 2026-03-14. Clicking a later row
    // shows that each row hands over its own day.
    await userEvent.click(within(days[3]).getByRole('button'));
    expect(props.onOtherDay).toHaveBeenCalledWith(expect.objectContaining({ date: '2026-03-14' }));

    expect(within(screen.getByTestId('nr-alternatives')).getAllByTestId('nr-trip')).toHaveLength(3);
    const stops = screen.getAllByTestId('nr-stop');
    // Distances are shown in kilometres with one decimal: 1240 m reads 1.2 km and 300 m reads 0.3
    // km. The side decides between pick-up and drop-off.
    expect(stops[0]).toHaveTextContent('Stop ORIGIN1.2 km away · 16 min walk · 12 trips in 2 weeksUse as pick-up');
    expect(stops[1]).toHaveTextContent('0.3 km away');
    expect(stops[1]).toHaveTextContent('Use as drop-off');
    await userEvent.click(within(stops[1]).getByRole('button'));
    expect(props.onStop).toHaveBeenCalledWith(expect.objectContaining({ side: 'DESTINATION' }));

    const from = screen.getByTestId('nr-from');
    expect(within(from).getByRole('heading', { name: 'Trips from Maadi' })).toBeInTheDocument();
    const related = within(from).getAllByTestId('nr-trip');
    // Reads `textContent` directly because `toHaveTextContent` collapses whitespace, and the
    // double spaces around the arrow would be lost.
    expect(related[0].textContent).toContain('Maadi  →  Dokki');
    expect(related[1]).toHaveTextContent('Sold out');
    expect(within(screen.getByTestId('nr-to')).getByRole('heading', { name: 'Trips to Smouha' })).toBeInTheDocument();
    await userEvent.click(within(related[0]).getByRole('button'));
    expect(props.onOpen).toHaveBeenCalledWith(expect.objectContaining({ tripId: 'f1' }));

    const suggest = screen.getByTestId('suggest-card');
    // This wording depends on the `captured` status in the answer; without it the card only
    // promises a notification, as the sent and suggest cases below check.
    expect(suggest).toHaveTextContent('Your search is noted: we will notify you when a trip is added.');
    // The haptics log is emptied in place first, so the 'medium' entry must come from this click
    // and not from the earlier ones.
    (platform as FakePlatform).haptics.log.length = 0;
    await userEvent.click(within(suggest).getByRole('button', { name: 'Suggest this route' }));
    expect(onSuggest).toHaveBeenCalledTimes(1);
    expect((platform as FakePlatform).haptics.log).toContain('medium');
  });

  // A sent request wins over the suggest callback, and without a callback no card appears even
  // though the answer allows suggesting.
  it.each([
    [true, true, 'sent-card'],
    [false, true, 'suggest-card'],
    [false, false, null],
  ])('sent %s, a suggest callback %s: %s', async (sent, withSuggest, card) => {
    const c = await searchedController(
      response({ destination: SMOUHA }, { reason: 'NO_TRIPS', canSuggest: true, similarDemand: { riders: 0 } }),
    );
    const onMyRequests = vi.fn();
    show(c, { sent, onSuggest: withSuggest ? vi.fn() : undefined, onMyRequests });
    // Both cards are compared in one assertion, so showing the two at once fails as well.
    expect([screen.queryByTestId('sent-card') !== null, screen.queryByTestId('suggest-card') !== null]).toEqual([
      card === 'sent-card',
      card === 'suggest-card',
    ]);
    // Zero riders is no demand worth showing, so the note is left out instead of reading "0 other
    // riders".
    expect(screen.queryByTitle(/other riders/)).toBeNull();
    if (card === 'suggest-card')
      expect(screen.getByTestId('suggest-card')).toHaveTextContent('We will notify you when a trip is added.');
    if (card === 'sent-card') {
      await userEvent.click(screen.getByRole('button', { name: 'My requests' }));
      expect(onMyRequests).toHaveBeenCalledTimes(1);
    }
  });

  it('speaks Arabic', async () => {
    const noResult = {
      reason: 'NO_TRIPS',
      canSuggest: true,
      otherDays: [day(1, { tripCount: 1 })],
      nearbyStops: [nearby('ORIGIN', 1240)],
    };
    // The language is set twice, on the controller here and on the rendered navigator below.
    const c = await searchedController(response({ origin: MAADI, destination: SMOUHA }, noResult), { arabic: true });
    show(c, { onSuggest: vi.fn() }, 'ar');
    expect(screen.getByRole('heading', { name: /المعادي.*سموحة/ })).toBeInTheDocument();
    expect(screen.getByTestId('nr-day')).toHaveTextContent('اليوم 1');
    expect(screen.getByRole('button', { name: 'تعديل البحث' })).toBeInTheDocument();
    expect(screen.getByTestId('nr-stop')).toHaveTextContent('1.2');
  });
});

describe('NoResultView against the demo server', () => {
  it('a route without trips comes back with other days and the stops near both ends', async () => {
    // The clock is fixed and shared with the demo store before the session starts, so the
    // timetable does not depend on the day the tests run.
    (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
    demoStore.now = () => platform.clock.now();
    await startDemoSession();
    const c = new SmartSearchController(false, 800);
    await c.search('Maadi to Smouha', new GeoPoint(29.9602, 31.2569));
    // Guards the premise: if the demo data had trips for this route, the test would stop here and
    // not at a misleading view assertion.
    expect(c.results).toEqual([]);
    show(c, { onSuggest: vi.fn() });
    // Either title is accepted, as the search may end with both places known or with one
    // unresolved.
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(/No trips|could not find/);
    expect(screen.getAllByTestId('nr-stop').length).toBeGreaterThan(0);
    c.dispose();
  });

  it("a day without the route's trips comes back with the days that have them", async () => {
    (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
    demoStore.now = () => platform.clock.now();
    await startDemoSession();
    const c = new SmartSearchController(false, 800);
    // Set before the search so that the request carries it; the day lies six days after the fixed
    // clock.
    c.request.date = '2026-03-16';
    await c.search('Maadi to Dokki', new GeoPoint(29.9602, 31.2569));
    expect(c.results).toEqual([]);
    show(c, { onSuggest: vi.fn() });
    // Stricter than the previous test: this title needs a resolved start, so an unresolved place
    // would fail here.
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('No trips from');
    expect(screen.getAllByTestId('nr-day').length).toBeGreaterThan(0);
    c.dispose();
  });
});
