import { fileOf } from '../platform/browser/blobFileReference';
import type { MadeFileShareRequest, ShareRequest, ShareSheet } from '../platform/services';
import { shareFileNames } from '../platform/shareFileNames';
import type { RecordedShare, SharedFile } from './simulatedHost';

/** Records one share: what it says, and each file under the name a phone would store it by. */
export type ShareRecorder = (
  share: Pick<RecordedShare, 'text' | 'subject'>,
  files: readonly SharedFile[],
) => void;

/**
 * The share sheet of the simulated phone: it records what was shared, the files with their
 * contents under the names a phone would store them by, and shows a notice.
 * A real download prompt would stall an unattended browser, so nothing leaves the page.
 */
export class RecordingShareSheet implements ShareSheet {
  constructor(private readonly record: ShareRecorder) {}

  share(request: ShareRequest): Promise<void> {
    this.keep(
      request,
      request.files.map((reference) => {
        const file = fileOf(reference);
        return { name: file.name, type: file.type, data: file };
      }),
    );
    return Promise.resolve();
  }

  shareMade(request: MadeFileShareRequest): Promise<boolean> {
    this.keep(request, request.files);
    return Promise.resolve(true);
  }

  private keep(
    request: Pick<ShareRequest, 'text' | 'subject'>,
    files: readonly SharedFile[],
  ): void {
    const names = shareFileNames(files.map((file) => file.name));
    this.record(
      {
        ...(request.text === undefined ? {} : { text: request.text }),
        ...(request.subject === undefined ? {} : { subject: request.subject }),
      },
      files.map((file, at) => ({ ...file, name: names[at] ?? file.name })),
    );
  }
}
