/*
 * Mounts the strip over captured waitlist and approval requests and checks what it draws, what it
 * sends and when it loads again. A test first sets the answers with `serve` and the switches with
 * `flags`, then mounts, because the strip loads as soon as it is drawn with a fitting flag on.
 * Time comes from the fake clock, so whether an offer is still running depends on `NOW` and not on
 * the machine.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { capture, failAnswer, jsonAnswer } from '../../../../test/http';
import { APP_LOAD_LIMIT_MS, loadApp, mountPage, showPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { AppNav } from '../../../core/navigation';
import { V3Flags, type V3FlagsFields } from '../../../models/v3/v3_flags';
import { platform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { V3MyRidesExtras } from './my_rides_extras';

/**
 * The moment the fake clock shows. The sample trip starts 23 hours later, and the offers below
 * state their expiry relative to it.
 */
const NOW = Date.parse('2026-03-10T08:00:00Z');
/**
 * Builds a waitlist item as the server sends it. `over` is spread last, so it can add an offer or
 * replace a default; id `a` gives trip `trp_a` titled "Trip a".
 */
const entry = (id: string, state: string, over: Record<string, unknown> = {}) => ({
  id,
  tripId: `trp_${id}`,
  state,
  position: 3,
  queueLength: 9,
  trip: { id: `trp_${id}`, title: `Trip ${id}`, startTime: '2026-03-11T07:00:00Z' },
  ...over,
});

/** The waitlist and approvals answers; gives every request the strip sent. */
function serve({ waitlist = [] as unknown[] | Response, approvals = [] as { state: string }[] } = {}) {
  return capture({
    under: ['/api/mobile/waitlist', '/api/mobile/corporate/approval-requests'],
    // A ready-made `Response` is cloned for each request because a body can be read only once, and
    // the strip may load again.
    answer: (r) =>
      r.path.endsWith('/waitlist')
        ? waitlist instanceof Response
          ? waitlist.clone()
          : jsonAnswer({ success: true, data: { items: waitlist } })()
        : jsonAnswer({ success: true, data: approvals })(),
  });
}

function flags(f: Partial<V3FlagsFields>) {
  // Starts from the defaults and not from the current flags, so a second call drops what the first
  // one switched on.
  V3FlagsService.instance.set(new V3Flags({ ...(V3Flags.defaults as unknown as V3FlagsFields), ...f }));
}

/**
 * Starts the session before mounting, as the strip's requests can go out with its first draw. The
 * listed routes are the pages its chips lead to.
 */
async function show(locale: 'en' | 'ar' = 'en') {
  await startDemoSession();
  return mountPage(() => <V3MyRidesExtras />, {
    name: '/home',
    routes: ['/v3/capacity-requests', '/my-requests', '/v3/claims', '/v3/company'],
    appNav: true,
    locale,
  });
}

/**
 * Reads each chip as its text and pressed state. The icon's name is part of the text, hence
 * "shieldMy claims"; a strip that is not drawn gives an empty list.
 */
const chips = () =>
  [...(screen.queryByTestId('my-rides-extras')?.querySelectorAll('.v3-choice-main') ?? [])].map((b) => [
    b.textContent,
    b.getAttribute('aria-pressed'),
  ]);

beforeEach(() => (platform.clock as FakeClock).set(new Date(NOW).toISOString()));
afterEach(() => AppNav.resetForTest());

