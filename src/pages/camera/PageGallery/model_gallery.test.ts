/*
 * Tests the gallery model without drawing anything, against a fake media library and a fake host.
 * The early groups call `refreshData` directly and look at the order, the source albums and the
 * publications of the list. The later ones use `startGallery`, which attaches a scripted screen
 * and runs `init`, to follow the way back to the live view, the viewer and the request for media
 * access. Work in the model is asynchronous, so each step is followed by `settleTurns` or a timer
 * tick before its result is read. The last group checks the two pure helpers for the route's
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FakeHost } from '../../../platform/fakes/fakeHost';
import {
  FakeMediaLibrary,
  type FakeAlbumInit,
  type FakeAssetInit,
} from '../../../platform/fakes/fakeMediaLibrary';
import { ChannelNames } from '../../../platform/host';
import { AssetKind, type AssetEntity, type PermissionState } from '../../../platform/media';
import type { AccessPrompt } from '../../../tools/mediaAccess';
import { GalleryModel, parseDeviceMap, viewerRoute, type GalleryData } from './model_gallery';
import { orbelAlbum, recordAhead, recordStream } from '../../../test/media';
import { settleTurns } from '../../../test/timers';
import { releaseRead, viewerOpenings } from '../../viewerOpening';

/**
 * An absent value gives an empty list too, so tests that must tell "nothing published" from "an
 * empty album" check the number of publications as well.
 */
function ids(value: GalleryData | undefined): string[] {
  return (value?.data ?? []).map((asset) => asset.id);
}

/**
 * Subscribes after the refresh has settled, so it relies on the stream giving its latest value to
 * a late subscriber. If the model published nothing, the wait would not end with a list and the
 * test would fail.
 */
async function published(albums: FakeAlbumInit[]): Promise<string[]> {
  const model = new GalleryModel(new FakeMediaLibrary({ albums }));
  model.refreshData();
  await settleTurns();
  return ids(await firstValueFrom(model.dataStream));
}

describe('GalleryModel order', () => {
  // Each row gives a name, the assets in listing order and the expected identifiers. With times 5,
  // 9, 5, 5 for a, b, c, d, b moves to the front and a, c, d keep their places. A missing or null
  // time counts as 0, so it ties with a real 0 and comes before -50.
  it.each<[string, FakeAssetInit[], string[]]>([
    [
      'newest first',
      [
        { id: 'a', modified: 100 },
        { id: 'b', modified: 200 },
      ],
      ['b', 'a'],
    ],
    [
      'equal times keep the listing order',
      [
        { id: 'a', modified: 5 },
        { id: 'b', modified: 9 },
        { id: 'c', modified: 5 },
        { id: 'd', modified: 5 },
      ],
      ['b', 'a', 'c', 'd'],
    ],
    [
      'absent times count as the epoch and go after every later time',
      [
        { id: 'none' },
        { id: 'null', modified: null },
        { id: 'one', modified: 1 },
        { id: 'zero', modified: 0 },
      ],
      ['one', 'none', 'null', 'zero'],
    ],
    [
      'negative times after the epoch',
      [{ id: 'neg', modified: -50 }, { id: 'none' }, { id: 'late', modified: 7 }],
      ['late', 'none', 'neg'],
    ],
  ])('%s', async (_name, assets, expected) => {
    expect(await published([orbelAlbum(assets)])).toEqual(expected);
  });

  // The times run from 1000 down to 991 and start over every ten items, which gives ten groups of
  // 300 equal times. The result has to begin x0, x10, x20 and so on.
  it('stays stable over a large listing that is already newest first in blocks', async () => {
    const assets = Array.from({ length: 3000 }, (_, i) => ({
      id: `x${i}`,
      modified: 1000 - (i % 10),
    }));
    // The index settles ties explicitly, so the expected order does not lean on the sort being
    // stable.
    const expected = [...assets]
      .map((asset, index) => ({ asset, index }))
      .sort((a, b) => b.asset.modified - a.asset.modified || a.index - b.index)
      .map(({ asset }) => asset.id);
    expect(await published([orbelAlbum(assets)])).toEqual(expected);
  });
});

