/*
 * Tests the parcels tab through the page, with the list endpoint answered per role and its
 * requests recorded. Each test sets up serve, mounts the tab with show, and then reads the tiles
 * on screen or the number of requests sent. Holding back the receiver's answer lets two tests look
 * at the tab in the middle of a load. The session has to start before the tab mounts, and the
 * navigation, flags and spies are reset after each test because they outlive it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargoShipmentJson } from '../../../../test/cargo_testing';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { AppNav, AppRoute, routeTable, type Navigator } from '../../../core/navigation';
import { V3Flags } from '../../../models/v3/v3_flags';
import { V3CargoApi } from '../v3_api_cargo';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { CargoTab } from './cargo_tab';

type Json = Record<string, unknown>;

/**
 * The number makes both the id and the tracking number distinct: parcel(1) is cgo_1 with RVC-101.
 * Fields in over come last and win.
 */
const parcel = (n: number, over: Json = {}) =>
  cargoShipmentJson({ id: `cgo_${n}`, trackingNumber: `RVC-10${n}`, ...over });

/**
 * Answers the list by role from `lists`; a role whose answer is a function is held until the test calls what it
 * gives back. Every list request is recorded.
 */
function serve(
  lists: { sender?: Json[] | Response; receiver?: Json[] | Response },
  hold: { receiver?: (release: () => void) => void } = {},
): SentRequest[] {
  // Must be called before show, since the tab sends its first request as soon as it is mounted.
  return capture({
    under: '/api/mobile/cargo/shipments',
    answer: async (r) => {
      const role = new URL(r.url).searchParams.get('role') as 'sender' | 'receiver';
      // A role the test did not mention gets an empty list, not an error.
      const list = lists[role] ?? [];
      // The promise's own resolver is handed to the test, so the answer waits until the test calls
      // it. Each receiver request gets a new resolver.
      if (role === 'receiver' && hold.receiver) await new Promise<void>((release) => hold.receiver!(release));
      // A ready Response goes out as it is, which is how a test makes a load fail.
      return list instanceof Response ? list : dataAnswer(list)();
    },
  });
}

function show(locale: Locale = 'en'): Navigator {
  // The destinations only print their own route name, so a test can check where the tab went and
  // with which arguments without those screens loading anything.
  const routes = routeTable(
    ['/v3/cargo/shipment', '/shipping/ride-along', '/v3/cargo/track'].map((n) =>
      AppRoute.ofScreen(n, () => <p>{n}</p>),
    ),
  );
  return mountPage(() => <CargoTab />, { name: '/service/shipping', routes, appNav: true, backButton: false, locale })
    .nav;
}

/**
 * Gives the shipment ids in screen order. It uses the query form, so it returns an empty list
 * instead of throwing while nothing is loaded.
 */
const tiles = () =>
  screen.queryAllByTestId(/^shipment-tile-/).map((t) => t.dataset.testid!.replace('shipment-tile-', ''));
const chip = (name: string) => screen.getByRole('button', { name });

beforeEach(() => startDemoSession());
// The navigator and the flags service are shared across tests; without the reset, a feature turned
// off in one test would stay off in the next.
afterEach(() => {
  AppNav.resetForTest();
  V3FlagsService._setInstanceForTest(null);
  vi.restoreAllMocks();
});

