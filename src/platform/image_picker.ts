// The device's image picker: one picture from the camera or the gallery, made no wider than asked.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Logical pixels; a wider picture is scaled down to it, keeping its shape. */
  readonly maxWidth?: number | null;
  readonly maxHeight?: number | null;
  /** 0 to 100, for the formats that are compressed with loss. */
  readonly imageQuality?: number | null;
}

/** A picked picture: its file name as the device gave it, and its bytes once asked for. */
export interface PickedImage {
  readonly name: string;
  /** Fails when the picture cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** Nothing when the passenger cancels. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The picture types the app takes. */
export const PICKABLE_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;

/** The type of a picture by its file name, in any letter case: PNG, WebP, and JPEG for anything else. */
export function imageTypeForName(name: string): 'image/png' | 'image/webp' | 'image/jpeg' {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** A picked picture made of given bytes, for tests. */
export function fakePickedImage(name: string, bytes: Uint8Array | Error): PickedImage {
  return {
    name,
    readBytes: () => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)),
  };
}

export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  /** What the next picks answer; an error makes the pick itself fail. */
  next: PickedImage | null | Error = null;

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
