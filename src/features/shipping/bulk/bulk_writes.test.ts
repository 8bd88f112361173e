// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { capture, failRoute } from '../../../../test/http';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api, V3ApiException } from '../../../services/v3/v3_api';
import { V3AttemptUnsettled } from '../../../services/v3/v3_attempt_key';
import { ShipApi } from '../ship_api';
import { BulkWrites, bulkWriteFailure } from './bulk_writes';

/**
 * Runs BulkWrites against the demo backend to check that a write whose answer is lost is filed
 * once. The answer or the drafts listing is made to fail, the same or a changed write is sent, and
 * the outcome is read from three places: the error or result given, the idempotency keys posted,
 * and the number of records on the server. One BulkWrites instance must serve a whole case,
 * because the memory of an unsettled write is what is being tested. The last cases check the words
 * shown for each kind of failure.
 */
const KARIM = 'demo-token-karim-company';
const DELTA = 'shc_3301';
const CO = '/api/mobile/shipping/company/:contractId';
const CSV =
  'merchant_ref,Receiver name,receiver_phone,address,area,city\nR-1,Aya,01012345678,12 Nile St,Zamalek,Cairo\n';

// The session is added after the reset, so each case starts from the demo data with this user
// signed in, both on the server and in the client.
beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

/** The reads of the company's drafts from now on whose numbers (from 1) are given fail on the way. */
function failReads(...nth: number[]): void {
  // The count moves just for listings with status DRAFT, because the status test comes before ++n.
  // Other listings do not shift the numbering. A handler that returns undefined lets the request
  // go on to the backend's own handler.
  let n = 0;
  server.use(
    http.get(`*/api/mobile/shipping/company/${DELTA}/bulk`, ({ request }) =>
      new URL(request.url).searchParams.get('status') === 'DRAFT' && nth.includes(++n)
        ? HttpResponse.error()
        : undefined,
    ),
  );
}

/**
 * Each counter reads the server's own records, so a write filed twice shows as a difference of 2
 * whatever the client believes.
 */
const batches = async () => (await ShipApi.bulkList(v3Api, DELTA)).length;
/**
 * A submit adds no batch but moves one out of DRAFT, so counting the batches outside that status
 * is what reveals it.
 */
const shipped = async () => (await ShipApi.bulkList(v3Api, DELTA)).filter((b) => b.status !== 'DRAFT').length;
const transfers = async () => (await ShipApi.transfers(v3Api, DELTA, 'all')).length;

