import { useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { useService } from '../../../core/container';
import { TripTexts } from '../../../core/l10n';
import { useLocale } from '../../../core/l10n/locale_context';
import { usePalette } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { parseSentTime, sentTimeMoment } from '../chat_records';
import type { DriverCarInfo } from '../../../models/driver_car_info';
import { get, isMap, textForm, type JsonMap } from '../../../models/json_util';
import { platform } from '../../../platform';
import { AuthService } from '../../../services/auth_service';
import { SearchAnalytics } from '../../../services/search_analytics';
import { ChatThread, type ChatOutboxStore } from '../chat_thread';
import { ChatUnsentStore } from '../chat_unsent';
import { ChatUnsentNotice } from '../views';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { PassengerApiException } from '../../../services/passenger_api';
import { v3Api, v3Path, type V3Api } from '../../../services/v3/v3_api';
import { v3OutcomeUnknown } from '../../../services/v3/v3_attempt_key';
import { DriverCarAvatar } from '../../../widgets/driver_car';
import { Icon, type IconName } from '../../../widgets/icon';
import { PageBackButton } from '../../../widgets/page_scaffold';
import './trip_chat.css';
import { formatFor } from '../../../core/formatters';

// The chat between a passenger and the driver of one trip, on the shared chat engine: the trip's conversation read
// every few seconds while the page is open (also in the background), what the passenger types shown at once as
// pending rows, and a failed send kept as a row to tap and send again.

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
    /** The id the app sent the message under, as the server keeps it; none for a message that carries none. */
    readonly clientMessageId: string | null = null,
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
    const clientMessageId = _text(m, 'clientMessageId').trim();
    rows.push(
      new TripChatMessage(
        _text(m, 'id'),
        text === '' ? '📎' : text,
        sent ? sentTimeMoment(sent) : null,
        mine,
        false,
        false,
        clientMessageId === '' ? null : clientMessageId,
      ),
    );
  }
  const at = (r: TripChatMessage) => r.createdAt?.getTime() ?? _UNDATED_MS;
  return rows.sort((a, b) => at(a) - at(b));
}

/** The state of one open chat over the shared chat engine; the page owns it and disposes it as it closes. */
export class _TripChatController extends ChangeNotifier {
  recipientUserId: string | null = null;
  readonly thread: ChatThread<TripChatMessage>;
  private _stopWatching: (() => void) | null = null;

  constructor(
    readonly tripId: string,
    private readonly _me: () => string,
    private readonly _api: V3Api = v3Api,
    pollEvery = 6000,
    // What was not sent to the driver is kept across a restart, under the trip's own name.
    store: ChatOutboxStore | null = tripId === '' ? null : new ChatUnsentStore(`trip:${tripId}`),
  ) {
    super();
    this.thread = new ChatThread<TripChatMessage>(
      {
        read: async () => {
          const answer = await this._api.call('GET', this._path);
          this.recipientUserId = tripChatDriverId(answer) ?? this.recipientUserId;
          return parseTripChat(answer, this._me());
        },
        post: async (m) => {
          // The same client id on every attempt: the server stores the message once and its copy names it.
          await this._api.call('POST', this._path, {
            body: { message: m.text, recipientUserId: this.recipientUserId, clientMessageId: m.clientMessageId },
          });
          SearchAnalytics.log('trip_chat_sent');
        },
        // A copy without a client id stands for a pending row by its text.
        copyOf: (m) => ({ clientMessageId: m.clientMessageId, mine: m.mine, text: m.message }),
        outcomeUnknown: v3OutcomeUnknown,
        offline: (e) => (e instanceof V3ApiException || e instanceof PassengerApiException) && e.isNetwork,
      },
      { pollMs: pollEvery, store: store ?? undefined },
    );
    this.thread.addListener(this._relay);
  }

  private readonly _relay = (): void => this.notifyListeners();

  get loading(): boolean {
    return this.thread.loading;
  }

  get error(): unknown {
    return this.thread.error;
  }

