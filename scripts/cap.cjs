// The Capacitor CLI's launcher refuses this Node version; its code runs: call it directly.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@capacitor/cli/dist/index').run();
