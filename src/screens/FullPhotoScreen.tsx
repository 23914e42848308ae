/*
 * Shows one picture on a black full-screen page and leaves loading, failure, zoom and pan to the
 * photo view, which gets the elements for the first two from here. The route's component only
 * unpacks the picture's address from the route arguments, so the screen itself also renders from
 * plain props.
 */
import Box from '@mui/material/Box';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { ZoomablePhotoView } from '../platform/media/ZoomablePhotoView';
import { WithRouteArgs } from '../widgets/RoutePage';
import { VespralLoadingIndicator } from '../widgets/VespralLoadingIndicator';

export const FULL_PHOTO_ROUTE = '/full-photo';

export interface FullPhotoScreenArguments {
  imageUrl: string;
}

/** A picture on the whole screen, to zoom and pan. */
export function FullPhotoScreen({ imageUrl }: FullPhotoScreenArguments) {
  const l10n = useLocalizations();
  return (
    <Box component="main" sx={{ width: '100%', height: '100%', bgcolor: '#000000' }}>
      <ZoomablePhotoView
        src={imageUrl}
        alt=""
        loading={<VespralLoadingIndicator />}
        failed={
          <Box role="status" sx={{ color: '#ffffff' }}>
            {l10n.translate('a11y_image_unavailable')}
          </Box>
        }
      />
    </Box>
  );
}

/** The route's screen: its argument is the picture's address. */
export function FullPhotoRouteScreen() {
  // The type argument is not checked at run time: whoever opens the route must pass an object with
  // imageUrl.
  return (
    <WithRouteArgs<FullPhotoScreenArguments>>
      {({ imageUrl }) => <FullPhotoScreen imageUrl={imageUrl} />}
    </WithRouteArgs>
  );
}
