/*
 * Exercises the IndexedDB media library through its public calls: listings by album and page,
 * files, thumbnails, writes, change announcements and a store that will not open. Tests open
 * libraries under generated database names with a stub in place of real image decoding, and a hook
 * closes them afterwards. Where a promise concerns the stored records themselves, a test opens the
 * same database directly to count, read or spoil them. Two libraries opened on one name play the
 * part of two browser tabs.
 */
import { deleteDB, openDB } from 'idb';
import { storedItem } from '../../test/media';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AssetKind,
  GRID_THUMBNAIL,
  type AssetPageQuery,
  type FileReference,
  type ThumbnailOptions,
} from '../media';
import { fileOf } from './blobFileReference';
import {
  ALL_ITEMS_ALBUM_ID,
  IdbMediaLibrary,
  type MediaStoreOperation,
  type NewMediaItem,
} from './idbMediaLibrary';
import { MEDIA_DB_VERSION, type ListingRecord, type MediaDbSchema } from './mediaDb';
import type { StoredFile, ThumbnailRenderer } from './thumbnails';

/**
 * Databases are not deleted between tests, so isolation rests on this counter. The tests that
 * prepare a first-version store take their names from it too.
 */
let dbCount = 0;
const opened: IdbMediaLibrary[] = [];

afterEach(() => {
  // Taking the libraries out of the list while closing them leaves it empty for the next test. A
  // test may already have closed its library itself, so closing has to bear being called twice.
  opened.splice(0).forEach((library) => library.close());
});

/** A renderer that records its calls and answers with the options it was given. */
function stubRenderer(): ThumbnailRenderer & {
  calls: Array<Omit<StoredFile, 'data'> & { kind: number }>;
} {
  const calls: Array<Omit<StoredFile, 'data'> & { kind: number }> = [];
  const renderer = (
    file: StoredFile,
    kind: number,
    options: ThumbnailOptions,
  ): Promise<Uint8Array> => {
    // The file's data is left out of the record, so that calls can be compared by plain equality.
    calls.push({ type: file.type, size: file.size, kind });
    // The bytes spell out the request, so a test can tell which options and kind produced a
    // thumbnail. A photo at the grid size gives 0xff, 0xd8, 150, 100 and the image kind, while a
    // width of 40 changes the third byte.
    return Promise.resolve(Uint8Array.from([0xff, 0xd8, options.width, options.quality, kind]));
  };
  // The function carries the same array that it pushes to, so calls made later show up in it.
  return Object.assign(renderer, { calls });
}

async function openStore(
  name = `media-test-${++dbCount}`,
  renderer: ThumbnailRenderer = stubRenderer(),
) {
  // Passing the name of an earlier store opens a second library on the same database; passing
  // undefined takes a new name, since the default is worked out at each call.
  const library = await IdbMediaLibrary.open({ name, renderer });
  opened.push(library);
  return { library, name, renderer };
}

/** The text of a file the library gave, or null. */
async function textOf(reference: Promise<FileReference | null>): Promise<string | null> {
  const found = await reference;
  return found ? fileOf(found).text() : null;
}

const item = storedItem;

function pageOf(albumId: string, page = 0, size = 9999): AssetPageQuery {
  // The default size is far above the number of items in any test, so page 0 holds the whole
  // album.
  return { albumId, type: 'common', page, size, filterOptions: {} };
}

/** Overwrites an album's listing in the store with one the library cannot read. */
async function breakListing(name: string, albumId: string): Promise<void> {
  // Opened without a version, the database keeps the one it has and no upgrade runs.
  const db = await openDB<MediaDbSchema>(name);
  // The cast gets a malformed value past the schema's types. The listing is stored under the
  // album's identifier as a separate key, so this put replaces the good record.
  await db.put('listings', { ids: 'b' } as never, albumId);
  db.close();
}

async function orbelId(library: IdbMediaLibrary): Promise<string> {
  // Items added without an album id get one from the library, so tests look it up by name. The
  // call matters beyond its result: the tests on listings read along with the album list count on
  // it as that read.
  const album = (await library.albums({ type: 'common', hasAll: false, onlyAll: false })).find(
    (candidate) => candidate.name === 'Orbel',
  );
  if (!album) throw new Error('no Orbel album');
  return album.id;
}

async function rawCounts(name: string): Promise<Record<'assets' | 'bytes' | 'thumbs', number>> {
  // Counting in the store itself shows leftovers, such as bytes without an asset, that the
  // library's own answers would not reveal.
  const db = await openDB<MediaDbSchema>(name);
  const counts = {
    assets: await db.count('assets'),
    bytes: await db.count('bytes'),
    thumbs: await db.count('thumbs'),
  };
  db.close();
  return counts;
}

