// The initials an avatar shows in place of a photo, wherever a passenger's name is drawn.

/** The first character (as a reader sees it) of each of the first two words, in upper case; "?" without a name. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return '?';
  return words.map(_firstGrapheme).join('').toUpperCase();
}

// One segmenter for every name: building one costs far more than a segmenting.
let _graphemes: Intl.Segmenter | null | undefined;

function _firstGrapheme(word: string): string {
  if (_graphemes === undefined) _graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (_graphemes) {
    const first = _graphemes.segment(word)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(word)[0] ?? '';
}
