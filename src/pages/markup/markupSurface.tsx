import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import { S } from '../../generated/l10n';
import { drawSelection, drawShapes, measureWith } from '../../platform/markup/drawing';
import { fitPicture, toPicture } from '../../platform/markup/fit';
import { layoutLabel } from '../../platform/markup/labels';
import type {
  Box,
  LabelShape,
  MarkupColour,
  Point,
  Shape,
  Size,
} from '../../platform/markup/shapes';
import { ZoomArea } from '../../widgets/zoomArea';
import { LabelField } from './labelField';

/** The preview canvas has twice the pixels of its box at 1×: sharp on phone screens. */
const OVERSAMPLING = 2;

/**
 * The most pixels the preview canvas holds, however far it is zoomed: beyond it the shapes
 * soften a little at the deepest zoom rather than take a phone's memory.
 */
const MAX_CANVAS_PIXELS = 4_000_000;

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

export type DragPhase = 'start' | 'move' | 'end' | 'cancel';

/** Where a pointer is, on the picture and on the screen. */
export interface DragPoint {
  /** In the picture's pixels, held at its edge. */
  readonly at: Point;
  /** How near, in the picture's pixels, a tap must come to a shape to land on it. */
  readonly reach: number;
  /** In screen pixels from the drawing area's top-left corner. */
  readonly screen: Point;
}

/** The colour and text size a label is placed in. */
export interface LabelLook {
  readonly colour: MarkupColour;
  readonly size: number;
}

/** A label being written: where it was asked for, and its text so far. */
export interface LabelDraft {
  readonly at: Point;
  readonly screen: Point;
  readonly text: string;
  /** A placed label being rewritten keeps its own colour and size. */
  readonly rewrites?: LabelLook;
}

export interface SurfaceProps {
  /** The photo's address. */
  readonly url: string;
  /** Its size upright, in its own pixels. */
  readonly picture: Size;
  /**
   * What is drawn, in two layers: the shapes that stay put while a gesture goes on, drawn
   * again only when they change, and over them those it draws or moves, drawn at each step.
   */
  readonly still: readonly Shape[];
  readonly live: readonly Shape[];
  /** The bounds of the selected shape, marked with handles; null when none is selected. */
  readonly selection: Box | null;
  /** A drag began, went on or ended; `cancel` drops it. */
  readonly onDrag: (phase: DragPhase, point: DragPoint) => void;
  /** The label being written, and the colour and text size it is placed in. */
  readonly label: LabelDraft | null;
  readonly labelLook: LabelLook;
  readonly onLabelText: (text: string) => void;
  /** The label is finished: laid out, or null when it holds no text. */
  readonly onLabelPlace: (label: LabelShape | null) => void;
}

/** The canvas's pixels per CSS pixel at a zoom: more as it zooms, in steps, within the cap. */
function densityAt(zoom: number, fitted: Size): number {
  const step = 2 ** Math.ceil(Math.log2(Math.max(1, zoom)));
  const cap = Math.sqrt(MAX_CANVAS_PIXELS / (fitted.width * fitted.height));
  return Math.max(1, Math.min(OVERSAMPLING * step, cap));
}

/**
 * The photo fitted to the area, whole and centred, with the shapes drawn over it. One pointer
 * at a time draws, its positions reaching `onDrag` in the picture's own pixels; a second
 * finger drops that drag, and two fingers zoom and pan the picture instead.
 */
export function MarkupSurface({
  url,
  picture,
  still,
  live,
  selection,
  onDrag,
  label,
  labelLook,
  onLabelText,
  onLabelPlace,
}: SurfaceProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const liveRef = useRef<HTMLCanvasElement>(null);
  const pointer = useRef<number | null>(null);
  const touches = useRef(new Set<number>());
  const area = useSize(areaRef);
  const [zoom, setZoom] = useState(1);
  const fitted = area && area.width > 0 && area.height > 0 ? fitPicture(area, picture) : null;
  const density = fitted ? densityAt(zoom, fitted) : OVERSAMPLING;

  const scale = fitted ? fitted.scale * density : null;
  const canvasWidth = fitted ? Math.round(fitted.width * density) : 0;
  const canvasHeight = fitted ? Math.round(fitted.height * density) : 0;
  useEffect(() => {
    const ctx = stillRef.current?.getContext('2d');
    if (!ctx || scale === null) return;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    drawShapes(ctx, still, scale);
  }, [still, scale, canvasWidth, canvasHeight]);
  useEffect(() => {
    const ctx = liveRef.current?.getContext('2d');
    if (!ctx || scale === null) return;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    drawShapes(ctx, live, scale);
    if (selection) drawSelection(ctx, selection, scale, density / zoom);
  });

  // Read from the picture as it stands on screen, so a point maps the same at any zoom.
  const pointOf = (event: PointerEvent<HTMLElement>): DragPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    const scale = box.width / picture.width;
    const onScreen = { x: box.left, y: box.top, width: box.width, height: box.height, scale };
    const areaBox = areaRef.current?.getBoundingClientRect();
    return {
      at: toPicture({ x: event.clientX, y: event.clientY }, onScreen, picture),
      reach: TAP_REACH / scale,
      screen: {
        x: event.clientX - (areaBox?.left ?? 0),
        y: event.clientY - (areaBox?.top ?? 0),
      },
    };
  };
  const follow = (phase: 'move' | 'end' | 'cancel', event: PointerEvent<HTMLElement>) => {
    if (phase !== 'move') touches.current.delete(event.pointerId);
    if (pointer.current !== event.pointerId) return;
    if (phase !== 'move') pointer.current = null;
    onDrag(phase, pointOf(event));
  };

  const placeLabel = () => {
    const ctx = liveRef.current?.getContext('2d');
    if (!label || !ctx) return;
    onLabelPlace(
      layoutLabel(
        label.text,
        label.at,
        labelLook.colour,
        labelLook.size,
        picture,
        measureWith(ctx),
      ),
    );
  };

  return (
    <div ref={areaRef} className="mk-area">
      <ZoomArea
        gestures="drawing"
        onScale={setZoom}
        className="mk-zoom"
        contentClassName="mk-zoomed"
        overlay={
          label &&
          area && (
            <LabelField
              text={label.text}
              at={label.screen}
              area={area}
              onText={onLabelText}
              onDone={placeLabel}
            />
          )
        }
      >
        {fitted && (
          <div
            role="img"
            aria-label={S.current.picture}
            className="mk-picture"
            style={{ left: fitted.x, top: fitted.y, width: fitted.width, height: fitted.height }}
            onPointerDown={(event) => {
              if (event.pointerType === 'mouse' && event.button !== 0) return;
              if (event.pointerType === 'touch') touches.current.add(event.pointerId);
              if (pointer.current !== null) {
                // A second finger: the two zoom and pan, and the drag the first began is dropped.
                if (event.pointerType === 'touch') {
                  pointer.current = null;
                  onDrag('cancel', pointOf(event));
                }
                return;
              }
              if (touches.current.size > 1) return;
              event.currentTarget.setPointerCapture(event.pointerId);
              pointer.current = event.pointerId;
              onDrag('start', pointOf(event));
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
              ref={stillRef}
              className="mk-canvas"
              width={canvasWidth}
              height={canvasHeight}
            />
            <canvas ref={liveRef} className="mk-canvas" width={canvasWidth} height={canvasHeight} />
          </div>
        )}
      </ZoomArea>
    </div>
  );
}
