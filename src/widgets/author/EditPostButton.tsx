import Edit from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import type { Color } from '../../misc/Color';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { AUTHOR_ROUTE } from '../../providers/DrawerNavigationProvider';
import { SnackBarHelper } from '../SnackBarHelper';

export interface EditPostButtonProps {
  /** Whether the user may edit the post; nothing shows until it says yes. */
  editable: Promise<boolean>;
  postId: string;
  colour: Color;
  /** Called once the author screen reports the post updated. */
  onUpdated: () => void;
}

/** The pencil of the post details screen that opens the post in the author screen. */
export function EditPostButton({ editable, postId, colour, onUpdated }: EditPostButtonProps) {
  const [allowed, setAllowed] = useState(false);
  const navigator = useNavigator();
  const l10n = useLocalizations();
  useEffect(() => {
    let live = true;
    void editable.then((yes) => live && setAllowed(yes));
    return () => {
      live = false;
    };
  }, [editable]);
  if (!allowed) return null;
  return (
    <IconButton
      aria-label={l10n.translate('title_author_edit')}
      sx={{ color: colour.toCss() }}
      onClick={() => {
        void navigator.pushNamed<boolean>(AUTHOR_ROUTE, postId).then((updated) => {
          if (updated === true) {
            SnackBarHelper.showSuccess(l10n.translate('post_details_author_update_message'));
            onUpdated();
          }
        });
      }}
    >
      <Edit />
    </IconButton>
  );
}
