// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { failNextAnswer, loseNextAnswer } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { capture, failRoute } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import { v3Api } from '../../services/v3/v3_api';
import { V3CommerceApi } from '../../services/v3/v3_api_commerce';
import { V3AttemptUnsettled } from '../../services/v3/v3_attempt_key';
import { ClaimSubmission } from './claim_submission';

// Mona's protected round trip, whose claim window is open.
const CLAIMS = '/api/mobile/reservations/rsv_5010/insurance-claims';
const MINE = '/api/mobile/insurance-claims';
const CLAIM = {
  reservationId: 'rsv_5010',
  reasonCode: 'MEDICAL',
  description: 'I was in hospital that day',
  requestedAmount: 150.5,
};
/**
 * Differs from `CLAIM` only in its description, which is how the tests tell which of the two was
 * filed.
 */
const EDITED = { ...CLAIM, description: 'I was in hospital that day, with the doctor note attached' };

beforeEach(async () => {
  await startDemoSession();
});

/** The reads of the passenger's claims from now on whose numbers (from 1) are given fail on the way. */
function failReads(...nth: number[]): void {
  // Counts from the moment the handler is installed, so `failReads(2)` lets the first read pass
  // and breaks the second. Returning undefined makes msw fall through to the next matching
  // handler, which gives the normal answer.
  let n = 0;
  server.use(http.get(`*${MINE}`, () => (nth.includes(++n) ? HttpResponse.error() : undefined)));
}

/**
 * Reads the same route as the code under test, so after `failReads` it takes a number of its own
 * and must not fall on a failing one.
 */
const onTrip = async () => (await V3CommerceApi.myClaims(v3Api)).filter((c) => c.reservationId === 'rsv_5010');

