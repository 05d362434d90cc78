/*
 * Pins down how the media model lists, groups, refreshes, ticks, shares and deletes, running it
 * against a fake library whose calls can be recorded, held back or made to fail. The early cases
 * build the model bare and read its stream; the later ones go through `startMedia`, which also
 * attaches a fake screen and share service. Loading is asynchronous, so a case must let pending
 * turns settle after starting the model before it looks up or ticks an item. The time zone is
 * process-wide state, set before each case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeMediaLibrary,
  type FakeAlbumInit,
  type FakeAssetInit,
} from '../../platform/fakes/fakeMediaLibrary';
import { AssetKind, type AssetEntity, type PermissionState } from '../../platform/media';
import type { ShareRequest } from '../../platform/services';
import {
  MediaModel,
  localMonthOf,
  localMonthReader,
  monthTicked,
  sectionEntry,
  type MediaData,
} from './model_media';
import { orbelAlbum, recordAhead, recordStream, secondsAt } from '../../test/media';
import { settleTurns } from '../../test/timers';
import { releaseRead, viewerOpenings } from '../viewerOpening';

// Months are read in the phone's zone: every case runs at UTC unless it names another.
const savedZone = process.env.TZ;
beforeEach(() => {
  // Node applies an assignment to `TZ` to later dates in the same process, so a case can switch
  // zone in its body, as long as it does so before it computes any local time.
  process.env.TZ = 'UTC';
});
afterEach(() => {
  // Assigning undefined would store the text "undefined".
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/** The sections as [month name, identifiers] pairs, in published order. */
function sectionsOf(value: MediaData | undefined): [string, string[]][] {
  // A value that was never published reads as no sections at all, which no expectation of twelve
  // months can match by accident.
  return (value?.data ?? []).map((section) => {
    const [name, assets] = sectionEntry(section);
    return [name, assets.map((asset) => asset.id)];
  });
}

/** Only the sections that hold something. */
function filled(value: MediaData | undefined): [string, string[]][] {
  // Lets a case name just the months it cares about; the empty ones are covered by the first
  // sections test.
  return sectionsOf(value).filter(([, ids]) => ids.length > 0);
}

/**
 * Runs one complete load and returns what it published. The recorder subscribes before `init`, so
 * no value is missed, and the length check makes every caller also assert that one load publishes
 * exactly once.
 */
async function publish(albums: FakeAlbumInit[]): Promise<MediaData | undefined> {
  const model = new MediaModel(new FakeMediaLibrary({ albums }));
  const seen = recordStream<MediaData>(model);
  model.init();
  await settleTurns();
  expect(seen).toHaveLength(1);
  return seen[0];
}

const MONTHS_DECEMBER_FIRST = [
  'December',
  'November',
  'October',
  'September',
  'August',
  'July',
  'June',
  'May',
  'April',
  'March',
  'February',
  'January',
];

describe('MediaModel sections', () => {
  it('publishes all twelve months, December first, each with its English name, also when empty', async () => {
    const value = await publish([]);
    // An empty library still yields all twelve pairs, such as ['December', []], so a reader may
    // rely on the position of a month: January is the last.
    expect(sectionsOf(value)).toEqual(MONTHS_DECEMBER_FIRST.map((name) => [name, []]));
    expect(value?.allPhotos).toEqual([]);
  });

  it('orders sections by month number, not by recency, and joins a month of every year', async () => {
    // The input is out of time order and spans two years, so the two orders differ. Sections run
    // December, March, January, with both Marches joined and the newer year first inside; the flat
    // list runs purely by time: mar25, jan25, dec24, mar24.
    const value = await publish([
      orbelAlbum([
        { id: 'mar25', modified: secondsAt('2025-03-10T12:00:00Z') },
        { id: 'dec24', modified: secondsAt('2024-12-24T12:00:00Z') },
        { id: 'jan25', modified: secondsAt('2025-01-05T12:00:00Z') },
        { id: 'mar24', modified: secondsAt('2024-03-20T12:00:00Z') },
      ]),
    ]);
    expect(filled(value)).toEqual([
      ['December', ['dec24']],
      ['March', ['mar25', 'mar24']],
      ['January', ['jan25']],
    ]);
    // The flat list's entries carry only the identifier, unlike the sections, which hold whole
    // records.
    expect(value?.allPhotos).toEqual([
      { id: 'mar25' },
      { id: 'jan25' },
      { id: 'dec24' },
      { id: 'mar24' },
    ]);
  });

  it('keeps the listing order of equal times and puts absent times last', async () => {
    // Three items share this time across two albums. They must come out as a, b, c, the order of
    // listing, which needs a stable sort over the albums joined in their own order; "late" is a
    // minute newer and leads although it was listed last.
    const day = secondsAt('2025-06-01T08:00:00Z');
    const value = await publish([
      orbelAlbum(
        [
          { id: 'none' },
          { id: 'a', modified: day },
          { id: 'null', modified: null },
          { id: 'b', modified: day },
        ],
        'first',
      ),
      orbelAlbum(
        [
          { id: 'c', modified: day },
          { id: 'late', modified: day + 60 },
        ],
        'second',
      ),
    ]);
    expect(value?.allPhotos.map((entry) => entry.id)).toEqual([
      'late',
      'a',
      'b',
      'c',
      'none',
      'null',
    ]);
    // Items without a time are grouped as if taken at the epoch, which is 1 January in UTC, so
    // they land in January rather than being dropped.
    expect(filled(value)).toEqual([
      ['June', ['late', 'a', 'b', 'c']],
      ['January', ['none', 'null']],
    ]);
  });

  it('keeps photos and videos alike and refers to the library records', async () => {
    const value = await publish([
      orbelAlbum([
        { id: 'v', kind: AssetKind.video, modified: 20, favourite: true },
        { id: 'p', kind: AssetKind.image, modified: 10 },
      ]),
    ]);
    // January is the last section, and times of 20 and 10 seconds after the epoch fall in it. The
    // favourite flag left out of the second item comes back as false.
    const [, january] = sectionEntry(value?.data.at(-1) ?? {});
    expect(january).toEqual([
      { id: 'v', kind: AssetKind.video, modified: 20, favourite: true },
      { id: 'p', kind: AssetKind.image, modified: 10, favourite: false },
    ]);
  });
});

