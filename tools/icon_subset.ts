// The icon font of builds: the rounded Material Symbols font cut down to the glyphs that the code names. The whole
// font is 5.44 MB; the app draws a few hundred of its glyphs, looked up by name through the font's ligatures.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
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
 * weight), and the optical size at 24, the size most icons are drawn at: the deltas of the other optical sizes
 * made more than half of the font's bytes. FILL (the filled form) stays variable.
 */
export const PINNED_AXES: Readonly<Record<string, number>> = { GRAD: 0, wght: 400, opsz: 24 };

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
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
        files.push(path);
    }
  };
  for (const dir of ['src', 'dev']) if (existsSync(join(root, dir))) walk(join(root, dir));
  return files.sort();
}

interface _HbFont {
  nominalGlyph(u: number): number | undefined;
  glyphToPath(g: number): string;
  setVariations(variations: unknown[]): void;
}

interface _Hb {
  Blob: new (data: ArrayBuffer | Uint8Array) => unknown;
  Face: new (blob: unknown) => { collectUnicodes(): Uint32Array; getAxisInfos(): Record<string, unknown> };
  Font: new (face: unknown) => _HbFont;
  Variation: new (tag: string, value: number) => unknown;
  Buffer: new () => {
    addText(t: string): void;
    guessSegmentProperties(): void;
    getGlyphInfos(): Array<{ codepoint: number }>;
  };
  shape(font: unknown, buffer: unknown): void;
}

/** Axis values to read a font at; an axis not named stays at its default. */
export type AxisValues = Readonly<Record<string, number>>;

/** A font read for shaping: which glyph a name becomes, and which code point reaches that glyph. */
export interface IconFont {
  readonly axes: readonly string[];
  /** The one glyph the name becomes through the ligatures at these axis values, or null when it stays letters. */
  glyphOf(name: string, at?: AxisValues): number | null;
  /** The glyph's outline at these axis values, to tell that two fonts draw a name alike. */
  outlineOf(glyph: number, at?: AxisValues): string;
  /** A code point that maps to the glyph, or null when none does. */
  codePointOf(glyph: number): number | null;
}

const _fontverter = () =>
  require('fontverter') as { convert(font: Uint8Array, to: 'truetype' | 'woff2', from?: 'truetype'): Promise<Buffer> };

