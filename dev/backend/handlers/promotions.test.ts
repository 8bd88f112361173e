// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { DealQuote, TripDeal } from '../../../src/features/deals';

const M = 'https://api.rivano.test/api/mobile';

/**
 * Sends a request with the demo passenger's token and returns the parsed JSON without looking at
 * the status, so an error answer shows up as missing fields in the expectations below.
 */
async function call(path: string, { method = 'GET', body }: { method?: string; body?: unknown } = {}) {
  const res = await fetch(M + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer demo-token-mona' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const deals = async () => (await call('/deals')).deals as Record<string, unknown>[];

describe('the demo trip deals', () => {
  it('lists nine deals of every shape, and the app reads all nine', async () => {
    const list = await deals();
    expect(list).toHaveLength(9);
    expect(TripDeal.listFrom({ deals: list })).toHaveLength(9);
    // JSON has no undefined, so this counts the deals that leave the "dealPrice" key out.
    expect(list.filter((d) => d.dealPrice === undefined)).toHaveLength(1);
    // The order and extra entries don't matter here: a name that is an object, one that is a
    // string and one that is absent must each occur at least once.
    expect(list.map((d) => typeof (d.deal as { name?: unknown }).name)).toEqual(
      expect.arrayContaining(['object', 'string', 'undefined']),
    );
    expect(list.map((d) => d.seatsRemaining)).toEqual(expect.arrayContaining([0, 1, 3]));
    // One of them is on a departure the server no longer has; every other one has the seats its trip has.
    const missing = [];
    // Mismatches are collected and compared after the loop, so a failure shows the whole set
    // instead of stopping at the first.
    const disagreeing = [];
    for (const d of list) {
      // A trip id the server doesn't know comes back as an empty "data" list, which is what marks
      // the deal as missing.
      const trips = (await call(`/trips?id=${String(d.tripId)}`)).data as Record<string, unknown>[];
      if (trips.length === 0) missing.push(d.tripId);
      else if (trips[0].seatsRemaining !== d.seatsRemaining)
        disagreeing.push([d.tripId, d.seatsRemaining, trips[0].seatsRemaining]);
    }
    expect(missing).toEqual(['trp_retired_5501']);
    expect(disagreeing).toEqual([]);
  });

  it('quotes a deal trip with its deal part, at the top or under "data", and books it at the quoted price', async () => {
    const list = await deals();
    const quotes: Record<string, unknown>[] = [];
    for (const d of list.filter((x) => x.tripId !== 'trp_retired_5501')) {
      quotes.push(
        await call('/pricing/calculate', {
          method: 'POST',
          body: { tripId: d.tripId, pickupPointId: d.pickupPointId, dropoffPointId: d.dropoffPointId, seats: 2 },
        }),
      );
    }
    expect(quotes.every((q) => DealQuote.tryParse(q) !== null)).toBe(true);
    expect(quotes.some((q) => 'deal' in q)).toBe(true);
    expect(quotes.some((q) => !('deal' in q) && typeof q.data === 'object')).toBe(true);

    // The quotes follow the filtered list, so quotes[0] belongs to list[0] only while the retired
    // departure isn't the first deal.
    const d = list[0];
    const q = DealQuote.tryParse(quotes[0])!;
    // Two seats were quoted, so a unit price of 40 must give a total of 80, and the booking below
    // must charge the same 80.
    expect(quotes[0].total).toBe(q.unitPrice * 2);
    const booked = await call('/reservations', {
      method: 'POST',
      body: {
        tripId: d.tripId,
        pickupPointId: d.pickupPointId,
        dropoffPointId: d.dropoffPointId,
        seats: 2,
        seatNumbers: '1,2',
        paymentMethod: 'CASH',
        clientRequestId: 'deal-test-1',
      },
    });
    expect(booked).toMatchObject({ data: { totalPrice: q.unitPrice * 2 } });
  });

  it('quotes a trip without a deal at its plain price and no deal part', async () => {
    // Needs a departure still ahead of the clock on a route that carries no deal; its first and
    // last stops serve as pickup and dropoff.
    const plain = demoStore
      .trips()
      .find((t) => t.id.startsWith('trp_maadi_dokki_') && Date.parse(t.startTime) > Date.now())!;
    const q = await call('/pricing/calculate', {
      method: 'POST',
      body: {
        tripId: plain.id,
        pickupPointId: plain.stops[0].stopId,
        dropoffPointId: plain.stops.at(-1)!.stopId,
        seats: 1,
      },
    });
    expect(DealQuote.tryParse(q)).toBeNull();
    expect(q).not.toHaveProperty('deal');
  });
});
