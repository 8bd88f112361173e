// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './web_image_picker';

/** The picker's file input, once it is in the page. */
function input(): HTMLInputElement {
  return document.querySelector('input[type="file"]')!;
}

describe('WebImagePicker', () => {
  it('asks for PNG, JPEG or WebP only, the camera only when asked, and answers nothing on cancel', async () => {
    // The stub keeps a chooser from opening; the test plays the user by dispatching events on the
    // input.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new WebImagePicker().pickImage({ source: 'camera', maxWidth: 1200, imageQuality: 88 });
    expect(input().accept).toBe('image/png,image/jpeg,image/webp');
    expect(input().getAttribute('capture')).toBe('environment');
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    // The input leaves the page when the pick settles, so the lookup below finds the second
    // picker's input and not this one.
    expect(document.querySelector('input[type="file"]')).toBeNull();

    const gallery = new WebImagePicker().pickImage({ source: 'gallery' });
    expect(input().hasAttribute('capture')).toBe(false);
    input().dispatchEvent(new Event('cancel'));
    await gallery;
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('gives the chosen file by its name, and refuses to read a file that is not one of the picture types', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new WebImagePicker().pickImage({ source: 'gallery', maxWidth: 1200 });
    // The declared type is what counts here: _reencode checks it first and throws before any
    // decoding, so jsdom needs no image support.
    const file = new File([new Uint8Array([0x47, 0x49, 0x46])], 'party.gif', { type: 'image/gif' });
    // An own property hides the built-in accessor, which would not take a plain array.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    // Picking a refused type still resolves; the check runs when readBytes is called.
    const picked = await picking;
    expect(picked?.name).toBe('party.gif');
    await expect(picked!.readBytes()).rejects.toThrow();
  });
});
