import Box from '@mui/material/Box';
import { NotificationsSettingsScreen } from '../settings/NotificationsSettingsScreen';
import { ProfileEditScreen } from './ProfileEditScreen';

/** The welcome wizard's profile page: the details alone, scrolling by themselves. */
export function WizardProfileDetailsPage() {
  return (
    <ProfileEditScreen showProfileDetails showPreferences={false} showHeader={false} isStandalone />
  );
}

/** The welcome wizard's preferences page: the preferences, then the notification rows. */
export function WizardPreferencesPage() {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <ProfileEditScreen
        showProfileDetails={false}
        showPreferences
        showHeader={false}
        isStandalone={false}
      />
      <Box sx={{ px: 2 }}>
        <NotificationsSettingsScreen isEmbedded />
      </Box>
    </Box>
  );
}
