/*
 * Lets the user choose files through a hidden input that lives for a single pick. Both ways of
 * picking configure that input through a callback and receive a plain list, empty on cancel.
 * Several files are stored as temporary files, with pictures redrawn first, while a single
 * document is handed back unstored with a function that reads its bytes on request.
 */
import type { FilePicker, PickDocumentOptions, PickedDocument, PickedFile, PickFilesOptions } from './file_picker';
import { PICKABLE_IMAGE_TYPES } from './image_picker';
import type { TempFiles } from './temp_files';
import { _reencode } from './web_image_picker';

/** Images are drawn again, as the camera's are, so their metadata (place, camera) stays behind. */
async function _keep(files: TempFiles, file: File, options: PickFilesOptions): Promise<PickedFile> {
  let data: Blob = file;
  // Goes by the type the browser reports, not the file's ending; a file of another type is stored
  // untouched.
  if ((PICKABLE_IMAGE_TYPES as readonly string[]).includes(file.type)) {
    const bytes = await _reencode(file, {
      source: 'gallery',
      maxWidth: options.imageMaxWidth,
      imageQuality: options.imageQuality,
    });
    data = new Blob([bytes as BlobPart], { type: file.type });
  }
  return { path: await files.save(file.name, data), name: file.name };
}

/** A chosen file's bytes. */
function _bytesOf(file: File): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(`cannot read ${file.name}`));
    reader.readAsArrayBuffer(file);
  });
}

/** Opens a hidden file input once; gives its files, none when the chooser is closed. */
function _choose(setUp: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    // The filter and the `multiple` setting must be in place before the click opens the chooser.
    setUp(input);
    let settled = false;
    const finish = (files: File[]) => {
      // The first event wins; a later one must not act on an input already removed.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

/** The browser's file chooser over a hidden file input. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly _files: TempFiles) {}

  async pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null> {
    const [file] = await _choose((input) => {
      // The input wants endings with a dot: csv and txt become ".csv,.txt".
      input.accept = options.extensions.map((e) => `.${e}`).join(',');
    });
    if (!file) return null;
    return { name: file.name, size: file.size, readBytes: () => _bytesOf(file) };
  }

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
    // A missing, zero or negative limit counts as one file.
    const limit = Math.max(1, options.limit ?? 1);
    const files = await _choose((input) => {
      input.accept = options.accept.join(',');
      input.multiple = limit > 1;
      if (options.capture) input.setAttribute('capture', 'environment');
    });
    // The input can only allow one or many, not a number, so the cut is made here. Order is kept,
    // and one file that fails rejects the whole pick.
    return Promise.all(files.slice(0, limit).map((f) => _keep(this._files, f, options)));
  }
}
