import type { FileReference } from '../../media';
import type { MarkedUpCopy, MarkupCopier } from '../../markup/copier';
import type { Shape, Size } from '../../markup/shapes';
import { BlobFileReference } from '../blobFileReference';
import { fileBytes } from '../fileBytes';
import { APP_FONT_FACES } from './appFontFaces';
import { decodeUpright, drawCopy, type PhotoBytes } from './drawCopy';
import { PageFallbackWorker } from '../pageFallbackWorker';
import type { CopyRequest } from './protocol';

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
  private readonly worker = new PageFallbackWorker<CopyRequest, MarkedUpCopy>(
    'Markup copy',
    () => new Worker(new URL('./markupCopyWorker.ts', import.meta.url), { type: 'module' }),
  );

  async open(file: FileReference): Promise<Size | null> {
    try {
      const { bitmap, size } = await decodeUpright(await photoOf(file));
      bitmap.close();
      this.worker.warm();
      return size;
    } catch {
      return null;
    }
  }

  copy(file: FileReference, shapes: readonly Shape[]): Promise<MarkedUpCopy> {
    return this.worker.run(
      async (id) => {
        const { bytes, type } = await photoOf(file);
        return { message: { id, bytes, type, shapes }, transfer: [bytes] };
      },
      async () => {
        // Whatever went with the worker, the page reads the file again.
        const [photo] = await Promise.all([photoOf(file), pageFontsLoaded()]);
        return drawCopy(photo, shapes);
      },
    );
  }

  fileOf(picture: { readonly data: Blob; readonly type: string }): FileReference {
    const blob =
      picture.data.type === picture.type
        ? picture.data
        : new Blob([picture.data], { type: picture.type });
    return new BlobFileReference(blob, 'frame.jpg');
  }
}
