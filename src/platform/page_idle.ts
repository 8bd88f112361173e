/**
 * Runs `run` once, when the page is idle: at the passenger's first touch or key press, or once the main thread has
 * been free for `quietMs` after the call (an idle callback that waits at most as long again), whichever is first.
 * Gives a cancel, which a caller that goes away before then calls.
 */
export function whenPageIdle(run: () => void, quietMs = 1_000): () => void {
  let done = false;
  let idle: number | null = null;
  const events = ['pointerdown', 'keydown'] as const;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    for (const e of events) window.removeEventListener(e, fire, true);
  };
  function fire() {
    if (done) return;
    stop();
    run();
  }
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fire, { timeout: quietMs });
    else fire();
  }, quietMs);
  for (const e of events) window.addEventListener(e, fire, { capture: true, passive: true });
  return stop;
}

/**
 * Resolves in a later task, so that long work done in slices lets the page draw and answer input between them:
 * the scheduler's yield where the browser has one (it keeps the work's place ahead of other tasks), else a timer.
 */
export function nextPageTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
