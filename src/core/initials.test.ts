import { describe, expect, it, vi } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Mona Adel', 'MA'],
    ['  mona   adel  hassan ', 'MA'],
    ['Mona', 'M'],
    // A letter with its combining mark, and a flag, stay whole.
    ['e\u0301mile zola', 'E\u0301Z'],
    ['🇪🇬 Cairo', '🇪🇬C'],
    ['منى عادل', 'مع'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('initials of many names share one grapheme segmenter', () => {
    const made = vi.spyOn(Intl, 'Segmenter');
    try {
      for (const name of ['Mona Adel', 'منى عادل', 'Karim Hassan', 'Omar']) initialsOf(name);
      expect(made.mock.calls.length).toBeLessThanOrEqual(1);
    } finally {
      made.mockRestore();
    }
  });
});
