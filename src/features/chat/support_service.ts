import { ChangeNotifier } from '../../core/change_notifier';
import { RepeatingPoll } from '../../core/repeating_poll';
import type { OutgoingAttachment } from './chat_attachments';
import {
  ChatSession,
  PendingChatMessage,
  PendingStatus,
  readChatAnswer,
  readQueuePosition,
  SupportTicket,
  type ChatMessage,
} from './chat_records';
import { clamp, get, isMap, textForm, truncNumber } from '../../models/json_util';
import { mapInSlices, platform } from '../../platform';
import { PaxToneEvents } from '../../tones/pax_tone_events';
import { PassengerApiException, passengerApi, type PassengerApi } from '../../services/passenger_api';
import {
  closeChat,
  createSupportChat,
  getSupportChat,
  getSupportTickets,
  sendChatMessage,
  uploadChatAttachment,
  votePoll,
  type NewSupportTicket,
} from '../../services/passenger_api_support';
import { ChatOutbox, settleOutgoing } from './chat_thread';
import { SupportTicketFiling } from './support_ticket_filing';
import { ChatUnsentStore } from './chat_unsent';
import { PassengerStores } from '../../services/passenger_stores';
import { SessionScope } from '../../services/session_scope';
import { V3Api } from '../../services/v3/v3_api';

export const DEFAULT_CHAT_LANE = 'CUSTOMER_SERVICE';
/** How often an open chat is read while a screen shows it. */
export const CHAT_POLL_MS = 4000;

/** The same ticket as listed: its texts, kind and time. */
const _sameTicket = (a: SupportTicket, b: SupportTicket) =>
  a.subject === b.subject && a.message === b.message && a.category === b.category && a.priority === b.priority;

/** 32-bit FNV-1a over a text: enough to tell one shown state from the next. */
function _hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A digest of what the chat shows; sender names, times and file details alone do not change it. */
function _signature(sessions: readonly ChatSession[], queuePosition: number | null): number {
  return _hash(
    JSON.stringify([
      queuePosition,
      sessions.map((s) => [s.id, s.status, s.agentName, s.messages.map((m) => [m.id, m.message, m.attachmentUrl])]),
    ]),
  );
}

/** A failed post that may still have been stored: no answer, an unreadable one, or a failure on the server's side. */
function _outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof PassengerApiException)) return true;
  return e.isNetwork || e.isUnexpectedResponse || e.statusCode >= 500;
}

/** The code a failed delivery ends with, tested in this order. */
export function deliveryErrorCode(e: unknown): string {
  if (!(e instanceof PassengerApiException)) return 'UNKNOWN';
  if (e.code === 'NETWORK_ERROR') return 'NETWORK_ERROR';
  if (e.statusCode === 409) return 'CLOSED';
  if (e.statusCode === 401) return 'AUTH';
  return e.code ? e.code : 'UNKNOWN';
}

export interface SyncOptions {
  /** Ask for one more pass when a read is already running. */
  force?: boolean;
  /** No `syncing` and no notification unless what is shown changed. */
  silent?: boolean;
}

/**
 * Support conversations: the passenger's chat sessions kept current on request, the outgoing message queue and
 * the staff-message tone. Everything belongs to one signed-in passenger and is dropped when the session changes.
 */
export class SupportService extends ChangeNotifier {
  private _sessions: readonly ChatSession[] = [];
  private _queuePosition: number | null = null;
  private _syncing = false;
  private _lastError: unknown = null;
  private _tickets: readonly SupportTicket[] = [];
  /** The filing of this session's tickets: one whose answer never came is looked for before it is sent again. */
  private _filing: SupportTicketFiling;
  /** Bumped by each read of the tickets and each ticket filed: a read answered before the latest applies nothing. */
  private _ticketsSeq = 0;
  private _running: Promise<void> | null = null;
  private _rerun = false;
  private _signatureValue = 0;
  private _toneReady = false;
  private readonly _scope: SessionScope;
  // The outgoing messages of every session, on the chat engine's outbox: one at a time, in queue order; a failure
  // waits for retry or discard.
  private readonly _outbox: ChatOutbox;

  constructor(private readonly _api: PassengerApi = passengerApi) {
    super();
    this._filing = new SupportTicketFiling(_api);
    this._outbox = new ChatOutbox(
      {
        prepare: (p, check) => this._upload(p, check),
        post: (p) => this._post(p),
        reread: () => this.syncChat({ silent: true, force: true }),
        errorCode: deliveryErrorCode,
        outcomeUnknown: _outcomeUnknown,
        offline: (e) => e instanceof PassengerApiException && e.isNetwork,
      },
      // What was not sent is kept across a restart, the passenger's own, and comes back with the first read.
      { store: new ChatUnsentStore('support', PassengerStores.unsentChats.withApi(_api)) },
    );
    this._outbox.addListener(this._relay);
    // One passenger's chats and unsent messages are never shown to, or sent for, the next one.
    this._scope = new SessionScope(_api, () => this._reset());
  }

