// Lint rule for the views of src/: a view (.tsx) owns no `setInterval`. A poll lives in a controller or service
// (core/repeating_poll.ts) that starts with its first watcher and stops with its last; a display clock ticks on
// the shared clock of core (use_deadline.ts, use_countdown.ts). No file is exempt but tests: they drive timers,
// they do not own them.
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const _isTest = (file) => /\.test\.tsx$/.test(file);
const _project = (file) => relative(ROOT, file).split(sep).join('/');
const _isView = (path) => path.startsWith('src/') && path.endsWith('.tsx');
/** The global objects a timer may be reached through. */
const GLOBALS = new Set(['window', 'globalThis', 'self']);

const noViewIntervalRule = {
  meta: {
    type: 'problem',
    docs: { description: 'views own no setInterval: a poll lives in a controller or service, a clock on the shared ticking source of core' },
    schema: [],
    messages: {
      interval:
        'A view owns no setInterval: put the poll in a controller or service (RepeatingPoll of src/core/repeating_poll.ts), or tick a clock with useDeadline / useCountdown of src/core.',
    },
  },
  create(context) {
    const path = _project(context.filename);
    if (!_isView(path) || _isTest(path)) return {};
    const report = (node) => context.report({ node, messageId: 'interval' });
    return {
      Identifier(node) {
        if (node.name !== 'setInterval') return;
        const parent = node.parent;
        // A property named so on some other object (`clock.setInterval`), or a key of an object literal, is not the timer.
        if (parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) {
          if (parent.object.type === 'Identifier' && GLOBALS.has(parent.object.name)) report(parent);
          return;
        }
        // The name of a key, a method or a member of a type, not a use of the timer.
        if (parent && 'key' in parent && parent.key === node && !parent.shorthand && !parent.computed) return;
        report(node);
      },
      MemberExpression(node) {
        if (node.computed && node.property.type === 'Literal' && node.property.value === 'setInterval') report(node);
      },
    };
  },
};

export default { rules: { 'no-view-interval': noViewIntervalRule } };
