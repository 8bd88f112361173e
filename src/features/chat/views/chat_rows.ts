import type { ChatMessage, ChatSession, PendingChatMessage } from '../chat_records';
import { egWall } from '../../../core/egypt_time';

// The support chat's list rows: day separators, then each message with whether it opens or closes a group of
// one sender's messages. Pending messages always follow the server's, in queue order. Days are Egypt calendar days.

/** Messages of one sender less than this far apart stand in one group. */
export const GROUP_GAP_MS = 5 * 60_000;

export type ChatEntry =
  | {
      readonly kind: 'message';
      readonly message: ChatMessage;
      readonly at: Date;
      readonly mine: boolean;
      readonly sender: string;
    }
  | {
      readonly kind: 'pending';
      readonly pending: PendingChatMessage;
      readonly at: Date;
      readonly mine: true;
      readonly sender: 'me';
    };

export type ChatRow =
  | { readonly kind: 'day'; readonly at: Date; readonly key: string }
  | {
      readonly kind: 'entry';
      readonly entry: ChatEntry;
      readonly first: boolean;
      readonly last: boolean;
      readonly key: string;
    };

/** The Egypt calendar day of a moment as "y-m-d"; empty for a moment Egypt time cannot place. */
function _dayOf(at: Date): string {
  const w = egWall(at);
  return w ? `${w.year}-${w.month}-${w.day}` : '';
}

/** The rows of a session's messages and its pending ones; `isMine` tells the passenger's own server messages. */
export function buildChatRows(
  messages: readonly ChatMessage[],
  pending: readonly PendingChatMessage[],
  isMine: (m: ChatMessage) => boolean,
): ChatRow[] {
  const entries: ChatEntry[] = messages.map((m) => {
    const mine = isMine(m);
    return { kind: 'message', message: m, at: m.createdAt, mine, sender: mine ? 'me' : m.senderId };
  });
  for (const p of pending) entries.push({ kind: 'pending', pending: p, at: p.createdAt, mine: true, sender: 'me' });
  // Each moment is placed in Egypt once: a long chat reads its days in one pass.
  const days = entries.map((e) => _dayOf(e.at));
  const sameDay = (i: number, j: number) => days[i] !== '' && days[i] === days[j];
  const grouped = (i: number, j: number) =>
    entries[i]!.sender === entries[j]!.sender &&
    sameDay(i, j) &&
    Math.abs(entries[i]!.at.getTime() - entries[j]!.at.getTime()) < GROUP_GAP_MS;
  const rows: ChatRow[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    const hasNext = i + 1 < entries.length;
    if (i === 0 || !sameDay(i - 1, i)) rows.push({ kind: 'day', at: e.at, key: `d-${e.at.toISOString()}` });
    rows.push({
      kind: 'entry',
      entry: e,
      first: i === 0 || !grouped(i - 1, i),
      last: !hasNext || !grouped(i, i + 1),
      key: e.kind === 'message' ? e.message.id : e.pending.localId,
    });
  }
  return rows;
}

/** One number for the end of the list: it changes when a message arrives or leaves; 0 without a session. */
export function chatTail(session: ChatSession | null, pendingCount: number): number {
  if (!session) return 0;
  const last = session.messages[session.messages.length - 1]?.id ?? '';
  const text = `${session.id}\u0000${session.messages.length}\u0000${last}\u0000${pendingCount}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Never 0, which stands for no session.
  return h >>> 0 || 1;
}