  get sending(): boolean {
    return this.thread.sending;
  }

  get rows(): readonly TripChatMessage[] {
    const local = this.thread.outgoing.map(
      (o) =>
        new TripChatMessage(o.clientMessageId, o.text, o.createdAt, true, o.status !== 'failed', o.status === 'failed'),
    );
    return [...this.thread.messages, ...local];
  }

  private get _path(): string {
    return v3Path`/trips/${this.tripId}/messages`;
  }

  /** The first load, then one every poll until the page closes; the background does not stop it. */
  start(): void {
    this._stopWatching ??= this.thread.watch();
  }

  override dispose(): void {
    this._stopWatching?.();
    this.thread.removeListener(this._relay);
    this.thread.dispose();
    super.dispose();
  }

  /** Reads the conversation again (the error panel's retry). */
  load(): Promise<void> {
    return this.thread.load({ quiet: true });
  }

  /**
   * Sends a text to the driver as a pending row; `taken` runs once the row stands, so the composer empties.
   * While the driver's id is still unknown after a load, nothing is sent and the text stays where it is.
   */
  async send(raw: string, taken: () => void): Promise<void> {
    if (raw.trim() === '' || this.thread.sending) return;
    if (this.recipientUserId == null) {
      await this.thread.load({ quiet: true });
      if (this.thread.disposed || this.recipientUserId == null) return;
    }
    const sent = this.thread.send(raw);
    if (!sent) return;
    taken();
    platform.haptics.lightImpact();
    await this._vibrateOnFailure(sent);
  }

  /** Sends a failed row again, under the same client id. */
  async retry(row: TripChatMessage): Promise<void> {
    const sent = this.thread.retry(row.id);
    if (sent) await this._vibrateOnFailure(sent);
  }

  private async _vibrateOnFailure(sent: Promise<unknown>): Promise<void> {
    try {
      await sent;
    } catch {
      platform.haptics.vibrate();
    }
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
        <bdi>{formatFor(isArabic).time(row.createdAt)}</bdi>
      </span>
    );
  }
  const classes = [
    'rv-tc-bubble',
    row.mine ? 'rv-tc-bubble--mine' : 'rv-tc-bubble--driver',
    dark ? 'rv-tc-bubble--dark' : '',
    row.pending ? 'rv-tc-bubble--pending' : '',
  ];
  return (
    <li
      className={`rv-tc-row${row.mine ? ' rv-tc-row--mine' : ''}`}
      data-testid={row.failed ? 'trip-chat-failed' : row.pending ? 'trip-chat-pending' : 'trip-chat-row'}
    >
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
  const chat = useOwnedController(
    () => new _TripChatController(args?.tripId ?? '', () => auth.profile.id, v3Api, args?.pollEvery),
    {
      start: (c) => {
        if (args && args.tripId !== '') c.start();
      },
    },
  );
  useListenable(chat);
  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const t = (key: Parameters<typeof TripTexts.tl>[1]) => TripTexts.tl(isArabic, key);
  const { SkeletonList, ErrorBox, EmptyBox } = views;

  const send = () => void chat.send(draftRef.current, () => setDraft(''));
  const retry = (row: TripChatMessage) => void chat.retry(row);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send();
  };

  const rows = chat.rows;
  let area;
  if (chat.loading && rows.length === 0) area = <SkeletonList count={4} height={54} />;
  else if (chat.error != null && rows.length === 0)
    area = <ErrorBox error={chat.error} onRetry={() => void chat.load()} />;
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
      <ChatUnsentNotice
        count={chat.thread.stillUnsent}
        onSendAgain={() => chat.thread.retryAll()}
        onDismiss={() => chat.thread.dismissUnsent()}
      />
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
        <button
          type="button"
          className="rv-tc-send"
          aria-label={t('tcSend')}
          title={t('tcSend')}
          disabled={chat.sending}
          onClick={send}
          data-testid="trip-chat-send"
        >
          <Icon name="send" size={22} color="#fff" />
        </button>
      </div>
    </div>
  );
}
