/*
 * Runs the project's export-checking scripts as separate Node processes over throwaway source
 * trees and asserts on their exit status and printed rows. `tree` writes a small project into a
 * temporary folder, `run` starts one script with that folder as its working directory, and the
 * hook after each test deletes what `tree` made. Each group starts from a small base set of files
 * and spreads extra ones over it, so a case differs from the base only by the files it names. A
 * fault is expected as status 1 with a row naming the file and the export, a pass as status 0.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The checks that `npm test` runs over src/, run here over a small tree seeded with the fault each one exists for.
const scripts = resolve('scripts');
/**
 * Folders waiting to be deleted; `tree` adds to it and the hook after each test empties it.
 */
const made: string[] = [];

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'rv-export-checks-'));
  // Noted before any file is written, so the folder is still removed if a later write throws.
  made.push(dir);
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, module: 'esnext', moduleResolution: 'bundler', noEmit: true },
      include: ['src'],
    }),
  );
  for (const [path, text] of Object.entries(files)) {
    // Joining `..` to the file's path gives its parent folder. `recursive` creates the missing
    // levels and also accepts a folder that an earlier file already made.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * The script path is absolute, so it still resolves although the child runs inside the temporary
 * tree, and the reported paths come out relative to that tree. A failing script doesn't throw
 * here: its code arrives in `status`, and `encoding` makes `stdout` a string.
 */
const run = (dir: string, script: string, args: string[] = []) =>
  spawnSync(process.execPath, [join(scripts, script), ...args], { cwd: dir, encoding: 'utf8' });

afterEach(() => {
  // `splice(0)` hands over all the folders and empties the list in one step, so no folder is
  // visited again after the next test.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the check of names exported twice', () => {
  const one = {
    'src/a/rules.ts': 'export function initialsOf(name: string): string {\n  return name.slice(0, 1);\n}\n',
  };

  it('fails on a second definition of an exported name and names both files', () => {
    const dir = tree({
      ...one,
      'src/b/menu.ts': 'export const initialsOf = (name: string): string => name.slice(0, 2);\n',
    });
    const r = run(dir, 'exported_twice.mjs', ['src']);
    expect(r.status).toBe(1);
    // A row is tab-separated: the name, then each file that defines it.
    expect(r.stdout).toContain('initialsOf\tsrc/a/rules.ts\tsrc/b/menu.ts');
  });

  // None of these is a second definition: the first two pass the same function on, the third only
  // loads it on demand under the same name. The last pair does define `_money` twice, with
  // different values, and still passes because of the leading underscore.
  it.each([
    ['a re-export', { 'src/b/index.ts': "export { initialsOf } from '../a/rules';\n" }],
    ['an import passed on', { 'src/b/menu.ts': "import { initialsOf } from '../a/rules';\nexport { initialsOf };\n" }],
    [
      "a door's lazy stand-in",
      {
        'src/a/index.ts':
          "export const initialsOf = (name: string) => import('./rules').then((m) => m.initialsOf(name));\n",
      },
    ],
    [
      "two files' own helpers, each private to its file",
      { 'src/a/x.ts': 'export const _money = 1;\n', 'src/b/y.ts': 'export const _money = 2;\n' },
    ],
  ])('passes %s', (_name, more) => {
    const r = run(tree({ ...one, ...more }), 'exported_twice.mjs', ['src']);
    // The whole output is compared, so any extra row fails the test. It comes before the status so
    // that a failure shows what the script printed.
    expect(r.stdout).toBe('exported twice: none new (0 waiting to be merged)\n');
    expect(r.status).toBe(0);
  });
});

describe('the check of unused exports', () => {
  // The clean base: `used` is read by another file, and `total` only inside its own, which is
  // enough for it not to be reported.
  const used = {
    'src/a.ts': 'export function used(): number {\n  return 1;\n}\n',
    'src/b.ts': "import { used } from './a';\nexport const total = used() + 1;\nconsole.log(total);\n",
  };

  it('fails on an exported value nothing reads, naming it', () => {
    const r = run(
      tree({ ...used, 'src/dead.ts': 'export function forgotten(): number {\n  return 2;\n}\n' }),
      'unused_exports.mjs',
    );
    expect(r.status).toBe(1);
    expect(r.stdout).toContain('src/dead.ts\tforgotten\tunused');
  });

  it('passes a value read only through a lazy import in a door', () => {
    const r = run(
      tree({
        ...used,
        'src/late/screen.ts': 'export function LateScreen(): number {\n  return 3;\n}\n',
        'src/late/index.ts': "export const lateScreen = () => import('./screen').then((m) => m.LateScreen);\n",
        'src/c.ts': "import { lateScreen } from './late';\nvoid lateScreen();\n",
      }),
      'unused_exports.mjs',
    );
    // A reported row ends in the word `unused` and a line break, so its absence means that no
    // export was listed, `LateScreen` included.
    expect(r.stdout).not.toContain('unused\n');
    expect(r.status).toBe(0);
  });
});

describe('the check of what doors hand out', () => {
  // A feature's sub-folder door hands out two names; the rule is read by a screen of another folder.
  const room = {
    'src/features/trips/fares/rules.ts':
      'export const fareOf = (km: number): number => km * 2;\nexport const FARE_STEP = 5;\n',
    'src/features/trips/fares/index.ts': "export { fareOf, FARE_STEP } from './rules';\n",
    'src/features/trips/board.ts': "import { fareOf } from './fares';\nexport const shown = fareOf(3);\n",
  };

  // `FARE_STEP` is the name at fault in both rows. In the second, `steps.ts` does import it, but
  // from within `fares`, and a read inside the door's own folder doesn't count.
  it.each([
    ['read by no one', {}],
    [
      'read only by a file inside its own folder',
      { 'src/features/trips/fares/steps.ts': "import { FARE_STEP } from '.';\nexport const half = FARE_STEP / 2;\n" },
    ],
  ])('fails on a door name %s, naming the door and the name', (_name, more) => {
    const r = run(tree({ ...room, ...more }), 'door_names.mjs');
    expect(r.status).toBe(1);
    expect(r.stdout).toContain('src/features/trips/fares/index.ts\tFARE_STEP\tread by no file outside its folder');
    // `fareOf` goes through the same door but is read by `board.ts`, one folder up, so it must not
    // be reported along with its neighbour.
    expect(r.stdout).not.toContain('\tfareOf\t');
  });

  it('passes once every name it hands out is read outside its folder, by a test too', () => {
    const r = run(
      tree({
        ...room,
        'src/features/trips/board.test.ts': "import { FARE_STEP } from './fares';\nconsole.log(FARE_STEP);\n",
      }),
      'door_names.mjs',
    );
    expect(r.stdout).toContain('1 doors; 0 names no file outside reads');
    expect(r.status).toBe(0);
  });
});

describe('the check of what a feature hands the app', () => {
  // A feature's door hands out `out` names; the home screen reads the first `app` of them, a test the rest.
  const feature = (out: number, app: number, reader = 'src/screens/home.ts') => {
    // Names run from `fare0`. With `out` 4 and `app` 1, the reader imports `fare0` and the test
    // imports `fare1` to `fare3`, so every name is read outside the folder and only the count can
    // be at fault. When the two are equal, the test's import list is simply empty.
    const names = Array.from({ length: out }, (_, i) => `fare${i}`);
    return {
      'src/features/trips/rules.ts': names.map((n, i) => `export const ${n} = ${i};\n`).join(''),
      'src/features/trips/index.ts': `export { ${names.join(', ')} } from './rules';\n`,
      [reader]: `import { ${names.slice(0, app).join(', ')} } from '${reader.startsWith('src/features/trips/') ? '.' : '../features/trips'}';\nexport const shown = [${names.slice(0, app).join(', ')}];\n`,
      'src/screens/home.test.ts': `import { ${names.slice(app).join(', ')} } from '../features/trips';\nconsole.log(${names.slice(app).join(', ')});\n`,
    };
  };

  // The first two rows sit exactly on the limit: one name read by the app allows 3, and six allow
  // 9. The last has every name read.
  it.each([
    [3, 1],
    [9, 6],
    [4, 4],
  ])('passes a door that hands out %i names when the app reads %i of them', (out, app) => {
    const r = run(tree(feature(out, app)), 'door_names.mjs');
    expect(r.stdout).toContain('0 feature doors hand out too many names');
    expect(r.status).toBe(0);
  });

  // The first two rows are one name past the limits that the passing rows reach, 4 against 3 and
  // 10 against 9. With nothing read by the app, 2 names are still allowed, so 3 fail.
  it.each([
    [4, 1, 3],
    [10, 6, 9],
    [3, 0, 2],
  ])('fails on a door that hands out %i names when the app reads %i of them, at most %i', (out, app, most) => {
    const r = run(tree(feature(out, app)), 'door_names.mjs');
    expect(r.status).toBe(1);
    expect(r.stdout).toContain(
      `src/features/trips/index.ts\thands out ${out} names, ${app} of them read by the app outside the feature: at most ${most}`,
    );
  });

  it("counts no read by the feature's own code, nor by a test", () => {
    // Here the reader lies inside the feature and takes `fare0` and `fare1`, while the test takes
    // the other two. Neither counts, so the app's figure is 0 and the limit falls to 2.
    const r = run(tree(feature(4, 2, 'src/features/trips/board.ts')), 'door_names.mjs');
    expect(r.status).toBe(1);
    expect(r.stdout).toContain('hands out 4 names, 0 of them read by the app outside the feature: at most 2');
  });

  it("passes once what only tests read goes through the demo door, and prints both doors' figures", () => {
    const files = feature(4, 1);
    // The later keys replace the door and the test that `feature` wrote, leaving one name on
    // `index.ts` and moving the other three to `demo.ts`. `home.ts` stays as it was and still
    // reads `fare0`.
    const r = run(
      tree({
        ...files,
        'src/features/trips/index.ts': "export { fare0 } from './rules';\n",
        'src/features/trips/demo.ts': "export { fare1, fare2, fare3 } from './rules';\n",
        'src/screens/home.test.ts':
          "import { fare1, fare2, fare3 } from '../features/trips/demo';\nconsole.log(fare1, fare2, fare3);\n",
      }),
      'door_names.mjs',
      ['--counts'],
    );
    expect(r.stdout).toContain('src/features/trips/index.ts\t1 / 1 / 1\tdemo.ts 3 / 3\n');
    // The demo file is counted as a door of its own, hence 2, but its three names don't put it
    // over a limit although no app code reads them.
    expect(r.stdout).toContain('2 doors; 0 names no file outside reads; 0 feature doors');
    expect(r.status).toBe(0);
  });

  it('fails on a name the demo door hands out that nothing reads', () => {
    // `feature(1, 1)` is within the limit and its one name is read, so `gallery` alone can cause
    // the failure: the demo door may hand out names for tests, but something outside must read
    // them.
    const r = run(
      tree({
        ...feature(1, 1),
        'src/features/trips/extra.ts': 'export const gallery = 1;\n',
        'src/features/trips/demo.ts': "export { gallery } from './extra';\n",
      }),
      'door_names.mjs',
    );
    expect(r.status).toBe(1);
    expect(r.stdout).toContain('src/features/trips/demo.ts\tgallery\tread by no file outside its folder');
  });
});
