import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createStore, useStore } from '../../core/store/store';
import { palette } from '../../core/theme/palette';
import { MessageView, retryAction } from '../../core/ui/message_view';
import { Spinner } from '../../core/ui/spinner';

/** A page whose code arrives on demand, and the one way to fetch it ahead of a tap. */
export type LazyPage<P extends object> = {
  Page: ComponentType<P>;
  /** The page once its code is loaded, nothing before; it never loads the code itself. */
  WhenLoaded: ComponentType<P>;
  /** Starts loading the page's code; a failure is forgotten, so the next attempt loads again. */
  prefetch: () => Promise<void>;
};

type PageLoadErrorProps = { onRetry: () => void };

/** The page shown when a page's code could not be loaded (a connection lost during a tap). */
export function PageLoadError({ onRetry }: PageLoadErrorProps) {
  return (
    <MessageView
      tone="page"
      icon="wifi-off"
      text="تعذر تحميل الصفحة"
      action={retryAction(onRetry, { testID: 'page-load-retry' })}
      margin={24}
      style={styles.page}
      testID="page-load-error"
    />
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches the failed load below it and offers the retry instead of an empty page. */
class LoadBoundary extends Component<BoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return <PageLoadError onRetry={this.props.onRetry} />;
  }
}

/**
 * A page loaded by `load` the first time it is shown (or prefetched). Once loaded it renders at
 * once, without a fallback frame, and a page shown meanwhile keeps its state; a failed load shows `PageLoadError`, whose retry loads again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  /** The page's component once its code is loaded. */
  const loaded = createStore<ComponentType<P> | null>(null);
  let pending: Promise<ComponentType<P>> | null = null;

  const loadOnce = (): Promise<ComponentType<P>> => {
    const component = loaded.snapshot();
    if (component) return Promise.resolve(component);
    pending ??= load().then(
      (next) => {
        // A component is a function, which `set` would call as an update: hand it over from one.
        loaded.set(() => next);
        return next;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // React keeps a lazy component's failure for good, so each attempt gets its own.
  const attemptFor = () => lazy(() => loadOnce().then((component) => ({ default: component })));

  function Page(props: P) {
    const [attempt, setAttempt] = useState(() => ({ id: 0, Lazy: attemptFor() }));
    // The tree chosen at mount stays, so that the page is not mounted again once its code is in.
    const [LoadedAtMount] = useState(() => loaded.snapshot());
    if (LoadedAtMount) return <LoadedAtMount {...props} />;
    const { Lazy } = attempt;
    return (
      <LoadBoundary key={attempt.id} onRetry={() => setAttempt((previous) => ({ id: previous.id + 1, Lazy: attemptFor() }))}>
        <Suspense fallback={<Spinner testID="page-loading" />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  function WhenLoaded(props: P) {
    const Loaded = useStore(loaded);
    // The loaded component is set once per page and never changes afterwards.
    // eslint-disable-next-line react-hooks/static-components
    return Loaded ? <Loaded {...props} /> : null;
  }

  return {
    Page,
    WhenLoaded,
    prefetch: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.background },
});
