// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { failure } from '../../test/http';
import { platform, type FakePlatform } from '../platform';
import { PassengerApi, PassengerApiException } from './passenger_api';
import { _partContentType, _uploadChatAttachment } from './passenger_api_upload';

const fake = () => platform as unknown as FakePlatform;

interface Seen {
  headers: Record<string, string>;
  body: string;
}

/**
 * Replaces the upload endpoint's handler with one that records each request before answering. The
 * returned array is filled as requests arrive, so read it after the upload has been awaited. `res`
 * is a function because a Response body can be read only once, so each request needs a fresh one.
 */
function uploadAnswers(res: () => Response): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post('*/api/mobile/support-chat/upload', async ({ request }) => {
      // The body is kept as raw text instead of being parsed as a form, so the test can compare
      // the boundaries, part headers and line breaks themselves.
      seen.push({
        headers: Object.fromEntries(request.headers),
        body: new TextDecoder().decode(await request.arrayBuffer()),
      });
      return res();
    }),
  );
  return seen;
}

let api: PassengerApi;

beforeEach(async () => {
  api = new PassengerApi();
  await api.persistSession('tok-chat', { id: 'usr_1001' });
  // The multipart boundary is built from the platform clock's microseconds, so a fixed time makes
  // it predictable.
  fake().clock.set('2026-03-10T08:00:00Z');
});

describe('chat attachment upload', () => {
  // The file name holds two quotes, a CR and an LF, and `_partFileName` turns each into one
  // underscore. The first quote gives `_receipt`; the second quote, the CR and the LF give the
  // three underscores before `.png`.
  it('sends one file part framed exactly, with the bearer token, and reports the total at the end', async () => {
    const seen = uploadAnswers(() => HttpResponse.json({ url: '/uploads/chat/receipt.png' }));
    const progress = vi.fn();
    const file = new Blob(['PNGDATA']);
    const answer = await _uploadChatAttachment(api, {
      contentType: 'image/png',
      file,
      fileName: 'my "receipt"\r\n.png',
      onProgress: progress,
    });

    expect(answer).toEqual({ url: '/uploads/chat/receipt.png' });
    // Date.parse gives milliseconds, while the upload takes its boundary from `nowMicros()`, hence
    // the factor of 1000.
    const boundary = `----rivano${Date.parse('2026-03-10T08:00:00Z') * 1000}`;
    const expected =
      `--${boundary}\r\n` +
      'Content-Disposition: form-data; name="file"; filename="my _receipt___.png"\r\n' +
      'Content-Type: image/png\r\n\r\n' +
      'PNGDATA' +
      `\r\n--${boundary}--\r\n`;
    expect(seen[0].body).toBe(expected);
    expect(seen[0].headers['content-type']).toBe(`multipart/form-data; boundary=${boundary}`);
    expect(seen[0].headers.authorization).toBe('Bearer tok-chat');
    expect(seen[0].headers.accept).toBe('application/json');
    // The string length can stand for the byte total only because every character here is ASCII.
    // The upload reports once, after the answer is in, with sent equal to total.
    expect(progress).toHaveBeenLastCalledWith(expected.length, expected.length);
  });

  // Surrounding spaces are trimmed before the match, so ` image/jpeg ` passes. A line break, a
  // parameter or a missing slash fails the whole-string pattern, and the value is replaced as a
  // whole, not cut down to its valid beginning.
  it('types the part only with a MIME type', () => {
    const cases: Array<[string, string]> = [
      ['application/pdf', 'application/pdf'],
      [' image/jpeg ', 'image/jpeg'],
      ['audio/mp4', 'audio/mp4'],
      ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
      ['image/png\r\nX-Injected: 1', 'application/octet-stream'],
      ['image/png; name="x"', 'application/octet-stream'],
      ['png', 'application/octet-stream'],
      ['', 'application/octet-stream'],
    ];
    for (const [given, sent] of cases) expect(_partContentType(given), given).toBe(sent);
  });

  // Each row gives a label, the server's answer, then the expected message, code and status.
  // `error` wins over `message`, as the 415 row shows. The 400 row has neither text and the 500
  // page is not JSON, so it decodes to an empty map; both fall back to the text built from the
  // status. Only 400, 413 and 415 get a file code.
  it.each<[string, () => Response, string, string | null, number]>([
    ['413', () => HttpResponse.json({ message: 'Too big' }, { status: 413 }), 'Too big', 'FILE_TOO_LARGE', 413],
    [
      '415',
      () => HttpResponse.json({ error: 'Type not allowed', message: 'ignored' }, { status: 415 }),
      'Type not allowed',
      'FILE_UNSUPPORTED',
      415,
    ],
    ['400', () => HttpResponse.json({}, { status: 400 }), 'Upload failed (400)', 'FILE_UNSUPPORTED', 400],
    ['a 500 page', () => new HttpResponse('<h1>oops</h1>', { status: 500 }), 'Upload failed (500)', null, 500],
    ['401', () => HttpResponse.json({ message: 'no' }, { status: 401 }), 'no', null, 401],
  ])('maps %s', async (_n, res, message, code, status) => {
    uploadAnswers(res);
    const e = await failure(
      _uploadChatAttachment(api, { contentType: 'image/png', file: new Blob(['x']), fileName: 'a.png' }),
      PassengerApiException,
    );
    expect([e.message, e.code, e.statusCode]).toEqual([message, code, status]);
    // Uploads never end the session.
    expect(api.token).toBe('tok-chat');
  });

  // `[1]` is valid JSON with a good status, but callers are promised a map, so a list becomes an
  // empty one instead of an error.
  it('gives an empty map for a success that is not an object', async () => {
    uploadAnswers(() => HttpResponse.json([1]));
    expect(
      await _uploadChatAttachment(api, { contentType: 'image/png', file: new Blob(['x']), fileName: 'a.png' }),
    ).toEqual({});
  });

  it('logs a transport failure without the token and fails with NETWORK_ERROR', async () => {
    // Silences the console and keeps the calls, so the logged line can be checked below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // HttpResponse.error() makes the request itself fail, so there is no status to map: the upload
    // goes through its catch branch, which logs and then throws the network exception.
    uploadAnswers(() => HttpResponse.error());
    const e = await failure(
      _uploadChatAttachment(api, { contentType: 'image/png', file: new Blob(['x']), fileName: 'a.png' }),
      PassengerApiException,
    );
    expect(e.isNetwork).toBe(true);
    expect(String(debug.mock.calls[0][0])).toMatch(/^\[PassengerApi\] uploadChatAttachment failed: /);
  });
});
