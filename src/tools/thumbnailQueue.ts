/**
 * Thumbnail requests wait here and run a few at a time. A cell that leaves the screen before
 * its turn takes its request back, so a fast scroll across thousands of cells renders only
 * what the user stops on, instead of every cell it passed.
 */
const MAX_RUNNING = 6;

interface Waiting {
  readonly start: () => Promise<unknown>;
}

const waiting: Waiting[] = [];
let running = 0;

function pump(): void {
  while (running < MAX_RUNNING && waiting.length > 0) {
    // In the order the cells came into view: the first row is drawn first.
    const next = waiting.shift();
    if (!next) return;
    running += 1;
    const done = (): void => {
      running -= 1;
      pump();
    };
    // A request that throws or rejects still gives its place back.
    Promise.resolve().then(next.start).then(done, done);
  }
}

/** Queues `start`; the returned function withdraws it if it has not started yet. */
export function queueThumbnail(start: () => Promise<unknown>): () => void {
  const entry: Waiting = { start };
  waiting.push(entry);
  pump();
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}
