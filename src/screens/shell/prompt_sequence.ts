/**
 * Prompts that open one at a time: each takes a turn, in the order the turns were taken, and shows once every
 * earlier turn has ended and its gate allows. A turn given up without a prompt ends as soon as those before it
 * have; a turn's prompt includes what it opens afterwards, so that the next prompt sees that page on top.
 */
export class PromptSequence {
  private _last: Promise<void> = Promise.resolve();

  /**
   * Takes the next turn. Call the result once: with a prompt to show it in this turn (it resolves with the
   * prompt's result, or with nothing when the gate said no), or with nothing to give the turn up.
   */
  turn(): <T>(show?: () => Promise<T>, gate?: () => Promise<boolean>) => Promise<T | undefined> {
    const before = this._last;
    let end!: () => void;
    this._last = new Promise<void>((resolve) => (end = resolve));
    let used = false;
    return async <T>(show?: () => Promise<T>, gate?: () => Promise<boolean>): Promise<T | undefined> => {
      if (used) return undefined;
      used = true;
      try {
        if (!show) return undefined;
        await before;
        if (gate && !(await gate())) return undefined;
        return await show();
      } finally {
        // Never before the turns ahead of this one: a turn given up early must not let later ones jump the queue.
        void before.then(end);
      }
    };
  }
}
