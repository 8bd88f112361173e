import { egWall } from '../../core/egypt_time';
import { ValueNotifier } from '../../core/change_notifier';
import { platform } from '../../platform';
import type { OutgoingAttachment } from './chat_attachments';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { readOptionalDecimal } from '../../models/shuttle_readers';

// The support chat's records as the server sends them. They are read once and never changed in place; only a
// pending message changes, and only the outgoing queue changes it.

/** A value as text, or the default for a missing or null value. */
function _text(m: JsonMap, key: string, fallback = ''): string {
  const v = get(m, key);
  return v == null ? fallback : textForm(v);
}

/** Trimmed text, or none when missing or blank. */
function _trimmed(m: JsonMap, key: string): string | null {
  const v = get(m, key);
  if (v == null) return null;
  const t = textForm(v).trim();
  return t === '' ? null : t;
}

const _ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?$/;

/** The fields an ISO 8601 text names, and its offset from UTC in minutes (none when it names no zone). */
export interface SentTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly ms: number;
  readonly offsetMinutes: number | null;
}

/** An ISO 8601 date or date-time, with its zone as sent; nothing when it does not parse. */
export function parseSentTime(v: unknown): SentTime | null {
  if (v == null) return null;
  const m = _ISO.exec(textForm(v).trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8]) offsetMinutes = 0;
  else if (m[9]) offsetMinutes = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0));
  return { year, month, day, hour, minute, second, ms, offsetMinutes };
}

/** The moment a sent time names; a time without a zone is the device's local time. */
export function sentTimeMoment(t: SentTime): Date {
  if (t.offsetMinutes == null) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(t.year, t.month - 1, t.day);
    d.setHours(t.hour, t.minute, t.second, t.ms);
    return d;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(t.year, t.month - 1, t.day);
  utc.setUTCHours(t.hour, t.minute, t.second, t.ms);
  return new Date(utc.getTime() - t.offsetMinutes * 60_000);
}

/** A time read as a moment (a JS Date shows it in the device's zone), or none. */
function _moment(v: unknown): Date | null {
  const t = parseSentTime(v);
  if (!t) return null;
  const d = sentTimeMoment(t);
  // A year no clock can hold ("+999999-01-01") reads as no time at all.
  return egWall(d) ? d : null;
}

