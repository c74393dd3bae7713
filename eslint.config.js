import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { fileURLToPath } from 'node:url';

const capacitorPlugins = ['@capacitor/*', '@capacitor-*/*', '@capgo/*', 'capacitor-*'];

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
      // Cycles are looked for through the TypeScript modules; views are leaves.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/ignore': ['\\.vue$'],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'vue/multi-word-component-names': 'off',
      // Ionic components are web components: their named slots are plain `slot` attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/native/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: capacitorPlugins, message: 'Capacitor plugins live behind src/platform.' },
          ],
          paths: [
            { name: 'axios', message: 'Only src/api/http.ts talks to the network.' },
            { name: 'vue-router', message: 'Navigate through src/app/navigation.ts.' },
            { name: '@ionic/vue-router', message: 'Navigate through src/app/navigation.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/http.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'src/app/navigation.ts',
      'src/app/lifecycle.ts',
      'src/router.ts',
      'src/main.ts',
      'src/App.vue',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/index.ts', 'src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Only src/api/http.ts talks to the network.' }],
        },
      ],
    },
  },
  {
    // The one component that shows server HTML, after sanitising it.
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  skipFormatting,
);
