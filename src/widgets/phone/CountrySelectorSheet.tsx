/*
 * Turns a country choice into a promise. The opener wraps the list in a bottom sheet, and the list
 * builds its options for the current locale, narrows them with each keystroke and closes its own
 * route entry with the tapped row's code. That code is what the opener's promise settles with;
 * PhoneNumberPicker reads undefined as no choice and keeps its country.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/min';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Navigator } from '../../platform/navigation/Navigator';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { BottomSheetManager } from '../BottomSheetManager';
import { VirtualList } from '../posts/VirtualList';
import { useUserTextSize } from '../useUserTextSize';
import { CountryFlag } from './CountryFlag';
import { countryOptions, filterCountries, type CountryOption } from './phoneNumbers';

/**
 * Used both as the list's height estimate and as each row's minimum height, so the two must change
 * together. A row can still grow taller when the user's text size is large.
 */
const ROW_HEIGHT = 48;

/** Opens the country list as a bottom sheet; settles with the chosen country. */
export function showCountrySelector(
  navigator: Navigator,
  title: string,
  current: CountryCode | undefined,
): Promise<CountryCode | undefined> {
  return new BottomSheetManager({
    navigator,
    title,
    children: [<CountryList key="countries" current={current} />],
  }).show<CountryCode>();
}

function CountryList({ current }: { current: CountryCode | undefined }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const [query, setQuery] = useState('');
  // Naming and sorting all countries is the costly part, so it is redone only when the locale
  // changes, not at every keystroke.
  const all = useMemo(() => countryOptions(l10n.locale), [l10n.locale]);
  // Keeps the name order of the full list. A query without "+" still matches dial codes from their
  // start: "4" is tried as "+4", which finds "+44" but not "+54".
  const shown = filterCountries(all, query);
  // Removes this sheet's entry by its id, with the country code as the result.
  const choose = (option: CountryOption) => navigator.removeEntry(entry.id, option.code);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
      <TextField
        size="small"
        label={l10n.translate('phone_country_search')}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        sx={{ mb: 1 }}
      />
      <Box sx={{ height: '55dvh', display: 'flex', flexDirection: 'column' }} data-country-list>
        <VirtualList
          items={shown}
          itemKey={(option) => option.code}
          estimateHeight={() => ROW_HEIGHT}
          renderItem={(option) => (
            <ListItemButton
              selected={option.code === current}
              onClick={() => choose(option)}
              sx={{ minHeight: ROW_HEIGHT, gap: 2 }}
            >
              <CountryFlag code={option.code} />
              <Typography sx={{ flex: 1, fontSize: textSize }}>{option.name}</Typography>
              <Typography sx={{ fontSize: textSize, color: '#5e5e5e' }}>
                {option.dialCode}
              </Typography>
            </ListItemButton>
          )}
        />
      </Box>
    </Box>
  );
}
