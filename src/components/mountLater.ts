/** When deferred content mounts: in the task after the screen's, or in the browser's idle time. */
export type MountTime = 'next' | 'idle';

/** Longest wait for an idle period before idle content mounts anyway (a busy phone). */
export const IDLE_MOUNT_TIMEOUT_MS = 1000;

/**
 * Calls `mount` at the given time; returns what cancels it (the screen closed first). Without an
 * idle callback (older WebViews) idle content waits for a timer.
 */
export function laterMount(
  time: MountTime,
  mount: () => void,
  scope: typeof globalThis = globalThis,
): () => void {
  if (time === 'idle' && typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(mount, { timeout: IDLE_MOUNT_TIMEOUT_MS });
    return () => scope.cancelIdleCallback(id);
  }
  const id = scope.setTimeout(mount, time === 'idle' ? 100 : 0);
  return () => scope.clearTimeout(id);
}
