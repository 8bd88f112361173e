/*
 * Mounts the search screen as a page pushed over a home page, against the demo backend and the
 * fake platform, and checks it through the DOM. `open` mounts it, and the `data-state` attribute
 * of the body tells which view is showing. A request listener fills `bodies` with smart searches
 * and `gets` with GET paths, so a test can tell the two kinds of search apart and see that nothing
 * was sent. Route arguments can start a search at once, so a test that needs a fixed answer calls
 * `answerSmart` before `open`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { demoStore } from '../../../dev/backend/store';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { FleetService } from '../../models/fleet_service';
import { platform, type FakePlatform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { LocationPermission } from '../../platform/geolocation';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { ShuttleService } from '../../services/shuttle_service';
import { SearchStore } from './controller';
import { answerSmart, resultJson, setFlags } from '../../../test/search_view_testing';
import { _SmartSearchCore } from './smart_search_core';
import { SmartSearchScreen } from './smart_search_screen';
import { UnifiedSearchArgs } from './unified_search_args';

type Json = Record<string, unknown>;

/**
 * Promises, because the listener can't wait for a body to be parsed; read them through `lastBody`.
 */
let bodies: Promise<Json>[];
let gets: string[];

/**
 * `routeArgs` travel with the route, as from a caller that pushes the page, while `args` is the
 * component's own prop. The screen reads the route's arguments only when the prop is missing.
 */
function open(
  routeArgs?: unknown,
  { locale = 'en' as 'en' | 'ar', args }: { locale?: 'en' | 'ar'; args?: UnifiedSearchArgs } = {},
) {
  const { nav } = mountPage(() => <h1>home page</h1>, {
    routes: new Map([
      ['/home', () => <h1>home page</h1>],
      ['/my-requests', () => <h1>requests page</h1>],
    ]),
    over: { name: '/search', args: routeArgs, build: () => <SmartSearchScreen args={args} /> },
    locale,
    services: [[ShuttleService, new ShuttleService()]],
  });
  return nav;
}

const body = () => screen.getByTestId('smart-search-body');
const stateOf = () => body().getAttribute('data-state');
/**
 * Waits for the bodies captured so far, then takes the one sent last. At least one search must
 * have been sent, or the result is undefined.
 */
const lastBody = async () => (await Promise.all(bodies)).at(-1)!;

beforeEach(async () => {
  SearchStore._resetForTest();
  // This is 06:00 in Cairo, so "today" is 2026-03-10 there as well as in UTC. The demo store is
  // pointed at the same clock, or its idea of today would differ from the screen's.
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
  setFlags();
  bodies = [];
  gets = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/api/mobile', '');
    // The body is read from a clone: reading the request itself would use up the stream that the
    // mock handler may still need.
    if (path === '/search/smart') bodies.push(request.clone().json() as Promise<Json>);
    if (request.method === 'GET') gets.push(`${path}${url.search}`);
  });
});

afterEach(() => SearchStore._resetForTest());

describe('SmartSearchScreen: what it is opened with', () => {
  it('a map with "browse" "true" browses today at once', async () => {
    open({ browse: 'true' });
    await vi.waitFor(() =>
      expect(gets.some((g) => g.startsWith('/trips?') && g.includes('date=2026-03-10'))).toBe(true),
    );
    // Either state will do. What counts is that the browse came to an end, not whether the demo
    // data has trips that day.
    await vi.waitFor(() => expect(['results', 'none']).toContain(stateOf()));
    expect(bodies).toHaveLength(0);
  });

  it.each([
    ['a map with "q"', { q: 'Maadi to Dokki' }],
    ['a plain text', 'Maadi to Dokki'],
  ])(
    '%s searches that text in sentence mode, even when the box was last left in From/To mode',
    async (_name, routeArgs) => {
      // Stores the opposite mode first, so sentence mode can only come from the text the route
      // brought.
      await SearchStore.saveSentenceMode(false);
      answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
      open(routeArgs);
      await vi.waitFor(() => expect(stateOf()).toBe('results'));
      expect((await lastBody()).query).toBe('Maadi to Dokki');
      expect(screen.getByTestId('route-box')).toHaveValue('Maadi to Dokki');
    },
  );

  it('a vehicle class filters the results to that class', async () => {
    answerSmart({
      parsed: { seats: 1 },
      results: [resultJson({ id: 'a', classCode: 'COASTER_28' }), resultJson({ id: 'b', classCode: 'HIACE_14' })],
    });
    // The class code is in lower case here while the result carries `HIACE_14`, so the one card
    // left also shows that the comparison ignores case.
    open(FleetService.fromJson({ code: 'hiace_14', name: 'Hiace', seatCapacity: 14 }));
    const to = await screen.findByTestId('route-to');
    fireEvent.change(to, { target: { value: 'Dokki' } });
    fireEvent.keyDown(to, { key: 'Enter' });
    await vi.waitFor(() => expect(stateOf()).toBe('results'));
    expect(screen.getAllByTestId('smart-result-card')).toHaveLength(1);
  });

  it('without anything to do it focuses the To field and shows the suggestions', async () => {
    open();
    await vi.waitFor(() => expect(screen.getByTestId('route-to')).toHaveFocus());
    expect(stateOf()).toBe('suggest');
    expect(screen.getByRole('heading', { name: 'Find a trip' })).toBeInTheDocument();
  });
});

