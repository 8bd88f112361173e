/*
 * Checks the http(s)-only address rule and the path of a load from fetch through decoding to the
 * listener. A canned HTTP client records each request and a stubbed `createImageBitmap` plays the
 * decoder, so no network or real picture is needed. Results come through callbacks, which the
 * tests turn into promises to await. Stubbed globals are undone after each test, so no decoder
 * stub reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequestInit } from './http';
import { WebNetworkImages, imageUrlOf } from './network_images';

/**
 * Three arbitrary bytes are body enough because decoding is stubbed. The abort signal is ignored,
 * so a response still comes after a close.
 */
function fakeHttp(status = 200) {
  const calls: Array<{ url: string; init: HttpRequestInit }> = [];
  const http: Http = {
    fetch: async (url, init = {}) => {
      calls.push({ url, init });
      return new Response(new Blob([new Uint8Array([1, 2, 3])]), { status });
    },
  };
  return { http, calls };
}

afterEach(() => vi.unstubAllGlobals());

describe('imageUrlOf', () => {
  // The padded upper-case address passes because it is trimmed and the URL parser lower-cases the
  // scheme.
  it.each(['https://cdn.rivano.test/a.png', 'http://cdn.rivano.test/a.png', '  HTTPS://cdn.rivano.test/a.png '])(
    'takes %s',
    (url) => {
      expect(imageUrlOf(url).protocol).toMatch(/^https?:$/);
    },
  );
  it.each([
    'data:image/png;base64,AAAA',
    'blob:https://x/1',
    'javascript:alert(1)',
    'file:///etc/passwd',
    '/uploads/a.png',
    '',
  ])('refuses %s', (url) => {
    expect(() => imageUrlOf(url)).toThrow();
  });
});

describe('WebNetworkImages', () => {
  it('fetches without cookies, token or referrer and decodes the picture', async () => {
    const { http, calls } = fakeHttp();
    const close = vi.fn();
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 30, height: 20, close })),
    );
    const got = await new Promise<{ width: number; height: number; release(): void }>((resolve, reject) => {
      new WebNetworkImages(http).resolve('https://cdn.rivano.test/brands/kia.png', {
        onImage: resolve,
        onError: reject,
      });
    });
    expect(calls).toHaveLength(1);
    const { init } = calls[0];
    expect(init.credentials).toBe('omit');
    expect(init.referrerPolicy).toBe('no-referrer');
    expect(new Headers(init.headers).has('Authorization')).toBe(false);
    expect([got.width, got.height]).toEqual([30, 20]);
    got.release();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('reports a missing picture as an error', async () => {
    const { http } = fakeHttp(404);
    vi.stubGlobal('createImageBitmap', vi.fn());
    const error = await new Promise((resolve) => {
      new WebNetworkImages(http).resolve('https://cdn.rivano.test/none.png', {
        // An unexpected picture settles the promise with null, so the test fails on the missing
        // 404 instead of hanging.
        onImage: () => resolve(null),
        onError: resolve,
      });
    });
    expect(String(error)).toContain('404');
  });

  it('releases a picture that arrives after the stream was closed, and reports nothing', async () => {
    const { http } = fakeHttp();
    let released!: () => void;
    const done = new Promise<void>((r) => (released = r));
    const close = vi.fn(() => released());
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 1, height: 1, close })),
    );
    const onImage = vi.fn();
    const onError = vi.fn();
    const stream = new WebNetworkImages(http).resolve('https://cdn.rivano.test/a.png', { onImage, onError });
    stream.close();
    // Only the bitmap's `close` settles this, so a picture that is never released shows up as a
    // timeout.
    await done;
    expect(close).toHaveBeenCalledTimes(1);
    expect(onImage).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });
});