describe('IdbMediaLibrary listing', () => {
  // Five items in pages of two: page 1 starts at index 2 and gives a2 and a3, page 2 holds only
  // a4, and page 3 lies past the end and is empty. A size of 0 is a valid, empty page.
  it.each([
    [0, 2, ['a0', 'a1']],
    [1, 2, ['a2', 'a3']],
    [2, 2, ['a4']],
    [3, 2, []],
    [0, 9999, ['a0', 'a1', 'a2', 'a3', 'a4']],
    [0, 0, []],
  ])('page %i of size %i gives %j in insertion order', async (page, size, ids) => {
    const { library } = await openStore();
    await library.add(['a0', 'a1', 'a2', 'a3', 'a4'].map((id) => item(id)));
    const assets = await library.assets(pageOf(await orbelId(library), page, size));
    expect(assets.map((asset) => asset.id)).toEqual(ids);
  });

  // Negative or fractional pages and negative or NaN sizes are rejected, unlike a page past the
  // end, which is merely empty.
  it.each([
    [-1, 10],
    [0.5, 10],
    [0, -1],
    [0, Number.NaN],
  ])('refuses page %s of size %s', async (page, size) => {
    const { library } = await openStore();
    await expect(library.assets(pageOf(ALL_ITEMS_ALBUM_ID, page, size))).rejects.toThrow(/no page/);
  });

  it('keeps two albums of one name apart and lists only the asked one', async () => {
    const { library } = await openStore();
    // The albums are interleaved, so insertion order over the whole store differs from the order
    // album by album.
    await library.add([
      item('first-1', { albumId: 'o1' }),
      item('other-1', { album: 'Other' }),
      item('second-1', { albumId: 'o2' }),
      item('first-2', { albumId: 'o1' }),
    ]);
    const albums = await library.albums({ type: 'common', hasAll: true, onlyAll: false });
    // The album of all items comes first and the others follow in the order their first items
    // arrived, which puts Other between the two albums named Orbel.
    expect(albums.map((album) => [album.id, album.name, album.isAll])).toEqual([
      [ALL_ITEMS_ALBUM_ID, 'Recents', true],
      ['o1', 'Orbel', false],
      [expect.any(String), 'Other', false],
      ['o2', 'Orbel', false],
    ]);
    const ids = async (albumId: string) =>
      (await library.assets(pageOf(albumId))).map((asset) => asset.id);
    expect(await ids('o1')).toEqual(['first-1', 'first-2']);
    expect(await ids('o2')).toEqual(['second-1']);
    expect(await ids(ALL_ITEMS_ALBUM_ID)).toEqual(['first-1', 'other-1', 'second-1', 'first-2']);
    // An unknown album is an empty listing, not an error.
    expect(await ids('no-such-album')).toEqual([]);
  });

  it('puts an item without album id into the first album of that name', async () => {
    const { library } = await openStore();
    // Item c names only the album Orbel, which both o1 and o2 are called; it has to join o1, the
    // one made first.
    await library.add([item('a', { albumId: 'o1' }), item('b', { albumId: 'o2' }), item('c')]);
    expect((await library.assets(pageOf('o1'))).map((asset) => asset.id)).toEqual(['a', 'c']);
  });

  // The last two rows expect the same answer: with onlyAll set, hasAll makes no difference.
  it.each([
    [{ hasAll: false, onlyAll: false }, ['Orbel']],
    [{ hasAll: true, onlyAll: true }, ['Recents']],
    [{ hasAll: false, onlyAll: true }, ['Recents']],
  ])('album query %j lists %j', async (flags, names) => {
    const { library } = await openStore();
    await library.add([item('a')]);
    const albums = await library.albums({ type: 'common', ...flags });
    expect(albums.map((album) => album.name)).toEqual(names);
  });

  it('takes back any filter options unchanged and returns the asset fields', async () => {
    const { library } = await openStore();
    await library.add([
      item('v', { kind: AssetKind.video, modified: null, favourite: true, type: 'video/webm' }),
    ]);
    // The filter options have an arbitrary nested shape, which must neither fail the query nor
    // narrow its result.
    const query = {
      ...pageOf(await orbelId(library)),
      filterOptions: { strange: [1, { deep: true }] },
    };
    // A listed asset carries these four fields only; the file type and album given on adding do
    // not appear. A missing time stays null instead of becoming 0.
    expect(await library.assets(query)).toEqual([
      { id: 'v', kind: AssetKind.video, modified: null, favourite: true },
    ]);
  });

  it('lists without reading bytes: a broken bytes record fails only the requests that need it', async () => {
    const { library, name } = await openStore();
    await library.add([item('good'), item('broken')]);
    const db = await openDB<MediaDbSchema>(name);
    // Only the bytes record is spoiled. The asset and its listing stay intact, which is why the
    // item is still listed below while its file and thumbnail fail.
    await db.put('bytes', { type: 'image/jpeg', data: 'not bytes' } as never, 'broken');
    db.close();
    expect((await library.assets(pageOf(ALL_ITEMS_ALBUM_ID))).map((asset) => asset.id)).toEqual([
      'good',
      'broken',
    ]);
    await expect(library.file('broken')).rejects.toThrow(/Broken media record/);
    await expect(library.thumbnail('broken', GRID_THUMBNAIL)).rejects.toThrow(/Broken/);
    expect((await library.file('good'))?.name).toBe('good.jpg');
  });

  // The store holds one item, so each row breaks one thing: a single kind of 9 has the right
  // length but a wrong value, and two identifiers beside columns of one entry break only the
  // length.
  it.each<[string, (listing: ListingRecord) => unknown]>([
    ['a kind that is no kind', (listing) => ({ ...listing, kinds: Uint8Array.of(9) })],
    ['columns of unequal length', (listing) => ({ ...listing, ids: ['a', 'b'] })],
    ['an identifier that is no text', (listing) => ({ ...listing, ids: [7] })],
    ['no columns at all', () => ({ ids: 'a' })],
  ])('rejects a listing whose packed record has %s', async (_case, spoil) => {
    const { library, name } = await openStore();
    await library.add([item('a')]);
    const db = await openDB<MediaDbSchema>(name);
    const listing = await db.get('listings', ALL_ITEMS_ALBUM_ID);
    if (!listing) throw new Error('no listing of the whole store');
    // The record is spoiled before the first request for this listing, so the library has to read
    // it from the store and check it.
    await db.put('listings', spoil(listing) as never, ALL_ITEMS_ALBUM_ID);
    db.close();
    await expect(library.assets(pageOf(ALL_ITEMS_ALBUM_ID))).rejects.toThrow(/Broken/);
  });
});