describe('MediaModel albums', () => {
  it('joins every album named exactly "Orbel" and ignores near names and the all-items album', async () => {
    const value = await publish([
      { id: 'lower', name: 'orbel', assets: [{ id: 'lower1', modified: 50 }] },
      orbelAlbum(
        [
          { id: 'one1', modified: 10 },
          { id: 'one2', modified: 30 },
        ],
        'one',
      ),
      { id: 'blank', name: 'Orbel ', assets: [{ id: 'blank1', modified: 60 }] },
      { id: 'lead', name: ' Orbel', assets: [{ id: 'lead1', modified: 65 }] },
      { id: 'upper', name: 'ORBEL', assets: [{ id: 'upper1', modified: 70 }] },
      orbelAlbum(
        [
          { id: 'two1', modified: 20 },
          { id: 'two2', modified: 10 },
        ],
        'two',
      ),
    ]);
    // Times run 30, 20, 10, 10. The tie between one1 and two2 goes to the album listed first. The
    // four near names have newer times, so any of them slipping in would show at the front.
    expect(value?.allPhotos.map((entry) => entry.id)).toEqual(['one2', 'two1', 'one1', 'two2']);
  });

  it('asks each matching album for page 0 of 9999 with its own options', async () => {
    const media = new FakeMediaLibrary({
      albums: [
        { id: 'a', name: 'Orbel', filterOptions: { mine: 'a' } },
        { id: 'b', name: 'Orbel', filterOptions: { mine: 'b' } },
      ],
    });
    new MediaModel(media).init();
    await settleTurns();
    expect(media.callsOf('albums').map((call) => call.args)).toEqual([
      [{ type: 'common', hasAll: true, onlyAll: false }],
    ]);
    // The filter options differ per album so that passing one album's options to the other would
    // be caught. Only the first page is asked for, so the page size is also the most items an
    // album can contribute.
    expect(media.callsOf('assets').map((call) => call.args[0])).toEqual([
      { albumId: 'a', type: 'common', page: 0, size: 9999, filterOptions: { mine: 'a' } },
      { albumId: 'b', type: 'common', page: 0, size: 9999, filterOptions: { mine: 'b' } },
    ]);
  });

  it('starts one load however often init is called', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([])] });
    const model = new MediaModel(media);
    // The second call comes before the first load has finished, so a guard that is set only on
    // completion would not be enough.
    model.init();
    model.init();
    await settleTurns();
    expect(media.callsOf('albums')).toHaveLength(1);
  });
});

