// Decodes, scales and encodes photo thumbnails off the page's thread, so that a grid scrolling
// past new cells never waits on a photo's decode or its JPEG encode.
import { encodePhoto, type EncodeAnswer, type EncodeRequest } from './thumbnailEncode';

function answer(message: EncodeAnswer, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const { id, photo, target } = event.data;
  if (typeof OffscreenCanvas !== 'function') {
    answer({ id, error: 'no OffscreenCanvas in workers', unsupported: true });
    return;
  }
  encodePhoto(photo, target).then(
    (bytes) => {
      answer({ id, result: bytes }, [bytes]);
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
