// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useOwnedController, type OwnedControllerLife } from './use_owned_controller';

/**
 * `made` is shared by every test here and never reset, so each controller gets a fresh id. The
 * tests compare ids with one another and not with fixed numbers, because strict mode may call a
 * factory more than once.
 */
class _Controller {
  static made = 0;
  readonly id = ++_Controller.made;
  dispose = vi.fn();
}

/** Lets the microtasks that end a removed view's controller run. */
const settle = () => Promise.resolve().then(() => Promise.resolve());

/**
 * Pushes on every render, so `seen` shows whether a later render was given another controller. The
 * factory is a new function each time, but only the first render uses it.
 */
function OwnerView({ life, seen }: { life?: OwnedControllerLife<_Controller>; seen: _Controller[] }) {
  seen.push(useOwnedController(() => new _Controller(), life));
  return null;
}

describe('useOwnedController', () => {
  it.each([
    ['plain', false],
    ['in strict mode', true],
  ])(
    '%s: one controller for the life of the view, attached per mount and disposed once it is really gone',
    async (_name, strict) => {
      const seen: _Controller[] = [];
      const detach = vi.fn();
      const attach = vi.fn(() => detach);
      const start = vi.fn();
      const view = <OwnerView life={{ attach, start }} seen={seen} />;
      const { rerender, unmount } = render(strict ? <StrictMode>{view}</StrictMode> : view);
      rerender(strict ? <StrictMode>{view}</StrictMode> : view);
      // The cleanup that strict mode runs between its two mounts queues a disposal check; it has
      // to have run before "not disposed" proves anything.
      await settle();
      const kept = seen[seen.length - 1]!;
      expect(new Set(seen.map((c) => c.id)).size).toBe(1);
      // Strict mode mounts twice in one commit: attached again, never disposed.
      expect(attach).toHaveBeenCalledTimes(strict ? 2 : 1);
      // Started once, whatever the mounts.
      expect(start).toHaveBeenCalledTimes(1);
      expect(detach).toHaveBeenCalledTimes(strict ? 1 : 0);
      expect(kept.dispose).not.toHaveBeenCalled();
      unmount();
      // The disposal waits in a microtask, so straight after the unmount nothing has happened yet.
      expect(kept.dispose).not.toHaveBeenCalled();
      await settle();
      expect(kept.dispose).toHaveBeenCalledTimes(1);
      expect(detach).toHaveBeenCalledTimes(strict ? 2 : 1);
    },
  );

  it('ends the controller the way the view says, in place of its own dispose', async () => {
    const seen: _Controller[] = [];
    const dispose = vi.fn();
    const { unmount } = render(<OwnerView life={{ dispose }} seen={seen} />);
    unmount();
    // Without this wait neither dispose could have been called, and the last check would pass for
    // the wrong reason.
    await settle();
    expect(dispose).toHaveBeenCalledExactlyOnceWith(seen[0]);
    expect(seen[0]!.dispose).not.toHaveBeenCalled();
  });
});
