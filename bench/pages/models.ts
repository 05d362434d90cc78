// The model bench page: the real gallery and My Media models over the real IndexedDB media
// store, filled through the simulator's media admin, timed inside the page so that nothing
// of the driver's round trips lands in a figure.
import type { Observable } from 'rxjs';
import { S } from '../../src/generated/l10n';
import { GalleryModel, type GalleryData } from '../../src/pages/camera/PageGallery/model_gallery';
import {
  localMonthOf,
  MediaModel,
  SECTION_MONTHS,
  type MediaData,
} from '../../src/pages/media/model_media';
import { modifiedKey } from '../../src/platform/assetEquality';
import { fileOf } from '../../src/platform/browser/blobFileReference';
import { IdbMediaLibrary } from '../../src/platform/browser/idbMediaLibrary';
import {
  ALL_LISTING_KEY,
  DEFAULT_MEDIA_DB_NAME,
  MediaDbConnection,
  assetsOfListing,
} from '../../src/platform/browser/mediaDb';
import { encodeJpeg } from '../../src/platform/browser/thumbnailEncode';
import {
  ALL_ALBUMS_QUERY,
  firstPageOf,
  GRID_THUMBNAIL,
  type AssetEntity,
  type MediaLibrary,
} from '../../src/platform/media';
import { createSimulatedMedia, type SimulatedItem } from '../../src/simulator/media';
import { markupCopyTimes } from './markupCopy';
import { reportPdfTimes, type ReportPdfTimes } from './reportPdf';

const ALBUM = 'Orbel';

/** Timings in milliseconds, one per run, plus what the runs produced for a sanity check. */
export interface Timings {
  readonly times: number[];
  /** Identifiers in published order, from the last run. */
  readonly order: string[];
}

/** One run of the store's reads on a connection just opened, whole and in its three steps. */
export interface StoreReads {
  readonly total: number;
  /** The album list (`getAll` on a small store), from the start. */
  readonly albums: number;
  /**
   * Every album's packed listing, asked along with the album list, from the start: the
   * values' read and deserialisation included.
   */
  readonly listing: number;
  /** The listing turned into 9999 assets (`assetsOfListing`). */
  readonly decode: number;
}

export interface ModelBench {
  fill(count: number, videoEvery: number): Promise<number>;
  gallery(runs: number): Promise<Timings>;
  media(runs: number): Promise<Timings>;
  /**
   * Warm refreshes that read the store: before each, another tab's write makes the library
   * forget what it kept, as after any write.
   */
  galleryReread(runs: number): Promise<Timings>;
  mediaReread(runs: number): Promise<Timings>;
  /** One refresh per run, each on a store just opened: nothing of an earlier listing kept. */
  galleryFirst(runs: number): Promise<number[]>;
  mediaFirst(runs: number): Promise<number[]>;
  /**
   * The store's own part of a first listing, alone: on a connection just opened, the album
   * list and the album's packed listing read and decoded into assets, as the library does.
   */
  storeReads(runs: number): Promise<StoreReads[]>;
  galleryExchangeSort(runs: number): Promise<Timings>;
  mediaExchangeSort(runs: number): Promise<Timings>;
  /** Ours and its floor, run by run: the library's thumbnail, and decode, draw and encode alone. */
  thumbnail(kind: 'photo' | 'video', runs: number): Promise<{ ours: number[]; floor: number[] }>;
  /** Ours and its floor, run by run: a marked-up copy with 20 shapes, and the same work alone. */
  markupCopy(
    width: number,
    height: number,
    runs: number,
  ): Promise<{ ours: number[]; floor: number[] }>;
  /** Ours and its floor, run by run: a report of `count` photos, and the PDF library alone. */
  reportPdf(count: number, runs: number): Promise<ReportPdfTimes>;
  /**
   * The bare floor of a grid's first row: list the album, take its nine newest, get their
   * thumbnails and paint them; from the call to the frame in which all nine are drawn.
   */
  firstNine(): Promise<number>;
  /** Adds items with these files (base64) to the album; gives their identifiers. */
  addFiles(files: readonly BenchFile[]): Promise<string[]>;
  /**
   * The floor of opening a photo: its file read from the store, decoded and drawn at the
   * viewer's size; from the call to the frame in which it is drawn.
   */
  photoDrawn(id: string): Promise<number>;
  /**
   * The floor of opening a video: a bare `<video>` given the object URL of its file (made
   * before the timer starts), from then to the frame in which it holds its first picture.
   */
  videoShown(id: string): Promise<number>;
}

/** A file of the app's store, to be stored here as it is. */
export interface BenchFile {
  readonly kind: 'photo' | 'video';
  readonly base64: string;
  readonly type: string;
}

