// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend';
import { setScenario } from '../../../dev/backend/scenarios';
import { capture, failRoute, jsonAnswer } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { startDemoSession } from '../../../test/session';
import { routeTable } from '../../core/navigation';
import { ReservationTier } from '../../models/reservation_tier';
import { platform, type FakePlatform } from '../../platform';
import { KovaloPlan, kovaloRoutes } from '.';
import { KovaloSkipResult } from '../../models/kovalo_plan';
import { PassengerKovaloApi } from './passenger_api_kovalo';
import { KovaloController } from './kovalo_controller';
import { KovaloRouteScreen, KovaloScreen, _payMethods, _renewPrice, kovaloPlanIdFromArgs } from './kovalo_screen';
import { KovaloSkipResultSheet } from './kovalo_sheets';

// The demo server's Mona holds an active pass ("rrp_kv_active": its days left counted to its last day, 3 seats, 3 of 5 skips left, one
// guardian of 2, one companion), a partial pass, a plain plan and a cancelled pass. The fake clock stands on
// Tuesday 10 March 2026 in Cairo.

const PLANS = '/api/mobile/recurring-reservations';
/**
 * Gives access to the fake's date picker: the ranges it will answer with and the calls it
 * received.
 */
const fake = () => platform as unknown as FakePlatform;

