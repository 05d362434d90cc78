import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ScratchFiles } from '../hostCheck';
import { toBase64 } from './capacitorMedia';

/** The part of the filesystem plugin the app uses. */
export type AppFilesystem = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'readdir' | 'deleteFile'
>;

/** Files in one folder of one of the app's directories, through the filesystem plugin. */
export class FilesystemFolder implements ScratchFiles {
  constructor(
    private readonly fs: AppFilesystem,
    private readonly folder: string,
    private readonly directory: Directory,
  ) {}

  /** Writes the bytes under `name` (as base64: no encoding named); gives the file's URI. */
  async write(name: string, data: Blob | Uint8Array): Promise<string> {
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    const { uri } = await this.fs.writeFile({
      path: this.pathOf(name),
      data: toBase64(bytes),
      directory: this.directory,
      recursive: true,
    });
    return uri;
  }

  async read(name: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path: this.pathOf(name), directory: this.directory });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  }

  remove(name: string): Promise<void> {
    return this.fs.deleteFile({ path: this.pathOf(name), directory: this.directory });
  }

  /** The names of the folder's files; none for a folder not yet made, or one that cannot be read. */
  names(): Promise<string[]> {
    return this.listed().catch(() => []);
  }

  /** The names of the folder's files; rejects when the folder cannot be read (or is not made). */
  async listed(): Promise<string[]> {
    const { files } = await this.fs.readdir({ path: this.folder, directory: this.directory });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  /** Removes every file of the folder. */
  async clear(): Promise<void> {
    const names = await this.names();
    await Promise.all(names.map((name) => this.remove(name).catch(() => undefined)));
  }

  private pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }
}

/**
 * Files in one folder of the app's cache directory, which the OS may empty when the phone
 * runs short and which no other app sees until the app shares a file's URI.
 */
export class CacheFolder extends FilesystemFolder {
  constructor(fs: AppFilesystem, folder: string) {
    super(fs, folder, Directory.Cache);
  }
}
