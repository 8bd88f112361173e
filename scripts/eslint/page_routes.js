// Lint rule for how pages open: a page is a route of the table, opened by its name (`pushNamed` and its kin),
// so that its argument is typed and links, the route walk and the navigator all know it. Only the navigator's
// own code (src/core/navigation) builds a page in place; dialogs, sheets and menus keep their own openers. The
// rule grants no exceptions: a comment that turns it off is refused as well.
import { relative, sep } from 'node:path';

const NAVIGATION = ['src', 'core', 'navigation'];
/** The navigator's methods that take a route built in place, and the index of that argument. */
const PUSHES = { push: 0, pushReplacement: 0, pushAndRemoveUntil: 0, replaceRoute: 1 };

const isTest = (file) => /\.test\.tsx?$/.test(file);
const RULE_NAME = 'rivano-pages/no-page-push';
/** An inline configuration comment: "eslint-disable…" or "eslint rule: off". */
const _DIRECTIVE = /^\s*eslint(?:-disable(?:-next-line|-line)?|-enable)?\s/;

function _inNavigation(file) {
  const parts = relative(process.cwd(), file).split(sep);
  return NAVIGATION.every((p, i) => parts[i] === p);
}

const _propName = (p) =>
  p.type === 'Property' && !p.computed ? (p.key.type === 'Identifier' ? p.key.name : p.key.value) : null;

/** Whether an object literal given to a push is a page: `kind: 'page'`, or a route built in place without a kind. */
function _isPage(node) {
  if (node?.type !== 'ObjectExpression') return false;
  const kind = node.properties.find((p) => _propName(p) === 'kind');
  if (kind) return kind.value.type === 'Literal' && kind.value.value === 'page';
  return node.properties.some((p) => _propName(p) === 'build');
}

const noPagePushRule = {
  meta: {
    type: 'problem',
    docs: { description: 'pages open by name from the route table; only src/core/navigation builds a page in place' },
    schema: [],
    messages: {
      page: 'A page pushed as a route built in place ({{method}}); give it an entry in the route table with its argument type and open it with pushNamed.',
      disabled:
        'The page rule is not turned off in place; give the page an entry in the route table and open it with pushNamed.',
    },
  },
  create(context) {
    const file = context.filename;
    if (isTest(file) || _inNavigation(file)) return {};
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (_DIRECTIVE.test(comment.value) && comment.value.includes(RULE_NAME))
            context.report({ loc: comment.loc, messageId: 'disabled' });
        }
      },
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        const method = callee.property.name;
        if (!Object.hasOwn(PUSHES, method)) return;
        if (_isPage(node.arguments[PUSHES[method]])) context.report({ node, messageId: 'page', data: { method } });
      },
    };
  },
};

export default { rules: { 'no-page-push': noPagePushRule } };