describe('MediaModel months in the local time zone', () => {
  // The Etc zones have their sign reversed: Etc/GMT-1 is one hour ahead of UTC, so 23:30 on 31
  // January becomes 00:30 on 1 February. A missing time counts as 0, which in New York is still
  // the evening of 31 December 1969, hence December. 9e15 seconds lies beyond the range of a
  // JavaScript date and falls back to January.
  it.each<[string, string, number | null | undefined, string]>([
    ['UTC', '31 Jan 23:30 UTC', secondsAt('2025-01-31T23:30:00Z'), 'January'],
    ['Etc/GMT-1', '31 Jan 23:30 UTC at UTC+1', secondsAt('2025-01-31T23:30:00Z'), 'February'],
    ['UTC', 'no time', undefined, 'January'],
    ['UTC', 'the epoch', 0, 'January'],
    ['Etc/GMT-1', 'no time east of UTC', null, 'January'],
    ['America/New_York', 'no time west of UTC', undefined, 'December'],
    [
      'America/New_York',
      '1 Mar 03:00 UTC in New York',
      secondsAt('2025-03-01T03:00:00Z'),
      'February',
    ],
    ['UTC', 'a time no date can hold', 9e15, 'January'],
  ])('%s, %s: %s', async (zone, _name, modified, month) => {
    process.env.TZ = zone;
    const value = await publish([orbelAlbum([{ id: 'x', modified }])]);
    expect(filled(value)).toEqual([[month, ['x']]]);
  });

  // The clock went back from 00:01 to 23:01 on 1 November 2009 in both zones: the half hour
  // after the first midnight is 31 October again.
  it.each([
    ['America/St_Johns', '2009-11-01T03:00:00Z'],
    ['America/Goose_Bay', '2009-11-01T03:30:00Z'],
  ])('keeps 31 October 23:30 in October in %s, after a time in November', async (zone, at) => {
    // The November item is newer, so its month is read first. The second time lies after the first
    // local midnight of 1 November, yet its wall clock shows 23:30 on 31 October; comparing it
    // with the start of November alone would put it in the wrong month.
    process.env.TZ = zone;
    const value = await publish([
      orbelAlbum([
        { id: 'november', modified: secondsAt('2009-11-02T12:00:00Z') },
        { id: 'october', modified: secondsAt(at) },
      ]),
    ]);
    expect(filled(value)).toEqual([
      ['November', ['november']],
      ['October', ['october']],
    ]);
  });

  // The same instant gives month 1 and then 2 once the zone moves an hour east, so no zone may be
  // remembered between calls.
  it('reads the zone at each call', () => {
    const time = secondsAt('2025-01-31T23:30:00Z');
    expect(localMonthOf(time)).toBe(1);
    process.env.TZ = 'Etc/GMT-1';
    expect(localMonthOf(time)).toBe(2);
  });
});

describe('localMonthReader', () => {
  /**
   * Times around every local month's start in 2009 and from 2017 to 2020, newest first: a
   * second either side, an hour before, and the quarter hours after it, which a clock set
   * back across midnight on the 1st gives to the last day of the month before.
   */
  function monthEdges(): number[] {
    const times: number[] = [];
    for (const year of [2020, 2019, 2018, 2017, 2009]) {
      for (let month = 11; month >= 0; month -= 1) {
        // Local midnight on the 1st, in the zone set when the function runs. The offsets below go
        // down from a day after it to an hour before it, and the months and years go down too, so
        // the whole list is strictly newest first.
        const start = new Date(year, month, 1).getTime() / 1000;
        times.push(start + 86_400, start + 2700, start + 1800, start + 900);
        times.push(start, start - 1, start - 3600);
      }
    }
    return times;
  }

  it.each([
    'UTC',
    'Europe/Berlin',
    'America/Sao_Paulo',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'America/St_Johns',
    'America/Goose_Bay',
  ])('reads the month localMonthOf reads, in order and out of it, in %s', (zone) => {
    // The zone has to be set before `monthEdges` runs, or the edges would be those of UTC.
    process.env.TZ = zone;
    const ordered = monthEdges();
    // Times that fit no neat sequence: the epoch and the second before it, fractions of a second,
    // values no date can hold on either side, and not a number.
    const odd = [0, -1, 0.5, 1.5e9 + 0.25, 9e15, Number.NaN, -9e15];
    // Every second edge in order, then the odd values, then a jump back to the newest edge: a
    // reader that leans on the previous answer must notice that the order broke.
    const mixed = [...ordered.filter((_, index) => index % 2 === 0), ...odd, ...ordered];
    for (const times of [ordered, [...ordered].reverse(), mixed]) {
      // Each list gets a fresh reader, so nothing remembered from one order can help or spoil the
      // next. The plain `localMonthOf` is the reference the reader must agree with.
      const monthOf = localMonthReader();
      expect(times.map((time) => monthOf(time))).toEqual(times.map(localMonthOf));
    }
  });
});

