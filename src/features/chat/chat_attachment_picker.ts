import { platform } from '../../platform';
import type { PickedFile } from '../../platform/file_picker';
import { baseName } from '../../platform/temp_files';
import {
  ChatAttachmentRules,
  EMPTY_PICK,
  type AttachmentCaller,
  type AttachmentType,
  type PickResult,
} from './chat_attachments';

// The four picks behind the chat's attachment sheet. Failures of the pickers themselves (a denied permission,
// an unreadable file) reach the caller, which words them.

const IMAGE_QUALITY = 85;
const IMAGE_MAX_WIDTH = 1600;
const GALLERY_LIMIT = 10;
const VIDEO_ACCEPT = ['video/mp4', 'video/quicktime', 'video/webm'];
const DOCUMENT_ACCEPT = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.csv', '.txt', '.zip'];
const IMAGE_ACCEPT = ['image/jpeg', 'image/png', 'image/webp'];

export type VideoSource = 'camera' | 'gallery';

export const ChatAttachmentPicker = {
  /** One photo from the rear camera, no wider than 1600 pixels. */
  async photoFromCamera(caller: AttachmentCaller): Promise<PickResult> {
    const picked = await platform.imagePicker.pickImage({
      source: 'camera',
      maxWidth: IMAGE_MAX_WIDTH,
      imageQuality: IMAGE_QUALITY,
    });
    if (!picked || !caller.isShown()) return EMPTY_PICK;
    // A name the rules refuse is answered before the picture is decoded at all.
    if (ChatAttachmentRules.mimeFor(picked.name) == null)
      return this._single(caller, { name: picked.name, path: '' }, 'IMAGE');
    const bytes = await picked.readBytes();
    const path = await platform.files.save(picked.name, new Blob([bytes as BlobPart]));
    if (!caller.isShown()) return EMPTY_PICK;
    return this._single(caller, { name: picked.name, path }, 'IMAGE');
  },

  /** Up to ten images; the good ones are kept and only the first refusal is told. */
  async imagesFromGallery(caller: AttachmentCaller): Promise<PickResult> {
    const picked = await platform.filePicker.pickFiles({
      accept: IMAGE_ACCEPT,
      limit: GALLERY_LIMIT,
      imageMaxWidth: IMAGE_MAX_WIDTH,
      imageQuality: IMAGE_QUALITY,
    });
    if (picked.length === 0 || !caller.isShown()) return EMPTY_PICK;
    const attachments = [];
    let error: string | null = null;
    for (const f of picked.slice(0, GALLERY_LIMIT)) {
      if (!caller.isShown()) break;
      const [a, message] = await ChatAttachmentRules.build(caller, 'IMAGE', baseName(f.path), f.path);
      if (a) attachments.push(a);
      if (message != null && error == null) error = message;
    }
    if (attachments.length === 0 && error == null) return EMPTY_PICK;
    return { attachments, error };
  },

  /**
   * One video, recorded or from the gallery. A browser cannot hold a recording to 300 seconds while picking;
   * the size cap still applies.
   */
  async video(caller: AttachmentCaller, source: VideoSource): Promise<PickResult> {
    const [picked] = await platform.filePicker.pickFiles({
      accept: VIDEO_ACCEPT,
      limit: 1,
      capture: source === 'camera',
    });
    if (!picked || !caller.isShown()) return EMPTY_PICK;
    return this._single(caller, picked, 'VIDEO');
  },

  async document(caller: AttachmentCaller): Promise<PickResult> {
    const [picked] = await platform.filePicker.pickFiles({ accept: DOCUMENT_ACCEPT, limit: 1 });
    if (!picked || !picked.path || !caller.isShown()) return EMPTY_PICK;
    return this._single(caller, picked, 'DOCUMENT');
  },

  async _single(caller: AttachmentCaller, file: PickedFile, expected: AttachmentType): Promise<PickResult> {
    const [a, error] = await ChatAttachmentRules.build(caller, expected, file.name, file.path);
    if (!a && error == null) return EMPTY_PICK;
    return { attachments: a ? [a] : [], error };
  },
};
