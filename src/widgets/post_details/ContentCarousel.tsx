import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { darkenForWhiteText } from '../../misc/contrast';
import { HexColor } from '../../misc/extensions/HexColor';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useUserTextSize } from '../useUserTextSize';
import { VespralImage } from '../VespralImage';
import { Centred } from './Centred';
import { VespralVideoPlayer } from './VespralVideoPlayer';
import { carouselRole, slideLabels } from '../carouselLabels';

/** The counter's grey, darkened as far as its white text needs to stay readable. */
const COUNTER_GROUND = darkenForWhiteText(HexColor.fromHex('#999A9E')).toCss();

/** The items that make slides: a six-character blob id is a colour, not a picture. */
export function slideItems(items: readonly AttachedContent[]): AttachedContent[] {
  return items.filter((item) => item.blobId.length !== 6);
}

function Slide({ item }: { item: AttachedContent }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  if (item.fileType === 'image') {
    return <VespralImage source={item.blobId} width="100%" height="100%" padding={0} fit="cover" />;
  }
  if (item.fileType === 'video') return <VespralVideoPlayer item={item} />;
  return (
    <Centred fontSize={textSize}>
      {l10n.translate('carousel_filetype_error_message').replace('{filetype}', item.fileType ?? '')}
    </Centred>
  );
}

export interface ContentCarouselProps {
  items: readonly AttachedContent[];
  fullScreen?: boolean;
  /** The page to start at, in full-screen mode. */
  initialPage?: number;
  initialCounterIndex?: number;
}

/**
 * The media of a post or an event, one swipeable page each, 16:9; it wraps around only
 * with two or more slides, counts them, and opens full screen on a tap.
 */
export function ContentCarousel({
  items,
  fullScreen = false,
  initialPage = 0,
  initialCounterIndex = 0,
}: ContentCarouselProps) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  // Built once per carousel.
  const [slides] = useState(() => slideItems(items));
  const [index, setIndex] = useState(initialCounterIndex);
  const options = useMemo(
    () => ({ loop: slides.length >= 2, startIndex: fullScreen ? initialPage : 0 }),
    [slides.length, fullScreen, initialPage],
  );
  const [viewport, embla] = useEmblaCarousel(options);

  useEffect(() => {
    if (!embla) return;
    const select = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla]);

  if (slides.length === 0) return null;
  // A video's controls run along its bottom: over a video the counter moves to the top.
  const overVideo = !fullScreen && slides[index]?.fileType === 'video';
  const open = () => {
    // A swipe ends without a click: the carousel swallows it.
    if (fullScreen) return;
    void navigator.push(() => <FullScreenImageCarousel items={items} index={index} />);
  };
  return (
    <Box
      {...carouselRole(l10n)}
      aria-label={l10n.translate('a11y_media')}
      sx={{
        position: 'relative',
        width: '100%',
        pb: !fullScreen && slides.length > 1 ? '6px' : 0,
        height: fullScreen ? '100%' : undefined,
        display: fullScreen ? 'flex' : 'block',
        alignItems: 'center',
      }}
    >
      <Box
        ref={viewport}
        onClick={open}
        sx={{ overflow: 'hidden', width: '100%', cursor: fullScreen ? 'default' : 'pointer' }}
      >
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((item, i) => (
            <Box
              key={item.blobId + ':' + i}
              {...slideLabels(l10n, i, slides.length)}
              sx={{ flex: '0 0 100%', minWidth: 0, aspectRatio: '16 / 9' }}
            >
              <Slide item={item} />
            </Box>
          ))}
        </Box>
      </Box>
      {slides.length > 1 && (
        <Box
          data-testid="carousel-counter"
          aria-live="polite"
          sx={{
            position: 'absolute',
            right: 16,
            ...(overVideo ? { top: 16 } : { bottom: 16 }),
            color: '#fff',
            backgroundColor: COUNTER_GROUND,
            borderRadius: '5px',
            p: '4px',
            fontSize: textSize - 2,
            whiteSpace: 'pre',
            pointerEvents: 'none',
          }}
        >
          {`  ${index + 1}/${slides.length}  `}
        </Box>
      )}
    </Box>
  );
}

/** The media full screen on black, starting at `index`, with a close button. */
export function FullScreenImageCarousel({
  items,
  index,
}: {
  items: readonly AttachedContent[];
  index: number;
}): ReactNode {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: '#000',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ContentCarousel items={items} fullScreen initialPage={index} initialCounterIndex={index} />
      <IconButton
        aria-label={l10n.translate('a11y_close')}
        onClick={() => navigator.pop()}
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 0,
          p: '16px',
          color: '#fff',
        }}
      >
        <Close sx={{ fontSize: 36 }} />
      </IconButton>
    </Box>
  );
}