describe('MediaModel refreshes', () => {
  it('refills the same two lists, so an earlier value shows the newest contents', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
    const model = new MediaModel(media);
    const seen = recordStream<MediaData>(model);
    model.init();
    await settleTurns();
    media.addAssets('orbel', { id: 'b', modified: 2 });
    void model.refreshData();
    await settleTurns();
    expect(seen).toHaveLength(2);
    // Each publication is a new object, so a consumer comparing values sees a change, while the
    // two lists inside are the same arrays refilled. An earlier value is therefore no snapshot:
    // seen[0] was published with "a" alone and now shows b, a.
    expect(seen[1]).not.toBe(seen[0]);
    expect(seen[0]?.data).toBe(seen[1]?.data);
    expect(seen[0]?.allPhotos).toBe(seen[1]?.allPhotos);
    expect(seen[0]?.allPhotos.map((entry) => entry.id)).toEqual(['b', 'a']);
  });

  it('gives the stream to the refresh that finishes last, whatever the order they started', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'old', modified: 1 }])] });
    const model = new MediaModel(media);
    const seen = recordStream<MediaData>(model);
    // The hold catches the first refresh's listing, taken before "new" is added, and lets the
    // second refresh run through.
    const releaseFirst = media.hold('assets');
    void model.refreshData();
    await settleTurns();
    media.addAssets('orbel', { id: 'new', modified: 2 });
    void model.refreshData();
    await settleTurns();
    expect(seen.map((value) => value.allPhotos.map((entry) => entry.id))).toEqual([['new', 'old']]);
    releaseFirst();
    await settleTurns();
    // The first refresh finishes last and publishes its own older listing over the newer one. The
    // order of finishing decides, not the order of starting.
    expect(seen).toHaveLength(2);
    expect(seen[1]?.allPhotos.map((entry) => entry.id)).toEqual(['old']);
  });

  it.each(['albums', 'assets'] as const)(
    'leaves the last value when listing %s fails',
    async (operation) => {
      const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
      const model = new MediaModel(media);
      const seen = recordStream<MediaData>(model);
      model.init();
      await settleTurns();
      media.addAssets('orbel', { id: 'b', modified: 2 });
      media.failNext(operation);
      // The failure is swallowed: the promise still resolves and nothing is published. Because the
      // lists are shared with earlier values, the unchanged contents below also show that they are
      // not touched before the listing has succeeded.
      await expect(model.refreshData()).resolves.toBeUndefined();
      await settleTurns();
      expect(seen).toHaveLength(1);
      expect(seen[0]?.allPhotos.map((entry) => entry.id)).toEqual(['a']);
    },
  );

  it('publishes nothing and keeps its lists when a refresh ends after dispose', async () => {
    const media = new FakeMediaLibrary({ albums: [orbelAlbum([{ id: 'a', modified: 1 }])] });
    const model = new MediaModel(media);
    const seen = recordStream<MediaData>(model);
    model.init();
    await settleTurns();
    media.addAssets('orbel', { id: 'b', modified: 2 });
    const release = media.hold('assets');
    void model.refreshData();
    await settleTurns();
    // Disposing twice must be harmless. The release comes afterwards, so the refresh finishes on a
    // model that is already gone and may neither publish nor refill the lists.
    model.dispose();
    model.dispose();
    release();
    await settleTurns();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.allPhotos.map((entry) => entry.id)).toEqual(['a']);
  });

  it('asks for the thumbnails in display order before it publishes, and withdraws them after', async () => {
    const media = new FakeMediaLibrary({
      albums: [
        orbelAlbum([
          { id: 'mar25', modified: secondsAt('2025-03-10T12:00:00Z') },
          { id: 'dec24', modified: secondsAt('2024-12-24T12:00:00Z') },
          { id: 'jan25', modified: secondsAt('2025-01-05T12:00:00Z') },
        ]),
      ],
    });
    const { thumbnails, asks } = recordAhead();
    const model = new MediaModel(media, { thumbnails });
    const askedAtPublication: number[] = [];
    // Notes how many thumbnail requests exist at the moment a value arrives; 1 means the request
    // was made before the publication, not in answer to it.
    model.dataStream.subscribe(() => askedAtPublication.push(asks.length));
    model.init();
    await settleTurns();
    expect(askedAtPublication).toEqual([1]);
    // The identifiers follow the sections as shown, December first, not the flat list, which would
    // start with mar25.
    expect(asks).toEqual([{ ids: ['dec24', 'mar25', 'jan25'], released: false }]);
    await model.refreshData();
    // A refresh makes its own request and withdraws the one before, so at most the latest is
    // outstanding; disposing withdraws that one as well.
    expect(asks.map((ask) => ask.released)).toEqual([true, false]);
    model.dispose();
    expect(asks.map((ask) => ask.released)).toEqual([true, true]);
  });

  it('completes its stream on dispose', () => {
    const model = new MediaModel(new FakeMediaLibrary());
    let completed = false;
    model.dataStream.subscribe({ complete: () => (completed = true) });
    model.dispose();
    expect(completed).toBe(true);
  });
});

