/*
 * Draws the public feed and chooses what stands in its place while there are no posts.
 * PostProvider holds the posts and the loading and failure flags; the screen itself keeps just the
 * banner's visibility. Right after mounting, a timer starts the first refresh if one is needed and
 * reads the stored banner choice. The start, a retry and a pull share one path through
 * PullToRefresh to the provider's refreshPosts. The banner, the empty view and the end of the list
 * lead to the same login callback.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { Constants } from '../../misc/Constants';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { lockPortraitOrientation } from '../../platform/device/Orientation';
import { debugLog } from '../../platform/logging/DebugLog';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { PostProvider } from '../../providers/PostProvider';
import { EmptyState } from '../../widgets/EmptyState';
import { FeedFailedNotice, PostListWidget } from '../../widgets/posts/PostListWidget';
import { PullToRefresh, type PullToRefreshHandle } from '../../widgets/posts/PullToRefresh';
import { TopBanner } from '../../widgets/posts/TopBanner';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { dismissSignInBanner, isSignInBannerShown } from './signInBanner';

const GREY = 'rgba(0, 0, 0, 0.54)';
const LIGHT_GREY = '#f5f5f5';

/** "Sign in to <app> <message>", the sign-in words underlined; the app's name too when asked. */
function SignInLine({ onTap, underlineName }: { onTap: () => void; underlineName: boolean }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const { appDisplayName, themeProvider } = useAppConfig();
  // One style serves both spans, so an underlined app name looks the same as the sign-in words.
  const marked = { textDecoration: 'underline', color: themeProvider.readableThemeColour.toCss() };
  // The whole line is one button, so a tap on the grey words counts too. The generic app drops "
  // to " and the name together, leaving the sign-in words, a space and the message.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'block', textAlign: 'center', fontSize: textSize, color: GREY }}
    >
      <Box component="span" sx={marked}>
        {l10n.translate('public_post_sign_in')}
      </Box>
      {!Constants.isGenericVespralApp && (
        <>
          {' to '}
          <Box component="span" sx={underlineName ? marked : undefined}>
            {appDisplayName}
          </Box>
        </>
      )}{' '}
      {l10n.translate('public_post_sign_in_bottom_message')}
    </ButtonBase>
  );
}

export interface PublicPostListScreenProps {
  /** The public shell's action that starts signing in. */
  loginCallback?: () => void;
}

/**
 * The feed of a reader who is not signed in: the public posts, an invitation to sign in
 * that can be closed for 30 days, and sign-in prompts where the list is empty or ends.
 */
export function PublicPostListScreen({ loginCallback }: PublicPostListScreenProps) {
  const store = useService(PostProvider);
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const { appDisplayName } = useAppConfig();
  const refresher = useRef<PullToRefreshHandle>(null);
  const [bannerShown, setBannerShown] = useState(false);
  // Without a loginCallback a tap does nothing instead of throwing.
  const signIn = () => loginCallback?.();

  useEffect(() => {
    lockPortraitOrientation();
    let live = true;
    // The zero delay lets the cleanup cancel the start: a screen unmounted before the timer fires
    // neither refreshes nor reads the store.
    const start = setTimeout(() => {
      // A start that already read the first page (the login screen's check) lists it as it is.
      const held = graph.get(PostProvider);
      // Posts left by a failed refresh are fetched again. With 20 posts and refreshFailed false
      // nothing is fetched; with 0 posts, or 20 and refreshFailed true, the refresh runs.
      if (held.posts.length === 0 || held.refreshFailed) void refresher.current?.show();
      isSignInBannerShown()
        .then((shown) => {
          // The stored choice may arrive after the unmount, when it must no longer set state.
          if (live) setBannerShown(shown);
        })
        .catch((error: unknown) => debugLog('Sign-in banner state: ' + String(error)));
    }, 0);
    return () => {
      live = false;
      clearTimeout(start);
    };
  }, [graph]);

  const closeBanner = () => {
    // Hidden before the write, so closing does not wait for storage; a failed write is logged and
    // the banner stays hidden here.
    setBannerShown(false);
    dismissSignInBanner().catch((error: unknown) =>
      debugLog('Sign-in banner not stored: ' + String(error)),
    );
  };

  const posts = store.posts;
  let content;
  // The order of the cases matters: loading comes before failure, so a retry shows the spinner
  // even if the failure flag is still set. Once there is a post, the list stays up during a
  // refresh and after a failed one.
  if (posts.length === 0 && store.isLoading) {
    content = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress sx={{ color: GREY }} aria-label="Preparing your news feed…" />
        <Typography sx={{ fontWeight: 700, color: GREY }}>Preparing your news feed…</Typography>
      </Box>
    );
  } else if (posts.length === 0 && store.refreshFailed) {
    content = <FeedFailedNotice onRetry={() => void refresher.current?.show()} />;
  } else if (posts.length === 0) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <EmptyState
          title="No news yet"
          action={
            <Box sx={{ mt: '10px' }}>
              <SignInLine onTap={signIn} underlineName />
            </Box>
          }
        />
      </Box>
    );
  } else {
    content = (
      <PostListWidget
        loginCallback={loginCallback}
        placeholderBand="#eeeeee"
        after={
          <Box sx={{ backgroundColor: LIGHT_GREY, px: '32px', py: '46px' }}>
            <SignInLine onTap={signIn} underlineName={false} />
          </Box>
        }
      />
    );
  }

  // PullToRefresh wraps whichever content was chosen, so the refresher handle stays attached while
  // the content changes, and the retry button can use it. The zero minHeight lets the column
  // shrink to its parent instead of growing with the list.
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {bannerShown && (
        <TopBanner
          title={l10n
            .translate('public_post_sign_in_banner_title')
            .replace('{App.name}', Constants.isGenericVespralApp ? 'your hub' : appDisplayName)}
          message={l10n.translate('public_post_sign_in_banner_body')}
          icon={AccountCircleOutlined}
          onTap={signIn}
          onClose={closeBanner}
          closeLabel={l10n.translate('public_post_sign_in_banner_close')}
        />
      )}
      <PullToRefresh ref={refresher} onRefresh={() => graph.get(PostProvider).refreshPosts()}>
        {content}
      </PullToRefresh>
    </Box>
  );
}
