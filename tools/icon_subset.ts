// The icon font of builds: the rounded Material Symbols font cut down to the glyphs that the code names. The whole
// font is 5.44 MB; the app draws a few hundred of its glyphs, looked up by name through the font's ligatures.
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The font that the icon view names glyphs of, as the npm package ships it. */
export const FULL_ICON_FONT = require.resolve('material-symbols/material-symbols-rounded.woff2');

/** The family under which the whole font stays reachable for a name the subset lacks (one the server sends). */
export const FULL_ICON_FAMILY = 'Material Symbols Rounded Full';

/**
 * Axes the app never changes are fixed at the font's defaults (grade 0, weight 400: the icon class sets a normal
 * weight); FILL (the filled form) and opsz (optical size, which follows the font size) stay variable.
 */
export const PINNED_AXES: Readonly<Record<string, number>> = { GRAD: 0, wght: 400 };

/** The characters ligatures are made of; all of them stay, so that any name is spelt as before. */
const NAME_CHARACTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';

// A quoted literal that could be a glyph name, and the text of an element that carries the font's class.
const _LITERAL = /(['"`])([a-z0-9_]+)\1/g;
const _CLASS_TEXT = /material-symbols-rounded[^>]*>\s*([a-z0-9_]+)\s*</g;

/**
 * The glyph names in source texts: every quoted literal of lower-case letters, digits and "_" that the font draws
 * as one glyph, and the text of elements with the font's class. A literal that only looks like a name (a key, a
 * code) costs a glyph, never a missing icon.
 */
export function collectIconNames(sources: Iterable<string>, isGlyph: (name: string) => boolean): Set<string> {
  const names = new Set<string>();
  for (const text of sources) {
    for (const m of text.matchAll(_LITERAL)) if (isGlyph(m[2])) names.add(m[2]);
    for (const m of text.matchAll(_CLASS_TEXT)) if (isGlyph(m[1])) names.add(m[1]);
  }
  return names;
}

/** The shipped source files: TypeScript under src/ and the demo back end's dev/, tests left out. */
export function shippedSourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
    }
  };
  for (const dir of ['src', 'dev']) if (existsSync(join(root, dir))) walk(join(root, dir));
  return files.sort();
}

interface _Hb {
  Blob: new (data: ArrayBuffer | Uint8Array) => unknown;
  Face: new (blob: unknown) => { collectUnicodes(): Uint32Array; getAxisInfos(): Record<string, unknown> };
  Font: new (face: unknown) => { nominalGlyph(u: number): number | undefined; glyphToPath(g: number): string };
  Buffer: new () => { addText(t: string): void; guessSegmentProperties(): void; getGlyphInfos(): Array<{ codepoint: number }> };
  shape(font: unknown, buffer: unknown): void;
}

/** A font read for shaping: which glyph a name becomes, and which code point reaches that glyph. */
export interface IconFont {
  readonly axes: readonly string[];
  /** The one glyph the name becomes through the ligatures, or null when it stays letters. */
  glyphOf(name: string): number | null;
  /** The glyph's outline, to tell that two fonts draw a name alike. */
  outlineOf(glyph: number): string;
  /** A code point that maps to the glyph, or null when none does. */
  codePointOf(glyph: number): number | null;
}

/** Reads a font (WOFF2 or TrueType) for shaping. */
export async function readIconFont(data: Uint8Array): Promise<IconFont> {
  const fontverter = require('fontverter') as { convert(font: Uint8Array, to: 'truetype'): Promise<Buffer> };
  const hb = (await import('harfbuzzjs')) as unknown as _Hb;
  const ttf = await fontverter.convert(data, 'truetype');
  const face = new hb.Face(new hb.Blob(new Uint8Array(ttf)));
  const font = new hb.Font(face);
  let byGlyph: Map<number, number> | null = null;
  return {
    axes: Object.keys(face.getAxisInfos()),
    glyphOf(name) {
      const buffer = new hb.Buffer();
      buffer.addText(name);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      if (infos.length !== 1 || name.length === 1) return null;
      return infos[0].codepoint;
    },
    outlineOf: (glyph) => font.glyphToPath(glyph),
    codePointOf(glyph) {
      if (!byGlyph) {
        byGlyph = new Map();
        for (const u of face.collectUnicodes()) {
          const g = font.nominalGlyph(u);
          if (g !== undefined && !byGlyph.has(g)) byGlyph.set(g, u);
        }
      }
      return byGlyph.get(glyph) ?? null;
    },
  };
}

