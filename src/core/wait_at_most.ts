/** What a bounded wait gave: the work's value, its failure, or nothing when the time ran out first. */
export type WaitOutcome<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'timeout' };

/**
 * Waits for `work` at most `ms` milliseconds; never rejects. The work itself goes on after a time-out, and its
 * late result is dropped.
 */
export function waitAtMost<T>(work: Promise<T>, ms: number): Promise<WaitOutcome<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timeout' }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ kind: 'value', value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ kind: 'error', error });
      },
    );
  });
}
