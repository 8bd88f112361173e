/*
 * Drives the real sheet in a rendered app with the demo backend, replacing single endpoints where
 * a test needs to see a request or force a failure. Each test builds an issue from a server-style
 * refusal, opens the sheet through open, acts as the passenger and then checks the answer, the
 * request sent or what is on screen. The answer promise stays pending until the sheet closes, so
 * tests hold it while they click and await it at the end.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { renderWithContainer } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { PassengerApiException } from '../../../services/passenger_api_exception';
import { OdTrustAction, odTrustIssue, showOdTrustSheet, type OdTrustIssue } from './od_trust';
import { opened, showOn, type Lang } from '../../../../test/od_views_testing';

const M = '/api/mobile/on-demand';
/**
 * The non-null assertion holds only for the codes in OdTrustKind; with another code this returns
 * null and the sheet has no kind to show.
 */
const issueOf = (code: string, data: JsonMap, ar = false): OdTrustIssue =>
  odTrustIssue(PassengerApiException.fromServer('Refused', code, 403, null, data), ar)!;

/** Every POST to a ride's actions, as path and body; each answers with `answer`. */
function actions(
  answer: () => Response = () => HttpResponse.json({ success: true }),
): { path: string; body: unknown }[] {
  // The array is returned before any request arrives and filled by the handler later, so a test
  // must read it after its action. An empty array proves that nothing was sent.
  const seen: { path: string; body: unknown }[] = [];
  server.use(
    http.post(api(`${M}/rides/:id/actions`), async ({ request }) => {
      seen.push({ path: new URL(request.url).pathname, body: await request.json() });
      return answer();
    }),
  );
  return seen;
}

/**
 * Waits until the sheet is on screen, but not for its answer. The promise is returned inside an
 * object on purpose: returned bare from an async function, it would be awaited too, and open would
 * hang until the sheet closed.
 */
async function open(issue: OdTrustIssue, lang: Lang = 'en') {
  const { ctx, navigator } = showOn(() => <p>panel</p>, lang);
  const result = opened(() => showOdTrustSheet(ctx, issue));
  const sheet = await screen.findByTestId('od-trust-sheet');
  return { result, navigator, sheet };
}

// The snack bar controller is a single shared instance, so a bar left by an earlier test is hidden
// before the host is rendered.
beforeEach(async () => {
  await startDemoSession();
  SnackBarController.instance.hide();
  renderWithContainer(<SnackBarHost />);
});
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const HELP = { help: { en: 'Your account is under review', ar: 'حسابك قيد المراجعة' } };

describe('the trust sheet by kind', () => {
  // The unpaid fees case gets the same help data yet expects null, because the sheet shows the
  // server's help for RISK_BLOCKED alone.
  it.each([
    ['en', 'RISK_BLOCKED', "We can't process this request", 'Your account is under review'],
    ['ar', 'RISK_BLOCKED', 'لا يمكننا تنفيذ هذا الطلب', 'حسابك قيد المراجعة'],
    ['en', 'UNPAID_FEES', 'Settle your fees to continue', null],
  ] as const)('(%s) %s shows "%s" and the help %j', async (lang, code, title, help) => {
    const { sheet } = await open(issueOf(code, HELP, lang === 'ar'), lang);
    expect(within(sheet).getByTestId('od-trust-title')).toHaveTextContent(title);
    expect(within(sheet).queryByTestId('od-trust-help')?.textContent ?? null).toBe(help);
  });

  it('shows markup in the help as the text it is', async () => {
    // React inserts the string as a text node, so the tags appear as characters and no b element
    // exists.
    const { sheet } = await open(issueOf('RISK_BLOCKED', { help: { en: '<b>Blocked</b>' } }));
    expect(within(sheet).getByTestId('od-trust-help').textContent).toBe('<b>Blocked</b>');
    expect(sheet.querySelector('b')).toBeNull();
  });

  it.each([
    ['od-trust-verify', 'VERIFICATION_REQUIRED', OdTrustAction.retryVerified],
    ['od-trust-relocate', 'LOCATION_UNVERIFIED', OdTrustAction.refreshLocation],
    ['od-trust-editpickup', 'LOCATION_UNVERIFIED', OdTrustAction.editPickup],
  ] as const)('%s of %s answers %s', async (button, code, action) => {
    const { result } = await open(issueOf(code, {}));
    await userEvent.click(screen.getByTestId(button));
    await expect(result).resolves.toBe(action);
  });

  // The two cases reach none by different paths: the button pops it as a value, while Escape gives
  // no value and showOdTrustSheet fills it in.
  it.each([
    ['"Not now"', async () => userEvent.click(screen.getByRole('button', { name: 'Not now' }))],
    ['a dismissal', async () => userEvent.keyboard('{Escape}')],
  ])('%s answers none', async (_n, close) => {
    const { result } = await open(issueOf('VERIFICATION_REQUIRED', {}));
    await close();
    await expect(result).resolves.toBe(OdTrustAction.none);
  });

  it('opens the support chat after closing with none', async () => {
    const { result, navigator } = await open(issueOf('RISK_BLOCKED', {}));
    // Replacing pushNamed keeps the chat screen from opening and records the route. It is spied on
    // only after the sheet is open, so the opening itself is not affected.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Chat with support' }));
    await expect(result).resolves.toBe(OdTrustAction.none);
    expect(push).toHaveBeenCalledWith('/support-chat');
  });
});

