import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const capacitorPlugins = [
  '@capacitor/*',
  '@capacitor-*/*',
  '@capgo/*',
  '@aparajita/capacitor-*',
  'capacitor-*',
];

// The layers, top to bottom; a layer imports only the ones below it. The leaves (settings,
// version, the edge module and the pure models) import no layer.
const layers = [
  ['./src/pages'],
  ['./src/components'],
  ['./src/app'],
  ['./src/api'],
  ['./src/platform'],
  [
    './src/settings.ts',
    './src/version.ts',
    './src/edge.ts',
    './src/time.ts',
    './src/form',
    './src/process',
    './src/signature',
    './src/agreement',
  ],
];
const layerZones = layers.slice(1).flatMap((targets, index) =>
  targets.map((target) => ({
    target,
    from: layers.slice(0, index + 1).flat(),
    message: 'Layers import downwards only: pages → components → app → api → platform → leaves.',
  })),
);
// A screen's folder is its own: no page imports another page's folder.
const pageFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const pageZones = pageFolders.map((name) => ({
  target: `./src/pages/${name}`,
  from: './src/pages',
  except: [`./${name}`],
  message: 'A screen does not reach into another screen: share through components/ or app/.',
}));
const modelFolders = [
  'src/form/**',
  'src/process/**',
  'src/signature/**',
  'src/edge.ts',
  'src/time.ts',
];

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
    // The import checks read imported views too: their scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [fileURLToPath(new URL('./src', import.meta.url))] },
        }),
      ],
      // Cycles and layers are followed through the TypeScript modules and the views.
      'import-x/parsers': {
        '@typescript-eslint/parser': ['.ts', '.mts'],
        'vue-eslint-parser': ['.vue'],
      },
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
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
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/testing/**', 'src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...pageZones] }] },
  },
  {
    // Screens and components get the client, the device, the session and the screen stack
    // from the app context.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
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
            {
              name: '@/platform',
              allowTypeImports: true,
              message: 'The platform comes from the app context (useAppContext()).',
            },
            {
              name: '@/app/navigation',
              importNames: ['nav', 'setNavigation', 'createNavigation'],
              message: 'The screen stack comes from the app context (useAppContext()).',
            },
            {
              name: '@/app/events',
              importNames: ['appEvents'],
              message: 'The app events come from the app context (useAppContext()).',
            },
          ],
        },
      ],
    },
  },
  {
    // The pure models run anywhere: no framework, no UI kit, no device.
    files: modelFolders,
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vue', '@vue/*', '@ionic/*', ...capacitorPlugins],
              message: 'Models hold no framework, UI kit or device code.',
            },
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
      'src/afterFirstScreen.ts',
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
