// The text toolkit of trip search. Passengers type place names and whole trip requests in Egyptian Arabic,
// English or both, with or without diacritics, with Arabic-Indic or Persian digits, elongations and typos;
// these pure functions give the rest of search one way to compare such texts.

import {
  SEARCH_ARABIC_PREFIXES,
  SEARCH_CONNECTOR,
  SEARCH_SEATS,
  SEARCH_TIME_OR_DAY_PARTS,
  SEARCH_TO_PREFIX,
} from '../../../core/l10n/tables/search_words';

// ---- folding ----

/** 0x0600–0x06FF: -1 keeps the code point, 0 drops it, anything else is the code point written instead. */
const _ARABIC_MAP: Int32Array = (() => {
  const t = new Int32Array(0x100).fill(-1);
  const set = (from: number, to: number) => (t[from - 0x600] = to);
  for (let d = 0; d < 10; d++) {
    set(0x0660 + d, 0x30 + d);
    set(0x06f0 + d, 0x30 + d);
  }
  for (const c of [0x0623, 0x0625, 0x0622, 0x0671]) set(c, 0x0627);
  for (const c of [0x0649, 0x06cc, 0x0626]) set(c, 0x064a);
  for (const c of [0x0629, 0x06c1, 0x06be]) set(c, 0x0647);
  set(0x0624, 0x0648);
  set(0x06a9, 0x0643);
  set(0x06af, 0x0643);
  set(0x06a4, 0x0641);
  set(0x06a8, 0x0641);
  set(0x067e, 0x0628);
  set(0x0686, 0x062c);
  // Tatweel and hamza carry no letter of their own.
  set(0x0640, 0);
  set(0x0621, 0);
  // Marks: harakat, tanween, the superscript alef and the Quranic signs.
  for (let c = 0x064b; c <= 0x065f; c++) set(c, 0);
  set(0x0670, 0);
  for (let c = 0x06d6; c <= 0x06ed; c++) set(c, 0);
  return t;
})();

/** Code points below 0x3001 that end a word when folding: the punctuation set and white space. */
const _SEPARATORS: Uint8Array = (() => {
  const t = new Uint8Array(0x3001);
  for (const ch of '!"\'`~^()[]{}<>|\\/_=+*&%$#?,;:.-@') t[ch.charCodeAt(0)] = 1;
  for (const c of [0x060c, 0x061b, 0x061f, 0x2013, 0x2014, 0x00b7, 0x2022]) t[c] = 1;
  // White space as a regular expression's \s sees it (the byte order mark is checked on its own).
  for (const c of [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000]) t[c] = 1;
  for (let c = 0x2000; c <= 0x200a; c++) t[c] = 1;
  return t;
})();

function _isSeparator(cp: number): boolean {
  return cp < 0x3001 ? _SEPARATORS[cp] === 1 : cp === 0xfeff;
}

/**
 * The comparable form of a text: Arabic letter variants unified, marks, tatweel and hamza removed, Arabic-Indic
 * and Persian digits as ASCII, lower case, punctuation and white space as single spaces, runs of three or
 * more of one character cut to two, trimmed.
 */
export function foldText(text: string): string {
  if (text === '') return '';
  // Letters and digits first, one UTF-16 unit at a time: every mapped character lies in the BMP, and a
  // surrogate pair passes through unchanged as the code point it is.
  let mapped = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x600 || c > 0x6ff) continue;
    const to = _ARABIC_MAP[c - 0x600];
    if (to === -1) continue;
    mapped += text.slice(start, i);
    if (to !== 0) mapped += String.fromCharCode(to);
    start = i + 1;
  }
  mapped = (start === 0 ? text : mapped + text.slice(start)).toLowerCase();

  // Separators to one space (none at the ends), long runs to two, walking by code point. Kept characters are
  // copied as whole slices between the places where something is dropped.
  let out = '';
  let keepFrom = -1;
  let space = false;
  let prev = -1;
  let run = 0;
  for (let i = 0; i < mapped.length; i++) {
    let cp = mapped.charCodeAt(i);
    let width = 1;
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < mapped.length) {
      const lo = mapped.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (lo - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    if (_isSeparator(cp)) {
      if (keepFrom >= 0) {
        out += mapped.slice(keepFrom, i);
        keepFrom = -1;
      }
      space = out !== '';
      prev = -1;
    } else {
      run = cp === prev ? run + 1 : 1;
      prev = cp;
      if (run > 2) {
        if (keepFrom >= 0) {
          out += mapped.slice(keepFrom, i);
          keepFrom = -1;
        }
      } else if (keepFrom < 0) {
        if (space) {
          out += ' ';
          space = false;
        }
        keepFrom = i;
      }
    }
    i += width - 1;
  }
  if (keepFrom >= 0) out += keepFrom === 0 ? mapped : mapped.slice(keepFrom);
  return out;
}

// ---- sentences, times and seats ----

