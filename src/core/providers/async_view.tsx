import type { ReactNode } from 'react';

import { Spinner } from '../ui/spinner';
import type { AsyncState } from './provider_scope';

export type AsyncViewProps<T> = {
  state: AsyncState<T>;
  /** The first computation; a spinner in the middle of the page when left out. */
  loading?: () => ReactNode;
  error: (error: unknown) => ReactNode;
  data: (value: T, isRefreshing: boolean) => ReactNode;
};

const defaultLoading = () => <Spinner />;

/** Renders the one case of an asynchronous state that the rendering rule picks. */
export function AsyncView<T>({ state, loading = defaultLoading, error, data }: AsyncViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return <>{loading()}</>;
    case 'error':
      return <>{error(state.error)}</>;
    case 'data':
      return <>{data(state.value, state.isRefreshing)}</>;
  }
}
