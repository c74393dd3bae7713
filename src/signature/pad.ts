import type { DrawingSurface, SurfaceHost } from './surface';

// The signature pad's ink: touch points become a smooth stroke whose width follows the writing
// speed (slow is thick, fast is thin). The path runs through the midpoints of successive points
// as quadratic pieces; each piece is sampled at five points and drawn as two closed outlines
// that show at once. Drawing is incremental: a move costs the same at the 50th point of a
// stroke as at the 5000th, and nothing is ever redrawn from the history.

/** Milliseconds; Date.now unless a test drives the time. */
export type Clock = () => number;

export interface PadSettings {
  /** Identifier of the drawing surface. */
  readonly canvasName: string;
  /** Ink colour, for stroking and filling every outline. */
  readonly lineColor: string;
  /** Global opacity of the drawing, set at the start of every stroke. */
  readonly transparent: number;
  /** Width factor: the width computed from speed is multiplied by it. */
  readonly lineSize: number;
  /** Width added to the speed term before the factor. */
  readonly lineMin: number;
  /** Upper limit of the width before the factor. */
  readonly lineMax: number;
  /** Multiplier of the speed term (no pressure sensing). */
  readonly pressure: number;
  /** Length of the window, in surface units, over which the speed is measured. */
  readonly smoothness: number;
}

export const defaultPadSettings: PadSettings = {
  canvasName: 'handWriting',
  lineColor: '#1A1A1A',
  transparent: 1,
  lineSize: 1.5,
  lineMin: 0.5,
  lineMax: 8,
  pressure: 1,
  smoothness: 60,
};

/** The width a stroke starts with on a freshly shown pad. */
export const INITIAL_RADIUS = 1;

/** Colour of the background. */
export const BACKGROUND_COLOR = '#fff';

/** Height of the strip along the bottom edge that the background leaves unpainted. */
export const UNPAINTED_STRIP = 4;

/** One point of the stroke in progress. */
export interface PointRecord {
  /** When the point was taken, in milliseconds. */
  time: number;
  /** Distance from the previous point of the stroke; 0 for the first. */
  dis: number;
  x: number;
  y: number;
  /** The width in force when the point was processed. */
  r: number;
}

export interface PadPosition {
  x: number;
  y: number;
}

/** A touch event as the pad reads it: positions are in surface units. */
export interface PadTouchEvent {
  type: string;
  touches: ArrayLike<PadPosition>;
  changedTouches: ArrayLike<PadPosition>;
  preventDefault?(): void;
}

export interface PadOptions extends Partial<PadSettings> {
  clock?: Clock;
}

/**
 * Rounds to one decimal place, halves away from zero: 10.25 → 10.3, −10.25 → −10.3. Halves are
 * judged on the value times ten, so a coordinate written as 0.15 counts as a half as well.
 * Never returns −0.
 */
export function roundToTenth(value: number): number {
  // Math.round is several times slower here than truncation, and this runs 48 times a move.
  const scaled = value < 0 ? -value * 10 : value * 10;
  let whole = Math.trunc(scaled + 0.5);
  // Just under a half, the addition itself can round up (0.49999999999999994 + 0.5 is 1).
  if (whole - 0.5 > scaled) whole -= 1;
  return (value < 0 ? -whole : whole) / 10 + 0;
}

const round = roundToTenth;

// Weights of S, C and E in the quadratic curve at v = 0, 1/4, 1/2, 3/4, 1: (1−v)², 2v(1−v), v².
const WS = [1, 0.5625, 0.25, 0.0625, 0] as const;
const WC = [0, 0.375, 0.5, 0.375, 0] as const;
const WE = [0, 0.0625, 0.25, 0.5625, 1] as const;

const detached: DrawingSurface = {
  setFillStyle() {},
  setStrokeStyle() {},
  setGlobalAlpha() {},
  beginPath() {},
  moveTo() {},
  bezierCurveTo() {},
  rect() {},
  fill() {},
  stroke() {},
  display() {},
};

const INITIAL_CAPACITY = 256;

/** Coordinates of one outline: its start point and the controls and ends of four curves. */
const OUTLINE_VALUES = 24;

