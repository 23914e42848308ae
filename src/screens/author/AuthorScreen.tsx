/*
 * Lets a writer compose or edit a post, checks it and sends it off. `form` and `image` hold most
 * values in state, while the body stays in the editor controller until submit.
 * `validateAndPublish` gathers them all, keeps the outcome in `check` for the messages and in
 * `details` for a retry or preview, and starts `publish` if they are valid. The `step` reported by
 * `publish` then decides whether the form or `PublishingPage` is drawn. Going back to step 0
 * brings the form back, as its state is still held here.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Clear from '@mui/icons-material/Clear';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { onDemandComponent } from '../../platform/loading/OnDemand';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { animateScroll } from '../../misc/utilities/animateScroll';
import {
  AUTHORED_POST_TYPES,
  PostDraft,
  type AuthoredPostType,
} from '../../models/authoring/PostDraft';
import type { PostDetails } from '../../models/authoring/PostDetails';
import { pickImage, useFileAddress, type ImageSource } from '../../platform/device/ImagePicker';
import { CommentEditorController } from '../../platform/editor/CommentEditorController';
import { useNavigator, useRouteArgs } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { AuthoringProvider } from '../../providers/AuthoringProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { AUTHOR_ROUTE } from '../../providers/DrawerNavigationProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { ScheduleSection } from '../../widgets/author/ScheduleSection';
import { PageError } from '../../widgets/PageError';
import { SnackBarHelper } from '../../widgets/SnackBarHelper';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralImage } from '../../widgets/VespralImage';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import {
  publish,
  validateDetails,
  type AuthorFormValues,
  type PublishingStep,
  type Validation,
} from './authorForm';
import { PublishingPage } from './PublishingPage';

/**
 * The dynamic import keeps the editor's code out of this module; the indicator stands in for it
 * until the code has arrived.
 */
const PostEditor = onDemandComponent(
  () => import('../../platform/editor/PostEditor').then((m) => m.default),
  { place: 'part', loading: <VespralLoadingIndicator /> },
);

export const AUTHOR_PREVIEW_ROUTE = '/author/preview';
const RED = '#d32f2f';
/**
 * Any one of these opens the form for a new post. What the form then offers depends on
 * `contributorOnly`.
 */
const WRITER_ROLES = ['role_owner', 'role_author', 'role_contributor'];

/** The preview's route argument. */
export interface PostPreviewScreenArguments {
  details: PostDetails;
  /**
   * Both image fields can be set at once, when a new file was picked for a post that already had
   * an image. On the author screen the picked file takes precedence.
   */
  pickedFile: File | null;
  processedImageId: string | null;
}

/** Contributors who are neither authors nor owners submit drafts with a reduced form. */
export function isUserContributorAndNotOwnerOrAuthor(roles: readonly string[]): boolean {
  // A higher role wins: `['role_contributor', 'role_author']` gives false. An empty list gives
  // false too, so a false result alone does not mean that the user may write.
  return (
    roles.includes('role_contributor') &&
    !roles.includes('role_author') &&
    !roles.includes('role_owner')
  );
}

/** What the form's controls hold; the rest of the values come from the page. */
type FormState = Omit<AuthorFormValues, 'language' | 'body' | 'hasImage' | 'fullName' | 'email'>;

/**
 * The values of a new post, and also the base beneath a loaded draft, so every field is defined in
 * both cases.
 */
const START: FormState = {
  title: '',
  topicIds: [],
  postType: 'standard',
  commentsAllowed: true,
  reactionsAllowed: true,
  delayed: false,
  delayedDate: null,
  delayedTime: null,
  expiry: false,
  expiryDate: null,
  expiryTime: null,
};

/**
 * The image shown in the form and what `publish` needs to know about it. `picked` is a local file
 * and is preferred to `processedImageId`, the stored image of an edited post. `valid` drives the
 * message below the image and is kept apart from `check`, because picking a file changes it
 * between two submits.
 */
interface ImageState {
  picked: File | null;
  processedImageId: string | null;
  draftImageId: string | null;
  /**
   * Carried from the draft to `publish` without being read here, hence `unknown`.
   */
  imageTransforms: unknown;
  valid: boolean;
}

/**
 * Takes the focus from the current field, which on touch devices also puts the on-screen keyboard
 * away. The `instanceof` check covers null and elements that are not HTML.
 */
function blurTextFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Asks for a link's address in a dialog; "" removes the link. */
function useLinkDialog(labels: { title: string; done: string; cancel: string }) {
  // Non-null means that the dialog is open and a caller is waiting on the promise. `resolve` is
  // wrapped in an object because a state setter given a bare function would call it as an updater
  // instead of storing it.
  const [pending, setPending] = useState<{ resolve: (v: string | null) => void } | null>(null);
  const [href, setHref] = useState('');
  const ask = (): Promise<string | null> =>
    new Promise((resolve) => {
      // Each question starts afresh, so an address typed for an earlier link does not appear
      // again.
      setHref('https://');
      setPending({ resolve });
    });
  // Every way out of the dialog comes through here, so the waiting promise is settled whether the
  // user confirms, cancels or dismisses. Null stands for the last two and is distinct from an
  // empty string, which is an answer.
  const close = (value: string | null) => {
    pending?.resolve(value);
    setPending(null);
  };
  // Done trims the text and lets it through only if it begins with `http:`, `https:` or `mailto:`,
  // in any letter case. Anything else, such as `example` without a scheme, gives an empty string,
  // the same answer as for removing the link.
  const dialog = (
    <Dialog open={pending !== null} onClose={() => close(null)}>
      <DialogTitle>{labels.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="url"
          label={labels.title}
          value={href}
          onChange={(e) => setHref(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{labels.cancel}</Button>
        <Button onClick={() => close(/^(https?:|mailto:)/i.test(href.trim()) ? href.trim() : '')}>
          {labels.done}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}

/** Composes a new post (no argument) or edits the post whose id is the route argument. */
export function AuthorScreen() {
  const editedPostArg = useRouteArgs<string | undefined>();
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const t = (key: string) => l10n.translate(key);
  const textSize = useUserTextSize();
  const { themeProvider } = useAppConfig();
  const user = useService(UserProvider).userSettings;
  const configuration = useService(ConfigurationProvider);
  const topics = useService(TopicProvider).authorableTopics;
  const roles = user.roles;
  const contributorOnly = isUserContributorAndNotOwnerOrAuthor(roles);
  // One matching role is enough. A user with none gets the refusal below, and the draft effect
  // sends no request for them either.
  const allowed = roles.some((r) => WRITER_ROLES.includes(r));
  // Editing is for those who publish.
  const editing = typeof editedPostArg === 'string' && editedPostArg !== '';
  // Fixed at the first render, so the text loaded and the text submitted use the same language
  // even if the configuration changes while the page is open. An empty default falls back to
  // `en-us`.
  const [language] = useState(() => configuration.configurationSettings.defaultLCID || 'en-us');

  const [form, setForm] = useState<FormState>(START);
  const [image, setImage] = useState<ImageState>({
    picked: null,
    processedImageId: null,
    draftImageId: null,
    imageTransforms: null,
    valid: true,
  });
  // Null until a draft has been loaded or a run of `publish` has returned its id. It is handed to
  // every later run, so a retry refers to the draft of the attempt before it.
  const [draftId, setDraftId] = useState<string | null>(null);
  // An edited post starts as 'loading', which keeps an empty form from being shown and submitted
  // before the draft's values arrive. A new post has nothing to wait for.
  const [draftState, setDraftState] = useState<'loading' | 'ready' | 'failed'>(
    editing ? 'loading' : 'ready',
  );
  // 0 stands for the form; any other value puts the publishing page in its place once `details` is
  // set.
  const [step, setStep] = useState<PublishingStep>(0);
  // Null until the first submit, so an untouched form shows no title, body, topic or schedule
  // errors.
  const [check, setCheck] = useState<Validation | null>(null);
  // A working copy of the chosen topics while the dialog is open, and null while it is closed. The
  // form changes on Done alone, so Cancel has nothing to undo.
  const [topicDialog, setTopicDialog] = useState<string[] | null>(null);
  const [showScrollDown, setShowScrollDown] = useState(true);
  const [editor] = useState(() => new CommentEditorController());
  // The values of the last check. Retry and preview use these instead of reading the form again,
  // which is not mounted at that point.
  const [details, setDetails] = useState<PostDetails | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  const link = useLinkDialog({
    title: t('author_link_label'),
    done: t('done'),
    cancel: t('cancel'),
  });
  const pickedAddress = useFileAddress(image.picked);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component in development. With the ref's initial value alone, the flag would stay
    // false and the publishing steps would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // An edited post's draft, asked for once.
  useEffect(() => {
    // Matches the refusal further down, plus the case of a new post: a user who may not edit
    // causes no request for the draft.
    if (!editing || !allowed || contributorOnly) return;
    // Belongs to this run of the effect. When the post id or the user's roles change, or the page
    // is left, the cleanup clears it, and a late answer can no longer overwrite the form.
    let current = true;
    graph
      .get(AuthoringProvider)
      .getDraftByPostId(editedPostArg)
      .then((draft) => {
        if (!current) return;
        // The configured language comes first, then the first translation there is, then the
        // draft's own title and body. With `en-us` configured and a draft that holds only `de-de`,
        // the `de-de` text fills the form.
        const texts = draft.translatedContent[language] ??
          Object.values(draft.translatedContent)[0] ?? { title: draft.title, body: draft.body };
        setDraftId(draft.id);
        // Replaces the form as a whole instead of merging, so nothing of a draft loaded earlier
        // remains. Tags are reduced to their ids, which is what the topic dialog compares.
        setForm({
          ...START,
          title: texts.title,
          postType: draft.postType,
          commentsAllowed: draft.commentingEnabled,
          reactionsAllowed: draft.reactingEnabled,
          topicIds: draft.tags.map((tag) => tag.id),
        });
        setImage({
          picked: null,
          processedImageId: draft.processedImageId,
          draftImageId: PostDraft.getImageId(draft),
          imageTransforms: draft.imageTransforms,
          valid: true,
        });
        // The form is not drawn yet at this point, as `draftState` is still 'loading'. The text
        // goes to the controller, which lives in this component and is passed to the editor when
        // that mounts.
        editor.setHtml(texts.body);
        setDraftState('ready');
      })
      .catch(() => current && setDraftState('failed'));
    return () => {
      current = false;
    };
  }, [editing, allowed, contributorOnly, editedPostArg, graph, language, editor]);

  // Merges into the latest state instead of the one captured by this render, so two changes in
  // quick succession both survive.
  const update = (change: Partial<FormState>) => setForm((f) => ({ ...f, ...change }));
  // Publishing goes on after the user has left the page; its later reports are then ignored.
  const setStepIfLive = (s: PublishingStep) => live.current && setStep(s);

  // The details come as an argument, because right after `setDetails` this closure would still see
  // the previous value. The image and the draft id are read from the render in which the call was
  // made, which is why a retry picks up the id stored by the run before.
  const runPublishing = async (run: PostDetails) => {
    const result = await publish(
      {
        details: run,
        pickedFile: image.picked,
        draftImageId: image.draftImageId,
        imageTransforms: image.imageTransforms,
        draftId,
        submitOnly: contributorOnly,
      },
      graph.get(AuthoringProvider),
      setStepIfLive,
      () => SnackBarHelper.showError(t('author_failed_image_upload')),
    );
    // Stored after every run that returns, not just a successful one, so that the next attempt has
    // the id.
    if (live.current) setDraftId(result.draftId);
  };

  const validateAndPublish = () => {
    blurTextFields();
    // A stored image counts as much as a picked one, so an edited post passes without choosing its
    // image again.
    const hasImage = image.picked !== null || image.processedImageId !== null;
    // Later entries override the spread `form`. For a contributor the type and both schedule
    // switches are forced whatever the state holds, since the reduced form does not let them be
    // set. The body is read from the editor at this moment, as it is not mirrored in `form`.
    const result = validateDetails({
      ...form,
      ...(contributorOnly ? { postType: 'standard', delayed: false, expiry: false } : {}),
      language,
      body: editor.getHtml(),
      hasImage,
      fullName: `${user.firstName} ${user.lastName}`,
      email: user.email,
    });
    setCheck(result);
    // The image message depends on its own flag, so `check` alone would not bring it up. Picking a
    // file takes it away again.
    if (!hasImage) setImage((i) => ({ ...i, valid: false }));
    // Kept for invalid input too, which shows nothing by itself, because the publishing page also
    // needs a step other than 0.
    setDetails(result.details);
    if (result.valid) void runPublishing(result.details);
  };

  const pick = async (source: ImageSource) => {
    blurTextFields();
    const file = await pickImage(source);
    if (file) setImage((i) => ({ ...i, picked: file, valid: true }));
    else setImage((i) => ({ ...i, valid: false }));
  };
  const clearImage = () => {
    blurTextFields();
    // Clears one layer at a time. If a file was picked over a stored image, the first press drops
    // the file and the stored image shows again; the second press drops both stored ids.
    setImage((i) =>
      i.picked ? { ...i, picked: null } : { ...i, processedImageId: null, draftImageId: null },
    );
  };

  const title =
    step !== 0
      ? t('title_author_publishing')
      : editing
        ? t('title_author_edit')
        : t('title_author');

  // The first matching branch wins, and the refusal has to lead. For a contributor with a post id
  // the effect requests nothing, so `draftState` would stay 'loading' and the indicator would
  // never go away.
  let body: ReactNode;
  if (!allowed || (editing && contributorOnly)) {
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ fontSize: textSize + 2 }}>{t('author_not_allowed')}</Typography>
        <Button sx={{ mt: 2 }} onClick={() => navigator.pop()}>
          {t('page_error_back')}
        </Button>
      </Box>
    );
  } else if (step !== 0 && details) {
    // Retry sends the same checked details once more, while Edit only resets the step, so the form
    // returns with the title, topics, switches and image as they were.
    body = (
      <PublishingPage
        step={step}
        contributorOnly={contributorOnly}
        textSize={textSize}
        onRetry={() => void runPublishing(details)}
        onEdit={() => setStep(0)}
        onPreview={() => {
          // Everything the preview needs travels in the argument, because replacing this route
          // discards the state held here.
          const args: PostPreviewScreenArguments = {
            details,
            pickedFile: image.picked,
            processedImageId: image.processedImageId,
          };
          // The last argument is `true` after an edit and `undefined` for a new post; starting
          // another post passes the same value.
          void navigator.pushReplacementNamed(AUTHOR_PREVIEW_ROUTE, args, editing || undefined);
        }}
        onNew={() =>
          void navigator.pushReplacementNamed(AUTHOR_ROUTE, undefined, editing || undefined)
        }
        onHome={() => navigator.pop()}
      />
    );
  } else if (draftState === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <VespralLoadingIndicator />
      </Box>
    );
  } else if (draftState === 'failed') {
    body = <PageError action="back" onAction={() => navigator.pop()} />;
  } else {
    // A contributor sees 'standard' as the single choice, in line with the type that is forced on
    // submit.
    const typeLabels = AUTHORED_POST_TYPES.filter(
      (type) => !contributorOnly || type === 'standard',
    );
    // A chosen id without a match among the topics is shown as the id itself, so it stays visible
    // that the post carries it.
    const chosenTopics = form.topicIds.map(
      (id) => topics.find((topic) => topic.id === id)?.name ?? id,
    );
    // Without an image the two pick buttons are the whole section and take a quarter of the
    // viewport's width each; beside a picture they shrink to 40.
    const iconSize = 'calc(25vw)';
    // `noValidate` turns the browser's own checks off, so the messages come from `check` and
    // `image.valid`. The scroll arrow and the dialogs sit outside the form element, which keeps
    // the arrow in place while the form scrolls.
    body = (
      <>
        <Box
          ref={scroller}
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state.
            e.preventDefault();
            validateAndPublish();
          }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The arrow disappears once more than 90 % of the way is scrolled. With a content
            // height of 2000 and a visible height of 1000, `max` is 1000 and the arrow shows up to
            // an offset of 900.
            const max = el.scrollHeight - el.clientHeight;
            setShowScrollDown(el.scrollTop <= max * 0.9);
          }}
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {image.picked || image.processedImageId ? (
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 4, height: 240 }}>
                {image.picked ? (
                  <Box
                    component="img"
                    src={pickedAddress}
                    alt={t('author_image_label')}
                    sx={{ width: '100%', height: 240, objectFit: 'cover' }}
                  />
                ) : (
                  <VespralImage
                    source={image.processedImageId ?? ''}
                    height={240}
                    fit="cover"
                    padding={0}
                    alt={t('author_image_label')}
                  />
                )}
              </Box>
              <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <IconButton
                  aria-label={t('author_camera_label')}
                  onClick={() => void pick('camera')}
                >
                  <CameraAlt sx={{ fontSize: 40 }} />
                </IconButton>
                <IconButton
                  aria-label={t('author_gallery_label')}
                  onClick={() => void pick('gallery')}
                >
                  <PhotoLibrary sx={{ fontSize: 40 }} />
                </IconButton>
                <IconButton aria-label={t('author_clear_image_label')} onClick={clearImage}>
                  <Clear sx={{ fontSize: 40 }} />
                </IconButton>
              </Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <IconButton aria-label={t('author_camera_label')} onClick={() => void pick('camera')}>
                <CameraAlt sx={{ fontSize: iconSize }} />
              </IconButton>
              <IconButton
                aria-label={t('author_gallery_label')}
                onClick={() => void pick('gallery')}
              >
                <PhotoLibrary sx={{ fontSize: iconSize }} />
              </IconButton>
            </Box>
          )}
          {!image.valid && (
            <Box role="alert">
              <Divider sx={{ borderColor: RED }} />
              <Typography sx={{ color: RED, fontSize: textSize }}>
                {t('author_image_missing_error_label')}
              </Typography>
            </Box>
          )}
          <TextField
            label={t('author_title_header')}
            value={form.title}
            onChange={(e) => update({ title: e.target.value })}
            error={check !== null && !check.titleValid}
            helperText={check !== null && !check.titleValid ? t('author_title_error_label') : ' '}
            fullWidth
          />
          <PostEditor
            controller={editor}
            askLink={link.ask}
            labels={{
              hint: t('author_body_header'),
              link: t('author_link_label'),
              linkPrompt: t('author_link_label'),
              table: t('author_table_label'),
              bulletList: t('author_bullet_list_label'),
              numberedList: t('author_numbered_list_label'),
              bold: t('author_bold_label'),
              italic: t('author_italic_label'),
              underline: t('author_underline_label'),
            }}
          />
          {check !== null && !check.bodyValid && (
            <Typography role="alert" sx={{ color: RED, fontSize: textSize }}>
              {t('author_body_error_label')}
            </Typography>
          )}
          <Box>
            <Typography component="h2" sx={{ fontSize: textSize, fontWeight: 500 }}>
              {t('author_topic_header')}
            </Typography>
            <Button
              variant="outlined"
              fullWidth
              sx={{ justifyContent: 'flex-start', mt: 1 }}
              onClick={() => {
                blurTextFields();
                setTopicDialog([...form.topicIds]);
              }}
            >
              {t('author_topic_hint')}
            </Button>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {chosenTopics.map((name) => (
                <Chip key={name} label={name} />
              ))}
            </Box>
            {check !== null && !check.topicsValid && (
              <Typography role="alert" sx={{ color: RED, fontSize: textSize }}>
                {t('author_topic_error_label')}
              </Typography>
            )}
          </Box>
          <Box sx={{ bgcolor: 'action.hover', p: 1.5, borderRadius: 1 }}>
            <TextField
              select
              fullWidth
              label={t('author_post_type_header')}
              value={contributorOnly ? 'standard' : form.postType}
              onChange={(e) => update({ postType: e.target.value as AuthoredPostType })}
              slotProps={{
                select: {
                  // Only the closed field is put into sentence case; the menu entries show the
                  // translation as it is. The key is built from the value, so each post type needs
                  // its own `author_post_type_` text.
                  renderValue: (v) =>
                    StringExtension.toSentenceCase(t('author_post_type_' + String(v))),
                },
              }}
            >
              {typeLabels.map((type) => (
                <MenuItem key={type} value={type}>
                  {t('author_post_type_' + type)}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {!contributorOnly && (
            <FormGroup>
              <FormControlLabel
                control={
                  <Switch
                    checked={form.commentsAllowed}
                    onChange={(_, on) => {
                      blurTextFields();
                      update({ commentsAllowed: on });
                    }}
                  />
                }
                label={t('author_comments_switch_label')}
              />
              <FormControlLabel
                control={
                  <Switch
                    checked={form.reactionsAllowed}
                    onChange={(_, on) => {
                      blurTextFields();
                      update({ reactionsAllowed: on });
                    }}
                  />
                }
                label={t('author_reactions_switch_label')}
              />
              <FormControlLabel
                control={
                  <Switch
                    checked={form.delayed}
                    onChange={(_, on) => {
                      blurTextFields();
                      update({ delayed: on });
                      // Touching the switch withdraws an old message without checking again; the
                      // next submit decides anew. `c &&` leaves null as it is, since nothing has
                      // been checked before the first submit.
                      setCheck((c) => c && { ...c, delayedValid: true });
                    }}
                  />
                }
                label={t('author_delayed_switch_label')}
              />
              {form.delayed && (
                <ScheduleSection
                  date={form.delayedDate}
                  time={form.delayedTime}
                  valid={check?.delayedValid ?? true}
                  textSize={textSize}
                  labels={{
                    date: t('author_date_label'),
                    time: t('author_time_label'),
                    error: t('author_delayed_error_label'),
                    done: t('done'),
                    cancel: t('cancel'),
                  }}
                  onTap={blurTextFields}
                  onDate={(delayedDate) => {
                    update({ delayedDate });
                    // Changing either the date or the time withdraws the message. Whether the two
                    // together are acceptable is not decided until the next submit.
                    setCheck((c) => c && { ...c, delayedValid: true });
                  }}
                  onTime={(delayedTime) => {
                    update({ delayedTime });
                    setCheck((c) => c && { ...c, delayedValid: true });
                  }}
                />
              )}
              <FormControlLabel
                control={
                  <Switch
                    checked={form.expiry}
                    onChange={(_, on) => {
                      blurTextFields();
                      update({ expiry: on });
                      // Only the expiry flag is reset, so a message standing at the delayed
                      // section stays visible.
                      setCheck((c) => c && { ...c, expiryValid: true });
                    }}
                  />
                }
                label={t('author_expiry_switch_label')}
              />
              {form.expiry && (
                <ScheduleSection
                  date={form.expiryDate}
                  time={form.expiryTime}
                  valid={check?.expiryValid ?? true}
                  textSize={textSize}
                  labels={{
                    date: t('author_date_label'),
                    time: t('author_time_label'),
                    error: t('author_expiry_error_label'),
                    done: t('done'),
                    cancel: t('cancel'),
                  }}
                  onTap={blurTextFields}
                  onDate={(expiryDate) => {
                    update({ expiryDate });
                    setCheck((c) => c && { ...c, expiryValid: true });
                  }}
                  onTime={(expiryTime) => {
                    update({ expiryTime });
                    setCheck((c) => c && { ...c, expiryValid: true });
                  }}
                />
              )}
            </FormGroup>
          )}
          <Button
            type="submit"
            fullWidth
            variant="contained"
            sx={{
              bgcolor: themeProvider.readableThemeColour.toCss(),
              color: themeProvider.themeTextColour.toCss(),
              fontSize: textSize,
            }}
          >
            {contributorOnly ? t('submit') : t('author_publish_label')}
          </Button>
        </Box>
        <Box sx={{ height: 32, display: 'flex', justifyContent: 'center' }}>
          {showScrollDown && (
            <IconButton
              size="small"
              aria-label={t('author_scroll_down_label')}
              onClick={() => {
                // The target is the greatest possible offset, which lies past the 90 % mark, so
                // arriving there hides the arrow through the scroll handler. The ref is null
                // whenever another branch than the form is drawn.
                const el = scroller.current;
                if (el) animateScroll(el, el.scrollHeight - el.clientHeight, 1000);
              }}
            >
              <KeyboardArrowDown />
            </IconButton>
          )}
        </Box>
        {link.dialog}
        <Dialog open={topicDialog !== null} onClose={() => setTopicDialog(null)} fullWidth>
          <DialogTitle>{t('author_topic_header')}</DialogTitle>
          <DialogContent>
            <FormGroup>
              {topics.map((topic) => (
                <FormControlLabel
                  key={topic.id}
                  label={topic.name}
                  control={
                    <Checkbox
                      checked={topicDialog?.includes(topic.id) ?? false}
                      onChange={(_, on) =>
                        setTopicDialog((chosen) =>
                          chosen === null
                            ? chosen
                            : on
                              ? [...chosen, topic.id]
                              : chosen.filter((id) => id !== topic.id),
                        )
                      }
                    />
                  }
                />
              ))}
            </FormGroup>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setTopicDialog(null)}>{t('cancel')}</Button>
            <Button
              onClick={() => {
                blurTextFields();
                // The guard covers a press while the dialog is already closing: the copy is null
                // by then and the topics taken over before must stay.
                if (topicDialog) update({ topicIds: [...topicDialog] });
                setTopicDialog(null);
              }}
            >
              {t('done')}
            </Button>
          </DialogActions>
        </Dialog>
      </>
    );
  }

  // The app bar stays outside `body`, so it is present in every branch, the refusal included. The
  // full-height column gives the form a bounded height, which its `flex: 1` and `overflowY:
  // 'auto'` need for it to scroll by itself.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VespralAppBar title={title} />
      {body}
    </Box>
  );
}