describe('GalleryModel albums', () => {
  it('joins every album named exactly "Orbel" and nothing else', async () => {
    // The sort runs across the joined albums, not within each: 30, 20, then the two items of time
    // 10. That tie falls to `first1`, because its album is listed earlier. Names that differ in
    // case or by a trailing space are left out, even with newer items.
    const result = await published([
      { id: 'lower', name: 'orbel', assets: [{ id: 'lower1', modified: 50 }] },
      orbelAlbum(
        [
          { id: 'first1', modified: 10 },
          { id: 'first2', modified: 30 },
        ],
        'first',
      ),
      { id: 'blank', name: 'Orbel ', assets: [{ id: 'blank1', modified: 60 }] },
      { id: 'upper', name: 'ORBEL', assets: [{ id: 'upper1', modified: 70 }] },
      orbelAlbum(
        [
          { id: 'second1', modified: 20 },
          { id: 'second2', modified: 10 },
        ],
        'second',
      ),
    ]);
    expect(result).toEqual(['first2', 'second1', 'first1', 'second2']);
  });

  it('publishes an empty list when there is no such album', async () => {
    expect(await published([{ id: 'other', name: 'Camera', assets: [{ id: 'c1' }] }])).toEqual([]);
  });

  it('lists each album with its own options, page 0 of 9999', async () => {
    const media = new FakeMediaLibrary({
      albums: [{ id: 'o', name: 'Orbel', filterOptions: { mine: true }, assets: [{ id: 'a' }] }],
    });
    const model = new GalleryModel(media);
    model.refreshData();
    await settleTurns();
    // Albums are asked for once, and the options found on the album are passed on unchanged with
    // its asset request.
    expect(media.callsOf('albums')[0]?.args).toEqual([
      { type: 'common', hasAll: true, onlyAll: false },
    ]);
    expect(media.callsOf('assets').map((call) => call.args[0])).toEqual([
      { albumId: 'o', type: 'common', page: 0, size: 9999, filterOptions: { mine: true } },
    ]);
  });
});

