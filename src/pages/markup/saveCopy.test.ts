/*
 * Checks `saveMarkedUpCopy` against a fake media library and a copier that records the shapes it
 * is given instead of drawing. Each test builds its own library, saves the photo `p1`, then looks
 * at both the outcome returned and the call the library received. The failing cases also check
 * that no image was stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaLibrary } from '../../platform/fakes/fakeMediaLibrary';
import type { MarkupCopier } from '../../platform/markup/copier';
import type { MarkupOriginal } from './saveCopy';
import type { Shape } from '../../platform/markup/shapes';
import { saveMarkedUpCopy } from './saveCopy';

const SHAPES: Shape[] = [
  { tool: 'rectangle', colour: 'red', width: 4, from: { x: 1, y: 1 }, to: { x: 9, y: 9 } },
];

/**
 * Built afresh for each test, so saved pictures and planned failures do not leak from one into the
 * next.
 */
function library() {
  return new FakeMediaLibrary({
    albums: [{ id: 'orbel', name: 'Orbel', assets: [{ id: 'p1', modified: 1_700_000_000 }] }],
  });
}

/** A copier that draws nothing: it hands back a picture of 640 × 480, or fails. */
function copier(fails = false, scaled = false): MarkupCopier & { drawn: (readonly Shape[])[] } {
  const drawn: (readonly Shape[])[] = [];
  return {
    drawn,
    open: () => Promise.resolve({ width: 640, height: 480 }),
    // Throws so that a save going through `fileOf` would show up: these originals are read from
    // the library by their id.
    fileOf: () => {
      throw new Error('not in this test');
    },
    copy: (_file, shapes) => {
      // Recorded before the outcome is chosen, so a failing copy leaves its shapes here too.
      drawn.push(shapes);
      return fails
        ? Promise.reject(new Error('no canvas'))
        : Promise.resolve({
            data: new Blob(['jpeg']),
            type: 'image/jpeg',
            width: 640,
            height: 480,
            scaled,
          });
    },
  };
}

/** The library's photo `p1`, read afresh at each save. */
function photo(media: FakeMediaLibrary, taken: number | null = 1_700_000_000): MarkupOriginal {
  // `taken` is given apart from the library's own time, so a test can pass null while `p1` still
  // has one.
  return { read: () => media.file('p1'), taken };
}

describe('saving a marked-up copy', () => {
  it('saves the drawn copy into "Orbel" at the original\'s time, stamped now', async () => {
    const media = library();
    const drawing = copier();
    // The clock is in milliseconds and the library's times in seconds. The 900 ms left over show
    // that the time is cut, not rounded: 1_766_000_000, not 1_766_000_001.
    const outcome = await saveMarkedUpCopy(
      media,
      drawing,
      photo(media),
      SHAPES,
      () => 1_766_000_000_900,
    );
    expect(outcome).toEqual({
      kind: 'saved',
      copy: { id: 'saved-1', width: 640, height: 480, scaled: false },
    });
    expect(drawing.drawn).toEqual([SHAPES]);
    // The size of 4 is the byte length of the fake picture's data, the text "jpeg".
    expect(media.callsOf('saveImage')[0]?.args).toEqual([
      'Orbel',
      {
        type: 'image/jpeg',
        width: 640,
        height: 480,
        modified: 1_766_000_000,
        taken: 1_700_000_000,
        size: 4,
      },
    ]);
    expect(media.assetIds('orbel')).toEqual(['p1', 'saved-1']);
  });

  it('tells a copy drawn smaller than its picture, and saves it as drawn', async () => {
    const media = library();
    const outcome = await saveMarkedUpCopy(media, copier(false, true), photo(media), SHAPES);
    expect(outcome).toEqual({
      kind: 'saved',
      copy: { id: 'saved-1', width: 640, height: 480, scaled: true },
    });
    // `scaled` is for the caller alone and is not passed on to the library.
    expect(media.callsOf('saveImage')[0]?.args[1]).not.toHaveProperty('scaled');
  });

  it('gives no taken time for an original the library knows no time of', async () => {
    const media = library();
    await saveMarkedUpCopy(media, copier(), photo(media, null), SHAPES, () => 5_000);
    // A null time leaves the key out altogether rather than storing null.
    expect(media.callsOf('saveImage')[0]?.args[1]).not.toHaveProperty('taken');
  });

  // An original that is gone gives `deleted`, while one that is there but fails to be read gives
  // `failed`; the page shows a different message for each.
  it.each([
    ['the original is gone', 'deleted', (media: FakeMediaLibrary) => media.delete(['p1']), false],
    [
      'its file cannot be read',
      'failed',
      (media: FakeMediaLibrary) => media.failNext('file'),
      false,
    ],
    ['the copy cannot be drawn', 'failed', () => undefined, true],
    [
      'the library refuses it',
      'failed',
      (media: FakeMediaLibrary) => media.failNext('saveImage'),
      false,
    ],
  ] as const)('saves nothing when %s: %s', async (_case, kind, arrange, copyFails) => {
    const media = library();
    // Awaited so that the deletion is done before the save begins.
    await arrange(media);
    const outcome = await saveMarkedUpCopy(media, copier(copyFails), photo(media), SHAPES);
    expect(outcome).toEqual({ kind });
    expect(media.savedImages).toEqual([]);
  });
});
