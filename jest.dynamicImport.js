// Jest loads the app as CommonJS and cannot run an `import()` (the web build splits those
// into bundles of their own): there it becomes a `require` once the current task ends.
module.exports = ({ types: t }) => ({
  name: 'larkweft-jest-dynamic-import',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const required = t.callExpression(t.identifier('require'), path.node.arguments);
      const later = t.arrowFunctionExpression([], required);
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
    },
  },
});
