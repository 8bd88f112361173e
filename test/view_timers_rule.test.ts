/*
 * Lints sample sources under made-up paths and counts what the timer rule reports, then searches
 * the real sources for mentions of the rule. The first suite covers intervals and the repeating
 * beat, the second covers animation-frame loops and repeated animation controllers. Refused and
 * accepted samples are often near copies of each other, so that the one difference between them
 * shows where the rule draws its line. Small builders wrap a sample body in the imports and hook
 * code it needs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

describe('the timer rule', () => {
  // The configuration is looked up from the working directory, so the tests must be run from the
  // project root.
  const eslint = new ESLint({ cwd: process.cwd() });
  const lint = async (file: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: file });
    // Only the number of findings of this rule is kept. Anything else a sample breaks, such as an
    // unused variable, does not disturb the count, but a sample must parse: a syntax error has no
    // rule id and would count as 0.
    return result.messages.filter((m) => m.ruleId === 'rivano-timers/no-stray-timer').length;
  };

  // The rows vary how the interval is reached (bare, through `window`, by a string key, or passed
  // on without a call) and where it stands. Plain TypeScript files are refused like views, whether
  // or not they import React.
  it.each([
    [
      'an interval in an effect',
      'src/features/deals/x.tsx',
      'import { useEffect } from "react";\nexport function X() {\n  useEffect(() => {\n    const t = setInterval(() => {}, 1000);\n    return () => clearInterval(t);\n  }, []);\n  return null;\n}',
    ],
    [
      'an interval through window',
      'src/screens/x/y.tsx',
      'export const start = () => window.setInterval(() => {}, 500);',
    ],
    [
      'an interval through globalThis, by name',
      'src/widgets/x.tsx',
      "export const start = () => globalThis['setInterval'](() => {}, 500);",
    ],
    ['an interval handed on', 'src/widgets/x.tsx', 'export const timer = setInterval;'],
    [
      'an interval in a hook of plain TypeScript that imports React',
      'src/features/deals/use_x.ts',
      'import { useEffect } from "react";\nexport function useX() {\n  useEffect(() => {\n    const t = setInterval(() => {}, 1000);\n    return () => clearInterval(t);\n  }, []);\n}',
    ],
    [
      'an interval in a file that imports from react-dom',
      'src/features/deals/x.ts',
      'import { flushSync } from "react-dom";\nexport const go = () => flushSync(() => setInterval(() => {}, 9));',
    ],
    [
      'an interval in a controller of plain TypeScript',
      'src/features/deals/x.ts',
      'export const start = () => setInterval(() => {}, 1000);',
    ],
    [
      'an interval in a service that takes only types of react-dom',
      'src/services/x.ts',
      'import type { RootOptions } from "react-dom/client";\nexport const o: RootOptions = {};\nexport const t = setInterval(() => {}, 5000);',
    ],
    [
      "an interval of a widget's helper",
      'src/widgets/pure_map/x.ts',
      'export class V {\n  private t = window.setInterval(() => {}, 3000);\n}',
    ],
    [
      'an interval in the platform layer',
      'src/platform/web_x.ts',
      'export const t = globalThis.setInterval(() => {}, 100);',
    ],
    ['an interval in a view of core', 'src/core/x.tsx', 'export const start = () => setInterval(() => {}, 1000);'],
  ])('refuses %s', async (_case, file, text) => {
    // Exactly one finding for each sample: the `clearInterval` in an effect's cleanup adds none.
    expect(await lint(file, text)).toBe(1);
  });

  // The last column is the expected count, since one sample can be reported in several places. In
  // these rows it equals the number of times the beat's own name is written. An import plus a call
  // gives 2, and so does a type import plus its use as a type. The row that imports it as `Beat`
  // writes the name once and gives 1.
  it.each([
    [
      'the view hook of the beat',
      'src/features/deals/x.tsx',
      'import { useRepeatingPoll } from "../../core/repeating_poll";\nexport function X() {\n  useRepeatingPoll(() => {}, 1000);\n  return null;\n}',
      2,
    ],
    [
      'a beat a view builds',
      'src/widgets/x.tsx',
      'import { RepeatingPoll } from "../core/repeating_poll";\nexport function X() {\n  new RepeatingPoll(() => {}, { everyMs: 1000 }).watch();\n  return null;\n}',
      2,
    ],
    [
      'a beat held by a controller in a view file',
      'src/features/deals/x.tsx',
      'import { RepeatingPoll as Beat } from "../../core/repeating_poll";\nclass S {\n  private readonly b = new Beat(() => {}, { everyMs: 5 });\n}\nexport const s = new S();',
      1,
    ],
    [
      'a beat typed in a hook that imports React',
      'src/features/deals/use_x.ts',
      'import { useRef } from "react";\nimport type { RepeatingPoll } from "../../core/repeating_poll";\nexport const useX = () => useRef<RepeatingPoll | null>(null);',
      2,
    ],
  ])('refuses %s', async (_case, file, text, count) => {
    expect(await lint(file, text)).toBe(count);
  });

  // Several rows are counterparts of refused ones. Building a `RepeatingPoll` passes in
  // `x_store.ts`, which is plain TypeScript without React, but is refused in a `.tsx` file. The
  // rows with a member of the same name show that the name alone is not enough: it must be the
  // global timer or the imported beat.
  it.each([
    [
      'the beat of core',
      'src/core/repeating_poll.ts',
      'export const arm = (run: () => void) => setInterval(run, 1000);',
    ],
    [
      'a test that drives timers',
      'src/features/deals/x.test.tsx',
      "vi.useFakeTimers({ toFake: ['setInterval'] });\nvi.spyOn(globalThis, 'setInterval');",
    ],
    ['a view outside src/', 'e2e/x.tsx', 'export const start = () => setInterval(() => {}, 1000);'],
    [
      'a method of that name on another object',
      'src/widgets/x.tsx',
      'declare const clock: { setInterval(f: () => void): void };\nclock.setInterval(() => {});\nexport const o = { setInterval: 1 };',
    ],
    ['a timeout', 'src/widgets/x.tsx', 'export const later = () => setTimeout(() => {}, 300);'],
    [
      'a data owner of plain TypeScript with its beat',
      'src/features/deals/x_store.ts',
      'import { RepeatingPoll } from "../../core/repeating_poll";\nexport const beat = new RepeatingPoll(() => {}, { everyMs: 1000 });',
    ],
    [
      'a view that watches its data',
      'src/features/deals/x.tsx',
      'import { useEffect } from "react";\ndeclare const store: { watch(): () => void };\nexport function X() {\n  useEffect(() => store.watch(), []);\n  return null;\n}',
    ],
    [
      'a member of that name on another object',
      'src/widgets/x.tsx',
      'declare const o: { RepeatingPoll: number };\nexport const n = o.RepeatingPoll;\nexport const k = { useRepeatingPoll: 1 };',
    ],
  ])('lets pass %s', async (_case, file, text) => {
    expect(await lint(file, text)).toBe(0);
  });
});

describe('the timer rule on animation frames', () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const lint = async (file: string, text: string) => {
    // The rule reports intervals and frame loops under the same id, so the words of the message
    // tell them apart. The phrase in this filter must stay in step with the rule's message, or the
    // loops below would be counted as 0.
    const [result] = await eslint.lintText(text, { filePath: file });
    return result.messages.filter(
      (m) => m.ruleId === 'rivano-timers/no-stray-timer' && m.message.includes('animation-frame loop'),
    ).length;
  };
  // Wraps a body in a hook that has a state setter `setT` and a `frame` variable. The body must
  // define `step`, because the wrapper requests the first frame with it after the body and cancels
  // the frame on cleanup. That first request stands outside `step`, so it does not make a loop by
  // itself.
  const hook = (body: string) =>
    `import { useEffect, useState } from "react";\nexport function useX() {\n  const [t, setT] = useState(0);\n  useEffect(() => {\n    let frame = 0;\n${body}\n    frame = requestAnimationFrame(step);\n    return () => cancelAnimationFrame(frame);\n  }, []);\n  return t;\n}`;

  // What the rows share is a callback that asks for itself again on every path and also triggers a
  // render, by a state setter, a notifier or `this.setState`. The order of the two does not
  // matter: the `window` row requests the next frame before it sets the state.
  it.each([
    [
      'a loop that sets a state hook every frame',
      hook('    const step = (now: number) => {\n      setT(now);\n      frame = requestAnimationFrame(step);\n    };'),
    ],
    [
      'a loop that tells a notifier every frame',
      'import { useEffect } from "react";\ndeclare const clock: { t: number; notifyListeners(): void };\nexport function useX() {\n  useEffect(() => {\n    let frame = 0;\n    const step = (now: number) => {\n      clock.t = now;\n      clock.notifyListeners();\n      frame = requestAnimationFrame(step);\n    };\n    frame = requestAnimationFrame(step);\n    return () => cancelAnimationFrame(frame);\n  }, []);\n}',
    ],
    [
      'a named function through window',
      hook('    function step(now: number) {\n      window.requestAnimationFrame(step);\n      setT(now);\n    }'),
    ],
    [
      'a class field that renders its view',
      'import { Component } from "react";\nexport class X extends Component {\n  private _frame = 0;\n  private readonly _tick = () => {\n    this.setState({ t: 1 });\n    this._frame = requestAnimationFrame(this._tick);\n  };\n}',
    ],
  ])('refuses %s', async (_case, text) => {
    // One finding for a loop, although the hook samples call `requestAnimationFrame` twice, once
    // inside `step` and once to start it.
    expect(await lint('src/features/deals/x.tsx', text)).toBe(1);
  });

  // Each row takes away one part of a refused loop. In the first two the next frame depends on
  // `now < 300`: at 299 another is requested, at 300 the loop ends. In the third, a `now` of 301
  // returns before the request. The last row calls a function named `setT` that does not come from
  // `useState`, so the name alone does not make it a state setter.
  it.each([
    [
      'a loop that ends',
      hook(
        '    const step = (now: number) => {\n      setT(now);\n      if (now < 300) frame = requestAnimationFrame(step);\n    };',
      ),
    ],
    [
      'a loop that ends by a conditional',
      hook(
        '    const step = (now: number) => {\n      setT(now);\n      frame = now < 300 ? requestAnimationFrame(step) : 0;\n    };',
      ),
    ],
    [
      'a loop that can return before the next frame',
      hook(
        '    const step = (now: number) => {\n      if (now > 300) return;\n      setT(now);\n      frame = requestAnimationFrame(step);\n    };',
      ),
    ],
    [
      'an endless loop that paints a canvas and sets no state',
      hook(
        '    const step = (now: number) => {\n      draw(now);\n      frame = requestAnimationFrame(step);\n    };\n    const draw = (_now: number) => {};',
      ),
    ],
    ['one frame asked for once', hook('    const step = () => setT(1);')],
    [
      'a setter of no state hook',
      'import { useEffect } from "react";\ndeclare function setT(n: number): void;\nexport function useX() {\n  useEffect(() => {\n    const step = (now: number) => {\n      setT(now);\n      requestAnimationFrame(step);\n    };\n    requestAnimationFrame(step);\n  }, []);\n}',
    ],
  ])('lets pass %s', async (_case, text) => {
    expect(await lint('src/features/deals/x.tsx', text)).toBe(0);
  });

  // A controller of the animation kit that a view listens to renders the view at each of its frames.
  const controller = (body: string) =>
    `import { useEffect, useRef, useState } from "react";\nimport { useListenable } from "../../core/change_notifier";\nimport { AnimationController } from "../../widgets/animation";\n${body}`;
  // Also the base of two accepted samples below, which swap out parts of it with `replace`. That
  // call returns the text unchanged when nothing matches, so rewording the `repeat` call or the
  // `useListenable` line here means updating those rows as well; otherwise they would lint this
  // refused sample.
  const radar =
    'export function Radar() {\n  const [_pulse] = useState(() => new AnimationController(1800, 0));\n  const value = useListenable(_pulse, (p) => p.value);\n  useEffect(() => {\n    if (!_pulse.isAnimating) _pulse.repeat();\n    return () => _pulse.stop();\n  }, [_pulse]);\n  return value;\n}';

  // Listening and repeating together are what is refused. It makes no difference whether the
  // listener selects the value or takes the whole controller, or whether the controller lives in
  // state or in a ref.
  it.each([
    ['a view that reads the value of a controller it repeats', radar],
    [
      'a view that listens to the whole controller and repeats it',
      'export function Soon() {\n  const [_pulse] = useState(() => new AnimationController(4400, 0));\n  useListenable(_pulse);\n  useEffect(() => {\n    _pulse.repeat();\n    return () => _pulse.stop();\n  }, [_pulse]);\n  return _pulse.value;\n}',
    ],
    [
      'a controller kept in a ref',
      'export function Glow() {\n  const pulse = useRef(new AnimationController(900, 0));\n  useEffect(() => pulse.current.repeat(), []);\n  return useListenable(pulse.current, (p) => p.value);\n}',
    ],
  ])('refuses %s', async (_case, body) => {
    // One finding for a view, though both the `repeat` call and the listener take part in it.
    expect(await lint('src/features/deals/x.tsx', controller(body))).toBe(1);
  });

  // The first two rows drop one half of the refused pair, the repeat or the listener. The third
  // has both halves, but in different components, so equal names must not be joined across
  // functions. The last listens to a controller and calls `repeat` on a string, which must not be
  // taken for the controller's method.
  it.each([
    ['a controller it plays once', radar.replace('_pulse.repeat()', '_pulse.forward()')],
    [
      'a controller it repeats and does not listen to',
      radar.replace('const value = useListenable(_pulse, (p) => p.value);', 'const value = 0;'),
    ],
    [
      "one view's controller repeated and another's of the same name listened to",
      'export function A() {\n  const [_pulse] = useState(() => new AnimationController(1800, 0));\n  useEffect(() => _pulse.repeat(), [_pulse]);\n  return null;\n}\nexport function B() {\n  const [_pulse] = useState(() => new AnimationController(1800, 0));\n  return useListenable(_pulse, (p) => p.value);\n}',
    ],
    [
      'a text repeated',
      'export function Dots({ n }: { n: number }) {\n  const [_pulse] = useState(() => new AnimationController(1800, 0));\n  useListenable(_pulse);\n  return ".".repeat(n);\n}',
    ],
  ])('lets pass %s', async (_case, body) => {
    expect(await lint('src/features/deals/x.tsx', controller(body))).toBe(0);
  });

  // The body is the same as in the first refused loop and still imports React, so the `src/core/`
  // path is what makes the difference.
  it("leaves core's clocks alone", async () => {
    expect(
      await lint(
        'src/core/use_x.ts',
        hook(
          '    const step = (now: number) => {\n      setT(now);\n      frame = requestAnimationFrame(step);\n    };',
        ),
      ),
    ).toBe(0);
  });

  it('leaves plain TypeScript that is no view alone', async () => {
    const text =
      'declare const n: { notifyListeners(): void };\nexport const step = () => {\n  n.notifyListeners();\n  requestAnimationFrame(step);\n};';
    // The same text is linted twice and only the extension changes: as `.ts` without a React
    // import it is no view and gives 0, as `.tsx` it is one and gives 1.
    expect(await lint('src/widgets/x.ts', text)).toBe(0);
    expect(await lint('src/widgets/x.tsx', text)).toBe(1);
  });
});

describe('the views of src/', () => {
  // The lint of the whole project holds them to the rule; no view may turn it off in place.
  it('turn the rule off nowhere', () => {
    // The paths come back relative to `src`, which is why they are joined to it again before
    // reading. Test files under `src` are included.
    const files = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f));
    // Guards the next check, which would pass on an empty list if the search found the wrong
    // folder or nothing.
    expect(files.length).toBeGreaterThan(100);
    // A plain text search, so any mention of the rule's name counts, even in a string or an
    // ordinary comment. This test names the rule itself but lies outside `src`. Filtering the
    // paths, rather than testing each file, makes a failure list every file concerned.
    expect(files.filter((f) => readFileSync(join('src', f), 'utf8').includes('no-stray-timer'))).toEqual([]);
  });
});
