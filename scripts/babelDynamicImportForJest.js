/**
 * Jest runs modules as CommonJS and cannot load `import()` without the VM-modules flag, while
 * Metro needs `import()` itself to split the web bundle. Under Jest only, each `import(x)`
 * becomes a promise of `require(x)` with the module's namespace shape.
 */
module.exports = function dynamicImportForJest({ template }) {
  const build = template.expression(`
    Promise.resolve().then(function () {
      var m = require(SOURCE);
      return m && m.__esModule ? m : Object.assign({}, m, { default: m });
    })
  `);
  return {
    name: "dynamic-import-for-jest",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
