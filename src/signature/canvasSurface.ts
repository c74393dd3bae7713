import type { DisplayMode, DrawingSurface, SurfaceHost, SurfaceSize } from './surface';

// The drawing surface on an HTML canvas. Drawing operations are queued; what is displayed is
// played onto the canvas once, just before the next frame, so a move of the finger costs the
// input handler only the pad's arithmetic, and a frame pays the canvas's fixed costs once for
// all the moves it shows. Nothing can be seen between frames, so the picture on screen is the
// same as if every display were played at once. A display that clears first drops what was
// queued before it. The canvas is backed by device pixels (size × pixel ratio) while the pad
// works in layout units, so ink stays sharp on a phone.

const FILL_STYLE = 0;
const STROKE_STYLE = 1;
const GLOBAL_ALPHA = 2;
const BEGIN_PATH = 3;
const MOVE_TO = 4;
const CURVE_TO = 5;
const RECT = 6;
const FILL = 7;
const STROKE = 8;
/** The end of a displayed piece of drawing. */
const SHOWN = 9;

/** Runs the callback before the next frame is drawn. */
export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => void requestAnimationFrame(() => callback());

export class CanvasSurface implements DrawingSurface {
  // Op codes and their numeric arguments; colours go to `texts`, referred to by index.
  private ops: number[] = [];
  private texts: string[] = [];
  /** Length of the queue that has been displayed (and is waiting for its frame). */
  private displayed = 0;
  /** Whether the canvas is cleared before the waiting drawing is played. */
  private clearFirst = false;
  private scheduled = false;
  // What the context holds, so unchanged colours are not parsed again.
  private fillStyle = '';
  private strokeStyle = '';

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {}

  setFillStyle(color: string) {
    this.ops.push(FILL_STYLE, this.texts.push(color) - 1);
  }
  setStrokeStyle(color: string) {
    this.ops.push(STROKE_STYLE, this.texts.push(color) - 1);
  }
  setGlobalAlpha(alpha: number) {
    this.ops.push(GLOBAL_ALPHA, alpha);
  }
  beginPath() {
    this.ops.push(BEGIN_PATH);
  }
  moveTo(x: number, y: number) {
    this.ops.push(MOVE_TO, x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
    this.ops.push(CURVE_TO, c1x, c1y, c2x, c2y, x, y);
  }
  rect(x: number, y: number, width: number, height: number) {
    this.ops.push(RECT, x, y, width, height);
  }
  fill() {
    this.ops.push(FILL);
  }
  stroke() {
    this.ops.push(STROKE);
  }

  display(mode: DisplayMode) {
    if (mode === 'clear') {
      // What was displayed before would be wiped at once: it is not played at all.
      this.ops.splice(0, this.displayed);
      this.clearFirst = true;
    }
    this.ops.push(SHOWN);
    this.displayed = this.ops.length;
    if (!this.scheduled) this.requestFrame();
  }

  private requestFrame(): void {
    this.scheduled = true;
    this.schedule(this.onFrame);
  }

  private readonly onFrame = () => {
    this.scheduled = false;
    const drawing = this.displayed > 0;
    this.flush();
    // While ink keeps coming, the next frame is asked for here rather than in the input
    // handler; the first frame with nothing to draw ends this.
    if (drawing) this.requestFrame();
  };

  /** Plays what has been displayed onto the canvas now (before an export, say). */
  flush(): void {
    const { ctx, ops, texts } = this;
    const end = this.displayed;
    if (this.clearFirst) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      ctx.restore();
      this.clearFirst = false;
    }
    let i = 0;
    while (i < end) {
      switch (ops[i++]) {
        case FILL_STYLE: {
          const color = texts[ops[i++]!]!;
          if (color !== this.fillStyle) ctx.fillStyle = this.fillStyle = color;
          break;
        }
        case STROKE_STYLE: {
          const color = texts[ops[i++]!]!;
          if (color !== this.strokeStyle) ctx.strokeStyle = this.strokeStyle = color;
          break;
        }
        case GLOBAL_ALPHA:
          ctx.globalAlpha = ops[i++]!;
          break;
        case BEGIN_PATH:
          ctx.beginPath();
          break;
        case MOVE_TO:
          ctx.moveTo(ops[i]!, ops[i + 1]!);
          i += 2;
          break;
        case CURVE_TO:
          ctx.bezierCurveTo(
            ops[i]!,
            ops[i + 1]!,
            ops[i + 2]!,
            ops[i + 3]!,
            ops[i + 4]!,
            ops[i + 5]!,
          );
          i += 6;
          break;
        case RECT:
          ctx.rect(ops[i]!, ops[i + 1]!, ops[i + 2]!, ops[i + 3]!);
          i += 4;
          break;
        case FILL:
          ctx.fill();
          break;
        case STROKE:
          ctx.stroke();
          break;
        case SHOWN:
          // A displayed piece is done with: what follows starts a path of its own.
          ctx.beginPath();
          break;
        default:
          throw new Error('unknown drawing operation');
      }
    }
    if (end === ops.length) {
      ops.length = 0;
      texts.length = 0;
    } else {
      this.ops = ops.slice(end);
    }
    this.displayed = 0;
  }
}

/** Backs the canvas with device pixels for its laid-out size; returns that size. */
export function sizeCanvas(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  ratio: number,
): SurfaceSize {
  const box = canvas.getBoundingClientRect();
  const size = { width: box.width, height: box.height };
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return size;
}

/** The writing surface of one canvas element, as the pad and the screen use it. */
export interface CanvasHost extends SurfaceHost {
  /** The picture as a PNG at full quality, with everything displayed so far. */
  exportPng(): Promise<Blob>;
}

export interface CanvasHostOptions {
  /** Device pixels per layout unit; the screen's pixel ratio unless told. */
  ratio?: () => number;
  schedule?: FrameScheduler;
}

/** The pad's host for one canvas element: the canvas is sized when the pad takes its context. */
export function canvasHost(
  canvas: () => HTMLCanvasElement | undefined,
  options: CanvasHostOptions = {},
): CanvasHost {
  const ratio = options.ratio ?? (() => Math.max(1, globalThis.devicePixelRatio || 1));
  let size: SurfaceSize = { width: 0, height: 0 };
  let surface: CanvasSurface | undefined;
  return {
    context() {
      const element = canvas();
      const ctx = element?.getContext('2d');
      if (!element || !ctx) throw new Error('the writing surface is not available');
      size = sizeCanvas(element, ctx, ratio());
      surface = new CanvasSurface(element, ctx, options.schedule);
      return surface;
    },
    measure: () => size,
    exportPng() {
      surface?.flush();
      return exportPng(canvas());
    },
  };
}

/** The canvas as a PNG image at full quality. */
export function exportPng(canvas: HTMLCanvasElement | undefined): Promise<Blob> {
  return new Promise((resolve, reject) => {
    if (!canvas) return reject(new Error('the writing surface is not available'));
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the drawing could not be exported'))),
      'image/png',
      1,
    );
  });
}
