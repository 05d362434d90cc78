/*
 * Runs the simulated media admin against a real `IdbMediaLibrary`, with stub samples and a fixed
 * clock so that sizes, labels and times can be foretold. Each test gets its own store from
 * `setup`, writes through the admin, and reads back through the admin or directly from the store.
 * Together they cover how descriptions become files, that a batch is stored whole or not at all,
 * the seeding of the demo album, and the notices sent to listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbMediaLibrary } from '../../platform/browser/idbMediaLibrary';
import { AssetKind } from '../../platform/media';
import type { SampleMedia } from './sampleMedia';
import { createSimulatedMediaAdmin, type SimulatedItem } from './simulatedMedia';

/**
 * In whole seconds, as the admin's clock counts, hence the factor of 1000 wherever a `Date` is
 * made from it.
 */
const NOW = 1_766_000_000;
let dbCount = 0;
const opened: IdbMediaLibrary[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is closed a second time
  // after a later test.
  opened.splice(0).forEach((store) => store.close());
});

/** Sample files that tell what was asked for: a photo's contents name its size and label. */
function stubSamples(): SampleMedia & { photos: string[] } {
  const photos: string[] = [];
  return {
    photos,
    photo({ width, height }, label) {
      photos.push(`${width}x${height} ${label.join('|')}`);
      return Promise.resolve(new Blob([`${width}x${height}`], { type: 'image/jpeg' }));
    },
    video: () => Promise.resolve(new Blob(['clip'], { type: 'video/webm' })),
    videoSize: { width: 320, height: 240 },
    audio: () => new Blob(['wav'], { type: 'audio/wav' }),
    other: () => new Blob(['bin'], { type: 'application/octet-stream' }),
    // A file decodes here when its contents read "W×H".
    measure: async (file) => {
      // Matches the sign `×`, not the letter `x` that the photo stub writes, so a drawn picture
      // would not decode here and its listed size must come from the request.
      const found = /^(\d+)×(\d+)$/u.exec(await file.text());
      return found ? { width: Number(found[1]), height: Number(found[2]) } : null;
    },
  };
}

/**
 * Encodes as UTF-8 first because `btoa` takes one byte per character: `×` alone would become a
 * single byte, which `file.text()` could not read back as `×`.
 */
const base64 = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)));

async function setup() {
  // A new name per call, `sim-media-1`, then `sim-media-2`, keeps items and markers of one test
  // out of the next.
  const store = await IdbMediaLibrary.open({
    name: `sim-media-${++dbCount}`,
    renderer: () => Promise.resolve(Uint8Array.of(1)),
  });
  opened.push(store);
  const samples = stubSamples();
  return { store, samples, admin: createSimulatedMediaAdmin(store, samples, () => NOW) };
}

