import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// In development the app talks to the OA server through this proxy, so the browser sees one
// origin. OA_SERVER_URL points it at a company's server; unset, `npm start` runs the demo server
// on DEMO_PORT and the proxy goes there.
const oaServer = process.env.OA_SERVER_URL || `http://127.0.0.1:${process.env.DEMO_PORT || '8080'}`;
const proxied = Object.fromEntries(
  ['/prod-api', '/ossweb', '/appUpdate'].map((path) => [
    path,
    { target: oaServer, changeOrigin: true, ws: false },
  ]),
);

export default defineConfig({
  plugins: [
    vue({
      template: {
        // Ionic elements used directly (not through @ionic/vue) so they load with their screen.
        compilerOptions: { isCustomElement: (tag) => tag === 'ion-datetime' },
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, host: '127.0.0.1', proxy: proxied },
  preview: { port: 4173, host: '127.0.0.1', proxy: proxied },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The app, and the agreement pages shipped beside it (served at /hybrid/html/agreement/).
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        user_agreement: fileURLToPath(
          new URL('./hybrid/html/agreement/user_agreement.html', import.meta.url),
        ),
        privacy_policy: fileURLToPath(
          new URL('./hybrid/html/agreement/privacy_policy.html', import.meta.url),
        ),
      },
      treeshake: {
        // Ionic's component modules register custom elements only when used through
        // @ionic/vue; marking them side-effect free keeps unused ones out of the entry chunk.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
