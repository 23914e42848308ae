import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useAppConfig } from '../whitelabels/AppConfigScope';

export interface CustomChoiceChipProps {
  label: string;
  selected: boolean;
  /** Called with the new state: the opposite of `selected`. */
  onSelected: (selected: boolean) => void;
}

/**
 * A stadium chip outlined in the theme colour; filled with it when selected. The colour is
 * the brand's readable shade, as its label is drawn in it or on it.
 */
export function CustomChoiceChip({ label, selected, onSelected }: CustomChoiceChipProps) {
  const colour = useAppConfig().themeProvider.readableThemeColour.toCss();
  const theme = useTheme();
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={() => onSelected(!selected)}
      variant="outlined"
      sx={{
        mx: '6px',
        px: '6px',
        borderRadius: 9999,
        border: `1px solid ${colour}`,
        backgroundColor: selected ? colour : '#ffffff',
        color: selected ? '#ffffff' : colour,
        fontSize: theme.typography.body1.fontSize,
        '&&:hover': { backgroundColor: selected ? colour : '#ffffff' },
      }}
    />
  );
}
