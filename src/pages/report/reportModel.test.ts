/*
 * Runs `ReportModel` against in-memory fakes, with `setup` building the whole surroundings and
 * handing back the fakes to inspect. The PDF maker is a stub whose builds stay pending until a
 * test finishes or cancels them. Sharing tests therefore start `sharePdf` without awaiting it,
 * wait for an entry in `builds`, call its `finish`, and only then await the share; awaiting first
 * would hang. State is read through `data()`, which gives the latest published value, and `flush`
 * comes before a look at what the store kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../../platform/fakes/fakeMediaLibrary';
import { FakeReportStore } from '../../platform/fakes/fakeReportStore';
import { FakeVideoFrames, type FakeClip } from '../../platform/fakes/fakeVideoFrames';
import { fakeVideoPlayers } from '../../platform/fakes/fakeVideoPlayer';
import { AssetKind } from '../../platform/media';
import {
  abortError,
  type ReportPdfContent,
  type ReportPdfMaker,
  type ReportPdfOptions,
} from '../../platform/reportPdf';
import type { LanguagePreference, MadeFileShareRequest } from '../../platform/services';
import { DefaultFrames } from '../../tools/defaultFrames';
import { ReportBook } from '../../tools/reportBook';
import { ReportModel, type ReportData } from './reportModel';

/**
 * The fixed clock of both the book and the model. Months count from 0 in `Date.UTC`, so this is 14
 * March 2025, the date the PDF's name is expected to carry.
 */
const NOW = Date.UTC(2025, 2, 14, 8, 30);

/** The clip of the report's video: two dark frames, then bright ones. */
const DARK_START: FakeClip = { brightness: [5 / 255, 12 / 255, 0.5, 0.6], width: 640, height: 480 };

/**
 * Gives a model already opened on a saved report of four items: p1 at index 0, gone at 1, v at 2
 * and p2 at 3. The album holds no asset called gone, so three items can be printed, and v has
 * index 1 among those.
 */
async function setup(
  options: {
    /**
     * What the share answers; false stands for a share that was refused.
     */
    shared?: boolean;
    languages?: () => Promise<LanguagePreference>;
    clip?: FakeClip;
    /**
     * The frame stored with the video item before the model opens; without it the item has none
     * and a default is looked for.
     */
    frame?: number;
    /**
     * Holds back the scan for a default frame until this promise resolves.
     */
    holdScan?: Promise<void>;
  } = {},
) {
  const media = new FakeMediaLibrary({
    albums: [
      {
        id: 'orbel',
        name: 'Orbel',
        assets: [
          { id: 'p1', modified: 100 },
          { id: 'p2', modified: 200 },
          { id: 'v', kind: AssetKind.video },
        ],
      },
    ],
  });
  const store = new FakeReportStore();
  const book = new ReportBook(
    () => store,
    () => NOW,
  );
  const { report: made } = await book.create([
    { id: 'p1', kind: AssetKind.image, modified: 100, favourite: false },
    { id: 'gone', kind: AssetKind.image, modified: 150, favourite: false },
    { id: 'v', kind: AssetKind.video, modified: null, favourite: false },
    { id: 'p2', kind: AssetKind.image, modified: 200, favourite: false },
  ]);
  // The frame is put on the created report and saved again before the model exists, so the model
  // meets it as a stored choice.
  const report = {
    ...made,
    items: made.items.map((item) =>
      item.assetId === 'v' ? { ...item, frame: options.frame ?? null } : item,
    ),
  };
  await book.save(report);
  const frames = new FakeVideoFrames({ v: options.clip ?? DARK_START });
  const { holdScan } = options;
  if (holdScan) {
    // Bound before the spy replaces the method; calling `frames.scan` inside the mock would call
    // the mock itself without end.
    const scan = frames.scan.bind(frames);
    vi.spyOn(frames, 'scan').mockImplementation(async function* (address, until) {
      await holdScan;
      yield* scan(address, until);
    });
  }
  const players = fakeVideoPlayers();
  // One entry for each call of `build`, in order; a cancelled build keeps its place, so the next
  // one is at index 1.
  const builds: Array<{
    content: ReportPdfContent;
    options: ReportPdfOptions;
    finish: (leftOut: number[]) => void;
  }> = [];
  const pdf: ReportPdfMaker = {
    build: (content, buildOptions) =>
      new Promise((resolve, reject) => {
        // Cancelling rejects the pending build with the abort error, which `sharePdf` must absorb
        // for the cancelled tests to await it.
        buildOptions.signal?.addEventListener('abort', () => {
          reject(abortError());
        });
        builds.push({
          content,
          options: buildOptions,
          // Reports full progress before resolving; `leftOut` holds the places of printed items
          // that got no picture.
          finish: (leftOut) => {
            buildOptions.onProgress?.(content.items.length, content.items.length);
            resolve({ data: new Blob([JSON.stringify(content)]), leftOut });
          },
        });
      }),
  };
  const shares: MadeFileShareRequest[] = [];
  const share = {
    share: () => Promise.reject(new Error('unexpected')),
    shareMade: (request: MadeFileShareRequest) => {
      shares.push(request);
      return Promise.resolve(options.shared ?? true);
    },
  };
  const languages = {
    preferred: options.languages ?? (() => Promise.resolve({ tags: ['de-DE'] })),
    onChange: () => () => undefined,
  };
  const model = new ReportModel(report.id, {
    media,
    share,
    pdf,
    book,
    languages,
    now: () => NOW,
    frames,
    video: players.factory,
    defaultFrames: new DefaultFrames(
      () => media,
      () => frames,
    ),
  });
  const asked: string[] = [];
  // Read when the question is asked, so a test can change the answer between two shares.
  let answer = false;
  model.attach({
    confirmLargeReport: () => {
      asked.push('large');
      return Promise.resolve(answer);
    },
  });
  let latest: ReportData | null = null;
  // Subscribed before `init`, so that what `init` publishes is caught.
  model.dataStream.subscribe((value) => {
    latest = value;
  });
  model.init();
  // Waits until the missing item is known. A default frame may still be being found at this point,
  // which the tests with `holdScan` depend on.
  await vi.waitFor(() => {
    expect(latest?.missing.size).toBe(1);
  });
  // Looks up `latest` on each call; a value kept from an earlier call would not show later
  // changes.
  const data = (): ReportData => {
    if (!latest) throw new Error('nothing published');
    return latest;
  };
  return {
    model,
    store,
    data,
    builds,
    shares,
    media,
    frames,
    players,
    asked,
    answer: (yes: boolean) => {
      answer = yes;
    },
    id: report.id,
  };
}