describe('CargoTab', () => {
  // The two counts sit on either side of CARGO_SEARCH_FROM: 3 hides the field and 4 shows it. The
  // status chips are there in both cases.
  it.each([
    [3, false],
    [4, true],
  ])('with %i shipments shows the search field: %s', async (count, field) => {
    serve({ sender: Array.from({ length: count }, (_, i) => parcel(i)) });
    show();
    await waitFor(() => expect(tiles()).toHaveLength(count));
    expect(!!screen.queryByTestId('cargo-search')).toBe(field);
    expect(screen.getByTestId('shipment-filters')).toBeInTheDocument();
  });

  // One parcel per status of interest; the disputed one counts as active.
  it('filters by status, counting a returned parcel as cancelled and not active', async () => {
    serve({
      sender: [
        parcel(1, { status: 'IN_TRANSIT' }),
        parcel(2, { status: 'RETURNED' }),
        parcel(3, { status: 'DELIVERED' }),
        parcel(4, { status: 'CANCELLED' }),
        parcel(5, { status: 'DISPUTED' }),
      ],
    });
    show();
    await waitFor(() => expect(tiles()).toHaveLength(5));
    // Collected first and compared once, so a failure shows the result of all four chips together.
    const seen: Record<string, string[]> = {};
    for (const name of ['Active', 'Delivered', 'Cancelled', 'All']) {
      await userEvent.click(chip(name));
      expect(chip(name)).toHaveAttribute('aria-pressed', 'true');
      seen[name] = tiles();
    }
    expect(seen).toEqual({
      Active: ['cgo_1', 'cgo_5'],
      Delivered: ['cgo_3'],
      Cancelled: ['cgo_2', 'cgo_4'],
      All: ['cgo_1', 'cgo_2', 'cgo_3', 'cgo_4', 'cgo_5'],
    });
  });

  it('searches the loaded list without a request, says when nothing matches and comes back on clearing', async () => {
    // Four parcels, because with fewer the search field would not be there. Only the first has the
    // name that is searched for.
    const sent = serve({
      sender: [parcel(1, { receiver: { name: 'Salma Youssef' } }), parcel(2), parcel(3), parcel(4)],
    });
    show();
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // Typed in lower case against a capitalised receiver name, so this also checks that case does
    // not matter.
    await userEvent.type(screen.getByTestId('cargo-search'), 'salma');
    expect(tiles()).toEqual(['cgo_1']);
    // Typing adds to the field, so the query is now salmazz and matches nothing.
    await userEvent.type(screen.getByTestId('cargo-search'), 'zz');
    expect(screen.getByText('No parcels match your search.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('cargo-search-clear'));
    expect(tiles()).toHaveLength(4);
    // Still only the request of the first load: typing and clearing sent none.
    expect(sent).toHaveLength(1);
  });

  it('loads on every role tap, keeps the sender list until the receiver list comes, and shows each role its empty view', async () => {
    let release!: () => void;
    const sent = serve({ sender: [parcel(1)], receiver: [] }, { receiver: (r) => (release = r) });
    show();
    await waitFor(() => expect(tiles()).toEqual(['cgo_1']));
    await userEvent.click(chip('Receiving'));
    await waitFor(() =>
      expect(sent.map((r) => new URL(r.url).searchParams.get('role'))).toEqual(['sender', 'receiver']),
    );
    // The receiver list is requested but held back, so the sender's parcel has to be on screen
    // still.
    expect(tiles()).toEqual(['cgo_1']);
    act(() => release());
    expect(await screen.findByText('Nothing on its way to you')).toBeInTheDocument();
    expect(screen.getByText('Parcels sent to your phone number appear here.')).toBeInTheDocument();
    // Tapping the role that is already picked loads again, which makes the third request. Its
    // answer is never released; the test only looks at what was sent.
    await userEvent.click(chip('Receiving'));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.at(-1)!.query).toEqual([
      ['role', 'receiver'],
      ['limit', '50'],
    ]);
  });

  it('shows only the latest load when the role is switched back while a load runs', async () => {
    let release!: () => void;
    serve({ sender: [parcel(1)], receiver: [parcel(9)] }, { receiver: (r) => (release = r) });
    // The spy lets the real call through and keeps its promise, which the test awaits below.
    const loads = vi.spyOn(V3CargoApi, 'myShipments');
    show();
    await waitFor(() => expect(tiles()).toEqual(['cgo_1']));
    await userEvent.click(chip('Receiving'));
    await userEvent.click(chip('Sending'));
    // The tab stops being busy when the newest load, the second one for the sender, is done,
    // although the receiver load is still held.
    await waitFor(() => expect(screen.getByTestId('cargo-tab')).not.toHaveAttribute('aria-busy'));
    act(() => release());
    // Once the late receiver list is in, the tab has dealt with it: it is dropped, the sender list stays.
    await act(async () => void (await loads.mock.results[1].value));
    expect(tiles()).toEqual(['cgo_1']);
  });

  it('shows the error box before anything loaded, and an unavailable answer turns the cargo feature off', async () => {
    V3FlagsService._setInstanceForTest(null);
    // Starts with cargo turned on, so that the false at the end can only come from the failed
    // load.
    V3FlagsService.instance.set(V3Flags.fromStored({ enabled: true, cargo: true }));
    expect(V3FlagsService.instance.flags.cargo).toBe(true);
    serve({ sender: failAnswer({ status: 503, code: 'SERVICE_UNAVAILABLE' }) });
    show();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(V3FlagsService.instance.flags.cargo).toBe(false);
  });

  it('opens a shipment, or the shuttle parcel of a ride-along one, and reloads when it closes', async () => {
    const sent = serve({ sender: [parcel(1), parcel(2, { service: 'RIDE_ALONG' })] });
    const nav = show();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The second parcel is a ride-along one: its route gets the bare id, while the cargo route
    // further down gets an object with the whole shipment.
    await userEvent.click(within(screen.getByTestId('shipment-tile-cgo_2')).getByRole('button'));
    await waitFor(() => expect(nav.top?.name).toBe('/shipping/ride-along'));
    expect(nav.top?.args).toBe('cgo_2');
    act(() => void nav.pop());
    // Requests go from 1 to 2 when the first page closes and to 3 after the second, one reload for
    // each return.
    await waitFor(() => expect(sent).toHaveLength(2));
    await userEvent.click(within(screen.getByTestId('shipment-tile-cgo_1')).getByRole('button'));
    await waitFor(() => expect(nav.top?.name).toBe('/v3/cargo/shipment'));
    expect((nav.top?.args as { shipment: { id: string } }).shipment.id).toBe('cgo_1');
    act(() => void nav.pop());
    await waitFor(() => expect(sent).toHaveLength(3));
  });
});
