import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type DOMAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDesign } from '../app/designUnits';
import { useLanguage } from '../app/language';
import { assetKey } from '../platform/assetEquality';
import type { AssetEntity } from '../platform/media';
import type { ThumbnailSource } from '../tools/gridThumbnails';
import { holdThumbnails } from '../tools/thumbnailQueue';
import { ThumbnailTile, type CheckHandler } from './thumbnailTile';
import './assetGrid.css';

const COLUMNS = 3;
/**
 * Scrolled faster than this many heights of the scrolling area a second, cells cross the
 * screen in under a quarter of a second: too fast to be looked at, so none of them is worth
 * a thumbnail request, a decode or a picture swapped in.
 */
const FLYING_HEIGHTS_PER_SECOND = 4;
/** After the last fast scroll event, this long without one counts as the scroll having settled. */
export const FLYING_SETTLE_MS = 100;
/** On the scrolling area while it flies: cells on their way show no busy indicator then. */
const FLYING_CLASS = 'asset-grid--flying';

/** A run of cells under an optional header: a month of My Media, or the gallery's whole album. */
export interface GridSection {
  /** The header above the cells; an empty title draws none. */
  readonly title: string;
  readonly assets: readonly AssetEntity[];
}

/** One item of the scrolling list: a section's header, or one row of up to three cells. */
type ListItem =
  | { readonly kind: 'header'; readonly position: number; readonly section: GridSection }
  | {
      readonly kind: 'row';
      readonly position: number;
      readonly section: GridSection;
      readonly start: number;
    };

/**
 * Flattens the sections into headers and rows, leaving out sections without cells. Rows only
 * point into their section's list; nothing per cell is made here, nor any text: an item's
 * key is made when it is drawn, so 9999 items stay cheap.
 */
export function gridItemsOf(sections: readonly GridSection[]): ListItem[] {
  const items: ListItem[] = [];
  sections.forEach((section, position) => {
    const { title, assets } = section;
    if (assets.length === 0) return;
    if (title !== '') items.push({ kind: 'header', position, section });
    for (let start = 0; start < assets.length; start += COLUMNS) {
      items.push({ kind: 'row', position, section, start });
    }
  });
  return items;
}

interface AssetGridProps {
  readonly sections: readonly GridSection[];
  /** Where the cells' pictures come from. */
  readonly thumbnails: ThumbnailSource;
  /** The scrolling area's class, by which its screen places and styles it. */
  readonly className: string;
  /** The scrolling area's size until it is measured. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** Stable, like `onCheck`, so that cells are not drawn again when the grid is. */
  readonly onOpen: (asset: AssetEntity) => void;
  /** In select mode, the keys of the ticked assets; without it the cells show no check marks. */
  readonly selectedKeys?: ReadonlySet<string>;
  readonly onCheck?: CheckHandler;
  /** Told of each cell whose thumbnail request ended without bytes. */
  readonly onUndrawable?: (asset: AssetEntity) => void;
  /** Told of each cell drawn. */
  readonly onDrawn?: (asset: AssetEntity) => void;
  /** Drawn at the end of a section's header (My Media's "Select all of" a month). */
  readonly headerAction?: (section: GridSection) => ReactNode;
  /** Pointer handlers of the scrolling area, for gestures across cells. */
  readonly gestures?: GridGestures;
}

/** The pointer handlers a screen may give the scrolling area. */
export type GridGestures = Pick<
  DOMAttributes<HTMLDivElement>,
  | 'onPointerDown'
  | 'onPointerMove'
  | 'onPointerUp'
  | 'onPointerCancel'
  | 'onClickCapture'
  | 'onContextMenu'
>;

/** The identifier of the cell an element belongs to (its tile or its check mark), or null. */
export function cellIdAt(element: Element | null): string | null {
  const cell = element?.closest('.asset-cell');
  return cell?.querySelector('[data-asset-id]')?.getAttribute('data-asset-id') ?? null;
}

/** The size of the cells' loading indicators, which their style sheet reads. */
const spinnerBox = (px: number): CSSProperties =>
  ({ '--widget-loading-box': `${px}px` }) as CSSProperties;

/**
 * Holds the thumbnail queue while the area scrolls too fast for its cells to be looked at,
 * so the cells that fly past withdraw their requests before they run; the cells on screen
 * ask for theirs once the scroll slows or stops. Cached cells still draw as they come.
 * Called before the virtualiser, so that its scroll listener comes first: the rows a scroll
 * event brings are built by the virtualiser's listener, and must find the queue held.
 */
function useHoldWhileFlying(scrollRef: RefObject<HTMLDivElement | null>, height: number): void {
  const heightRef = useRef(height);
  useLayoutEffect(() => {
    heightRef.current = height;
  });
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    // Not read now, which would lay the page out in the middle of the commit: the first
    // scroll's speed is 0 whatever it is, its time being unknown.
    let lastTop = 0;
    let lastAt = Number.NEGATIVE_INFINITY;
    let fastAt = 0;
    let release: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const land = () => {
      clearTimeout(timer);
      timer = undefined;
      if (!release) return;
      release();
      release = null;
      element.classList.remove(FLYING_CLASS);
    };
    const settle = () => {
      const quiet = performance.now() - fastAt;
      if (quiet >= FLYING_SETTLE_MS) land();
      else timer = setTimeout(settle, FLYING_SETTLE_MS - quiet);
    };
    const onScroll = () => {
      const now = performance.now();
      const top = element.scrollTop;
      const speed = Math.abs(top - lastTop) / Math.max(now - lastAt, 1);
      lastTop = top;
      lastAt = now;
      if (speed <= (FLYING_HEIGHTS_PER_SECOND * heightRef.current) / 1000) {
        land();
        return;
      }
      fastAt = now;
      if (!release) {
        release = holdThumbnails();
        element.classList.add(FLYING_CLASS);
      }
      timer ??= setTimeout(settle, FLYING_SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      land();
    };
  }, [scrollRef]);
}

