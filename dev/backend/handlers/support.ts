/*
 * Answers the demo's support requests from an in-memory store: chat attachments, one chat route
 * steered by its "action" field, uploads and tickets. No timer drives the agent; each time a
 * passenger's chats are read through _chatsOf, the script is played up to the demo clock, so reads
 * also change the store. Code that needs the queue position or an open chat therefore goes through
 * _chatsOf first. An upload is parsed by hand, checked against the attachment table and kept under
 * an address, which the client then sends back in a "message" action. Fields the server keeps for
 * itself, such as passengerId and scriptStep, are removed on the way out.
 */
import { http, HttpResponse } from 'msw';
import { api, errorJson } from '../http_util';
import { CHAT_PHOTO_PNG_BASE64 } from '../media/chat_photo';
import { CHAT_RECEIPT_PDF_BASE64 } from '../media/chat_receipt';
import { CHAT_VIDEO_WEBM_BASE64 } from '../media/chat_video';
import { CHAT_VOICE_WAV_BASE64 } from '../media/chat_voice';
import { longHistory } from '../long_history';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import {
  Fields,
  idempotentAnswer,
  invalid,
  jsonBody,
  notFound,
  ok,
  param,
  publicRoute,
  signedInRoute,
  type Json,
} from './demo_http';

// Support chat (one route, told what to do by "action"), chat attachments and support tickets.

const MB = 1024 * 1024;

/** The chat's attachment types by MIME type, each with its size cap. Voice notes come as "audio/mp4" or "audio/webm". */
const ATTACHMENTS: Readonly<
  Record<string, { type: string; ext: string; cap: number; looks: (b: Uint8Array) => boolean }>
> = {
  'image/jpeg': { type: 'IMAGE', ext: 'jpg', cap: 8 * MB, looks: (b) => _starts(b, [0xff, 0xd8, 0xff]) },
  'image/png': { type: 'IMAGE', ext: 'png', cap: 8 * MB, looks: (b) => _starts(b, [0x89, 0x50, 0x4e, 0x47]) },
  'image/webp': { type: 'IMAGE', ext: 'webp', cap: 8 * MB, looks: (b) => _ascii(b, 0, 'RIFF') && _ascii(b, 8, 'WEBP') },
  'video/mp4': { type: 'VIDEO', ext: 'mp4', cap: 40 * MB, looks: (b) => _ascii(b, 4, 'ftyp') },
  'video/quicktime': {
    type: 'VIDEO',
    ext: 'mov',
    cap: 40 * MB,
    // Bytes 0 to 3 hold the size of the first box, so its name starts at byte 4. A QuickTime file
    // may have "moov" there with no "ftyp" before it.
    looks: (b) => _ascii(b, 4, 'ftyp') || _ascii(b, 4, 'moov'),
  },
  'video/webm': { type: 'VIDEO', ext: 'webm', cap: 40 * MB, looks: (b) => _starts(b, [0x1a, 0x45, 0xdf, 0xa3]) },
  'audio/mp4': { type: 'AUDIO', ext: 'm4a', cap: 15 * MB, looks: (b) => _ascii(b, 4, 'ftyp') },
  'audio/webm': { type: 'AUDIO', ext: 'webm', cap: 15 * MB, looks: (b) => _starts(b, [0x1a, 0x45, 0xdf, 0xa3]) },
  'audio/aac': {
    type: 'AUDIO',
    ext: 'aac',
    cap: 15 * MB,
    // The mask keeps the sync bits and the two layer bits, which must be zero in AAC, and ignores
    // the version and checksum bits. So 0xf1 and 0xf9 both give 0xf0 and pass, while an MP3's 0xfb
    // gives 0xf2 and fails.
    looks: (b) => b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0,
  },
  'audio/mpeg': {
    type: 'AUDIO',
    ext: 'mp3',
    cap: 15 * MB,
    // An MP3 starts either with an ID3 tag or straight with a frame, whose first eleven bits are
    // all set: 0xfb & 0xe0 is 0xe0.
    looks: (b) => _ascii(b, 0, 'ID3') || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  },
  'audio/wav': { type: 'AUDIO', ext: 'wav', cap: 15 * MB, looks: (b) => _ascii(b, 0, 'RIFF') && _ascii(b, 8, 'WAVE') },
  'application/pdf': { type: 'DOCUMENT', ext: 'pdf', cap: 20 * MB, looks: (b) => _ascii(b, 0, '%PDF') },
  'application/msword': {
    type: 'DOCUMENT',
    ext: 'doc',
    cap: 20 * MB,
    // Old Word and Excel files share this container header, so the check proves the container and
    // not which of the two programs wrote it.
    looks: (b) => _starts(b, [0xd0, 0xcf, 0x11, 0xe0]),
  },
  'application/vnd.ms-excel': {
    type: 'DOCUMENT',
    ext: 'xls',
    cap: 20 * MB,
    looks: (b) => _starts(b, [0xd0, 0xcf, 0x11, 0xe0]),
  },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    type: 'DOCUMENT',
    ext: 'docx',
    cap: 20 * MB,
    // A docx is a zip archive, so it is known by the header of its first entry. The xlsx and zip
    // rows test for the same four bytes.
    looks: (b) => _ascii(b, 0, 'PK\x03\x04'),
  },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    type: 'DOCUMENT',
    ext: 'xlsx',
    cap: 20 * MB,
    looks: (b) => _ascii(b, 0, 'PK\x03\x04'),
  },
  'application/zip': { type: 'DOCUMENT', ext: 'zip', cap: 20 * MB, looks: (b) => _ascii(b, 0, 'PK\x03\x04') },
  'text/csv': { type: 'DOCUMENT', ext: 'csv', cap: 20 * MB, looks: (b) => !b.includes(0) },
  'text/plain': { type: 'DOCUMENT', ext: 'txt', cap: 20 * MB, looks: (b) => !b.includes(0) },
};
/**
 * Must stay at least as large as the highest cap in the table, or the form limit built from it
 * would refuse a file its own row allows. It also bounds the attachmentSizeBytes a message may
 * state.
 */