describe('ReportModel', () => {
  it('marks an item the album no longer holds, and keeps its note', async () => {
    const { model, data } = await setup();
    model.setNote(1, 'still noted');
    expect([...data().missing]).toEqual(['gone']);
    expect(data().report?.items[1]?.note).toBe('still noted');
  });

  it('writes every change, the last one included, in order', async () => {
    const { model, store, id } = await setup();
    model.setTitle('P');
    model.setTitle('Pump Ø');
    model.setLayout(4);
    // Moving index 3 up gives p1, gone, p2, v; removing index 0 then leaves gone, p2, v. The other
    // order of these two calls would act on different items.
    model.move(3, -1);
    model.remove(0);
    // Waits for the pending writes; without it the store could still hold an earlier title.
    await model.flush();
    const kept = await store.get(id);
    expect(kept?.title).toBe('Pump Ø');
    expect(kept?.layout).toBe(4);
    expect(kept?.items.map((item) => item.assetId)).toEqual(['gone', 'p2', 'v']);
  });

  it('says when the store refuses, keeps the report, and stops saying so once it takes it', async () => {
    const { model, store, data } = await setup();
    store.refusing = true;
    model.setTitle('Kept here');
    await model.flush();
    expect(data().notSaved).toBe(true);
    expect(data().report?.title).toBe('Kept here');
    store.refusing = false;
    model.setTitle('Kept here too');
    await model.flush();
    expect(data().notSaved).toBe(false);
  });

  it('builds the photos and videos the album holds, shares one PDF and marks the report shared', async () => {
    const { model, data, builds, shares, store, id } = await setup();
    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    // A second tap while it builds starts nothing.
    void model.sharePdf();
    // The total is 3, not 4, because the missing item is not sent to the PDF maker.
    expect(data().building).toEqual({ state: 'building', done: 0, total: 3 });
    builds[0]?.finish([1]);
    await sharing;
    // Counted again after the share has ended, so a build queued by the second tap would show here
    // too.
    expect(builds).toHaveLength(1);
    expect(shares).toHaveLength(1);
    expect(shares[0]?.files[0]).toMatchObject({
      name: 'Inspection Mar 14, 2025.pdf',
      type: 'application/pdf',
    });
    expect(shares[0]?.text).toBe('Orvane');
    expect(data().notice).toBe('1 item could not be added');
    // The shared mark is a change of the report like others, so it has to be flushed before the
    // store is read.
    await model.flush();
    expect((await store.get(id))?.shared).toBe(NOW);
  });

  it('leaves no share when the build is cancelled, and does not mark a refused share', async () => {
    const { model, data, builds, shares } = await setup({ shared: false });
    const cancelled = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    model.cancelBuild();
    // Resolves rather than rejects: a cancelled build is no error to the caller, and no notice is
    // left.
    await cancelled;
    expect(shares).toEqual([]);
    expect(data().building).toBeNull();
    expect(data().notice).toBeNull();

    const refused = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(2);
    });
    builds[1]?.finish([]);
    await refused;
    expect(shares).toHaveLength(1);
    expect(data().report?.shared).toBeNull();
  });

  // The first language tag decides: en-US before de-DE gives letter, the reverse gives a4. No
  // tags, or a failed request, give a4 and an empty language, and the build still goes ahead.
  it.each<[string, () => Promise<LanguagePreference>, string, string]>([
    [
      'a phone in the United States',
      () => Promise.resolve({ tags: ['en-US', 'de-DE'] }),
      'letter',
      'en-US',
    ],
    ['a phone in Germany', () => Promise.resolve({ tags: ['de-DE', 'en-US'] }), 'a4', 'de-DE'],
    ['a phone that tells no language', () => Promise.resolve({ tags: [] }), 'a4', ''],
    ['a phone whose languages fail', () => Promise.reject(new Error('gone')), 'a4', ''],
  ])('prints on the paper and in the fonts of %s', async (_case, preferred, paper, language) => {
    const { model, builds } = await setup({ languages: preferred });
    void model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    expect(builds[0]?.content).toMatchObject({ paper, language });
    model.cancelBuild();
  });

  it('names the fields whose characters cannot be printed', async () => {
    const { model, data, builds } = await setup();
    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    // title, location, inspector, then the notes of the printed items: p1 (item 1), v (item 3),
    // p2 (item 4).
    builds[0]?.options.onUnprintable?.([0, 5]);
    // Place 5 is the third note, as the first three places are fields, so it belongs to p2. The
    // message says item 4 because it counts in the report, where the missing item keeps its
    // number.
    expect(data().unprintable).toEqual(['Title', 'Note of item 4']);
    builds[0]?.finish([]);
    await sharing;
  });

  it('asks before building pictures of more than 100 MB, and builds nothing on a no', async () => {
    const { model, builds, asked, answer, media } = await setup();
    // At 60 MB a file, the two photos alone come to 120 MB, over the limit of 100 MB.
    vi.spyOn(media, 'file').mockImplementation((id) =>
      Promise.resolve({
        name: `${id}.jpg`,
        type: 'image/jpeg',
        url: '',
        size: 60e6,
        release: () => undefined,
      }),
    );
    await model.sharePdf();
    expect(asked).toEqual(['large']);
    expect(builds).toEqual([]);
    answer(true);
    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    // Asked a second time: an earlier no is not remembered.
    expect(asked).toEqual(['large', 'large']);
    builds[0]?.finish([]);
    await sharing;
  });

  it('builds pictures of up to 100 MB without asking', async () => {
    const { model, builds, asked } = await setup();
    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    builds[0]?.finish([]);
    await sharing;
    expect(asked).toEqual([]);
  });
});

