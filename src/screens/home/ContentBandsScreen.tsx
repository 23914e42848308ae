/*
 * Draws the bands held by ContentBandsController one under another, with the post feed after them
 * when the controller asks for it. The screen first checks whether some band has a post or an
 * event; if none has, only the empty state with its button appears. Otherwise each band gets its
 * header text from the controller and its body from ContentBandWidget. The feed's posts live in
 * PostProvider, which the screen fills only when it is empty.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { ContentBand } from '../../models/home_settings/ContentBand';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { ContentBandsController } from '../../providers/ContentBandsController';
import { DrawerNavigationProvider } from '../../providers/DrawerNavigationProvider';
import { PostProvider } from '../../providers/PostProvider';
import { ContentBandWidget, useSeeMore } from '../../widgets/content_bands/ContentBandWidget';
import { PostListWidget } from '../../widgets/posts/PostListWidget';

/**
 * Bands and the feed below share this header, so they look alike. It is drawn two above the
 * controller's font size: a setting of 14 gives 16.
 */
export function ContentBandHeaderWidget({ text }: { text: string }) {
  const controller = useService(ContentBandsController);
  return (
    <Typography
      component="h2"
      sx={{
        color: controller.headerColor.toCss(),
        fontWeight: 600,
        fontSize: controller.fontSize + 2,
      }}
    >
      {text}
    </Typography>
  );
}

/** One band: its header (tappable for see more when the band allows it), then its body. */
export function ContentBandsList({
  header,
  band,
}: {
  /**
   * Undefined leaves out both the header row and the section's label. An empty string would still
   * draw the row, so the caller turns it into undefined.
   */
  header: string | undefined;
  band: ContentBand;
}) {
  // The hook has to stay above the early return: React needs the same hooks on each render, and a
  // band may be empty in one render and filled in the next.
  const seeMore = useSeeMore(band);
  if (band.posts.length === 0 && band.events.length === 0) return null;
  return (
    <Box component="section" aria-label={header || undefined} sx={{ textAlign: 'left' }}>
      {header !== undefined && (
        <Box sx={{ px: '20px', pt: '10px' }}>
          {band.seeMoreEnabled ? (
            <ButtonBase
              onClick={seeMore}
              sx={{ display: 'block', textAlign: 'left', width: '100%' }}
            >
              <ContentBandHeaderWidget text={header} />
            </ButtonBase>
          ) : (
            <ContentBandHeaderWidget text={header} />
          )}
        </Box>
      )}
      <ContentBandWidget band={band} />
    </Box>
  );
}

/** Nothing in any band: the way to the merged feed. */
export function ContentBandsEmptyState() {
  // The drawer provider is looked up in the graph on the click, not while rendering.
  const graph = useServiceGraph();
  return (
    <Box
      sx={{
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        textAlign: 'center',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/images/content_bands-empty-icon.png')}
        alt=""
        sx={{ width: '60vw', m: '20px' }}
      />
      <Typography>You&apos;re all caught up here!</Typography>
      <Box sx={{ height: 50 }} />
      <Button
        variant="contained"
        sx={{ borderRadius: '4px' }}
        onClick={() => graph.get(DrawerNavigationProvider).goToMyFeed()}
      >
        GO TO MY FEED
      </Button>
    </Box>
  );
}

/** The first tab of a tenant that chose content bands, optionally with the post feed below. */
export function ContentBandsScreen() {
  const l10n = useLocalizations();
  const controller = useService(ContentBandsController);
  const graph = useServiceGraph();
  const bands = controller.contentBands;
  // This has to match the test that makes ContentBandsList return null. If they differed, the page
  // could show neither a band nor the empty state. With one empty band and one holding a single
  // event the result is true, and only the second is drawn.
  const hasContent = bands.some((band) => band.posts.length > 0 || band.events.length > 0);
  const feedBelow = hasContent && controller.showMyFeedBellow;
  useEffect(() => {
    const posts = graph.get(PostProvider);
    // Posts already in the store are kept, so coming back to the tab does not fetch them again.
    // The post count is no dependency, so a feed that comes back empty does not start a loop of
    // requests.
    if (feedBelow && posts.posts.length === 0) void posts.refreshPosts();
  }, [graph, feedBelow]);

  if (!hasContent) {
    return (
      <Box
        component="section"
        aria-label={l10n.translate('home_screen_feed_label')}
        sx={{ flex: '1 0 auto', display: 'flex' }}
      >
        <ContentBandsEmptyState />
      </Box>
    );
  }
  const feedHeader = controller.myFeedHeader;
  return (
    <Box
      component="section"
      aria-label={l10n.translate('home_screen_feed_label')}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
    >
      {!controller.hidePaddingOnTop && <Box sx={{ height: 10 }} />}
      {bands.map((band, i) => {
        // The key joins id and position, so two bands that share the id "a" still get distinct
        // keys, "a-0" and "a-1".
        const header = controller.headerOf(band);
        return (
          <ContentBandsList key={`${band.id}-${i}`} band={band} header={header || undefined} />
        );
      })}
      {feedBelow && (
        <Box sx={{ textAlign: 'left' }}>
          <Box sx={{ height: 20 }} />
          {feedHeader !== '' && (
            <Box sx={{ px: '20px' }}>
              <ContentBandHeaderWidget text={feedHeader} />
            </Box>
          )}
          <Box sx={{ height: 10 }} />
          <PostListWidget />
        </Box>
      )}
    </Box>
  );
}
