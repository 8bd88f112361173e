/*
 * Compares both Base64 converters with Node's Buffer on random bytes and on an array longer than
 * one chunk, then pins which texts decode to null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('writes standard Base64 and reads it back, also in its url form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(new Uint8Array(bytes));
        expect(base64ToBytes(Buffer.from(bytes).toString('base64url'), { url: true })).toEqual(new Uint8Array(bytes));
      }),
    );
  });

  it('writes a file larger than one chunk whole', () => {
    // 70,000 bytes take three passes of at most 32,768, and since 251 does not divide that length,
    // each pass starts at a different value.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // With `url`, 'a' is padded to 'a===', which the pattern still refuses.
  it.each([
    ['not base64!', {}],
    ['abc', {}],
    ['ab-_', {}],
    ['ab+/', { url: true }],
    ['a', { url: true }],
  ])('reads %j (%j) as nothing', (text, options) => {
    expect(base64ToBytes(text, options)).toBeNull();
  });

  it('reads standard Base64 across line breaks', () => {
    expect(base64ToBytes('aGVs\nbG8=')).toEqual(new TextEncoder().encode('hello'));
  });
});
