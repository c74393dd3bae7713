import type { Later } from '@/app/pushRegistration';

/** The workbench's waiting steps: each runs once after its delay; unload drops those still waiting. */
export function createTimers(): { later: Later; clearAll(): void } {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms, step) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
    },
    clearAll() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
