/*
 * Draws the document library and the controls that decide what it holds. A chosen view, a
 * submitted or cleared search and a sort key all take one path: the list scrolls to its top, the
 * new value is written to DocumentsProvider, and a load starts. The screen subscribes to that
 * store and picks its body from the current list and the loading and failure state. Further pages
 * come from the list itself, which reports the last index in range, and that index is sent along
 * with the request. Whether the search field is open is kept in the screen, while the search text
 * goes to the store.
 */
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Document } from '../../models/documents/Document';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { DocumentsProvider, type RefreshOptions } from '../../providers/DocumentsProvider';
import { UserProvider } from '../../providers/UserProvider';
import { AppbarSearchField } from '../../widgets/AppbarSearchField';
import { BackButton } from '../../widgets/BackButton';
import { CustomChoiceChip } from '../../widgets/CustomChoiceChip';
import { estimatedDocumentCellHeight } from '../../widgets/documents/DocumentCell';
import { LibraryDocumentCell } from '../../widgets/documents/LibraryDocumentCell';
import { LoadingRow } from '../../widgets/posts/LoadingRow';
import { FailureNotice } from '../../widgets/posts/PostListWidget';
import { PullToRefresh, type PullToRefreshHandle } from '../../widgets/posts/PullToRefresh';
import { VirtualList } from '../../widgets/posts/VirtualList';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { useOpenShellDrawer } from '../../widgets/shellScreens';
import { openDocumentFilterSheet } from './DocumentFilterSheet';

/**
 * A label's position is the view index written to the store, so reordering the labels would make
 * them select different views. The tap handler below also relies on "Unread" being at index 2. The
 * labels serve as React keys and have to differ.
 */
const VIEW_CHIPS = ['All', 'Recently Updated', 'Unread'];

