import Box from '@mui/material/Box';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';

/** The row that stands for a page being loaded: a spinner on a grey band. */
export function LoadingRow({
  label,
  band = 'rgba(158, 158, 158, 0.2)',
}: {
  label: string;
  band?: string;
}) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{ display: 'flex', justifyContent: 'center', backgroundColor: band }}
    >
      <Box sx={{ p: '12px', display: 'flex' }}>
        <VespralLoadingIndicator size={40} />
      </Box>
    </Box>
  );
}
