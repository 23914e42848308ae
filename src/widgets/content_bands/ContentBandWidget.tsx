/*
 * Draws one content band as a swipeable carousel or as a sideways-scrolling row of cards or
 * windows. ContentBandWidget chooses by the band's layout type, and bandItems turns posts or
 * events into one common item shape that the layouts draw from. Taps go through ItemButton to
 * ContentBandsController, which also supplies the header text, the gradient colour and the
 * see-more navigation. The window and carousel layouts share one content component that moves the
 * event date to suit the layout. Slide position and autoplay belong to the carousel alone and hang
 * on its Embla instance.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import useEmblaCarousel from 'embla-carousel-react';
import { createElement, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { ContentBand } from '../../models/home_settings/ContentBand';
import {
  ContentBandContentType,
  ContentBandLayoutType,
} from '../../models/home_settings/MobileHomeScreenType';
import type { CombinedSearch } from '../../models/search/CombinedSearch';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { ContentBandsController } from '../../providers/ContentBandsController';
import { useShellScreens } from '../shellScreens';
import {
  ContentBandBackgroundWidget,
  ContentBandBannerWidget,
  ContentBandDateOrNoResponseWidget,
  ContentBandEventDateWidget,
  ContentBandSideTagsWidget,
  ContentBandTitleWidget,
  ContentBandUnreadWidget,
} from './ContentBandItemParts';
import { bandItems, type ContentBandItem } from './contentBandItems';
import { carouselRole, slideLabels } from '../carouselLabels';

/** How often an auto-playing carousel moves on. */
export const CAROUSEL_INTERVAL_MS = 4000;
/**
 * Shared by the row items and the see-more tile, so the tile keeps the same width as its
 * neighbours.
 */
const ITEM_WIDTH = 300;

/** The see-more navigation of a band: the header, the tile at the end of a post row. */
export function useSeeMore(band: ContentBand): () => void {
  // Hooks have to run during render, so the graph, navigator and screen are fetched here and the
  // returned handler only closes over them.
  const graph = useServiceGraph();
  const navigator = useNavigator();
  // Undefined when the shell offers no explore screen; openExplore then resolves without
  // navigating.
  const Explore = useShellScreens().explore?.screen;
  // Goes by the posts the band holds, not by its contentType, so an empty posts list gives false.
  const isPost = band.posts.length > 0;
  return () => {
    // The controller supplies the search and this callback decides how it is shown. Both branches
    // return a promise, which keeps one return type for the caller.
    const openExplore = (search: CombinedSearch) =>
      Explore ? navigator.push(() => createElement(Explore, { search })) : Promise.resolve();
    void graph
      .get(ContentBandsController)
      .navigateSeeMoreButton(graph, band.lockToTopicIds, band.lockToTypes, isPost, openExplore);
  };
}

/**
 * The tappable shell of every item in this file. Its relative position anchors the absolutely
 * placed marks, dates and gradients inside it, and flexShrink 0 keeps a fixed-width item from
 * being squeezed in a row. The caller's sx is spread last, so it wins over these defaults. On a
 * tap, isEvent travels with the id because posts and events share one item shape.
 */
