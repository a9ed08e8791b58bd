/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, plus a local rule
 * that keeps imports inside src/ pointing down a table of layers. The table becomes a
 * folder-to-row lookup once, at load. For a linted source file the rule finds the file's own
 * folder, resolves its relative specifiers to folders and compares the two rows. Config entries
 * accumulate for a file they match, so a test under src/ gets both the browser and the Node
 * globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The layer picture of docs/architecture.md, lowest row first. A folder may
// import its own row and the rows below it, never a row above.
const layers = [
  ['platform', 'text'],
  ['core', 'net'],
  ['views'],
  ['services'],
  ['live', 'results', 'lotteries', 'community'],
  ['pages'],
  ['app'],
];
/**
 * Both folders of a row share its index: core and net give 1, pages gives 5. A folder left out of
 * the table has no row and is not checked, neither as importer nor as target.
 */
const rowOf = new Map(layers.flatMap((row, index) => row.map((folder) => [folder, index])));
const sourceRoot = resolve(dirname(fileURLToPath(import.meta.url)), 'src');

/** The top folder of src/ that holds `file`, or null outside src/. */
function layerFolder(file) {
  // For src/core/a.ts the relative path is core/a.ts, giving "core"; for server/app.ts it starts
  // with "..", giving null. A file directly in src/ gives its own file name, which has no row.
  const path = relative(sourceRoot, file);
  return path.startsWith('..') ? null : path.split(sep)[0];
}

const layerRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: '{{from}}/ must not import {{to}}/: imports point down the layers of docs/architecture.md.',
    },
  },
  create(context) {
    const from = layerFolder(context.filename);
    if (!rowOf.has(from)) return {};
    const check = (node, source) => {
      // Package imports are skipped: a specifier has to start with "." to be resolved against the
      // importing file.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerFolder(resolve(dirname(context.filename), source));
      // Strictly greater, so folders of one row may import each other: live importing results (4
      // and 4) passes, while core importing services (1 and 3) is reported.
      if (rowOf.has(to) && rowOf.get(to) > rowOf.get(from))
        context.report({ node, messageId: 'up', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // A plain export list without "from" has a null source and nothing to check.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A dynamic import is checked only when its path is a literal; a computed path can't be
      // resolved while linting.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.source?.value),
      // Module augmentations name their module with a string literal; a namespace has an
      // identifier here and is passed over.
      TSModuleDeclaration: (node) => node.id.type === 'Literal' && check(node, node.id.value),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: [
      'server/**/*.ts',
      'tests/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'bench/**/*.{ts,mjs}',
      '*.config.{ts,js}',
      'src/**/*.test.{ts,tsx}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'import-down': layerRule } } },
    rules: { 'layers/import-down': 'error' },
  },
  {
    // Every timer of the app runs on the platform's clock, which the simulated device can move forward.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval'].map((name) => ({
          name,
          message: 'Use the clock port (platform.clock: after, every) instead.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval'].map((property) => ({
            object,
            property,
            message: 'Use the clock port (platform.clock: after, every) instead.',
          })),
        ),
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