const MAX_ATTACHMENT_BYTES = 40 * MB;
/** Multipart overhead allowed beyond the largest file. */
const MAX_FORM_BYTES = MAX_ATTACHMENT_BYTES + 64 * 1024;

/**
 * A file shorter than the signature fails instead of throwing, because reading past the end of the
 * array gives undefined, which equals no number.
 */
function _starts(b: Uint8Array, head: readonly number[]): boolean {
  return head.every((x, i) => b[i] === x);
}

/**
 * Compares one byte per character, so the text must be plain ASCII. A file that ends too early
 * fails here too.
 */
function _ascii(b: Uint8Array, at: number, text: string): boolean {
  return [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
}

/**
 * The type is lower-cased, and '' when the part declares none. The bytes are a view into the
 * request body, so whoever keeps them has to copy them.
 */
interface FilePart {
  fileName: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * Plain byte search that returns the first match at or after "from", or -1. A start beyond the end
 * skips the loop and gives -1 as well, so callers need no bounds check of their own.
 */
function _indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/** The "file" part of a multipart body, read by hand so that its declared type and bytes are the sender's own. */
export function parseFilePart(contentType: string, body: Uint8Array): FilePart | null {
  // The \1 makes the quotes match: the boundary is quoted on both sides or on neither. Its length
  // is 1 to 70 characters, and group 2 holds it without quotes.
  const m = /^multipart\/form-data;\s*boundary=("?)([^";]{1,70})\1\s*$/i.exec(contentType);
  if (!m) return null;
  const enc = new TextEncoder();
  const delimiter = enc.encode(`--${m[2]}`);
  const headEnd = enc.encode('\r\n\r\n');
  let at = _indexOf(body, delimiter, 0);
  while (at >= 0) {
    // The 2 skips the line break after the delimiter. With boundary "b" the delimiter "--b" is 3
    // bytes, so a part at 0 has its headers from byte 5. After the closing "--b--" it skips the
    // two dashes, no header end follows, and the result is null.
    const headStart = at + delimiter.length + 2;
    const headStop = _indexOf(body, headEnd, headStart);
    if (headStop < 0) return null;
    // The line break before the next delimiter belongs to the delimiter, so it is part of the
    // search and stays out of the file's bytes. An empty file is found too: the match is then
    // right at headStop + 4.
    const next = _indexOf(body, enc.encode(`\r\n--${m[2]}`), headStop + 4);
    if (next < 0) return null;
    const head = new TextDecoder().decode(body.subarray(headStart, headStop));
    const disposition = /^content-disposition:\s*form-data;\s*name="([^"]*)"(?:;\s*filename="([^"\r\n]*)")?\s*$/im.exec(
      head,
    );
    // Both the name "file" and a filename are needed. A plain text field called "file" is passed
    // over and the search goes on.
    if (disposition?.[1] === 'file' && disposition[2] != null) {
      const type = /^content-type:\s*([^\r\n;]+)\s*$/im.exec(head)?.[1]?.trim().toLowerCase() ?? '';
      return { fileName: disposition[2], type, bytes: body.subarray(headStop + 4, next) };
    }
    // Steps over the line break so that "at" is on the dashes again, as it was on entering the
    // loop.
    at = next + 2;
  }
  return null;
}

