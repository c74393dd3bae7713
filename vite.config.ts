import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';

// In development the app talks to the OA server through this proxy, so the browser sees one
// origin. OA_SERVER_URL points it at a company's server; unset, `npm start` runs the demo server
// on DEMO_PORT and the proxy goes there. The demo server also keeps the item icons, as a file
// server would ("/profile/…"), so with no VITE_FILE_SERVER_URL they come through the proxy too.
const oaServer = process.env.OA_SERVER_URL || `http://127.0.0.1:${process.env.DEMO_PORT || '8080'}`;
const proxied = Object.fromEntries(
  ['/prod-api', '/ossweb', '/appUpdate', '/profile'].map((path) => [
    path,
    { target: oaServer, changeOrigin: true, ws: false },
  ]),
);

/** The origin of a configured server address; none for an empty one (the app's own origin). */
function originOf(name: string, address: string | undefined): string[] {
  if (!address) return [];
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address: "${address}"`);
  }
  return [url.origin];
}

/**
 * The app's content policy, made from the configured servers: scripts only from the app, the
 * network only to the app's own origin and the OA and file servers (and, in development, the
 * dev server's own socket), pictures from those and inline data (notices carry data: pictures),
 * frames from any web address (scanned addresses and the agreements open there, sandboxed).
 */
export function contentPolicy(env: Record<string, string | undefined>, devSocket?: string) {
  const oa = originOf('VITE_OA_SERVER_URL', env.VITE_OA_SERVER_URL);
  const files = env.VITE_FILE_SERVER_URL
    ? originOf('VITE_FILE_SERVER_URL', env.VITE_FILE_SERVER_URL)
    : oa;
  const servers = [...new Set([...oa, ...files])];
  const directives = [
    ["default-src 'self'"],
    ["script-src 'self'"],
    ["style-src 'self' 'unsafe-inline'"],
    ["img-src 'self' data: blob:", ...servers],
    ["connect-src 'self'", ...servers, ...(devSocket ? [devSocket] : [])],
    ["frame-src 'self' http: https:"],
    ["font-src 'self' data:"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** Where index.html wants its policy. */
const POLICY_PLACE = '<!-- content-security-policy -->';

/**
 * The built index.html carries the policy as a meta element; the dev server sends it as a
 * header with every answer but the agreement pages (which a build ships without it), allowing
 * its own socket too (hot updates, and the dev push stream when it is served from there).
 */
function contentPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'velmora-content-policy',
    configResolved(config) {
      env = config.env;
      contentPolicy(env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(POLICY_PLACE)) return html;
        if (context.server) return html.replace(POLICY_PLACE, '');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(env)}" />`;
        return html.replace(POLICY_PLACE, meta);
      },
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!request.url?.startsWith('/hybrid/')) {
          const host = request.headers.host;
          response.setHeader(
            'Content-Security-Policy',
            contentPolicy(env, host ? `ws://${host}` : undefined),
          );
        }
        next();
      });
    },
  };
}

/** Ionic elements the app uses as they are, without their Vue wrappers. */
const ownElements = new Set([
  'ion-datetime',
  'ion-button',
  'ion-back-button',
  'ion-refresher',
  'ion-refresher-content',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
]);

/**
 * A build-only change to one of Ionic's files: `find` replaced by `replacement`. Should Ionic's
 * code no longer hold `find` (an upgrade), the build fails rather than leave the change out.
 */
function patchIonic(
  name: string,
  file: RegExp,
  find: string | RegExp,
  replacement: string,
  failure: string,
): Plugin {
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      if (typeof find === 'string' ? !code.includes(find) : !find.test(code)) {
        throw new Error(failure);
      }
      return { code: code.replace(find, replacement), map: null };
    },
  };
}

/**
 * Ionic's router outlet loads its swipe-back gesture (two chunks) as soon as it is attached,
 * even with swipe-back turned off, as the app has it (`swipeBackEnabled: false` in main.ts):
 * the outlet is given a gesture that never starts instead, so the first screen does not wait
 * behind those downloads.
 */
