import type { MadeFileShareRequest, ShareRequest, ShareSheet } from '../services';
import { filesForShare } from '../shareFileNames';
import { fileOf } from './blobFileReference';

/** The part of `navigator` that sharing needs. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** Saves one file to the user's downloads. */
export type FileDownload = (file: File) => void;

/**
 * The browser's share sheet where it takes files, else a download of each file, the files
 * named for any phone's file system. The files are references of the page's own storage,
 * turned into `File`s here. A share the user cancels, or that the browser refuses, ends
 * quietly: the screen stays as it was.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly download: FileDownload = downloadFile,
  ) {}

  async share(request: ShareRequest): Promise<void> {
    await this.shareFiles(request.files.map(fileOf), request);
  }

  shareMade(request: MadeFileShareRequest): Promise<boolean> {
    const files = request.files.map(
      (made) => new File([made.data], made.name, { type: made.type }),
    );
    return this.shareFiles(files, request);
  }

  private async shareFiles(
    given: File[],
    request: Pick<ShareRequest, 'text' | 'subject'>,
  ): Promise<boolean> {
    const files = filesForShare(given);
    if (this.sharesFiles(files)) {
      const data: ShareData = { files };
      if (request.text !== undefined) data.text = request.text;
      if (request.subject !== undefined) data.title = request.subject;
      try {
        await this.nav.share?.(data);
        return true;
      } catch {
        // Cancelled by the user or refused by the browser: nothing to tell.
        return false;
      }
    }
    for (const file of files) this.download(file);
    return true;
  }

  private sharesFiles(files: File[]): boolean {
    if (!this.nav.share || !this.nav.canShare) return false;
    try {
      return this.nav.canShare({ files });
    } catch {
      return false;
    }
  }
}

/** A download through a temporary link; the address is given back once the click is handled. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 0);
}
