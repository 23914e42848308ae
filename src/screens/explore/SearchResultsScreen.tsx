import type { Search } from '../../models/search/Search';
import { useRouteArgs } from '../../platform/navigation/useNavigator';
import { ExploreScreen } from './ExploreScreen';

/** What the search results page is opened with: the search to run, or none. */
export interface SearchResultsScreenArguments {
  search?: Search;
}

/**
 * The results of a search as a page of its own (route "/search/search-results"): the
 * explore screen's results for the given search, or the explore screen opened with none.
 */
export function SearchResultsScreen() {
  const args = useRouteArgs<SearchResultsScreenArguments | undefined>();
  return <ExploreScreen search={args?.search} />;
}