/** The viewer's content area at the bench's 375 × 667 window. */
const VIEWER_AREA = { width: 375, height: 465 };

function placeInViewerArea(element: HTMLImageElement | HTMLVideoElement): void {
  Object.assign(element.style, {
    display: 'block',
    width: `${String(VIEWER_AREA.width)}px`,
    height: `${String(VIEWER_AREA.height)}px`,
    objectFit: 'contain',
    background: '#000',
  });
  document.body.append(element);
}

/** The time of the first animation frame in which `ready` holds. */
function frameWhen(ready: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const look = (now: number) => {
      if (ready()) resolve(now);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function photoDrawn(library: MediaLibrary, id: string): Promise<number> {
  const started = performance.now();
  const reference = await library.file(id);
  if (!reference) throw new Error('bench: no photo file');
  const image = new Image();
  image.src = reference.url;
  placeInViewerArea(image);
  try {
    await image.decode();
    const drawn = await frameWhen(() => image.complete && image.naturalWidth > 0);
    return drawn - started;
  } finally {
    image.remove();
    reference.release();
  }
}

async function videoShown(library: MediaLibrary, id: string): Promise<number> {
  const reference = await library.file(id);
  if (!reference) throw new Error('bench: no video file');
  const url = reference.url;
  const started = performance.now();
  const video = document.createElement('video');
  video.src = url;
  placeInViewerArea(video);
  try {
    const shown = await frameWhen(() => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    return shown - started;
  } finally {
    video.remove();
    video.removeAttribute('src');
    video.load();
    reference.release();
  }
}

declare global {
  interface Window {
    orvaneBench?: ModelBench;
  }
}

/**
 * Newest first by neighbour exchanges: each pass carries the oldest item left to the end.
 * Equal keys are never swapped, so it is stable. This is the quadratic baseline the models'
 * own ordering is measured against.
 */
function exchangeSortNewestFirst(assets: AssetEntity[]): void {
  const n = assets.length;
  for (let i = 0; i < n - 1; i += 1) {
    for (let j = 0; j < n - i - 1; j += 1) {
      const left = assets[j];
      const right = assets[j + 1];
      if (modifiedKey(left) < modifiedKey(right)) {
        assets[j] = right;
        assets[j + 1] = left;
      }
    }
  }
}

async function listAlbum(library: MediaLibrary): Promise<AssetEntity[]> {
  const albums = await library.albums(ALL_ALBUMS_QUERY);
  const combined: AssetEntity[] = [];
  for (const album of albums) {
    if (album.name !== ALBUM) continue;
    for (const asset of await library.assets(firstPageOf(album))) combined.push(asset);
  }
  return combined;
}

/** Resolves with the next value the stream publishes after this call (a replay excluded). */
function nextPublication<T>(stream: Observable<T>, replayed: boolean): Promise<T> {
  return new Promise((resolve) => {
    let skip = replayed;
    const subscription = stream.subscribe((value) => {
      if (skip) {
        skip = false;
        return;
      }
      resolve(value);
      queueMicrotask(() => {
        subscription.unsubscribe();
      });
    });
  });
}

interface TimedModel<T> {
  refreshData(): unknown;
  dataStream: Observable<T>;
  dispose(): void;
}

/**
 * Untimed refreshes before a warm model is timed: a screen already open has listed before,
 * and the code that lists and orders has run often enough to be compiled (its figure is a
 * few milliseconds, where the exchange sort's long loops are compiled within its first run).
 */
const WARM_UP_REFRESHES = 3;

/**
 * Times `runs` refreshes of the model, after `WARM_UP_REFRESHES` untimed ones when `warm`;
 * `beforeEach`, untimed, runs before every timed refresh.
 */
async function timeModel<T>(
  runs: number,
  model: TimedModel<T>,
  orderOf: (value: T) => string[],
  warm: boolean,
  beforeEach: () => Promise<void> = () => Promise.resolve(),
): Promise<Timings> {
  const times: number[] = [];
  let order: string[] = [];
  try {
    for (let refresh = 0; warm && refresh < WARM_UP_REFRESHES; refresh += 1) {
      const published = nextPublication(model.dataStream, refresh > 0);
      void model.refreshData();
      await published;
    }
    for (let run = 0; run < runs; run += 1) {
      await beforeEach();
      const published = nextPublication(model.dataStream, warm || run > 0);
      const started = performance.now();
      void model.refreshData();
      const value = await published;
      times.push(performance.now() - started);
      order = orderOf(value);
    }
  } finally {
    model.dispose();
  }
  return { times, order };
}

async function timeBaseline(
  runs: number,
  library: MediaLibrary,
  finish: (sorted: AssetEntity[]) => string[],
): Promise<Timings> {
  const times: number[] = [];
  let order: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const assets = await listAlbum(library);
    exchangeSortNewestFirst(assets);
    order = finish(assets);
    times.push(performance.now() - started);
  }
  return { times, order };
}

/** My Media's month grouping over an already ordered list; gives the ids in section order. */
function groupByMonth(sorted: readonly AssetEntity[]): string[] {
  const byMonth: AssetEntity[][] = Array.from({ length: 12 }, () => []);
  for (const asset of sorted) byMonth[localMonthOf(modifiedKey(asset)) - 1]?.push(asset);
  const sections = SECTION_MONTHS.map((key, position) => ({
    [S.current[key]]: byMonth[11 - position] ?? [],
  }));
  return sections.flatMap((section) =>
    Object.values(section)
      .flat()
      .map((asset) => asset.id),
  );
}

async function firstRefreshes<T>(
  runs: number,
  make: (library: MediaLibrary) => TimedModel<T>,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { library } = await createSimulatedMedia();
    const {
      times: [time = Number.NaN],
    } = await timeModel(1, make(library), () => [], false);
    times.push(time);
    if (library instanceof IdbMediaLibrary) library.close();
  }
  return times;
}

async function storeReads(runs: number): Promise<StoreReads[]> {
  const times: StoreReads[] = [];
  for (let run = 0; run < runs; run += 1) {
    const connection = new MediaDbConnection(DEFAULT_MEDIA_DB_NAME);
    try {
      const db = await connection.get();
      const started = performance.now();
      // As the library reads them: the album list and every album's listing at once, in one
      // transaction (keys either side of the whole store's listing).
      const tx = db.transaction(['albums', 'listings']);
      const listings = tx.objectStore('listings');
      const stamp = async <T>(read: Promise<T>): Promise<[T, number]> => [
        await read,
        performance.now(),
      ];
      const [[albums, listed], [parts, read]] = await Promise.all([
        stamp(tx.objectStore('albums').getAll()),
        stamp(
          Promise.all(
            [
              IDBKeyRange.upperBound(ALL_LISTING_KEY, true),
              IDBKeyRange.lowerBound(ALL_LISTING_KEY, true),
            ].map((range) => Promise.all([listings.getAllKeys(range), listings.getAll(range)])),
          ),
        ),
      ]);
      const album = albums.find((record) => record.name === ALBUM);
      if (!album) throw new Error(`bench: no album ${ALBUM}`);
      const listing = parts.flatMap(([keys, values]) =>
        keys.flatMap((key, index) => (key === album.id ? [values[index]] : [])),
      )[0];
      const decodeStarted = performance.now();
      assetsOfListing(listing, 0, 9999);
      const decoded = performance.now();
      times.push({
        total: decoded - started,
        albums: listed - started,
        listing: read - started,
        decode: decoded - decodeStarted,
      });
    } finally {
      connection.close();
    }
  }
  return times;
}

const GRID_TARGET = { width: 150, height: 150, quality: 1 };

/** Decode, draw and encode of the photo alone, on the page's own thread. */
async function photoAlone(file: Blob): Promise<number> {
  const started = performance.now();
  const bitmap = await createImageBitmap(file);
  const blob = await encodeJpeg(
    { image: bitmap, width: bitmap.width, height: bitmap.height },
    GRID_TARGET,
  );
  await blob.arrayBuffer();
  bitmap.close();
  return performance.now() - started;
}

/** The video's first frame decoded in a `<video>`, drawn and encoded, alone. */
async function videoFrameAlone(file: Blob): Promise<number> {
  // From before the file's URL and its player are made: decoding a file in a `<video>` takes
  // both, and the figure pays for them too.
  const started = performance.now();
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = reject;
      video.src = url;
    });
    await new Promise((resolve) => {
      video.onseeked = resolve;
      video.currentTime = 0;
    });
    const blob = await encodeJpeg(
      { image: video, width: video.videoWidth, height: video.videoHeight },
      GRID_TARGET,
    );
    await blob.arrayBuffer();
    return performance.now() - started;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

