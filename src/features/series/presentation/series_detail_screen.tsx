import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate } from '../../../core/providers/provider_scope';
import type { SeriesEntryPoint } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { seriesDetailProvider } from '../../shared/providers/app_providers';
import { AppButton } from '../../shared/presentation/app_button';
import { SeriesPage } from './series_page';
import { SeriesTopBar } from './series_top_bar';

/** The page of one series, by the slug of its route; `from`: the feed's episode it continues. */
export function SeriesDetailScreen({ slug, from }: { slug: string; from?: SeriesEntryPoint }) {
  const target = seriesDetailProvider(slug);
  const state = useAsync(target);
  const invalidate = useInvalidate();
  return (
    <AsyncView
      state={state}
      loading={() => (
        <SeriesFrame>
          <ActivityIndicator testID="series-loading" />
        </SeriesFrame>
      )}
      error={() => (
        <SeriesFrame>
          {/* No text explains the failure: retry is the only thing the user can do. */}
          <AppButton icon="refresh" label="إعادة المحاولة" onPress={() => invalidate(target)} testID="series-retry" />
        </SeriesFrame>
      )}
      data={(detail) => <SeriesPage detail={detail} from={from} />}
    />
  );
}

/** The page before the series is there: the back bar, and the state in the middle. */
function SeriesFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <SeriesTopBar />
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
