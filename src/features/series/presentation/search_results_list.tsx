/*
 * Draws the outcome of a catalog search: a list of tappable rows when there are matches, otherwise
 * a spinner or a message in the same place. The results are read from `useSearchResults` for the
 * query passed in, while asking again is left to the parent's `onRefresh`. One pull control is
 * built per render and given to whichever view is shown, so pulling works with or without rows. A
 * tapped row opens its series by slug.
 */
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { seriesRoute } from '../../../core/router/route_paths';
import { palette } from '../../../core/theme/palette';
import { MessageView } from '../../../core/ui/message_view';
import { Spinner } from '../../../core/ui/spinner';
import { AppText } from '../../../core/ui/app_text';
import type { AppRouter } from '../../../providers/app_router_provider';
import { useRouter } from '../../../providers/use_router';
import type { SeriesSummary } from '../../catalog/domain/app_models';
import { ListRow, listRowSubtitle } from '../../shared/presentation/list_row';
import { Poster } from '../../catalog/presentation/poster';
import { episodeCountLabel } from '../../catalog/presentation/series_labels';
import { PULL_SCROLL_PROPS, PullableMessage } from './pullable_message';
import { useSearchResults } from './use_catalog_search';

/** A result's second line: its description when it has one, even an empty one, else its count. */
export function resultSubtitle(series: SeriesSummary): string {
  // `??` falls back only on null or undefined. With no description and an `episodeCount` of 7 the
  // line reads "7 حلقات"; with `||` an empty description would be replaced too.
  return series.description ?? episodeCountLabel(series.episodeCount);
}

export type SearchResultsListProps = {
  /** The trimmed, non-blank query on screen. */
  query: string;
  onRefresh: () => void;
};

/** Search mode: the newest search's answer. Pulling asks again; the spinner shows the wait. */
export function SearchResultsList({ query, onRefresh }: SearchResultsListProps) {
  const router = useRouter();
  const results = useSearchResults(query);
  // The indicator closes at once: the spinner in place of the results shows the wait.
  const pullControl = (
    <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.accent]} tintColor={palette.accent} />
  );
  // An answer without series falls through to the message below, so the list is never mounted
  // empty.
  if (results.kind === 'answered' && results.series.length > 0) {
    return (
      <FlashList
        data={results.series}
        keyExtractor={resultKey}
        renderItem={({ item }) => <SearchResultRow series={item} router={router} />}
        refreshControl={pullControl}
        {...PULL_SCROLL_PROPS}
        testID="search-results"
      />
    );
  }
  // Only `waiting` gets the spinner. An empty answer and a failed search share the one text.
  const body: ReactNode =
    results.kind === 'waiting' ? (
      <Spinner placement="inline" testID="search-waiting" />
    ) : (
      <MessageView tone="page" placement="inline" text="لا توجد نتائج مطابقة" />
    );
  return (
    <PullableMessage refreshControl={pullControl} testID="search-state">
      {body}
    </PullableMessage>
  );
}

type SearchResultRowProps = { series: SeriesSummary; router: AppRouter };

/**
 * The router comes in as a prop, so the list calls `useRouter` once instead of once per row.
 */
function SearchResultRow({ series, router }: SearchResultRowProps) {
  return (
    <ListRow
      onPress={() => router.push(seriesRoute(series.slug))}
      testID={`search-result:${series.slug}`}
      title={series.title}
      leading={<Poster imageUrl={series.imageUrl} width={56} height={78} borderRadius={10} />}
      subtitle={
        <AppText numberOfLines={2} ellipsizeMode="tail" style={listRowSubtitle}>
          {resultSubtitle(series)}
        </AppText>
      }
    />
  );
}

/**
 * The index keeps keys unique when an answer repeats an id: `0:r` and `1:r`.
 */
const resultKey = (series: SeriesSummary, index: number) => `${index}:${series.id}`;