describe('simulated media admin', () => {
  it('stores each kind as a real file and takes time, id and album as given', async () => {
    const { store, samples, admin } = await setup();
    // The batch mixes a given time, an explicit null, omitted times that become `NOW`, and one too
    // large for any date.
    const ids = await admin.add([
      { album: 'Orbel', kind: 'photo', id: 'p/1 %', modified: 100 },
      { album: 'Orbel', kind: 'video', modified: null },
      { album: 'Other', kind: 'audio' },
      { album: 'Orbel', albumId: 'second', kind: 'other', favourite: true },
      { album: 'Orbel', kind: 'photo', id: 'small', size: { width: 16, height: 16 } },
      { album: 'Orbel', kind: 'photo', id: 'far', modified: 1e20, size: { width: 16, height: 16 } },
    ]);
    expect(ids[0]).toBe('p/1 %');
    const photo = { width: 1280, height: 720 };
    const small = { width: 16, height: 16 };
    // The photo without a size is listed at the default 1280 × 720 and the video at the sample
    // clip's size, while audio and other files carry no size at all.
    expect(await admin.list()).toEqual([
      { id: 'p/1 %', album: 'Orbel', kind: AssetKind.image, modified: 100, ...photo },
      {
        id: ids[1],
        album: 'Orbel',
        kind: AssetKind.video,
        modified: null,
        width: 320,
        height: 240,
      },
      { id: ids[2], album: 'Other', kind: AssetKind.audio, modified: NOW },
      { id: ids[3], album: 'Orbel', kind: AssetKind.other, modified: NOW },
      { id: 'small', album: 'Orbel', kind: AssetKind.image, modified: NOW, ...small },
      { id: 'far', album: 'Orbel', kind: AssetKind.image, modified: 1e20, ...small },
    ]);
    // 100 seconds after the epoch is 00:01:40, cut to the minute. 1e20 seconds lies beyond what a
    // `Date` can hold, so the label reads `no time` although the list above keeps the number.
    expect(samples.photos).toEqual([
      '1280x720 Orbel|1970-01-01 00:01 UTC|p/1 %',
      `16x16 Orbel|${new Date(NOW * 1000).toISOString().slice(0, 16).replace('T', ' ')} UTC|small`,
      '16x16 Orbel|no time|far',
    ]);
    const files = await Promise.all(ids.map((id) => store.file(id)));
    // The slash, the space and the percent sign each turn into an underscore in the file name,
    // while the identifier itself stays as given.
    expect(files.map((file) => [file?.name, file?.type])).toEqual([
      ['p_1__.jpg', 'image/jpeg'],
      [`${ids[1] ?? ''}.webm`, 'video/webm'],
      [`${ids[2] ?? ''}.wav`, 'audio/wav'],
      [`${ids[3] ?? ''}.bin`, 'application/octet-stream'],
      ['small.jpg', 'image/jpeg'],
      ['far.jpg', 'image/jpeg'],
    ]);
    const albums = await store.albums({ type: 'common', hasAll: false, onlyAll: false });
    // The second `Orbel` exists because its item named an `albumId` of its own; the later items
    // without one joined the first.
    expect(albums.map((album) => album.name)).toEqual(['Orbel', 'Other', 'Orbel']);
    expect(albums[2]?.id).toBe('second');
  });

  it('stores a given file as it is, with the size read from it where it decodes', async () => {
    const { samples, admin } = await setup();
    const ids = await admin.add([
      {
        album: 'Orbel',
        kind: 'photo',
        id: 'read',
        file: { base64: base64('40×30'), type: 'image/png' },
      },
      {
        album: 'Orbel',
        kind: 'photo',
        id: 'broken',
        file: { base64: base64('no picture'), type: 'image/jpeg' },
      },
      {
        album: 'Orbel',
        kind: 'video',
        id: 'clip',
        file: { base64: base64('64×48'), type: 'video/mp4' },
      },
    ]);
    // A given file takes the place of the drawing, so no picture was asked for.
    expect(samples.photos).toEqual([]);
    const entries = await admin.list();
    // The file that does not decode is still stored, with its size left out rather than set to
    // zero.
    expect(entries.map(({ id, width, height }) => [id, width, height])).toEqual([
      ['read', 40, 30],
      ['broken', undefined, undefined],
      ['clip', 64, 48],
    ]);
    expect(await Promise.all(ids.map((id) => admin.bytes(id)))).toEqual([
      base64('40×30'),
      base64('no picture'),
      base64('64×48'),
    ]);
    expect(await admin.bytes('nowhere')).toBeNull();
  });

  it('gives the bytes of a drawn picture as they were stored', async () => {
    const { admin } = await setup();
    const [id = ''] = await admin.add([
      { album: 'Orbel', kind: 'photo', size: { width: 16, height: 9 } },
    ]);
    expect(await admin.bytes(id)).toBe(base64('16x9'));
  });

  // The casts to `audio` only get an invalid kind past the type checker, so that the check at run
  // time is reached.
  it.each<[string, SimulatedItem]>([
    [
      'a file that is not base64',
      { album: 'Orbel', kind: 'photo', file: { base64: '*', type: 'image/jpeg' } },
    ],
    ['a photo of no size', { album: 'Orbel', kind: 'photo', size: { width: 0, height: 10 } }],
    ['an unknown kind', { album: 'Orbel', kind: 'sound' as 'audio' }],
  ])('refuses %s and stores nothing of the batch', async (_case, bad) => {
    const { admin } = await setup();
    // The sound item stands first, which shows that the admin prepares the whole batch before its
    // single write.
    await expect(admin.add([{ album: 'Orbel', kind: 'photo', id: 'fine' }, bad])).rejects.toThrow();
    expect(await admin.list()).toEqual([]);
  });

  it('seeds the demo album once, on the first start with an empty store', async () => {
    const { store, admin } = await setup();
    await admin.seedDemoIfEmpty();
    const demo = await admin.list();
    expect(demo.filter((entry) => entry.kind === AssetKind.image)).toHaveLength(8);
    expect(demo.filter((entry) => entry.kind === AssetKind.video)).toHaveLength(1);
    expect(new Set(demo.map((entry) => entry.album))).toEqual(new Set(['Orbel']));
    const months = new Set(
      demo.map((entry) => new Date((entry.modified ?? 0) * 1000).toISOString().slice(0, 7)),
    );
    expect(months.size).toBeGreaterThanOrEqual(3);
    // A missing time counts as `Infinity` here and so fails the check instead of slipping through.
    expect(demo.every((entry) => (entry.modified ?? Infinity) <= NOW)).toBe(true);

    // Clearing leaves the marker from the first seeding in place, so the second call finds the
    // store empty and still adds nothing.
    await admin.clear();
    await admin.seedDemoIfEmpty();
    expect(await store.count()).toBe(0);
  });

  it('leaves a store that already holds items alone', async () => {
    const { admin } = await setup();
    await admin.add([{ album: 'Orbel', kind: 'photo', id: 'mine' }]);
    await admin.seedDemoIfEmpty();
    expect((await admin.list()).map((entry) => entry.id)).toEqual(['mine']);
  });

  it.each([
    ['empty', 0],
    ['demo', 9],
  ] as const)('resetTo(%s) replaces whatever was there', async (kind, count) => {
    // The demo's nine items are its eight photos and one clip.
    const { store, admin } = await setup();
    await admin.add([{ album: 'Orbel', kind: 'photo', id: 'old' }]);
    await admin.resetTo(kind);
    const ids = (await admin.list()).map((entry) => entry.id);
    expect(ids).toHaveLength(count);
    expect(ids).not.toContain('old');
    // `resetTo` sets the marker itself; without that, this call would fill the store just reset to
    // empty.
    await admin.seedDemoIfEmpty();
    expect(await store.count()).toBe(count);
  });

  it('tells its listeners after each of its writes, a failed one too, until they stop', async () => {
    const { admin } = await setup();
    const heard: number[] = [];
    const stop = admin.onStoreChange(() => {
      // The list is read without being awaited by the admin, so `heard` fills a little after each
      // write, and the check below has to wait for it.
      void admin.list().then((entries) => heard.push(entries.length));
    });
    await admin.add([{ album: 'Orbel', kind: 'photo' }]);
    await expect(admin.add([{ album: 'Orbel', kind: 'sound' as 'audio' }])).rejects.toThrow();
    admin.storeChanged();
    const added = await admin.add([{ album: 'Orbel', kind: 'photo' }]);
    expect(await admin.delete(['nowhere', ...added])).toEqual(added);
    await admin.clear();
    await vi.waitFor(() => {
      // In turn: the first add gives 1, the refused add leaves 1, the bare `storeChanged` finds 1,
      // the next add makes 2, the delete leaves 1 and the clear 0.
      expect(heard).toEqual([1, 1, 1, 2, 1, 0]);
    });
    stop();
    await admin.add([{ album: 'Orbel', kind: 'photo' }]);
    expect(heard).toHaveLength(6);
  });

  it('passes access and injected failures on to the store', async () => {
    const { store, admin } = await setup();
    admin.setAccess('denied');
    // Asks the store directly, since the app reads its permission there and not from the admin.
    expect(await store.requestAccess()).toBe('denied');
    admin.failNext('albums');
    await expect(store.albums({ type: 'common', hasAll: true, onlyAll: false })).rejects.toThrow();
  });
});
