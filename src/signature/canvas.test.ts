import { describe, expect, it } from 'vitest';
import { canvasHost, CanvasSurface, exportPng, sizeCanvas } from './canvasSurface';
import { attachPadInput, type PadInput } from './input';
import type { PadTouchEvent } from './pad';
import type { DrawingSurface } from './surface';

// A 2-D context that writes down what is done to it.
function recordingContext() {
  const log: unknown[][] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => void log.push([key, ...args]);
    },
    set(target, key: string, value) {
      log.push([`${key}=`, value]);
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

function canvasOf(width: number, height: number, left = 0, top = 0) {
  const canvas = document.createElement('canvas');
  canvas.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
  return canvas;
}

// Frames come when the test says so.
function manualFrames() {
  const waiting: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => void waiting.push(callback),
    get asked() {
      return waiting.length;
    },
    frame() {
      for (const callback of waiting.splice(0)) callback();
    },
  };
}

function outlineOn(surface: DrawingSurface, x: number) {
  surface.beginPath();
  surface.moveTo(x, 2);
  surface.setFillStyle('#1A1A1A');
  surface.setStrokeStyle('#1A1A1A');
  surface.bezierCurveTo(1, 2, 3, 4, 5, 6);
  surface.stroke();
  surface.fill();
}

describe('the canvas surface', () => {
  it('plays what was displayed before the next frame, in order, each piece its own path', () => {
    const { ctx, log } = recordingContext();
    const frames = manualFrames();
    const surface = new CanvasSurface(canvasOf(100, 50), ctx, frames.schedule);
    outlineOn(surface, 1.5);
    surface.display('keep');
    outlineOn(surface, 7);
    surface.display('keep');
    expect(log).toEqual([]);
    expect(frames.asked).toBe(1);
    frames.frame();
    const piece = (x: number) => [
      ['beginPath'],
      ['moveTo', x, 2],
      ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
      ['stroke'],
      ['fill'],
      ['beginPath'],
    ];
    expect(log).toEqual([
      ['beginPath'],
      ['moveTo', 1.5, 2],
      ['fillStyle=', '#1A1A1A'],
      ['strokeStyle=', '#1A1A1A'],
      ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
      ['stroke'],
      ['fill'],
      ['beginPath'],
      ...piece(7),
    ]);
    // The next frame is asked for while ink comes; a frame with nothing to draw ends that.
    expect(frames.asked).toBe(1);
    log.length = 0;
    frames.frame();
    expect(log).toEqual([]);
    expect(frames.asked).toBe(0);
    outlineOn(surface, 2);
    surface.display('keep');
    expect(frames.asked).toBe(1);
  });

  it('keeps drawing that was not displayed yet for a later frame', () => {
    const { ctx, log } = recordingContext();
    const frames = manualFrames();
    const surface = new CanvasSurface(canvasOf(100, 50), ctx, frames.schedule);
    surface.rect(0, 0, 1, 1);
    surface.setFillStyle('#fff');
    surface.display('keep');
    surface.fill();
    frames.frame();
    expect(log).toEqual([['rect', 0, 0, 1, 1], ['fillStyle=', '#fff'], ['beginPath']]);
    log.length = 0;
    surface.display('keep');
    frames.frame();
    expect(log).toEqual([['fill'], ['beginPath']]);
  });

  it('a display that clears first wipes the canvas and drops what was displayed before it', () => {
    const { ctx, log } = recordingContext();
    const frames = manualFrames();
    const canvas = canvasOf(100, 50);
    canvas.width = 300;
    canvas.height = 150;
    const surface = new CanvasSurface(canvas, ctx, frames.schedule);
    outlineOn(surface, 3);
    surface.display('keep');
    surface.rect(0, 0, 100, 46);
    surface.setFillStyle('#fff');
    surface.fill();
    surface.display('clear');
    outlineOn(surface, 9);
    surface.display('keep');
    frames.frame();
    expect(log).toEqual([
      ['save'],
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 300, 150],
      ['restore'],
      ['rect', 0, 0, 100, 46],
      ['fillStyle=', '#fff'],
      ['fill'],
      ['beginPath'],
      ['beginPath'],
      ['moveTo', 9, 2],
      ['fillStyle=', '#1A1A1A'],
      ['strokeStyle=', '#1A1A1A'],
      ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
      ['stroke'],
      ['fill'],
      ['beginPath'],
    ]);
  });

  it('sets opacity every time and a colour only when it changes', () => {
    const { ctx, log } = recordingContext();
    const frames = manualFrames();
    const surface = new CanvasSurface(canvasOf(10, 10), ctx, frames.schedule);
    for (const color of ['#1A1A1A', '#1A1A1A', '#fff']) {
      surface.setGlobalAlpha(1);
      surface.setFillStyle(color);
      surface.display('keep');
      frames.frame();
    }
    expect(log.filter((entry) => String(entry[0]).endsWith('='))).toEqual([
      ['globalAlpha=', 1],
      ['fillStyle=', '#1A1A1A'],
      ['globalAlpha=', 1],
      ['globalAlpha=', 1],
      ['fillStyle=', '#fff'],
    ]);
  });

  it('the host sizes the canvas for the pad and exports with all displayed drawing played', async () => {
    const { ctx, log } = recordingContext();
    const frames = manualFrames();
    const canvas = canvasOf(200, 120);
    canvas.getContext = (() => ctx) as unknown as typeof canvas.getContext;
    let playedAtExport = -1;
    canvas.toBlob = (done) => ((playedAtExport = log.length), done(new Blob(['png'])));
    const host = canvasHost(() => canvas, { ratio: () => 2, schedule: frames.schedule });
    const surface = host.context('handWriting');
    expect(host.measure()).toEqual({ width: 200, height: 120 });
    expect([canvas.width, canvas.height]).toEqual([400, 240]);
    outlineOn(surface, 4);
    surface.display('keep');
    await host.exportPng();
    expect(log).toContainEqual(['moveTo', 4, 2]);
    expect(playedAtExport).toBe(log.length);
  });

  it.each([
    { ratio: 1, width: 300, height: 150 },
    { ratio: 3, width: 900, height: 450 },
    { ratio: 2.75, width: 825, height: 413 },
  ])('backs a 300×150 canvas with device pixels at ratio $ratio', ({ ratio, width, height }) => {
    const { ctx, log } = recordingContext();
    const canvas = canvasOf(300, 150);
    expect(sizeCanvas(canvas, ctx, ratio)).toEqual({ width: 300, height: 150 });
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    expect(log).toEqual([['setTransform', ratio, 0, 0, ratio, 0, 0]]);
  });

  it('exports PNG at full quality, and rejects when the canvas gives no image', async () => {
    const asked: unknown[] = [];
    const canvas = canvasOf(10, 10);
    const png = new Blob(['png'], { type: 'image/png' });
    let result: Blob | null = png;
    canvas.toBlob = (done, ...options) => (asked.push(options), done(result));
    await expect(exportPng(canvas)).resolves.toBe(png);
    expect(asked).toEqual([['image/png', 1]]);
    result = null;
    await expect(exportPng(canvas)).rejects.toThrow();
    await expect(exportPng(undefined)).rejects.toThrow();
  });
});

