/*
 * Draws the explore screen's bar and reports what the user does in it, while the query text, chips
 * and category come from the owner through props. The bar itself keeps only whether the user is
 * typing, which decides between the search and the clear button, and mirrors it to the owner.
 * Edits, submits and clears are passed on as they happen, so the new text shows once the owner
 * hands it back.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import Clear from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { CombinedSearchCategory } from '../../models/search/CombinedSearch';
import { useNavigator } from '../../platform/navigation/useNavigator';
import type { SearchChip } from '../../providers/ExploreController';
import { AppbarSearchField } from '../AppbarSearchField';

/**
 * One selection: its text, cut with an ellipsis to the strip's width, and its one control,
 * the remove cross, which stays in view however long the text.
 */
function SelectionChip({
  text,
  removeLabel,
  onRemove,
}: {
  text: string;
  /**
   * The accessible name of the cross, which has only an icon; the bar puts the chip's text into it
   * so that the crosses can be told apart.
   */
  removeLabel: string;
  onRemove: () => void;
}) {
  // flexShrink 0 keeps chips from being squeezed by their neighbours, so a full strip scrolls
  // sideways. Inside the chip the text may shrink instead, which leaves room for the cross.
  return (
    <Box
      role="listitem"
      sx={{
        flexShrink: 0,
        maxWidth: '100%',
        height: 32,
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '16px',
        bgcolor: 'rgba(0, 0, 0, 0.12)',
        pl: '12px',
        color: 'rgba(0, 0, 0, 0.87)',
        fontSize: 13,
      }}
    >
      <Box
        component="span"
        sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </Box>
      <IconButton
        aria-label={removeLabel}
        onClick={onRemove}
        sx={{ p: '4px', mx: '2px', color: 'rgba(0, 0, 0, 0.54)' }}
      >
        <CancelIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The contract with the owner: values come in, wishes go out through the callbacks, and nothing
 * changes on screen until the owner passes new values, except for the typing state.
 */
export interface VespralAppbarSearchProps {
  /** The query field takes the focus when the bar first shows. */
  autoFocus?: boolean;
  actions: ReactNode;
  hintText: string;
  /** The field's text; the explore screen owns it. */
  text: string;
  /**
   * Gets the whole new text after each edit, and an empty text when the field is cleared.
   */
  onTextChanged: (text: string) => void;
  /**
   * False folds the chip strip to height 0 but leaves the chips rendered, so the height can
   * animate. The tabs do not depend on it.
   */
  showSelectedValues: boolean;
  /**
   * Allows the tabs, which also need at least one chip.
   */
  isCombinedSearch: boolean;
  /** One chip per selection, keyed by it. */
  selectedValues: readonly SearchChip[];
  /**
   * Gets the chip's key, not its shown text.
   */
  onChipRemoved: (key: string) => void;
  onClearAll: () => void;
  /**
   * Told true when the field takes the focus or the search button is pressed, and false when the
   * focus leaves.
   */
  onTypingChanged: (typing: boolean) => void;
  /**
   * Called for each edit, again on submit, and with an empty text on clearing. The bar does not
   * delay these calls.
   */
  onSearch: (text: string) => void;
  category: CombinedSearchCategory;
  onCategoryChanged: (category: CombinedSearchCategory) => void;
}

/**
 * The explore screen's top bar: back, the query field with its search and clear buttons,
 * the screen's actions, the POSTS and EVENTS tabs of a combined search, and one chip per
 * selection with "CLEAR ALL".
 */
export function VespralAppbarSearch({
  autoFocus = false,
  actions,
  hintText,
  text,
  onTextChanged,
  showSelectedValues,
  isCombinedSearch,
  selectedValues,
  onChipRemoved,
  onClearAll,
  onTypingChanged,
  onSearch,
  category,
  onCategoryChanged,
}: VespralAppbarSearchProps) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const input = useRef<HTMLInputElement>(null);
  const [isSearchTyping, setTyping] = useState(false);
  // The one way to change the typing state, so that the bar's copy and the owner's stay in step.
  const updateIsSearchTyping = (value: boolean) => {
    setTyping(value);
    onTypingChanged(value);
  };
  // Only when the bar first shows.
  const [focusAtStart] = useState(autoFocus);
  // focusAtStart keeps the value of the first render, so a later change of autoFocus does not pull
  // the focus back into the field. Focusing here also reaches the wrapper's onFocus, which starts
  // the typing state.
  useEffect(() => {
    if (focusAtStart) input.current?.focus();
  }, [focusAtStart]);
  const hasChips = selectedValues.length > 0;
  // With tabs below it the toolbar drops its shadow, because the tabs draw their own. Removing the
  // last chip hides the tabs too.
  const showTabs = isCombinedSearch && hasChips;

  return (
    <Box component="header" sx={{ flexShrink: 0, bgcolor: '#ffffff' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          px: '4px',
          boxShadow: showTabs ? 'none' : '0 2px 3px rgba(0, 0, 0, 0.25)',
          position: 'relative',
          zIndex: 2,
        }}
      >
        {navigator.canPop() && (
          <IconButton
            aria-label={l10n.translate('a11y_back')}
            onClick={() => void navigator.maybePop()}
            sx={{ color: 'grey.600' }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Box
          // The bar draws its own clear button.
          sx={{
            flex: 1,
            minWidth: 0,
            px: '8px',
            '& input::-webkit-search-cancel-button': { display: 'none' },
          }}
          onFocus={() => updateIsSearchTyping(true)}
          onBlur={() => updateIsSearchTyping(false)}
        >
          <AppbarSearchField
            inputRef={input}
            value={text}
            hintText={hintText}
            onChanged={(value) => {
              // The owner gets the new text before the search for it is asked for. The value is
              // passed to both because the text prop still holds the earlier one at this moment.
              onTextChanged(value);
              onSearch(value);
            }}
            onSubmitted={(value) => {
              // Searches again even though the last edit already did. Giving up the focus then
              // runs onBlur, which ends the typing state and swaps the clear button for the search
              // button.
              onSearch(value);
              input.current?.blur();
            }}
          />
        </Box>
        {!isSearchTyping && text !== '' && (
          <IconButton
            aria-label={l10n.translate('a11y_search')}
            onClick={() => updateIsSearchTyping(true)}
            sx={{ color: 'grey.600' }}
          >
            <SearchIcon />
          </IconButton>
        )}
        {isSearchTyping && text !== '' && (
          <IconButton
            aria-label={l10n.translate('a11y_clear_search')}
            // Keeps the focus in the field until the click has run.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              // The field shows the owner's text, so it is emptied through the owner and not in
              // the input itself. The search runs with the empty text as well, so that results do
              // not stay behind for the old query. Once the text is empty, neither the clear nor
              // the search button is drawn.
              onTextChanged('');
              onSearch('');
              input.current?.blur();
            }}
            sx={{ color: 'grey.600' }}
          >
            <Clear />
          </IconButton>
        )}
        {actions}
      </Box>
      {showTabs && (
        <Tabs
          value={category}
          onChange={(_e, value: CombinedSearchCategory) => onCategoryChanged(value)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { height: 4 } } }}
          sx={{
            bgcolor: '#ffffff',
            boxShadow: '0 3px 2px 1px rgba(0, 0, 0, 0.12)',
            position: 'relative',
            zIndex: 1,
            '& .MuiTab-root': { fontSize: 16, fontWeight: 600, color: '#424242' },
          }}
        >
          <Tab label="POSTS" value={CombinedSearchCategory.POSTS} />
          <Tab label="EVENTS" value={CombinedSearchCategory.EVENTS} />
        </Tabs>
      )}
      {hasChips && (
        <Box
          sx={{
            height: showSelectedValues ? 60 : 0,
            transition: 'height 100ms',
            overflow: 'hidden',
            bgcolor: 'rgba(255, 255, 255, 0.54)',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Box
            role="list"
            aria-label={l10n.translate('a11y_filter')}
            sx={{
              flex: 7,
              display: 'flex',
              gap: '4px',
              overflowX: 'auto',
              px: '12px',
              pt: '5px',
              minWidth: 0,
            }}
          >
            {selectedValues.map((chip) => (
              <SelectionChip
                key={chip.key}
                text={chip.text}
                removeLabel={l10n.translate('a11y_remove_filter').replace('{VAR1}', chip.text)}
                onRemove={() => onChipRemoved(chip.key)}
              />
            ))}
          </Box>
          <Box sx={{ flex: 3, textAlign: 'center' }}>
            <Button onClick={onClearAll} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              CLEAR ALL
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
