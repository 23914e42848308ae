/*
 * Draws the search page around an ExploreController, which holds the search, runs it and keeps a
 * PanelState for each result category. The screen creates one controller, redraws whenever it
 * notifies, and hands each PanelState to a result panel that turns it into a spinner, a message,
 * an empty text or a list. Query, chip and filter changes go to the controller or to its search
 * object, and the results come back as panel states. Scrolling in a panel is reported back up,
 * where it decides whether the filter chips are shown.
 */
import FilterList from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Constants } from '../../misc/Constants';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { afterFrame } from '../../misc/utilities/afterFrame';
import { CombinedSearch, CombinedSearchCategory } from '../../models/search/CombinedSearch';
import { EventSearch } from '../../models/search/EventSearch';
import { PostSearch } from '../../models/search/PostSearch';
import type { Search } from '../../models/search/Search';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { newPostSearch } from '../../providers/DrawerNavigationProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import {
  ExploreController,
  type ExploreItem,
  type PanelState,
} from '../../providers/ExploreController';
import { PostProvider } from '../../providers/PostProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { EmptyState } from '../../widgets/EmptyState';
import { EventListItem, estimatedEventCardHeight } from '../../widgets/events/EventListItem';
import { FilterWidget } from '../../widgets/explore/FilterWidget';
import { VespralAppbarSearch } from '../../widgets/explore/VespralAppbarSearch';
import { estimatedCardHeight, PostItemModern } from '../../widgets/posts/PostItemModern';
import { ListViewport, VirtualList } from '../../widgets/posts/VirtualList';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';

const VEIL = 'rgba(51, 51, 51, 0.706)';
/**
 * The distance in pixels a list must move from the last reported position before it counts as
 * scrolling.
 */
const SCROLL_STEP = 24;

/** A new list of results starts its scroll tracking afresh. */
const panelKeys = new WeakMap<PanelState, number>();
/**
 * Shared by all panels and only ever counted up, so two states never get the same key.
 */
let nextPanelKey = 0;
/**
 * Numbers a state by object identity, for use as a React key. The same object keeps its number,
 * say 0, while the next new object gets 1, which remounts its ResultPanel. The weak map does not
 * keep old states alive.
 */
function panelKey(state: PanelState): number {
  let key = panelKeys.get(state);
  // Compared with undefined because 0 is a valid key; a plain truth test would give the first
  // state a new number on every render.
  if (key === undefined) {
    key = nextPanelKey++;
    panelKeys.set(state, key);
  }
  return key;
}

function hintOf(search: Search): string {
  if (search instanceof CombinedSearch) return 'Search for posts or events';
  if (search instanceof EventSearch) return 'Search for events';
  return 'Search for news, stories, posts';
}

function emptyTitle(search: Search): string {
  // True when a query was typed, not when something was found: this title is drawn only for an
  // empty result.
  const found = search.searchQuery !== '';
  if (search instanceof EventSearch) return found ? 'No Events were found' : 'Search for Events';
  if (search instanceof CombinedSearch)
    return found ? 'No results found' : 'Search for posts and events';
  return found ? 'No Posts were found' : 'Search for Posts';
}

function EmptyPanel({ search }: { search: Search }) {
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const l10n = useLocalizations();
  const config = useAppConfig();
  let text;
  // Being signed out comes first, whatever the search holds, so the sign-in text replaces both the
  // suggestions and the advice on key words.
  if (!isLoggedIn) {
    const marked = {
      textDecoration: 'underline',
      color: config.themeProvider.readableThemeColour.toCss(),
    };
    text = (
      <>
        <Box component="span" sx={marked}>
          {l10n.translate('public_post_sign_in')}
        </Box>
        {/* An edition that lets people choose their tenant has no one name to give. */}
        {!Constants.isGenericVespralApp && (
          <>
            {' to '}
            <Box component="span" sx={marked}>
              {config.appDisplayName}
            </Box>
          </>
        )}
        {' ' + l10n.translate('public_post_sign_in_bottom_message')}
      </>
    );
  } else if (search.isEmpty) {
    text =
      search instanceof EventSearch
        ? 'Find meetings, celebrations, conferences, sessions or events'
        : 'Find company announcements, news, updates and more.';
  } else {
    // Reached only when signed in with a query or filter set that gave no results.
    text = "We couldn't find what you looked for. Try using other key words.";
  }
  return (
    <EmptyState
      title={emptyTitle(search)}
      action={<Typography sx={{ textAlign: 'center', color: '#616161' }}>{text}</Typography>}
    />
  );
}

function ResultRow({ item }: { item: ExploreItem }) {
  // Whatever is not a post is drawn as an event, so a further kind of item would need its own
  // branch here.
  return item.kind === 'post' ? (
    <PostItemModern post={item.record} />
  ) : (
    <EventListItem event={item.record} />
  );
}

