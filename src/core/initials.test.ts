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
    // Arabic vowel marks, skin tones and joined emoji stay with the letter they follow.
    ['مُنى عادل', 'مُع'],
    ['👍🏽 Omar', '👍🏽O'],
    ['👩\u200d💻 Dev', '👩\u200d💻D'],
    ['❤\ufe0f Love', '❤\ufe0fL'],
    ['𝒜lice Bob', '𝒜B'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('initials of many names build no grapheme segmenter (dear on the first paint)', () => {
    const made = vi.spyOn(Intl, 'Segmenter');
    try {
      for (const name of ['Mona Adel', 'منى عادل', 'Karim Hassan', 'Omar', 'e\u0301mile']) initialsOf(name);
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
    }
  });
});
