import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CentredProps {
  children: ReactNode;
  /** "alert" for a failure the reader should hear. */
  role?: string;
  fontSize?: number;
}

/** A message or indicator in the middle of the space it is given, its lines kept. */
export function Centred({ children, role, fontSize }: CentredProps) {
  return (
    <Box
      role={role}
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        p: 2,
        fontSize,
      }}
    >
      {children}
    </Box>
  );
}
