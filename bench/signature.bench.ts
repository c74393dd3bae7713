// The signature pad's ink, timed. `npm run bench -- signature`.
//
// 1. Node: our stroke engine and the signature_pad library's own point handling, on the same
//    realistic signature (several strokes, more than 5,000 distinct points at 120 Hz, about 7
//    units per event), each drawing into a surface that only counts the calls it gets. Median
//    of several runs; the two run in turns in one process.
// 2. Chromium (/usr/bin/chromium): the pad as the screen builds it (engine, canvas surface at
//    the phone's pixel ratio, input wiring), served by a Vite dev server of its own; 2,000
//    pointer moves go in through the DevTools protocol, and a trace gives the main-thread time
//    of each move's event dispatch. Then the two engines side by side, each on a real canvas
//    of the same size and pixel ratio, the same moves to each in turns.
//
// Figures are printed, never asserted.

import { fileURLToPath } from 'node:url';
import { SignaturePad } from '../src/signature/pad';
import type { DrawingSurface } from '../src/signature/surface';

const RUNS = 9;
const HZ = 120;

// ── the signature ────────────────────────────────────────────────────────────────────────────

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * A handwriting-like path (loops drifting to the right, changing speed), walked in steps of
 * 5.5–9 units (about 7 on average) at 120 Hz. Deterministic.
 */
function makeSignature(strokeLengths: number[]): Sample[][] {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const strokes: Sample[][] = [];
  let clock = 1_000;
  strokeLengths.forEach((length, index) => {
    const curve = (s: number) => ({
      x: 60 + index * 40 + 0.18 * s + 38 * Math.sin(s / 17 + index),
      y: 260 + 70 * Math.sin(s / 11) * Math.cos(s / 37 + index) + 0.01 * s,
    });
    const stroke: Sample[] = [];
    let s = 0;
    let at = curve(0);
    for (let i = 0; i < length; i++) {
      stroke.push({ x: at.x, y: at.y, t: clock });
      clock += 1000 / HZ;
      const step = 7.25 + 1.25 * Math.sin(i / 23) + (random() - 0.5) * 0.9;
      // Walk along the curve until the straight distance reaches the step.
      let next = at;
      while (Math.hypot(next.x - at.x, next.y - at.y) < step) next = curve((s += 0.05));
      at = next;
    }
    strokes.push(stroke);
    clock += 350;
  });
  return strokes;
}

const signature = makeSignature([2600, 1400, 1150]);
const events = signature.reduce((sum, stroke) => sum + stroke.length, 0);
const distinct = new Set(signature.flat().map((p) => `${p.x},${p.y}`)).size;

// ── Node ─────────────────────────────────────────────────────────────────────────────────────

class CountingSurface implements DrawingSurface {
  calls = 0;
  setFillStyle() {
    this.calls++;
  }
  setStrokeStyle() {
    this.calls++;
  }
  setGlobalAlpha() {
    this.calls++;
  }
  beginPath() {
    this.calls++;
  }
  moveTo() {
    this.calls++;
  }
  bezierCurveTo() {
    this.calls++;
  }
  rect() {
    this.calls++;
  }
  fill() {
    this.calls++;
  }
  stroke() {
    this.calls++;
  }
  display() {
    this.calls++;
  }
}

/** The same kind of surface as a canvas 2-D context, for signature_pad. */
function countingContext() {
  const counter = { calls: 0 };
  const count = () => void counter.calls++;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    globalCompositeOperation: 'source-over',
    beginPath: count,
    closePath: count,
    moveTo: count,
    lineTo: count,
    arc: count,
    fill: count,
    stroke: count,
    fillRect: count,
    clearRect: count,
    save: count,
    restore: count,
  };
  return { ctx, counter };
}

// signature_pad takes its timestamps from `new Date()`: it gets the signature's own clock, as
// our engine does through its clock.
let benchNow = 0;
const RealDate = Date;
class BenchDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(benchNow);
    else super(...(args as [string]));
  }
  static override now() {
    return benchNow;
  }
}

// The few browser globals signature_pad looks at when it is built and when a stroke begins or
// ends; taken away again before the browser part.
const g = globalThis as Record<string, unknown>;
const shims = {
  window: globalThis,
  navigator: { userAgent: 'node' },
  document: {},
  addEventListener: () => {},
  removeEventListener: () => {},
};
const shimmed = Object.keys(shims).filter((key) => g[key] === undefined);
const installShims = () => shimmed.forEach((key) => (g[key] = shims[key as keyof typeof shims]));
const removeShims = () => shimmed.forEach((key) => delete g[key]);

