import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { PostProvider } from '../../providers/PostProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { UserProvider } from '../../providers/UserProvider';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { initialSelection, type TopicSelection } from './topicSelection';

/**
 * The subscription lists of a topics page: built once from the topic groups of that
 * moment, changed locally at once and handed to the topic service, which sends the last
 * state of a burst and then reloads the feed. A refused send puts the ticks back.
 */
export function useTopicSubscriptions() {
  const topics = useService(TopicProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const groups = topics.subscribableTopicGroups;
  const [selection, setSelection] = useState<TopicSelection>(() => initialSelection(groups));

  const apply = (next: TopicSelection) => {
    setSelection(next);
    graph.get(TopicProvider).updateTopicSubscriptions(
      [...next.subscribed],
      [...next.unsubscribed],
      () => graph.get(PostProvider).refreshPosts(),
      graph.get(UserProvider).userSettings.email,
      () => {
        setSelection(initialSelection(graph.get(TopicProvider).subscribableTopicGroups));
        SnackBarHelper.showError(l10n.translate('topics_not_saved_error'));
      },
    );
  };

  return { groups, selection, apply };
}
