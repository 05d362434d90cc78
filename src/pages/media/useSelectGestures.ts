import { useEffect, useMemo, useRef } from 'react';
import { cellIdAt, type GridGestures } from '../../widgets/assetGrid';

/** A press held this long, without moving, is a long press. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is no longer pressing but dragging or scrolling. */
const SLOP_PX = 10;
/** Within this distance of the list's top or bottom edge, a drag scrolls the list. */
const EDGE_PX = 48;
/** How far the list scrolls per frame with the pointer at (or beyond) its very edge. */
const MAX_STEP_PX = 18;

/** What the gestures tell My Media's model, by the identifier of the cell under the pointer. */
export interface SelectGestureTarget {
  longPress(id: string): void;
  startDrag(id: string): void;
  dragOver(id: string): void;
  endDrag(): void;
}

interface Press {
  readonly pointerId: number;
  readonly id: string;
  readonly x: number;
  readonly y: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Recognises the grid's gestures: outside select mode a press held for 500 ms without moving
 * more than 10 px (a long press; the release that follows is no tap, and no context menu
 * opens); in select mode a press that then moves (a drag across cells), which scrolls the list
 * while the pointer stays near its top or bottom edge. With a finger the list keeps its
 * vertical scrolling (`touch-action: pan-y`): the browser takes a vertical drag and cancels
 * the pointer. The rules of what gets ticked are the model's.
 */
export function useSelectGestures(
  target: SelectGestureTarget | null,
  selectMode: boolean,
): GridGestures {
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const frame = useRef<number | null>(null);
  const inSelectMode = useRef(selectMode);
  useEffect(() => {
    inSelectMode.current = selectMode;
  });

  const { release, handlers } = useMemo((): { release: () => void; handlers: GridGestures } => {
    const stopScrolling = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    const release = () => {
      const current = press.current;
      press.current = null;
      stopScrolling();
      if (!current) return;
      if (current.timer !== null) clearTimeout(current.timer);
      if (current.dragging) {
        target?.endDrag();
        // The click that ends a drag is not a tap on the cell or its check mark.
        swallowClick.current = true;
      }
    };
    const over = (x: number, y: number) => {
      const id = cellIdAt(document.elementFromPoint(x, y));
      if (id !== null) target?.dragOver(id);
    };
    const scrollNearEdges = (list: HTMLElement) => {
      if (frame.current !== null) return;
      const step = () => {
        frame.current = null;
        const current = press.current;
        if (!current?.dragging) return;
        const { top, bottom } = list.getBoundingClientRect();
        const into =
          current.lastY < top + EDGE_PX
            ? current.lastY - (top + EDGE_PX)
            : current.lastY > bottom - EDGE_PX
              ? current.lastY - (bottom - EDGE_PX)
              : 0;
        if (into === 0) return;
        const stepPx = Math.max(-1, Math.min(1, into / EDGE_PX)) * MAX_STEP_PX;
        list.scrollTop += stepPx;
        over(current.lastX, Math.min(Math.max(current.lastY, top + 1), bottom - 1));
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    };

    const handlers: GridGestures = {
      onPointerDown: (event) => {
        swallowClick.current = false;
        if (event.button !== 0 || !target) return;
        const id = cellIdAt(event.target as Element);
        if (id === null) return;
        release();
        const started: Press = {
          pointerId: event.pointerId,
          id,
          x: event.clientX,
          y: event.clientY,
          lastX: event.clientX,
          lastY: event.clientY,
          dragging: false,
          timer: null,
        };
        if (!inSelectMode.current) {
          started.timer = setTimeout(() => {
            started.timer = null;
            press.current = null;
            swallowClick.current = true;
            target.longPress(id);
          }, LONG_PRESS_MS);
        }
        press.current = started;
      },
      onPointerMove: (event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId || !target) return;
        current.lastX = event.clientX;
        current.lastY = event.clientY;
        if (!current.dragging) {
          if (Math.hypot(event.clientX - current.x, event.clientY - current.y) <= SLOP_PX) return;
          if (!inSelectMode.current) {
            release();
            return;
          }
          current.dragging = true;
          // Keeps the moves coming when the pointer leaves the list, to scroll it.
          event.currentTarget.setPointerCapture(event.pointerId);
          target.startDrag(current.id);
        }
        over(event.clientX, event.clientY);
        scrollNearEdges(event.currentTarget);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onClickCapture: (event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
      onContextMenu: (event) => {
        if (cellIdAt(event.target as Element) !== null) event.preventDefault();
      },
    };
    return { release, handlers };
  }, [target]);

  useEffect(() => release, [release]);
  return handlers;
}
