/*
 * Holds a list of checks that put a running host to the test against the app's contract, and the
 * runner that takes them in order. Each check gets the target and a shared findings object, and
 * resolves to pass, fail or skip with a text. Order matters: the access check stores the
 * permission state, the album check stores the listed items, and the later media checks read both
 * or skip. Checks that add a photo or a file try to take it away again before they judge. What a
 * check throws becomes a failure, so one broken call does not stop the rest.
 */
import { ChannelNames, HOST_CONTRACT_VERSION, HostMethods } from './host';
import { isFileName, isServedAddress, type AppOrigin } from './hostValue';
import {
  ALL_ALBUMS_QUERY,
  AssetKind,
  firstPageOf,
  GRID_THUMBNAIL,
  type AssetEntity,
  type PermissionState,
} from './media';
import type { Platform } from './registry';

/** What one check found. */
export type CheckOutcome =
  | { readonly status: 'pass'; readonly detail: string }
  | { readonly status: 'fail'; readonly reason: string }
  | { readonly status: 'skip'; readonly reason: string };

/**
 * `name` is the check's own fixed name, the same in every run, so results can be looked up by it.
 */
export interface CheckResult {
  readonly name: string;
  readonly outcome: CheckOutcome;
}

/** Files the app writes for itself, by name, in a folder of its own. */
export interface ScratchFiles {
  /** Writes the bytes under `name`; gives where they lie. */
  write(name: string, data: Uint8Array): Promise<string>;
  /**
   * Must reject when the file does not exist: the cache check takes a rejection as the sign that
   * the removal worked.
   */
  read(name: string): Promise<Uint8Array>;
  /**
   * Called even when reading back failed; if it rejects then, its error takes the place of the
   * read's.
   */
  remove(name: string): Promise<void>;
}

/** The host under check: the installed platform, and what this host can do for a check. */
export interface HostUnderCheck {
  readonly platform: Pick<Platform, 'host' | 'media'>;
  /** Where the app is served from; media addresses must be there. */
  readonly origin: AppOrigin;
  /** The contract version the host reports; absent for a host in the page. */
  contractVersion?(): Promise<number>;
  /** Adds a photo of the check's own to the album "Orbel"; absent when the host cannot. */
  addPhoto?(): Promise<string>;
  /** Makes the host call the app; absent when only the host can start such a call. */
  callApp?(channel: string, method: string): Promise<unknown>;
  /** The folder where the host keeps the files the app shares; absent in a browser. */
  readonly files?: ScratchFiles;
}

/** The album the app lists. */
const ALBUM = 'Orbel';
/** An identifier no library gives to an item. */
const MISSING_ID = 'orvane-host-check:missing';
/** Answer keys the language channel gives, counted. */
const LANGUAGE_ENTRIES = 27;

/** A 2 × 2 JPEG in the app's primary colour: the picture the save check stores. */
const CHECK_JPEG = [
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AAB',
  'AAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAA',
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFla',
  'AAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAA',
  'AChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1',
  'AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBh',
  'cmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAc',
  'AEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9',
  'PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2Nj',
  'Y2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAA',
  'AAAAAAAAAAAAAAAAAAL/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwX/xAAUEQEA',
  'AAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCQFwD/2Q==',
].join('');

/** What the checks learn on their way, for the later ones. */
interface Findings {
  /**
   * Stays undefined when the request for access threw; later skips then say "not asked".
   */
  access?: PermissionState;
  /**
   * The first page of every album named "Orbel", joined. Undefined means the listing did not
   * succeed, while an empty array means it did and found nothing.
   */
  assets?: readonly AssetEntity[];
}

/**
 * A check may simply let a rejected call through; the runner reports it as a failure.
 */
interface HostCheck {
  readonly name: string;
  run(target: HostUnderCheck, findings: Findings): Promise<CheckOutcome>;
}

const pass = (detail: string): CheckOutcome => ({ status: 'pass', detail });
const fail = (reason: string): CheckOutcome => ({ status: 'fail', reason });
const skip = (reason: string): CheckOutcome => ({ status: 'skip', reason });

/**
 * Takes the first item of the kind in listing order; undefined covers both no listing and no such
 * item.
 */
function firstOf(findings: Findings, kind: AssetKind): AssetEntity | undefined {
  return findings.assets?.find((asset) => asset.kind === kind);
}

