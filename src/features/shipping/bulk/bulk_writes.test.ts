// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { capture } from '../../../../test/http';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api, V3ApiException } from '../../../services/v3/v3_api';
import { V3AttemptUnsettled } from '../../../services/v3/v3_attempt_key';
import { ShipApi } from '../ship_api';
import { BulkWrites } from './bulk_writes';

const KARIM = 'demo-token-karim-company';
const DELTA = 'shc_3301';
const CO = '/api/mobile/shipping/company/:contractId';
const CSV = 'merchant_ref,Receiver name,receiver_phone,address,area,city\nR-1,Aya,01012345678,12 Nile St,Zamalek,Cairo\n';

beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

const batches = async () => (await ShipApi.bulkList(v3Api, DELTA)).length;
const shipped = async () => (await ShipApi.bulkList(v3Api, DELTA)).filter((b) => b.status !== 'DRAFT').length;
const transfers = async () => (await ShipApi.transfers(v3Api, DELTA, 'all')).length;

describe('BulkWrites', () => {
  // [write, the route whose answer is lost, the key's prefix, the write (then another one), what the server made of it]
  it.each<[string, string, string, (w: BulkWrites, other: boolean) => Promise<unknown>, () => Promise<number>]>([
    ['an upload', `${CO}/bulk`, 'bulk', (w, other) => w.preview({ branchId: 'br_delta_cai', csv: CSV, title: other ? 'Tuesday' : 'Monday' }), batches],
    ['a resend of corrected rows', `${CO}/bulk/:batchId/retry`, 'bulk-retry', (w, other) => w.retry('blk_d001', other ? [{ rowNo: 3, receiverName: 'Heba Samy', receiverPhone: '01012345678', size: 'SMALL', weightKg: 1 }] : []), batches],
    ['a branch run', `${CO}/bulk/:batchId/transfer`, 'bulk-run', (w, other) => w.run('blk_d003', other ? 'br_delta_alx' : 'br_delta_giz'), transfers],
    ['a submit', `${CO}/bulk/:batchId/submit`, 'bulk-submit', (w, other) => w.submit(other ? 'blk_d008' : 'blk_d001'), shipped],
  ])('send %s again after a lost answer under its key, filed once; another one waits until then, and goes under a new key', async (_write, route, prefix, write, made) => {
    const before = await made();
    const sent = capture({ under: '/api/mobile/shipping/company/' });
    const writes = new BulkWrites(v3Api, DELTA);
    loseNextAnswer('POST', route);
    const lost = await write(writes, false).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(V3ApiException);
    expect((lost as V3ApiException).isNetwork).toBe(true);
    // Another write could be filed beside the lost one: it is not sent while that one's outcome is unknown.
    await expect(write(writes, true)).rejects.toBeInstanceOf(V3AttemptUnsettled);
    await write(writes, false);
    expect(await made()).toBe(before + 1);
    await write(writes, true);
    const keys = sent.filter((r) => r.method === 'POST').map((r) => (r.body as JsonMap).idempotencyKey);
    expect(keys).toHaveLength(3);
    for (const key of keys) expect(key).toMatch(new RegExp(`^${prefix}-\\d{13}-[a-z0-9]{20}$`));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(await made()).toBe(before + 2);
  });
});