/** A started My Media model over a fake library, and what its screen was asked to do. */
function startMedia(
  assets: FakeAssetInit[],
  options: { access?: PermissionState; confirm?: boolean } = {},
) {
  // Access is granted unless a case says otherwise, since without it nothing is listed.
  const media = new FakeMediaLibrary({
    albums: [orbelAlbum(assets)],
    access: options.access ?? 'authorized',
  });
  const shares: ShareRequest[] = [];
  const share = vi.fn((request: ShareRequest) => {
    shares.push(request);
    return Promise.resolve();
  });
  // Only `share` is expected to be used; a call of `shareMade` rejects with an error that names
  // it.
  const model = new MediaModel(media, {
    share: { share, shareMade: () => Promise.reject(new Error('unexpected shareMade')) },
    settings: {
      openAppSettings: () => Promise.resolve(),
      openWifiSettings: () => Promise.resolve(),
    },
  });
  const opened: { route: string; close: (value?: unknown) => void }[] = [];
  const anchor = { x: 1, y: 2, width: 375, height: 667 };
  const screen = {
    // Each pushed route stays open until the case calls its `close`, so a case can change the
    // library while the viewer is up and then choose the moment and the result of its closing.
    push: (route: string) =>
      new Promise<unknown>((resolve) => {
        opened.push({ route, close: resolve });
      }),
    askForAccess: vi.fn(() => ({ close: vi.fn() })),
    confirmDelete: vi.fn(() => Promise.resolve(options.confirm ?? true)),
    shareAnchor: () => anchor,
  };
  // The recorder goes in before `attach` and `init`, so that `seen` holds every publication.
  // `init` only starts the load: the caller still has to let it settle.
  const seen = recordStream<MediaData>(model);
  model.attach(screen);
  model.init();
  const last = () => seen.at(-1);
  const ticked = () => (last()?.selection ?? []).map((asset) => asset.id);
  const listed = () => (last()?.allPhotos ?? []).map((entry) => entry.id);
  // Looks through the sections because they hold the full records the model's methods take. It
  // throws for an unlisted item, so a mistyped identifier or a load not yet settled fails at once
  // instead of passing undefined on.
  const find = (id: string): AssetEntity => {
    const found = (last()?.data ?? [])
      .flatMap((section) => sectionEntry(section)[1])
      .find((asset) => asset.id === id);
    if (!found) throw new Error(`not listed: ${id}`);
    return found;
  };
  // Ticks one by one in the order given, which is the order that sharing and deleting later
  // follow.
  const tick = (...names: string[]) => {
    for (const name of names) model.toggle(find(name), true);
  };
  return {
    media,
    model,
    screen,
    opened,
    seen,
    shares,
    share,
    anchor,
    last,
    ticked,
    listed,
    find,
    tick,
  };
}

/**
 * With all four in one year, the flat order and the display order are the same: mar1, mar2, jan1,
 * jan2.
 */
const four: FakeAssetInit[] = [
  { id: 'mar1', modified: secondsAt('2025-03-09T10:00:00Z') },
  { id: 'mar2', modified: secondsAt('2025-03-08T10:00:00Z'), kind: AssetKind.video },
  { id: 'jan1', modified: secondsAt('2025-01-20T10:00:00Z') },
  { id: 'jan2', modified: secondsAt('2025-01-10T10:00:00Z') },
];

describe('MediaModel screen start', () => {
  it('lists once access is granted, and publishes nothing but the screen state before', async () => {
    const { seen, model, screen } = startMedia(four);
    expect(seen).toEqual([]);
    // Switching mode before the load has settled publishes at once, with `listed` false to tell
    // "not listed yet" from "empty". The mode must then survive the arrival of the listing.
    model.setSelectMode(true);
    expect(seen.at(-1)).toEqual({
      data: [],
      allPhotos: [],
      listed: false,
      selectMode: true,
      selection: [],
      undrawable: new Set(),
    });
    await settleTurns();
    expect(seen.at(-1)?.allPhotos.map((entry) => entry.id)).toEqual([
      'mar1',
      'mar2',
      'jan1',
      'jan2',
    ]);
    expect(seen.at(-1)?.selectMode).toBe(true);
    expect(screen.askForAccess).not.toHaveBeenCalled();
  });

  // Limited access is treated like a refusal: the model asks the screen once and does not even
  // request the albums.
  it.each<PermissionState>(['limited', 'denied', 'notDetermined', 'restricted'])(
    'asks for access and lists nothing when access is %s',
    async (access) => {
      const { media, screen, seen } = startMedia(four, { access });
      await settleTurns();
      expect(screen.askForAccess).toHaveBeenCalledTimes(1);
      expect(media.callsOf('albums')).toEqual([]);
      expect(seen).toEqual([]);
    },
  );
});

