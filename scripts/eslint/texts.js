// Lint rule for the texts of src/: Arabic text, and a text chosen by the language in code, live only in the text
// tables of src/core/l10n/tables, so that every text is looked up by key and the key-parity test sees it; a
// direction arrow comes from routeArrow, so that it points the way the line reads. Tests are exempt; the files of
// ARABIC_ALLOWED_FILE may still hold Arabic or a chosen text until their texts move into tables.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '../..');
const SRC = join(ROOT, 'src');
const TABLES = join(SRC, 'core', 'l10n', 'tables');

/** The list of files (paths from the project's root, one a line) that may still hold Arabic or texts chosen in code. */
export const ARABIC_ALLOWED_FILE = join(ROOT, 'scripts', 'eslint', 'arabic_allowed.txt');

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
/** The arrows of a direction between two places or two times, which must point the way the line reads. */
const DIRECTION_ARROW = /[\u2190\u2192]/;

/** The paths of the allow list: blank lines and "#" comments aside. */
export function readArabicAllowed(file = ARABIC_ALLOWED_FILE) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

let _allowed = null;
const _isAllowed = (path) => (_allowed ??= new Set(readArabicAllowed())).has(path);

/** Whether a text holds a letter of the Arabic script (also its presentation forms). */
export const hasArabic = (text) => ARABIC.test(text);

const _isTest = (file) => /\.test\.tsx?$/.test(file);
const _LANGUAGE_FLAG = /^(ar|arabic|isArabic|isAr|inArabic)$/;

/** Whether an expression reads as "the language is Arabic" (or English): a flag, `isArabicSource(x)`, a code compare. */
function _isLanguageTest(node) {
  if (node.type === 'UnaryExpression' && node.operator === '!') return _isLanguageTest(node.argument);
  if (node.type === 'Identifier') return _LANGUAGE_FLAG.test(node.name);
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier')
    return _LANGUAGE_FLAG.test(node.property.name);
  if (node.type === 'CallExpression' && node.callee.type === 'Identifier') return node.callee.name === 'isArabicSource';
  if (node.type === 'BinaryExpression' && ['===', '!==', '==', '!='].includes(node.operator)) {
    return [node.left, node.right].some(
      (side) => side.type === 'Literal' && (side.value === 'ar' || side.value === 'en'),
    );
  }
  return false;
}

/** The text of a literal branch, or null when the branch is no string or template literal. */
function _branchText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? q.value.raw).join('');
  return null;
}

// Values that code chooses by language without being texts: a language code, a direction, a field's name.
const _CODE_TOKEN = /^([a-z][A-Za-z0-9_-]*)?$/;

const textsRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Arabic text and texts chosen by the language live in the text tables of src/core/l10n/tables',
    },
    // `allowList: false` checks the files of the list too (their test uses it to find lines that may go).
    schema: [{ type: 'object', properties: { allowList: { type: 'boolean' } }, additionalProperties: false }],
    messages: {
      arabic:
        'Arabic text outside src/core/l10n/tables: put it in a text table (English and Arabic, same key) and look it up by key.',
      choice:
        'A text chosen by the language in code: put both texts in a text table under one key and look it up through the language.',
      arrow:
        'A direction arrow written by hand: write routeArrow(isArabic), which points the way the line reads in either language.',
    },
  },
  create(context) {
    const file = context.filename;
    const rel = relative(ROOT, file).split(sep).join('/');
    const useList = context.options[0]?.allowList !== false;
    if (!rel.startsWith('src/') || file.startsWith(TABLES + sep) || _isTest(file) || (useList && _isAllowed(rel)))
      return {};
    const arabic = (node, text) => {
      if (hasArabic(text)) context.report({ node, messageId: 'arabic' });
      if (DIRECTION_ARROW.test(text)) context.report({ node, messageId: 'arrow' });
    };
    return {
      Literal: (node) => typeof node.value === 'string' && arabic(node, node.value),
      TemplateLiteral: (node) => arabic(node, node.quasis.map((q) => q.value.raw).join('')),
      JSXText: (node) => arabic(node, node.value),
      ConditionalExpression: (node) => {
        if (!_isLanguageTest(node.test)) return;
        const texts = [_branchText(node.consequent), _branchText(node.alternate)];
        if (texts.some((t) => t === null) || texts.every((t) => _CODE_TOKEN.test(t))) return;
        // The same template around values chosen by language ("${fromAr} → ${toAr}") chooses values, not a text.
        if (
          node.consequent.type === 'TemplateLiteral' &&
          node.alternate.type === 'TemplateLiteral' &&
          texts[0] === texts[1]
        )
          return;
        // Arabic in a branch is reported by the literal itself; this names the choice.
        context.report({ node, messageId: 'choice' });
      },
    };
  },
};

export default { rules: { texts: textsRule } };
