// A Babel plugin for the app's bundles. Expo's tree shaking drops an unused export only when it
// is written on its declaration (`export function f() {}`) and its name is not used anywhere else
// in the module. A library that lists its exports at its end (`function f() {}` … `export { f }`)
// keeps every one of them, used or not, and so does a function that names itself inside its own
// body. For the files named here the plugin moves each name of such a list onto its declaration,
// and a function that only names itself becomes `export const f = function f$self() {…}`, whose
// own references say `f$self`. What the app does not import is then left out of the bundle.
// Names exported under another name stay in the list.
//
// valibot's ES module build is written that way (each schema names itself as its `reference`):
// without this, the whole library (about 18 KB gzip) lands in the JS loaded at start, where the
// reply shapes use a small part of it.
const FILES = [/[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/];

module.exports = function exportDeclarations({ types: t }) {
  /** A function declaration whose every reference lies inside itself, as a named expression. */
  function selfContained(statement) {
    const name = statement.node.id.name;
    const binding = statement.scope.getBinding(name);
    if (!binding) return null;
    // The export lists' own mentions of the name do not count: the name is what they export.
    const refs = binding.referencePaths.filter((ref) => !ref.parentPath?.isExportSpecifier());
    if (!refs.every((ref) => ref.findParent((parent) => parent === statement))) return null;
    const own = `${name}$self`;
    for (const ref of refs) ref.node.name = own;
    const { params, body, generator, async } = statement.node;
    const expression = t.functionExpression(t.identifier(own), params, body, generator, async);
    return t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]);
  }

  return {
    name: 'export-declarations',
    visitor: {
      Program(program, state) {
        const file = state.filename ?? '';
        if (!FILES.some((pattern) => pattern.test(file))) return;
        // The module's own top-level declarations, by name.
        const declared = new Map();
        for (const statement of program.get('body')) {
          if (statement.isFunctionDeclaration() || statement.isClassDeclaration()) {
            if (statement.node.id) declared.set(statement.node.id.name, statement);
          } else if (statement.isVariableDeclaration()) {
            const [only, ...more] = statement.node.declarations;
            if (more.length === 0 && t.isIdentifier(only.id)) declared.set(only.id.name, statement);
          }
        }
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration)
            continue;
          statement.node.specifiers = statement.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            const name = specifier.local.name;
            const declaration = declared.get(name);
            if (specifier.exported.name !== name || !declaration) return true;
            declared.delete(name);
            const node =
              (declaration.isFunctionDeclaration() && selfContained(declaration)) || declaration.node;
            declaration.replaceWith(t.exportNamedDeclaration(node, []));
            return false;
          });
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