const withoutSwipeBack = () =>
  patchIonic(
    'velmora-without-swipe-back',
    /@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/,
    /\(await import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture\(/,
    '({createSwipeBackGesture:()=>({enable(){},destroy(){}})}).createSwipeBackGesture(',
    'ion-router-outlet no longer loads its swipe-back gesture as expected',
  );

/**
 * Ionic's Vue router outlet renders every screen of its stack again at each navigation, and
 * hands each a new page-registration callback each time: a changed prop, so every screen kept
 * in the stack (the workbench under the to-do tab, say) re-renders for nothing. Each stack entry
 * keeps one callback instead, so a screen renders again only when its own state changes.
 */
const steadyOutletViews = () =>
  patchIonic(
    'velmora-steady-outlet-views',
    /@ionic[\\/]vue[\\/]dist[\\/]index\.js$/,
    'registerIonPage: (ionPageEl) => registerIonPage(c, ionPageEl),',
    'registerIonPage: (c.registerIonPage ??= (ionPageEl) => registerIonPage(c, ionPageEl)),',
    "@ionic/vue's router outlet no longer renders its views as expected",
  );

/** Paths the app shell never answers for: the servers' own, and the shipped agreement pages. */
const SERVER_PATHS = [/^\/prod-api(\/|$)/, /^\/ossweb(\/|$)/, /^\/appUpdate(\/|$)/];

/**
 * The installable web app: its manifest, and a service worker that keeps the built shell (the
 * page, scripts, styles, pictures and font) so the app opens without a connection. It keeps
 * nothing else: no answer of the OA server and no uploaded file is ever stored, so nothing of
 * the company's data stays on the device. A new build waits until the user agrees to reload
 * ("有新版本"); the app registers the worker itself, lazily, and only in a browser.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The launcher pictures are the installer's, not the shell's.
    includeManifestIcons: false,
    manifest: {
      name: 'VelmoraOA',
      short_name: 'VelmoraOA',
      description: '审批、发起事项、通讯录与通知',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#4a7ef6',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ttf,woff2}'],
      globIgnores: ['icons/*.png'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...SERVER_PATHS, /^\/hybrid\//],
      // Nothing is cached at run time: API answers and uploads always come from the network.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first visit is kept from its first load on; a later build still waits for the tap.
      clientsClaim: true,
      // The scanner's decoder is the largest lazy chunk; it belongs to the shell all the same.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [
    contentPolicyPlugin(),
    withoutSwipeBack(),
    steadyOutletViews(),
    installableApp(),
    vue({
      template: {
        // Ionic elements used directly (not through @ionic/vue) so they load with their screen.
        compilerOptions: { isCustomElement: (tag) => ownElements.has(tag) },
      },
    }),
  ],
  // Vue's and vue-router's devtools code stays out of production builds (the bundle bench
  // checks the entry for it).
  define: { __VUE_PROD_DEVTOOLS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, host: '127.0.0.1', proxy: proxied },
  preview: { port: 4173, host: '127.0.0.1', proxy: proxied },
  build: {
    target: 'es2022',
    // Every browser the app meets preloads modules itself but Safari before 17 (iOS 15 and 16):
    // there the phone app reads its files from the device, where a preload gains nothing, and
    // a browser only loads a screen's modules one after another. The polyfill's bytes in the
    // entry serve nobody else.
    modulePreload: { polyfill: false },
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
        // The browser tests' own pages (the app lock over a screen of rows), in their builds only.
        ...(process.env.E2E_PAGES
          ? { e2e_lock: fileURLToPath(new URL('./e2e/pages/lock.html', import.meta.url)) }
          : {}),
      },
      treeshake: {
        // Ionic's component modules register custom elements only when used through
        // @ionic/vue, and its shared modules only define functions: marking them side-effect
        // free keeps unused ones out of the entry chunk (Ionic's index re-exports them all:
        // the page transitions, the animation and gesture helpers, the menu controller).
        moduleSideEffects: (id) =>
          !/@ionic[\\/]core[\\/]components[\\/](ion|p)-[^\\/]*\.js$/.test(id),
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
      {
        extends: true,
        test: {
          name: 'bench',
          include: ['bench/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
