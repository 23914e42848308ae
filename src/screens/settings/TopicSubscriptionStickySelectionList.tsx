/*
 * Lays out the topic groups for the wizard in one scrolling box. The groups, the selection and the
 * apply callback come from useTopicSubscriptions and are passed down to the shared controls, so a
 * tick in a row, a header or the select-all row ends in the same callback.
 */
import Box from '@mui/material/Box';
import { APP_BAR_HEIGHT } from '../../widgets/VespralAppBar';
import {
  SelectAllRow,
  TopicGroupHeader,
  TopicRow,
  TopicsInfoBanner,
} from './TopicSubscriptionParts';
import { useTopicSubscriptions } from './useTopicSubscriptions';

/**
 * The topic subscriptions as one scrolling page, for the welcome wizard: the info line
 * scrolls away, the select-all row stays on top, every group is open.
 */
export function TopicSubscriptionStickySelectionListState() {
  // The select-all row sticks to the top of the scrolling box below, not of the window. Its white
  // background and z-index keep the topics from showing through as they pass under it.
  const { groups, selection, apply } = useTopicSubscriptions();
  return (
    <Box sx={{ height: '100%', overflowY: 'scroll' }}>
      <Box
        sx={{
          minHeight: APP_BAR_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flex: 1 },
        }}
      >
        <TopicsInfoBanner maxLines={5} />
      </Box>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: '#ffffff',
          px: 1,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <SelectAllRow selection={selection} apply={apply} />
        </Box>
      </Box>
      {groups.map((group) => (
        <Box component="section" key={group.id} aria-label={group.name}>
          <TopicGroupHeader group={group} selection={selection} apply={apply} />
          {group.tags.map((topic) => (
            <TopicRow key={topic.id} topic={topic} selection={selection} apply={apply} />
          ))}
        </Box>
      ))}
    </Box>
  );
}
