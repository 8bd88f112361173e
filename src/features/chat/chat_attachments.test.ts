/*
 * Runs the attachment rules and the picker against the fake platform, so no real camera, gallery
 * or disk takes part. The helpers make a caller whose view can go away and temporary files of a
 * chosen length. The rules are checked first on their own; the picker tests then set the fake's
 * `next` answer, run a pick, and look at both the result and the recorded request. Those tests
 * read `calls[0]`, so they count on the call lists being empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { fakePickedImage } from '../../platform/image_picker';
import { platform, type FakePlatform } from '../../platform';
import { ChatAttachmentPicker } from './chat_attachment_picker';
import { ChatAttachmentRules, EMPTY_PICK, type AttachmentCaller } from './chat_attachments';

const fake = () => platform as FakePlatform;
/**
 * The English answer for a name whose extension is not in the MIME table; the rules and the camera
 * test both expect it.
 */
const M1 = 'This file type is not supported. Allowed: JPG, PNG, WEBP, MP4, MOV, PDF, DOC, XLS, CSV, TXT, ZIP.';
const MB = 1_048_576;

function caller(language: 'en' | 'ar' = 'en'): AttachmentCaller & { shown: boolean } {
  return {
    language,
    shown: true,
    // Reads the flag at the time of the call, so a test can make the view go away while a check is
    // still waiting.
    isShown() {
      return this.shown;
    },
  };
}

/** A temporary file of the given length. */
function file(name: string, length: number): Promise<string> {
  // The bytes are all zero because the rules look at the name and the length, never at the
  // content.
  return fake().files.save(name, new Blob([new Uint8Array(length)]));
}

describe('ChatAttachmentRules', () => {
  // '.hidden' has its only point at index 0, which still counts, so its extension is 'hidden'.
  // 'x.constructor' guards the table lookup: plain indexing would find the `constructor` that
  // every object inherits instead of nothing.
  it.each([
    ['Report.PDF', 'pdf', 'application/pdf', 'DOCUMENT'],
    ['.hidden', 'hidden', null, null],
    ['scan', '', null, null],
    ['IMG_1.JPG', 'jpg', 'image/jpeg', 'IMAGE'],
    ['clip.mov', 'mov', 'video/quicktime', 'VIDEO'],
    ['note.m4a', 'm4a', 'audio/mp4', 'AUDIO'],
    ['a.b.xlsx', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'DOCUMENT'],
    ['photo.heic', 'heic', null, null],
    ['x.constructor', 'constructor', null, null],
  ])('%s: extension %s, %s, %s', (name, ext, mime, type) => {
    expect(ChatAttachmentRules.extOf(name)).toBe(ext);
    expect(ChatAttachmentRules.mimeFor(name)).toBe(mime);
    if (mime) expect(ChatAttachmentRules.typeForMime(mime)).toBe(type);
  });

  // The checks run in the order name, type, length, so 'scan' fails on its name although IMAGE was
  // asked for too. One byte over 8 MB is 8,388,609 bytes, which still prints as 8.0 MB; 9,437,184
  // bytes is exactly 9 MB.
  it.each([
    ['scan', 'IMAGE', 10, [null, M1]],
    ['clip.mp4', 'IMAGE', 10, [null, 'Wrong file type.']],
    ['empty.png', 'IMAGE', 0, [null, 'The file is empty.']],
    ['big.jpg', 'IMAGE', 8 * MB + 1, [null, 'File is too large (8.0 MB). Maximum is 8 MB.']],
    ['big.jpg', 'IMAGE', 9_437_184, [null, 'File is too large (9.0 MB). Maximum is 8 MB.']],
    ['big.mp4', 'VIDEO', 40 * MB + 1, [null, 'File is too large (40.0 MB). Maximum is 40 MB.']],
    ['big.mp3', 'AUDIO', 15 * MB + 1, [null, 'File is too large (15.0 MB). Maximum is 15 MB.']],
    ['big.zip', 'DOCUMENT', 20 * MB + 1, [null, 'File is too large (20.0 MB). Maximum is 20 MB.']],
  ] as const)('%s as %s of %s bytes is refused', async (name, type, length, expected) => {
    const path = await file(name, length);
    expect(await ChatAttachmentRules.build(caller(), type, name, path)).toEqual(expected);
  });

  // A length equal to the cap passes because only a greater one is refused, and one byte is the
  // least that is not empty.
  it.each([
    ['IMG.JPG', 'IMAGE', 8 * MB, 'image/jpeg'],
    ['clip.webm', 'VIDEO', 40 * MB, 'video/webm'],
    ['notes.txt', 'DOCUMENT', 1, 'text/plain'],
  ] as const)('accepts %s of exactly its cap or less', async (name, type, length, mime) => {
    const path = await file(name, length);
    expect(await ChatAttachmentRules.build(caller(), type, name, path)).toEqual([
      { path, name, mime, type, sizeBytes: length },
      null,
    ]);
  });

  it('words the refusals in Arabic', async () => {
    const path = await file('big.png', 9 * MB);
    expect((await ChatAttachmentRules.build(caller('ar'), 'IMAGE', 'big.png', path))[1]).toBe(
      'حجم الملف كبير (9.0 MB). الحد الأقصى 8 ميجابايت.',
    );
    // The empty path does no harm here: the name is refused before any length is read.
    expect((await ChatAttachmentRules.build(caller('ar'), 'IMAGE', 'scan', ''))[1]).toBe(
      'نوع الملف غير مدعوم. المسموح: JPG وPNG وWEBP وMP4 وMOV وPDF وDOC وXLS وCSV وTXT وZIP.',
    );
  });

  it('gives neither half when the caller went while the length was read', async () => {
    const c = caller();
    // An empty file on purpose: if the length were judged before the caller is asked again, the
    // answer would be the message for an empty file and not two nulls.
    const path = await file('a.png', 0);
    const files = fake().files;
    // Bound to its owner, because the replacement below calls it as a plain function.
    const length = files.length.bind(files);
    files.length = async (p) => {
      c.shown = false;
      return length(p);
    };
    expect(await ChatAttachmentRules.build(c, 'IMAGE', 'a.png', path)).toEqual([null, null]);
  });
});

