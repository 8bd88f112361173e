/*
 * Mounts the company card on a booking controller fed with scripted answers, then checks the drawn
 * text, the controller's draft and the recorded calls. The card tests go through one helper, which
 * builds the controller, may switch company billing on, and mounts the card last. Timers are faked
 * for each test, so tests that wait for asynchronous work move the clock by hand. Controllers are
 * collected in a shared list so that the teardown can dispose them. The lookup from issue code to
 * text key is tested on its own, without a card.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { AppNav, SnackBarController } from '../../../core/navigation';
import type { BookingController } from './booking_controller';
import { scriptedBooking, settlePricing, type BookingScript } from '../../../../test/intercity_booking_testing';
import { ReserveCompanyCard, companyIssueKey } from './reserve_company_card';

type Json = Record<string, unknown>;
/**
 * Filled by the mounting helper and emptied after each test, so a controller is disposed even when
 * its test fails halfway.
 */
const controllers: BookingController[] = [];
/**
 * An account as the booking options carry it; fields in the second argument win over the id and
 * name made here, as the Arabic test does with its own name.
 */
const company = (id: string, over: Json = {}) => ({ corporateAccountId: id, name: `Company ${id}`, ...over });

beforeEach(async () => {
  // Just the timeout and interval functions are replaced. Promises still settle by themselves and
  // the date stays real, while anything waiting on a timeout needs the clock advanced. The swap
  // comes before the session starts, so timers set from there on are fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  AppNav.resetForTest();
  await startDemoSession();
});

afterEach(() => {
  // splice(0) hands over the whole list and empties it in one step, so the next test does not
  // dispose these controllers a second time.
  for (const c of controllers.splice(0)) c.dispose();
  SnackBarController.instance.hide();
  vi.useRealTimers();
});

/**
 * The casts on the defaults widen the inferred types: without them `on` would be typed as null
 * alone and `seats` could not take strings. With no options given, the card starts with billing
 * off, no seats, a balance of 100 and English texts.
 */
async function show(
  accounts: Json[],
  {
    script = {} as BookingScript,
    seats = [] as string[],
    balance = 100,
    locale = 'en' as Locale,
    on = null as string | null,
  } = {},
) {
  // The spread comes last, so a script with its own `options` would replace the whole object,
  // accounts included. The tests here pass a quote through it and leave the options alone.
  const booking = await scriptedBooking(
    { options: { maxSeatsPerReservation: 4, company: { accounts } }, ...script },
    seats,
  );
  const c = booking.controller;
  controllers.push(c);
  // Billing is chosen and pricing awaited before the mount, so the card's first draw already finds
  // a paying company. This also exercises the path where the typed fields are filled from existing
  // billing.
  if (on) {
    c.chooseCompany(true, on);
    await settlePricing();
  }
  const onTopUp = vi.fn();
  const { nav } = mountPage(() => <ReserveCompanyCard controller={c} walletBalance={balance} onTopUp={onTopUp} />, {
    name: '/v3/booking',
    appNav: true,
    snackBars: false,
    locale,
  });
  return { c, onTopUp, calls: booking.calls, nav };
}

