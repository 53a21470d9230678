import { QueryCache, QueryClient, QueryObserver, type Query, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import { provider, type Container } from './container';

/**
 * An asynchronous provider: one computation whose state views watch. `keepAlive` providers live
 * for the process; the others are discarded as soon as no view watches them, and the next
 * watcher computes afresh.
 */
export type AsyncProvider<T> = {
  readonly key: QueryKey;
  readonly compute: (container: Container) => Promise<T>;
  readonly keepAlive: boolean;
};

export function asyncProvider<T>(
  name: string,
  compute: (container: Container) => Promise<T>,
  options: { keepAlive: boolean },
): AsyncProvider<T> {
  return { key: [name], compute, keepAlive: options.keepAlive };
}

/** An auto-disposed family: one independent member per key. */
export function asyncFamily<T>(
  name: string,
  compute: (container: Container, arg: string) => Promise<T>,
): (arg: string) => AsyncProvider<T> {
  return (arg) => ({ key: [name, arg], compute: (container) => compute(container, arg), keepAlive: false });
}

/**
 * TanStack Query resets a query that has never had data to `pending` (and drops its error) when
 * it fetches again. Views must keep showing that error until the new outcome arrives, so the
 * last error of every query is remembered here until it next succeeds or is discarded.
 */
const lastErrors = new WeakMap<Query, unknown>();

export function lastErrorOf(query: Query | undefined): { error: unknown } | undefined {
  return query && lastErrors.has(query) ? { error: lastErrors.get(query) } : undefined;
}

/**
 * Queries invalidated since their last computation started. TanStack Query marks every failed
 * query as invalidated, so its own flag cannot tell a failure from an invalidation.
 */
const invalidatedQueries = new WeakSet<object>();

export function createQueryClient(): QueryClient {
  const queryCache = new QueryCache();
  queryCache.subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type === 'fetch') invalidatedQueries.delete(event.query);
    if (event.action.type === 'error') lastErrors.set(event.query, event.action.error);
    else if (event.action.type === 'success') lastErrors.delete(event.query);
  });
  return new QueryClient({
    queryCache,
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
    },
  });
}

/** The container's store of asynchronous state. */
export const queryClientProvider = provider('queryClientProvider', () => createQueryClient());

/** The current state of an asynchronous provider, read once without subscribing. */
export function readAsyncState<T>(
  client: QueryClient,
  target: AsyncProvider<T>,
): { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; value: T } {
  const query = client.getQueryCache().find({ queryKey: target.key, exact: true });
  const state = query?.state;
  if (state?.status === 'error') return { kind: 'error', error: state.error };
  if (state?.status === 'success') return { kind: 'data', value: state.data as T };
  const kept = lastErrorOf(query);
  return kept ? { kind: 'error', error: kept.error } : { kind: 'loading' };
}

/**
 * What every watcher of an asynchronous provider (a view or a listener) asks of its query. A
 * provider is computed again only when invalidated: TanStack Query would otherwise compute a
 * failed query again for each new watcher (its retry-on-mount default), so a failure another
 * watcher held (the launch's early feed request) would be retried unasked as its screen mounts.
 * One invalidated while nobody watched computes again for its next watcher, so a tab shown again
 * does not keep the outcome from before the change; an auto-disposed one nobody watches is
 * discarded, so its next watcher computes afresh anyway.
 */
export function watchOptions<T>(target: AsyncProvider<T>, container: Container): QueryObserverOptions<T, Error, T, T, QueryKey> {
  return {
    queryKey: target.key,
    queryFn: () => target.compute(container),
    gcTime: target.keepAlive ? Infinity : 0,
    refetchOnMount: (query) => query.state.isInvalidated,
    retryOnMount: (query) => invalidatedQueries.has(query),
  };
}

/**
 * Discards a provider's computation: a watched provider computes again at once, an unwatched
 * one for its next watcher. Completes when the new computation (if one started) settles.
 */
export async function invalidateAsync(client: QueryClient, target: AsyncProvider<unknown>): Promise<void> {
  const query = client.getQueryCache().find({ queryKey: target.key, exact: true });
  if (query) invalidatedQueries.add(query);
  await client.invalidateQueries({ queryKey: target.key, exact: true }, { cancelRefetch: true, throwOnError: false });
}

/** Starts an asynchronous provider and calls `onChange` on every change of its state. */
export function listenAsync<T>(
  client: QueryClient,
  container: Container,
  target: AsyncProvider<T>,
  onChange: () => void,
): () => void {
  const observer = new QueryObserver<T>(client, watchOptions(target, container));
  return observer.subscribe(() => onChange());
}