type LibPad = {
  _strokeBegin(event: unknown): void;
  _strokeUpdate(event: unknown): void;
  _strokeEnd(event: unknown, shouldUpdate?: boolean): void;
  clear(): void;
  dispatchEvent(event: Event): boolean;
};

async function makeLibPad(quiet: boolean) {
  const { default: LibSignaturePad } = await import('signature_pad');
  const { ctx, counter } = countingContext();
  const canvas = {
    width: 1000,
    height: 700,
    style: {},
    ownerDocument: g.document,
    getContext: () => ctx,
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 1000, height: 700 }),
    addEventListener() {},
    removeEventListener() {},
  };
  // Throttling would drop points by wall-clock time; every point is handled here.
  const pad = new LibSignaturePad(canvas as unknown as HTMLCanvasElement, {
    throttle: 0,
  }) as unknown as LibPad;
  // Its per-point events, without listeners: kept in the main figure, left out in "geometry".
  if (quiet) pad.dispatchEvent = () => true;
  return { pad, counter };
}

const libEvent = (type: string, p: Sample) => ({
  event: { type },
  type,
  x: p.x,
  y: p.y,
  pressure: 0.5,
});

function replayOurs(pad: SignaturePad, setNow: (t: number) => void) {
  for (const stroke of signature) {
    const last = stroke.length - 1;
    for (let i = 0; i <= last; i++) {
      const p = stroke[i]!;
      setNow(p.t);
      if (i === 0) pad.start(p.x, p.y);
      else if (i === last) pad.end(p.x, p.y);
      else pad.move(p.x, p.y);
    }
  }
}

