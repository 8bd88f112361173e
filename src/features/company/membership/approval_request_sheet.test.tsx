/*
 * Drives the sheet from opening to its result and checks the reason's length rule, the request
 * body and the recovery from a failure. `open` mounts a plain page and calls the sheet's function
 * on top of it, then hands back the promise the caller would get. The tests type, send or pop, and
 * read the outcome from that promise and from the captured requests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { capture, failAnswer, jsonAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { startDemoSession } from '../../../../test/session';
import { AppNav } from '../../../core/navigation';
import { v3Api } from '../../../services/v3/v3_api';
import { showApprovalRequestSheet, type ApprovalRequestArgs } from './approval_request_sheet';

/**
 * The empty drop-off id is sent as it stands, while an empty account id is left out of the body,
 * as the table of keys below shows.
 */
const ARGS: ApprovalRequestArgs = {
  corporateAccountId: 'corp_nile_tech',
  tripId: 'trp_1',
  pickupPointId: 'stp_a',
  dropoffPointId: '',
  seats: 2,
  maxAmount: 720,
};

async function open(args: ApprovalRequestArgs = ARGS, locale: 'en' | 'ar' = 'en') {
  await startDemoSession();
  const { nav } = mountPage(() => <p>booking</p>, { appNav: true, locale });
  // Given a first value because TypeScript cannot tell that the callback in `act` has run before
  // `result` is read.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showApprovalRequestSheet(v3Api, args);
  });
  await screen.findByTestId('approval-request-sheet');
  // The promise settles when the sheet closes, so a test awaits it after sending or popping, not
  // before.
  return { nav, result: () => result };
}

const field = () => screen.getByRole('textbox', { name: /Reason for the trip|سبب الرحلة/ });
const send = () => userEvent.click(screen.getByTestId('approval-request-send'));
/**
 * Makes a new answer on each call, since a response body can be read only once and one test sends
 * twice.
 */
const answered = () => jsonAnswer({ success: true, data: { request: { id: 'apr_1', state: 'PENDING' } } })();

afterEach(() => AppNav.resetForTest());

describe('the approval request sheet', () => {
  // Both samples hold four characters once trimmed, one below the minimum; the second is ten as
  // typed. "  Visit  " trims to exactly five and passes.
  it.each(['abcd', '   abcd   '])(
    'refuses the reason %j without a request, and sends five characters trimmed',
    async (short) => {
      const sent = capture({ at: 'POST /api/mobile/corporate/approval-requests', answer: answered });
      const { result } = await open();
      await userEvent.type(field(), short);
      await send();
      expect(screen.getByRole('alert')).toHaveTextContent('Please write a short reason.');
      expect(sent).toEqual([]);
      await userEvent.clear(field());
      await userEvent.type(field(), '  Visit  ');
      await send();
      await expect(result()).resolves.toBe(true);
      expect(sent.map((r) => r.body)).toEqual([
        {
          corporateAccountId: 'corp_nile_tech',
          tripId: 'trp_1',
          pickupPointId: 'stp_a',
          dropoffPointId: '',
          seats: 2,
          maxAmount: 720,
          justification: 'Visit',
        },
      ]);
    },
  );

  // An amount of 0 and a null amount both leave `maxAmount` out, so the server sees no difference
  // between them.
  it.each([
    [{ maxAmount: 0 }, ['corporateAccountId', 'tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'justification']],
    [
      { maxAmount: null },
      ['corporateAccountId', 'tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'justification'],
    ],
    [{ corporateAccountId: '' }, ['tripId', 'pickupPointId', 'dropoffPointId', 'seats', 'maxAmount', 'justification']],
  ])('sends the keys in order, leaving out what is not given (%j), and no idempotency key', async (over, keys) => {
    const sent = capture({ at: 'POST /api/mobile/corporate/approval-requests', answer: answered });
    const { result } = await open({ ...ARGS, ...over });
    await userEvent.type(field(), 'Client visit');
    await send();
    await expect(result()).resolves.toBe(true);
    // `Object.keys` follows insertion order, so this checks the order of the keys as well as their
    // names.
    expect(Object.keys(sent[0].body as object)).toEqual(keys);
    expect(sent[0].headers).not.toHaveProperty('idempotency-key');
  });

  it('shows a failure under the field, keeps the reason and lets the member try again', async () => {
    const sent = capture({
      at: 'POST /api/mobile/corporate/approval-requests',
      // `n` counts the requests from 1: the first fails as offline, and the retry is accepted.
      answer: (_r, n) => (n === 1 ? failAnswer('network') : answered()),
    });
    const { result } = await open(ARGS, 'ar');
    await userEvent.type(field(), 'Client visit');
    await send();
    expect(await screen.findByRole('alert')).toHaveTextContent('أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.');
    expect(field()).toHaveValue('Client visit');
    expect(screen.getByTestId('approval-request-send')).toBeEnabled();
    await send();
    await expect(result()).resolves.toBe(true);
    expect(sent).toHaveLength(2);
  });

  it('takes at most 300 characters, and gives no result when dismissed', async () => {
    const { nav, result } = await open();
    expect(field()).toHaveAttribute('maxLength', '300');
    // A pop without a value closes the sheet as a dismissal does; the caller gets undefined, not
    // false.
    act(() => nav.pop());
    await expect(result()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('approval-request-sheet')).toBeNull());
  });
});