// The scripted agent: the chat waits in the queue (3, 2, 1), then Sara takes it, answers, asks a poll and shares a
// contact card, each a step of the demo clock after the chat was opened.
const STEP_MS = 5000;
export const SUPPORT_AGENT = { id: 'agt_sara', name: 'Sara', role: 'CUSTOMER_SERVICE' };

/**
 * Entry i runs at step QUEUE_STEPS + i. The first entry is step 2 and is due (2 + 1) * 5000 ms, or
 * 15 seconds, after opening. The order matters: the first entry makes the chat ACTIVE before the
 * agent says anything.
 */
const AGENT_SCRIPT: readonly ((chat: Json, at: string) => void)[] = [
  (chat, at) => {
    Object.assign(chat, {
      status: 'ACTIVE',
      assignedTo: { id: SUPPORT_AGENT.id, name: SUPPORT_AGENT.name },
      startedAt: at,
    });
    _agentSays(chat, at, "Hello, I'm Sara from Rivano customer service. How can I help?");
  },
  (chat, at) =>
    _agentSays(chat, at, 'Thanks for waiting. I have checked your account and everything looks fine on our side.'),
  (chat, at) =>
    _agentSays(
      chat,
      at,
      JSON.stringify({
        question: 'Did this answer your question?',
        options: [
          { id: 'yes', text: 'Yes, thank you', votes: [] },
          { id: 'no', text: 'Not yet', votes: [] },
        ],
      }),
      'POLL',
    ),
  (chat, at) => _agentSays(chat, at, JSON.stringify({ name: 'Rivano call centre', phone: '16789' }), 'CONTACT'),
];

/**
 * Polls and contact cards travel as JSON in the message text, with attachmentType telling the
 * reader to parse it. The agent is copied into each message so that no two share one sender
 * object.
 */
function _agentSays(chat: Json, at: string, message: string, attachmentType?: string): void {
  const m: Json = { id: demoStore.nextId('msg'), message, sender: { ...SUPPORT_AGENT }, createdAt: at };
  if (attachmentType) m.attachmentType = attachmentType;
  (chat.messages as Json[]).push(m);
}

/** Plays the script up to the demo clock's present: queue steps first, then the agent's lines. */
function _advance(chat: Json): void {
  // A closed chat is frozen: the lines still due are never added, however far the clock moves.
  if (chat.status === 'CLOSED') return;
  const opened = Date.parse(chat.createdAt as string);
  // Counts whole steps only: 12 seconds after opening gives 2. A clock set before the opening
  // gives a negative number, and the loop does not run.
  const steps = Math.floor((demoStore.now().getTime() - opened) / STEP_MS);
  const done = (chat.scriptStep as number | undefined) ?? 0;
  // Catches up on all steps due since the last read. A chat first read after 15 seconds plays
  // steps 0, 1 and 2 in one go; scriptStep then keeps a second read from playing them again.
  for (let step = done; step < steps && step < QUEUE_STEPS + AGENT_SCRIPT.length; step++) {
    // For the queue steps the index is negative and the line undefined, so only scriptStep moves
    // on.
    const line = AGENT_SCRIPT[step - QUEUE_STEPS];
    // The time is worked out from the opening and not from the moment of reading, so a late read
    // shows the same times as an early one.
    if (line) line(chat, new Date(opened + (step + 1) * STEP_MS).toISOString());
    chat.scriptStep = step + 1;
  }
}

