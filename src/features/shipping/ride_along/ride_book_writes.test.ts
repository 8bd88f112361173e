// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { capture, failRoute } from '../../../../test/http';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api } from '../../../services/v3/v3_api';
import { V3AttemptUnsettled } from '../../../services/v3/v3_attempt_key';
import { ShipApi } from '../ship_api';
import { RideBookWrites } from './ride_book_writes';

const KARIM = 'demo-token-karim-company';
const RIDES = '/api/mobile/shipping/ride-along';
const DELTA = 'shc_3301';
const COMPANY_RIDES = `/api/mobile/shipping/company/${DELTA}/ride-along`;
const parcel = { sizeTier: 'SMALL', weightKg: 2 };

/**
 * Picks the offer that costs 45, so that `expectedTotal` agrees with the server's price and a paid
 * booking takes a known amount from the wallet. The search is a request too, so tests call this
 * before they start capturing.
 */
async function bodyOf(payNow: boolean) {
  const { items } = await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel });
  const offer = items.find((o) => o.price.total === 45)!;
  return {
    tripId: offer.tripId,
    pickupPointId: offer.pickup.id,
    dropoffPointId: offer.dropoff.id,
    parcel,
    expectedTotal: 45,
    payNow,
  };
}

beforeEach(async () => {
  // Today's trips leave within hours of now; at Cairo noon they all fall on today's Egypt day.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only `Date` is faked, so the timers that requests may rely on keep running. In June Cairo is
  // three hours ahead of UTC, which makes 09:00 UTC noon there.
  vi.setSystemTime(new Date('2026-06-15T09:00:00Z'));
  // The reset comes after the clock is set and before the session and the balance, which it would
  // otherwise wipe out.
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  // One paid booking leaves 200 - 45 = 155, the balance the tests look for; a second charge would
  // leave 110.
  demoStore.wallets.get('usr_1002')!.balance = 200;
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The reads of the passenger's parcels on trips from now on whose numbers (from 1) are given fail on the way. */
function failReads(...nth: number[]): void {
  // Counting starts when this helper is called. A handler that returns undefined lets the request
  // fall through to the demo backend, so the reads not listed are answered as usual.
  let n = 0;
  server.use(http.get(`*${RIDES}`, () => (nth.includes(++n) ? HttpResponse.error() : undefined)));
}

const myRides = async () => (await ShipApi.myRides(v3Api)).items;

describe('RideBookWrites', () => {
  // The keys of the passenger's booking posts in the order sent, including those whose answer was
  // lost or that failed on the way.
  const books = (sent: ReturnType<typeof capture>) =>
    sent.filter((r) => r.at === `POST ${RIDES}`).map((r) => r.headers['idempotency-key']);

  it('after a lost answer, reads the parcels and shows the booking made, asked again under its key: one parcel, one charge', async () => {
    const body = await bodyOf(true);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    // The server carries out the booking and only its answer is lost, which is why a parcel and a
    // charge exist although the first post failed for the caller.
    loseNextAnswer('POST', RIDES);
    const { result, earlier } = await writes.book(body, null);
    const [first, again, ...more] = books(sent);
    expect(first).toMatch(/^ride-\d{13}-[a-z0-9]{20}$/);
    // Exactly two posts went out under one key: `again` equals `first` and `more` is empty.
    // `earlier` is false because the booking found is the one being asked for, not one from before
    // a change.
    expect([again, more, earlier, writes.inDoubt]).toEqual([first, [], false, false]);
    expect((await myRides()).map((r) => r.orderId)).toEqual([result.order.id]);
    expect(demoStore.wallets.get('usr_1002')!.balance).toBe(155);
  });

  it('with the parcels unread after a lost answer, books again under the first key: one parcel, one charge', async () => {
    const body = await bodyOf(true);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    loseNextAnswer('POST', RIDES);
    // Read 1 is the note taken before sending and read 2 is the look after the failure. Losing the
    // second leaves the booking in doubt, so `book` rejects.
    failReads(2);
    await expect(writes.book(body, null)).rejects.toMatchObject({ isNetwork: true });
    const booked = (await writes.book(body, null)).result;
    const [first, again] = books(sent);
    expect(again).toBe(first);
    expect((await myRides()).map((r) => r.orderId)).toEqual([booked.order.id]);
    expect(demoStore.wallets.get('usr_1002')!.balance).toBe(155);
  });

  // [case, how the first booking ended, what the changed booking gives, keys posted, parcels booked]
  it.each<[string, () => void, 'earlier' | 'booked' | 'lost', number, number]>([
    [
      'booked: the first booking is the answer, asked again under its key, and the change is not sent',
      () => loseNextAnswer('POST', RIDES),
      'earlier',
      1,
      1,
    ],
    [
      'not booked: the change goes under a key of its own',
      () => failRoute('POST', RIDES, 'network', { once: true }),
      'booked',
      2,
      1,
    ],
    ['the parcels cannot be read: nothing is sent', () => loseNextAnswer('POST', RIDES), 'lost', 1, 1],
  ])('a changed receiver after a lost answer, %s', async (_case, arm, gives, keys, parcels) => {
    // Only the phone number differs later. Trip and stops stay the same, and those are what
    // `_bookedEarlier` matches a parcel by.
    const body = { ...(await bodyOf(true)), receiver: { name: 'Salma Fathy', phone: '01098765432' } };
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    arm();
    // The look after the failure is lost too; when told, so are the reads of the change.
    failReads(...(gives === 'lost' ? [2, 3, 4] : [2]));
    await expect(writes.book(body, null)).rejects.toMatchObject({ isNetwork: true });
    const changed = { ...body, receiver: { name: 'Salma Fathy', phone: '01011112222' } };
    // Success and failure both become a plain value, so the three cases can share the checks
    // below.
    const outcome = await writes.book(changed, null).then(
      ({ result, earlier }) => ({ id: result.order.id, earlier }),
      (e: unknown) => e,
    );
    if (gives === 'lost') expect(outcome).toMatchObject({ isNetwork: true });
    else expect(outcome).toEqual({ id: (await myRides())[0].orderId, earlier: gives === 'earlier' });
    // Counts different keys, not posts: in the `earlier` case the first booking is posted twice
    // under one key, while a change sent on its own brings a second.
    expect(new Set(books(sent)).size).toBe(keys);
    expect(await myRides()).toHaveLength(parcels);
    expect(writes.inDoubt).toBe(gives === 'lost');
    // One charge in every case. When the reads are lost the passenger has paid for the first
    // booking without having seen its answer, which is why it must stay in doubt.
    expect(demoStore.wallets.get('usr_1002')!.balance).toBe(155);
  });

  it("holds a company's changed booking back while the first is in doubt, and books the first one again under its key", async () => {
    const body = await bodyOf(false);
    // The company booking is sent without a choice of payment.
    delete (body as Partial<typeof body>).payNow;
    const sent = capture({ under: '/api/mobile/shipping/company/' });
    const writes = new RideBookWrites(v3Api);
    loseNextAnswer('POST', COMPANY_RIDES);
    await expect(writes.book(body, DELTA)).rejects.toMatchObject({ isNetwork: true });
    // The added note makes this a different booking. It is rejected before anything is sent, as
    // the two keys counted below show.
    await expect(writes.book({ ...body, notes: 'Call on arrival' }, DELTA)).rejects.toBeInstanceOf(V3AttemptUnsettled);
    const { result } = await writes.bookInDoubt();
    // Company bookings carry their key in the body, whereas the passenger's go with it in a
    // header.
    const keys = sent
      .filter((r) => r.method === 'POST')
      .map((r) => (r.body as { idempotencyKey?: string }).idempotencyKey);
    expect(keys).toEqual([keys[0], keys[0]]);
    // A company's parcels cannot be listed, so the booking is confirmed by reading its detail.
    expect((await ShipApi.companyMineDetail(v3Api, DELTA, result.order.id)).shipment.id).toBe(result.order.id);
    expect(writes.inDoubt).toBe(false);
  });

  it('books a changed parcel after a refusal under a key of its own', async () => {
    const body = await bodyOf(true);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    // A 422 is a definite answer: nothing was booked and nothing is in doubt, so the next body
    // needs no look at the parcels first.
    failRoute('POST', RIDES, { status: 422, code: 'VALIDATION_ERROR' }, { once: true });
    await expect(writes.book(body, null)).rejects.toMatchObject({ statusCode: 422 });
    await writes.book({ ...body, payNow: false }, null);
    // The leading undefined fills the skipped slot, so `first` and `second` are the two posted
    // keys in order.
    const [, first, second] = [undefined, ...books(sent)];
    expect(second).not.toBe(first);
  });

  it('pays by card under the booking key after the booking went through, and a press again books nothing more', async () => {
    const body = await bodyOf(false);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    const booked = (await writes.book(body, null)).result;
    // Only the payment fails here. The booking's key stays known as done, which is what
    // `payByCard` builds its own key from.
    failRoute('POST', '/api/mobile/cargo/shipments/:id/pay', 'network', { once: true });
    await expect(writes.payByCard(booked.order.id)).rejects.toMatchObject({ isNetwork: true });
    // The passenger presses Book again: the same booking is answered, and its payment goes under the same key.
    expect((await writes.book(body, null)).result.order.id).toBe(booked.order.id);
    await writes.payByCard(booked.order.id);
    const [key] = books(sent);
    expect(books(sent)).toEqual([key, key]);
    const pays = sent
      .filter((r) => r.method === 'POST' && r.path.endsWith('/pay'))
      .map((r) => r.headers['idempotency-key']);
    // The suffix keeps the payment apart from the booking, and the unchanged stem makes both tries
    // the same payment.
    expect(pays).toEqual([`${key}-card`, `${key}-card`]);
    // A changed form once booked is refused by the server rather than booked beside the first.
    await expect(writes.book({ ...body, expectedTotal: 46 }, null)).rejects.toMatchObject({
      code: 'IDEMPOTENCY_KEY_REUSED',
    });
    // Three bookings were posted under the one key: the first, its repeat and the refused change.
    // Only one parcel came of them.
    expect((await ShipApi.myRides(v3Api)).items).toHaveLength(1);
  });
});
