/*
 * Runs the hook over lists on both sides of its size limit and checks what a view sees at each
 * moment: an immediate result, null while slices are read, the finished list, or an error.
 * `numbers` and `double` make inputs whose results are easy to foretell, and `Boundary` turns a
 * thrown error into text that can be searched for. The spies on the clock, the timers and the
 * console are undone after each test, so that one test's clock never drives the next.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { READ_AT_ONCE_BELOW, useReadInSlices } from './use_read_in_slices';

afterEach(() => vi.restoreAllMocks());

/**
 * `from` shifts the run: `numbers(3, 10)` gives 10, 11, 12.
 */
const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
const double = (x: number) => x * 2;

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>{`Failed: ${String(this.state.error)}`}</p> : this.props.children;
  }
}

describe('useReadInSlices', () => {
  it('reads a short list in the render that meets it', () => {
    const { result } = renderHook(() => useReadInSlices(numbers(READ_AT_ONCE_BELOW - 1), double));
    expect(result.current).toEqual(numbers(READ_AT_ONCE_BELOW - 1).map(double));
  });

  it('reads a long list in slices: nothing until every item is read, then all of them in order', async () => {
    const list = numbers(1_000);
    // Each read takes the page's clock past a slice, so that the reads give the page turns between them.
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 3));
    const turns = vi.spyOn(globalThis, 'setTimeout');
    const { result } = renderHook(() => useReadInSlices(list, double));
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current).toEqual(list.map(double));
    expect(turns.mock.calls.length).toBeGreaterThan(100);
  });

  it('never gives a list the reads of the one before it, and reads the new one', async () => {
    // The two lists double to separate ranges, 0 to 998 and 20,000 to 20,998, so a result from the
    // wrong list cannot pass for the right one.
    const first = numbers(500);
    const second = numbers(500, 10_000);
    const { result, rerender } = renderHook(({ items }) => useReadInSlices(items, double), {
      initialProps: { items: first },
    });
    rerender({ items: second });
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current).toEqual(second.map(double));
    // Gives work left over from the first list one more timer turn in which to land; the result
    // must not move.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    expect(result.current).toEqual(second.map(double));
  });

  it('lets a read that throws reach the view', async () => {
    // React reports an error caught by a boundary on the console as well; this keeps it out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Reader = () => {
      useReadInSlices(numbers(500), (x) => {
        // 499 is the last of the 500 items, so the first render has already returned when the read
        // fails. The error reaches the boundary only because the hook keeps it in state and throws
        // it in the next render.
        if (x === 499) throw new Error('unreadable');
        return x;
      });
      return <p>Read</p>;
    };
    render(
      <Boundary>
        <Reader />
      </Boundary>,
    );
    expect(await screen.findByText('Failed: Error: unreadable')).toBeInTheDocument();
  });
});
