import { useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { egFormat } from '../../core/egypt_time';
import { TripTexts } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { usePalette } from '../../core/theme';
import { useOwnedController } from '../../core/use_owned_controller';
import { parseSentTime, sentTimeMoment } from '../../models/chat_records';
import type { DriverCarInfo } from '../../models/driver_car_info';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { platform } from '../../platform';
import { AuthService } from '../../services/auth_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { v3Api, v3Path, type V3Api } from '../../services/v3/v3_api';
import { DriverCarAvatar } from '../driver_car';
import { Icon, type IconName } from '../icon';
import { PageBackButton } from '../page_scaffold';
import './trip_chat.css';

// The chat between a passenger and the driver of one trip: the trip's conversation read every few seconds while
// the page is open (also in the background), what the passenger types shown at once as pending rows, and a failed
// send kept as a row to tap and send again. Overlapping loads are numbered and only the newest answer is applied.

/** What the passenger-driver chat of one trip is opened with. */
export interface TripChatArgs {
  readonly tripId: string;
  /** Shown in the title bar; empty shows "Driver". */
  readonly driverName: string;
  readonly driverCar: DriverCarInfo;
  /** How often the conversation is fetched again, ms. */
  readonly pollEvery: number;
}

/** One row of the conversation. */
export class TripChatMessage {
  constructor(
    /** The server's id, or "local-" and the sending time in microseconds for a row typed here. */
    readonly id: string,
    readonly message: string,
    readonly createdAt: Date | null,
    readonly mine: boolean,
    readonly pending: boolean,
    readonly failed: boolean,
  ) {}
}

const _text = (m: JsonMap, key: string): string => {
  const v = get(m, key);
  return v == null ? '' : textForm(v);
};

/** The driver's user id from "participants"."driver"."id"; none when the answer does not say. */
export function tripChatDriverId(answer: JsonMap): string | null {
  const participants = get(answer, 'participants');
  const driver = isMap(participants) ? get(participants, 'driver') : null;
  const id = isMap(driver) ? get(driver, 'id') : null;
  return id == null ? null : textForm(id);
}

/** A row without a time sorts as the start of 1970, local time. */
const _UNDATED_MS = new Date(1970, 0, 1).getTime();

/**
 * The rows the passenger may see, oldest first: a message to another recipient is skipped, one to nobody in
 * particular is shown; an attachment alone reads "📎", and a message with neither text nor attachment is dropped.
 */
export function parseTripChat(answer: JsonMap, me: string): TripChatMessage[] {
  const list = get(answer, 'messages');
  if (!Array.isArray(list)) return [];
  const rows: TripChatMessage[] = [];
  for (const m of list) {
    if (!isMap(m)) continue;
    const mine = _text(m, 'senderId') === me;
    const recipient = _text(m, 'recipientUserId');
    if (!mine && recipient !== '' && recipient !== me) continue;
    const text = _text(m, 'message').trim();
    if (text === '' && _text(m, 'attachmentUrl') === '') continue;
    const sent = parseSentTime(get(m, 'createdAt'));
    rows.push(new TripChatMessage(_text(m, 'id'), text === '' ? '📎' : text, sent ? sentTimeMoment(sent) : null, mine, false, false));
  }
  const at = (r: TripChatMessage) => r.createdAt?.getTime() ?? _UNDATED_MS;
  return rows.sort((a, b) => at(a) - at(b));
}

/** The state of one open chat, its loads, sends and poll; the page owns it and disposes it as it closes. */
export class _TripChatController extends ChangeNotifier {
  serverRows: readonly TripChatMessage[] = [];
  localRows: readonly TripChatMessage[] = [];
  recipientUserId: string | null = null;
  error: unknown = null;
  loading = true;
  sending = false;
  private _disposed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _loadSeq = 0;
  private _appliedSeq = 0;

  constructor(
    readonly tripId: string,
    private readonly _me: () => string,
    private readonly _api: V3Api = v3Api,
  ) {
    super();
  }

  get rows(): readonly TripChatMessage[] {
    return [...this.serverRows, ...this.localRows];
  }

  private get _path(): string {
    return v3Path`/trips/${this.tripId}/messages`;
  }

  /** The first load, then one every `pollEvery` until the page closes; the background does not stop it. */
  start(pollEvery: number): void {
    void this.load();
    this._timer = setInterval(() => void this.load(), pollEvery);
  }

  override dispose(): void {
    this._disposed = true;
    if (this._timer != null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  /**
   * Reads the conversation. A failure is kept until the next good load: over rows it shows as the offline bar,
   * never in their place.
   */
  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    try {
      const answer = await this._api.call('GET', this._path);
      // An older answer that lands after a newer one never takes its place.
      if (this._disposed || seq < this._appliedSeq) return;
      this._appliedSeq = seq;
      const rows = parseTripChat(answer, this._me());
      this.serverRows = rows;
      this.recipientUserId = tripChatDriverId(answer) ?? this.recipientUserId;
      this.error = null;
      this.loading = false;
      // A pending row whose text the server now holds as mine has arrived; a failed row waits for its retry.
      const arrived = new Set(rows.filter((r) => r.mine).map((r) => r.message));
      this.localRows = this.localRows.filter((r) => r.failed || !arrived.has(r.message));
    } catch (e) {
      if (this._disposed || seq < this._appliedSeq) return;
      this.error = e;
      this.loading = false;
    }
    this.notifyListeners();
  }

  /**
   * Sends a text to the driver as a pending row; `taken` runs once the row stands, so the composer empties.
   * While the driver's id is still unknown after a load, nothing is sent and the text stays where it is.
   */
  async send(raw: string, taken: () => void): Promise<void> {
    const text = raw.trim();
    if (text === '' || this.sending) return;
    if (this.recipientUserId == null) {
      await this.load();
      if (this._disposed || this.recipientUserId == null) return;
    }
    const recipientUserId = this.recipientUserId;
    const row = new TripChatMessage(`local-${platform.clock.nowMicros()}`, text, platform.clock.now(), true, true, false);
    this.sending = true;
    this.localRows = [...this.localRows, row];
    taken();
    platform.haptics.lightImpact();
    this.notifyListeners();
    try {
      await this._api.call('POST', this._path, { body: { message: text, recipientUserId } });
      SearchAnalytics.log('trip_chat_sent');
      await this.load();
    } catch {
      platform.haptics.vibrate();
      if (!this._disposed) {
        const failed = new TripChatMessage(row.id, row.message, row.createdAt, true, false, true);
        // A poll may have taken the pending row for an older message of the same text; the failure still shows.
        const held = this.localRows.some((r) => r.id === row.id);
        this.localRows = held ? this.localRows.map((r) => (r.id === row.id ? failed : r)) : [...this.localRows, failed];
      }
    }
    if (this._disposed) return;
    this.sending = false;
    this.notifyListeners();
  }

  /** Takes a failed row away; its text goes back to the composer to be sent as a new row. */
  takeBack(row: TripChatMessage): string {
    this.localRows = this.localRows.filter((r) => r.id !== row.id);
    this.notifyListeners();
    return row.message;
  }
}

/** The shared views the chat draws its states with, handed in by the app (they belong to the unified features). */
export interface TripChatViews {
  readonly SkeletonList: ComponentType<{ count: number; height: number }>;
  readonly ErrorBox: ComponentType<{ error: unknown; onRetry?: () => void }>;
  readonly EmptyBox: ComponentType<{ icon: IconName; title: string; subtitle?: string }>;
}

/** The most a message may hold. */
const MESSAGE_MAX = 500;

const _Bubble = function Bubble({ row, onRetry }: { row: TripChatMessage; onRetry: () => void }) {
  const { isArabic } = useLocale();
  const dark = usePalette().dark;
  let foot;
  if (row.failed) {
    foot = (
      <button type="button" className="rv-tc-retry" onClick={onRetry}>
        {TripTexts.tl(isArabic, 'tcRetry')}
      </button>
    );
  } else if (row.pending) {
    foot = <span className="rv-tc-time">…</span>;
  } else if (row.createdAt) {
    foot = (
      <span className="rv-tc-time">
        <bdi>{egFormat(row.createdAt, 'h:mm a')}</bdi>
      </span>
    );
  }
  const classes = ['rv-tc-bubble', row.mine ? 'rv-tc-bubble--mine' : 'rv-tc-bubble--driver', dark ? 'rv-tc-bubble--dark' : '', row.pending ? 'rv-tc-bubble--pending' : ''];
  return (
    <li className={`rv-tc-row${row.mine ? ' rv-tc-row--mine' : ''}`} data-testid={row.failed ? 'trip-chat-failed' : row.pending ? 'trip-chat-pending' : 'trip-chat-row'}>
      <div className={classes.filter(Boolean).join(' ')}>
        <p className="rv-tc-text" dir="auto">
          {row.message}
        </p>
        {foot}
      </div>
    </li>
  );
};

/** The passenger-driver chat of a trip. */
export function TripChatScreen({ args, views }: { args: TripChatArgs | null; views: TripChatViews }) {
  const { isArabic } = useLocale();
  const auth = useService(AuthService);
  const chat = useOwnedController(() => new _TripChatController(args?.tripId ?? '', () => auth.profile.id), {
    start: (c) => {
      if (args && args.tripId !== '') c.start(args.pollEvery);
    },
  });
  useListenable(chat);
  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const t = (key: Parameters<typeof TripTexts.tl>[1]) => TripTexts.tl(isArabic, key);
  const { SkeletonList, ErrorBox, EmptyBox } = views;

  const send = () => void chat.send(draftRef.current, () => setDraft(''));
  const retry = (row: TripChatMessage) => {
    const text = chat.takeBack(row);
    draftRef.current = text;
    setDraft(text);
    send();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send();
  };

  const rows = chat.rows;
  let area;
  if (chat.loading && rows.length === 0) area = <SkeletonList count={4} height={54} />;
  else if (chat.error != null && rows.length === 0) area = <ErrorBox error={chat.error} onRetry={() => void chat.load()} />;
  else if (rows.length === 0) area = <EmptyBox icon="chat_bubble" title={t('tcEmpty')} subtitle={t('tcEmptySub')} />;
  else {
    area = (
      // The scroller runs from the bottom up, so it starts at the newest row and stays there as rows arrive.
      <div className="rv-tc-scroll" data-testid="trip-chat-list">
        <ul className="rv-tc-list">
          {rows.map((row, i) => (
            <_Bubble key={row.id === '' ? `row-${i}` : row.id} row={row} onRetry={() => retry(row)} />
          ))}
        </ul>
      </div>
    );
  }

  const name = args?.driverName.trim() ? args.driverName.trim() : t('lvDriver');
  return (
    <div className="rv-page rv-tc" data-testid="trip-chat">
      <header className="rv-page-bar rv-tc-bar">
        <PageBackButton />
        {args && <DriverCarAvatar info={args.driverCar} size={36} showVerified={false} testId="chat-driver-car" />}
        <h1 className="rv-page-title rv-tc-title">{name}</h1>
      </header>
      <div className="rv-tc-area">{area}</div>
      {chat.error != null && rows.length > 0 && (
        <p className="rv-tc-offline" role="status" data-testid="trip-chat-offline">
          {t('tcOffline')}
        </p>
      )}
      <div className="rv-tc-composer">
        <textarea
          className="rv-tc-field"
          rows={1}
          maxLength={MESSAGE_MAX}
          value={draft}
          placeholder={t('tcHint')}
          aria-label={t('tcHint')}
          enterKeyHint="send"
          onChange={(e) => setDraft(e.target.value)}
          onKeyDown={onKeyDown}
          data-testid="trip-chat-field"
        />
        <button type="button" className="rv-tc-send" aria-label={t('tcSend')} title={t('tcSend')} disabled={chat.sending} onClick={send} data-testid="trip-chat-send">
          <Icon name="send" size={22} color="#fff" />
        </button>
      </div>
    </div>
  );
}
