import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { type PadTouchEvent, type PointRecord, roundToTenth, SignaturePad } from './pad';
import { type Point, type RecordedOutline, RecordingSurface } from './recordingSurface';
import type { DrawingSurface } from './surface';

// A pad on a recording surface, with a clock the test sets before every touch.
function makePad(size = { width: 300, height: 200 }) {
  const surface = new RecordingSurface();
  let now = 0;
  const pad = new SignaturePad({ clock: () => now });
  pad.show({ context: () => surface, measure: () => size });
  surface.reset();
  const at = (time: number) => {
    now = time;
  };
  return {
    pad,
    surface,
    start: (time: number, x: number, y: number) => (at(time), pad.start(x, y)),
    move: (time: number, x: number, y: number) => (at(time), pad.move(x, y)),
    end: (time: number, x: number, y: number) => (at(time), pad.end(x, y)),
  };
}

type Step = { kind: 'start' | 'move' | 'end'; t: number; x: number; y: number } | { kind: 'clear' };

function play(pad: ReturnType<typeof makePad>, steps: Step[]) {
  for (const step of steps) {
    if (step.kind === 'clear') pad.pad.clear();
    else pad[step.kind](step.t, step.x, step.y);
  }
}

const p = (x: number, y: number): Point => ({ x, y });

/** The outline as its thirteen points in drawing order. */
function pointsOf(outline: RecordedOutline): [number, number][] {
  return [outline.start, ...outline.curves.flatMap((c) => [c.c1, c.c2, c.end])].map((q) => [
    q.x,
    q.y,
  ]);
}

/** The two ends of an outline's spine: the centres of its caps. */
function spine(outline: RecordedOutline) {
  const [c1, c2, c3] = outline.curves;
  const centre = (a: Point, b: Point) => p((a.x + b.x) / 2, (a.y + b.y) / 2);
  return { from: centre(outline.start, c3!.end), to: centre(c1!.end, c2!.end) };
}

function expectNear(actual: Point, wanted: Point) {
  expect(Math.abs(actual.x - wanted.x)).toBeLessThanOrEqual(0.05 + 1e-9);
  expect(Math.abs(actual.y - wanted.y)).toBeLessThanOrEqual(0.05 + 1e-9);
}

/**
 * The stroke engine written out the plain way: the history as an array, newest first, and the
 * speed window walked point by point on every move. The real engine must draw exactly the same.
 */
