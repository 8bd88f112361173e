// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShipApi } from '../../../src/features/shipping';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';

// Karim's own parcels on shuttle trips: none at first; booked from the wallet or by card, paid on the cargo
// payment path, moved along by the demo's trip, and cancelled with the refund of the rules.

const KARIM = 'demo-token-karim-company';
const BASE = 'https://api.rivano.test/api/mobile';
const parcel = { sizeTier: 'SMALL', weightKg: 2 };
const DAY_MS = 86_400_000;

/**
 * Goes to the handlers without ShipApi, so a test can choose the Idempotency-Key itself and read
 * the bare status and error code. The headers argument is spread last, so it can add to or replace
 * the defaults.
 */
function raw(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KARIM}`, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Read afresh on each call, so the same helper gives the balance before and after a step.
 */
const wallet = () => demoStore.wallets.get('usr_1002')?.balance;

/**
 * Searches before it books, so the trip and stop ids come from a live offer. The offer is picked
 * by its total of 45; without one the helper fails on offer.tripId. The caller supplies the key so
 * that a test can send the same booking again.
 */
async function book(payNow: boolean, key: string) {
  const { items } = await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel });
  const offer = items.find((o) => o.price.total === 45)!;
  const body = {
    tripId: offer.tripId,
    pickupPointId: offer.pickup.id,
    dropoffPointId: offer.dropoff.id,
    parcel,
    expectedTotal: 45,
    payNow,
  };
  return { body, booked: await ShipApi.rideBook(v3Api, body, null, key) };
}

// Today's trips leave within hours of now; at Cairo noon they all fall on today's Egypt day, whatever hour the
// suite runs at.
const CAIRO_NOON = new Date('2026-06-15T09:00:00Z');

beforeEach(() => {
  // Faking Date alone leaves real timers running, so the awaited requests are not held up by a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // In June 09:00Z is 12:00 in Cairo (UTC+3). The open trips seeded 90 to 210 minutes on therefore
  // fall between 13:30 and 15:30 of the same day. The clock has to be set before the store seeds
  // its trips, because their times are counted from now.
  vi.setSystemTime(CAIRO_NOON);
});

afterEach(() => {
  vi.useRealTimers();
});

// The token is registered on both sides: in the store's sessions for the handlers, and through
// persistSession for the client. The balance of 200 is what the later sums start from, as in 200 -
// 45 = 155.
beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  demoStore.wallets.get('usr_1002')!.balance = 200;
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

describe('shuttle parcels of the demo store', () => {
  it('lists none of his own with the rules, offers a trip of EGP 45 today and none a few days on', async () => {
    // The seed does hold a parcel of this passenger, rdo_0003, but it carries a company contract
    // and so stays out of his own list.
    const mine = await ShipApi.myRides(v3Api);
    expect([mine.items, mine.rules.waitMinutes]).toEqual([[], 5]);
    const today = await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel });
    expect(today.items.find((o) => o.price.total === 45)).toMatchObject({ waitMinutes: 5, tripId: 'trp_rd_104' });
    // Trips are seeded for today and tomorrow, so a search four days on matches no calendar day.
    const later = await ShipApi.rideSearch(v3Api, { date: new Date(demoStore.now().getTime() + 4 * DAY_MS), parcel });
    expect(later.items).toEqual([]);
  });

  it('settles a wallet booking at once, replays its key, and refunds all of it to the wallet before the cut-off', async () => {
    const { body, booked } = await book(true, 'ride-k1-abcdefgh');
    expect([booked.order.paymentStatus, booked.ride?.price, wallet()]).toEqual(['PAID', 45, 155]);
    // The same key with the same body gives back the first order. A second booking would have left
    // 110 in the wallet instead of 155.
    const again = await ShipApi.rideBook(v3Api, body, null, 'ride-k1-abcdefgh');
    expect([again.order.id, wallet()]).toEqual([booked.order.id, 155]);
    const cancelled = await ShipApi.rideCancel(v3Api, booked.order.id);
    expect([cancelled.refund, cancelled.ride?.state, wallet()]).toEqual([45, 'CANCELLED', 200]);
  });

  it('refuses a wallet booking the balance does not cover, and books nothing', async () => {
    // 40 is below the total of 45, so the booking is refused before a seat is taken or a ride is
    // stored.
    demoStore.wallets.get('usr_1002')!.balance = 40;
    await expect(book(true, 'ride-k2-abcdefgh')).rejects.toMatchObject({ code: 'WALLET_INSUFFICIENT' });
    expect((await ShipApi.myRides(v3Api)).items).toEqual([]);
  });

  it('pays a card booking on the cargo payment path once the checkout is paid', async () => {
    const { booked } = await book(false, 'ride-k3-abcdefgh');
    expect([booked.order.paymentStatus, booked.ride?.isUnpaid]).toEqual(['UNPAID', true]);
    const pay = (key: string) =>
      raw('POST', `/cargo/shipments/${booked.order.id}/pay`, { method: 'CARD' }, { 'Idempotency-Key': key });
    const first = (await (await pay('ride-k3-abcdefgh-card')).json()) as {
      data: { checkoutUrl: string; paymentTransactionId: string };
    };
    // Repeating the key must return the first payment, not open a second one for the same parcel.
    const replay = (await (await pay('ride-k3-abcdefgh-card')).json()) as typeof first;
    expect(replay.data.paymentTransactionId).toBe(first.data.paymentTransactionId);
    expect(first.data.checkoutUrl).toMatch(/\/demo\/checkout\/pay/);
    // Opening a checkout does not pay the parcel; it stays unpaid while the payment is pending.
    expect((await ShipApi.ride(v3Api, booked.order.id)).paymentStatus).toBe('UNPAID');
    // Changing the stored payment takes the place of finishing the checkout. The ride itself is
    // not touched here; the next read of it takes over the payment.
    demoStore.payments.find((p) => p.id === first.data.paymentTransactionId)!.status = 'PAID';
    const paid = await ShipApi.ride(v3Api, booked.order.id);
    expect([paid.paymentStatus, paid.paymentMethod, paid.isUnpaid]).toEqual(['PAID', 'CARD', false]);
  });

  it('pays an unpaid parcel from the wallet, and refuses paying it twice', async () => {
    const { booked } = await book(false, 'ride-k4-abcdefgh');
    const pay = (key: string) =>
      raw('POST', `/cargo/shipments/${booked.order.id}/pay`, { method: 'WALLET' }, { 'Idempotency-Key': key });
    expect((await pay('ridepay-1-abcdefgh')).status).toBe(200);
    expect(wallet()).toBe(155);
    // A new key makes this a fresh request, so the refusal comes from the parcel being paid
    // already and not from a replayed answer.
    const twice = await pay('ridepay-2-abcdefgh');
    expect([twice.status, ((await twice.json()) as { code: string }).code]).toEqual([409, 'ALREADY_PAID']);
  });

  it('moves a parcel along its trip, and an unknown parcel is not found', async () => {
    const { booked } = await book(true, 'ride-k5-abcdefgh');
    const states: string[] = [];
    // Four calls cover the whole way from BOOKED to DELIVERED, which is why the fifth one below is
    // answered with 409.
    for (let i = 0; i < 4; i++) {
      await raw('POST', `/shipping/ride-along/${booked.order.id}/dev/advance`);
      states.push((await ShipApi.ride(v3Api, booked.order.id)).state);
    }
    expect(states).toEqual(['DRIVER_AT_PICKUP', 'PICKED_UP', 'DRIVER_AT_DROPOFF', 'DELIVERED']);
    const done = await ShipApi.ride(v3Api, booked.order.id);
    expect([done.isFinished, done.pickedUpAt !== null, done.deliveredAt !== null]).toEqual([true, true, true]);
    expect((await raw('POST', `/shipping/ride-along/${booked.order.id}/dev/advance`)).status).toBe(409);
    await expect(ShipApi.ride(v3Api, 'rdo_9999')).rejects.toBeInstanceOf(V3ApiException);
  });

  it('shows a company shuttle parcel with its ride on the member path', async () => {
    // This parcel belongs to the contract, so it is read through the company's member path; the
    // passenger's own lookup leaves out parcels with a contract.
    const parcel3 = await ShipApi.companyMineDetail(v3Api, 'shc_3301', 'rdo_0003');
    expect([parcel3.ride?.orderId, parcel3.ride?.paymentMethod]).toEqual(['rdo_0003', 'COMPANY_ACCOUNT']);
  });
});