describe('GalleryModel publications', () => {
  it('publishes nothing until a refresh, then the same list object each time', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
    const model = new GalleryModel(media);
    const seen = recordStream<GalleryData>(model);
    await settleTurns();
    expect(seen).toEqual([]);

    model.refreshData();
    await settleTurns();
    // "orbel" is the identifier of the album that `orbelAlbum` makes when it is given no second
    // argument.
    media.addAssets('orbel', { id: 'b', modified: 2 });
    model.refreshData();
    await settleTurns();

    expect(seen).toHaveLength(2);
    // The model refills one list in place, so a receiver cannot detect a change by comparing list
    // objects. The first recorded value also shows the new content by now.
    expect(seen[0]?.data).toBe(seen[1]?.data);
    expect(ids(seen[1])).toEqual(['b', 'a']);
  });

  it('asks for the thumbnails newest first before it publishes, and withdraws them after', async () => {
    const media = new FakeMediaLibrary({
      albums: [
        orbelAlbum([
          { id: 'a', modified: 1 },
          { id: 'c', modified: 3 },
          { id: 'b', modified: 2 },
        ]),
      ],
    });
    const { thumbnails, asks } = recordAhead();
    const model = new GalleryModel(media, { thumbnails });
    const askedAtPublication: number[] = [];
    // Notes how many requests existed at the moment of publication; the expected 1 proves that the
    // thumbnails were asked for beforehand.
    model.dataStream.subscribe(() => askedAtPublication.push(asks.length));
    model.refreshData();
    await settleTurns();
    expect(askedAtPublication).toEqual([1]);
    expect(asks).toEqual([{ ids: ['c', 'b', 'a'], released: false }]);
    model.refreshData();
    await settleTurns();
    // The second refresh releases the first request and makes its own, which stays open until
    // `dispose` releases it.
    expect(asks.map((ask) => ask.released)).toEqual([true, false]);
    model.dispose();
    expect(asks.map((ask) => ask.released)).toEqual([true, true]);
  });

  it('drops a deleted asset on the next refresh', async () => {
    const media = new FakeMediaLibrary({
      albums: [
        orbelAlbum([
          { id: 'a', modified: 1 },
          { id: 'b', modified: 2 },
        ]),
      ],
    });
    const model = new GalleryModel(media);
    const seen = recordStream<GalleryData>(model);
    model.refreshData();
    await settleTurns();
    await media.delete(['b']);
    model.refreshData();
    await settleTurns();
    expect(ids(seen.at(-1))).toEqual(['a']);
  });

  it.each(['albums', 'assets'] as const)(
    'a failing %s listing keeps the last value',
    async (operation) => {
      const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
      const model = new GalleryModel(media);
      const seen = recordStream<GalleryData>(model);
      model.refreshData();
      await settleTurns();
      // Without this new asset a wrongly published refresh would look the same as the old value.
      // The failure may come from either listing step, and neither may publish or touch the list.
      media.addAssets('orbel', { id: 'b', modified: 2 });
      media.failNext(operation);
      model.refreshData();
      await settleTurns();
      expect(seen).toHaveLength(1);
      expect(ids(seen[0])).toEqual(['a']);
    },
  );

  it('publishes nothing, and leaves the list alone, when a refresh ends after dispose', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
    const model = new GalleryModel(media);
    const seen = recordStream<GalleryData>(model);
    model.refreshData();
    await settleTurns();
    // Keeps the list object itself, since it is refilled in place. Checking publications alone
    // would miss a late refresh that altered it silently.
    const list = seen[0]?.data;

    media.addAssets('orbel', { id: 'b', modified: 2 });
    // Stops the second refresh in the middle of its asset listing, so that `dispose` comes before
    // its answer.
    const release = media.hold('assets');
    model.refreshData();
    await settleTurns();
    model.dispose();
    release();
    await settleTurns();

    expect(seen).toHaveLength(1);
    expect(list.map((asset) => asset.id)).toEqual(['a']);
  });

  it('lets the refresh that finishes last decide the content', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
    const model = new GalleryModel(media);
    // The list object is refilled in place, so take its content at each publication.
    const seen: string[][] = [];
    model.dataStream.subscribe((value) => seen.push(ids(value)));

    // The first refresh's listing is taken now, with "a" only, and held back.
    const releaseFirst = media.hold('assets');
    model.refreshData();
    await settleTurns();
    media.addAssets('orbel', { id: 'b', modified: 2 });
    model.refreshData();
    await settleTurns();
    // The second refresh overtakes the held one and publishes both assets. When the first is
    // released, its older listing replaces them with "a" alone: the order of finishing counts, not
    // the order of starting.
    expect(seen).toEqual([['b', 'a']]);

    releaseFirst();
    await settleTurns();
    expect(seen).toEqual([['b', 'a'], ['a']]);
  });
});

/**
 * A record that the model accepts for the way back to the live view. The cases below show that one
 * with another `deviceDes`, such as "Model: KR100", is not sent to the host.
 */
const RECORD = {
  deviceName: 'Wi-Fi Endoscope',
  WifiName: 'WIFI Cam_xxxx',
  deviceDes: 'Model: KR260',
  deviceType: 3,
  imagePath: 'VarnokWifi260.png',
  devicePath: 'Orbel',
  selected: false,
  connected: true,
  mediaType: 1,
  step2: 'kr260_power.mp4',
  step3: 'kr260_connect.mp4',
  step4: 'camxxx.png',
};

