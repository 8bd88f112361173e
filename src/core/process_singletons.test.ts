// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RideStageBeacon } from '../features/on_demand/demo';
import { SnackBarController } from './navigation/snack_bar';
import { registeredSingletons, registerSingleton, resetSingletonsForTest } from './process_singletons';

/**
 * The parent of core, so the scan below walks the whole src tree.
 */
const SRC = join(__dirname, '..');
/**
 * Matches `static instance`, `static readonly instance`, `static get instance` and the `_instance`
 * or `#instance` forms; the closing `\b` refuses a longer name such as `instances`.
 */
const STATIC_INSTANCE = /\bstatic\s+(?:readonly\s+|get\s+)?[#_]?instance\b/;

/**
 * Walks the tree depth first and gives full paths of .ts and .tsx files. Test files are left out,
 * so a static instance declared in a test needs no registration.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the singleton registry', () => {
  it('holds every class with a static instance: each registers itself where it is defined', () => {
    const holders = sourceFiles(SRC).filter((f) => STATIC_INSTANCE.test(readFileSync(f, 'utf8')));
    // A floor under the scan: if the path or the pattern stopped matching, `holders` would be
    // empty and the check on unregistered files would pass without having looked at one.
    expect(holders.length).toBeGreaterThanOrEqual(24);
    const unregistered = holders
      .filter((f) => !readFileSync(f, 'utf8').includes('registerSingleton('))
      .map((f) => relative(SRC, f));
    expect(unregistered).toEqual([]);
  });

  it('resets in the order of registration, and a second registration under a name replaces the first', () => {
    const calls: string[] = [];
    registerSingleton('testA', () => calls.push('A1'));
    registerSingleton('testB', () => calls.push('B'));
    registerSingleton('testA', () => calls.push('A2'));
    // The registry is shared with the imported modules, hence the filter. Registering testA again
    // deletes its entry before setting it, so it moves behind testB instead of keeping its first
    // place.
    expect(registeredSingletons().filter((n) => n.startsWith('test'))).toEqual(['testB', 'testA']);
    resetSingletonsForTest();
    expect(calls).toEqual(['B', 'A2']);
  });

  // These two run in order: the set-up between them resets what the first left behind.
  it('leaves state behind in one test', async () => {
    SnackBarController.instance.show('left over');
    expect(RideStageBeacon.instance.send('left-over')).toBe(true);
    expect(RideStageBeacon.instance.send('left-over')).toBe(false);
  });

  it('starts the next test from a fresh process', () => {
    expect(SnackBarController.instance.current).toBeNull();
    // A stage goes once per run: a fresh run takes it again.
    expect(RideStageBeacon.instance.send('left-over')).toBe(true);
  });
});
