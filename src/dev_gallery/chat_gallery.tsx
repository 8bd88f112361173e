/*
 * Builds a made-up support conversation in the chosen language and draws it with the app's own
 * chat bubbles. `_rows` makes the messages that were sent and `_pending` those still on their way;
 * both take their times from one base moment that `ChatGallery` picks at its first render. Nothing
 * is sent from here: voting, retrying and discarding have empty handlers.
 */
import { useState } from 'react';
import { GalleryTexts } from '../core/l10n/gallery_strings';
import { AppConfig } from '../core/config';
import { ChatMessage, PendingChatMessage, PendingStatus } from '../features/chat';
import { platform } from '../platform';
import { ChatBubble, PendingChatBubble } from '../features/chat';

// Every kind of chat bubble, on the demo back end's own media, for the visual checks.

type Lang = 'en' | 'ar';
/**
 * Used as the sender of the view's own messages, as a voter in the poll and as `myUserId` of the
 * bubbles; the three must agree for the poll to hold a vote of this user.
 */
const ME = 'pax_gallery';
const AGENT = { id: 'agt_sara', role: 'CUSTOMER_SERVICE' };

/**
 * The full address a bubble loads from. The message itself carries only the path, without the
 * server's base.
 */
const media = (file: string) => `${AppConfig.serverBaseUrl}/media/support/demo/${file}`;

interface _Row {
  readonly message: ChatMessage;
  readonly mine: boolean;
  readonly url: string | null;
}

/**
 * Each message is stamped its number in minutes after `at`: with a base of 09:00 the first is at
 * 09:01 and the tenth at 09:10. The counter also makes the ids `g1` to `g10`, which serve as React
 * keys.
 */
function _rows(ar: boolean, at: Date): _Row[] {
  let n = 0;
  const m = (
    text: string,
    mine: boolean,
    attachment: [string, string | null, string | null, number | null] | null = null,
    sender = mine ? '' : GalleryTexts.tl(ar, 'dgChatAgentName'),
    role = mine ? 'USER' : AGENT.role,
  ): _Row => {
    // The order is type, file, name, size. A poll or contact has a type but no file, so both its
    // path and its `url` are null, and its content travels as JSON in the text.
    const [type, file, name, size] = attachment ?? [null, null, null, null];
    n += 1;
    return {
      message: new ChatMessage(
        `g${n}`,
        text,
        mine ? ME : AGENT.id,
        sender,
        role,
        new Date(at.getTime() + n * 60_000),
        file ? `/media/support/demo/${file}` : null,
        type,
        name,
        size,
      ),
      mine,
      url: file ? media(file) : null,
    };
  };
  // Three votes in all: two for yes, one of them by `ME`, and one for no.
  const poll = JSON.stringify({
    question: GalleryTexts.tl(ar, 'dgChatPollQuestion'),
    options: [
      { id: 'yes', text: GalleryTexts.tl(ar, 'dgChatPollYes'), votes: [ME, 'p2'] },
      { id: 'no', text: GalleryTexts.tl(ar, 'dgChatPollNo'), votes: ['p3'] },
    ],
  });
  // The order decides the grouping, since a bubble looks at its neighbours' side. The first row
  // passes an empty sender on purpose: only `undefined` would bring in the default agent name.
  return [
    m(GalleryTexts.tl(ar, 'dgChatHello'), false, null, '', 'CALL_CENTER'),
    m(GalleryTexts.tl(ar, 'dgChatFollowUp'), false),
    m(GalleryTexts.tl(ar, 'dgChatMine'), true),
    m(GalleryTexts.tl(ar, 'dgChatPhotoCaption'), true, ['IMAGE', 'bus_photo.png', 'bus_photo.png', 18_795]),
    m(
      '',
      false,
      ['VIDEO', 'road_clip.webm', 'road_clip.webm', 24_894],
      GalleryTexts.tl(ar, 'dgChatAgentName'),
      'TECHNICAL_SUPPORT',
    ),
    m('', false, ['AUDIO', 'voice_note.wav', null, 12_846]),
    m('', false, ['DOCUMENT', 'receipt.pdf', 'receipt.pdf', 771]),
    m(poll, false, ['POLL', null, null, null]),
    m(JSON.stringify({ name: GalleryTexts.tl(ar, 'dgChatContactName'), phone: '02 1678 9000' }), false, [
      'CONTACT',
      null,
      null,
      null,
    ]),
    // A note the server has lost: its address answers 404.
    m('', true, ['AUDIO', 'lost_note.m4a', null, 30_000]),
  ];
}

