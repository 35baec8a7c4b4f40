import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

/** What the hooks need of a state holder (any `Bloc`, whatever its events and states). */
export interface ClosableHolder {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: (state: State) => void): () => void;
}

/**
 * Creates a state holder with the component and closes it when the component goes. The factory
 * runs once; should the holder be closed while the component stays (React's development-mode
 * double mount), a fresh one replaces it.
 */
export function useBloc<B extends ClosableHolder>(factory: () => B): B {
  const [bloc, setBloc] = useState(factory);
  useEffect(() => {
    if (bloc.isClosed) {
      // Only after a simulated unmount: the one way to hand the component a live holder again.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setBloc(factory);
      return undefined;
    }
    return () => {
      void bloc.close();
    };
    // The factory is used once per holder; a new closure on every render must not recreate it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return bloc;
}

function useSource<T>(source: { subscribe(listener: (value: T) => void): () => void }, read: () => T): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The holder's current state; the component renders again on every new state. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  return useSource(bloc, () => bloc.state);
}

/** The notifier's current value; the component renders again when it changes. */
export function useValueNotifier<T>(notifier: {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}): T {
  return useSource(notifier, () => notifier.value);
}
