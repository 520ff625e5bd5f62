import path from 'node:path';

/**
 * Fails an import that reaches up the layers. A file's layer is the first folder (or file, without its
 * extension) below `root`; `forbid` names, per layer, the layers it may not import. Static imports, re-exports
 * and import() with a literal address count alike; addresses start with "." or with the `alias` of `root`.
 *
 *   'app-layers/imports': ['error', { root: '/repo/app/src', alias: '@/', forbid: { kit: ['utils', 'pages'] } }]
 */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports only from the layers below' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          alias: { type: 'string' },
          forbid: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        required: ['root', 'forbid'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{from}} may not import {{to}} ({{source}}): what a lower layer needs from above arrives by registration.',
    },
  },
  create(context) {
    const { root, alias, forbid } = context.options[0];
    const layerOf = (file) => {
      const inside = path.relative(root, file);
      if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
      return inside.split(path.sep)[0].replace(/\.[^.]*$/, '');
    };
    const from = layerOf(context.filename);
    const forbidden = from === undefined ? [] : (forbid[from] ?? []);
    if (forbidden.length === 0) return {};

    const target = (source) => {
      if (alias && source.startsWith(alias)) return path.join(root, source.slice(alias.length));
      if (source.startsWith('.')) return path.resolve(path.dirname(context.filename), source);
      return undefined;
    };
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const file = target(node.value);
      const to = file === undefined ? undefined : layerOf(file);
      if (to !== undefined && forbidden.includes(to)) {
        context.report({ node, messageId: 'upward', data: { from, to, source: node.value } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