  private readonly _relay = (): void => this.notifyListeners();

  override dispose(): void {
    this._poll.dispose();
    this._scope.dispose();
    this._outbox.removeListener(this._relay);
    this._outbox.dispose();
    super.dispose();
  }

  /**
   * Keeps the current chat read while a screen shows it: a silent read every few seconds for an open session, also
   * in the background, where a reply is still awaited, and one on each return to the foreground. Views share one
   * poll; it stops with the last of them. Gives the view's stop.
   */
  watchChat(): () => void {
    return this._poll.watch();
  }

  private readonly _poll = new RepeatingPoll(
    () => {
      const s = this.currentSession;
      if (s && !s.isClosed) void this.syncChat({ silent: true });
    },
    {
      everyMs: CHAT_POLL_MS,
      inBackground: true,
      onForeground: () => {
        if (this.currentSession) void this.syncChat({ silent: true });
      },
    },
  );

  private _reset(): void {
    this._sessions = [];
    this._queuePosition = null;
    this._syncing = false;
    this._lastError = null;
    this._tickets = [];
    this._filing = new SupportTicketFiling(this._api);
    this._outbox.clear();
    this._running = null;
    this._rerun = false;
    this._signatureValue = 0;
    this._toneReady = false;
    this.notifyListeners();
  }

  get sessions(): readonly ChatSession[] {
    return this._sessions;
  }

  get currentSession(): ChatSession | null {
    return this._sessions[0] ?? null;
  }

  get queuePosition(): number | null {
    return this._queuePosition;
  }

  get syncing(): boolean {
    return this._syncing;
  }

  get lastError(): unknown {
    return this._lastError;
  }

  get tickets(): readonly SupportTicket[] {
    return this._tickets;
  }

  get pending(): readonly PendingChatMessage[] {
    return this._outbox.rows;
  }

  /** The signed-in passenger's id as text; empty while signed out. */
  get myUserId(): string {
    if (!this._api.token) return '';
    const id = get(this._api.user, 'id');
    return id == null ? '' : textForm(id);
  }

  isFromPassenger(m: ChatMessage): boolean {
    return m.isFromPassenger(this.myUserId);
  }

  /** A media address the app may load itself: https, or on the server (or a media host it is configured with); none otherwise. */
  mediaUrlOf(m: ChatMessage): string | null {
    return m.mediaUrl((address) => {
      const url = this._api.resolveMediaUrl(address);
      return url.startsWith('https://') || this._api.isServerMedia(url) ? url : null;
    });
  }

