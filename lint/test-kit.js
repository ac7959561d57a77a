/** What tests tap, type and wait with comes from the one kit, so that a word means one thing in every file. */
export const KIT_NAMES = ['press', 'tap', 'settle'];

const KIT = 'src/test/ui.ts';

/** @param {import('estree').Node | null | undefined} node */
const nameOf = (node) => (node?.type === 'Identifier' ? node.name : null);

/** @type {import('eslint').Rule.RuleModule} */
const ownHelpers = {
  meta: { type: 'problem', schema: [], messages: { own: "Use {{name}} from {{kit}} rather than a test's own." } },
  create(context) {
    /** @param {import('estree').Node} node @param {import('estree').Node | null | undefined} id */
    const check = (node, id) => {
      const name = nameOf(id);
      if (name !== null && KIT_NAMES.includes(name)) context.report({ node, messageId: 'own', data: { name: name === 'tap' ? 'press' : name, kit: KIT } });
    };
    return {
      FunctionDeclaration: (node) => check(node, node.id),
      VariableDeclarator: (node) => {
        if (node.init?.type === 'ArrowFunctionExpression' || node.init?.type === 'FunctionExpression') check(node, node.id);
      },
    };
  },
};

export const testKitPlugin = { rules: { 'own-helpers': ownHelpers } };
