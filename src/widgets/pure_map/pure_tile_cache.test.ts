// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../dev/backend/node';
import { platform, type FakePlatform } from '../../platform';
import { PureTileKey } from './slippy_math';
import { PureTileCache, PureTileState, type PureTileImage } from './pure_tile_cache';

const key = (z: number, x: number, y: number) => new PureTileKey(z, x, y);
/**
 * Keys from here differ only in x, so tile `i` appears as `18/i/7` in the fetch names and no two
 * of them are ancestors of each other.
 */
const k = (i: number) => key(18, i, 7);

interface FakeImage extends PureTileImage {
  readonly tag: string;
  /**
   * Counts calls to `close()` rather than noting a flag, so a test expecting 1 fails on a double
   * release as well as on a missing one.
   */
  closed: number;
}

/** A fetcher whose answers the test gives one by one. */
class ScriptedFetcher {
  calls: string[] = [];
  /**
   * Resolvers wait per tile name in the order of the fetches, so a tile fetched again after a
   * failure gets its own answer.
   */
  private _waiting = new Map<string, ((b: Uint8Array | null) => void)[]>();
  /**
   * An arrow property, because the tests hand over `f.fetch` without its object and `this` must
   * still be this fetcher.
   */
  readonly fetch = (z: number, x: number, y: number): Promise<Uint8Array | null> => {
    const name = `${z}/${x}/${y}`;
    this.calls.push(name);
    return new Promise((resolve) => {
      const list = this._waiting.get(name) ?? [];
      list.push(resolve);
      this._waiting.set(name, list);
    });
  };
  /**
   * Settles the oldest waiting fetch of that tile. It throws when none waits, so a load that
   * should have started but did not fails the test here.
   */
  answer(name: string, bytes: Uint8Array | null): void {
    const list = this._waiting.get(name);
    const resolve = list?.shift();
    if (!resolve) throw new Error(`no fetch of ${name} waiting`);
    resolve(bytes);
  }
}

/**
 * 200 bytes is above the 80 that the cache still counts as a failure, and the first byte is 0, so
 * the decoder below accepts it.
 */
const TILE = new Uint8Array(200);
const images: FakeImage[] = [];
/**
 * A first byte of 0xff means "does not decode". Other bytes give a new image appended to `images`,
 * so an index there is the order of decoding, not the x of a tile.
 */
const decoder = async (bytes: Uint8Array): Promise<PureTileImage | null> => {
  if (bytes[0] === 0xff) return null;
  const img: FakeImage = {
    tag: `img${images.length}`,
    width: 256,
    height: 256,
    closed: 0,
    close() {
      img.closed++;
    },
  };
  images.push(img);
  return img;
};

/**
 * Lets the promise chain of a load run on by five microtask turns. That is enough with these
 * fakes, which use no timers or real I/O; a longer chain in the cache would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `notes` is an object, not a number, so the caller still sees the count grow after destructuring
 * the result.
 */
function makeCache(fetcher: (z: number, x: number, y: number) => Promise<Uint8Array | null>, now?: () => number) {
  const cache = new PureTileCache({ fetcher, decoder, now });
  const notes = { n: 0 };
  cache.addListener(() => notes.n++);
  return { cache, notes };
}

/** Loads keys one at a time through an always-succeeding fetcher. */
async function loadAll(cache: PureTileCache, keys: PureTileKey[]) {
  for (const key of keys) {
    cache.request(key);
    // Waiting here finishes one load before the next starts. Tiles therefore become ready in the
    // order of `keys`, which makes both `images[i]` and the eviction order predictable.
    await settle();
  }
}

afterEach(() => {
  // Emptied in place because the decoder keeps pushing to this same array; the next test starts
  // again at `images[0]` and `img0`.
  images.length = 0;
});

