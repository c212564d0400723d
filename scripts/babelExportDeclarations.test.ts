// The export plugin on a module written as valibot's build is: exports listed at the end, a
// function that names itself, one used by another, one exported under another name.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { transformSync } from '@babel/core';

const plugin = require('./babelExportDeclarations');

const SOURCE = `
function helper() { return 1; }
function own(message) { return { reference: own, message }; }
function user() { return own(helper()); }
const VALUE = 3;
function null_() { return null; }
export { VALUE, null_ as null, null_, own, user };
`;

function transformed(filename: string): string {
  return (
    transformSync(SOURCE, { filename, babelrc: false, configFile: false, plugins: [plugin] })?.code ?? ''
  );
}

test('exports move onto their declarations; a function naming only itself names its own expression', () => {
  const code = transformed('/app/node_modules/valibot/dist/index.mjs');
  assert.match(code, /export const VALUE = 3;/);
  // `own` is used by `user`, so it stays a declaration; `user` names nothing of its own.
  assert.match(code, /export function own\(message\) \{\s*return \{\s*reference: own,/);
  assert.match(code, /export const user = function user\$self\(\) \{\s*return own\(helper\(\)\);/);
  assert.match(code, /export const null_ = function null_\$self\(\)/);
  assert.match(code, /export \{ null_ as null \};/);
  assert.doesNotMatch(code, /export \{[^}]*\bown\b/);
  // The module still gives the same values.
  const module = { exports: {} as Record<string, unknown> };
  const cjs = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code;
  new Function('module', 'exports', cjs ?? '')(module, module.exports);
  const own = module.exports.own as (m: string) => { reference: unknown };
  assert.equal(own('x').reference, own);
  assert.equal((module.exports.user as () => unknown)() instanceof Object, true);
  assert.equal(module.exports.null, module.exports.null_);
});

test('other files are left as they are', () => {
  const code = transformed('/app/node_modules/other/index.mjs');
  assert.match(code, /export \{ VALUE, null_ as null, null_, own, user \};/);
});
