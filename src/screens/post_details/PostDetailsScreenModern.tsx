/*
 * Draws one post in full and reports how it was read. `PostDetails` starts with the copy
 * `PostProvider` already holds, replaces it with the answer of its own fetch, and hands either to
 * `PostPage`, which lays it out and answers through callbacks. The reading figures live in a ref
 * outside React state: the effects and the scroll handler write them, and `handlePostClosed` turns
 * them into a depth and a time. Opening is reported once a display language is known, closing when
 * the app pauses or the screen goes away.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from '../../misc/Constants';
import { darkenForWhiteText } from '../../misc/contrast';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { animateScroll } from '../../misc/utilities/animateScroll';
import { afterFrame } from '../../misc/utilities/afterFrame';
import type { Post } from '../../models/posts/Post';
import { UserSettings } from '../../models/UserSettings';
import { onAppPaused, onAppResumed } from '../../platform/device/AppLifecycle';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthProvider } from '../../providers/AuthProvider';
import { CommentProvider } from '../../providers/CommentProvider';
import { DrawerSelectedPage } from '../../providers/DrawerNavigationProvider';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { AllPostProvider } from '../../providers/AllPostProvider';
import { PostProvider } from '../../providers/PostProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { LanguageSelectorDialogBox } from '../../widgets/LanguageSelectorDialogBox';
import { WithRouteArgs } from '../../widgets/RoutePage';
import { Centred } from '../../widgets/post_details/Centred';
import { ComplianceBox } from '../../widgets/post_details/ComplianceBox';
import { ContentCarousel } from '../../widgets/post_details/ContentCarousel';
import { FileAttachmentList } from '../../widgets/post_details/FileAttachmentList';
import { HtmlBody } from '../../widgets/post_details/HtmlBody';
import { ReactionLayout } from '../../widgets/post_details/ReactionLayout';
import { BookMark } from '../../widgets/posts/BookMark';
import { LinkifiedText } from '../../widgets/posts/LinkifiedText';
import { PostBanner } from '../../widgets/posts/PostBanner';
import { PostBannerInline } from '../../widgets/posts/PostBannerInline';
import type { PostDetailsScreenArguments } from '../../widgets/posts/postDetailsRoute';
import { authorLine, getLastReadTime } from '../../widgets/posts/PostItemModern';
import { TopicsList } from '../../widgets/posts/TopicsList';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { EditPostButton } from '../../widgets/author/EditPostButton';
import { CommentComposerBar, CommentSection, removeCommentActionsOverlay } from './commentSlot';
import { displayTexts, isPostEditable, languagesOf, readDepth } from './postDetailsRules';

const GREY = 'rgba(0, 0, 0, 0.6)';
const SCROLL_DELAY_MS = 1000;
const SCROLL_DURATION_MS = 2000;
/** Taps on these keep their own meaning; a tap elsewhere on the page dismisses. */
const TAP_TARGETS = 'button, a, input, textarea, select, [contenteditable], [role="button"]';

/**
 * The fetch's state: `done` false means still waiting; `done` true with a null `post` means it
 * failed or found nothing.
 */
interface Detail {
  post: Post | null;
  done: boolean;
}

/** The reading stopwatch: it resumes, never resets. */
class Stopwatch {
  /**
   * Time of the finished stretches, in milliseconds; the running stretch is added only when it
   * stops.
   */
  private elapsed = 0;
  /**
   * Start of the running stretch; undefined while the watch stands still.
   */
  private since: number | undefined;
  start(): void {
    // `??=` keeps the start of a running stretch. The screen calls this after each drawing, and a
    // plain assignment would lose the time since the last one.
    this.since ??= performance.now();
  }
  stop(): void {
    // A second stop adds nothing, so a pause followed by leaving the screen counts the time once.
    if (this.since === undefined) return;
    this.elapsed += performance.now() - this.since;
    this.since = undefined;
  }
  get elapsedMilliseconds(): number {
    // With 3000 ms finished and a stretch begun 500 ms ago this gives 3500, without stopping the
    // watch.
    return this.elapsed + (this.since === undefined ? 0 : performance.now() - this.since);
  }
}

/**
 * One post in full: media, banners, reading state, title, author, topics, the body,
 * attachments, reactions, the acknowledgement of a compliance post and the comments.
 * Opening and leaving it (and the app going to the background and back) are reported
 * for signed-in readers, with how far and how long the body was read.
 */
