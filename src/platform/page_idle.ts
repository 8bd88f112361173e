/**
 * Runs `run` once, when the page is idle: after the passenger's first touch or key press has been answered (in a
 * task after the next frame, at most `quietMs` later), or once the main thread has been free for `quietMs` after
 * the call (an idle callback that waits at most as long again), whichever is first. Gives a cancel, which a caller
 * that goes away before then calls.
 */
export function whenPageIdle(run: () => void, quietMs = 1_000): () => void {
  let done = false;
  let idle: number | null = null;
  let frame: number | null = null;
  let after: ReturnType<typeof setTimeout> | null = null;
  const events = ['pointerdown', 'keydown'] as const;
  // Without a page (a service's code run outside one) only the quiet time counts.
  const page = typeof window === 'undefined' ? null : window;
  // A page torn down under a pending run (a test's environment closing) has nothing left to run for.
  const gone = () => page !== null && typeof page.removeEventListener !== 'function';
  const unlisten = () => {
    if (gone()) return;
    for (const e of events) page?.removeEventListener(e, onInput, true);
  };
  const stop = () => {
    done = true;
    clearTimeout(timer);
    if (after !== null) clearTimeout(after);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    unlisten();
  };
  function fire() {
    if (done) return;
    stop();
    if (!gone()) run();
  }
  // Work done in the input's own task would hold back the frame that answers it.
  function onInput() {
    if (done) return;
    unlisten();
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    after = setTimeout(fire, quietMs);
    if (typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        if (after !== null) clearTimeout(after);
        after = setTimeout(fire, 0);
      });
    }
  }
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fire, { timeout: quietMs });
    else fire();
  }, quietMs);
  for (const e of events) page?.addEventListener(e, onInput, { capture: true, passive: true });
  return stop;
}

/**
 * Resolves in a later task, so that long work done in slices lets the page draw and answer input between them. A
 * plain timer, not the scheduler's yield: a yield's turn comes ahead of the ordinary task that lets the browser
 * hand a touch to the page, so a chain of slices held the passenger's tap back for the whole chain.
 */
export function nextPageTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `read` over `items` in order, in slices of about `sliceMs` that give the page a turn between them (see
 * `nextPageTurn`): a list read in one go after the home's first frame held back the passenger's first tap. A throw
 * from `read` rejects, as the plain map would.
 */
export async function mapInSlices<T, R>(items: readonly T[], read: (item: T) => R, sliceMs = 8): Promise<R[]> {
  const out: R[] = [];
  let since = performance.now();
  for (const item of items) {
    if (performance.now() - since > sliceMs) {
      await nextPageTurn();
      since = performance.now();
    }
    out.push(read(item));
  }
  return out;
}
