/*
 * Turns a publishing step number into what the author sees. The page keeps no state of its own:
 * the sign of `step` and the value 4 select the picture, the status text and the buttons, and each
 * button hands control back through a callback. Steps 1 to 3 show the loading indicator and no
 * buttons, 4 shows success, and negative steps show the warning with retry and edit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import type { PublishingStep } from './authorForm';

/**
 * The `Record` type makes the compiler demand an entry for each step, so a new step cannot be
 * added without a text. Negative keys need the computed form `[-1]`. The three failures share one
 * text, so the page does not tell the author which stage failed.
 */
const STEP_TEXTS: Record<PublishingStep, string> = {
  0: '',
  1: 'author_publishing_uploading_image',
  2: 'author_publishing_uploading_content',
  3: 'author_publishing_publishing_post',
  4: 'author_publishing_publishing_complete',
  [-1]: 'author_publishing_error',
  [-2]: 'author_publishing_error',
  [-3]: 'author_publishing_error',
};

export interface PublishingPageProps {
  step: PublishingStep;
  /**
   * Changes only the finished page: when true, the preview button is left out and the way to a new
   * post is replaced by the way home. Retry and edit after a failure are the same for both kinds
   * of author.
   */
  contributorOnly: boolean;
  /**
   * Base size in pixels; the status text and most buttons add 2 to it, so 16 is drawn as 18.
   */
  textSize: number;
  /**
   * Offered for -1, -2 and -3 alike, without passing on which one occurred, so the owner of the
   * run must know where to resume.
   */
  onRetry: () => void;
  onEdit: () => void;
  /**
   * Reachable only at step 4 and when `contributorOnly` is false.
   */
  onPreview: () => void;
  onNew: () => void;
  onHome: () => void;
}

/** Where a publishing run stands, with the ways on once it is over. */
export function PublishingPage(props: PublishingPageProps) {
  const l10n = useLocalizations();
  const { themeProvider } = useAppConfig();
  // Serves both as the text colour of the links and as the background of the filled buttons, whose
  // labels take `themeTextColour` instead.
  const theme = themeProvider.readableThemeColour.toCss();
  const { step, textSize } = props;
  // Shared by the edit, new post and home buttons, so that the secondary ways on look like links
  // beside the filled button.
  const linkStyle = { color: theme, textDecoration: 'underline', fontSize: textSize + 2 };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}>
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
        {step > 0 && step < 4 && <VespralLoadingIndicator />}
        {step === 4 && (
          <Box
            component="img"
            alt=""
            src={assetUrl('assets/icons/success.gif')}
            sx={{ width: '50vw', height: '50vw' }}
          />
        )}
        {step < 0 && (
          <Box
            aria-hidden
            data-testid="publishing-warning"
            sx={{
              width: 64,
              height: 64,
              // The sign is drawn in black; the page shows it in red.
              backgroundColor: '#d32f2f',
              mask: `url(${assetUrl('assets/images/logo_warn.png')}) center / contain no-repeat`,
            }}
          />
        )}
        <Typography role="status" sx={{ textAlign: 'center', fontSize: textSize + 2 }}>
          {l10n.translate(STEP_TEXTS[step])}
        </Typography>
      </Box>
      {step < 0 && (
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={props.onRetry}
            sx={{
              bgcolor: theme,
              color: themeProvider.themeTextColour.toCss(),
              fontSize: textSize + 2,
            }}
          >
            {l10n.translate('author_publishing_error_retry_label')}
          </Button>
          <Button fullWidth onClick={props.onEdit} sx={linkStyle}>
            {l10n.translate('author_publishing_editing_label')}
          </Button>
        </Box>
      )}
      {step === 4 && (
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {!props.contributorOnly && (
            <Button
              fullWidth
              variant="contained"
              onClick={props.onPreview}
              sx={{ bgcolor: theme, color: themeProvider.themeTextColour.toCss() }}
            >
              {l10n.translate('author_publishing_preview_button_label')}
            </Button>
          )}
          {props.contributorOnly ? (
            <Button fullWidth onClick={props.onHome} sx={linkStyle}>
              Back To Home
            </Button>
          ) : (
            <Button fullWidth onClick={props.onNew} sx={linkStyle}>
              {l10n.translate('author_publishing_create_new_button_label')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
