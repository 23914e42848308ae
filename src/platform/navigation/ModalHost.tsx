import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { GuardedContent, type PageErrorRenderer } from './EntryContent';
import type { Navigator, RouteEntry } from './Navigator';

/** A dialog or bottom sheet of the stack. */
export function ModalHost({
  navigator,
  entry,
  open,
  onExited,
  renderError,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  open: boolean;
  onExited: (() => void) | undefined;
  renderError: PageErrorRenderer | undefined;
}) {
  const { dismissible = true, label } = entry.modalOptions ?? {};
  // A backdrop tap or Escape acts as the back button does.
  const dismiss = () => {
    if (dismissible && navigator.current === entry) void navigator.maybePop();
  };
  const content = <GuardedContent navigator={navigator} entry={entry} renderError={renderError} />;

  if (entry.modal === 'bottomSheet') {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={dismiss}
        ModalProps={{ keepMounted: true }}
        // On the dialogs' layer: a sheet opened from a dialog shows over it, as the later
        // modal on the stack.
        sx={{ zIndex: (theme) => theme.zIndex.modal }}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': label,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90dvh' },
          },
          transition: { onExited },
        }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      keepMounted
      slotProps={{
        // Without a label the dialog is named by its DialogTitle, as MUI wires it.
        paper: label ? { 'aria-label': label, 'aria-labelledby': undefined } : {},
        transition: { onExited },
      }}
    >
      {content}
    </Dialog>
  );
}
