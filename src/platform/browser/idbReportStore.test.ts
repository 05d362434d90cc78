/*
 * Holds the IndexedDB report store and the fake to the same behaviour: a table of factories feeds
 * one shared set of tests, each of which makes its own store and, where lasting matters, reopens
 * it. Tests for one store alone follow: the persistence request, records that do not read as
 * reports, records without frames, and the fake's refusals. Some of these write through `openDB`
 * directly, to put in the database what the store's own `put` is not typed to accept.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { FakeReportStore } from '../fakes/fakeReportStore';
import { AssetKind } from '../media';
import type { Report, ReportStore } from '../reports';
import { IdbReportStore } from './idbReportStore';

/**
 * `created` also fills `changed`, and overrides come last, so they win. The items cover both
 * kinds, a null and a fractional frame, a null time and text beyond ASCII.
 */
function report(id: string, created: number, overrides: Partial<Report> = {}): Report {
  return {
    id,
    created,
    changed: created,
    title: `Report ${id}`,
    location: 'Pump room Ø',
    inspector: 'Вера',
    layout: 2,
    items: [
      {
        assetId: 'a/1',
        kind: AssetKind.image,
        modified: 1_700_000_000,
        note: 'crack 🙂',
        frame: null,
      },
      { assetId: 'v', kind: AssetKind.video, modified: null, note: '', frame: 1.25 },
    ],
    shared: null,
    ...overrides,
  };
}

/**
 * Databases outlive the store objects that opened them, so a fresh name for each test keeps one
 * test's records out of another's list.
 */
let databases = 0;
const stores: Array<[string, () => { store: ReportStore; reopen: () => ReportStore }]> = [
  [
    'IndexedDB',
    () => {
      const name = `reports-${++databases}`;
      // The empty object offers no `persist`, so no request is made. Reopening builds a second
      // store, with its own connection, on the same name.
      return { store: new IdbReportStore(name, {}), reopen: () => new IdbReportStore(name, {}) };
    },
  ],
  [
    'the fake',
    () => {
      const store = new FakeReportStore();
      return { store, reopen: () => store };
    },
  ],
];

describe.each(stores)('the report store in %s', (_name, make) => {
  it('keeps what was put, newest first, and gives it back after reopening', async () => {
    const { store, reopen } = make();
    await store.put(report('old', 1000));
    await store.put(report('new', 2000));
    // The same id replaces the first record. Its times stay at 1000, so it still lists after `new`
    // (2000) although it was written last.
    await store.put(report('old', 1000, { title: 'Changed', shared: 5000 }));
    const again = reopen();
    expect((await again.list()).map((r) => [r.id, r.title])).toEqual([
      ['new', 'Report new'],
      ['old', 'Changed'],
    ]);
    expect(await again.get('new')).toEqual(report('new', 2000));
    expect(await again.get('nowhere')).toBeNull();
  });

  it('deletes one report and leaves the others', async () => {
    const { store } = make();
    await store.put(report('a', 1));
    await store.put(report('b', 2));
    await store.delete('a');
    await store.delete('never there');
    expect((await store.list()).map((r) => r.id)).toEqual(['b']);
  });

  it('remembers the inspector typed last', async () => {
    const { store, reopen } = make();
    expect(await store.lastInspector()).toBe('');
    await store.rememberInspector('Ingrid Ødegård');
    expect(await reopen().lastInspector()).toBe('Ingrid Ødegård');
  });

  it('keeps a copy: later changes of the caller do not reach it', async () => {
    const { store } = make();
    const mine = structuredClone(report('a', 1)) as { title: string };
    await store.put(mine as unknown as Report);
    mine.title = 'after';
    expect((await store.get('a'))?.title).toBe('Report a');
  });
});

describe('IdbReportStore', () => {
  it('asks the browser once to keep its storage, and a refusal changes nothing', async () => {
    // The store sets its flag before asking, so even a rejected request is not repeated by the
    // second `put`.
    const persist = vi.fn(() => Promise.reject(new Error('no')));
    const store = new IdbReportStore(`reports-${++databases}`, { persist });
    await store.put(report('a', 1));
    await store.put(report('b', 2));
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await store.list()).toHaveLength(2);
  });

  it('leaves out a record that is not a report rather than showing it wrong', async () => {
    const name = `reports-${++databases}`;
    const store = new IdbReportStore(name, {});
    await store.put(report('good', 1));
    store.close();
    // Without a version, `openDB` takes the database as it stands and runs no upgrade.
    const db = await openDB(name);
    await db.put('reports', { id: 'bad', title: 7 });
    // Whole but for its layout, so that value alone must be enough to leave it out.
    await db.put('reports', { ...report('worse', 2), layout: 3 });
    db.close();
    const again = new IdbReportStore(name, {});
    expect((await again.list()).map((r) => r.id)).toEqual(['good']);
    expect(await again.get('bad')).toBeNull();
  });

  it('opens a report kept before a video could have a chosen frame: its videos show their default', async () => {
    const name = `reports-${++databases}`;
    // Version and object stores match what `IdbReportStore` creates, so its later open runs no
    // upgrade and meets the old record unchanged.
    const db = await openDB(name, 1, {
      upgrade(created) {
        created.createObjectStore('reports', { keyPath: 'id' });
        created.createObjectStore('meta');
      },
    });
    const old = report('old', 1);
    // The `frame` key is absent here, not null; reading must turn that into null.
    await db.put('reports', {
      ...old,
      items: old.items.map(({ assetId, kind, modified, note }) => ({
        assetId,
        kind,
        modified,
        note,
      })),
    });
    db.close();
    const store = new IdbReportStore(name, {});
    expect((await store.get('old'))?.items.map((item) => item.frame)).toEqual([null, null]);
  });
});

describe('FakeReportStore', () => {
  it('refuses every operation while refusing', async () => {
    const store = new FakeReportStore([report('a', 1)]);
    store.refusing = true;
    await expect(store.put(report('b', 2))).rejects.toThrow('refused');
    await expect(store.list()).rejects.toThrow('refused');
    store.refusing = false;
    // Only `a` is left: the refused `put` of `b` stored nothing.
    expect((await store.list()).map((r) => r.id)).toEqual(['a']);
  });
});
