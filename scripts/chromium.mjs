// Finds the Chromium binary used by the browser tests and benchmarks:
// the CHROMIUM_PATH setting, else `chromium` (or `chromium-browser`) on PATH.
// `ensureChromium` installs Debian's package when it is missing and this user may (root with apt-get).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium binary, installed first where it is missing and may be; else ends the process. */
export function ensureChromium(who, command) {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing Debian's chromium: ${who.toLowerCase()} need it…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    `${who} need Chromium. Install Debian's package (sudo apt-get install chromium)` +
      ` or set CHROMIUM_PATH to a Chromium binary, then run ${command} again.`,
  );
  process.exit(1);
}