  /** Reads the chats; callers share a running read, and `force` asks for exactly one more pass. Never fails. */
  syncChat({ force = false, silent = false }: SyncOptions = {}): Promise<void> {
    if (this._running) {
      if (force) this._rerun = true;
      return this._running;
    }
    const run = this._read(silent).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _read(silent: boolean): Promise<void> {
    const run = this._scope.run;
    do {
      this._rerun = false;
      if (!silent) {
        this._syncing = true;
        this._lastError = null;
        this.notifyListeners();
      }
      let changed = !silent;
      if (!this._api.token) {
        this._endPass(silent, changed);
        return;
      }
      await this._outbox.restore();
      if (!this._scope.isCurrent(run)) return;
      const startedAt = platform.clock.now().getTime();
      try {
        const answer = await getSupportChat(this._api);
        if (!this._scope.isCurrent(run)) return;
        const { sessions, queuePosition } = readChatAnswer(answer);
        const signature = _signature(sessions, queuePosition);
        if (signature !== this._signatureValue || this._lastError != null) changed = true;
        this._signatureValue = signature;
        this._noteStaffMessages(this._sessions, sessions);
        this._sessions = sessions;
        this._queuePosition = queuePosition;
        this._lastError = null;
        const copied = this._copiedPendings(sessions);
        const settled = this._outbox.retain((rows) =>
          rows.filter(
            (p) =>
              !copied.has(p) &&
              !(p.status === PendingStatus.delivered && p.deliveredAt != null && p.deliveredAt.getTime() < startedAt),
          ),
        );
        if (settled) changed = true;
        this._outbox.noteReachable();
      } catch (e) {
        if (!this._scope.isCurrent(run)) return;
        if (this._lastError == null) changed = true;
        this._lastError = e;
      }
      this._endPass(silent, changed);
    } while (this._rerun && this._scope.isCurrent(run));
  }

  /**
   * Pending messages whose server copy `sessions` already holds. A copy that names the message's client id stands
   * for it whatever its state: a post whose answer was lost was stored all the same. For a server whose copies name
   * no client id, a delivered message is matched by its text: a read that was under way while it was posted can
   * bring its copy back before the post's answer does. Each copy serves one message, and a copy the session held
   * before the post went out serves none.
   */
  private _copiedPendings(sessions: readonly ChatSession[]): Set<PendingChatMessage> {
    const me = this.myUserId;
    const left = new Set<PendingChatMessage>();
    for (const s of sessions) {
      const mine = this._outbox.rows.filter((p) => p.sessionId === s.id);
      if (mine.length === 0) continue;
      const copies = s.messages.map((m) => ({
        clientMessageId: m.clientMessageId,
        mine: m.isFromPassenger(me),
        text: m.message,
      }));
      const kept = settleOutgoing(mine, copies, (p) => ({
        clientMessageId: p.clientMessageId,
        text: p.text,
        // Matched by text only once delivered, from the moment its post went out.
        sending: p.status === PendingStatus.delivered && p.knownIds != null,
        byText: (_copy, i) => {
          const m = s.messages[i]!;
          return !(p.knownIds?.has(m.id) ?? true) && m.attachmentUrl === (p.attachment ? p.uploadUrl : null);
        },
      }));
      for (const p of mine) if (!kept.includes(p)) left.add(p);
    }
    return left;
  }

  private _endPass(silent: boolean, changed: boolean): void {
    if (!silent) this._syncing = false;
    if (changed) this.notifyListeners();
  }

  /** The tone for the newest staff message that the last read did not hold; the first read only learns. */
  private _noteStaffMessages(old: readonly ChatSession[], fresh: readonly ChatSession[]): void {
    try {
      const known = new Set(old.flatMap((s) => s.messages.map((m) => m.id)));
      const me = this.myUserId;
      let newest: string | null = null;
      for (const s of fresh) for (const m of s.messages) if (!m.isFromPassenger(me) && !known.has(m.id)) newest = m.id;
      if (this._toneReady && newest != null) PaxToneEvents.supportMessage(newest);
    } catch {
      // A tone never fails a read.
    }
    this._toneReady = true;
  }

  /** Opens a chat; none when signed out or the answer holds no session. The client's failure reaches the caller. */
  async startChat(
    message: string,
    subject: string,
    { lane = DEFAULT_CHAT_LANE }: { lane?: string } = {},
  ): Promise<ChatSession | null> {
    if (!this._api.token) return null;
    const run = this._scope.run;
    const answer = await createSupportChat(this._api, { lane, message, subject });
    const raw = get(answer, 'session');
    if (!isMap(raw) || !this._scope.isCurrent(run)) return null;
    const session = ChatSession.fromJson(raw);
    const queuePosition = readQueuePosition(get(answer, 'queuePosition'));
    this._sessions = [session, ...this._sessions.filter((s) => s.id !== session.id)];
    this._queuePosition = queuePosition;
    this.notifyListeners();
    return session;
  }

  /** Ends a chat and reads again; false on any failure. */
  async closeChat(sessionId: string): Promise<boolean> {
    try {
      await closeChat(this._api, sessionId);
      await this.syncChat({ force: true });
      return true;
    } catch {
      return false;
    }
  }

  /** Votes at once on screen and undoes exactly that when the server refuses; gives the failure's code. */
  async votePoll(messageId: string, optionId: string, sessionId: string): Promise<string | null> {
    const session = this._sessions.find((s) => s.id === sessionId);
    const before = session?.messages.find((m) => m.id === messageId);
    const poll = before?.poll;
    if (!before || !poll) return 'UNKNOWN';
    const run = this._scope.run;
    this._putMessage(sessionId, before.copyWith(poll.withVote(optionId, this.myUserId).encode()));
    try {
      await votePoll(this._api, { sessionId, messageId, optionId });
      void this.syncChat({ silent: true, force: true });
      return null;
    } catch (e) {
      if (this._scope.isCurrent(run)) this._putMessage(sessionId, before);
      return e instanceof PassengerApiException && e.isNetwork ? 'NETWORK_ERROR' : 'UNKNOWN';
    }
  }

  private _putMessage(sessionId: string, message: ChatMessage): void {
    this._sessions = this._sessions.map((s) => (s.id === sessionId ? s.withMessage(message) : s));
    this.notifyListeners();
  }

  /** Reads the tickets; a failure keeps the old list and lands in `lastError`. Never fails. */
  async syncTickets(): Promise<void> {
    const run = this._scope.run;
    this._syncing = true;
    this._lastError = null;
    this.notifyListeners();
    try {
      if (this._api.token) {
        const seq = ++this._ticketsSeq;
        const list = await getSupportTickets(this._api);
        if (!this._scope.isCurrent(run)) return;
        // Years of tickets come whole: read in slices that give the page a turn.
        const read = await mapInSlices(list.filter(isMap), (m) => SupportTicket.fromJson(m));
        if (!this._scope.isCurrent(run)) return;
        // A ticket filed meanwhile stays: this answer may have left the server before it.
        if (seq === this._ticketsSeq) this._tickets = read;
      }
    } catch (e) {
      if (!this._scope.isCurrent(run)) return;
      this._lastError = e;
    }
    this._syncing = false;
    this.notifyListeners();
  }

  /**
   * Files a ticket and puts it first at once; none when signed out. The client's failure reaches the caller. Sent
   * again after an answer that never came, the tickets are read first, and the one filed then is the answer.
   */
  async submitTicket(ticket: NewSupportTicket): Promise<SupportTicket | null> {
    if (!this._api.token) return null;
    const run = this._scope.run;
    const filing = this._filing;
    const { ticket: answer, earlier, alsoFiled } = await filing.file(ticket);
    const created = SupportTicket.fromJson(answer);
    if (!this._scope.isCurrent(run) || filing !== this._filing) return null;
    this._ticketsSeq++;
    const found = alsoFiled === null ? [] : [SupportTicket.fromJson(alsoFiled)];
    // One filed earlier may be in the list already, from a read since.
    const rest = earlier ? this._tickets.filter((t) => !_sameTicket(t, created)) : this._tickets;
    this._tickets = [created, ...found, ...rest.filter((t) => !found.some((f) => _sameTicket(t, f)))];
    this.notifyListeners();
    return created;
  }

  /** Queues a text or an attachment for a session; the row stands before this returns. */
  queueMessage(
    sessionId: string,
    { text = '', attachment = null }: { text?: string; attachment?: OutgoingAttachment | null } = {},
  ): PendingChatMessage {
    const p = new PendingChatMessage(
      this._outbox.newLocalId(),
      sessionId,
      text.trim(),
      attachment,
      platform.clock.now(),
      V3Api.newKey('chm'),
    );
    void this._outbox.add(p);
    return p;
  }

  retryPending(localId: string): void {
    void this._outbox.retry(localId);
  }

  discardPending(localId: string): void {
    this._outbox.discard(localId);
  }

  pendingFor(sessionId: string): PendingChatMessage[] {
    return this._outbox.rows.filter((p) => p.sessionId === sessionId);
  }

  /** How many of a session's messages the passenger is told are still unsent, once the server answers again; 0 for none. */
  unsentFor(sessionId: string): number {
    return this._outbox.stillUnsent > 0
      ? this.pendingFor(sessionId).filter((p) => p.status === PendingStatus.failed).length
      : 0;
  }

  dismissUnsent(): void {
    this._outbox.dismissUnsent();
  }

  /** Sends every failed message again that can be. */
  retryUnsent(): void {
    this._outbox.retryAll();
  }

  /** Uploads an attachment once: a retry after a failed post sends the same upload. */
  private async _upload(p: PendingChatMessage, check: () => void): Promise<void> {
    const a = p.attachment;
    if (!a || p.uploadUrl) return;
    const file = await platform.files.read(a.path);
    check();
    const answer = await uploadChatAttachment(this._api, {
      contentType: a.mime,
      file,
      fileName: a.name,
      onProgress: (sent, total) => {
        if (total > 0) p.progress.value = clamp(sent / total, 0, 1);
      },
    });
    const text = (k: string) => (get(answer, k) == null ? null : textForm(get(answer, k)));
    p.uploadUrl = text('url');
    p.uploadType = text('attachmentType') ?? a.type;
    p.uploadName = text('attachmentName') ?? a.name;
    p.uploadSizeBytes = truncNumber(get(answer, 'attachmentSizeBytes')) ?? a.sizeBytes;
    if (!p.uploadUrl) throw PassengerApiException.client({ key: 'apiUploadFailed' }, 'UNKNOWN', 400);
  }

  private _post(p: PendingChatMessage): Promise<void> {
    p.knownIds = new Set(this._sessions.find((s) => s.id === p.sessionId)?.messages.map((m) => m.id) ?? []);
    const a = p.attachment;
    return sendChatMessage(
      this._api,
      p.sessionId,
      p.text,
      a ? { url: p.uploadUrl, type: p.uploadType, name: p.uploadName, sizeBytes: p.uploadSizeBytes } : {},
      p.clientMessageId,
    );
  }
}
