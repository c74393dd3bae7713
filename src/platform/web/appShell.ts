// The installed web app's service worker, as the app sees it: registered once the app is up
// (in a browser build only: src/platform/index.ts decides), and a new build that has arrived
// waits until the user agrees. Then the user is told "有新版本"; their tap takes the new build
// and reloads into it. Nothing reloads on its own: a typed opinion is never lost to an update.
// The browser looks for a new build when a page is opened; an app left open all day asks once
// an hour as well, while it has a connection.

/** How often a running app asks for a new build. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export const appShellTexts = {
  newVersion: '有新版本',
  reload: '刷新',
  later: '稍后',
};

/** What the worker registration offers (the shape of the PWA plugin's `registerSW`). */
export interface WorkerRegistrar {
  (options: {
    immediate?: boolean;
    onNeedRefresh?: () => void;
    onRegisteredSW?: (
      url: string,
      registration: { update(): Promise<unknown> } | undefined,
    ) => void;
    onRegisterError?: (error: unknown) => void;
  }): (reloadPage?: boolean) => Promise<void>;
}

/** Where the user learns of a new build; `reload` runs on their tap. */
export interface UpdateNotice {
  show(reload: () => void): void;
}

/** Registers the worker; a waiting new build is offered once, and taken on the user's tap. */
export function startAppShell(
  register: WorkerRegistrar,
  notice: UpdateNotice,
  online: () => boolean = () => navigator.onLine,
): void {
  let offered = false;
  let taken = false;
  const update = register({
    immediate: true,
    onNeedRefresh() {
      if (offered) return;
      offered = true;
      notice.show(() => {
        if (taken) return;
        taken = true;
        void update(true).catch(() => undefined);
      });
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      setInterval(() => {
        if (online() && !offered) void registration.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    // No worker (a private window, an old browser): the app runs as before, online only.
    onRegisterError: () => undefined,
  });
}
