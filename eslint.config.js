import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Layering: math, highlight and picture are leaves; mathview sits on math; markdown on the
// first three; app on all of them; service and host stand apart from the app, and the
// service uses picture too. Libraries are entered
// only through their faces: index.ts, markdown's two more: views.ts (the React views) and
// document_view.ts (the document view alone, which the app loads as a chunk of its own), and
// picture's decode.ts (decoding at the shown size, which needs a browser).
const libraries = ['math', 'mathview', 'highlight', 'markdown', 'picture'];
const faces = { markdown: ['index', 'views', 'document_view'], picture: ['index', 'decode'] };
const deepImport = (lib) => {
  const open = (faces[lib] ?? ['index']).flatMap((f) => [`!**/${lib}/${f}`, `!**/${lib}/${f}.ts`]);
  return { group: [`**/${lib}/*/**`, `**/${lib}/*`, ...open], message: `import ${lib}/ only through ${(faces[lib] ?? ['index']).map((f) => `${lib}/${f}.ts`).join(' or ')}` };
};
const forbid = (folder) => ({ group: [`**/${folder}/**`, `**/${folder}`], message: `this layer may not import ${folder}/` });
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'HTMLElement', 'Element', 'Node', 'CanvasRenderingContext2D', 'Path2D', 'FontFace'].map((name) => ({ name, message: 'this library has no DOM' }));
const noUi = [{ name: 'react', message: 'this library has no user interface' }, { name: 'react-dom', message: 'this library has no user interface' }];

function layer(folder, banned, extra = []) {
  const own = folder;
  const others = libraries.filter((l) => l !== own && !banned.includes(l));
  return {
    files: [`${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { paths: extra, patterns: [...banned.map(forbid), ...others.map(deepImport)] }],
    },
  };
}

// Behind markdown's index.ts lies the library without a user interface, which a script, the
// service or plain Node can import: no React, no DOM, no bundler asset, nothing of the views.
const markdownModelFiles = ['markdown/index.ts', 'markdown/plusparse/**/*.{ts,tsx}', 'markdown/streaming/**/*.{ts,tsx}', 'markdown/styles/**/*.{ts,tsx}', 'markdown/model/**/*.{ts,tsx}'];
const viewOnly = (what) => `markdown's model may not import ${what}; it belongs behind views.ts`;
function markdownModel(base) {
  const [, options] = base.rules['no-restricted-imports'];
  return {
    files: markdownModelFiles,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [...options.paths, ...['react', 'react-dom', 'react/jsx-runtime'].map((name) => ({ name, message: viewOnly('React') }))],
        patterns: [
          ...options.patterns,
          { group: ['react-dom/*', '@mui/*', '@emotion/*', '@fontsource/*'], message: viewOnly('a user-interface package') },
          { regex: '\\?|\\.(css|woff2?|ttf|otf|png|svg|jpe?g|wasm)$', message: viewOnly('an asset') },
          { group: ['**/views/**', '**/views', '**/views.ts', '**/document_view', '**/document_view.ts', '**/mathview/**', '**/mathview'], message: viewOnly('the views') },
        ],
      }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  };
}

// Inside the app: the core and the navigator sit beneath the pages and never import them, and
// a page opens another folder's page by name (app/nav/page_routes.ts), not through its file
// (common/ holds shared views and the modal page, which every folder may use).
function narrowed(base, files, patterns) {
  const [, options] = base.rules['no-restricted-imports'];
  return { files, ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'no-restricted-imports': ['error', { paths: options.paths, patterns: [...options.patterns, ...patterns] }] } };
}
const pageFolders = readdirSync(new URL('./app/pages', import.meta.url), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name);
const appLayer = layer('app', ['host', 'service']);
const appInside = [
  narrowed(appLayer, ['app/core/**/*.{ts,tsx}', 'app/nav/**/*.{ts,tsx}'], [{ group: ['**/pages/**', '**/pages'], message: 'the core and the navigator sit beneath the pages' }]),
  ...pageFolders.map((folder) =>
    narrowed(appLayer, [`app/pages/${folder}/**/*.{ts,tsx}`], [{ regex: `^(\\.\\./)+(?!${folder}/|common/)[a-z_]+/([a-z_]+/)*[a-z_]+_page$`, message: "open another folder's page by name: route() of app/nav/page_routes.ts" }]),
  ),
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', 'test-results/**', '.test-output/**', '.gen-data/**', '.sheets/**', 'playwright-report/**', '**/data/*.ts', '**/*.generated.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-control-regex': 'off',
    },
  },
  layer('math', ['app', 'mathview', 'markdown', 'highlight', 'host', 'service'], noUi),
  layer('highlight', ['app', 'math', 'mathview', 'markdown', 'host', 'service'], noUi),
  layer('picture', ['app', 'math', 'mathview', 'markdown', 'highlight', 'host', 'service'], noUi),
  layer('mathview', ['app', 'markdown', 'highlight', 'host', 'service']),
  layer('markdown', ['app', 'host', 'service']),
  markdownModel(layer('markdown', ['app', 'host', 'service'])),
  appLayer,
  ...appInside,
  layer('service', ['app', 'math', 'mathview', 'markdown', 'highlight', 'host']),
  layer('host', ['app', 'math', 'mathview', 'markdown', 'highlight', 'service']),
  {
    files: ['math/**/*.ts', 'highlight/**/*.ts', 'picture/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
);
