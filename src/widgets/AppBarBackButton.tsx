/*
 * Shows a back arrow that removes, by its id, the route entry it was rendered in, rather than
 * popping whichever entry happens to be on top when it is pressed.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { useNavigator, useRouteEntry } from '../platform/navigation/useNavigator';

/** The leading control of a pushed page's app bar: leaves the page. */
export function AppBarBackButton() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  return (
    <IconButton
      color="inherit"
      aria-label={l10n.translate('a11y_back')}
      onClick={() => navigator.removeEntry(entry.id)}
    >
      <ArrowBack />
    </IconButton>
  );
}