/** Reads a font (WOFF2 or TrueType) for shaping. */
export async function readIconFont(data: Uint8Array): Promise<IconFont> {
  const hb = (await import('harfbuzzjs')) as unknown as _Hb;
  const ttf = await _fontverter().convert(data, 'truetype');
  const face = new hb.Face(new hb.Blob(new Uint8Array(ttf)));
  const fonts = new Map<string, _HbFont>();
  const fontAt = (at: AxisValues = {}) => {
    const key = JSON.stringify(Object.entries(at).sort());
    let font = fonts.get(key);
    if (!font) {
      font = new hb.Font(face);
      font.setVariations(Object.entries(at).map(([tag, value]) => new hb.Variation(tag, value)));
      fonts.set(key, font);
    }
    return font;
  };
  let byGlyph: Map<number, number> | null = null;
  return {
    axes: Object.keys(face.getAxisInfos()),
    glyphOf(name, at) {
      if (name.length < 2) return null;
      const buffer = new hb.Buffer();
      buffer.addText(name);
      buffer.guessSegmentProperties();
      hb.shape(fontAt(at), buffer);
      const infos = buffer.getGlyphInfos();
      return infos.length === 1 ? infos[0].codepoint : null;
    },
    outlineOf: (glyph, at) => fontAt(at).glyphToPath(glyph),
    codePointOf(glyph) {
      if (!byGlyph) {
        byGlyph = new Map();
        const font = fontAt();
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
 * Where the glyph of a name can change with the axis that stays variable: the filled form (FILL 0 or 1, as the
 * icon view sets it) is a glyph of its own in this font.
 */
export const VARIABLE_AXIS_SAMPLES: readonly AxisValues[] = [0, 1].map((fill) => ({ ...PINNED_AXES, FILL: fill }));

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;
const _tag = (text: string) => [...text].reduce((a, ch) => (a << 8) + ch.charCodeAt(0), 0);

interface _HbSubset {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_set_clear(set: number): void;
  hb_set_invert(set: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_get_flags(input: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_input_pin_axis_location(input: number, face: number, tag: number, value: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

/**
 * HarfBuzz's subsetter over a TrueType font: the glyphs of the code points and the glyph ids given, every layout
 * feature kept but without layout closure, the pinned axes instanced away.
 */
async function _harfbuzzSubset(
  ttf: Uint8Array,
  unicodes: Iterable<number>,
  glyphs: Iterable<number>,
  pinned: AxisValues,
): Promise<Buffer> {
  const { instance } = await WebAssembly.instantiate(
    readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')),
  );
  const hb = instance.exports as unknown as _HbSubset;
  hb._initialize();
  const fontPtr = hb.malloc(ttf.byteLength);
  new Uint8Array(hb.memory.buffer).set(ttf, fontPtr);
  const blob = hb.hb_blob_create(fontPtr, ttf.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('harfbuzz could not make a subset input');
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    const unicodeSet = hb.hb_subset_input_unicode_set(input);
    for (const u of unicodes) hb.hb_set_add(unicodeSet, u);
    const glyphSet = hb.hb_subset_input_glyph_set(input);
    for (const g of glyphs) hb.hb_set_add(glyphSet, g);
    for (const [axis, value] of Object.entries(pinned)) {
      if (!hb.hb_subset_input_pin_axis_location(input, face, _tag(axis), value))
        throw new Error(`the font has no axis ${axis}`);
    }
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('harfbuzz could not subset the font');
    const result = hb.hb_face_reference_blob(subset);
    const data = hb.hb_blob_get_data(result, 0);
    const out = Buffer.from(new Uint8Array(hb.memory.buffer).subarray(data, data + hb.hb_blob_get_length(result)));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    return out;
  } finally {
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(fontPtr);
  }
}

/**
 * The subset of the full font that draws `names` (sorted, only those the font has): their glyphs at every value
 * of the axes that stay variable, the code points of their default glyphs, and the letters the ligatures are made
 * of. Layout closure is off, so that the ligatures keep only these glyphs instead of pulling in every glyph spelt
 * with the same letters.
 */
export async function subsetIconFont(
  full: Uint8Array,
  names: Iterable<string>,
): Promise<{ woff2: Buffer; names: string[] }> {
  const font = await readIconFont(full);
  const kept: string[] = [];
  const unicodes = new Set([...NAME_CHARACTERS].map((c) => c.codePointAt(0)!));
  const glyphs = new Set<number>();
  for (const name of [...new Set(names)].sort()) {
    const glyph = font.glyphOf(name);
    const point = glyph === null ? null : font.codePointOf(glyph);
    if (glyph === null || point === null) continue;
    kept.push(name);
    unicodes.add(point);
    glyphs.add(glyph);
    for (const at of VARIABLE_AXIS_SAMPLES) {
      const alternate = font.glyphOf(name, at);
      if (alternate !== null) glyphs.add(alternate);
    }
  }
  const ttf = await _fontverter().convert(full, 'truetype');
  const subset = await _harfbuzzSubset(new Uint8Array(ttf), unicodes, glyphs, PINNED_AXES);
  return { woff2: await _fontverter().convert(subset, 'woff2', 'truetype'), names: kept };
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
      if (!existsSync(subsetFile) || !readFileSync(subsetFile).equals(subset.woff2))
        writeFileSync(subsetFile, subset.woff2);
      return { define: { __RIVANO_ICON_GLYPHS__: JSON.stringify(subset.names) } };
    },
    transform(code, id) {
      if (!_PACKAGE_CSS.test(id)) return null;
      const url = relative(dirname(id.replace(/\?.*$/, '')), subsetFile)
        .split(sep)
        .join('/');
      const full = code.match(/@font-face\s*{[^}]*}/)?.[0];
      if (!full) this.error('material-symbols/rounded.css no longer declares its font');
      const subset = full.replace(/url\([^)]*\)/, `url("${url}")`);
      const fallback = full.replace(/font-family:[^;]*;/, `font-family: "${FULL_ICON_FAMILY}";`);
      return { code: code.replace(full, `${subset}\n${fallback}`), map: null };
    },
  };
}
