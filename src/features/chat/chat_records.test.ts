/*
 * Checks how the support chat's records are read from server JSON, and which bad values are
 * replaced by a default, which drop one message and which make the whole answer fail. Most tests
 * feed a small literal to `fromJson`, `tryParse` or `readChatAnswer` and compare the fields that
 * come out. The poll tests also change votes and encode the result, ending with random vote
 * sequences compared with a simple map. Times that fall back to the present are compared with the
 * fake platform's clock.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../platform';
import {
  ChatContact,
  ChatMessage,
  ChatPoll,
  ChatSession,
  parseSentTime,
  readChatAnswer,
  SupportTicket,
} from './chat_records';

const ME = 'usr_1';
const msg = (m: Record<string, unknown>) => ChatMessage.fromJson(m);

describe('ChatMessage', () => {
  // A missing role reads as USER, and a sender that is not an object reads as an empty one, so
  // both count as the passenger's. With a staff role, only an equal, non-empty id makes the
  // message the passenger's own.
  it.each([
    ['no sender at all', {}, true],
    ['a sender without a role', { sender: { id: 'x' } }, true],
    ['the passenger role', { sender: { id: 'staff', role: 'PASSENGER' } }, true],
    ['a staff role with the passenger’s own id', { sender: { id: ME, role: 'CUSTOMER_SERVICE' } }, true],
    ['a staff role with a number id equal to the passenger’s', { sender: { id: 1, role: 'AGENT' } }, false],
    ['a staff role without an id', { sender: { role: 'CUSTOMER_SERVICE' } }, false],
    ['a staff role with another id', { sender: { id: 'a9', role: 'CUSTOMER_SERVICE' } }, false],
    ['a sender that is not an object', { sender: 'staff' }, true],
  ])('%s: own is %s', (_what, json, own) => {
    expect(msg(json).isFromPassenger(ME)).toBe(own);
  });

  it('upper-cases and trims the attachment type; a file type needs a URL to be a file', () => {
    const bare = msg({ attachmentType: ' image ' });
    expect(bare.attachmentType).toBe('IMAGE');
    expect(bare.isImage).toBe(false);
    expect(bare.mediaUrl((a) => a)).toBeNull();
    // The address is trimmed and the size is cut, not rounded: 12.9 gives 12.
    const withUrl = msg({ attachmentType: 'video', attachmentUrl: '  /m/a.mp4 ', attachmentSizeBytes: 12.9 });
    expect([withUrl.isVideo, withUrl.isImage, withUrl.attachmentUrl, withUrl.attachmentSizeBytes]).toEqual([
      true,
      false,
      '/m/a.mp4',
      12,
    ]);
    expect(withUrl.mediaUrl((a) => `https://s${a}`)).toBe('https://s/m/a.mp4');
    expect(withUrl.mediaUrl(() => null)).toBeNull();
  });

  // -0.5 cut toward zero is -0 in JavaScript, and `toBe` tells -0 from 0, so this row holds the
  // reader to a plain 0. Blank text means no size, not a size of 0.
  it.each([
    ['a number', 12.9, 12],
    ['a number sent as text', '1024', 1024],
    ['a text with blanks and a fraction', ' 12.9 ', 12],
    ['a negative fraction', -0.5, 0],
    ['a blank text', '  ', null],
    ['null', null, null],
  ])('reads a size given as %s', (_what, size, bytes) => {
    expect(msg({ attachmentSizeBytes: size }).attachmentSizeBytes).toBe(bytes);
  });

  it.each([
    ['a word', 'big'],
    ['a flag', true],
    ['an object', { bytes: 12 }],
  ])('leaves out a message whose size is %s, and shows the rest of the chat', (_what, size) => {
    const messages = [
      { id: 'm1', message: 'Hello' },
      { id: 'm2', message: 'receipt', attachmentType: 'DOCUMENT', attachmentUrl: '/r.pdf', attachmentSizeBytes: size },
      {
        id: 'm3',
        message: 'Here it is',
        attachmentType: 'DOCUMENT',
        attachmentUrl: '/r.pdf',
        attachmentSizeBytes: '2048',
      },
    ];
    // Read through the whole answer because the message reader itself throws on such a size; the
    // session's loop catches that, drops m2 and goes on to m3.
    const { sessions } = readChatAnswer({ sessions: [{ id: 's1', messages }] });
    expect(sessions[0]?.messages.map((m) => [m.id, m.attachmentSizeBytes])).toEqual([
      ['m1', null],
      ['m3', 2048],
    ]);
  });

  it('reads the poll and the contact only under their types', () => {
    const doc = JSON.stringify({ question: 'Q', options: [{ id: 'a', text: 'A' }] });
    // An option without votes is read with an empty list; the lower-case type still counts because
    // it is upper-cased on reading.
    expect(msg({ attachmentType: 'poll', message: doc }).poll?.options[0]?.votes).toEqual([]);
    expect(msg({ message: doc }).poll).toBeNull();
    expect(msg({ attachmentType: 'CONTACT', message: '{"name":"Hany","phone":12}' }).contact).toEqual(
      new ChatContact('Hany', '12'),
    );
  });

  it('keeps the zone of a time that has one and reads one without as local', () => {
    // 10:00 at +02:00 is 120 minutes ahead of UTC, hence 08:00Z.
    const zoned = msg({ createdAt: '2026-03-01T10:00:00+02:00' }).createdAt;
    expect(zoned.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    const local = msg({ createdAt: '2026-03-01T10:05:00' }).createdAt;
    // Compared by local hours and minutes, so the test holds in whatever zone it runs.
    expect([local.getHours(), local.getMinutes()]).toEqual([10, 5]);
    const now = (platform as FakePlatform).clock.now();
    // An unreadable `createdAt` takes the clock's time. The exact comparison needs the fake clock
    // to stand still between the two reads.
    expect(msg({ createdAt: 'yesterday' }).createdAt.getTime()).toBe(now.getTime());
  });
});

describe('ChatSession and the chat answer', () => {
  it('takes its defaults and reads the agent only from an object', () => {
    // A plain text as agent and an unreadable start both give null, since `startedAt` has no
    // fallback. The entries 'x' and null are not objects and are skipped, while the number id 1
    // becomes the text '1'.
    const s = ChatSession.fromJson({ assignedTo: 'Sara', startedAt: 'soon', messages: [{ id: 1 }, 'x', null] });
    expect([s.id, s.lane, s.status, s.agentName, s.startedAt, s.messages.map((m) => m.id)]).toEqual([
      '',
      'CUSTOMER_SERVICE',
      'QUEUED',
      null,
      null,
      ['1'],
    ]);
    expect(ChatSession.fromJson({ assignedTo: { name: 'Sara' } }).agentName).toBe('Sara');
  });

  // The status is compared exactly as sent, unlike the attachment type, so 'closed' in lower case
  // still counts as open.
  it.each([
    ['CLOSED', true],
    ['RESOLVED', true],
    ['closed', false],
    ['QUEUED', false],
  ])('status %s closed: %s', (status, closed) => {
    expect(ChatSession.fromJson({ status }).isClosed).toBe(closed);
  });

  // These fail the whole answer instead of being skipped. The text '2' is refused too: a queue
  // position must arrive as a JSON number.
  it.each([
    ['messages that are not a list', { sessions: [{ messages: {} }] }],
    ['a queue position that is not an integer', { sessions: [], queuePosition: '2' }],
    ['a fractional queue position', { queuePosition: 1.5 }],
  ])('is unreadable with %s', (_what, answer) => {
    expect(() => readChatAnswer(answer)).toThrow(TypeError);
  });

  // Only the outer list is lenient; a session's `messages` of the wrong kind throws, as the table
  // above shows.
  it('counts sessions that are not a list as none', () => {
    expect(readChatAnswer({ sessions: 'x', queuePosition: null })).toEqual({ sessions: [], queuePosition: null });
  });
});

describe('ChatPoll', () => {
  const poll = new ChatPoll(
    'Q?',
    [
      { id: 'a', text: 'A', votes: ['u1', 'u2'] },
      { id: 'b', text: 'B', votes: ['u3'] },
    ].map((o) => ChatPoll.tryParse(JSON.stringify({ options: [o] }))!.options[0]!),
  );

  // Options that are not objects are skipped, and a poll left with none is no poll. Votes of the
  // wrong kind throw inside the parser, which loses the whole poll and not just that option.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[]'],
    ['no options', '{"question":"Q","options":[]}'],
    ['only non-object options', '{"options":[1,"a",null]}'],
    ['options that are not a list', '{"options":{"id":"a"}}'],
    ['votes that are not a list', '{"options":[{"id":"a","votes":"u1"}]}'],
  ])('gives no poll for %s', (_what, text) => {
    expect(ChatPoll.tryParse(text)).toBeNull();
  });

  it('moves a vote from a to the end of b and encodes the keys in order', () => {
    // The voter is first taken out of every option and then added at the end of the chosen one, so
    // b goes from u3 to u3, u1.
    const moved = poll.withVote('b', 'u1');
    expect(moved.options.map((o) => o.votes)).toEqual([['u2'], ['u3', 'u1']]);
    expect(moved.votedOptionFor('u1')).toBe('b');
    // Compared as text, so the key order written by `encode` and `toJson` is part of what is
    // checked.
    expect(moved.encode()).toBe(
      '{"question":"Q?","options":[{"id":"a","text":"A","votes":["u2"]},{"id":"b","text":"B","votes":["u3","u1"]}]}',
    );
    // No option is called 'zz', so u1's old vote is removed and none is added.
    expect(poll.withVote('zz', 'u1').votedOptionFor('u1')).toBeNull();
  });

  it('gives no option for an empty voter even when a vote is empty', () => {
    // `withVote` does store the empty id, but the lookup stops at an empty voter before it
    // searches.
    expect(poll.withVote('a', '').votedOptionFor('')).toBeNull();
    // Still 2 + 1 votes, because `withVote` returns a new poll and leaves this one as it was.
    expect(poll.totalVotes).toBe(3);
  });

  it('keeps one vote per voter and the other voters’ votes, whatever the votes', () => {
    const voter = fc.constantFrom('u1', 'u2', 'u3', 'u4', '');
    // Option 'c' is not in the poll, so voting for it withdraws the vote. The voter u4 starts
    // without one, and the empty id is treated like any other voter here.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom('a', 'b', 'c'), voter), { maxLength: 30 }), (votes) => {
        let p = ChatPoll.tryParse(poll.encode())!;
        // The expected state, starting with the votes the poll already holds; null stands for a
        // withdrawn vote.
        const last = new Map<string, string | null>([
          ['u1', 'a'],
          ['u2', 'a'],
          ['u3', 'b'],
        ]);
        for (const [option, who] of votes) {
          p = p.withVote(option, who);
          last.set(who, option === 'c' ? null : option);
        }
        for (const who of ['u1', 'u2', 'u3', 'u4', '']) {
          // Lists one option id for each vote found, so a voter counted twice would give two
          // entries and fail the comparison.
          const held = p.options.flatMap((o) => o.votes.filter((v) => v === who).map(() => o.id));
          const choice = last.get(who);
          expect(held).toEqual(choice ? [choice] : []);
        }
        // Withdrawn votes are null and are filtered out: if only u1 votes, and for 'c', u2 and u3
        // remain and the total is 2.
        expect(p.totalVotes).toBe([...last.values()].filter(Boolean).length);
        expect(ChatPoll.tryParse(p.encode())!.totalVotes).toBe(p.totalVotes);
      }),
    );
  });
});

describe('ChatContact', () => {
  // A card needs a name or a phone; one of them is enough. The text "x" is valid JSON but not an
  // object, so it gives no card.
  it.each([
    ['{"name":"","phone":""}', null],
    ['{}', null],
    ['"x"', null],
    ['{"phone":"0100"}', new ChatContact('', '0100')],
  ])('reads %s', (text, contact) => {
    expect(ChatContact.tryParse(text)).toEqual(contact);
  });
});

describe('SupportTicket', () => {
  it('keeps the wall time and offset it was sent with', () => {
    const t = SupportTicket.fromJson({ createdAt: '2026-05-03T23:30:00-04:00' });
    // In UTC this moment is already 03:30 on 4 May; the ticket keeps 3 May, 23:30 and the offset
    // of -4 × 60 minutes.
    expect(t.createdAt).toMatchObject({ year: 2026, month: 5, day: 3, hour: 23, minute: 30, offsetMinutes: -240 });
    expect([t.status, t.category, t.priority]).toEqual(['OPEN', 'GENERAL', 'NORMAL']);
  });

  // Z gives 0 while a missing zone gives null, and the two must stay apart because a time without
  // a zone is taken as local. The colon in an offset is optional: +0530 is 5 × 60 + 30 = 330.
  it.each([
    ['2026-05-03T08:00:00Z', 0],
    ['2026-05-03T08:00:00', null],
    ['2026-05-03T08:00:00+0530', 330],
  ])('reads the offset of %s', (text, offset) => {
    expect(parseSentTime(text)?.offsetMinutes).toBe(offset);
  });

  it('gives the present time for a date that does not parse', () => {
    // The text fits the date pattern but is refused by the range check, as there is no month 13.
    expect(parseSentTime('2026-13-01')).toBeNull();
    const now = (platform as FakePlatform).clock.now();
    expect(SupportTicket.fromJson({ createdAt: 'x' }).createdAt).toMatchObject({
      year: now.getFullYear(),
      day: now.getDate(),
    });
  });
});
