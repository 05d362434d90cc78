// The grid bench page: two grids to measure the app's own against. The floor is the same
// virtualised scroll (rows of three cells, the same overscan) over cells without pictures;
// the peer is the whole-section grid the screens were first described with, every cell of
// every month section built at once, each cell the app's own tile over the real store.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { createDesign, DesignProvider } from '../../src/app/designUnits';
import { MediaModel, sectionEntry, type MonthSection } from '../../src/pages/media/model_media';
import { assetKey } from '../../src/platform/assetEquality';
import { BrowserScreenMode } from '../../src/platform/browser/browserScreenMode';
import { browserPictures } from '../../src/platform/browser/browserPictures';
import { htmlVideoPlayers } from '../../src/platform/browser/htmlVideoPlayer';
import { FakeHost } from '../../src/platform/fakes/fakeHost';
import { FakeMarkupDrafts } from '../../src/platform/fakes/fakeMarkupDrafts';
import { FakeReportStore } from '../../src/platform/fakes/fakeReportStore';
import { FakeVideoFrames } from '../../src/platform/fakes/fakeVideoFrames';
import { installPlatform } from '../../src/platform/registry';
import { createSimulatedMedia, type SimulatedItem } from '../../src/simulator/media';
import { gridThumbnails } from '../../src/tools/gridThumbnails';
import { ThumbnailTile } from '../../src/widgets/thumbnailTile';

/**
 * In pixels. Three cells of 125 span 375, the width given to `createDesign` below, so a row fills
 * the design's width exactly. The floor's row height and the peer's tile size both use it, which
 * keeps the two grids comparable.
 */
const CELL = 125;
const COLUMNS = 3;

/**
 * What a driver calls through `window.orvaneGrids`. `peer` shows whatever `fill` last stored, so
 * fill first; `floor` needs no stored items.
 */
export interface GridBench {
  /**
   * Replaces everything in the store with `count` items spread over `albums` albums, and gives the
   * number the store then lists.
   */
  fill(count: number, albums: number): Promise<number>;
  /** Draws the floor grid of `count` empty cells; resolves once it is on screen. */
  floor(count: number): Promise<void>;
  /** Lists the camera album, then draws every section in full; resolves once it is drawn. */
  peer(): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional because `start` is asynchronous: the property stays undefined until the platform
     * and the React root are ready.
     */
    orvaneGrids?: GridBench;
  }
}

/**
 * Mounts just the rows in or near the viewport, each moved to its offset inside a spacer as tall
 * as the whole list. Rows are always full, so `count` rounds up to a multiple of three: 10 gives 4
 * rows and 12 cells.
 */
