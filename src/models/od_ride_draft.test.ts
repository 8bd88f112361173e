/*
 * Checks the way a ride request is built and written, together with the settings readers that
 * booking relies on. Routes are encoded and then decoded again, so thinning and rounding are
 * judged by the points that come back. Drafts are judged by the keys and values of toJson, and
 * rebooked rides by the fields that fromRide fills in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline_decoder';
import { OdPolyline, OdRideDraft } from './od_ride_draft';
import { OdDispatch, OdPrefs, OdSavedPlace } from './od_ride_settings';
import { OdPoint, OdRide } from './on_demand_ride_models';

const P = (lat: number, lng: number) => new OdPoint({ name: 'x', lat, lng });

describe('OdPolyline.encode', () => {
  it('writes the well-known example and nothing for no points', () => {
    expect(
      OdPolyline.encode([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(OdPolyline.encode([])).toBe('');
  });

  it('sends a route of 1000 points as 401: floor(i × 2.5) for 400 points, then the last', () => {
    // The latitude carries the point's index, 30 + i / 10000, so the decoded points tell which
    // ones were sent.
    const route = Array.from({ length: 1000 }, (_, i) => ({ lat: 30 + i / 1e4, lng: 31 }));
    const sent = decodePolyline(OdPolyline.encode(route));
    expect(sent).toHaveLength(401);
    const index = (p: { lat: number }) => Math.round((p.lat - 30) * 1e4);
    // The steps 0, 2.5, 5, 7.5 and 10 are rounded down, which gives 0, 2, 5, 7 and 10.
    expect(sent.slice(0, 5).map(index)).toEqual([0, 2, 5, 7, 10]);
    // The last sampled index is floor(399 × 2.5) = 997, so point 999 arrives only because the end
    // of the route is appended.
    expect(index(sent.at(-1)!)).toBe(999);
  });

  it('decodes back to each coordinate rounded to 5 decimals', () => {
    const coord = fc.record({
      lat: fc.double({ min: -89, max: 89, noNaN: true }),
      lng: fc.double({ min: -179, max: 179, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(coord, { minLength: 1, maxLength: 30 }), (route) => {
        // At most 30 points stay below the thinning limit, so decoded point i still belongs to
        // route point i.
        decodePolyline(OdPolyline.encode(route)).forEach((p, i) => {
          // Rounding to 5 decimals moves a coordinate by at most 0.000005, well inside the 0.00005
          // that this check allows.
          expect(p.lat).toBeCloseTo(route[i].lat, 4);
          expect(p.lng).toBeCloseTo(route[i].lng, 4);
        });
      }),
    );
  });
});

describe('OdRideDraft', () => {
  const base = { serviceKey: 'BIKE', pickup: P(30, 31), dropoff: P(30.1, 31.1), paymentMethod: 'WALLET' };

  it('leaves out what is empty: blank notes, empty promo, a one-point route, no fare', () => {
    const j = new OdRideDraft({
      ...base,
      notes: '  ',
      promoCode: '',
      routePolyline: [{ lat: 30, lng: 31 }],
      offeredFare: 0,
    }).toJson();
    // These four keys are written without a condition. A single point makes no line, so the route
    // is left out as well.
    expect(Object.keys(j)).toEqual(['serviceKey', 'pickup', 'dropoff', 'paymentMethod']);
  });

  it('writes every field in order, trimmed, rounded and in UTC', () => {
    const j = new OdRideDraft({
      ...base,
      stops: [P(30.05, 31.05)],
      pickupAccuracyM: 12.345,
      distanceKm: 12.5,
      durationMin: 30,
      routePolyline: [
        { lat: 30, lng: 31 },
        { lat: 30.1, lng: 31.1 },
      ],
      offeredFare: 55,
      promoCode: ' EID ',
      // 14:00 in Cairo on 10 July 2025 (summer time, UTC+3).
      scheduledAt: new Date('2025-07-10T11:00:00Z'),
      notes: ' Gate 2 ',
    }).toJson();
    // Object.keys follows the order of insertion, so this also fixes the order of the assignments
    // in toJson.
    expect(Object.keys(j)).toEqual([
      'serviceKey',
      'pickup',
      'dropoff',
      'stops',
      'pickupAccuracyM',
      'distanceKm',
      'durationMin',
      'routePolyline',
      'offeredFare',
      'paymentMethod',
      'promoCode',
      'scheduledAt',
      'notes',
    ]);
    // 12.345 × 10 is 123.45, which rounds to 123 and is sent as 12.3.
    expect([j.pickupAccuracyM, j.promoCode, j.scheduledAt, j.notes]).toEqual([
      12.3,
      'EID',
      '2025-07-10T11:00:00.000Z',
      'Gate 2',
    ]);
  });

  it.each([
    [{ estimatedFare: 0, finalFare: 0, offeredFare: 60 }, 0, 60],
    [{ estimatedFare: 0, finalFare: 0, offeredFare: 60 }, 5, 65],
    [{ estimatedFare: 40, finalFare: 48, offeredFare: 0 }, 0, 40],
    [{ estimatedFare: 0, finalFare: 0, offeredFare: 0 }, 0, null],
  ])('fromRide of %j with delta %s offers %s', (fares, delta, want) => {
    // In the third row the estimate of 40 wins over the final fare of 48, because it is looked at
    // first. With no fare at all the offer is null, not 0.
    const d = OdRideDraft.fromRide(
      OdRide.fromJson({ id: 'r', serviceKey: 'BIKE', paymentMethod: 'CASH', notes: 'n', ...fares }),
      delta,
    );
    // The promo code and the scheduled time are not carried over from the old ride, while its
    // notes are.
    expect([d.offeredFare, d.serviceKey, d.promoCode, d.scheduledAt, d.notes]).toEqual([want, 'BIKE', '', null, 'n']);
  });
});

describe('booking settings readers', () => {
  it('gives the built-in dispatch for a missing, empty or odd value', () => {
    // The text 'x' is not a map, so it is read like an empty object.
    for (const v of [undefined, {}, 'x']) {
      const d = OdDispatch.fromJson(v);
      expect([
        d.dispatchMode,
        d.minOfferPercent,
        d.maxOfferPercent,
        d.sosPhone,
        d.paymentCash,
        d.paymentWallet,
        d.defaultPaymentMethod,
      ]).toEqual(['HYBRID', 70, 250, '122', true, true, 'CASH']);
    }
    // The mode is upper-cased before it is looked up, so "offers" is known, while "auction" falls
    // back to HYBRID.
    expect([
      OdDispatch.fromJson({ dispatchMode: 'offers' }).dispatchMode,
      OdDispatch.fromJson({ dispatchMode: 'auction' }).dispatchMode,
    ]).toEqual(['OFFERS', 'HYBRID']);
    expect([
      OdDispatch.fromJson({ defaultPaymentMethod: 'wallet' }).defaultPaymentMethod,
      OdDispatch.fromJson({ defaultPaymentMethod: 'card' }).defaultPaymentMethod,
    ]).toEqual(['WALLET', 'CASH']);
  });

  it('reads preferences and saved places with their defaults', () => {
    expect(OdPrefs.fromJson({})).toMatchObject({
      defaultPaymentMethod: '',
      defaultService: '',
      notifyRideUpdates: true,
      safetyContacts: [],
    });
    // The place has no name, so the point takes the label; the coordinates come from the longer
    // keys because lat and lng are absent.
    const p = OdSavedPlace.fromJson({ id: 'a', label: 'Gym', latitude: '30.1', longitude: 31.2 });
    expect([p.type, p.isHome, p.toPoint().name, p.toPoint().lat]).toEqual(['OTHER', false, 'Gym', 30.1]);
  });
});
