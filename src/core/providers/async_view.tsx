import type { ReactNode } from 'react';

import type { AsyncState } from './provider_scope';

type AsyncViewProps<T> = {
  state: AsyncState<T>;
  loading: () => ReactNode;
  error: (error: unknown) => ReactNode;
  data: (value: T, isRefreshing: boolean) => ReactNode;
};

/** Renders the one case of an asynchronous state that the rendering rule picks. */
export function AsyncView<T>({ state, loading, error, data }: AsyncViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <>{loading()}</>;
    case 'error':
      return <>{error(state.error)}</>;
    case 'data':
      return <>{data(state.value, state.isRefreshing)}</>;
  }
}
