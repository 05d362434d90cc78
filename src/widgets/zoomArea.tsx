import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { getTransformStyles, TransformWrapper, useTransformContext } from 'react-zoom-pan-pinch';
import './zoomArea.css';

/** The picture zooms from its own size up to four times it; a picture drawn on, to eight. */
export const MAX_ZOOM = 4;
const MAX_DRAWING_ZOOM = 8;

/** An element wearing this class keeps its presses: they never pan the picture (buttons neither). */
export const NO_PAN_CLASS = 'zoom-no-pan';

const NOT_PANNED = ['button', NO_PAN_CLASS];

/**
 * How long after a finger lifts the browser's mouse events still come from that touch: the
 * `mousedown` and `dblclick` it fires after a tap, about 55 ms later and longer on a slow
 * phone.
 */
const TOUCH_MOUSE_MS = 800;

/**
 * How the area reads gestures. A photo: a double tap toggles the zoom and any wheel zooms. A
 * video, whose controls take taps and leave the page its wheel: only two fingers and Ctrl+wheel
 * (a trackpad's pinch) zoom. A picture drawn on, where one finger or the mouse draws: two
 * fingers zoom (up to 8×) and pan, Ctrl+wheel zooms, and nothing else moves it.
 */
export type ZoomGestures = 'photo' | 'video' | 'drawing';

interface ZoomAreaProps {
  readonly gestures: ZoomGestures;
  /** Reports the zoom factor whenever it changes (1 = not zoomed), and 1 when the area goes. */
  readonly onScale?: (scale: number) => void;
  /** Class and style of the area itself, which clips the zoomed picture. */
  readonly className: string;
  readonly style?: CSSProperties;
  /** Data attributes of the area. */
  readonly data?: Readonly<Record<`data-${string}`, string | undefined>>;
  /** The class of the layer that zooms and pans. */
  readonly contentClassName: string;
  /** What zooms. */
  readonly children: ReactNode;
  /**
   * Drawn over the picture and not zoomed (a player's controls); gestures on it zoom and pan
   * the picture below, except presses on its buttons and on what wears `NO_PAN_CLASS`.
   */
  readonly overlay?: ReactNode;
}

/**
 * A picture that zooms (1× to 4×) and pans while zoomed, with `react-zoom-pan-pinch`. The
 * library's own component injects a stylesheet and allows nothing over the picture, so the
 * library is set up here on an area of its own: the picture is its content, the overlay its
 * sibling inside the area.
 */
export function ZoomArea({ gestures, onScale, ...frame }: ZoomAreaProps) {
  const photo = gestures === 'photo';
  const drawing = gestures === 'drawing';
  const latestOnScale = useRef(onScale);
  useLayoutEffect(() => {
    latestOnScale.current = onScale;
  });
  useEffect(
    () => () => {
      latestOnScale.current?.(1);
    },
    [],
  );

  return (
    <TransformWrapper
      minScale={1}
      maxScale={drawing ? MAX_DRAWING_ZOOM : MAX_ZOOM}
      centerOnInit
      limitToBounds
      wheel={{ wheelDisabled: !photo }}
      doubleClick={photo ? { mode: 'toggle', step: 1 } : { disabled: true }}
      // A pinch pans too unless panning is off; drawing refuses it to one finger and the mouse
      // by refusing it on the content they press.
      panning={{
        velocityDisabled: true,
        excluded: drawing ? [...NOT_PANNED, 'zoom-content'] : NOT_PANNED,
      }}
      onTransform={(_ref, transform) => {
        latestOnScale.current?.(transform.scale);
      }}
    >
      <ZoomFrame {...frame} keepsCtrlWheel={drawing} />
    </TransformWrapper>
  );
}

type ZoomFrameProps = Omit<ZoomAreaProps, 'gestures' | 'onScale'> & {
  /** Ctrl+wheel never zooms the page, also where the picture can zoom no further. */
  readonly keepsCtrlWheel: boolean;
};

/** The area and its content, handed to the library once they exist. */
function ZoomFrame({
  className,
  style,
  data,
  contentClassName,
  children,
  overlay,
  keepsCtrlWheel,
}: ZoomFrameProps) {
  const zoom = useTransformContext();
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  // Before the first paint, so the picture never shows at a place it then leaves.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const content = contentRef.current;
    if (!area || !content) return;
    zoom.init(area, content);
    // The library reads a finger's double tap from its touches and zooms; the mouse events
    // the browser then makes of the taps would stop that zoom (a mousedown) or undo it (a
    // dblclick), so they never reach it. Clicks still go on to the page.
    let touchEnded = Number.NEGATIVE_INFINITY;
    const lifted = (event: TouchEvent) => {
      touchEnded = event.timeStamp;
    };
    const fromTouch = (event: MouseEvent) => {
      if (event.timeStamp - touchEnded < TOUCH_MOUSE_MS) event.stopPropagation();
    };
    // At 1× or 8× the library lets Ctrl+wheel (a trackpad's pinch) go on to the browser,
    // which would zoom the whole page.
    const ctrlWheel = (event: WheelEvent) => {
      if (event.ctrlKey) event.preventDefault();
    };
    area.addEventListener('touchend', lifted, { passive: true });
    area.addEventListener('mousedown', fromTouch, { capture: true });
    area.addEventListener('dblclick', fromTouch, { capture: true });
    if (keepsCtrlWheel) area.addEventListener('wheel', ctrlWheel, { passive: false });
    return () => {
      area.removeEventListener('wheel', ctrlWheel);
      area.removeEventListener('touchend', lifted);
      area.removeEventListener('mousedown', fromTouch, { capture: true });
      area.removeEventListener('dblclick', fromTouch, { capture: true });
      zoom.cleanupWindowEvents();
    };
  }, [zoom, keepsCtrlWheel]);

  const { positionX, positionY, scale } = zoom.state;
  return (
    // The library's class names: its rules for what a press may pan are written against them.
    <div
      ref={areaRef}
      className={`react-transform-wrapper zoom-area ${className}`}
      style={style}
      {...data}
    >
      <div
        ref={contentRef}
        className={`react-transform-component zoom-content ${contentClassName}`}
        style={{ transform: getTransformStyles(positionX, positionY, scale) }}
      >
        {children}
      </div>
      {overlay}
    </div>
  );
}