class PlainPad {
  radius = 1;
  currentLine: PointRecord[] = [];
  private currentPoint: Point | undefined;
  constructor(
    private readonly surface: DrawingSurface,
    private readonly clock: () => number,
    private readonly size: { width: number; height: number },
  ) {}
  background() {
    this.surface.rect(0, 0, this.size.width, this.size.height - 4);
    this.surface.setFillStyle('#fff');
    this.surface.fill();
    this.surface.display('clear');
  }
  clear() {
    this.surface.display('clear');
    this.background();
  }
  start(x: number, y: number) {
    this.surface.setFillStyle('#1A1A1A');
    this.surface.setGlobalAlpha(1);
    this.currentLine.unshift({ time: this.clock(), dis: 0, x, y, r: 0 });
    this.currentPoint = { x, y };
    this.segment();
  }
  move(x: number, y: number) {
    const last = this.currentPoint;
    this.currentPoint = { x, y };
    const dis = last ? Math.sqrt((x - last.x) ** 2 + (y - last.y) ** 2) : 0;
    this.currentLine.unshift({ time: this.clock(), dis, x, y, r: 0 });
    this.segment();
  }
  end(x: number, y: number) {
    this.move(x, y);
    this.currentLine = [];
  }
  private segment() {
    const line = this.currentLine;
    const p0 = line[0]!;
    if (line.length === 1) {
      p0.r = this.radius;
      return;
    }
    const p1 = line[1]!;
    const mid = (a: Point, b: Point) => p(a.x + (b.x - a.x) / 2, a.y + (b.y - a.y) / 2);
    let s: Point, c: Point;
    const e = mid(p1, p0);
    if (line.length === 2) {
      s = p(p1.x, p1.y);
      c = mid(s, e);
    } else {
      s = mid(line[2]!, p1);
      c = p(p1.x, p1.y);
    }
    const chord = Math.sqrt((e.x - s.x) ** 2 + (e.y - s.y) ** 2);
    const rOld = this.radius;
    let length = 0;
    let time = 0;
    for (let k = 0; k <= line.length - 2; k++) {
      length += line[k]!.dis;
      time += line[k]!.time - line[k + 1]!.time;
      if (length > 60) break;
    }
    if (!(chord === 0 && time === 0)) this.radius = Math.min((time / chord) * 1 + 0.5, 8) * 1.5;
    p0.r = this.radius;
    const q: Point[] = [];
    const w: number[] = [];
    for (let j = 0; j < 5; j++) {
      const v = j / 4;
      const f = (k: 'x' | 'y') => (1 - v) ** 2 * s[k] + 2 * v * (1 - v) * c[k] + v ** 2 * e[k];
      q.push(p(f('x'), f('y')));
      w.push(rOld + ((this.radius - rOld) / 5) * j);
    }
    this.outline(q[0]!, w[0]!, q[1]!, q[2]!, w[2]!);
    this.outline(q[2]!, w[2]!, q[3]!, q[4]!, w[4]!);
  }
  private outline(q0: Point, w0: number, q1: Point, q2: Point, w2: number) {
    const scale = (v: Point, w: number) => {
      const k = w / (2 * Math.sqrt(v.x * v.x + v.y * v.y + 0.0001));
      return p(v.x * k, v.y * k);
    };
    const a = scale(p(q1.x - q0.x, q1.y - q0.y), w0);
    const n0 = p(a.y, -a.x);
    const b = scale(p(q1.x - q2.x, q1.y - q2.y), w2);
    const n2 = p(-b.y, b.x);
    const add = (...vs: Point[]) => vs.reduce((m, v) => p(m.x + v.x, m.y + v.y));
    const neg = (v: Point) => p(-v.x, -v.y);
    const r = (v: Point): [number, number] => {
      const one = (n: number) => (Math.sign(n) * Math.round(Math.abs(n) * 10)) / 10 || 0;
      return [one(v.x), one(v.y)];
    };
    const s = this.surface;
    s.beginPath();
    s.moveTo(...r(add(q0, n0)));
    s.setFillStyle('#1A1A1A');
    s.setStrokeStyle('#1A1A1A');
    const curve = (c1: Point, c2: Point, to: Point) =>
      s.bezierCurveTo(...r(c1), ...r(c2), ...r(to));
    curve(add(q1, n0), add(q1, n2), add(q2, n2));
    curve(add(q2, n2, neg(b)), add(q2, neg(n2), neg(b)), add(q2, neg(n2)));
    curve(add(q1, neg(n2)), add(q1, neg(n0)), add(q0, neg(n0)));
    curve(add(q0, neg(n0), neg(a)), add(q0, n0, neg(a)), add(q0, n0));
    s.stroke();
    s.fill();
    s.display('keep');
  }
}

describe('rounding of drawn coordinates', () => {
  it.each([
    [10.25, 10.3],
    [-10.25, -10.3],
    [10.24, 10.2],
    [-10.26, -10.3],
    [0.15, 0.2],
    [-0.05, -0.1],
    [7, 7],
  ])('%d is drawn as %d', (value, drawn) => {
    expect(roundToTenth(value)).toBe(drawn);
  });

  it('never draws −0', () => {
    expect(Object.is(roundToTenth(-0.04), 0)).toBe(true);
  });

  it.each([0.049999999999999996, -0.049999999999999996])(
    'rounds %d, just under a half, down to 0',
    (value) => {
      expect(roundToTenth(value)).toBe(0);
    },
  );

  it('agrees with rounding the value times ten to the nearest whole, halves away from zero', () => {
    const plain = (v: number) => (v < 0 ? -Math.round(-v * 10) : Math.round(v * 10)) / 10 || 0;
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e6, max: 1e6, noNaN: true }),
          fc.integer({ min: -1e7, max: 1e7 }).map((n) => n / 100),
        ),
        (value) => {
          expect(roundToTenth(value)).toBe(plain(value));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it.each([
    { down: 10.25, to: 30.25, x: 10.3, y: 4.5 },
    { down: -10.25, to: -30.25, x: -10.3, y: 5.5 },
  ])('a stroke touched down at x = $down starts its outline at x = $x', (c) => {
    const pad = makePad();
    pad.start(0, c.down, 5);
    pad.move(10, c.to, 5);
    expect(pad.surface.calls).toContainEqual(['moveTo', c.x, c.y]);
    expect(pad.surface.outlines()[0]!.start).toEqual(p(c.x, c.y));
  });
});

