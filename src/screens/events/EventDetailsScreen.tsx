/*
 * Loads one event by its id and shows its picture, times, place, texts and files, with a panel at
 * the bottom that depends on whether an answer is needed and still possible. The screen component
 * holds the chosen language and derives from it the title and body used by the page and the
 * calendar export; the share action takes its title from there too. The view below it keeps no
 * copy of these: it reports a new language or an export request upwards and is drawn again with
 * the result. Events of two or more days open a day list, whose rows call the same export with
 * their index.
 */
import { formatDateTime } from '../../misc/utilities/DateTimeFormat';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Language from '@mui/icons-material/Language';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Place from '@mui/icons-material/Place';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import { adminSiteSettings } from '../../misc/buildSettings';
import { DateAgo } from '../../misc/extensions/DateAgo';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { DateTime } from '../../misc/utilities/DateTimeText';
import { Event } from '../../models/events/Event';
import { composeEmail, openExternalUrl } from '../../platform/device/ExternalApp';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator, useRouteArgs } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';
import { DrawerSelectedPage } from '../../providers/DrawerNavigationProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { BottomSheetManager } from '../../widgets/BottomSheetManager';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import { ContentCarousel } from '../../widgets/post_details/ContentCarousel';
import { FileAttachmentList } from '../../widgets/post_details/FileAttachmentList';
import { HtmlBody } from '../../widgets/post_details/HtmlBody';
import { EventPictureArea } from '../../widgets/events/EventPictureArea';
import { EventRsvpButton } from '../../widgets/events/EventRsvpButton';
import { useDetailedEvent } from '../../widgets/events/useDetailedEvent';
import { LanguageSelectorDialogBox } from '../../widgets/LanguageSelectorDialogBox';
import { TopicsList } from '../../widgets/posts/TopicsList';
import { shareLink } from '../../widgets/shareLink';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { BackButton } from '../../widgets/BackButton';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralImage } from '../../widgets/VespralImage';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { exportToCalendar } from './eventCalendarExport';

const LINK_BLUE = '#3B78AB';
const GREY = '#616161';

/** One row of the day list: its label, its time text and its start. */
export interface EventDayRow {
  label: string;
  time: string;
  /**
   * Kept beside the formatted text because the day list compares it with the present time, which
   * it could not do with the text.
   */
  start: DateTime;
}

/** The rows of the day list, days in order of their start. */
export function getAllEventTimes(
  event: Event,
  dayLabel: string,
  allDayText: string,
): EventDayRow[] {
  // Labels count from 1 while positions count from 0. A tapped row later sends its position as the
  // day index, so leaving out or reordering rows here would change which index it sends. An end of
  // null marks an all-day entry. Otherwise the end adds just its time, as in "Mon, Mar 03,
  // 09:00-17:00", so a date at the end is not shown.
  return Event.sortedLocalEventTimes(event).map(([start, end], i) => ({
    label: `${dayLabel} ${i + 1}`,
    time:
      end === null
        ? `${formatDateTime(start, 'EEE, MMM dd ')} - ${allDayText}`
        : `${formatDateTime(start, 'EEE, MMM dd, HH:mm')}-${formatDateTime(end, 'HH:mm')}`,
    start,
  }));
}

/** Opens an online place: as it stands when it can, else with "https://" before a bare host. */
export function openLocationLink(link: string): void {
  if (openExternalUrl(link)) return;
  // Reached when the link could not be opened as it stands. Text that already contains "http" is
  // not tried again, so a second scheme is not put in front of an existing one. The result of this
  // second attempt is not reported to the caller.
  if (!link.includes('http')) openExternalUrl('https://' + link);
}

/** The texts shown in `lcid`, the first translation when it has none, else the event's own. */
export function eventTexts(event: Event, lcid: string): { title: string; body: string } {
  const translations = event.translatedContent ?? {};
  // With no translations at all, Object.values gives an empty array, whose first element is
  // undefined, and the event's own texts are used. An lcid without an entry, the empty string for
  // instance, gets the first translation in the object's key order.
  const texts = translations[lcid] ?? Object.values(translations)[0];
  // The event itself supplies an excerpt here, so dots are added to show that the text goes on:
  // "Join us" becomes "Join us...". The body of a translation is passed on unchanged.
  if (!texts) return { title: event.title, body: event.excerpt + '...' };
  return { title: texts.title, body: texts.body };
}

/**
 * Accepts a leading minus and blanks around the digits, so "42" and " -7 " pass, while "4.2" and
 * the empty text do not. The caller therefore tests for an empty id separately.
 */
