import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './fitText.css';

/**
 * What a text is measured in: its one-line width at its full size, divided by that size. The
 * stylesheet turns it into a font size that fills the text's room (`--fit-room`, the content
 * width of the nearest size container unless a box sets it), so a resize re-fits in CSS alone;
 * only a new text, a new size or a font that arrives late measures again.
 */
const MEASURE = 'data-fit-measure';
/** Half a pixel of rounding at each end of the line, and a hair for the glyphs' own. */
const SLACK_PX = 2;

/** The texts that fit, for a font that arrives late. */
const shown = new Set<HTMLElement>();
/** What each text was measured for: its letters and its full size. */
const measuredFor = new WeakMap<HTMLElement, string>();
const queued = new Set<HTMLElement>();
let flushQueued = false;
let fontsWatched = false;

/**
 * Measures every queued text with one layout of the page: all are switched to one line at full
 * size, all are read, all are switched back with their measure. Runs in the animation frame
 * after the commit that queued them, before it is drawn, so no text shows unfitted; the layout
 * it forces is the one that frame needs anyway, and what the commit set off (a screen asking
 * for its content) is on its way before it.
 */
function fitQueuedTexts(): void {
  flushQueued = false;
  const texts = [...queued].filter((text) => text.isConnected);
  queued.clear();
  for (const text of texts) text.setAttribute(MEASURE, '');
  const widths = texts.map((text) => ({
    width: text.offsetWidth,
    size: parseFloat(getComputedStyle(text).fontSize),
  }));
  texts.forEach((text, at) => {
    text.removeAttribute(MEASURE);
    const { width, size } = widths[at] ?? { width: 0, size: 0 };
    // Not laid out (in a box that is not drawn): measured again when it next draws.
    if (width === 0 || !(size > 0)) {
      measuredFor.delete(text);
      return;
    }
    text.style.setProperty('--fit-ems', String((width + SLACK_PX) / size));
  });
}

function queueFit(text: HTMLElement): void {
  queued.add(text);
  if (flushQueued) return;
  flushQueued = true;
  requestAnimationFrame(fitQueuedTexts);
}

function watchFonts(): void {
  if (fontsWatched || !('fonts' in document)) return;
  fontsWatched = true;
  // A face that arrives after the text was measured (a script's subset, say) has other widths.
  document.fonts.addEventListener('loadingdone', () => {
    for (const text of shown) {
      measuredFor.delete(text);
      queueFit(text);
    }
  });
}

interface FitTextProps {
  /** The full size: px, or any CSS length (a dialog's rem). */
  readonly size: number | string;
  readonly children: ReactNode;
}

/**
 * A text at `size` that shrinks, down to 70 % of it, where its room is too narrow for it on one
 * line; past that it wraps between words. Its box sets the room: a size container
 * (`container-type: inline-size`), or `--fit-room` for a box that is as wide as its text.
 */
export function FitText({ size, children }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const fullSize = typeof size === 'number' ? `${String(size)}px` : size;

  useLayoutEffect(() => {
    const text = ref.current;
    if (!text) return undefined;
    watchFonts();
    shown.add(text);
    return () => {
      shown.delete(text);
      queued.delete(text);
    };
  }, []);

  // After every draw: cheap unless the letters or the size changed (a new language, say).
  useLayoutEffect(() => {
    const text = ref.current;
    if (!text) return;
    const key = `${fullSize}\n${text.textContent}`;
    if (measuredFor.get(text) === key) return;
    measuredFor.set(text, key);
    queueFit(text);
  });

  return (
    <span ref={ref} className="fit-text" style={{ '--fit-size': fullSize } as CSSProperties}>
      {children}
    </span>
  );
}
