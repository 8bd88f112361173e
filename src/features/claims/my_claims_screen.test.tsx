/*
 * Mounts the claims list against a mocked claims endpoint and checks what the passenger sees:
 * tiles, the empty and offline boxes, a failed reload and the way to a claim's status page. Each
 * test queues the server's answers with `serve` before it calls `show`, because the list loads as
 * soon as it is mounted. The counter `serve` gives back lets a test wait for a second load before
 * it looks at the screen. `AppNav` is reset after each test, so that no navigation state carries
 * over.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { AppNav, routeTable } from '../../core/navigation';
import { claimsRoutes } from './claims_routes';
import { MyClaimsScreen } from './my_claims_screen';

type Json = Record<string, unknown>;

/** The claims list answers in turn, the last one repeating; gives how many loads were asked for. */
function serve(...answers: (() => Json[] | Response)[]) {
  const seen = { loads: 0 };
  server.use(
    http.get(api('/api/mobile/insurance-claims'), () => {
      // The index grows with each request and stops at the last answer: with two answers, three
      // loads give answers 0, 1 and 1. Failed loads are counted too.
      const a = answers[Math.min(seen.loads++, answers.length - 1)]();
      return a instanceof Response ? a : HttpResponse.json({ success: true, data: a });
    }),
  );
  // The object itself is returned, not its number, so that a test reads the count as it grows; a
  // returned number would stay 0.
  return seen;
}

const offline = () => HttpResponse.error();

// A claim's status page from the table, loaded before the first test opens it.
const _status = claimsRoutes().find((r) => r.name === '/v3/claim-status')!;
beforeAll(() => _status.preload());

function show(locale: Locale = 'en') {
  return mountPage(() => <MyClaimsScreen />, {
    name: '/v3/claims',
    routes: routeTable([_status]),
    appNav: true,
    backButton: false,
    locale,
  }).nav;
}

/**
 * Drags 60 and then 200 pixels down from the start with one pointer and lets go there; the drag
 * has to be long enough to set off a reload.
 */
function pull() {
  const area = document.querySelector('.claim-list-area')!;
  fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 160 });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 300 });
  fireEvent.pointerUp(area, { pointerId: 1, clientY: 300 });
}

afterEach(() => AppNav.resetForTest());

describe('MyClaimsScreen', () => {
  it('lists the claims with their reason, date and state; a state without a text shows its key', async () => {
    serve(() => [
      { claimCode: 'CLM-1', state: 'PAID', reasonCode: 'MEDICAL', createdAt: '2026-03-01T21:30:00Z' },
      { claimCode: 'CLM-2', status: 'on_hold', reasonCode: 'TRIP_DELAY' },
    ]);
    show();
    const tiles = await screen.findAllByTestId('claim-tile');
    // 23:30 in Cairo on 1 March.
    expect(tiles[0]).toHaveTextContent(/^shieldMedicalMar 1Paid to wallet$/);
    // The second claim sends a lower-case `status` in place of `state` and no date: it still reads
    // as ON_HOLD, with nothing between the reason and the state.
    expect(tiles[1]).toHaveTextContent(/^shieldTrip delayv3ClaimState_ON_HOLD$/);
    expect(within(tiles[1]).getByTitle('v3ClaimState_ON_HOLD')).toBeInTheDocument();
  });

  it('shows the empty box, and a pull still reloads', async () => {
    const seen = serve(() => []);
    show('ar');
    expect(await screen.findByText('لا توجد مطالبات')).toBeInTheDocument();
    expect(screen.getByText('ستظهر هنا مطالبات الرحلات المحمية.')).toBeInTheDocument();
    pull();
    // One load comes from mounting and one from the pull, so the gesture works even with no tile
    // to drag.
    await waitFor(() => expect(seen.loads).toBe(2));
    expect(await screen.findByText('لا توجد مطالبات')).toBeInTheDocument();
  });

  it('shows the offline box on a first failure, and the list after a retry', async () => {
    serve(offline, () => [{ claimCode: 'CLM-1', state: 'SUBMITTED', reasonCode: 'OTHER' }]);
    show();
    const box = await screen.findByTestId('v3-error-box');
    expect(within(box).getByRole('img', { name: /offline/ })).toBeInTheDocument();
    await userEvent.click(within(box).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('claim-tile')).toHaveTextContent('Other');
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });

  it('keeps the list when a reload fails', async () => {
    const seen = serve(() => [{ claimCode: 'CLM-1', state: 'SUBMITTED', reasonCode: 'OTHER' }], offline);
    show();
    await screen.findByTestId('claim-tile');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(seen.loads).toBe(2));
    // The button is off while a load runs. Once it is on again the failure has been handled, so
    // the checks below can't pass too early.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled());
    expect(screen.getByTestId('claim-tile')).toBeInTheDocument();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
  });

  it('opens a claim that needs information on its status page', async () => {
    serve(() => [{ claimCode: 'CLM-5', state: 'NEEDS_INFO', reasonCode: 'MEDICAL', description: 'Fever' }]);
    const nav = show();
    await userEvent.click(await screen.findByRole('button', { name: /Medical/ }));
    const page = await screen.findByTestId('claim-status-page');
    expect(within(page).getByRole('heading', { level: 1, name: 'Claim status' })).toBeInTheDocument();
    expect(within(page).getByRole('note')).toHaveTextContent('The reviewer needs more information.');
    expect(page.querySelector('.claim-status-check')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/v3/claims', '/v3/claim-status']);
  });
});
