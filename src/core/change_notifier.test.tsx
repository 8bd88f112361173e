/*
 * Exercises the notifier classes alone and then useListenable inside rendered components, both in
 * its direct and in its transition form. Counter is the shared model: bump raises n and notifies,
 * while some tests change n themselves and notify once. Counting how often a component function
 * runs shows needless renders, which the text on screen would not reveal. Changes made after
 * rendering go through act, so React has applied its updates before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, use, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier, useListenable } from './change_notifier';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    // n changes before the listeners run, because a selector may read it during the notification.
    this.n++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('lets a listener remove itself while notified, and stops after dispose', () => {
    const c = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // The removal happens in the middle of a round; 'always' must still be called in that same
      // round.
      c.removeListener(once);
    };
    c.addListener(once);
    c.addListener(() => calls.push('always'));
    c.bump();
    c.bump();
    expect(calls).toEqual(['once', 'always', 'always']);
    c.dispose();
    c.bump();
    expect(calls).toHaveLength(3);
  });

  it('ValueNotifier notifies only on change', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.addListener(l);
    // Setting the value already held stays silent, so the one call counted below comes from 2.
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('useListenable', () => {
  it('re-renders on notify, and with a selector only when the selected value changes', () => {
    const c = new Counter();
    let renders = 0;
    function Whole() {
      const x = useListenable(c);
      return <span>whole {x.n}</span>;
    }
    function Parity() {
      renders++;
      const even = useListenable(c, (x) => x.n % 2 === 0);
      return <span>{even ? 'even' : 'odd'}</span>;
    }
    render(
      <>
        <Whole />
        <Parity />
      </>,
    );
    act(() => c.bump());
    expect(screen.getByText('whole 1')).toBeInTheDocument();
    expect(screen.getByText('odd')).toBeInTheDocument();
    const before = renders;
    act(() => {
      // From 1 to 3 n stays odd, so the selected value is false both times and Parity must not run
      // again, while Whole has no selector and follows every notification.
      c.n += 2;
      c.notifyListeners();
    });
    expect(screen.getByText('whole 3')).toBeInTheDocument();
    expect(renders).toBe(before);
  });

  it('shows a change made after the first render but before the view subscribed', () => {
    const c = new Counter();
    function Whole() {
      const x = useListenable(c);
      return <span>whole {x.n}</span>;
    }
    // Layout effects run before the passive effect in which the view subscribes.
    function EarlyChange() {
      // This bump reaches no listener of Whole, so 1 can appear only if subscribing also compares
      // what was rendered with the current state.
      useLayoutEffect(() => c.bump(), []);
      return null;
    }
    render(
      <>
        <Whole />
        <EarlyChange />
      </>,
    );
    expect(screen.getByText('whole 1')).toBeInTheDocument();
  });

  it('in a transition: re-renders on notify, skips an unchanged selection and catches a change made before it subscribed', () => {
    const c = new Counter();
    let renders = 0;
    function Parity() {
      renders++;
      const even = useListenable(c, (x) => x.n % 2 === 0, { inTransition: true });
      return <span>{even ? 'even' : 'odd'}</span>;
    }
    function Whole() {
      // Without a selector the options move up to second place; the hook tells the two apart by
      // checking for a function.
      const x = useListenable(c, { inTransition: true });
      return <span>whole {x.n}</span>;
    }
    function EarlyChange() {
      useLayoutEffect(() => c.bump(), []);
      return null;
    }
    render(
      <>
        <Whole />
        <Parity />
        <EarlyChange />
      </>,
    );
    expect(screen.getByText('whole 1')).toBeInTheDocument();
    expect(screen.getByText('odd')).toBeInTheDocument();
    // Taken after the catch-up from even to odd, which itself rendered Parity again; only renders
    // caused by the step from 1 to 3 would raise it.
    const before = renders;
    act(() => {
      c.n += 2;
      c.notifyListeners();
    });
    expect(screen.getByText('whole 3')).toBeInTheDocument();
    expect(renders).toBe(before);
  });

  // A transition keeps what is shown while new content is still loading; an update at once shows the fallback.
  it.each([
    ['at once', undefined, 'loading'],
    ['in a transition', { inTransition: true }, 'whole 0'],
  ] as const)('renders a change %s', async (_, options, shown) => {
    const c = new Counter();
    // Never settles, so a view that reads it stays suspended until the test ends.
    const never = new Promise<never>(() => undefined);
    function Whole() {
      const x = useListenable(c, options);
      // Unlike other hooks, `use` may be called under a condition: at n = 0 the view renders, from
      // 1 on it suspends.
      if (x.n > 0) use(never);
      return <span>whole {x.n}</span>;
    }
    render(
      <Suspense fallback={<span>loading</span>}>
        <Whole />
      </Suspense>,
    );
    await act(async () => c.bump());
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
