// The decisions of the swipe pager (SwipePager.vue), apart from the page: which page a swipe
// that has come to rest shows, when a change is reported, and how a page turn moves.

/** Quiet time after the last scroll event before a swipe counts as settled. */
export const SETTLE_MS = 120;

/** The page a pager at rest shows: the nearest page start; none while it has no width. */
export function pageAt(scrollLeft: number, width: number): number | undefined {
  return width === 0 ? undefined : Math.round(scrollLeft / width);
}

/** Whether a turn from one position to another is animated; otherwise the pager jumps. */
export function animates(from: number, to: number, duration: number): boolean {
  return duration > 0 && from !== to;
}

/** The share of the way a turn has gone at the share `t` of its time: slow, fast, slow. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Where a turn from `from` to `to` over `duration` ms stands `elapsed` ms in. */
export function turnAt(
  from: number,
  to: number,
  duration: number,
  elapsed: number,
): { position: number; ended: boolean } {
  const t = Math.min(1, elapsed / duration);
  return { position: from + (to - from) * easeInOut(t), ended: t >= 1 };
}

/**
 * The page shown, and when a change of it is reported: once per change, whether a swipe came
 * to rest on another page or the screen asked for another page.
 */
export function createPageReport(initial: number) {
  let shown = initial;
  return {
    get shown(): number {
      return shown;
    },
    /** A swipe came to rest: the page to report, or undefined when the page is the same. */
    settled(scrollLeft: number, width: number): number | undefined {
      const index = pageAt(scrollLeft, width);
      if (index === undefined || index === shown) return undefined;
      shown = index;
      return index;
    },
    /** The screen asks for a page: whether that is a change to report and turn to. */
    requested(index: number): boolean {
      if (index === shown) return false;
      shown = index;
      return true;
    },
  };
}
