import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeUtf8InSlices, parseJsonInSlices, SLICED_FROM_BYTES } from './json_in_slices';

afterEach(() => vi.restoreAllMocks());

/** The same value as the engine's parser gives, down to the order of each object's keys. */
async function expectAsParsed(text: string, options: Parameters<typeof parseJsonInSlices>[1]): Promise<void> {
  const got = await parseJsonInSlices(text, options);
  expect(got).toStrictEqual(JSON.parse(text));
  expect(JSON.stringify(got)).toBe(JSON.stringify(JSON.parse(text)));
}

/** A server's list of years: rows with nested places, Arabic names and escapes, under "data". */
const ROWS = JSON.stringify({
  success: true,
  data: Array.from({ length: 600 }, (_, i) => ({
    id: `rsv_h${i}`,
    trip: { title: 'Maadi → Dokki', titleAr: 'المعادي ← الدقي', stops: [{ name: 'Tahrir "Square"', at: i * 60 }, null, true] },
    note: 'line\nbreak \\ back\\"slash',
    price: i % 7 === 0 ? -0.5e-3 : i,
  })),
});

describe('parseJsonInSlices', () => {
  it('gives what JSON.parse gives, for any JSON value however it is spaced', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', '\r\n  '), async (value, space) => {
        // Read member by member from a few characters up, so that every kind of container is walked.
        await expectAsParsed(JSON.stringify(value, null, space as string | number | undefined) ?? 'null', { wholeChars: 4 });
      }),
      { numRuns: 300 },
    );
  });

  it('reads a long list of rows as the engine does, giving the page a turn between slices', async () => {
    const turns = vi.spyOn(globalThis, 'setTimeout');
    await expectAsParsed(ROWS, { sliceMs: -1 });
    // A turn before each row, at least: none of them waits for the whole text.
    expect(turns.mock.calls.length).toBeGreaterThanOrEqual(600);
  });

  it('keeps a member named "__proto__" as an own property, and the last of a repeated name in the first place', async () => {
    const text = `{"a":1,"__proto__":{"polluted":true},"b":[${'0,'.repeat(40)}0],"a":2}`;
    const got = (await parseJsonInSlices(text, { wholeChars: 8 })) as Record<string, unknown>;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got)).toEqual(['a', '__proto__', 'b']);
    expect(got.a).toBe(2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['', 'nothing'],
    ['[1,2,]', 'a trailing comma'],
    ['[1 2]', 'a missing comma'],
    ['{"a" 1}', 'a missing colon'],
    ['{a:1}', 'a bare name'],
    ['[1,2', 'an open array'],
    ['{"a":[1,{"b":2}]', 'an open object'],
    ['["a\\"]', 'an unterminated string'],
    ['[1]]', 'an extra close'],
    ['[1] x', 'text after the value'],
    ['[01]', 'a number the engine refuses'],
    ["['a']", 'a single-quoted string'],
  ])('fails on %j (%s), as JSON.parse does', async (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, { wholeChars: 2 })).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('decodeUtf8InSlices', () => {
  const long = `\uFEFF${'مرحبا 😀 Maadi → Dokki, '.repeat(Math.ceil((SLICED_FROM_BYTES * 3) / 40))}`;
  const bytes = new TextEncoder().encode(long);

  it.each<[TextDecoderOptions, string]>([
    [{}, 'drops a leading byte-order mark'],
    [{ ignoreBOM: true }, 'keeps the byte-order mark when asked'],
  ])('reads characters split across its chunks as one decoding does, with %j: %s', async (options, _what) => {
    expect(bytes.length).toBeGreaterThan(SLICED_FROM_BYTES * 2);
    expect(await decodeUtf8InSlices(bytes, options, -1)).toBe(new TextDecoder('utf-8', options).decode(bytes));
  });

  it('with fatal, fails on bytes that are not UTF-8, however far in', async () => {
    const broken = bytes.slice();
    broken[broken.length - 10] = 0xff;
    await expect(decodeUtf8InSlices(broken, { fatal: true }, -1)).rejects.toBeInstanceOf(TypeError);
    expect(await decodeUtf8InSlices(broken, {}, -1)).toContain('\uFFFD');
  });
});
