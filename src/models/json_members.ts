// The member-by-member half of `readJsonInSlices`, for answers too long to parse in one go.

/** The slice clock `readJsonInSlices` hands over: a turn for the page once a slice has run its time. */
interface PageSlices {
  turnWhenDue(): Promise<void>;
}

/** A member of at most this many bytes is decoded and parsed whole. */
const WHOLE_BYTES = 32 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const _isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const _ends = (c: number) => _isSpace(c) || c === COMMA || c === CLOSE_ARRAY || c === CLOSE_OBJECT;

const _syntax = (what: string, at: number) => new SyntaxError(`${what} in JSON at position ${at}`);

/** The end (just past the closing quote) of the string that opens at `at`. */
function _stringEnd(bytes: Uint8Array, at: number): number {
  let from = at + 1;
  for (;;) {
    const q = bytes.indexOf(QUOTE, from);
    if (q < 0) throw _syntax('Unterminated string', at);
    let slashes = 0;
    for (let b = q - 1; bytes[b] === BACKSLASH; b--) slashes++;
    if (slashes % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/**
 * The end of the value that starts at `at` (no space before it), or -1 once it runs past `limit` before it ends.
 * Only its extent: the engine's parser checks what is inside.
 */
function _valueEnd(bytes: Uint8Array, at: number, limit: number): number {
  const n = bytes.length;
  let i = at;
  let depth = 0;
  while (i < n) {
    if (i > limit) return -1;
    const c = bytes[i];
    if (c === QUOTE) {
      i = _stringEnd(bytes, i);
      if (depth === 0) return i;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth++;
      i++;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (depth === 0) throw _syntax('Unexpected token', i);
      depth--;
      i++;
      if (depth === 0) return i;
    } else if (depth === 0) {
      // A number or a literal: up to the next delimiter.
      while (i < n && !_ends(bytes[i])) i++;
      return i;
    } else i++;
  }
  if (depth !== 0) throw _syntax('Unexpected end', n);
  return i;
}

/** Reads the JSON of UTF-8 bytes member by member (see the file's note). */
class _Reader {
  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _decoder: TextDecoder,
    private readonly _slices: PageSlices,
    private readonly _wholeBytes: number,
    private _i: number,
  ) {}

  async read(): Promise<unknown> {
    this._space();
    const value = await this._value();
    this._space();
    if (this._i !== this._bytes.length) throw _syntax('Unexpected non-whitespace character after JSON', this._i);
    return value;
  }

  private _space(): void {
    while (this._i < this._bytes.length && _isSpace(this._bytes[this._i])) this._i++;
  }

  private _parse(start: number, end: number): unknown {
    return JSON.parse(this._decoder.decode(this._bytes.subarray(start, end))) as unknown;
  }

  /** One value: a short one decoded and parsed whole, a long array or object member by member. */
  private async _value(): Promise<unknown> {
    await this._slices.turnWhenDue();
    const start = this._i;
    const bytes = this._bytes;
    if (start >= bytes.length) throw _syntax('Unexpected end', start);
    let end = _valueEnd(bytes, start, start + this._wholeBytes);
    if (end < 0) {
      if (bytes[start] === OPEN_ARRAY) return this._array();
      if (bytes[start] === OPEN_OBJECT) return this._object();
      end = _valueEnd(bytes, start, Infinity);
    }
    this._i = end;
    return this._parse(start, end);
  }

  private _expect(code: number): void {
    if (this._bytes[this._i] !== code) throw _syntax('Unexpected token', this._i);
    this._i++;
  }

  /** What follows a member: true at the container's end, false after a comma. */
  private _next(close: number): boolean {
    this._space();
    if (this._bytes[this._i] === close) {
      this._i++;
      return true;
    }
    this._expect(COMMA);
    this._space();
    return false;
  }

  private async _array(): Promise<unknown[]> {
    this._i++;
    this._space();
    const out: unknown[] = [];
    if (this._bytes[this._i] === CLOSE_ARRAY) {
      this._i++;
      return out;
    }
    do out.push(await this._value());
    while (!this._next(CLOSE_ARRAY));
    return out;
  }

  private async _object(): Promise<Record<string, unknown>> {
    this._i++;
    this._space();
    const out: Record<string, unknown> = {};
    if (this._bytes[this._i] === CLOSE_OBJECT) {
      this._i++;
      return out;
    }
    do {
      if (this._bytes[this._i] !== QUOTE) throw _syntax('Expected a property name', this._i);
      const keyEnd = _stringEnd(this._bytes, this._i);
      const key = this._parse(this._i, keyEnd) as string;
      this._i = keyEnd;
      this._space();
      this._expect(COLON);
      this._space();
      const value = await this._value();
      // As the parser makes it: an own property, even one named "__proto__"; a repeated name keeps the last value.
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
    } while (!this._next(CLOSE_OBJECT));
    return out;
  }
}

/** The value of a long answer's bytes, read member by member with turns for the page (a leading byte-order mark dropped). */
export function readMembers(
  bytes: Uint8Array,
  decoder: TextDecoder,
  slices: PageSlices,
  wholeBytes = WHOLE_BYTES,
): Promise<unknown> {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return new _Reader(bytes, decoder, slices, wholeBytes, bom).read();
}
