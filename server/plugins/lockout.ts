import type { Clock } from '../time';
import { appWide } from './plugin';

// Sign-in lockout. Failed sign-ins are counted per account name (whether the account exists
// or not, so that the answer reveals nothing) and per address, over a sliding window. When a
// name or an address reaches its count it is refused for the length of the window, the right
// password too. A success clears the name's count. An attempt counts from the moment it
// starts, so that many attempts sent at once cannot all slip past the count while their
// passwords are being checked.

export interface LockoutLimits {
  /** Failures of one account name that lock it. */
  nameMax: number;
  /** Failures from one address that lock it. */
  addressMax: number;
  /** How long failures count, and how long a lock lasts. */
  windowMs: number;
}

/** How many names, and how many addresses, are tracked at most; the stalest go first. */
export const MAX_TRACKED = 10_000;

interface Track {
  /** Start times of the failed attempts in the window (and of those still being checked). */
  failures: number[];
  lockedUntil: number;
}

/** One sign-in attempt that was let through: it ends as a success or a failure. */
export interface Attempt {
  succeeded(): void;
  failed(): void;
}

class Tracks {
  private readonly tracks = new Map<string, Track>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** The key's track, with the failures that left the window dropped. */
  get(key: string, now: number): Track {
    let track = this.tracks.get(key);
    if (track) {
      // Touched keys move to the end, so the first ones are the stalest.
      this.tracks.delete(key);
      track.failures = track.failures.filter((at) => at > now - this.windowMs);
    } else {
      track = { failures: [], lockedUntil: 0 };
      if (this.tracks.size >= MAX_TRACKED) this.evict(now);
    }
    this.tracks.set(key, track);
    return track;
  }

  locked(track: Track, now: number): boolean {
    return track.lockedUntil > now || track.failures.length >= this.max;
  }

  /** A failure was confirmed: the track locks when it has reached its count. */
  confirm(track: Track, now: number): void {
    if (track.failures.length >= this.max) track.lockedUntil = now + this.windowMs;
  }

  forget(key: string): void {
    this.tracks.delete(key);
  }

  private evict(now: number): void {
    for (const [key, track] of this.tracks) {
      const stale =
        track.lockedUntil <= now && track.failures.every((at) => at <= now - this.windowMs);
      if (stale) this.tracks.delete(key);
    }
    const oldest = this.tracks.keys().next();
    if (this.tracks.size >= MAX_TRACKED && !oldest.done) this.tracks.delete(oldest.value);
  }
}

export class SignInGuard {
  private readonly names: Tracks;
  private readonly addresses: Tracks;

  constructor(
    limits: LockoutLimits,
    private readonly now: Clock,
  ) {
    this.names = new Tracks(limits.nameMax, limits.windowMs);
    this.addresses = new Tracks(limits.addressMax, limits.windowMs);
  }

  /** The attempt, or undefined when the name or the address is locked out. */
  attempt(name: string, address: string): Attempt | undefined {
    const started = this.now();
    const byName = this.names.get(name, started);
    const byAddress = this.addresses.get(address, started);
    if (this.names.locked(byName, started) || this.addresses.locked(byAddress, started)) {
      return undefined;
    }
    byName.failures.push(started);
    byAddress.failures.push(started);
    return {
      succeeded: () => {
        this.names.forget(name);
        const index = byAddress.failures.indexOf(started);
        if (index >= 0) byAddress.failures.splice(index, 1);
      },
      failed: () => {
        const now = this.now();
        this.names.confirm(byName, now);
        this.addresses.confirm(byAddress, now);
      },
    };
  }
}

/** The sign-in guard, with the limits of the settings. */
export const lockout = appWide('lockout', async (app) => {
  const { settings } = app;
  app.decorate(
    'signInGuard',
    new SignInGuard(
      {
        nameMax: settings.lockoutNameMax,
        addressMax: settings.lockoutAddressMax,
        windowMs: settings.lockoutWindowSeconds * 1000,
      },
      app.now,
    ),
  );
});