/** A JSON list, none when missing; any other value makes the whole answer unreadable. */
function _listOrThrow(v: unknown, what: string): readonly unknown[] {
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what} is not a list`);
  return v;
}

export class ChatPollOption {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly votes: readonly string[],
  ) {}

  toJson(): JsonMap {
    return { id: this.id, text: this.text, votes: [...this.votes] };
  }
}

/** A single-choice poll that staff post; it travels as a JSON document in the message text. */
export class ChatPoll {
  constructor(
    readonly question: string,
    readonly options: readonly ChatPollOption[],
  ) {}

  /** The poll in a message text; none when it is not a poll document with at least one option. */
  static tryParse(text: string): ChatPoll | null {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isMap(doc)) return null;
      const options: ChatPollOption[] = [];
      for (const o of _listOrThrow(get(doc, 'options'), 'options')) {
        if (!isMap(o)) continue;
        const votes = _listOrThrow(get(o, 'votes'), 'votes').map((v) => textForm(v));
        options.push(new ChatPollOption(_text(o, 'id'), _text(o, 'text'), votes));
      }
      return options.length === 0 ? null : new ChatPoll(_text(doc, 'question'), options);
    } catch {
      return null;
    }
  }

  encode(): string {
    return JSON.stringify({ question: this.question, options: this.options.map((o) => o.toJson()) });
  }

  /** The voter's vote moved to the option (taken away when no option has that id). */
  withVote(optionId: string, voterId: string): ChatPoll {
    return new ChatPoll(
      this.question,
      this.options.map((o) => {
        const votes = o.votes.filter((v) => v !== voterId);
        if (o.id === optionId) votes.push(voterId);
        return new ChatPollOption(o.id, o.text, votes);
      }),
    );
  }

  votedOptionFor(voterId: string): string | null {
    if (voterId === '') return null;
    return this.options.find((o) => o.votes.includes(voterId))?.id ?? null;
  }

  get totalVotes(): number {
    return this.options.reduce((n, o) => n + o.votes.length, 0);
  }
}

/** A contact card that staff share. */
export class ChatContact {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {}

  static tryParse(text: string): ChatContact | null {
    try {
      const doc: unknown = JSON.parse(text);
      if (!isMap(doc)) return null;
      const c = new ChatContact(_text(doc, 'name'), _text(doc, 'phone'));
      return c.name === '' && c.phone === '' ? null : c;
    } catch {
      return null;
    }
  }
}

const _FILE_TYPES = ['IMAGE', 'VIDEO', 'AUDIO', 'DOCUMENT'] as const;

/** A size in bytes, cut toward zero: a number, or a number sent as text; blank or missing is none. */
function _sizeBytes(v: unknown): number | null {
  if (v == null || (typeof v === 'string' && v.trim() === '')) return null;
  const n = readOptionalDecimal(v);
  if (n == null) throw new TypeError('attachmentSizeBytes is not a number');
  return Math.trunc(n) || 0;
}

/** The messages that read; one that cannot be read is left out, so that it never hides the rest of the chat. */
function _readableMessages(list: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const x of list) {
    if (!isMap(x)) continue;
    try {
      out.push(ChatMessage.fromJson(x));
    } catch {
      // left out
    }
  }
  return out;
}

/** Turns a server media address into one the app may load itself, or none when it must not. */
export type MediaResolver = (address: string) => string | null;

export class ChatMessage {
  constructor(
    readonly id: string,
    readonly message: string,
    readonly senderId: string,
    readonly senderName: string,
    readonly senderRole: string,
    readonly createdAt: Date,
    readonly attachmentUrl: string | null,
    readonly attachmentType: string | null,
    readonly attachmentName: string | null,
    readonly attachmentSizeBytes: number | null,
    /** The id the app gave the message when it sent it; none for staff messages and older servers. */
    readonly clientMessageId: string | null = null,
  ) {}

  /** Every field in its text form; fails only for a size that is no number even as text (the message is unreadable). */
  static fromJson(m: JsonMap): ChatMessage {
    const sender = get(m, 'sender');
    const s = isMap(sender) ? sender : {};
    return new ChatMessage(
      _text(m, 'id'),
      _text(m, 'message'),
      _text(s, 'id'),
      _text(s, 'name'),
      _text(s, 'role', 'USER'),
      _moment(get(m, 'createdAt')) ?? platform.clock.now(),
      _trimmed(m, 'attachmentUrl'),
      _trimmed(m, 'attachmentType')?.toUpperCase() ?? null,
      _trimmed(m, 'attachmentName'),
      _sizeBytes(get(m, 'attachmentSizeBytes')),
      _trimmed(m, 'clientMessageId'),
    );
  }

  /** The passenger's own by role, else by the signed-in user's id; a sender without an id is staff. */
  isFromPassenger(myUserId: string): boolean {
    if (this.senderRole === 'USER' || this.senderRole === 'PASSENGER') return true;
    if (this.senderId === '') return false;
    return this.senderId === myUserId;
  }

  private _file(type: (typeof _FILE_TYPES)[number]): boolean {
    return this.attachmentType === type && this.attachmentUrl != null;
  }

  get isImage(): boolean {
    return this._file('IMAGE');
  }

  get isVideo(): boolean {
    return this._file('VIDEO');
  }

  get isAudio(): boolean {
    return this._file('AUDIO');
  }

  get isDocument(): boolean {
    return this._file('DOCUMENT');
  }

  get isPoll(): boolean {
    return this.attachmentType === 'POLL';
  }

  get isContact(): boolean {
    return this.attachmentType === 'CONTACT';
  }

  get poll(): ChatPoll | null {
    return this.isPoll ? ChatPoll.tryParse(this.message) : null;
  }

  get contact(): ChatContact | null {
    return this.isContact ? ChatContact.tryParse(this.message) : null;
  }

  /** The address of the file, as the resolver allows it; none without one. */
  mediaUrl(resolve: MediaResolver): string | null {
    if (this.attachmentUrl == null) return null;
    const url = resolve(this.attachmentUrl);
    return url ? url : null;
  }

  copyWith(message: string): ChatMessage {
    return new ChatMessage(
      this.id,
      message,
      this.senderId,
      this.senderName,
      this.senderRole,
      this.createdAt,
      this.attachmentUrl,
      this.attachmentType,
      this.attachmentName,
      this.attachmentSizeBytes,
      this.clientMessageId,
    );
  }
}

export class ChatSession {
  constructor(
    readonly id: string,
    readonly lane: string,
    readonly status: string,
    readonly subject: string,
    readonly agentName: string | null,
    readonly startedAt: Date | null,
    readonly createdAt: Date,
    readonly messages: readonly ChatMessage[],
  ) {}

  /** Fails when "messages" is not a list; a message that cannot be read is left out. */
  static fromJson(m: JsonMap): ChatSession {
    const assigned = get(m, 'assignedTo');
    const agent = isMap(assigned) ? get(assigned, 'name') : null;
    return new ChatSession(
      _text(m, 'id'),
      _text(m, 'lane', 'CUSTOMER_SERVICE'),
      _text(m, 'status', 'QUEUED'),
      _text(m, 'subject'),
      agent == null ? null : textForm(agent),
      _moment(get(m, 'startedAt')),
      _moment(get(m, 'createdAt')) ?? platform.clock.now(),
      _readableMessages(_listOrThrow(get(m, 'messages'), 'messages')),
    );
  }

  get isClosed(): boolean {
    return this.status === 'CLOSED' || this.status === 'RESOLVED';
  }

  /** A copy whose message of the same id is replaced; the same messages when none has it. */
  withMessage(message: ChatMessage): ChatSession {
    return new ChatSession(
      this.id,
      this.lane,
      this.status,
      this.subject,
      this.agentName,
      this.startedAt,
      this.createdAt,
      this.messages.map((x) => (x.id === message.id ? message : x)),
    );
  }
}

/** "queuePosition": an integer or none; anything else makes the answer unreadable. */
export function readQueuePosition(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('queuePosition is not an integer');
  return v;
}

/** The answer of a chat read: its sessions (a "sessions" that is not a list counts as none) and queue place. */
export function readChatAnswer(answer: JsonMap): { sessions: ChatSession[]; queuePosition: number | null } {
  const list = get(answer, 'sessions');
  const sessions = Array.isArray(list) ? list.filter(isMap).map((s) => ChatSession.fromJson(s)) : [];
  return { sessions, queuePosition: readQueuePosition(get(answer, 'queuePosition')) };
}

export const PendingStatus = {
  queued: 'queued',
  sending: 'sending',
  delivered: 'delivered',
  failed: 'failed',
} as const;
export type PendingStatus = (typeof PendingStatus)[keyof typeof PendingStatus];

/** A message the passenger sent, from queueing until the server's copy replaces it. The chat engine's outbox owns it. */
export class PendingChatMessage {
  status: PendingStatus = PendingStatus.queued;
  /** Upload progress from 0 to 1; views listen to it directly. */
  readonly progress = new ValueNotifier<number>(0);
  errorCode: string | null = null;
  deliveredAt: Date | null = null;
  /** The session's message ids when the post went out: the server's copy is an own message outside them. */
  knownIds: ReadonlySet<string> | null = null;
  uploadUrl: string | null = null;
  uploadType: string | null = null;
  uploadName: string | null = null;
  uploadSizeBytes: number | null = null;

  constructor(
    readonly localId: string,
    readonly sessionId: string,
    readonly text: string,
    readonly attachment: OutgoingAttachment | null,
    readonly createdAt: Date,
    /** Sent with every attempt at this message, so that the server stores it once and its copy names it. */
    readonly clientMessageId: string = localId,
  ) {}
}

/** A support ticket; its date stays in the zone the server sent it in. */
export class SupportTicket {
  constructor(
    readonly subject: string,
    readonly message: string,
    readonly category: string,
    readonly priority: string,
    readonly status: string,
    readonly createdAt: SentTime,
  ) {}

  static fromJson(m: JsonMap): SupportTicket {
    return new SupportTicket(
      _text(m, 'subject'),
      _text(m, 'message'),
      _text(m, 'category', 'GENERAL'),
      _text(m, 'priority', 'NORMAL'),
      _text(m, 'status', 'OPEN'),
      parseSentTime(get(m, 'createdAt')) ?? _localNow(),
    );
  }
}

/** The device's present time as wall fields with their offset. */
function _localNow(): SentTime {
  const d = platform.clock.now();
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    ms: d.getMilliseconds(),
    offsetMinutes: -d.getTimezoneOffset(),
  };
}
