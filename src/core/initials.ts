// The initials an avatar shows in place of a photo, wherever a passenger's name is drawn.

/** The first character (as a reader sees it) of each of the first two words, in upper case; "?" without a name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return '?';
  return words.map(_firstLetter).join('').toUpperCase();
}

// A flag (two regional indicators), or one code point with the marks, variation selectors, skin tones and joined
// parts that belong to it. A grapheme segmenter would be exact, but building one is dear on the home's first paint,
// and a name's first letter needs no more than this.
const _FIRST = /^(?:\p{RI}\p{RI}|.(?:[\p{M}\p{Emoji_Modifier}]|\u200d.)*)/su;

function _firstLetter(word: string): string {
  return _FIRST.exec(word)?.[0] ?? '';
}
