import {
  imageTypeForName,
  PICKABLE_IMAGE_TYPES,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from './image_picker';

/** A picture larger than this is not decoded at all. */
export const MAX_PICKED_FILE_BYTES = 25 * 1024 * 1024;

/**
 * The picture drawn again at no more than the size asked for and encoded in the type its name says. Drawing it
 * anew also leaves its metadata (the place it was taken, the camera) behind.
 */
export async function _reencode(file: File, options: PickImageOptions): Promise<Uint8Array> {
  if (!(PICKABLE_IMAGE_TYPES as readonly string[]).includes(file.type))
    throw new Error('not a PNG, JPEG or WebP picture');
  if (file.size > MAX_PICKED_FILE_BYTES) throw new Error('picture too large');
  const bitmap = await createImageBitmap(file);
  try {
    let scale = 1;
    if (options.maxWidth && bitmap.width > options.maxWidth) scale = Math.min(scale, options.maxWidth / bitmap.width);
    if (options.maxHeight && bitmap.height > options.maxHeight)
      scale = Math.min(scale, options.maxHeight / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    const quality = options.imageQuality == null ? undefined : Math.min(100, Math.max(0, options.imageQuality)) / 100;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, imageTypeForName(file.name), quality),
    );
    if (!blob) throw new Error('could not encode the picture');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The browser's file chooser; the camera where the device has one and the page may use it. */
export class WebImagePicker implements ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = PICKABLE_IMAGE_TYPES.join(',');
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, readBytes: () => _reencode(file, options) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
