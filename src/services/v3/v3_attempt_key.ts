import { V3Api } from './v3_api';
import { V3ApiException } from './v3_api_exception';
import { PassengerApiException } from '../passenger_api_exception';

// The idempotency key of one write the passenger may send again: a payment of one thing, a request of one body.
// The key is kept while the same thing is sent again after an answer that never came, so that the server files
// it once; it is dropped once the outcome is known, and a change of what is sent gets a new one.

/**
 * Whether a failed write may still have been carried out: no answer came, its answer could not be read, or the
 * server failed on its side. A refusal (an answer below 500) is an outcome known.
 */
export function v3OutcomeUnknown(error: unknown): boolean {
  if (error instanceof PassengerApiException)
    return error.isNetwork || error.isUnexpectedResponse || error.statusCode >= 500;
  if (!(error instanceof V3ApiException)) return true;
  return error.isNetwork || error.code === 'UNEXPECTED_RESPONSE' || error.statusCode >= 500;
}

/**
 * A changed write held back: an earlier attempt's outcome is still unknown and nothing can read whether the server
 * filed it, so the change is not sent (it could be filed beside the earlier one).
 */
export class V3AttemptUnsettled extends Error {
  constructor() {
    super('An earlier attempt may have been filed; the change waits until it is known');
  }
}

/** What a send gave: the server's answer, and whether it is what an earlier attempt filed rather than this one. */
export interface V3AttemptOutcome<T> {
  readonly result: T;
  readonly earlier: boolean;
}

/**
 * Reads the server for what the earlier attempt (`earlier`, as it was given to `send`) filed: the result when it
 * was filed, null when it was not; a failure leaves its outcome unknown.
 */
export type V3AttemptFinder<T> = (earlier: unknown) => Promise<T | null>;

/**
 * One key per attempt at one thing, made with `V3Api.newKey` and the prefix, or by the function given in its place
 * where the server takes keys of another form (the passenger API's "rv-" request ids). With `keepAfterRefusal` a
 * refused thing sent again goes under its key too (the key lasts until a send goes through); a changed thing still
 * gets a key of its own, as the refusal is an outcome known.
 */
export class V3AttemptKey {
  private _held: { what: string; value: unknown; key: string } | null = null;
  /** The key whose answer never came: while it stands, nothing changed is sent before the server is read. */
  private _unknown: string | null = null;
  private readonly _make: () => string;

  readonly keepAfterRefusal: boolean;
  /** With `once`: the key of the send that went through, under which every later send goes. */
  private _done: string | null = null;
  private readonly _once: boolean;

  /**
   * With `once`, the thing is made once: after a send went through, every later send, changed or not, goes under
   * that send's key, so that the server answers the first result again or refuses the change.
   */
  constructor(
    prefix: string | (() => string),
    { keepAfterRefusal = false, once = false }: { keepAfterRefusal?: boolean; once?: boolean } = {},
  ) {
    this._make = typeof prefix === 'string' ? () => V3Api.newKey(prefix) : prefix;
    this.keepAfterRefusal = keepAfterRefusal;
    this._once = once;
  }

  /** With `once`, the key of the send that went through; none before. */
  get doneKey(): string | null {
    return this._done;
  }

  /** Whether an attempt's outcome is unknown now. */
  get unsettled(): boolean {
    return this._unknown !== null && this._held?.key === this._unknown;
  }

  /**
   * What the attempt whose outcome is unknown sent, as it was given; undefined when none is. Sent again as it is, it
   * goes under its key, so that the server answers what it filed, or files it once: the safe way on from a change
   * held back.
   */
  get inDoubt(): unknown {
    return this.unsettled ? this._held?.value : undefined;
  }

  /** The key for sending `what` (any JSON value naming what is sent): the held one while it is the same thing. */
  keyFor(what: unknown): string {
    const text = JSON.stringify(what) ?? '';
    if (this._held === null || this._held.what !== text) {
      this._held = { what: text, value: what, key: this._make() };
      this._unknown = null;
    }
    return this._held.key;
  }

  /** The outcome is known: the next attempt, at the same thing or not, is a new one. */
  settle(): void {
    this._held = null;
    this._unknown = null;
  }

  /**
   * Sends `what` with its key; keeps the key only while the outcome is unknown (or after a refusal, when kept).
   * While an earlier attempt at something else is unknown, `find` reads the server first: what it filed is given
   * back (`earlier`) and the change is not sent; only when it was not filed does the change go, with a key of its own. Without `find`
   * the change is refused with `V3AttemptUnsettled`, and the same thing sent again still goes under its key.
   */
  async sendOrFind<T>(
    what: unknown,
    write: (key: string) => Promise<T>,
    find?: V3AttemptFinder<T>,
  ): Promise<V3AttemptOutcome<T>> {
    if (this._done !== null) return { result: await write(this._done), earlier: false };
    const held = this._held;
    if (held !== null && this.unsettled && held.what !== (JSON.stringify(what) ?? '')) {
      if (!find) throw new V3AttemptUnsettled();
      const filed = await find(held.value);
      // Another attempt took the key's place while the server was read: this one has nothing to settle.
      if (this._held?.key === held.key) this._known(held.key, filed !== null);
      if (filed !== null) return { result: filed, earlier: true };
    }
    const key = this.keyFor(what);
    try {
      const result = await write(key);
      if (this._once) this._done = key;
      this._settle(key);
      return { result, earlier: false };
    } catch (e) {
      if (!v3OutcomeUnknown(e)) this._refused(key);
      else if (this._held?.key === key) this._unknown = key;
      throw e;
    }
  }