function replayLib(pad: LibPad) {
  for (const stroke of signature) {
    const last = stroke.length - 1;
    for (let i = 0; i <= last; i++) {
      const p = stroke[i]!;
      benchNow = p.t;
      if (i === 0) pad._strokeBegin(libEvent('pointerdown', p));
      else if (i === last) pad._strokeEnd(libEvent('pointerup', p));
      else pad._strokeUpdate(libEvent('pointermove', p));
    }
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ns = () => Number(process.hrtime.bigint());
const fmt = (value: number, digits = 3) => value.toFixed(digits);

async function nodeFigures() {
  const REPEAT = 20;
  let now = 0;
  const setNow = (t: number) => void (now = t);

  const timeOurs = () => {
    const surface = new CountingSurface();
    const pad = new SignaturePad({ clock: () => now });
    pad.show({ context: () => surface, measure: () => ({ width: 1000, height: 700 }) });
    const started = ns();
    for (let r = 0; r < REPEAT; r++) replayOurs(pad, setNow);
    const elapsed = ns() - started;
    return { us: elapsed / 1000 / (REPEAT * events), calls: surface.calls / REPEAT };
  };
  const timeLib = async (quiet: boolean) => {
    const { pad, counter } = await makeLibPad(quiet);
    let elapsed = 0;
    for (let r = 0; r < REPEAT; r++) {
      pad.clear();
      const started = ns();
      replayLib(pad);
      elapsed += ns() - started;
    }
    return { us: elapsed / 1000 / (REPEAT * events), calls: counter.calls / REPEAT };
  };

  // Cost of a move at a given depth into a stroke: the first (2,600-point) stroke written
  // again and again, every move timed in blocks of 50, so that the blocks at 50 and at 2,000
  // are measured in the same way within the same strokes.
  const BLOCK = 50;
  const timeDepths = (depths: number[]) => {
    const stroke = signature[0]!;
    const surface = new CountingSurface();
    const pad = new SignaturePad({ clock: () => now });
    pad.show({ context: () => surface, measure: () => ({ width: 1000, height: 700 }) });
    const blocks = Math.floor((stroke.length - 1) / BLOCK);
    const sums = new Float64Array(blocks);
    const REPEAT_STROKE = 30;
    for (let r = 0; r < REPEAT_STROKE; r++) {
      now = stroke[0]!.t;
      pad.start(stroke[0]!.x, stroke[0]!.y);
      for (let b = 0; b < blocks; b++) {
        const from = Math.max(1, b * BLOCK);
        const started = ns();
        for (let i = from; i < (b + 1) * BLOCK; i++) {
          const p = stroke[i]!;
          now = p.t;
          pad.move(p.x, p.y);
        }
        sums[b] = sums[b]! + ns() - started;
      }
      const last = stroke[blocks * BLOCK]!;
      pad.end(last.x, last.y);
    }
    return depths.map((depth) => sums[depth / BLOCK]! / 1000 / (REPEAT_STROKE * BLOCK));
  };

  const OurDate = globalThis.Date;
  globalThis.Date = BenchDate as DateConstructor;
  installShims();
  const ours: number[] = [];
  const lib: number[] = [];
  const geometry: number[] = [];
  const at50: number[] = [];
  const at2000: number[] = [];
  let ourCalls = 0;
  let libCalls = 0;
  try {
    for (let warm = 0; warm < 3; warm++) {
      timeOurs();
      await timeLib(false);
      await timeLib(true);
      timeDepths([50, 2000]);
    }
    for (let run = 0; run < RUNS; run++) {
      const a = timeOurs();
      const b = await timeLib(false);
      const c = await timeLib(true);
      ours.push(a.us);
      lib.push(b.us);
      geometry.push(c.us);
      ourCalls = a.calls;
      libCalls = b.calls;
      const [d50, d2000] = timeDepths([50, 2000]);
      at50.push(d50!);
      at2000.push(d2000!);
    }
  } finally {
    globalThis.Date = OurDate;
    removeShims();
  }

  const o = median(ours);
  const l = median(lib);
  const q = median(geometry);
  const d50 = median(at50);
  const d2000 = median(at2000);
  console.log(`Node ${process.version}; ${RUNS} runs, medians; each run replays the signature 20×`);
  console.log(
    `signature: ${signature.length} strokes, ${events} events (${distinct} distinct points), ` +
      `${HZ} Hz, ${fmt(averageStep(), 2)} units per event`,
  );
  console.log(
    `  ours          ${fmt(o)} µs per move   (${fmt(ourCalls / events, 1)} surface calls)`,
  );
  console.log(
    `  signature_pad ${fmt(l)} µs per move   (${fmt(libCalls / events, 1)} context calls)`,
  );
  console.log(`    without its per-point events: ${fmt(q)} µs per move`);
  console.log(`  ratio ours / signature_pad: ${fmt(o / l, 2)}  (geometry only: ${fmt(o / q, 2)})`);
  console.log(
    `  ours 50 points into a stroke: ${fmt(d50)} µs; 2,000 points in: ${fmt(d2000)} µs ` +
      `(${d2000 >= d50 ? '+' : ''}${fmt((d2000 / d50 - 1) * 100, 1)} %)`,
  );
  console.log(
    `  goals: ≤ 0.7 µs per move ${o <= 0.7 ? 'met' : 'MISSED'}; ≤ half of signature_pad ` +
      `${o <= l / 2 ? 'met' : 'MISSED'}; 2,000 within 20 % of 50 ` +
      `${Math.abs(d2000 / d50 - 1) <= 0.2 ? 'met' : 'MISSED'}`,
  );
}

function averageStep() {
  let total = 0;
  let steps = 0;
  for (const stroke of signature) {
    for (let i = 1; i < stroke.length; i++) {
      total += Math.hypot(stroke[i]!.x - stroke[i - 1]!.x, stroke[i]!.y - stroke[i - 1]!.y);
      steps++;
    }
  }
  return total / steps;
}

// ── Chromium ─────────────────────────────────────────────────────────────────────────────────

// The pad as the screen builds it: the engine, the canvas surface at the phone's pixel ratio
// and the input wiring, in a writing area the size of the screen's.
const HARNESS = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#fff;overscroll-behavior:none}
#area,#libArea{position:absolute;left:62px;top:52px;width:275px;height:740px;border:2px dashed #ccc}
#libArea{display:none}
canvas{display:block;width:100%;height:100%;touch-action:none}</style></head>
<body><div id="area"><canvas id="handWriting"></canvas></div>
<div id="libArea"><canvas id="libCanvas"></canvas></div>
<script type="module">
import { SignaturePad } from '/src/signature/pad.ts';
import { canvasHost } from '/src/signature/canvasSurface.ts';
import { attachPadInput } from '/src/signature/input.ts';
import LibSignaturePad from '/node_modules/signature_pad/dist/signature_pad.js';
const canvas = document.getElementById('handWriting');
const pad = new SignaturePad();
pad.show(canvasHost(() => canvas));
let detach = attachPadInput(canvas, pad);
// signature_pad on a canvas of the same size and pixel ratio, every point handled (as ours).
const libArea = document.getElementById('libArea');
const libCanvas = document.getElementById('libCanvas');
let libPad;
window.bench = {
  clear: () => (libPad ? libPad.clear() : pad.clear()),
  // Which engine the writing area runs: "ours" or "signature_pad"; the other one is off.
  use(which) {
    const lib = which === 'signature_pad';
    document.getElementById('area').style.display = lib ? 'none' : 'block';
    libArea.style.display = lib ? 'block' : 'none';
    if (lib) {
      detach();
      detach = () => {};
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      libCanvas.width = libCanvas.offsetWidth * ratio;
      libCanvas.height = libCanvas.offsetHeight * ratio;
      libCanvas.getContext('2d').scale(ratio, ratio);
      libPad = new LibSignaturePad(libCanvas, { throttle: 0 });
    } else {
      libPad?.off();
      libPad = undefined;
      detach();
      detach = attachPadInput(canvas, pad);
    }
  },
  // The same moves dispatched by the page itself, one after another.
  synthetic(points) {
    const event = (type, p, buttons) =>
      new PointerEvent(type, { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0,
        buttons, clientX: p.x, clientY: p.y, bubbles: true, cancelable: true });
    canvas.dispatchEvent(event('pointerdown', points[0], 1));
    for (let i = 1; i < points.length - 1; i++) canvas.dispatchEvent(event('pointermove', points[i], 1));
    canvas.dispatchEvent(event('pointerup', points[points.length - 1], 0));
  },
  // An empty handler in the pad's place: what any move costs on this machine.
  empty() {
    detach();
    const nothing = () => {};
    canvas.addEventListener('pointermove', nothing);
    detach = () => canvas.removeEventListener('pointermove', nothing);
  },
};
window.benchReady = true;
</script></body></html>`;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

interface Figures {
  count: number;
  mean: number;
  p99: number;
}

function figuresOf(durations: number[]): Figures {
  const sorted = [...durations].sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / (sorted.length || 1);
  const p99 = sorted[Math.max(0, Math.ceil(sorted.length * 0.99) - 1)] ?? NaN;
  return { count: sorted.length, mean, p99 };
}

async function browserFigures() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const { chromium } = await import('@playwright/test');
  const { createServer } = await import('vite');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no address for the dev server');
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-features=OverscrollHistoryNavigation'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.route(`${base}/bench-pad`, (route) =>
      route.fulfill({ contentType: 'text/html', body: HARNESS }),
    );
    await page.goto(`${base}/bench-pad`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    const cdp = await context.newCDPSession(page);
    type Bench = {
      clear(): void;
      synthetic(points: unknown[]): void;
      empty(): void;
      use(engine: 'ours' | 'signature_pad'): void;
    };

    // 2,000 moves across the writing area: the signature's first stroke, fitted into it.
    const MOVES = 2000;
    const stroke = signature[0]!.slice(0, MOVES + 2);
    const xs = stroke.map((p) => p.x);
    const ys = stroke.map((p) => p.y);
    const [minX, maxX, minY, maxY] = [
      Math.min(...xs),
      Math.max(...xs),
      Math.min(...ys),
      Math.max(...ys),
    ];
    const points = stroke.map((p) => ({
      x: Math.round((70 + ((p.x - minX) / (maxX - minX || 1)) * 255) * 10) / 10,
      y: Math.round((70 + ((p.y - minY) / (maxY - minY || 1)) * 700) * 10) / 10,
    }));

    const protocolMoves = async (moves: number) => {
      const mouse = (
        type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
        p: { x: number; y: number },
        buttons: number,
      ) =>
        cdp.send('Input.dispatchMouseEvent', {
          type,
          x: p.x,
          y: p.y,
          button: 'left',
          buttons,
          clickCount: type === 'mouseMoved' ? 0 : 1,
        });
      await mouse('mousePressed', points[0]!, 1);
      for (let i = 1; i <= moves; i++) await mouse('mouseMoved', points[i]!, 1);
      await mouse('mouseReleased', points[moves + 1]!, 0);
    };

    const traced = async (run: () => Promise<void>) => {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      const started = Date.now();
      await run();
      // Let the last frame draw.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      const wall = Date.now() - started;
      const events = (
        JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
      ).traceEvents;
      const moves = events.filter(
        (e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'pointermove',
      );
      const main = moves[0];
      const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
      const sum = (name: string) =>
        onMain.filter((e) => e.name === name && e.ph === 'X').reduce((t, e) => t + (e.dur ?? 0), 0);
      return {
        moves: figuresOf(moves.map((e) => e.dur ?? 0)),
        frames: sum('FireAnimationFrame'),
        tasks: sum('ThreadControllerImpl::RunTask'),
        wall,
      };
    };

    const size = await page.evaluate(() => {
      const c = document.getElementById('handWriting') as HTMLCanvasElement;
      return `${c.width}×${c.height}`;
    });
    console.log(
      `\nChromium ${browser.version()} (${executablePath}), headless, 375×812 at pixel ratio 3, ` +
        `canvas ${size} device pixels; ${MOVES} pointer (mouse) moves to the pad, ` +
        `main-thread time of each move's dispatch from a trace`,
    );
    const line = (name: string, f: Figures) =>
      `  ${name}: ${f.count} moves, mean ${fmt(f.mean, 1)} µs, p99 ${fmt(f.p99, 1)} µs`;
    const goal = (f: Figures) =>
      `goals mean ≤ 10 µs, p99 ≤ 30 µs: ${f.mean <= 10 && f.p99 <= 30 ? 'met' : 'MISSED'}`;

    // Warm up the page's code, then the two ways in.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(
        (p) => (window as unknown as { bench: Bench }).bench.synthetic(p),
        points,
      );
      await page.evaluate(() => (window as unknown as { bench: Bench }).bench.clear());
    }
    const synthetic = await traced(() =>
      page.evaluate((p) => (window as unknown as { bench: Bench }).bench.synthetic(p), points),
    );
    console.log(
      `${line('dispatched by the page, back to back', synthetic.moves)}  (${goal(synthetic.moves)})`,
    );
    console.log(
      `    drawing them onto the canvas, before the next frame: ${fmt(synthetic.frames / MOVES, 1)} µs per move`,
    );
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.clear());

    const paced = await traced(() => protocolMoves(MOVES));
    console.log(
      `${line('through the DevTools protocol, one per frame', paced.moves)}  (${goal(paced.moves)})`,
    );
    console.log(
      `    drawing, once per frame: ${fmt(paced.frames / MOVES, 1)} µs per move; all main-thread ` +
        `tasks: ${fmt(paced.tasks / MOVES, 1)} µs per move; ${paced.wall} ms wall`,
    );
    await page.screenshot({ path: '/tmp/signature-bench.png' });

    // Side by side: the same paced moves to each engine on a real canvas, in turns.
    type Engine = 'ours' | 'signature_pad';
    console.log('side by side on a real canvas (the same paced moves, two rounds in turns):');
    const rounds: Record<Engine, number[]> = { ours: [], signature_pad: [] };
    // Ours draws once per frame, signature_pad within each move's dispatch: both counted.
    const inked: Record<Engine, number[]> = { ours: [], signature_pad: [] };
    for (let round = 0; round < 2; round++) {
      for (const engine of ['ours', 'signature_pad'] as const) {
        await page.evaluate((e) => (window as unknown as { bench: Bench }).bench.use(e), engine);
        await page.evaluate(() => (window as unknown as { bench: Bench }).bench.clear());
        const run = await traced(() => protocolMoves(MOVES));
        rounds[engine].push(run.moves.mean);
        inked[engine].push(run.moves.mean + run.frames / MOVES);
        console.log(
          `${line(`round ${round + 1}, ${engine.padEnd(13)}`, run.moves)}; drawing ` +
            `${fmt(run.frames / MOVES, 1)} µs per move, all tasks ${fmt(run.tasks / MOVES, 1)} µs`,
        );
      }
    }
    const ratio = median(rounds.ours) / median(rounds.signature_pad);
    const inkRatio = median(inked.ours) / median(inked.signature_pad);
    console.log(
      `  ours / signature_pad: mean dispatch ${fmt(ratio, 2)}, dispatch and drawing ${fmt(inkRatio, 2)}`,
    );
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.use('ours'));

    // The floor of this machine: the same paced moves to an empty handler.
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.empty());
    const floor = await traced(() => protocolMoves(500));
    console.log(`${line("the same, to an empty handler (this machine's floor)", floor.moves)}`);
  } finally {
    await browser.close();
    await vite.close();
  }
}

await nodeFigures();
try {
  await browserFigures();
} catch (error) {
  console.log(`\nChromium part did not run: ${(error as Error).message}`);
  process.exitCode = 1;
}
// The dev server's file watchers would keep the process alive.
process.exit();
