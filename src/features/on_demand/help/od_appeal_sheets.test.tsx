/*
 * Exercises the appeal sheet and the account status sheet through their public openers, with the
 * HTTP answers replaced per test. Two helpers install those answers: one records the appeal
 * bodies, the other plays a sequence of trust statuses. Each group has an opener that shows the
 * sheet over a plain panel, waits until it can be used and returns the pending result with it. An
 * answer must be installed before the sheet opens, because the status sheet loads as soon as it
 * mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { renderWithContainer } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { showOdAccountStatusSheet, showOdAppealSheet } from './od_appeal_sheets';
import { opened, showOn, type Lang } from '../../../../test/od_views_testing';

const M = '/api/mobile/on-demand';

/** The appeals sent, each answered with `answer`. */
function appeals(answer: () => Response = () => HttpResponse.json({ success: true })): unknown[] {
  // Handed back empty and filled as requests arrive, so a test reads it after the sending is done.
  const bodies: unknown[] = [];
  server.use(
    http.post(api(`${M}/appeals`), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/** Answers the trust status with each of `answers` in turn, the last one from then on. */
function status(...answers: (JsonMap | 'fail')[]): void {
  let n = 0;
  server.use(
    http.get(api(`${M}/trust/status`), () => {
      // With two answers the index goes 0, 1, 1 and so on: the count keeps rising but is capped at
      // the last entry.
      const a = answers[Math.min(n++, answers.length - 1)];
      return a === 'fail'
        ? HttpResponse.json({ success: false, code: 'SERVER_ERROR', message: 'Status is down' }, { status: 500 })
        : HttpResponse.json(a);
    }),
  );
}

beforeEach(async () => {
  await startDemoSession();
  // The controller is one shared instance, so a bar left by an earlier test would otherwise still
  // be current here.
  SnackBarController.instance.hide();
  renderWithContainer(<SnackBarHost />);
});

describe('the appeal sheet', () => {
  async function openAppeal(restrictionId?: string, lang: Lang = 'en') {
    const { ctx, navigator } = showOn(() => <p>panel</p>, lang);
    const result = opened(() => showOdAppealSheet(ctx, { restrictionId }));
    const field = await screen.findByTestId('od-appeal-field');
    // The result travels inside an object on purpose. An async function that returned the bare
    // promise would make its caller wait until the sheet closed.
    return { result, navigator, field };
  }

  it('enables "Send appeal" from the fifth character after trimming, and stops input at 500', async () => {
    const { field } = await openAppeal();
    // Eight characters typed, but only four remain after trimming. The "e" then turns the trailing
    // spaces into inner ones, so the trimmed text "abcd  e" has seven and passes the minimum of
    // five.
    await userEvent.type(field, '  abcd  ');
    expect(screen.getByTestId('od-appeal-send')).toBeDisabled();
    await userEvent.type(field, 'e');
    expect(screen.getByTestId('od-appeal-send')).toBeEnabled();
    // Sets 501 characters in one change, as a paste would, instead of typing them one by one.
    fireEvent.change(field, { target: { value: 'x'.repeat(501) } });
    expect([(field as HTMLTextAreaElement).value.length, screen.getByText('500/500')]).toEqual([
      500,
      expect.anything(),
    ]);
  });

  it.each([
    ['"Done" gives true', true],
    ['dragging the sent sheet away gives false', false],
  ])('%s', async (_n, done) => {
    const bodies = appeals();
    const { result, field, navigator } = await openAppeal('rst_1', 'ar');
    await userEvent.type(field, 'Please look again');
    await userEvent.click(screen.getByTestId('od-appeal-send'));
    expect(await screen.findByText('تم استلام اعتراضك')).toBeInTheDocument();
    expect(bodies).toEqual([{ message: 'Please look again', restrictionId: 'rst_1' }]);
    // Both ways of closing follow a successful appeal, so the boolean tells how the sheet was
    // closed, not whether the appeal was sent.
    if (done) await userEvent.click(screen.getByRole('button', { name: 'تم' }));
    else act(() => navigator.pop());
    await expect(result).resolves.toBe(done);
  });

  it('keeps the text and shows a red bar when the appeal fails', async () => {
    // A network failure rather than an error status, hence the connection message expected below.
    appeals(() => HttpResponse.error());
    const { field } = await openAppeal();
    await userEvent.type(field, 'Please look again');
    await userEvent.click(screen.getByTestId('od-appeal-send'));
    await screen.findByTestId('od-appeal-send');
    // Lets the pending state updates settle before the bar and the button are read.
    await act(async () => {});
    expect([SnackBarController.instance.current?.text, SnackBarController.instance.current?.tone]).toEqual([
      'Unable to reach the server. Check your connection.',
      'error',
    ]);
    // Reads the element found before sending, which shows that the form's field kept its text, and
    // that the button can be pressed again.
    expect([field, screen.getByTestId('od-appeal-send').hasAttribute('disabled')]).toEqual([
      expect.objectContaining({ value: 'Please look again' }),
      false,
    ]);
  });
});

describe('the account status sheet', () => {
  async function openStatus(lang: Lang = 'en') {
    const { ctx, navigator } = showOn(() => <p>panel</p>, lang);
    const result = opened(() => showOdAccountStatusSheet(ctx));
    const sheet = await screen.findByTestId('od-status-sheet');
    // Waits for the spinner to go, so the tests can query the outcome directly, be it a standing
    // or a failure.
    await vi.waitFor(() => expect(screen.queryByTestId('od-status-loading')).toBeNull());
    return { result, navigator, sheet };
  }

  // In the second case the restrictions are text instead of a list, and a fee item comes with a
  // total of 0. The total decides whether the fee row appears, so the item alone shows nothing.
  it.each([
    ['nothing', { restrictions: [], unpaidFees: null }],
    ['misshapen parts', { restrictions: 'none', unpaidFees: { total: 0, items: [{ rideId: 'r1', amount: 5 }] } }],
  ])('with %s shows only the good standing', async (_n, answer) => {
    status(answer);
    await openStatus();
    expect(screen.getByText('Your account is in good standing')).toBeInTheDocument();
    expect([screen.queryByTestId('od-status-restriction'), screen.queryByTestId('od-status-fees')]).toEqual([
      null,
      null,
    ]);
  });

  it('shows each restriction with its wait and an appeal only for the boolean true', async () => {
    // Three entries give two cards, as the bare string is dropped. 61.5 seconds round up to 62 and
    // read 01:02, while a wait of 0 shows no countdown. The second entry has no Arabic message and
    // falls back to the other one, and its "true" is text, so it gets no appeal button.
    status({
      restrictions: [
        { id: 'rst_1', message: 'Requests paused', messageAr: 'الطلبات متوقفة', retryAfter: 61.5, appealable: true },
        { id: 'rst_2', message: 'Cash is off', retryAfter: 0, appealable: 'true' },
        'junk',
      ],
    });
    await openStatus('ar');
    const cards = screen.getAllByTestId('od-status-restriction');
    expect(
      cards.map((c) => [
        c.firstElementChild?.textContent,
        within(c).queryByTestId('od-status-wait')?.textContent ?? null,
        within(c).queryByTestId('od-status-appeal') !== null,
      ]),
    ).toEqual([
      ['الطلبات متوقفة', 'متاح مجدداً بعد 01:02', true],
      ['Cash is off', null, false],
    ]);
    expect(screen.queryByText('حسابك بحالة جيدة')).toBeNull();
  });

  it('appeals a restriction with its id', async () => {
    // The id is a number here but must reach the appeal as the text "7".
    status({ restrictions: [{ id: 7, message: 'Requests paused', appealable: true }] });
    const bodies = appeals();
    await openStatus();
    await userEvent.click(screen.getByTestId('od-status-appeal'));
    await userEvent.type(await screen.findByTestId('od-appeal-field'), 'I was stuck in traffic');
    await userEvent.click(screen.getByTestId('od-appeal-send'));
    await screen.findByText('Appeal received');
    expect(bodies).toEqual([{ message: 'I was stuck in traffic', restrictionId: '7' }]);
  });

  it('shows a fee total without items with a disabled Pay', async () => {
    // The total alone brings up the fee row and rules out good standing; without items there is
    // nothing to hand to the trust sheet.
    status({ restrictions: [], unpaidFees: { total: 25 } });
    await openStatus();
    expect(screen.getByTestId('od-status-fees')).toHaveTextContent('Unpaid fees EGP 25');
    expect(screen.getByTestId('od-status-pay')).toBeDisabled();
    expect(screen.queryByText('Your account is in good standing')).toBeNull();
  });

  it('pays through the trust sheet and closes when it does', async () => {
    status({ unpaidFees: { total: 35, items: [{ rideId: 'r1', code: 'NS-1', amount: 35, kind: 'NOSHOW' }] } });
    const { result } = await openStatus();
    await userEvent.click(screen.getByTestId('od-status-pay'));
    const trust = await screen.findByTestId('od-trust-sheet');
    expect([trust.dataset.kind, within(trust).getByTestId('od-trust-total').textContent]).toEqual([
      'UNPAID_FEES',
      'EGP 35',
    ]);
    // Escape closes the trust sheet on top, and the status sheet then removes itself, which
    // settles the result.
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('od-status-sheet')).toBeNull();
  });

  it('shows a failure with Retry, which loads again', async () => {
    // The first load fails and the one started by Retry gets the second answer.
    status('fail', { restrictions: [] });
    await openStatus();
    expect(screen.getByText("Couldn't load your account status")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Your account is in good standing')).toBeInTheDocument();
  });

  it('opens the report with the appeal reason for something else', async () => {
    // An empty status is enough, since the button below the standing doesn't depend on what was
    // loaded.
    status({});
    await openStatus();
    await userEvent.click(screen.getByTestId('od-status-other'));
    expect(await screen.findByTestId('od-report-appeal')).toHaveAttribute('aria-pressed', 'true');
  });
});
