/*
 * Builds tickets from raw JSON through Ticket.fromJson and checks the path from a reserved stop to
 * an external directions link. The first group pins which stop counts as reserved, the second how
 * that stop becomes a labelled target or null, and the last how a target is written as a URL. The
 * tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from './ticket';
import { NavigationTarget, pickupNavigationTarget, reservedPickupStop } from './navigation_target';

const MAPS = 'https://www.google.com/maps/dir/?api=1&destination=';

/**
 * Has no position unless `more` gives one; `more` is spread last, so it can also replace the name.
 */
const stop = (id: string, more: Record<string, unknown> = {}) => ({ id, name: `Stop ${id}`, ...more });

/**
 * List position becomes stopOrder unless a stop carries its own.
 */
function ticket(pickupPoint: Record<string, unknown> | null, stops: Record<string, unknown>[] = []): Ticket {
  return Ticket.fromJson({ pickupPoint, trip: { pickupPoints: stops.map((s, i) => ({ stopOrder: i, ...s })) } });
}

describe('reservedPickupStop', () => {
  it.each([
    [
      'the chosen point when it has a position, even naming no stop',
      () => ticket({ id: 'zz', name: 'Gate', latitude: 30.1 }, [stop('a', { latitude: 30 })]),
      'Gate',
    ],
    [
      'the chosen point unchanged when it names no id',
      () => ticket({ name: 'Gate' }, [stop('a', { latitude: 30 })]),
      'Gate',
    ],
    ['nothing without a chosen point or id', () => ticket(null, [stop('a', { latitude: 30 })]), null],
    [
      'the trip stop the point names',
      () => ticket({ id: 'b' }, [stop('a', { latitude: 30 }), stop('b', { longitude: 31 })]),
      'Stop b',
    ],
    [
      'the point when the named stop has no position either',
      () => ticket({ id: 'b', name: 'Gate' }, [stop('b')]),
      'Gate',
    ],
    [
      'the point when no stop has its id',
      () => ticket({ id: 'q', name: 'Gate' }, [stop('b', { latitude: 30 })]),
      'Gate',
    ],
  ])('gives %s', (_name, make, name) => {
    // A null stop gives undefined through `?.`, which toBe(null) would reject, hence the `??
    // null`.
    expect(reservedPickupStop(make())?.name ?? null).toBe(name);
  });
});

describe('pickupNavigationTarget', () => {
  it('keeps the coordinates of a chosen point whose id matches no stop', () => {
    const target = pickupNavigationTarget(
      ticket({ id: 'zz', name: 'Gate', latitude: 30.0444, longitude: 31 }, [stop('a', { latitude: 29 })]),
    )!;
    expect([target.lat, target.lng, target.label]).toEqual([30.0444, 31, 'Gate']);
    // The whole longitude 31 is written "31.0", while 30.0444 stays as it is.
    expect(target.uri).toBe(`${MAPS}30.0444,31.0&travelmode=driving`);
  });

  // Latitude 30 alone counts as a position. Name and address are trimmed before they are compared,
  // so "Gate 3 " does not repeat "Gate 3".
  it.each([
    ['name and address', { name: ' Ring Road ', address: ' Gate 3 ' }, 'Ring Road, Gate 3'],
    ['the address without a name', { name: '', address: 'Gate 3' }, 'Gate 3'],
    ['the name when both are the same', { name: 'Gate 3', address: 'Gate 3 ' }, 'Gate 3'],
    ['the name without an address', { name: 'Ring Road' }, 'Ring Road'],
  ])('labels a stop by %s', (_name, fields, label) => {
    expect(pickupNavigationTarget(ticket({ id: 'p', latitude: 30, ...fields }))?.label).toBe(label);
  });

  // The blank name trims to an empty label, and a reserved stop ends the search even though stop a
  // has a position.
  it('never tries another stop when the reserved one has neither position nor label', () => {
    const t = ticket({ id: 'p', name: ' ', address: '' }, [stop('a', { latitude: 30, longitude: 31 })]);
    expect(pickupNavigationTarget(t)).toBeNull();
  });

  // Stop a has no position and d is a drop-off, so b is the first match.
  it('without a chosen point takes the first pickup stop with a position', () => {
    const t = ticket(null, [
      stop('a'),
      stop('d', { pointType: 'DROPOFF', latitude: 29 }),
      stop('b', { latitude: 30.5, longitude: 31.25 }),
    ]);
    expect(pickupNavigationTarget(t)).toEqual(new NavigationTarget('Stop b', 30.5, 31.25));
    expect(pickupNavigationTarget(ticket(null, [stop('a')]))).toBeNull();
  });
});

describe('NavigationTarget.uri', () => {
  // Zero for both coordinates switches to the label, where "&" must become %26 or it would end the
  // destination parameter.
  it.each([
    [new NavigationTarget('x', 30.0444, 31.0), `${MAPS}30.0444,31.0&travelmode=driving`],
    [new NavigationTarget('x', -0.5, 120), `${MAPS}-0.5,120.0&travelmode=driving`],
    [new NavigationTarget('Ring Road, Gate 3', 0, 0), `${MAPS}Ring+Road%2C+Gate+3&travelmode=driving`],
    [
      new NavigationTarget('مدينة نصر & co', 0, 0),
      `${MAPS}%D9%85%D8%AF%D9%8A%D9%86%D8%A9+%D9%86%D8%B5%D8%B1+%26+co&travelmode=driving`,
    ],
  ])('%#', (target, uri) => {
    expect(target.uri).toBe(uri);
  });
});
