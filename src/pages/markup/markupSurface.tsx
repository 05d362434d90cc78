import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import { S } from '../../generated/l10n';
import { drawSelection, drawShapes } from '../../platform/markup/drawing';
import { fitPicture, toPicture } from '../../platform/markup/fit';
import type { Box, Point, Shape, Size } from '../../platform/markup/shapes';

/** The preview canvas has twice the pixels of its box: sharp on phone screens. */
const OVERSAMPLING = 2;

/** How near a tap must come to a shape to land on it, in screen pixels: about a fingertip. */
const TAP_REACH = 12;

/** The size of an element, followed as it changes. */
function useSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      setSize({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return size;
}

export interface SurfaceProps {
  /** The photo's address. */
  readonly url: string;
  /** Its size upright, in its own pixels. */
  readonly picture: Size;
  /** What is drawn, the shape under way last. */
  readonly shapes: readonly Shape[];
  /** The bounds of the selected shape, marked with handles; null when none is selected. */
  readonly selection: Box | null;
  /**
   * A drag began, went on or ended at a point of the picture; `cancel` drops it. `reach` is
   * how near, in the picture's pixels, a tap must come to a shape to land on it.
   */
  readonly onDrag: (phase: DragPhase, at: Point, reach: number) => void;
}

export type DragPhase = 'start' | 'move' | 'end' | 'cancel';

/**
 * The photo fitted to the area, whole and centred, with the shapes drawn over it. One pointer
 * at a time draws; its positions reach `onDrag` in the picture's own pixels.
 */
export function MarkupSurface({ url, picture, shapes, selection, onDrag }: SurfaceProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | null>(null);
  const area = useSize(areaRef);
  const fitted = area && area.width > 0 && area.height > 0 ? fitPicture(area, picture) : null;

  useEffect(() => {
    const ctx = canvasRef.current?.getContext('2d');
    if (!ctx || !fitted) return;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    drawShapes(ctx, shapes, fitted.scale * OVERSAMPLING);
    if (selection) drawSelection(ctx, selection, fitted.scale * OVERSAMPLING, OVERSAMPLING);
  });

  // Read from the picture as it stands on screen, so a point maps the same at any zoom.
  const pointOf = (event: PointerEvent<HTMLElement>): { at: Point; reach: number } => {
    const box = event.currentTarget.getBoundingClientRect();
    const scale = box.width / picture.width;
    const onScreen = { x: box.left, y: box.top, width: box.width, height: box.height, scale };
    return {
      at: toPicture({ x: event.clientX, y: event.clientY }, onScreen, picture),
      reach: TAP_REACH / scale,
    };
  };
  const follow = (phase: 'move' | 'end' | 'cancel', event: PointerEvent<HTMLElement>) => {
    if (pointer.current !== event.pointerId) return;
    if (phase !== 'move') pointer.current = null;
    const { at, reach } = pointOf(event);
    onDrag(phase, at, reach);
  };

  return (
    <div ref={areaRef} className="mk-area">
      {fitted && (
        <div
          role="img"
          aria-label={S.current.picture}
          className="mk-picture"
          style={{ left: fitted.x, top: fitted.y, width: fitted.width, height: fitted.height }}
          onPointerDown={(event) => {
            if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) {
              return;
            }
            const { at, reach } = pointOf(event);
            event.currentTarget.setPointerCapture(event.pointerId);
            pointer.current = event.pointerId;
            onDrag('start', at, reach);
          }}
          onPointerMove={(event) => {
            follow('move', event);
          }}
          onPointerUp={(event) => {
            follow('end', event);
          }}
          onPointerCancel={(event) => {
            follow('cancel', event);
          }}
        >
          <img src={url} alt="" draggable={false} className="mk-photo" />
          <canvas
            ref={canvasRef}
            className="mk-canvas"
            width={Math.round(fitted.width * OVERSAMPLING)}
            height={Math.round(fitted.height * OVERSAMPLING)}
          />
        </div>
      )}
    </div>
  );
}
