import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AsyncState } from './provider_scope';

type AsyncViewProps<T> = {
  state: AsyncState<T>;
  /** The first computation; a spinner in the middle of the page when left out. */
  loading?: () => ReactNode;
  error: (error: unknown) => ReactNode;
  data: (value: T, isRefreshing: boolean) => ReactNode;
};

/** A spinner in the middle of the space it is given: the usual first-load state. */
export function CentredSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator />
    </View>
  );
}

const defaultLoading = () => <CentredSpinner />;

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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
