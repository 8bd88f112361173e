// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MemoryTempFiles } from './temp_files';
import { WebFilePicker } from './web_file_picker';

/**
 * Finds the picker's hidden input in the page. It exists only while a pick is open, so call this
 * after starting one and before it settles.
 */
function input(): HTMLInputElement {
  return document.querySelector('input[type="file"]')!;
}

function choose(files: File[]): void {
  // The input's own `files` cannot simply be assigned a plain array, so a property on the instance
  // covers it before the event is sent.
  Object.defineProperty(input(), 'files', { value: files });
  input().dispatchEvent(new Event('change'));
}

describe('WebFilePicker', () => {
  it('sets the filter, several files and the camera as asked, and answers nothing on cancel', async () => {
    // Keeps the click from doing anything, so the test alone decides how the chooser ends.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new WebFilePicker(new MemoryTempFiles()).pickFiles({
      accept: ['.pdf', '.txt'],
      limit: 10,
      capture: true,
    });
    // No wait is needed: the picker sets up and attaches its input before its first await.
    expect([input().accept, input().multiple, input().getAttribute('capture')]).toEqual([
      '.pdf,.txt',
      true,
      'environment',
    ]);
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    // A settled pick must also take its input out of the page.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('keeps at most the limit, each under a path of its own, a document as it was chosen', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const files = new MemoryTempFiles();
    const picking = new WebFilePicker(files).pickFiles({ accept: ['.txt'], limit: 1 });
    expect(input().multiple).toBe(false);
    const a = new File(['hello'], 'a.txt', { type: 'text/plain' });
    // Two files arrive though the limit is 1, so the picker's own cut is tested and not just the
    // `multiple` setting.
    choose([a, new File(['x'], 'b.txt', { type: 'text/plain' })]);
    const picked = await picking;
    expect(picked.map((p) => p.name)).toEqual(['a.txt']);
    // Compares by identity: a text file must be stored as the very object chosen, not as a redrawn
    // copy.
    expect(await files.read(picked[0]!.path)).toBe(a);
  });

  it('fails the pick when a chosen picture cannot be drawn again', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new WebFilePicker(new MemoryTempFiles()).pickFiles({
      accept: ['image/png'],
      limit: 10,
      imageMaxWidth: 1600,
    });
    // The type marks this as a picture while three bytes are no valid PNG, so redrawing fails and
    // the whole pick rejects with it.
    choose([new File([new Uint8Array([1, 2, 3])], 'broken.png', { type: 'image/png' })]);
    await expect(picking).rejects.toThrow();
  });
});

describe('WebFilePicker.pickDocument', () => {
  it('filters by the endings, gives the size at once and the bytes when asked, and nothing on cancel', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = new WebFilePicker(new MemoryTempFiles());
    const picking = picker.pickDocument({ extensions: ['csv', 'txt', 'xlsx'] });
    expect([input().accept, input().multiple]).toEqual(['.csv,.txt,.xlsx', false]);
    choose([new File(['a,b\n'], 'orders.csv', { type: 'text/csv' })]);
    const doc = (await picking)!;
    // The content is three characters and a line break, hence 4 bytes, known without reading the
    // file.
    expect([doc.name, doc.size]).toEqual(['orders.csv', 4]);
    expect([...(await doc.readBytes())]).toEqual([0x61, 0x2c, 0x62, 0x0a]);
    // Uses the same picker again, which shows that each pick opens an input of its own.
    const cancelled = picker.pickDocument({ extensions: ['csv'] });
    input().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
