/*
 * Shows the topic subscriptions on a settings page, with groups that can be folded. The selection
 * comes from useTopicSubscriptions and changes through its apply callback, while the folding is
 * local state and never touches the selection. Folding a group takes its topic rows off the page
 * but leaves its header, whose tick still acts on the whole group.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { SettingsPage } from '../../widgets/settings/SettingsPage';
import {
  SelectAllRow,
  TopicGroupHeader,
  TopicRow,
  TopicsInfoBanner,
} from './TopicSubscriptionParts';
import { useTopicSubscriptions } from './useTopicSubscriptions';

/** The user's topic subscriptions by group, each group foldable under a sticky header. */
export function TopicsSubscriptionScreen() {
  const l10n = useLocalizations();
  const { groups, selection, apply } = useTopicSubscriptions();
  // Holds the ids of the closed groups, so the empty set at the start means that all are open,
  // including groups that arrive later.
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  const flip = (id: string) =>
    setFolded((current) => {
      // A copy is changed because React compares state by identity and would skip the render for
      // the same set.
      const next = new Set(current);
      // The delete answers false when the id was absent, and only then is it added: {a} flipped
      // with b gives {a, b}, and with b again {a}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // The page's own scrolling is off, so the banner and the select-all row stay put while the inner
  // box scrolls. The zero minimum height lets that box shrink below its content; the group headers
  // stick to its top.
  return (
    <SettingsPage title={l10n.translate('title_topics')} scrolls={false}>
      <TopicsInfoBanner />
      <Box sx={{ px: '26px', py: '8px' }}>
        <SelectAllRow selection={selection} apply={apply} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        {groups.map((group) => {
          const expanded = !folded.has(group.id);
          return (
            <Box component="section" key={group.id} aria-label={group.name}>
              <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
                <TopicGroupHeader
                  group={group}
                  selection={selection}
                  apply={apply}
                  trailing={
                    <IconButton
                      aria-expanded={expanded}
                      aria-label={l10n
                        .translate(expanded ? 'a11y_fold_group' : 'a11y_unfold_group')
                        .replace('{VAR1}', group.name)}
                      onClick={() => flip(group.id)}
                    >
                      {expanded ? <ExpandLess /> : <ExpandMore />}
                    </IconButton>
                  }
                />
              </Box>
              {expanded &&
                group.tags.map((topic) => (
                  <TopicRow key={topic.id} topic={topic} selection={selection} apply={apply} />
                ))}
            </Box>
          );
        })}
      </Box>
    </SettingsPage>
  );
}