describe('the waits', () => {
  it('counts a cooldown down once a second from its rounded wait and lets the passenger retry at 0', async () => {
    // Only the interval functions are faked. Timeouts stay real, so findByTestId inside open can
    // still poll for the sheet.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 12.2 is rounded up to 13 when the issue is read, so the clock starts at 00:13.
    const { result } = await open(issueOf('COOLDOWN_ACTIVE', { retryAfter: 12.2 }));
    const retry = screen.getByTestId('od-trust-retry');
    expect([screen.getByTestId('od-trust-countdown').textContent, retry.hasAttribute('disabled')]).toEqual([
      '00:13',
      true,
    ]);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('od-trust-countdown')).toHaveTextContent('00:12');
    // 1 + 11 seconds have passed of 13, which leaves 00:01 with retry still disabled, so the
    // button does not open a second early.
    act(() => vi.advanceTimersByTime(11_000));
    expect([screen.getByTestId('od-trust-countdown').textContent, retry.hasAttribute('disabled')]).toEqual([
      '00:01',
      true,
    ]);
    act(() => vi.advanceTimersByTime(1000));
    // At 0 the clock is gone, the button is enabled and no interval is left running, although the
    // sheet is still open.
    expect([screen.queryByTestId('od-trust-countdown'), retry.hasAttribute('disabled'), vi.getTimerCount()]).toEqual([
      null,
      false,
      0,
    ]);
    act(() => retry.click());
    await expect(result).resolves.toBe(OdTrustAction.retry);
  });

  // Each case lacks one of the two conditions for a countdown: the first has a waiting kind but no
  // time, the second a time but a kind that does not wait.
  it.each([
    ['a rate limit without a wait', 'RATE_LIMITED', {}],
    ['a location check with a wait', 'LOCATION_UNVERIFIED', { retryAfter: 30 }],
  ])('%s shows no countdown and starts no timer', async (_n, code, data) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open(issueOf(code, data));
    expect([screen.queryByTestId('od-trust-countdown'), vi.getTimerCount()]).toEqual([null, 0]);
    if (code === 'RATE_LIMITED') expect(screen.getByTestId('od-trust-retry')).toBeEnabled();
  });
});

