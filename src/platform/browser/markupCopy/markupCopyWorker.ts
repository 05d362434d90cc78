// Draws marked-up copies off the page's thread: decoding a large photo, drawing over it and
// encoding the JPEG never hold up the editor. Labels draw in the app's own fonts, loaded
// here from the files the page uses.
import { APP_FONT_FACES, APP_FONT_WEIGHT } from './appFontFaces';
import { drawCopy } from './drawCopy';
import type { CopyAnswer, CopyRequest } from './protocol';

/** A worker's font set, which the page's types do not declare on `self`. */
interface WorkerFonts {
  readonly fonts?: FontFaceSet;
}

/**
 * Every face of the app, loaded once, before the first copy is drawn. A face that fails to
 * load leaves its letters to the fallback fonts; the copy is drawn all the same.
 */
function loadFonts(): Promise<unknown> {
  const { fonts } = self as WorkerFonts;
  if (!fonts || typeof FontFace !== 'function') return Promise.resolve();
  return Promise.allSettled(
    APP_FONT_FACES.map((face) => {
      const loaded = new FontFace(face.family, `url(${face.url})`, {
        unicodeRange: face.unicodeRange,
        weight: APP_FONT_WEIGHT,
      });
      fonts.add(loaded);
      return loaded.load();
    }),
  );
}

const fontsLoaded = typeof OffscreenCanvas === 'function' ? loadFonts() : Promise.resolve();

function answer(message: CopyAnswer): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<CopyRequest>) => {
  const { id, bytes, type, shapes } = event.data;
  if (typeof OffscreenCanvas !== 'function') {
    answer({ id, error: 'no OffscreenCanvas in workers', unsupported: true });
    return;
  }
  fontsLoaded
    .then(() => drawCopy({ bytes, type }, shapes))
    .then(
      (copy) => {
        answer({ id, result: copy });
      },
      (error: unknown) => {
        answer({
          id,
          error: error instanceof Error ? error.message : String(error),
          unsupported: false,
        });
      },
    );
};