export class SignaturePad implements PadSettings {
  readonly canvasName: string;
  readonly lineColor: string;
  readonly transparent: number;
  readonly lineSize: number;
  readonly lineMin: number;
  readonly lineMax: number;
  readonly pressure: number;
  readonly smoothness: number;

  /** Size of the writing area, measured when the pad is shown. */
  canvasWidth = 0;
  canvasHeight = 0;
  /**
   * The width of the last point processed. It carries over from one stroke to the next, and
   * clearing the surface does not reset it.
   */
  radius = INITIAL_RADIUS;

  private readonly clock: Clock;
  private surface: DrawingSurface = detached;

  // The stroke in progress, oldest point first (index count − 1 is the newest). `cum` holds the
  // running total of `dis`, so the speed window is found without walking the history.
  private count = 0;
  private capacity = INITIAL_CAPACITY;
  private xs = new Float64Array(INITIAL_CAPACITY);
  private ys = new Float64Array(INITIAL_CAPACITY);
  private ts = new Float64Array(INITIAL_CAPACITY);
  private ds = new Float64Array(INITIAL_CAPACITY);
  private rs = new Float64Array(INITIAL_CAPACITY);
  private cum = new Float64Array(INITIAL_CAPACITY);
  /** Index of the oldest point of the speed window; it only moves forward within a stroke. */
  private windowStart = 0;
  private readonly outlinePoints = new Float64Array(OUTLINE_VALUES);

  private hasCurrent = false;
  private currentX = 0;
  private currentY = 0;
  private hasLast = false;
  private lastX = 0;
  private lastY = 0;

  constructor(options: PadOptions = {}) {
    const settings = { ...defaultPadSettings, ...options };
    this.canvasName = settings.canvasName;
    this.lineColor = settings.lineColor;
    this.transparent = settings.transparent;
    this.lineSize = settings.lineSize;
    this.lineMin = settings.lineMin;
    this.lineMax = settings.lineMax;
    this.pressure = settings.pressure;
    this.smoothness = settings.smoothness;
    this.clock = options.clock ?? Date.now;
  }

  /** The stroke in progress, newest point first (a copy). */
  get currentLine(): PointRecord[] {
    const line: PointRecord[] = [];
    for (let i = this.count - 1; i >= 0; i--) {
      line.push({
        time: this.ts[i]!,
        dis: this.ds[i]!,
        x: this.xs[i]!,
        y: this.ys[i]!,
        r: this.rs[i]!,
      });
    }
    return line;
  }

  /** The newest touch position. */
  get currentPoint(): PadPosition | undefined {
    return this.hasCurrent ? { x: this.currentX, y: this.currentY } : undefined;
  }

  /** The touch position before the newest. */
  get lastPoint(): PadPosition | undefined {
    return this.hasLast ? { x: this.lastX, y: this.lastY } : undefined;
  }

  /** The pad is shown: take the surface's context, measure the writing area, paint it white. */
  show(host: SurfaceHost): void {
    this.surface = host.context(this.canvasName);
    const size = host.measure();
    this.canvasWidth = size.width;
    this.canvasHeight = size.height;
    this.background();
  }

  /** Empties the surface and paints the background again; the stroke width is kept. */
  clear(): void {
    this.surface.display('clear');
    this.background();
  }

  touchStart(event: PadTouchEvent): void {
    if (event.type !== 'touchstart') return;
    const touch = event.touches[0];
    if (touch) this.start(touch.x, touch.y);
  }

  touchMove(event: PadTouchEvent): void {
    if (event.type !== 'touchmove') return;
    event.preventDefault?.();
    const touch = event.touches[0];
    if (touch) this.move(touch.x, touch.y);
  }

  touchEnd(event: PadTouchEvent): void {
    if (event.type !== 'touchend') return;
    const touch = event.changedTouches[0];
    if (touch) this.end(touch.x, touch.y);
  }

  /** A touch taken away by the system ends the stroke as lifting the finger does. */
  touchCancel(event: PadTouchEvent): void {
    if (event.type !== 'touchcancel') return;
    const touch = event.changedTouches[0];
    if (touch) this.end(touch.x, touch.y);
  }