describe('the fees', () => {
  // The first item has no ride, the second has a kind without its own label, and the third costs
  // 0, so the data covers the choice of ride, the general label and a row without an amount.
  const FEES = {
    items: [
      { rideId: '', code: 'NS-7', amount: 20, kind: 'NO_SHOW_FEE' },
      { rideId: 'r1', code: 'XF-2', amount: 15, kind: 'SURCHARGE' },
      { rideId: 'r2', code: 'CF-3', amount: 0, kind: 'CANCELLATION' },
    ],
  };

  // With nothing given as due, the total is 20 + 15 + 0 = 35. With 50 given, that amount is shown
  // although the rows still add up to 35.
  it.each([
    ['en', 0, 'EGP 35', ['NS-7 · No-show fee', 'XF-2 · Fee', 'CF-3 · Cancellation fee']],
    ['ar', 50, '50 ج.م', ['NS-7 · رسوم عدم الحضور', 'XF-2 · رسوم', 'CF-3 · رسوم الإلغاء']],
  ] as const)('(%s) with the amount due %d read the total %s and the rows %j', async (lang, amountDue, total, rows) => {
    await open(issueOf('UNPAID_FEES', { ...FEES, amountDue }), lang);
    expect(screen.getAllByTestId('od-trust-fee').map((r) => r.firstElementChild?.textContent)).toEqual(rows);
    expect(screen.getByTestId('od-trust-total')).toHaveTextContent(total);
  });

  // NS-7 comes first but names no ride, so the request goes to r1. The exact array also proves
  // that r2 gets no request of its own.
  it('pays once for the first item with a ride and closes for a retry', async () => {
    const seen = actions();
    const { result } = await open(issueOf('UNPAID_FEES', FEES));
    await userEvent.click(screen.getByTestId('od-trust-pay'));
    await expect(result).resolves.toBe(OdTrustAction.retry);
    expect(seen).toEqual([{ path: `${M}/rides/r1/actions`, body: { action: 'settle-fees' } }]);
  });

  // An amount of 25 is due in both cases, yet without a ride id there is nothing to address the
  // payment to.
  it.each([
    ['no items', { amountDue: 25 }],
    ['no item with a ride', { items: [{ rideId: '', amount: 25 }] }],
  ])('with %s the pay button is disabled', async (_n, data) => {
    const seen = actions();
    await open(issueOf('UNPAID_FEES', data));
    expect(screen.getByTestId('od-trust-pay')).toBeDisabled();
    expect(seen).toEqual([]);
  });

  it('swaps the pay button for the top-up when the wallet is short, which opens the top-up screen', async () => {
    // The client picks the top-up by the code in the body, INSUFFICIENT_WALLET, and not by the 402
    // status.
    actions(() =>
      HttpResponse.json(
        { success: false, code: 'INSUFFICIENT_WALLET', message: 'Wallet balance is too low' },
        { status: 402 },
      ),
    );
    const { result, navigator } = await open(issueOf('UNPAID_FEES', FEES));
    await userEvent.click(screen.getByTestId('od-trust-pay'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Your wallet balance doesn't cover the fees. Top up and try again.",
    );
    // The pay button has been replaced and no snack bar is shown, since this failure is explained
    // within the sheet.
    expect([screen.queryByTestId('od-trust-pay'), SnackBarController.instance.current]).toEqual([null, null]);
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await userEvent.click(screen.getByTestId('od-trust-topup'));
    // Leaving for the top-up answers none and not retry, because the fees are still unpaid at that
    // point.
    await expect(result).resolves.toBe(OdTrustAction.none);
    expect(push).toHaveBeenCalledWith('/wallet-recharge');
  });

  it('keeps the pay button and shows a red bar for another failure', async () => {
    // Any code other than INSUFFICIENT_WALLET takes the general error path; the server's message
    // is what the bar shows.
    actions(() =>
      HttpResponse.json(
        { success: false, code: 'NO_FEES_DUE', message: 'Nothing is due for this order' },
        { status: 409 },
      ),
    );
    await open(issueOf('UNPAID_FEES', FEES));
    await userEvent.click(screen.getByTestId('od-trust-pay'));
    // The bar is shown as the answer is read; the button comes back with the render after it.
    await vi.waitFor(() =>
      expect([
        SnackBarController.instance.current?.text,
        SnackBarController.instance.current?.tone,
        screen.getByTestId('od-trust-pay').hasAttribute('disabled'),
      ]).toEqual(['Nothing is due for this order', 'error', false]),
    );
  });
});

describe('an appeal from the trust sheet', () => {
  // Sends an appeal through the second sheet and checks that the first one is still beneath it.
  it('opens on top of it and goes out without a restriction', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api(`${M}/appeals`), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    await open(issueOf('RISK_BLOCKED', {}));
    await userEvent.click(screen.getByTestId('od-trust-appeal'));
    // Typed with a space at each end to show that the text is trimmed before it is sent.
    await userEvent.type(await screen.findByTestId('od-appeal-field'), ' It was not me ');
    await userEvent.click(screen.getByTestId('od-appeal-send'));
    expect(await screen.findByText('Appeal received')).toBeInTheDocument();
    expect(screen.getByTestId('od-trust-sheet')).toBeInTheDocument();
    // The body holds the message alone: an appeal opened from the trust sheet names no
    // restriction.
    expect(bodies).toEqual([{ message: 'It was not me' }]);
  });
});