describe('SmartSearchScreen: under another page', () => {
  it('a page pushed over it and popped again draws its fields and results no more, and finds them as they were', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const nav = open('Maadi to Dokki');
    await vi.waitFor(() => expect(stateOf()).toBe('results'));
    // Lets updates still pending from the search finish before the spy is set, or a late draw
    // would be counted against the push.
    await act(async () => {});
    // The page's body asks for a pending focus after every draw of it.
    const drawn = vi.spyOn(_SmartSearchCore.prototype, 'flushFocus');
    await act(async () => void nav.pushLink('/my-requests'));
    expect(screen.getByRole('heading', { name: 'requests page' })).toBeInTheDocument();
    act(() => nav.pop());
    // `_Page` calls `flushFocus` in an effect without a dependency list, so no call means no draw,
    // neither while covered nor after the pop.
    expect(drawn).not.toHaveBeenCalled();
    expect(stateOf()).toBe('results');
  });
});

describe('SmartSearchScreen: searching from the fields', () => {
  it('a From and a To suggestion search both places and no text', async () => {
    const user = userEvent.setup();
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    open();
    await user.type(await screen.findByTestId('route-from'), 'Maadi');
    await user.click(await screen.findByRole('button', { name: /^Maadi\b/ }));
    await vi.waitFor(() => expect(screen.getByTestId('route-to')).toHaveFocus());
    // One chosen end with an empty To moves the focus on and sends nothing; the search starts with
    // the second choice.
    expect(bodies).toHaveLength(0);
    await user.type(screen.getByTestId('route-to'), 'Dokki');
    await user.click(await screen.findByRole('button', { name: /^Dokki\b/ }));
    await vi.waitFor(() => expect(stateOf()).toBe('results'));
    const sent = await lastBody();
    // With both ends chosen as places the `query` key is left out, and the places travel in
    // `overrides`.
    expect(sent.query).toBeUndefined();
    expect(sent.overrides).toMatchObject({
      origin: { name: expect.stringMatching(/^Maadi/) },
      destination: { name: expect.stringMatching(/^Dokki/) },
    });
  });

  it('a back press while editing over shown results returns to them instead of leaving', async () => {
    answerSmart({ parsed: { seats: 1 }, results: [resultJson()] });
    const nav = open('Maadi to Dokki');
    await vi.waitFor(() => expect(stateOf()).toBe('results'));
    // Focusing the box starts editing. The suggestions cover the results, but the response is
    // kept, which is what the back press returns to.
    act(() => screen.getByTestId('route-box').focus());
    expect(stateOf()).toBe('suggest');
    // The pop guard takes this first press and keeps the route. The second finds no editing to
    // end, so the route is popped.
    await act(() => nav.maybePop());
    expect(stateOf()).toBe('results');
    expect(nav.top?.name).toBe('/search');
    await act(() => nav.maybePop());
    expect(nav.top?.name).toBe('/home');
  });
});

describe('SmartSearchScreen: the position', () => {
  // The columns are the locale, the city typed in To, the From hint after a search, the hint after
  // the button, and the names of the location and clear buttons.
  it.each([
    ['en', 'Alexandria', 'Your location', 'My location', 'Use my location', 'Clear'],
    ['ar', 'الإسكندرية', 'موقعك', 'موقعي', 'استخدم موقعي', 'مسح'],
  ] as const)(
    'the position From holds is a label in place of the hint, which typing replaces (%s)',
    async (locale, city, searched, mine, use, clear) => {
      // Takes a fix before the page opens, so there is a last position for the search to start
      // from.
      await PassengerLocationService.instance.getSingleFix();
      const user = userEvent.setup();
      open(undefined, { locale });
      await user.type(await screen.findByTestId('route-to'), `${city}{Enter}`);
      await vi.waitFor(() => expect(['results', 'none']).toContain(stateOf()));
      // The search went from where the passenger is: From names it without holding it as text.
      const from = screen.getByTestId('route-from');
      // The value must stay empty. If the label were real text, typing "Ramses" would add to it
      // instead of replacing it.
      expect([(from as HTMLInputElement).value, from.getAttribute('placeholder')]).toEqual(['', searched]);
      await user.type(from, 'Ramses');
      expect(from).toHaveValue('Ramses');

      // Looked up inside From's own wrapper, because another field may have a button of the same
      // name.
      await user.click(within(from.parentElement!).getByRole('button', { name: clear }));
      await user.click(within(from.parentElement!).getByRole('button', { name: use }));
      await vi.waitFor(() => expect(from).toHaveAttribute('placeholder', mine));
      expect(from).toHaveValue('');
      await user.type(from, 'R');
      expect(from).toHaveValue('R');
    },
  );

  it.each([
    ['en', 'Location is off. Type your starting point instead.'],
    ['ar', 'الموقع مغلق. اكتب نقطة البداية.'],
  ] as const)('with location off, "use my location" says so (%s)', async (locale, text) => {
    const geo = (platform as FakePlatform).geolocation;
    geo.permission = LocationPermission.deniedForever;
    open(undefined, { locale });
    const from = await screen.findByTestId('route-from');
    // Needs no name, as an empty From holds a single button; `getByRole` would throw if there were
    // a second one.
    const button = within(from.parentElement!).getByRole('button');
    fireEvent.click(button);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('route-from')).toHaveValue('');
  });
});
