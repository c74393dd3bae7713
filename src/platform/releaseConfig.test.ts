import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

// The release configuration of the phone app: HTTPS only, bundled code, no navigation of the
// app's own web view to outside pages, no web-view debugging, no backups, portrait only.

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function read(path: string): string {
  return readFileSync(resolve(ROOT, path), 'utf8');
}

const ANDROID_MAIN = 'android/app/src/main';

/** The attributes of every `<tag …>` in an XML text, comments left out. */
function tags(xml: string, tag: string): Record<string, string>[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Record<string, string>[] = [];
  for (const match of text.matchAll(new RegExp(`<${tag}(\\s[^>]*)?/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const attr of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attr[1]!] = attr[2]!;
    }
    found.push(attributes);
  }
  return found;
}

function only<T>(list: T[]): T {
  expect(list).toHaveLength(1);
  return list[0]!;
}

/** The value text right after `<key>name</key>` in a property list. */
function plistValue(plist: string, name: string): string | undefined {
  const match = new RegExp(
    `<key>${name}</key>\\s*(<array>[\\s\\S]*?</array>|<array/>|<true/>|<false/>|<string>[^<]*</string>)`,
  ).exec(plist);
  return match?.[1];
}

describe('release configuration', () => {
  describe('Capacitor', () => {
    it('loads the bundled app, never a server address, and navigates nowhere else', () => {
      expect(config.appId).toBe('com.velmora.oa');
      expect(config.webDir).toBe('dist');
      expect(config.server?.url).toBeUndefined();
      expect(config.server?.cleartext ?? false).toBe(false);
      expect(config.server?.allowNavigation ?? []).toEqual([]);
      expect(config.server?.androidScheme ?? 'https').toBe('https');
    });

    it('keeps the web views closed to debugging and mixed content', () => {
      expect(config.android?.webContentsDebuggingEnabled ?? false).toBe(false);
      expect(config.ios?.webContentsDebuggingEnabled ?? false).toBe(false);
      expect(config.android?.allowMixedContent ?? false).toBe(false);
    });

    it('sends requests through the native HTTP stack', () => {
      expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    });
  });

  describe('Android', () => {
    const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
    const application = only(tags(manifest, 'application'));

    it('allows no cleartext traffic', () => {
      expect(application['android:usesCleartextTraffic']).toBe('false');
      const configName = application['android:networkSecurityConfig'];
      expect(configName).toBe('@xml/network_security_config');
      const security = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
      const base = only(tags(security, 'base-config'));
      expect(base.cleartextTrafficPermitted).toBe('false');
      for (const domain of tags(security, 'domain-config')) {
        expect(domain.cleartextTrafficPermitted).not.toBe('true');
      }
    });

    it('keeps the app data out of backups and device transfers', () => {
      expect(application['android:allowBackup']).toBe('false');
      expect(application['android:fullBackupContent']).toBe('false');
      expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
      const rules = read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`);
      expect(tags(rules, 'include')).toEqual([]);
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        const excluded = tags(body, 'exclude').map((rule) => `${rule.domain}:${rule.path}`);
        expect(excluded).toEqual(
          expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.']),
        );
      }
    });

    it('shows every screen in portrait', () => {
      const activities = tags(manifest, 'activity');
      expect(activities.length).toBeGreaterThan(0);
      for (const activity of activities) {
        expect(activity['android:screenOrientation']).toBe('portrait');
      }
    });

    it('shares files only from the private cache', () => {
      const provider = only(tags(manifest, 'provider'));
      expect(provider['android:exported']).toBe('false');
      const paths = read(`${ANDROID_MAIN}/res/xml/file_paths.xml`).replace(/<!--[\s\S]*?-->/g, '');
      const entries = [...paths.matchAll(/<([\w-]+-path)\s([^>]*)\/>/g)].map((m) => m[1]);
      expect(entries).toEqual(['cache-path']);
      expect(paths).not.toMatch(/external|files-path|root-path/);
    });
  });

  describe('iOS', () => {
    const plist = read('ios/App/App/Info.plist');

    it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
      'lists portrait only in %s',
      (key) => {
        const value = plistValue(plist, key) ?? '';
        const orientations = [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
        expect(orientations).toEqual(['UIInterfaceOrientationPortrait']);
      },
    );

    it('runs full screen, so iPad multitasking cannot rotate it', () => {
      expect(plistValue(plist, 'UIRequiresFullScreen')).toBe('<true/>');
    });

    it('keeps App Transport Security on', () => {
      for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent']) {
        expect(plistValue(plist, key) ?? '<false/>').toBe('<false/>');
      }
      expect(plist).not.toContain('NSExceptionAllowsInsecureHTTPLoads');
    });
  });
});