describe('PureTileCache queue', () => {
  it('serves the newest requests first with at most 6 loads in flight', async () => {
    const f = new ScriptedFetcher();
    const { cache } = makeCache(f.fetch);
    const keys = Array.from({ length: 10 }, (_, i) => k(i));
    cache.requestAll(keys);
    // Walking the list backwards starts the 6 farthest at once; the rest wait with the nearest on top.
    expect(f.calls).toEqual(['18/9/7', '18/8/7', '18/7/7', '18/6/7', '18/5/7', '18/4/7']);
    // Tile 2 already waits under 0 and 1. Asking again moves it to the top, so the slot freed by
    // tile 6 goes to 2 and not to 0.
    cache.request(k(2));
    f.answer('18/6/7', TILE);
    await settle();
    expect(f.calls.at(-1)).toBe('18/2/7');
    // A failed load frees its slot just as a successful one does, and tile 0 is then on top of the
    // queue.
    f.answer('18/9/7', null);
    await settle();
    expect(f.calls.at(-1)).toBe('18/0/7');
    // Tile 3 has not been fetched yet: a waiting tile reports the same state as one in flight.
    expect(cache.state(k(3))).toBe(PureTileState.loading);
  });

  it('ignores requests for tiles that are ready, in flight or failed', async () => {
    const f = new ScriptedFetcher();
    const { cache } = makeCache(f.fetch);
    cache.request(k(1));
    cache.request(k(2));
    f.answer('18/1/7', TILE);
    f.answer('18/2/7', new Uint8Array(80));
    await settle();
    cache.request(k(3));
    expect(f.calls).toEqual(['18/1/7', '18/2/7', '18/3/7']);
    cache.request(k(1));
    cache.request(k(2));
    cache.request(k(3));
    expect(f.calls).toHaveLength(3);
    expect(cache.state(k(1))).toBe(PureTileState.ready);
    expect(cache.state(k(2))).toBe(PureTileState.error);
  });

  it.each([
    ['an 80-byte answer', async () => new Uint8Array(80), PureTileState.error],
    ['an 81-byte answer', async () => new Uint8Array(81), PureTileState.ready],
    ['no answer', async () => null, PureTileState.error],
    ['bytes that do not decode', async () => new Uint8Array(100).fill(0xff), PureTileState.error],
    ['a fetcher that throws', async () => Promise.reject(new Error('boom')), PureTileState.error],
  ])('counts %s as %s and notifies', async (_n, fetcher, state) => {
    // Each row ends in a single notification, failures included. The first two rows pin the size
    // limit: 80 bytes fail, 81 pass.
    const { cache, notes } = makeCache(fetcher);
    cache.request(k(1));
    await settle();
    expect(cache.state(k(1))).toBe(state);
    expect(cache.image(k(1)) !== null).toBe(state === PureTileState.ready);
    expect(notes.n).toBe(1);
  });
});