describe('ReportModel, a video item', () => {
  // Frames are keyed by asset id, not by the item's index.
  const framed = (data: ReportData) => data.frames.get('v');

  it('shows its default frame once found: the first one bright enough', async () => {
    const { data, frames } = await setup();
    await vi.waitFor(() => {
      // The clip's brightness starts at about 0.02 and 0.05, too dark, then 0.5, so the frame at
      // index 2 is taken.
      expect(framed(data())).toEqual({ state: 'found', time: FakeVideoFrames.timeOf(2) });
    });
    // One scan is enough, and finding the frame captures no picture yet.
    expect(frames.calls).toEqual(['scan v']);
  });

  // A decoding failure and an empty clip end in the same state, so the page need not tell them
  // apart.
  it.each([
    ['cannot be decoded', { brightness: [], fails: true }],
    ['holds no frame', { brightness: [] }],
  ])('says so when the video %s, and leaves it out of the PDF', async (_case, clip) => {
    const { model, data, builds } = await setup({ clip });
    await vi.waitFor(() => {
      expect(framed(data())).toEqual({ state: 'unreadable' });
    });
    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    // Index 1 counts printed items, where v follows p1; null tells the maker there is no picture.
    expect(await builds[0]?.options.picture(1)).toBeNull();
    builds[0]?.finish([1]);
    await sharing;
  });

  it('keeps the frame chosen, prints it with its time, and never looks for a default', async () => {
    const { model, data, builds, frames, store, id } = await setup();
    // Here the index is the report's, 2, while the same video is item 1 of the printed content
    // below.
    model.chooseFrame(2, 1.2);
    // Checked with no await between: the choice is published at once, before it is stored.
    expect(framed(data())).toEqual({ state: 'found', time: 1.2 });
    await model.flush();
    expect((await store.get(id))?.items[2]?.frame).toBe(1.2);

    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    const build = builds[0];
    expect(build.content.items.map((item) => item.caption)).toEqual([
      expect.stringContaining('1970'),
      'Video, frame at 00:01.20',
      expect.stringContaining('1970'),
    ]);
    const picture = await build.options.picture(1);
    expect(picture && 'data' in picture ? await picture.data.text() : null).toBe('v at 1.2');
    expect(picture).toMatchObject({ type: 'image/jpeg', width: 640, height: 480 });
    build.finish([]);
    await sharing;

    // A separate set of fakes whose report already holds a frame. Its empty list of calls shows
    // that a stored frame starts no scan.
    const reopened = await setup({ frame: 0.48 });
    await vi.waitFor(() => {
      expect(reopened.data().frames.get('v')).toEqual({ state: 'found', time: 0.48 });
    });
    expect(reopened.frames.calls).toEqual([]);
    expect(frames.calls).toContain('capture v 1.2');
  });

  it('waits, showing it is getting ready, for a default frame still being found before it builds', async () => {
    // The placeholder only satisfies the type; the promise's executor runs at once and puts the
    // real resolver in its place.
    let open: () => void = () => undefined;
    const holdScan = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { model, data, builds } = await setup({ holdScan });
    expect(framed(data())).toEqual({ state: 'finding' });
    const sharing = model.sharePdf();
    expect(data().building).toEqual({ state: 'preparing' });
    // Lets the promise callbacks already queued run, so a build that did not wait for the frame
    // would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(builds).toEqual([]);
    open();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    // The caption carries the default frame's time, so the content was put together after the scan
    // had ended.
    expect(builds[0]?.content.items[1]?.caption).toBe('Video, frame at 00:00.08');
    builds[0]?.finish([]);
    await sharing;
  });

  it('builds nothing when cancelled while it gets ready, and can be asked again', async () => {
    let open: () => void = () => undefined;
    const holdScan = new Promise<void>((resolve) => {
      open = resolve;
    });
    const { model, data, builds, shares } = await setup({ holdScan });
    const cancelled = model.sharePdf();
    // No build exists yet, so there is nothing to abort in the PDF maker; the model itself must
    // remember the cancel once the scan is let go.
    model.cancelBuild();
    expect(data().building).toBeNull();
    open();
    await cancelled;
    expect(builds).toEqual([]);
    expect(data().building).toBeNull();

    // The scan is no longer held, so this share goes through, and the earlier cancel must not
    // carry over to it.
    const sharing = model.sharePdf();
    await vi.waitFor(() => {
      expect(builds).toHaveLength(1);
    });
    builds[0]?.finish([]);
    await sharing;
    expect(shares).toHaveLength(1);
  });

  it("gives the address of a frame's small picture, holding its bytes, and null when none is made", async () => {
    const { model, media } = await setup();
    const address = await model.frameThumbnail('v', 1.2);
    // The model counts in seconds and the library's thumbnail in milliseconds: 1.2 becomes 1200.
    expect(media.callsOf('thumbnail').at(-1)?.args).toEqual([
      'v',
      expect.objectContaining({ frame: 1200 }),
    ]);
    expect(address).toMatch(/^data:image\/jpeg;base64,/u);
    // Both a failing request and an asset the album lacks end in null, not in a rejection.
    media.failNext('thumbnail');
    expect(await model.frameThumbnail('v', 2)).toBeNull();
    expect(await model.frameThumbnail('gone', 2)).toBeNull();
  });

  it('gives a player of the video to choose from, and none for a photo', async () => {
    const { model, players } = await setup();
    expect(await model.videoPlayer(0)).toBeNull();
    const player = await model.videoPlayer(2);
    // Being the first player created also shows that the call for the photo made none.
    expect(player).toBe(players.created[0]);
  });
});
