/*
 * Turns what a canvas shows into files: a single JPEG for a photo, or a WebM clip for a recording.
 * A recording collects its pieces from the moment it starts; stopping it joins them, measures the
 * elapsed time and passes both to withWebmDuration, since the recorder's own output lacks a
 * length.
 */
import { withWebmDuration } from './webmDuration';

/** A JPEG of what the canvas shows now. */
export function capturePhoto(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('The live view could not encode a photo'));
      },
      'image/jpeg',
      0.9,
    );
  });
}

export interface Recording {
  /** Ends the recording; gives the WebM clip. */
  stop(): Promise<Blob>;
}

/** A clip shorter than this has hardly a frame in it. */
const MIN_LENGTH_MS = 600;

const TYPES = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'];

/** Starts recording what the canvas draws, as WebM. */
export function startRecording(canvas: HTMLCanvasElement): Recording {
  const stream = canvas.captureStream(30);
  const mimeType = TYPES.find((type) => MediaRecorder.isTypeSupported(type));
  const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  const started = performance.now();
  recorder.start(250);

  let stopping: Promise<Blob> | null = null;
  return {
    stop() {
      // A repeated call gets the same promise, so the recorder is stopped once. Stopped 200 ms
      // after the start, the clip runs on for another 400 to reach 600.
      stopping ??= (async () => {
        const early = MIN_LENGTH_MS - (performance.now() - started);
        if (early > 0) await new Promise((resolve) => setTimeout(resolve, early));
        // Listening begins before recorder.stop() so the event cannot be missed. The recorder
        // delivers its last data before that event, so chunks is complete only after it.
        const ended = new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
        });
        recorder.stop();
        await ended;
        const length = performance.now() - started;
        for (const track of stream.getTracks()) track.stop();
        const raw = new Uint8Array(await new Blob(chunks).arrayBuffer());
        return new Blob([withWebmDuration(raw, length)], { type: 'video/webm' });
      })();
      return stopping;
    },
  };
}
