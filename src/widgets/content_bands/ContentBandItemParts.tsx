/*
 * Draws the separate pieces of one content band item: picture, title, dates, the user's answer to
 * an event, banner and unread mark. Text sizes are derived from the one fontSize held by
 * ContentBandsController, so the pieces scale together. The layout decides between white text over
 * a picture and dark text on a card, while banner colours come from the configuration provider
 * combined with the app theme. The pieces keep no state, and several return null when they have
 * nothing to show, so a caller can place them without checking first.
 */
import Box from '@mui/material/Box';
import { formatDateTime } from '../../misc/utilities/DateTimeFormat';
import type { DateTime } from '../../misc/utilities/DateTimeText';
import { EventAttendance } from '../../models/events/Event';
import { ContentBandLayoutType } from '../../models/home_settings/MobileHomeScreenType';
import { BannerType } from '../../models/posts/BannerType';
import { useService } from '../../platform/notifier/useService';
import { ContentBandsController } from '../../providers/ContentBandsController';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { getImageURL } from '../posts/bannerKinds';
import { useBanners } from '../posts/useBanners';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { VespralImage } from '../VespralImage';

const GREY = '#757575';

/** Texts on the shaded picture of a window or carousel are white; on a card, dark. */
const onPicture = (layout: ContentBandLayoutType) => layout !== ContentBandLayoutType.CARD;

/**
 * A band date as the record carries it: a UTC time shows its UTC fields, a local one its
 * local fields (no conversion), in the date formatter's default locale.
 */
export function bandDateText(date: DateTime, pattern: 'yMMMd' | 'MMM' | 'jm' | 'd'): string {
  // Translates the four accepted names into the pattern strings that formatDateTime receives, for
  // example 'jm' into 'p'. A new name has to be added both here and in the parameter's union type,
  // or the lookup below no longer compiles.
  const patterns = { yMMMd: 'MMM d, y', MMM: 'MMM', jm: 'p', d: 'd' } as const;
  return formatDateTime(date, patterns[pattern]);
}

export function ContentBandBackgroundWidget({ imageId }: { imageId: string }) {
  // Stretches over the nearest positioned ancestor, so the item that holds it must set a position;
  // otherwise the picture would spread over some outer box.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <VespralImage source={imageId} width="100%" height="100%" padding={0} fit="cover" />
    </Box>
  );
}