describe('PureTileCache memory', () => {
  it('evicts the least recently used tile when the 151st loads, releasing it and forgetting its state', async () => {
    const calls: string[] = [];
    const { cache } = makeCache(async (z, x, y) => {
      calls.push(`${z}/${x}/${y}`);
      return TILE;
    });
    const keys = Array.from({ length: 150 }, (_, i) => k(i));
    await loadAll(cache, keys);
    expect(images.every((i) => i.closed === 0)).toBe(true);
    // Drawing tile 0 and using tile 1 as an ancestor both keep them.
    expect(cache.image(k(0))).not.toBeNull();
    // Tile 19/2/14 halves to 18/1/7, so this lookup finds tile 1 and marks it as just used. With
    // tile 0 drawn above, tile 2 is now the oldest.
    expect(cache.ancestor(key(19, 2, 14))).not.toBeNull();
    await loadAll(cache, [k(150)]);
    // An evicted tile has no state at all, unlike a failed one, so a later request fetches it
    // afresh.
    expect(cache.state(k(2))).toBeUndefined();
    expect(cache.image(k(2))).toBeNull();
    expect(images[2].closed).toBe(1);
    for (const kept of [0, 1, 3, 150]) expect(cache.state(k(kept))).toBe(PureTileState.ready);
    calls.length = 0;
    await loadAll(cache, [k(2)]);
    expect(calls).toEqual(['18/2/7']);
    // Loading tile 2 again pushes out tile 3, although its state was read above: reading a state
    // does not count as use, while `image` and `ancestor` do.
    expect(cache.state(k(3))).toBeUndefined();
  });

  it('makes a dark copy once and releases it with its tile', async () => {
    const { cache } = makeCache(async () => TILE);
    await loadAll(cache, [k(0)]);
    const make = vi.fn((img: PureTileImage): PureTileImage => {
      const dark: FakeImage = {
        tag: `dark-${(img as FakeImage).tag}`,
        width: 256,
        height: 256,
        closed: 0,
        close() {
          dark.closed++;
        },
      };
      return dark;
    });
    const d1 = cache.darkImageById(k(0).id, make) as FakeImage;
    const d2 = cache.darkImageById(k(0).id, make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(d2).toBe(d1);
    expect(d1.tag).toBe('dark-img0');
    // Together with tile 0 these make 151 tiles, one over the limit, so tile 0 goes, and its dark
    // copy with it.
    await loadAll(
      cache,
      Array.from({ length: 150 }, (_, i) => k(i + 1)),
    );
    expect(d1.closed).toBe(1);
    expect(images[0].closed).toBe(1);
  });
});

describe('PureTileCache retries', () => {
  it('retries a failed tile after 3 s × its failures, and never after the third', async () => {
    let now = 0;
    const f = new ScriptedFetcher();
    const { cache } = makeCache(f.fetch, () => now);
    const keys = [k(1)];
    cache.request(k(1));
    f.answer('18/1/7', null);
    await settle();
    // The wait runs from the latest failure. The first, at 0 ms, allows a retry at 3000 but not at
    // 2900; the second, at 3000, allows one at 9000 but not at 8900. The answer at the end of the
    // second round is the third failure.
    for (const [wait, failures] of [
      [3000, 1],
      [6000, 2],
    ] as const) {
      now += wait - 100;
      expect(cache.retryDue(keys)).toBe(0);
      now += 100;
      expect(cache.retryDue(keys)).toBe(1);
      expect(cache.state(k(1))).toBe(PureTileState.loading);
      expect(f.calls).toHaveLength(failures + 1);
      f.answer('18/1/7', null);
      await settle();
    }
    now += 3_600_000;
    expect(cache.retryDue(keys)).toBe(0);
    expect(cache.state(k(1))).toBe(PureTileState.error);
  });

  it('puts back only failed tiles and loads a retried tile that succeeds', async () => {
    let now = 0;
    const f = new ScriptedFetcher();
    const { cache } = makeCache(f.fetch, () => now);
    cache.request(k(1));
    cache.request(k(2));
    f.answer('18/1/7', null);
    await settle();
    now = 3000;
    // Tile 2 is in flight and tile 3 was never requested, so neither counts. Tile 1 is listed
    // twice but counts once, as the first mention already sets it loading.
    expect(cache.retryDue([k(1), k(2), k(3), k(1)])).toBe(1);
    f.answer('18/1/7', TILE);
    await settle();
    expect(cache.state(k(1))).toBe(PureTileState.ready);
  });
});

describe('PureTileCache ancestors', () => {
  it.each([
    ['a zoom-0 tile', key(0, 0, 0), [], null],
    ['nothing cached', key(5, 19, 13), [], null],
    ['its parent', key(5, 19, 13), [key(4, 9, 6)], { left: 0.5, top: 0.5, side: 0.5 }],
    ['its grandparent only', key(5, 19, 13), [key(3, 4, 3)], { left: 0.75, top: 0.25, side: 0.25 }],
    ['the nearest of two', key(5, 19, 13), [key(2, 2, 1), key(4, 9, 6)], { left: 0.5, top: 0.5, side: 0.5 }],
    ['four levels up only', key(5, 19, 13), [key(1, 1, 0)], null],
    ['a tile of zoom 1', key(1, 1, 1), [key(0, 0, 0)], { left: 0.5, top: 0.5, side: 0.5 }],
  ])('of %s', async (_n, target, cached, want) => {
    // `left`, `top` and `side` are fractions of the ancestor's image. For 5/19/13 and its
    // grandparent 3/4/3, the offset is 19 - 4·4 = 3 and 13 - 3·4 = 1 quarters, giving 0.75 and
    // 0.25 with side 0.25. Tile 1/1/0 is a true ancestor too, but four levels up is past the
    // search.
    const { cache } = makeCache(async () => TILE);
    await loadAll(cache, cached);
    const got = cache.ancestor(target);
    if (want === null) expect(got).toBeNull();
    else expect(got).toEqual({ ...want, image: expect.anything() });
  });
});

describe('PureTileCache dispose', () => {
  it('releases what it holds, and what arrives later, without notifying', async () => {
    const f = new ScriptedFetcher();
    const { cache, notes } = makeCache(f.fetch);
    cache.request(k(1));
    f.answer('18/1/7', TILE);
    await settle();
    cache.request(k(2));
    // Tile 2 is still in flight here. Its image is decoded after the disposal and must be closed
    // on arrival, since no later eviction would do it.
    cache.dispose();
    expect(images[0].closed).toBe(1);
    f.answer('18/2/7', TILE);
    await settle();
    expect(images[1].closed).toBe(1);
    expect(notes.n).toBe(1);
    cache.request(k(3));
    expect(f.calls).toEqual(['18/1/7', '18/2/7']);
  });
});

describe('PureTileCache.defaultFetcher', () => {
  const PROXY = 'https://api.rivano.test/api/maps/tiles/*';
  const PUBLIC = 'https://tile.openstreetmap.org/*';
  const body = (n: number, fill = 1) => new Uint8Array(n).fill(fill).buffer;

  function serve(proxy: (path: string) => Response) {
    const seen: { source: string; path: string; ua: string | null; auth: string | null }[] = [];
    server.use(
      http.get(PROXY, ({ request }) => {
        const path = new URL(request.url).pathname.replace('/api/maps/tiles/', '');
        seen.push({
          source: 'proxy',
          path,
          ua: request.headers.get('user-agent'),
          auth: request.headers.get('authorization'),
        });
        return proxy(path);
      }),
      http.get(PUBLIC, ({ request }) => {
        const path = new URL(request.url).pathname.slice(1);
        seen.push({ source: 'public', path, ua: request.headers.get('user-agent'), auth: null });
        // The public server answers 120 bytes and the proxy stubs other lengths, so the length of
        // a result tells which source served it.
        return HttpResponse.arrayBuffer(body(120, 2));
      }),
    );
    return seen;
  }

  it('asks the proxy with the app User-Agent and no session', async () => {
    const seen = serve(() => HttpResponse.arrayBuffer(body(81)));
    const bytes = await PureTileCache.defaultFetcher()(13, 4823, 3388);
    expect(bytes).toHaveLength(81);
    expect(seen).toEqual([
      {
        source: 'proxy',
        path: '13/4823/3388',
        ua: 'RivanoShuttle-passenger/1.0 (+https://api.rivano.test)',
        auth: null,
      },
    ]);
  });

  it('falls back to the public server for 120 s after the proxy gave nothing', async () => {
    const clock = (platform as FakePlatform).clock;
    const seen = serve((path) =>
      path === '13/1/1' ? new HttpResponse(null, { status: 404 }) : HttpResponse.arrayBuffer(body(100)),
    );
    // One fetcher serves all three calls, since the test is about what a failed proxy call leaves
    // behind for later ones. At exactly 120,000 ms the public server is still asked; one
    // millisecond later the proxy is again.
    const fetch = PureTileCache.defaultFetcher();
    expect(await fetch(13, 1, 1)).toHaveLength(120);
    expect(seen.map((s) => `${s.source} ${s.path}`)).toEqual(['proxy 13/1/1', 'public 13/1/1.png']);
    clock.advance(120_000);
    expect(await fetch(13, 2, 2)).toHaveLength(120);
    clock.advance(1);
    expect(await fetch(13, 3, 3)).toHaveLength(100);
    expect(seen.slice(2).map((s) => `${s.source} ${s.path}`)).toEqual(['public 13/2/2.png', 'proxy 13/3/3']);
    expect(seen[1].ua).toBe('RivanoShuttle-passenger/1.0 (+https://api.rivano.test)');
  });

  it.each([
    ['an 80-byte body', () => HttpResponse.arrayBuffer(body(80))],
    ['a server error', () => new HttpResponse(body(500), { status: 500 })],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
    ['a network failure', () => HttpResponse.error()],
  ])('treats %s from the proxy as nothing', async (_n, answer) => {
    // The server error carries 500 bytes, well over the size limit, so it is the status that rules
    // it out.
    const seen = serve(answer);
    expect(await PureTileCache.defaultFetcher()(5, 1, 2)).toHaveLength(120);
    expect(seen.map((s) => s.source)).toEqual(['proxy', 'public']);
  });

  it('gives up on a tile that takes more than 8 s', async () => {
    // Only the timeout functions are faked, leaving other scheduling real for the request handling
    // to proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(PROXY, () => new Promise<Response>(() => undefined)),
        http.get(PUBLIC, () => new Promise<Response>(() => undefined)),
      );
      const got = PureTileCache.defaultFetcher()(5, 1, 2);
      // The first 8 s end the proxy attempt and the next 8 s the public one, each having its own
      // limit. Only then does the fetch resolve, with null instead of a rejection.
      await vi.advanceTimersByTimeAsync(8000);
      await vi.advanceTimersByTimeAsync(8000);
      await expect(got).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
