import type {
  AppStore,
  Biometrics,
  ConfirmOptions,
  Device,
  Dialogs,
  DocumentViewer,
  DownloadOptions,
  DownloadResult,
  EmbeddedBrowser,
  FileDownloads,
  ImagePicker,
  ImagePreview,
  KeyValueStorage,
  Network,
  OwnerCheck,
  PackageInstaller,
  PickedImage,
  Platform,
  PlatformName,
  Push,
  PushEventKind,
  PushMessage,
  QrScanner,
  SecureStorage,
} from '../platform/ports';

// Recording fakes of the platform ports. Every call lands in `log` in the order it happened,
// so a test can check both what was done and in which order.

export type LogEntry = [string, ...unknown[]];

export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, unknown>();
  /** Keys whose next store fails. */
  readonly failingKeys = new Set<string>();
  constructor(
    private readonly log: LogEntry[],
    private readonly name = 'storage',
  ) {}
  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.values.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failingKeys.has(key)) {
      this.failingKeys.delete(key);
      this.log.push([`${this.name}.set.failed`, key]);
      throw new Error(`cannot store ${key}`);
    }
    this.values.set(key, structuredClone(value));
    this.log.push([`${this.name}.set`, key, value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.log.push([`${this.name}.remove`, key]);
  }
}

