// Lint rule for the numbers of src/: what a person reads is written by the one formatter of src/core
// (`AppFormat`), so `toFixed(` and a unit written into a text ("km", "kg", "EGP", the Arabic pound sign) live only
// in src/core and its text tables. A bare currency code or field name ('EGP', 'km') is no text and passes, as do
// the patterns that read amounts out of texts. A clock built by hand (`${String(h).padStart(2, '0')}:${…}`) is refused
// too: a shown time of day is `clockOf`, a machine's "HH:MM" is `wireClock` of src/core. So is a percent built by hand
// (`${n}%`, "15%" in markup): a shown percentage is `percent`. A percent of a style (a width, a transform, a colour
// mix) is no text and passes. Tests are exempt.
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const CORE = join(ROOT, 'src', 'core');

// A unit standing as a word: after a start, a space, a digit (a template's value counts as one) or a placeholder's
// end, and before no letter.
const UNIT = /(?:^|[\s\d}>≤~])(?:km|kg|EGP)(?![A-Za-z])|ج\.م/;
const _isTest = (file) => /\.test\.tsx?$/.test(file);

/** Whether a node is a `….padStart(…)` call. */
function _isPad(node) {
  return (
    node?.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    !node.callee.computed &&
    node.callee.property.name === 'padStart'
  );
}

/** Whether a template writes a padded figure on either side of a ":" (a clock built by hand). */
function _isHandClock(node) {
  const texts = node.quasis.map((q) => q.value.cooked ?? q.value.raw);
  return texts.some(
    (text, i) =>
      (i > 0 && text.startsWith(':') && _isPad(node.expressions[i - 1])) ||
      (i < node.expressions.length && text.endsWith(':') && _isPad(node.expressions[i])),
  );
}

// Style properties a percent may size: in a style object, a keyframe or an assignment to an element's style.
const CSS_KEY =
  /^(?:--|(?:min|max)?(?:inline|block)Size$|(?:min|max)?(?:[Ww]idth|[Hh]eight)$|inset|margin|padding|transform|translate|top$|left$|right$|bottom$|background|border|flex|fontSize$|lineHeight$|clipPath$|mask|objectPosition$|offset)/;

const _keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : '');

/** Whether a node is a style's value: under a `style` attribute, a style property or an element's style. */
function _isStyle(node, sourceCode, seen = new Set()) {
  for (let n = node; n; n = n.parent) {
    if (n.type === 'JSXAttribute') return n.name.name === 'style';
    if (
      n.type === 'Property' &&
      n.value !== undefined &&
      (n.value === node || _contains(n.value, node)) &&
      CSS_KEY.test(_keyName(n.key))
    )
      return true;
    if (n.type === 'AssignmentExpression' && n.left.type === 'MemberExpression') {
      const target = n.left.object;
      if (
        (target.type === 'Identifier' && target.name === 'style') ||
        (target.type === 'MemberExpression' && !target.computed && target.property.name === 'style')
      )
        return true;
    }
    // A small function that writes a style's figure ("_pct"): a style when every use of it is one.
    if (
      (n.type === 'ArrowFunctionExpression' || n.type === 'FunctionExpression') &&
      n.parent?.type === 'VariableDeclarator' &&
      !seen.has(n)
    ) {
      seen.add(n);
      const [variable] = sourceCode.getDeclaredVariables(n.parent);
      const uses = variable ? variable.references.filter((r) => r.identifier !== n.parent.id) : [];
      return uses.length > 0 && uses.every((r) => _isStyle(r.identifier, sourceCode, seen));
    }
    if (n.type.startsWith('Function') || n.type === 'ArrowFunctionExpression' || n.type === 'Program') return false;
  }
  return false;
}

function _contains(outer, inner) {
  return outer.range[0] <= inner.range[0] && inner.range[1] <= outer.range[1];
}

/** Whether a template writes a percent after a figure: `${n}%`, or "15%" in its text; a CSS function's aside. */
function _isHandPercent(node) {
  const texts = node.quasis.map((q) => q.value.cooked ?? q.value.raw);
  if (texts.some((text) => /[\w-]\(/.test(text))) return false;
  return texts.some((text, i) => (i > 0 && text.startsWith('%')) || /\d%/.test(text));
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
      toFixed:
        'toFixed( outside src/core: write a shown number with useFormat()/formatFor() (number, distance, weight, percent, money), a number for a machine with fixedDigits of src/core/fixed_digits.',
      unit: 'A unit written into a text outside src/core: let the formatter write it (distance, weight, money) or take it from a text table.',
      clock:
        'A clock built by hand outside src/core: show a time of day with useFormat()/formatFor() clockOf, write a request\'s "HH:MM" with wireClock of src/core/fixed_digits.',
      percent:
        'A percent built by hand outside src/core: show it with useFormat()/formatFor() percent (signed for "+12%").',
    },
  },
  create(context) {
    const file = context.filename;
    const rel = relative(ROOT, file).split(sep).join('/');
    if (!rel.startsWith('src/') || file.startsWith(CORE + sep) || _isTest(file)) return {};
    const unit = (node, text, bare) => {
      if (UNIT.test(text) && !(bare && /^(?:km|kg|EGP)$/.test(text)) && !_isPattern(node))
        context.report({ node, messageId: 'unit' });
    };
    const sourceCode = context.sourceCode;
    const percent = (node) => !_isStyle(node, sourceCode) && context.report({ node, messageId: 'percent' });
    return {
      Literal: (node) => {
        if (typeof node.value !== 'string') return;
        unit(node, node.value, true);
        // A figure and its percent sign written into markup: label="15%".
        if (/\d%/.test(node.value) && node.parent?.type === 'JSXAttribute') percent(node);
      },
      TemplateLiteral: (node) => {
        unit(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('0'), node.expressions.length === 0);
        if (_isHandClock(node)) context.report({ node, messageId: 'clock' });
        if (node.parent?.type !== 'TaggedTemplateExpression' && _isHandPercent(node)) percent(node);
      },
      JSXText: (node) => {
        unit(node, node.value, false);
        // "{n}%" in markup, or "15%" written there.
        const before = node.parent?.children?.[node.parent.children.indexOf(node) - 1];
        if ((node.value.startsWith('%') && before?.type === 'JSXExpressionContainer') || /\d%/.test(node.value))
          percent(node);
      },
      'CallExpression > MemberExpression.callee[computed=false] > Identifier.property[name="toFixed"]': (node) =>
        context.report({ node, messageId: 'toFixed' }),
    };
  },
};

export default { rules: { numbers: numbersRule } };