const _CONNECTOR = SEARCH_CONNECTOR;
const _WORDS = /\s+/u;
const _TIME_OR_DAY = new RegExp(SEARCH_TIME_OR_DAY_PARTS.join('|'), 'iu');
const _SEATS = SEARCH_SEATS;

/** Whether typed text is a whole trip request ("Maadi to New Cairo tomorrow") rather than a place name. */
export function looksLikeSentence(text: string): boolean {
  const t = text.trim();
  const words = t.split(_WORDS).filter((w) => w !== '');
  if (words.length < 2) return false;
  if (_CONNECTOR.test(` ${t} `)) return true;
  for (let i = 1; i < words.length; i++) {
    const f = foldText(words[i]);
    if (f.startsWith(SEARCH_TO_PREFIX) && f.length >= 5) return true;
  }
  return _TIME_OR_DAY.test(t);
}

/** Whether a text names a time, a day or a seat count. */
export function mentionsWhen(text: string): boolean {
  return _TIME_OR_DAY.test(text) || _SEATS.test(text);
}

// ---- words ----

const _HAS_DIGIT = /[0-9]/u;
const _LETTER = /\p{L}/u;
const _NUMBER = /\p{N}/u;

const _OTHER = 1;
const _LETTER_CLASS = 2;
const _NUMBER_CLASS = 3;
/** Unicode classes of BMP code units, learnt from the patterns on first sight: scoring walks every label on each keystroke. */
const _classes = new Uint8Array(0x10000);

function _classOf(cp: number, ch: string): number {
  if (cp < 0x10000) {
    const known = _classes[cp];
    if (known !== 0) return known;
  }
  const c = _LETTER.test(ch) ? _LETTER_CLASS : _NUMBER.test(ch) ? _NUMBER_CLASS : _OTHER;
  if (cp < 0x10000) _classes[cp] = c;
  return c;
}

function _isAsciiDigit(cp: number): boolean {
  return cp >= 0x30 && cp <= 0x39;
}

/** Arabic prefixes in the order they are tried, each with the least word length that it is cut from. */
const _ARABIC_PREFIXES = SEARCH_ARABIC_PREFIXES;

/** A leading "el" or "al" followed by at least four letters a to z up to the end of the word. */
function _hasLatinArticle(word: string): boolean {
  if (word.length < 6 || word.charCodeAt(1) !== 0x6c) return false;
  const a = word.charCodeAt(0);
  if (a !== 0x65 && a !== 0x61) return false;
  for (let i = 2; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c < 0x61 || c > 0x7a) return false;
  }
  return true;
}

/** One word without its article, Arabic or Latin: "eltahrir" is "tahrir"; "alex" stays. */
export function stemToken(word: string): string {
  if (word === '') return word;
  const first = word.charCodeAt(0);
  if (first >= 0x600 && first <= 0x6ff) {
    for (const [prefix, minLength] of _ARABIC_PREFIXES) {
      if (word.startsWith(prefix)) return word.length >= minLength ? word.slice(prefix.length) : word;
    }
    return word;
  }
  if (word === 'el' || word === 'al') return word;
  return _hasLatinArticle(word) ? word.slice(2) : word;
}

function _keep(out: string[], piece: string): void {
  if (piece === '') return;
  const w = stemToken(piece);
  if (w !== '' && w !== 'el' && w !== 'al') out.push(w);
}

/** The folded, stemmed words of a text, in order; a lone article is dropped and digits part from letters. */
export function stemTokens(text: string): string[] {
  const f = foldText(text);
  const out: string[] = [];
  let start = 0;
  let prev = _OTHER;
  let prevDigit = false;
  for (let i = 0; i < f.length; i++) {
    let cp = f.charCodeAt(i);
    let width = 1;
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < f.length) {
      const lo = f.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = (cp - 0xd800) * 0x400 + (lo - 0xdc00) + 0x10000;
        width = 2;
      }
    }
    const c = _classOf(cp, width === 1 ? f[i] : f.slice(i, i + 2));
    const digit = _isAsciiDigit(cp);
    if (c === _OTHER) {
      if (prev !== _OTHER) _keep(out, f.slice(start, i));
    } else if (prev === _OTHER) {
      start = i;
    } else if ((prevDigit && c === _LETTER_CLASS) || (prev === _LETTER_CLASS && digit)) {
      _keep(out, f.slice(start, i));
      start = i;
    }
    prev = c;
    prevDigit = digit;
    i += width - 1;
  }
  if (prev !== _OTHER) _keep(out, f.slice(start));
  return out;
}

let _lastQuery: string | null = null;
let _lastQueryTokens: readonly string[] = [];
let _lastQueryJoined = '';

/** The query's words, kept from the last call: one keystroke scores the same query against every label. */
function _queryTokens(query: string): readonly string[] {
  if (query !== _lastQuery) {
    _lastQueryTokens = Object.freeze(stemTokens(query));
    _lastQueryJoined = _lastQueryTokens.join(' ');
    _lastQuery = query;
  }
  return _lastQueryTokens;
}