describe('ClaimSubmission', () => {
  // Keeps only the claim posts, in order: the length is the number of claims sent, and equal
  // entries mean a key was reused.
  const keys = (sent: ReturnType<typeof capture>) =>
    sent.filter((r) => r.at === `POST ${CLAIMS}`).map((r) => r.headers['idempotency-key']);

  // Each row passes a function, so the fault is armed inside the test, after the capture has
  // started.
  it.each<[string, () => void]>([
    ['a lost answer', () => loseNextAnswer('POST', CLAIMS)],
    ['a server fault after the claim was stored', () => failNextAnswer('POST', CLAIMS)],
  ])('after %s, reads the claims and shows the one filed, sending nothing more', async (_case, arm) => {
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    arm();
    const { result, earlier } = await submission.submit(CLAIM);
    // `earlier` is false because the claim found is the one just submitted, and `inDoubt` is false
    // because finding it settled the attempt.
    expect([result.state, result.reservationId, earlier, submission.inDoubt]).toEqual([
      'SUBMITTED',
      'rsv_5010',
      false,
      false,
    ]);
    // A single post shows that the claim was found by reading the list and not by sending it
    // again.
    expect(keys(sent)).toHaveLength(1);
    expect((await onTrip()).map((c) => c.claimCode)).toEqual([result.claimCode]);
  });

  it('with the claims unread after a lost answer, files the same claim again under its key, and the server answers the first', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    loseNextAnswer('POST', CLAIMS);
    // The claims are read before the claim goes, and again after its answer was lost: that read fails.
    failReads(2);
    await expect(submission.submit(CLAIM)).rejects.toMatchObject({ isNetwork: true });
    // Neither the answer nor the read told what happened, so the attempt stays open and keeps its
    // key for the next call.
    expect(submission.inDoubt).toBe(true);
    const { result, earlier } = await submission.submit(CLAIM);
    const [first, again, ...more] = keys(sent);
    expect(first).toMatch(/^claim-\d{13}-[a-z0-9]{20}$/);
    // An empty `more` proves there were exactly two posts, both under the first key.
    expect([again, more, earlier]).toEqual([first, [], false]);
    expect((await onTrip()).map((c) => c.claimCode)).toEqual([result.claimCode]);
  });

  // [case, how the first send ended, the changed claim's outcome, claims posted, claims filed in all]
  it.each<[string, () => void, 'earlier' | 'sent' | 'lost', number, number]>([
    [
      'filed: the first claim is the answer and the change is not sent',
      () => failNextAnswer('POST', CLAIMS),
      'earlier',
      1,
      1,
    ],
    [
      'not filed: the change goes under a key of its own',
      () => failRoute('POST', CLAIMS, 'network', { once: true }),
      'sent',
      2,
      1,
    ],
    ['the claims cannot be read: nothing is sent', () => failNextAnswer('POST', CLAIMS), 'lost', 1, 1],
  ])('a claim changed after an unknown outcome, %s', async (_case, arm, outcome, posted, filed) => {
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    arm();
    // The look right after the failure cannot read the claims either; when lost, nor can the reads of the change.
    failReads(...(outcome === 'lost' ? [2, 3, 4] : [2]));
    // Kept loose because the rows fail differently: some with a server fault, one on the network.
    await expect(submission.submit(CLAIM)).rejects.toBeTruthy();
    // Both handlers return a value, so a rejection does not end the test and one variable serves
    // all the rows.
    const changed = await submission.submit(EDITED).then(
      ({ result, earlier }) => ({ description: result.description, earlier }),
      (e: unknown) => e,
    );
    // The first post failed with a server fault, so a network error here must come from the failed
    // reads, before the change was sent.
    if (outcome === 'lost') expect(changed).toMatchObject({ isNetwork: true });
    else
      expect(changed).toEqual({
        description: outcome === 'earlier' ? CLAIM.description : EDITED.description,
        earlier: outcome === 'earlier',
      });
    expect(submission.inDoubt).toBe(outcome === 'lost');
    expect(keys(sent)).toHaveLength(posted);
    // No key may appear twice: in the `sent` row the two posts carry two different keys.
    expect(new Set(keys(sent)).size).toBe(posted);
    // The `sent` row has two posts but one claim, because its first post failed on the way and was
    // never stored.
    expect(await onTrip()).toHaveLength(filed);
  });

  it('holds a changed claim back when a claim on the trip cannot be told from an older one, and sends the first one again under its key', async () => {
    // The claims could not be read before the first send: a claim on the trip after it may be an older one.
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    failReads(1);
    failNextAnswer('POST', CLAIMS);
    await expect(submission.submit(CLAIM)).rejects.toMatchObject({ statusCode: 500 });
    await expect(submission.submit(EDITED)).rejects.toBeInstanceOf(V3AttemptUnsettled);
    // Still one post, so the changed claim was held back before it reached the server.
    expect(keys(sent)).toHaveLength(1);
    // Sends the claim kept from the first attempt, although `EDITED` was the last one submitted;
    // the description checked below shows which one went.
    const { result } = await submission.submitInDoubt();
    const [first, again] = keys(sent);
    expect([again, result.description, submission.inDoubt]).toEqual([first, CLAIM.description, false]);
    expect(await onTrip()).toHaveLength(1);
  });

  it('files a claim changed after a refusal under a key of its own', async () => {
    const sent = capture({ under: '/api/mobile/' });
    const submission = new ClaimSubmission(v3Api);
    failRoute('POST', CLAIMS, { status: 422, code: 'VALIDATION_ERROR' }, { once: true });
    // A 422 is a definite refusal, so nothing is left in doubt and the changed claim can go out at
    // once.
    await expect(submission.submit(CLAIM)).rejects.toMatchObject({ statusCode: 422 });
    // Only the amount changes, from 150.5 to 100, which is enough to make it a different claim
    // with a different key.
    await submission.submit({ ...CLAIM, requestedAmount: 100 });
    const [first, second] = keys(sent);
    expect(second).not.toBe(first);
  });
});
