// The support chat's rows for a chat of 500 messages: grouping, day separators and the tail digest, as every 4 s
// read that changes nothing builds them again.
// Goal on the CI machine: under 4 ms (the "mean" column, in ms).
// Run: npx vitest bench --run --dir bench
import { bench, describe } from 'vitest';
import { ChatMessage, ChatSession, PendingChatMessage } from '../src/features/chat/chat_records';
import { buildChatRows, chatTail } from '../src/features/chat/views/chat_rows';

const START = new Date(2026, 2, 1, 8, 0).getTime();
const messages = Array.from({ length: 500 }, (_, i) => {
  const sender = i % 7 < 3 ? 'pax' : 'agt_sara';
  // Bursts a minute apart, with a long pause every 20 messages and a new day every 120.
  const t = START + i * 60_000 + Math.floor(i / 20) * 3_600_000 + Math.floor(i / 120) * 86_400_000;
  return new ChatMessage(
    `msg_${i}`,
    `message ${i}`,
    sender,
    sender === 'pax' ? '' : 'Sara',
    sender === 'pax' ? 'USER' : 'CUSTOMER_SERVICE',
    new Date(t),
    null,
    null,
    null,
    null,
  );
});
const session = new ChatSession('chs_1', 'CUSTOMER_SERVICE', 'ACTIVE', '', 'Sara', null, new Date(START), messages);
const pending = [new PendingChatMessage('loc_1', 'chs_1', 'still sending', null, new Date(START + 900 * 60_000))];
const isMine = (m: ChatMessage) => m.senderId === 'pax';

describe('chat rows of 500 messages (goal: under 4 ms)', () => {
  bench('rows and tail digest', () => {
    buildChatRows(session.messages, pending, isMine);
    chatTail(session, pending.length);
  });
});
