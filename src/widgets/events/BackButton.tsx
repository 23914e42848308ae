/*
 * Draws an icon button that calls `maybePop` on the navigator when pressed and ignores the promise
 * it returns. The icon carries no text, so the translated `aria-label` is its accessible name.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useNavigator } from '../../platform/navigation/useNavigator';

/** The app bar's way back from a pushed screen. */
export function BackButton() {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  return (
    <IconButton
      color="inherit"
      aria-label={l10n.translate('a11y_back')}
      onClick={() => void navigator.maybePop()}
    >
      <ArrowBack />
    </IconButton>
  );
}
