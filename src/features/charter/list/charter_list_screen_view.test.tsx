/*
 * Mounts the list screen on a stubbed client and checks what a passenger sees in English and
 * Arabic. Raw JSON rows go through the real `CharterListItem.from` and
 * `CharterConfig.fromEnvelope`, so parsing, sorting and wording are exercised together with the
 * view. Each test builds its own stub and passes it to `show`, then waits with a `find` query,
 * because the first load ends only after the mount. The call counts of the stub tell a reload from
 * a mere redraw.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { CharterConfig } from '../../../models/charter_config';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { V3CharterApi } from '../charter_api';
import { CharterListScreen } from './charter_list_screen';
import { CharterListItem } from '../charter_models';

type Json = Record<string, unknown>;

const OPEN = CharterConfig.fromEnvelope({ data: { enabled: true } });
/**
 * Two things follow from this configuration: `enabled` is false, which removes both ways to start
 * a request, and the gate's message goes to the closed note.
 */
const CLOSED = CharterConfig.fromEnvelope({
  data: {
    enabled: false,
    gate: { mode: 'MESSAGE', messageEn: 'Paused for the holidays.', messageAr: 'متوقفة خلال العطلة.' },
  },
});

/**
 * The base row, which the others spread and override. Its positive total and slots give it two
 * pills, while a `depositDue` of 0 keeps the amber one away.
 */
const QUOTED: Json = {
  id: 'q1',
  code: 'GR-7',
  status: 'QUOTED',
  eventType: 'SCHOOL_TRIP',
  startsAt: '2027-03-05T08:30:00Z',
  paxCount: 26,
  pickupName: 'Cairo Festival City',
  dropoffName: 'El Gouna Marina',
  total: 9250,
  depositDue: 0,
  vehicles: [{ typeCode: 'HIACE_14', qty: 2, nameEn: 'Toyota HiAce', nameAr: 'تويوتا هاي إيس' }],
  slots: 2,
  slotsAssigned: 1,
};
/**
 * Starts on 2 January, before the quote's 5 March, so sorting by date alone would put it first.
 * The null total and zero slots, with the inherited zero deposit, leave the card without any
 * pills.
 */
const ASSIGNED: Json = {
  ...QUOTED,
  id: 'a1',
  code: 'GR-8',
  status: 'ASSIGNED',
  eventTitle: 'Match day',
  startsAt: '2027-01-02T08:00:00Z',
  total: null,
  slots: 0,
};
const DONE: Json = { ...QUOTED, id: 'd1', code: 'GR-9', status: 'COMPLETED', startsAt: '2026-05-01T08:00:00Z' };

/** A client that lists `rows` (or fails with each error in turn first) with `config`. */
function stubApi(rows: Json[], { config = OPEN as CharterConfig | Error, fail = [] as unknown[] } = {}) {
  // Copied because `shift` below empties the queue, and the caller's array must stay as it was.
  const failures = [...fail];
  return {
    list: vi.fn(async () => {
      // Takes one error per call, so with a single failure the first load fails and the next one
      // gets the rows.
      if (failures.length > 0) throw failures.shift();
      return rows.map(CharterListItem.from);
    }),
    config: vi.fn(async () => {
      // An `Error` given as the configuration makes only this call reject; the rows still arrive
      // from `list`.
      if (config instanceof Error) throw config;
      return config;
    }),
  };
}

/**
 * The two routes have to be registered here for the pushes from a card and from the new-request
 * button to land somewhere. The cast is needed because the stub has only the two methods that the
 * list calls.
 */
function show(api: ReturnType<typeof stubApi>, locale: Locale = 'en') {
  const mounted = mountPage(() => <CharterListScreen api={api as unknown as V3CharterApi} />, {
    locale,
    name: '/charter',
    routes: ['/charter/detail', '/charter/new'],
  });
  return { ...mounted, u: userEvent.setup() };
}

const unavailable = () => new V3ApiException('FEATURE_DISABLED', 'Group trips are not available', '', 503);

