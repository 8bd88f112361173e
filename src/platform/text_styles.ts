/**
 * The text styles that the first screen drew with, kept from one start to the next.
 *
 * The first text drawn in a style (a family, size, weight and variation) makes the browser look up and open its
 * fonts, a round trip to the system for each style and each script's fallback font. The home draws in about forty
 * styles, so its first layout took about twice as long as it does with those fonts known. Looked up early, while
 * the start still waits for its stored data, they are done by the time the home draws: in a worker where the browser
 * lets one draw text (what the browser finds is kept for the page too), else laid out in a hidden box on the page.
 */

const KEY = 'rivano.text_styles';
/** More than a screen uses; the newest are kept. */
export const MAX_TEXT_STYLES = 64;
/**
 * Styles laid out per task: the first text in a style costs a font lookup of 5 to 15 ms at a phone's speed, so a
 * task of this many stays short, and the start's reads and the home's parts go ahead between them.
 */
export const STYLES_PER_TASK = 4;
/**
 * The first styles met, from the top of the screen: what its first frame draws with. Laid out before it, in the
 * splash; the others only after that frame, while the parts further down come in. All of them before the first
 * frame held it back by their whole lookup time.
 */
export const FIRST_FRAME_STYLES = 12;
/** Latin letters and digits, and two Arabic letters (never shown): each script's sample finds the font it falls back to. */
const LATIN_SAMPLE = 'Aa 09';
const ARABIC_SAMPLE = String.fromCharCode(0x623, 0x628);
const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const LATIN = /[A-Za-z0-9\u00c0-\u024f]/;
/** The name of a ligature icon (a single lower-case word), which its font draws as one glyph. */
const ICON_NAME = /^[a-z_]{2,32}$/;

export interface KeptTextStyle {
  /** Style, weight, size and family, as the `font` shorthand takes them. */
  readonly font: string;
  /** The computed `font-variation-settings`; "normal" for none. */
  readonly variation: string;
  /** What to draw: an icon's name, or the sample of every script. */
  readonly text: string;
}

const _isIcon = (text: string): boolean => ICON_NAME.test(text);
/** One style: the same font, and the same icon's name or text of any scripts in both. */
const _same = (a: KeptTextStyle, b: KeptTextStyle): boolean =>
  a.font === b.font && a.variation === b.variation && (a.text === b.text || (!_isIcon(a.text) && !_isIcon(b.text)));

function _isStyle(v: unknown): v is KeptTextStyle {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return (
    typeof s.font === 'string' &&
    typeof s.variation === 'string' &&
    typeof s.text === 'string' &&
    s.font.length < 300 &&
    s.text.length <= 32
  );
}