export function PostDetailsScreenModern() {
  return (
    <WithRouteArgs<PostDetailsScreenArguments>>{(args) => <PostDetails {...args} />}</WithRouteArgs>
  );
}

/**
 * Holds the state and the reporting; the layout of the post itself is left to `PostPage`.
 */
function PostDetails({ postId, commentId, loginCallback }: PostDetailsScreenArguments) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const config = useAppConfig();
  const textSize = useUserTextSize();
  const store = useService(PostProvider);
  const isLoggedIn = useService(AuthProvider).isLoggedIn;
  const isAdmin = UserSettings.isAdmin(useService(UserProvider).userSettings);

  // Read once, so there is something to draw while the fetch runs.
  const [initial] = useState(() => graph.get(PostProvider).getPostById(postId));
  const [detail, setDetail] = useState<Detail>({ post: null, done: false });
  // `chosen` tells "not decided yet" from "decided, but no language", which is the case for a
  // reader who is not signed in.
  const [language, setLanguage] = useState<{ chosen: boolean; lcid?: string }>({
    chosen: false,
  });
  const displayLanguage = language.lcid;
  const setDisplayLanguage = useCallback((lcid: string) => setLanguage({ chosen: true, lcid }), []);
  // A ref, not state: it only stops a second opening report and must not cause a drawing.
  const opened = useRef(false);
  const [editable, setEditable] = useState(false);
  // A promise with its resolver taken out, so the edit button can wait for an answer that comes
  // later. The executor runs at once, so `resolve` is the real one by the time it is returned. The
  // lazy `useState` keeps the same pair for the life of the screen.
  const [editability] = useState(() => {
    let resolve: (v: boolean) => void = () => {};
    const promise = new Promise<boolean>((r) => (resolve = r));
    return { promise, resolve };
  });
  const scroller = useRef<HTMLDivElement>(null);
  const bodyEndMark = useRef<HTMLHRElement>(null);
  // `deepest` and `bodyEnd` are both pixels from the top of the scrolled content, and -1 means the
  // body's end has not been measured. Kept in a ref so that scrolling does not redraw the page.
  const reading = useRef({ stopwatch: new Stopwatch(), bodyEnd: -1, deepest: 0 });
  const [heroItems, setHeroItems] = useState<Post['attachedContent'] | undefined>(undefined);

  useEffect(() => {
    // Cleared on leaving or when `postId` changes, so a late answer cannot overwrite the state of
    // another post.
    let live = true;
    graph
      .get(PostProvider)
      .getDetailedPost(postId)
      .then((post) => live && setDetail({ post, done: true }))
      .catch(() => live && setDetail({ post: null, done: true }));
    return () => {
      live = false;
    };
  }, [graph, postId]);

  // Once the fetch is done its answer counts even when it is null: a failed fetch replaces the
  // stored copy with the error text.
  const post = detail.done ? detail.post : initial;
  const loadingDetail = !detail.done;

  // The display language, once, the first time a post is drawn; a post without
  // translations takes the tenant's default, so its acknowledgement can still be given.
  if (!language.chosen && post && (post.translatedContent !== null || detail.done)) {
    // Setting state while drawing makes React draw again at once; `chosen` becomes true in the
    // same call, which ends the loop.
    const languages = graph.get(LanguageProvider);
    // Not signed in: no language. With translations: the preferred one among those the post has.
    // Without: the tenant's default.
    const lcid = !graph.get(AuthProvider).isLoggedIn
      ? undefined
      : post.translatedContent
        ? languages.getPreferredAvailableLcid(languagesOf(post))
        : languages.defaultLcid;
    setLanguage({ chosen: true, lcid });
  }
  useEffect(() => {
    // Without a language nothing is reported, and after the first report a change of language does
    // not count as another opening.
    if (opened.current || displayLanguage === undefined) return;
    opened.current = true;
    graph.get(PostProvider).onPostOpened(postId, displayLanguage);
  }, [graph, postId, displayLanguage]);

  // Editability, once the detailed post is drawn.
  useEffect(() => {
    // `editable` only records that the answer has been given; the answer itself goes through the
    // promise. Without this check each new `detail` would ask again.
    if (!detail.done || editable || !detail.post) return;
    afterFrame(() => {
      const result = detail.post !== null && isPostEditable(detail.post, isAdmin);
      setEditable(true);
      // A promise settles once, so the button keeps this first answer even if the post is reloaded
      // later.
      editability.resolve(result);
    });
  }, [detail, editable, isAdmin, editability]);

  // The hero carousel's items, fixed on the first drawing.
  if (post && heroItems === undefined) {
    // A post without a picture gets an empty list, whatever else is attached, and so no carousel.
    // With a picture, that comes first and the attached items follow: a picture and two
    // attachments make three items. The list is then no longer undefined, so the detailed post
    // arriving later does not change it.
    setHeroItems(
      post.imageId === ''
        ? []
        : [
            {
              blobId: post.imageId,
              fileName: 'hero_image',
              varnelId: 'varnelId',
              fileUrl: null,
              fileType: 'image',
              fileExtension: null,
            },
            ...(post.attachedContent ?? []),
          ],
    );
  }

  // Also called when the body reports a new height, as the end moves with it.
  const measureBodyEnd = useCallback(() => {
    const mark = bodyEndMark.current;
    const page = scroller.current;
    if (!mark || !page) return;
    // `getBoundingClientRect` measures from the window, so the scroll offset is added back: a mark
    // at 300 on a page scrolled by 500 gives 800, wherever the page is scrolled to.
    reading.current.bodyEnd = mark.getBoundingClientRect().top + page.scrollTop;
  }, []);

  // After each drawing of the post: the stopwatch runs, the deepest point is where the
  // screen ends now, and the body's end is measured the first time.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every drawing; the steps below can be
    // repeated without harm.
    if (!post) return;
    afterFrame(() => {
      const page = scroller.current;
      // The screen may have gone before the frame came.
      if (!page) return;
      const r = reading.current;
      r.stopwatch.start();
      // In a window 800 high, an unscrolled page gives 800 and one scrolled by 1200 gives 2000;
      // `Math.max` keeps 2000 when the reader scrolls back up.
      r.deepest = Math.max(r.deepest, page.scrollTop + window.innerHeight);
      if (r.bodyEnd === -1) measureBodyEnd();
    });
  });

  const handlePostClosed = useCallback(() => {
    const r = reading.current;
    // Stopped before the login check, so the watch rests in the background for everyone.
    r.stopwatch.stop();
    if (!graph.get(AuthProvider).isLoggedIn) return;
    const depth = readDepth(r.deepest, r.bodyEnd);
    // Sent in seconds. The watch is never reset, so a second report from the same screen holds the
    // whole reading time so far, not just the last stretch.
    graph.get(PostProvider).onPostClosed(postId, depth, r.stopwatch.elapsedMilliseconds / 1000);
  }, [graph, postId]);

  // Lets the resume handler below see the current language without depending on it. As a
  // dependency it would rerun that effect on each change of language, and its cleanup would report
  // the post as closed.
  const latestLanguage = useRef(displayLanguage);
  useEffect(() => {
    latestLanguage.current = displayLanguage;
  });
  useEffect(() => {
    const stopPaused = onAppPaused(() => {
      handlePostClosed();
      debugLog('PostClosed');
    });
    const stopResumed = onAppResumed(() => {
      // Reports directly, past the `opened` guard, as each return from the background follows a
      // closing report.
      const lcid = latestLanguage.current;
      if (lcid === undefined) return;
      graph.get(PostProvider).onPostOpened(postId, lcid);
      debugLog('PostOpened');
    });
    // Handlers come off first, then the closing is reported; this runs on leaving and when another
    // post takes over the screen.
    return () => {
      stopPaused();
      stopResumed();
      handlePostClosed();
    };
  }, [graph, postId, handlePostClosed]);

  // With a comment to show, the page glides to its end, where the comments stand.
  const hasPost = post !== null;
  // Depends on `hasPost`, not on the post, so the detailed post replacing the stored copy does not
  // start the wait again.
  useEffect(() => {
    if (!hasPost || !commentId) return;
    let stop: (() => void) | undefined;
    // The target is worked out when the timer fires, so it takes in whatever has been added to the
    // page in that second.
    const timer = setTimeout(() => {
      const page = scroller.current;
      if (page)
        stop = animateScroll(page, page.scrollHeight - page.clientHeight, SCROLL_DURATION_MS);
    }, SCROLL_DELAY_MS);
    // Covers both phases: before the timer fires there is only the timer to clear, afterwards a
    // glide to stop.
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [hasPost, commentId]);

  // The open comment menu belongs to this screen.
  useEffect(() => removeCommentActionsOverlay, []);

  const foreground = config.themeProvider.themeTextColour;
  // The bookmark is for signed-in readers only. The edit button is always passed and decides by
  // the promise, which settles after the detailed post is drawn.
  const getActions = () => [
    ...(isLoggedIn ? [<BookMark key="bookmark" postId={postId} colour={foreground} />] : []),
    <EditPostButton
      key="edit"
      editable={editability.promise}
      postId={postId}
      colour={foreground}
      onUpdated={() => {
        void graph
          .get(PostProvider)
          .reloadChangedPost(postId)
          .then((changed) => {
            // Without a reloaded post the page keeps what it shows.
            if (!changed) return;
            setDetail({ post: changed, done: true });
            // The changed post is passed on so the list behind can show it too; `has` skips this
            // where the graph holds no such provider.
            if (graph.has(AllPostProvider)) graph.get(AllPostProvider).takeChangedPost(changed);
          });
      }}
    />,
  ];

  let content;
  if (post) {
    content = (
      <PostPage
        post={post}
        displayLanguage={displayLanguage}
        onLanguage={setDisplayLanguage}
        loadingDetail={loadingDetail && store.isLoadingDetailedPost}
        isLoggedIn={isLoggedIn}
        heroItems={heroItems ?? []}
        bodyEndMark={bodyEndMark}
        onBodyHeight={measureBodyEnd}
        commentId={commentId}
        textSize={textSize}
        onSignIn={() => {
          // This screen is taken off before the callback runs, so the sign-in does not start
          // underneath it.
          navigator.pop();
          loginCallback?.();
        }}
      />
    );
  } else if (!detail.done) {
    content = (
      <Centred>
        <VespralLoadingIndicator />
      </Centred>
    );
  } else {
    // Reached only when the fetch is done and gave no post.
    content = <Centred role="alert">{l10n.translate('post_details_failed_to_load_post')}</Centred>;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <VespralAppBar
        title=""
        centerTitle
        actions={getActions()}
        leading={
          <IconButton
            color="inherit"
            aria-label={l10n.translate('a11y_back')}
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Box
        ref={scroller}
        component="main"
        onClick={(event) => {
          const target = event.target as Element;
          // Clicks inside the menus and dialogs opened from the page bubble here too.
          if (!event.currentTarget.contains(target) || target.closest(TAP_TARGETS)) return;
          removeCommentActionsOverlay();
          graph.get(CommentProvider).hideKeyboard();
        }}
        onScroll={() => {
          const page = scroller.current;
          if (!page) return;
          // Changes only the ref, so no drawing follows however often this fires.
          const r = reading.current;
          r.deepest = Math.max(r.deepest, page.scrollTop + window.innerHeight);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          display: 'flex',
          flexDirection: 'column',
          scrollbarWidth: 'auto',
          '&::-webkit-scrollbar': { width: 10 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.4)', borderRadius: 5 },
        }}
      >
        {content}
      </Box>
      {post?.commentingEnabled && <CommentComposerBar postId={postId} />}
    </Box>
  );
}

interface PostPageProps {
  post: Post;
  displayLanguage: string | undefined;
  onLanguage: (lcid: string) => void;
  /**
   * While true, a spinner stands in place of the body; title, author and the rest are drawn
   * already.
   */
  loadingDetail: boolean;
  isLoggedIn: boolean;
  /**
   * When empty, the banner takes its own place in the flow instead of lying over the picture.
   */
  heroItems: NonNullable<Post['attachedContent']>;
  bodyEndMark: React.RefObject<HTMLHRElement | null>;
  /**
   * Tells the parent to measure the body's end again.
   */
  onBodyHeight: () => void;
  commentId: string | undefined;
  textSize: number;
  onSignIn: () => void;
}

/**
 * Lays out the post from top to bottom. It keeps no state of its own: a chosen language and a wish
 * to sign in go back to `PostDetails`.
 */
function PostPage({
  post,
  displayLanguage,
  onLanguage,
  loadingDetail,
  isLoggedIn,
  heroItems,
  bodyEndMark,
  onBodyHeight,
  commentId,
  textSize,
  onSignIn,
}: PostPageProps) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const graph = useServiceGraph();
  const config = useAppConfig();
  const { title, body } = displayTexts(post, displayLanguage);
  const languages = languagesOf(post);
  // A post without a publish time shows its creation time under "Published".
  const published = post.publishTime ?? post.createdTime;
  // Null means never read and shows the unread chip in place of a time.
  const lastRead = post.postStats.lastReadTime;
  // Text in the brand colour on white still has to be readable.
  const themeColour = darkenForWhiteText(config.themeProvider.themeColour).toCss();

  const chooseLanguage = () => {
    const names = graph.get(LanguageProvider);
    // The choice goes to the parent's state, and the new `displayLanguage` picks the title and
    // body at the next drawing. With no language set yet, "" is passed as the current one.
    void new LanguageSelectorDialogBox({
      currentLcid: displayLanguage ?? '',
      lcids: languages,
      onChanged: onLanguage,
      labelOf: (lcid) => names.getLanguageNameFromLcid(lcid),
    }).show(navigator);
  };

  // The divider holding `bodyEndMark` must stay directly after the body: its position is the end
  // that reading depth is measured against, so attachments, reactions and comments below it do not
  // count as body. The language link needs at least two languages to choose from. The
  // acknowledgement of a compliance post needs a language, so it is left out while
  // `displayLanguage` is undefined.
  return (
    <Box component="article" aria-label={title} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative' }}>
        {heroItems.length > 0 ? <ContentCarousel items={heroItems} /> : <Box />}
        {/* As wide as the picture, so the chips' width limit is of the picture's width;
            the strip between the chips still swipes the media. */}
        <Box
          sx={{
            position: heroItems.length > 0 ? 'absolute' : 'static',
            top: 0,
            left: 0,
            right: 0,
            pointerEvents: 'none',
            '& [data-banner]': { pointerEvents: 'auto' },
          }}
        >
          <PostBanner item={post} lcid={displayLanguage ?? 'en-us'} />
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Typography sx={{ color: GREY, fontSize: textSize - 2 }}>
            {'Published ' + DateAgo.humanReadableDateFormat(published.toLocal())}
          </Typography>
          {lastRead === null ? (
            <Box
              component="span"
              sx={{
                color: '#fff',
                backgroundColor: '#616161',
                px: 1,
                borderRadius: 1,
                fontSize: textSize - 2,
              }}
            >
              {l10n.translate('posts_unread')}
            </Box>
          ) : (
            <Typography sx={{ color: GREY, fontSize: textSize - 2 }}>
              {getLastReadTime(l10n, lastRead)}
            </Typography>
          )}
        </Box>
        <Typography
          component="h2"
          sx={{ fontWeight: 700, color: '#000', fontSize: textSize + 10, lineHeight: 1.25 }}
        >
          <LinkifiedText text={title} />
        </Typography>
        <Typography sx={{ color: GREY, fontWeight: 600, maxWidth: 'calc(100% - 50px)' }}>
          {authorLine(post.author.name)}
        </Typography>
        <TopicsList topics={post.topics} compact={false} page={DrawerSelectedPage.POSTS} />
      </Box>
      <Divider sx={{ my: 1 }} />
      {languages.length >= 2 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2 }}>
          <ButtonBase
            onClick={chooseLanguage}
            sx={{ color: GREY, textDecoration: 'underline', fontSize: textSize - 2, p: 0.5 }}
          >
            {'Available in ' + languages.length + ' languages'}
          </ButtonBase>
        </Box>
      )}
      <PostBannerInline post={post} withExcerpt={false} />
      <Box sx={{ px: 1 }}>
        {loadingDetail ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <VespralLoadingIndicator />
          </Box>
        ) : (
          <HtmlBody body={body} title={title} onHeight={onBodyHeight} />
        )}
      </Box>
      <Divider ref={bodyEndMark} data-testid="body-end" />
      {post.fileAttachments.length > 0 && <FileAttachmentList attachments={post.fileAttachments} />}
      {post.reactingEnabled && (
        <>
          <ReactionLayout reactions={post.postStats.reactions} postId={post.id} />
          <Divider />
        </>
      )}
      {post.postType === 'compliance' && (
        <>
          {displayLanguage !== undefined && (
            <ComplianceBox postId={post.id} lcid={displayLanguage} />
          )}
          <Divider />
        </>
      )}
      {post.commentingEnabled && (
        <CommentSection postId={post.id} commentId={commentId} loginCallback={onSignIn} />
      )}
      {!isLoggedIn && (
        <Box sx={{ textAlign: 'center', p: 3 }}>
          <ButtonBase
            onClick={onSignIn}
            sx={{ display: 'inline', fontSize: textSize, color: '#000' }}
          >
            <Box component="span" sx={{ color: themeColour, textDecoration: 'underline' }}>
              {l10n.translate('public_post_sign_in')}
            </Box>
            {' to ' + (Constants.isGenericVespralApp ? '' : config.appDisplayName) + ' '}
            {l10n.translate('public_post_sign_in_bottom_message')}
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
