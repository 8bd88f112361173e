/*
 * Checks the strip of booked charters at two levels: the pure functions that choose the rows and
 * their stage, and the rendered strip fed by a stubbed list call. The rendered tests mount it on a
 * page with a navigator, so a test can open a card or cover the page, and hand it a counting sync
 * that shows who holds it. Those about reloading fake the interval timers and step the 60 s period
 * by hand, so a stub answer must be set before the load that should get it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { V3CharterApi } from '../charter_api';
import { CharterActiveStrip } from './charter_active_strip';
import { charterStripItems, _stage } from './charter_active_strip_state';
import { CharterListItem } from '../charter_models';
import { CountingSync } from '../../../../test/config_sync_testing';

type Json = Record<string, unknown>;

/**
 * Rows go through the model's own parser, so starts are given as server strings; `over` is spread
 * last and can replace any field.
 */
const item = (id: string, status: string, startsAt: string | null, over: Json = {}) =>
  CharterListItem.from({ id, code: `GR-${id}`, status, startsAt, ...over });

/**
 * Each call resolves with the same rows. A test can replace one call with a `Once` mock, and the
 * call after it gets these rows again.
 */
function stubApi(rows: CharterListItem[]) {
  return { list: vi.fn(async (_o?: { scope?: string }) => rows) };
}

/**
 * The period and the card limit are passed explicitly because the tests below step the clock by
 * exactly 60 000 ms. The cast is needed since the stub has only `list`.
 */
function show(api: ReturnType<typeof stubApi>, { locale = 'en' as Locale, sync = new CountingSync() } = {}) {
  const mounted = mountPage(
    () => (
      <CharterActiveStrip
        padding={{ top: 6 }}
        refreshMs={60_000}
        maxCount={2}
        api={api as unknown as V3CharterApi}
        sync={sync}
      />
    ),
    { locale, routes: ['/charter/detail', '/wallet'] },
  );
  return { ...mounted, sync, u: userEvent.setup() };
}

// Restored here and not at the end of a test, so a failed assertion can't leave faked intervals to
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the stage of a booked request', () => {
  // The numbers are slots and assigned slots. With 3 and 2, two vehicles count as assigned and the
  // third as unassigned, so the trip is still only confirmed; 3 and 3 moves it on. No slots at all
  // must not pass as all assigned, and an ASSIGNED status wins even with 1 of 2.
  it.each<[string, number, number, string, string]>([
    ['ACCEPTED', 3, 2, 'Booking confirmed', 'تم تأكيد الحجز'],
    ['ACCEPTED', 3, 3, 'Drivers assigned', 'تم تعيين السائقين'],
    ['ACCEPTED', 0, 0, 'Booking confirmed', 'تم تأكيد الحجز'],
    ['DEPOSIT_PAID', 2, 2, 'Drivers assigned', 'تم تعيين السائقين'],
    ['DEPOSIT_PAID', 2, 0, 'Booking confirmed', 'تم تأكيد الحجز'],
    ['ASSIGNED', 2, 1, 'Drivers assigned', 'تم تعيين السائقين'],
    ['DRIVER_EN_ROUTE', 3, 3, 'Driver on the way', 'السائق في الطريق'],
    ['IN_PROGRESS', 3, 3, 'Trip started', 'بدأت الرحلة'],
  ])('%s with %d slots and %d assigned reads "%s"', async (status, slots, slotsAssigned, en, ar) => {
    const r = item('1', status, '2027-03-05T08:30:00Z', { slots, slotsAssigned });
    // The stage is built into the text key `p9sStage_…`, so only a stage with a text may come out.
    expect(['CONFIRMED', 'ASSIGNED', 'EN_ROUTE', 'STARTED']).toContain(_stage(r));
    for (const [locale, text] of [
      ['en', en],
      ['ar', ar],
    ] as const) {
      const { view } = show(stubApi([r]), { locale });
      expect(await screen.findByTestId('active-1')).toHaveTextContent(text);
      // Without this the second language would add another `active-1`, and the query by test id
      // fails on two matches.
      view.unmount();
    }
  });
});

