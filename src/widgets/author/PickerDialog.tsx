/*
 * Shows a calendar or a 24-hour clock in a modal dialog and hands back one Date or null. The
 * choice is held as a local draft while the user moves about, and reaches the caller only through
 * onClose. The dialog has no closed state of its own: the parent shows it by mounting it and must
 * unmount it when onClose is called.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { useState } from 'react';
import { currentDateLocale } from '../../misc/utilities/dateLocale';

export interface PickerDialogProps {
  kind: 'date' | 'time';
  initial: Date;
  /**
   * The bounds apply to the calendar; the clock is not given them.
   */
  minDate?: Date;
  maxDate?: Date;
  title: string;
  doneLabel: string;
  cancelLabel: string;
  /**
   * Gets null from Cancel or a dismissal of the dialog, and the draft from Done, which is the
   * initial value if nothing was changed.
   */
  onClose: (chosen: Date | null) => void;
}

/** A calendar or a clock in a dialog; loads with the date library only when opened. */
export default function PickerDialog(props: PickerDialogProps) {
  // Takes the initial value at mount only. A null from either picker is ignored, so the draft is a
  // Date at all times.
  const [value, setValue] = useState<Date>(props.initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={currentDateLocale()}>
      <Dialog open onClose={() => props.onClose(null)} aria-label={props.title}>
        <DialogContent sx={{ p: 1 }}>
          {props.kind === 'date' ? (
            <DateCalendar
              value={value}
              minDate={props.minDate}
              maxDate={props.maxDate}
              onChange={(d: Date | null) => d && setValue(d)}
            />
          ) : (
            <MultiSectionDigitalClock
              value={value}
              ampm={false}
              onChange={(d: Date | null) => d && setValue(d)}
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => props.onClose(null)}>{props.cancelLabel}</Button>
          <Button onClick={() => props.onClose(value)}>{props.doneLabel}</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
