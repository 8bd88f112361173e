import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import { get, isMap, parseWholeText, textForm, truncNumber, type JsonMap } from '../../models/json_util';
import {
  INBOX_CATEGORIES,
  inboxRecordOf,
  inboxRecordTime,
  isForcedInboxEvent,
  notificationCategoryOf,
} from '../../models/notification_format';
import { platform } from '../../platform';
import { passengerApi, type PassengerApi } from '../../services/passenger_api';
import {
  NotificationChangeError,
  deleteNotifications,
  getNotificationsPage,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsUnread,
} from '../../services/passenger_api_notifications';
import { SessionScope } from '../../services/session_scope';

export type ForcedListener = (record: JsonMap) => void;

const PAGE_LIMIT = 25;
const PROBE_LIMIT = 10;
const UNREAD_CHECK_LIMIT = 50;
/** The open inbox is read again this often while the app is in the foreground. */
export const INBOX_REFRESH_MS = 30_000;
const RESUME_GAP_MS = 8_000;
const MAX_UNREAD = 1_073_741_824;

const _clampUnread = (n: number) => Math.min(MAX_UNREAD, Math.max(0, n));

/** The id of a row as text; empty when it has none. */
function _idOf(row: JsonMap): string {
  const v = get(row, 'id');
  return v == null ? '' : textForm(v);
}

const _isRead = (record: JsonMap) => get(record, 'read') === true;

/** A total as the server sends it: a number cut to a whole one, else its text read as a whole number. */
function _intOf(v: unknown): number | null {
  if (v == null) return null;
  return truncNumber(v) ?? (typeof v === 'number' ? null : parseWholeText(textForm(v)));
}

/** The rows of a page answer, normalised; rows without an id are left out. */
export function readInboxRows(answer: JsonMap): JsonMap[] {
  const data = get(answer, 'data');
  // The rows at the top or as "data"; an answer that nests them in "data" (as earlier servers did) still reads.
  const list =
    get(answer, 'notifications') ?? (isMap(data) ? (get(data, 'items') ?? get(data, 'notifications')) : data);
  if (!Array.isArray(list)) return [];
  const rows: JsonMap[] = [];
  for (const el of list) {
    if (isMap(el) && _idOf(el) !== '') rows.push(inboxRecordOf(el));
  }
  return rows;
}

/** The counts per category a page answer carries (null when it carries none), and its separate unread total. */
export function readInboxTotals(answer: JsonMap): {
  counts: Record<string, number> | null;
  unreadCount: number | null;
} {
  const raw = get(answer, 'counts');
  let counts: Record<string, number> | null = null;
  if (isMap(raw)) {
    counts = {};
    for (const [k, v] of Object.entries(raw)) {
      const n = _intOf(v);
      if (n != null) counts[k] = n;
    }
  }
  return { counts, unreadCount: _intOf(get(answer, 'unreadCount')) };
}

/** Where the next page starts; null on the last page. */
export function readInboxCursor(answer: JsonMap): string | null {
  const v = get(answer, 'nextCursor');
  if (v == null) return null;
  const text = textForm(v);
  return text === '' ? null : text;
}

/** The failed ids of a change, or all of them when the failure does not say. */
const _failedOf = (e: unknown, sent: readonly string[]): readonly string[] =>
  e instanceof NotificationChangeError ? e.failedIds : sent;

/**
 * The passenger's notification inbox: the records loaded so far under a filter, the server's counts, read marks
 * and deletes waiting for their undo, and fresh event notifications told to the shell. It never fails to its
 * callers; a change the server refuses undoes exactly itself and answers false.
 */
