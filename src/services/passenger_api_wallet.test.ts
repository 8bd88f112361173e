// @vitest-environment jsdom
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../dev/backend';
import { startDemoSession } from '../../test/session';
import { passengerApi as api, type JsonMap } from './passenger_api';
import * as wallet from './passenger_api_wallet';
import { _imageSize } from './passenger_api_wallet';

/**
 * Encodes a real picture with a canvas, so the header readers are tested against bytes from an
 * independent encoder. The 80 is the lossy quality and has no effect on the pixel size.
 */
function image(format: 'png' | 'jpeg' | 'webp', width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#E02E2E';
  ctx.fillRect(0, 0, width, height);
  const buf =
    format === 'png'
      ? canvas.encodeSync('png')
      : format === 'jpeg'
        ? canvas.encodeSync('jpeg', 80)
        : canvas.encodeSync('webp', 80);
  return new Uint8Array(buf);
}

describe('evidence encoding', () => {
  // No size is square, so a reader that swaps width and height fails. JPEG stores the height
  // first, and 640 and 1136 both need two bytes, which also checks the byte order.
  it.each([
    ['png', 37, 21],
    ['jpeg', 640, 1136],
    ['webp', 300, 17],
  ] as const)('reads the pixel size of a %s screenshot', (format, width, height) => {
    expect(_imageSize(image(format, width, height))).toEqual({ width, height });
  });

  it('reads GIF and lossless WebP headers, and nothing from bytes that are not an image', () => {
    // GIF sizes are little-endian: 0x40 0x01 is 0x0140 = 320, and 0xf0 0x00 is 240. These ten
    // bytes are the shortest input `_gifSize` accepts.
    const gif = new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([0x40, 0x01, 0xf0, 0x00]));
    expect(_imageSize(gif)).toEqual({ width: 320, height: 240 });
    // VP8L: 14-bit width and height, each minus one, after the signature byte 0x2f.
    const vp8l = new Uint8Array(30);
    vp8l.set(
      [...'RIFF'].map((c) => c.charCodeAt(0)),
      0,
    );
    // Bytes 4 to 7, the RIFF length, stay zero because the reader never looks at them.
    vp8l.set(
      [...'WEBPVP8L'].map((c) => c.charCodeAt(0)),
      8,
    );
    // 99 | (49 << 14) is 0x0C4063, written low byte first as 63 40 0c 00. The reader takes the low
    // 14 bits, 99, and the next 14, 49, then adds one to each to get 100 by 50.
    const bits = (100 - 1) | ((50 - 1) << 14);
    vp8l.set([0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff], 20);
    expect(_imageSize(vp8l)).toEqual({ width: 100, height: 50 });
    expect(_imageSize(new TextEncoder().encode('%PDF-1.7 not an image'))).toBeNull();
    // Twenty bytes keep the PNG signature, the IHDR name and the width, but lose the height at
    // bytes 20 to 23, so no half-read size may come back.
    expect(_imageSize(image('png', 4, 4).slice(0, 20))).toBeNull();
    // The result is thrown away: the property is only that arbitrary short input never makes the
    // reader throw.
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => void _imageSize(bytes)));
  });
});

describe('wallet on the demo server', () => {
  beforeEach(async () => {
    // Loyalty counts Mona's rides, and the demo lays them out around its clock: at some hours a van is under way.
    demoStore.now = () => new Date('2026-03-10T10:00:00Z');
    await startDemoSession();
  });

  it('asks for a transfer top-up and sends the proof with its pixel size', async () => {
    const tx = await wallet.rechargeWallet(api, { amount: 200, senderNumber: '01012345678', channel: 'TRANSFER' });
    // `rechargeWallet` unwraps the answer's `data`, so the id is at the top level, and the nested
    // `transaction` must carry the same one.
    expect(tx).toMatchObject({ id: expect.any(String), transaction: { id: tx.id } });
    expect(tx).not.toHaveProperty('checkout');
    const shot = image('png', 360, 780);
    const answer = await wallet.uploadWalletEvidence(api, {
      bytes: shot,
      contentType: 'image/png',
      transactionId: String(tx.id),
    });
    // `sizeBytes` counts the raw image bytes, not the longer base64 text that is sent.
    expect(answer.data).toMatchObject({ width: 360, height: 780, sizeBytes: shot.byteLength });
    // Sending the proof does not complete the top-up: it heads the activity list as PENDING, while
    // `rawStatus` tells that it is under review.
    expect(((await wallet.getWallet(api)).activity as JsonMap[])[0]).toMatchObject({
      id: tx.id,
      kind: 'topup',
      status: 'PENDING',
      rawStatus: 'UNDER_REVIEW',
    });
  });

  // The claimed `image/jpeg` plays no part in finding the size. Five bytes match no known header,
  // so width and height are sent as explicit nulls.
  it('sends bytes that are not an image with no size, and the server still takes them', async () => {
    const tx = await wallet.rechargeWallet(api, { amount: 50, senderNumber: '01012345678', channel: 'TRANSFER' });
    await wallet.uploadWalletEvidence(api, {
      bytes: new Uint8Array([1, 2, 3, 4, 5]),
      contentType: 'image/jpeg',
      transactionId: String(tx.id),
    });
    // Matching against a one-element array also checks its length, so this needs a store without
    // evidence from the test before.
    expect(demoStore.walletEvidence).toMatchObject([{ width: null, height: null, sizeBytes: 5 }]);
  });

  it('reads loyalty, the public offers without a session token and the referral programme', async () => {
    expect(await wallet.getLoyalty(api)).toMatchObject({
      summary: { currentLevel: { name: 'Bronze' }, points: 200, progressPercent: 67 },
    });
    // The comparison covers the order of the codes as well as their presence.
    expect((await wallet.getActiveVouchers(api)).map((v) => v.code)).toEqual(['RIVANO20', 'WELCOME50', 'NILE15', 'GO']);
    expect(await wallet.fetchReferral(api)).toMatchObject({
      referral: { code: 'RIV-1001' },
      settings: { enabled: true },
    });
  });
});