describe('showing and clearing the pad', () => {
  it('takes the "handWriting" surface, measures it and paints white but the bottom 4 units', () => {
    const surface = new RecordingSurface();
    const names: string[] = [];
    const pad = new SignaturePad();
    pad.show({
      context: (name) => (names.push(name), surface),
      measure: () => ({ width: 320, height: 180 }),
    });
    expect(names).toEqual(['handWriting']);
    expect([pad.canvasWidth, pad.canvasHeight, pad.radius]).toEqual([320, 180, 1]);
    expect(surface.calls).toEqual([
      ['rect', 0, 0, 320, 176],
      ['setFillStyle', '#fff'],
      ['fill'],
      ['display', 'clear'],
    ]);
  });

  it('clear empties the surface and paints the background again, keeping the width', () => {
    const pad = makePad({ width: 300, height: 200 });
    play(pad, [
      { kind: 'start', t: 0, x: 10, y: 10 },
      { kind: 'move', t: 200, x: 11, y: 10 },
      { kind: 'end', t: 400, x: 11, y: 10 },
    ]);
    const width = pad.pad.radius;
    pad.surface.reset();
    pad.pad.clear();
    expect(pad.surface.calls).toEqual([
      ['display', 'clear'],
      ['rect', 0, 0, 300, 196],
      ['setFillStyle', '#fff'],
      ['fill'],
      ['display', 'clear'],
    ]);
    expect(pad.pad.radius).toBe(width);
  });

  it('writing after a clear continues with the width reached before it', () => {
    const pad = makePad();
    // Holding still drives the width to 12.
    play(pad, [
      { kind: 'start', t: 0, x: 40, y: 40 },
      { kind: 'move', t: 100, x: 40, y: 40 },
      { kind: 'end', t: 200, x: 40, y: 40 },
      { kind: 'clear' },
    ]);
    expect(pad.pad.radius).toBe(12);
    pad.surface.reset();
    play(pad, [
      { kind: 'start', t: 1000, x: 0, y: 100 },
      { kind: 'move', t: 1001, x: 200, y: 100 },
    ]);
    // The first outline starts 6 units (half of 12) off the touch-down point.
    expect(pad.surface.outlines()[0]!.start).toEqual(p(0, 94));
  });
});