describe('which requests show', () => {
  // A missing start sorts as 1 January 2100. In the third case `open` therefore comes after both
  // dated rows and is cut by the limit of two; in the fourth only `a` is dated and qualifies, so
  // `open` fills the second place.
  it.each<[string, CharterListItem[], string[]]>([
    [
      'none for quotes and finished trips',
      [
        item('q', 'QUOTED', '2027-01-02T08:00:00Z'),
        item('c', 'COMPLETED', '2026-01-02T08:00:00Z'),
        item('r', 'REQUESTED', null),
        item('x', 'CANCELLED', null),
      ],
      [],
    ],
    [
      'the two that start first of three',
      [
        item('late', 'ASSIGNED', '2027-05-01T08:00:00Z'),
        item('soon', 'DEPOSIT_PAID', '2027-01-02T08:00:00Z'),
        item('mid', 'IN_PROGRESS', '2027-02-01T08:00:00Z'),
      ],
      ['soon', 'mid'],
    ],
    [
      'one without a start only after the dated ones',
      [
        item('open', 'ACCEPTED', null),
        item('a', 'ASSIGNED', '2027-05-01T08:00:00Z'),
        item('b', 'DRIVER_EN_ROUTE', '2027-01-02T08:00:00Z'),
      ],
      ['b', 'a'],
    ],
    [
      'one without a start when fewer than two others qualify',
      [
        item('open', 'ACCEPTED', null),
        item('a', 'ASSIGNED', '2027-05-01T08:00:00Z'),
        item('q', 'QUOTED', '2027-01-01T08:00:00Z'),
      ],
      ['a', 'open'],
    ],
  ])('%s', (_what, rows, ids) => {
    expect(charterStripItems(rows).map((r) => r.id)).toEqual(ids);
  });

  it('takes no space without a qualifying request', async () => {
    const api = stubApi([item('q', 'QUOTED', '2027-01-02T08:00:00Z'), item('c', 'COMPLETED', '2026-01-02T08:00:00Z')]);
    const { view } = show(api);
    // The filter runs on the client as well: rows answered for the ACTIVE scope may still not
    // qualify, and then not even the wrapper with its 6px margin may render.
    await waitFor(() => expect(api.list).toHaveBeenCalledWith({ scope: 'ACTIVE' }));
    expect(screen.queryByTestId('charter-active-strip')).toBeNull();
    expect(view.container.querySelector('.charter-strip')).toBeNull();
  });
});

describe('the strip', () => {
  it.each<[Locale, string]>([
    ['en', 'Your group trip GR-7'],
    ['ar', 'رحلة مجموعتك GR-7'],
  ])(
    'names the trip, its stage and start, with a chevron to the end of the line, and opens the request (%s)',
    async (locale, title) => {
      const { u, names, nav } = show(
        stubApi([item('7', 'DRIVER_EN_ROUTE', '2027-03-05T08:30:00Z', { slots: 1, slotsAssigned: 1 })]),
        { locale },
      );
      const card = await screen.findByTestId('active-7');
      expect(card).toHaveTextContent(title);
      // Compared with the raw `textContent` because `toHaveTextContent` collapses the double
      // spaces around the dot. The 08:30 UTC start reads 10:30 AM, two hours later.
      if (locale === 'en') expect(card.textContent).toContain('Driver on the way  ·  Fri, Mar 5, 2027 · 10:30 AM');
      expect(within(card).getByText('chevron_right')).toHaveClass('rv-icon-mirror');
      expect(screen.getByTestId('charter-active-strip')).toHaveStyle({ marginBlockStart: '6px' });
      await u.click(card);
      expect(names()).toEqual(['/home', '/charter/detail']);
      expect(nav.routes[1].args).toEqual({ id: '7' });
    },
  );

  it('vanishes when a load fails after showing cards, and comes back with the next load that works', async () => {
    // Only intervals are faked; `shouldAdvanceTime` also moves them along with real time, so
    // queries that poll by interval still progress.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    const api = stubApi([item('1', 'ASSIGNED', '2027-03-05T08:30:00Z')]);
    show(api);
    await screen.findByTestId('active-1');
    api.list.mockRejectedValueOnce(new V3ApiException('NETWORK_ERROR', 'offline', '', 0));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(api.list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('charter-active-strip')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(await screen.findByTestId('active-1')).toBeInTheDocument();
  });

  it('keeps a later answer when an earlier load comes back after it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    let first!: (rows: CharterListItem[]) => void;
    const api = stubApi([item('new', 'ASSIGNED', '2027-03-05T08:30:00Z')]);
    // Load 1 stays pending until `first` is called. The beat at 60 s starts load 2, which shows
    // `new`; when load 1 then answers, its number 1 is below the shown 2 and its rows are dropped.
    api.list.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    show(api);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(await screen.findByTestId('active-new')).toBeInTheDocument();
    await act(async () => first([item('old', 'ASSIGNED', '2027-03-05T08:30:00Z')]));
    expect(screen.queryByTestId('active-old')).toBeNull();
    expect(screen.getByTestId('active-new')).toBeInTheDocument();
  });

  it('holds the configuration sync only while its page is in view, and keeps loading while covered', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval'] });
    const api = stubApi([item('1', 'ASSIGNED', '2027-03-05T08:30:00Z')]);
    const { nav, sync, view } = show(api);
    await screen.findByTestId('active-1');
    expect(sync.holders.size).toBe(1);
    act(() => void nav.pushNamed('/wallet'));
    expect(sync.holders.size).toBe(0);
    // Covering the page releases the sync but not the beat, so the second load still happens.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(api.list).toHaveBeenCalledTimes(2);
    act(() => nav.pop());
    expect(sync.holders.size).toBe(1);
    view.unmount();
    expect(sync.holders.size).toBe(0);
    // Unmounting disposes the controller and stops its beat, so another full minute must leave the
    // count at 2.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(api.list).toHaveBeenCalledTimes(2);
  });
});
