// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SnackBarController, SnackBarHost } from './snack_bar';

describe('SnackBarController', () => {
  it('tells how a bar went: through its action, replaced by the next, or timed out; a bar without a time-out stays', () => {
    vi.useFakeTimers();
    const snacks = new SnackBarController();
    render(<SnackBarHost controller={snacks} />);
    const closes: Array<[string, boolean]> = [];
    const show = (text: string, durationMs: number | null) =>
      act(() => void snacks.show(text, { actionLabel: 'Undo', durationMs, onClose: (by) => closes.push([text, by]) }));
    // A null `durationMs` is kept as it is; only an undefined one falls back to 4000 ms. The host
    // therefore sets no timer, and the bar outlasts the minute.
    show('first', null);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('status')).toHaveTextContent('first');
    show('second', null);
    // The click hides the bar with `byAction` true and leaves no current bar, so showing "third"
    // has nothing to replace and "second" is told of its close only once.
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    show('third', 2_000);
    act(() => void vi.advanceTimersByTime(2_000));
    expect(closes).toEqual([
      ['first', false],
      ['second', true],
      ['third', false],
    ]);
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });
});
