import { act } from '@testing-library/react';
import { vi } from 'vitest';

interface _Stubs {
  /** Whether an element is in view when it starts being watched, as the browser's first report says. */
  inView?: (el: Element) => boolean;
  /** The size a resize observer first reports for an element it starts to watch (none: no first report). */
  firstSize?: (el: Element) => { width: number; height: number } | null;
}

/**
 * Stand-ins for the browser's ResizeObserver and IntersectionObserver, which jsdom lacks: a test says what each
 * would report. `resize` reports a new border-box size of a watched element, `intersect` whether it is in view.
 */
export function stubObservers({ inView = () => false, firstSize = () => null }: _Stubs = {}) {
  const resizeWatch = new Map<Element, Set<ResizeObserverCallback>>();
  const viewWatch = new Map<Element, Set<IntersectionObserverCallback>>();
  const stub = vi.fn();
  class FakeResizeObserver {
    private readonly _watched = new Set<Element>();
    constructor(private readonly _cb: ResizeObserverCallback) {}
    observe(el: Element) {
      this._watched.add(el);
      if (!resizeWatch.has(el)) resizeWatch.set(el, new Set());
      resizeWatch.get(el)!.add(this._cb);
      const size = firstSize(el);
      if (size)
        queueMicrotask(
          () =>
            this._watched.has(el) && this._cb([_entry(el, size.width, size.height)], this as unknown as ResizeObserver),
        );
    }
    unobserve(el: Element) {
      resizeWatch.get(el)?.delete(this._cb);
      this._watched.delete(el);
    }
    disconnect() {
      for (const el of this._watched) resizeWatch.get(el)?.delete(this._cb);
      this._watched.clear();
    }
  }
  class FakeIntersectionObserver {
    constructor(private readonly _cb: IntersectionObserverCallback) {}
    private _on = true;
    private readonly _watched = new Set<Element>();
    observe(el: Element) {
      stub(el);
      this._watched.add(el);
      if (!viewWatch.has(el)) viewWatch.set(el, new Set());
      viewWatch.get(el)!.add(this._cb);
      queueMicrotask(() => {
        if (this._on)
          this._cb(
            [{ target: el, isIntersecting: inView(el) } as unknown as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          );
      });
    }
    unobserve(el: Element) {
      viewWatch.get(el)?.delete(this._cb);
      this._watched.delete(el);
    }
    disconnect() {
      this._on = false;
      for (const el of this._watched) viewWatch.get(el)?.delete(this._cb);
      this._watched.clear();
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    /** Reports `el`'s new size to every observer that watches it. */
    resize(el: Element, width: number, height: number) {
      const entry = _entry(el, width, height);
      act(() => {
        for (const cb of resizeWatch.get(el) ?? []) cb([entry], {} as ResizeObserver);
      });
    },
    /** Whether some resize observer watches `el`. */
    watched: (el: Element) => (resizeWatch.get(el)?.size ?? 0) > 0,
    /** Reports to every intersection observer that watches `el` whether it is in view now. */
    intersect(el: Element, isIntersecting: boolean) {
      const entry = { target: el, isIntersecting } as unknown as IntersectionObserverEntry;
      act(() => {
        for (const cb of [...(viewWatch.get(el) ?? [])]) cb([entry], {} as IntersectionObserver);
      });
    },
  };
}

function _entry(el: Element, width: number, height: number): ResizeObserverEntry {
  return {
    target: el,
    contentRect: { width, height },
    borderBoxSize: [{ inlineSize: width, blockSize: height }],
  } as unknown as ResizeObserverEntry;
}

const _GEOMETRY = [
  'offsetWidth',
  'offsetHeight',
  'clientWidth',
  'clientHeight',
  'scrollWidth',
  'scrollHeight',
] as const;

/**
 * Counts the reads of laid-out geometry (bounding boxes, offset, client and scroll sizes) from now on; each one
 * forces a layout when the page has changed since the last. `stop` ends the count and gives it.
 */
export function countLayoutReads(): { stop(): number } {
  let reads = 0;
  const spies = [
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function () {
      reads++;
      return new DOMRect(0, 0, 0, 0);
    }),
    ..._GEOMETRY.map((name) =>
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
        reads++;
        return 0;
      }),
    ),
  ];
  return {
    stop() {
      for (const s of spies) s.mockRestore();
      return reads;
    },
  };
}
