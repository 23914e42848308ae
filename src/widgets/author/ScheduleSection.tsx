/*
 * Lets the user set a date and a time on two lines, each opening the same picker dialog in a
 * different mode. The chosen values and their validity belong to the parent; the only state here
 * is which picker is open. A tap reports onTap and opens the dialog, and closing it reports a
 * value through onDate or onTime, which the parent passes back as props.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatLocalDate } from '../../misc/utilities/DateTimeFormat';
import { onDemandComponent } from '../../platform/loading/OnDemand';

/**
 * Created once at module level: a component made during a render would be a new type each time,
 * and React would remount the dialog and lose its draft.
 */
const PickerDialog = onDemandComponent(() => import('./PickerDialog').then((m) => m.default), {
  place: 'overlay',
});

const GREY = 'rgba(0, 0, 0, 0.6)';
const RED = '#d32f2f';
/** How far ahead a publication or an expiry may be set. */
export const SCHEDULE_DAYS = 90;

export interface ScheduleSectionProps {
  date: Date | null;
  time: Date | null;
  valid: boolean;
  labels: { date: string; time: string; error: string; done: string; cancel: string };
  textSize: number;
  /**
   * Receives null when the picker is cancelled while no date was set.
   */
  onDate: (date: Date | null) => void;
  onTime: (time: Date | null) => void;
  /** Called on every tap, before a picker opens (the text fields give up the keyboard). */
  onTap: () => void;
}

/** A date line and a time line that open their pickers; red-bordered while invalid. */
export function ScheduleSection(props: ScheduleSectionProps) {
  const [open, setOpen] = useState<'date' | 'time' | null>(null);
  const today = new Date();
  // One day is 86,400,000 ms, so 90 days add 7,776,000,000 ms to the present moment. Both bounds
  // are worked out anew on each render.
  const last = new Date(today.getTime() + SCHEDULE_DAYS * 86_400_000);
  const line = (kind: 'date' | 'time') => (
    <ButtonBase
      onClick={() => {
        // Runs before the dialog is mounted, so the text fields lose focus first.
        props.onTap();
        setOpen(kind);
      }}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, py: 1, width: '100%' }}
    >
      {kind === 'date' ? (
        <CalendarToday sx={{ color: GREY }} />
      ) : (
        <AccessTime sx={{ color: GREY }} />
      )}
      <Typography sx={{ color: GREY, fontSize: props.textSize }}>
        {kind === 'date'
          ? props.date
            ? formatLocalDate(props.date, 'MMM d, yyyy')
            : props.labels.date
          : props.time
            ? formatLocalDate(props.time, 'HH:mm')
            : props.labels.time}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ border: props.valid ? 0 : `1px solid ${RED}`, px: 1, my: 1 }}>
      {line('date')}
      {line('time')}
      {!props.valid && (
        <Typography role="alert" sx={{ color: RED, fontSize: props.textSize }}>
          {props.labels.error}
        </Typography>
      )}
      {open && (
        <PickerDialog
          kind={open}
          initial={(open === 'date' ? props.date : null) ?? new Date()}
          minDate={today}
          maxDate={last}
          title={open === 'date' ? props.labels.date : props.labels.time}
          doneLabel={props.labels.done}
          cancelLabel={props.labels.cancel}
          onClose={(chosen) => {
            setOpen(null);
            // This closure still holds the kind from its own render, although setOpen(null) has
            // just been called. A cancelled picker gives null, so the existing value is reported
            // again, not cleared.
            if (open === 'date') props.onDate(chosen ?? props.date);
            else props.onTime(chosen ?? props.time);
          }}
        />
      )}
    </Box>
  );
}
