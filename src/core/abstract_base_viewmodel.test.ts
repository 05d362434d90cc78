/*
 * Checks the base model's run-once start and its stream's replay and closing, through a small
 * model that exposes its stream and counts its first load.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel, DataStream } from './abstract_base_viewmodel';

class CountingModel extends BaseViewModel<{ n: number }> {
  readonly stream = new DataStream<{ n: number }>();
  readonly doInitCalls = vi.fn();
  protected override doInit(): void {
    this.doInitCalls();
  }
  dispose(): void {
    this.stream.close();
  }
  get dataStream() {
    return this.stream.asObservable();
  }
}

describe('BaseViewModel', () => {
  it('runs doInit once, however often init is called', () => {
    const model = new CountingModel();
    model.init();
    model.init();
    expect(model.doInitCalls).toHaveBeenCalledOnce();
  });

  // The stream remembers one value: 2 has replaced 1 by the time the listener subscribes, so it
  // sees 2, then 3 as it is added.
  it('hands the latest value to a listener that comes late, then every later one', () => {
    const model = new CountingModel();
    model.stream.add({ n: 1 });
    model.stream.add({ n: 2 });
    const seen: number[] = [];
    model.dataStream.subscribe((v) => seen.push(v.n));
    model.stream.add({ n: 3 });
    expect(seen).toEqual([2, 3]);
  });

  it('closes once on two disposes, and drops what is added afterwards', () => {
    const model = new CountingModel();
    const complete = vi.fn();
    const next = vi.fn();
    model.dataStream.subscribe({ next, complete });
    model.dispose();
    // The second call finds the stream already closed and returns early, so the listener hears
    // completion once.
    model.dispose();
    model.stream.add({ n: 1 });
    expect(complete).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    expect(model.stream.isClosed).toBe(true);
  });
});
