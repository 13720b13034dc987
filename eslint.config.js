import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserOnly = [
  'window',
  'localStorage',
  'sessionStorage',
  'navigator',
  'indexedDB',
  'fetch',
  'document',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'ResizeObserver',
  'Image',
  'crypto',
];

// The floors of src/: platform at the bottom, then core and the kit, then the
// features, then the shell (src/app). A file may import only from its own floor or below.
const features = ['draws', 'tools', 'predictors', 'deductions', 'homework', 'community'];
const floorRule = (forbidden, message) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`, message }] },
  ],
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e-artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Implementations of async interfaces are async without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // Under noUncheckedIndexedAccess it calls `list[i] as T` unnecessary after `??`, and its fix breaks the build.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A caught error is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Device facilities are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may set up the browser environment they run in; main.tsx mounts the app on the page.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({ name, message: 'Use src/platform.' })),
      ],
      'no-restricted-properties': [
        'error',
        ...browserOnly.map((property) => ({ object: 'globalThis', property, message: 'Use src/platform.' })),
      ],
    },
  },
  {
    // Props typed as methods (`onSelect(code): void`) are plain callbacks, never bound.
    files: ['**/*.tsx'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: floorRule(['core', 'kit', ...features, 'app'], 'src/platform imports nothing above it.'),
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/kit/**/*.{ts,tsx}'],
    rules: floorRule([...features, 'app'], 'core and the kit import no feature and not the shell.'),
  },
  {
    files: features.map((f) => `src/${f}/**/*.{ts,tsx}`),
    rules: floorRule(['app'], 'Features do not import the shell (src/app).'),
  },
  {
    // The local back end, the browser tests and the unit tests read untyped JSON bodies by design.
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', '**/*.test.ts', '**/*.bench.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
