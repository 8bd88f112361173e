import { vi } from 'vitest';

interface _MediaState {
  paused: boolean;
  currentTime: number;
  src: string | null;
}

export interface PendingLoad {
  readonly element: HTMLVideoElement;
  readonly url: string;
  /** Finishes the load: metadata arrives, or the element reports an error. */
  settle(ok: boolean): void;
}

export interface FakeVideoPlayback {
  /** Loads not yet settled, oldest first (only when `autoSettle` is off). */
  readonly pending: PendingLoad[];
  /** Every address an element was asked to load, in order. */
  readonly loaded: string[];
  /** Elements whose source was taken away again (a disposed player). */
  readonly released: HTMLVideoElement[];
  /** Calls of `play()`, in order. */
  readonly plays: HTMLVideoElement[];
}

export interface StubVideoOptions {
  /** Settle every load at once (a microtask later); off leaves them in `pending`. */
  autoSettle?: boolean;
  /** Addresses that fail to load when settled automatically. */
  fails?: (url: string) => boolean;
  /** Length of every video in seconds. */
  duration?: number;
}

/**
 * Tests only: a media engine for <video> elements (jsdom has none). A load reports its metadata or an error,
 * `play` and `pause` change `paused`, and `currentTime` can be read and set.
 */
export function stubVideoPlayback({
  autoSettle = true,
  fails = () => false,
  duration = 10,
}: StubVideoOptions = {}): FakeVideoPlayback {
  const states = new WeakMap<HTMLMediaElement, _MediaState>();
  const stateOf = (el: HTMLMediaElement): _MediaState => {
    let s = states.get(el);
    if (!s) {
      s = { paused: true, currentTime: 0, src: null };
      states.set(el, s);
    }
    return s;
  };
  const fake: FakeVideoPlayback = { pending: [], loaded: [], released: [], plays: [] };
  const proto = HTMLMediaElement.prototype;

  vi.spyOn(proto, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const el = this as HTMLVideoElement;
    const s = stateOf(el);
    const src = el.getAttribute('src');
    s.paused = true;
    if (!src) {
      if (s.src) fake.released.push(el);
      s.src = null;
      return;
    }
    s.src = src;
    fake.loaded.push(src);
    let done = false;
    const load: PendingLoad = {
      element: el,
      url: src,
      settle(ok: boolean) {
        if (done || s.src !== src) return;
        done = true;
        const i = fake.pending.indexOf(load);
        if (i >= 0) fake.pending.splice(i, 1);
        el.dispatchEvent(new Event(ok ? 'loadedmetadata' : 'error'));
      },
    };
    if (autoSettle) void Promise.resolve().then(() => load.settle(!fails(src)));
    else fake.pending.push(load);
  });
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    stateOf(this).paused = false;
    fake.plays.push(this as HTMLVideoElement);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    stateOf(this).paused = true;
  });
  vi.spyOn(proto, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return stateOf(this).paused;
  });
  vi.spyOn(proto, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return stateOf(this).src ? duration : NaN;
  });
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return stateOf(this).currentTime;
  });
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation(function (this: HTMLMediaElement, v: number) {
    stateOf(this).currentTime = v;
    this.dispatchEvent(new Event('timeupdate'));
  });
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockImplementation(function (this: HTMLVideoElement) {
    return stateOf(this).src ? 1280 : 0;
  });
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockImplementation(function (this: HTMLVideoElement) {
    return stateOf(this).src ? 720 : 0;
  });
  return fake;
}
