/*
 * Shows the event lists held by EventsProvider, one at a time, behind a row of chips. The chosen
 * chip's index picks an entry of TABS, and that entry mounts a view which reads its events from
 * the store on each render and asks the store for reloads and further pages. Errors and progress
 * come back through the store's own fields rather than through return values, so the only state
 * kept here is the chip index.
 */
import Box from '@mui/material/Box';
import { useCallback, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { Event } from '../../models/events/Event';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { EventsProvider, type EventList } from '../../providers/EventsProvider';
import { NotificationsProvider } from '../../providers/NotificationsProvider';
import { CustomChoiceChip } from '../../widgets/CustomChoiceChip';
import { EmptyState } from '../../widgets/EmptyState';
import { estimatedEventCardHeight, EventListItem } from '../../widgets/events/EventListItem';
import { LoadingRow } from '../../widgets/posts/LoadingRow';
import { FailureNotice } from '../../widgets/posts/PostListWidget';
import { PullToRefresh } from '../../widgets/posts/PullToRefresh';
import { VirtualList } from '../../widgets/posts/VirtualList';
import { BackButton } from '../../widgets/BackButton';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';

/** The four lists in chip order, with their chip labels and empty texts. */
const TABS: readonly { list: EventList; label: string; empty: string }[] = [
  { list: 'upcoming', label: 'UPCOMING', empty: 'No upcoming events' },
  { list: 'openForRsvp', label: 'OPEN FOR RSVP', empty: 'No events open for RSVP' },
  { list: 'my', label: 'MY EVENTS', empty: 'No events' },
  { list: 'past', label: 'PAST', empty: 'No past events' },
];

/**
 * Kept outside the component so that the list is handed the same function on every render.
 */
function eventKey(event: Event): string {
  return event.id;
}

/** The list part of one list: its cards paged from the last one, pulled to refresh. */
function EventListView({ list, empty }: { list: EventList; empty: string }) {
  const store = useService(EventsProvider);
  // The callbacks below fetch the providers from the graph when they run, so they depend only on
  // the graph and the list and keep their identity between renders.
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const events = store.list(list);

  // Serves both the pull gesture and the retry buttons. A failed reload is caught, so the promise
  // given to PullToRefresh still resolves; the notice on screen comes from store.refreshFailed,
  // not from this catch.
  const refresh = useCallback(async () => {
    // Runs before the reload, so the count is cleared even when the reload then fails.
    graph.get(NotificationsProvider).clearEventNotificationsCount();
    try {
      await graph.get(EventsProvider).refreshList(list);
    } catch (error) {
      debugLog('Events not refreshed: ' + String(error));
    }
  }, [graph, list]);

  const more = useCallback(
    (index: number) => {
      // Reads the list as it is at the time of the call, not as it was when last drawn. With 20
      // events, a range ending at index 18 does nothing and one ending at 19 asks for the next
      // page.
      const current = graph.get(EventsProvider);
      // After a failed page the retry row asks; the list does not ask again by itself.
      if (current.loadMoreFailed === list || index < current.list(list).length - 1) return;
      // Not awaited: the outcome shows through isLoadingMore and loadMoreFailed when the view is
      // drawn again.
      void current.getMore(list, index);
    },
    [graph, list],
  );

  // Failed reloads are remembered per list, so a failure in one tab puts no notice in another.
  const failed = store.refreshFailed.has(list);
  if (events.length === 0) {
    // Tested before the empty text, because a list that could not be loaded must not claim that
    // there are no events.
    if (failed) {
      return (
        <FailureNotice messageKey="event_list_failed_message" onRetry={() => void refresh()} fill />
      );
    }
    return <EmptyState title={empty} />;
  }
  // With events at hand a failed reload keeps the rows and puts its notice above them. The
  // relative box anchors the loading circle, which floats over the rows without moving them.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <PullToRefresh onRefresh={refresh}>
        {failed && (
          <FailureNotice messageKey="event_list_failed_message" onRetry={() => void refresh()} />
        )}
        <VirtualList
          items={events}
          itemKey={eventKey}
          estimateHeight={estimatedEventCardHeight}
          onRangeEnd={more}
          renderItem={(event) =>
            Event.isPlaceholder(event) ? (
              <LoadingRow label={l10n.translate('event_list_loading')} />
            ) : (
              <EventListItem event={event} />
            )
          }
          footer={
            store.loadMoreFailed === list && !store.isLoadingMore ? (
              <FailureNotice
                messageKey="event_list_page_failed_message"
                onRetry={() => void graph.get(EventsProvider).getMore(list, events.length - 1)}
              />
            ) : null
          }
        />
      </PullToRefresh>
      {store.isLoadingMore && (
        <Box
          role="status"
          aria-label={l10n.translate('event_list_loading')}
          sx={{
            position: 'absolute',
            top: 10,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: '#ffffff',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VespralLoadingIndicator size={24} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The events page: chips choose one of the four lists of the events store, which the
 * loading screen has filled; the page itself loads nothing when it opens.
 */
export function EventListScreen() {
  const [tabIndex, updateTabIndex] = useState(0);
  const l10n = useLocalizations();
  // The key makes React mount a fresh view for each list; without it the scroll position and other
  // state inside the view would carry over to the next tab.
  const getEventListView = (index: number) => {
    const { list, empty } = TABS[index];
    return <EventListView key={list} list={list} empty={empty} />;
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        role="group"
        aria-label={l10n.translate('event_lists_label')}
        sx={{
          height: 60,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          px: '6px',
        }}
      >
        {TABS.map((t, i) => (
          <Box key={t.list} sx={{ flexShrink: 0 }}>
            <CustomChoiceChip
              label={t.label}
              selected={i === tabIndex}
              onSelected={(selected) => {
                // A chip that reports being deselected is ignored, so one tab stays chosen at all
                // times.
                if (selected) updateTabIndex(i);
              }}
            />
          </Box>
        ))}
      </Box>
      {getEventListView(tabIndex)}
    </Box>
  );
}

/** The events page as a screen of its own (route "/events"), with its app bar. */
export function EventListRouteScreen() {
  const l10n = useLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar title={l10n.translate('title_events')} leading={<BackButton />} />
      <EventListScreen />
    </Box>
  );
}