describe('a stroke', () => {
  it('sets the ink colour and opacity at its start and draws nothing for the first point', () => {
    const pad = makePad();
    pad.start(0, 20, 20);
    expect(pad.surface.calls).toEqual([
      ['setFillStyle', '#1A1A1A'],
      ['setGlobalAlpha', 1],
    ]);
    expect(pad.pad.currentLine).toEqual([{ time: 0, dis: 0, x: 20, y: 20, r: 1 }]);
  });

  it('draws each piece as two outlines, each shown at once on top of what is there', () => {
    const pad = makePad();
    pad.start(0, 0, 0);
    pad.surface.reset();
    pad.move(10, 20, 0);
    const one = [
      ['beginPath'],
      ['moveTo', expect.any(Number), expect.any(Number)],
      ['setFillStyle', '#1A1A1A'],
      ['setStrokeStyle', '#1A1A1A'],
      ...Array.from({ length: 4 }, () => ['bezierCurveTo', ...Array(6).fill(expect.any(Number))]),
      ['stroke'],
      ['fill'],
      ['display', 'keep'],
    ];
    expect(pad.surface.calls).toEqual([...one, ...one]);
  });

  it('draws the first piece of a straight stroke with these exact outlines', () => {
    // From (0,0) to (20,0) in 10 ms: chord 10, window time 10, width 1 → 2.25, samples every
    // 2.5 units with widths 1, 1.25, 1.5, 1.75, 2.
    const pad = makePad();
    pad.start(0, 0, 0);
    pad.move(10, 20, 0);
    expect(pad.pad.radius).toBe(2.25);
    expect(pad.surface.outlines().map(pointsOf)).toEqual([
      [
        [0, -0.5],
        [2.5, -0.5],
        [2.5, -0.7],
        [5, -0.7],
        [5.7, -0.7],
        [5.7, 0.7],
        [5, 0.7],
        [2.5, 0.7],
        [2.5, 0.5],
        [0, 0.5],
        [-0.5, 0.5],
        [-0.5, -0.5],
        [0, -0.5],
      ],
      [
        [5, -0.7],
        [7.5, -0.7],
        [7.5, -1],
        [10, -1],
        [11, -1],
        [11, 1],
        [10, 1],
        [7.5, 1],
        [7.5, 0.7],
        [5, 0.7],
        [4.3, 0.7],
        [4.3, -0.7],
        [5, -0.7],
      ],
    ]);
  });

  it('draws the first pieces of a recorded curve with these exact outlines', () => {
    const pad = makePad();
    play(pad, [
      { kind: 'start', t: 0, x: 10, y: 10 },
      { kind: 'move', t: 8, x: 17, y: 12 },
      { kind: 'move', t: 16, x: 25, y: 16 },
    ]);
    expect(pad.surface.outlines().map(pointsOf)).toEqual([
      // prettier-ignore
      [[10.1, 9.5], [11, 9.8], [11.2, 9.2], [12.1, 9.4], [13.1, 9.7], [12.5, 11.9], [11.4, 11.6],
        [10.6, 11.3], [10.7, 10.7], [9.9, 10.5], [9.4, 10.3], [9.7, 9.4], [10.1, 9.5]],
      // prettier-ignore
      [[12.1, 9.4], [12.9, 9.7], [13.1, 9.1], [14, 9.3], [15.6, 9.8], [14.7, 13.1], [13, 12.7],
        [12.2, 12.4], [12.3, 11.8], [11.4, 11.6], [10.4, 11.3], [11, 9.1], [12.1, 9.4]],
      // prettier-ignore
      [[14.1, 9.1], [15.9, 9.6], [16, 9.7], [17.8, 10.4], [19.6, 11.1], [18.3, 14.8], [16.4, 14.1],
        [14.6, 13.4], [14.7, 13.5], [12.9, 12.9], [11, 12.3], [12.2, 8.5], [14.1, 9.1]],
      // prettier-ignore
      [[17.9, 10.4], [19.8, 11.3], [19.8, 11.4], [21.8, 12.3], [23.5, 13.1], [21.9, 16.5], [20.2, 15.7],
        [18.2, 14.8], [18.3, 14.9], [16.4, 14.1], [14.6, 13.3], [16.1, 9.7], [17.9, 10.4]],
    ]);
    // Widths: (8 ms ÷ 3.64 + 0.5) × 1.5, then (16 ms ÷ 8.08 + 0.5) × 1.5.
    expect(pad.pad.currentLine.map((point) => point.r)).toEqual([
      expect.closeTo(3.7211254, 6),
      expect.closeTo(4.0466535, 6),
      1,
    ]);
  });

  it('keeps its points newest first with their distances until the finger lifts', () => {
    const pad = makePad();
    play(pad, [
      { kind: 'start', t: 0, x: 0, y: 0 },
      { kind: 'move', t: 8, x: 3, y: 4 },
      { kind: 'move', t: 16, x: 3, y: 10 },
    ]);
    expect(pad.pad.currentLine.map(({ time, dis, x, y }) => ({ time, dis, x, y }))).toEqual([
      { time: 16, dis: 6, x: 3, y: 10 },
      { time: 8, dis: 5, x: 3, y: 4 },
      { time: 0, dis: 0, x: 0, y: 0 },
    ]);
    expect([pad.pad.currentPoint, pad.pad.lastPoint]).toEqual([p(3, 10), p(3, 4)]);
    pad.end(24, 3, 12);
    expect(pad.pad.currentLine).toEqual([]);
  });

  it('a tap without movement draws outlines without area', () => {
    const pad = makePad();
    pad.start(0, 50, 60);
    pad.end(120, 50, 60);
    const outlines = pad.surface.outlines();
    expect(outlines).toHaveLength(2);
    for (const outline of outlines) {
      expect(new Set(pointsOf(outline).map(String))).toEqual(new Set(['50,60']));
    }
  });

  it('the first move draws from the touch-down point to the midpoint towards the new point', () => {
    const pad = makePad();
    pad.start(0, 0, 0);
    pad.move(10, 20, 0);
    const [first, second] = pad.surface.outlines();
    expect(spine(first!).from).toEqual(p(0, 0));
    expect(spine(second!).to).toEqual(p(10, 0));

    const slanted = makePad();
    slanted.start(0, 10, 10);
    slanted.move(10, 40, 50);
    const [a, b] = slanted.surface.outlines();
    // Rounded to tenths, the centres are within half a tenth of the true points.
    expectNear(spine(a!).from, p(10, 10));
    expectNear(spine(b!).to, p(25, 30));
  });

  it('the last piece ends at the midpoint of the last two points, not where the finger lifted', () => {
    const pad = makePad();
    play(pad, [
      { kind: 'start', t: 0, x: 0, y: 0 },
      { kind: 'move', t: 10, x: 20, y: 0 },
      { kind: 'move', t: 20, x: 40, y: 0 },
    ]);
    pad.surface.reset();
    pad.end(30, 60, 0);
    const [first, last] = pad.surface.outlines();
    expect(spine(first!).from).toEqual(p(30, 0));
    expect(spine(last!).to).toEqual(p(50, 0));
  });
});

