/*
 * Runs the deals screen as a mounted page against the demo backend and checks its texts, its
 * reloads and what a tap opens. A scenario or a captured request decides what the server answers,
 * so it has to be in place before the step that sends the request. The screen uses the shared
 * controller, which loads shortly after mounting, so the tests wait for the cards before they act.
 * Opened pages are read from the names on the route stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStore, setScenario } from '../../../dev/backend';
import { demoTripJson } from '../../../dev/backend/handlers/shuttle';
import { capture } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { AppNav, SnackBarController } from '../../core/navigation';
import { placeholderFor } from '../../widgets/placeholders';
import { DealsController } from './deals_controller';
import { DealsScreen, _resetOpenDealForTest, openDeal } from './deals_strip';

// The navigation state and the lock in `openDeal` live outside the components. An opening left
// pending by one test would make the next test's taps do nothing.
beforeEach(async () => {
  AppNav.resetForTest();
  _resetOpenDealForTest();
  await startDemoSession();
});
// Without this the next test would find deals loaded moments ago, and `ensure` would send no
// request.
afterEach(() => DealsController._setInstanceForTest(null));

function show() {
  const routes = new Map(['/seat-selection', '/home'].map((n) => [n, placeholderFor('phComingSoon')]));
  return mountPage(() => <DealsScreen controller={DealsController.instance} />, {
    name: '/deals',
    routes,
    appNav: true,
  });
}

const cards = () => screen.findAllByTestId('deal-card');
const snack = () => SnackBarController.instance.current?.text;

/** A pull down from the top of the list, as a finger makes it. */
function pull() {
  // One pointer travels 160 px down, from 100 to 260; the same `pointerId` ties the three events
  // into one drag.
  const list = document.querySelector('.dl-screen-scroll')!;
  fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: 1, isPrimary: true, clientY: 260 });
  fireEvent.pointerUp(list, { pointerId: 1, isPrimary: true, clientY: 260 });
}

describe('DealsScreen', () => {
  it('lists every deal of the server, nine, under its line', async () => {
    show();
    expect(await cards()).toHaveLength(9);
    expect(screen.getByText('Automatic discounts on upcoming trips')).toBeInTheDocument();
  });

  // The first three end with no deals and no failure, which gives the empty box. Only the last
  // sets the failed flag, which brings the error box with its retry.
  it.each([
    ['deals_off', 'No deals right now'],
    ['deals_empty', 'No deals right now'],
    ['deals_success_false', 'No deals right now'],
    ['deals_error', 'Something went wrong. Please try again.'],
  ])('%s shows %j', async (scenario, text) => {
    setScenario(scenario);
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a failed load retries to the deals', async () => {
    setScenario('deals_error');
    show();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Switched before the click, because the retry sends its request at once.
    setScenario('default');
    await userEvent.click(retry);
    expect(await cards()).toHaveLength(9);
  });

  it('a pull reloads, with a spinner until the answer', async () => {
    let release!: () => void;
    show();
    // The pull handlers are not attached during the first load, so a pull before the cards would
    // do nothing.
    await cards();
    const held = new Promise<void>((r) => (release = r));
    // Installed after the first load, so `sent` counts the pull's request alone. The answer is
    // held back to keep the spinner on screen, and it is empty so that its arrival shows as a
    // change of text.
    const sent = capture({
      at: 'GET /api/mobile/deals',
      answer: async () => (await held, HttpResponse.json({ deals: [] })),
    });
    pull();
    expect(await screen.findByTestId('deals-refreshing')).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    expect(await screen.findByText('No deals right now')).toBeInTheDocument();
    // The spinner goes with the answer; on a busy machine its removal can commit a frame after the list.
    await waitFor(() => expect(screen.queryByTestId('deals-refreshing')).toBeNull());
  });

  it('the deal of a trip that no longer runs says it could not open it, and opens nothing', async () => {
    const { names } = show();
    await cards();
    // Matches on the route inside the card's spoken label, since the card's visible content is
    // hidden from roles.
    const gone = within(screen.getByTestId('deals-screen')).getByRole('button', { name: /Heliopolis - Downtown/ });
    await userEvent.click(gone);
    await waitFor(() => expect(snack()).toBe('Could not open this trip. Please try again.'));
    expect(names()).toEqual(['/deals']);
  });

  it('a second tap while the trip loads opens one booking, and a booking removed from the stack frees the next tap', async () => {
    const { nav, names } = show();
    const [first] = await cards();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent = capture({
      at: 'GET /api/mobile/trips',
      answer: async (r) => {
        await held;
        // Answers with a list of one trip, or an empty list for an unknown id.
        const t = demoStore.tripById(new URL(r.url).searchParams.get('id') ?? '');
        return HttpResponse.json({ success: true, data: t ? [demoTripJson(t)] : [] });
      },
    });
    await userEvent.click(first);
    // The first tap is still waiting for the held answer, so this one meets the lock and returns;
    // a single request is the proof.
    await userEvent.click(first);
    await waitFor(() => expect(sent).toHaveLength(1));
    release();
    await waitFor(() => expect(names()).toEqual(['/deals', '/seat-selection']));
    // Replaced rather than popped: the booking counts as closed.
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    // The predicate kept no route, so the booking page went too. That ends the wait inside the
    // first `openDeal` and frees its lock.
    await waitFor(() => expect(names()).toEqual(['/home']));
    // It waits until that booking closes, so it is not awaited here.
    void openDeal(DealsController.instance.deals[0], { navigator: nav });
    // A second booking page can only appear if the lock was released.
    await waitFor(() => expect(names()).toEqual(['/home', '/seat-selection']));
  });
});