describe('BulkWrites', () => {
  // The two uploads share the same CSV and differ in title alone, which is already enough to make
  // them different writes.
  const upload = (w: BulkWrites, other: boolean) =>
    w.preview({ branchId: 'br_delta_cai', csv: CSV, title: other ? 'Tuesday' : 'Monday' });
  // Both resends start from the same batch; the other one carries a corrected row 3, so the rows
  // alone tell them apart.
  const resend = (w: BulkWrites, other: boolean) =>
    w.retry(
      'blk_d001',
      other ? [{ rowNo: 3, receiverName: 'Heba Samy', receiverPhone: '01012345678', size: 'SMALL', weightKg: 1 }] : [],
    );

  // [write, the route whose answer is lost, the key's prefix, the write (then another one), what the server made of it]
  it.each<[string, string, string, (w: BulkWrites, other: boolean) => Promise<unknown>, () => Promise<number>]>([
    ['an upload, the drafts unread after it', `${CO}/bulk`, 'bulk', upload, batches],
    [
      'a resend of corrected rows, the drafts unread after it',
      `${CO}/bulk/:batchId/retry`,
      'bulk-retry',
      resend,
      batches,
    ],
    [
      'a branch run',
      `${CO}/bulk/:batchId/transfer`,
      'bulk-run',
      (w, other) => w.run('blk_d003', other ? 'br_delta_alx' : 'br_delta_giz'),
      transfers,
    ],
    [
      'a submit',
      `${CO}/bulk/:batchId/submit`,
      'bulk-submit',
      (w, other) => w.submit(other ? 'blk_d008' : 'blk_d001'),
      shipped,
    ],
  ])(
    'send %s again after a lost answer under its key, filed once; another one waits until then, and goes under a new key',
    async (_write, route, prefix, write, made) => {
      // The drafts are read before an upload or a resend goes and after its answer is lost: that read fails too.
      failReads(2, 3, 4);
      const before = await made();
      const sent = capture({ under: '/api/mobile/shipping/company/' });
      const writes = new BulkWrites(v3Api, DELTA);
      loseNextAnswer('POST', route);
      // The error is caught as a value so that its type and its network flag can both be checked.
      // Had the write succeeded, its result would land here and fail the type check.
      const lost = await write(writes, false).catch((e: unknown) => e);
      expect(lost).toBeInstanceOf(V3ApiException);
      expect((lost as V3ApiException).isNetwork).toBe(true);
      // Another write could be filed beside the lost one: it is not sent while that one's outcome is unknown.
      if (prefix === 'bulk' || prefix === 'bulk-retry') {
        // Its drafts unread still: the change cannot tell whether a draft was made, and nothing is sent.
        await expect(write(writes, true)).rejects.toMatchObject({ isNetwork: true });
      } else {
        // A run or a submit is held back by the client itself, with an error of its own kind and
        // not a network one.
        await expect(write(writes, true)).rejects.toBeInstanceOf(V3AttemptUnsettled);
      }
      // Repeating the identical write settles the lost one, and that is what frees the changed
      // write to go two lines on.
      await write(writes, false);
      // One more than before, although the write has been posted twice by now: the repeat under
      // the same key added no second record.
      expect(await made()).toBe(before + 1);
      await write(writes, true);
      const keys = sent.filter((r) => r.method === 'POST').map((r) => (r.body as JsonMap).idempotencyKey);
      // The three posts are the lost one, its repeat and the other write. The held back attempt
      // must have posted nothing, or there would be four.
      expect(keys).toHaveLength(3);
      // A key is the write's prefix, 13 digits and 20 lowercase letters or digits, joined by
      // hyphens.
      for (const key of keys) expect(key).toMatch(new RegExp(`^${prefix}-\\d{13}-[a-z0-9]{20}$`));
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      expect(await made()).toBe(before + 2);
    },
  );

  // [case, how the first send ended, what the changed one gives, drafts posted under how many keys]
  it.each<[string, () => void, 'earlier' | 'made', number]>([
    [
      'made: the first draft is the answer, asked again under its key, and the change is not sent',
      () => loseNextAnswer('POST', `${CO}/bulk`),
      'earlier',
      1,
    ],
    [
      'not made: the change goes under a key of its own',
      () => failRoute('POST', `${CO}/bulk`, 'network', { once: true }),
      'made',
      2,
    ],
  ])('a changed upload after a lost answer, %s', async (_case, arm, gives, keys) => {
    const before = await batches();
    const sent = capture({ under: '/api/mobile/shipping/company/' });
    const writes = new BulkWrites(v3Api, DELTA);
    arm();
    // The first read of the drafts works and the second, after the lost answer, fails, so the
    // first upload ends in doubt. Later reads work again, which lets the changed upload find out
    // what happened.
    failReads(2);
    // The caller gets the same network error whether or not the server made the draft; just the
    // next call can tell the two cases apart.
    await expect(upload(writes, false)).rejects.toMatchObject({ isNetwork: true });
    // The earlier flag tells the caller that the result is the first upload's draft, titled
    // Monday, and that the Tuesday change was not sent.
    const { result, earlier } = await upload(writes, true);
    expect([earlier, result.batch.title]).toEqual([gives === 'earlier', gives === 'earlier' ? 'Monday' : 'Tuesday']);
    // Distinct keys are counted, not posts: when the first draft was made, its key is posted again
    // and still counts as 1.
    expect(new Set(sent.filter((r) => r.method === 'POST').map((r) => (r.body as JsonMap).idempotencyKey)).size).toBe(
      keys,
    );
    // Both cases end with exactly one new draft, either the first one or the changed one.
    expect(await batches()).toBe(before + 1);
    expect(writes.inDoubt).toBe(false);
  });

  it('after a lost resend, reads the drafts and gives the one made from the batch', async () => {
    const before = await batches();
    const writes = new BulkWrites(v3Api, DELTA);
    loseNextAnswer('POST', `${CO}/bulk/:batchId/retry`);
    // No read is made to fail here, so a single call recovers from the lost answer by itself. The
    // earlier flag is false because the draft found belongs to this very resend.
    const { result, earlier } = await resend(writes, false);
    expect([earlier, result.batch.parentBatchId, await batches()]).toEqual([false, 'blk_d001', before + 1]);
  });

  // The first two texts differ in what the user can do: a held back change may already have a
  // draft behind it, while a lost answer can simply be sent again. A refusal shows the server's
  // own message.
  it.each<[string, unknown, string]>([
    [
      'a change held back',
      new V3AttemptUnsettled(),
      'Your first send may already have made a draft, and we could not check it.',
    ],
    [
      'a lost answer',
      V3ApiException.network,
      'We could not confirm that the draft was made. Send it again: no second draft will be made.',
    ],
    ['a refusal', new V3ApiException('NOT_A_DRAFT', 'The batch is closed', 'الدفعة مغلقة', 409), 'The batch is closed'],
  ])('says of %s what it is', (_case, error, text) => {
    expect(bulkWriteFailure('en', error)).toContain(text);
    // Guards against an Arabic user being shown the English text for any of the three cases.
    expect(bulkWriteFailure('ar', error)).not.toBe(bulkWriteFailure('en', error));
  });
});
