// Lint rule for the beats of src/. A raw `setInterval` lives in core alone (core/repeating_poll.ts and the few
// owners beside it); anywhere else a beat is a `RepeatingPoll` of its data owner, or a clock of core (clockTicks,
// useDeadline, useCountdown). A view (a .tsx file, or any file that imports React) owns no beat at all: no
// `setInterval`, no `RepeatingPoll` and no `useRepeatingPoll`; a repeating read lives with the data it serves (a
// store or service with a `watch()` built on core/repeating_poll.ts) that starts with its first watcher and stops
// with its last. Nor does a view outside core run an endless animation-frame loop that sets React state: motion
// that repeats runs on the compositor (CSS or Web Animations). A view that listens (useListenable) to a controller it
// repeats (`pulse.repeat()`) is that loop too: the controller ticks every frame, for ever, and the view renders at
// each tick. No file is exempt but tests: they drive timers, they do not own them.
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const _isTest = (file) => /\.test\.tsx?$/.test(file);
const _project = (file) => relative(ROOT, file).split(sep).join('/');
const _inSrc = (path) => path.startsWith('src/');
/** Where a raw interval may be set: the owners of core. */
const _inCore = (path) => path.startsWith('src/core/');
/** The modules whose import makes a file a view. */
const _isReact = (source) =>
  source === 'react' || source.startsWith('react/') || source === 'react-dom' || source.startsWith('react-dom/');
/** The global objects a timer may be reached through. */
const GLOBALS = new Set(['window', 'globalThis', 'self']);
/** The beat of core and its view hook: a view asks a data owner's watch instead. */
const POLLS = new Set(['RepeatingPoll', 'useRepeatingPoll']);
/** The hooks whose second binding sets React state. */
const STATE_HOOKS = new Set(['useState', 'useReducer']);
/** Calls on an object that make React render again: a notifier that views read through useListenable, a class view. */
const RENDERING_METHODS = new Set(['notifyListeners', 'setState', 'forceUpdate']);
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** Whether `node` names the global `name`, bare or through a global object (`window.x`, `globalThis['x']`). */
function _isGlobal(node, name) {
  if (node.type === 'Identifier') return node.name === name;
  if (node.type !== 'MemberExpression' || node.object.type !== 'Identifier' || !GLOBALS.has(node.object.name))
    return false;
  if (node.computed) return node.property.type === 'Literal' && node.property.value === name;
  return node.property.type === 'Identifier' && node.property.name === name;
}

/** The name a frame callback is handed by: `step` or `this._tick`; none for anything else. */
function _calleeName(arg) {
  if (!arg) return null;
  if (arg.type === 'Identifier') return arg.name;
  if (
    arg.type === 'MemberExpression' &&
    !arg.computed &&
    arg.object.type === 'ThisExpression' &&
    arg.property.type === 'Identifier'
  )
    return arg.property.name;
  return null;
}

/** The name a function is known by where it is made: its own, its variable's, the field's or the method's. */
function _functionName(fn) {
  if (fn.id) return fn.id.name;
  const p = fn.parent;
  if (p?.type === 'VariableDeclarator' && p.init === fn && p.id.type === 'Identifier') return p.id.name;
  if (p?.type === 'AssignmentExpression' && p.right === fn) return _calleeName(p.left);
  if (
    (p?.type === 'PropertyDefinition' || p?.type === 'MethodDefinition') &&
    p.value === fn &&
    !p.computed &&
    p.key.type === 'Identifier'
  )
    return p.key.name;
  return null;
}

/** Whether `call` runs every time its function runs: reached from the function's body through no condition or loop. */
function _unconditional(call, fn) {
  for (let node = call.parent; node && node !== fn; node = node.parent) {
    if (
      node.type === 'ExpressionStatement' ||
      node.type === 'AssignmentExpression' ||
      node.type === 'SequenceExpression' ||
      node.type === 'ChainExpression'
    )
      continue;
    if (node.type === 'BlockStatement' && node.parent === fn) continue;
    return false;
  }
  return true;
}

/** Calls of `fn`'s own body (not of the functions inside it) that pass `test`. */
function _ownNodes(fn, test) {
  const out = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (node !== fn && FUNCTIONS.has(node.type)) return;
    if (test(node)) out.push(node);
    for (const key of Object.keys(node)) {
      if (key === 'parent') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value.type === 'string') visit(value);
    }
  };
  visit(fn.body);
  return out;
}

/** Whether `id`, called, is the setter a state hook gave (`const [x, setX] = useState(...)`). */
function _isStateSetter(sourceCode, id) {
  for (let scope = sourceCode.getScope(id); scope; scope = scope.upper) {
    const variable = scope.set.get(id.name);
    if (!variable) continue;
    return variable.defs.some((def) => {
      const d = def.node;
      if (d?.type !== 'VariableDeclarator' || d.id.type !== 'ArrayPattern' || d.id.elements[1] !== def.name)
        return false;
      const init = d.init;
      if (init?.type !== 'CallExpression') return false;
      const callee = init.callee;
      const hook =
        callee.type === 'Identifier'
          ? callee.name
          : callee.type === 'MemberExpression' && !callee.computed
            ? callee.property.name
            : null;
      return STATE_HOOKS.has(hook);
    });
  }
  return false;
}

/** The variable `id` names, looked up from where it stands; null for a global or an unknown name. */
function _variableOf(sourceCode, id) {
  for (let scope = sourceCode.getScope(id); scope; scope = scope.upper) {
    const variable = scope.set.get(id.name);
    if (variable) return variable;
  }
  return null;
}