describe('ChatAttachmentPicker', () => {
  it('keeps the good gallery images and tells only the first refusal', async () => {
    // One good image, one empty and one of 9 MB over the 8 MB cap: two refusals, of which the
    // second must be dropped.
    const picked = [await file('a.jpg', 100), await file('b.png', 0), await file('c.webp', 9 * MB)];
    // The picker takes the name from the path for gallery images; 'ignored' has no extension and
    // would be refused if it were used.
    fake().filePicker.next = picked.map((path) => ({ path, name: 'ignored' }));
    const result = await ChatAttachmentPicker.imagesFromGallery(caller());
    expect(result.attachments.map((a) => [a.name, a.sizeBytes])).toEqual([['a.jpg', 100]]);
    expect(result.error).toBe('The file is empty.');
    expect(fake().filePicker.calls[0]).toMatchObject({ limit: 10, imageMaxWidth: 1600, imageQuality: 85 });
  });

  it('asks the camera for a photo no wider than 1600 and keeps it as a temporary file', async () => {
    fake().imagePicker.next = fakePickedImage('shot.jpg', new Uint8Array(300));
    const result = await ChatAttachmentPicker.photoFromCamera(caller());
    expect(fake().imagePicker.calls[0]).toMatchObject({ source: 'camera', maxWidth: 1600, imageQuality: 85 });
    const [a] = result.attachments;
    expect([a?.type, a?.mime, a?.sizeBytes, result.error]).toEqual(['IMAGE', 'image/jpeg', 300, null]);
    expect(await fake().files.exists(a!.path)).toBe(true);
  });

  it('refuses a camera photo with an unknown extension before decoding it', async () => {
    // The name alone decides: heic has no MIME type, so the picker asks the rules with an empty
    // path and never calls `readBytes`, and the decoding error cannot surface.
    fake().imagePicker.next = fakePickedImage('shot.heic', new Error('cannot decode'));
    expect(await ChatAttachmentPicker.photoFromCamera(caller())).toEqual({ attachments: [], error: M1 });
  });

  it('gives the empty result for a cancel and for a caller that went', async () => {
    fake().filePicker.next = [];
    // Compared by identity: a cancel gives the shared frozen result, not a new empty one.
    expect(await ChatAttachmentPicker.document(caller())).toBe(EMPTY_PICK);
    fake().filePicker.next = [{ path: await file('a.pdf', 5), name: 'a.pdf' }];
    const gone = caller();
    gone.shown = false;
    expect(await ChatAttachmentPicker.document(gone)).toBe(EMPTY_PICK);
  });

  it('filters documents and records video through the camera', async () => {
    const path = await file('clip.mp4', 10);
    fake().filePicker.next = [{ path, name: 'clip.mp4' }];
    const result = await ChatAttachmentPicker.video(caller(), 'camera');
    expect(result.attachments[0]?.type).toBe('VIDEO');
    expect(fake().filePicker.calls[0]).toMatchObject({ capture: true, limit: 1 });
    fake().filePicker.next = [{ path, name: 'clip.mp4' }];
    // The accept list is only a request to the picker. A video that comes back anyway is typed
    // VIDEO by its extension and refused as a document.
    expect((await ChatAttachmentPicker.document(caller())).error).toBe('Wrong file type.');
    expect(fake().filePicker.calls[1]?.accept).toEqual([
      '.pdf',
      '.doc',
      '.docx',
      '.xls',
      '.xlsx',
      '.csv',
      '.txt',
      '.zip',
    ]);
  });
});
