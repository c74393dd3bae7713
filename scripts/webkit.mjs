// Finds what the WebKit roads need: WebKitGTK's WebDriver (WebKitWebDriver, which drives its
// MiniBrowser) and xvfb-run for a display. `ensureWebKit` installs Debian's webkit2gtk-driver and
// xvfb when they are missing and this user may (root with apt-get), as the Chromium lookup does.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** MiniBrowser lives in WebKitGTK's library folder, not on PATH. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) {
    return existsSync(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : null;
  }
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib).filter((name) => name.startsWith('webkit2gtk-'))) {
      const candidate = join(lib, dir, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function findWebKit() {
  const driver = process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver');
  const miniBrowser = findMiniBrowser();
  const xvfbRun = onPath('xvfb-run');
  if (!driver || !existsSync(driver) || !miniBrowser || !xvfbRun) return null;
  return { WEBKIT_WEBDRIVER_PATH: driver, MINIBROWSER_PATH: miniBrowser, XVFB_RUN_PATH: xvfbRun };
}

/** The paths of the driver, the browser and xvfb-run, installed first where they may be. */
export function ensureWebKit(who, command) {
  let found = findWebKit();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing Debian's webkit2gtk-driver and xvfb: ${who.toLowerCase()} need them…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync(
      'apt-get',
      ['install', '-y', '-qq', 'webkit2gtk-driver', 'xvfb', 'xauth', 'fonts-noto-cjk'],
      { stdio: 'inherit', env },
    );
    found = findWebKit();
    if (found) return found;
  }
  console.error(
    `${who} need WebKitGTK's WebDriver and xvfb. Install Debian's packages` +
      ` (sudo apt-get install webkit2gtk-driver xvfb) or set WEBKIT_WEBDRIVER_PATH and` +
      ` MINIBROWSER_PATH, then run ${command} again.`,
  );
  process.exit(1);
}
