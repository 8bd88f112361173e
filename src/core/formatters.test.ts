import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppConfig } from './config';
import { Formatters } from './formatters';

describe('Formatters.currency', () => {
  it.each([
    [1234.5, 'EGP 1234.50'],
    [12, 'EGP 12'],
    [25, 'EGP 25'],
    [25.5, 'EGP 25.50'],
    [0, 'EGP 0'],
    [-0, 'EGP 0'],
    [-12, 'EGP -12'],
    [-12.25, 'EGP -12.25'],
    [1_000_000, 'EGP 1000000'],
  ])('%d reads %j', (amount, text) => {
    expect(Formatters.currency(amount)).toBe(text);
  });

  it.each([
    [290, '290 ج.م'],
    [127.5, '127.50 ج.م'],
    [-0, '0 ج.م'],
  ])('in Arabic %d reads %j, the number first as the home shows prices', (amount, text) => {
    expect(Formatters.currency(amount, true)).toBe(text);
  });

  it('gives two decimals to any amount that is not whole', () => {
    expect(Formatters.currency(7.005)).toMatch(/^EGP 7\.\d{2}$/);
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (x) => {
        const t = Formatters.currency(x);
        expect(t.startsWith('EGP ')).toBe(true);
        if (x !== Math.round(x)) expect(t).toMatch(/\.\d{2}$/);
        else expect(t).not.toContain('.');
      }),
    );
  });
});

describe('Formatters.moneyWhole', () => {
  it.each([
    [1234.6, 'EGP 1,235'],
    [999, 'EGP 999'],
    [1_500_000, 'EGP 1,500,000'],
    [0.4, 'EGP 0'],
    [-2500, '-EGP 2,500'],
  ])('%d reads %j', (amount, text) => {
    expect(Formatters.moneyWhole(amount)).toBe(text);
  });
});

describe('Formatters.distanceKm', () => {
  it.each([
    [0.4567, '457 m'],
    [0.0005, '1 m'],
    [0, '0 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [3.14, '3.1 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.7, '13 km'],
    [NaN, 'NaN km'],
  ])('%d km reads %j', (km, text) => {
    expect(Formatters.distanceKm(km)).toBe(text);
  });

  it.each([
    [0.4567, '457 م'],
    [3.14, '3.1 كم'],
    [12.7, '13 كم'],
  ])('%d km reads %j in Arabic, with Latin digits as every other number', (km, text) => {
    expect(Formatters.distanceKm(km, true)).toBe(text);
  });
});

describe('Formatters.haversineKm', () => {
  it('is 0 between equal points and about 180 km from Cairo to Alexandria', () => {
    expect(Formatters.haversineKm(30.0444, 31.2357, 30.0444, 31.2357)).toBe(0);
    expect(Formatters.haversineKm(30.0444, 31.2357, 31.2001, 29.9187)).toBeCloseTo(180.0, 0);
  });

  it('gives half the earth, not NaN, for points nearly opposite each other', () => {
    const km = Formatters.haversineKm(-88.99999999999986, -179.99997233457194, 88.99999999999996, 0);
    expect(km).toBeCloseTo(Math.PI * 6371, 0);
  });

  it('is symmetric', () => {
    const lat = fc.double({ min: -89, max: 89, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        expect(Formatters.haversineKm(a, b, c, d)).toBeCloseTo(Formatters.haversineKm(c, d, a, b), 6);
      }),
    );
  });
});

describe('Formatters.imageUrl', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
    // Without the slash this would have become a different host ("api.rivano.testuploads").
    ['uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
  ])('%j gives %j', (value, url) => {
    expect(Formatters.imageUrl(value)).toBe(url);
  });

  it('uses only the origin of a base URL that has a path', () => {
    AppConfig.setServerBaseUrlForTest('https://rivano.example.eg/backend/');
    expect(Formatters.imageUrl('/uploads/b.jpg')).toBe('https://rivano.example.eg/uploads/b.jpg');
  });
});
