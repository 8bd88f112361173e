/*
 * Loads one page of notification rows with an unread count and hands some of the newly arrived
 * rows to forced listeners. A refresh replaces the rows and count, tells the change listeners, and
 * then, for the unfiltered category, runs the forced check over the same rows. A sequence number
 * shared by the refreshes and the session reset decides whether a late answer may still be
 * written. The ids seen so far last across refreshes and are cleared with the session.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { parseIsoDateTime, readLenientInt } from '../models/shuttle_readers';
import { platform } from '../platform';
import { PassengerApiException, passengerApi, type PassengerApi } from './passenger_api';
import { getNotificationsPage } from './passenger_api_notifications';
import { SessionScope } from './session_scope';

export type ForcedListener = (row: JsonMap) => void;

const FORCED_TYPE = 'EVENT_NOTIFICATION';
const FORCED_MAX_AGE_MS = 1_800_000;
const PAGE_LIMIT = 20;

/** The passenger's notification inbox: its rows and unread count, and forced events for the shell. */
export class NotificationService extends ChangeNotifier {
  private _rows: readonly JsonMap[] = [];
  private _unread = 0;
  private _error: string | null = null;
  private _seq = 0;
  private readonly _forced = new Set<ForcedListener>();
  private readonly _seenIds = new Set<string>();
  private _checkedOnce = false;

  // One passenger's inbox is never shown to the next; the next one's first check again only notes what is there.
  private readonly _session: SessionScope;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._session = new SessionScope(_api, () => {
      // A request still in flight now holds an old number, so neither its rows nor its error can
      // land in the emptied inbox.
      this._seq++;
      this._rows = [];
      this._unread = 0;
      this._error = null;
      this._seenIds.clear();
      this._checkedOnce = false;
      this.notifyListeners();
    });
  }

  get rows(): readonly JsonMap[] {
    return this._rows;
  }

  get unreadCount(): number {
    return this._unread;
  }

  get error(): string | null {
    return this._error;
  }

  addForcedListener(l: ForcedListener): void {
    this._forced.add(l);
  }

  removeForcedListener(l: ForcedListener): void {
    this._forced.delete(l);
  }

  /** Reloads the list and counts; signed out it loads nothing. Never fails. */
  async refresh({ category = 'all', unreadOnly = false }: { category?: string; reset?: boolean; unreadOnly?: boolean } = {}): Promise<void> {
    const token = this._api.token;
    if (!token) return;
    // Of two overlapping calls the later one wins: if they take 1 and 2, the answer to the first
    // finds 1 !== 2 and is dropped, in whatever order they arrive.
    const seq = ++this._seq;
    try {
      const answer = await getNotificationsPage(this._api, PAGE_LIMIT, unreadOnly, { category });
      if (seq !== this._seq || this._api.token !== token) return;
      // The fields may sit under "data" or at the top level of the answer.
      const data = isMap(get(answer, 'data')) ? (get(answer, 'data') as JsonMap) : answer;
      const items = get(data, 'items') ?? get(data, 'notifications');
      this._rows = Array.isArray(items) ? items.filter(isMap) : [];
      this._unread = readLenientInt(get(data, 'unreadCount') ?? get(answer, 'unreadCount'), 0);
      this._error = null;
      this.notifyListeners();
      // A filtered load must not use up the silent first check, or old rows of other categories
      // would later count as new.
      if (category === 'all') this._checkForced(this._rows);
    } catch (e) {
      if (seq !== this._seq) return;
      // The rows and count of the last good load stay in place beside the error.
      this._error = e instanceof PassengerApiException ? e.message : String(e);
      this.notifyListeners();
    }
  }

  /** Rows newer than 30 minutes of type EVENT_NOTIFICATION, unread and not seen before, after the first check. */
  private _checkForced(rows: readonly JsonMap[]): void {
    const first = !this._checkedOnce;
    this._checkedOnce = true;
    const now = platform.clock.now().getTime();
    for (const row of rows) {
      const id = textForm(get(row, 'id') ?? '');
      if (!id || id === 'null' || this._seenIds.has(id)) continue;
      // Marked before the tests below, so a row is judged once: one skipped now as read or too old
      // will not fire on a later refresh.
      this._seenIds.add(id);
      if (first) continue;
      if (textForm(get(row, 'type') ?? '') !== FORCED_TYPE || get(row, 'read') === true) continue;
      const at = parseIsoDateTime(textForm(get(row, 'createdAt') ?? ''));
      // A row exactly 1,800,000 ms old still passes, as does one dated ahead of the clock; a date
      // that cannot be parsed does not.
      if (!at || now - at.getTime() > FORCED_MAX_AGE_MS) continue;
      for (const l of [...this._forced]) l(row);
    }
  }

  override dispose(): void {
    this._session.dispose();
    super.dispose();
  }
}
