/*
 * Shows the assets as a virtualized grid. The virtualizer works in rows, not in assets: it picks
 * the rows to draw, and each one slices its assets out of the flat list.
 */
import { useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDesign } from '../../../app/designUnits';
import { assetKey } from '../../../platform/assetEquality';
import type { AssetEntity } from '../../../platform/media';
import { ThumbnailTile } from '../../../widgets/thumbnailTile';

/**
 * Seven items give ceil(7 / 3) = 3 rows; the last one slices positions 6 to 9 and gets a single
 * tile.
 */
const COLUMNS = 3;

interface GalleryGridProps {
  readonly items: readonly AssetEntity[];
  readonly onOpen: (asset: AssetEntity) => void;
}

/**
 * Three square cells a row, no spacing, scrolling vertically. Only the rows near the
 * viewport exist, so an album of thousands builds, and asks thumbnails for, a few dozen cells.
 */
export function GalleryGrid({ items, onOpen }: GalleryGridProps) {
  const design = useDesign();
  const cell = design.w(375) / COLUMNS;
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: Math.ceil(items.length / COLUMNS),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell,
    overscan: 2,
  });

  // The virtualizer caches row sizes, so a changed cell size, as after a resize, needs a new
  // measurement. Without it the row offsets and total height would still follow the old size.
  useEffect(() => {
    rows.measure();
  }, [rows, cell]);

  return (
    <div ref={scrollRef} className="gallery-grid">
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="gallery-grid-row"
            style={{ height: cell, transform: `translateY(${row.start}px)` }}
          >
            {items.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((asset) => (
              <ThumbnailTile key={assetKey(asset)} asset={asset} size={cell} onOpen={onOpen} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
