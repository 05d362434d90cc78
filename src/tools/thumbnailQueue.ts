/**
 * Thumbnail requests wait here and run a few at a time. A cell that leaves the screen before
 * its turn takes its request back, so a fast scroll across thousands of cells renders only
 * what the user stops on, instead of every cell it passed. While a grid is scrolled too fast
 * for its cells to be looked at, it holds the queue: nothing new starts, and the cells that
 * fly past withdraw their requests before they ever run. Cells on screen come first: a cell
 * just outside it (built ahead of the scroll) waits until no request of a cell on screen is
 * waiting or running, so the screenful in view is not slowed by the rows around it.
 */
/** The cells of a screenful: the first rows of a grid, up to four rows of three. */
export const SCREENFUL = 12;
/** A screenful's requests all run at once. */
const MAX_RUNNING = SCREENFUL;

interface Waiting {
  readonly start: () => Promise<unknown>;
  /** Read at each turn: whether the cell is on screen now. */
  readonly onScreen: () => boolean;
}

const waiting: Waiting[] = [];
let running = 0;
let runningOnScreen = 0;
let holds = 0;
let pumpDue = false;

/** The next request to start, taken off the list: in the order the cells came into view. */
function takeNext(): Waiting | undefined {
  const first = waiting.findIndex((entry) => entry.onScreen());
  if (first >= 0) return waiting.splice(first, 1)[0];
  return runningOnScreen === 0 ? waiting.shift() : undefined;
}

function pump(): void {
  while (holds === 0 && running < MAX_RUNNING) {
    const next = takeNext();
    if (!next) return;
    const onScreen = next.onScreen();
    running += 1;
    if (onScreen) runningOnScreen += 1;
    const done = (): void => {
      running -= 1;
      if (onScreen) runningOnScreen -= 1;
      pump();
    };
    // A request that throws or rejects still gives its place back.
    Promise.resolve().then(next.start).then(done, done);
  }
}

/**
 * Pumps once the current task's synchronous work is done: the cells one commit builds all
 * queue first, so those on screen are picked before the rows built around them.
 */
function schedulePump(): void {
  if (pumpDue) return;
  pumpDue = true;
  queueMicrotask(() => {
    pumpDue = false;
    pump();
  });
}

/**
 * Queues `start` for a cell; `onScreen` tells, whenever asked, whether the cell is on screen
 * (not only built ahead of the scroll). The returned function withdraws the request if it has
 * not started yet.
 */
export function queueThumbnail(
  start: () => Promise<unknown>,
  onScreen: () => boolean = () => true,
): () => void {
  const entry: Waiting = { start, onScreen };
  waiting.push(entry);
  schedulePump();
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
