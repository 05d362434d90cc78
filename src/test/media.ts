import { beforeEach } from 'vitest';
import type { NewMediaItem } from '../platform/browser/idbMediaLibrary';
import type { FakeAlbumInit, FakeAssetInit } from '../platform/fakes/fakeMediaLibrary';
import { AssetKind } from '../platform/media';
import type { ThumbnailsAhead } from '../tools/gridThumbnails';

/** Whole seconds since the epoch at an ISO time, as a media asset's modified time. */
export const secondsAt = (iso: string): number => Date.parse(iso) / 1000;

/** The camera's album "Orbel" for a fake media library. */
export const orbelAlbum = (assets: FakeAssetInit[], id = 'orbel'): FakeAlbumInit => ({
  id,
  name: 'Orbel',
  assets,
});

/**
 * Identifiers unique to each test of the file (`name-<test number>`): the thumbnail cache
 * lives for the whole process, so a test must not meet another's thumbnails.
 */
export function uniqueIds(): (name: string) => string {
  let run = 0;
  beforeEach(() => {
    run += 1;
  });
  return (name) => `${name}-${run}`;
}

/** Every value a model publishes on its data stream from now on, in order. */
export function recordStream<T>(model: {
  readonly dataStream: { subscribe(next: (value: T) => void): unknown };
}): T[] {
  const seen: T[] = [];
  model.dataStream.subscribe((value) => seen.push(value));
  return seen;
}

/** One `askAhead` a screen made: the identifiers in the order given, and whether it was withdrawn. */
export interface AheadAsk {
  readonly ids: readonly string[];
  released: boolean;
}

/** A `ThumbnailsAhead` that only records what it is asked, and what is withdrawn. */
export function recordAhead(): { readonly thumbnails: ThumbnailsAhead; readonly asks: AheadAsk[] } {
  const asks: AheadAsk[] = [];
  return {
    asks,
    thumbnails: {
      askAhead(assets) {
        const ask: AheadAsk = { ids: assets.map((asset) => asset.id), released: false };
        asks.push(ask);
        return () => {
          ask.released = true;
        };
      },
      whenAtHand: () => null,
    },
  };
}

/** An item for the stored library's `add`: a JPEG photo in "Orbel" whose bytes name it. */
export function storedItem(id: string, overrides: Partial<NewMediaItem> = {}): NewMediaItem {
  return {
    album: 'Orbel',
    kind: AssetKind.image,
    modified: 1_700_000_000,
    id,
    data: new TextEncoder().encode(`bytes of ${id}`),
    type: 'image/jpeg',
    ...overrides,
  };
}
