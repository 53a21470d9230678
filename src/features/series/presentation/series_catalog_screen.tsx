/*
 * Puts the search bar above either the browsing grid or the search results. The bar's events, a
 * picked recent search and a pull on the results all go to one `search` object, whose state comes
 * back as `text` for the field and `query` for the body.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../../../core/theme/palette';
import { CatalogBrowse } from './catalog_browse';
import { CatalogSearchBar } from './catalog_search_bar';
import { RecentSearchesSection } from './recent_searches_section';
import { SearchResultsList } from './search_results_list';
import { useCatalogSearch } from './use_catalog_search';

/** The browse tab: the whole catalog as a grid, and search as the user types. */
export function SeriesCatalogScreen() {
  const { state, search } = useCatalogSearch();
  // `query`, not `text`, picks the body, so `SearchResultsList` is never mounted with an empty
  // query.
  const isSearching = state.query !== '';
  return (
    <View style={styles.page}>
      <CatalogSearchBar
        text={state.text}
        onChangeText={(text) => search.type(text)}
        onSubmit={() => void search.submit()}
        onClear={() => search.clear()}
      />
      {isSearching ? (
        <SearchResultsList query={state.query} onRefresh={() => search.refresh()} />
      ) : (
        <CatalogBrowse header={<RecentSearchesSection onPick={(entry) => void search.pickRecent(entry)} />} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