/** The first steps lower the queue position 3 → 2 → 1. */
const QUEUE_STEPS = 2;

/**
 * Every chat sent to a client passes through here, which drops the owner and the script counter.
 * The messages are copied, so the size scenario never alters the stored ones.
 */
function _chatJson(c: Json): Json {
  const { passengerId: _p, scriptStep: _s, ...rest } = c;
  return { ...rest, messages: (c.messages as Json[]).map(_messageJson) };
}

/** A message as sent; an older server ("chat_sizes_as_text") sends its size as text. */
function _messageJson(m: Json): Json {
  const size = m.attachmentSizeBytes;
  return hasScenario('chat_sizes_as_text') && typeof size === 'number'
    ? { ...m, attachmentSizeBytes: String(size) }
    : { ...m };
}

/**
 * Gives 3, 2, 1 for a scriptStep of 0, 1, 2, and null once no chat is QUEUED. It does not play the
 * script itself, so _chatsOf has to run first or the number is stale.
 */
function _queuePosition(passengerId: string): number | null {
  const waiting = demoStore.supportChats.find((c) => c.passengerId === passengerId && c.status === 'QUEUED');
  if (!waiting) return null;
  return 3 - Math.min(QUEUE_STEPS, (waiting.scriptStep as number | undefined) ?? 0);
}

/** The "long_chat" chat: 500 messages with Sara, about 12 minutes apart, the newest just now, in both languages. */
const LONG_CHAT_MESSAGES = 500;
const LONG_CHAT_GAP_MS = 12 * 60_000;

function _seedLongChat(passengerId: string): void {
  const passenger = demoStore.passengers.find((p) => p.id === passengerId);
  const now = demoStore.now().getTime();
  // Message 0 lies 500 * 12 minutes, or 100 hours, before now, and message 499 lies 12 minutes
  // before now. No message is dated in the future.
  const at = (i: number) => new Date(now - (LONG_CHAT_MESSAGES - i) * LONG_CHAT_GAP_MS).toISOString();
  // The passenger asks and Sara answers, in English and then in Arabic.
  const lines = [
    'Is the 8:00 van on time today?',
    'Yes, it left the first stop on time.',
    'هل ميكروباص الثامنة في موعده اليوم؟',
    'نعم، غادر المحطة الأولى في موعده.',
  ];
  demoStore.supportChats.push({
    id: demoStore.nextId('chs'),
    passengerId,
    subject: 'Customer service',
    lane: 'CUSTOMER_SERVICE',
    status: 'ACTIVE',
    assignedTo: { id: SUPPORT_AGENT.id, name: SUPPORT_AGENT.name },
    createdAt: at(0),
    startedAt: at(0),
    // Past the agent's script: the chat is as long as it is.
    scriptStep: QUEUE_STEPS + AGENT_SCRIPT.length,
    messages: Array.from({ length: LONG_CHAT_MESSAGES }, (_, i) => {
      // Odd messages are Sara's, which matches the order of the lines above: question, answer,
      // question, answer. Keep an even number of lines, or questions would come from Sara.
      const staff = i % 2 === 1;
      const sender = staff ? { ...SUPPORT_AGENT } : { id: passengerId, name: passenger?.name ?? '', role: 'USER' };
      return {
        id: demoStore.nextId('msg'),
        message: `${lines[i % lines.length]} (${i + 1})`,
        sender,
        createdAt: at(i),
      };
    }),
  });
}

/**
 * Returns the stored chats themselves and not copies, so what a caller changes on them is kept.
 * The long chat is seeded only while the passenger has no chat at all, closed ones included, and
 * hence once.
 */
function _chatsOf(passengerId: string): Json[] {
  if (hasScenario('long_chat') && !demoStore.supportChats.some((c) => c.passengerId === passengerId))
    _seedLongChat(passengerId);
  const chats = demoStore.supportChats.filter((c) => c.passengerId === passengerId);
  for (const c of chats) _advance(c);
  return chats;
}