function _storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The styles kept by the last start; nothing when none were kept or what is kept cannot be read. */
export function storedTextStyles(): KeptTextStyle[] {
  try {
    const parsed: unknown = JSON.parse(_storage()?.getItem(KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(_isStyle).slice(0, MAX_TEXT_STYLES) : [];
  } catch {
    return [];
  }
}

interface _Scripts {
  readonly latin: boolean;
  readonly arabic: boolean;
}

/** The scripts `words` are written in; text of neither counts as Latin. */
function _scriptsOf(words: string): _Scripts {
  const arabic = ARABIC.test(words);
  return { latin: LATIN.test(words) || !arabic, arabic };
}

/** A sample of each script shown in a style: a lookup for a script the screen never showed is time lost. */
const _sample = ({ latin, arabic }: _Scripts): string =>
  [latin ? LATIN_SAMPLE : '', arabic ? ARABIC_SAMPLE : ''].filter(Boolean).join(' ');

/** The distinct styles of the text shown under `root`, in the order met, each with the scripts shown in it. */
export function textStylesUnder(root: Element): KeptTextStyle[] {
  const found: KeptTextStyle[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node && found.length < MAX_TEXT_STYLES; node = walker.nextNode()) {
    const words = node.textContent?.trim() ?? '';
    const el = node.parentElement;
    if (!words || !el || (el.checkVisibility && !el.checkVisibility())) continue;
    const s = getComputedStyle(el);
    // Only an icon's name is kept as it is: other text may be the passenger's own.
    const seen = _isIcon(words) ? null : _scriptsOf(words);
    const style: KeptTextStyle = {
      font: `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
      variation: s.fontVariationSettings || 'normal',
      text: seen ? _sample(seen) : words,
    };
    const at = found.findIndex((f) => _same(f, style));
    if (at < 0) found.push(style);
    else if (seen) {
      // The sample kept says which scripts the style was met in before.
      const had = _scriptsOf(found[at].text);
      found[at] = { ...style, text: _sample({ latin: had.latin || seen.latin, arabic: had.arabic || seen.arabic }) };
    }
  }
  return found;
}

/** Keeps the styles of the text shown (under `root`) for the next start, with those kept before after them. */
export function rememberTextStyles(root?: Element): void {
  const storage = _storage();
  if (!storage || typeof document === 'undefined') return;
  root ??= document.body;
  const now = textStylesUnder(root);
  const kept = [...now, ...storedTextStyles().filter((old) => !now.some((s) => _same(s, old)))].slice(
    0,
    MAX_TEXT_STYLES,
  );
  try {
    storage.setItem(KEY, JSON.stringify(kept));
  } catch {
    // A full or closed storage: the next start only draws its first screen a little later.
  }
}

/** A worker to look fonts up in, or none where it cannot start. */
function _fontWorker(): Worker | null {
  try {
    return new Worker(new URL('./font_warm_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Looks the fonts of the kept styles up, by default those of the first frame (`FIRST_FRAME_STYLES`), and gives a
 * cancel. Text goes to a worker where the browser has one with a canvas, and the worker is let go once it is done:
 * the lookups then keep the page's thread free for the start. Icons, and text without such a worker, are laid out
 * in a hidden box on the page.
 */
export function warmTextStyles(
  styles: readonly KeptTextStyle[] = storedTextStyles().slice(0, FIRST_FRAME_STYLES),
): () => void {
  if (styles.length === 0 || typeof document === 'undefined') return () => {};
  // An icon's font is the page's own: a worker's canvas cannot draw with it.
  const text = styles.filter((s) => !_isIcon(s.text));
  let worker =
    text.length > 0 && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? _fontWorker() : null;
  if (!worker) return _warmOnPage(styles);
  const done = () => {
    worker?.terminate();
    worker = null;
  };
  let cancelText = () => {};
  let gone = false;
  worker.onmessage = done;
  // A worker whose file the host does not let load: the text is laid out on the page after all.
  worker.onerror = () => {
    done();
    if (!gone) cancelText = _warmOnPage(text);
  };
  worker.postMessage({ fonts: text.map(({ font, text: sample }) => ({ font, text: sample })) });
  const cancelIcons = _warmOnPage(styles.filter((s) => _isIcon(s.text)));
  return () => {
    gone = true;
    done();
    cancelIcons();
    cancelText();
  };
}

/** Lays the styles out in a hidden box, a few per task from the next task on, and takes the box away again. */
function _warmOnPage(styles: readonly KeptTextStyle[]): () => void {
  if (styles.length === 0 || typeof document === 'undefined') return () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  let at = 0;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;inset-block-start:0;inset-inline-start:0;inline-size:1px;block-size:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  const step = () => {
    timer = null;
    box.replaceChildren();
    for (const style of styles.slice(at, at + STYLES_PER_TASK)) {
      const line = document.createElement('span');
      line.style.display = 'block';
      line.style.whiteSpace = 'nowrap';
      line.style.font = style.font;
      if (style.variation !== 'normal') line.style.fontVariationSettings = style.variation;
      line.textContent = style.text;
      box.append(line);
    }
    at += STYLES_PER_TASK;
    if (!box.isConnected) document.body.append(box);
    // Laid out now, in this task, rather than in a frame that may draw the first screen.
    void box.offsetHeight;
    if (at < styles.length) timer = setTimeout(step, 0);
    else box.remove();
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
    box.remove();
  };
}

/**
 * After the first frame: the kept styles that frame did not draw with, for the parts that come in below it. Laid out
 * on the page, a few per task: what a worker finds spares the page's thread only part of a lookup, and the parts
 * that come in after the first frame have no time of their own to spare for the rest.
 */
export function warmLaterTextStyles(): () => void {
  return _warmOnPage(storedTextStyles().slice(FIRST_FRAME_STYLES));
}