export class NotificationService extends ChangeNotifier {
  private _items: readonly JsonMap[] = [];
  private _counts: Readonly<Record<string, number>> = {};
  private _unreadCount = 0;
  private _category = 'all';
  private _unreadFlag = false;
  private _cursor: string | null = null;
  private _loading = false;
  private _loadingMore = false;
  private _hasError = false;
  private _unreadCategories: ReadonlySet<string> = new Set();
  private _seq = 0;
  private _refreshPending = false;
  private _disposed = false;
  private _lastResume: number | null = null;
  private readonly _pendingDelete = new Map<string, JsonMap>();
  private readonly _forced: ForcedListener[] = [];
  private readonly _seenIds = new Set<string>();
  private _primed = false;
  private _observing = false;
  private readonly _onLifecycle = () => this._didChangeLifecycle();
  private readonly _inboxBeat = new RepeatingPoll(() => this._inboxTick(), { everyMs: INBOX_REFRESH_MS });
  private readonly _inboxHolds = new Set<() => boolean>();

  // One passenger's inbox is never shown to the next; the next one's first check again only notes what is there.
  private readonly _session: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._session = new SessionScope(_api, () => {
      this._seq++;
      this._items = [];
      this._counts = {};
      this._unreadCount = 0;
      this._cursor = null;
      this._loading = false;
      this._loadingMore = false;
      this._hasError = false;
      this._refreshPending = false;
      this._unreadCategories = new Set();
      this._pendingDelete.clear();
      this._seenIds.clear();
      this._primed = false;
      this._notify();
    });
    try {
      platform.lifecycle.addListener(this._onLifecycle);
      this._observing = true;
    } catch {
      // no lifecycle: a return to the foreground simply does not refresh
    }
  }

  get items(): readonly JsonMap[] {
    return this._items;
  }

  get counts(): Readonly<Record<string, number>> {
    return this._counts;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  get category(): string {
    return this._category;
  }

  get unreadOnly(): boolean {
    return this._unreadFlag || this._category === 'unread';
  }

  get cursor(): string | null {
    return this._cursor;
  }

  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  get hasError(): boolean {
    return this._hasError;
  }

  get unreadCategories(): ReadonlySet<string> {
    return this._unreadCategories;
  }

  addForcedListener(l: ForcedListener): void {
    this._forced.push(l);
  }

  removeForcedListener(l: ForcedListener): void {
    const i = this._forced.indexOf(l);
    if (i >= 0) this._forced.splice(i, 1);
  }

  /**
   * Loads the first page of the filter. Calls while one with the same filter runs give exactly one more pass after
   * it; a new filter empties the list at once. Signed out it empties the inbox without asking.
   */
  async refresh({
    category,
    reset = false,
    unreadOnly,
  }: { category?: string; reset?: boolean; unreadOnly?: boolean } = {}): Promise<void> {
    if (this._disposed) return;
    this._session.check();
    const cat = category ?? this._category;
    const flag = unreadOnly ?? this._unreadFlag;
    const changed = cat !== this._category || flag !== this._unreadFlag;
    if (this._loading && !changed) {
      this._refreshPending = true;
      return;
    }
    this._category = cat;
    this._unreadFlag = flag;
    const seq = ++this._seq;
    this._loading = true;
    this._loadingMore = false;
    this._hasError = false;
    if (changed) {
      this._items = [];
      this._cursor = null;
    }
    this._notify();
    try {
      if (!this._api.token) {
        this._items = [];
        this._counts = {};
        this._unreadCount = 0;
        this._cursor = null;
      } else {
        const answer = await this._fetch(cat, null);
        if (seq !== this._seq) return;
        const rows = this._parseRows(answer);
        this._applyServerTotals(answer);
        const oldCursor = this._cursor;
        this._cursor = this._cursorOf(answer);
        this._merge(rows, reset || changed, oldCursor);
        void this._syncCounts();
        if (cat === 'all') this._fireForced(rows);
        else void this._probeForced();
      }
    } catch {
      if (seq === this._seq) this._hasError = true;
    }
    if (seq !== this._seq) return;
    this._loading = false;
    this._notify();
    if (this._refreshPending && !this._disposed) {
      this._refreshPending = false;
      void this.refresh();
    }
  }

  // A periodic refresh keeps what is loaded below the first page, so the passenger keeps the scroll depth.
  private _merge(rows: readonly JsonMap[], replace: boolean, oldCursor: string | null): void {
    if (replace || rows.length >= this._items.length || rows.length === 0) {
      this._items = rows;
      return;
    }
    const ids = new Set(rows.map(_idOf));
    const last = inboxRecordTime(rows[rows.length - 1]);
    const kept = this._items.filter((r) => !ids.has(_idOf(r)) && inboxRecordTime(r) <= last);
    this._items = [...rows, ...kept];
    if (kept.length > 0) this._cursor = oldCursor != null ? _idOf(this._items[this._items.length - 1]) : null;
  }

  /** Appends the page at the cursor; a failure is silent and the same page is asked for next time. */
  async loadMore(): Promise<void> {
    if (this._disposed || this._cursor == null || this._loading || this._loadingMore) return;
    const seq = this._seq;
    this._loadingMore = true;
    this._notify();
    try {
      const answer = await this._fetch(this._category, this._cursor);
      if (seq !== this._seq) return;
      const have = new Set(this._items.map(_idOf));
      const fresh = this._parseRows(answer).filter((r) => !have.has(_idOf(r)));
      this._items = [...this._items, ...fresh];
      this._cursor = this._cursorOf(answer);
      this._applyServerTotals(answer);
    } catch {
      // the cursor stays: the next attempt asks for the same page
    }
    if (seq !== this._seq) return;
    this._loadingMore = false;
    this._notify();
  }

  markRead(id: string): Promise<boolean> {
    return this.markManyRead([id]);
  }

  async markManyRead(ids: readonly string[]): Promise<boolean> {
    const wanted = new Set(ids);
    const target = this._items.filter((r) => wanted.has(_idOf(r)) && !_isRead(r)).map(_idOf);
    if (target.length === 0) return true;
    const run = this._session.run;
    this._moveRead(target, true);
    try {
      await markNotificationsRead(this._api, target);
      if (this._session.isCurrent(run)) void this._syncCounts();
      return true;
    } catch (e) {
      if (!this._session.isCurrent(run)) return false;
      this._moveRead(_failedOf(e, target), false);
      if (e instanceof NotificationChangeError) void this._syncCounts();
      return false;
    }
  }

  /** Marks a notification read whether or not it is loaded; one that is not is read on the server, then refreshed. */
  async markReadById(id: string): Promise<boolean> {
    if (id === '') return true;
    if (this._items.some((r) => _idOf(r) === id)) return this.markRead(id);
    try {
      await markNotificationsRead(this._api, [id]);
      void this.refresh();
      return true;
    } catch {
      return false;
    }
  }

  async markUnread(id: string): Promise<boolean> {
    const target = this._items.filter((r) => _idOf(r) === id && _isRead(r)).map(_idOf);
    if (target.length === 0) return true;
    const run = this._session.run;
    this._moveRead(target, false);
    try {
      await markNotificationsUnread(this._api, target);
      if (this._session.isCurrent(run)) void this._syncCounts();
      return true;
    } catch {
      if (this._session.isCurrent(run)) this._moveRead(target, true);
      return false;
    }
  }

  async markAllRead(): Promise<boolean> {
    const target = this._items.filter((r) => !_isRead(r)).map(_idOf);
    const run = this._session.run;
    const oldUnread = this._unreadCount;
    const oldUnreadEntry = this._counts.unread;
    this._setRead(new Set(target), true);
    this._unreadCount = 0;
    this._setCount('unread', 0);
    this._notify();
    try {
      await markAllNotificationsRead(this._api);
      if (this._session.isCurrent(run)) void this._syncCounts();
      return true;
    } catch {
      if (!this._session.isCurrent(run)) return false;
      this._setRead(new Set(target), false);
      this._unreadCount = oldUnread;
      if (oldUnreadEntry !== undefined) this._setCount('unread', oldUnreadEntry);
      this._notify();
      return false;
    }
  }

  /** A local change of read marks only, for a swipe whose undo window is still open. */
  setReadLocal(ids: readonly string[], read: boolean): void {
    const wanted = new Set(ids);
    const changing = this._items.filter((r) => wanted.has(_idOf(r)) && _isRead(r) !== read).map(_idOf);
    if (changing.length === 0) return;
    this._moveRead(changing, read);
  }

  /** Sends a read mark made locally; what the server refuses goes back to unread. */
  async commitRead(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return true;
    const run = this._session.run;
    try {
      await markNotificationsRead(this._api, ids);
      if (this._session.isCurrent(run)) void this._syncCounts();
      return true;
    } catch (e) {
      if (!this._session.isCurrent(run)) return false;
      this.setReadLocal(_failedOf(e, ids), false);
      if (e instanceof NotificationChangeError) void this._syncCounts();
      return false;
    }
  }

  /** Takes records out of the list until their delete is committed or undone; gives the records taken. */
  removeLocal(ids: readonly string[]): JsonMap[] {
    const wanted = new Set(ids);
    const removed = this._items.filter((r) => wanted.has(_idOf(r)));
    if (removed.length === 0) return [];
    this._items = this._items.filter((r) => !wanted.has(_idOf(r)));
    for (const r of removed) {
      this._pendingDelete.set(_idOf(r), r);
      this._adjustCounts(r, -1);
    }
    this._notify();
    return removed;
  }

  /** Deletes on the server what still waits for its undo; what the server refuses comes back in date order. */
  async commitDelete(ids: readonly string[]): Promise<boolean> {
    const waiting = [...new Set(ids)].filter((id) => this._pendingDelete.has(id));
    if (waiting.length === 0) return true;
    const records = waiting.map((id) => this._pendingDelete.get(id)!);
    const run = this._session.run;
    try {
      await deleteNotifications(this._api, waiting);
      if (!this._session.isCurrent(run)) return true;
      for (const id of waiting) this._pendingDelete.delete(id);
      void this._syncCounts();
      return true;
    } catch (e) {
      if (!this._session.isCurrent(run)) return false;
      const failed = new Set(_failedOf(e, waiting));
      for (const id of waiting) if (!failed.has(id)) this._pendingDelete.delete(id);
      this.restoreLocal(records.filter((r) => failed.has(_idOf(r))));
      if (e instanceof NotificationChangeError) void this._syncCounts();
      return false;
    }
  }

  /** Puts back records whose delete waits (an undo, or a refused commit), newest first. */
  restoreLocal(records: readonly JsonMap[]): void {
    const restored = records.filter((r) => this._pendingDelete.delete(_idOf(r)));
    if (restored.length === 0) return;
    const have = new Set(this._items.map(_idOf));
    const next = [...this._items, ...restored.filter((r) => !have.has(_idOf(r)))];
    next.sort(
      (a, b) => inboxRecordTime(b) - inboxRecordTime(a) || (_idOf(a) < _idOf(b) ? 1 : _idOf(a) > _idOf(b) ? -1 : 0),
    );
    this._items = next;
    for (const r of restored) this._adjustCounts(r, 1);
    this._notify();
  }

  /**
   * The open inbox's beat: the current view is read again every 30 s, resting in the background, and skipped while
   * some watcher holds it (a selection being made). Gives the stop.
   */
  watchInbox(hold: () => boolean = () => false): () => void {
    const own = () => hold();
    this._inboxHolds.add(own);
    const stop = this._inboxBeat.watch();
    return () => {
      if (this._inboxHolds.delete(own)) stop();
    };
  }

  private _inboxTick(): void {
    for (const hold of this._inboxHolds) if (hold()) return;
    void this.refresh();
  }

  override dispose(): void {
    this._disposed = true;
    this._inboxBeat.dispose();
    this._refreshPending = false;
    if (this._observing) platform.lifecycle.removeListener(this._onLifecycle);
    this._observing = false;
    this._session.dispose();
    super.dispose();
  }

  // Back in the foreground: a refresh, but not within 8 s of the last one.
  private _didChangeLifecycle(): void {
    if (this._disposed || platform.lifecycle.state !== 'resumed' || !this._api.token) return;
    const now = platform.clock.now().getTime();
    if (this._lastResume != null && now - this._lastResume < RESUME_GAP_MS) return;
    this._lastResume = now;
    void this.refresh();
  }

  private _fetch(category: string, cursor: string | null, limit = PAGE_LIMIT): Promise<JsonMap> {
    if (category === 'unread') return getNotificationsPage(this._api, limit, true, { category: 'all', cursor });
    return getNotificationsPage(this._api, limit, this._unreadFlag, { category, cursor });
  }

  /** The rows of an answer, normalised; rows without an id, or whose delete waits, are left out. */
  private _parseRows(answer: JsonMap): JsonMap[] {
    return readInboxRows(answer).filter((r) => !this._pendingDelete.has(_idOf(r)));
  }

  private _applyServerTotals(answer: JsonMap): void {
    const totals = readInboxTotals(answer);
    if (totals.counts) this._counts = totals.counts;
    const unread = _intOf(this._counts.unread) ?? totals.unreadCount;
    if (unread != null) this._unreadCount = unread;
  }

  private _cursorOf(answer: JsonMap): string | null {
    return readInboxCursor(answer);
  }

  /** Which categories hold an unread notification; all three when there are more than one page shows. */
  private async _syncCounts(): Promise<void> {
    const run = this._session.run;
    try {
      const answer = await getNotificationsPage(this._api, UNREAD_CHECK_LIMIT, true, { category: 'all' });
      if (this._disposed || !this._session.isCurrent(run)) return;
      this._applyServerTotals(answer);
      const rows = this._parseRows(answer);
      this._unreadCategories =
        this._cursorOf(answer) != null
          ? new Set(INBOX_CATEGORIES)
          : new Set(rows.map((r) => notificationCategoryOf(textForm(get(r, 'type') ?? ''))));
      this._notify();
    } catch {
      // the set stays as it was
    }
  }

  /** Looks for event notifications while a filtered list is shown. */
  private async _probeForced(): Promise<void> {
    const run = this._session.run;
    try {
      const answer = await getNotificationsPage(this._api, PROBE_LIMIT, this.unreadOnly, { category: 'all' });
      if (this._disposed || !this._session.isCurrent(run)) return;
      this._applyServerTotals(answer);
      this._fireForced(this._parseRows(answer));
      this._notify();
    } catch {
      // caught at the next one
    }
  }

  /** Tells of unread event notifications sent in the last 30 minutes, once each; the first check only learns. */
  private _fireForced(rows: readonly JsonMap[]): void {
    if (!this._primed) {
      this._primed = true;
      for (const r of rows) this._seenIds.add(_idOf(r));
      return;
    }
    const now = platform.clock.now().getTime();
    for (const row of rows) {
      const id = _idOf(row);
      if (id === '' || this._seenIds.has(id)) continue;
      this._seenIds.add(id);
      if (!isForcedInboxEvent(row, now)) continue;
      for (const l of [...this._forced]) l(row);
    }
  }

  private _setRead(ids: ReadonlySet<string>, read: boolean): void {
    this._items = this._items.map((r) => (ids.has(_idOf(r)) ? { ...r, read } : r));
  }

  // Marks these read or unread and moves the unread total by as many.
  private _moveRead(ids: readonly string[], read: boolean): void {
    this._setRead(new Set(ids), read);
    this._unreadCount = _clampUnread(this._unreadCount + (read ? -ids.length : ids.length));
    this._setCount('unread', this._unreadCount);
    this._notify();
  }

  private _adjustCounts(record: JsonMap, step: 1 | -1): void {
    this._setCount('all', (this._counts.all ?? 0) + step);
    if (!_isRead(record)) {
      this._unreadCount = _clampUnread(this._unreadCount + step);
      this._setCount('unread', this._unreadCount);
    }
    const cat = notificationCategoryOf(textForm(get(record, 'type') ?? ''));
    this._setCount(cat, (this._counts[cat] ?? 0) + step);
  }

  /** Writes a count the server sent, never below 0, into a new map. */
  private _setCount(key: string, value: number): void {
    if (!Object.prototype.hasOwnProperty.call(this._counts, key)) return;
    this._counts = { ...this._counts, [key]: Math.max(0, value) };
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
