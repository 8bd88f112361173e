// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { passengerApi } from '../../../services/passenger_api';
import { FleetAssignScreen, FleetSplitScreen } from './fleet_assign';
import { AssignResult, SplitPlan } from '../fleet_dispatch_results';
import { PoolSelection } from '../fleet_pool_selection';
import { CompanyAccess } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const TODAY = '2026-03-10';
/**
 * The status decides whether the branch is offered as a starting point; the code and the name
 * together make the chip's text, such as "CAI · Branch CAI".
 */
const branch = (id: string, code: string, status = 'OPEN') => ({
  id,
  code,
  name: { en: `Branch ${code}`, ar: `Branch ${code}` },
  status,
});
/**
 * All the access flags are on, so the branches are the one thing that differs between the cases.
 */
const company = (branches: unknown[]) =>
  CompanyAccess.fromJson({
    contractId: 'shc_1',
    companyName: 'Delta',
    isManager: true,
    fleet: true,
    fleetReady: true,
    branches,
  });
/**
 * Two open branches are the fewest that bring up the choice; the closed one must not appear among
 * the chips.
 */
const CO = company([branch('b1', 'CAI'), branch('b2', 'GIZ'), branch('b3', 'ALX', 'CLOSED')]);

const driver = (id: string, name: string, status = 'ACTIVE') => ({
  driverUserId: id,
  name,
  assignmentStatus: status,
  vehicle: { type: 'VAN' },
  today: {},
});
/**
 * The suspended driver stands between two active ones, so the list holds a card that cannot be
 * chosen next to cards that can.
 */
const DRIVERS = [driver('d1', 'Hany'), driver('d2', 'Omar', 'SUSPENDED'), driver('d3', 'Aya')];
/**
 * The server's reply to an assignment. `added` is the figure the tests follow, into the closing
 * result and into the "assigned" text of a split line.
 */
const assigned = (added: number) => ({
  added,
  moved: 0,
  skipped: [],
  capacity: { parcels: added, maxParcels: 20, kg: 3 },
});

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

afterEach(() => {
  // The split tests swap in fake timers. Restored here, even after a failed test, or the next
  // test's waits would hang on a clock that nobody moves.
  vi.useRealTimers();
});

/** Opens a screen over a first page; gives what it closed with. */
function open(build: () => ReactNode, name: string) {
  // A page underneath gives the screen something to return to: two routes while it is open, one
  // after it has closed.
  const mounted = mountPage(() => <p>Dispatch</p>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise from `push` settles with the value the screen closes with, which is how the
    // tests read its answer.
    closed = mounted.nav.push({ name, build });
  });
  return { ...mounted, closed: () => closed };
}

