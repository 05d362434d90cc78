/*
 * Runs ReportBook against a fake store that can be told to refuse, and checks what the book
 * answers, what it still holds and what reached the store. Each test takes its own store and book
 * from `setup`, so no report passes between tests. A second book over the same store plays the app
 * started again.
 */
import { describe, expect, it } from 'vitest';
import { FakeReportStore } from '../platform/fakes/fakeReportStore';
import { AssetKind } from '../platform/media';
import { ReportBook } from './reportBook';

/**
 * The ids are out of order, so a book that sorted its items would fail. `favourite` must not reach
 * a report's items.
 */
const assets = [
  { id: 'b', kind: AssetKind.image, modified: 20, favourite: false },
  { id: 'a', kind: AssetKind.video, modified: null, favourite: true },
];

/**
 * The clock moves by one at each reading: the first report is created at 1001, the next at 1002.
 */
function setup() {
  const store = new FakeReportStore();
  let now = 1000;
  const book = new ReportBook(
    () => store,
    () => (now += 1),
  );
  return { store, book };
}

describe('ReportBook', () => {
  it('makes a report of the assets in the order given, with the inspector typed last', async () => {
    const { store, book } = setup();
    await store.rememberInspector('Åse');
    const { report, saved } = await book.create(assets);
    expect(saved).toBe(true);
    expect(report).toMatchObject({
      title: '',
      location: '',
      inspector: 'Åse',
      layout: 1,
      shared: null,
    });
    expect(report.items).toEqual([
      { assetId: 'b', kind: AssetKind.image, modified: 20, note: '', frame: null },
      { assetId: 'a', kind: AssetKind.video, modified: null, note: '', frame: null },
    ]);
    expect(await store.get(report.id)).toEqual(report);
  });

  it('saves each change and remembers a new inspector for the next report', async () => {
    const { store, book } = setup();
    const { report } = await book.create(assets);
    // The name differs from the one held since `create`, so `save` calls `rememberInspector` after
    // the write.
    expect(await book.save({ ...report, inspector: 'Олег', title: 'Pump' })).toBe(true);
    expect((await store.get(report.id))?.title).toBe('Pump');
    expect((await book.create([])).report.inspector).toBe('Олег');
  });

  it('keeps a report the store refused, opens it again and lists it', async () => {
    const { store, book } = setup();
    store.refusing = true;
    const { report, saved } = await book.create(assets);
    expect(saved).toBe(false);
    expect(book.isUnsaved(report.id)).toBe(true);
    expect(await book.save({ ...report, title: 'Kept' })).toBe(false);
    expect((await book.open(report.id))?.title).toBe('Kept');
    // `list` asks the store first and catches nothing, so the store must answer again here. It has
    // no copy yet: the title comes from the version the book holds.
    store.refusing = false;
    expect((await book.list()).map((r) => r.title)).toEqual(['Kept']);
    expect(await book.save({ ...report, title: 'Kept' })).toBe(true);
    expect(book.isUnsaved(report.id)).toBe(false);
    expect((await store.get(report.id))?.title).toBe('Kept');
  });

  it('opens a report from the store after a restart, and deletes it there', async () => {
    const { store, book } = setup();
    const { report } = await book.create(assets);
    const later = new ReportBook(() => store);
    expect(await later.open(report.id)).toEqual(report);
    expect(await later.open('nowhere')).toBeNull();
    await later.remove(report.id);
    expect(await later.list()).toEqual([]);
    expect(await store.list()).toEqual([]);
  });

  it('keeps a report whose deletion the store refused', async () => {
    const { store, book } = setup();
    const { report } = await book.create(assets);
    store.refusing = true;
    // `remove` drops the held copy only once the store's delete has resolved, so a rejection
    // leaves it held.
    await expect(book.remove(report.id)).rejects.toThrow();
    store.refusing = false;
    expect((await book.list()).map((r) => r.id)).toEqual([report.id]);
  });
});
