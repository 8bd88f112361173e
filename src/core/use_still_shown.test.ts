// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useShownEffect, useStillShown, type StillShown } from './use_still_shown';

describe('useStillShown', () => {
  it('is true while the view is shown, the same function on every render, and false once it goes', () => {
    const { result, rerender, unmount } = renderHook(() => useStillShown());
    // Held on to like a check captured by awaited work: the same function must answer differently
    // after the unmount.
    const first = result.current;
    expect(first()).toBe(true);
    rerender();
    expect(result.current).toBe(first);
    unmount();
    expect(first()).toBe(false);
  });

  // Strict mode runs the effect, its cleanup and the effect again. The cleanup sets the flag to
  // false, so the check would stay false if the effect did not set it back to true.
  it('stays true through the remount of strict mode', () => {
    const { result } = renderHook(() => useStillShown(), { reactStrictMode: true });
    expect(result.current()).toBe(true);
  });
});

describe('useShownEffect', () => {
  // Records one entry for each run of the effect. The cleanup changes the entry already in
  // `passes`, so a test can look at an old pass after it has ended.
  function track(reactStrictMode = false) {
    const passes: Array<{ input: number; isShown: StillShown; cleaned: boolean }> = [];
    const view = renderHook(
      ({ input }: { input: number }) =>
        useShownEffect(
          (isShown) => {
            const pass = { input, isShown, cleaned: false };
            passes.push(pass);
            return () => {
              pass.cleaned = true;
            };
          },
          [input],
        ),
      { initialProps: { input: 1 }, reactStrictMode },
    );
    return { passes, ...view };
  }

  it('ends a pass when its inputs change and when the view goes, running the pass’s own cleanup', () => {
    const { passes, rerender, unmount } = track();
    // The input is still 1, so the dependencies are equal and no second pass starts; the change to
    // 2 below ends the first pass.
    rerender({ input: 1 });
    expect(passes).toHaveLength(1);
    rerender({ input: 2 });
    expect(passes.map((p) => [p.input, p.isShown(), p.cleaned])).toEqual([
      [1, false, true],
      [2, true, false],
    ]);
    unmount();
    expect(passes[1].isShown()).toBe(false);
    expect(passes[1].cleaned).toBe(true);
  });

  it('ends the first pass of strict mode, so that its work never lands twice', () => {
    const { passes } = track(true);
    // Two passes from one mount: the first was ended by strict mode's own cleanup, and the second
    // is live.
    expect(passes.map((p) => p.isShown())).toEqual([false, true]);
  });
});
