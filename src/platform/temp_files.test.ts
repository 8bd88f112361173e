/*
 * Runs the in-memory file store through its public methods, checking that equal names get separate
 * keys and that an unsafe name is flattened into one path segment.
 */
import { describe, expect, it } from 'vitest';
import { baseName, MemoryTempFiles } from './temp_files';

describe('MemoryTempFiles', () => {
  it('keeps, measures, reads and deletes a file under a key of its own', async () => {
    const files = new MemoryTempFiles();
    const a = await files.save('photo.jpg', new Blob(['abc']));
    const b = await files.save('photo.jpg', new Blob(['de']));
    expect(a).not.toBe(b);
    expect([await files.length(a), await files.length(b), baseName(a)]).toEqual([3, 2, 'photo.jpg']);
    expect(await (await files.read(a)).text()).toBe('abc');
    await files.delete(a);
    expect(await files.exists(a)).toBe(false);
    await expect(files.length(a)).rejects.toThrow();
  });

  it.each([
    ['../../etc/passwd', '__.._etc_passwd'],
    ['a\\b', 'a_b'],
    ['', 'file'],
    ['..', '_'],
  ])('keeps the name %s inside its folder as %s', async (name, kept) => {
    const path = await new MemoryTempFiles().save(name, new Blob([]));
    expect(baseName(path)).toBe(kept);
    // A key such as /tmp/rivano/1/a_b splits into five parts, the first one empty; a sixth would
    // mean a separator survived in the name.
    expect(path.split('/')).toHaveLength(5);
  });
});