/** The "long_history" tickets, each answered and closed: about one a day going back from a week ago. */
function _pastTickets(passengerId: string): Json[] {
  return (
    longHistory('support-tickets', passengerId, (rows) => {
      // The newest of these tickets is seven days old and each next row a day older. The number in
      // the subject runs the other way: with 100 rows, row 0 shows (100) and the last shows (1).
      const start = demoStore.now().getTime() - 7 * 86_400_000;
      const subjects = [
        'Driver arrived late',
        'Refund for a cancelled ride',
        'App shows the wrong seat',
        'تأخر السائق عن الموعد',
      ];
      const categories = ['GENERAL', 'BILLING', 'TECHNICAL', 'OTHER'];
      return Array.from({ length: rows }, (_, i): Json => ({
        id: `tkt_h${i}`,
        subject: `${subjects[i % subjects.length]} (${rows - i})`,
        message: 'Thank you for looking into it. The trip was on the usual morning route.',
        category: categories[i % categories.length],
        priority: i % 10 === 0 ? 'HIGH' : 'NORMAL',
        status: i % 2 === 0 ? 'CLOSED' : 'RESOLVED',
        createdAt: new Date(start - i * 86_400_000).toISOString(),
      }));
    }) ?? []
  );
}

/** The passenger's support chats with their messages and support tickets, as the data export holds them. */
export function demoSupportOf(passengerId: string): { chats: Json[]; tickets: Json[] } {
  // Reading through _chatsOf plays the script first, so the export holds the same messages as the
  // chat list would at this moment.
  return {
    chats: _chatsOf(passengerId).map(_chatJson),
    tickets: demoStore.supportTickets
      .filter((t) => t.passengerId === passengerId)
      .map(({ passengerId: _p, ...t }) => ({ ...t })),
  };
}

/**
 * Callers must test for a Response before using the result. Only the passenger's own chats are
 * searched, so another passenger's chat gets the same 404 as an unknown id.
 */
function _openChat(passengerId: string, sessionId: string | null): Json | Response {
  const chat = _chatsOf(passengerId).find((c) => c.id === sessionId);
  if (!chat) return notFound('Chat', 'CHAT_NOT_FOUND');
  if (chat.status === 'CLOSED') return errorJson(409, 'CHAT_CLOSED', 'This chat has ended');
  return chat;
}

/** The demo chat's attachments by file name, under "/media/support/demo/". */
export const DEMO_CHAT_MEDIA: Readonly<Record<string, { base64: string; type: string }>> = {
  'bus_photo.png': { base64: CHAT_PHOTO_PNG_BASE64, type: 'image/png' },
  'road_clip.webm': { base64: CHAT_VIDEO_WEBM_BASE64, type: 'video/webm' },
  'voice_note.wav': { base64: CHAT_VOICE_WAV_BASE64, type: 'audio/wav' },
  'receipt.pdf': { base64: CHAT_RECEIPT_PDF_BASE64, type: 'application/pdf' },
};
/** A media address that answers 404, as a file the server has lost does. */
export const DEMO_CHAT_MEDIA_BROKEN = 'lost_note.m4a';

const _mediaBytes = new Map<string, Uint8Array<ArrayBuffer>>();
/**
 * Decodes a file on its first request and keeps the bytes for the next. The name must already be
 * known to be in DEMO_CHAT_MEDIA, as the lookup throws for any other.
 */
function _media(file: string): Uint8Array<ArrayBuffer> {
  let bytes = _mediaBytes.get(file);
  if (!bytes) {
    bytes = Uint8Array.from(atob(DEMO_CHAT_MEDIA[file].base64), (c) => c.charCodeAt(0));
    _mediaBytes.set(file, bytes);
  }
  return bytes;
}

/**
 * Files passengers uploaded, by their address. Small ones live in the store, so that a reload of the demo page
 * still shows them; a larger one is kept only until the page closes, as the store is written out whole.
 */
const STORED_UPLOAD_BYTES = 256 * 1024;
const _largeUploads = new Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>();

