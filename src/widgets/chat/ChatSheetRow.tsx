import Button from '@mui/material/Button';
import { useUserTextSize } from '../useUserTextSize';

export const SHEET_RED = '#c62828';

/** One entry of a chat sheet: a full-width row in the person's text size. */
export function ChatSheetRow({
  label,
  onClick,
  colour = 'inherit',
}: {
  label: string;
  onClick: () => void;
  colour?: string;
}) {
  const size = useUserTextSize();
  return (
    <Button
      fullWidth
      onClick={onClick}
      sx={{ justifyContent: 'flex-start', fontSize: size, color: colour }}
    >
      {label}
    </Button>
  );
}
