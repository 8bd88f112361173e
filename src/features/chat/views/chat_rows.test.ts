/*
 * Checks how chat messages are arranged into day rows and sender groups, and how the tail value
 * changes as a chat grows. Messages are built at fixed Egypt wall-clock times, and the resulting
 * rows are flattened into a short string, so a whole layout is compared at once. The tail is
 * compared only with other tails, apart from its zero for a missing session.
 */
import { describe, expect, it } from 'vitest';
import { EgWall } from '../../../core/egypt_time';
import { ChatMessage, ChatSession, PendingChatMessage } from '../chat_records';
import { buildChatRows, chatTail } from './chat_rows';

/** A moment by its Egypt wall clock, on a day of March 2026. */
const at = (h: number, m: number, s = 0, day = 3) => EgWall.fromFields(2026, 3, day, h, m, s).toMoment();
/**
 * The sender id decides both the role given here and, through isMine, whose message it is: "pax"
 * is the passenger, and other ids are staff.
 */
const msg = (id: string, sender: string, time: Date) =>
  new ChatMessage(id, 'x', sender, '', sender === 'pax' ? 'USER' : 'CUSTOMER_SERVICE', time, null, null, null, null);
const isMine = (m: ChatMessage) => m.senderId === 'pax';

/** The rows as short text: "|" a day, then each message with "[" when it opens a group and "]" when it closes one. */
function shape(messages: ChatMessage[], pending: PendingChatMessage[] = []): string {
  return buildChatRows(messages, pending, isMine)
    .map((r) => (r.kind === 'day' ? '|' : `${r.first ? '[' : ''}${r.key}${r.last ? ']' : ''}`))
    .join(' ');
}

// The limit is exclusive: 299 seconds apart stays one group and 300 splits it. A new day splits
// too, even when only 3 minutes have passed.
describe('buildChatRows', () => {
  it.each([
    ['4:59 apart: one group', [msg('a', 'agt', at(9, 0)), msg('b', 'agt', at(9, 4, 59))], '| [a b]'],
    ['5:00 apart: two groups', [msg('a', 'agt', at(9, 0)), msg('b', 'agt', at(9, 5))], '| [a] [b]'],
    [
      'a staff message splits the passenger’s',
      [msg('a', 'pax', at(9, 0)), msg('b', 'agt', at(9, 1)), msg('c', 'pax', at(9, 2))],
      '| [a] [b] [c]',
    ],
    ['23:58 and 00:01: a day apart', [msg('a', 'agt', at(23, 58)), msg('b', 'agt', at(0, 1, 0, 4))], '| [a] | [b]'],
    ['two staff members are two groups', [msg('a', 'agt', at(9, 0)), msg('b', 'agt2', at(9, 1))], '| [a] [b]'],
    [
      'an older message after a newer one, within 5 minutes either way',
      [msg('a', 'agt', at(9, 4)), msg('b', 'agt', at(9, 0, 1))],
      '| [a b]',
    ],
    ['no messages', [], ''],
  ])('%s', (_case, messages, rows) => {
    expect(shape(messages)).toBe(rows);
  });

  it('puts pending messages after the server’s, grouped with the passenger’s own', () => {
    const p = new PendingChatMessage('loc_1', 'chs', 'hi', null, at(9, 1));
    // The pending message from 9:01 still comes after the one from 9:30, and the 29 minutes
    // between them put it in a group of its own.
    expect(shape([msg('a', 'pax', at(9, 0)), msg('b', 'pax', at(9, 30))], [p])).toBe('| [a] [b] [loc_1]');
    // One minute after the passenger's own message, it joins that group and closes it.
    expect(shape([msg('a', 'pax', at(9, 0))], [p])).toBe('| [a loc_1]');
  });
});

describe('chatTail', () => {
  const session = (ids: string[]) =>
    new ChatSession(
      'chs_1',
      'CUSTOMER_SERVICE',
      'ACTIVE',
      '',
      null,
      null,
      at(9, 0),
      ids.map((id) => msg(id, 'agt', at(9, 0))),
    );

  it('is 0 without a session and moves with a new message, a new last message or a pending one', () => {
    const base = chatTail(session(['a', 'b']), 0);
    // Without a session the pending count is ignored, so 3 pending messages still give 0.
    expect(chatTail(null, 3)).toBe(0);
    expect(base).not.toBe(0);
    // A second session built from the same ids gives the same value, so the tail does not depend
    // on object identity.
    expect(chatTail(session(['a', 'b']), 0)).toBe(base);
    // A set of size 4 means that no two of the values are equal. The pair "a", "c" has as many
    // messages as the base, so a count alone would not tell them apart.
    expect(
      new Set([
        base,
        chatTail(session(['a', 'b', 'c']), 0),
        chatTail(session(['a', 'c']), 0),
        chatTail(session(['a', 'b']), 1),
      ]).size,
    ).toBe(4);
  });
});
