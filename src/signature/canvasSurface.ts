import type { DisplayMode, DrawingSurface, SurfaceHost, SurfaceSize } from './surface';

// The drawing surface on an HTML canvas. Drawing operations are queued and played onto the
// canvas when they are displayed, so that a display which clears first clears only what was
// shown before. The canvas is backed by device pixels (size × pixel ratio) while the pad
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

export class CanvasSurface implements DrawingSurface {
  // Op codes and their numeric arguments; colours go to `texts`, referred to by index.
  private readonly ops: number[] = [];
  private readonly texts: string[] = [];
  // What the context holds, so unchanged colours are not parsed again.
  private fillStyle = '';
  private strokeStyle = '';

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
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
    const { ctx, ops, texts } = this;
    if (mode === 'clear') {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      ctx.restore();
    }
    let i = 0;
    while (i < ops.length) {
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
        default:
          throw new Error('unknown drawing operation');
      }
    }
    ops.length = 0;
    texts.length = 0;
    // What is displayed is done with: the next drawing starts a path of its own.
    ctx.beginPath();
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

/** The pad's surface host for one canvas element: sized when the pad takes its context. */
export function canvasHost(
  canvas: () => HTMLCanvasElement | undefined,
  ratio: () => number = () => Math.max(1, globalThis.devicePixelRatio || 1),
): SurfaceHost {
  let size: SurfaceSize = { width: 0, height: 0 };
  return {
    context() {
      const element = canvas();
      const ctx = element?.getContext('2d');
      if (!element || !ctx) throw new Error('the writing surface is not available');
      size = sizeCanvas(element, ctx, ratio());
      return new CanvasSurface(element, ctx);
    },
    measure: () => size,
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