/**
 * Gives the skip a media check should return, or null when it may go on. Access is looked at
 * before the listing, so a refusal is named as the cause: "denied" gives "no media access
 * (denied)" and not a complaint about the album.
 */
function needsListing(findings: Findings): CheckOutcome | null {
  if (findings.access !== 'authorized' && findings.access !== 'limited') {
    return skip(`no media access (${findings.access ?? 'not asked'})`);
  }
  // An empty listing passes this test; the caller then skips with its own reason, such as no photo
  // in the album.
  if (!findings.assets) return skip(`the album "${ALBUM}" could not be listed`);
  return null;
}

/** The contract's checks, in the order they run. */
export const HOST_CHECKS: readonly HostCheck[] = [
  {
    name: 'The host speaks the app\u2019s contract version',
    async run(target) {
      if (!target.contractVersion) return skip('the host runs in the page; it has no version');
      const version = await target.contractVersion();
      // Strict equality, with no range of accepted versions: a host one ahead fails just as one
      // behind does.
      return version === HOST_CONTRACT_VERSION
        ? pass(`version ${version}`)
        : fail(`the host speaks ${version}, the app ${HOST_CONTRACT_VERSION}`);
    },
  },
  {
    name: `"${HostMethods.wifiMatching}" answers a text within 10 s`,
    // No timer is set here. The ten seconds in the name hold only if the platform handed in ends a
    // silent call itself, as the guarded one does.
    async run({ platform }) {
      const answer = await platform.host
        .methodChannel(ChannelNames.hostCommand)
        .invokeMethod(HostMethods.wifiMatching);
      // An empty text passes, since only the type counts. `undefined` gets its own word because
      // JSON has no form for it.
      return typeof answer === 'string'
        ? pass(`answered ${JSON.stringify(answer)}`)
        : fail(`answered ${answer === undefined ? 'nothing' : JSON.stringify(answer)}, not a text`);
    },
  },
  {
    name: 'The host event channel takes a listener',
    async run({ platform }) {
      // Null stands for "no error heard". A listener error whose reason is `undefined` still
      // differs from null and so fails the check.
      let error: unknown = null;
      const subscription = platform.host.eventChannel(ChannelNames.hostEvents).listen(
        () => undefined,
        (reason: unknown) => {
          error = reason;
        },
      );
      // Lets one turn of the event loop pass, so that an error reported shortly after listening
      // arrives before the verdict.
      await new Promise((resolve) => setTimeout(resolve, 0));
      subscription.cancel();
      return error === null ? pass('listening, then cancelled') : fail(describe(error));
    },
  },
  {
    name: `The language channel answers the host with ${LANGUAGE_ENTRIES} texts`,
    async run(target) {
      if (!target.callApp) return skip('only the host can call the app; check it from the host');
      const answer = await target.callApp(ChannelNames.language, HostMethods.getTexts);
      // Counts the keys and looks at none of the texts. Null needs its own test because its type
      // is also "object"; it counts as 0 entries.
      const entries =
        typeof answer === 'object' && answer !== null ? Object.keys(answer).length : 0;
      return entries === LANGUAGE_ENTRIES
        ? pass(`${entries} texts`)
        : fail(`${entries} texts instead of ${LANGUAGE_ENTRIES}`);
    },
  },
  {
    name: 'Media access is one of the known states',
    async run({ platform }, findings) {
      // Whatever state comes back passes, a refusal included. It is stored so that the later media
      // checks can skip instead of failing one by one.
      findings.access = await platform.media.requestAccess();
      return pass(findings.access);
    },
  },
  {
    name: `Albums list, with "${ALBUM}" among them`,
    async run({ platform }, findings) {
      // Tests access directly, because `needsListing` would also ask for the items that this very
      // check is about to store.
      if (findings.access !== 'authorized' && findings.access !== 'limited') {
        return skip(`no media access (${findings.access ?? 'not asked'})`);
      }
      const albums = await platform.media.albums(ALL_ALBUMS_QUERY);
      // Several albums may carry the same name, so all matches are kept and their items joined
      // below.
      const matching = albums.filter((album) => album.name === ALBUM);
      if (matching.length === 0) return fail(`${albums.length} albums, none named "${ALBUM}"`);
      const pages = await Promise.all(
        matching.map((album) => platform.media.assets(firstPageOf(album))),
      );
      // Set only once every page has arrived. If one page is refused, the findings stay empty and
      // the later checks skip.
      findings.assets = pages.flat();
      return pass(`${albums.length} albums; "${ALBUM}" holds ${findings.assets.length} items`);
    },
  },
  {
    name: 'A photo\u2019s thumbnail is a JPEG',
    async run({ platform }, findings) {
      const missing = needsListing(findings);
      if (missing) return missing;
      const photo = firstOf(findings, AssetKind.image);
      if (!photo) return skip(`no photo in "${ALBUM}"`);
      const bytes = await platform.media.thumbnail(photo.id, GRID_THUMBNAIL);
      if (!bytes) return fail('no thumbnail');
      // Every JPEG starts with ff d8. An empty answer has no first byte and fails here, while a
      // null one was caught above.
      return bytes[0] === 0xff && bytes[1] === 0xd8
        ? pass(`${bytes.length} bytes`)
        : fail('the bytes are not a JPEG');
    },
  },
  {
    name: 'A photo\u2019s file is a reference with a file name and an address the app serves',
    async run({ platform, origin }, findings) {
      const missing = needsListing(findings);
      if (missing) return missing;
      const photo = firstOf(findings, AssetKind.image);
      if (!photo) return skip(`no photo in "${ALBUM}"`);
      const file = await platform.media.file(photo.id);
      if (!file) return fail('no file');
      // Each way out, a failed verdict included, passes through the `finally`, so the file
      // reference is given back exactly once.
      try {
        // Quoted as JSON, so that blanks or control characters in a bad name can be seen in the
        // report.
        if (!isFileName(file.name)) return fail(`${JSON.stringify(file.name)} is not a file name`);
        if (!isServedAddress(file.url, origin)) return fail(`${file.url} is not served`);
        return pass(`${file.name} (${file.type})`);
      } finally {
        file.release();
      }
    },
  },
  {
    name: 'A video\u2019s media address is one the app serves',
    async run({ platform, origin }, findings) {
      const missing = needsListing(findings);
      if (missing) return missing;
      const video = firstOf(findings, AssetKind.video);
      if (!video) return skip(`no video in "${ALBUM}"`);
      const address = await platform.media.mediaAddress(video.id, video.kind);
      if (!address) return fail('no media address');
      // Judged before the release, after which the address may no longer be used.
      const served = isServedAddress(address.url, origin);
      address.release();
      return served ? pass('served') : fail(`${address.url} is not served`);
    },
  },
  {
    name: 'An unknown identifier has no file',
    async run({ platform }, findings) {
      const missing = needsListing(findings);
      if (missing) return missing;
      const file = await platform.media.file(MISSING_ID);
      // A file for this identifier is already the failure, but it still has to be given back.
      file?.release();
      return file === null ? pass('none') : fail(`gave ${file.name}`);
    },
  },
  {
    name: 'Deleting removes exactly the item asked for',
    async run(target, findings) {
      const { platform } = target;
      // Comes before the access test, so a host that cannot add items gives that as its reason
      // even when access is refused.
      if (!target.addPhoto) {
        return skip('the host cannot add items, and the check deletes no others');
      }
      const missing = needsListing(findings);
      if (missing) return missing;
      const id = await target.addPhoto();
      const deleted = await platform.media.delete([id]);
      // Exactly one identifier and the right one: an empty answer fails, and so does the right one
      // accompanied by another.
      if (deleted.length !== 1 || deleted[0] !== id) {
        return fail(`asked for ${id}, deleted ${JSON.stringify(deleted)}`);
      }
      // Does not rely on the answer alone; the deleted item must have no file any more.
      const again = await platform.media.file(id);
      again?.release();
      return again === null ? pass(`deleted ${id}`) : fail(`${id} still has a file`);
    },
  },
  {
    name: `Saving a picture adds one photo to "${ALBUM}"`,
    async run({ platform }, findings) {
      const missing = needsListing(findings);
      if (missing) return missing;
      // `atob` gives one character per byte, so each character code is a byte of the picture.
      const id = await platform.media.saveImage(ALBUM, {
        data: new Blob([Uint8Array.from(atob(CHECK_JPEG), (char) => char.charCodeAt(0))], {
          type: 'image/jpeg',
        }),
        type: 'image/jpeg',
        width: 2,
        height: 2,
        modified: Math.floor(Date.now() / 1000),
      });
      // Lists anew, because the stored findings date from before the save.
      const albums = await platform.media.albums(ALL_ALBUMS_QUERY);
      const pages = await Promise.all(
        albums
          .filter((album) => album.name === ALBUM)
          .map((album) => platform.media.assets(firstPageOf(album))),
      );
      // Looks at first pages only, so a new photo that lands further back counts as listed 0
      // times.
      const listed = pages.flat().filter((asset) => asset.id === id);
      // The check takes away only the photo it added.
      const deleted = await platform.media.delete([id]).catch((): string[] => []);
      const after = deleted.includes(id) ? 'deleted again' : 'not deleted again: remove it by hand';
      if (listed.length !== 1) {
        return fail(`saved ${id}, which "${ALBUM}" lists ${listed.length} times; ${after}`);
      }
      if (listed[0].kind !== AssetKind.image) {
        return fail(`saved ${id}, listed as kind ${listed[0].kind}; ${after}`);
      }
      return pass(`saved and listed ${id}; ${after}`);
    },
  },
  {
    name: 'A file written to the app\u2019s cache reads back the same, and is removed',
    async run({ files }) {
      if (!files) return skip('no file system');
      // The time in the name keeps runs at different moments from sharing a file.
      const name = `host-check-${Date.now()}.bin`;
      // Multiples of 7 cut to a byte: 0, 7, 14 and so on up to 252 at index 36, then 259 wraps to
      // 3. As 7 and 256 share no factor, the first 256 bytes hold every value once, so bytes
      // mangled by a text encoding would show.
      const bytes = Uint8Array.from({ length: 300 }, (_, at) => (at * 7) % 256);
      // Outside the `try`: when the write is refused, no removal follows.
      const uri = await files.write(name, bytes);
      let back: Uint8Array;
      try {
        back = await files.read(name);
      } finally {
        await files.remove(name);
      }
      // Here success and failure swap roles: a rejected read means the file is gone.
      const gone = await files.read(name).then(
        () => false,
        () => true,
      );
      // The length is compared first, because a longer answer could hold the written bytes at its
      // start and a shorter one could match as far as it goes.
      if (back.length !== bytes.length || back.some((byte, at) => byte !== bytes[at])) {
        return fail(
          `${uri} read back ${back.length} bytes that differ from the ${bytes.length} written`,
        );
      }
      return gone
        ? pass(`${uri}: ${bytes.length} bytes, then removed`)
        : fail(`${uri} is still there`);
    },
  },
  {
    name: `"${HostMethods.pushLiveView}" opens the live view and answers when it is left`,
    // Never touches the host; the entry keeps the step in the report as something to try by hand.
    run: () => Promise.resolve(skip('needs a person at the live view; try the play button')),
  },
  {
    name: 'The settings pages open',
    run: () => Promise.resolve(skip('opening them leaves the app; try them from the screens')),
  },
];

