// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { loseNextAnswer } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { startDemoSession } from '../../../../test/session';
import { v3Api } from '../../../services/v3/v3_api';
import { V3AttemptUnsettled } from '../../../services/v3/v3_attempt_key';
import { ClaimSubmission } from './claim_submission';

// Mona's protected round trip, whose claim window is open.
const CLAIMS = '/api/mobile/reservations/rsv_5010/insurance-claims';
/**
 * Both tests file this same claim; a spread of it with `requestedAmount: 100` stands for the
 * passenger changing the claim between attempts.
 */
const CLAIM = { reservationId: 'rsv_5010', reasonCode: 'MEDICAL', description: 'I was in hospital that day', requestedAmount: 150.5 };

beforeEach(async () => {
  await startDemoSession();
});

describe('ClaimSubmission', () => {
  // Lists the key of each captured claim POST in sending order, so its length also tells how many
  // filings left the client.
  const keys = (sent: ReturnType<typeof capture>) => sent.filter((r) => r.at === `POST ${CLAIMS}`).map((r) => r.headers['idempotency-key']);

  it('files the same claim again under its key after a lost answer, and the server answers the first claim', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    // Armed before the first submit, so that the claim is sent but its answer never comes back,
    // which leaves the outcome unknown to the client.
    loseNextAnswer('POST', CLAIMS);
    await expect(submission.submit(CLAIM)).rejects.toMatchObject({ isNetwork: true });
    // A changed claim while the first one's outcome is unknown is held back: it could be filed beside it.
    await expect(submission.submit({ ...CLAIM, requestedAmount: 100 })).rejects.toBeInstanceOf(V3AttemptUnsettled);
    const claim = await submission.submit(CLAIM);
    // `more` gathers whatever was sent after the second POST. Its being empty proves that the
    // changed claim was rejected before any request went out.
    const [first, again, ...more] = keys(sent);
    expect(first).toMatch(/^claim-\d{13}-[a-z0-9]{20}$/);
    expect([again, more]).toEqual([first, []]);
    expect(claim.state).toBe('SUBMITTED');
  });

  it('files a claim changed after a refusal under a key of its own', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    // With `once` only the first POST is refused, so the changed claim below reaches the backend.
    failRoute('POST', CLAIMS, { status: 422, code: 'VALIDATION_ERROR' }, { once: true });
    await expect(submission.submit(CLAIM)).rejects.toMatchObject({ statusCode: 422 });
    // A 422 settles the attempt, unlike a lost answer, so the changed claim is sent at once
    // instead of being rejected with `V3AttemptUnsettled`.
    await submission.submit({ ...CLAIM, requestedAmount: 100 });
    const [first, second] = keys(sent);
    expect(second).not.toBe(first);
  });
});
