/*
 * Drives the sequence with promises the tests settle by hand, so each step's order can be checked
 * without timers. Turns are taken first and used in another order, with gates that refuse or wait
 * and a prompt that throws, to show that a turn ends in each case and the next one can follow.
 */
import { describe, expect, it } from 'vitest';
import { PromptSequence } from './prompt_sequence';

/**
 * A Promise runs its executor at once, so resolve is already set when this returns.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Gives chained awaits ten microtask rounds to settle, so a log that has not grown means a prompt
 * is really held back.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('PromptSequence', () => {
  it('shows prompts in the order of their turns, each after the one before has closed, whatever order they come in', async () => {
    const seq = new PromptSequence();
    const log: string[] = [];
    // The order of these three calls fixes the order of the prompts; the third is used first
    // below.
    const [first, second, third] = [seq.turn(), seq.turn(), seq.turn()];
    const closeFirst = deferred();
    const closeThird = deferred();
    const third_ = third(async () => {
      log.push('third');
      await closeThird.promise;
      return 3;
    });
    const first_ = first(async () => {
      log.push('first');
      await closeFirst.promise;
      return 1;
    });
    await flush();
    expect(log).toEqual(['first']);
    // The second has nothing to show: giving the turn up must not let the third overtake the first.
    await second();
    await flush();
    expect(log).toEqual(['first']);
    closeFirst.resolve();
    expect(await first_).toBe(1);
    await flush();
    expect(log).toEqual(['first', 'third']);
    closeThird.resolve();
    expect(await third_).toBe(3);
  });

  it('a gate that says no ends the turn without the prompt, and a failing prompt still ends it', async () => {
    const seq = new PromptSequence();
    const a = seq.turn();
    const b = seq.turn();
    const c = seq.turn();
    let shown = false;
    expect(
      await a(
        async () => (shown = true),
        async () => false,
      ),
    ).toBeUndefined();
    expect(shown).toBe(false);
    // The error reaches the caller, yet the turn still ends, or the next line would never resolve.
    await expect(b(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await c(async () => 'c')).toBe('c');
  });

  it('waits on the gate, so a prompt opens only when it allows', async () => {
    const seq = new PromptSequence();
    const open = deferred<boolean>();
    let shown = false;
    const done = seq.turn()(
      async () => (shown = true),
      () => open.promise,
    );
    await flush();
    expect(shown).toBe(false);
    open.resolve(true);
    await done;
    expect(shown).toBe(true);
  });
});
