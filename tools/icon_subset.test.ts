// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  FULL_ICON_FONT,
  collectIconNames,
  readIconFont,
  subsetIconFont,
  usedIconNames,
  type IconFont,
} from './icon_subset.ts';

/**
 * Whether two outlines are the same shape: the same commands, every coordinate within one font unit (the subset's
 * instanced deltas are whole units where the whole font interpolates fractions; a unit is 1/960 of the size).
 */
function sameOutline(a: string, b: string): boolean {
  const split = (path: string) => ({
    commands: path.replace(/[-\d.]+/g, '#'),
    values: (path.match(/-?[\d.]+/g) ?? []).map(Number),
  });
  const pa = split(a);
  const pb = split(b);
  return pa.commands === pb.commands && pa.values.every((v, i) => Math.abs(v - pb.values[i]) <= 1);
}

const GLYPHS = new Set([
  'schedule',
  'error',
  'check_circle',
  'directions_car_filled',
  'star',
  'home',
  'sell',
  'refresh',
]);
const isGlyph = (name: string) => GLYPHS.has(name);

describe('collectIconNames', () => {
  it.each([
    ['a JSX attribute', `<Icon name="schedule" size={24} />`, ['schedule']],
    ['both arms of a choice', `<Icon name={onRetry ? 'refresh' : 'sell'} />`, ['refresh', 'sell']],
    [
      'a table of glyphs',
      `const ICONS = { ok: 'check_circle', car: \`directions_car_filled\` } as const;`,
      ['check_circle', 'directions_car_filled'],
    ],
    ['a call and a cast', `materialIcon('star'); const S = 'home' as IconName;`, ['home', 'star']],
    [
      'the text of an element with the font class',
      `<span className="material-symbols-rounded" aria-hidden="true">\n  error\n</span>`,
      ['error'],
    ],
    ['no literal that the font does not draw', `t('retry'); const k = "schedule_x"; const s = 'Schedule';`, []],
    ['no unquoted word', `const schedule = 1; // star`, []],
  ])('finds %s', (_what, source, names) => {
    expect([...collectIconNames([source], isGlyph)].sort()).toEqual(names);
  });
});

describe('the icon font of builds', () => {
  let full: IconFont;
  let subset: IconFont;
  let used: Set<string>;
  let kept: string[];
  let bytes: number;

  beforeAll(async () => {
    const data = readFileSync(FULL_ICON_FONT);
    full = await readIconFont(data);
    used = await usedIconNames(resolve(import.meta.dirname, '..'), full);
    const made = await subsetIconFont(data, used);
    kept = made.names;
    bytes = made.woff2.length;
    subset = await readIconFont(made.woff2);
  }, 60_000);

  it.each([
    ['outlined', { FILL: 0 }],
    ['filled', { FILL: 1 }],
  ])('keeps every glyph name the code uses, drawn %s as the whole font draws it', (_form, at) => {
    expect(used.size).toBeGreaterThan(100);
    expect(kept).toEqual([...used].sort());
    const missing = kept.filter((name) => subset.glyphOf(name, at) === null);
    expect(missing, 'names the subset spells out in letters').toEqual([]);
    const redrawn = kept.filter(
      (name) =>
        !sameOutline(subset.outlineOf(subset.glyphOf(name, at)!, at), full.outlineOf(full.glyphOf(name, at)!, at)),
    );
    expect(redrawn, 'names the subset draws otherwise').toEqual([]);
  });

  it('drops the glyphs nobody names, keeps the filled form and draws every size at the optical size of 24', () => {
    const unused = ['zoom_out_map', 'pets', 'piano', 'skateboarding'].filter((name) => !used.has(name));
    expect(unused.length).toBeGreaterThan(0);
    for (const name of unused) expect(subset.glyphOf(name), name).toBeNull();
    expect([...subset.axes].sort()).toEqual(['FILL']);
    expect(bytes).toBeLessThan(readFileSync(FULL_ICON_FONT).length / 10);
  });
});
