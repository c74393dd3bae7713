import type { PluginListenerHandle } from '@capacitor/core';

/** An unsubscribe function for a plugin listener that is still being added. */
export function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
