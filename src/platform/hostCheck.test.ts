/*
 * Runs the host checks against the Capacitor adapters, with fakes in place of the native side, and
 * compares the verdicts. A helper builds a fresh media library, host and file system per call and
 * lets a test bend one of them before the platform is put together. Outcomes are then looked up by
 * check name, while the library and file system show what a run left behind. The table of faults
 * expects exactly one failure per case, so a fault that spills into another check shows up too.
 * The silent host runs under fake timers, which the test has to move on itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorMediaLibrary } from './capacitor/capacitorMedia';
import { createCapacitorPlatform } from './capacitor';
import { FakeMediaLibrary } from './fakes/fakeMediaLibrary';
import { CacheFolder } from './capacitor/filesystemFolder';
import {
  fakeFileSource,
  FakeFilesystem,
  FakeOrvaneHost,
  FakeOrvaneMedia,
  proxiesOf,
} from './fakes/fakeNativeSide';
import { ChannelNames, HOST_CONTRACT_VERSION } from './host';
import { checkSummary, runHostChecks, type CheckResult, type HostUnderCheck } from './hostCheck';
import { guardPlatform } from './hostGuards';
import { AssetKind } from './media';

const origin = { protocol: window.location.protocol, host: window.location.host };

/** The adapters over a fake native side that answers as the contract says. */
function nativeTarget(
  configure: (host: FakeOrvaneHost, media: FakeOrvaneMedia, fs: FakeFilesystem) => void = () =>
    undefined,
) {
  const library = new FakeMediaLibrary({
    albums: [
      {
        id: 'orbel',
        name: 'Orbel',
        assets: [
          { id: 'p1', kind: AssetKind.image, modified: 20 },
          { id: 'v1', kind: AssetKind.video, modified: 10 },
        ],
      },
    ],
  });
  const nativeHost = new FakeOrvaneHost();
  const nativeMedia = new FakeOrvaneMedia(library);
  const fs = new FakeFilesystem();
  // The default answer is any text, which is enough for the Wi-Fi check to pass.
  nativeHost.host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => 'connect');
  // Runs after the default answer is set, so that a test can put its own answer in its place.
  configure(nativeHost, nativeMedia, fs);
  const plugins = proxiesOf(nativeHost, nativeMedia);
  // The `media` entry stands after the spread and so replaces the adapter's own library with one
  // that takes its files from the fake source. The guards go around the result, which is what
  // gives the checks their time limits.
  const platform = guardPlatform(
    {
      ...createCapacitorPlatform(plugins),
      media: new CapacitorMediaLibrary(plugins.media, fakeFileSource),
    },
    origin,
  );
  const target: HostUnderCheck = {
    platform,
    origin,
    contractVersion: () => plugins.host.contractVersion().then(({ version }) => version),
    files: new CacheFolder(fs, 'host-check'),
  };
  return { target, library, nativeHost, fs };
}

function verdicts(results: readonly CheckResult[]): Record<string, string> {
  // Keyed by name, so two checks with the same name would collapse into the later one.
  return Object.fromEntries(results.map((r) => [r.name, r.outcome.status]));
}

