import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, themeCssVars } from './app_theme';

// A custom property that is read but set nowhere falls back silently (a focus ring in the text colour, a sheet's
// barrier in a colour nobody chose), so every one the app reads must be set: by the theme in both brightnesses,
// by a stylesheet, or by the view that draws with it.

const ROOT = join(__dirname, '../../..');

function sources(): { path: string; text: string }[] {
  return readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .map((f) => `src/${f.split('\\').join('/')}`)
    .filter((path) => /\.(css|ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => ({ path, text: readFileSync(join(ROOT, path), 'utf8') }));
}

/** Where each property of the app is read: `var(--rv-…)`. */
function reads(files: readonly { path: string; text: string }[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const { path, text } of files)
    for (const m of text.matchAll(/var\(\s*(--rv-[a-z0-9-]+)/g)) if (!out.has(m[1])) out.set(m[1], path);
  return out;
}

/** The properties a stylesheet declares, or a view sets as a style key or through `setProperty`. */
function setInSources(files: readonly { path: string; text: string }[]): Set<string> {
  const out = new Set<string>();
  for (const { path, text } of files) {
    const pattern = path.endsWith('.css') ? /(--rv-[a-z0-9-]+)\s*:/g : /['"`](--rv-[a-z0-9-]+)['"`]/g;
    for (const m of text.matchAll(pattern)) out.add(m[1]);
  }
  return out;
}

describe("the theme's custom properties", () => {
  it('set every property the app reads, in the light and the dark theme alike', () => {
    const files = sources();
    const set = setInSources(files);
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const vars = themeCssVars(theme);
      const unset = [...reads(files)]
        .filter(([name]) => !(name in vars) && !set.has(name))
        .map(([name, where]) => `${name} (${where})`);
      expect(unset, theme.brightness).toEqual([]);
    }
  });
});