/** What an expression names, so that two mentions of one controller compare equal: its variable, else its text. */
function _referent(sourceCode, node) {
  if (node.type === 'Identifier') return _variableOf(sourceCode, node) ?? node.name;
  return sourceCode.getText(node);
}

const noStrayTimerRule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'setInterval only in core; views own no beat (setInterval, RepeatingPoll, useRepeatingPoll) and run no endless animation-frame loop that sets React state',
    },
    schema: [],
    messages: {
      interval:
        'No raw setInterval outside src/core: beat on RepeatingPoll (src/core/repeating_poll.ts) in the data owner and give it a watch(), or tick a clock with clockTicks / useDeadline / useCountdown of src/core.',
      poll: 'A view makes no beat ({{name}}): the data it reads gives a watch() built on RepeatingPoll (its store or service), and the view subscribes to it.',
      frameLoop:
        'An endless animation-frame loop ({{name}}) sets React state in every frame: run repeating motion on the compositor (CSS or Web Animations of transform and opacity), stopped while off screen and under reduced motion.',
    },
  },
  create(context) {
    const path = _project(context.filename);
    if (!_inSrc(path) || _isTest(path)) return {};
    const core = _inCore(path);
    let view = path.endsWith('.tsx');
    const found = [];
    const report = (node, messageId, name, viewOnly) => found.push({ node, messageId, data: { name }, viewOnly });
    const interval = (node) => report(node, 'interval', 'setInterval', core);
    // The controllers the view listens to, and the calls that set one repeating, matched once the file is read.
    const listened = new Set();
    const repeats = [];
    return {
      // Types alone (a service naming React's root options) draw nothing.
      ImportDeclaration(node) {
        if (node.importKind !== 'type' && typeof node.source.value === 'string' && _isReact(node.source.value))
          view = true;
      },
      // A `require` or dynamic import of React makes a view as well.
      ImportExpression(node) {
        if (node.source.type === 'Literal' && typeof node.source.value === 'string' && _isReact(node.source.value))
          view = true;
      },
      Identifier(node) {
        const parent = node.parent;
        const key = parent && 'key' in parent && parent.key === node && !parent.shorthand && !parent.computed;
        const member = parent?.type === 'MemberExpression' && parent.property === node && !parent.computed;
        if (POLLS.has(node.name)) {
          // A key or a member of that name on some other object is not the beat.
          if (!key && !member) report(node, 'poll', node.name, true);
          return;
        }
        if (node.name !== 'setInterval') return;
        // A property named so on some other object (`clock.setInterval`), or a key of an object literal, is not the timer.
        if (member) {
          if (parent.object.type === 'Identifier' && GLOBALS.has(parent.object.name)) interval(parent);
          return;
        }
        // The name of a key, a method or a member of a type, not a use of the timer.
        if (key) return;
        interval(node);
      },
      MemberExpression(node) {
        if (node.computed && node.property.type === 'Literal' && node.property.value === 'setInterval') interval(node);
      },
      // `step` asks for the next frame with itself, whatever happened in this one: a loop that never ends. Core's
      // clocks (a view's clock that ticks every frame) are the owners views draw from.
      CallExpression(node) {
        if (core) return;
        const callee = node.callee;
        if (callee.type === 'Identifier' && callee.name === 'useListenable' && node.arguments[0])
          listened.add(_referent(context.sourceCode, node.arguments[0]));
        if (
          callee.type === 'MemberExpression' &&
          !callee.computed &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'repeat' &&
          callee.object.type !== 'Literal' &&
          callee.object.type !== 'TemplateLiteral'
        ) {
          repeats.push({ node, receiver: callee.object });
        }
        if (!_isGlobal(callee, 'requestAnimationFrame')) return;
        const name = _calleeName(node.arguments[0]);
        if (!name) return;
        let fn = node.parent;
        while (fn && !FUNCTIONS.has(fn.type)) fn = fn.parent;
        if (!fn || _functionName(fn) !== name || !_unconditional(node, fn)) return;
        // A return or a throw before the next frame is asked for can end the loop.
        if (
          _ownNodes(
            fn,
            (n) => (n.type === 'ReturnStatement' || n.type === 'ThrowStatement') && n.range[0] < node.range[0],
          ).length > 0
        )
          return;
        const renders = _ownNodes(fn, (n) => {
          if (n.type !== 'CallExpression') return false;
          const callee = n.callee;
          if (callee.type === 'Identifier') return _isStateSetter(context.sourceCode, callee);
          return (
            callee.type === 'MemberExpression' &&
            !callee.computed &&
            callee.property.type === 'Identifier' &&
            RENDERING_METHODS.has(callee.property.name)
          );
        });
        if (renders.length > 0) report(node, 'frameLoop', name, true);
      },
      'Program:exit'() {
        for (const { node, receiver } of repeats) {
          if (listened.has(_referent(context.sourceCode, receiver)))
            report(node, 'frameLoop', `${context.sourceCode.getText(receiver)}.repeat()`, true);
        }
        // An import names the beat twice (as imported and as bound) at one place: one report.
        const seen = new Set();
        for (const { viewOnly, ...problem } of found) {
          if (viewOnly && !view) continue;
          const at = problem.node.range[0];
          if (seen.has(at)) continue;
          seen.add(at);
          context.report(problem);
        }
      },
    };
  },
};

export default { rules: { 'no-stray-timer': noStrayTimerRule } };