function isWholeNumber(text: string): boolean {
  return /^-?\d+$/.test(text.trim());
}

function EventPicture({ event }: { event: Event }) {
  const attached = event.attachedContent ?? [];
  // A picture id that is empty or a whole number goes straight to the image widget, provided
  // nothing is attached. In the other cases the carousel is used, even for a single picture.
  if ((event.imageId === '' || isWholeNumber(event.imageId)) && attached.length === 0) {
    return (
      <VespralImage source={event.imageId} width="100%" height="100%" padding={0} fit="cover" />
    );
  }
  // Wraps the event's picture in the shape of an attachment so that the carousel can show it
  // first, ahead of the real attachments. The blobId is the one field that comes from the event;
  // the others are fixed.
  const hero: AttachedContent = {
    blobId: event.imageId,
    fileName: 'hero_image',
    varnelId: 'varnelId',
    fileUrl: null,
    fileType: 'image',
    fileExtension: null,
  };
  return <ContentCarousel items={[hero, ...attached]} />;
}

/**
 * The minWidth of 0 lets the content shrink below its natural width, so a long place name wraps
 * beside the icon and does not widen the row.
 */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px', color: GREY }}>
      {icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

function DayList({
  rows,
  onExport,
}: {
  rows: readonly EventDayRow[];
  onExport: (index: number) => void;
}) {
  const textSize = useUserTextSize();
  const l10n = useLocalizations();
  const theme = useAppConfig().themeProvider.readableThemeColour.toCss();
  // The clock is read once per render, so all rows are judged against the same moment.
  const now = DateTime.now();
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: '16px' }}>
      {rows.map((row, i) => {
        // A day can be exported until it starts. At 10:00 a day that began at 09:00 is dimmed and
        // its button disabled, even though it is still going on, while tomorrow's row stays
        // active. A start equal to the present moment counts as begun.
        const enabled = now.isBefore(row.start);
        return (
          <Box
            component="li"
            key={i}
            data-event-day=""
            sx={{ display: 'flex', alignItems: 'center', py: '8px', opacity: enabled ? 1 : 0.6 }}
          >
            <Box sx={{ fontWeight: 700, fontSize: textSize, mr: '12px' }}>{row.label}</Box>
            <Box sx={{ flex: 1, fontSize: textSize }}>{row.time}</Box>
            <IconButton
              disabled={!enabled}
              aria-label={`${l10n.translate('event_calendar_action')}: ${row.label}`}
              onClick={() => onExport(i)}
              sx={{ color: enabled ? theme : undefined }}
            >
              <EventAvailable />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Sits below the scrolling area as its sibling, and flexShrink 0 keeps its height when the content
 * above is long, so the answer controls stay in view.
 */
function BottomPanel({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flexShrink: 0,
        backgroundColor: '#ffffff',
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
      }}
    >
      {children}
    </Box>
  );
}

function EventView({
  event,
  displayLcid,
  onLanguage,
  onExport,
}: {
  event: Event;
  displayLcid: string;
  onLanguage: (lcid: string) => void;
  /**
   * The day list passes an index; the date button of a shorter event, the RSVP button and the app
   * bar leave it out.
   */
  onExport: (eventDayIndex?: number) => void;
}) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const languages = useService(LanguageProvider);
  const textSize = useUserTextSize();
  const theme = useAppConfig().themeProvider.readableThemeColour.toCss();
  // The current answer is worked out from the event while rendering. Raising this counter when the
  // RSVP control closes forces a render that reads it again, even if the event is still the same
  // object.
  const [, redraw] = useState(0);
  const { title: eventTitle, body: eventBody } = eventTexts(event, displayLcid);
  const allDay = l10n.translate('event_all_day_label');
  // Missing times count as 0 days, which the code below treats like a single day.
  const days = event.eventTimes?.length ?? 0;
  const codes = Object.keys(event.translatedContent ?? {});
  const informational = Event.isInformationalEvent(event);
  // A missing address becomes the empty text, so the one comparison at the closed panel covers
  // null, undefined and an empty address.
  const authorEmail = event.author.email ?? '';

  const openDays = () => {
    // With no day or one day there is nothing to choose, so the tap exports directly; from two
    // days on it opens the list. The date button picks its icon by the same test, a calendar for
    // the export and a chevron for the list, so the two conditions have to change together.
    if (days < 2) {
      onExport();
      return;
    }
    const rows = getAllEventTimes(event, l10n.translate('event_dates_day_label'), allDay);
    void new BottomSheetManager({
      navigator,
      label: eventTitle,
      children: [<DayList key="days" rows={rows} onExport={(i) => onExport(i)} />],
    }).show();
  };
  const chooseLanguage = () => {
    // The choice is handed to the screen through onLanguage and returns as a new displayLcid,
    // which redraws the title and the body. The selector offers the translation codes, and the
    // link that opens it appears from two codes on.
    void new LanguageSelectorDialogBox({
      currentLcid: displayLcid,
      lcids: codes,
      onChanged: onLanguage,
      labelOf: (lcid) => languages.getLanguageNameWithCountryCodeShort(lcid),
    }).show(navigator);
  };
  // A missing link and an empty one are treated alike, and either way the row is left out.
  const link = event.locationLink ?? '';
  // The const assertion keeps "none" as a literal type; widened to a plain string it would not be
  // accepted as a textTransform value in sx.
  const linkStyle = { color: LINK_BLUE, fontSize: textSize, textTransform: 'none', p: 0 } as const;

  // The three panels at the end exclude one another. An informational event says that no answer is
  // needed, an event that can still be answered shows the RSVP button, and a closed one offers to
  // write to the organiser. A closed event without an author address gets no panel. The deadline
  // row follows the event type instead, so it also shows for a closed event of type "standard" or
  // "mandatory".
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <EventPictureArea event={event} picture={<EventPicture event={event} />} />
        <Box component="h2" sx={{ m: '12px', fontSize: textSize + 12, fontWeight: 700 }}>
          {eventTitle}
        </Box>
        <Box sx={{ px: '12px', fontSize: textSize }}>
          <Row icon={<CalendarToday aria-hidden sx={{ fontSize: textSize + 4 }} />}>
            <Button onClick={openDays} sx={{ ...linkStyle, justifyContent: 'flex-start' }}>
              <Box component="span" sx={{ textAlign: 'left' }}>
                {Event.getEventDurationLabel(event, allDay)}
              </Box>
              {days < 2 ? (
                <EventOutlined aria-hidden sx={{ fontSize: 20, ml: '4px' }} />
              ) : (
                <ChevronRight aria-hidden sx={{ fontSize: 20, ml: '4px' }} />
              )}
            </Button>
          </Row>
          <Box sx={{ height: 8 }} />
          {(event.location ?? '') !== '' && (
            <Row icon={<Place aria-hidden sx={{ fontSize: textSize + 4 }} />}>
              <Box sx={{ color: '#000000' }}>{event.location}</Box>
            </Row>
          )}
          {link !== '' && (
            <Row icon={<Language aria-hidden sx={{ fontSize: textSize + 4 }} />}>
              <Button onClick={() => openLocationLink(link)} sx={linkStyle}>
                {event.locationLinkLabel || l10n.translate('event_details_online_location_label')}
                <OpenInNew aria-hidden sx={{ fontSize: 20, ml: '4px' }} />
              </Button>
            </Row>
          )}
          {(event.eventType === 'standard' || event.eventType === 'mandatory') && (
            <Row icon={<AccessTime aria-hidden sx={{ fontSize: textSize + 4 }} />}>
              <Box sx={{ color: '#000000' }}>
                {'RSVP Deadline - ' +
                  DateAgo.humanReadableDateFormatWithTime(event.cutoffTime.toLocal())}
              </Box>
            </Row>
          )}
          <TopicsList topics={event.topics} compact={false} page={DrawerSelectedPage.EVENTS} />
          <Box sx={{ height: 8 }} />
          <Divider />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              py: '8px',
              color: GREY,
              fontSize: textSize - 2,
            }}
          >
            <span>{'Organized by ' + (event.author.name || 'Post Author')}</span>
            {codes.length > 1 && (
              <ButtonBase
                onClick={chooseLanguage}
                sx={{ textDecoration: 'underline', fontSize: textSize - 2, color: GREY }}
              >
                {`Available in ${codes.length} languages`}
              </ButtonBase>
            )}
          </Box>
          <HtmlBody body={eventBody} title={eventTitle} />
          {(event.fileAttachments ?? []).length > 0 && (
            <>
              <Divider />
              <Box sx={{ my: '8px' }}>
                <FileAttachmentList attachments={event.fileAttachments ?? []} />
              </Box>
            </>
          )}
          <Box sx={{ height: 16 }} />
        </Box>
      </Box>
      {informational && (
        <BottomPanel>
          <Box sx={{ p: '16px', color: GREY, fontStyle: 'italic', fontSize: textSize }}>
            {l10n.translate('event_response_no_response_required_label')}
          </Box>
        </BottomPanel>
      )}
      {event.isResponseEditable && !informational && (
        <BottomPanel>
          <Box sx={{ px: '16px', py: '8px' }}>
            <EventRsvpButton
              event={event}
              current={Event.currentAttendanceType(event)}
              onClosed={() => redraw((n) => n + 1)}
              onAddToCalendar={() => onExport()}
            />
          </Box>
        </BottomPanel>
      )}
      {!event.isResponseEditable && !informational && authorEmail !== '' && (
        <BottomPanel>
          <Box sx={{ display: 'flex', alignItems: 'center', p: '8px 16px', fontSize: textSize }}>
            <Box sx={{ flex: 1 }}>{l10n.translate('event_details_rsvp_expired_message')}</Box>
            <Button
              onClick={() => composeEmail({ to: [authorEmail], subject: eventTitle })}
              sx={{ flex: 1, p: 0, color: theme, fontSize: textSize }}
            >
              {l10n.translate('about_contact_support_action').toUpperCase()}
            </Button>
          </Box>
        </BottomPanel>
      )}
    </>
  );
}