/** The sort menu: one item per sort option, in order; none is marked. */
function SortButton({ onSort }: { onSort: (key: string) => void }) {
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  // Holds the button the menu hangs from and also tells whether the menu is open: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={l10n.translate('a11y_sort')}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <SortIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[...graph.get(DocumentsProvider).sortOptions].map(([key, label]) => (
          <MenuItem
            key={key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes before the key is handed on, so it is already on its way out when
              // the list starts to reload. The user sees the label, but the key is what the store
              // receives.
              setAnchor(null);
              onSort(key);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export interface DocumentListScreenProps {
  /** The app bar's leading button; the shell's menu button by default. */
  leading?: ReactNode;
}

/**
 * The document library with its own app bar: the search, the filter sheet and the sort
 * menu, the three views, and a list that loads its next page as its end shows. The view,
 * search, filters and sort live in the store, so they stay while the store does.
 */
export function DocumentListScreen({ leading }: DocumentListScreenProps) {
  const store = useService(DocumentsProvider);
  // The cells follow the user's settings (text size, language).
  useService(UserProvider);
  // The handlers fetch the provider from the graph when they run, so they work on its state at
  // that moment and not on values captured by an earlier render.
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const openDrawer = useOpenShellDrawer();
  const [isSearching, setSearching] = useState(false);

  // The promise returned here also resolves after a failed load, because the rejection is caught
  // and logged. That lets most callers drop it and gives PullToRefresh a promise that settles
  // normally. Called without options it starts from the first page; with a currentIndex it goes on
  // from there. Its identity changes only with the graph, so an ordinary redraw does not rerun the
  // effect that depends on it.
  const load = useCallback(
    (options?: RefreshOptions) =>
      graph
        .get(DocumentsProvider)
        .refreshDocuments(options)
        .catch((error: unknown) => debugLog('Documents not loaded: ' + String(error))),
    [graph],
  );

  // A store that has not loaded its view yet (a new one, say) loads it when the page shows.
  useEffect(() => {
    const documents = graph.get(DocumentsProvider);
    const view = documents.currentViewIndex;
    // All three conditions are needed: the store must be able to load, must not be loading
    // already, and must not have loaded this view before. Without the second, showing the page
    // during a running load would start another one.
    if (documents.canLoad && !documents.isLoading && !documents.loaded[view]) void load();
  }, [graph, store, load]);

  const pull = useRef<PullToRefreshHandle>(null);
  // Another view, search, filter or order starts at the top of its list.
  const change = (apply: (documents: DocumentsProvider) => void) => {
    // The order matters. The value has to be in the store before the load starts, because the
    // request is built from the store and takes no argument here. The handle may still be null
    // before the list is mounted, in which case there is nothing to scroll.
    pull.current?.scrollToTop();
    apply(graph.get(DocumentsProvider));
    void load();
  };

  const list = store.currentDocumentList;
  const view = store.currentViewIndex;
  // Failures are kept for each view separately, so a failed "Unread" does not mark "All" as
  // failed. The comparison with true also turns a view without an entry into false.
  const failed = store.loadFailed[view] === true;
  // Loads the next page when the range reaches the last document held. With 20 documents an index
  // of 19 loads and 18 does nothing. The list is read afresh from the store, so an index reported
  // for an older, shorter list does not match the present end and is ignored.
  const onRangeEnd = (lastIndex: number) => {
    const documents = graph.get(DocumentsProvider);
    const current = documents.currentDocumentList;
    // After a failed page the retry row asks; the list does not ask again by itself.
    if (lastIndex !== current.length - 1 || documents.loadFailed[documents.currentViewIndex]) {
      return;
    }
    // The load starts in the next frame, after the list's callback has returned, so that a change
    // of the store does not land in the middle of it.
    requestAnimationFrame(() => void load({ currentIndex: lastIndex }));
  };

  // Typing changes nothing outside the field, since onChanged is empty; the text reaches the store
  // when it is submitted, which means one load per search and not one per keystroke.
  const search = isSearching ? (
    <AppbarSearchField
      autoFocus
      hintText="Search"
      onChanged={() => {}}
      onSubmitted={(text) =>
        change((documents) => {
          documents.textToSearch = text;
        })
      }
    />
  ) : undefined;
  // The search and clear buttons have different keys, so React replaces one with the other instead
  // of reusing the same button for both jobs.
  const actions = [
    isSearching ? (
      <IconButton
        key="clear"
        color="inherit"
        aria-label={l10n.translate('a11y_clear_search')}
        onClick={() => {
          // Closing the field also clears the stored text and reloads, even if nothing had been
          // submitted. Without that the list would stay narrowed with no field on screen to
          // explain it.
          setSearching(false);
          change((documents) => {
            documents.textToSearch = '';
          });
        }}
      >
        <ClearIcon />
      </IconButton>
    ) : (
      <IconButton
        key="search"
        color="inherit"
        aria-label={l10n.translate('a11y_search')}
        onClick={() => setSearching(true)}
      >
        <SearchIcon />
      </IconButton>
    ),
    <IconButton
      key="filter"
      color="inherit"
      aria-label={l10n.translate('a11y_filter')}
      aria-haspopup="dialog"
      onClick={() => void openDocumentFilterSheet(navigator)}
    >
      <FilterListIcon />
    </IconButton>,
    <SortButton
      key="sort"
      onSort={(key) =>
        change((documents) => {
          documents.sort = key;
        })
      }
    />,
  ];

  // The order of the tests decides what an empty list means. A running load comes first, so the
  // user is not told there are no documents while they are still on their way; a failure comes
  // next, and only then does an empty list count as a real answer.
  let body: ReactNode;
  if (list.length === 0 && store.isLoading) {
    body = <LoadingRow label={l10n.translate('document_list_loading')} />;
  } else if (list.length === 0 && failed) {
    body = (
      <FailureNotice messageKey="document_list_failed_message" onRetry={() => void load()} fill />
    );
  } else if (list.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ fontSize: textSize + 2, textAlign: 'center' }}>
          {l10n.translate('document_list_no_documents_message')}
        </Typography>
      </Box>
    );
  } else {
    // Documents already loaded stay on screen while the next page loads or fails, and both states
    // move to the footer. Its retry repeats the request for the page: with 40 documents it sends
    // index 39, the same value that reaching the end sends. The retry shown for an empty list
    // sends no index and begins with the first page.
    body = (
      <VirtualList<Document>
        items={list}
        itemKey={(document) => document.id}
        estimateHeight={estimatedDocumentCellHeight}
        onRangeEnd={onRangeEnd}
        renderItem={(document) => <LibraryDocumentCell document={document} />}
        footer={
          store.isLoading ? (
            <LoadingRow label={l10n.translate('document_list_loading')} />
          ) : failed ? (
            <FailureNotice
              messageKey="document_list_page_failed_message"
              onRetry={() => void load({ currentIndex: list.length - 1 })}
            />
          ) : null
        }
      />
    );
  }

  // The search field is laid over the app bar and not placed in it. Its left offset of 56 leaves
  // room for the leading button and its right offset of 148 for the three actions, so a further
  // action needs a larger offset. The title is emptied during a search because it would lie behind
  // the field.
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative' }}>
        <VespralAppBar
          title={isSearching ? '' : l10n.translate('nav_drawer_documents')}
          leading={
            leading ?? (
              <IconButton
                color="inherit"
                aria-label={l10n.translate('a11y_open_menu')}
                onClick={openDrawer}
              >
                <MenuIcon />
              </IconButton>
            )
          }
          actions={actions}
        />
        {search && (
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              left: 56,
              right: 148,
              height: 40,
              px: '12px',
              display: 'flex',
              alignItems: 'center',
              backgroundColor: '#ffffff',
              borderRadius: '4px',
              zIndex: 1200,
            }}
          >
            {search}
          </Box>
        )}
      </Box>
      <Box
        role="group"
        aria-label={l10n.translate('a11y_document_views')}
        sx={{
          height: 50,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: '#ffffff',
          px: '6px',
        }}
      >
        {VIEW_CHIPS.map((label, index) => (
          <CustomChoiceChip
            key={label}
            label={label}
            selected={view === index}
            onSelected={() => {
              // "Unread" reloads even when shown; the other two only when changed to.
              if (view === index && index !== 2) return;
              // Tapping "Unread" at index 2 while it is shown writes the same index again, scrolls
              // to the top and reloads. Tapping index 1 while it is shown has already returned
              // above.
              change((documents) => {
                documents.currentViewIndex = index;
              });
            }}
          />
        ))}
      </Box>
      <PullToRefresh ref={pull} onRefresh={() => load()}>
        {body}
      </PullToRefresh>
    </Box>
  );
}

/** The library as a page of its own (route "/documents"). */
export function DocumentListRouteScreen() {
  // The back button replaces the menu button that the screen shows by default, since this page is
  // opened on top of another one.
  return <DocumentListScreen leading={<BackButton />} />;
}
