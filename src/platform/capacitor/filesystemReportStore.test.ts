/*
 * Drives the file-backed report store against a fake filesystem and checks both what the store
 * answers and which files it leaves behind. Most cases go through the store's own methods; those
 * about torn, stale or foreign files put base64 text straight into the fake first, then read it
 * through a fresh store. The last group adds a second store as the source of older reports, whose
 * move starts with the first call on the new store.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { AssetKind } from '../media';
import { FakeFilesystem } from '../fakes/fakeNativeSide';
import { FakeReportStore } from '../fakes/fakeReportStore';
import type { Report } from '../reports';
import { FilesystemReportStore } from './filesystemReportStore';

/**
 * Builds a complete report, so that a case names only the fields it is about. The `Å` and `✓` lie
 * outside ASCII, so a whole-report comparison also covers the UTF-8 and base64 round trip.
 */
const report = (id: string, fields: Partial<Report> = {}): Report => ({
  id,
  created: 1000,
  changed: 1000,
  title: `Report ${id}`,
  location: 'Bergen',
  inspector: 'Åse',
  layout: 2,
  items: [{ assetId: 'p1', kind: AssetKind.image, modified: 100, note: 'Crack ✓', frame: null }],
  shared: null,
  ...fields,
});

const DATA = 'DATA';
/**
 * Goes through UTF-8 bytes because `btoa` throws on characters above U+00FF, such as the `✓` in
 * the default note.
 */
const text = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))));

/** Writes a file of the data directory as the plugin would, bypassing the store. */
function plant(fs: FakeFilesystem, path: string, data: string): void {
  fs.files.set(`${DATA}/${path}`, data);
}

