/*
 * Drives the canvas view through mounts, new inputs, size changes and outside signals, and looks
 * at which paints come out. A recording painter notes what each paint was given, while a fake
 * clock decides when a frame comes. Nothing is painted during a render, so a test steps one frame
 * before it reads the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { renderWithContainer } from '../../test/render';
import { ChangeNotifier } from '../core/change_notifier';
import { CanvasView, type CanvasSize } from './canvas_view';
import { stubCanvasContexts } from '../../test/canvas_view_testing';

/**
 * Slightly longer than a 60 Hz frame (about 16.7 ms), so a paint asked for beforehand has run when
 * this returns.
 */
const frame = () => act(() => vi.advanceTimersByTime(17));

function recordingPainter() {
  const calls: { size: CanvasSize; input: number; transform: DOMMatrix2DInit }[] = [];
  const painter = (ctx: CanvasRenderingContext2D, size: CanvasSize, input: number) => {
    // The size is copied so that the record stands on its own, and the transform is read during
    // the paint, while the view's scaling is in force.
    calls.push({ size: { ...size }, input, transform: ctx.getTransform() });
  };
  return { calls, painter };
}

// The fake clock has to be in place before a view mounts, since mounting already asks for a frame.
beforeEach(() => {
  vi.useFakeTimers();
  stubCanvasContexts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CanvasView', () => {
  it('paints once per frame with the latest input, however many inputs came in between', () => {
    const { calls, painter } = recordingPainter();
    const size = { width: 30, height: 20 };
    const { rerender } = renderWithContainer(<CanvasView painter={painter} input={1} size={size} />);
    // The first render asks for a frame and the four after it share that request, each replacing
    // the stored input, so the one paint sees 5.
    for (let i = 2; i <= 5; i++) rerender(<CanvasView painter={painter} input={i} size={size} />);
    expect(calls).toHaveLength(0);
    frame();
    expect(calls.map((c) => c.input)).toEqual([5]);
    frame();
    expect(calls).toHaveLength(1);
  });

  it('draws in logical pixels on a backing store of device pixels', () => {
    // Set before mounting, because the backing size is worked out in the first render: 36 × 2.5 =
    // 90 and 42 × 2.5 = 105.
    vi.stubGlobal('devicePixelRatio', 2.5);
    const { calls, painter } = recordingPainter();
    const { container } = renderWithContainer(
      <CanvasView painter={painter} input={1} size={{ width: 36, height: 42 }} />,
    );
    const canvas = container.querySelector('canvas')!;
    // Mounted at that size already: the first paint, after the frame's layout, resizes nothing.
    expect([canvas.width, canvas.height]).toEqual([90, 105]);
    // Assigning a canvas dimension leaves a mutation record even when the value stays the same, so
    // an empty list shows that the paint assigned neither. Comparing sizes could not tell.
    const resized = new MutationObserver(() => {});
    resized.observe(canvas, { attributes: true });
    frame();
    expect(resized.takeRecords()).toEqual([]);
    resized.disconnect();
    expect([canvas.width, canvas.height]).toEqual([90, 105]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['36px', '42px']);
    expect(calls[0].size).toEqual({ width: 36, height: 42 });
    expect(calls[0].transform).toMatchObject({ a: 2.5, d: 2.5, e: 0, f: 0 });
  });

  it('skips inputs that shouldRepaint turns down, but not a new size', () => {
    const { calls, painter } = recordingPainter();
    // The first input is painted all the same, as there is no earlier one to compare it with.
    const never = () => false;
    const { rerender } = renderWithContainer(
      <CanvasView painter={painter} input={1} shouldRepaint={never} size={{ width: 10, height: 10 }} />,
    );
    frame();
    rerender(<CanvasView painter={painter} input={2} shouldRepaint={never} size={{ width: 10, height: 10 }} />);
    frame();
    expect(calls.map((c) => c.input)).toEqual([1]);
    // The width going from 10 to 12 asks for a paint by itself. It draws input 3, and the input 2
    // turned down before is never drawn.
    rerender(<CanvasView painter={painter} input={3} shouldRepaint={never} size={{ width: 12, height: 10 }} />);
    frame();
    expect(calls.map((c) => [c.input, c.size.width])).toEqual([
      [1, 10],
      [3, 12],
    ]);
  });

  it('follows the size of its box when it has no fixed size', () => {
    let observed: ResizeObserverCallback = () => {};
    // Stubbed before mounting, when the view creates its observer; keeping the callback lets the
    // test send box sizes itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          observed = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { calls, painter } = recordingPainter();
    renderWithContainer(<CanvasView painter={painter} input={1} />);
    frame();
    // jsdom lays nothing out: a box of no size has nothing to paint.
    expect(calls).toHaveLength(0);
    // The reported size goes into state, so `act` has to finish that render before the next frame
    // can paint with it.
    act(() => observed([{ contentRect: { width: 120, height: 80 } } as ResizeObserverEntry], {} as ResizeObserver));
    frame();
    expect(calls.map((c) => c.size)).toEqual([{ width: 120, height: 80 }]);
  });

  it('paints nothing after it is gone', () => {
    const { calls, painter } = recordingPainter();
    const { unmount } = renderWithContainer(
      <CanvasView painter={painter} input={1} size={{ width: 10, height: 10 }} />,
    );
    // Unmounted with its first paint still pending: the request must be cancelled, not just left
    // without a canvas.
    unmount();
    frame();
    expect(calls).toHaveLength(0);
  });

  it('repaints with the same input whenever its repaint source notifies, once per frame', () => {
    const { calls, painter } = recordingPainter();
    const source = new ChangeNotifier();
    const { unmount } = renderWithContainer(
      <CanvasView painter={painter} input={7} size={{ width: 10, height: 10 }} repaintOn={source} />,
    );
    frame();
    act(() => {
      // Both notifications fall before the same frame and share one request. The first 7 comes
      // from mounting, the second from this pair.
      source.notifyListeners();
      source.notifyListeners();
    });
    frame();
    expect(calls.map((c) => c.input)).toEqual([7, 7]);
    unmount();
    expect(source.hasListeners).toBe(false);
  });

  it('repaints when web fonts finish loading, since text painted before them used a stand-in face', () => {
    const fonts = new EventTarget();
    // Put in place before mounting, because the view looks for `document.fonts` when it starts
    // watching. It is configurable so that the `delete` below can remove it.
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    try {
      const { calls, painter } = recordingPainter();
      renderWithContainer(<CanvasView painter={painter} input={1} size={{ width: 10, height: 10 }} />);
      frame();
      act(() => void fonts.dispatchEvent(new Event('loadingdone')));
      frame();
      // One paint from mounting and one from the font event, with the input unchanged.
      expect(calls).toHaveLength(2);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