function ResultPanel({
  state,
  search,
  label,
  onScrolled,
}: {
  state: PanelState;
  search: Search;
  label: string;
  onScrolled: (towardsEnd: boolean) => void;
}) {
  // The hooks stand above the early returns because React needs the same hooks to run on every
  // render, whichever status the state has.
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // State rather than a ref: once the scrolling box is mounted, setting it draws again and gives
  // ListViewport the real element instead of null.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  // A ref, since a new position needs no redraw. It starts at 0, which fits because a new
  // PanelState remounts the panel.
  const lastTop = useRef(0);
  const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (state.status === 'pending') {
    return (
      <Box role="status" aria-label={l10n.translate('a11y_loading')} sx={centred}>
        <VespralLoadingIndicator />
      </Box>
    );
  }
  if (state.status === 'failed') {
    return (
      <Box role="alert" sx={{ ...centred, fontSize: textSize }}>
        {l10n.translate('failed_to_load_data')}
      </Box>
    );
  }
  if (state.status === 'signInForEvents') {
    return (
      <Box role="status" sx={{ ...centred, px: 3, textAlign: 'center', fontSize: textSize }}>
        {l10n.translate('explore_events_sign_in')}
      </Box>
    );
  }
  // Comes after the other statuses, so the empty text never appears while results are pending or
  // after a failure.
  if (state.items.length === 0) return <EmptyPanel search={search} />;
  // A post search with neither query nor filters can still return items; only those get the
  // heading.
  const recent = search.isEmpty && search instanceof PostSearch;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {recent && (
        <Typography
          component="h2"
          sx={{ px: '12px', py: 1, fontWeight: 600, color: 'rgba(0, 0, 0, 0.87)' }}
        >
          Recent search results
        </Typography>
      )}
      <Box
        ref={setArea}
        role="region"
        aria-label={label}
        onScroll={(event) => {
          // Small moves (a list settling its rows) leave the chips as they are.
          const top = event.currentTarget.scrollTop;
          // Measured from the last reported position, so slow moves add up. From 100, a move to
          // 115 is ignored, and going on to 130 is 30 away and gets reported.
          if (Math.abs(top - lastTop.current) < SCROLL_STEP) return;
          // The direction has to be worked out before lastTop is overwritten, or the comparison
          // would always be false.
          onScrolled(top > lastTop.current);
          lastTop.current = top;
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <ListViewport root={area}>
          <VirtualList
            items={state.items}
            itemKey={(item) => `${item.kind}:${item.record.id}`}
            estimateHeight={(width) =>
              Math.max(estimatedCardHeight(width), estimatedEventCardHeight(width))
            }
            renderItem={(item) => <ResultRow item={item} />}
          />
        </ListViewport>
      </Box>
    </Box>
  );
}

/**
 * The one search screen: posts, events or both behind tabs, narrowed by a query and by
 * filters. The search it is given is its own from now on; the bar and the filter sheet
 * change it in place, and every change searches again at once.
 */
export function ExploreScreen({
  search: given,
  autoFocus = false,
}: {
  /**
   * Taken up once, when the screen mounts; passing another search later does not reach the
   * controller. Leaving it out also makes the screen fetch the topics for the filter.
   */
  search?: Search;
  /** Opened by a search button: the query field takes the typing at once. */
  autoFocus?: boolean;
}) {
  const graph = useServiceGraph();
  // Opened with no search: the post search of every language and type, its topics to come.
  const [search] = useState(() => given ?? newPostSearch(graph, []));
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const auth = useService(AuthProvider);
  const topics = useService(TopicProvider);
  // Built once per mount, with the sign-in state of that moment.
  const [controller] = useState(
    () =>
      new ExploreController(
        search,
        graph.get(PostProvider),
        graph.get(EventsProvider),
        auth.isLoggedIn,
      ),
  );
  // The controller changes in place and keeps its identity, which React cannot notice, so its
  // listener bumps this counter to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What the field shows, kept apart from the query of the search. Typing changes only this; the
  // query reaches the controller through onSearch.
  const [text, setText] = useState(search.searchQuery);
  // The shell's search starts typing at once; a search opened with choices shows its results.
  const [showOverlay, setShowOverlay] = useState(false);
  // The results the chips were folded over; new results show them again.
  const [foldedOver, setFoldedOver] = useState<PanelState | undefined>(undefined);
  const [combinedSearchCategory, updateCombinedSearchCategory] = useState(
    CombinedSearchCategory.POSTS,
  );

  // The listener is added before the first search starts, so that no notification from it is
  // missed. Leaving the screen disposes of the controller.
  useEffect(() => {
    controller.addListener(redraw);
    controller.executeSearch();
    return () => controller.dispose();
  }, [controller]);

  // The topic filter of a search opened with none gets its options once the topics are
  // here; that alone searches nothing.
  useEffect(() => {
    if (given) return;
    // Topics may arrive after the screen has gone; the flag then keeps them from touching a
    // disposed controller.
    let live = true;
    afterFrame(() => {
      void graph
        .get(TopicProvider)
        .fetchTopics()
        .then(() => {
          if (!live) return;
          // Read again from the provider after the fetch. Groups without tags are dropped because
          // they would offer nothing to choose.
          const groups = graph
            .get(TopicProvider)
            .explorableTopicGroups.filter((group) => group.tags.length > 0);
          controller.search = newPostSearch(graph, groups);
          redraw();
        });
    });
    return () => {
      live = false;
    };
  }, [given, graph, controller]);

  // The sheet works on the controller's own search object, so there is no result to read back. The
  // search must wait until the sheet closes, or it would run with the filters as they were before.
  const openFilters = async () => {
    await navigator.showModalBottomSheet(() => <FilterWidget search={controller.search} />, {
      dismissible: false,
      label: l10n.translate('a11y_search_filters'),
    });
    controller.executeSearch();
  };

  // Read from the controller and not from the search state above, because the topics effect may
  // have put a new object there.
  const current = controller.search;
  const isCombined = current instanceof CombinedSearch;
  // An EventSearch leaves out the posts panel and a PostSearch the events panel; a search that is
  // neither gets both. Posts are added first, which makes them the fallback below.
  const panels: [CombinedSearchCategory, string][] = [];
  if (!(current instanceof EventSearch))
    panels.push([CombinedSearchCategory.POSTS, l10n.translate('a11y_search_results_posts')]);
  if (!(current instanceof PostSearch))
    panels.push([CombinedSearchCategory.EVENTS, l10n.translate('a11y_search_results_events')]);
  // The chosen category counts only in a combined search. An EventSearch, for example, shows
  // events although the category starts at POSTS, because its first panel is the events one.
  const shown =
    isCombined && combinedSearchCategory === CombinedSearchCategory.EVENTS
      ? CombinedSearchCategory.EVENTS
      : panels[0][0];
  // Compares state objects, not their contents. When the controller puts a new state in the panel,
  // or another tab is shown, the remembered object no longer matches and the chips return without
  // any reset.
  const showSelectedFilters = foldedOver === undefined || foldedOver !== controller.panel(shown);
  // Scrolling towards the end folds the chips over the results now shown; scrolling back forgets
  // them and unfolds the chips.
  const onScrolled = (towardsEnd: boolean) =>
    setFoldedOver(towardsEnd ? controller.panel(shown) : undefined);

  // In a combined search both panels stay mounted, so switching tabs keeps the state of each. The
  // hidden one needs display none as well as the hidden attribute, since a flex display would
  // override the attribute. The veil lies over the results only and leaves the bar usable.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
    >
      <VespralAppbarSearch
        autoFocus={autoFocus}
        hintText={hintOf(current)}
        text={text}
        onTextChanged={setText}
        showSelectedValues={showSelectedFilters}
        isCombinedSearch={isCombined}
        selectedValues={controller.chips(topics)}
        onChipRemoved={(key) => {
          // The controller changes the search but does not hold the field's text, so its answer
          // tells whether the field has to be emptied too.
          const clearSearchField = controller.removeChip(key, topics);
          if (clearSearchField) setText('');
        }}
        onClearAll={() => {
          // The field is emptied separately here for the same reason; otherwise the old query
          // would still stand in the bar after the search was cleared.
          controller.clear();
          setText('');
        }}
        onTypingChanged={setShowOverlay}
        onSearch={(query) => controller.searchFor(query)}
        category={combinedSearchCategory}
        onCategoryChanged={updateCombinedSearchCategory}
        actions={
          <IconButton
            aria-label={l10n.translate('a11y_search_filters')}
            color="primary"
            onClick={() => void openFilters()}
          >
            <FilterList />
          </IconButton>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {panels.map(([panel, label]) => (
          <Box
            key={panel}
            hidden={panel !== shown}
            sx={{
              flex: 1,
              minWidth: 0,
              display: panel === shown ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            <ResultPanel
              key={panelKey(controller.panel(panel))}
              state={controller.panel(panel)}
              search={current}
              label={label}
              onScrolled={onScrolled}
            />
          </Box>
        ))}
        {showOverlay && (
          <Box
            aria-hidden
            data-testid="explore-veil"
            // A tap here takes the focus from the field too, which ends typing.
            onClick={() => setShowOverlay(false)}
            sx={{ position: 'absolute', inset: 0, bgcolor: VEIL }}
          />
        )}
      </Box>
    </Box>
  );
}