function _keepUpload(url: string, type: string, bytes: Uint8Array): void {
  // The bytes come as a view into the whole form body. Keeping the view would hold that body in
  // memory, so the file gets a buffer of its own.
  const copy = new Uint8Array(bytes);
  if (copy.byteLength > STORED_UPLOAD_BYTES) {
    // The store names it, so that a store started afresh does not serve it under an address it gives again.
    _largeUploads.set(url, { type, bytes: copy });
    demoStore.supportUploads.set(url, { type, base64: null });
    return;
  }
  let binary = '';
  // Goes in pieces of 32768 bytes because each byte becomes a function argument, and engines limit
  // how many one call may take. The largest stored file, 256 KB, needs 8 pieces.
  for (let i = 0; i < copy.length; i += 0x8000) binary += String.fromCharCode(...copy.subarray(i, i + 0x8000));
  demoStore.supportUploads.set(url, { type, base64: btoa(binary) });
}

/**
 * The store decides whether an address exists. A null base64 points to the in-memory map, and when
 * the page has been reloaded since, that map is empty and the result is null, which the route
 * answers with 404.
 */
function _upload(url: string): { type: string; bytes: Uint8Array<ArrayBuffer> } | null {
  const kept = demoStore.supportUploads.get(url);
  if (!kept) return null;
  if (kept.base64 == null) return _largeUploads.get(url) ?? null;
  return { type: kept.type, bytes: Uint8Array.from(atob(kept.base64), (c) => c.charCodeAt(0)) };
}

/** The "tickets_down" answer: the ticket desk is out of service while the chat still works. */
function _ticketsDown(): Response {
  return errorJson(503, 'SERVICE_UNAVAILABLE', 'Support tickets are not available right now');
}