/** The screen around a started gallery: the routes it opened, and how each one closes. */
function startGallery(
  options: {
    assets?: FakeAssetInit[];
    /**
     * Leaving this out gives the full `RECORD`, while an explicit undefined stands for a route
     * without an index. That is why the code below tests with `in` and not for undefined.
     */
    index?: string | undefined;
    access?: PermissionState;
  } = {},
) {
  const media = new FakeMediaLibrary({
    albums: [orbelAlbum(options.assets ?? [])],
    access: options.access ?? 'authorized',
  });
  const host = new FakeHost();
  const openAppSettings = vi.fn(() => Promise.resolve());
  const model = new GalleryModel(media, {
    host,
    settings: { openAppSettings, openWifiSettings: () => Promise.resolve() },
  });
  // Each opened route is kept with the resolver of its promise, so a test closes the page by
  // calling `close` with the value that page would return.
  const opened: { route: string; close: (value?: unknown) => void }[] = [];
  const screen = {
    index: 'index' in options ? options.index : JSON.stringify(RECORD),
    push: (route: string) =>
      new Promise<unknown>((resolve) => {
        opened.push({ route, close: resolve });
      }),
    popUntilHome: vi.fn(),
    dialogs: [] as { close: () => void }[],
    askForAccess: vi.fn<AccessPrompt>(() => {
      const dialog = { close: vi.fn() };
      screen.dialogs.push(dialog);
      return dialog;
    }),
  };
  // Recording starts before `init` so that the first publication is not missed, and the screen is
  // attached first because starting may already need it to ask for access.
  const seen = recordStream<GalleryData>(model);
  model.attach(screen);
  model.init();
  // Only calls on the video check channel count, in the order they were made, each given by its
  // arguments.
  const pushes = () =>
    host.calls
      .filter((call) => call.channel === ChannelNames.videoCheck && call.method === 'pushToKR260')
      .map((call) => call.arguments);
  return { media, host, model, screen, opened, seen, pushes, openAppSettings };
}

/**
 * A tapped asset built by hand, not the object from the library's listing, so the model has to
 * work from its identifier.
 */
const photo = (id: string): AssetEntity => ({ id, kind: AssetKind.image, favourite: false });

