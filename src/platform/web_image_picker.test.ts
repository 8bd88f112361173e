import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageTooLargeError } from './image_picker';
import { WebImagePicker } from './web_image_picker';

interface Drawn {
  width: number;
  height: number;
  type?: string;
  quality?: number;
}

/** The browser's chooser gives `file` (or is cancelled), decoding gives `size`, encoding gives `encodedBytes` bytes. */
function browser({ file, size, encodedBytes }: { file: File | null; size: { width: number; height: number }; encodedBytes: number }) {
  const drawn: Drawn = { width: 0, height: 0 };
  const bitmap = { ...size, close: vi.fn() };
  vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap));
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: '' } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback, type?: string, quality?: unknown) {
    Object.assign(drawn, { width: this.width, height: this.height, type, quality });
    cb(new Blob([new Uint8Array(encodedBytes)], { type }));
  });
  return { drawn, bitmap };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WebImagePicker', () => {
  it('scales a wide picture to 1600 px, encodes it as JPEG at 0.82 and names it after the type', async () => {
    const { drawn, bitmap } = browser({ file: new File([new Uint8Array(10)], 'Receipt.PNG', { type: 'image/png' }), size: { width: 3200, height: 1000 }, encodedBytes: 1234 });
    const image = await new WebImagePicker().pickFromGallery({ maxWidth: 1600, quality: 0.82, maxBytes: 5000 });
    expect(drawn).toEqual({ width: 1600, height: 500, type: 'image/jpeg', quality: 0.82 });
    expect(image).toMatchObject({ name: 'Receipt.jpg', mimeType: 'image/jpeg', size: 1234 });
    expect((await image!.readAsBytes()).length).toBe(1234);
    expect(bitmap.close).toHaveBeenCalled();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('keeps a narrow picture at its size', async () => {
    const { drawn } = browser({ file: new File([new Uint8Array(3)], 'shot', { type: 'image/webp' }), size: { width: 800, height: 1200 }, encodedBytes: 10 });
    const image = await new WebImagePicker().pickFromGallery({ maxWidth: 1600, quality: 0.82 });
    expect([drawn.width, drawn.height, image?.name]).toEqual([800, 1200, 'shot.jpg']);
  });

  it('refuses an image still over the cap after re-encoding', async () => {
    browser({ file: new File([new Uint8Array(3)], 'big.jpg'), size: { width: 1600, height: 9000 }, encodedBytes: 5001 });
    await expect(new WebImagePicker().pickFromGallery({ maxWidth: 1600, quality: 0.82, maxBytes: 5000 })).rejects.toBeInstanceOf(ImageTooLargeError);
  });

  it('gives nothing when the chooser is closed without a file', async () => {
    browser({ file: null, size: { width: 1, height: 1 }, encodedBytes: 1 });
    expect(await new WebImagePicker().pickFromGallery({ maxWidth: 1600, quality: 0.82 })).toBeNull();
    expect(createImageBitmap).not.toHaveBeenCalled();
  });
});
