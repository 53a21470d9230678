import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AsyncView } from '../../../core/providers/async_view';
import { useAsync, useInvalidate } from '../../../core/providers/provider_scope';
import type { SeriesEntryPoint } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { MessageView, retryAction } from '../../../core/ui/message_view';
import { Spinner } from '../../../core/ui/spinner';
import { SERIES_MISSING_MESSAGE, seriesLoadFailure } from '../../catalog/presentation/series_load_failure';
import { seriesDetailProvider } from '../../catalog/providers/catalog_providers';
import { SeriesPage } from './series_page';
import { SeriesTopBar } from './series_top_bar';

export type SeriesDetailScreenProps = { slug: string; from?: SeriesEntryPoint };

/** The page of one series, by the slug of its route; `from`: the feed's episode it continues. */
export function SeriesDetailScreen({ slug, from }: SeriesDetailScreenProps) {
  const target = seriesDetailProvider(slug);
  const state = useAsync(target);
  const invalidate = useInvalidate();
  return (
    <AsyncView
      state={state}
      loading={() => (
        <SeriesFrame>
          <Spinner placement="inline" testID="series-loading" />
        </SeriesFrame>
      )}
      error={(error) => (
        <SeriesFrame>
          {seriesLoadFailure(error) === 'missing' ? (
            // No retry can bring a series the service does not have: say so, and leave the way back.
            <MessageView tone="page" placement="inline" icon="movie-open-off-outline" text={SERIES_MISSING_MESSAGE} />
          ) : (
            // A failure that may pass: no text explains it, retry is the thing to do.
            <MessageView tone="page" placement="inline" action={retryAction(() => invalidate(target), { testID: 'series-retry' })} />
          )}
        </SeriesFrame>
      )}
      data={(detail) => <SeriesPage detail={detail} from={from} />}
    />
  );
}

type SeriesFrameProps = { children: ReactNode };

/** The page before the series is there: the back bar, and the state in the middle. */
function SeriesFrame({ children }: SeriesFrameProps) {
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