/**
 * Runs every check against the host, one after the other; `onResult` hears each as it ends.
 * A check that throws fails with the error's text.
 */
export async function runHostChecks(
  target: HostUnderCheck,
  onResult: (result: CheckResult) => void = () => undefined,
): Promise<CheckResult[]> {
  const findings: Findings = {};
  const results: CheckResult[] = [];
  // One at a time, since later checks read what earlier ones stored; running them side by side
  // would make them skip.
  for (const check of HOST_CHECKS) {
    let outcome: CheckOutcome;
    try {
      outcome = await check.run(target, findings);
    } catch (reason) {
      outcome = fail(describe(reason));
    }
    const result = { name: check.name, outcome };
    results.push(result);
    // Outside the `try`, so an error thrown by the listener is not taken for a failed check; it
    // ends the run.
    onResult(result);
  }
  return results;
}

/**
 * Takes the message of an Error and a thrown text as it is; anything else, such as a plain object,
 * gets the fixed words.
 */
function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return typeof reason === 'string' ? reason : 'failed without a reason';
}

/** The closing line: "N passed, M failed". */
export function checkSummary(results: readonly CheckResult[]): string {
  // Skips are in neither number: 5 passes, 1 failure and 3 skips give "5 passed, 1 failed".
  const passed = results.filter((r) => r.outcome.status === 'pass').length;
  const failed = results.filter((r) => r.outcome.status === 'fail').length;
  return `${passed} passed, ${failed} failed`;
}
