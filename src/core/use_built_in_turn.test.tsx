// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuiltInTurn } from './use_built_in_turn';

/**
 * Logs the value of every render, so a test can check the steps in between and not just the final
 * DOM. It is shared by the tests, so it is emptied after each one.
 */
const seen: number[] = [];
function Parts({ count }: { count: number }) {
  const built = useBuiltInTurn(count);
  seen.push(built);
  return <div data-testid="parts">{built}</div>;
}

describe('useBuiltInTurn', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A stub left behind would make later tests build in turn where they expect everything at
    // once.
    vi.unstubAllGlobals();
    seen.length = 0;
  });

  it('builds every part at once where nothing is laid out, those that come later too', () => {
    const view = render(<Parts count={4} />);
    expect(view.getByTestId('parts')).toHaveTextContent('4');
    // A single render that already has all 4: the count is returned directly, without passing
    // through 1.
    expect(seen).toEqual([4]);
    view.rerender(<Parts count={6} />);
    expect(view.getByTestId('parts')).toHaveTextContent('6');
  });

  describe('where the page is laid out', () => {
    // Must run before the render: the hook looks only at whether `IntersectionObserver` exists, so
    // an empty class is enough. Frames and timeouts are both faked so that each can be stepped
    // separately.
    const laidOut = () => {
      vi.stubGlobal('IntersectionObserver', class {});
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    };

    it('builds the first part, then one more in a task after each frame, never two in one', () => {
      laidOut();
      const view = render(<Parts count={3} />);
      expect(view.getByTestId('parts')).toHaveTextContent('1');
      // The frame alone builds nothing: the next part waits for a task after it.
      act(() => vi.advanceTimersToNextFrame());
      expect(view.getByTestId('parts')).toHaveTextContent('1');
      act(() => vi.advanceTimersByTime(1));
      expect(view.getByTestId('parts')).toHaveTextContent('2');
      act(() => vi.advanceTimersToNextFrame());
      act(() => vi.advanceTimersByTime(1));
      expect(view.getByTestId('parts')).toHaveTextContent('3');
      act(() => vi.runAllTimers());
      // Drops repeated renders of the same value, leaving the steps themselves; a jump from 1 to 3
      // would show up as [1, 3].
      expect(seen.filter((n, i) => n !== seen[i - 1])).toEqual([1, 2, 3]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('builds parts that come later one at a time too, and never more than there are', () => {
      laidOut();
      const view = render(<Parts count={0} />);
      expect(view.getByTestId('parts')).toHaveTextContent('0');
      // The state began at min(1, 0) = 0, so even the first part now has to wait for a frame and
      // its task.
      view.rerender(<Parts count={2} />);
      expect(view.getByTestId('parts')).toHaveTextContent('0');
      act(() => vi.advanceTimersToNextFrame());
      act(() => vi.advanceTimersByTime(1));
      expect(view.getByTestId('parts')).toHaveTextContent('1');
      act(() => vi.runAllTimers());
      expect(view.getByTestId('parts')).toHaveTextContent('2');
      // Two parts are built by now, but the result is capped at the current count: min(2, 1) = 1.
      view.rerender(<Parts count={1} />);
      expect(view.getByTestId('parts')).toHaveTextContent('1');
    });

    it('builds nothing more once the view is gone', () => {
      laidOut();
      const view = render(<Parts count={3} />);
      view.unmount();
      // The pending animation frame counts as a timer here, so zero shows that the effect's
      // cleanup cancelled it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