interface GridRowProps extends Pick<
  AssetGridProps,
  'thumbnails' | 'onOpen' | 'selectedKeys' | 'onCheck' | 'onUndrawable' | 'onDrawn'
> {
  /** The section's assets, of which the row shows three from `start`. */
  readonly assets: readonly AssetEntity[];
  readonly start: number;
  /** Where the row sits in the grid's body, in px. */
  readonly top: number;
  /** Edge of a square cell, and the row's height, in px. */
  readonly cell: number;
  /** The app's language, in which the cells name themselves. */
  readonly language: string;
  /** Whether this stretch of the grid's body is on screen now. Stable. */
  readonly isOnScreen: (top: number, bottom: number) => boolean;
}

/**
 * One row of up to three cells. Memoised: a scroll that moves the grid's range draws only the
 * rows it brings (into the elements of those it takes away), not again the rows it keeps.
 */
const GridRow = memo(function GridRow({
  assets,
  start,
  top,
  cell,
  language,
  isOnScreen,
  selectedKeys,
  ...cells
}: GridRowProps) {
  const onScreen = useCallback(() => isOnScreen(top, top + cell), [isOnScreen, top, cell]);
  return (
    <div className="asset-grid-row" style={{ transform: `translateY(${top}px)`, height: cell }}>
      {assets.slice(start, start + COLUMNS).map((asset, column) => {
        const key = assetKey(asset);
        return (
          <ThumbnailTile
            // By its column: a reused row gives each of its cells to the asset in its place.
            key={column}
            asset={asset}
            size={cell}
            language={language}
            checked={selectedKeys?.has(key)}
            onScreen={onScreen}
            {...cells}
          />
        );
      })}
    </div>
  );
});

/**
 * Three square cells a row, no spacing, scrolling vertically, with a header above each titled
 * section. Only the rows near the viewport exist, so an album of thousands builds, and asks
 * thumbnails for, a few dozen cells.
 */
export function AssetGrid({
  sections,
  className,
  viewport,
  onOpen,
  selectedKeys,
  onCheck,
  onUndrawable,
  onDrawn,
  headerAction,
  gestures,
  thumbnails,
}: AssetGridProps) {
  const { w, h, f } = useDesign();
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => gridItemsOf(sections), [sections]);
  const cell = w(375) / COLUMNS;
  const header = h(48);
  useHoldWhileFlying(scrollRef, viewport.height);

  // Stable while the items and sizes are: the virtualiser lays out every row again, all
  // thousands of them, whenever one of these changes.
  const estimateSize = useCallback(
    (index: number) => (items[index].kind === 'header' ? header : cell),
    [items, header, cell],
  );
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // No cell is measured: an item's place in the list is all the virtualiser needs to know
    // it by.
    estimateSize,
    initialRect: viewport,
    overscan: 3,
  });

  // New sizes (another screen size) lay the rows out again; the first draw has them already.
  const laidOutFor = useRef({ cell, header });
  useEffect(() => {
    if (laidOutFor.current.cell === cell && laidOutFor.current.header === header) return;
    laidOutFor.current = { cell, header };
    virtualizer.measure();
  }, [virtualizer, cell, header]);

  // Read when a cell's request is picked, not when the cell is drawn: rows built ahead of the
  // scroll ask for their thumbnails after the rows on screen, and a row that comes into view
  // is not drawn again to say so.
  const viewportHeight = viewport.height;
  const isOnScreen = useCallback(
    (top: number, bottom: number) => {
      const screenTop = virtualizer.scrollOffset ?? 0;
      const screenBottom = screenTop + (virtualizer.scrollRect?.height ?? viewportHeight);
      return bottom > screenTop && top < screenBottom;
    },
    [virtualizer, viewportHeight],
  );
  const language = useLanguage();
  // The items drawn are a run of consecutive places: keyed by their place modulo the run's
  // length, a row that a scroll takes off one end is given, element and all, to the row it
  // brings at the other, instead of one being dropped and the other built anew.
  const drawnItems = virtualizer.getVirtualItems();

  return (
    <div ref={scrollRef} className={className} {...gestures}>
      <div
        className="asset-grid-body"
        style={{ height: virtualizer.getTotalSize(), ...spinnerBox(f(50)) }}
      >
        {drawnItems.map((virtual) => {
          const item = items[virtual.index];
          const slot = virtual.index % drawnItems.length;
          if (item.kind === 'header') {
            return (
              <div
                key={`h${String(slot)}`}
                className="asset-grid-header"
                style={{
                  transform: `translateY(${virtual.start}px)`,
                  height: virtual.size,
                  paddingLeft: w(16),
                }}
              >
                <h2 style={{ fontSize: f(14) }}>{item.section.title}</h2>
                {headerAction?.(item.section)}
              </div>
            );
          }
          return (
            <GridRow
              key={`r${String(slot)}`}
              assets={item.section.assets}
              start={item.start}
              top={virtual.start}
              cell={cell}
              language={language}
              isOnScreen={isOnScreen}
              thumbnails={thumbnails}
              onOpen={onOpen}
              selectedKeys={selectedKeys}
              onCheck={onCheck}
              onUndrawable={onUndrawable}
              onDrawn={onDrawn}
            />
          );
        })}
      </div>
    </div>
  );
}
