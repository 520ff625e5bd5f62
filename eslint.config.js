import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { layerImports } from './app/lint/layer-imports.js';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/data/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The app's layers, each importing only those below: kit/ ← utils/ ← api/, components/ ← pages/.
  // App.ts and config.ts sit above the kit; pages.ts (the page table) belongs to the pages.
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { 'app-layers': { rules: { imports: layerImports } } },
    rules: {
      'app-layers/imports': [
        'error',
        {
          root: fileURLToPath(new URL('./app/src', import.meta.url)),
          alias: '@/',
          forbid: {
            kit: ['utils', 'api', 'components', 'pages', 'App', 'config', 'main'],
            utils: ['api', 'components', 'pages', 'main'],
            api: ['pages', 'main'],
            components: ['pages', 'main'],
          },
        },
      ],
    },
  },
);
