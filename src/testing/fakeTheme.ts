import type { KeyValueStorage } from '../platform/ports';
import { createTheme, type SchemePreference } from '../app/theme';

/** The system's light/dark setting, switched by the test. */
export function makeFakeScheme(dark = false) {
  const handlers = new Set<(dark: boolean) => void>();
  const scheme: SchemePreference = {
    prefersDark: () => dark,
    onChange(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return {
    scheme,
    /** Switches the system setting, as the user would in the system's settings. */
    set(value: boolean) {
      dark = value;
      for (const handler of [...handlers]) handler(value);
    },
    listeners: () => handlers.size,
  };
}

/** A theme over the given storage and a fake system setting, recording what it applied. */
export function makeFakeTheme(storage: KeyValueStorage, systemDark = false) {
  const system = makeFakeScheme(systemDark);
  const applied: boolean[] = [];
  const theme = createTheme(storage, system.scheme, (dark) => applied.push(dark));
  return { theme, system, applied };
}