  /**
   * Reads the server, through `find`, for what the attempt whose outcome is unknown filed: the thing it made when
   * it was filed, which settles the key (made once, later sends go under its key). Null when none is in doubt, when
   * nothing was filed, or when the server could not be read: the attempt stays in doubt then, as a late write may
   * still land, and the same thing sent again goes under its key.
   */
  async findInDoubt<T>(find: V3AttemptFinder<T>): Promise<T | null> {
    const held = this._held;
    if (held === null || !this.unsettled) return null;
    let filed: T | null;
    try {
      filed = await find(held.value);
    } catch {
      return null;
    }
    if (filed !== null && this._held?.key === held.key && this.unsettled) this._known(held.key, true);
    return filed;
  }

  /**
   * Sends `what` as `sendOrFind` does and, when its outcome (or the earlier one's) is left unknown, reads the server
   * through `find` at once: what the attempt in doubt filed is the outcome, `earlier` when that attempt sent another
   * thing than `what`. When nothing was found, or the server could not be read, the failure stands.
   */
  async sendOrLook<T>(
    what: unknown,
    write: (key: string) => Promise<T>,
    find: V3AttemptFinder<T>,
  ): Promise<V3AttemptOutcome<T>> {
    try {
      return await this.sendOrFind(what, write, find);
    } catch (e) {
      if (e instanceof V3AttemptUnsettled || !v3OutcomeUnknown(e)) throw e;
      const doubt = this.unsettled ? this._held?.what : undefined;
      const filed = await this.findInDoubt(find);
      if (filed === null) throw e;
      return { result: filed, earlier: doubt !== (JSON.stringify(what) ?? '') };
    }
  }

  /** Sends `what` with its key, as `sendOrFind` does, and gives the server's answer. */
  async send<T>(what: unknown, write: (key: string) => Promise<T>, find?: V3AttemptFinder<T>): Promise<T> {
    return (await this.sendOrFind(what, write, find)).result;
  }

  /** The server was read for the held `key`: it was filed (made once, the key of every later send), or it was not. */
  private _known(key: string, filed: boolean): void {
    if (filed && this._once) this._done = key;
    this.settle();
  }

  /** The outcome of `key` is known: a refusal; the key stays for the same thing only when asked to. */
  private _refused(key: string): void {
    if (!this.keepAfterRefusal) this._settle(key);
    else if (this._held?.key === key) this._unknown = null;
  }

  /** Drops `key` unless another attempt has taken its place meanwhile. */
  private _settle(key: string): void {
    if (this._held?.key === key) this.settle();
  }
}

/**
 * The finder of a key whose server lists what it files (the passenger's claims or parcels, a company's orders): the
 * list is noted before an attempt is first sent, so that what the attempt filed can be told from what was there.
 */
export class V3FiledSince<Item> {
  /** The ids the list held before the attempt under way was first sent; none when it could not be read. */
  private _before: ReadonlySet<string> | null = null;

  constructor(
    private readonly _list: () => Promise<readonly Item[]>,
    private readonly _idOf: (item: Item) => string,
  ) {}

  /**
   * Notes the list before `key` sends a fresh attempt; while one of it is in doubt, the list from before that one
   * stands. Without a key, notes it now.
   */
  async note(key?: V3AttemptKey): Promise<void> {
    if (key?.unsettled) return;
    try {
      this._before = new Set((await this._list()).map(this._idOf));
    } catch {
      // Unread, a look can still tell that nothing was filed; only a match stays in doubt.
      this._before = null;
    }
  }

  /**
   * What the attempt filed: an item that `matches` it and was not listed before; null when none. Without the list
   * from before, a match cannot be told from an older item, and the outcome stays unknown (`V3AttemptUnsettled`).
   * A failed read fails.
   */
  async find(matches: (item: Item) => boolean): Promise<Item | null> {
    const now = await this._list();
    const before = this._before;
    const found = now.filter(matches).find((item) => before !== null && !before.has(this._idOf(item)));
    if (found !== undefined) return found;
    if (before === null && now.some(matches)) throw new V3AttemptUnsettled();
    // Nothing was filed: what there is now is the list from before the next attempt.
    this._before = new Set(now.map(this._idOf));
    return null;
  }
}
