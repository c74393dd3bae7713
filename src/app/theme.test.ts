/*
 * Checks the light and dark appearance in three places: the theme object with its stored choice,
 * the boot script that sets the dark class on its own, and the mapping of screen colours to CSS
 * variables. The script and the theme must agree on the storage key, the stored format and the
 * class name, and these tests hold them together. The script and the stylesheet are read by
 * relative path, so the tests need the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFakePlatform } from '@/testing/fakePlatform';
import { makeFakeTheme } from '@/testing/fakeTheme';
import { LocalKeyValueStorage } from '@/platform/web/storage';
import { StorageKeys } from './storageKeys';
import { screens } from './routes';
import { DARK_CLASS, type ThemeChoice, themedGround, themedInk } from './theme';

const KEY = StorageKeys.AppThemeStorage;

/**
 * `undefined` leaves the key absent, as on a new device. `applied` collects the dark values in the
 * order the theme puts them into effect.
 */
function setup(stored: unknown, systemDark = false) {
  const platform = makeFakePlatform();
  if (stored !== undefined) platform.storage.values.set(KEY, stored);
  return { platform, ...makeFakeTheme(platform.storage, systemDark) };
}

describe('appearance', () => {
  it('a device that never chose starts light and stores nothing', async () => {
    const { theme, applied, platform } = setup(undefined, true);
    await theme.restore();
    expect(theme.state).toEqual({ choice: 'light', dark: false });
    expect(applied).toEqual([false]);
    // The default must not be saved, or it would look like a choice the user made.
    expect(platform.storage.values.has(KEY)).toBe(false);
  });

  // The texts match exactly: 'Dark' and the object count as no choice and give light, even under a
  // dark system.
  it.each([
    { stored: 'light', system: true, choice: 'light', dark: false },
    { stored: 'dark', system: false, choice: 'dark', dark: true },
    { stored: 'system', system: true, choice: 'system', dark: true },
    { stored: 'system', system: false, choice: 'system', dark: false },
    { stored: 'Dark', system: true, choice: 'light', dark: false },
    { stored: { choice: 'dark' }, system: true, choice: 'light', dark: false },
  ])('stored $stored with the system dark $system: $choice', async (c) => {
    const { theme, applied } = setup(c.stored, c.system);
    await theme.restore();
    expect(theme.state).toEqual({ choice: c.choice, dark: c.dark });
    expect(applied.at(-1)).toBe(c.dark);
  });

  it('a choice shows at once, is stored and survives a restart', async () => {
    const { theme, applied, platform } = setup(undefined);
    await theme.restore();
    await theme.choose('dark');
    expect(applied).toEqual([false, true]);
    expect(platform.storage.values.get(KEY)).toBe('dark');
    // A second theme over the same storage plays the restarted app: it shares no memory with the
    // first, so 'dark' can come only from storage.
    const next = makeFakeTheme(platform.storage);
    await next.theme.restore();
    expect(next.theme.state).toEqual({ choice: 'dark', dark: true });
  });

  it('following the system switches live with it, and only while chosen', async () => {
    const { theme, system, applied } = setup('system', false);
    await theme.restore();
    system.set(true);
    expect(theme.state.dark).toBe(true);
    system.set(false);
    expect(theme.state.dark).toBe(false);
    await theme.choose('light');
    system.set(true);
    expect(theme.state).toEqual({ choice: 'light', dark: false });
    await theme.choose('system');
    expect(theme.state.dark).toBe(true);
    // In order: restore, system dark, system light, choosing light, the system turning dark while
    // light is chosen (light again), and choosing system.
    expect(applied).toEqual([false, true, false, false, false, true]);
    theme.stop();
    expect(system.listeners()).toBe(0);
  });

  it('a choice made while the stored one is read is not undone by the read', async () => {
    const { theme, platform } = setup('dark');
    // Deliberately not awaited: the choice is made while the read is pending, and the late 'dark'
    // must replace neither the state nor the stored 'light'.
    const restored = theme.restore();
    await theme.choose('light');
    await restored;
    expect(theme.state.choice).toBe('light');
    expect(platform.storage.values.get(KEY)).toBe('light');
  });

  it('a choice that cannot be stored still shows, and the failure reaches the caller', async () => {
    const { theme, platform } = setup(undefined);
    platform.storage.failingKeys.add(KEY);
    await expect(theme.choose('dark')).rejects.toThrow();
    expect(theme.state.dark).toBe(true);
  });
});

describe('the boot script before the first paint', () => {
  const script = readFileSync('public/static/theme-boot.js', 'utf8');
  const root = document.documentElement;
  afterEach(() => {
    // The document and `localStorage` outlive a case, so a dark row would otherwise carry over
    // into the next.
    root.classList.remove(DARK_CLASS);
    localStorage.clear();
  });

  it.each<[ThemeChoice | undefined | 'broken', boolean, boolean]>([
    [undefined, true, false],
    ['light', true, false],
    ['dark', false, true],
    ['system', true, true],
    ['system', false, false],
    ['broken', true, false],
  ])('stored %s, system dark %s: dark %s', async (choice, systemDark, dark) => {
    // written the way the app's storage writes it on the web
    if (choice === 'broken') localStorage.setItem(KEY, '{');
    else if (choice) await new LocalKeyValueStorage().set(KEY, choice);
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: systemDark,
    } as MediaQueryList);
    // Compiling the text anew runs the script once per case, which an import, being cached, would
    // not do. For 'broken' the stored '{' is invalid JSON, and the script must end light without
    // throwing.
    new Function(script)();
    expect(root.classList.contains(DARK_CLASS)).toBe(dark);
  });
});

describe('the screen table colours in the theme', () => {
  // One colour can map differently by use: '#4a7ef6' is the bar's blue as ground but the selected
  // tab's colour as ink. Colours without a variable come back unchanged.
  it.each([
    [themedGround, '#4a7ef6', 'var(--app-bar-blue, #4a7ef6)'],
    [themedGround, '#F8F8F8', 'var(--app-bar-light, #F8F8F8)'],
    [themedGround, '#717171', 'var(--app-bar-dimmed, #717171)'],
    [themedGround, 'transparent', 'transparent'],
    [themedGround, '#ebebeb', '#ebebeb'],
    [themedInk, '#FFFFFF', 'var(--app-on-primary, #FFFFFF)'],
    [themedInk, '#000000', 'var(--app-bar-title, #000000)'],
    [themedInk, '#0C1A59', 'var(--app-tabbar-text, #0C1A59)'],
    [themedInk, '#4a7ef6', 'var(--app-tabbar-selected, #4a7ef6)'],
  ])('%o(%s) is %s', (fn, color, expected) => {
    expect(fn(color)).toBe(expected);
  });

  it('every colour of the screen table has a value in both themes', () => {
    const css = readFileSync('src/theme/colors.css', 'utf8');
    // Takes the text before the first dark selector as light and what follows as dark, so the
    // light values must stand first in the stylesheet.
    const [light, dark] = css.split('.ion-palette-dark');
    const used = screens.flatMap((s) => [
      themedGround(s.barColor),
      themedInk(s.titleColor),
      ...s.buttons.map((b) => themedInk(b.color)),
    ]);
    const names = [...new Set(used.flatMap((text) => /var\((--[\w-]+)/.exec(text)?.[1] ?? []))];
    // Without this, an empty list of names would let the loop below pass unchecked.
    expect(names.length).toBeGreaterThan(3);
    for (const name of names) {
      // The colon demands a declaration; a mere `var()` use or a longer name with the same start
      // does not count.
      expect(light).toContain(`${name}:`);
      expect(dark).toContain(`${name}:`);
    }
  });
});