// ---- distance and scores ----

// Three rows reused by every call: scoring runs for every candidate on every keystroke.
let _rowA = new Int32Array(32);
let _rowB = new Int32Array(32);
let _rowC = new Int32Array(32);

/**
 * Optimal-string-alignment distance of a and b (insert, delete, substitute and swap two neighbours each cost 1),
 * or max + 1 once it is known to exceed max.
 */
export function levenshtein(a: string, b: string, max: number): number {
  if (a === b) return 0;
  const n = a.length;
  const m = b.length;
  if (Math.abs(n - m) > max) return max + 1;
  if (n === 0) return m;
  if (m === 0) return n;
  if (_rowA.length < m + 1) {
    _rowA = new Int32Array(m + 1);
    _rowB = new Int32Array(m + 1);
    _rowC = new Int32Array(m + 1);
  }
  let before = _rowA; // row i − 2
  let above = _rowB; // row i − 1
  let row = _rowC;
  for (let j = 0; j <= m; j++) above[j] = j;
  for (let i = 1; i <= n; i++) {
    const ai = a.charCodeAt(i - 1);
    row[0] = i;
    let least = i;
    for (let j = 1; j <= m; j++) {
      const bj = b.charCodeAt(j - 1);
      let v = Math.min(above[j] + 1, row[j - 1] + 1, above[j - 1] + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj)
        v = Math.min(v, before[j - 2] + 1);
      row[j] = v;
      if (v < least) least = v;
    }
    if (least > max) return max + 1;
    const spare = before;
    before = above;
    above = row;
    row = spare;
  }
  // The rows' least cells stayed within the bound, yet the last cell may still lie beyond it.
  return Math.min(above[m], max + 1);
}

function _typoBudget(n: number): number {
  if (n <= 3) return 0;
  if (n <= 5) return 1;
  if (n <= 9) return 2;
  return 3;
}

/**
 * One query word against one candidate word. Only the word being typed, the last one, may match as a one- or
 * two-character prefix; numbers never match fuzzily.
 */
export function _tokenScore(q: string, c: string, isLast: boolean): number {
  if (q === c) return 1.0;
  if (c.startsWith(q) && (isLast || q.length >= 3)) return q.length < 2 ? 0.5 : 0.92;
  const k = Math.min(_typoBudget(q.length), _typoBudget(c.length));
  if (k === 0) return 0;
  if (_HAS_DIGIT.test(q)) return 0;
  if (q.charCodeAt(0) !== c.charCodeAt(0) && q.length < 7) return 0;
  const d = levenshtein(q, c, k);
  if (d > k) return 0;
  return 0.82 - 0.07 * d;
}

/** How well a query matches a candidate label: 0, above 0.31 and at most 0.99, or exactly 1.0 for the same words. */
export function localScore(query: string, candidate: string): number {
  const qt = _queryTokens(query);
  const qJoined = _lastQueryJoined;
  const ct = stemTokens(candidate);
  if (qt.length === 0 || ct.length === 0) return 0;
  const cJoined = ct.join(' ');
  if (qJoined === cJoined) return 1.0;
  const taken: boolean[] = new Array<boolean>(ct.length).fill(false);
  let sum = 0;
  let takenCount = 0;
  for (let i = 0; i < qt.length; i++) {
    const isLast = i === qt.length - 1;
    let best = 0;
    let bestAt = -1;
    for (let j = 0; j < ct.length; j++) {
      if (taken[j]) continue;
      const s = _tokenScore(qt[i], ct[j], isLast);
      if (s > best) {
        best = s;
        bestAt = j;
      }
    }
    if (best < 0.5) return 0;
    taken[bestAt] = true;
    takenCount++;
    sum += best;
  }
  let score = (sum / qt.length) * (0.62 + (0.38 * takenCount) / ct.length);
  if (cJoined.startsWith(qJoined)) score += 0.04;
  return Math.min(score, 0.99);
}

// ---- highlighting ----

/** A range of a text to highlight: UTF-16 offsets, start inclusive, end exclusive. */
export type MatchRange = readonly [start: number, end: number];

const _WORD_RUN = /[\p{L}\p{N}]+/gu;

/** The words of a label that match the query, as code-unit ranges in text order. */
export function matchRanges(text: string, query: string): MatchRange[] {
  const qt = stemTokens(query);
  if (qt.length === 0) return [];
  const out: MatchRange[] = [];
  for (const run of text.matchAll(_WORD_RUN)) {
    const w = stemToken(foldText(run[0]));
    if (w === '') continue;
    const marked = qt.some((t, i) => {
      const isLast = i === qt.length - 1;
      return w === t || (w.startsWith(t) && (isLast || t.length >= 3)) || _tokenScore(t, w, isLast) >= 0.7;
    });
    if (marked) out.push([run.index, run.index + run[0].length]);
  }
  return out;
}