describe('input to the pad', () => {
  function setup() {
    const element = canvasOf(300, 200, 20, 100);
    document.body.append(element);
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (event: PadTouchEvent): void =>
        void calls.push([
          name,
          event.type,
          [...Array.from(event.touches)],
          [...Array.from(event.changedTouches)],
        ]);
    const pad: PadInput = {
      touchStart: record('touchStart'),
      touchMove: (event) => {
        event.preventDefault?.();
        record('touchMove')(event);
      },
      touchEnd: record('touchEnd'),
      touchCancel: record('touchCancel'),
      start: (x, y) => void calls.push(['start', x, y]),
      move: (x, y) => void calls.push(['move', x, y]),
      end: (x, y) => void calls.push(['end', x, y]),
    };
    const detach = attachPadInput(element, pad);
    return { element, calls, detach };
  }

  const touchAt = (element: HTMLElement, clientX: number, clientY: number, identifier = 0) =>
    new Touch({ identifier, target: element, clientX, clientY });

  it('hands the first finger to the pad, relative to the surface, and suppresses scrolling', () => {
    const { element, calls } = setup();
    const first = touchAt(element, 50, 130);
    const second = touchAt(element, 200, 250, 1);
    element.dispatchEvent(
      new TouchEvent('touchstart', { touches: [first, second], changedTouches: [first] }),
    );
    const move = new TouchEvent('touchmove', {
      touches: [touchAt(element, 60, 140), second],
      changedTouches: [touchAt(element, 60, 140)],
      cancelable: true,
    });
    element.dispatchEvent(move);
    element.dispatchEvent(
      new TouchEvent('touchend', {
        touches: [second],
        changedTouches: [touchAt(element, 61, 141)],
      }),
    );
    element.dispatchEvent(
      new TouchEvent('touchcancel', { touches: [], changedTouches: [touchAt(element, 180, 150)] }),
    );
    expect(calls).toEqual([
      ['touchStart', 'touchstart', [{ x: 30, y: 30 }], [{ x: 30, y: 30 }]],
      ['touchMove', 'touchmove', [{ x: 40, y: 40 }], [{ x: 40, y: 40 }]],
      ['touchEnd', 'touchend', [{ x: 180, y: 150 }], [{ x: 41, y: 41 }]],
      ['touchCancel', 'touchcancel', [], [{ x: 160, y: 50 }]],
    ]);
    expect(move.defaultPrevented).toBe(true);
  });

  it('a mouse draws with its left button; touch pointers are left to the touch events', () => {
    const { element, calls } = setup();
    const pointer = (type: string, init: PointerEventInit) =>
      element.dispatchEvent(new PointerEvent(type, { pointerId: 1, button: 0, ...init }));
    pointer('pointerdown', { pointerType: 'touch', clientX: 30, clientY: 110 });
    pointer('pointerdown', { pointerType: 'mouse', button: 2, clientX: 30, clientY: 110 });
    pointer('pointermove', { pointerType: 'mouse', clientX: 31, clientY: 111 });
    pointer('pointerdown', { pointerType: 'mouse', clientX: 30, clientY: 110 });
    pointer('pointermove', { pointerType: 'mouse', clientX: 45, clientY: 120 });
    pointer('pointermove', { pointerType: 'mouse', pointerId: 2, clientX: 99, clientY: 99 });
    pointer('pointerup', { pointerType: 'mouse', clientX: 50, clientY: 125 });
    pointer('pointermove', { pointerType: 'mouse', clientX: 60, clientY: 130 });
    pointer('pointerdown', { pointerType: 'pen', clientX: 20, clientY: 100 });
    pointer('pointercancel', { pointerType: 'pen', clientX: 25, clientY: 105 });
    expect(calls).toEqual([
      ['start', 10, 10],
      ['move', 25, 20],
      ['end', 30, 25],
      ['start', 0, 0],
      ['end', 5, 5],
    ]);
  });

  it('stops feeding the pad when detached', () => {
    const { element, calls, detach } = setup();
    detach();
    element.dispatchEvent(
      new TouchEvent('touchstart', { touches: [touchAt(element, 1, 1)], changedTouches: [] }),
    );
    element.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', button: 0 }));
    expect(calls).toEqual([]);
  });
});