describe('MediaModel viewer', () => {
  it('opens the viewer with the encoded identifier and lists again when it closes', async () => {
    const odd = 'a/b c';
    const { model, opened, media, listed, find } = startMedia([
      { id: odd, modified: 20 },
      { id: 'other', modified: 10 },
    ]);
    await settleTurns();
    model.openViewer(find(odd));
    // The second call comes while the first viewer is still open and must not push another route,
    // as a double tap would otherwise do.
    model.openViewer(find(odd));
    expect(opened.map((entry) => entry.route)).toEqual([
      `photoVideo?id=${encodeURIComponent(odd)}&type=media`,
    ]);
    // The item goes while the viewer is open, so the list can only lose it through the reload that
    // follows the closing.
    await media.delete([odd]);
    opened[0]?.close('goBack');
    await settleTurns();
    expect(listed()).toEqual(['other']);
  });

  it('hands the viewer the listing as taken, newest first, with the read of the tapped file', async () => {
    const { model, find } = startMedia(four);
    await settleTurns();
    model.openViewer(find('jan2'));
    // Takes over the file read that `openViewer` started for the tapped item. Whoever takes it
    // must release it, which is done before the expectations so that a failing one leaves nothing
    // open.
    const read = viewerOpenings.take('jan2');
    if (read) releaseRead(read);
    expect(read?.listing?.album).toBe('Orbel');
    expect(read?.listing?.items.map((item) => item.id)).toEqual(['mar1', 'mar2', 'jan1', 'jan2']);
  });

  it('opens nothing in select mode', async () => {
    const { model, opened, find, ticked } = startMedia(four);
    await settleTurns();
    model.setSelectMode(true);
    // A tap in select mode does not fall back to ticking either; the cell has to call `toggle` for
    // that.
    model.openViewer(find('mar1'));
    expect(opened).toEqual([]);
    expect(ticked()).toEqual([]);
  });

  it('drops the tick of an item the viewer deleted meanwhile', async () => {
    const { model, opened, media, tick, find, ticked } = startMedia(four);
    await settleTurns();
    model.setSelectMode(true);
    tick('mar1', 'jan1');
    // The viewer opens only outside select mode, so the mode is left first. Leaving it keeps both
    // ticks, and the reload after closing then drops just jan1, which is gone from the library.
    model.setSelectMode(false);
    model.openViewer(find('jan2'));
    await media.delete(['jan1']);
    opened[0]?.close();
    await settleTurns();
    expect(ticked()).toEqual(['mar1']);
  });
});

describe('MediaModel cells that cannot be drawn', () => {
  it.each<[string, FakeAssetInit, boolean]>([
    ['an audio item', { id: 'sound', modified: 5, kind: AssetKind.audio }, false],
    ['an item of another kind', { id: 'other', modified: 5, kind: AssetKind.other }, false],
    ['a photo whose thumbnail request ended without bytes', { id: 'broken', modified: 5 }, true],
  ])('never ticks %s', async (_name, init, reported) => {
    const { model, find, ticked } = startMedia([...four, init]);
    await settleTurns();
    // Audio and other kinds are refused by their kind alone; a photo is refused only after its
    // cell has reported that no thumbnail came. Ticking mar1 afterwards shows that ticking as such
    // still works.
    if (reported) model.cellUndrawable(find(init.id));
    model.toggle(find(init.id), true);
    model.toggle(find('mar1'), true);
    expect(ticked()).toEqual(['mar1']);
  });
});

