import type { Http } from './http';

// Pictures fetched by address (brand logos, car photos) and decoded for a canvas. They are fetched like any
// stranger's picture: no cookies, no session token, no referrer, and only over http(s).

/** A decoded picture. `release` frees its pixels; it must not be drawn afterwards. */
export interface DecodedImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

export interface ImageListener {
  onImage(image: DecodedImage): void;
  onError(error: unknown): void;
}

/** One load being listened to. */
export interface ImageStream {
  /** Stops listening: nothing more is reported, and a picture still on its way is released when it arrives. */
  close(): void;
}

export interface NetworkImages {
  /** Starts loading an absolute http(s) address; throws for any other address. */
  resolve(url: string, listener: ImageListener): ImageStream;
}

/** The address as an absolute http(s) URL, or an error for anything else (data:, blob:, javascript:, relative). */
export function imageUrlOf(url: string): URL {
  const u = new URL(url.trim());
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`Refused image address scheme ${u.protocol}`);
  return u;
}

const IMAGE_TIMEOUT_MS = 15000;

export class WebNetworkImages implements NetworkImages {
  constructor(private readonly _http: Http) {}

  resolve(url: string, listener: ImageListener): ImageStream {
    const address = imageUrlOf(url).href;
    const abort = new AbortController();
    let open = true;
    void (async () => {
      try {
        const res = await this._http.fetch(address, {
          method: 'GET',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          signal: abort.signal,
          timeoutMs: IMAGE_TIMEOUT_MS,
        });
        if (!res.ok) throw new Error(`Image ${address} answered ${res.status}`);
        const bitmap = await createImageBitmap(await res.blob());
        if (!open) {
          bitmap.close();
          return;
        }
        listener.onImage({ image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() });
      } catch (e) {
        if (open) listener.onError(e);
      }
    })();
    return {
      close: () => {
        open = false;
        abort.abort();
      },
    };
  }
}

/** A picture of the fake: counts its releases. */
export class FakeDecodedImage implements DecodedImage {
  releases = 0;
  readonly image: CanvasImageSource;
  constructor(
    readonly width: number,
    readonly height: number,
    image?: CanvasImageSource,
  ) {
    this.image = image ?? ({ width, height } as unknown as CanvasImageSource);
  }
  release(): void {
    this.releases++;
  }
}

interface _Load {
  readonly url: string;
  readonly listener: ImageListener;
  open: boolean;
}

/** Loads that tests answer by hand with `deliver` and `fail`. */
export class FakeNetworkImages implements NetworkImages {
  /** Every address asked for, in order. */
  readonly requests: string[] = [];
  private readonly _loads: _Load[] = [];

  resolve(url: string, listener: ImageListener): ImageStream {
    const address = imageUrlOf(url).href;
    this.requests.push(address);
    const load: _Load = { url: address, listener, open: true };
    this._loads.push(load);
    return {
      close: () => {
        load.open = false;
      },
    };
  }

  /** Loads of this address still listened to. */
  openLoads(url?: string): number {
    return this._loads.filter((l) => l.open && (url == null || l.url === url)).length;
  }

  /** Answers every load of the address with a new picture (released at once for closed loads); gives the pictures. */
  deliver(url: string, width = 64, height = 64): FakeDecodedImage[] {
    const out: FakeDecodedImage[] = [];
    for (const l of this._loads.filter((x) => x.url === url)) {
      const img = new FakeDecodedImage(width, height);
      out.push(img);
      if (l.open) l.listener.onImage(img);
      else img.release();
    }
    return out;
  }

  fail(url: string, error: unknown = new Error('not found')): void {
    for (const l of this._loads) if (l.url === url && l.open) l.listener.onError(error);
  }
}