  /** Starts a stroke at the position. */
  start(x: number, y: number): void {
    this.surface.setFillStyle(this.lineColor);
    this.surface.setGlobalAlpha(this.transparent);
    this.push(x, y, 0);
    this.hasCurrent = true;
    this.currentX = x;
    this.currentY = y;
    this.segment();
  }

  /** Extends the stroke to the position and draws its newest piece. */
  move(x: number, y: number): void {
    this.advance(x, y);
    this.segment();
  }

  /** Draws the last piece, to the position where the finger lifted, and ends the stroke. */
  end(x: number, y: number): void {
    this.move(x, y);
    this.count = 0;
    this.windowStart = 0;
  }

  private advance(x: number, y: number): void {
    let dis = 0;
    if (this.hasCurrent) {
      this.hasLast = true;
      this.lastX = this.currentX;
      this.lastY = this.currentY;
      const dx = x - this.lastX;
      const dy = y - this.lastY;
      dis = Math.sqrt(dx * dx + dy * dy);
    }
    this.hasCurrent = true;
    this.currentX = x;
    this.currentY = y;
    this.push(x, y, dis);
  }

  private push(x: number, y: number, dis: number): void {
    if (this.count === this.capacity) this.grow();
    const i = this.count;
    this.xs[i] = x;
    this.ys[i] = y;
    this.ts[i] = this.clock();
    this.ds[i] = dis;
    this.rs[i] = 0;
    this.cum[i] = i === 0 ? dis : this.cum[i - 1]! + dis;
    this.count = i + 1;
  }

  private grow(): void {
    this.capacity *= 2;
    const larger = (from: Float64Array) => {
      const to = new Float64Array(this.capacity);
      to.set(from);
      return to;
    };
    this.xs = larger(this.xs);
    this.ys = larger(this.ys);
    this.ts = larger(this.ts);
    this.ds = larger(this.ds);
    this.rs = larger(this.rs);
    this.cum = larger(this.cum);
  }

  /** Draws the newest piece of the stroke and sets the new width. */
  private segment(): void {
    const n = this.count;
    const i0 = n - 1;
    if (n === 1) {
      this.rs[0] = this.radius;
      return;
    }
    const { xs, ys } = this;
    const i1 = n - 2;
    const x0 = xs[i0]!;
    const y0 = ys[i0]!;
    const x1 = xs[i1]!;
    const y1 = ys[i1]!;

    // The quadratic piece S → E with control C, E the midpoint of the last two points.
    const ex = x1 + (x0 - x1) / 2;
    const ey = y1 + (y0 - y1) / 2;
    let sx: number, sy: number, cx: number, cy: number;
    if (n === 2) {
      sx = x1;
      sy = y1;
      cx = sx + (ex - sx) / 2;
      cy = sy + (ey - sy) / 2;
    } else {
      const x2 = xs[i1 - 1]!;
      const y2 = ys[i1 - 1]!;
      sx = x2 + (x1 - x2) / 2;
      sy = y2 + (y1 - y2) / 2;
      cx = x1;
      cy = y1;
    }
    const chx = ex - sx;
    const chy = ey - sy;
    const chord = Math.sqrt(chx * chx + chy * chy);
    const rOld = this.radius;

    // Speed window: from the newest point back until the points covered exceed `smoothness`
    // (the crossing point counted). Its oldest end only moves forward as the stroke grows.
    const { cum, smoothness } = this;
    const total = cum[i0]!;
    let w = this.windowStart;
    while (w < i1 && total - cum[w + 1]! > smoothness) w++;
    this.windowStart = w;
    const time = this.ts[i0]! - this.ts[w]!;

    // Same place, same millisecond: no speed to speak of; the width stays.
    if (chord !== 0 || time !== 0) {
      this.radius =
        Math.min((time / chord) * this.pressure + this.lineMin, this.lineMax) * this.lineSize;
    }
    const rNew = this.radius;
    this.rs[i0] = rNew;

    // Five samples; the width steps by fifths while the position steps by quarters.
    const step = (rNew - rOld) / 5;
    const q0x = WS[0] * sx + WC[0] * cx + WE[0] * ex;
    const q0y = WS[0] * sy + WC[0] * cy + WE[0] * ey;
    const q1x = WS[1] * sx + WC[1] * cx + WE[1] * ex;
    const q1y = WS[1] * sy + WC[1] * cy + WE[1] * ey;
    const q2x = WS[2] * sx + WC[2] * cx + WE[2] * ex;
    const q2y = WS[2] * sy + WC[2] * cy + WE[2] * ey;
    const q3x = WS[3] * sx + WC[3] * cx + WE[3] * ex;
    const q3y = WS[3] * sy + WC[3] * cy + WE[3] * ey;
    const q4x = WS[4] * sx + WC[4] * cx + WE[4] * ex;
    const q4y = WS[4] * sy + WC[4] * cy + WE[4] * ey;
    this.outline(q0x, q0y, rOld, q1x, q1y, q2x, q2y, rOld + step * 2);
    this.outline(q2x, q2y, rOld + step * 2, q3x, q3y, q4x, q4y, rOld + step * 4);
  }