describe('MediaModel selection gestures', () => {
  // Display order: mar1, mar2 (March), jan1, jan2 (January); "sound" in January has no thumbnail.
  const withSound: FakeAssetInit[] = [
    ...four.slice(0, 3),
    { id: 'sound', modified: secondsAt('2025-01-15T10:00:00Z'), kind: AssetKind.audio },
    four[3],
  ];

  it('enters select mode on a long press with that cell ticked, and keeps earlier ticks', async () => {
    const { model, tick, ticked, last, opened } = startMedia(four);
    await settleTurns();
    model.setSelectMode(true);
    tick('jan2');
    model.setSelectMode(false);
    // Ticks survived leaving select mode, so the pressed cell joins jan2 at the end.
    model.longPress('mar2');
    expect(last()?.selectMode).toBe(true);
    expect(ticked()).toEqual(['jan2', 'mar2']);
    // Already in select mode, a long press changes nothing: mar1 is not ticked.
    model.longPress('mar1');
    expect(ticked()).toEqual(['jan2', 'mar2']);
    expect(opened).toEqual([]);
  });

  it('ticks a Shift-range from the last tick, in display order, past cells without a thumbnail', async () => {
    const { model, find, ticked } = startMedia(withSound);
    await settleTurns();
    model.setSelectMode(true);
    model.toggle(find('mar2'), true);
    // The anchor is mar2, so the range covers mar2, jan1, sound and jan2, and skips the audio
    // item.
    model.tickRange(find('jan2'));
    expect(ticked()).toEqual(['mar2', 'jan1', 'jan2']);
    // The end of a range is the next anchor.
    model.tickRange(find('mar1'));
    // The range runs upwards from jan2 to mar1. Cells already ticked keep their place, so only
    // mar1 is added, at the end rather than in display order.
    expect(ticked()).toEqual(['mar2', 'jan1', 'jan2', 'mar1']);
  });

  it('drags a range from the first cell, gives cells back as it returns, and anchors at its end', async () => {
    const { model, find, ticked } = startMedia(withSound);
    await settleTurns();
    model.setSelectMode(true);
    model.startDrag('mar1');
    model.dragOver('jan2');
    expect(ticked()).toEqual(['mar1', 'mar2', 'jan1', 'jan2']);
    // Going back shortens the range: jan1 and jan2 were ticked by this drag alone and are given
    // back.
    model.dragOver('mar2');
    expect(ticked()).toEqual(['mar1', 'mar2']);
    model.endDrag();
    model.tickRange(find('jan1'));
    expect(ticked()).toEqual(['mar1', 'mar2', 'jan1']);

    // Starting on a ticked cell makes the drag untick: mar2 and jan1 go, while mar1 outside the
    // range stays.
    model.startDrag('mar2');
    model.dragOver('jan1');
    expect(ticked()).toEqual(['mar1']);
    model.endDrag();
  });

  it('drags nothing outside select mode', async () => {
    const { model, ticked } = startMedia(four);
    await settleTurns();
    model.startDrag('mar1');
    model.dragOver('jan2');
    model.endDrag();
    expect(ticked()).toEqual([]);
  });

  it('ticks a whole month, then unticks it once all of it is ticked; Ctrl+A ticks every cell', async () => {
    const { model, find, ticked, last } = startMedia(withSound);
    await settleTurns();
    const january = ['jan1', 'sound', 'jan2'].map(find);
    // Outside select mode `tickAll` does nothing and says so with false, which lets the caller
    // tell whether the key press was used.
    expect(model.tickAll()).toBe(false);
    model.setSelectMode(true);
    model.toggle(find('jan2'), true);
    // `expect.unreachable` fails the case if nothing was published, and also rids the type of
    // undefined.
    const data = () => last() ?? expect.unreachable();
    expect(monthTicked(data(), january)).toBe(false);
    // A month ticked in part is completed, not cleared: jan1 is added after jan2. The audio item
    // cannot be ticked and does not count, so the month is then full and the second call empties
    // it.
    model.toggleMonth(january);
    expect(ticked()).toEqual(['jan2', 'jan1']);
    expect(monthTicked(data(), january)).toBe(true);
    model.toggleMonth(january);
    expect(ticked()).toEqual([]);

    expect(model.tickAll()).toBe(true);
    expect(ticked()).toEqual(['mar1', 'mar2', 'jan1', 'jan2']);
  });

  it('leaves a cell whose thumbnail came without bytes out of every range', async () => {
    const { model, find, ticked } = startMedia(four);
    await settleTurns();
    model.setSelectMode(true);
    model.cellUndrawable(find('mar2'));
    model.tickAll();
    expect(ticked()).toEqual(['mar1', 'jan1', 'jan2']);
  });

  it('takes a cell drawn after all, its request asked again, back into every range', async () => {
    const { model, find, ticked } = startMedia(four);
    await settleTurns();
    model.setSelectMode(true);
    model.cellUndrawable(find('mar2'));
    // A failed thumbnail is not final: once the cell reports a drawing, the item counts again.
    model.cellDrawn(find('mar2'));
    model.tickAll();
    expect(ticked()).toEqual(['mar1', 'mar2', 'jan1', 'jan2']);
  });
});

describe('MediaModel share', () => {
  it('shares the files in tick order with the view as anchor, and keeps the ticks', async () => {
    const { model, shares, anchor, tick, ticked } = startMedia(four);
    await settleTurns();
    model.setSelectMode(true);
    tick('jan2', 'mar1', 'jan1');
    await model.share();
    expect(shares).toHaveLength(1);
    const [request] = shares;
    expect(request.files.map((file) => file.name)).toEqual(['jan2.jpg', 'mar1.jpg', 'jan1.jpg']);
    expect(request.text).toBeUndefined();
    expect(request.subject).toBeUndefined();
    // The very object the screen returned is handed on, not a copy of it.
    expect(request.anchor).toBe(anchor);
    expect(ticked()).toEqual(['jan2', 'mar1', 'jan1']);
  });

  it('leaves out an asset whose file is missing or fails, and still shares the others', async () => {
    const { model, shares, media, tick } = startMedia(four);
    await settleTurns();
    tick('mar1', 'mar2', 'jan1');
    await media.delete(['mar2']);
    // Of the three, mar2 is gone from the library though still ticked, and the failure hits the
    // first file asked for, mar1. Only jan1 is left to share. Ticking here also works without
    // select mode.
    media.failNext('file');
    await model.share();
    expect(shares[0]?.files.map((file) => file.name)).toEqual(['jan1.jpg']);
  });

  it('hands an empty list to the share sheet when nothing is ticked', async () => {
    const { model, shares } = startMedia(four);
    await settleTurns();
    await model.share();
    // One request is made, holding an empty list; the model does not stop short of the share
    // sheet.
    expect(shares.map((request) => request.files)).toEqual([[]]);
  });

  it('stays quiet when the share sheet fails', async () => {
    const { model, share, tick, ticked } = startMedia(four);
    // Replaces the service for this case only, after the model was built with it; the model must
    // absorb the refusal and keep the ticks for another try.
    share.mockImplementation(() => Promise.reject(new Error('refused')));
    await settleTurns();
    tick('mar1');
    await expect(model.share()).resolves.toBeUndefined();
    expect(ticked()).toEqual(['mar1']);
  });
});

