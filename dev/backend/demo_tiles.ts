/**
 * Generated map tiles for the demo back end: a light street map drawn from the tile's place in the world, so
 * streets run on across tile edges and panning is visible. Pure TypeScript, synchronous, no compression library,
 * so it works the same in Node and in the browser demo.
 */

export const DEMO_TILE_SIZE = 256;

/** Colours of the 4-bit palette image. */
const PALETTE: readonly (readonly [number, number, number])[] = [
  [0xf2, 0xef, 0xe9], // 0 land
  [0xe6, 0xe1, 0xd8], // 1 grid
  [0xd4, 0xea, 0xc6], // 2 park
  [0xaa, 0xd3, 0xdf], // 3 water
  [0xd3, 0xcb, 0xbd], // 4 road casing
  [0xff, 0xff, 0xff], // 5 road
  [0xf6, 0xcf, 0x9a], // 6 main road
];
const LAND = 0;
const GRID = 1;
const PARK = 2;
const WATER = 3;
const CASING = 4;
const ROAD = 5;
const MAIN_ROAD = 6;

const STREET_X_SPACING = 192;
const STREET_X_OFFSET = 37;
const STREET_Y_SPACING = 160;
const STREET_Y_OFFSET = 71;
const STREET_WIDTH = 7;
const AVENUE_PERIOD = 900;
const AVENUE_WIDTH = 12;

function _mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r;
}

function _hash(a: number, b: number, c: number): number {
  let h = Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1) ^ Math.imul(c, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  return (h ^ (h >>> 13)) >>> 0;
}

function _street(offset: number): number {
  if (offset >= STREET_WIDTH) return -1;
  return offset === 0 || offset === STREET_WIDTH - 1 ? CASING : ROAD;
}

/** The palette index of one world pixel at zoom `z`. */
function _pixel(z: number, gx: number, gy: number): number {
  const avenue = _mod(gx + 2 * gy, AVENUE_PERIOD);
  if (avenue < AVENUE_WIDTH) return avenue < 2 || avenue >= AVENUE_WIDTH - 2 ? CASING : MAIN_ROAD;
  const sx = _street(_mod(gx + STREET_X_OFFSET, STREET_X_SPACING));
  if (sx >= 0) return sx;
  const sy = _street(_mod(gy + STREET_Y_OFFSET, STREET_Y_SPACING));
  if (sy >= 0) return sy;
  const block = _hash(
    Math.floor((gx + STREET_X_OFFSET) / STREET_X_SPACING),
    Math.floor((gy + STREET_Y_OFFSET) / STREET_Y_SPACING),
    z,
  );
  if (block % 7 === 0) return PARK;
  if (block % 13 === 1) return WATER;
  return _mod(gx, 64) === 0 || _mod(gy, 64) === 0 ? GRID : LAND;
}

/** The raw scan lines of a tile: filter byte 0, then two 4-bit palette indices per byte. */
function _scanLines(z: number, x: number, y: number): Uint8Array {
  const rowBytes = 1 + DEMO_TILE_SIZE / 2;
  const out = new Uint8Array(rowBytes * DEMO_TILE_SIZE);
  const gx0 = x * DEMO_TILE_SIZE;
  const gy0 = y * DEMO_TILE_SIZE;
  for (let py = 0; py < DEMO_TILE_SIZE; py++) {
    const row = py * rowBytes;
    for (let px = 0; px < DEMO_TILE_SIZE; px += 2) {
      const hi = _pixel(z, gx0 + px, gy0 + py);
      const lo = _pixel(z, gx0 + px + 1, gy0 + py);
      out[row + 1 + px / 2] = (hi << 4) | lo;
    }
  }
  return out;
}

// ---- zlib stream with one fixed-Huffman deflate block (RFC 1950 / 1951) ----

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const MAX_MATCH = 258;
const MIN_MATCH = 3;

class _BitWriter {
  private _bytes: number[] = [];
  private _acc = 0;
  private _n = 0;

  /** `count` bits of `value`, least significant first (how deflate stores numbers). */
  bits(value: number, count: number): void {
    for (let i = 0; i < count; i++) this._bit((value >>> i) & 1);
  }

