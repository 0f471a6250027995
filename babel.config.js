// Jest runs without native ES modules: there `import()` becomes a require in a promise, the way
// Metro's own bundles resolve it; Metro keeps `import()` to split the web bundle.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

// The bundler reads `new Worker(new URL('./file', base))` as a worker bundle to build, but its
// tree-shaking pass rewrites the constructor on the first reading and no longer recognises it on
// the second, so the address stays './file' (SQLite's worker was asked for at /worker). Named
// through `require.unstable_resolveWorker`, the address is resolved on both readings.
function workerAddressResolved({ types: t }) {
  return {
    name: 'worker-address-resolved',
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (callee.type !== 'Identifier' || callee.name !== 'Worker') return;
        const url = args[0];
        if (url?.type !== 'NewExpression' || url.callee.type !== 'Identifier') return;
        if (url.callee.name !== 'URL' || url.arguments[0]?.type !== 'StringLiteral') return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [url.arguments[0]],
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : web ? [workerAddressResolved] : [],
  };
};
