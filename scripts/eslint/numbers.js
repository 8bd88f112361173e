// Lint rule for the numbers of src/: what a person reads is written by the one formatter of src/core
// (`AppFormat`), so `toFixed(` and a unit written into a text ("km", "kg", "EGP", the Arabic pound sign) live only
// in src/core and its text tables. A bare currency code or field name ('EGP', 'km') is no text and passes, as do
// the patterns that read amounts out of texts. A clock built by hand (`${String(h).padStart(2, '0')}:${…}`) is refused
// too: a shown time of day is `clockOf`, a machine's "HH:MM" is `wireClock` of src/core. Tests are exempt.
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const CORE = join(ROOT, 'src', 'core');

// A unit standing as a word: after a start, a space, a digit (a template's value counts as one) or a placeholder's
// end, and before no letter.
const UNIT = /(?:^|[\s\d}>≤~])(?:km|kg|EGP)(?![A-Za-z])|ج\.م/;
const _isTest = (file) => /\.test\.tsx?$/.test(file);

/** Whether a node is a `….padStart(…)` call. */
function _isPad(node) {
  return node?.type === 'CallExpression' && node.callee.type === 'MemberExpression' && !node.callee.computed && node.callee.property.name === 'padStart';
}

/** Whether a template writes a padded figure on either side of a ":" (a clock built by hand). */
function _isHandClock(node) {
  const texts = node.quasis.map((q) => q.value.cooked ?? q.value.raw);
  return texts.some((text, i) => (i > 0 && text.startsWith(':') && _isPad(node.expressions[i - 1])) || (i < node.expressions.length && text.endsWith(':') && _isPad(node.expressions[i])));
}

/** Whether a node is an argument of `new RegExp(...)` (a pattern that finds amounts, not a text). */
function _isPattern(node) {
  const parent = node.parent;
  return parent?.type === 'NewExpression' && parent.callee.type === 'Identifier' && parent.callee.name === 'RegExp';
}

const numbersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Numbers and units that a person reads are written by the formatter of src/core' },
    schema: [],
    messages: {
      toFixed: 'toFixed( outside src/core: write a shown number with useFormat()/formatFor() (number, distance, weight, percent, money), a number for a machine with fixedDigits of src/core/fixed_digits.',
      unit: 'A unit written into a text outside src/core: let the formatter write it (distance, weight, money) or take it from a text table.',
      clock: 'A clock built by hand outside src/core: show a time of day with useFormat()/formatFor() clockOf, write a request\'s "HH:MM" with wireClock of src/core/fixed_digits.',
    },
  },
  create(context) {
    const file = context.filename;
    const rel = relative(ROOT, file).split(sep).join('/');
    if (!rel.startsWith('src/') || file.startsWith(CORE + sep) || _isTest(file)) return {};
    const unit = (node, text, bare) => {
      if (UNIT.test(text) && !(bare && /^(?:km|kg|EGP)$/.test(text)) && !_isPattern(node)) context.report({ node, messageId: 'unit' });
    };
    return {
      Literal: (node) => typeof node.value === 'string' && unit(node, node.value, true),
      TemplateLiteral: (node) => {
        unit(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('0'), node.expressions.length === 0);
        if (_isHandClock(node)) context.report({ node, messageId: 'clock' });
      },
      JSXText: (node) => unit(node, node.value, false),
      'CallExpression > MemberExpression.callee[computed=false] > Identifier.property[name="toFixed"]': (node) => context.report({ node, messageId: 'toFixed' }),
    };
  },
};

export default { rules: { numbers: numbersRule } };