describe('the assign screen', () => {
  // Toggled in this order because the request body is later compared as text, with `o1` before
  // `o2`.
  const ids = () => {
    const s = new PoolSelection();
    s.toggle('o1');
    s.toggle('o2');
    return s;
  };

  // `dataAnswer` returns a function that makes the response, hence the second pair of parentheses;
  // `failAnswer` gives the response directly.
  function openAssign(
    co: CompanyAccess,
    assign: (r: SentRequest) => Response = () => dataAnswer(assigned(2))(),
    drivers: unknown[] = DRIVERS,
  ) {
    const sent = capture({
      under: '/api/mobile/shipping/',
      // Answers the driver list and the assignment; any other path gets a 500 rather than a
      // made-up success.
      answer: (r) =>
        r.at.endsWith('/fleet/drivers')
          ? dataAnswer({ items: drivers })()
          : r.at.endsWith('/fleet/assign')
            ? assign(r)
            : failAnswer({ status: 500 }),
    });
    return {
      sent,
      ...open(() => <FleetAssignScreen co={co} selection={ids()} count={2} />, '/shipping/company/fleet/assign'),
    };
  }

  // Closed branches do not count towards the two: one open and one closed still gives no section.
  // When it shows, the driver's home branch comes first.
  it.each([
    ['two open branches and a closed one', CO, ["Driver's home branch", 'CAI · Branch CAI', 'GIZ · Branch GIZ']],
    ['one open branch', company([branch('b1', 'CAI'), branch('b3', 'ALX', 'CLOSED')]), null],
    ['no branch', company([]), null],
  ])('with %s offers the start branches only from two open ones', async (_case, co, chips) => {
    openAssign(co);
    // Waits for the loaded list, so a missing branch section is not just a screen that is still
    // loading.
    await screen.findByTestId('assign-driver-d1');
    const section = screen.queryByTestId('assign-branches');
    if (chips === null) expect(section).toBeNull();
    else
      expect(
        within(section!)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(chips);
  });

  it('moves the choice and its border from one driver to another, never to a suspended one', async () => {
    openAssign(CO);
    const go = (await screen.findByTestId('assign-go')) as HTMLButtonElement;
    // `textContent` runs the icon's name and the label together: "send" is the icon, "Choose a
    // driver" the label.
    expect([go.textContent, go.disabled]).toEqual(['sendChoose a driver', true]);
    // Reads the card's own border variable; an empty result means that it is not set, so the card
    // is not the chosen one.
    const border = (id: string) => screen.getByTestId(`assign-driver-${id}`).style.getPropertyValue('--v3-card-border');
    await userEvent.click(within(screen.getByTestId('assign-driver-d1')).getByRole('button'));
    expect(border('d1')).not.toBe('');
    // The suspended driver's card is still drawn but holds no button, so there is nothing to tap.
    expect(within(screen.getByTestId('assign-driver-d2')).queryByRole('button')).toBeNull();
    await userEvent.click(within(screen.getByTestId('assign-driver-d3')).getByRole('button'));
    // Choosing the third driver must also clear the first one's border, since one driver is chosen
    // at a time.
    expect([border('d1'), border('d3') !== '']).toEqual(['', true]);
    expect(within(screen.getByTestId('assign-driver-d3')).getByText('check_circle')).toBeTruthy();
    expect((screen.getByTestId('assign-go') as HTMLButtonElement).textContent).toBe('sendAssign 2 parcels · Today');
  });

  it.each([
    [
      "the driver's home branch: no branchId",
      null,
      { selection: { ids: ['o1', 'o2'] }, driverUserId: 'd1', date: TODAY },
    ],
    ['a start branch', 'b2', { selection: { ids: ['o1', 'o2'] }, driverUserId: 'd1', date: TODAY, branchId: 'b2' }],
  ])('sends, from %s, the selection, driver and day, and closes with the result', async (_case, branchId, body) => {
    const { sent, closed } = openAssign(CO);
    await userEvent.click(within(await screen.findByTestId('assign-driver-d1')).getByRole('button'));
    // A null in the table means that no chip is tapped, which leaves the choice at the driver's
    // home branch.
    if (branchId !== null) await userEvent.click(screen.getByTestId(`assign-branch-${branchId}`));
    await userEvent.click(screen.getByTestId('assign-go'));
    const result = (await closed()) as AssignResult;
    expect(result).toBeInstanceOf(AssignResult);
    expect(result.added).toBe(2);
    // Compared as text, so the order of the keys counts, and for the home branch `branchId` must
    // be absent rather than null.
    expect(sent.find((r) => r.at.endsWith('/fleet/assign'))!.text).toBe(JSON.stringify(body));
  });

  // The figures follow the server's message as "(12 / 10)", with "?" for a missing limit. Without
  // capacity details nothing is added, so the text must not end in a bracket.
  it.each([
    ['both figures', { capacity: { parcels: 12, maxParcels: 10 } }, / \(12 \/ 10\)$/],
    ['no limit', { capacity: { parcels: 12 } }, / \(12 \/ \?\)$/],
    ['no capacity', {}, /[^)]$/],
  ])('follows a refusal with the capacity figures given: %s', async (_case, details, ending) => {
    const { nav } = openAssign(CO, () =>
      failAnswer({
        status: 409,
        code: 'CAPACITY_EXCEEDED',
        message: 'The driver cannot take that many parcels',
        details,
      }),
    );
    await userEvent.click(within(await screen.findByTestId('assign-driver-d1')).getByRole('button'));
    await userEvent.click(screen.getByTestId('assign-go'));
    const snack = await screen.findByText(/cannot take that many parcels/);
    expect(snack.textContent).toMatch(ending);
    // After a refusal the screen stays open and the button works again, so another driver can be
    // tried.
    expect(nav.routes).toHaveLength(2);
    expect((screen.getByTestId('assign-go') as HTMLButtonElement).disabled).toBe(false);
  });

  it('says that no driver is attached yet and keeps the button disabled', async () => {
    // `undefined` keeps the default assign answer; the empty list is what this case is about.
    openAssign(CO, undefined, []);
    expect(
      await screen.findByText('Rivano has not attached drivers to your company yet. Ask for drivers from "Drivers".'),
    ).toBeTruthy();
    expect((screen.getByTestId('assign-go') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the split screen', () => {
  // `i` numbers the driver, while the test ids count positions from 0: `split-0` shows driver 1 in
  // both plans. The order ids match `parcels` in number, so a request's length gives the planned
  // figure.
  const line = (i: number, parcels: number, zones: string[] = ['NASR']) => ({
    driverUserId: `d${i}`,
    name: `Driver ${i}`,
    vehicleType: 'VAN',
    zones,
    parcels,
    orderIds: Array.from({ length: parcels }, (_, k) => `o${i}_${k}`),
    capacityLeftAfter: 3,
  });
  // 5 + 4 + 2 = 11 parcels over three drivers, with the two unplaced ones left out of that sum.
  // The blank zone on the second line must read as "No zone".
  const PLAN = SplitPlan.fromJson({
    date: '2026-03-11',
    plan: [line(1, 5), line(2, 4, ['']), line(3, 2)],
    unplaced: ['x1', 'x2'],
  });

  /** Each line's answer comes after `ms` of the fake clock; driver 2 is refused. */
  function openSplit(plan: SplitPlan, ms = 1000) {
    const sent = capture({
      under: '/api/mobile/shipping/',
      answer: async (r) => {
        // Holds each answer back on the timer, so a test can look at the screen while a line is
        // still in flight.
        await new Promise((resolve) => setTimeout(resolve, ms));
        const body = r.body as { driverUserId: string; selection: { ids: string[] } };
        if (body.driverUserId === 'd2')
          return failAnswer({ status: 409, code: 'DRIVER_SUSPENDED', message: 'This driver cannot take work now' });
        // Driver 1 gets one fewer than was sent, 4 of 5, which shows that the line displays the
        // server's figure and not the plan's.
        return dataAnswer(assigned(body.selection.ids.length - (body.driverUserId === 'd1' ? 1 : 0)))();
      },
    });
    return { sent, ...open(() => <FleetSplitScreen co={company([])} plan={plan} />, '/shipping/company/fleet/split') };
  }

  // Counts the requests per driver, to prove that a line went out once or not at all; a request
  // without a body counts for nobody.
  const posts = (sent: SentRequest[], driver: string) =>
    sent.filter((r) => (r.body as { driverUserId?: string } | null)?.driverUserId === driver).length;

  it('stops "Assign everything" at the failed line: the first assigned and green, one snack naming the second, and leaving answers yes', async () => {
    // Faking the timeouts puts the delay of the answers in the test's hands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent, nav, closed } = openSplit(PLAN);
    expect(
      screen.getByText(
        'A suggestion: 11 parcels over 3 drivers, by zone and capacity. Nothing is saved until you assign.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('split-unplaced').textContent).toContain('2 parcels do not fit');
    expect(within(screen.getByTestId('split-1')).getByText('No zone')).toBeTruthy();
    // `fireEvent` acts at once, whereas `userEvent` waits on a timeout between its steps and would
    // stall on the fake clock.
    fireEvent.click(screen.getByTestId('split-all'));
    // Three lines are planned but one request is out: the next line waits for the answer to the
    // one before.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect((screen.getByTestId('split-all') as HTMLButtonElement).disabled).toBe(true);
    // The back action is ignored while everything is being assigned.
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(2);
    // The first 1000 ms answers driver 1 and lets driver 2's request go; the second 1000 ms brings
    // the refusal.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await vi.waitFor(() => expect((screen.getByTestId('split-all') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId('split-done-0').textContent).toBe('4 assigned');
    expect(screen.getByTestId('split-0').style.getPropertyValue('--v3-card-border')).not.toBe('');
    expect(screen.getByTestId('split-1').style.getPropertyValue('--v3-card-border')).toBe('');
    // The refused line and the one not reached both keep their own buttons, so each can still be
    // assigned by itself.
    expect(
      [screen.queryByTestId('split-apply-1'), screen.queryByTestId('split-apply-2')].every((b) => b !== null),
    ).toBe(true);
    expect(screen.getAllByText(/^Driver 2: /)).toHaveLength(1);
    // The label still gives the plan's full 11, although the first line is already assigned.
    expect(screen.getByTestId('split-all').textContent).toBe('done_allAssign everything (11)');
    // No request for driver 3: the run ended at the refusal instead of skipping past it.
    expect([posts(sent, 'd1'), posts(sent, 'd2'), posts(sent, 'd3')]).toEqual([1, 1, 0]);
    await act(() => nav.maybePop());
    // One assigned line is enough for a yes, even though the run as a whole did not finish.
    expect(await closed()).toBe(true);
  });

  it('waits for a line already running by its own button and never sends it twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Neither driver is refused here, so the plan can run to its end; `split-1` is driver 3.
    const plan = SplitPlan.fromJson({ date: '2026-03-11', plan: [line(1, 5), line(3, 2)], unplaced: [] });
    const { sent, nav, closed } = openSplit(plan);
    fireEvent.click(screen.getByTestId('split-apply-0'));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect((screen.getByTestId('split-apply-0') as HTMLButtonElement).disabled).toBe(true);
    // Pressed while the first line's own request is unanswered. The run has to wait for that
    // answer and move on to the second line, or driver 1 would be sent twice.
    fireEvent.click(screen.getByTestId('split-all'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // With each line assigned, the same button turns into "Done", and the next press closes the
    // screen.
    await vi.waitFor(() => expect(screen.getByTestId('split-all').textContent).toBe('checkDone'));
    expect([posts(sent, 'd1'), posts(sent, 'd3')]).toEqual([1, 1]);
    expect(screen.getByTestId('split-done-1').textContent).toBe('2 assigned');
    fireEvent.click(screen.getByTestId('split-all'));
    expect(await closed()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  // Runs on real timers: no request is made, so there is no delay to step through.
  it('answers no when left before any line was assigned', async () => {
    const { nav, closed, sent } = openSplit(PLAN);
    await act(() => nav.maybePop());
    expect(await closed()).toBe(false);
    expect(sent).toHaveLength(0);
  });

  it('shows an empty plan with no driver that day and no bottom bar', () => {
    // The plan arrives as a prop, so the screen can be checked straight away. An unplaced parcel
    // keeps its notice even when no driver has a line.
    openSplit(SplitPlan.fromJson({ date: '2026-03-11', plan: [], unplaced: ['x1'] }));
    expect(
      screen.getByText(
        'A suggestion: 0 parcels over 0 drivers, by zone and capacity. Nothing is saved until you assign.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('No driver works that day')).toBeTruthy();
    expect(screen.getByTestId('split-unplaced')).toBeTruthy();
    expect(screen.queryByTestId('split-all')).toBeNull();
    // The heading takes its day from the plan, 11 March, not from the clock's 10 March.
    expect(screen.getByRole('heading', { name: 'Split by zone · Wed, Mar 11' })).toBeTruthy();
  });
});