describe('FilesystemReportStore', () => {
  it('keeps each report as a JSON file in the data directory, and reads it back', async () => {
    const fs = new FakeFilesystem();
    const store = new FilesystemReportStore(fs);
    await store.put(report('a', { created: 1 }));
    // The slashes become `%2F` and the dots, which `encodeURIComponent` leaves alone, become
    // `%2E`. The name is therefore a single path segment and cannot climb out of the reports
    // folder.
    await store.put(report('b/../c', { created: 2 }));
    await store.put(report('a', { created: 1, title: 'Changed' }));

    // Three puts leave two files: the second put of `a` overwrote the first, and no `.next.json`
    // stays behind once a write has finished.
    expect(fs.paths(DATA)).toEqual(['reports/a.json', 'reports/b%2F%2E%2E%2Fc.json']);
    expect(fs.paths(Directory.Cache)).toEqual([]);
    const kept = JSON.parse(new TextDecoder().decode(fs.bytes('reports/a.json', DATA))) as Report;
    expect(kept.title).toBe('Changed');
    // Newest first goes by `created` here: 2 before 1, while `changed` is 1000 in both.
    expect((await store.list()).map((r) => r.id)).toEqual(['b/../c', 'a']);
    expect(await store.get('a')).toEqual(report('a', { created: 1, title: 'Changed' }));
    expect(await store.get('missing')).toBeNull();

    // A new store on the same files: what an app started again finds.
    const again = new FilesystemReportStore(fs);
    expect((await again.list()).map((r) => r.title)).toEqual(['Report b/../c', 'Changed']);
    await again.delete('a');
    expect(fs.paths(DATA)).toEqual(['reports/b%2F%2E%2E%2Fc.json']);
    expect(await again.get('a')).toBeNull();
  });

  it('has no reports and no inspector before the first write', async () => {
    const store = new FilesystemReportStore(new FakeFilesystem());
    expect(await store.list()).toEqual([]);
    expect(await store.lastInspector()).toBe('');
    await store.rememberInspector('Вера');
    expect(await store.lastInspector()).toBe('Вера');
  });

  // Each row names what the record's own file and its `.next.json` copy hold, then the title a
  // read must give. With both copies whole, the higher `changed` wins; a torn copy counts as
  // missing.
  it.each<[string, Record<string, string>, string | null]>([
    [
      'a write cut short before its own file: the copy written first',
      { own: 'old', next: 'new' },
      'new',
    ],
    ['its own file cut short: the copy written first', { own: 'torn', next: 'new' }, 'new'],
    ['the copy written first cut short: its own file', { own: 'old', next: 'torn' }, 'old'],
    ['a copy left behind that is older: its own file', { own: 'new', next: 'old' }, 'new'],
    ['both cut short: none', { own: 'torn', next: 'torn' }, null],
  ])('after %s', async (_case, files, title) => {
    const fs = new FakeFilesystem();
    // Forty base64 characters decode to 30 bytes, `{"id":"a","created":1000,"chan`, so decoding
    // works but `JSON.parse` throws. Its `changed` of 3 is never seen, which is why it cannot win.
    const versions: Record<string, string> = {
      old: text(report('a', { title: 'old', changed: 1 })),
      new: text(report('a', { title: 'new', changed: 2 })),
      torn: text(report('a', { title: 'torn', changed: 3 })).slice(0, 40),
    };
    plant(fs, 'reports/a.json', versions[files.own]);
    plant(fs, 'reports/a.next.json', versions[files.next]);
    const store = new FilesystemReportStore(fs);
    expect((await store.get('a'))?.title ?? null).toBe(title);
    // Both files reduce to the base name `a`, so the report is listed once, not twice.
    expect((await store.list()).map((r) => r.title)).toEqual(title === null ? [] : [title]);
  });

  it('leaves out a file that is not a report, and a report filed under another name', async () => {
    const fs = new FakeFilesystem();
    // Valid JSON, but the title is a number and the other fields are absent, so it is not accepted
    // as a report.
    plant(fs, 'reports/x.json', text({ id: 'x', title: 42 }));
    plant(fs, 'reports/notes.txt', btoa('hello'));
    // `list` drops it because the id `z` does not match the file name `y`. `get('y')` finds the
    // file but sees another id, and `get('z')` looks for `z.json`, which does not exist.
    plant(fs, 'reports/y.json', text(report('z')));
    plant(fs, 'reports/w.json', text(report('w')));
    const store = new FilesystemReportStore(fs);
    expect((await store.list()).map((r) => r.id)).toEqual(['w']);
    expect(await store.get('y')).toBeNull();
    expect(await store.get('z')).toBeNull();
  });

  it('rejects a write the storage refuses, and keeps what it held', async () => {
    const fs = new FakeFilesystem();
    const store = new FilesystemReportStore(fs);
    await store.put(report('a', { title: 'kept' }));
    // The refusal hits the `.next.json` copy, the first of the two writes, so `a.json` is not
    // touched. Had the new copy got through, its `changed` of 5 would have beaten the kept 1000
    // only by a wrong comparison, so the title is what is checked.
    fs.failWrites = true;
    await expect(store.put(report('a', { title: 'lost', changed: 5 }))).rejects.toThrow();
    await expect(store.rememberInspector('x')).rejects.toThrow();
    expect((await store.get('a'))?.title).toBe('kept');
  });

  it('rejects a delete that cannot remove the file, and the report stays', async () => {
    const fs = new FakeFilesystem();
    const store = new FilesystemReportStore(fs);
    await store.put(report('a'));
    // Replaced only after the put, which itself deletes its `.next.json` copy at the end.
    fs.deleteFile = () => Promise.reject(new Error('Permission denied'));
    await expect(store.delete('a')).rejects.toThrow('Permission denied');
    expect(await store.get('a')).not.toBeNull();
  });

  it('rejects a delete when its folder cannot be listed, and the report stays', async () => {
    const fs = new FakeFilesystem();
    const store = new FilesystemReportStore(fs);
    await store.put(report('a'));
    // Kept so that it can be put back: `list` treats an unreadable folder as empty, so the last
    // check would find no report while `readdir` still fails.
    const readdir = fs.readdir.bind(fs);
    fs.readdir = () => Promise.reject(new Error('I/O error'));
    await expect(store.delete('a')).rejects.toThrow('I/O error');
    fs.readdir = readdir;
    expect((await store.list()).map((kept) => kept.id)).toEqual(['a']);
  });

  describe('the reports an earlier version kept in the WebView', () => {
    it('are moved here on first use, each deleted there once written here', async () => {
      const fs = new FakeFilesystem();
      const earlier = new FakeReportStore([
        report('a', { created: 1 }),
        report('b', { created: 2 }),
      ]);
      await earlier.rememberInspector('Åse');
      const store = new FilesystemReportStore(fs, earlier);
      expect((await store.list()).map((r) => r.id)).toEqual(['b', 'a']);
      expect(fs.paths(DATA)).toEqual([
        'report-settings/inspector.json',
        'reports/a.json',
        'reports/b.json',
      ]);
      expect(await earlier.list()).toEqual([]);
      expect(await store.lastInspector()).toBe('Åse');
      // A report deleted here does not come back from there.
      await store.delete('a');
      // A new store runs the move again from the start; `a` stays away because the first move
      // emptied the earlier store.
      expect((await new FilesystemReportStore(fs, earlier).list()).map((r) => r.id)).toEqual(['b']);
    });

    it('never replace a newer copy here, nor the inspector typed here', async () => {
      const fs = new FakeFilesystem();
      const here = new FilesystemReportStore(fs);
      await here.put(report('a', { title: 'newer here', changed: 9 }));
      // An empty name is still a stored record. The move asks whether a record exists, not whether
      // the name is filled, so `Old name` is not brought over.
      await here.rememberInspector('');
      const earlier = new FakeReportStore([report('a', { title: 'older', changed: 1 })]);
      await earlier.rememberInspector('Old name');
      const store = new FilesystemReportStore(fs, earlier);
      expect((await store.get('a'))?.title).toBe('newer here');
      expect(await store.lastInspector()).toBe('');
      // The older copy is deleted there even though it was not written here, since 9 is already
      // newer than 1.
      expect(await earlier.list()).toEqual([]);
    });

    it('stay there while they cannot be moved, and are moved on a later try', async () => {
      const fs = new FakeFilesystem();
      const earlier = new FakeReportStore([report('a')]);
      const store = new FilesystemReportStore(fs, earlier);
      // The write fails before the delete in the earlier store is reached, so the report stays
      // there. The failed move is forgotten rather than remembered, and the next `list` starts it
      // again.
      fs.failWrites = true;
      expect(await store.list()).toEqual([]);
      expect(await earlier.list()).toHaveLength(1);
      fs.failWrites = false;
      expect((await store.list()).map((r) => r.id)).toEqual(['a']);
      expect(await earlier.list()).toEqual([]);
    });

    it('do not stop this store when the earlier one cannot be read', async () => {
      const fs = new FakeFilesystem();
      const earlier = new FakeReportStore([report('a')]);
      earlier.refusing = true;
      const store = new FilesystemReportStore(fs, earlier);
      await store.put(report('b'));
      expect((await store.list()).map((r) => r.id)).toEqual(['b']);
      earlier.refusing = false;
      // Sorted because both reports carry the same times, so the check does not depend on how ties
      // are ordered.
      expect((await store.list()).map((r) => r.id).sort()).toEqual(['a', 'b']);
    });
  });
});
