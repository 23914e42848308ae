/*
 * Shows the explore filters as a sheet and writes each tap straight into the selected array of the
 * filter concerned. The exported helpers hold the selection rules: they decode the topic options
 * into groups, work out a group's tick and edit the array in place. FilterWidget switches between
 * the list of all filters and TopicView, which draws the groups. As the arrays belong to the
 * search and are not React state, each edit has to be followed by a redraw.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Search } from '../../models/search/Search';
import type { SearchFilter } from '../../models/search/SearchFilter';
import { ParseToString, SearchFilterKeys } from '../../models/search/SearchFilterKeys';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { CustomChoiceChip } from '../CustomChoiceChip';

/**
 * The key of the topic filter in search.filters; it finds that filter and marks the one entry that
 * is drawn as a link to the topic view instead of as chips.
 */
const TOPIC = ParseToString.value(SearchFilterKeys.TOPIC);
const TICK_COLOUR = '#3B78AB';

/**
 * One group with its topics in the order of the label. Only topic ids go into a selection; the
 * group's own id serves just for React keys.
 */
export interface DecodedTopicGroup {
  id: string;
  name: string;
  topics: { id: string; name: string }[];
}

/**
 * The topic filter's options back as groups: the group id before the key's first ":",
 * its name after the last one; each topic of the label likewise. Ids are trimmed, so the
 * blank after a comma never reaches a selection.
 */
export function decodeTopicGroups(options: ReadonlyMap<string, string>): DecodedTopicGroup[] {
  // For the key "7:x:Sports" the id is "7" and the name "Sports". The label "12:News, 15:Travel"
  // splits into "12:News" and " 15:Travel", and the trim turns the second id into "15". A text
  // without a colon serves as both id and name, because lastIndexOf gives -1 and the substring
  // then starts at 0.
  const idOf = (text: string) => text.split(':')[0].trim();
  const nameOf = (text: string) => text.substring(text.lastIndexOf(':') + 1);
  // An empty label needs its own case: splitting it would give one empty text, and so a topic with
  // a blank id and name.
  return [...options].map(([key, label]) => ({
    id: idOf(key),
    name: nameOf(key),
    topics: label === '' ? [] : label.split(',').map((t) => ({ id: idOf(t), name: nameOf(t) })),
  }));
}

/**
 * The state of one checkbox; "mixed" occurs only on group headers, when some but not all of the
 * topics are selected.
 */
export type TickState = 'ticked' | 'mixed' | 'unticked';

/**
 * Derives the header's state from the topics, so it is never stored. With three topics, none
 * selected gives "unticked", two "mixed" and three "ticked". Zero is tested first, which makes a
 * group without topics "unticked" although 0 also equals its length.
 */
export function groupTickState(group: DecodedTopicGroup, selected: readonly string[]): TickState {
  const ticked = group.topics.filter((t) => selected.includes(t.id)).length;
  if (ticked === 0) return 'unticked';
  return ticked === group.topics.length ? 'ticked' : 'mixed';
}

/** A tap on a group header: an unticked group ticks every topic once; otherwise all untick. */
export function toggleGroup(group: DecodedTopicGroup, selected: string[]): void {
  // A mixed group takes the other branch: with one of three topics selected, a tap on the header
  // clears that one and does not fill up the rest.
  if (groupTickState(group, selected) === 'unticked') {
    // No topic of an unticked group is selected yet, so the check matters only for an id that
    // stands twice in the group; it is added once.
    for (const t of group.topics) if (!selected.includes(t.id)) selected.push(t.id);
  } else {
    removeEach(
      selected,
      group.topics.map((t) => t.id),
    );
  }
}

/** A tap on a topic row: unticked ticks it, ticked unticks it. */
export function toggleTopic(id: string, selected: string[]): void {
  if (selected.includes(id)) removeEach(selected, [id]);
  else selected.push(id);
}

/**
 * Removes every occurrence of the given ids. Selected values are trimmed for the comparison, so a
 * stored " 15" goes when "15" is removed. The result is spliced back into the same array because
 * callers and the filter hold that very array; a new one would not reach them.
 */
function removeEach(selected: string[], ids: readonly string[]): void {
  const kept = selected.filter((value) => !ids.includes(value.trim()));
  selected.splice(0, selected.length, ...kept);
}

/** Choosing an option of a single-choice filter replaces the earlier choice. */
export function chooseOption(filter: SearchFilter, key: string, on: boolean): void {
  if (!on) {
    removeEach(filter.selected, [key]);
    return;
  }
  // Emptied in place, so the filter keeps its array. With "a" selected, choosing "b" leaves only
  // "b" in a single-choice filter and "a", "b" in a multi-select one. The push looks for no
  // duplicate, so callers pass on as true only for an option that is not selected yet.
  if (!filter.isMultiSelect) filter.selected.length = 0;
  filter.selected.push(key);
}

function ApplyButton({ onApply }: { onApply: () => void }) {
  return (
    <Box sx={{ px: '12px', pb: '12px', pt: '8px' }}>
      <Button fullWidth variant="contained" onClick={onApply}>
        APPLY FILTERS
      </Button>
    </Box>
  );
}

/**
 * Keeps no state of its own: groups and ticks are worked out from the filter at each render, so
 * the parent must render again after onChange.
 */
