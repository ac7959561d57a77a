/**
 * A path given to an API call as a template literal puts its values in raw: an id holding "/" or "?" would
 * reach another route. Such paths are written with apiPath (or apiPath.under(base)), which encodes each value.
 * Text already encoded may stand in a template: an apiPath template, a `queryValue(…)` call or `new URLSearchParams(…)`.
 */
const API_METHODS = new Set(['get', 'post', 'put', 'release', 'delete', 'postMultipart', 'uploadFile', 'getBytes', 'download']);
const CLIENT_NAMES = new Set(['api', 'client']);

/** @param {import('estree').Node} node */
const nameOf = (node) => (node.type === 'Identifier' ? node.name : node.type === 'MemberExpression' && node.property.type === 'Identifier' ? node.property.name : null);

/**
 * @param {import('estree').Node} node
 * @returns {boolean}
 */
function isEncoded(node) {
  if (node.type === 'TaggedTemplateExpression') return nameOf(node.tag) === 'apiPath' || (node.tag.type === 'CallExpression' && nameOf(node.tag.callee) === 'under');
  if (node.type === 'NewExpression') return nameOf(node.callee) === 'URLSearchParams';
  if (node.type !== 'CallExpression') return false;
  if (nameOf(node.callee) === 'queryValue') return true;
  return node.callee.type === 'MemberExpression' && nameOf(node.callee) === 'toString' && isEncoded(node.callee.object);
}

/** @type {import('eslint').Rule.RuleModule} */
const taggedPaths = {
  meta: {
    type: 'problem',
    messages: { raw: 'Write an API path with apiPath`…` (or apiPath.under(base)`…`): a value put in raw could reach another route.' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const { callee } = node;
        if (callee.type !== 'MemberExpression' || !API_METHODS.has(nameOf(callee) ?? '')) return;
        if (!CLIENT_NAMES.has(nameOf(callee.object) ?? '')) return;
        const [path] = node.arguments;
        if (path?.type === 'TemplateLiteral' && !path.expressions.every(isEncoded)) context.report({ node: path, messageId: 'raw' });
      },
    };
  },
};

export const apiPathsPlugin = { rules: { 'tagged-paths': taggedPaths } };
