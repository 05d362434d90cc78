import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel, DataStream } from '../core/abstract_base_viewmodel';
import { ViewModelProvider, useViewModel } from './provider_viewmodel';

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
class ModelB extends ModelA {}

function Probe({ onModel }: { onModel: (a: ModelA | null, b: ModelB | null) => void }) {
  onModel(useViewModel(ModelA), useViewModel(ModelB));
  return null;
}

describe('ViewModelProvider', () => {
  it('finds the nearest holder of exactly the asked class, passing over others', () => {
    const outerA = new ModelA();
    const b = new ModelB();
    const seen = vi.fn();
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
