import type { PadPosition, PadTouchEvent } from './pad';

// Feeds the pad from the writing surface's element: fingers through touch events, a mouse or a
// pen through pointer events (touch pointers are left to the touch events, so a finger never
// draws twice). Positions are made relative to the element when a stroke begins.

export interface PadInput {
  touchStart(event: PadTouchEvent): void;
  touchMove(event: PadTouchEvent): void;
  touchEnd(event: PadTouchEvent): void;
  touchCancel(event: PadTouchEvent): void;
  start(x: number, y: number): void;
  move(x: number, y: number): void;
  end(x: number, y: number): void;
}

const NONE: PadPosition[] = [];

/** Starts feeding the pad; returns the function that stops it. */
export function attachPadInput(element: HTMLElement, pad: PadInput): () => void {
  let left = 0;
  let top = 0;
  const locate = () => {
    const box = element.getBoundingClientRect();
    left = box.left;
    top = box.top;
  };
  const firstOf = (list: TouchList): PadPosition[] => {
    const touch = list[0];
    return touch ? [{ x: touch.clientX - left, y: touch.clientY - top }] : NONE;
  };
  const padEvent = (event: TouchEvent): PadTouchEvent => ({
    type: event.type,
    touches: firstOf(event.touches),
    changedTouches: firstOf(event.changedTouches),
    preventDefault: () => event.preventDefault(),
  });

  const onTouchStart = (event: TouchEvent) => {
    locate();
    pad.touchStart(padEvent(event));
  };
  const onTouchMove = (event: TouchEvent) => pad.touchMove(padEvent(event));
  const onTouchEnd = (event: TouchEvent) => pad.touchEnd(padEvent(event));
  const onTouchCancel = (event: TouchEvent) => pad.touchCancel(padEvent(event));

  let pointer: number | undefined;
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0 || pointer !== undefined) return;
    pointer = event.pointerId;
    element.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    locate();
    pad.start(event.clientX - left, event.clientY - top);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    event.preventDefault();
    pad.move(event.clientX - left, event.clientY - top);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = undefined;
    pad.end(event.clientX - left, event.clientY - top);
  };

  const active = { passive: false };
  const listeners: [string, (event: never) => void][] = [
    ['touchstart', onTouchStart],
    ['touchmove', onTouchMove],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchCancel],
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
  ];
  for (const [type, listener] of listeners) {
    element.addEventListener(type, listener as EventListener, active);
  }
  return () => {
    for (const [type, listener] of listeners) {
      element.removeEventListener(type, listener as EventListener);
    }
  };
}
