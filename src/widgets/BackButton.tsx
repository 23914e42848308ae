import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { useNavigator } from '../platform/navigation/useNavigator';

/** The app bar's way back to the page below, as the back button does. */
export function BackButton() {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  return (
    <IconButton
      color="inherit"
      aria-label={localizations.translate('a11y_back')}
      onClick={() => void navigator.maybePop()}
    >
      <ArrowBack />
    </IconButton>
  );
}
