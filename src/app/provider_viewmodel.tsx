import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { BaseViewModel } from '../core/abstract_base_viewmodel';

type ModelClass<T extends BaseViewModel> = abstract new (...args: never[]) => T;

interface Holder {
  readonly modelClass: ModelClass<BaseViewModel>;
  readonly model: BaseViewModel;
  readonly parent: Holder | null;
}

const HolderContext = createContext<Holder | null>(null);

interface ProviderProps<T extends BaseViewModel> {
  readonly modelClass: ModelClass<T>;
  readonly model: T;
  readonly children: ReactNode;
}

/**
 * Hands a view model down to the views below it, and disposes the model it holds when it
 * goes away. `useViewModel(Class)` finds the nearest holder of exactly that class.
 */
export function ViewModelProvider<T extends BaseViewModel>({
  modelClass,
  model,
  children,
}: ProviderProps<T>) {
  const parent = useContext(HolderContext);
  useEffect(
    () => () => {
      model.dispose();
    },
    [model],
  );
  const holder: Holder = { modelClass, model, parent };
  return <HolderContext.Provider value={holder}>{children}</HolderContext.Provider>;
}

function findModel<T extends BaseViewModel>(
  start: Holder | null,
  modelClass: ModelClass<T>,
): T | null {
  for (let holder = start; holder; holder = holder.parent) {
    if (holder.modelClass === modelClass) return holder.model as T;
  }
  return null;
}

/**
 * The model of the nearest holder of exactly `modelClass`, taken once when the view is
 * created and kept for its whole life; null outside such a holder.
 */
export function useViewModel<T extends BaseViewModel>(modelClass: ModelClass<T>): T | null {
  const holder = useContext(HolderContext);
  const [kept] = useState(() => findModel(holder, modelClass));
  return kept;
}

/**
 * The model of the nearest holder of exactly `modelClass`, for a view that cannot work
 * without it: drawn outside such a holder, it throws instead of drawing nothing.
 */
export function useRequiredViewModel<T extends BaseViewModel>(modelClass: ModelClass<T>): T {
  const model = useViewModel(modelClass);
  if (!model) throw new Error(`${modelClass.name} has no holder above this view`);
  return model;
}