const galleryOrder = (value: GalleryData): string[] => value.data.map((asset) => asset.id);

const mediaOrder = (value: MediaData): string[] =>
  value.data.flatMap((section) =>
    Object.values(section)
      .flat()
      .map((asset) => asset.id),
  );

async function start(): Promise<void> {
  const media = await createSimulatedMedia();
  const { library, admin } = media;
  // Another tab on the same store.
  const other = await IdbMediaLibrary.open();
  /**
   * The other tab writes (nothing) and `library` hears of it: it forgets what it kept, and
   * its next listing reads the store again, on a connection open and in use.
   */
  const anotherTabWrote = async (): Promise<void> => {
    const heard = new Promise<void>((resolve, reject) => {
      if (!library.onChange) {
        reject(new Error('bench: the library does not hear other tabs'));
        return;
      }
      const stop = library.onChange(() => {
        stop();
        resolve();
      });
    });
    await other.add([]);
    await heard;
  };
  const base = Math.floor(Date.UTC(2025, 0, 1) / 1000);

  window.orvaneBench = {
    async fill(count, videoEvery) {
      await admin.clear();
      const batch = 1000;
      for (let first = 0; first < count; first += batch) {
        const items: SimulatedItem[] = [];
        for (let index = first; index < Math.min(count, first + batch); index += 1) {
          // Scrambled times over a year, with repeats and a few absent ones, so the sort works.
          const scrambled = (index * 7919) % count;
          items.push({
            album: ALBUM,
            kind: videoEvery > 0 && index % videoEvery === 0 ? 'video' : 'photo',
            modified: index % 997 === 0 ? null : base + Math.floor(scrambled / 2) * 3163,
            size: { width: 8, height: 8 },
          });
        }
        await admin.add(items);
      }
      return (await admin.list()).length;
    },
    gallery: (runs) => timeModel(runs, new GalleryModel(library), galleryOrder, true),
    media: (runs) => timeModel(runs, new MediaModel(library), mediaOrder, true),
    galleryReread: (runs) =>
      timeModel(runs, new GalleryModel(library), galleryOrder, true, anotherTabWrote),
    mediaReread: (runs) =>
      timeModel(runs, new MediaModel(library), mediaOrder, true, anotherTabWrote),
    galleryFirst: (runs) => firstRefreshes(runs, (fresh) => new GalleryModel(fresh)),
    mediaFirst: (runs) => firstRefreshes(runs, (fresh) => new MediaModel(fresh)),
    storeReads,
    galleryExchangeSort: (runs) =>
      timeBaseline(runs, library, (sorted) => sorted.map((asset) => asset.id)),
    mediaExchangeSort: (runs) => timeBaseline(runs, library, groupByMonth),
    async thumbnail(kind, runs) {
      const ours: number[] = [];
      const floor: number[] = [];
      // One render first, untimed: the worker and the decoders start once per run of the app.
      const [warmUp] = await admin.add([{ album: 'Bench thumbnails', kind }]);
      if (warmUp) await library.thumbnail(warmUp, GRID_THUMBNAIL);
      for (let run = 0; run < runs; run += 1) {
        // A new asset each run: the store keeps what it rendered, and a repeat is no render.
        const [id] = await admin.add([{ album: 'Bench thumbnails', kind }]);
        if (!id) throw new Error('bench: the store gave no identifier');
        const timeOurs = async () => {
          const started = performance.now();
          const bytes = await library.thumbnail(id, GRID_THUMBNAIL);
          ours.push(performance.now() - started);
          if (!bytes || bytes.length === 0) throw new Error(`bench: no ${kind} thumbnail`);
        };
        const timeFloor = async () => {
          const reference = await library.file(id);
          if (!reference) throw new Error(`bench: no ${kind} file`);
          const file = fileOf(reference);
          floor.push(await (kind === 'photo' ? photoAlone(file) : videoFrameAlone(file)));
        };
        // Each goes first every other run: what the first leaves warm (the decoders, the
        // store's caches) helps the second, whichever it is.
        if (run % 2 === 0) {
          await timeOurs();
          await timeFloor();
        } else {
          await timeFloor();
          await timeOurs();
        }
      }
      return { ours, floor };
    },
    markupCopy: (width, height, runs) => markupCopyTimes({ width, height }, runs),
    reportPdf: (count, runs) => reportPdfTimes(count, runs),
    async firstNine() {
      // On a page just loaded: its library is open and has listed nothing yet.
      const started = performance.now();
      const listed = await listAlbum(library);
      const nine = listed
        .map((asset, index) => ({ asset, index, key: modifiedKey(asset) }))
        .sort((a, b) => b.key - a.key || a.index - b.index)
        .slice(0, 9);
      const images = await Promise.all(
        nine.map(async ({ asset }) => {
          const bytes = await library.thumbnail(asset.id, GRID_THUMBNAIL);
          if (!bytes) throw new Error('bench: no thumbnail');
          const image = new Image(125, 125);
          image.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          document.body.append(image);
          await image.decode();
          return image;
        }),
      );
      const drawn = await new Promise<number>((resolve) => {
        requestAnimationFrame(resolve);
      });
      for (const image of images) image.remove();
      return drawn - started;
    },
    addFiles: (files) =>
      admin.add(
        files.map(({ kind, base64, type }) => ({
          album: 'Bench viewer',
          kind,
          file: { base64, type },
        })),
      ),
    photoDrawn: (id) => photoDrawn(library, id),
    videoShown: (id) => videoShown(library, id),
  };
}

void start();
