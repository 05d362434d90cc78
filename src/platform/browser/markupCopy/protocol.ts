import type { MarkedUpCopy } from '../../markup/copier';
import type { Shape } from '../../markup/shapes';
import type { WorkerAnswer } from '../pageFallbackWorker';

/** A copy to draw: the photo's file, moved over, and the shapes in its upright pixels. */
export interface CopyRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
  readonly type: string;
  readonly shapes: readonly Shape[];
}

/** The copy drawn, or why not; `unsupported` when the worker cannot draw at all. */
export type CopyAnswer = WorkerAnswer<MarkedUpCopy>;
