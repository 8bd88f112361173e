// Lint rule for the views of src/: a view (a .tsx file, or any file that imports React) owns no beat: no
// `setInterval`, no `RepeatingPoll` and no `useRepeatingPoll`. A repeating read lives with the data it serves (a
// store or service with a `watch()` built on core/repeating_poll.ts) that starts with its first watcher and stops
// with its last; a display clock ticks on core's clockTicks (display_clock.ts, use_deadline.ts, use_countdown.ts).
// No file is exempt but tests: they drive timers, they do not own them.
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const _isTest = (file) => /\.test\.tsx?$/.test(file);
const _project = (file) => relative(ROOT, file).split(sep).join('/');
const _inSrc = (path) => path.startsWith('src/');
/** The modules whose import makes a file a view. */
const _isReact = (source) => source === 'react' || source.startsWith('react/') || source === 'react-dom' || source.startsWith('react-dom/');
/** The global objects a timer may be reached through. */
const GLOBALS = new Set(['window', 'globalThis', 'self']);
/** The beat of core and its view hook: a view asks a data owner's watch instead. */
const POLLS = new Set(['RepeatingPoll', 'useRepeatingPoll']);

const noViewIntervalRule = {
  meta: {
    type: 'problem',
    docs: { description: 'views own no beat (setInterval, RepeatingPoll, useRepeatingPoll): a repeating read lives with its data, a clock on the shared ticking source of core' },
    schema: [],
    messages: {
      interval:
        'A view owns no setInterval: give the data it reads a watch() on RepeatingPoll (src/core/repeating_poll.ts) and subscribe, or tick a clock with useDeadline / useCountdown / clockTicks of src/core.',
      poll: 'A view makes no beat ({{name}}): the data it reads gives a watch() built on RepeatingPoll (its store or service), and the view subscribes to it.',
    },
  },
  create(context) {
    const path = _project(context.filename);
    if (!_inSrc(path) || _isTest(path)) return {};
    let view = path.endsWith('.tsx');
    const found = [];
    const report = (node, messageId, name) => found.push({ node, messageId, data: { name } });
    return {
      // Types alone (a service naming React's root options) draw nothing.
      ImportDeclaration(node) {
        if (node.importKind !== 'type' && typeof node.source.value === 'string' && _isReact(node.source.value)) view = true;
      },
      // A `require` or dynamic import of React makes a view as well.
      ImportExpression(node) {
        if (node.source.type === 'Literal' && typeof node.source.value === 'string' && _isReact(node.source.value)) view = true;
      },
      Identifier(node) {
        const parent = node.parent;
        const key = parent && 'key' in parent && parent.key === node && !parent.shorthand && !parent.computed;
        const member = parent?.type === 'MemberExpression' && parent.property === node && !parent.computed;
        if (POLLS.has(node.name)) {
          // A key or a member of that name on some other object is not the beat.
          if (!key && !member) report(node, 'poll', node.name);
          return;
        }
        if (node.name !== 'setInterval') return;
        // A property named so on some other object (`clock.setInterval`), or a key of an object literal, is not the timer.
        if (member) {
          if (parent.object.type === 'Identifier' && GLOBALS.has(parent.object.name)) report(parent, 'interval');
          return;
        }
        // The name of a key, a method or a member of a type, not a use of the timer.
        if (key) return;
        report(node, 'interval');
      },
      MemberExpression(node) {
        if (node.computed && node.property.type === 'Literal' && node.property.value === 'setInterval') report(node, 'interval');
      },
      'Program:exit'() {
        if (!view) return;
        // An import names the beat twice (as imported and as bound) at one place: one report.
        const seen = new Set();
        for (const problem of found) {
          const at = problem.node.range[0];
          if (seen.has(at)) continue;
          seen.add(at);
          context.report(problem);
        }
      },
    };
  },
};

export default { rules: { 'no-view-interval': noViewIntervalRule } };
