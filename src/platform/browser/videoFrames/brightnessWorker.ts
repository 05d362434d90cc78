// Measures a frame's mean brightness off the page's thread: a full-size frame's pixels are
// millions of values, read back and summed for every frame a scan looks at.
import { meanBrightness } from '../../videoFrames';
import type { BrightnessAnswer, BrightnessRequest } from './protocol';

function answer(message: BrightnessAnswer): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<BrightnessRequest>) => {
  const { id, frame } = event.data;
  try {
    const canvas = new OffscreenCanvas(frame.width, frame.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(frame, 0, 0);
    const { data } = context.getImageData(0, 0, frame.width, frame.height);
    answer({ id, brightness: meanBrightness(data) });
  } catch (error) {
    answer({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    frame.close();
  }
};