function FloorGrid({ count }: { count: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: Math.ceil(count / COLUMNS),
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Rows are never measured, so this estimate is their real height and must match the row
    // style's: row 4 starts at 500 px.
    estimateSize: () => CELL,
    overscan: 2,
  });
  return (
    <div ref={scrollRef} className="bench-grid floor-grid">
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: 0,
              transform: `translateY(${String(row.start)}px)`,
              display: 'flex',
              height: CELL,
            }}
          >
            {Array.from({ length: COLUMNS }, (_, column) => (
              <div
                key={column}
                style={{ width: CELL, height: CELL, padding: 4, boxSizing: 'border-box' }}
              >
                <div
                  data-asset-id={`${String(row.index)}-${String(column)}`}
                  style={{ width: '100%', height: '100%', borderRadius: 24, background: '#34345F' }}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function PeerGrid({ sections }: { sections: readonly MonthSection[] }) {
  return (
    <div className="bench-grid peer-grid">
      {sections.map((section) => {
        const [month, assets] = sectionEntry(section);
        return (
          <section key={month}>
            <h2 style={{ margin: 0, height: 40, fontSize: 14 }}>{month}</h2>
            <div style={{ display: 'flex', flexWrap: 'wrap' }}>
              {assets.map((asset) => (
                <ThumbnailTile
                  key={assetKey(asset)}
                  asset={asset}
                  size={CELL}
                  onOpen={() => undefined}
                  thumbnails={gridThumbnails}
                />
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** Tells once its content has been committed to the page. */
function Drawn({ children, onDrawn }: { children: React.ReactNode; onDrawn: () => void }) {
  // An effect runs only after React has committed the children. Each `show` passes a new
  // `onDrawn`, so the effect runs again even when this component stays mounted.
  useEffect(() => {
    onDrawn();
  }, [onDrawn]);
  return children;
}

async function start(): Promise<void> {
  // `admin` writes the store that `library` reads, which is how `fill` feeds `peer`.
  const media = await createSimulatedMedia();
  const { library, admin } = media;
  installPlatform({
    host: new FakeHost(),
    media: library,
    share: { share: () => Promise.resolve(), shareMade: () => Promise.resolve(true) },
    settings: {
      openAppSettings: () => Promise.resolve(),
      openWifiSettings: () => Promise.resolve(),
    },
    keepAwake: { enable: () => undefined },
    statusBar: { setStyle: () => undefined },
    languages: { preferred: () => Promise.resolve({ tags: [] }), onChange: () => () => undefined },
    screen: new BrowserScreenMode(),
    video: htmlVideoPlayers,
    pictures: browserPictures,
    videoFrames: new FakeVideoFrames(),
    reports: new FakeReportStore(),
    reportPdf: { build: () => Promise.reject(new Error('bench: no reports')) },
    markup: {
      open: () => Promise.resolve(null),
      copy: () => Promise.reject(new Error('bench: no markup')),
      fileOf: () => {
        throw new Error('bench: no markup');
      },
    },
    markupDrafts: new FakeMarkupDrafts(),
  });
  const element = document.getElementById('bench-root');
  if (!element) throw new Error('bench: no root');
  const root = createRoot(element);
  const design = createDesign(375, 667);
  // Replaces the grid on the one root and resolves from the effect in `Drawn`. A render that
  // throws before committing leaves the promise pending.
  const show = (node: React.ReactNode) =>
    new Promise<void>((resolve) => {
      root.render(
        <DesignProvider design={design}>
          <Drawn onDrawn={resolve}>{node}</Drawn>
        </DesignProvider>,
      );
    });
  // Whole seconds, not the milliseconds `Date.UTC` gives.
  const base = Math.floor(Date.UTC(2025, 0, 1) / 1000);

  window.orvaneGrids = {
    async fill(count, albums) {
      await admin.clear();
      // Rounded up so no index passes the last album: 10 items in 3 albums give 4, 4 and 2.
      const perAlbum = Math.ceil(count / albums);
      for (let first = 0; first < count; first += 1000) {
        const items: SimulatedItem[] = [];
        // Times are scrambled, then halved so that neighbours share one. With `count` 10, indexes
        // 1 and 2 scramble to 9 and 8, both halve to 4, and both get `base` + 12652.
        for (let index = first; index < Math.min(count, first + 1000); index += 1) {
          items.push({
            album: 'Orbel',
            albumId: `orbel-${String(Math.floor(index / perAlbum))}`,
            kind: index % 25 === 0 ? 'video' : 'photo',
            modified: base + Math.floor(((index * 7919) % count) / 2) * 3163,
            size: { width: 8, height: 8 },
          });
        }
        await admin.add(items);
      }
      return (await admin.list()).length;
    },
    floor: (count) => show(<FloorGrid count={count} />),
    async peer() {
      const model = new MediaModel(library);
      // Takes the first value published; later ones cannot change a settled promise.
      const sections = await new Promise<readonly MonthSection[]>((resolve) => {
        const subscription = model.dataStream.subscribe((value) => {
          resolve(value.data);
          // Deferred because a stream that emits during `subscribe` would run this before
          // `subscription` is assigned.
          queueMicrotask(() => {
            subscription.unsubscribe();
          });
        });
        // Called after subscribing so that its publication is not missed; the sections arrive
        // through the stream, not the return value.
        void model.refreshData();
      });
      await show(<PeerGrid sections={sections} />);
    },
  };
}

void start();