  /**
   * The closed outline through Q0, Q1, Q2 (widths w0 at Q0 and w2 at Q2): along one side, a
   * rounded cap at Q2, back along the other side, a rounded cap at Q0. Shown at once.
   */
  private outline(
    q0x: number,
    q0y: number,
    w0: number,
    q1x: number,
    q1y: number,
    q2x: number,
    q2y: number,
    w2: number,
  ): void {
    let ax = q1x - q0x;
    let ay = q1y - q0y;
    const sa = w0 / (2 * Math.sqrt(ax * ax + ay * ay + 0.0001));
    ax *= sa;
    ay *= sa;
    const n0x = ay;
    const n0y = -ax;
    let bx = q1x - q2x;
    let by = q1y - q2y;
    const sb = w2 / (2 * Math.sqrt(bx * bx + by * by + 0.0001));
    bx *= sb;
    by *= sb;
    const n2x = -by;
    const n2y = bx;

    // The outline's points in drawing order; it closes on its start point.
    const o = this.outlinePoints;
    o[0] = q0x + n0x;
    o[1] = q0y + n0y;
    // along one side
    o[2] = q1x + n0x;
    o[3] = q1y + n0y;
    o[4] = q1x + n2x;
    o[5] = q1y + n2y;
    o[6] = q2x + n2x;
    o[7] = q2y + n2y;
    // the cap at Q2
    o[8] = q2x + n2x - bx;
    o[9] = q2y + n2y - by;
    o[10] = q2x - n2x - bx;
    o[11] = q2y - n2y - by;
    o[12] = q2x - n2x;
    o[13] = q2y - n2y;
    // back along the other side
    o[14] = q1x - n2x;
    o[15] = q1y - n2y;
    o[16] = q1x - n0x;
    o[17] = q1y - n0y;
    o[18] = q0x - n0x;
    o[19] = q0y - n0y;
    // the cap at Q0
    o[20] = q0x - n0x - ax;
    o[21] = q0y - n0y - ay;
    o[22] = q0x + n0x - ax;
    o[23] = q0y + n0y - ay;
    // One rounding site in a loop: the engine inlines it once instead of at 24 call sites.
    for (let k = 0; k < OUTLINE_VALUES; k++) o[k] = round(o[k]!);

    const s = this.surface;
    const color = this.lineColor;
    s.beginPath();
    s.moveTo(o[0]!, o[1]!);
    s.setFillStyle(color);
    s.setStrokeStyle(color);
    s.bezierCurveTo(o[2]!, o[3]!, o[4]!, o[5]!, o[6]!, o[7]!);
    s.bezierCurveTo(o[8]!, o[9]!, o[10]!, o[11]!, o[12]!, o[13]!);
    s.bezierCurveTo(o[14]!, o[15]!, o[16]!, o[17]!, o[18]!, o[19]!);
    s.bezierCurveTo(o[20]!, o[21]!, o[22]!, o[23]!, o[0]!, o[1]!);
    s.stroke();
    s.fill();
    s.display('keep');
  }

  /** White from the top left over the whole width; a strip along the bottom stays unpainted. */
  private background(): void {
    const s = this.surface;
    s.rect(0, 0, this.canvasWidth, this.canvasHeight - UNPAINTED_STRIP);
    s.setFillStyle(BACKGROUND_COLOR);
    s.fill();
    s.display('clear');
  }
}
