import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { IS_TUTORIAL_COMPLETE_KEY } from '../login/loginDecisions';

const PAGE_COUNT = 3;
const DOT_COLOUR = '#256075';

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
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(Math.round(initialPage));

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = Math.round(initialPage) * el.clientWidth;
    // Only the first layout places the pager; afterwards it follows the person.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the pager animates to a page, that page stays the current one, so its
  // buttons are not made inert halfway through.
  const target = useRef<number | undefined>(undefined);
  const retried = useRef(false);

  const goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    target.current = index;
    retried.current = false;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    setPage(index);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    if (target.current !== undefined) {
      if (Math.abs(el.scrollLeft - target.current * el.clientWidth) > 2) return;
      target.current = undefined;
    }
    setPage(Math.round(el.scrollLeft / el.clientWidth));
  };

  // Chromium can cut a smooth scroll short and stay on the old page (a snap after a
  // layout change); the page the person chose is then scrolled to once more.
  const onScrollEnd = () => {
    const el = pager.current;
    const index = target.current;
    if (!el || index === undefined || retried.current) return;
    if (Math.abs(el.scrollLeft - index * el.clientWidth) <= 2) return;
    retried.current = true;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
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
        sx={{
          flex: 85,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {Array.from({ length: PAGE_COUNT }, (_, i) => (
          <Box
            key={i}
            role="group"
            aria-label={`${i + 1} / ${PAGE_COUNT}`}
            aria-hidden={i !== page}
            inert={i !== page}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              px: 6,
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
            }}
          >
            <Typography
              variant="h5"
              component="h1"
              color="primary"
              sx={{ fontWeight: 'bold', textAlign: 'center', mb: '38px' }}
            >
              {translate(`tutorial_title_${i + 1}`).replace('{{appName}}', config.appDisplayName)}
            </Typography>
            <Typography variant="body1" sx={{ textAlign: 'center', mb: 3 }}>
              {translate(`tutorial_body_${i + 1}`)}
            </Typography>
            <Box
              component="img"
              src={`${import.meta.env.BASE_URL}assets/images/tutorial/carousel_${i + 1}.gif`}
              alt=""
              sx={{ flex: 1, minHeight: 0, objectFit: 'contain', width: '100%' }}
            />
            {i < 2 ? (
              <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 3 }}>
                {i === 1 ? (
                  <Button color="primary" onClick={() => goTo(0)}>
                    PREVIOUS
                  </Button>
                ) : (
                  <span />
                )}
                <Button variant="contained" onClick={() => goTo(i + 1)}>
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
