import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CalendarEventCardProps {
  children?: ReactNode;
  /** Both text size + 108. */
  width: number;
  height: number;
}

/** A calendar page: a rounded white square with a grey shadow, its content centred. */
export function CalendarEventCard({ children, width, height }: CalendarEventCardProps) {
  return (
    <Box
      sx={{
        width,
        height,
        borderRadius: '5px',
        backgroundColor: '#ffffff',
        backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.03), rgba(0, 0, 0, 0.03))',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
        p: '8px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
