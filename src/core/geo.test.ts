/*
 * Pins the distance helpers to values worked out from the sphere's radius and to each other.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters, pathMeters } from './geo';

describe('geo distances', () => {
  it('measures a degree of latitude on a sphere of radius 6371 km', () => {
    // One degree of arc is about 111,194.9 m.
    expect(haversineMeters(30, 31, 31, 31)).toBeCloseTo((6371_000 * Math.PI) / 180, 3);
    expect(haversineMeters(30.0444, 31.2357, 30.0444, 31.2357)).toBe(0);
  });

  it.each([
    ['no point', [], 0],
    ['one point', [{ lat: 30, lng: 31 }], 0],
  ])('gives 0 for a path of %s', (_n, points, m) => {
    expect(pathMeters(points)).toBe(m);
  });

  it('sums the legs of a path in order', () => {
    const a = { lat: 30, lng: 31 };
    const b = { lat: 30.01, lng: 31 };
    const c = { lat: 30.01, lng: 31.01 };
    // The legs are about 1,112 m and 963 m; the straight line from a to c, about 1,471 m, would
    // fail.
    expect(pathMeters([a, b, c])).toBeCloseTo(
      haversineMeters(30, 31, 30.01, 31) + haversineMeters(30.01, 31, 30.01, 31.01),
      6,
    );
  });
});