export const supportHandlers = [
  http.get(
    api('/media/support/:folder/:file'),
    publicRoute(({ request, params }) => {
      // Media is fetched as it is: a client that sends its session token with it leaks it, and a test sees it here.
      if (request.headers.has('authorization'))
        return invalid('Media is fetched without a session token', 'TOKEN_NOT_EXPECTED');
      const folder = param(params, 'folder');
      const file = param(params, 'file');
      if (folder === 'demo') {
        // Checks own keys only, so a name such as "toString", which every object inherits, is not
        // taken for a file. DEMO_CHAT_MEDIA_BROKEN ends here too, as it is not in the table.
        if (!Object.hasOwn(DEMO_CHAT_MEDIA, file)) return notFound('File');
        return new HttpResponse(_media(file), {
          headers: { 'Content-Type': DEMO_CHAT_MEDIA[file].type, 'Cache-Control': 'no-store' },
        });
      }
      const uploaded = _upload(`/media/support/${folder}/${file}`);
      if (!uploaded) return notFound('File');
      return new HttpResponse(uploaded.bytes, {
        headers: { 'Content-Type': uploaded.type, 'Cache-Control': 'no-store' },
      });
    }),
  ),

  http.get(
    api('/api/mobile/support-chat'),
    signedInRoute(({ passenger }) => {
      // Has to come before _queuePosition below, since this call moves the queue on. Chats are
      // stored in the order they were opened, so reversing lists the newest first.
      const chats = _chatsOf(passenger.id);
      return ok({ sessions: [...chats].reverse().map(_chatJson), queuePosition: _queuePosition(passenger.id) });
    }),
  ),

  http.post(
    api('/api/mobile/support-chat'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      // Checked before the other fields because the action decides which of them are allowed.
      const action = f.text('action', { oneOf: ['create', 'message', 'poll-vote', 'close'] });
      if (f.problem) return invalid(f.problem);
      const now = demoStore.now().toISOString();
      const sender = { id: passenger.id, name: passenger.name, role: 'USER' };
      if (action === 'create') {
        f.only(['action', 'subject', 'message', 'lane']);
        const subject = f.text('subject', { max: 120 });
        // A chat may open without a message of the passenger's: the first one is what they type.
        const message = f.text('message', { optional: true, max: 2000 }) ?? '';
        const lane = f.text('lane', { max: 40, pattern: /^[A-Z_]+$/ });
        if (f.problem) return invalid(f.problem);
        // A passenger has one open chat at a time, queued or active. In the "long_chat" scenario
        // this call may itself seed an active chat, and the answer is then 409.
        if (_chatsOf(passenger.id).some((c) => c.status !== 'CLOSED')) {
          return errorJson(409, 'CHAT_ALREADY_OPEN', 'You already have an open chat');
        }
        const chat: Json = {
          id: demoStore.nextId('chs'),
          passengerId: passenger.id,
          subject,
          lane,
          status: 'QUEUED',
          createdAt: now,
          messages: message.trim() === '' ? [] : [{ id: demoStore.nextId('msg'), message, sender, createdAt: now }],
        };
        demoStore.supportChats.push(chat);
        // Worked out after the push so that the new chat is the one found. It has no scriptStep
        // yet, which counts as 0 and gives position 3.
        return ok({ session: _chatJson(chat), queuePosition: _queuePosition(passenger.id) });
      }
      const sessionId = f.text('sessionId', { max: 120 });
      if (action === 'message') {
        f.only([
          'action',
          'sessionId',
          'message',
          'attachmentUrl',
          'attachmentType',
          'attachmentName',
          'attachmentSizeBytes',
          'clientMessageId',
        ]);
        const url = f.text('attachmentUrl', {
          optional: true,
          max: 500,
          pattern: /^\/media\/support\/[a-z0-9_]+\/[a-z0-9_.]+$/,
        });
        // The minimum of 0 lets an attachment go out with an empty caption. The check further down
        // still refuses an empty message without an attachment.
        const message = f.text('message', { optional: true, min: 0, max: 2000 }) ?? '';
        const type = f.text('attachmentType', { optional: true, oneOf: ['IMAGE', 'VIDEO', 'AUDIO', 'DOCUMENT'] });
        const name = f.text('attachmentName', { optional: true, max: 200 });
        const size = f.number('attachmentSizeBytes', {
          optional: true,
          integer: true,
          min: 0,
          max: MAX_ATTACHMENT_BYTES,
        });
        const clientMessageId = f.text('clientMessageId', { optional: true, max: 80, pattern: /^[A-Za-z0-9_-]+$/ });
        if (!f.problem && !url && message.trim() === '') return invalid('message is required');
        if (f.problem) return invalid(f.problem);
        // A function, so that it can either run at once or be handed to idempotentAnswer. The chat
        // is looked up inside it, so both ways get the same 404 and 409 answers.
        const post = (): Json | Response => {
          const chat = _openChat(passenger.id, sessionId);
          if (chat instanceof Response) return chat;
          const m: Json = { id: demoStore.nextId('msg'), message, sender, createdAt: now };
          if (url)
            Object.assign(m, {
              attachmentUrl: url,
              attachmentType: type,
              attachmentName: name,
              attachmentSizeBytes: size,
            });
          if (clientMessageId) m.clientMessageId = clientMessageId;
          (chat.messages as Json[]).push(m);
          return { message: m };
        };
        // A message sent again under its client id (its first answer was lost) is stored once.
        if (!clientMessageId) {
          const answer = post();
          return answer instanceof Response ? answer : ok(answer);
        }
        // The key holds the passenger and the chat as well, so the same client id in another chat
        // counts as a different message.
        return idempotentAnswer(
          `chat:${passenger.id}:${sessionId}:${clientMessageId}`,
          body,
          post,
          'This message id was used for another message',
        );
      }
      if (action === 'poll-vote') {
        f.only(['action', 'sessionId', 'messageId', 'optionId']);
        const messageId = f.text('messageId', { max: 120 });
        const optionId = f.text('optionId', { max: 120 });
        if (f.problem) return invalid(f.problem);
        const chat = _openChat(passenger.id, sessionId);
        if (chat instanceof Response) return chat;
        // Requiring the POLL type keeps JSON.parse below away from ordinary text, on which it
        // would throw.
        const poll = (chat.messages as Json[]).find((m) => m.id === messageId && m.attachmentType === 'POLL');
        const doc = poll
          ? (JSON.parse(poll.message as string) as { options: { id: string; votes: string[] }[] })
          : null;
        if (!poll || !doc?.options.some((o) => o.id === optionId)) return notFound('Poll option', 'POLL_NOT_FOUND');
        // Taking the passenger out of every option first makes a second vote move instead of
        // adding up: with the vote on "yes", choosing "no" leaves "yes" empty and "no" with one.
        // Voting the same way twice changes nothing.
        for (const o of doc.options) {
          o.votes = o.votes.filter((v) => v !== passenger.id);
          if (o.id === optionId) o.votes.push(passenger.id);
        }
        // The parsed poll is separate from the stored text, so the vote is lost unless it is
        // written back.
        poll.message = JSON.stringify(doc);
        return ok();
      }
      f.only(['action', 'sessionId']);
      if (f.problem) return invalid(f.problem);
      const chat = _openChat(passenger.id, sessionId);
      if (chat instanceof Response) return chat;
      // By now _openChat has played the script up to the present, so lines already due stay in the
      // chat. From here on no more are added, and the passenger may open a new one.
      chat.status = 'CLOSED';
      chat.closedAt = now;
      return ok();
    }),
  ),

  http.post(
    api('/api/mobile/support-chat/upload'),
    signedInRoute(async ({ request }) => {
      // Refuses an oversized upload before reading it. A missing header counts as 0 and an
      // unreadable one compares as false, so the size is measured again once the body is in.
      const declared = Number(request.headers.get('content-length') ?? '0');
      if (declared > MAX_FORM_BYTES) return errorJson(413, 'FILE_TOO_LARGE', 'The file is too large');
      const raw = new Uint8Array(await request.arrayBuffer());
      if (raw.byteLength > MAX_FORM_BYTES) return errorJson(413, 'FILE_TOO_LARGE', 'The file is too large');
      const part = parseFilePart(request.headers.get('content-type') ?? '', raw);
      if (!part) return errorJson(400, 'FILE_UNSUPPORTED', 'file is required');
      const kind = Object.hasOwn(ATTACHMENTS, part.type) ? ATTACHMENTS[part.type] : undefined;
      if (!kind) return errorJson(415, 'FILE_UNSUPPORTED', 'This kind of file cannot be sent');
      // Needs its own check, since an empty file holds no zero byte and would pass as plain text
      // or CSV.
      if (part.bytes.byteLength === 0) return errorJson(400, 'FILE_UNSUPPORTED', 'The file is empty');
      // The form limit fits the largest kind, so a 10 MB PNG gets this far and is refused by its
      // own cap of 8 MB.
      if (part.bytes.byteLength > kind.cap)
        return errorJson(413, 'FILE_TOO_LARGE', `The file is larger than ${kind.cap / MB} MB`);
      if (!kind.looks(part.bytes)) return errorJson(415, 'FILE_UNSUPPORTED', 'The file is not what its type says');
      const id = demoStore.nextId('att');
      // Stored under a name of the server's own; the sender's name only travels back as the display name.
      const url = `/media/support/${id}/${id}.${kind.ext}`;
      _keepUpload(url, part.type, part.bytes);
      return ok({
        url,
        attachmentType: kind.type,
        attachmentName: part.fileName.slice(0, 200),
        attachmentSizeBytes: part.bytes.byteLength,
      });
    }),
  ),

  http.get(
    api('/api/mobile/support-tickets'),
    signedInRoute(({ passenger }) => {
      if (hasScenario('tickets_down')) return _ticketsDown();
      // Newest first, as support's own list shows them.
      const mine = demoStore.supportTickets.filter((t) => t.passengerId === passenger.id).reverse();
      return ok({ data: [...mine.map(({ passengerId: _p, ...t }) => t), ..._pastTickets(passenger.id)] });
    }),
  ),

  http.post(
    api('/api/mobile/support-tickets'),
    signedInRoute(async ({ request, passenger }) => {
      if (hasScenario('tickets_down')) return _ticketsDown();
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['subject', 'message', 'category', 'priority']);
      const subject = f.text('subject', { max: 120 });
      const message = f.text('message', { max: 4000 });
      const category = f.text('category', { oneOf: ['GENERAL', 'TECHNICAL', 'BILLING', 'OTHER'] });
      const priority = f.text('priority', { oneOf: ['NORMAL', 'HIGH', 'URGENT'] });
      if (f.problem) return invalid(f.problem);
      const ticket: Json = {
        id: demoStore.nextId('tkt'),
        passengerId: passenger.id,
        subject,
        message,
        category,
        priority,
        status: 'OPEN',
        createdAt: demoStore.now().toISOString(),
      };
      demoStore.supportTickets.push(ticket);
      const { passengerId: _p, ...json } = ticket;
      // The ticket's fields are sent twice, at the top level and under "ticket", so a client can
      // read either form.
      return ok({ ...json, ticket: json });
    }),
  ),
];
