import { reactive } from 'vue';
import type { KeyValueStorage } from '@/platform/ports';
import { StorageKeys } from './storageKeys';

// The app's appearance: light (the product's own colours, where every user starts), dark, or
// following the system's light/dark setting as it changes. The choice is kept on the device;
// public/theme-boot.js applies a stored choice before the first paint, this module keeps it
// applied while the app runs.

export type ThemeChoice = 'light' | 'dark' | 'system';

export const themeChoices: readonly ThemeChoice[] = ['light', 'dark', 'system'];

/** The class on <html> that turns on Ionic's dark palette and the app's dark colours. */
export const DARK_CLASS = 'ion-palette-dark';

/** A stored value as a choice; anything unknown (or nothing) is the light theme. */
export function readChoice(value: unknown): ThemeChoice {
  return themeChoices.includes(value as ThemeChoice) ? (value as ThemeChoice) : 'light';
}

/** Whether the choice shows the dark theme while the system is (or is not) dark. */
export function isDark(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemDark);
}

/** The system's light/dark setting. */
export interface SchemePreference {
  prefersDark(): boolean;
  /** Calls back with each change; returns the unsubscribe function. */
  onChange(handler: (dark: boolean) => void): () => void;
}

export interface Theme {
  /** The user's choice and whether the dark theme shows now (reactive). */
  readonly state: { readonly choice: ThemeChoice; readonly dark: boolean };
  /** Reads the stored choice and applies it. */
  restore(): Promise<void>;
  /** Applies the choice at once and stores it; rejects when it could not be stored. */
  choose(choice: ThemeChoice): Promise<void>;
  /** Stops following the system. */
  stop(): void;
}

export function createTheme(
  storage: KeyValueStorage,
  scheme: SchemePreference,
  apply: (dark: boolean) => void,
): Theme {
  const state = reactive({ choice: 'light' as ThemeChoice, dark: false });
  let systemDark = scheme.prefersDark();
  let chosen = false;

  const show = () => {
    const dark = isDark(state.choice, systemDark);
    state.dark = dark;
    apply(dark);
  };
  const unsubscribe = scheme.onChange((dark) => {
    systemDark = dark;
    show();
  });

  return {
    state,
    async restore() {
      const stored = readChoice(
        await storage.get(StorageKeys.AppThemeStorage).catch(() => undefined),
      );
      // a choice made while the stored one was being read wins
      if (!chosen) state.choice = stored;
      show();
    },
    async choose(choice) {
      chosen = true;
      state.choice = choice;
      show();
      await storage.set(StorageKeys.AppThemeStorage, choice);
    },
    stop: unsubscribe,
  };
}

/** The system's setting through the browser's media query. */
export function mediaSchemePreference(media: MediaQueryList): SchemePreference {
  return {
    prefersDark: () => media.matches,
    onChange(handler) {
      const listener = (event: MediaQueryListEvent) => handler(event.matches);
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
  };
}

/** The colour scheme query the boot script and the app share. */
export const DARK_QUERY = '(prefers-color-scheme: dark)';

// The screen table and a few screens give their title-bar, tab-bar and button colours as
// literal colours; drawn through these they follow the theme (the light values are the same
// colours).
const GROUNDS: Readonly<Record<string, string>> = {
  '#4a7ef6': '--app-bar-blue',
  '#f8f8f8': '--app-bar-light',
  '#ffffff': '--app-card',
  '#717171': '--app-bar-dimmed',
};
const INKS: Readonly<Record<string, string>> = {
  '#ffffff': '--app-on-primary',
  '#000000': '--app-bar-title',
  '#333333': '--app-text',
  '#151515': '--app-text-strong',
  '#0c1a59': '--app-tabbar-text',
  '#4a7ef6': '--app-tabbar-selected',
};

function themed(names: Readonly<Record<string, string>>, color: string): string {
  const name = names[color.toLowerCase()];
  return name ? `var(${name}, ${color})` : color;
}

/** A literal background colour as the theme's colour for it (others stay as they are). */
export const themedGround = (color: string): string => themed(GROUNDS, color);

/** A literal text colour as the theme's colour for it (others stay as they are). */
export const themedInk = (color: string): string => themed(INKS, color);
