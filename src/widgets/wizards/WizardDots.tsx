import Box from '@mui/material/Box';

export interface WizardDotsProps {
  count: number;
  /** The pager's position; a dot is lit only when it equals the position exactly. */
  position: number;
  /** CSS colour of the lit dot; the others take it at 20 % opacity. */
  colour: string;
}

/** One 10-point dot per wizard page; none is lit while a swipe is under way. */
export function WizardDots({ count, position, colour }: WizardDotsProps) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-lit={i === position || undefined}
          sx={{
            width: 10,
            height: 10,
            mx: '6px',
            borderRadius: '50%',
            backgroundColor: colour,
            opacity: i === position ? 1 : 0.2,
          }}
        />
      ))}
    </Box>
  );
}
