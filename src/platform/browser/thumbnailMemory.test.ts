/*
 * Drives the in-memory thumbnail cache directly, with no store, canvas or real decoding behind it.
 * Thumbnails are arrays of one byte, so an expected result reads as a single number, and each test
 * builds its own cache with the capacity it needs. Renders are promises that a test settles by
 * hand or that resolve at once, which fixes the order of joining, waiting and finishing.
 */
import { describe, expect, it } from 'vitest';
import type { ThumbnailTurn } from '../media';
import { ThumbnailMemory } from './thumbnailMemory';

const bytes = (value: number) => Uint8Array.of(value);

describe('ThumbnailMemory', () => {
  it("tells every request that waits on one render of that render's turn", async () => {
    const memory = new ThumbnailMemory(10);
    const heard: string[] = [];
    const turn = (name: string) => ({
      waiting: () => heard.push(`${name} waits`),
      started: () => heard.push(`${name} starts`),
    });
    // `once` calls its render function before it returns, so both variables are filled by then and
    // the test can play the render's part by hand.
    let render: ThumbnailTurn | undefined;
    let finish: (value: Uint8Array) => void = () => undefined;
    const first = memory.once(
      'k',
      (turns) => {
        render = turns;
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
      turn('first'),
    );
    render?.waiting();
    // Joins while the render waits: told so at once, and of the start with the first.
    const second = memory.once('k', () => Promise.resolve(null), turn('second'));
    render?.started();
    // Joins once the render runs: its time counts from its call, nothing to tell.
    const third = memory.once('k', () => Promise.resolve(null), turn('third'));
    finish(bytes(7));
    // The second and third requests passed renders that answer null, so a 7 from each shows that
    // theirs never ran.
    expect((await Promise.all([first, second, third])).map((answer) => answer?.[0])).toEqual([
      7, 7, 7,
    ]);
    expect(heard).toEqual(['first waits', 'second waits', 'first starts', 'second starts']);
  });

  it('drops the least recently used thumbnail when full', () => {
    const memory = new ThumbnailMemory(2);
    memory.remember('a', 'a', bytes(1));
    memory.remember('b', 'b', bytes(2));
    // Reading `a` moves it behind `b`, so storing `c` makes three entries for a capacity of two
    // and `b` goes.
    memory.get('a');
    memory.remember('c', 'c', bytes(3));
    expect(['a', 'b', 'c'].map((key) => memory.get(key)?.[0])).toEqual([1, undefined, 3]);
  });

  it('forgets every size of a removed asset and tells renders started before', () => {
    const memory = new ThumbnailMemory(10);
    memory.remember('p@150', 'p', bytes(1));
    memory.remember('p@40', 'p', bytes(2));
    memory.remember('q@150', 'q', bytes(3));
    // The mark is 0 here; the removal raises the count to 1 and stamps `p` with it, and 1 > 0
    // counts as removed since. A mark taken afterwards is 1, and 1 > 1 is false.
    const before = memory.mark();
    memory.removed(['p']);
    expect([memory.get('p@150'), memory.get('p@40'), memory.get('q@150')?.[0]]).toEqual([
      undefined,
      undefined,
      3,
    ]);
    expect([memory.removedSince('p', before), memory.removedSince('q', before)]).toEqual([
      true,
      false,
    ]);
    expect(memory.removedSince('p', memory.mark())).toBe(false);
    const beforeClear = memory.mark();
    memory.cleared();
    expect([memory.get('q@150'), memory.removedSince('q', beforeClear)]).toEqual([undefined, true]);
  });

  it('tells the latest assets added with no thumbnail remembered since, a hundred at most', () => {
    const memory = new ThumbnailMemory(10);
    memory.added(Array.from({ length: 101 }, (_, n) => `a${n}`));
    // The call before dropped `a0` to get down to 100; this one makes 103 and drops `a1` to `a3`,
    // leaving `a4` the oldest.
    memory.added(['p', 'q', 'r']);
    memory.remember('p@150', 'p', bytes(1));
    memory.removed(['q']);
    expect(['a0', 'a3', 'a4', 'a100', 'p', 'q', 'r'].map((id) => memory.isUnrendered(id))).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      true,
    ]);
    memory.cleared();
    expect(memory.isUnrendered('r')).toBe(false);
  });

  it('runs one render per key at a time', async () => {
    const memory = new ThumbnailMemory(10);
    let renders = 0;
    const render = () => {
      renders += 1;
      return Promise.resolve(bytes(renders));
    };
    const [first, second] = await Promise.all([memory.once('k', render), memory.once('k', render)]);
    expect([first, second, renders]).toEqual([bytes(1), bytes(1), 1]);
    // The pending entry is deleted before the shared promise settles, so a later call renders
    // afresh; `once` does not look at remembered thumbnails.
    await memory.once('k', render);
    expect(renders).toBe(2);
  });
});
