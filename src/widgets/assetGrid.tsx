import { useEffect, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDesign } from '../app/designUnits';
import { assetKey } from '../platform/assetEquality';
import type { AssetEntity } from '../platform/media';
import { ThumbnailTile, type CheckHandler } from './thumbnailTile';
import './assetGrid.css';

const COLUMNS = 3;

/** A run of cells under an optional header: a month of My Media, or the gallery's whole album. */
export interface GridSection {
  /** The header above the cells; an empty title draws none. */
  readonly title: string;
  readonly assets: readonly AssetEntity[];
}

/** One item of the scrolling list: a section's header, or one row of up to three cells. */
type ListItem =
  | { readonly kind: 'header'; readonly key: string; readonly title: string }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly assets: readonly AssetEntity[];
      readonly start: number;
    };

/**
 * Flattens the sections into headers and rows, leaving out sections without cells. Rows only
 * point into their section's list; nothing per cell is made here, so 9999 items stay cheap.
 */
export function gridItemsOf(sections: readonly GridSection[]): ListItem[] {
  const items: ListItem[] = [];
  sections.forEach(({ title, assets }, position) => {
    if (assets.length === 0) return;
    if (title !== '') items.push({ kind: 'header', key: `h:${position}:${title}`, title });
    for (let start = 0; start < assets.length; start += COLUMNS) {
      items.push({ kind: 'row', key: `r:${position}:${title}:${start}`, assets, start });
    }
  });
  return items;
}

interface AssetGridProps {
  readonly sections: readonly GridSection[];
  /** The scrolling area's class, by which its screen places and styles it. */
  readonly className: string;
  /** The scrolling area's size until it is measured. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** Stable, like `onCheck`, so that cells are not drawn again when the grid is. */
  readonly onOpen: (asset: AssetEntity) => void;
  /** In select mode, the keys of the ticked assets; without it the cells show no check marks. */
  readonly selectedKeys?: ReadonlySet<string>;
  readonly onCheck?: CheckHandler;
}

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
}: AssetGridProps) {
  const { w, h, f } = useDesign();
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => gridItemsOf(sections), [sections]);
  const cell = w(375) / COLUMNS;
  const header = h(48);

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (items[index].kind === 'header' ? header : cell),
    getItemKey: (index) => items[index].key,
    initialRect: viewport,
    overscan: 3,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cell, header]);

  return (
    <div ref={scrollRef} className={className}>
      <div className="asset-grid-body" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          const place = { transform: `translateY(${virtual.start}px)`, height: virtual.size };
          if (item.kind === 'header') {
            return (
              <h2
                key={item.key}
                className="asset-grid-header"
                style={{ ...place, paddingLeft: w(16), fontSize: f(14) }}
              >
                {item.title}
              </h2>
            );
          }
          return (
            <div key={item.key} className="asset-grid-row" style={place}>
              {item.assets.slice(item.start, item.start + COLUMNS).map((asset) => {
                const key = assetKey(asset);
                return (
                  <ThumbnailTile
                    key={key}
                    asset={asset}
                    size={cell}
                    onOpen={onOpen}
                    checked={selectedKeys?.has(key)}
                    onCheck={onCheck}
                  />
                );
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
