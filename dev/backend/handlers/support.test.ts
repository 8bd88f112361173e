// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';
import { DEMO_CHAT_MEDIA_BROKEN, parseFilePart } from './support';

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';
const MB = 1024 * 1024;
/**
 * These arrays hold only the first bytes of a file; `sized` adds the rest.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The spread gives one entry per character, and the map turns those into char codes while the
 * numbers pass through.
 */
const MP4 = [0, 0, 0, 0x18, ...'ftypM4A '].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c));
const WEBM = [0x1a, 0x45, 0xdf, 0xa3];

/** A multipart body as the app sends it, with the declared type and the bytes given. */
function form(type: string, bytes: Uint8Array, fileName = 'f.bin') {
  // The body is put together by hand so that a test can declare one type and send the bytes of
  // another. The boundary must not occur in those bytes.
  const boundary = '----rivano123';
  const enc = new TextEncoder();
  const head = enc.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  const tail = enc.encode(`\r\n--${boundary}--\r\n`);
  // The Blob has no type of its own, so the header with the boundary has to travel with it;
  // without the boundary the parts could not be told apart.
  return { body: new Blob([head, bytes as BlobPart, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Pads with zeros up to the length: `sized(JPEG, 10)` is the four leading bytes and six zeros. A
 * length shorter than the head would throw.
 */
function sized(head: readonly number[], length: number): Uint8Array {
  const b = new Uint8Array(length);
  b.set(head);
  return b;
}

/**
 * Returns the status without checking it, so refusals can be tested too. Every answer, refusals
 * included, must have a JSON body.
 */
async function upload(type: string, bytes: Uint8Array, fileName?: string) {
  const f = form(type, bytes, fileName);
  const res = await fetch(`${BASE}/support-chat/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${MONA}`, 'content-type': f.contentType },
    body: f.body,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * One address serves all chat actions, told apart by `action` in the body. As with `upload`, the
 * caller judges the status.
 */
async function chat(body: Record<string, unknown>) {
  const res = await fetch(`${BASE}/support-chat`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${MONA}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the chat upload', () => {
  // A row gives the declared type, the bytes, the status and the kind, which is null for a
  // refusal. The pairs at 8 MB and one byte more pin the photo cap as inclusive. The 16 MB video
  // has the same leading bytes as the voice note that is refused just over 15 MB, so the declared
  // type decides which cap applies.
  it.each([
    ['a photo of exactly its cap', 'image/jpeg', sized(JPEG, 8 * MB), 200, 'IMAGE'],
    ['a photo one byte over', 'image/jpeg', sized(JPEG, 8 * MB + 1), 413, null],
    ['a voice note as audio/mp4', 'audio/mp4', sized(MP4, 100), 200, 'AUDIO'],
    ['a voice note as audio/webm', 'audio/webm', sized(WEBM, 100), 200, 'AUDIO'],
    ['a video over the audio cap', 'video/mp4', sized(MP4, 16 * MB), 200, 'VIDEO'],
    ['a voice note over its cap', 'audio/mp4', sized(MP4, 15 * MB + 1), 413, null],
    ['an unknown type', 'image/gif', sized([0x47, 0x49, 0x46], 10), 415, null],
    ['a PDF that is really a photo', 'application/pdf', sized(JPEG, 10), 415, null],
    ['a text with a NUL byte', 'text/plain', new Uint8Array([0x41, 0, 0x42]), 415, null],
    ['an empty file', 'image/png', new Uint8Array(0), 400, null],
  ])('answers %s with %s', async (_what, type, bytes, status, kind) => {
    // All rows are sent as `photo.jpg`, so a voice note answered with AUDIO shows that the kind
    // does not come from the file name.
    const { status: got, json } = await upload(type, bytes, 'photo.jpg');
    expect(got).toBe(status);
    if (kind) expect(json).toMatchObject({ attachmentType: kind, attachmentSizeBytes: bytes.byteLength });
    if (status === 413) expect(json.code).toBe('FILE_TOO_LARGE');
    if (status === 415) expect(json.code).toBe('FILE_UNSUPPORTED');
  });

  it('stores under a name of its own and gives back the sender’s name only to show', async () => {
    const { json } = await upload('image/jpeg', sized(JPEG, 10), '../../evil.jpg');
    // The pattern is anchored at both ends, so no piece of the sender's path can slip into the
    // address; the name comes back unchanged only in `attachmentName`.
    expect(json.url).toMatch(/^\/media\/support\/att_[a-z0-9]+\/att_[a-z0-9]+\.jpg$/);
    expect(json.attachmentName).toBe('../../evil.jpg');
  });

  it('finds the file part among other parts and refuses a body without one', () => {
    const enc = new TextEncoder();
    // The note comes first and has no file name, so taking simply the first part would fail. The
    // file's type is written in mixed case to show that it is returned in lower case.
    const body = enc.encode(
      '--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="x.txt"\r\nContent-Type: Text/Plain\r\n\r\nabc\r\n--b--\r\n',
    );
    const part = parseFilePart('multipart/form-data; boundary=b', body);
    // The bytes must be exactly `abc`: the line break before the closing boundary belongs to the
    // boundary, not to the file.
    expect([part?.fileName, part?.type, new TextDecoder().decode(part?.bytes)]).toEqual(['x.txt', 'text/plain', 'abc']);
    expect(
      parseFilePart(
        'multipart/form-data; boundary=b',
        enc.encode('--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n--b--\r\n'),
      ),
    ).toBeNull();
    // The same body that was read above gives null once the content type is not multipart.
    expect(parseFilePart('application/json', body)).toBeNull();
  });
});

describe('the chat actions', () => {
  it('refuses a message to a closed chat with 409 and a second open chat', async () => {
    const created = await chat({
      action: 'create',
      subject: 'Customer service',
      message: 'Hello',
      lane: 'CUSTOMER_SERVICE',
    });
    const id = (created.json.session as { id: string }).id;
    expect(created.json.queuePosition).toBe(3);
    // The first chat is still open at this point, which is what makes a second one in the same
    // lane a conflict.
    expect((await chat({ action: 'create', subject: 'S', message: 'M', lane: 'CUSTOMER_SERVICE' })).status).toBe(409);
    // An attachment must have an address that the chat accepts; one on another host is refused
    // although the session is open.
    expect(
      (await chat({ action: 'message', sessionId: id, message: '', attachmentUrl: 'https://elsewhere.example/x.jpg' }))
        .status,
    ).toBe(400);
    expect((await chat({ action: 'message', sessionId: id, message: 'hi' })).status).toBe(200);
    expect((await chat({ action: 'close', sessionId: id })).status).toBe(200);
    expect((await chat({ action: 'message', sessionId: id, message: 'hi' })).status).toBe(409);
    // The two are the opening "Hello" and the "hi" sent while the chat was open. The message with
    // the foreign attachment and the one after closing left nothing behind.
    expect(demoStore.supportChats[0]!.messages).toHaveLength(2);
  });
});

describe('a message sent again under its client id', () => {
  it('is stored once and answered with the first result; the id with another text is refused', async () => {
    const created = await chat({
      action: 'create',
      subject: 'Customer service',
      message: '',
      lane: 'CUSTOMER_SERVICE',
    });
    const id = (created.json.session as { id: string; messages: unknown[] }).id;
    // An empty opening message creates the chat without storing a message, so the list checked at
    // the end holds only what is sent below.
    expect((created.json.session as { messages: unknown[] }).messages).toEqual([]);
    const first = await chat({ action: 'message', sessionId: id, message: 'hi', clientMessageId: 'chm-1-abc' });
    const again = await chat({ action: 'message', sessionId: id, message: 'hi', clientMessageId: 'chm-1-abc' });
    // Same id but another text: answering with the first result would hide that "bye" was never
    // stored, so this is a conflict.
    const other = await chat({ action: 'message', sessionId: id, message: 'bye', clientMessageId: 'chm-1-abc' });
    expect([first.status, again.status, other.status]).toEqual([200, 200, 409]);
    expect(again.json.message).toEqual(first.json.message);
    // The whole list is compared, so neither the repeat nor the refused text may have added an
    // entry.
    expect(demoStore.supportChats[0]!.messages).toEqual([
      expect.objectContaining({ message: 'hi', clientMessageId: 'chm-1-abc' }),
    ]);
  });
});

describe('the "long_chat" situation', () => {
  it('gives the passenger one chat of 500 messages, oldest first, the passenger and Sara in turn', async () => {
    // The situation has to be set before the request, as the chats are read under it.
    setScenario('long_chat');
    const res = await fetch(`${BASE}/support-chat`, { headers: { Authorization: `Bearer ${MONA}` } });
    const { sessions } = (await res.json()) as {
      sessions: { messages: { sender: { role: string }; createdAt: string }[] }[];
    };
    expect(sessions).toHaveLength(1);
    const messages = sessions[0]!.messages;
    expect(messages).toHaveLength(500);
    expect(messages.slice(0, 2).map((m) => m.sender.role)).toEqual(['USER', 'CUSTOMER_SERVICE']);
    const times = messages.map((m) => Date.parse(m.createdAt));
    // Times must rise strictly, so two messages at the same moment fail too. The first has no
    // predecessor and is let through by its index.
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
    // The limit is the store's own clock, not the machine's, because the demo's time may differ
    // from it.
    expect(times.at(-1)).toBeLessThanOrEqual(demoStore.now().getTime());
  });
});

describe('the demo chat media', () => {
  const MEDIA = 'https://api.rivano.test/media/support/demo';

  it.each([
    ['bus_photo.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['road_clip.webm', 'video/webm', WEBM],
    ['voice_note.wav', 'audio/wav', [...'RIFF'].map((c) => c.charCodeAt(0))],
    ['receipt.pdf', 'application/pdf', [...'%PDF'].map((c) => c.charCodeAt(0))],
  ])('serves %s as %s, to anyone', async (file, type, head) => {
    // No Authorization header is sent, which is the "to anyone" of the title.
    const res = await fetch(`${MEDIA}/${file}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), [...bytes.subarray(0, head.length)]]).toEqual([
      200,
      type,
      head,
    ]);
    // Guards against a file that has the right leading bytes and little else.
    expect(bytes.byteLength).toBeGreaterThan(500);
  });

  it('serves what a passenger uploaded, under the address the upload gave, and 404 for an address it never gave', async () => {
    const photo = sized([0x89, 0x50, 0x4e, 0x47], 300);
    // At 300 KB this is far larger than the 300-byte photo, so a store that keeps only small files
    // whole would be caught by the length check below.
    const big = sized(JPEG, 300 * 1024);
    const urls = [
      (await upload('image/png', photo)).json.url as string,
      (await upload('image/jpeg', big)).json.url as string,
    ];
    const got = await Promise.all(urls.map((u) => fetch(`https://api.rivano.test${u}`)));
    expect(got.map((r) => [r.status, r.headers.get('content-type')])).toEqual([
      [200, 'image/png'],
      [200, 'image/jpeg'],
    ]);
    expect([...new Uint8Array(await got[0]!.arrayBuffer())]).toEqual([...photo]);
    expect((await got[1]!.arrayBuffer()).byteLength).toBe(big.byteLength);
    // Both ids in the path are changed but keep their form, so the 404 is for an unknown address
    // and not for a malformed one.
    const never = urls[0]!.replace(/att_([a-z0-9]+)/g, 'att_zz$1');
    expect((await fetch(`https://api.rivano.test${never}`)).status).toBe(404);
  });

  it('answers 404 for a lost file and refuses media asked for with a session token', async () => {
    const lost = await fetch(`${MEDIA}/${DEMO_CHAT_MEDIA_BROKEN}`);
    // The receipt exists and is served without a token above, so the 400 can only come from the
    // header.
    const withToken = await fetch(`${MEDIA}/receipt.pdf`, { headers: { Authorization: `Bearer ${MONA}` } });
    expect([lost.status, withToken.status]).toEqual([404, 400]);
  });
});
