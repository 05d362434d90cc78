import {
  AssetKind,
  type AssetEntity,
  type FileReference,
  type MediaAddress,
  type MediaLibrary,
} from '../platform/media';

/**
 * How long a read started for a viewer waits to be taken. The viewer takes it in the task of
 * the tap that opens it; one that no viewer took (the route was refused) is let go after this.
 */
export const UNTAKEN_MS = 2000;

/**
 * The file of the item a viewer opens on, asked for as the tap that opens it is handled, so
 * that the read runs beside the page's push and the viewer's listing instead of after them:
 * a photo's file, or a video's address.
 */
export type FirstRead = (
  | { readonly kind: 'photo'; readonly id: string; readonly file: Promise<FileReference | null> }
  | { readonly kind: 'video'; readonly id: string; readonly address: Promise<MediaAddress | null> }
) & {
  /** The listing the grid showed when it was tapped, when it has one. */
  readonly listing?: HandedListing;
};

/**
 * What a grid lists, handed to the viewer its tap opens: every item of the albums named
 * `album`, newest first, as the grid took them. A viewer that pages through those albums
 * takes it instead of listing and sorting them again while its first picture is on its way.
 */
export interface GridListing {
  readonly album: string;
  readonly items: readonly AssetEntity[];
}

/** A grid's listing as handed over, with the place of the tapped item in it (−1: not in it). */
export interface HandedListing extends GridListing {
  readonly place: number;
}

/** Gives back what a read brought, once it is in. */
export function releaseRead(read: FirstRead): void {
  if (read.kind === 'photo') void read.file.then((file) => file?.release());
  else void read.address.then((address) => address?.release());
}

/**
 * Hands the read a grid starts at its tap to the viewer the tap opens. One read is held at a
 * time: a newer one, or one not taken in time, lets the one before go.
 */
export class ViewerOpenings {
  private held: FirstRead | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly untakenMs: number = UNTAKEN_MS) {}

  /**
   * Starts reading the file of `asset` (photo or video; nothing for other kinds) from `media`;
   * the grid's `listing`, when given, goes to the viewer with it.
   */
  begin(media: MediaLibrary, asset: Pick<AssetEntity, 'id' | 'kind'>, listing?: GridListing): void {
    this.drop();
    const { id, kind } = asset;
    // The tapped cell's item is one of the listing's own: found by a look-up of the engine's,
    // not a loop of script comparing 9999 identifiers.
    const listed: readonly unknown[] = listing?.items ?? [];
    const withListing = listing
      ? { listing: { ...listing, place: listed.lastIndexOf(asset) } }
      : {};
    if (kind === AssetKind.image) {
      this.held = { kind: 'photo', id, file: media.file(id).catch(() => null), ...withListing };
    } else if (kind === AssetKind.video) {
      this.held = {
        kind: 'video',
        id,
        address: media.mediaAddress(id, kind).catch(() => null),
        ...withListing,
      };
    } else {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.drop();
    }, this.untakenMs);
  }

  /**
   * The read started for the item `id`, handed over: the caller releases what it brings.
   * Null when none was started for it; one started for another item is let go.
   */
  take(id: string | undefined): FirstRead | null {
    const held = this.held;
    if (!held || held.id !== id) {
      this.drop();
      return null;
    }
    this.held = null;
    this.stopTimer();
    return held;
  }

  private drop(): void {
    this.stopTimer();
    const held = this.held;
    this.held = null;
    if (held) releaseRead(held);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's one hand-over, from the grids' taps to the viewer. */
export const viewerOpenings = new ViewerOpenings();
