import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJsonInSlices } from './json_in_slices';

afterEach(() => vi.restoreAllMocks());

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Read member by member from a few bytes up, so that every kind of container is walked. */
const MEMBER_BY_MEMBER = { slicedFrom: 0, wholeBytes: 4 };

/** The same value as the engine's parser gives for the decoded text, down to the order of each object's keys. */
async function expectAsParsed(bytes: Uint8Array, options: Parameters<typeof readJsonInSlices>[1]): Promise<void> {
  const want = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  const got = await readJsonInSlices(bytes, options);
  expect(got).toStrictEqual(want);
  expect(JSON.stringify(got)).toBe(JSON.stringify(want));
}

/** A server's list of years: rows with nested places, Arabic names, emoji and escapes, under "data". */
const ROWS = utf8(
  JSON.stringify({
    success: true,
    data: Array.from({ length: 600 }, (_, i) => ({
      id: `rsv_h${i}`,
      trip: {
        title: 'Maadi → Dokki 🚌',
        titleAr: 'المعادي ← الدقي',
        stops: [{ name: 'Tahrir "Square"', at: i * 60 }, null, true],
      },
      note: 'line\nbreak \\ back\\"slash \u2028',
      price: i % 7 === 0 ? -0.5e-3 : i,
    })),
  }),
);

describe('readJsonInSlices', () => {
  it('gives what JSON.parse of the decoded text gives, for any JSON value however it is spaced', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', '\r\n  '), async (value, space) => {
        await expectAsParsed(
          utf8(JSON.stringify(value, null, space as string | number | undefined) ?? 'null'),
          MEMBER_BY_MEMBER,
        );
      }),
      { numRuns: 300 },
    );
  });

  it('reads a long list of rows as the engine does, giving the page a turn between slices', async () => {
    const turns = vi.spyOn(globalThis, 'setTimeout');
    await expectAsParsed(ROWS, { sliceMs: -1, slicedFrom: 1_024 });
    // A turn before each row, at least: none of them waits for the whole answer.
    expect(turns.mock.calls.length).toBeGreaterThanOrEqual(600);
  });

  it('drops a leading byte-order mark, as the decoder does', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"a":[1,2,3]}')]);
    expect(await readJsonInSlices(bytes, MEMBER_BY_MEMBER)).toEqual({ a: [1, 2, 3] });
  });

  it('keeps a member named "__proto__" as an own property, and the last of a repeated name in the first place', async () => {
    const bytes = utf8(`{"a":1,"__proto__":{"polluted":true},"b":[${'0,'.repeat(40)}0],"a":2}`);
    const got = (await readJsonInSlices(bytes, MEMBER_BY_MEMBER)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got)).toEqual(['a', '__proto__', 'b']);
    expect(got.a).toBe(2);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['', 'nothing'],
    ['   ', 'only spaces'],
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
    await expect(readJsonInSlices(utf8(text), MEMBER_BY_MEMBER)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reads bytes that are not UTF-8 as the decoder does: replaced, or refused with fatal, however far in', async () => {
    const broken = ROWS.slice();
    // A lone lead byte inside a string near the end.
    broken[broken.length - 40] = 0xc3;
    await expectAsParsed(broken, { slicedFrom: 1_024 });
    await expect(readJsonInSlices(broken, { fatal: true, slicedFrom: 1_024 })).rejects.toBeInstanceOf(TypeError);
  });
});