describe('GalleryModel back to the live view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Runs the timers due within the time and lets pending promises continue, so even 0 ms is enough
  // for the model's start to finish.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  it('sends the record with the chosen mode, changed in place, and ignores taps for 2 s after each', async () => {
    const { host, model, pushes } = startGallery({ assets: [{ id: 'x', modified: 1 }] });
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'later');
    await tick();

    // This call goes out and starts the pause. The tap right after it and the one at 1999 ms are
    // dropped; the one at 2000 ms is sent with mode 1, while the first recorded call must still
    // show mode 2.
    model.backToLiveView(2);
    model.backToLiveView(1);
    await tick(1999);
    model.backToLiveView(1);
    expect(pushes()).toEqual([{ ...RECORD, mediaType: 2 }]);

    await tick(1);
    model.backToLiveView(1);
    await tick();
    expect(pushes()).toEqual([
      { ...RECORD, mediaType: 2 },
      { ...RECORD, mediaType: 1 },
    ]);
  });

  it('is usable again 2 s after a failed call, and keeps what it showed', async () => {
    const { host, model, pushes, seen } = startGallery();
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => {
      throw new Error('no live view');
    });
    // Watches for logging: a rejected host call must be handled quietly. The single empty list
    // expected above it is the publication made at the start.
    const errors = vi.spyOn(console, 'error');
    await tick();
    model.backToLiveView(1);
    await tick(2000);
    model.backToLiveView(2);
    await tick();
    expect(pushes()).toHaveLength(2);
    expect(seen.map(ids)).toEqual([[]]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, number, number]>([
    ['"close" goes back to home', 1, 0],
    ['"display media" lists the album again', 0, 1],
  ])('the answer %s', async (_name, homes, reloads) => {
    const { host, model, screen, media } = startGallery();
    const answer = homes > 0 ? 'close' : 'display media';
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => answer);
    await tick();
    model.backToLiveView(2);
    await tick();
    expect(screen.popUntilHome).toHaveBeenCalledTimes(homes);
    // The start lists the albums once, so "close" leaves the count at 1 and "display media" brings
    // it to 2.
    expect(media.callsOf('albums')).toHaveLength(1 + reloads);
  });

  it('does nothing when the host answers after the gallery has gone', async () => {
    const { host, model, screen } = startGallery();
    host.hold(ChannelNames.videoCheck, 'pushToKR260');
    await tick();
    // The call is still outstanding when the model is disposed. Its late "close" must not pop
    // pages that by then belong to some other screen.
    model.backToLiveView(1);
    model.dispose();
    host.nextPending()?.answer('close');
    await tick(2000);
    expect(screen.popUntilHome).not.toHaveBeenCalled();
  });

  // Each row gives the index and the path expected in the viewer's route. Anything that is not a
  // JSON object, or has no path, falls back to "Orbel"; a path from another camera's record is
  // used, with its space encoded.
  it.each<[string, string | undefined, string]>([
    ['no index', undefined, 'Orbel'],
    ['an index that is not JSON', '{deviceDes', 'Orbel'],
    ['a JSON list', '[1,2]', 'Orbel'],
    ['a JSON text', '"Model: KR260"', 'Orbel'],
    [
      'another camera',
      JSON.stringify({ ...RECORD, deviceDes: 'Model: KR100', devicePath: 'Cam Roll' }),
      'Cam%20Roll',
    ],
    ['a record without a path', JSON.stringify({ deviceDes: 'Model: KR100' }), 'Orbel'],
  ])(
    'with %s still lists the album, sends nothing, and opens the viewer on %s',
    async (_name, index, path) => {
      const { model, pushes, opened, seen } = startGallery({
        assets: [{ id: 'only', modified: 1 }],
        index,
      });
      await tick();
      expect(seen.map(ids)).toEqual([['only']]);
      model.backToLiveView(1);
      // Waits out the 2 s pause, so the second attempt cannot be refused merely for coming too
      // soon.
      await tick(2000);
      model.backToLiveView(2);
      await tick();
      expect(pushes()).toEqual([]);

      model.openViewer(photo('only'));
      expect(opened.map((entry) => entry.route)).toEqual([
        `photoVideo?path=${path}&id=only&type=gallery`,
      ]);
    },
  );
});

describe('GalleryModel viewer', () => {
  it('opens the viewer on the tapped asset once, however fast the taps come', async () => {
    const { model, opened } = startGallery({ assets: [{ id: 'a b/ü?&', modified: 1 }] });
    await settleTurns();
    model.openViewer(photo('a b/ü?&'));
    // The first viewer has not been closed, so this tap opens nothing. Once that page's promise
    // settles, the same asset can be opened again.
    model.openViewer(photo('a b/ü?&'));
    expect(opened.map((entry) => entry.route)).toEqual([
      `photoVideo?path=Orbel&id=${encodeURIComponent('a b/ü?&')}&type=gallery`,
    ]);
    opened[0]?.close('goBack');
    await settleTurns();
    model.openViewer(photo('a b/ü?&'));
    expect(opened).toHaveLength(2);
  });

  it('keeps its list when the viewer returns "goBack", and reloads on any other return', async () => {
    const { model, opened, media, seen } = startGallery({
      assets: [
        { id: 'keep', modified: 1 },
        { id: 'gone', modified: 2 },
      ],
    });
    await settleTurns();
    const listings = () => media.callsOf('albums').length;
    expect(listings()).toBe(1);

    model.openViewer(photo('gone'));
    // "goBack" tells the gallery that nothing needs listing again, so the count stays at 1. The
    // second viewer closes with undefined, which reloads and drops the deleted asset.
    opened[0]?.close('goBack');
    await settleTurns();
    expect(listings()).toBe(1);

    model.openViewer(photo('gone'));
    await media.delete(['gone']);
    opened[1]?.close();
    await settleTurns();
    expect(listings()).toBe(2);
    expect(ids(seen.at(-1))).toEqual(['keep']);
  });

  it("hands the viewer the camera album's listing with the read of the tapped file", async () => {
    const { model } = startGallery({
      assets: [
        { id: 'old', modified: 1 },
        { id: 'new', modified: 2 },
      ],
    });
    await settleTurns();
    model.openViewer(photo('old'));
    // Whoever takes the read has to release it, which the viewer would otherwise do. The listing
    // holds the whole album newest first, not just the tapped item.
    const read = viewerOpenings.take('old');
    if (read) releaseRead(read);
    expect(read?.listing?.album).toBe('Orbel');
    expect(read?.listing?.items.map((item) => item.id)).toEqual(['new', 'old']);
  });

  // Neither `attach` nor `init` has run, so there is no screen to push a route on; the tap must be
  // ignored without an error.
  it('opens nothing before the screen has started it', () => {
    const model = new GalleryModel(new FakeMediaLibrary());
    expect(() => {
      model.openViewer(photo('a'));
    }).not.toThrow();
  });
});

