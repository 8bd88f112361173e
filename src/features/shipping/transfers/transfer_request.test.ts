// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import type { JsonMap } from '../../../models/json_util';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api } from '../../../services/v3/v3_api';
import { ShipApi } from '../ship_api';
import { TransferRequest } from './transfer_request';

const KARIM = 'demo-token-karim-company';
const DELTA = 'shc_3301';
/**
 * The route pattern as the demo backend's failure helpers take it, with the contract left as a
 * parameter.
 */
const TRANSFERS = '/api/mobile/shipping/company/:contractId/transfers';
/**
 * The branch pair is what an earlier transfer is recognised by, so the edits below change only the
 * notes and leave the pair alone.
 */
const LOAD = {
  fromBranchId: 'br_delta_cai',
  toBranchId: 'br_delta_giz',
  pallets: [{ description: 'TV', count: 2, weightKg: 30 }],
};

// The demo store has to know the token as this user's, and the client has to hold the same token,
// before a company call can be made in that name.
beforeEach(async () => {
  demoStore.sessions.set(KARIM, 'usr_1002');
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

const transfers = async () => (await ShipApi.transfers(v3Api, DELTA, 'all')).length;
/** The keys the requests went under, in their bodies as every company write carries them. */
const keysOf = (sent: ReturnType<typeof capture>) =>
  sent.filter((r) => r.method === 'POST').map((r) => (r.body as JsonMap).idempotencyKey);

describe('TransferRequest', () => {
  it('asks a lost answer again at once under the same key, so that one transfer is filed; a next request is a new one', async () => {
    // Counts are compared with this starting number, so the tests do not depend on how many
    // transfers are seeded.
    const before = await transfers();
    const sent = capture({ under: '/api/mobile/shipping/company/' });
    const request = new TransferRequest(v3Api, DELTA);
    // The request still reaches the server and is filed; only its answer goes missing. That is why
    // the repeat must not add a second transfer.
    loseNextAnswer('POST', TRANSFERS);
    const { result, earlier } = await request.send(LOAD, () => true);
    expect([earlier, await transfers()]).toEqual([false, before + 1]);
    expect((await ShipApi.transfers(v3Api, DELTA, 'all'))[0].id).toBe(result.id);
    await request.send({ ...LOAD, notes: 'Second van' }, () => true);
    // Three posts are expected: the lost one, its repeat under the same key, and the second
    // request. The first outcome was known by then, so the second request gets a new key.
    const keys = keysOf(sent);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^cotransfer-\d{13}-[a-z0-9]{20}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('asks nothing again once the screen is gone', async () => {
    const sent = capture({ under: '/api/mobile/shipping/company/' });
    loseNextAnswer('POST', TRANSFERS);
    // `again` returns false, so the network error is thrown on after a single post instead of
    // being followed by a repeat.
    await expect(new TransferRequest(v3Api, DELTA).send(LOAD, () => false)).rejects.toMatchObject({ isNetwork: true });
    expect(keysOf(sent)).toHaveLength(1);
  });

  // [case, how the two sends of the load were lost, whether the server filed it, keys in all]
  it.each<[string, 'answers' | 'requests', boolean, number]>([
    ['filed: the transfer the earlier request made is the answer, and the edit is not sent', 'answers', true, 2],
    ['not filed: the edit goes as a new request under a key of its own', 'requests', false, 3],
  ])('two lost sends, then an edited load; %s', async (_case, lost, filed, posted) => {
    const before = await transfers();
    const sent = capture({ under: '/api/mobile/shipping/company/' });
    const request = new TransferRequest(v3Api, DELTA);
    // One `send` posts up to twice, so two losses are needed for it to fail as a whole and leave
    // its outcome in doubt.
    for (let i = 0; i < 2; i++) {
      if (lost === 'answers') loseNextAnswer('POST', TRANSFERS);
      else failRoute('POST', TRANSFERS, 'network', { once: true });
    }
    await expect(request.send(LOAD, () => true)).rejects.toMatchObject({ isNetwork: true });
    // The edited load makes `send` look first for a transfer between the same branches that was
    // not there before the first attempt. If one is found it is returned with `earlier` true, and
    // the notes are not posted.
    const { earlier } = await request.send({ ...LOAD, notes: 'Fragile' }, () => true);
    expect(earlier).toBe(filed);
    // One more transfer in both cases: either the first load or the edited one was filed, not
    // both.
    expect(await transfers()).toBe(before + 1);
    const keys = keysOf(sent);
    expect(keys).toHaveLength(posted);
    // When filed, the two lost posts share one key. When not, the third post brings a second key,
    // so 3 posts carry 2 different keys.
    expect(new Set(keys).size).toBe(filed ? 1 : 2);
  });
});
