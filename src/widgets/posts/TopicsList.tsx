import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createElement, useState, type CSSProperties, type MouseEvent } from 'react';
import { EventSearch } from '../../models/search/EventSearch';
import { PostSearch } from '../../models/search/PostSearch';
import type { LanguageNames, Search } from '../../models/search/Search';
import type { Topic } from '../../models/topics/Topic';
import type { TopicGroup } from '../../models/topics/TopicGroup';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { DrawerSelectedPage, SEARCH_POST_TYPES } from '../../providers/DrawerNavigationProvider';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { useShellScreens } from '../shellScreens';
import { PlainIcon } from '../PlainIcon';
import { useUserTextSize } from '../useUserTextSize';
import styles from './TopicsList.module.css';

const GREY = 'rgba(0, 0, 0, 0.54)';
const TOPIC_BLUE = '#3B78AB';
/** The full form shows names up to about this many characters before "See more". */
const COLLAPSED_LENGTH = 60;
const SEPARATOR = ', ';

/**
 * How many leading names the folded list shows: the fewest whose joined text is longer
 * than 60 characters, or all of them when even all together are not.
 */
export function getFirstNStringElementsFromString(names: readonly string[]): number {
  let length = 0;
  for (let n = 1; n <= names.length; n++) {
    length += (n > 1 ? SEPARATOR.length : 0) + names[n - 1].length;
    if (length > COLLAPSED_LENGTH) return n;
  }
  return names.length;
}

/**
 * The explore search that a tapped topic opens: a post search on the posts page, an event
 * search elsewhere, with the tapped topic chosen and the groups that hold topics.
 */
export function buildTopicSearch(
  page: DrawerSelectedPage,
  topicId: string,
  languageNames: LanguageNames,
  languages: readonly string[],
  explorableGroups: readonly TopicGroup[],
): Search {
  const groups = explorableGroups.filter((group) => group.tags.length > 0);
  const selectedTopicGroups = [topicId];
  return page === DrawerSelectedPage.POSTS
    ? new PostSearch(languageNames, languages, SEARCH_POST_TYPES, groups, { selectedTopicGroups })
    : new EventSearch(languageNames, languages, groups, { selectedTopicGroups });
}

export interface TopicsListProps {
  topics: readonly Topic[];
  /** One grey line for cards; otherwise chips that open the explore search. */
  compact: boolean;
  /** The page the list stands on: its topics search posts there, events elsewhere. */
  page: DrawerSelectedPage;
}

/** A post's or event's topics. */
export function TopicsList({ topics, compact, page }: TopicsListProps) {
  const textSize = useUserTextSize();
  const [collapsed, setCollapsed] = useState(true);
  const names = topics.map((t) => t.name);

  if (compact) {
    // Plain elements with static rules: every card of a scrolling list has this line.
    return (
      <div className={styles.compact} style={{ '--topics-text': `${textSize}px` } as CSSProperties}>
        <PlainIcon name="localOffer" />
        <span className={styles.names}>{names.join(SEPARATOR)}</span>
      </div>
    );
  }

  const icon = <PlainIcon name="localOffer" style={{ color: GREY, fontSize: textSize + 2 }} />;

  const n = getFirstNStringElementsFromString(names);
  const foldable = n < topics.length;
  const shown = foldable && collapsed ? topics.slice(0, n) : topics;
  const moreStyle = { color: GREY, fontStyle: 'italic', fontSize: textSize - 2 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 8, display: 'flex', minWidth: 0 }}>{icon}</Box>
      <Box
        sx={{
          flex: 92,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          mt: foldable ? 0 : '2px',
        }}
      >
        {shown.map((topic, i) => (
          <TopicName
            key={topic.id + ':' + i}
            topic={topic}
            text={topic.name + (i < shown.length - 1 ? SEPARATOR : '')}
            page={page}
          />
        ))}
        {foldable && (
          <ButtonBase
            aria-expanded={!collapsed}
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              setCollapsed((c) => !c);
            }}
            sx={{ ...moreStyle, whiteSpace: 'pre' }}
          >
            {collapsed ? ' ... See more' : ' ... See less'}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/** One topic name; it opens the explore search only once the explore screen exists. */
function TopicName({
  topic,
  text,
  page,
}: {
  topic: Topic;
  text: string;
  page: DrawerSelectedPage;
}) {
  const textSize = useUserTextSize();
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const Explore = useShellScreens().explore?.screen;
  const style = { color: TOPIC_BLUE, fontSize: textSize, whiteSpace: 'pre-wrap' } as const;
  if (!Explore) {
    return (
      <Box component="span" sx={style}>
        {text}
      </Box>
    );
  }
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    const languages = graph.get(LanguageProvider);
    const search = buildTopicSearch(
      page,
      topic.id,
      languages,
      languages.availableLanguages,
      graph.get(TopicProvider).explorableTopicGroups,
    );
    void navigator.push(() => createElement(Explore, { search }));
  };
  return (
    <ButtonBase onClick={open} sx={style}>
      {text}
    </ButtonBase>
  );
}
