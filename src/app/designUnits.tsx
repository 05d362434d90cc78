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

export function createDesign(width: number, height: number): Design {
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = height / DESIGN_HEIGHT;
  const fontFactor = widthFactor;
  return {
    width,
    height,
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
