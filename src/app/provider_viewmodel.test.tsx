/*
 * Checks how a model reaches the views below its holder and how its published values get drawn.
 * The test models publish through a real DataStream, so replay and closing behave as they do in
 * the app. Small views call the hooks and either pass what they got to a spy or draw it as text,
 * which the tests then read. Values added after the first render go in under act, or are waited
 * for, because they arrive as ordinary state updates.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel, DataStream } from '../core/abstract_base_viewmodel';
import { ViewModelProvider, useRequiredViewModel, useViewModel } from './provider_viewmodel';
import { useModelData } from './useModelData';

class ModelA extends BaseViewModel {
  readonly stream = new DataStream();
  readonly disposeCalls = vi.fn();
  dispose(): void {
    this.disposeCalls();
    this.stream.close();
  }
  get dataStream() {
    return this.stream.asObservable();
  }
}
/**
 * Adds nothing to its parent on purpose: an instance of it is also an instance of ModelA, so a
 * lookup by instanceof would wrongly stop at it when ModelA is asked for.
 */
class ModelB extends ModelA {}

class CountingModel extends BaseViewModel<{ count: number }> {
  readonly stream = new DataStream<{ count: number }>();
  /**
   * Counts reads of the getter. Each read gives a new observable, so a hook that subscribed again
   * whenever the observable differed would push this above 1.
   */
  reads = 0;
  dispose(): void {
    this.stream.close();
  }
  get dataStream() {
    this.reads += 1;
    return this.stream.asObservable();
  }
}

function Count({ model }: { model: CountingModel }) {
  const { hasValue, value } = useModelData(model);
  return <p>{hasValue ? `count ${value?.count ?? 0}` : 'nothing yet'}</p>;
}

function NeedsModelA() {
  useRequiredViewModel(ModelA);
  return null;
}

/**
 * Reports during render, so the spy's last call holds what the latest render found.
 */
function Probe({ onModel }: { onModel: (a: ModelA | null, b: ModelB | null) => void }) {
  onModel(useViewModel(ModelA), useViewModel(ModelB));
  return null;
}

describe('ViewModelProvider', () => {
  it('finds the nearest holder of exactly the asked class, passing over others', () => {
    const outerA = new ModelA();
    const b = new ModelB();
    const seen = vi.fn();
    // The ModelB holder is the nearer one. The search for ModelA starts there, fails the identity
    // check on the class and goes on to the parent holder.
    render(
      <ViewModelProvider modelClass={ModelA} model={outerA}>
        <ViewModelProvider modelClass={ModelB} model={b}>
          <Probe onModel={seen} />
        </ViewModelProvider>
      </ViewModelProvider>,
    );
    expect(seen).toHaveBeenLastCalledWith(outerA, b);
  });

  it('gives none outside a holder', () => {
    const seen = vi.fn();
    render(<Probe onModel={seen} />);
    expect(seen).toHaveBeenLastCalledWith(null, null);
  });

  it('disposes its model when it goes away', () => {
    const model = new ModelA();
    const { unmount } = render(
      <ViewModelProvider modelClass={ModelA} model={model}>
        <div />
      </ViewModelProvider>,
    );
    unmount();
    expect(model.disposeCalls).toHaveBeenCalledOnce();
    expect(model.stream.isClosed).toBe(true);
  });
});

describe('useRequiredViewModel', () => {
  it('throws outside a holder, naming the model', () => {
    // React logs an error thrown while rendering, so the console is muted for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<NeedsModelA />)).toThrow('ModelA has no holder above this view');
    vi.restoreAllMocks();
  });
});

describe('useModelData', () => {
  it('draws each value of a model whose stream is new on every read, without looping', () => {
    const model = new CountingModel();
    const { rerender } = render(<Count model={model} />);
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    act(() => {
      model.stream.add({ count: 1 });
    });
    act(() => {
      model.stream.add({ count: 2 });
    });
    rerender(<Count model={model} />);
    expect(screen.getByText('count 2')).toBeInTheDocument();
    // Three values of state were drawn and the parent rendered again, yet the model stayed the
    // same object, so the subscribing effect ran once.
    expect(model.reads).toBe(1);
  });

  it('draws sixty models that publish one after another, each followed by work of its view', async () => {
    // Each view, once drawn, measures itself in an effect and hears back at once, as a
    // virtual list does.
    const measurer = {
      measure(done: () => void) {
        done();
      },
    };
    function Measured({ model }: { model: CountingModel }) {
      const { value } = useModelData(model);
      const [, setMeasured] = useState(0);
      // Measuring sets state but leaves the value alone, so the effect does not run again: one
      // extra render per publication, not a loop.
      useEffect(() => {
        if (value) {
          measurer.measure(() => {
            setMeasured((times) => times + 1);
          });
        }
      }, [value]);
      return <p>{value ? `count ${value.count}` : 'nothing yet'}</p>;
    }
    const models = Array.from({ length: 60 }, () => new CountingModel());
    render(
      <>
        {models.map((model, index) => (
          <Measured key={index} model={model} />
        ))}
      </>,
    );
    const uncaught = vi.fn();
    // RxJS rethrows an error raised inside a subscriber from a timer, outside this test's own
    // promise. Without this listener the final check could not see a failed state update.
    process.on('uncaughtException', uncaught);
    try {
      // Their answers come in one after another, with no pause for the page in between.
      for (const model of models) {
        model.stream.add({ count: 1 });
        // Yields only a microtask, so timers and painting get no turn between two publications.
        await Promise.resolve();
      }
      await waitFor(() => {
        expect(screen.getAllByText('count 1')).toHaveLength(60);
      });
    } finally {
      process.off('uncaughtException', uncaught);
    }
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('starts from the replayed value of a model that has published', () => {
    const model = new CountingModel();
    // Published before any view exists, so the 7 can only come from the replay on subscribing.
    model.stream.add({ count: 7 });
    render(<Count model={model} />);
    expect(screen.getByText('count 7')).toBeInTheDocument();
  });
});
