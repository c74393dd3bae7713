// What the app needs from the device, in the app's own terms. Adapters: web/ (browser APIs),
// native/ (Capacitor plugins); recording fakes for tests live in src/testing/.

export type PlatformName = 'android' | 'ios' | 'web';

/** Persistent key-value storage. Values are JSON-serialisable and come back as stored. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Resolves once the value is durably stored. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for secrets (saved credentials): readable by the app only, never in the clear. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PushEventKind = 'click' | 'receive';

/** A push message exactly as the push service delivered it; shape depends on the platform. */
export type PushMessage = unknown;

export interface Push {
  /** The push service's client id of this device; "" while the service has none. */
  getClientId(): Promise<string>;
  /** Registers the one handler for both events; returns the unsubscribe function. */
  onMessage(handler: (kind: PushEventKind, message: PushMessage) => void): () => void;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

export interface DatePickerOptions {
  /** The date shown first, "YYYY-MM-DD"; today when absent. */
  value?: string;
}

export interface Dialogs {
  /** A short message at the bottom; 1500 ms unless told otherwise. */
  toast(text: string, durationMs?: number): void;
  alert(title: string, content: string, buttonText?: string): Promise<void>;
  /** Resolves true when the confirm button was tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the chosen entry, or undefined when cancelled. */
  actionSheet(items: string[]): Promise<number | undefined>;
  /** Resolves the picked date as a Date, or undefined when cancelled. */
  pickDate(options?: DatePickerOptions): Promise<Date | undefined>;
  /** The waiting indicator; it also keeps taps from reaching the screen while shown. */
  showLoading(title?: string): void;
  hideLoading(): void;
  hideKeyboard(): void;
}

export interface Device {
  platform(): PlatformName;
  lockPortrait(): Promise<void>;
  /** Colour of the system navigation bar (Android), channels 0–255. */
  setNavigationBarColor(color: {
    alpha: number;
    red: number;
    green: number;
    blue: number;
  }): Promise<void>;
  /** Colour of the status bar's text: 'dark' is dark text, for a light title bar. */
  setStatusBarStyle(style: 'light' | 'dark'): Promise<void>;
  /** Whether the user allows notifications for this app. */
  notificationsEnabled(): Promise<boolean>;
  /** Android: the notification settings page of this app; iOS: the app's settings page. */
  openNotificationSettings(): Promise<void>;
  /** Tells the platform's privacy-consent state what the user decided. */
  setPrivacyConsent(agreed: boolean): Promise<void>;
  /** Leaves the app (Android: quit; iOS: terminate; web: close the page). */
  exitApp(): void;
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe function. */
  onResume(handler: () => void): () => void;
  /** Subscribes to the app going to the background; returns the unsubscribe function. */
  onPause(handler: () => void): () => void;
  /** Subscribes to the system back key; the handler decides. Returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}

/** Where pages from outside the app are shown (agreements, scanned addresses). */
export interface EmbeddedBrowser {
  /**
   * "frame": the screen shows the address in a sandboxed frame of its own;
   * "native": the address is opened in the platform's own browser view by open().
   */
  readonly mode: 'frame' | 'native';
  open(url: string): Promise<void>;
}

/** The camera's QR code scanner. */
export interface QrScanner {
  /**
   * Scans one QR code with the camera (never a picture from the gallery). Resolves its text, or
   * undefined when the user cancelled, the camera was refused or scanning is unsupported.
   */
  scanQrCode(): Promise<string | undefined>;
}

export interface DownloadOptions {
  /**
   * Extension of the temporary file ("apk", an attachment's `fileType`); the name itself is the
   * app's own. It also types the kept body (mimeTypeOf); the answer's Content-Type never does.
   */
  extension: string;
  /**
   * Whole percentages 0–100 as the body arrives, each value once and growing; 100 last, once
   * the whole body is in. On a phone a download with progress reports only 200 or 0 as its
   * status; one without progress reports the answer's own status (400, 404 …).
   */
  onProgress?(percent: number): void;
}

export interface DownloadResult {
  /** HTTP status of the answer; 0 when no answer came or the transfer broke off. */
  status: number;
  /**
   * The temporary file, present with a successful status: a file path in the app's cache on a
   * phone, an object URL of the kept body in a browser.
   */
  path?: string;
}

/** Downloads to a temporary file with progress and the HTTP status. Never rejects. */
export interface FileDownloads {
  download(url: string, options: DownloadOptions): Promise<DownloadResult>;
}

/** A picture the user picked, ready to show and to upload. */
export interface PickedImage {
  /** Where the picture shows from (a thumbnail's source): a local path or object URL. */
  path: string;
  /** The picture's bytes. */
  file: Blob;
  /** A file name of the app's own for the upload ("image-….jpg"), never the picture's own. */
  name: string;
}

/** The image picker. */
export interface ImagePicker {
  /**
   * Lets the user pick one picture, from the photo library or taken with the camera. Resolves
   * undefined when the user cancelled or access was refused. In a browser the pick must start
   * within the user's tap (no await before it).
   */
  pickImage(): Promise<PickedImage | undefined>;
}

/** The system's document viewer; documents never show in the app's own web view. */
export interface DocumentViewer {
  /**
   * Opens a downloaded file (a path from FileDownloads) in the system's viewer: on a phone the
   * viewer app with its menu, in a browser a new tab without a way back to the app
   * (`noopener`). `fileType` is the attachment's extension, which types the file. Resolves false
   * when nothing could open it.
   */
  open(path: string, fileType: string): Promise<boolean>;
}

/** A picture shown full screen over everything, from its address. */
export interface ImagePreview {
  /**
   * Shows the picture at `url` full screen until it is tapped. Resolves false when it cannot be
   * loaded (then nothing stays on screen); true once it shows, or when it was closed or
   * replaced by another before it had loaded.
   */
  show(url: string): Promise<boolean>;
  /** Takes a preview that is showing away (a screen that closes); nothing when none shows. */
  close(): void;
}

/** Opening a downloaded Android package, which hands it to the system installer. */
export interface PackageInstaller {
  /** Resolves once handed over; rejects when the platform cannot open packages. */
  install(path: string): Promise<void>;
}

/** The app's page in the App Store app. */
export interface AppStore {
  /** Opens the page of the app with this store id (digits); rejects for an invalid id. */
  openAppPage(storeId: string): Promise<void>;
}

/** Whether the device has a network connection, and when that changes. */
export interface Network {
  /** True while the device has a connection (of any kind). */
  isOnline(): Promise<boolean>;
  /** Calls back with each change of the connection state; returns the unsubscribe function. */
  onChange(handler: (online: boolean) => void): () => void;
}

/** How the device's own check of its owner ended. */
export type OwnerCheck =
  /** The owner's fingerprint, face or passcode was accepted. */
  | 'passed'
  /** The user (or the system) closed the check without an answer. */
  | 'cancelled'
  /** The check was refused (too many tries, an error of the system). */
  | 'failed'
  /** The device has no fingerprint, face or passcode to check (always so in a browser). */
  | 'unavailable';

/** The device's own check of its owner: fingerprint or face, the passcode as the fallback. */
export interface Biometrics {
  /** Whether the device can check its owner now (a browser never can). Never rejects. */
  available(): Promise<boolean>;
  /** Asks for the check with the system's own dialog, naming `reason`. Never rejects. */
  verify(reason: string): Promise<OwnerCheck>;
}

export interface Platform {
  storage: KeyValueStorage;
  secure: SecureStorage;
  push: Push;
  dialogs: Dialogs;
  device: Device;
  browser: EmbeddedBrowser;
  scanner: QrScanner;
  downloads: FileDownloads;
  images: ImagePicker;
  viewer: DocumentViewer;
  preview: ImagePreview;
  installer: PackageInstaller;
  store: AppStore;
  network: Network;
  biometrics: Biometrics;
}
