import type { FileReference } from '../media';
import { BlobFileReference } from './blobFileReference';

/** A file's contents: a page's own file straight from its blob, any other through its address. */
export async function fileBytes(file: FileReference): Promise<ArrayBuffer> {
  if (file instanceof BlobFileReference) return file.blob.arrayBuffer();
  const response = await fetch(file.url);
  if (!response.ok) throw new Error(`${file.name} answered ${String(response.status)}`);
  return response.arrayBuffer();
}
