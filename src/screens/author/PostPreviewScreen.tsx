/*
 * Renders a single post from its details, with the picture on top and the title and HTML body
 * below it in a scrolling area. The route's arguments are spread into the inner component as
 * props. The `hasNewImage` flag decides where the picture comes from: the picked file on this
 * device, or an image id that is already processed.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { useFileAddress } from '../../platform/device/ImagePicker';
import { HtmlBody } from '../../widgets/post_details/HtmlBody';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { WithRouteArgs } from '../../widgets/RoutePage';
import { VespralImage } from '../../widgets/VespralImage';
import type { PostPreviewScreenArguments } from './AuthorScreen';

/** The post just published, as readers will see it. */
export function PostPreviewScreen() {
  return (
    <WithRouteArgs<PostPreviewScreenArguments>>{(args) => <PostPreview {...args} />}</WithRouteArgs>
  );
}

function PostPreview({ details, pickedFile, processedImageId }: PostPreviewScreenArguments) {
  const l10n = useLocalizations();
  // The hook has to run on each render, so the choice is made in its argument: null goes in when
  // the post kept its earlier picture. While there is no address, the picture's place stays empty.
  const address = useFileAddress(details.hasNewImage ? pickedFile : null);
  // Takes the first language entry; `validateDetails` writes exactly one, under the form's
  // language. An empty record gives undefined, hence the fallbacks below.
  const texts = Object.values(details.translatedContent)[0];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VespralAppBar
        title={l10n.translate('author_publishing_preview_button_label')}
        leading={<AppBarBackButton />}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {details.hasNewImage ? (
          address && (
            <Box component="img" src={address} alt="" sx={{ width: '100%', display: 'block' }} />
          )
        ) : (
          <VespralImage source={processedImageId ?? ''} padding={0} fit="fitWidth" alt="" />
        )}
        <Box sx={{ p: 2 }}>
          <Typography component="h1" sx={{ fontSize: 22 }}>
            {texts?.title}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <HtmlBody body={texts?.body ?? ''} title={texts?.title ?? ''} />
        </Box>
      </Box>
    </Box>
  );
}
