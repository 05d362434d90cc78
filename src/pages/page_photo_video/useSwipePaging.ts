import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Travel in px after which a press becomes a horizontal drag: a finger needs more room. */
export const TOUCH_SLOP_PX = 18;
export const PRECISE_SLOP_PX = 8;

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** Set once the press moved past the slop: a drag, never a tap. */
  moved: boolean;
  /** Whether that drag pages (at zoom 1) rather than pans a zoomed photo. */
  pages: boolean;
  lastX: number;
  readonly stop: AbortController;
}

interface SwipeOptions {
  /** A recognised horizontal drag ended; `d` is the start x minus the last x. */
  readonly onSwipe: (d: number) => void;
  /** Whether a drag now pans the photo instead of paging. */
  readonly isZoomed: () => boolean;
}

/**
 * Horizontal drags from Pointer Events on `area`, so a mouse pages as a finger does. A
 * press on the seek bar, or a second finger (a pinch), is not a page drag. After any drag
 * the browser's click is swallowed: it is not the tap that closes the viewer.
 */
export function useSwipePaging(area: RefObject<HTMLElement | null>, options: SwipeOptions): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const lifetime = new AbortController();
    let press: Press | null = null;

    const end = (event: PointerEvent) => {
      const current = press;
      if (current?.pointerId !== event.pointerId) return;
      press = null;
      current.stop.abort();
      if (current.moved) swallowNextClick(element);
      if (event.type === 'pointerup' && current.pages) {
        latest.current.onSwipe(current.startX - current.lastX);
      }
    };

    const move = (event: PointerEvent) => {
      const current = press;
      if (current?.pointerId !== event.pointerId) return;
      current.lastX = event.clientX;
      if (current.moved) return;
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      const slop = event.pointerType === 'touch' ? TOUCH_SLOP_PX : PRECISE_SLOP_PX;
      if (dx <= slop && dy <= slop) return;
      current.moved = true;
      current.pages = dx > slop && dx >= dy && !latest.current.isZoomed();
    };

    element.addEventListener(
      'pointerdown',
      (event) => {
        if (press) {
          // A second pointer: a pinch, not a page drag.
          press.pages = false;
          press.moved = true;
          return;
        }
        if (event.button !== 0) return;
        if (event.target instanceof Element && event.target.closest('[role="slider"]')) return;
        const stop = new AbortController();
        press = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          moved: false,
          pages: false,
          lastX: event.clientX,
          stop,
        };
        const signal = AbortSignal.any([stop.signal, lifetime.signal]);
        window.addEventListener('pointermove', move, { capture: true, signal });
        window.addEventListener('pointerup', end, { capture: true, signal });
        window.addEventListener('pointercancel', end, { capture: true, signal });
      },
      { capture: true, signal: lifetime.signal },
    );

    return () => {
      lifetime.abort();
    };
  }, [area]);
}

/** Swallows the click that the browser fires right after a drag, and nothing later. */
function swallowNextClick(element: HTMLElement): void {
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  view.addEventListener('click', swallow, { capture: true, once: true });
  view.setTimeout(() => {
    view.removeEventListener('click', swallow, { capture: true });
  }, 0);
}