// Loads the app once, under its own time limit, so the first test does not spend its time on it.
beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('V3MyRidesExtras', () => {
  // Sets no flags, so it rests on the defaults leaving these features off.
  it('takes no space and asks nothing with every feature off', async () => {
    const sent = serve();
    await show();
    expect(screen.queryByTestId('my-rides-extras')).toBeNull();
    expect(sent).toEqual([]);
  });

  // The corporate row gets an empty approvals list, so its chip has no count and is not selected.
  it.each([
    [{ capacityRequests: true }, [['airline_seat_recline_normalMy requests', 'false']]],
    [
      { routeSuggestions: true, insurance: true },
      [
        ['routeMy route suggestions', 'false'],
        ['shieldMy claims', 'false'],
      ],
    ],
    [{ corporate: true }, [['checklistApproval requests', 'false']]],
  ])('shows the chips of %j', async (f, want) => {
    serve();
    flags(f);
    await show();
    await waitFor(() => expect(chips()).toEqual(want));
  });

  it('counts pending approvals, selected, and opens the company screen', async () => {
    // Two of the three count: the approved request is left out, and the lower-case state counts as
    // pending too.
    serve({ approvals: [{ state: 'PENDING' }, { state: 'APPROVED' }, { state: 'pending' }] });
    flags({ corporate: true });
    const { names } = await show();
    await waitFor(() => expect(chips()).toEqual([['checklistApproval requests (2)', 'true']]));
    await userEvent.click(screen.getByRole('button', { name: /Approval requests/ }));
    expect(names()).toEqual(['/home', '/v3/company']);
  });

  // Offer `b` runs five more minutes and shows its seats; `c` lapsed one second ago, so it keeps
  // its card but reads as place 3 of 9. The claimed and expired entries get no card.
  it('shows waiting and offered places only; a lapsed offer reads as the position', async () => {
    serve({
      waitlist: [
        entry('a', 'WAITING'),
        entry('b', 'OFFERED', { offer: { seats: 2, expiresAt: new Date(NOW + 5 * 60_000).toISOString() } }),
        entry('c', 'OFFERED', { offer: { seats: 1, expiresAt: new Date(NOW - 1000).toISOString() } }),
        entry('d', 'CLAIMED'),
        entry('e', 'EXPIRED'),
      ],
    });
    flags({ waitlist: true });
    await show();
    const cards = await screen.findAllByTestId('waitlist-entry');
    expect(cards.map((c) => within(c).getByText(/^Trip /).textContent)).toEqual(['Trip a', 'Trip b', 'Trip c']);
    expect(cards[0]).toHaveTextContent('#3Trip aPosition 3 of 9');
    expect(cards[1]).toHaveTextContent('2 seats held for you. Confirm now');
    expect(cards[2]).toHaveTextContent('#3Trip cPosition 3 of 9');
    expect(chips()).toEqual([]);
  });

  it('turns the waitlist off app-wide when the server says it is, and still counts the approvals', async () => {
    const sent = serve({
      waitlist: failAnswer({ status: 403, code: 'FEATURE_DISABLED' }),
      approvals: [{ state: 'PENDING' }],
    });
    flags({ waitlist: true, corporate: true });
    await show();
    await waitFor(() => expect(chips()).toEqual([['checklistApproval requests (1)', 'true']]));
    expect(V3FlagsService.instance.flags.waitlist).toBe(false);
    // Each path appears once: switching the waitlist flag off runs the loading effect again, but
    // the round is already marked as loaded.
    expect(sent.map((r) => r.path)).toEqual(['/api/mobile/waitlist', '/api/mobile/corporate/approval-requests']);
  });

  it('loads once, and once more after an entry’s sheet closes', async () => {
    const sent = serve({ waitlist: [entry('a', 'WAITING')] });
    flags({ waitlist: true });
    // The waitlist panel takes the app's own services.
    const { nav } = await showPage(() => <V3MyRidesExtras />, { name: '/home', appNav: true });
    await userEvent.click(await screen.findByRole('button', { name: /Trip a/ }));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // Compares the whole path, so requests below `/waitlist` made by the panel are not taken for
    // loads of the strip.
    const waitlistLoads = () => sent.filter((r) => r.path === '/api/mobile/waitlist').length;
    expect(waitlistLoads()).toBe(1);
    // Popping the sheet settles its promise, and that is what makes the strip load a second time.
    act(() => nav.pop());
    await waitFor(() => expect(waitlistLoads()).toBe(2));
    // It builds the app's whole service container from cold; a full parallel run on a shared machine can take that
    // past the usual bound, which is for hangs, not speed.
  }, 60_000);

  // With both loading flags off the effect returns before it marks the round as loaded, so the
  // flag that turns on later still finds the first load to do.
  it('loads when a feature turns on later', async () => {
    const sent = serve({ approvals: [{ state: 'PENDING' }] });
    await show('ar');
    expect(sent).toEqual([]);
    act(() => flags({ corporate: true }));
    await waitFor(() => expect(chips()).toEqual([['checklistطلبات الموافقة (1)', 'true']]));
  });
});