describe('ReserveCompanyCard', () => {
  it('draws nothing without company options', async () => {
    await show([]);
    expect(screen.queryByTestId('p4a-company-card')).toBeNull();
  });

  // One allowed company is below the two needed for chips, so the subtitle can name B at once, and
  // the switch bills B although A comes first in the list.
  it('with one allowed company among three names it, and switching on bills it without chips', async () => {
    const { c } = await show([company('A', { allowed: false }), company('B'), company('C', { allowed: false })]);
    const toggle = screen.getByRole('switch', { name: /Charge to my company/ });
    expect(screen.getByText('Company B pays for this trip')).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(c.draft.corporate?.corporateAccountId).toBe('B');
    expect(screen.queryByRole('button', { name: 'Company A' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Company B' })).toBeNull();
  });

  // While billing is off and two companies could pay, no name is shown, since none has been
  // picked. Once billing is on, the subtitle names the payer.
  it('with two allowed companies asks which pays, then offers both as chips', async () => {
    const { c } = await show([company('A'), company('B')]);
    expect(screen.getByText('Choose which company pays')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: /Charge to my company/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Company B' }));
    expect(c.draft.corporate?.corporateAccountId).toBe('B');
    expect(screen.getByText('Company B pays for this trip')).toBeInTheDocument();
  });

  // With no allowed company the card falls back to the first one listed, whose `allowed: false`
  // disables the switch. A null reason has no text of its own and gets the general sentence.
  it.each([
    [
      'CORPORATE_ROUTE_NOT_ALLOWED',
      'This trip is outside your company travel policy, so it cannot be charged to the company.',
    ],
    [null, 'This trip cannot be charged to your company.'],
  ])('a company that may not pay (%s) cannot be switched on and says why', async (reason, line) => {
    await show([company('A', { allowed: false, reason })]);
    expect(screen.getByRole('switch', { name: /Charge to my company/ })).toBeDisabled();
    expect(screen.getByTestId('p4a-company-disabled')).toHaveTextContent(line);
  });

  // 150 of 200 is 75%. 199.995 of 200 is 99.9975%, above the 99.995 limit, so half a cent left to
  // the passenger still reads as the whole fare.
  it.each([
    [150, 200, 'Your company covers 75% of the fare. You pay the rest from your wallet.'],
    [199.995, 200, 'Your company covers the whole fare.'],
  ])('a company share of %s of %s reads "%s"', async (companyShare, total, text) => {
    await show([company('A', { remainingMonthlyBudget: 2550 })], {
      seats: ['1'],
      on: 'A',
      script: { quote: { total, corporate: { companyShare, employeeShare: total - companyShare } } },
    });
    const coverage = screen.getByTestId('p4a-company-coverage');
    expect(coverage).toHaveTextContent(text);
    expect(coverage).toHaveTextContent('Left in your company budget this month: EGP 2550');
  });

  it('asks for approval: the sheet sends the reason, then the card says so and checks the company again', async () => {
    const issue = { code: 'CORPORATE_APPROVAL_REQUIRED', message: 'Needs approval' };
    const { calls } = await show([company('A')], {
      seats: ['1', '2'],
      on: 'A',
      script: { quote: { total: 700, corporateIssue: issue } },
    });
    const box = screen.getByTestId('p4a-company-issue');
    expect(box).toHaveTextContent("This booking needs your manager's approval before the company can pay.");
    expect(within(box).queryByRole('button', { name: 'Check again' })).toBeNull();
    fireEvent.click(within(box).getByRole('button', { name: 'Request approval' }));
    // Advancing by zero lets pending promise work run inside act, so the sheet is in the document
    // before it is looked up.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const sheet = screen.getByTestId('approval-request-sheet');
    // Four letters between spaces are refused as too short, and the sheet stays open for a second
    // try.
    fireEvent.change(within(sheet).getByLabelText('Reason for the trip'), { target: { value: '  abcd ' } });
    fireEvent.click(within(sheet).getByTestId('approval-request-send'));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Please write a short reason.');
    fireEvent.change(within(sheet).getByLabelText('Reason for the trip'), {
      target: { value: 'Client visit in Alexandria' },
    });
    // Counted just before sending, so that the later check for one more request sees the refresh
    // that follows the approval and not the load at the start.
    const optionsBefore = calls.filter((x) => x.path.endsWith('/booking-options')).length;
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('approval-request-send'));
      await vi.advanceTimersByTimeAsync(0);
    });
    // Seats come from the two chosen ones and the amount from the quoted total of 700.
    expect(calls.find((x) => x.path === '/corporate/approval-requests')?.body).toEqual({
      corporateAccountId: 'A',
      tripId: 'T1',
      pickupPointId: 'P1',
      dropoffPointId: 'D1',
      seats: 2,
      maxAmount: 700,
      justification: 'Client visit in Alexandria',
    });
    expect(screen.queryByTestId('approval-request-sheet')).toBeNull();
    expect(calls.filter((x) => x.path.endsWith('/booking-options')).length).toBe(optionsBefore + 1);
  });

  // The pending request id in the issue's details is enough to count as waiting; the company
  // itself carries no approval data here. The button list is compared whole, so a leftover
  // "Request approval" would fail it.
  it('with a pending request offers only "Check again" and "Pay myself instead"', async () => {
    const issue = { code: 'CORPORATE_APPROVAL_REQUIRED', details: { pendingRequestId: 'apr9' } };
    const { c } = await show([company('A')], {
      seats: ['1'],
      on: 'A',
      script: { quote: { total: 700, corporateIssue: issue } },
    });
    const box = screen.getByTestId('p4a-company-issue');
    expect(box).toHaveTextContent("Waiting for your manager's approval. It is applied automatically once granted.");
    expect(
      within(box)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Check again', 'Pay myself instead']);
    fireEvent.click(within(box).getByRole('button', { name: 'Pay myself instead' }));
    expect(c.draft.corporate).toBeNull();
  });

  // A missing reference is something the passenger can fill in, so it is shown at the field and
  // not in the issue box. The typed text must reach both the draft and the input, which are stored
  // apart.
  it('shows no issue box for missing data and marks the field instead', async () => {
    const issue = { code: 'CORPORATE_REFERENCE_REQUIRED' };
    const { c } = await show([company('A', { requireReference: true })], {
      seats: ['1'],
      on: 'A',
      script: { quote: { total: 100, corporateIssue: issue } },
    });
    expect(screen.queryByTestId('p4a-company-issue')).toBeNull();
    const field = screen.getByLabelText('Booking reference *');
    expect(field).toHaveAccessibleDescription('Required by your company');
    fireEvent.change(field, { target: { value: 'PO-7' } });
    expect(c.draft.corporate?.reference).toBe('PO-7');
    expect(field).toHaveValue('PO-7');
  });

  // The code has no text key, so the server's message is used; the locale is English, but the
  // English message is empty.
  it('shows an unknown issue in its own words, the Arabic one when that is all it has', async () => {
    const issue = { code: 'SOMETHING_NEW', message: '', messageAr: 'مشكلة جديدة' };
    await show([company('A')], { seats: ['1'], on: 'A', script: { quote: { total: 100, corporateIssue: issue } } });
    expect(screen.getByTestId('p4a-company-issue')).toHaveTextContent('مشكلة جديدة');
  });

  // Both companies ask for a project code, so the same field stays on screen and would keep "P9"
  // if the change of company did not refill it.
  it('empties the typed fields when another company is chosen', async () => {
    const { c } = await show([company('A', { requireProjectCode: true }), company('B', { requireProjectCode: true })], {
      on: 'A',
    });
    fireEvent.change(screen.getByLabelText('Project code *'), { target: { value: 'P9' } });
    fireEvent.change(screen.getByLabelText('Trip purpose (optional)'), { target: { value: 'Workshop' } });
    fireEvent.click(screen.getByRole('button', { name: 'Company B' }));
    expect(c.draft.corporate?.corporateAccountId).toBe('B');
    expect(screen.getByLabelText('Project code *')).toHaveValue('');
    expect(screen.getByLabelText('Trip purpose (optional)')).toHaveValue('');
  });

  // The second centre has an empty code, so its chip shows the name without a separator.
  it('lists the cost centres when the company asks for one', async () => {
    const centres = [
      { id: 'cc1', code: 'ENG', name: 'Engineering' },
      { id: 'cc2', code: '', name: 'Sales' },
    ];
    const { c } = await show([company('A', { requireCostCentre: true, costCentres: centres })], { on: 'A' });
    fireEvent.click(screen.getByRole('button', { name: 'Engineering · ENG' }));
    expect(c.draft.corporate?.costCentreId).toBe('cc1');
    expect(screen.getByRole('button', { name: 'Sales' })).toBeInTheDocument();
    expect(screen.getByText('Cost centre *')).toBeInTheDocument();
  });

  // 55 owed against 40 leaves 15 to add; 40 against 40 is enough, so no row appears. The last case
  // has no split in the quote, and the 80% subsidy of the company is not used to estimate one.
  it.each([
    [55, 40, { companyShare: 100, employeeShare: 55 }, 'Your wallet needs EGP 15 more to cover your share.'],
    [40, 40, { companyShare: 100, employeeShare: 40 }, null],
    [55, 40, null, null],
  ])('an employee share of %s with a balance of %s: %s', async (_share, balance, corporate, text) => {
    const { onTopUp } = await show([company('A', { subsidyPercent: 80 })], {
      seats: ['1'],
      on: 'A',
      balance,
      script: { quote: { total: 155, ...(corporate ? { corporate } : {}) } },
    });
    const row = screen.queryByTestId('p4a-company-wallet-low');
    if (text === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row).toHaveTextContent(text);
    fireEvent.click(within(row!).getByRole('button', { name: 'Top up' }));
    expect(onTopUp).toHaveBeenCalledOnce();
  });

  it('reads in Arabic', async () => {
    await show([company('A', { name: 'نايل تك' })], { locale: 'ar' });
    expect(screen.getByRole('switch', { name: /على حساب شركتي/ })).toBeInTheDocument();
    expect(screen.getByText('شركة نايل تك تدفع ثمن هذه الرحلة')).toBeInTheDocument();
  });
});

describe('companyIssueKey', () => {
  // `toString` exists on every plain object by inheritance, so a bare index into the table would
  // return a function; the lookup must answer null for it as for any unknown code.
  it.each([
    ['CORPORATE_BUDGET_EXCEEDED', 'p4aCoErrBudget'],
    ['CORPORATE_PROJECT_CODE_REQUIRED', 'p4aCoFillRequired'],
    ['CORPORATE_APPROVAL_REQUIRED', 'p4aCoNeedsApproval'],
    ['toString', null],
    ['ELSE', null],
  ])('%s gives %s', (code, key) => {
    expect(companyIssueKey(code)).toBe(key);
  });
});
