import { has, isMap, textForm, type JsonMap } from '../models/json_util';
import { platform } from '../platform';
import type { PassengerApi } from './passenger_api';
import { PassengerApiException } from './passenger_api_exception';
import { _sendRaw } from './passenger_api_transport';

/** The whole chat attachment upload, answer included, must end within this time. */
export const CHAT_UPLOAD_TIMEOUT_MS = 300_000;

// type "/" subtype, each a restricted name (RFC 6838); no parameters, so nothing can break the header line.
const _MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;

/** Progress of an upload: bytes sent so far (the multipart preamble counted) and the total. */
export type UploadProgress = (sent: number, total: number) => void;

export interface ChatAttachmentUpload {
  contentType: string;
  /** The picked file; a File or Blob is streamed by the browser, never copied into memory here. */
  file: Blob;
  fileName: string;
  onProgress?: UploadProgress;
}

/** The type line takes a MIME type only; anything else is sent as opaque bytes. */
export function _partContentType(contentType: string): string {
  const t = contentType.trim();
  return _MIME.test(t) ? t : 'application/octet-stream';
}

/** A file name that cannot end its quoted header value or start a header line of its own. */
export function _partFileName(fileName: string): string {
  return fileName.replace(/["\r\n]/g, '_');
}

/** The multipart text around the file bytes, and the exact total length. */
export function _multipartFrame(boundary: string, fileName: string, contentType: string, fileLength: number) {
  const enc = new TextEncoder();
  const preamble = enc.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="file"; filename="${_partFileName(fileName)}"\r\n` +
      `Content-Type: ${_partContentType(contentType)}\r\n\r\n`,
  );
  const closing = enc.encode(`\r\n--${boundary}--\r\n`);
  return { preamble, closing, total: preamble.byteLength + fileLength + closing.byteLength };
}

function _failure(status: number, body: unknown): PassengerApiException {
  const read = (k: string) => (isMap(body) && has(body, k) && body[k] != null ? textForm(body[k]) : null);
  const message = read('error') ?? read('message');
  const code = status === 400 || status === 415 ? 'FILE_UNSUPPORTED' : status === 413 ? 'FILE_TOO_LARGE' : null;
  if (message != null) return PassengerApiException.fromServer(message, code, status, body);
  return PassengerApiException.client({ key: 'apiUploadFailedStatus', values: { status } }, code, status);
}

/**
 * Multipart POST of one file to "/support-chat/upload". The body is composed from the file itself, so the
 * browser sends it with its exact length without reading it into memory. The answer never ends the session.
 */
export async function _uploadChatAttachment(api: PassengerApi, upload: ChatAttachmentUpload): Promise<JsonMap> {
  try {
    const boundary = `----rivano${platform.clock.nowMicros()}`;
    const { preamble, closing, total } = _multipartFrame(
      boundary,
      upload.fileName,
      upload.contentType,
      upload.file.size,
    );
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    };
    if (api.token) headers.Authorization = `Bearer ${api.token}`;
    const body = new Blob([preamble, upload.file, closing]);
    const res = await _sendRaw(`${api.baseUrl}/support-chat/upload`, {
      method: 'POST',
      headers,
      body,
      timeoutMs: CHAT_UPLOAD_TIMEOUT_MS,
    });
    // fetch tells nothing while the body goes out; once the answer is in, all of it was sent.
    try {
      upload.onProgress?.(total, total);
    } catch {
      // A failing progress view must not turn a stored file into a failed upload.
    }
    if (res.status >= 400) throw _failure(res.status, res.body);
    return isMap(res.body) ? { ...res.body } : {};
  } catch (e) {
    if (e instanceof PassengerApiException) throw e;
    api._logPassengerApiError('uploadChatAttachment', e);
    throw PassengerApiException.network();
  }
}
