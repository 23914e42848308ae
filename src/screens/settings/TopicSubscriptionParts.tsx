/*
 * Holds the building blocks that both topic subscription pages share: a topic row, a group header,
 * the select-all row and the info banner. The controls keep no state of their own. Each draws
 * itself from the selection it is given, works out the next selection with a function from
 * topicSelection, and hands that to apply; the new selection then comes back down from the caller
 * as a prop.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { TopicDetails } from '../../models/topics/TopicDetails';
import type { TopicGroup } from '../../models/topics/TopicGroup';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { clampLines } from '../../widgets/clampLines';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import {
  clearAll,
  groupCheckState,
  groupEnabled,
  isTicked,
  selectAll,
  setTopic,
  toggleGroup,
  type TopicSelection,
} from './topicSelection';

/**
 * What every control here needs: the present selection to draw from, and the callback that takes
 * over the next one.
 */
interface SelectionProps {
  selection: TopicSelection;
  /**
   * Takes a complete selection, not a difference, so a control must build it from the selection it
   * was given.
   */
  apply: (next: TopicSelection) => void;
}

/** One topic: its tick, its name and a lock when it is restricted. */
export function TopicRow({ topic, selection, apply }: SelectionProps & { topic: TopicDetails }) {
  const size = useUserTextSize();
  const l10n = useLocalizations();
  // The tick is derived from the selection on each render. A mandatory topic's box is disabled, so
  // the user cannot change it here.
  const ticked = isTicked(selection, topic);
  // Links the name to the checkbox as its label. The prefixes keep topics and groups apart: with
  // id 7 a topic gets "topic-7" and a group "topic-group-7".
  const id = `topic-${topic.id}`;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: 'rgba(206, 206, 206, 0.25)',
        pl: '40px',
        pr: '32px',
      }}
    >
      <Checkbox
        checked={ticked}
        disabled={topic.mandatory}
        onChange={(_event, tick) => apply(setTopic(selection, topic, tick))}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
      <Typography id={id} sx={{ ml: '16px', flex: 1, color: '#000000', fontSize: size + 2 }}>
        {topic.name}
      </Typography>
      {topic.restricted && (
        <Lock sx={{ color: '#757575' }} titleAccess={l10n.translate('a11y_restricted_topic')} />
      )}
    </Box>
  );
}

/** A group's name with a tick for the whole group: clear, ticked or mixed. */
export function TopicGroupHeader({
  group,
  selection,
  apply,
  trailing,
}: SelectionProps & { group: TopicGroup; trailing?: ReactNode }) {
  const size = useUserTextSize();
  // One of the states drives two properties: "ticked" sets checked, "mixed" sets indeterminate,
  // and otherwise the box is clear. The change handler ignores the tick the checkbox reports and
  // lets toggleGroup decide from the selection, because a mixed box has no plain on or off to
  // flip.
  const state = groupCheckState(selection, group);
  const id = `topic-group-${group.id}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', backgroundColor: '#ffffff', px: 1 }}>
      <Checkbox
        checked={state === 'ticked'}
        indeterminate={state === 'mixed'}
        disabled={!groupEnabled(group)}
        onChange={() => apply(toggleGroup(selection, group))}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
      <Typography
        id={id}
        component="h2"
        sx={{ flex: 1, color: '#6f6f6f', fontWeight: 'bold', fontSize: size + 4 }}
      >
        {group.name}
      </Typography>
      {trailing}
    </Box>
  );
}

/** "Select all" and "Clear all" at the two ends of one row. */
export function SelectAllRow({ selection, apply }: SelectionProps) {
  const size = useUserTextSize();
  const l10n = useLocalizations();
  const { themeProvider } = useAppConfig();
  // Shared by both buttons, which differ only in colour. The const assertion keeps "uppercase" as
  // a literal type; widened to string it would not fit the style property.
  const style = { fontWeight: 'bold', fontSize: size, textTransform: 'uppercase' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <Button
        onClick={() => apply(selectAll(selection))}
        sx={{ ...style, color: themeProvider.readableThemeColour.toCss() }}
      >
        {l10n.translate('select_all')}
      </Button>
      <Button onClick={() => apply(clearAll(selection))} sx={{ ...style, color: '#5e5e5e' }}>
        {l10n.translate('clear_all')}
      </Button>
    </Box>
  );
}

/** The white-on-theme line that says some topics may be subscribed for the user. */
export function TopicsInfoBanner({ maxLines }: { maxLines?: number }) {
  // The banner text is two below the user's size. It is cut to maxLines when that is given; left
  // out, or zero, the text takes as many lines as it needs.
  const size = useUserTextSize();
  const l10n = useLocalizations();
  const { themeProvider } = useAppConfig();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        backgroundColor: themeProvider.readableThemeColour.toCss(),
        color: '#ffffff',
        px: '26px',
        py: '8px',
      }}
    >
      <InfoOutlined aria-hidden="true" />
      <Typography
        sx={{
          fontSize: size - 2,
          color: '#ffffff',
          ...(maxLines ? clampLines(maxLines) : {}),
        }}
      >
        {l10n.translate('you_may_be_subscribed_topics_info')}
      </Typography>
    </Box>
  );
}
