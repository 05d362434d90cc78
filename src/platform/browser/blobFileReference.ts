import type { FileReference } from '../media';

/** Gives an object address back when its reference is dropped without `release`. */
const revoker = new FinalizationRegistry<string>((url) => {
  URL.revokeObjectURL(url);
});

/**
 * A file kept in the page's own storage. Its object address is made when `url` is first
 * read and given back by `release` (or, for a reference that is simply dropped, once it is
 * collected); the share sheet takes the bytes without any address.
 */
export class BlobFileReference implements FileReference {
  private address: string | null = null;

  constructor(
    readonly blob: Blob,
    readonly name: string,
    readonly lastModified?: number,
  ) {}

  get type(): string {
    return this.blob.type;
  }

  get size(): number {
    return this.blob.size;
  }

  get url(): string {
    if (this.address === null) {
      this.address = URL.createObjectURL(this.blob);
      revoker.register(this, this.address, this);
    }
    return this.address;
  }

  release(): void {
    if (this.address === null) return;
    revoker.unregister(this);
    URL.revokeObjectURL(this.address);
    this.address = null;
  }
}

/** The `File` that the Web Share API takes for a reference of the page's own storage. */
export function fileOf(reference: FileReference): File {
  if (!(reference instanceof BlobFileReference)) {
    throw new TypeError(`fileOf: ${reference.name} is not a file of this page`);
  }
  return new File([reference.blob], reference.name, {
    type: reference.type,
    ...(reference.lastModified === undefined ? {} : { lastModified: reference.lastModified }),
  });
}