function ItemButton({
  item,
  children,
  sx,
}: {
  item: ContentBandItem;
  children: ReactNode;
  sx: object;
}) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  return (
    <ButtonBase
      onClick={() =>
        void graph.get(ContentBandsController).navigate(navigator, item.id, item.isEvent)
      }
      sx={{
        position: 'relative',
        display: 'block',
        textAlign: 'left',
        overflow: 'hidden',
        flexShrink: 0,
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}

function SideTags({ item }: { item: ContentBandItem }) {
  // Returning nothing for an empty list also drops the 6px of padding that the wrapper would leave
  // behind.
  if (item.sideTags.length === 0) return null;
  return (
    <Box sx={{ pt: '6px' }}>
      {item.sideTags.map((kind) => (
        <ContentBandSideTagsWidget key={kind} kind={kind} />
      ))}
    </Box>
  );
}

/**
 * Date or answer on the left, banner on the right. Only event items carry an attendance, so the
 * italic style falls on posts. An event gets an empty 30px box in the banner's place, which keeps
 * the row at least that tall.
 */
function BottomLine({ item, layout }: { item: ContentBandItem; layout: ContentBandLayoutType }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <ContentBandDateOrNoResponseWidget
        isEvent={item.isEvent}
        date={item.date}
        layout={layout}
        attendance={item.eventAttendance}
        italic={item.eventAttendance === undefined}
      />
      {item.isEvent ? (
        <Box sx={{ height: 30 }} />
      ) : (
        <ContentBandBannerWidget kind={item.bannerKind} />
      )}
    </Box>
  );
}

/**
 * Outer look common to card and window items; each layout adds its own height, 250 or 200.
 */
const FRAME = {
  mx: '10px',
  border: '1px solid #9e9e9e',
  borderRadius: '4px',
  width: ITEM_WIDTH,
} as const;

export function ContentBandCardLayout({ item }: { item: ContentBandItem }) {
  // The 150px picture area and the 100px text area add up to the height of 250, so a change to one
  // needs a change to the others. The date is laid over the picture for events only; a post shows
  // its date in the bottom line.
  return (
    <ItemButton item={item} sx={{ ...FRAME, height: 250, bgcolor: '#ffffff' }}>
      <Box sx={{ position: 'relative', height: 150 }}>
        <ContentBandBackgroundWidget imageId={item.imageId} />
        <Box sx={{ position: 'absolute', top: 0, left: 0 }}>
          <SideTags item={item} />
        </Box>
        <ContentBandUnreadWidget read={item.read} />
        {item.isEvent && (
          <Box sx={{ position: 'absolute', bottom: 12, left: 12 }}>
            <ContentBandEventDateWidget
              isEvent
              date={item.date}
              layout={ContentBandLayoutType.CARD}
            />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          p: '15px',
          height: 100,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <ContentBandTitleWidget title={item.title} layout={ContentBandLayoutType.CARD} />
        <BottomLine item={item} layout={ContentBandLayoutType.CARD} />
      </Box>
    </ItemButton>
  );
}

/**
 * Fills a positioned parent, so it has to sit inside something like ItemButton: apart from the
 * picture, its layers are placed absolutely. The parent also sets the size, 200px high for a
 * window and 270px for a carousel slide.
 */
export function ContentBandWindowLayoutContent({
  item,
  contentBandLayout = ContentBandLayoutType.WINDOW,
}: {
  item: ContentBandItem;
  contentBandLayout?: ContentBandLayoutType;
}) {
  const gradient = useService(ContentBandsController).gradientColor.toCss();
  // Decides where the date goes: top left above the side tags in a window, directly above the
  // title in a carousel, and there for events only.
  const isWindow = contentBandLayout === ContentBandLayoutType.WINDOW;
  // Order matters here: later layers paint over earlier ones, so the gradient must follow the
  // picture and precede the texts. It is strongest at the bottom, where the title sits.
  return (
    <>
      <ContentBandBackgroundWidget imageId={item.imageId} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, ${gradient}, transparent)`,
        }}
      />
      <ContentBandUnreadWidget read={item.read} />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {isWindow && (
          <ContentBandEventDateWidget
            isEvent={item.isEvent}
            date={item.date}
            layout={contentBandLayout}
          />
        )}
        <SideTags item={item} />
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '12px' }}>
        {!isWindow && item.isEvent && (
          <Box sx={{ mb: '12px' }}>
            <ContentBandEventDateWidget isEvent date={item.date} layout={contentBandLayout} />
          </Box>
        )}
        <ContentBandTitleWidget title={item.title} layout={contentBandLayout} />
        <Box sx={{ height: 4 }} />
        <BottomLine item={item} layout={contentBandLayout} />
      </Box>
    </>
  );
}

export function ContentBandWindowLayout({ item }: { item: ContentBandItem }) {
  return (
    <ItemButton item={item} sx={{ ...FRAME, height: 200 }}>
      <ContentBandWindowLayoutContent item={item} />
    </ItemButton>
  );
}

/**
 * A faded imitation of an item with a real button on top. The picture and skeleton lines are
 * decoration and hidden from assistive technology, so only the button is announced.
 */
export function ContentBandSeeMoreWidget({
  layoutType,
  onSeeMore,
}: {
  layoutType: ContentBandLayoutType;
  onSeeMore: () => void;
}) {
  // Picks the measures that match the neighbouring items: 250px high with a 150px picture beside
  // cards, otherwise 200px with a 120px picture.
  const isCard = layoutType === ContentBandLayoutType.CARD;
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: ITEM_WIDTH,
        height: isCard ? 250 : 200,
        mx: '10px',
      }}
    >
      <Box aria-hidden>
        <Box
          component="img"
          src={assetUrl('assets/images/black.png')}
          alt=""
          sx={{
            width: ITEM_WIDTH,
            height: isCard ? 150 : 120,
            borderRadius: '10px',
            objectFit: 'cover',
            opacity: 0.12,
            display: 'block',
          }}
        />
        <Skeleton variant="text" sx={{ fontSize: isCard ? 20 : 16 }} />
        <Skeleton variant="text" width="60%" sx={{ fontSize: isCard ? 20 : 16 }} />
      </Box>
      <Box sx={{ position: 'absolute', top: 40, left: 0, right: 0, textAlign: 'center' }}>
        <Button variant="contained" onClick={onSeeMore} sx={{ borderRadius: '4px' }}>
          SEE MORE
        </Button>
      </Box>
    </Box>
  );
}

export function ContentBandCarouselLayout({ band }: { band: ContentBand }) {
  const controller = useService(ContentBandsController);
  const l10n = useLocalizations();
  // True asks for carousel rules, under which an event the reader has not answered is marked
  // unread.
  const items = bandItems(band, true);
  // The embla value is undefined until the viewport element is mounted, which is why the code
  // below checks it first. With loop on, moving past the last slide returns to the first.
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 40 });
  // Mirrors Embla's selected slide so that React can redraw the dots and the aria-hidden flags.
  const [index, setIndex] = useState(0);

  // Kept stable with useCallback because off() must receive the same function that on() was given.
  const onSelect = useCallback(() => {
    if (embla) setIndex(embla.selectedScrollSnap());
  }, [embla]);
  useEffect(() => {
    if (!embla) return;
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);
  // The timer restarts when the Embla instance or the autoplay setting changes, and the cleanup
  // stops it on unmount; without that, old timers would pile up and move the slides too often.
  useEffect(() => {
    if (!embla || !band.autoPlayCarousel) return;
    const timer = setInterval(() => embla.scrollNext(), CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [embla, band.autoPlayCarousel]);

  // The 20px gap on top is left out only for the first band when it has no header text; a first
  // band with a header keeps it.
  const noTopGap = controller.contentBandIsFirst(band) && controller.headerOf(band) === '';
  // An empty header falls back to a translated label, so the carousel always gets a label from one
  // of the two. Keys join id and position, which keeps them distinct even if an id occurs twice.
  return (
    <Box
      {...carouselRole(l10n)}
      aria-label={controller.headerOf(band) || l10n.translate('a11y_carousel')}
    >
      {!noTopGap && <Box sx={{ height: 20 }} />}
      <Box ref={viewport} sx={{ overflow: 'hidden' }}>
        <Box sx={{ display: 'flex' }}>
          {items.map((item, i) => (
            <Box
              key={`${item.id}-${i}`}
              {...slideLabels(l10n, i, items.length)}
              aria-hidden={i !== index}
              sx={{ flex: '0 0 100%', minWidth: 0 }}
            >
              <ItemButton item={item} sx={{ width: '100%', height: 270 }}>
                <ContentBandWindowLayoutContent
                  item={item}
                  contentBandLayout={ContentBandLayoutType.CAROUSEL}
                />
              </ItemButton>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
        {items.map((item, i) => (
          <Box
            key={`${item.id}-${i}`}
            data-current={i === index}
            sx={{
              width: 12,
              height: 12,
              mx: '4px',
              borderRadius: '50%',
              bgcolor: i === index ? '#9E9E9E' : '#E0E0E0',
            }}
          />
        ))}
      </Box>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}

/** The body of one band in its layout. */
export function ContentBandWidget({ band }: { band: ContentBand }) {
  // Called before the carousel's early return because React needs the same hooks in the same order
  // on every render, even if the layout type changes.
  const seeMore = useSeeMore(band);
  if (band.layoutType === ContentBandLayoutType.CAROUSEL) {
    return <ContentBandCarouselLayout band={band} />;
  }
  // Any layout type other than carousel and window ends up as cards.
  const Item =
    band.layoutType === ContentBandLayoutType.WINDOW
      ? ContentBandWindowLayout
      : ContentBandCardLayout;
  const isPostBand = band.contentType === ContentBandContentType.post;
  // False applies the row rules, under which events are never marked unread.
  const items = bandItems(band, false);
  // The see-more tile is the last list item, and only a post band with seeMoreEnabled gets one; an
  // event band never does.
  return (
    <Box
      role="list"
      sx={{ display: 'flex', overflowX: 'auto', px: '10px', py: '20px', alignItems: 'flex-start' }}
    >
      {items.map((item, i) => (
        <Box role="listitem" key={`${item.id}-${i}`} sx={{ flexShrink: 0 }}>
          <Item item={item} />
        </Box>
      ))}
      {isPostBand && band.seeMoreEnabled && (
        <Box role="listitem" sx={{ flexShrink: 0 }}>
          <ContentBandSeeMoreWidget layoutType={band.layoutType} onSeeMore={seeMore} />
        </Box>
      )}
    </Box>
  );
}
