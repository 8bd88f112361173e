// Texts from outside (the server's names, messages and notes, what a passenger typed) may hold explicit
// directional controls. An override left open (U+202E) reverses everything after it up to the end of its
// paragraph: the rest of the line it was set in. Such a text is given back isolated, so that it keeps its own
// direction and none of its controls reaches past it.

const PDF = '\u202c';
const FSI = '\u2068';
const PDI = '\u2069';
/** Embeddings and overrides (LRE, RLE, LRO, RLO), closed by PDF. */
const _EMBEDS = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
/** Isolates (LRI, RLI, FSI), closed by PDI. */
const _ISOLATES = new Set(['\u2066', '\u2067', FSI]);
const _CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * The text with its directional controls balanced: a closer that closes nothing is dropped, an opener left open is
 * closed at the end, as the bidirectional algorithm pairs them (a PDI also closes the embeddings opened inside
 * its isolate). Gives the text and where the opener at its start is closed (-1 when it has none there).
 */
function _balanced(text: string): { text: string; firstClosedAt: number } {
  const open: Array<'e' | 'i'> = [];
  let out = '';
  let firstClosedAt = -1;
  for (const ch of text) {
    if (_EMBEDS.has(ch)) open.push('e');
    else if (_ISOLATES.has(ch)) open.push('i');
    else if (ch === PDF) {
      if (open.at(-1) !== 'e') continue;
      open.pop();
    } else if (ch === PDI) {
      const at = open.lastIndexOf('i');
      if (at < 0) continue;
      open.length = at;
    }
    out += ch;
    if (open.length === 0 && firstClosedAt < 0 && (ch === PDF || ch === PDI)) firstClosedAt = out.length - 1;
  }
  for (let i = open.length - 1; i >= 0; i--) out += open[i] === 'e' ? PDF : PDI;
  return { text: out, firstClosedAt };
}

/**
 * A text that keeps its own direction wherever it is set: one without directional controls as it is; one with
 * them balanced and wrapped in a first strong isolate (FSI ... PDI), unless it is one isolate already (a number
 * the app itself set left to right, LRI ... PDI).
 */
export function isolatedText(text: string): string {
  if (!_CONTROLS.test(text)) return text;
  const { text: balanced, firstClosedAt } = _balanced(text);
  if (balanced === text && _ISOLATES.has(text[0]) && firstClosedAt === text.length - 1) return text;
  return `${FSI}${balanced}${PDI}`;
}