beforeEach(async () => {
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

/**
 * The pass routes are registered because a renewal replaces the page with "/kovalo-pass".
 */
function show(page: () => ReactNode, locale: 'en' | 'ar' = 'en') {
  return mountPage(page, { locale, appNav: true, routes: routeTable(kovaloRoutes()) });
}

/**
 * `over` is spread last, so it can replace any field, the pass block included. `null` as the
 * second argument makes a plain plan; the default `{}` makes a pass whose block names no values.
 * The plan costs 900 and was paid by wallet, which the price and method tests rely on.
 */
const plan = (over: Record<string, unknown> = {}, kovalo: Record<string, unknown> | null = {}) =>
  KovaloPlan.tryParse({
    id: 'P1',
    status: 'ACTIVE',
    seats: 3,
    tier: { id: 't1', name: 'Gold' },
    totalPrice: 900,
    paymentMethod: 'WALLET',
    kovalo,
    ...over,
  })!;

/** A pass client whose list answers with `plans` and that records the rest of what it is asked. */
function stubApi(plans: KovaloPlan[], rest: Partial<PassengerKovaloApi> = {}): PassengerKovaloApi {
  // Only `listPlans` and the methods given in `rest` exist on this object. The cast hides that
  // from the type checker, so code that reaches another method fails when it calls it.
  return { listPlans: () => Promise.resolve(plans), ...rest } as unknown as PassengerKovaloApi;
}

describe('kovaloPlanIdFromArgs', () => {
  // A number counts only inside a map: `{ planId: 42 }` gives "42", a bare 42 gives nothing. An
  // object as the id is refused instead of being turned into text.
  it.each([
    [' P1 ', 'P1'],
    [{ planId: 42 }, '42'],
    [{ planId: ' rrp_1 ' }, 'rrp_1'],
    [{ planId: '' }, null],
    [{ tier: 'gold' }, null],
    ['', null],
    ['   ', null],
    [42, null],
    [null, null],
    [undefined, null],
    [{ planId: { id: 'x' } }, null],
  ])('%j gives %j', (args, id) => {
    expect(kovaloPlanIdFromArgs(args)).toBe(id);
  });
});

describe('renewal methods and price', () => {
  const tier = (paymentMethods: string[], packagePrice = 0) =>
    ReservationTier.fromJson({ id: 't1', name: 'Gold', paymentMethods, packagePrice });

  // The first case shows each step: "card" is upper-cased, "BARTER" is dropped as unsupported, and
  // the plan's own CASH is put in front because the tier lacks it. The second falls back to cash
  // and wallet, and the last adds nothing since WALLET is already there.
  it.each([
    [['card', 'BARTER'], 'CASH', ['CASH', 'CARD']],
    [[], 'WALLET', ['CASH', 'WALLET']],
    [['WALLET', 'CARD'], 'INSTAPAY', ['INSTAPAY', 'WALLET', 'CARD']],
    [['wallet'], 'WALLET', ['WALLET']],
  ])('tier methods %j with the plan paid %s offer %j', (methods, planMethod, offered) => {
    expect(_payMethods(tier(methods), planMethod)).toEqual(offered);
  });

  it('offers cash and wallet without a tier, and prices by the tier package only above 0', () => {
    // The fallback pair is CASH and WALLET; the plan's CARD is not in it, so it goes first.
    expect(_payMethods(null, 'CARD')).toEqual(['CARD', 'CASH', 'WALLET']);
    const p = plan();
    // The plan itself cost 900. A package price of 1150 wins over it, while a package price of 0
    // means there is none and 900 stands.
    expect(_renewPrice(tier([], 1150), p)).toBe(1150);
    expect(_renewPrice(tier([], 0), p)).toBe(900);
    expect(_renewPrice(null, p)).toBe(900);
  });
});

describe('KovaloRouteScreen', () => {
  // Both spellings of the cancelled status occur, and neither may be offered when the link names
  // no plan.
  it.each([
    [
      'only cancelled passes',
      [
        { id: 'A', status: 'CANCELLED', kovalo: {} },
        { id: 'B', status: 'CANCELED', kovalo: {} },
      ],
    ],
    ['only plans without a pass block', [{ id: 'A', status: 'ACTIVE' }]],
  ])(
    'without a plan id, a list of %s ends on the unavailable text, and "Try again" asks again',
    async (_what, plans) => {
      const sent = capture({ at: `GET ${PLANS}`, answer: jsonAnswer({ plans }) });
      show(() => <KovaloRouteScreen />);
      expect(await screen.findByText('Your Kovalo details are not available right now.')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // The page ends on the same text after the retry, so the number of requests is what shows
      // that the press did something.
      await waitFor(() => expect(sent).toHaveLength(2));
    },
  );

  it('with a plan id shows that plan, also a cancelled one', async () => {
    // An id in the link selects that plan whatever its status; the check for live passes applies
    // only without an id.
    show(() => <KovaloRouteScreen args={{ planId: 'rrp_kv_cancelled' }} />);
    const header = await screen.findByTestId('kovalo-header');
    expect(header).toHaveTextContent('Kovalo monthly');
    // "Ended" comes from the days left being below 1, as the header does not read the plan's
    // status.
    expect(header).toHaveTextContent('Ended');
    expect(header).toHaveTextContent('2 seats');
  });

  it('after a failed list, "Try again" shows the first live pass', async () => {
    // Only the first list request fails; the retry reaches the demo server.
    failRoute('GET', PLANS, 'network', { once: true });
    show(() => <KovaloRouteScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    const header = await screen.findByTestId('kovalo-header');
    // The days from today to its last day, both counted: one figure wherever the pass is shown.
    const end = String(demoStore.recurringPlans.find((p) => p.id === 'rrp_kv_active')!.endDate);
    // The "en-CA" format gives year-month-day, the same shape as the plan's end date. Both then
    // parse as midnight UTC, so their difference is a whole number of days.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(demoStore.now());
    // The added 1 counts today as well: from 2026-03-10 to 2026-03-24 the difference is 14 and the
    // pass has 15 days left.
    const left = Math.round((Date.parse(end) - Date.parse(today)) / 86_400_000) + 1;
    // A floor for the demo data, so that the check below runs on a pass with a good stretch left
    // and not on one about to end.
    expect(left).toBeGreaterThan(14);
    expect(header).toHaveTextContent(`${left} days left`);
    expect(header).toHaveTextContent('3 seats');
  });
});

describe('KovaloScreen', () => {
  it('skips two days: the confirmation, the result with its refund, and both rows read "Skipped"', async () => {
    show(() => <KovaloRouteScreen args="rrp_kv_active" />);
    expect(await screen.findByTestId('kovalo-skips-left')).toHaveTextContent('3 of 5 skips left');
    await userEvent.click(screen.getByTestId('kovalo-skip-begin'));
    // Only skippable days get a checkbox, so these are the first skippable rows and not simply the
    // first rows of the list.
    const boxes = within(screen.getByTestId('kovalo-days')).getAllByRole('checkbox');
    const go = screen.getByTestId('kovalo-skip-go');
    expect(go).toBeDisabled();
    // Before a day is ticked the button names the action, not a count of none.
    expect(go).toHaveTextContent(/^Skip days$/);
    await userEvent.click(boxes[0]);
    // A tap on the row toggles its day as the box does.
    await userEvent.click(boxes[1].closest('li')!);
    expect(go).toHaveTextContent('Skip 2 days');
    // The row ids are read now, because the checkboxes leave the page once the confirmation opens
    // and could no longer lead to their rows.
    const keys = [boxes[0], boxes[1]].map((b) => b.closest('li')!.dataset.testid!);
    await userEvent.click(go);
    const confirm = await screen.findByTestId('skip-confirm-sheet');
    expect(confirm).toHaveTextContent('Skip these days?');
    // Three skips were left and two days are chosen, so one remains.
    expect(within(confirm).getByTestId('skip-remaining')).toHaveTextContent('After this you will have 1 skip left.');
    expect(confirm).toHaveTextContent('Days can be skipped up to 12 hours before the trip.');
    // No checkboxes and no bottom bar behind the sheet.
    expect(screen.queryByTestId('kovalo-select-bar')).toBeNull();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Confirm skip' }));
    const result = await screen.findByTestId('skip-result-sheet');
    expect(within(result).getByTestId('skip-done')).toHaveTextContent('Skipped 2 days');
    expect(within(result).getByTestId('skip-refunded')).toHaveTextContent('EGP 150 refunded to your wallet');
    await userEvent.click(within(result).getByRole('button', { name: 'Done' }));
    // The screen leaves the result phase only after this sheet has closed, so the checks on the
    // rows wait for that.
    await waitFor(() => expect(screen.queryByTestId('skip-result-sheet')).toBeNull());
    for (const key of keys) await waitFor(() => expect(screen.getByTestId(key)).toHaveTextContent('Skipped'));
    expect(screen.getByTestId('kovalo-skips-left')).toHaveTextContent('1 of 5 skips left');
    // The begin button is drawn only outside selection, so its presence shows that the flow has
    // returned to its start.
    expect(screen.getByTestId('kovalo-skip-begin')).toBeInTheDocument();
  });

  it('a skip the server refuses wholly lists the days with their reasons and no skipped section', async () => {
    // The scenario makes the demo server refuse the skip; the list and the selection before it
    // work as usual.
    setScenario('pass_skip_refused');
    show(() => <KovaloRouteScreen args="rrp_kv_active" />);
    await userEvent.click(await screen.findByTestId('kovalo-skip-begin'));
    await userEvent.click(within(screen.getByTestId('kovalo-days')).getAllByRole('checkbox')[0]);
    await userEvent.click(screen.getByTestId('kovalo-skip-go'));
    await userEvent.click(await screen.findByRole('button', { name: 'Confirm skip' }));
    const result = await screen.findByTestId('skip-result-sheet');
    expect(within(result).getByTestId('skip-rejected')).toHaveTextContent('1 day could not be skipped');
    expect(result).toHaveTextContent('Too late: the trip is too close or already started.');
    expect(within(result).queryByTestId('skip-done')).toBeNull();
    expect(within(result).queryByTestId('skip-result-divider')).toBeNull();
  });

  it('a failed skip keeps the sheet open with its text, and the next press sends the days again', async () => {
    // Records both attempts, the one that fails and the one that goes through, so their bodies can
    // be compared.
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/skip` });
    failRoute('POST', `${PLANS}/rrp_kv_active/skip`, 'network', { once: true });
    show(() => <KovaloRouteScreen args="rrp_kv_active" />);
    await userEvent.click(await screen.findByTestId('kovalo-skip-begin'));
    await userEvent.click(within(screen.getByTestId('kovalo-days')).getAllByRole('checkbox')[0]);
    await userEvent.click(screen.getByTestId('kovalo-skip-go'));
    const confirm = await screen.findByTestId('skip-confirm-sheet');
    await userEvent.click(within(confirm).getByRole('button', { name: 'Confirm skip' }));
    // The error is looked for inside the same sheet element, which proves that the sheet stayed
    // open and was not closed and opened again.
    expect(await within(confirm).findByTestId('skip-error')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    await userEvent.click(within(confirm).getByRole('button', { name: 'Confirm skip' }));
    expect(await screen.findByTestId('skip-result-sheet')).toHaveTextContent('Skipped 1 day');
    await waitFor(() => expect(sent).toHaveLength(2));
    // Equal bodies show that the failure left the selection as it was.
    expect(sent[1].body).toEqual(sent[0].body);
  });

  // The two reasons must not be mixed up. The first plan has a skippable day but no skips left;
  // the second has two skips left but no day to use them on.
  it.each([
    [{ maxSkips: 5, skipsLeft: 0, canSkipDates: ['2026-03-20'] }, 'You have used all your skips.'],
    [{ maxSkips: 5, skipsLeft: 2, canSkipDates: [] }, 'No days can be skipped right now.'],
  ])('"Skip days" with %j says %s', async (kovalo, text) => {
    const p = plan({}, kovalo);
    show(() => <KovaloScreen plan={p} api={stubApi([p])} />);
    await userEvent.click(await screen.findByTestId('kovalo-skip-begin'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('kovalo-select-bar')).toBeNull();
  });

  it('"Pause a range" offers the first to the last skippable day and selects the skippable days of the range', async () => {
    // The dates are out of order and one is not a date. The picker must still be offered 16 to 24
    // March, which requires dropping "soon" and sorting the rest.
    const p = plan({}, { maxSkips: 5, skipsLeft: 5, canSkipDates: ['2026-03-24', '2026-03-16', 'soon', '2026-03-18'] });
    // The chosen range is put in place before the button is pressed, since the fake picker answers
    // without a user.
    fake().dateTimePicker.ranges.push({
      start: { year: 2026, month: 3, day: 16 },
      end: { year: 2026, month: 3, day: 18 },
    });
    show(() => <KovaloScreen plan={p} api={stubApi([p])} />);
    await userEvent.click(await screen.findByTestId('kovalo-skip-begin'));
    await userEvent.click(screen.getByTestId('kovalo-skip-range'));
    // The range covers 16, 17 and 18 March, but the 17th is not skippable, so two days are
    // selected and not three.
    await waitFor(() => expect(screen.getByTestId('kovalo-skip-go')).toHaveTextContent('Skip 2 days'));
    expect(fake().dateTimePicker.rangeCalls.at(-1)).toMatchObject({
      first: { year: 2026, month: 3, day: 16 },
      last: { year: 2026, month: 3, day: 24 },
      saveLabel: 'Confirm skip',
    });
  });

  it('shows only the header and a notice for a plan without a pass block, and "Ended" in the header at 0 days left', async () => {
    // With `null` for the pass block the screen has only seats, dates and names to show.
    const plain = plan({}, null);
    show(() => <KovaloScreen plan={plain} api={stubApi([plain])} />);
    expect(await screen.findByTestId('kovalo-notice')).toHaveTextContent(
      'Your Kovalo details are not available right now.',
    );
    expect(screen.queryByTestId('kovalo-days')).toBeNull();
    expect(screen.getByTestId('kovalo-header')).toHaveTextContent('3 seats');
    // The pill with the days left is drawn only for a pass, so a plain plan must not show a count,
    // not even 0.
    expect(screen.getByTestId('kovalo-header')).not.toHaveTextContent('left');
  });

  it('the confirmation never counts below 0 skips left', async () => {
    // The controller is built directly, without a page or a wallet service, because the sheet
    // needs nothing else.
    const c = new KovaloController(
      stubApi([]),
      plan({}, { maxSkips: 9, skipsLeft: 3, skipNoticeHours: 0, canSkipDates: ['2026-03-16'] }),
    );
    // Five days chosen while three were left: the plan refreshed under the selection.
    (c as unknown as { _selected: Set<string> })._selected = new Set([
      '2026-03-16',
      '2026-03-17',
      '2026-03-18',
      '2026-03-19',
      '2026-03-22',
    ]);
    // The phase is set by hand, so the sheet is shown with a selection larger than the skips left.
    c.phase = 'confirming' as KovaloController['phase'];
    const { KovaloSkipConfirmSheet } = await import('./kovalo_sheets');
    show(() => <KovaloSkipConfirmSheet controller={c} />);
    // Three left minus five chosen is -2, and the sheet must show 0.
    expect(screen.getByTestId('skip-remaining')).toHaveTextContent('After this you will have 0 skips left.');
    // A notice of 0 hours means there is no limit to tell about, so that sentence is left out.
    expect(screen.queryByText(/hours before the trip/)).toBeNull();
    expect(screen.getByTestId('skip-refund-note')).toBeInTheDocument();
  });

  it('renews with the chosen method, says so and opens the renewed plan; an answer lost after the renewal is looked for among the passes first', async () => {
    setScenario('pass_renew_drop');
    // Counts the renewal requests. The single entry expected at the end proves that a lost answer
    // did not lead to a second renewal.
    const sent = capture({ at: `POST ${PLANS}/rrp_kv_active/renew` });
    // The passes read after the lost answer wait until the test has seen the page say it is checking.
    let holding = false;
    // The placeholder is replaced on the next line, because a promise runs its executor at once;
    // `letGo` is therefore ready before anything awaits `held`.
    let letGo = () => {};
    const held = new Promise<void>((go) => (letGo = go));
    // The flag is read at each request. The lists read while the page opens pass straight through;
    // only those asked for after `holding` is set wait for `letGo`.
    capture({ at: `GET ${PLANS}`, answer: async () => void (holding && (await held)) });
    const { nav } = show(() => <KovaloRouteScreen args="rrp_kv_active" />);
    await userEvent.click(await screen.findByTestId('kovalo-renew-btn'));
    const sheet = await screen.findByTestId('renew-sheet');
    // The plan was paid by wallet, so that method starts out chosen and carries the note about the
    // current pass.
    expect(within(sheet).getByTestId('renew-method-WALLET')).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByTestId('renew-method-WALLET')).toHaveTextContent('Same as this Kovalo');
    await userEvent.click(within(sheet).getByTestId('renew-method-CASH'));
    // Set before the press. Set after it, the check could finish before the test sees the text
    // about it.
    holding = true;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Renew' }));
    expect(await screen.findByTestId('kovalo-renew-checking')).toHaveTextContent(
      'No answer came back. Checking whether your Kovalo was renewed…',
    );
    // The button stays busy for the whole check, and no connection error may show while the
    // outcome is still open.
    expect(screen.getByTestId('kovalo-renew-btn')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('No connection. Check your internet and try again.')).toBeNull();
    letGo();
    expect(await screen.findByText('Kovalo renewed.')).toBeInTheDocument();
    await waitFor(() => expect(nav.top?.name).toBe('/kovalo-pass'));
    // One route shows that the renewed pass replaced the old page and was not stacked on top of
    // it.
    expect(nav.routes).toHaveLength(1);
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(sent[0].body).toMatchObject({ paymentMethod: 'CASH' }));
  });
});

describe('KovaloSkipResultSheet', () => {
  it('writes each refund above 0, the total, and the refused days after a divider', async () => {
    // One refund above 0, one of 0 and one refused day, so the result has both sections and a row
    // without an amount.
    const result = KovaloSkipResult.parse({
      skipped: [
        { date: '2026-03-16', refunded: 12.5 },
        { date: '2026-03-17', refunded: 0 },
      ],
      rejected: [{ date: '2026-03-18', code: 'ALREADY_BOARDED', message: 'x' }],
      refundedTotal: 12.5,
    });
    show(() => <KovaloSkipResultSheet result={result} />);
    // The rows of both sections come in page order: 0 and 1 are the skipped days, 2 is the refused
    // one.
    const rows = screen.getAllByRole('listitem');
    // The day and the amount stand in neighbouring elements, so their texts join without a space.
    expect(rows[0]).toHaveTextContent('Mon, Mar 16EGP 12.50');
    // The pattern is anchored at both ends, so an added "EGP 0" would fail it.
    expect(rows[1]).toHaveTextContent(/^Tue, Mar 17$/);
    expect(screen.getByTestId('skip-refunded')).toHaveTextContent('EGP 12.50 refunded to your wallet');
    expect(screen.getByTestId('skip-result-divider')).toBeInTheDocument();
    // The text follows from the code ALREADY_BOARDED; the server's own message "x" is not what the
    // row shows.
    expect(rows[2]).toHaveTextContent('You already boarded on this day.');
  });
});