/**
 * One event in full (route argument: its id), with its share and calendar actions in the
 * app bar and the RSVP at the bottom.
 */
export function EventDetailsScreen(props: { eventId?: string }) {
  const routeArgs = useRouteArgs<string | undefined>();
  // Hooks cannot be skipped, so a missing id becomes the empty text and the code runs on instead
  // of returning early.
  const eventId = props.eventId ?? routeArgs ?? '';
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const languages = useService(LanguageProvider);
  // Called for the subscription alone: a change in the events provider draws this screen again.
  // The handlers get the provider from the graph.
  useService(EventsProvider);
  const detail = useDetailedEvent(eventId);
  // Stays undefined until the user picks a language. Up to then the preferred one is worked out at
  // each render from the translations the event has; afterwards the choice wins.
  const [chosenLcid, setChosenLcid] = useState<string>();
  const event = detail.status === 'done' ? detail.event : null;
  // While no event is loaded there are no translations to choose from, so the empty text stands
  // in; it is not used for any texts, because these also need the event.
  const displayLcid =
    chosenLcid ??
    (event ? languages.getPreferredAvailableLcid(Object.keys(event.translatedContent ?? {})) : '');
  const texts = event ? eventTexts(event, displayLcid) : undefined;

  const exportDay = (eventDayIndex?: number) => {
    // The empty texts are a fallback for the type. The controls that lead here are drawn once the
    // event has loaded, and the texts exist from then on.
    const shown = texts ?? { title: '', body: '' };
    // The export is not awaited, so its rejection is caught here and ends in the debug log,
    // without a message on the page.
    exportToCalendar(graph.get(EventsProvider), eventId, shown, eventDayIndex).catch(
      (error: unknown) => debugLog('Calendar export: ' + String(error)),
    );
  };
  const shareEvent = async () => {
    // The address is put together from the base, the tenant and the event id. Nothing is inserted
    // between baseUrl and tenantId, so any slash there has to come from one of the two. The id is
    // known before the event is, which is why sharing already works during loading; the title is
    // then undefined.
    const url = adminSiteSettings.baseUrl + graph.get(ApiProvider).tenantId + '/events/' + eventId;
    await shareLink(
      l10n,
      url,
      { copied: 'event_share_copied_message', failed: 'event_share_failed_message' },
      texts?.title,
    );
  };

  let body: ReactNode;
  if (detail.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VespralLoadingIndicator />
      </Box>
    );
  } else if (event === null) {
    // Reached for any status other than loading that brought no event. Testing for null instead of
    // a status also tells the type checker that the last branch has an event.
    body = (
      <Box
        role="alert"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        Something went wrong
      </Box>
    );
  } else {
    body = (
      <EventView
        event={event}
        displayLcid={displayLcid}
        onLanguage={setChosenLcid}
        onExport={exportDay}
      />
    );
  }

  // Until the event is there, a box 40 pixels wide holds the place of the calendar button, so the
  // share button does not jump sideways when it appears.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <VespralAppBar
        title=""
        leading={<BackButton />}
        actions={[
          <IconButton
            key="share"
            color="inherit"
            aria-label={l10n.translate('event_share_action')}
            onClick={() => void shareEvent()}
          >
            <Share />
          </IconButton>,
          event ? (
            <IconButton
              key="calendar"
              color="inherit"
              aria-label={l10n.translate('event_calendar_action')}
              onClick={() => exportDay()}
            >
              <CalendarMonth />
            </IconButton>
          ) : (
            <Box key="calendar" sx={{ width: 40 }} />
          ),
        ]}
      />
      {body}
    </Box>
  );
}