export class FakeSecureStorage implements SecureStorage {
  private readonly inner: FakeStorage;
  constructor(log: LogEntry[]) {
    this.inner = new FakeStorage(log, 'secure');
  }
  get values() {
    return this.inner.values;
  }
  get(key: string) {
    return this.inner.get<string>(key);
  }
  set(key: string, value: string) {
    return this.inner.set(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

export class FakePush implements Push {
  clientId = '';
  private handlers: ((kind: PushEventKind, message: PushMessage) => void)[] = [];
  constructor(private readonly log: LogEntry[]) {}
  async getClientId() {
    this.log.push(['push.getClientId', this.clientId]);
    return this.clientId;
  }
  onMessage(handler: (kind: PushEventKind, message: PushMessage) => void) {
    this.handlers.push(handler);
    this.log.push(['push.onMessage']);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Delivers a message as the push service would. */
  deliver(kind: PushEventKind, message: PushMessage) {
    for (const handler of this.handlers) handler(kind, message);
  }
  get handlerCount() {
    return this.handlers.length;
  }
}

export class FakeDialogs implements Dialogs {
  /** Answers for the next confirm / action sheet / date picker. */
  confirmAnswer = true;
  actionSheetAnswer: number | undefined = undefined;
  dateAnswer: Date | undefined = undefined;
  loading = false;
  constructor(private readonly log: LogEntry[]) {}
  toast(text: string, durationMs = 1500) {
    this.log.push(['toast', text, durationMs]);
  }
  async alert(title: string, content: string, buttonText = '确定') {
    this.log.push(['alert', title, content, buttonText]);
  }
  async confirm(options: ConfirmOptions) {
    this.log.push(['confirm', options]);
    return this.confirmAnswer;
  }
  async actionSheet(items: string[]) {
    this.log.push(['actionSheet', items]);
    return this.actionSheetAnswer;
  }
  async pickDate() {
    this.log.push(['pickDate']);
    return this.dateAnswer;
  }
  showLoading(title?: string) {
    this.loading = true;
    this.log.push(['showLoading', title]);
  }
  hideLoading() {
    this.loading = false;
    this.log.push(['hideLoading']);
  }
  hideKeyboard() {
    this.log.push(['hideKeyboard']);
  }
  toasts(): string[] {
    return this.log.filter((entry) => entry[0] === 'toast').map((entry) => String(entry[1]));
  }
}

export class FakeDevice implements Device {
  name: PlatformName = 'android';
  notificationsAllowed = true;
  private resumeHandlers: (() => void)[] = [];
  private pauseHandlers: (() => void)[] = [];
  private backHandlers: (() => void)[] = [];
  constructor(private readonly log: LogEntry[]) {}
  platform() {
    return this.name;
  }
  async lockPortrait() {
    this.log.push(['device.lockPortrait']);
  }
  async setNavigationBarColor(color: { alpha: number; red: number; green: number; blue: number }) {
    this.log.push(['device.setNavigationBarColor', color]);
  }
  async setStatusBarStyle(style: 'light' | 'dark') {
    this.log.push(['device.setStatusBarStyle', style]);
  }
  async notificationsEnabled() {
    return this.notificationsAllowed;
  }
  async openNotificationSettings() {
    this.log.push(['device.openNotificationSettings']);
  }
  async setPrivacyConsent(agreed: boolean) {
    this.log.push(['device.setPrivacyConsent', agreed]);
  }
  exitApp() {
    this.log.push(['device.exitApp']);
  }
  onResume(handler: () => void) {
    this.resumeHandlers.push(handler);
    return () => {
      this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler);
    };
  }
  onPause(handler: () => void) {
    this.pauseHandlers.push(handler);
    return () => {
      this.pauseHandlers = this.pauseHandlers.filter((h) => h !== handler);
    };
  }
  onBackButton(handler: () => void) {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
  resume() {
    for (const handler of this.resumeHandlers) handler();
  }
  /** The app goes to the background. */
  pause() {
    for (const handler of this.pauseHandlers) handler();
  }
  pressBack() {
    for (const handler of this.backHandlers) handler();
  }
}

export class FakeBrowser implements EmbeddedBrowser {
  mode: 'frame' | 'native' = 'frame';
  constructor(private readonly log: LogEntry[]) {}
  async open(url: string) {
    this.log.push(['browser.open', url]);
  }
}

export class FakeQrScanner implements QrScanner {
  /** What the next scan returns; undefined is a cancelled scan. */
  result: string | undefined = undefined;
  constructor(private readonly log: LogEntry[]) {}
  async scanQrCode() {
    this.log.push(['scanner.scan']);
    return this.result;
  }
}

/** A download the test drives: progress reports, then the end with a status. */
export interface PendingDownload {
  url: string;
  options: DownloadOptions;
  progress(percent: number): void;
  finish(result: DownloadResult): void;
}

export class FakeDownloads implements FileDownloads {
  readonly pending: PendingDownload[] = [];
  constructor(private readonly log: LogEntry[]) {}
  download(url: string, options: DownloadOptions) {
    this.log.push(['downloads.download', url, options.extension]);
    return new Promise<DownloadResult>((resolve) => {
      this.pending.push({
        url,
        options,
        progress: (percent) => options.onProgress?.(percent),
        finish: resolve,
      });
    });
  }
  /** The latest download started. */
  get last(): PendingDownload {
    const last = this.pending.at(-1);
    if (!last) throw new Error('no download was started');
    return last;
  }
}

/** A picked picture for tests: a few bytes, a path of its own. */
export function fakePickedImage(n = 1): PickedImage {
  return {
    path: `blob:http://app/picked-${n}`,
    file: new Blob([new Uint8Array([0xff, 0xd8, n])], { type: 'image/jpeg' }),
    name: `image-${n}.jpg`,
  };
}

export class FakeImagePicker implements ImagePicker {
  /** What the next picks return, in order; an exhausted queue (or undefined) is a cancel. */
  readonly answers: (PickedImage | undefined)[] = [];
  constructor(private readonly log: LogEntry[]) {}
  async pickImage() {
    const picked = this.answers.shift();
    this.log.push(['images.pick', picked?.path]);
    return picked;
  }
}

export class FakeDocumentViewer implements DocumentViewer {
  /** Whether the next opens succeed. */
  opens = true;
  constructor(private readonly log: LogEntry[]) {}
  async open(path: string, fileType: string) {
    this.log.push(['viewer.open', path, fileType]);
    return this.opens;
  }
}

export class FakeImagePreview implements ImagePreview {
  /** Whether the next pictures load. */
  loads = true;
  /** The address showing now, if any. */
  showing: string | undefined = undefined;
  constructor(private readonly log: LogEntry[]) {}
  async show(url: string) {
    this.log.push(['preview.show', url]);
    this.showing = this.loads ? url : undefined;
    return this.loads;
  }
  close() {
    this.log.push(['preview.close']);
    this.showing = undefined;
  }
}

export class FakeInstaller implements PackageInstaller {
  constructor(private readonly log: LogEntry[]) {}
  async install(path: string) {
    this.log.push(['installer.install', path]);
  }
}

export class FakeStore implements AppStore {
  constructor(private readonly log: LogEntry[]) {}
  async openAppPage(storeId: string) {
    this.log.push(['store.openAppPage', storeId]);
  }
}

/** The connection state, set by the test with `set(online)`; online at the start. */
export class FakeNetwork implements Network {
  online = true;
  private readonly handlers = new Set<(online: boolean) => void>();
  async isOnline() {
    return this.online;
  }
  onChange(handler: (online: boolean) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  /** Changes the state and tells every listener, as the device would. */
  set(online: boolean) {
    this.online = online;
    for (const handler of [...this.handlers]) handler(online);
  }
  /** How many listeners are registered. */
  get listeners() {
    return this.handlers.size;
  }
}

/**
 * The device's owner check. `isAvailable` says whether the device has one; each check takes the
 * next of `outcomes` ('passed' once they are used up), or waits for `answer()` while `hold`
 * is set. The reasons asked with are kept in `checks`.
 */
export class FakeBiometrics implements Biometrics {
  isAvailable = true;
  outcomes: OwnerCheck[] = [];
  hold = false;
  readonly checks: string[] = [];
  private waiting: ((outcome: OwnerCheck) => void)[] = [];
  constructor(private readonly log: LogEntry[]) {}
  async available() {
    return this.isAvailable;
  }
  verify(reason: string): Promise<OwnerCheck> {
    this.checks.push(reason);
    this.log.push(['biometrics.verify', reason]);
    if (this.hold) return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(this.outcomes.shift() ?? 'passed');
  }
  /** Ends the checks that wait, with `outcome`. */
  answer(outcome: OwnerCheck) {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(outcome);
  }
  /** How many checks wait for an answer. */
  get pending() {
    return this.waiting.length;
  }
}

export interface FakePlatform extends Platform {
  log: LogEntry[];
  storage: FakeStorage;
  secure: FakeSecureStorage;
  push: FakePush;
  dialogs: FakeDialogs;
  device: FakeDevice;
  browser: FakeBrowser;
  scanner: FakeQrScanner;
  downloads: FakeDownloads;
  images: FakeImagePicker;
  viewer: FakeDocumentViewer;
  preview: FakeImagePreview;
  installer: FakeInstaller;
  store: FakeStore;
  network: FakeNetwork;
  biometrics: FakeBiometrics;
}

export function makeFakePlatform(): FakePlatform {
  const log: LogEntry[] = [];
  return {
    log,
    storage: new FakeStorage(log),
    secure: new FakeSecureStorage(log),
    push: new FakePush(log),
    dialogs: new FakeDialogs(log),
    device: new FakeDevice(log),
    browser: new FakeBrowser(log),
    scanner: new FakeQrScanner(log),
    downloads: new FakeDownloads(log),
    images: new FakeImagePicker(log),
    viewer: new FakeDocumentViewer(log),
    preview: new FakeImagePreview(log),
    installer: new FakeInstaller(log),
    store: new FakeStore(log),
    network: new FakeNetwork(),
    biometrics: new FakeBiometrics(log),
  };
}
