// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStore, loseNextAnswer } from '../../../../dev/backend';
import { capture, failRoute } from '../../../../test/http';
import { passengerApi } from '../../../services/passenger_api';
import { v3Api } from '../../../services/v3/v3_api';
import { ShipApi } from '../ship_api';
import { RideBookWrites } from './ride_book_writes';

const KARIM = 'demo-token-karim-company';
const RIDES = '/api/mobile/shipping/ride-along';
const parcel = { sizeTier: 'SMALL', weightKg: 2 };

async function bodyOf(payNow: boolean) {
  const { items } = await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel });
  const offer = items.find((o) => o.price.total === 45)!;
  return { tripId: offer.tripId, pickupPointId: offer.pickup.id, dropoffPointId: offer.dropoff.id, parcel, expectedTotal: 45, payNow };
}

beforeEach(async () => {
  // Today's trips leave within hours of now; at Cairo noon they all fall on today's Egypt day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T09:00:00Z'));
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  demoStore.wallets.get('usr_1002')!.balance = 200;
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RideBookWrites', () => {
  const books = (sent: ReturnType<typeof capture>) => sent.filter((r) => r.at === `POST ${RIDES}`).map((r) => r.headers['idempotency-key']);

  it('books again under the first key after a lost answer: one parcel, one charge', async () => {
    const body = await bodyOf(true);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    loseNextAnswer('POST', RIDES);
    await expect(writes.book(body, null)).rejects.toMatchObject({ isNetwork: true });
    const booked = await writes.book(body, null);
    const [first, again] = books(sent);
    expect(first).toMatch(/^ride-\d{13}-[a-z0-9]{20}$/);
    expect(again).toBe(first);
    expect((await ShipApi.myRides(v3Api)).items.map((r) => r.orderId)).toEqual([booked.order.id]);
    expect(demoStore.wallets.get('usr_1002')!.balance).toBe(155);
  });

  it('books a changed parcel after a refusal under a key of its own', async () => {
    const body = await bodyOf(true);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    failRoute('POST', RIDES, { status: 422, code: 'VALIDATION_ERROR' }, { once: true });
    await expect(writes.book(body, null)).rejects.toMatchObject({ statusCode: 422 });
    await writes.book({ ...body, payNow: false }, null);
    const [first, second] = books(sent);
    expect(second).not.toBe(first);
  });

  it('pays by card under the booking key after the booking went through, and a press again books nothing more', async () => {
    const body = await bodyOf(false);
    const sent = capture({ under: '/api/mobile/' });
    const writes = new RideBookWrites(v3Api);
    const booked = await writes.book(body, null);
    failRoute('POST', '/api/mobile/cargo/shipments/:id/pay', 'network', { once: true });
    await expect(writes.payByCard(booked.order.id)).rejects.toMatchObject({ isNetwork: true });
    // The passenger presses Book again: the same booking is answered, and its payment goes under the same key.
    expect((await writes.book(body, null)).order.id).toBe(booked.order.id);
    await writes.payByCard(booked.order.id);
    const [key] = books(sent);
    expect(books(sent)).toEqual([key, key]);
    const pays = sent.filter((r) => r.method === 'POST' && r.path.endsWith('/pay')).map((r) => r.headers['idempotency-key']);
    expect(pays).toEqual([`${key}-card`, `${key}-card`]);
    // A changed form once booked is refused by the server rather than booked beside the first.
    await expect(writes.book({ ...body, expectedTotal: 46 }, null)).rejects.toMatchObject({ code: 'IDEMPOTENCY_KEY_REUSED' });
    expect((await ShipApi.myRides(v3Api)).items).toHaveLength(1);
  });
});