describe('the cards', () => {
  // The texts are looked up one by one, so their order in a row does not matter. With `slots` 2
  // and `slotsAssigned` 1 the drivers pill reads "1/2 drivers" in English.
  it.each<[Locale, string[]]>([
    [
      'en',
      [
        'GR-7',
        'Quote ready',
        'School trip',
        'Fri, Mar 5, 2027 · 10:30 AM  ·  26 passengers',
        'Cairo Festival City  ›  El Gouna Marina',
        '2 x Toyota HiAce',
        'EGP 9250',
        '1/2 drivers',
      ],
    ],
    [
      'ar',
      [
        'GR-7',
        'عرض السعر جاهز',
        'رحلة مدرسية',
        'الجمعة 5 مارس 2027 · 10:30 ص  ·  26 راكبًا',
        '9250 ج.م',
        'Cairo Festival City  ›  El Gouna Marina',
        '2 × تويوتا هاي إيس',
        '1 من سائقَين',
      ],
    ],
  ])("show the request's code, status, title, start, group, route, vehicles and pills (%s)", async (locale, texts) => {
    show(stubApi([ASSIGNED, QUOTED, DONE]), locale);
    const card = await screen.findByTestId('card-q1');
    // Compares the raw `textContent`, since `toHaveTextContent` would collapse the double spaces
    // around "·" and "›" in the card and the expected strings would no longer match.
    for (const t of texts) expect(card.textContent).toContain(t);
    expect(within(card).getByText('GR-7').closest('bdi')).toHaveAttribute('dir', 'ltr');
  });

  // The stub returns the later quote after the earlier request, so the expected order can come
  // only from the rule that a request waiting for the passenger goes first. The completed one is
  // missing because it belongs to Past.
  it('puts the quote first, framed in its status colour, and the other with the usual border', async () => {
    show(stubApi([ASSIGNED, QUOTED, DONE]));
    const active = await screen.findByTestId('charter-list-active');
    const cards = within(active).getAllByTestId(/^card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['card-q1', 'card-a1']);
    expect(cards[0].style.getPropertyValue('--v3-card-border')).not.toBe('');
    expect(cards[1].style.getPropertyValue('--v3-card-border')).toBe('');
    expect(cards[1]).toHaveTextContent('Match day');
    expect(cards[1]).not.toHaveTextContent('drivers');
  });

  // A deposit of 2775 passes the `depositDue > 0` test and brings the pill that the base row
  // lacks.
  it('shows a due deposit in its pill and "-" for a missing start', async () => {
    show(stubApi([{ ...QUOTED, status: 'ACCEPTED', startsAt: null, depositDue: 2775 }]));
    const card = await screen.findByTestId('card-q1');
    expect(card.textContent).toContain('Due EGP 2775');
    expect(card.textContent).toContain('-  ·  26 passengers');
  });

  it('opens a request by its id and loads the list again quietly when it closes', async () => {
    const api = stubApi([QUOTED]);
    const { u, nav, names } = show(api);
    await u.click(await screen.findByText('School trip'));
    expect(names()).toEqual(['/charter', '/charter/detail']);
    expect(nav.routes[1].args).toMatchObject({ id: 'q1' });
    act(() => nav.pop());
    // The first call is the load on mount, the second the one `_open` starts after the pushed
    // route has closed.
    await waitFor(() => expect(api.list).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('card-q1')).toBeInTheDocument();
    // A quiet load leaves `loading` alone, so the card stays on screen and no skeleton replaces
    // it.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });
});

describe('the states', () => {
  it('offers a new request on an empty Active tab and on the button, never on an empty Past tab', async () => {
    const { u, names } = show(stubApi([]));
    const active = await screen.findByTestId('charter-list-active');
    expect(within(active).getByText('No group requests yet')).toBeInTheDocument();
    expect(within(active).getByTestId('start-request')).toHaveTextContent('Request a vehicle');
    expect(screen.getByTestId('new-request')).toHaveTextContent('New group request');
    await u.click(screen.getByRole('tab', { name: 'Past' }));
    const past = await screen.findByTestId('charter-list-past');
    expect(within(past).getByText('No group requests yet')).toBeInTheDocument();
    expect(within(past).queryByTestId('start-request')).toBeNull();
    // The button sits outside the tabs, which is why it still works while the empty Past tab
    // offers no action of its own.
    await u.click(screen.getByTestId('new-request'));
    expect(names()).toEqual(['/charter', '/charter/new']);
  });

  it.each<[Locale, string]>([
    ['en', 'Paused for the holidays.'],
    ['ar', 'متوقفة خلال العطلة.'],
  ])(
    'shows the closed note above both tabs, with neither the button nor "Request a vehicle" (%s)',
    async (locale, message) => {
      const { u } = show(stubApi([], { config: CLOSED }), locale);
      expect(await screen.findByTestId('charter-closed-note')).toHaveTextContent(message);
      expect(screen.queryByTestId('start-request')).toBeNull();
      expect(screen.queryByTestId('new-request')).toBeNull();
      // Picked by position, as the tab's label differs between the two languages.
      await u.click(screen.getAllByRole('tab')[1]);
      expect(screen.getByTestId('charter-closed-note')).toBeInTheDocument();
    },
  );

  // `_load` turns a rejected configuration into null. The rows are kept, but `enabled` is then
  // false and there is no closed message to show.
  it('lists without the button when only the configuration fails', async () => {
    show(stubApi([QUOTED], { config: new Error('offline') }));
    await screen.findByTestId('card-q1');
    expect(screen.queryByTestId('new-request')).toBeNull();
    expect(screen.queryByTestId('charter-closed-note')).toBeNull();
  });

  it.each<[Locale, string, string]>([
    ['en', 'Group requests are not available right now.', 'Please try again later or contact support.'],
    ['ar', 'طلبات المجموعات غير متاحة حالياً.', 'حاول لاحقاً أو تواصل مع الدعم.'],
  ])('says the service is unavailable, without a retry (%s)', async (locale, title, sub) => {
    show(stubApi([QUOTED], { fail: [unavailable()] }), locale);
    const box = await screen.findByTestId('charter-unavailable');
    expect(box).toHaveTextContent(title);
    expect(box).toHaveTextContent(sub);
    // The pattern covers the retry label in both languages, so the check means the same in each
    // run.
    expect(screen.queryByRole('button', { name: /retry|إعادة/i })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows the error box for another failure, whose retry loads in full', async () => {
    const api = stubApi([QUOTED], { fail: [new V3ApiException('NETWORK_ERROR', 'offline', '', 0)] });
    const { u } = show(api);
    const box = await screen.findByTestId('v3-error-box');
    await u.click(within(box).getByRole('button'));
    expect(await screen.findByTestId('card-q1')).toBeInTheDocument();
    // One failed call and one from the retry; the error was used up by the first, so the second
    // returns the row.
    expect(api.list).toHaveBeenCalledTimes(2);
  });
});
