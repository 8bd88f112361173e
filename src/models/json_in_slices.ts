import { nextPageTurn } from '../platform';

// Reading a long answer without holding the page: a server sends years of a passenger's history whole, and decoding
// and parsing several megabytes in one go held the page's thread for hundreds of milliseconds. The UTF-8 bytes are
// read member by member (JSON's structure is ASCII, which no other character's bytes contain), each member decoded
// and parsed by the engine itself, with a turn for the page whenever a slice has run its time. The value is the one
// `JSON.parse` of the decoded text gives, and bytes that are not JSON fail as it.

/** Answers at most this long are decoded and parsed in one go, as before: a slice's worth. */
export const SLICED_FROM_BYTES = 256 * 1024;

/** A slice's clock: whether it has run its time, and the turn it then gives the page. */
class PageSlices {
  private _since = performance.now();
  constructor(private readonly _sliceMs = 8) {}

  /** Gives the page a turn once the slice has run its time. */
  async turnWhenDue(): Promise<void> {
    if (performance.now() - this._since <= this._sliceMs) return;
    await nextPageTurn();
    this._since = performance.now();
  }
}

export interface JsonReadOptions {
  /** Bytes that are not UTF-8 fail, as `TextDecoder` with `fatal` does; else they read as U+FFFD. */
  fatal?: boolean;
  sliceMs?: number;
  /** Answers longer than this are read member by member. */
  slicedFrom?: number;
  /** Members longer than this are read member by member in turn. */
  wholeBytes?: number;
}

/**
 * `JSON.parse` of UTF-8 bytes decoded as `TextDecoder` does (a leading byte-order mark dropped), read in slices that
 * give the page a turn: a short answer at once, a long one member by member. Rejects where `JSON.parse` or the
 * decoder throws: a `SyntaxError`, or with `fatal` a `TypeError` for bytes that are not UTF-8. The empty answer
 * fails as `JSON.parse('')` does.
 */
export async function readJsonInSlices(
  bytes: Uint8Array,
  { fatal = false, sliceMs = 8, slicedFrom = SLICED_FROM_BYTES, wholeBytes }: JsonReadOptions = {},
): Promise<unknown> {
  const decoder = new TextDecoder('utf-8', { fatal });
  if (bytes.length <= slicedFrom) return JSON.parse(decoder.decode(bytes)) as unknown;
  // The member reader comes in a chunk of its own: nearly every answer is short, and the first load is kept small.
  const { readMembers } = await import('./json_members');
  return readMembers(bytes, decoder, new PageSlices(sliceMs), wholeBytes);
}
