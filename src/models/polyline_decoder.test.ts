import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline_decoder';

/** The format's encoder, written here from the format itself so that the decoder is checked against it. */
function encode(points: ReadonlyArray<[latE5: number, lngE5: number]>): string {
  const value = (v: number) => {
    let n = v < 0 ? ~(v * 2) : v * 2;
    let s = '';
    while (n >= 32) {
      s += String.fromCharCode((32 | (n & 31)) + 63);
      n = Math.floor(n / 32);
    }
    return s + String.fromCharCode(n + 63);
  };
  let pLat = 0;
  let pLng = 0;
  return points
    .map(([lat, lng]) => {
      const s = value(lat - pLat) + value(lng - pLng);
      pLat = lat;
      pLng = lng;
      return s;
    })
    .join('');
}

describe('decodePolyline', () => {
  it('decodes the published example exactly', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it.each([
    ['empty text', '', []],
    // Cut before a longitude could start: no route rather than an error.
    ['ends right after a latitude', '_p~iF', []],
    ['ends inside a latitude', '_p~i', []],
    ['ends after a latitude of the second point', '_p~iF~ps|U_ulL', []],
    // Cut inside a longitude: the last point keeps what was read of it ("~" gives 31 and asks for more).
    ['ends inside a longitude', '_p~iF~', [{ lat: 38.5, lng: -0.00016 }]],
  ])('%s', (_name, text, expected) => {
    expect(decodePolyline(text)).toEqual(expected);
  });

  it('gives back what the encoder wrote (round trip)', () => {
    const point = fc.tuple(
      fc.integer({ min: -9_000_000, max: 9_000_000 }),
      fc.integer({ min: -18_000_000, max: 18_000_000 }),
    );
    fc.assert(
      fc.property(fc.array(point, { maxLength: 40 }), (points) => {
        const decoded = decodePolyline(encode(points));
        expect(decoded).toEqual(points.map(([lat, lng]) => ({ lat: lat / 1e5, lng: lng / 1e5 })));
      }),
    );
  });

  it('never throws and gives only finite numbers, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.string({ unit: fc.constantFrom('?', '_', '~', '@', '\u0600') }),
        ),
        (text) => {
          const points = decodePolyline(text);
          for (const p of points) expect(Number.isFinite(p.lat) && Number.isFinite(p.lng)).toBe(true);
        },
      ),
    );
  });
});
