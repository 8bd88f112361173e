import { useEffect, useRef, useState } from 'react';

/** What a view does with the controller it owns as it comes, goes and ends. */
export interface OwnedControllerLife<T> {
  /** Once, at the first mount: a remount in the same commit does not run it again (a first load). */
  readonly start?: (controller: T) => void;
  /** Each time the view is mounted (again); what it returns runs as the view is unmounted. */
  readonly attach?: (controller: T) => void | (() => void);
  /** Once, when the view has really gone; by default the controller's own `dispose()`. */
  readonly dispose?: (controller: T) => void;
}

function _disposeOf(controller: unknown): void {
  (controller as { dispose?: () => void } | null)?.dispose?.();
}

/**
 * The controller a view makes once (or is handed) and ends with it. A remount in the same commit (strict mode)
 * keeps the controller; only a removal that no mount follows disposes it.
 */
export function useOwnedController<T>(factory: () => T, life: OwnedControllerLife<T> = {}): T {
  const [controller] = useState(factory);
  const lifeRef = useRef(life);
  useEffect(() => {
    lifeRef.current = life;
  });
  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      lifeRef.current.start?.(controller);
    }
    const detach = lifeRef.current.attach?.(controller);
    return () => {
      mounted.current = false;
      detach?.();
      queueMicrotask(() => {
        if (mounted.current) return;
        const dispose = lifeRef.current.dispose ?? _disposeOf;
        dispose(controller);
      });
    };
  }, [controller]);
  return controller;
}
