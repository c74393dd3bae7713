// The drawing surface the pad paints on: a 2-D canvas seen through the few operations the pad
// needs. Drawing operations queue up; `display` shows them. Coordinates are surface units.

/** How `display` treats what is already shown: add to it, or clear it first. */
export type DisplayMode = 'keep' | 'clear';

export interface DrawingSurface {
  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setGlobalAlpha(alpha: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  rect(x: number, y: number, width: number, height: number): void;
  fill(): void;
  /** Strokes the current path with the surface's default line width of 1. */
  stroke(): void;
  /**
   * Shows what was drawn since the last display: on top of what is shown ("keep"), or on a
   * surface cleared first ("clear").
   */
  display(mode: DisplayMode): void;
}

export interface SurfaceSize {
  width: number;
  height: number;
}

/** Where the pad finds its surface when it is shown. */
export interface SurfaceHost {
  /** The drawing context of the surface with that identifier. */
  context(name: string): DrawingSurface;
  /** The size of the writing area, in surface units. */
  measure(): SurfaceSize;
}
