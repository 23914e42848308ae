import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useNavigator, useRouteArgs } from '../platform/navigation/useNavigator';
import { BackButton } from './BackButton';
import { PageError } from './PageError';
import { VespralAppBar } from './VespralAppBar';

/**
 * A shell page opened as a screen of its own: the page under an app bar with its title
 * and the way back, as every screen pushed by name has.
 */
export function RoutePage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar title={title} leading={<BackButton />} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/** Stands in for a screen opened without what it shows, with the way back. */
export function RouteUnavailable() {
  const navigator = useNavigator();
  return (
    <RoutePage title="">
      <PageError
        action="back"
        onAction={() => void navigator.maybePop()}
        titleKey="route_not_available_title"
        messageKey="route_not_available_message"
      />
    </RoutePage>
  );
}

/** Draws a screen with the argument it was pushed with, or says it is not available. */
export function WithRouteArgs<T>({ children }: { children: (args: T) => ReactNode }) {
  const args = useRouteArgs<T | undefined | null>();
  return args === undefined || args === null ? <RouteUnavailable /> : children(args);
}