  /** A Huffman code, most significant bit first. */
  code(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) this._bit((value >>> i) & 1);
  }

  private _bit(b: number): void {
    this._acc |= b << this._n;
    if (++this._n === 8) {
      this._bytes.push(this._acc);
      this._acc = 0;
      this._n = 0;
    }
  }

  finish(): number[] {
    if (this._n > 0) this._bytes.push(this._acc);
    this._n = 0;
    this._acc = 0;
    return this._bytes;
  }
}

function _literalLength(w: _BitWriter, sym: number): void {
  if (sym < 144) w.code(0x30 + sym, 8);
  else if (sym < 256) w.code(0x190 + sym - 144, 9);
  else if (sym < 280) w.code(sym - 256, 7);
  else w.code(0xc0 + sym - 280, 8);
}

function _lastIndexAtMost(table: readonly number[], v: number): number {
  let i = table.length - 1;
  while (table[i] > v) i--;
  return i;
}

function _matchLength(data: Uint8Array, i: number, dist: number): number {
  if (dist > i) return 0;
  const max = Math.min(MAX_MATCH, data.length - i);
  let n = 0;
  while (n < max && data[i + n] === data[i + n - dist]) n++;
  return n;
}

/**
 * Deflate with fixed codes, trying only the given back distances (a run and the previous scan line): tiles repeat
 * along both, which is all the compression they need.
 */
export function deflateFixed(data: Uint8Array, distances: readonly number[] = [1]): Uint8Array {
  const w = new _BitWriter();
  w.bits(1, 1); // last block
  w.bits(1, 2); // fixed Huffman codes
  let i = 0;
  while (i < data.length) {
    let best = 0;
    let bestDist = 0;
    for (const d of distances) {
      const n = _matchLength(data, i, d);
      if (n > best) {
        best = n;
        bestDist = d;
      }
    }
    if (best >= MIN_MATCH) {
      const li = _lastIndexAtMost(LENGTH_BASE, best);
      _literalLength(w, 257 + li);
      w.bits(best - LENGTH_BASE[li], LENGTH_EXTRA[li]);
      const di = _lastIndexAtMost(DIST_BASE, bestDist);
      w.code(di, 5);
      w.bits(bestDist - DIST_BASE[di], DIST_EXTRA[di]);
      i += best;
    } else {
      _literalLength(w, data[i]);
      i++;
    }
  }
  _literalLength(w, 256);
  const body = w.finish();

  let a = 1;
  let b = 0;
  for (let k = 0; k < data.length; k++) {
    a = (a + data[k]) % 65521;
    b = (b + a) % 65521;
  }
  const adler = ((b << 16) | a) >>> 0;
  const out = new Uint8Array(2 + body.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  out.set(body, 2);
  new DataView(out.buffer).setUint32(out.length - 4, adler);
  return out;
}

// ---- PNG container ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function _crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, _crc32(out, 4, 8 + data.length));
  return out;
}

function _concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A 256 x 256 PNG of the tile z/x/y (a few kilobytes). */
export function demoTilePng(z: number, x: number, y: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, DEMO_TILE_SIZE);
  v.setUint32(4, DEMO_TILE_SIZE);
  ihdr[8] = 4; // bit depth
  ihdr[9] = 3; // palette colour
  const plte = new Uint8Array(PALETTE.length * 3);
  PALETTE.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3));
  const idat = deflateFixed(_scanLines(z, x, y), [1, 1 + DEMO_TILE_SIZE / 2]);
  return _concat([
    PNG_SIGNATURE,
    _chunk('IHDR', ihdr),
    _chunk('PLTE', plte),
    _chunk('IDAT', idat),
    _chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The colour the generated tile z/x/y has at a pixel, for tests. */
export function demoTilePixel(
  z: number,
  x: number,
  y: number,
  px: number,
  py: number,
): readonly [number, number, number] {
  return PALETTE[_pixel(z, x * DEMO_TILE_SIZE + px, y * DEMO_TILE_SIZE + py)];
}

/** A PNG of straight RGBA pixels (4 bytes a pixel, row by row): the demo's own pictures besides the tiles. */
export function demoRgbaPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  const idat = deflateFixed(rows, [4, 1 + width * 4]);
  return _concat([PNG_SIGNATURE, _chunk('IHDR', ihdr), _chunk('IDAT', idat), _chunk('IEND', new Uint8Array(0))]);
}
