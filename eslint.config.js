/*
 * Sets the lint rules for the whole project: shared recommended sets first, then blocks that add
 * globals and rules by file pattern. The blocks for src keep browser facilities behind the
 * platform layer and the full zod build out of the app.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: when several blocks match a file, a later setting of the same rule replaces the
 * earlier one. The two src blocks use different rules, so both apply; merging new limits into one
 * needs its whole list repeated.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Only the platform layer touches browser facilities directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the storage platform layer.' },
        { name: 'indexedDB', message: 'Use the storage platform layer.' },
        { name: 'fetch', message: 'Use the http platform layer.' },
        { name: 'navigator', message: 'Use the device platform layer.' },
      ],
    },
  },
  {
    // The full zod build does not tree-shake: the app's readers use the light one.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { name: 'zod', message: "Import from 'zod/mini', which keeps the first screen small." },
      ],
    },
  },
);
