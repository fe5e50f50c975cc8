import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier/flat';
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import subsystems from './src/app/subsystems.json' with { type: 'json' };

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'data/', 'coverage/', '.bench/', 'build/', '.node-runtime/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // TypeScript already reports unknown names, with the DOM's and Node's types; the rule only knows a list.
  {
    files: ['**/*.ts', '**/*.mts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  // Logic units run under Vitest in Node: they reach the outside only through the ports.
  {
    files: [`src/{${subsystems.join(',')}}/**/*.ts`, 'office/**/*.ts'],
    // The routers, the boots, the screen composables and the drawing parts are the glue between the units and Ionic.
    ignores: [
      'src/app/router.ts',
      'src/app/useScreen.ts',
      'office/main.ts',
      'office/browser.ts',
      'office/router.ts',
      'office/useOfficeContext.ts',
      'office/ui/**/*.ts',
      '**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@ionic/*', '@capacitor/*', 'capacitor-*', 'onesignal-*', 'vue-router', 'ionicons', 'ionicons/*', '@vue/runtime-dom'],
              message: 'A logic unit reaches Ionic, Capacitor, the router and the DOM only through the ports of src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'indexedDB', 'fetch', 'alert', 'HTMLElement'].map(
          (name) => ({ name, message: 'A logic unit reaches the DOM only through the ports of src/platform.' }),
        ),
      ],
    },
  },
  // An import cycle leaves one of its modules half-initialised while the other runs: none is allowed.
  {
    files: ['**/*.ts', '**/*.mts', '**/*.js', '**/*.mjs', '**/*.vue'],
    plugins: { 'import-x': importX },
    // the parser of a .vue file's script, for the .vue files met on the way
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mts', '.js', '.mjs', '.vue', '.json'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Layout is Prettier's (`npm run format`): the rules that would argue with it are off, last.
  prettier,
);
