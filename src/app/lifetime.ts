import type { Dialogs } from '@/platform/ports';

// The screen's lifetime: whether it has closed, the timers it waits on, and the waiting
// indicator it opened. Closing drops every timer still waiting and closes an indicator left
// open, so an answer that arrives later changes nothing and opens nothing.

export interface Lifetime {
  /** True once the screen has closed; every step after an await checks it. */
  readonly closed: boolean;
  /** Runs the step once after the delay, unless the screen closes first. */
  later(ms: number, step: () => void): void;
  /** Resolves after the delay; never, when the screen closes first. */
  sleep(ms: number): Promise<void>;
  showLoading(): void;
  hideLoading(): void;
  close(): void;
}

export function createLifetime(dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>): Lifetime {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  let loading = false;
  const later = (ms: number, step: () => void) => {
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };
  const hideLoading = () => {
    loading = false;
    dialogs.hideLoading();
  };
  return {
    get closed() {
      return closed;
    },
    later,
    sleep: (ms) => new Promise((resolve) => later(ms, resolve)),
    showLoading() {
      loading = true;
      dialogs.showLoading();
    },
    hideLoading,
    close() {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      if (loading) hideLoading();
    },
  };
}
