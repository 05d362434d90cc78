/** Access to the phone's photo library, as the system reports it. */
export const PERMISSION_STATES = [
  'authorized',
  'limited',
  'denied',
  'notDetermined',
  'restricted',
] as const;
export type PermissionState = (typeof PERMISSION_STATES)[number];

/** Kind numbers of the media library: 0 other, 1 photo, 2 video, 3 audio. */
export const AssetKind = { other: 0, image: 1, video: 2, audio: 3 } as const;
export type AssetKind = (typeof AssetKind)[keyof typeof AssetKind];

/** One photo or video of the media library. Equality: see `assetEquality`. */
export interface AssetEntity {
  readonly id: string;
  readonly kind: AssetKind;
  /** Whole seconds since the epoch; absent when the library does not know it. */
  readonly modified?: number | null;
  readonly favourite: boolean;
}

/** An album's own listing options; handed back unchanged when its assets are listed. */
export type FilterOptions = Readonly<Record<string, unknown>>;

export interface AlbumEntity {
  readonly id: string;
  readonly name: string;
  readonly filterOptions: FilterOptions;
  /** The library's album of all items. */
  readonly isAll: boolean;
}

export type RequestType = 'common'; // images and videos together

export interface AlbumQuery {
  readonly type: RequestType;
  /** Include the album of all items among the others. */
  readonly hasAll: boolean;
  /** Only the album of all items. */
  readonly onlyAll: boolean;
}

export interface AssetPageQuery {
  readonly albumId: string;
  readonly type: RequestType;
  readonly page: number;
  readonly size: number;
  readonly filterOptions: FilterOptions;
}

export interface ThumbnailOptions {
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg';
  /** 0 to 100. */
  readonly quality: number;
  /** Frame position in milliseconds, for videos. */
  readonly frame: number;
}

/**
 * What a library tells of a thumbnail request that waits behind others: its time limit runs
 * from the start of its turn, not while it waits for one.
 */
export interface ThumbnailTurn {
  /** The request waits for a turn. */
  waiting(): void;
  /** Its turn began. */
  started(): void;
}

/** The thumbnail size every grid asks for. */
export const GRID_THUMBNAIL: ThumbnailOptions = {
  width: 150,
  height: 150,
  format: 'jpeg',
  quality: 100,
  frame: 0,
};

export interface MediaLibrary {
  requestAccess(): Promise<PermissionState>;
  albums(query: AlbumQuery): Promise<AlbumEntity[]>;
  assets(query: AssetPageQuery): Promise<AssetEntity[]>;
  /**
   * JPEG bytes, or null when the library renders none (kinds other than photo and video). A
   * library whose renders take turns tells `turn` when this one waits for its turn and when
   * its turn begins.
   */
  thumbnail(
    id: string,
    options: ThumbnailOptions,
    turn?: ThumbnailTurn,
  ): Promise<Uint8Array | null>;
  /** The asset's file (its default rendition) as a reference, or null. */
  file(id: string): Promise<FileReference | null>;
  /** An address a `<video>` element plays, or null. The caller releases it. */
  mediaAddress(id: string, kind: AssetKind): Promise<MediaAddress | null>;
  /** Deletes the assets with these identifiers; gives the identifiers deleted. */
  delete(ids: readonly string[]): Promise<string[]>;
  /**
   * Saves a picture as a new photo at the end of the first album named `album` (made when
   * there is none); gives the new asset's identifier.
   */
  saveImage(album: string, image: NewImage): Promise<string>;
  /**
   * Calls `listener` whenever the library was changed from elsewhere (another tab on the same
   * store), not by this app's own requests; gives the function that stops it. A library that
   * cannot tell leaves it out.
   */
  onChange?(listener: () => void): () => void;
  /**
   * Calls `listener` with the identifier of each photo this app saved through `saveImage`,
   * once the save has answered, whichever screen saved it; gives the function that stops it.
   * The installed platform's library always tells; a bare bridge may leave it out.
   */
  onSaved?(listener: (id: string) => void): () => void;
  /**
   * Gets ready to draw thumbnails (in a browser, the worker that decodes photos starts), so
   * that a grid's first pictures need not wait for it. Start-up calls it once the app is idle;
   * a library with nothing to prepare leaves it out.
   */
  prepare?(): void;
}

/** A picture to save as a photo: its encoded file and what the library records of it. */
export interface NewImage {
  /** The encoded picture, for instance a JPEG. */
  readonly data: Blob;
  /** Its media type, "image/jpeg" for instance. */
  readonly type: string;
  /** Its size in pixels. */
  readonly width: number;
  readonly height: number;
  /** Its modified time: whole seconds since the epoch. */
  readonly modified: number;
  /**
   * When the picture was taken, whole seconds since the epoch, if not at `modified`: a copy
   * made of a photo gives that photo's time, so that it sorts beside it. The library lists the
   * new photo at this time where the platform lets it set one.
   */
  readonly taken?: number;
}

/**
 * A file that stays where the platform keeps it: it crosses as this reference, never as its
 * bytes. The share sheet takes it as it is; an image element shows it from `url`.
 */
export interface FileReference {
  /** The file's name, never a path. */
  readonly name: string;
  /** Its media type, for instance "image/jpeg". */
  readonly type: string;
  /** Its size in bytes, where the platform knows it without reading the file. */
  readonly size?: number;
  /** Where the page reads it (an image's source); valid until `release`. */
  readonly url: string;
  /** Gives back what reading `url` took (a browser's object address); nothing to give elsewhere. */
  release(): void;
}

/** The library's requests: every operation but the notifications. */
export type MediaRequest = Exclude<keyof MediaLibrary, 'onChange' | 'onSaved' | 'prepare'>;

/** A playable address, and how to give it back once the player is gone. */
export interface MediaAddress {
  readonly url: string;
  release(): void;
}

/** Albums listed the way every screen lists them: photos and videos, the all-items album included. */
export const ALL_ALBUMS_QUERY: AlbumQuery = { type: 'common', hasAll: true, onlyAll: false };

/** The page every screen asks for: the first 9999 assets of an album. */
export function firstPageOf(album: AlbumEntity): AssetPageQuery {
  return {
    albumId: album.id,
    type: 'common',
    page: 0,
    size: 9999,
    filterOptions: album.filterOptions,
  };
}
