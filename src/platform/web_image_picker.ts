import { ImageTooLargeError, type ImagePicker, type PickImageOptions, type PickedImage } from './image_picker';

const OUTPUT_TYPE = 'image/jpeg';
const OUTPUT_EXTENSION = '.jpg';

/** Asks the browser for one image file; nothing when the chooser is closed without one. */
function _chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // In the document while the chooser is open, so that every browser lets it open.
    document.body.append(input);
    input.click();
  });
}

function _toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The image could not be encoded'))), OUTPUT_TYPE, quality));
}

function _bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The name with the output type's extension: "IMG_12.PNG" becomes "IMG_12.jpg". */
function _renamed(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = (dot > 0 ? name.slice(0, dot) : name) || 'image';
  return base + OUTPUT_EXTENSION;
}

/** The gallery as the browser's file chooser; the image is drawn again on a canvas, scaled and encoded as JPEG. */
export class WebImagePicker implements ImagePicker {
  async pickFromGallery({ maxWidth, quality, maxBytes }: PickImageOptions): Promise<PickedImage | null> {
    const file = await _chooseFile();
    if (!file) return null;
    const bitmap = await createImageBitmap(file);
    try {
      const scale = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No canvas to draw the image on');
      // JPEG has no transparency: a transparent screenshot keeps a white ground instead of turning black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await _toBlob(canvas, quality);
      if (maxBytes !== undefined && blob.size > maxBytes) throw new ImageTooLargeError(blob.size, maxBytes);
      return { name: _renamed(file.name), mimeType: OUTPUT_TYPE, size: blob.size, readAsBytes: () => _bytesOf(blob) };
    } finally {
      bitmap.close();
    }
  }
}
