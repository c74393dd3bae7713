import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';

// A phone in WebKit: WebKitGTK's MiniBrowser driven over W3C WebDriver, at a phone's width,
// telling the app it is an iPhone's Safari (Ionic then draws its iOS look, as on the phones).
// The steps find what a user sees: a text on the screen in view (Ionic keeps the screens under
// it in the page, hidden), and tap it as a pointer would.

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

export const SHOTS_DIR = join(import.meta.dirname, '..', 'test-results', 'webkit');
const WAIT_MS = 15_000;

export interface PhoneOptions {
  driverUrl: string;
  miniBrowser: string;
  appUrl: string;
  /** The system's colour scheme. */
  dark?: boolean;
}

/**
 * Finds, in the page and in the shadow roots of its elements (Ionic draws toasts and the
 * calendar there), the visible element of `selector` whose text, accessible name or
 * placeholder is `text`.
 */
function findScript(selector: string, text: string | null, exact: boolean): string {
  return `
    const wanted = ${JSON.stringify(text)};
    const roots = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      && !el.closest('.ion-page-hidden, [aria-hidden="true"], [inert]');
    // The last match: the screen on top of Ionic's stack comes last in the page.
    let found = null;
    for (const root of roots) {
      for (const el of root.querySelectorAll(${JSON.stringify(selector)})) {
        if (!shown(el)) continue;
        const names = [(el.innerText ?? el.textContent ?? '').trim(),
          el.getAttribute('aria-label') ?? '', el.getAttribute('placeholder') ?? ''];
        const named = names.some((name) => (${exact} ? name === wanted : name.includes(wanted)));
        if (wanted === null || named) found = el;
      }
    }
    return found;`;
}

export class Phone {
  private constructor(
    readonly driver: WebDriver,
    readonly appUrl: string,
  ) {}

  static async open(options: PhoneOptions): Promise<Phone> {
    const args = ['--automation', `--user-agent=${IPHONE}`];
    if (options.dark) args.push('--dark-mode');
    const driver = await new Builder()
      .usingServer(options.driverUrl)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: options.miniBrowser, args },
      })
      .build();
    await driver.manage().window().setRect({ width: 375, height: 812 });
    return new Phone(driver, options.appUrl);
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  /** Opens a path of the app, with the privacy consent already given unless `consent` is false. */
  async go(path = '/', { consent = true } = {}): Promise<void> {
    await this.driver.get(`${this.appUrl}/hybrid/html/agreement/user_agreement.html`);
    await this.driver.executeScript(
      consent
        ? 'localStorage.setItem("UserIsAgreePrivacy", "true")'
        : 'localStorage.removeItem("UserIsAgreePrivacy")',
    );
    await this.driver.get(`${this.appUrl}${path}`);
  }

  /** Waits for the visible element of `selector` with the text, and returns it. */
  async find(selector: string, text: string | null = null, exact = false): Promise<WebElement> {
    const script = findScript(selector, text, exact);
    const found = await this.driver.wait(
      async () => ((await this.driver.executeScript(script)) as WebElement | null) ?? false,
      WAIT_MS,
      `no visible ${selector}${text === null ? '' : ` with "${text}"`}`,
    );
    return found as WebElement;
  }

  /** Taps the visible element of `selector` with the text, once no waiting indicator is up. */
  async tap(selector: string, text: string | null = null, exact = false): Promise<void> {
    await this.noIndicator();
    const element = await this.find(selector, text, exact);
    // Scrolled only when out of view, and then drawn once before the pointer goes there.
    await this.driver.executeAsyncScript(
      `const [el, done] = arguments;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      requestAnimationFrame(() => requestAnimationFrame(() => done()));`,
      element,
    );
    // As a finger would, it waits for what covers the element (a toast, a closing sheet) to go;
    // one the screen's own bars cover is brought to the middle of its screen.
    await this.until(
      `(() => {
        const el = arguments[0];
        const box = el.getBoundingClientRect();
        const hit = el.getRootNode().elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit !== null && (hit === el || el.contains(hit))) return true;
        if (hit !== null && hit.closest('.ion-page') === el.closest('.ion-page')) {
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
        }
        return false;
      })()`,
      'something else stayed over the element',
      element,
    );
    await this.driver.actions().move({ origin: element }).press().release().perform();
  }

  /** Taps a text box and types into it, as a keyboard would, over whatever it held. */
  async type(selector: string, text: string): Promise<void> {
    await this.tap(selector);
    const element = await this.find(selector);
    await this.until('document.activeElement === arguments[0]', 'the box took no focus', element);
    await this.driver.executeScript('arguments[0].select()', element);
    await this.driver.actions().sendKeys(text).perform();
  }

  /** Waits until the page's address matches. */
  async at(pattern: RegExp): Promise<void> {
    await this.driver.wait(
      async () => pattern.test(decodeURIComponent(await this.driver.getCurrentUrl())),
      WAIT_MS,
      `the address never matched ${pattern}`,
    );
  }

  /** Waits until a function of the page returns true. */
  async until(script: string, what: string, ...args: unknown[]): Promise<void> {
    await this.driver.wait(
      async () => Boolean(await this.driver.executeScript(`return (${script})`, ...args)),
      WAIT_MS,
      what,
    );
  }

  async eval<T>(script: string, ...args: unknown[]): Promise<T> {
    return (await this.driver.executeScript(`return (${script})`, ...args)) as T;
  }

  /**
   * Waits until the waiting indicator is gone and nothing moves (a screen's transition, a sheet
   * coming in): a tap lands where the element is once it has stopped.
   */
  async noIndicator(): Promise<void> {
    await this.until(
      `!document.querySelector('.velmora-loading, .ion-page.ion-animating, .header-transitioning')
        && document.getAnimations().every((a) => a.playState !== 'running'
          || a.effect?.getComputedTiming().iterations === Infinity)`,
      'the waiting indicator or a transition stayed',
    );
  }

  /** A screenshot a developer can look at, under test-results/webkit/. */
  async shot(name: string): Promise<string> {
    await new Promise((resolve) => setTimeout(resolve, 400));
    mkdirSync(SHOTS_DIR, { recursive: true });
    const file = join(SHOTS_DIR, `${name}.png`);
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
    return file;
  }

  /** Signs in through the me tab, as a user does. */
  async signIn(username: string, password: string): Promise<void> {
    await this.go('/');
    await this.tap('ion-tab-button', '我');
    await this.tap('.me__hello', '您好，点击登录');
    await this.type('input[placeholder="请输入您的账号"]', username);
    await this.type('input[placeholder="请输入您的密码"]', password);
    await this.tap('button', '登录', true);
    await this.find('*', '登录成功', true);
    await this.at(/\/pages\/index\/index$/);
  }
}
