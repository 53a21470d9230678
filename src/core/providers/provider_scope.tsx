import { QueryClientProvider, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

import { invalidateAsync, lastErrorOf, queryClientProvider, watchOptions, type AsyncProvider } from './async_provider';
import { Container, override, type Override, type Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

type ProviderScopeProps = {
  children: ReactNode;
  /** Replacements for plain providers (tests). */
  overrides?: readonly Override[];
  /** A prepared container and query client (tests that also read them from outside). */
  container?: Container;
  queryClient?: QueryClient;
};

/** The root provider container: plain providers plus the asynchronous state of the app. */
export function ProviderScope({ children, overrides, container, queryClient }: ProviderScopeProps) {
  const [scope] = useState(() => {
    const root = container ?? new Container(queryClient ? [...(overrides ?? []), override(queryClientProvider, queryClient)] : overrides);
    return { container: root, queryClient: root.read(queryClientProvider) };
  });
  return (
    <ContainerContext.Provider value={scope.container}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ProviderScope');
  return container;
}

/** Reads a plain provider (created on first use). */
export function useRead<T>(target: Provider<T>): T {
  return useContainer().read(target);
}

/** What a view shows for an asynchronous provider. */
export type AsyncState<T> =
  | { kind: 'loading' }
  | { kind: 'error'; error: unknown; isRefreshing: boolean }
  | { kind: 'data'; value: T; isRefreshing: boolean };

/**
 * Watches an asynchronous provider under the app's rendering rule: loading only for a first
 * computation; an error stays on screen while a retry runs; data stays on screen while a
 * refresh runs; only the newest computation's outcome counts.
 */
export function useAsync<T>(target: AsyncProvider<T>): AsyncState<T> {
  const container = useContainer();
  const client = useQueryClient();
  const result = useQuery(watchOptions(target, container));
  const isRefreshing = result.fetchStatus === 'fetching';
  if (result.status === 'error') return { kind: 'error', error: result.error, isRefreshing };
  if (result.status === 'success') return { kind: 'data', value: result.data, isRefreshing };
  const kept = lastErrorOf(client.getQueryCache().find({ queryKey: target.key, exact: true }));
  if (kept) return { kind: 'error', error: kept.error, isRefreshing: true };
  return { kind: 'loading' };
}

/** The value of an asynchronous state if it has one, otherwise `fallback`. */
export function valueOr<T>(state: AsyncState<T>, fallback: T): T {
  return state.kind === 'data' ? state.value : fallback;
}

/** Discards a provider's computation; watched providers compute again at once. */
export function useInvalidate(): (target: AsyncProvider<unknown>) => void {
  const client = useQueryClient();
  return useCallback(
    (target) => {
      void invalidateAsync(client, target);
    },
    [client],
  );
}

/** Invalidates a provider and waits for the next outcome (pull to refresh). */
export function useRefresh(): <T>(target: AsyncProvider<T>) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    async (target) => {
      await invalidateAsync(client, target);
    },
    [client],
  );
}
