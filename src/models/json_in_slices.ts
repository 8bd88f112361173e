import { nextPageTurn } from '../platform';

// Reading a long answer without holding the page: a server sends years of a passenger's history whole, and decoding
// and parsing several megabytes in one go held the page's thread for hundreds of milliseconds. The bytes are decoded
// in chunks and the JSON read member by member, each piece by the engine's own parser, with a turn for the page
// whenever a slice has run its time. The value is the one `JSON.parse` gives, and text that is not JSON fails as it.

/** Answers at most this long are decoded and parsed in one go, as before: a slice's worth. */
export const SLICED_FROM_BYTES = 256 * 1024;
/** Bytes decoded at a time. */
const DECODE_CHUNK = 128 * 1024;
/** A value of at most this many characters is given to the engine's parser whole. */
const WHOLE_CHARS = 32 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const _isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** A slice's clock: whether it has run its time, and the turn it then gives the page. */
class _Slices {
  private _since = performance.now();
  constructor(private readonly _sliceMs: number) {}

  get due(): boolean {
    return performance.now() - this._since > this._sliceMs;
  }

  async turn(): Promise<void> {
    await nextPageTurn();
    this._since = performance.now();
  }
}

/**
 * UTF-8 bytes as text, as `TextDecoder` gives them (a leading byte-order mark dropped unless `ignoreBOM`; bytes that
 * are not UTF-8 replaced, or failing with `fatal`), decoded in chunks with a turn for the page between slices.
 */
export async function decodeUtf8InSlices(bytes: Uint8Array, options: TextDecoderOptions = {}, sliceMs = 8): Promise<string> {
  const decoder = new TextDecoder('utf-8', options);
  if (bytes.length <= SLICED_FROM_BYTES) return decoder.decode(bytes);
  const slices = new _Slices(sliceMs);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_CHUNK) {
    if (slices.due) await slices.turn();
    parts.push(decoder.decode(bytes.subarray(at, at + DECODE_CHUNK), { stream: at + DECODE_CHUNK < bytes.length }));
  }
  return parts.join('');
}

/** The end (just past the closing quote) of the string that opens at `at`. */
function _stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) throw new SyntaxError('Unterminated string in JSON');
    let slashes = 0;
    for (let b = q - 1; text.charCodeAt(b) === BACKSLASH; b--) slashes++;
    if (slashes % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/**
 * The end of the value that starts at `at` (no space before it), or -1 once it runs past `limit` before it ends.
 * Only its extent: the engine's parser checks what is inside.
 */
function _valueEnd(text: string, at: number, limit: number): number {
  const n = text.length;
  let i = at;
  let depth = 0;
  while (i < n) {
    if (i > limit) return -1;
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = _stringEnd(text, i);
      if (depth === 0) return i;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth++;
      i++;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (depth === 0) throw new SyntaxError(`Unexpected token in JSON at position ${i}`);
      depth--;
      i++;
      if (depth === 0) return i;
    } else if (depth === 0) {
      // A number or a literal: up to the next delimiter.
      while (i < n && !_isSpace(text.charCodeAt(i)) && text.charCodeAt(i) !== COMMA && text.charCodeAt(i) !== CLOSE_ARRAY && text.charCodeAt(i) !== CLOSE_OBJECT) i++;
      return i;
    } else i++;
  }
  if (depth !== 0) throw new SyntaxError('Unexpected end of JSON input');
  return i;
}

/** Reads one JSON text member by member (see the file's note). */
class _Reader {
  private _i = 0;
  constructor(
    private readonly _text: string,
    private readonly _slices: _Slices,
    private readonly _wholeChars: number,
  ) {}

  async read(): Promise<unknown> {
    this._space();
    const value = await this._value();
    this._space();
    if (this._i !== this._text.length) throw new SyntaxError(`Unexpected non-whitespace character after JSON at position ${this._i}`);
    return value;
  }

  private _space(): void {
    while (this._i < this._text.length && _isSpace(this._text.charCodeAt(this._i))) this._i++;
  }

  /** One value: a short one parsed whole, a long array or object member by member. */
  private async _value(): Promise<unknown> {
    if (this._slices.due) await this._slices.turn();
    const start = this._i;
    const text = this._text;
    if (start >= text.length) throw new SyntaxError('Unexpected end of JSON input');
    let end = _valueEnd(text, start, start + this._wholeChars);
    if (end < 0) {
      const c = text.charCodeAt(start);
      if (c === OPEN_ARRAY) return this._array();
      if (c === OPEN_OBJECT) return this._object();
      end = _valueEnd(text, start, Infinity);
    }
    this._i = end;
    return JSON.parse(text.slice(start, end)) as unknown;
  }

  private _expect(code: number): void {
    if (this._text.charCodeAt(this._i) !== code) throw new SyntaxError(`Unexpected token in JSON at position ${this._i}`);
    this._i++;
  }

  /** What follows a member: true at the container's end, false after a comma. */
  private _next(close: number): boolean {
    this._space();
    const c = this._text.charCodeAt(this._i);
    if (c === close) {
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
    if (this._text.charCodeAt(this._i) === CLOSE_ARRAY) {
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
    if (this._text.charCodeAt(this._i) === CLOSE_OBJECT) {
      this._i++;
      return out;
    }
    do {
      if (this._text.charCodeAt(this._i) !== QUOTE) throw new SyntaxError(`Expected a property name in JSON at position ${this._i}`);
      const keyEnd = _stringEnd(this._text, this._i);
      const key = JSON.parse(this._text.slice(this._i, keyEnd)) as string;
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

/**
 * `JSON.parse(text)`, read in slices that give the page a turn: a short text at once, a long one member by member.
 * Rejects with a `SyntaxError` where `JSON.parse` throws one.
 */
export async function parseJsonInSlices(text: string, { sliceMs = 8, wholeChars = WHOLE_CHARS }: { sliceMs?: number; wholeChars?: number } = {}): Promise<unknown> {
  if (text.length <= wholeChars) return JSON.parse(text) as unknown;
  return new _Reader(text, new _Slices(sliceMs), wholeChars).read();
}
