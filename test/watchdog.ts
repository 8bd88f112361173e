// A bound on synchronous work in tests: code that loops for ever would block the test worker, so no timer of the
// test could fire. Node's vm time-out interrupts the whole isolate instead, including functions called from it.
import vm from 'node:vm';

/** What a call under the watchdog came to. */
export type Watched<T> = { readonly done: true; readonly value: T } | { readonly done: false };

const _context = vm.createContext({ __call: null as (() => unknown) | null, __out: null as unknown });
const _script = new vm.Script('__out = __call()');

/**
 * Runs `work` and gives its result, or `{ done: false }` when it was still running after `limitMs`. A throw of
 * `work` passes through. The limit bounds a hang; it is no measure of speed, so choose it far above the work.
 */
export function runWatched<T>(work: () => T, limitMs: number): Watched<T> {
  _context.__call = work;
  _context.__out = null;
  try {
    _script.runInContext(_context, { timeout: limitMs });
    return { done: true, value: _context.__out as T };
  } catch (e) {
    if ((e as { code?: string } | null)?.code === 'ERR_SCRIPT_EXECUTION_TIMEOUT') return { done: false };
    throw e;
  } finally {
    _context.__call = null;
    _context.__out = null;
  }
}

/** The result of `work`, which must end within `limitMs`: a hang fails the test with `what` instead of freezing it. */
export function withinWatchdog<T>(work: () => T, what = 'the call', limitMs = 5_000): T {
  const r = runWatched(work, limitMs);
  if (!r.done) throw new Error(`${what} was still running after ${limitMs} ms`);
  return r.value;
}
