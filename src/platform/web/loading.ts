// The waiting indicator's bookkeeping, apart from the UI kit so it can be tested alone.
//
// showLoading/hideLoading are fire-and-forget calls from screen code, while creating, presenting
// and dismissing an overlay are asynchronous. The indicator therefore keeps the wanted state and
// one worker that brings the overlay to it: a hide that comes while the overlay is still being
// created or presented closes it as soon as it is up; repeated shows reuse the one overlay (and
// only change its text); a show after a hide brings it back. A synchronous blocker covers the
// screen from the very call of show until the overlay's own backdrop is up, so not even a fast
// second tap gets through.

export interface LoadingOverlay {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
  setMessage(text: string | undefined): void;
}

export interface TapBlocker {
  on(): void;
  off(): void;
}

export class LoadingIndicator {
  private wanted = false;
  private message: string | undefined;
  private overlay?: LoadingOverlay;
  private working = false;
  /** Dialogs the user must answer now, above which the indicator steps aside. */
  private asideFor = 0;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly create: (message: string | undefined) => Promise<LoadingOverlay>,
    private readonly blocker: TapBlocker,
  ) {}

  /** Whether the indicator is meant to be on screen. */
  get shown(): boolean {
    return this.wanted;
  }

  /** Whether the overlay and the blocker are to be up: wanted, and no dialog above it. */
  private get visible(): boolean {
    return this.wanted && this.asideFor === 0;
  }

  show(message?: string) {
    this.message = message;
    const was = this.visible;
    this.wanted = true;
    if (!was && this.visible) this.blocker.on();
    this.overlay?.setMessage(message);
    void this.work();
  }

  hide() {
    if (!this.wanted) return;
    const was = this.visible;
    this.wanted = false;
    if (was) this.blocker.off();
    void this.work();
  }

  /**
   * A dialog the user must answer opens while the indicator may be up (a decision asks which
   * node): the indicator and its blocker step aside, or taps could not reach the dialog, and
   * come back when the returned function is called, if still wanted. The dialog's own backdrop
   * keeps taps from the screen meanwhile.
   */
  stepAside(): () => void {
    const was = this.visible;
    this.asideFor += 1;
    if (was) this.blocker.off();
    void this.work();
    let back = false;
    return () => {
      if (back) return;
      back = true;
      this.asideFor -= 1;
      if (this.visible) this.blocker.on();
      void this.work();
    };
  }

  /** Settles once the overlay matches the wanted state (tests, and callers that must wait). */
  async idle(): Promise<void> {
    await this.running;
  }

  private work(): Promise<void> {
    if (this.working) return this.running;
    this.working = true;
    this.running = (async () => {
      try {
        while (this.visible !== (this.overlay !== undefined)) {
          if (this.visible) {
            const overlay = await this.create(this.message);
            this.overlay = overlay;
            await overlay.present();
            // The text may have changed while it was being made.
            overlay.setMessage(this.message);
          } else {
            const overlay = this.overlay;
            this.overlay = undefined;
            await overlay?.dismiss();
          }
        }
      } catch {
        // The overlay could not be made or closed: forget it, keep the screen usable.
        this.overlay = undefined;
        if (this.wanted) {
          if (this.visible) this.blocker.off();
          this.wanted = false;
        }
      } finally {
        this.working = false;
      }
    })();
    return this.running;
  }
}
