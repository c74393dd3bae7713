import type { DisplayMode, DrawingSurface } from './surface';

// A surface that keeps every call, in order, for tests and tools.

export type SurfaceCall =
  | ['setFillStyle', string]
  | ['setStrokeStyle', string]
  | ['setGlobalAlpha', number]
  | ['beginPath']
  | ['moveTo', number, number]
  | ['bezierCurveTo', number, number, number, number, number, number]
  | ['rect', number, number, number, number]
  | ['fill']
  | ['stroke']
  | ['display', DisplayMode];

export interface Point {
  x: number;
  y: number;
}

/** One drawn outline: where it starts, its four curves, and the colour it was filled with. */
export interface RecordedOutline {
  color: string;
  start: Point;
  curves: { c1: Point; c2: Point; end: Point }[];
}

export class RecordingSurface implements DrawingSurface {
  readonly calls: SurfaceCall[] = [];

  setFillStyle(color: string) {
    this.calls.push(['setFillStyle', color]);
  }
  setStrokeStyle(color: string) {
    this.calls.push(['setStrokeStyle', color]);
  }
  setGlobalAlpha(alpha: number) {
    this.calls.push(['setGlobalAlpha', alpha]);
  }
  beginPath() {
    this.calls.push(['beginPath']);
  }
  moveTo(x: number, y: number) {
    this.calls.push(['moveTo', x, y]);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
    this.calls.push(['bezierCurveTo', c1x, c1y, c2x, c2y, x, y]);
  }
  rect(x: number, y: number, width: number, height: number) {
    this.calls.push(['rect', x, y, width, height]);
  }
  fill() {
    this.calls.push(['fill']);
  }
  stroke() {
    this.calls.push(['stroke']);
  }
  display(mode: DisplayMode) {
    this.calls.push(['display', mode]);
  }

  /** Forgets what was recorded so far. */
  reset(): void {
    this.calls.length = 0;
  }

  /** The outlines drawn so far: each path begun and filled, with its fill colour. */
  outlines(): RecordedOutline[] {
    const found: RecordedOutline[] = [];
    let fillColor = '';
    let current: RecordedOutline | undefined;
    for (const call of this.calls) {
      switch (call[0]) {
        case 'setFillStyle':
          fillColor = call[1];
          if (current) current.color = call[1];
          break;
        case 'beginPath':
          current = { color: fillColor, start: { x: NaN, y: NaN }, curves: [] };
          break;
        case 'moveTo':
          if (current) current.start = { x: call[1], y: call[2] };
          break;
        case 'bezierCurveTo':
          current?.curves.push({
            c1: { x: call[1], y: call[2] },
            c2: { x: call[3], y: call[4] },
            end: { x: call[5], y: call[6] },
          });
          break;
        case 'fill':
          if (current) found.push(current);
          current = undefined;
          break;
        default:
      }
    }
    return found;
  }
}
