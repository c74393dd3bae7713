import { describe, expect, it } from 'vitest';
import { CanvasSurface, exportPng, sizeCanvas } from './canvasSurface';
import { attachPadInput, type PadInput } from './input';
import type { PadTouchEvent } from './pad';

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

describe('the canvas surface', () => {
  it('shows nothing before display, then plays the drawing in order and starts a new path', () => {
    const { ctx, log } = recordingContext();
    const surface = new CanvasSurface(canvasOf(100, 50), ctx);
    surface.beginPath();
    surface.moveTo(1.5, 2);
    surface.setFillStyle('#1A1A1A');
    surface.setStrokeStyle('#1A1A1A');
    surface.bezierCurveTo(1, 2, 3, 4, 5, 6);
    surface.stroke();
    surface.fill();
    expect(log).toEqual([]);
    surface.display('keep');
    expect(log).toEqual([
      ['beginPath'],
      ['moveTo', 1.5, 2],
      ['fillStyle=', '#1A1A1A'],
      ['strokeStyle=', '#1A1A1A'],
      ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
      ['stroke'],
      ['fill'],
      ['beginPath'],
    ]);
  });

  it('a display that clears first wipes the whole canvas, then shows the new drawing', () => {
    const { ctx, log } = recordingContext();
    const canvas = canvasOf(100, 50);
    canvas.width = 300;
    canvas.height = 150;
    const surface = new CanvasSurface(canvas, ctx);
    surface.rect(0, 0, 100, 46);
    surface.setFillStyle('#fff');
    surface.fill();
    surface.display('clear');
    expect(log).toEqual([
      ['save'],
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 300, 150],
      ['restore'],
      ['rect', 0, 0, 100, 46],
      ['fillStyle=', '#fff'],
      ['fill'],
      ['beginPath'],
    ]);
  });

  it('sets opacity every time and a colour only when it changes', () => {
    const { ctx, log } = recordingContext();
    const surface = new CanvasSurface(canvasOf(10, 10), ctx);
    for (const color of ['#1A1A1A', '#1A1A1A', '#fff']) {
      surface.setGlobalAlpha(1);
      surface.setFillStyle(color);
      surface.display('keep');
    }
    expect(log.filter((entry) => String(entry[0]).endsWith('='))).toEqual([
      ['globalAlpha=', 1],
      ['fillStyle=', '#1A1A1A'],
      ['globalAlpha=', 1],
      ['globalAlpha=', 1],
      ['fillStyle=', '#fff'],
    ]);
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
