/**
 * Thumbnail requests wait here and run a few at a time. A cell that leaves the screen before
 * its turn takes its request back, so a fast scroll across thousands of cells renders only
 * what the user stops on, instead of every cell it passed. While a grid is scrolled too fast
 * for its cells to be looked at, it holds the queue: nothing new starts, and the cells that
 * fly past withdraw their requests before they ever run.
 */
/** A screenful: the first rows of a grid (up to four rows of three) are all asked at once. */
const MAX_RUNNING = 12;

interface Waiting {
  readonly start: () => Promise<unknown>;
}

const waiting: Waiting[] = [];
let running = 0;
let holds = 0;

function pump(): void {
  while (holds === 0 && running < MAX_RUNNING && waiting.length > 0) {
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

/**
 * Holds back every request that has not started, until the returned function is called
 * (again and again is the same as once). Requests already running go on.
 */
export function holdThumbnails(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    pump();
  };
}
