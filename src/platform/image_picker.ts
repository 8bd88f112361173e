/** One picked image, already re-encoded by the picker. */
export interface PickedImage {
  /** The file name; its extension follows the encoded type ("receipt.jpg"). */
  readonly name: string;
  readonly mimeType: string;
  /** Bytes after re-encoding. */
  readonly size: number;
  readAsBytes(): Promise<Uint8Array>;
}

export interface PickImageOptions {
  /** Wider images are scaled down to this width, keeping their proportions. */
  readonly maxWidth: number;
  /** Encoder quality from 0 to 1. */
  readonly quality: number;
  /** Refuses an image still larger than this after re-encoding. */
  readonly maxBytes?: number;
}

/** The re-encoded image is still larger than the caller accepts. */
export class ImageTooLargeError extends Error {
  constructor(
    readonly bytes: number,
    readonly maxBytes: number,
  ) {
    super(`The image is ${bytes} bytes, more than ${maxBytes}`);
    this.name = 'ImageTooLargeError';
  }
}

/**
 * One image from the gallery. Re-encoding drops everything but the pixels (the place a photo was taken included).
 * Resolves with nothing when the passenger cancels.
 */
export interface ImagePicker {
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>;
}

/** An image made of given bytes, for tests and fakes. */
export function pickedImageOf(name: string, bytes: Uint8Array, mimeType = name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg'): PickedImage {
  return { name, mimeType, size: bytes.length, readAsBytes: async () => bytes };
}

export class FakeImagePicker implements ImagePicker {
  /** What the next pick gives: an image, nothing (cancelled) or a failure. */
  next: PickedImage | null | Error = null;
  readonly calls: PickImageOptions[] = [];
  async pickFromGallery(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    const next = this.next;
    if (next instanceof Error) throw next;
    if (next && options.maxBytes !== undefined && next.size > options.maxBytes) throw new ImageTooLargeError(next.size, options.maxBytes);
    return next;
  }
}
