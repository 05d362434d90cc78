import { beforeEach } from 'vitest';
import type { FakeAlbumInit, FakeAssetInit } from '../platform/fakes/fakeMediaLibrary';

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
