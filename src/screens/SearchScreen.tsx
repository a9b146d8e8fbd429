import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { BannerAdView } from '#/components/ads/BannerAdView';
import { FetchFailed } from '#/components/FetchFailed';
import { NoResults } from '#/components/search/NoResults';
import { SearchBar } from '#/components/search/SearchBar';
import {
  barTextAtBuild,
  heldResultsAtBuild,
  retryFailedSearch,
  submissionOfTag,
  submitSearch,
  tagRowsFor,
} from '#/components/search/searchFlow';
import { TagList } from '#/components/search/TagList';
import { StationLists } from '#/components/stations/StationLists';
import { useTranslator } from '#/config/useTranslator';
import { SearchModel, type TagRecord } from '#/models/SearchModel';
import { rootNavigation } from '#/navigation/rootNavigation';
import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';

// The flows outlive this screen (the loading route replaces "App"), so they navigate through the root.
const submitTag = (tag: TagRecord): void => submitSearch(rootNavigation, submissionOfTag(tag));
const submitTerm = (term: string): void => submitSearch(rootNavigation, { term });
const retry = (): void => retryFailedSearch(rootNavigation);

/**
 * The "Search" tab: the banner, the bar, and the no-results view, the tag list or the results.
 * It is built afresh on every return from the loading route and starts from the search model.
 */
export function SearchScreen(): React.JSX.Element {
  const t = useTranslator();
  useScreenFocusHandOff();
  const [results, setResults] = useState(heldResultsAtBuild);
  const [tagRows, setTagRows] = useState(() => SearchModel.getTagsHistory());
  const [lastTerm] = useState(barTextAtBuild);
  const errorTerm = SearchModel.getErrorTerm();

  const typed = useCallback((text: string) => {
    const rows = tagRowsFor(text);
    setResults(null);
    SearchModel.setErrorTerm(null);
    setTagRows(rows);
  }, []);

  let body: React.JSX.Element;
  if (errorTerm !== null && SearchModel.searchFailed()) {
    body = <FetchFailed testID="search-failed" title={t('search_failed')} hint={t('search_failed_hint')} onRetry={retry} />;
  } else if (errorTerm !== null) {
    body = <NoResults />;
  } else if (results === null) {
    body = <TagList data={tagRows} onTagItemPress={submitTag} />;
  } else {
    body = <StationLists data={results} />;
  }
  return (
    <Layout testID="search-screen" level="1" style={styles.screen}>
      <BannerAdView />
      <SearchBar lastTerm={lastTerm} onTermChange={typed} onTermSubmit={submitTerm} />
      {body}
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%' },
});
