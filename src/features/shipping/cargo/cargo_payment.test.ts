// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { DEMO_USER_ID, startDemoSession } from '../../../../test/session';
import { v3Api } from '../../../services/v3/v3_api';
import { V3CargoApi, type CargoPayMethod } from '../v3_api_cargo';
import { CargoPayment } from './cargo_payment';

const PAY = '/api/mobile/cargo/shipments/:id/pay';
// A shipment of Mona's that waits for its 57 EGP.
const UNPAID = 'cgo_8102';

beforeEach(async () => {
  await startDemoSession();
});

// Each case presses pay twice. The first press is by wallet and fails; whether the answer or the
// request was lost decides if the server already took the money.
describe('CargoPayment', () => {
  // [case, what was lost, the method of the second press, pays sent, whether the second went under the first key]
  it.each<[string, 'the answer' | 'the request', CargoPayMethod, number, boolean]>([
    [
      'the same payment after its answer was lost goes under its key, and is taken once',
      'the answer',
      'WALLET',
      2,
      true,
    ],
    [
      'the card after a request lost on the way finds the shipment unpaid, and goes under a key of its own',
      'the request',
      'CARD',
      2,
      false,
    ],
    ['the card after an answer lost finds the shipment paid, and nothing more is sent', 'the answer', 'CARD', 1, true],
  ])('%s', async (_case, lost, method, pays, same) => {
    // Read before the first press, because a lost answer means the wallet is charged although that
    // call rejects.
    const balance = demoStore.wallets.get(DEMO_USER_ID)!.balance;
    const sent = capture({ under: '/api/mobile/cargo/' });
    const reads: string[] = [];
    // Notes the id, then does the real read, so the test sees when the server was asked without
    // changing its reply.
    const payment = new CargoPayment('copay', v3Api, (id) => (reads.push(id), V3CargoApi.shipment(v3Api, id)));
    if (lost === 'the answer') loseNextAnswer('POST', PAY);
    else failRoute('POST', PAY, 'network', { once: true });
    // Both losses look the same to the caller, a network error, so the payment cannot tell from it
    // whether money moved.
    await expect(payment.pay(UNPAID, 'WALLET', 57)).rejects.toMatchObject({ isNetwork: true });
    const answer = await payment.pay(UNPAID, method, 57);
    const keys = sent.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(pays);
    for (const key of keys) expect(key).toMatch(/^copay-\d{13}-[a-z0-9]{20}$/);
    // Compares the last key with the first; when a single pay was sent, both are the same entry.
    expect(keys[pays - 1] === keys[0]).toBe(same);
    // Only a change of method after the lost attempt asks the server first.
    expect(reads).toEqual(method === 'WALLET' ? [] : [UNPAID]);
    const taken = lost === 'the answer' ? 57 : 0;
    // The wallet falls by 57 once, even when two pays went out under one key. Rounding to two
    // decimals keeps floating point remainders out of the comparison.
    expect(demoStore.wallets.get(DEMO_USER_ID)!.balance).toBe(Math.round((balance - taken) * 100) / 100);
    expect(answer.shipment?.isUnpaid).toBe(lost === 'the request');
  });
});
