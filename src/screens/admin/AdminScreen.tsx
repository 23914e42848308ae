/*
 * Shows the flagged comments behind a role check. `AdminScreen` reads the user's roles and mounts
 * `FlaggedItemsScreen` for owners only; everyone else gets an alert under the same app bar. The
 * list takes its items from `ActivityProvider` and draws one `FlaggedItemView` for each, and a
 * pull is the one reload that is started here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { BackButton } from '../../widgets/BackButton';
import { useService } from '../../platform/notifier/useService';
import { ActivityProvider } from '../../providers/ActivityProvider';
import { UserProvider } from '../../providers/UserProvider';
import { PullToRefresh } from '../../widgets/posts/PullToRefresh';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { FlaggedItemView } from './FlaggedItemView';

/** The flagged comments, pulled down to reload. */
export function FlaggedItemsScreen() {
  const activity = useService(ActivityProvider);
  const l10n = useLocalizations();
  const size = useUserTextSize();
  // No loading or failure state is read here, so any empty list leads to the same message. It is
  // drawn inside the pull area, which lets the user ask again from there.
  const items = activity.flaggedItems;
  // The row key joins the comment id and the index, as in `c1:0` and `c1:1`, so two entries for
  // one comment still have distinct keys. A row whose index shifts is therefore mounted anew.
  return (
    <PullToRefresh onRefresh={() => activity.refreshFlaggedItems()}>
      {items.length === 0 ? (
        <Box
          sx={{
            minHeight: '60vh',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: size }}>
            {l10n.translate('flagged_items_no_flagged_items')}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ m: 0, p: 0, '& > li + li': { borderTop: '1px solid', borderColor: 'grey.400' } }}
        >
          {items.map((item, index) => (
            <FlaggedItemView key={item.commentId + ':' + index} item={item} />
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/** Moderation of flagged comments; owners only (the API refuses anyone else too). */
export function AdminScreen() {
  const l10n = useLocalizations();
  const roles = useService(UserProvider).userSettings.roles;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VespralAppBar title={l10n.translate('activity_title_flagged')} leading={<BackButton />} />
      {roles.includes('role_owner') ? (
        <FlaggedItemsScreen />
      ) : (
        <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
          {l10n.translate('author_not_allowed')}
        </Typography>
      )}
    </Box>
  );
}