describe('GalleryModel media access', () => {
  // "limited" is treated like a refusal: only "authorized" leads to a listing.
  it.each<PermissionState>(['denied', 'limited', 'notDetermined', 'restricted'])(
    'when %s: asks once, leads to the settings, and lists nothing',
    async (access) => {
      const { screen, media, openAppSettings, seen } = startGallery({ access });
      await settleTurns();
      expect(screen.askForAccess).toHaveBeenCalledTimes(1);
      // The prompt's first argument is the action behind its settings button. It may be used
      // repeatedly, and each use opens the settings again.
      const [onSettings] = screen.askForAccess.mock.calls[0];
      onSettings();
      onSettings();
      expect(openAppSettings).toHaveBeenCalledTimes(2);
      expect(media.callsOf('albums')).toEqual([]);
      expect(seen).toEqual([]);
    },
  );

  it('reads the record and lists once access comes on a return to the foreground', async () => {
    const { model, screen, media, pushes, host, seen } = startGallery({
      access: 'denied',
      assets: [{ id: 'item', modified: 1 }],
    });
    host.onCall(ChannelNames.videoCheck, 'pushToKR260', () => 'later');
    await settleTurns();
    // The record is not read until access is granted, so a tap this early has nothing to send.
    model.backToLiveView(1);
    expect(pushes()).toEqual([]);

    media.setAccess('authorized');
    // Coming back to the foreground checks access again; once it is granted the open prompt is
    // closed and the usual start goes ahead with one listing.
    model.resumed();
    await settleTurns();
    expect(screen.dialogs[0]?.close).toHaveBeenCalledTimes(1);
    expect(seen.map(ids)).toEqual([['item']]);
  });
});

describe('parseDeviceMap and viewerRoute', () => {
  // Valid JSON is not enough: null, numbers and lists give null as well. An empty object is
  // accepted, so callers must still allow for missing fields.
  it.each<[string | undefined, unknown]>([
    [undefined, null],
    ['', null],
    ['null', null],
    ['42', null],
    ['[{"a":1}]', null],
    ['{"devicePath":"Orbel","mediaType":1}', { devicePath: 'Orbel', mediaType: 1 }],
    ['{}', {}],
  ])('reads %j as %j', (index, expected) => {
    expect(parseDeviceMap(index)).toEqual(expected);
  });

  // Same set as `encodeURIComponent`: a space becomes %20, a plus %2B, and "ü" its two UTF-8 bytes
  // %C3%BC. Without this, an "&" or "?" in a path or identifier would break up the route's
  // parameters.
  it("encodes the path and identifier, every character but letters, digits and -_.!~*'()", () => {
    const route = viewerRoute(
      { devicePath: "Orbel ü+&-_.!~*'()" },
      {
        id: 'id/1?=%',
        kind: AssetKind.image,
        favourite: false,
      },
    );
    expect(route).toBe(
      "photoVideo?path=Orbel%20%C3%BC%2B%26-_.!~*'()&id=id%2F1%3F%3D%25&type=gallery",
    );
  });
});
