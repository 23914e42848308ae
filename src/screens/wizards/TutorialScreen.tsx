import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { assetUrl, prefetchPicture } from '../../platform/assets/AssetBundle';
import { fontsLoaded } from '../../platform/fonts';
import { afterPaint } from '../../platform/frames';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { clampLines } from '../../widgets/clampLines';
import { pagerPageSx, pagerRowSx, usePager } from '../../widgets/usePager';
import { IS_TUTORIAL_COMPLETE_KEY } from '../login/loginDecisions';

const PAGE_COUNT = 3;
const DOT_COLOUR = '#256075';
/** The weights of the titles and bodies, and the face they fall back to. */
const TEXT_FONTS = ['700 24px Roboto', '400 16px Roboto'];
const FALLBACK_FAMILY = 'sans-serif';

function picturePath(page: number): string {
  return `assets/images/tutorial/carousel_${page}`;
}

/** Fetches the first page's still ahead, once the tutorial is known to open on it. */
export function prefetchTutorialStill(): void {
  prefetchPicture(picturePath(1) + '_poster.webp');
}

/**
 * A page's animation, shown first as its still first frame (a small WebP): the animation
 * loads once the still has been painted and takes its place, so the first picture paints early.
 */
function TutorialPicture({
  page,
  wanted,
  onAnimated,
  onStill,
}: {
  page: number;
  /** Shown now, or the first screen is ready: from then on the picture loads and stays. */
  wanted: boolean;
  onAnimated: () => void;
  /** The still has been painted, or could not load. */
  onStill: () => void;
}) {
  const [active, setActive] = useState(wanted);
  const [stillShown, setStillShown] = useState(false);
  const [animated, setAnimated] = useState(false);
  if (wanted && !active) setActive(true);
  const path = assetUrl(picturePath(page));
  return (
    <>
      <Box
        component="img"
        src={!active ? undefined : animated ? `${path}.gif` : `${path}_poster.webp`}
        alt=""
        onLoad={() =>
          afterPaint(() => {
            onStill();
            setStillShown(true);
          })
        }
        onError={onStill}
        sx={{ flex: 1, minHeight: 0, objectFit: 'contain', width: '100%' }}
      />
      {stillShown && !animated && (
        <img
          src={`${path}.gif`}
          alt=""
          hidden
          onLoad={() => {
            setAnimated(true);
            onAnimated();
          }}
        />
      )}
    </>
  );
}

export interface TutorialScreenProps {
  loginCallback: () => void;
  guestCallback?: () => void;
  initialPage: number;
}

/** Three pages of introduction for a reader who is not signed in; the last offers sign-in. */
export function TutorialScreen({ loginCallback, guestCallback, initialPage }: TutorialScreenProps) {
  const config = useAppConfig();
  const l10n = useLocalizations();
  const translate = (key: string) => l10n.translate(key);
  const { ref: pager, page, goTo, onScroll, onScrollEnd } = usePager(initialPage);
  const goToNextPage = () => goTo(page + 1);
  const goToPrevPage = () => goTo(page - 1);
  // The other pages' pictures wait until the page in view shows its animation.
  const [firstScreenReady, setFirstScreenReady] = useState(false);
  // Until the page's still has painted, texts whose Roboto weights are not here yet keep the
  // fallback face they would show anyway, so those fonts are not asked ahead of the picture.
  const [textFontsWait, setTextFontsWait] = useState(() => !fontsLoaded(...TEXT_FONTS));
  const textSx = textFontsWait ? { fontFamily: FALLBACK_FAMILY } : {};

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 10, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
        {page < 2 && (
          <Button sx={{ color: 'grey.600' }} onClick={() => goTo(2)}>
            Skip
          </Button>
        )}
      </Box>
      <Box
        sx={{ flex: 5, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
        aria-hidden
      >
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <Box
            key={i}
            sx={{
              width: 10,
              height: 10,
              mx: '3px',
              borderRadius: '50%',
              bgcolor: DOT_COLOUR,
              opacity: i === page ? 1 : 0.2,
            }}
          />
        ))}
      </Box>
      <Box
        ref={pager}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        sx={{ flex: 85, ...pagerRowSx }}
      >
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <Box
            key={i}
            role="group"
            aria-label={translate('a11y_tutorial_page')
              .replace('{VAR1}', String(i + 1))
              .replace('{VAR2}', String(PAGE_COUNT))}
            aria-hidden={i !== page}
            inert={i !== page}
            sx={{ ...pagerPageSx, px: 6, display: 'flex', flexDirection: 'column' }}
          >
            <Typography
              variant="h5"
              component="h1"
              color="primary"
              sx={{
                fontWeight: 'bold',
                textAlign: 'center',
                mb: '38px',
                ...clampLines(2),
                ...textSx,
              }}
            >
              {translate(`tutorial_title_${i + 1}`).replace('{{appName}}', config.appDisplayName)}
            </Typography>
            <Typography
              variant="body1"
              sx={{ textAlign: 'center', mb: 3, ...clampLines(3), ...textSx }}
            >
              {translate(`tutorial_body_${i + 1}`)}
            </Typography>
            <TutorialPicture
              page={i + 1}
              wanted={firstScreenReady || i === page}
              onAnimated={() => setFirstScreenReady(true)}
              // A frame later still: the paint's own time can trail the frame callback.
              onStill={() => afterPaint(() => setTextFontsWait(false))}
            />
            {i < 2 ? (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 3 }}>
                {i === 1 ? (
                  <Button color="primary" onClick={goToPrevPage}>
                    PREVIOUS
                  </Button>
                ) : (
                  <span />
                )}
                <Button variant="contained" onClick={goToNextPage}>
                  Next
                </Button>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3 }}>
                <Button variant="contained" onClick={loginCallback}>
                  SIGN IN
                </Button>
                {guestCallback && (
                  <Button
                    color="primary"
                    sx={{ mt: 1 }}
                    onClick={() => {
                      void deviceStore().setBool(IS_TUTORIAL_COMPLETE_KEY, true);
                      guestCallback();
                    }}
                  >
                    Continue as guest
                  </Button>
                )}
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