/**
 * The subset of the full font that draws `names` (sorted, only those the font has): their glyphs, reached by
 * their code points, and the letters the ligatures are made of. Layout closure is off, so that the ligatures keep
 * only these glyphs instead of pulling in every glyph spelt with the same letters.
 */
export async function subsetIconFont(full: Uint8Array, names: Iterable<string>): Promise<{ woff2: Buffer; names: string[] }> {
  const subsetFont = require('subset-font') as (
    font: Uint8Array,
    text: string,
    options: { targetFormat: 'woff2'; noLayoutClosure: boolean; variationAxes: Record<string, number> },
  ) => Promise<Buffer>;
  const font = await readIconFont(full);
  const kept: string[] = [];
  let text = NAME_CHARACTERS;
  for (const name of [...new Set(names)].sort()) {
    const glyph = font.glyphOf(name);
    const point = glyph === null ? null : font.codePointOf(glyph);
    if (point === null) continue;
    kept.push(name);
    text += String.fromCodePoint(point);
  }
  const woff2 = await subsetFont(full, text, { targetFormat: 'woff2', noLayoutClosure: true, variationAxes: { ...PINNED_AXES } });
  return { woff2, names: kept };
}

/** The glyph names the shipped code uses, read from the sources under `root`. */
export async function usedIconNames(root: string, full: IconFont): Promise<Set<string>> {
  const sources = shippedSourceFiles(root).map((f) => readFileSync(f, 'utf8'));
  return collectIconNames(sources, (name) => full.glyphOf(name) !== null);
}

const _PACKAGE_CSS = /[\\/]material-symbols[\\/]rounded\.css(\?.*)?$/;

/**
 * Builds use the subset: the package's style sheet is pointed at it, the whole font stays declared under its
 * own family for names the subset lacks, and the subset's names reach the icon view as __RIVANO_ICON_GLYPHS__.
 * The dev server keeps the whole font.
 */
export function iconSubset(): Plugin {
  let subsetFile = '';
  return {
    name: 'rivano-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async config(config) {
      const root = config.root ?? process.cwd();
      const full = readFileSync(FULL_ICON_FONT);
      const names = await usedIconNames(root, await readIconFont(full));
      const subset = await subsetIconFont(full, names);
      subsetFile = join(root, 'node_modules', '.cache', 'rivano-icons', 'material-symbols-rounded-subset.woff2');
      mkdirSync(dirname(subsetFile), { recursive: true });
      // Written only when it changed, so that a watching build does not loop on it.
      if (!existsSync(subsetFile) || !readFileSync(subsetFile).equals(subset.woff2)) writeFileSync(subsetFile, subset.woff2);
      return { define: { __RIVANO_ICON_GLYPHS__: JSON.stringify(subset.names) } };
    },
    transform(code, id) {
      if (!_PACKAGE_CSS.test(id)) return null;
      const url = relative(dirname(id.replace(/\?.*$/, '')), subsetFile).split(sep).join('/');
      const full = code.match(/@font-face\s*{[^}]*}/)?.[0];
      if (!full) this.error('material-symbols/rounded.css no longer declares its font');
      const subset = full.replace(/url\([^)]*\)/, `url("${url}")`);
      const fallback = full.replace(/font-family:[^;]*;/, `font-family: "${FULL_ICON_FAMILY}";`);
      return { code: code.replace(full, `${subset}\n${fallback}`), map: null };
    },
  };
}