describe('the width follows the speed', () => {
  it.each([
    { name: 'holding still', dx: 0 },
    { name: 'creeping half a unit per event', dx: 0.5 },
  ])('$name drives the width to 12', ({ dx }) => {
    const pad = makePad();
    pad.start(0, 10, 10);
    for (let i = 1; i <= 20; i++) pad.move(i * 16, 10 + i * dx, 10);
    expect(pad.pad.radius).toBe(12);
  });

  it('a fast stroke tends towards 0.75', () => {
    const widths = [50, 100, 400].map((stride) => {
      const pad = makePad({ width: 100_000, height: 200 });
      pad.start(0, 0, 100);
      for (let i = 1; i <= 30; i++) pad.move(i, i * stride, 100);
      return pad.pad.radius;
    });
    expect(widths[2]).toBeGreaterThan(0.75);
    expect(widths[2]).toBeLessThan(0.76);
    expect([...widths].sort((a, b) => b - a)).toEqual(widths);
  });

  it.each([
    // 25 units every 10 ms: the window crosses 60 at its third point, which counts.
    { stride: 25, widths: [1.95, 1.95, 2.55, 2.55, 2.55] },
    // 20 units: 60 exactly does not exceed the window; the fourth point does.
    { stride: 20, widths: [2.25, 2.25, 3, 3.75, 3.75] },
  ])('over a window of 60 units (stride $stride)', ({ stride, widths }) => {
    const pad = makePad({ width: 1000, height: 200 });
    pad.start(0, 0, 0);
    const seen: number[] = [];
    for (let i = 1; i <= widths.length; i++) {
      pad.move(i * 10, i * stride, 0);
      seen.push(pad.pad.radius);
    }
    expect(seen.map((w) => Number(w.toFixed(10)))).toEqual(widths);
  });

  it('two events at the same place in the same millisecond keep the width', () => {
    const pad = makePad();
    play(pad, [
      { kind: 'start', t: 0, x: 40, y: 40 },
      { kind: 'move', t: 100, x: 40, y: 40 },
      { kind: 'end', t: 200, x: 40, y: 40 },
    ]);
    expect(pad.pad.radius).toBe(12);
    pad.surface.reset();
    play(pad, [
      { kind: 'start', t: 1000, x: 80, y: 80 },
      { kind: 'move', t: 1000, x: 80, y: 80 },
    ]);
    expect(pad.pad.radius).toBe(12);
    expect(pad.pad.currentLine.map((point) => point.r)).toEqual([12, 12]);
    expect(pad.surface.calls.flat().every((v) => typeof v !== 'number' || isFinite(v))).toBe(true);
  });
});

