/*
 * Runs the requests screen against scripted HTTP answers and checks what a passenger would see and
 * which calls were made. A test first sets the answers with `script`, then mounts with `show`, in
 * that order because the screen loads its list as soon as it appears. The log handed back by
 * `script` records list and delete calls in one sequence, which is how the tests prove that a
 * reload did or did not happen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppNav, AppRoute, routeTable, SnackBarController } from '../../core/navigation';
import { platform } from '../../platform';
import type { FakeHaptics } from '../../platform/haptics';
import { CapacityRequestsScreen } from './capacity_requests_screen';

type Json = Record<string, unknown>;

// The fake clock reads Tuesday 10 March 2026, 08:00 UTC.
function req(id: string, status: string, over: Json = {}): Json {
  // `over` is spread last and replaces whole top-level values. A test that passes its own `trip`
  // therefore loses the default start time and nested id, but keeps the flat `tripId`, such as
  // 'trp_a'. The default start lies two days after the fake clock, so the trip has not left.
  return {
    id,
    tripId: `trp_${id}`,
    kind: 'MORE_SEATS',
    status,
    seats: 2,
    supporters: 3,
    trip: { id: `trp_${id}`, title: `Trip ${id}`, startTime: '2026-03-12T06:00:00Z' },
    ...over,
  };
}

/** The passenger's requests as the server lists them; DELETE answers with `remove`. Gives the lists served. */
function script(
  items: () => Json[] | Response,
  remove: (id: string) => Response = (id) =>
    HttpResponse.json({ success: true, data: { request: req(id, 'WITHDRAWN') } }),
) {
  const log: string[] = [];
  server.use(
    http.get(api('/api/mobile/capacity-requests'), ({ request }) => {
      // Only the query string is kept for a list call, so a reload shows up as a second identical
      // entry.
      log.push(new URL(request.url).search);
      // Asked anew on every call, so a test can change its list between two loads. A ready-made
      // Response goes out untouched, which is how error answers are scripted.
      const answer = items();
      return answer instanceof Response
        ? answer
        : HttpResponse.json({ success: true, data: { available: true, items: answer } });
    }),
    http.delete(
      api('/api/mobile/capacity-requests/:id'),
      ({ params }) => (log.push(`DELETE ${String(params.id)}`), remove(String(params.id))),
    ),
  );
  // The array is live and goes on growing after this returns, so tests read it at the end.
  return log;
}

function show(locale: Locale = 'en') {
  const table = routeTable([AppRoute.ofScreen('/v3/trip', () => <p>trip launcher</p>)]);
  const { nav } = mountPage(() => <CapacityRequestsScreen />, {
    routes: table,
    name: '/v3/capacity-requests',
    appNav: true,
    backButton: false,
    locale,
  });
  return nav;
}

// The navigation state is shared through `AppNav`, so it is reset to keep one test's pages out of
// the next.
afterEach(() => AppNav.resetForTest());

