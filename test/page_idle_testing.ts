import { onTestFinished, vi } from 'vitest';

/**
 * Holds the page's idle moments until the test hands them (the returned call runs those asked for so far), so what
 * a wait for the page to be quiet sees is not the machine's clock. Undone when the test ends.
 */
export function holdPageIdle(): () => void {
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  onTestFinished(() => void vi.unstubAllGlobals());
  return () => {
    for (const run of idle.splice(0)) run({ didTimeout: false, timeRemaining: () => 50 });
  };
}