describe('IdbMediaLibrary files and thumbnails', () => {
  // Each character that does not suit a file name becomes one underscore, while dots stay: the
  // slash, space and percent sign of the first row give a_b_c_.1. The two accented letters of the
  // third give two underscores. The extension follows the file type.
  it.each([
    ['a/b c%.1', AssetKind.image, 'image/jpeg', 'a_b_c_.1.jpg'],
    ['clip:1', AssetKind.video, 'video/webm', 'clip_1.webm'],
    ['späť', AssetKind.audio, 'audio/wav', 'sp__.wav'],
    ['x', AssetKind.other, 'application/octet-stream', 'x.bin'],
  ])('file of %j is named %j', async (id, kind, type, fileName) => {
    const { library } = await openStore();
    await library.add([item(id, { kind, type })]);
    const reference = await library.file(id);
    const file = reference && fileOf(reference);
    // The library keeps times in seconds and a File counts in milliseconds, so the stored
    // 1_700_000_000 comes back a thousand times larger.
    expect([file?.name, file?.type, file?.lastModified]).toEqual([
      fileName,
      type,
      1_700_000_000_000,
    ]);
    // The contents are made from the identifier as given, so the cleaned-up name must not have
    // been used to find them.
    expect(await file?.text()).toBe(`bytes of ${id}`);
  });

  it('gives none for unknown identifiers', async () => {
    const { library } = await openStore();
    expect(await library.file('nope')).toBeNull();
    expect(await library.mediaAddress('nope')).toBeNull();
    expect(await library.thumbnail('nope', GRID_THUMBNAIL)).toBeNull();
  });

  it('renders photos and videos once per size and gives none for other kinds', async () => {
    const renderer = stubRenderer();
    const { library } = await openStore(undefined, renderer);
    await library.add([
      item('p', { width: 1280, height: 720 }),
      item('v', { kind: AssetKind.video, type: 'video/webm' }),
      item('s', { kind: AssetKind.audio, type: 'audio/wav' }),
      item('o', { kind: AssetKind.other, type: 'application/octet-stream' }),
    ]);
    // Both requests start before either has an answer, so they have to share one rendering instead
    // of each starting its own.
    const [first, again] = await Promise.all([
      library.thumbnail('p', GRID_THUMBNAIL),
      library.thumbnail('p', GRID_THUMBNAIL),
    ]);
    expect(first).toEqual(Uint8Array.from([0xff, 0xd8, 150, 100, AssetKind.image]));
    expect(again).toEqual(first);
    expect(await library.thumbnail('p', GRID_THUMBNAIL)).toEqual(first);
    // Another width is another thumbnail, with its own rendering and its own cached copy.
    expect(await library.thumbnail('p', { ...GRID_THUMBNAIL, width: 40 })).not.toEqual(first);
    expect(await library.thumbnail('v', GRID_THUMBNAIL)).not.toBeNull();
    expect(await library.thumbnail('s', GRID_THUMBNAIL)).toBeNull();
    expect(await library.thumbnail('o', GRID_THUMBNAIL)).toBeNull();
    // The photo's size goes with its file, where the store knows it.
    const photo = { type: 'image/jpeg', size: { width: 1280, height: 720 }, kind: AssetKind.image };
    // Three requests for the photo at grid size cost one rendering and the width of 40 a second
    // one. The audio and other items never reach the renderer. The video was added without a size,
    // so its size is null.
    expect(renderer.calls).toEqual([
      photo,
      photo,
      { type: 'video/webm', size: null, kind: AssetKind.video },
    ]);
  });

  // Each row replaces one option of the valid grid thumbnail, so the rejection can only come from
  // that value.
  it.each<Partial<ThumbnailOptions>>([
    { width: 0 },
    { height: Number.NaN },
    { width: 150.5 },
    { width: 100_000 },
    { quality: Number.POSITIVE_INFINITY },
    { frame: Number.NaN },
  ])('refuses thumbnail options %j without rendering', async (bad) => {
    const renderer = stubRenderer();
    const { library } = await openStore(undefined, renderer);
    await library.add([item('p')]);
    await expect(library.thumbnail('p', { ...GRID_THUMBNAIL, ...bad })).rejects.toThrow(
      /no thumbnail/,
    );
    // An empty record shows that the options are checked before any drawing starts.
    expect(renderer.calls).toEqual([]);
  });

  it('hands out copies, so a caller cannot spoil the cached thumbnail', async () => {
    const { library } = await openStore();
    await library.add([item('p')]);
    const bytes = await library.thumbnail('p', GRID_THUMBNAIL);
    // Wipes the array the caller was given. Had it been the cached one, the next request would
    // return zeros.
    bytes?.fill(0);
    expect(await library.thumbnail('p', GRID_THUMBNAIL)).toEqual(
      Uint8Array.from([0xff, 0xd8, 150, 100, AssetKind.image]),
    );
  });

  it('rejects a thumbnail the renderer cannot make, and tries again next time', async () => {
    let fail = true;
    const renderer: ThumbnailRenderer = () =>
      fail ? Promise.reject(new Error('undecodable')) : Promise.resolve(Uint8Array.of(1));
    const { library } = await openStore(undefined, renderer);
    await library.add([item('p')]);
    await expect(library.thumbnail('p', GRID_THUMBNAIL)).rejects.toThrow('undecodable');
    // The failure must not be remembered: the second request has to reach the renderer again,
    // which now succeeds.
    fail = false;
    expect(await library.thumbnail('p', GRID_THUMBNAIL)).toEqual(Uint8Array.of(1));
  });

  // The boolean says whether the finished bytes are still given and cached. Removing the asset,
  // alone or with the whole store, turns both the pending request and the next one into null;
  // deleting another asset must not disturb them.
  it.each<[string, (library: IdbMediaLibrary) => Promise<unknown>, boolean]>([
    ['its asset is deleted', (library) => library.delete(['p']), false],
    ['the store is cleared', (library) => library.clear(), false],
    ['another asset is deleted', (library) => library.delete(['q']), true],
  ])('a thumbnail that finishes rendering after %s is kept: %s', async (_case, change, kept) => {
    let finish: ((bytes: Uint8Array) => void) | null = null;
    // The promise stays open until the test settles it, which leaves room to change the store in
    // the middle of a rendering.
    const renderer: ThumbnailRenderer = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const { library } = await openStore(undefined, renderer);
    await library.add([item('p'), item('q')]);
    const pending = library.thumbnail('p', GRID_THUMBNAIL);
    // Wait until the library has called the renderer. A change made earlier would come before the
    // rendering began, and the race would go untested.
    const render = await vi.waitFor(() => {
      if (!finish) throw new Error('not rendering yet');
      return finish;
    });
    await change(library);
    render(Uint8Array.of(9));
    const expected = kept ? Uint8Array.of(9) : null;
    expect(await pending).toEqual(expected);
    // In the kept case this answer has to come from the cache, since a second rendering would
    // never settle and the test would time out.
    expect(await library.thumbnail('p', GRID_THUMBNAIL)).toEqual(expected);
  });

  it('gives a playable address and revokes it once on release', async () => {
    // The address contains the size of the blob, so the expected one, ending in 10 for the ten
    // bytes of the clip's text, shows that the stored contents were used.
    const create = vi.fn((blob: Blob) => `blob:media-${blob.size}`);
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke }));
    try {
      const { library } = await openStore();
      await library.add([item('v', { kind: AssetKind.video, type: 'video/webm' })]);
      const address = await library.mediaAddress('v');
      const url = `blob:media-${'bytes of v'.length}`;
      expect(address?.url).toBe(url);
      expect(create.mock.calls[0]?.[0]).toMatchObject({ type: 'video/webm' });
      address?.release();
      address?.release();
      // Two releases lead to a single revocation of the address.
      expect(revoke.mock.calls).toEqual([[url]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('IdbMediaLibrary writes', () => {
  it('deletes metadata, bytes and thumbnails in one go, skipping unknown identifiers', async () => {
    const { library, name } = await openStore();
    await library.add([item('a'), item('b'), item('c')]);
    await library.thumbnail('a', GRID_THUMBNAIL);
    await library.thumbnail('a', { ...GRID_THUMBNAIL, width: 60 });
    await library.thumbnail('b', GRID_THUMBNAIL);
    // The three thumbnails are two sizes of a and one of b.
    expect(await rawCounts(name)).toEqual({ assets: 3, bytes: 3, thumbs: 3 });
    // The answer lists what was deleted, in the order asked: the unknown identifier is left out
    // and the repeated a appears once.
    expect(await library.delete(['a', 'nope', 'a', 'b'])).toEqual(['a', 'b']);
    // No thumbnail is left, so the deletion removed both sizes of a and not just one.
    expect(await rawCounts(name)).toEqual({ assets: 1, bytes: 1, thumbs: 0 });
    expect(await library.thumbnail('a', GRID_THUMBNAIL)).toBeNull();
    expect(await library.file('a')).toBeNull();
    expect((await library.list()).map((entry) => entry.id)).toEqual(['c']);
  });

  // Several batches start with a valid item, so a write that stopped halfway would leave n1
  // behind. The function in the last row cannot be cloned into IndexedDB, so that batch is refused
  // by the storage even where the item's fields pass unchecked.
  it.each<[string, NewMediaItem[]]>([
    ['a duplicate identifier in the batch', [item('n1'), item('n2'), item('n1')]],
    ['an identifier already stored', [item('n1'), item('kept')]],
    ['an unknown kind', [item('n1'), item('n2', { kind: 7 as AssetKind })]],
    ['a modified time that is no number', [item('n1', { modified: Number.NaN })]],
    ['the all-items album id', [item('n1', { albumId: ALL_ITEMS_ALBUM_ID })]],
    ['an empty identifier', [item('')]],
    ['a file type that is no text', [item('n1', { type: 7 as unknown as string })]],
    [
      'a record that cannot be stored',
      [item('n1'), item('n2', { favourite: (() => true) as unknown as boolean })],
    ],
  ])('a write with %s rejects and leaves the store as it was', async (_case, items) => {
    const { library, name } = await openStore();
    await library.add([item('kept', { album: 'Kept' })]);
    await expect(library.add(items)).rejects.toThrow();
    expect(await library.list()).toEqual([
      { id: 'kept', album: 'Kept', kind: AssetKind.image, modified: 1_700_000_000 },
    ]);
    // The refused items belong to Orbel or to the reserved album, not to Kept. A second album here
    // would mean that a failed write had left its album behind.
    expect((await library.albums({ type: 'common', hasAll: false, onlyAll: false })).length).toBe(
      1,
    );
    // Bytes are counted as well, since contents stored without an asset would show in no listing.
    expect(await rawCounts(name)).toMatchObject({ assets: 1, bytes: 1 });
  });

  it('generates identifiers when none are given and takes Blob contents', async () => {
    const { library } = await openStore();
    // The explicit undefined overrides the identifier that the helper supplies, which makes the
    // library generate one. The second item brings its contents as a Blob.
    const ids = await library.add([
      { ...item('x'), id: undefined },
      { ...item('y'), id: undefined, data: new Blob(['blob body'], { type: 'image/jpeg' }) },
    ]);
    expect(new Set(ids).size).toBe(2);
    expect(await textOf(library.file(ids[1] ?? ''))).toBe('blob body');
  });

  it('empties albums and assets on clear but keeps its markers', async () => {
    const { library, name } = await openStore();
    await library.add([item('a')]);
    await library.thumbnail('a', GRID_THUMBNAIL);
    await library.setMarker('seen');
    await library.clear();
    expect(await library.albums({ type: 'common', hasAll: false, onlyAll: false })).toEqual([]);
    expect(await rawCounts(name)).toEqual({ assets: 0, bytes: 0, thumbs: 0 });
    // A marker records something about the store and not an item in it, so it outlives the
    // clearing. The next line makes sure that hasMarker does not simply answer true.
    expect(await library.hasMarker('seen')).toBe(true);
    expect(await library.hasMarker('other')).toBe(false);
    expect(await library.thumbnail('a', GRID_THUMBNAIL)).toBeNull();
  });

  it('survives being closed and opened again, thumbnails included', async () => {
    const first = await openStore();
    await first.library.add([
      item('a', { albumId: 'o1' }),
      item('b', { album: 'Other', modified: null }),
    ]);
    const thumbnail = await first.library.thumbnail('a', GRID_THUMBNAIL);
    first.library.close();
    // The second library gets a renderer with an empty record, so the check at the end proves that
    // the thumbnail was read from the store and not drawn again.
    const renderer = stubRenderer();
    const { library } = await openStore(first.name, renderer);
    expect(await library.list()).toEqual([
      { id: 'a', album: 'Orbel', kind: AssetKind.image, modified: 1_700_000_000 },
      { id: 'b', album: 'Other', kind: AssetKind.image, modified: null },
    ]);
    expect(await textOf(library.file('a'))).toBe('bytes of a');
    expect(await library.thumbnail('a', GRID_THUMBNAIL)).toEqual(thumbnail);
    expect(renderer.calls).toEqual([]);
  });
  it('takes the stored copy of a thumbnail another tab drew of an asset it has just added', async () => {
    const renderer = stubRenderer();
    const { library, name } = await openStore(undefined, renderer);
    // This renderer answers with a single 7, which the stub never gives alone, so the bytes tell
    // which library drew the thumbnail.
    const other = await openStore(name, () => Promise.resolve(Uint8Array.of(7)));
    await library.add([item('p', { width: 1280, height: 720 })]);
    expect(await other.library.thumbnail('p', GRID_THUMBNAIL)).toEqual(Uint8Array.of(7));
    // The other library may answer before its thumbnail is written, so wait for the record before
    // asking the first library.
    await vi.waitFor(async () => {
      expect((await rawCounts(name)).thumbs).toBe(1);
    });
    expect(await library.thumbnail('p', GRID_THUMBNAIL)).toEqual(Uint8Array.of(7));
    expect(renderer.calls).toEqual([]);
  });
});

describe('IdbMediaLibrary access and injected failures', () => {
  it('answers the access state it is set to, authorized at first', async () => {
    const { library } = await openStore();
    expect(await library.requestAccess()).toBe('authorized');
    library.setAccess('limited');
    expect(await library.requestAccess()).toBe('limited');
  });

  // The operation's name both arms the failure and appears in the expected message. The address is
  // asked for an unknown item, so the successful second call creates nothing that would need
  // releasing.
  it.each<[MediaStoreOperation, (library: IdbMediaLibrary) => Promise<unknown>]>([
    ['albums', (library) => library.albums({ type: 'common', hasAll: true, onlyAll: false })],
    ['assets', (library) => library.assets(pageOf(ALL_ITEMS_ALBUM_ID))],
    ['thumbnail', (library) => library.thumbnail('a', GRID_THUMBNAIL)],
    ['file', (library) => library.file('a')],
    ['mediaAddress', (library) => library.mediaAddress('nope')],
    ['delete', (library) => library.delete(['a'])],
  ])('failNext(%s) fails that call once, quietly, and changes nothing', async (operation, call) => {
    const error = vi.spyOn(console, 'error');
    const { library } = await openStore();
    await library.add([item('a')]);
    library.failNext(operation);
    await expect(call(library)).rejects.toThrow(`${operation} failed`);
    // Checked between the two calls, because the second deletion does remove the item.
    expect((await library.list()).map((entry) => entry.id)).toEqual(['a']);
    await expect(call(library)).resolves.not.toThrow();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('IdbMediaLibrary remembered listings', () => {
  const ids = (assets: ReadonlyArray<{ id: string }>) => assets.map((asset) => asset.id);

  it.each<[string, (library: IdbMediaLibrary) => Promise<unknown>, string[]]>([
    ['an add', (library) => library.add([item('c')]), ['a', 'b', 'c']],
    ['a delete', (library) => library.delete(['a']), ['b']],
    ['a clear', (library) => library.clear(), []],
  ])('lists anew after %s', async (_name, write, expected) => {
    const { library } = await openStore();
    await library.add([item('a'), item('b')]);
    const album = await orbelId(library);
    // Reading the listing first gives the library something to remember; without this step a stale
    // copy could not show up after the write.
    expect(ids(await library.assets(pageOf(album)))).toEqual(['a', 'b']);
    await write(library);
    const albums = await library.albums({ type: 'common', hasAll: false, onlyAll: false });
    // After a clear there is no album left to ask for, so the empty album list itself stands for
    // the empty result.
    const listed = albums.length === 0 ? [] : await library.assets(pageOf(album));
    expect(ids(listed)).toEqual(expected);
  });

  it.each<[string, (library: IdbMediaLibrary) => Promise<unknown>, string[]]>([
    ['an add', (library) => library.add([item('c')]), ['a', 'b', 'c']],
    ['a delete', (library) => library.delete(['a']), ['b']],
  ])(
    'takes no listing read along with the album list once %s came after it',
    async (_name, write, expected) => {
      const { library } = await openStore();
      await library.add([item('a'), item('b')]);
      // Nothing asks for the assets before the write, so the only listing that could be stale is
      // the one read together with the albums.
      const album = await orbelId(library);
      await write(library);
      expect(ids(await library.assets(pageOf(album)))).toEqual(expected);
    },
  );

  it('takes no listing read along with the album list once another library wrote', async () => {
    const { library, name } = await openStore();
    const { library: other } = await openStore(name);
    await library.add([item('a'), item('b')]);
    const album = await orbelId(other);
    await library.delete(['a']);
    // News of a write reaches the other library some time after the write is done, so the check is
    // repeated until the listing catches up.
    await vi.waitFor(async () => {
      expect(ids(await other.assets(pageOf(album)))).toEqual(['b']);
    });
  });

  it('lists the albums when one album listing is broken, and fails only that listing', async () => {
    const { library, name } = await openStore();
    await library.add([item('a'), item('b', { album: 'Other' })]);
    const db = await openDB<MediaDbSchema>(name);
    // The album's identifier was generated, so it is looked up in the stored records by name.
    const other = (await db.getAll('albums')).find((album) => album.name === 'Other');
    db.close();
    if (!other) throw new Error('no album Other');
    await breakListing(name, other.id);
    const albums = await library.albums({ type: 'common', hasAll: false, onlyAll: false });
    expect(albums.map((album) => album.name)).toEqual(['Orbel', 'Other']);
    // The listing of Orbel is still read normally: one broken record fails its own album and no
    // other.
    expect(ids(await library.assets(pageOf(await orbelId(library))))).toEqual(['a']);
    await expect(library.assets(pageOf(other.id))).rejects.toThrow(/Broken/);
  });

  it('holds the listing read along with the album list only until its album takes it', async () => {
    const { library, name } = await openStore();
    await library.add([item('a'), item('b')]);
    const album = await orbelId(library);
    // This first page takes the listing that came with the album list, so the next page has to go
    // back to the store.
    expect(ids(await library.assets(pageOf(album, 0, 1)))).toEqual(['a']);
    // Broken behind the library's back: a listing still held would not see it.
    await breakListing(name, album);
    await expect(library.assets(pageOf(album, 1, 1))).rejects.toThrow(/Broken/);
  });

  it('keeps no listing read while a write was under way', async () => {
    const { library } = await openStore();
    await library.add([item('a')]);
    const album = await orbelId(library);
    // Deliberately not awaited: the listing starts before the add and may see the store without b.
    // What it answers is not checked, only that it is not remembered for the next request.
    const during = library.assets(pageOf(album));
    await library.add([item('b')]);
    await during;
    expect(ids(await library.assets(pageOf(album)))).toEqual(['a', 'b']);
  });

  it('sees what another library on the same store wrote', async () => {
    const { library, name } = await openStore();
    const { library: other } = await openStore(name);
    await library.add([item('a'), item('b')]);
    const album = await orbelId(library);
    // The other library reads its listing before the deletion, so it holds one that has to be
    // dropped when the news arrives.
    expect(ids(await other.assets(pageOf(album)))).toEqual(['a', 'b']);
    await library.delete(['a']);
    await vi.waitFor(async () => {
      expect(ids(await other.assets(pageOf(album)))).toEqual(['b']);
    });
  });

  it("tells its listeners of another library's writes on the same store, never of its own", async () => {
    const { library, name } = await openStore();
    const { library: other } = await openStore(name);
    const own = vi.fn();
    const stopped = vi.fn();
    const heard = vi.fn();
    library.onChange(own);
    // Subscribing returns the function that unsubscribes, and it is called at once, so this
    // listener must never be heard.
    other.onChange(stopped)();
    other.onChange(heard);
    await library.add([item('a')]);
    await vi.waitFor(() => {
      expect(heard).toHaveBeenCalled();
    });
    // Forget the calls so far, so that the next wait needs a further announcement to be met.
    heard.mockClear();
    await library.delete(['a']);
    await vi.waitFor(() => {
      expect(heard).toHaveBeenCalled();
    });
    // Checked last: by now both writes have been announced to the other library, so a call to the
    // writer's own listener would have had its chance to arrive.
    expect(own).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });

  it.each([
    ['an add', (library: IdbMediaLibrary) => library.add([item('b')])],
    ['a deletion', (library: IdbMediaLibrary) => library.delete(['a'])],
    ['a clear', (library: IdbMediaLibrary) => library.clear()],
  ])('announces %s to the other libraries only once it has landed', async (_c, write) => {
    const { library, name } = await openStore();
    // Added before the other library opens, so that what it hears comes from the write under test.
    await library.add([item('a')]);
    const { library: other } = await openStore(name);
    let landed = false;
    const heardAfterLanding: boolean[] = [];
    // Each announcement notes whether the write's promise had already settled. One sent too early
    // is kept as false, even if a correct one follows it.
    other.onChange(() => heardAfterLanding.push(landed));
    await write(library).then(() => {
      landed = true;
    });
    await vi.waitFor(() => {
      expect(heardAfterLanding.length).toBeGreaterThan(0);
    });
    // An announcement made before the write lands sends the other tabs to list a store that
    // has not changed yet.
    expect(heardAfterLanding).not.toContain(false);
  });

  it('hands out a fresh array each time, so a caller cannot spoil the next listing', async () => {
    const { library } = await openStore();
    await library.add([item('a'), item('b')]);
    const album = await orbelId(library);
    const first = await library.assets(pageOf(album));
    // Reverses the caller's array in place; a shared one would give b before a next time.
    first.reverse();
    expect(ids(await library.assets(pageOf(album)))).toEqual(['a', 'b']);
  });
});

describe('IdbMediaLibrary packed listings', () => {
  it('keeps every listing in step with adds and deletes across albums, read back by a store just opened', async () => {
    const first = await openStore();
    await first.library.add([
      item('a1', { albumId: 'a' }),
      item('b1', { albumId: 'b', kind: AssetKind.video, modified: null, favourite: true }),
      item('a2', { albumId: 'a' }),
    ]);
    // The second batch has to extend the listings that the first one made, and the deletion then
    // takes entries from the middle and the end of them.
    await first.library.add([item('b2', { albumId: 'b' }), item('a3', { albumId: 'a' })]);
    expect(await first.library.delete(['a2', 'b2', 'nope'])).toEqual(['a2', 'b2']);
    first.library.close();
    // A library just opened remembers nothing, so what it lists comes from the stored records.
    const { library } = await openStore(first.name);
    expect(ids(await library.assets(pageOf('a')))).toEqual(['a1', 'a3']);
    expect(await library.assets(pageOf('b'))).toEqual([
      { id: 'b1', kind: AssetKind.video, modified: null, favourite: true },
    ]);
    expect(ids(await library.assets(pageOf(ALL_ITEMS_ALBUM_ID)))).toEqual(['a1', 'b1', 'a3']);
    // Three items are left, a1, b1 and a3, so page 1 of size 2 starts at index 2 and holds only
    // a3.
    expect(ids(await library.assets(pageOf(ALL_ITEMS_ALBUM_ID, 1, 2)))).toEqual(['a3']);
  });

  it('updates the listing on a deletion instead of dropping it, down to an empty one', async () => {
    const { library, name } = await openStore();
    await library.add([item('a'), item('b')]);
    const album = await orbelId(library);
    await library.delete(['a', 'b']);
    const db = await openDB<MediaDbSchema>(name);
    const [own, all] = await Promise.all([
      db.get('listings', album),
      db.get('listings', ALL_ITEMS_ALBUM_ID),
    ]);
    db.close();
    // A dropped record would give undefined here, so the empty array proves that the listing was
    // updated and kept.
    expect(own?.ids).toEqual([]);
    expect(all?.ids).toEqual([]);
  });

  it('keeps a listing as it was when its write fails', async () => {
    const { library, name } = await openStore();
    await library.add([item('a')]);
    // The valid item b comes before the duplicate, so a listing written apart from the rest of the
    // batch would now contain it.
    await expect(library.add([item('b'), item('a')])).rejects.toThrow();
    const db = await openDB<MediaDbSchema>(name);
    const all = await db.get('listings', ALL_ITEMS_ALBUM_ID);
    db.close();
    expect(all?.ids).toEqual(['a']);
  });

  it('builds the listings of a store written by the first version', async () => {
    const name = `media-test-${++dbCount}`;
    const old = await openFirstVersion(name);
    await old.put('albums', { id: 'o', name: 'Orbel', order: 0 });
    await old.put('albums', { id: 'e', name: 'Empty', order: 1 });
    // The assets are entered without bytes, which a listing does not need. Their keys are numbered
    // as they are added, so x has to come before y in the listing built from them.
    for (const [id, favourite] of [
      ['x', false],
      ['y', true],
    ] as const) {
      await old.add('assets', {
        id,
        albumId: 'o',
        kind: AssetKind.image,
        modified: 5,
        favourite,
        type: 'image/jpeg',
      });
    }
    // Closed first, because an open connection at version 1 would block the upgrade.
    old.close();
    const { library } = await openStore(name);
    expect(await library.assets(pageOf('o'))).toEqual([
      { id: 'x', kind: AssetKind.image, modified: 5, favourite: false },
      { id: 'y', kind: AssetKind.image, modified: 5, favourite: true },
    ]);
    // An album without assets gets an empty listing too.
    expect(await library.assets(pageOf('e'))).toEqual([]);
    // A later add has to extend the listing built during the upgrade, not start a new one.
    await library.add([item('z', { albumId: 'o' })]);
    expect(ids(await library.assets(pageOf(ALL_ITEMS_ALBUM_ID)))).toEqual(['x', 'y', 'z']);
  });
});

describe('IdbMediaLibrary when the store cannot be opened', () => {
  const listAll = (library: IdbMediaLibrary) => library.assets(pageOf(ALL_ITEMS_ALBUM_ID));

  afterEach(() => {
    // Puts the real open function back even when a test fails before it does so itself.
    vi.restoreAllMocks();
  });

  it.each<[string, () => IDBOpenDBRequest]>([
    [
      'throws (storage refused)',
      () => {
        throw new DOMException('The user denied permission', 'SecurityError');
      },
    ],
    [
      'fails its request (quota)',
      () => {
        // A bare event target plays the request: it has the error property and the event that a
        // failed open would show, and nothing else.
        const request = new EventTarget() as IDBOpenDBRequest;
        Object.defineProperty(request, 'error', {
          value: new DOMException('No space left', 'QuotaExceededError'),
        });
        // Sent from a timer, so that the code calling open gets the request and adds its listeners
        // before the event fires.
        setTimeout(() => request.dispatchEvent(new Event('error')));
        return request;
      },
    ],
  ])(
    'gives a library whose requests fail while opening %s, and opens it later',
    async (_case, refuse) => {
      const open = vi.spyOn(indexedDB, 'open').mockImplementation(refuse);
      // Opening the library succeeds although the database is refused; the failure shows in its
      // requests instead.
      const { library } = await openStore();
      await expect(listAll(library)).rejects.toThrow(/Media store unavailable/);
      await expect(library.add([item('a')])).rejects.toThrow(/Media store unavailable/);
      await expect(library.thumbnail('a', GRID_THUMBNAIL)).rejects.toThrow(/unavailable/);
      // From here on the database opens normally, and the same library object has to recover by
      // itself on its next request.
      open.mockRestore();
      await library.add([item('a')]);
      expect(ids(await listAll(library))).toEqual(['a']);
    },
  );

  it('steps aside for another tab that deletes the store, and opens it again', async () => {
    const { library, name } = await openStore();
    await library.add([item('a')]);
    // A deletion waits for open connections to close, so it can only finish if the library gives
    // up its own.
    await deleteDB(name);
    // The request makes the store again, now empty, instead of failing on the closed connection.
    expect(await listAll(library)).toEqual([]);
    await library.add([item('b')]);
    expect(ids(await listAll(library))).toEqual(['b']);
  });

  it('fails its requests, without hanging, once another tab holds the store at a newer version', async () => {
    const { library, name } = await openStore();
    await library.add([item('a')]);
    // The higher version first makes the library close its connection. Its next open then asks for
    // a lower version than the stored one, which IndexedDB refuses.
    const newer = await openDB(name, MEDIA_DB_VERSION + 1);
    await expect(listAll(library)).rejects.toThrow(/Media store unavailable/);
    newer.close();
  });

  it('fails at once while an older connection elsewhere blocks its open, and goes on once it closes', async () => {
    const name = `media-test-${++dbCount}`;
    // An old tab that never steps aside.
    const old = await openFirstVersion(name);
    // The upgrade is blocked by the old connection, yet this call must return a library and not
    // wait for it.
    const library = await IdbMediaLibrary.open({ name, renderer: stubRenderer() });
    opened.push(library);
    await expect(listAll(library)).rejects.toThrow(/held by another tab/);
    old.close();
    // The blocked open goes on some time after the old connection closes, and requests may still
    // fail until then, so the listing is tried repeatedly.
    await vi.waitFor(async () => {
      expect(await listAll(library)).toEqual([]);
    });
    await library.add([item('a')]);
    expect(ids(await listAll(library))).toEqual(['a']);
  });
});

describe('IdbMediaLibrary saving an image', () => {
  // Only the type says JPEG: the contents are plain text, which is enough because these tests
  // never draw the saved picture.
  const jpeg = (text: string, modified = 1_766_000_000) => ({
    data: new Blob([text], { type: 'image/jpeg' }),
    type: 'image/jpeg',
    width: 320,
    height: 240,
    modified,
  });

  it('adds a photo to the first album of that name and keeps both its listings current', async () => {
    const { library, name } = await openStore();
    // The older album has the larger identifier: it still comes first.
    await library.add([item('old', { albumId: 'z-first' }), item('later', { albumId: 'a-later' })]);
    // Listings already read are not given again once the photo is in.
    expect(ids(await library.assets(pageOf('z-first')))).toEqual(['old']);
    expect(ids(await library.assets(pageOf(ALL_ITEMS_ALBUM_ID)))).toEqual(['old', 'later']);

    const id = await library.saveImage('Orbel', jpeg('frame'));

    expect(await library.assets(pageOf('z-first'))).toEqual([
      { id: 'old', kind: AssetKind.image, modified: 1_700_000_000, favourite: false },
      { id, kind: AssetKind.image, modified: 1_766_000_000, favourite: false },
    ]);
    // The second album named Orbel does not get the photo: a name stands for one album, the first
    // made.
    expect(ids(await library.assets(pageOf('a-later')))).toEqual(['later']);
    expect(ids(await library.assets(pageOf(ALL_ITEMS_ALBUM_ID)))).toEqual(['old', 'later', id]);
    // The photo comes last because the list follows insertion order. Its size was given on saving,
    // so it is listed as well.
    expect((await library.list()).at(-1)).toEqual({
      id,
      album: 'Orbel',
      kind: AssetKind.image,
      modified: 1_766_000_000,
      width: 320,
      height: 240,
    });
    const file = await library.file(id);
    expect([file?.type, await textOf(Promise.resolve(file))]).toEqual(['image/jpeg', 'frame']);
    // The packed records themselves, as a store opened afresh reads them.
    const db = await openDB<MediaDbSchema>(name);
    const [own, all] = await Promise.all([
      db.get('listings', 'z-first'),
      db.get('listings', ALL_ITEMS_ALBUM_ID),
    ]);
    db.close();
    // Both packed listings must have taken the photo in; updating only the library's memory would
    // pass the checks above but not this one.
    expect(own?.ids).toEqual(['old', id]);
    expect(all?.ids).toEqual(['old', 'later', id]);
  });

  it('lists a photo saved with a taken time at that time, exactly, wherever it is listed', async () => {
    const { library } = await openStore();
    await library.add([item('original', { album: 'Orbel' })]);
    // The taken time, 1_700_000_000, replaces the helper's modified time of 1_766_000_000 in what
    // is listed.
    const id = await library.saveImage('Orbel', { ...jpeg('copy'), taken: 1_700_000_000 });
    const listed = await library.assets(pageOf(await orbelId(library)));
    expect(listed.map((asset) => [asset.id, asset.modified])).toEqual([
      ['original', 1_700_000_000],
      [id, 1_700_000_000],
    ]);
    expect((await library.list()).at(-1)?.modified).toBe(1_700_000_000);
  });

  it('makes the album when none has the name', async () => {
    const { library } = await openStore();
    await library.add([item('other', { album: 'Other' })]);
    const id = await library.saveImage('Orbel', jpeg('frame'));
    expect(ids(await library.assets(pageOf(await orbelId(library))))).toEqual([id]);
    const albums = await library.albums({ type: 'common', hasAll: false, onlyAll: false });
    // The new album goes after the existing one.
    expect(albums.map((album) => album.name)).toEqual(['Other', 'Orbel']);
  });

  // The middle function prepares the library: the first row arms a failure for an otherwise valid
  // picture, while the other two do nothing because the picture itself is at fault.
  it.each([
    ['a failure asked for', (library: IdbMediaLibrary) => library.failNext('saveImage'), jpeg('x')],
    ['a picture without a size', () => undefined, { ...jpeg('x'), width: 0 }],
    ['a time that is no number', () => undefined, jpeg('x', Number.NaN)],
  ])('rejects %s and stores nothing', async (_case, arrange, image) => {
    const { library, name } = await openStore();
    await library.add([item('kept')]);
    arrange(library);
    await expect(library.saveImage('Orbel', image)).rejects.toThrow();
    expect(ids(await library.list())).toEqual(['kept']);
    expect(await rawCounts(name)).toMatchObject({ assets: 1, bytes: 1 });
    // Only the one call failed.
    await expect(library.saveImage('Orbel', jpeg('y'))).resolves.toEqual(expect.any(String));
  });
});

/** A store as the first version of the library made it, still open, as an old tab holds it. */
function openFirstVersion(name: string) {
  // No handler for a newer version is registered, so this connection stays open until the test
  // closes it. There is no store for listings either, which is what the upgrade has to add and
  // fill.
  return openDB(name, 1, {
    upgrade(db) {
      db.createObjectStore('albums', { keyPath: 'id' });
      // The numbered key keeps the assets in the order they were added.
      const assets = db.createObjectStore('assets', { keyPath: 'seq', autoIncrement: true });
      assets.createIndex('id', 'id', { unique: true });
      // Album first and number second: the index yields one album's assets together, in the order
      // they were added.
      assets.createIndex('album', ['albumId', 'seq']);
      db.createObjectStore('bytes');
      db.createObjectStore('thumbs');
      db.createObjectStore('meta');
    },
  });
}

/**
 * Being a function declaration, it can be used by the groups of tests above it.
 */
function ids(assets: ReadonlyArray<{ id: string }>): string[] {
  return assets.map((asset) => asset.id);
}