describe('MediaModel delete', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Takes the place of `settleTurns` under fake timers: with 0 it lets promises and due timers run
  // without moving the clock on.
  const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  it('asks for nothing with nothing ticked', async () => {
    const { model, screen, media } = startMedia(four);
    await wait();
    model.setSelectMode(true);
    await model.deleteAction();
    expect(screen.confirmDelete).not.toHaveBeenCalled();
    expect(media.callsOf('delete')).toEqual([]);
  });

  it('deletes in tick order, then after a second empties the selection and lists again', async () => {
    const { model, media, tick, ticked, listed, last } = startMedia(four);
    await wait();
    model.setSelectMode(true);
    tick('jan2', 'jan1');
    await model.deleteAction();
    // One call with one argument, the list of both identifiers, so the library handles them as a
    // single deletion.
    expect(media.callsOf('delete').map((call) => call.args)).toEqual([[['jan2', 'jan1']]]);
    expect(ticked()).toEqual(['jan2', 'jan1']);

    // The ticks hold through 999 ms and go at 1000 ms exactly. Select mode stays on, and the
    // reloaded list lacks the two items.
    await wait(999);
    expect(ticked()).toEqual(['jan2', 'jan1']);
    await wait(1);
    expect(ticked()).toEqual([]);
    expect(last()?.selectMode).toBe(true);
    expect(listed()).toEqual(['mar1', 'mar2']);
  });

  it('deletes nothing when the sheet is dismissed, and opens one sheet at a time', async () => {
    const { model, screen, media, tick, ticked } = startMedia(four, { confirm: false });
    await wait();
    tick('mar1', 'jan1');
    const first = model.deleteAction();
    // Made while the first sheet is still open, so it must return without opening a second one.
    void model.deleteAction();
    await first;
    // Waits past the one-second mark to show that a dismissed sheet leaves no delayed clearing
    // behind.
    await wait(1500);
    expect(screen.confirmDelete).toHaveBeenCalledTimes(1);
    expect(media.callsOf('delete')).toEqual([]);
    expect(ticked()).toEqual(['mar1', 'jan1']);
  });

  it('empties the selection and still lists the items when the library refuses', async () => {
    const { model, media, tick, ticked, listed } = startMedia(four);
    await wait();
    tick('mar1');
    media.failNext('delete');
    await model.deleteAction();
    // A refusal follows the same path as a success: the selection is emptied after the second, and
    // the reload shows all four items still there.
    await wait(1000);
    expect(ticked()).toEqual([]);
    expect(listed()).toHaveLength(4);
  });

  it('keeps new ticks made while the reload after a deletion is under way', async () => {
    const { model, media, tick, ticked, listed } = startMedia(four);
    await wait();
    tick('mar1');
    await model.deleteAction();
    // Holds the reload's first step, so the case can act between the emptying of the selection and
    // the arrival of the new list. The emptying belongs to the timer; if it came with the reload's
    // end instead, the tick on jan1 would be lost.
    const release = media.hold('albums');
    await wait(1000);
    expect(ticked()).toEqual([]);
    tick('jan1');
    release();
    await wait();
    expect(listed()).not.toContain('mar1');
    expect(ticked()).toEqual(['jan1']);
  });

  it('neither lists again nor fails when the screen goes before the second is up', async () => {
    const { model, media, tick, seen } = startMedia(four);
    await wait();
    tick('mar1');
    await model.deleteAction();
    const published = seen.length;
    model.dispose();
    await wait(2000);
    // The one call is the initial load. Disposing within the second has to stop the pending
    // reload, and the stream gains no value either.
    expect(media.callsOf('albums')).toHaveLength(1);
    expect(seen).toHaveLength(published);
  });
});
