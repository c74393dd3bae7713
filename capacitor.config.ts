import type { CapacitorConfig } from '@capacitor/cli';

// Release configuration of the phone app. The web app is bundled (no server.url): the phone
// never loads code from the network, never navigates its own web view to outside pages, and
// speaks HTTPS only. src/platform/releaseConfig.test.ts checks these settings.
const config: CapacitorConfig = {
  appId: 'com.velmora.oa',
  appName: 'VelmoraOA',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    preferredContentMode: 'mobile',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Requests go through the platform's own HTTP stack (no CORS in the web view, native TLS).
    CapacitorHttp: { enabled: true },
    // A message that arrives while the app is open opens its matter by itself; no banner on
    // top (a tap on it would open the matter a second time).
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
