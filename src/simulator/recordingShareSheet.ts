import type { ShareRequest, ShareSheet } from '../platform/services';
import { shareFileNames } from '../platform/shareFileNames';
import type { RecordedShare } from './simulatedHost';

/**
 * The share sheet of the simulated phone: it records what was shared, under the names a phone
 * would store the files by, and shows a notice.
 * A real download prompt would stall an unattended browser, so nothing leaves the page.
 */
export class RecordingShareSheet implements ShareSheet {
  constructor(private readonly record: (share: RecordedShare) => void) {}

  share(request: ShareRequest): Promise<void> {
    this.record({
      files: shareFileNames(request.files.map((file) => file.name)),
      ...(request.text === undefined ? {} : { text: request.text }),
      ...(request.subject === undefined ? {} : { subject: request.subject }),
    });
    return Promise.resolve();
  }
}
