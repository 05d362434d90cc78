import Panzoom, { type PanzoomEventDetail, type PanzoomObject } from '@panzoom/panzoom';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './zoomArea.css';

/** The picture zooms from its own size up to four times it; a picture drawn on, to eight. */
export const MAX_ZOOM = 4;
const MAX_DRAWING_ZOOM = 8;

/** An element wearing this class keeps its presses: they never pan the picture (buttons neither). */
export const NO_PAN_CLASS = 'zoom-no-pan';

const NOT_PANNED = `button, .${NO_PAN_CLASS}`;

/**
 * How soon after a tap a second one makes a double tap: a page that closes at a tap on the
 * picture waits this long for a second one, which zooms instead.
 */
export const DOUBLE_TAP_MS = 300;

/** The zoom a double tap (or a double click) gives a picture at its own size. */
const DOUBLE_TAP_ZOOM = 2;

/** How much the zoom grows for each pixel the wheel turns towards the picture. */
const WHEEL_ZOOM_PER_PIXEL = 0.015;

/**
 * The library grows a pinch's zoom by `step / 80` for each pixel the fingers spread: with this
 * step for a pinch that starts `distance` apart at `scale`, the zoom follows the fingers' spread,
 * twice as far apart giving twice the zoom.
 */
const pinchStep = (scale: number, distance: number): number => (80 * scale) / distance;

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
 * A picture that zooms (1× to 4×) and pans while zoomed, with `@panzoom/panzoom`, kept within
 * the area: it never shows less than the whole area. The area hands the library the presses
 * that may move the picture (the library's pinch and pan), and zooms on the wheel and on a
 * double tap itself, through the library.
 */
export function ZoomArea({
  gestures,
  onScale,
  className,
  style,
  data,
  contentClassName,
  children,
  overlay,
}: ZoomAreaProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const latestOnScale = useRef(onScale);
  useLayoutEffect(() => {
    latestOnScale.current = onScale;
  });

  // Set up with the elements, before any press can reach them.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const content = contentRef.current;
    if (!area || !content) return;
    // Made at the first gesture: a picture never touched costs no measuring and leaves no
    // frame or timer of the library's behind.
    let panzoom: PanzoomObject | null = null;
    let starting: ReturnType<typeof setTimeout> | undefined;
    const afterStart: (() => void)[] = [];
    const zoom = (): PanzoomObject => {
      if (panzoom) return panzoom;
      panzoom = Panzoom(content, {
        minScale: 1,
        maxScale: gestures === 'drawing' ? MAX_DRAWING_ZOOM : MAX_ZOOM,
        contain: 'outside',
        // The area routes the presses itself, and leaves them to the page as they are.
        noBind: true,
        handleStartEvent: () => undefined,
        cursor: '',
      });
      // The library sets its start position in a timer of its own: a zoom asked before then
      // waits for it, or that position would undo the zoom's.
      starting = setTimeout(() => {
        starting = undefined;
        for (const run of afterStart.splice(0)) run();
      });
      return panzoom;
    };
    const whenStarted = (run: (library: PanzoomObject) => void) => {
      const library = zoom();
      if (starting === undefined) run(library);
      else afterStart.push(() => run(library));
    };
    const scale = (): number => panzoom?.getScale() ?? 1;
    const lifetime = new AbortController();
    const { signal } = lifetime;

    const reportScale = (event: Event) => {
      latestOnScale.current?.((event as CustomEvent<PanzoomEventDetail>).detail.scale);
    };
    content.addEventListener('panzoomchange', reportScale, { signal });

    // The presses under way on the area (their latest events), and whether the library has them.
    const pressed = new Map<number, PointerEvent>();
    let handed = false;
    const handOver = (events: readonly PointerEvent[]) => {
      for (const event of events) zoom().handleDown(event);
      handed = true;
    };
    const down = (event: PointerEvent) => {
      pressed.set(event.pointerId, event);
      const touches = [...pressed.values()].filter((press) => press.pointerType === 'touch');
      if (event.pointerType === 'touch' && touches.length === 2) {
        // Two fingers pinch and pan, wherever they are: the library restarts with both.
        const [first, second] = touches.map(({ clientX, clientY }) => ({ clientX, clientY }));
        const distance = Math.hypot(first.clientX - second.clientX, first.clientY - second.clientY);
        zoom().setOptions({ step: pinchStep(scale(), Math.max(distance, 1)) });
        if (handed) zoom().handleUp(event);
        handOver(touches);
        return;
      }
      if (pressed.size > 1) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(NOT_PANNED)) return;
      // On a picture drawn on, one finger or the mouse draws.
      if (gestures === 'drawing' && target && content.contains(target)) return;
      handOver([event]);
    };
    /** Where two fingers on the area meet, or null while fewer are down. */
    const pinchCentre = (): { x: number; y: number } | null => {
      const touches = [...pressed.values()].filter((press) => press.pointerType === 'touch');
      if (touches.length !== 2) return null;
      const [first, second] = touches;
      return { x: (first.clientX + second.clientX) / 2, y: (first.clientY + second.clientY) / 2 };
    };
    const move = (event: PointerEvent) => {
      if (!pressed.has(event.pointerId)) return;
      const before = pinchCentre();
      pressed.set(event.pointerId, event);
      if (!handed) return;
      zoom().handleMove(event);
      // The library zooms a pinch about the fingers; where they move together, the picture
      // goes with them.
      const after = pinchCentre();
      if (before && after) {
        zoom().pan((after.x - before.x) / scale(), (after.y - before.y) / scale(), {
          relative: true,
          animate: false,
        });
      }
    };
    const up = (event: PointerEvent) => {
      if (!pressed.delete(event.pointerId)) return;
      if (handed) zoom().handleUp(event);
      if (pressed.size === 0) handed = false;
    };
    area.addEventListener('pointerdown', down, { signal });
    const doc = area.ownerDocument;
    doc.addEventListener('pointermove', move, { passive: true, signal });
    doc.addEventListener('pointerup', up, { passive: true, signal });
    doc.addEventListener('pointercancel', up, { passive: true, signal });

    // Ctrl+wheel (a trackpad's pinch) zooms the picture, never the page, also where the
    // picture can zoom no further; a plain wheel zooms a photo and is the page's elsewhere.
    area.addEventListener(
      'wheel',
      (event) => {
        if (!event.ctrlKey && gestures !== 'photo') return;
        event.preventDefault();
        const pixels = event.deltaY * (event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 16 : 1);
        const at = { clientX: event.clientX, clientY: event.clientY };
        whenStarted((library) => {
          library.zoomToPoint(library.getScale() - pixels * WHEEL_ZOOM_PER_PIXEL, at);
        });
      },
      { passive: false, signal },
    );
    if (gestures === 'photo') {
      // A second tap (or click) soon after the first zooms in at that point, or back out when
      // zoomed. Timed on the page's clock: the browser counts a third and a fourth tap in
      // quick succession as neither.
      let lastTap = Number.NEGATIVE_INFINITY;
      area.addEventListener(
        'click',
        (event) => {
          // A click from the keyboard (detail 0) is no tap.
          if (event.detail === 0) return;
          if (event.target instanceof Element && event.target.closest(NOT_PANNED)) return;
          const now = performance.now();
          if (now - lastTap > DOUBLE_TAP_MS) {
            lastTap = now;
            return;
          }
          lastTap = Number.NEGATIVE_INFINITY;
          const at = { clientX: event.clientX, clientY: event.clientY };
          whenStarted((library) => {
            if (library.getScale() > 1) library.reset({ animate: false });
            else library.zoomToPoint(DOUBLE_TAP_ZOOM, at);
          });
        },
        { signal },
      );
    }
    return () => {
      lifetime.abort();
      clearTimeout(starting);
      panzoom?.destroy();
      latestOnScale.current?.(1);
    };
  }, [gestures]);

  return (
    <div ref={areaRef} className={`zoom-area ${className}`} style={style} {...data}>
      <div ref={contentRef} className={`zoom-content ${contentClassName}`}>
        {children}
      </div>
      {overlay}
    </div>
  );
}