describe('CapacityRequestsScreen', () => {
  it('lists only a past section when nothing is pending', async () => {
    const log = script(() => [req('a', 'DISMISSED'), req('b', 'EXPIRED')]);
    show();
    expect(await screen.findByRole('heading', { name: 'Past' })).toBeInTheDocument();
    // A heading is drawn only when its group has requests, so there is no empty "Active" section.
    expect(screen.queryByRole('heading', { name: 'Active' })).toBeNull();
    // A single call asks for all statuses; the split into sections happens on the screen.
    expect(log).toEqual(['?status=ALL&pageSize=100']);
  });

  it('reads an unknown status as pending, listed as active, with the riders who asked and a withdraw', async () => {
    script(() => [req('a', 'ON_HOLD')]);
    show();
    const active = await screen.findByRole('region', { name: 'Active' });
    // The accessible name joins the kind, the status and the title, so this one query checks all
    // three.
    const tile = within(active).getByRole('article', { name: 'More seats, Pending, Trip a' });
    expect(within(tile).getByText('3 other riders asked too')).toBeInTheDocument();
    expect(within(tile).getByRole('button', { name: /Withdraw request/ })).toBeInTheDocument();
  });

  // With the clock at 10 March, 08:00 UTC, a start on 9 March has passed and closes the trip,
  // while 12 March is still ahead. An unknown start counts as not left. The dismissed request has
  // a start ahead too, yet stays closed because of its status.
  it.each([
    [
      'a trip created that started yesterday',
      req('a', 'TRIP_CREATED', { trip: { title: 'Trip a', startTime: '2026-03-09T06:00:00Z' } }),
      false,
    ],
    ['a vehicle added without a start time', req('a', 'VEHICLE_ADDED', { trip: { title: 'Trip a' } }), true],
    ['a trip created ahead', req('a', 'TRIP_CREATED'), true],
    ['a dismissed request', req('a', 'DISMISSED'), false],
  ])('%s can be opened: %s', async (_n, r, opens) => {
    script(() => [r]);
    const nav = show();
    const tile = await screen.findByTestId('so-req-a');
    const open = within(tile).queryByRole('button', { name: /Open trip/ });
    expect(open !== null).toBe(opens);
    // A request that is neither pending nor open has nothing to offer, so the whole row of actions
    // is absent.
    if (!opens) return expect(tile.querySelector('.so-req-actions')).toBeNull();
    await userEvent.click(open!);
    // The id comes from the flat `tripId`, which is why it is still there in the row whose `trip`
    // has no id.
    expect([nav.top?.name, nav.top?.args]).toEqual(['/v3/trip', { tripId: 'trp_a' }]);
  });

  it('titles a request without a trip title by its kind, and falls back to its status’s next step', async () => {
    script(() => [req('a', 'WITHDRAWN', { kind: 'IDENTICAL_TRIP', trip: null, nextStep: '' })]);
    show();
    const tile = await screen.findByTestId('so-req-a');
    // The kind's label appears twice: once in place of the missing title and once in its usual
    // pill.
    expect(within(tile).getAllByText('Identical trip')).toHaveLength(2);
    expect(within(tile).getByText('You withdrew this request.')).toBeInTheDocument();
  });

  it.each([
    ['en', 'Requests are not available yet'],
    ['ar', 'الطلبات غير متاحة بعد'],
  ] as const)('says the requests are not available on "FEATURE_DISABLED" (%s)', async (locale, text) => {
    // The 403 is expected to be shown as a plain state of the feature, with no error box and no
    // retry.
    script(() => HttpResponse.json({ success: false, code: 'FEATURE_DISABLED', message: 'off' }, { status: 403 }));
    show(locale);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });

  it('withdraws after the dialog with a spinner on that tile only, then lists it as past', async () => {
    // Reassigned by the DELETE handler below, so the list call that follows serves the withdrawn
    // request.
    let items = [req('a', 'PENDING'), req('b', 'PENDING')];
    let release = () => {};
    // Keeps the DELETE unanswered until `release` is called. Without this pause the spinner could
    // be gone before the test looks for it.
    const held = new Promise<void>((r) => (release = r));
    const log = script(
      () => items,
      () => HttpResponse.json({ success: true, data: { request: req('a', 'WITHDRAWN') } }),
    );
    // Handlers added later are matched first, so this one takes over from the DELETE in `script`
    // and has to write its own log entry.
    server.use(
      http.delete(api('/api/mobile/capacity-requests/:id'), async () => {
        log.push('DELETE a');
        await held;
        items = [req('a', 'WITHDRAWN'), req('b', 'PENDING')];
        return HttpResponse.json({ success: true, data: { request: req('a', 'WITHDRAWN') } });
      }),
    );
    show();
    await userEvent.click(
      within(await screen.findByTestId('so-req-a')).getByRole('button', { name: /Withdraw request/ }),
    );
    const dialog = await screen.findByTestId('so-withdraw-dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Withdraw request' }));
    expect(await within(screen.getByTestId('so-req-a')).findByRole('progressbar')).toBeInTheDocument();
    // The other pending request keeps its button, since the busy state belongs to one id.
    expect(within(screen.getByTestId('so-req-b')).queryByRole('progressbar')).toBeNull();
    release();
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe('Request withdrawn'));
    const past = await screen.findByRole('region', { name: 'Past' });
    expect(within(past).getByRole('article', { name: 'More seats, Withdrawn, Trip a' })).toBeInTheDocument();
    // The second list call has to come after the DELETE, as the new grouping is taken from the
    // server's answer.
    expect(log).toEqual(['?status=ALL&pageSize=100', 'DELETE a', '?status=ALL&pageSize=100']);
  });

  it('keeps the request when the dialog is left with "Back"', async () => {
    const log = script(() => [req('a', 'PENDING')]);
    show();
    await userEvent.click(
      within(await screen.findByTestId('so-req-a')).getByRole('button', { name: /Withdraw request/ }),
    );
    await userEvent.click(
      within(await screen.findByTestId('so-withdraw-dialog')).getByRole('button', { name: 'Back' }),
    );
    // Leaving the dialog ends the withdrawal before any request is sent, so the first load is the
    // only entry.
    expect(log).toEqual(['?status=ALL&pageSize=100']);
  });

  it('vibrates and says why a withdrawal failed, without reloading', async () => {
    const log = script(
      () => [req('a', 'PENDING')],
      () =>
        HttpResponse.json(
          { success: false, code: 'CONFLICT', message: 'Only an open request can be withdrawn' },
          { status: 409 },
        ),
    );
    show();
    await userEvent.click(
      within(await screen.findByTestId('so-req-a')).getByRole('button', { name: /Withdraw request/ }),
    );
    await userEvent.click(
      within(await screen.findByTestId('so-withdraw-dialog')).getByRole('button', { name: 'Withdraw request' }),
    );
    // The server's own message is what the passenger reads, not a general failure text.
    await waitFor(() =>
      expect(SnackBarController.instance.current?.text).toBe('Only an open request can be withdrawn'),
    );
    expect((platform.haptics as FakeHaptics).log).toContain('vibrate');
    // No second list call follows a refused withdrawal. The tile stays where it was and offers its
    // button again.
    expect(log).toEqual(['?status=ALL&pageSize=100', 'DELETE a']);
    expect(
      within(screen.getByTestId('so-req-a')).getByRole('button', { name: /Withdraw request/ }),
    ).toBeInTheDocument();
  });
});
