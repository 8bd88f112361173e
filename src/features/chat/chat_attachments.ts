import { ChatTexts } from '../../core/l10n/chat_strings';
import type { LanguageSource } from '../../core/l10n/locale';
import { platform } from '../../platform';
import { ownValue } from '../../core/table_lookup';
import { formatBytes } from './chat_text';

// The checks between the device's pickers and the outgoing chat queue: type by file name, size caps per type.

export type AttachmentType = 'IMAGE' | 'VIDEO' | 'AUDIO' | 'DOCUMENT';

/** A local file ready to be sent in the support chat; `path` names it in the temporary files. */
export interface OutgoingAttachment {
  readonly path: string;
  readonly name: string;
  /** From the extension table (the voice recorder sets "audio/mp4"), never the picker's own type. */
  readonly mime: string;
  readonly type: AttachmentType;
  readonly sizeBytes: number;
}

/** The accepted files of one pick, in order, and at most one message for a rejected one. */
export interface PickResult {
  readonly attachments: readonly OutgoingAttachment[];
  readonly error: string | null;
}

export const EMPTY_PICK: PickResult = Object.freeze({ attachments: Object.freeze([]), error: null });

/** The view that asked for a check: its language, and whether it is still shown. */
export interface AttachmentCaller {
  readonly language: LanguageSource;
  isShown(): boolean;
}

const _MIME_BY_EXT: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  txt: 'text/plain',
  zip: 'application/zip',
};

const MB = 1_048_576;

/** The largest file of each type; a file of exactly the cap passes. */
export const ATTACHMENT_CAPS: Readonly<Record<AttachmentType, number>> = {
  IMAGE: 8 * MB,
  VIDEO: 40 * MB,
  AUDIO: 15 * MB,
  DOCUMENT: 20 * MB,
};

export type AttachmentCheck = readonly [OutgoingAttachment | null, string | null];

export const ChatAttachmentRules = {
  /** The lower-case text after the name's last point; empty without one. */
  extOf(name: string): string {
    const i = name.lastIndexOf('.');
    return i < 0 ? '' : name.slice(i + 1).toLowerCase();
  },

  mimeFor(name: string): string | null {
    const ext = this.extOf(name);
    return ownValue(_MIME_BY_EXT, ext) ?? null;
  },

  typeForMime(mime: string): AttachmentType {
    if (mime.startsWith('image/')) return 'IMAGE';
    if (mime.startsWith('video/')) return 'VIDEO';
    if (mime.startsWith('audio/')) return 'AUDIO';
    return 'DOCUMENT';
  },

  /** Checks one picked file, judged by its name; both halves are none when the caller has gone meanwhile. */
  async build(
    caller: AttachmentCaller,
    expected: AttachmentType,
    name: string,
    path: string,
  ): Promise<AttachmentCheck> {
    const mime = this.mimeFor(name);
    if (mime == null) return [null, ChatTexts.t(caller.language, 'ctFileUnsupported')];
    const type = this.typeForMime(mime);
    if (type !== expected) return [null, ChatTexts.t(caller.language, 'ctFileWrongType')];
    const length = await platform.files.length(path);
    if (!caller.isShown()) return [null, null];
    if (length < 1) return [null, ChatTexts.t(caller.language, 'ctFileEmpty')];
    const cap = ATTACHMENT_CAPS[type];
    if (length > cap)
      return [
        null,
        ChatTexts.t(caller.language, 'ctFileTooLarge', { size: formatBytes(length), cap: String(cap / MB) }),
      ];
    return [{ path, name, mime, type, sizeBytes: length }, null];
  },
};
