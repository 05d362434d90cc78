import {
  abortError,
  type BuiltReportPdf,
  type ReportPdfContent,
  type ReportPdfMaker,
  type ReportPdfOptions,
  type ReportPicture,
} from '../../reportPdf';
import { fileBytes } from '../fileBytes';
import type { FromReportWorker, ToReportWorker } from './protocol';

/** One item's file as the worker takes it; null when it is gone or cannot be read. */
async function pictureFile(
  read: () => Promise<ReportPicture | null>,
): Promise<{ bytes: ArrayBuffer; type: string } | null> {
  let file: ReportPicture | null;
  try {
    file = await read();
  } catch {
    return null;
  }
  if (!file) return null;
  if ('data' in file) {
    // A video's frame, encoded once already: its bytes go as they are.
    const bytes = await file.data.arrayBuffer().catch(() => null);
    return bytes ? { bytes, type: file.type } : null;
  }
  try {
    return { bytes: await fileBytes(file), type: file.type };
  } catch {
    return null;
  } finally {
    file.release();
  }
}

/**
 * Builds each report's PDF in a worker of its own, which loads the PDF library and the fonts
 * only then and is ended with the build, so nothing of it stays in memory. Photos go over when
 * the worker asks (a few ahead of the one it embeds), and are moved rather than copied.
 */
export class WorkerReportPdfMaker implements ReportPdfMaker {
  build(content: ReportPdfContent, options: ReportPdfOptions): Promise<BuiltReportPdf> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abortError());
    const worker = new Worker(new URL('./reportPdfWorker.ts', import.meta.url), {
      type: 'module',
    });
    const send = (message: ToReportWorker, transfer: Transferable[] = []): void => {
      worker.postMessage(message, { transfer });
    };
    return new Promise<BuiltReportPdf>((resolve, reject) => {
      let ended = false;
      const end = (): void => {
        ended = true;
        worker.terminate();
        signal?.removeEventListener('abort', cancel);
      };
      const cancel = (): void => {
        end();
        reject(abortError());
      };
      const fail = (error: Error): void => {
        end();
        reject(error);
      };
      signal?.addEventListener('abort', cancel);
      worker.onerror = (event) => {
        event.preventDefault();
        fail(new Error(`Report worker: ${event.message || 'failed to start'}`));
      };
      worker.onmessage = (event: MessageEvent<FromReportWorker>) => {
        if (ended) return;
        const message = event.data;
        switch (message.type) {
          case 'unprintable':
            options.onUnprintable?.(message.indices);
            break;
          case 'needPicture':
            void pictureFile(() => options.picture(message.index)).then((file) => {
              if (ended) return;
              send({ type: 'picture', index: message.index, file }, file ? [file.bytes] : []);
            });
            break;
          case 'progress':
            options.onProgress?.(message.done, message.total);
            break;
          case 'laidOut':
            send({
              type: 'finish',
              itemCount: options.texts.itemCount(message.included),
              pageLabels: Array.from({ length: message.pages }, (_, page) =>
                options.texts.pageOf(page + 1, message.pages),
              ),
            });
            break;
          case 'done':
            end();
            resolve({
              data: new Blob([message.pdf], { type: 'application/pdf' }),
              leftOut: message.leftOut,
            });
            break;
          case 'failed':
            fail(new Error(`Report worker: ${message.message}`));
            break;
        }
      };
      send({ type: 'start', content });
    });
  }
}