export function ContentBandTitleWidget({
  title,
  layout,
}: {
  title: string;
  layout: ContentBandLayoutType;
}) {
  const size = useService(ContentBandsController).fontSize;
  // Cuts the title after two lines. The clamp works only together with the -webkit-box display,
  // the vertical orientation and the hidden overflow, so these four styles have to stay together.
  return (
    <Box
      component="h3"
      sx={{
        m: 0,
        fontWeight: 600,
        fontSize: size,
        lineHeight: 1.1,
        color: onPicture(layout) ? '#ffffff' : '#000000',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {title}
    </Box>
  );
}

/** The start of an event: a pill on a window, a day-month-time box elsewhere; nothing for a post. */
export function ContentBandEventDateWidget({
  isEvent,
  date,
  layout,
}: {
  isEvent: boolean;
  date: DateTime | null;
  layout: ContentBandLayoutType;
}) {
  const size = useService(ContentBandsController).fontSize;
  // Comes after the hook on purpose: hooks must run in the same order on each render, and an early
  // return above it would break that when the date changes between null and a value.
  if (!isEvent || date === null) return null;
  // The pill carries its own margins and aligns itself to the start of a flex parent, whereas the
  // box used for the other layouts leaves its placement to the caller.
  if (layout === ContentBandLayoutType.WINDOW) {
    return (
      <Box
        sx={{
          ml: '10px',
          mt: '15px',
          alignSelf: 'flex-start',
          bgcolor: '#ffffff',
          color: '#000000',
          borderRadius: '30px',
          px: '10px',
          py: '2px',
          fontSize: size - 4,
          fontWeight: 500,
        }}
      >
        {'STARTS ON ' + bandDateText(date, 'yMMMd').toUpperCase()}
      </Box>
    );
  }
  // Stacks day, month and time with the day largest: a base size of 16 gives 20, 16 and 14 pixels.
  return (
    <Box
      sx={{
        bgcolor: '#ffffff',
        color: '#000000',
        borderRadius: '4px',
        boxShadow: '0 0 2px 1px rgba(0, 0, 0, 0.3)',
        p: '12px',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontWeight: 600,
      }}
    >
      <Box component="span" sx={{ fontSize: size + 4, lineHeight: 0.9 }}>
        {bandDateText(date, 'd')}
      </Box>
      <Box component="span" sx={{ fontSize: size }}>
        {bandDateText(date, 'MMM').toUpperCase()}
      </Box>
      <Box component="span" sx={{ fontSize: size - 2 }}>
        {bandDateText(date, 'jm')}
      </Box>
    </Box>
  );
}

/**
 * Null means that no element is drawn at all. The Record type demands an entry for each attendance
 * value, so adding one to the enum fails to compile until its text is decided here.
 */
const ANSWER_TEXTS: Record<EventAttendance, string | null> = {
  [EventAttendance.Informational]: null,
  [EventAttendance.Standard]: 'No response yet',
  [EventAttendance.RsvpRequired]: 'RESPONSE REQUIRED',
  [EventAttendance.AttendingInPerson]: 'Attending in-person',
  [EventAttendance.AttendingOnline]: 'Attending online',
  [EventAttendance.NotAttending]: 'Not attending',
  [EventAttendance.RsvpNow]: '',
  [EventAttendance.Waitlisted]: '',
};

/** A post's date, or the user's answer to an event. */
export function ContentBandDateOrNoResponseWidget({
  isEvent,
  date,
  layout,
  attendance,
  italic,
}: {
  isEvent: boolean;
  date: DateTime | null;
  layout: ContentBandLayoutType;
  attendance?: EventAttendance;
  italic: boolean;
}) {
  const size = useService(ContentBandsController).fontSize;
  const light = onPicture(layout);
  // The two halves use different props: a post shows its date and ignores attendance and italic,
  // while an event shows the answer and ignores the date.
  if (!isEvent) {
    if (date === null) return null;
    return (
      <Box
        component="span"
        sx={{ fontSize: size - 4, fontWeight: 600, color: light ? '#ffffff' : GREY }}
      >
        {bandDateText(date, 'yMMMd')}
      </Box>
    );
  }
  const text = attendance === undefined ? '' : ANSWER_TEXTS[attendance];
  if (text === null) return null;
  // Red marks a required response on a card only. On a window or carousel the same text stays
  // white, since light is true for those layouts.
  const red = attendance === EventAttendance.RsvpRequired && !light;
  return (
    <Box
      component="span"
      sx={{
        fontSize: size - 4,
        fontWeight: 500,
        fontStyle: italic ? 'italic' : 'normal',
        color: red ? '#c62828' : light ? '#ffffff' : GREY,
      }}
    >
      {text}
    </Box>
  );
}

function useBannerColour(kind: BannerType): string {
  const controller = useService(ContentBandsController);
  const theme = useAppConfig().themeProvider;
  // Asks for the colour on each render instead of storing it, so a redraw picks up the current
  // configuration and theme. As a hook, it must be called before any early return.
  return controller.configurationProvider.getBannerColor(kind, theme).toCss();
}

export function ContentBandBannerWidget({ kind }: { kind: BannerType }) {
  const size = useService(ContentBandsController).fontSize;
  const colour = useBannerColour(kind);
  // A public item gets an empty block 30 pixels high instead of a label, which keeps space where
  // the banner would be. The colour is looked up before this check because hooks may not be
  // skipped.
  if (kind === BannerType.PUBLIC) return <Box sx={{ height: 30 }} />;
  // The label is the BannerType value itself, not a translated text, so changing the enum's values
  // changes what readers see.
  return (
    <Box
      component="span"
      sx={{
        bgcolor: colour,
        color: '#ffffff',
        px: '8px',
        py: '4px',
        fontWeight: 600,
        fontSize: size - 4,
      }}
    >
      {kind}
    </Box>
  );
}

export function ContentBandUnreadWidget({ read }: { read: boolean }) {
  const size = useService(ContentBandsController).fontSize;
  // Read items draw nothing. The mark for unread ones is pinned 12 pixels from the top right
  // corner of the nearest positioned ancestor.
  if (read) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 12,
        right: 12,
        bgcolor: '#616161',
        color: '#ffffff',
        p: '4px',
        fontWeight: 600,
        fontSize: size - 4,
      }}
    >
      Unread
    </Box>
  );
}

/**
 * Says which kinds get an icon and in which tint. A kind without an entry still gets its coloured
 * tag, only with no picture inside.
 */
const SIDE_TAG_ICONS: Partial<Record<BannerType, string>> = {
  [BannerType.PUBLIC]: 'black',
  [BannerType.COMPLIANCE]: 'white',
  [BannerType.RESTRICTED]: 'white',
  [BannerType.MANDATORY]: 'white',
};

export function ContentBandSideTagsWidget({ kind }: { kind: BannerType }) {
  const colour = useBannerColour(kind);
  // The label is the tag's accessible name. The picture inside has an empty alt because the outer
  // box already has the image role and this text.
  const label = useBanners().look(kind).label;
  // The tint is made with CSS filters, so one image file serves both colours: brightness(0) turns
  // the visible pixels black, and invert(1) after it turns them white. The order matters, since
  // inverting first and then darkening would end in black. Transparent areas stay transparent.
  const tint = SIDE_TAG_ICONS[kind];
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        mt: '8px',
        width: 30,
        height: 25,
        p: '4px',
        boxSizing: 'border-box',
        bgcolor: colour,
        borderRadius: '0 20px 20px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tint && (
        <Box
          component="img"
          src={assetUrl(getImageURL(kind))}
          alt=""
          sx={{
            width: 16,
            height: 16,
            filter: tint === 'white' ? 'brightness(0) invert(1)' : 'brightness(0)',
          }}
        />
      )}
    </Box>
  );
}
