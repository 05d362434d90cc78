import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Sizes on every screen are given for this frame and scaled to the app's viewport. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export interface Design {
  /** Viewport size in px. */
  readonly width: number;
  readonly height: number;
  /**
   * The width of the screens' column, the design frame's 375 at the width factor: the whole
   * window when it stands upright, as wide as it is high when it lies on its side.
   */
  readonly columnWidth: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly fontFactor: number;
  /** A width, horizontal inset or corner radius, in px. */
  readonly w: (n: number) => number;
  /** A height, vertical inset or gap, in px. */
  readonly h: (n: number) => number;
  /** A font or icon size, in px. */
  readonly f: (n: number) => number;
  /** A font size for dialogs and sheets: follows the user's text size. */
  readonly fr: (n: number) => string;
}

/**
 * The design units of a window. Widths and fonts follow the window's short side, heights its
 * height: upright that is the window's width ÷ 375, as the design frame has it; on its side
 * (a phone turned, a tablet in landscape) sizes stay those of the same window upright, in a
 * column as wide as the window is high, rather than growing with the long side until the
 * bottom of every screen falls out of the window.
 */
export function createDesign(width: number, height: number): Design {
  const columnWidth = Math.min(width, height);
  const widthFactor = columnWidth / DESIGN_WIDTH;
  const heightFactor = height / DESIGN_HEIGHT;
  const fontFactor = widthFactor;
  return {
    width,
    height,
    columnWidth,
    widthFactor,
    heightFactor,
    fontFactor,
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    f: (n) => n * fontFactor,
    fr: (n) => `${(n * fontFactor) / 16}rem`,
  };
}

const DesignContext = createContext<Design | null>(null);

/** The design units of the app's viewport. */
export function useDesign(): Design {
  const design = useContext(DesignContext);
  if (!design) throw new Error('useDesign() outside the app frame');
  return design;
}

/** The screens' column: the design frame's width, in the middle of the window. */
export function DesignColumn({ children }: { children: ReactNode }) {
  const design = useDesign();
  return (
    <div
      className="design-column"
      style={{ width: design.columnWidth, left: (design.width - design.columnWidth) / 2 }}
    >
      {children}
    </div>
  );
}

/** Gives fixed design units, for tests and for content measured elsewhere. */
export function DesignProvider({ design, children }: { design: Design; children: ReactNode }) {
  return <DesignContext.Provider value={design}>{children}</DesignContext.Provider>;
}

/**
 * Measures the element it fills and provides the design units for it. Draws nothing until
 * the size is known; recomputes when, and only when, the size changes.
 */
export function MeasuredDesign({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (width: number, height: number) => {
      if (width <= 0 || height <= 0) return;
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    const rect = element.getBoundingClientRect();
    measure(rect.width, rect.height);
    const observer = new ResizeObserver((records) => {
      for (const record of records) measure(record.contentRect.width, record.contentRect.height);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  const design = useMemo(() => (size ? createDesign(size.width, size.height) : null), [size]);

  return (
    <div
      ref={ref}
      className="design-frame"
      data-width-factor={design?.widthFactor}
      data-height-factor={design?.heightFactor}
    >
      {design && <DesignContext.Provider value={design}>{children}</DesignContext.Provider>}
    </div>
  );
}