/**
 * One message for each state a waiting bubble can show here: sending, queued, failed with a file,
 * failed with the code `CLOSED`, and delivered.
 */
function _pending(ar: boolean, at: Date): PendingChatMessage[] {
  const make = (
    id: string,
    text: string,
    status: PendingStatus,
    attachment: PendingChatMessage['attachment'],
    progress = 0,
    errorCode: string | null = null,
  ) => {
    // Status, progress and error code are not constructor arguments, so they are set on the
    // finished object. `progress` is a holder, and it is its `value` that changes.
    const p = new PendingChatMessage(id, 'chs_gallery', text, attachment, at);
    p.status = status;
    p.progress.value = progress;
    p.errorCode = errorCode;
    return p;
  };
  return [
    make(
      'video',
      '',
      PendingStatus.sending,
      { path: 'gallery/clip.webm', name: 'clip.webm', mime: 'video/webm', type: 'VIDEO', sizeBytes: 2_400_000 },
      0.426,
    ),
    make('doc', '', PendingStatus.queued, {
      path: 'gallery/form.xlsx',
      name: 'form.xlsx',
      mime: 'application/octet-stream',
      type: 'DOCUMENT',
      sizeBytes: 48_000,
    }),
    make(
      'audio',
      '',
      PendingStatus.failed,
      { path: 'gallery/note.m4a', name: 'note.m4a', mime: 'audio/mp4', type: 'AUDIO', sizeBytes: 90_000 },
      0,
      'NETWORK_ERROR',
    ),
    make('closed', GalleryTexts.tl(ar, 'dgChatPendingText'), PendingStatus.failed, null, 0, 'CLOSED'),
    make('sent', GalleryTexts.tl(ar, 'dgChatPendingText'), PendingStatus.delivered, null),
  ];
}

export function ChatGallery({ lang }: { lang: Lang }) {
  const ar = lang === 'ar';
  // Worked out once, so that a later render, such as a change of language, keeps the same times
  // even if the clock has moved on.
  const [at] = useState(() => {
    const d = platform.clock.now();
    // Pins the time of day to nine in the runtime's own time zone; the day remains the clock's.
    d.setHours(9, 0, 0, 0);
    return d;
  });
  const rows = _rows(ar, at);
  // Twenty minutes after the base, 09:20, which puts the waiting messages after the last sent one
  // at 09:10.
  const pending = _pending(ar, new Date(at.getTime() + 20 * 60_000));
  const vote = async () => undefined;
  // A group is a run of rows from one side. The ten rows fall into four groups: rows 1 and 2, 3
  // and 4, 5 to 9, and row 10 alone, so the first and last flags differ within a group and are
  // both true for the tenth. The waiting messages form a single group of their own.
  return (
    <div className="gallery-chat" data-testid="gallery-chat">
      {rows.map((r, i) => (
        <ChatBubble
          key={r.message.id}
          message={r.message}
          mine={r.mine}
          firstInGroup={i === 0 || rows[i - 1].mine !== r.mine}
          lastInGroup={i === rows.length - 1 || rows[i + 1].mine !== r.mine}
          myUserId={ME}
          mediaUrl={r.url}
          onVote={vote}
        />
      ))}
      {pending.map((p, i) => (
        <PendingChatBubble
          key={p.localId}
          pending={p}
          firstInGroup={i === 0}
          lastInGroup={i === pending.length - 1}
          onRetry={() => undefined}
          onDiscard={() => undefined}
        />
      ))}
    </div>
  );
}
