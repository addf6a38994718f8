import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layering: math and highlight are leaves; mathview sits on math; markdown on the three;
// app on all of them; service and host stand apart from the app. Libraries are entered
// only through their faces: index.ts, and markdown's views.ts, which the app loads on its own.
const libraries = ['math', 'mathview', 'highlight', 'markdown'];
const faces = { markdown: ['index', 'views'] };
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

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', 'test-results/**', 'playwright-report/**', '**/data/*.ts', '**/*.generated.ts'] },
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
  layer('mathview', ['app', 'markdown', 'highlight', 'host', 'service']),
  layer('markdown', ['app', 'host', 'service']),
  layer('app', ['host', 'service']),
  layer('service', ['app', 'math', 'mathview', 'markdown', 'highlight', 'host']),
  layer('host', ['app', 'math', 'mathview', 'markdown', 'highlight', 'service']),
  {
    files: ['math/**/*.ts', 'highlight/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
);