function TopicView({
  filter,
  canGoBack,
  onBack,
  onChange,
}: {
  filter: SearchFilter;
  canGoBack: boolean;
  onBack: () => void;
  onChange: () => void;
}) {
  const l10n = useLocalizations();
  const groups = decodeTopicGroups(filter.options);
  const selected = filter.selected;
  // Draws headers and topics alike; a header is bold and not indented, and its tap acts on the
  // whole group.
  const row = (
    key: string,
    label: string,
    state: TickState,
    onTap: () => void,
    isHeader: boolean,
  ) => (
    <Box key={key} sx={{ display: 'flex', alignItems: 'center', pl: isHeader ? 0 : '24px' }}>
      <Checkbox
        checked={state === 'ticked'}
        indeterminate={state === 'mixed'}
        onChange={() => {
          // onTap changes the selected array in place, which React cannot notice; onChange then
          // asks the sheet to render the new ticks.
          onTap();
          onChange();
        }}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: TICK_COLOUR } }}
      />
      <Typography
        sx={{
          width: 'calc(100vw - 100px)',
          fontWeight: isHeader ? 700 : 400,
          color: isHeader ? '#616161' : '#000000',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
  return (
    <Box sx={{ height: '45vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '8px', minHeight: 48 }}>
        {canGoBack && (
          <IconButton
            aria-label={l10n.translate('a11y_back')}
            onClick={onBack}
            sx={{ color: 'grey.600' }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, ml: '8px' }}>
          Topics
        </Typography>
      </Box>
      <Box sx={{ height: 5 }} />
      <Divider sx={{ borderBottomWidth: 0.5 }} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {groups.map((group, g) => (
          <Box key={`${group.id}-${g}`} role="group" aria-label={group.name}>
            {row(
              `h-${group.id}`,
              group.name,
              groupTickState(group, selected),
              () => toggleGroup(group, selected),
              true,
            )}
            {group.topics.map((topic, i) =>
              row(
                `${topic.id}-${i}`,
                topic.name,
                selected.includes(topic.id) ? 'ticked' : 'unticked',
                () => toggleTopic(topic.id, selected),
                false,
              ),
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The explore filter sheet. It edits the search's own filters, so closing it by the cross
 * keeps the choices just as "APPLY FILTERS" does; the explore screen searches after either.
 */
export function FilterWidget({ search }: { search: Search }) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const [showTopicsChoice, setShowTopics] = useState(false);
  // The count itself is never read. Raising it forces a render after a filter was changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selectedFilters = search.filters;
  // Without a login the topic view is the only one offered, so its back button is hidden too:
  // going back would set showTopicsChoice to false and change nothing.
  const showTopics = showTopicsChoice || !isLoggedIn;
  // Undefined when the search has no topic filter; the sheet then shows the list of filters even
  // if showTopics is true.
  const topicFilter = selectedFilters.get(TOPIC);
  const close = () => navigator.pop();
  // The choices were made in the search's own filters: applying is closing.
  const apply = close;

  return (
    <Box sx={{ position: 'relative', pt: '48px' }}>
      <IconButton
        aria-label={l10n.translate('a11y_close')}
        onClick={close}
        sx={{
          position: 'absolute',
          top: 0,
          right: 8,
          bgcolor: '#ffffff',
          color: 'grey.600',
          '&:hover': { bgcolor: '#ffffff' },
        }}
      >
        <Close />
      </IconButton>
      <Box sx={{ bgcolor: '#ffffff', px: showTopics ? 0 : '12px' }}>
        {showTopics && topicFilter ? (
          <>
            <TopicView
              filter={topicFilter}
              canGoBack={isLoggedIn}
              onBack={() => setShowTopics(false)}
              onChange={redraw}
            />
            <ApplyButton onApply={apply} />
          </>
        ) : (
          <Box sx={{ height: '45vh', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1, overflowY: 'auto' }}>
              {[...selectedFilters].map(([key, filter]) =>
                key === TOPIC ? (
                  <ButtonBase
                    key={key}
                    onClick={() => setShowTopics(true)}
                    sx={{
                      display: 'flex',
                      width: '100%',
                      textAlign: 'left',
                      pl: '8px',
                      py: '4px',
                      mt: '10px',
                    }}
                  >
                    <Box sx={{ flex: 1 }}>
                      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>Topics</Typography>
                      <Typography sx={{ color: '#616161' }}>
                        Your subscriptions are loaded by default
                      </Typography>
                    </Box>
                    <ChevronRight aria-hidden sx={{ fontSize: 40, color: 'grey.600' }} />
                  </ButtonBase>
                ) : (
                  <Box key={key} role="group" aria-label={filter.title} sx={{ mt: '10px' }}>
                    <Typography
                      component="h2"
                      sx={{ fontSize: 18, fontWeight: 500, pl: '8px', py: '4px' }}
                    >
                      {filter.title}
                    </Typography>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: '8px' }}>
                      {[...filter.options].map(([option, label]) => (
                        <CustomChoiceChip
                          key={option}
                          label={label}
                          selected={filter.selected.includes(option)}
                          onSelected={(on) => {
                            // In a single-choice filter this can also unselect another chip, so
                            // the whole sheet is redrawn and not just the tapped one.
                            chooseOption(filter, option, on);
                            redraw();
                          }}
                        />
                      ))}
                    </Box>
                  </Box>
                ),
              )}
            </Box>
            <ApplyButton onApply={apply} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