describe('host check over the adapters and a fake native side', () => {
  it('passes a host that keeps the contract, and deletes nothing it did not make', async () => {
    const { target, library } = nativeTarget();
    const heard: string[] = [];
    const results = await runHostChecks(target, (result) => heard.push(result.name));
    expect(results.filter((r) => r.outcome.status === 'fail')).toEqual([]);
    // The listener must hear the same checks in the same order as the returned list.
    expect(heard).toEqual(results.map((r) => r.name));
    expect(checkSummary(results)).toMatch(/^\d+ passed, 0 failed$/);
    expect(verdicts(results)['Deleting removes exactly the item asked for']).toBe('skip');
    // The save check's own photo, a real JPEG, is gone again.
    expect(verdicts(results)['Saving a picture adds one photo to "Orbel"']).toBe('pass');
    const [saved] = library.savedImages;
    // A JPEG begins with the bytes ff d8; the two are compared below along with the album and the
    // 2 × 2 size.
    const head = new Uint8Array(await saved.data.arrayBuffer()).slice(0, 2);
    expect([saved.album, saved.width, saved.height, ...head]).toEqual(['Orbel', 2, 2, 0xff, 0xd8]);
    expect(library.assetIds()).toEqual(['p1', 'v1']);
  });

  it('writes, reads back and removes a file of its own in the cache', async () => {
    const { target, fs } = nativeTarget();
    const results = await runHostChecks(target);
    const files = results.find((r) => r.name.startsWith('A file written'))?.outcome;
    // When the check did not pass, the expression is `false` or `undefined`, which `toMatch`
    // refuses, so one assertion covers both status and text.
    expect(files?.status === 'pass' && files.detail).toMatch(
      /^file:\/\/\/cache\/host-check\/.+: 300 bytes, then removed$/,
    );
    expect(fs.paths()).toEqual([]);
  });

  it('skips the file check where there is no file system', async () => {
    const { target } = nativeTarget();
    const results = await runHostChecks({ ...target, files: undefined });
    const files = results.find((r) => r.name.startsWith('A file written'))?.outcome;
    expect(files).toEqual({ status: 'skip', reason: 'no file system' });
  });

  it.each<
    [string, (host: FakeOrvaneHost, media: FakeOrvaneMedia, fs: FakeFilesystem) => void, string]
  >([
    [
      'another contract version',
      (host) => {
        // One above the app's version: the check asks for equality, so a newer host fails like an
        // older one.
        host.version = HOST_CONTRACT_VERSION + 1;
      },
      'The host speaks the app\u2019s contract version',
    ],
    [
      'a Wi-Fi answer that is no text',
      (host) => {
        host.host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => 1);
      },
      '"kr260IsMatching" answers a text within 10 s',
    ],
    [
      'a refused Wi-Fi check',
      (host) => {
        // The check itself catches nothing; the runner turns the error into a failed outcome and
        // goes on.
        host.host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => {
          throw new Error('no Wi-Fi service');
        });
      },
      '"kr260IsMatching" answers a text within 10 s',
    ],
    [
      'a file named with a path',
      (_host, media) => {
        // The name holds a folder part, while the type is an ordinary one.
        media.fault('file', {
          kind: 'answer',
          value: { file: { path: '/a.jpg', name: 'x/../a.jpg', type: 'image/jpeg' } },
        });
      },
      'A photo\u2019s file is a reference with a file name and an address the app serves',
    ],
    [
      'a script as a video address',
      (_host, media) => {
        media.fault('mediaAddress', { kind: 'answer', value: { path: 'javascript:alert(1)' } });
      },
      'A video\u2019s media address is one the app serves',
    ],
    [
      'a saved picture that the album does not list',
      (_host, media) => {
        // The answer names an identifier that "Orbel" does not hold, so the check counts 0
        // listings where it needs 1.
        media.fault('saveImage', { kind: 'answer', value: { id: 'elsewhere' } });
      },
      'Saving a picture adds one photo to "Orbel"',
    ],
    [
      'a thumbnail that is not a JPEG',
      (_host, media) => {
        media.fault('thumbnail', { kind: 'answer', value: { data: btoa('GIF89a') } });
      },
      'A photo\u2019s thumbnail is a JPEG',
    ],
    [
      'a file that reads back other bytes',
      (_host, _media, fs) => {
        // Gives 5 bytes where 300 were written. The read after the removal succeeds as well, but
        // the check compares the bytes first and reports those.
        fs.readFile = () => Promise.resolve({ data: btoa('other') });
      },
      'A file written to the app\u2019s cache reads back the same, and is removed',
    ],
    [
      'a file that stays after its removal',
      (_host, _media, fs) => {
        // The removal claims success and leaves the file, so the second read still finds it.
        fs.deleteFile = () => Promise.resolve();
      },
      'A file written to the app\u2019s cache reads back the same, and is removed',
    ],
    [
      'a refused write',
      (_host, _media, fs) => {
        // The write rejects before the check has anything to read or remove.
        fs.failWrites = true;
      },
      'A file written to the app\u2019s cache reads back the same, and is removed',
    ],
  ])('fails %s, and says why', async (_c, configure, name) => {
    const { target } = nativeTarget(configure);
    const results = await runHostChecks(target);
    const failed = results.filter((r) => r.outcome.status === 'fail');
    // Compares the whole list of failures, so a second failing check breaks the case as well.
    expect(failed.map((r) => r.name)).toEqual([name]);
    const outcome = failed.at(0)?.outcome;
    expect(outcome?.status === 'fail' && outcome.reason.length > 0).toBe(true);
    expect(checkSummary(results)).toMatch(/^\d+ passed, 1 failed$/);
  });

  it('skips the media checks with a reason when access is refused', async () => {
    const { target, library } = nativeTarget();
    // Set after the target is built, which is early enough: access is asked for during the run.
    library.setAccess('denied');
    const results = await runHostChecks(target);
    const thumbnail = results.find((r) => r.name === 'A photo\u2019s thumbnail is a JPEG');
    expect(thumbnail?.outcome).toEqual({ status: 'skip', reason: 'no media access (denied)' });
    expect(checkSummary(results)).toMatch(/ 0 failed$/);
  });

  it('deletes only the photo it added itself', async () => {
    const { target, library } = nativeTarget();
    const results = await runHostChecks({
      ...target,
      // With this function present the deletion check runs instead of skipping; the identifier it
      // resolves to is the one the check deletes.
      addPhoto: () => {
        library.addAssets('orbel', { id: 'check-photo', kind: AssetKind.image });
        return Promise.resolve('check-photo');
      },
    });
    expect(verdicts(results)['Deleting removes exactly the item asked for']).toBe('pass');
    // Both added photos are gone, this one and the one from the save check; the two the library
    // began with remain.
    expect(library.assetIds()).toEqual(['p1', 'v1']);
  });

  describe('a silent host', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails the Wi-Fi check after its time and goes on to the end', async () => {
      const { target } = nativeTarget((host) => {
        host.host.hold(ChannelNames.hostCommand, 'kr260IsMatching');
      });
      const heard: CheckResult[] = [];
      let done = false;
      // Not awaited, since the run can end only after the test has moved the fake clock.
      void runHostChecks(target, (result) => heard.push(result)).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(10_000);
      // Later checks need the clock too: the event channel check waits on a zero timeout. Each
      // attempt moves time by 1 ms until the run has ended.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
      });
      const all = heard;
      const wifi = all.find((r) => r.name.startsWith('"kr260IsMatching"'))?.outcome;
      // A check that did not fail yields its status here, so a mismatch prints "pass" or "skip"
      // rather than nothing.
      expect(wifi?.status === 'fail' ? wifi.reason : wifi?.status).toMatch(/10000 ms/);
      expect(checkSummary(all)).toMatch(/ 1 failed$/);
    });
  });
});
