import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { PHOTO_VIEW_ATTRIBUTE } from './photoView';
import { DOUBLE_TAP_MS } from '../../widgets/zoomArea';
import { PRECISE_SLOP_PX, TOUCH_SLOP_PX } from './useSwipePaging';

export interface PageTapHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * The page's tap handlers: a tap that no inner control took calls `onTap`; on a photo it
 * waits to see whether a second tap (a double tap, which zooms) follows. A press that
 * travelled is a drag, wherever it started, and the browser's click after it is no tap.
 */
export function usePageTap(onTap: () => void): PageTapHandlers {
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<{ x: number; y: number; slop: number } | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
    },
    [],
  );

  const travelled = (event: MouseEvent<HTMLElement>): boolean => {
    const start = press.current;
    press.current = null;
    // A click from the keyboard (detail 0) had no press of its own.
    if (!start || event.detail === 0) return false;
    const dx = Math.abs(event.clientX - start.x);
    const dy = Math.abs(event.clientY - start.y);
    return dx > start.slop || dy > start.slop;
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary) return;
    const slop = event.pointerType === 'touch' ? TOUCH_SLOP_PX : PRECISE_SLOP_PX;
    press.current = { x: event.clientX, y: event.clientY, slop };
  };

  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (travelled(event) || event.defaultPrevented) return;
    const onPhoto =
      event.target instanceof Element && event.target.closest(`[${PHOTO_VIEW_ATTRIBUTE}]`) !== null;
    if (!onPhoto) {
      onTap();
      return;
    }
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  };

  return { onPointerDown, onClick };
}
