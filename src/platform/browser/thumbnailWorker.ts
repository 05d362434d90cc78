// Answers the grids' thumbnails off the page's thread: each read from the store on a
// connection of this worker's own, and a photo's decoded, scaled, encoded and kept here, so
// that neither the store's answers nor a decode wait on the page's render.
import { MediaDbConnection } from './mediaDb';
import {
  createLimiter,
  encodePhoto,
  type ThumbnailAnswer,
  type ThumbnailRequest,
} from './thumbnailEncode';
import { thumbnailFromStore } from './thumbnailStore';

function answer(message: ThumbnailAnswer, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

// A grid asks for a screenful at once: decoding every photo together would hold as many
// full-size pictures in memory. The store's reads go on meanwhile.
const decodeTurns = createLimiter(4);

/**
 * One connection a store, opened at its first job. It closes as soon as the store is to be
 * upgraded or deleted elsewhere, so that nothing here holds that up, and opens again at the
 * next job.
 */
const connections = new Map<string, MediaDbConnection>();

function connectionTo(store: string): MediaDbConnection {
  let connection = connections.get(store);
  if (!connection) {
    connection = new MediaDbConnection(store);
    connections.set(store, connection);
  }
  return connection;
}

/**
 * Draws and encodes one pixel. A worker's first drawing sets its canvases up, and that waits
 * on the page's thread: behind a grid's first render it held the first thumbnail for 110 ms.
 * Done as the worker starts (while the page is idle), no thumbnail waits for it.
 */
async function setUpCanvases(): Promise<void> {
  const pixel = await createImageBitmap(new ImageData(1, 1));
  try {
    const canvas = new OffscreenCanvas(1, 1);
    canvas.getContext('2d')?.drawImage(pixel, 0, 0);
    await canvas.convertToBlob({ type: 'image/jpeg' });
  } finally {
    pixel.close();
  }
}

if (typeof OffscreenCanvas === 'function') {
  // Nothing is lost when it fails: the first thumbnail sets the canvases up instead.
  setUpCanvases().catch(() => undefined);
}

self.onmessage = (event: MessageEvent<ThumbnailRequest>) => {
  const { id, job } = event.data;
  if (typeof OffscreenCanvas !== 'function') {
    answer({ id, error: 'no OffscreenCanvas in workers', unsupported: true });
    return;
  }
  thumbnailFromStore(
    () => connectionTo(job.store).get(),
    job,
    (photo, target) => decodeTurns(() => encodePhoto(photo, target)),
  ).then(
    (result) => {
      if (result.kind === 'thumbnail') answer({ id, result }, [result.bytes]);
      else if (result.kind === 'file') answer({ id, result }, [result.file.data]);
      else answer({ id, result });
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