describe('touch events', () => {
  const touch = (type: string, x: number, y: number, extra: Partial<PadTouchEvent> = {}) => ({
    type,
    touches: type === 'touchend' || type === 'touchcancel' ? [] : [p(x, y), p(x + 99, y + 99)],
    changedTouches: [p(x, y)],
    ...extra,
  });

  it('follows the first finger, suppresses scrolling on move and ends on touchend', () => {
    const pad = makePad();
    let prevented = 0;
    pad.pad.touchStart(touch('touchstart', 0, 0));
    pad.pad.touchMove(touch('touchmove', 20, 0, { preventDefault: () => void prevented++ }));
    expect(prevented).toBe(1);
    expect(pad.pad.currentLine.map((q) => [q.x, q.y])).toEqual([
      [20, 0],
      [0, 0],
    ]);
    pad.pad.touchEnd(touch('touchend', 30, 0));
    expect(pad.pad.currentLine).toEqual([]);
    expect(pad.surface.outlines()).toHaveLength(4);
  });

  it('ignores an event of another kind', () => {
    const pad = makePad();
    pad.pad.touchMove(touch('touchstart', 5, 5));
    pad.pad.touchStart(touch('touchmove', 5, 5));
    pad.pad.touchEnd(touch('touchcancel', 5, 5));
    pad.pad.touchCancel(touch('touchend', 5, 5));
    expect(pad.surface.calls).toEqual([]);
    expect(pad.pad.currentLine).toEqual([]);
  });

  it('a touch cancelled by the system ends the stroke as lifting the finger does', () => {
    const cancelled = makePad();
    const lifted = makePad();
    for (const [pad, last] of [
      [cancelled, 'touchcancel'],
      [lifted, 'touchend'],
    ] as const) {
      pad.pad.touchStart(touch('touchstart', 0, 0));
      pad.pad.touchMove(touch('touchmove', 20, 0));
      pad.pad.touchCancel(touch(last, 30, 0));
      pad.pad.touchEnd(touch(last, 30, 0));
      pad.pad.touchStart(touch('touchstart', 100, 100));
    }
    expect(cancelled.pad.currentLine).toHaveLength(1);
    expect(cancelled.surface.calls).toEqual(lifted.surface.calls);
  });
});

describe('drawing is incremental', () => {
  it('a move costs the same calls at the 50th and the 3000th point', () => {
    const pad = makePad({ width: 5000, height: 5000 });
    pad.start(0, 0, 0);
    const callsPerMove: number[] = [];
    for (let i = 1; i <= 3000; i++) {
      const before = pad.surface.calls.length;
      pad.move(i * 8, 100 + 90 * Math.cos(i / 9) + i, 100 + 90 * Math.sin(i / 7));
      callsPerMove.push(pad.surface.calls.length - before);
    }
    expect(new Set(callsPerMove)).toEqual(new Set([22]));
  });

  const step = fc.oneof(
    fc.record({
      kind: fc.constantFrom('start' as const, 'move' as const, 'move' as const, 'end' as const),
      dt: fc.integer({ min: 0, max: 40 }),
      x: fc.double({ min: -50, max: 400, noNaN: true }),
      y: fc.double({ min: -50, max: 400, noNaN: true }),
    }),
    fc.constant({ kind: 'clear' as const }),
  );

  it('draws exactly what the plain, history-walking form of the engine draws', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 120 }), (steps) => {
        const fast = makePad();
        const plainSurface = new RecordingSurface();
        let now = 0;
        const plain = new PlainPad(plainSurface, () => now, { width: 300, height: 200 });
        let t = 0;
        for (const s of steps) {
          if (s.kind === 'clear') {
            fast.pad.clear();
            plain.clear();
            continue;
          }
          t += s.dt;
          now = t;
          fast[s.kind](t, s.x, s.y);
          plain[s.kind](s.x, s.y);
        }
        expect(fast.surface.calls).toEqual(plainSurface.calls);
        expect(fast.pad.radius).toBe(plain.radius);
        expect(fast.pad.currentLine).toEqual(plain.currentLine);
      }),
      { numRuns: 300 },
    );
  });

  it('agrees with the plain form over a long stroke written in small steps', () => {
    const fast = makePad({ width: 2000, height: 2000 });
    const plainSurface = new RecordingSurface();
    let now = 0;
    const plain = new PlainPad(plainSurface, () => now, { width: 2000, height: 2000 });
    const at = (i: number) => [
      300 + 200 * Math.sin(i / 40) + i * 0.1,
      300 + 150 * Math.cos(i / 23) * Math.sin(i / 90),
    ];
    let x = 0;
    let y = 0;
    for (let i = 0; i <= 1500; i++) {
      now += 8 + (i % 3);
      // Now and then the finger rests, so the window spans many points.
      if (i % 200 < 190) [x, y] = at(i) as [number, number];
      if (i === 0) {
        fast.start(now, x, y);
        plain.start(x, y);
      } else {
        fast.move(now, x, y);
        plain.move(x, y);
      }
    }
    expect(fast.surface.calls).toEqual(plainSurface.calls);
  });
});
