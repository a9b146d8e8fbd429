import { I18n } from '#/config/I18n';
import { isRecord, type SectionCollection } from '#/components/stations/ListSection';
import { searchEventParams } from '#/models/searchEventParams';
import { SearchModel, type TagRecord } from '#/models/SearchModel';
import { UserModel } from '#/models/UserModel';
import type { LoadingRouteParams, NavigationHandle, SearchLink } from '#/network/navigationHandle';
import { RequestsModule, type StationsFlowRecord } from '#/network/RequestsModule';
import { Analytics } from '#/services/analytics/Analytics';
import type { StationItem } from '#/utils/trackDetails';

import { tagOfLink } from './tagOfLink';
import { userTagFor } from './userTag';

const BACK_TO_SEARCH_MS = 10;

/** What is searched: a free text, or a tag with its name as the term. */
export interface SearchSubmission {
  term: string;
  tag?: TagRecord;
}

/** The results a newly built screen shows: none after a failed search, else the last term's. */
export function heldResultsAtBuild(): SectionCollection | null {
  if (SearchModel.getErrorTerm() !== null) {
    return null;
  }
  const data = SearchModel.getLastTerm('data');
  return isRecord(data) && Object.keys(data).length > 0 ? data : null;
}

/** The text a newly built bar starts with: the failed term, else the last term as typed, trimmed. */
export function barTextAtBuild(): string {
  const name = SearchModel.getLastTerm('name');
  return SearchModel.getErrorTerm() ?? (typeof name === 'string' ? name : '');
}

/** The rows of the tag list for the text being typed: the typed text and its tags, or the history. */
export function tagRowsFor(text: string): TagRecord[] {
  const matching = SearchModel.getMatchingTags(text);
  return matching ? [userTagFor(text), ...matching] : SearchModel.getTagsHistory();
}

/** The row of the typed text searches its text; any other row searches its tag. */
export function submissionOfTag(tag: TagRecord): SearchSubmission {
  return tag.type === 'user-tag' ? { term: tag.tag_name } : { term: tag.tag_name, tag };
}

/** The results as the screen draws them: one block of rows. */
export function resultsRecord(stations: StationItem[]): SectionCollection {
  return { results: { title: I18n.t('search_result_title'), data: stations, type: 'ordered_list_block' } };
}

/**
 * The stations an answer found: the list itself for a tag search, its `stations` member for a
 * free text. None at all (missing, empty, or no station records) is a search that found nothing.
 */
export function foundStations(data: unknown, byTag: boolean): StationItem[] | null {
  const list: unknown = byTag ? data : isRecord(data) ? data.stations : undefined;
  const stations = Array.isArray(list) ? list.filter(isRecord) : [];
  return stations.length > 0 ? (stations as StationItem[]) : null;
}

/**
 * Whether an answer says that nothing was found: a station list, empty, where the search asked
 * for one. Anything else that holds no stations (no answer, an error status, a body of another
 * shape) is a search that did not get through.
 */
export function foundNothing(answer: unknown, byTag: boolean): boolean {
  const data = isRecord(answer) ? answer.data : undefined;
  const list: unknown = byTag ? data : isRecord(data) ? data.stations : undefined;
  return Array.isArray(list) && list.length === 0;
}

// The last search that did not get through, tag and all, for the failure view's retry.
let failedSubmission: SearchSubmission | null = null;

/** Searches the failed submission again. */
export function retryFailedSearch(navigation: NavigationHandle): void {
  const submission = failedSubmission ?? { term: SearchModel.getErrorTerm() ?? '' };
  submitSearch(navigation, submission);
}

/** Stores what a search's answer found, or marks the term as failed. */
export function searchAnswered(submission: SearchSubmission): (record: StationsFlowRecord) => void {
  const { term, tag } = submission;
  return ({ err, resp, answer }) => {
    const params = searchEventParams(term, tag);
    const byTag = tag !== undefined;
    const stations = err ? null : foundStations(resp.data, byTag);
    if (!stations) {
      Analytics.logEvent('search_failed', params);
      const failed = !foundNothing(err ? answer : resp, byTag);
      failedSubmission = failed ? submission : null;
      SearchModel.setErrorTerm(term, failed);
      return;
    }
    failedSubmission = null;
    SearchModel.setErrorTerm(null);
    SearchModel.setTermData(term, resultsRecord(stations));
    if (tag) {
      SearchModel.pushTagsHistory(tag);
    }
    Analytics.logEvent('search_success', params);
  };
}

/**
 * Searches through the loading route, which returns to "Search": a term searched before in this
 * run shows its stored results without a request.
 */
export function submitSearch(navigation: NavigationHandle, submission: SearchSubmission, inPlace = false): void {
  const { term, tag } = submission;
  // Spaces alone are no term to search either.
  if (term.trim() === '') {
    return;
  }
  // The screen's link names what it shows.
  const link: SearchLink = tag ? { tag: String(tag.tag_id) } : { q: term.trim() };
  if (SearchModel.getTermData(term)) {
    const cached: LoadingRouteParams = {
      loaderText: I18n.t('home_station_fetch_lt'),
      task: () => {
        SearchModel.setLastTerm(term);
        Analytics.logEvent('search_cached', { term });
        return Promise.resolve(true);
      },
      onTaskResponse: () => {
        setTimeout(() => navigation.navigate('Search', link), BACK_TO_SEARCH_MS);
      },
      inPlace,
    };
    navigation.navigate('Loading', cached);
    return;
  }
  const searchQuery = SearchModel.getSearchTerm(term, tag);
  const userId = UserModel.get('user_id');
  RequestsModule.fetchStations({
    navigation,
    origin: 'Search',
    originParams: link,
    inPlace,
    api: tag ? 'search-by-tags' : 'search',
    queryParams: tag ? { tag_id: tag.tag_id, user_id: userId } : { search_query: searchQuery, filter: 'radio', user_id: userId },
    cb: searchAnswered(submission),
  });
}

/**
 * What a link to the search screen asks for: the search it names, unless the screen already
 * shows that search's results or its failure.
 */
export function searchOfLink({ q, tag }: SearchLink): SearchSubmission | null {
  const submission: SearchSubmission | null = tag ? { term: tagOfLink(tag).tag_name, tag: tagOfLink(tag) } : q ? { term: q } : null;
  if (!submission) return null;
  const error = SearchModel.getErrorTerm();
  if (error !== null && error.trim() === submission.term.trim()) return null;
  const data = SearchModel.getTermData(submission.term);
  return data !== undefined && data !== null && data === SearchModel.getLastTerm('data') ? null : submission;
}
