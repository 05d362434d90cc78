/*
 * Draws the media sections as one scrolling list in which headers and rows are items of the same
 * kind to the virtualizer. The sections are first flattened into that item list; the virtualizer
 * then picks the indexes near the viewport, and a row cuts out its cells while it is being drawn.
 * Ticks are owned by the parent, which passes in the selected keys and hears of changes through
 * the callbacks.
 */
import { useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDesign } from '../../app/designUnits';
import { assetKey } from '../../platform/assetEquality';
import type { AssetEntity } from '../../platform/media';
import { ThumbnailTile } from '../../widgets/thumbnailTile';
import { CheckBoxs } from '../../widgets/widget_checkBoxs';
import type { MonthSection } from './model_media';
import { sectionEntry } from './model_media';

/**
 * Sets both the step between rows and the cell width, so the two cannot drift apart.
 */
const COLUMNS = 3;

/** One item of the scrolling list: a month's header, or one row of up to three cells. */
type ListItem =
  | { readonly kind: 'header'; readonly key: string; readonly title: string }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly assets: readonly AssetEntity[];
      /**
       * Index in `assets` of the row's first cell; `assets` is the whole section, not the row.
       */
      readonly start: number;
    };

/**
 * Flattens the visible sections into headers and rows. Rows only point into their section's
 * list; nothing per cell is made here, so a month of 9999 items stays cheap.
 */
export function listItemsOf(sections: readonly MonthSection[]): ListItem[] {
  const items: ListItem[] = [];
  for (const section of sections) {
    const [title, assets] = sectionEntry(section);
    // An empty month gets no header either.
    if (assets.length === 0) continue;
    items.push({ kind: 'header', key: `h:${title}`, title });
    // With 7 assets the rows start at 0, 3 and 6, and the last one holds a single cell.
    for (let start = 0; start < assets.length; start += COLUMNS) {
      items.push({ kind: 'row', key: `r:${title}:${start}`, assets, start });
    }
  }
  return items;
}

interface MediaSectionsProps {
  readonly sections: readonly MonthSection[];
  readonly selectMode: boolean;
  readonly selectedKeys: ReadonlySet<string>;
  readonly onOpen: (asset: AssetEntity) => void;
  readonly onToggle: (asset: AssetEntity, checked: boolean) => void;
}

/** The month sections as one virtualized list: only the rows near the viewport exist. */
export function MediaSections({
  sections,
  selectMode,
  selectedKeys,
  onOpen,
  onToggle,
}: MediaSectionsProps) {
  const { w, h, f } = useDesign();
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => listItemsOf(sections), [sections]);
  // A third of the 375-unit design width, 125 units. The same length serves as height, which keeps
  // the cells square.
  const cell = w(375 / COLUMNS);
  const header = h(48);

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // No element is measured afterwards, so this estimate is the size the item really gets. It has
    // to match what is drawn.
    estimateSize: (index) => (items[index].kind === 'header' ? header : cell),
    // Keys come from the month and the offset in it, so an item keeps its identity when another
    // month appears above it.
    getItemKey: (index) => items[index].key,
    initialRect: { width: w(375), height: h(560) },
    overscan: 3,
  });

  return (
    <div ref={scrollRef} className="media-sections">
      <div className="media-sections-body" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          // Each item is moved to its offset inside a body as tall as the whole list, which keeps
          // the scrollbar true although few items exist.
          const place = { transform: `translateY(${virtual.start}px)`, height: virtual.size };
          if (item.kind === 'header') {
            return (
              <h2
                key={item.key}
                className="media-section-header"
                style={{ ...place, paddingLeft: w(16), fontSize: f(14) }}
              >
                {item.title}
              </h2>
            );
          }
          return (
            <div key={item.key} className="media-row" style={place}>
              {item.assets.slice(item.start, item.start + COLUMNS).map((asset) => (
                <div
                  key={assetKey(asset)}
                  className="media-cell"
                  style={{ width: cell, height: cell }}
                >
                  <ThumbnailTile
                    asset={asset}
                    size={cell}
                    onOpen={() => {
                      onOpen(asset);
                    }}
                  >
                    {selectMode && (
                      <div className="media-cell-check" style={{ left: w(15), top: h(15) }}>
                        <CheckBoxs
                          checked={selectedKeys.has(assetKey(asset))}
                          onChange={(checked) => {
                            onToggle(asset, checked);
                          }}
                        />
                      </div>
                    )}
                  </ThumbnailTile>
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
