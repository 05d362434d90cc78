import type { FileReference } from '../../media';
import type { MarkedUpCopy, MarkupCopier } from '../../markup/copier';
import type { Shape, Size } from '../../markup/shapes';
import { BlobFileReference } from '../blobFileReference';
import { fileBytes } from '../fileBytes';
import { APP_FONT_FACES } from './appFontFaces';
import { decodeUpright, drawCopy, type PhotoBytes } from './drawCopy';
import type { CopyAnswer, CopyRequest } from './protocol';

/** The worker cannot take the job (it failed to start, or has no `OffscreenCanvas`). */
class WorkerUnavailableError extends Error {}

interface Waiting {
  readonly resolve: (copy: MarkedUpCopy) => void;
  readonly reject: (error: Error) => void;
}

/** A letter of each range the app's faces cover: Latin, Latin Extended, Cyrillic, Greek. */
const EVERY_RANGE = 'aĀЖΩ';

/**
 * The page's own faces of the app's fonts, loaded before the page draws a copy: the page
 * loads a face only once a text on screen needs it, and a canvas draws text in whatever is
 * loaded when it draws. A face that does not load leaves its letters to the fallback fonts.
 */
function pageFontsLoaded(): Promise<unknown> {
  if (typeof document === 'undefined') return Promise.resolve();
  const families = [...new Set(APP_FONT_FACES.map((face) => face.family))];
  return Promise.allSettled(
    families.map((family) => document.fonts.load(`16px "${family}"`, EVERY_RANGE)),
  );
}

async function photoOf(file: FileReference): Promise<PhotoBytes> {
  return { bytes: await fileBytes(file), type: file.type };
}

/**
 * Draws marked-up copies in a worker on an `OffscreenCanvas`, started when the editor opens a
 * picture (so its fonts load while the user draws) and kept for the next copy. Where there is
 * none to be had (no workers, no `OffscreenCanvas` in them, a worker that failed to load) the
 * page draws the copy itself, with the same drawing code.
 */
export class WorkerMarkupCopier implements MarkupCopier {
  private worker: Worker | null = null;
  private available = typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  async open(file: FileReference): Promise<Size | null> {
    try {
      const { bitmap, size } = await decodeUpright(await photoOf(file));
      bitmap.close();
      if (this.available) this.started();
      return size;
    } catch {
      return null;
    }
  }

  async copy(file: FileReference, shapes: readonly Shape[]): Promise<MarkedUpCopy> {
    if (this.available) {
      try {
        return await this.post(await photoOf(file), shapes);
      } catch (error) {
        if (!(error instanceof WorkerUnavailableError)) throw error;
      }
    }
    // The bytes went with the worker: the page reads the file again.
    const [photo] = await Promise.all([photoOf(file), pageFontsLoaded()]);
    return drawCopy(photo, shapes);
  }

  fileOf(picture: { readonly data: Blob; readonly type: string }): FileReference {
    const blob =
      picture.data.type === picture.type
        ? picture.data
        : new Blob([picture.data], { type: picture.type });
    return new BlobFileReference(blob, 'frame.jpg');
  }

  private post(photo: PhotoBytes, shapes: readonly Shape[]): Promise<MarkedUpCopy> {
    const worker = this.started();
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: CopyRequest = { id, bytes: photo.bytes, type: photo.type, shapes };
      worker.postMessage(request, { transfer: [photo.bytes] });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./markupCopyWorker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<CopyAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('copy' in answer) {
        waiting.resolve(answer.copy);
      } else if (answer.unsupported) {
        this.giveUp();
        waiting.reject(new WorkerUnavailableError(answer.error));
      } else {
        waiting.reject(new Error(`Markup copy: ${answer.error}`));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp();
    };
    this.worker = worker;
    return worker;
  }

  /** From now on the page draws by itself; what waited on the worker is told so. */
  private giveUp(): void {
    this.available = false;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of waiting) reject(new WorkerUnavailableError('worker failed'));
  }
}
