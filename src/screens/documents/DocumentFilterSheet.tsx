/*
 * Builds the library's filter sheet and the category tag sheet that opens from it. Chips and
 * checkboxes write straight into the shared DocumentsProvider, so there is no draft to confirm or
 * to undo, and each sheet redraws itself through a counter after a write. The filter sheet fetches
 * the tag names and hands them to the tag sheet, then redraws once that sheet's promise resolves,
 * to show the new count. APPLY and CLEAR ALL end in the same step, which starts the load and
 * closes the sheet.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { debugLog } from '../../platform/logging/DebugLog';
import type { Navigator } from '../../platform/navigation/Navigator';
import { useNavigator, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { DocumentsProvider } from '../../providers/DocumentsProvider';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { CustomChoiceChip } from '../../widgets/CustomChoiceChip';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';
import { useAppConfig } from '../../whitelabels/AppConfigScope';

/**
 * The map runs from tag id to title. The sheet tests for the two marker strings first, so its last
 * branch can use the value as a map. A map without entries counts as loaded, not as a failure.
 */
type TagAnswer = Map<string, string> | 'loading' | 'failed';

/**
 * Builds a new array and leaves the one passed in unchanged. With ["a", "b"], toggling "a" gives
 * ["b"] and toggling "c" gives ["a", "b", "c"]. A value that is present more than once is removed
 * entirely.
 */
function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** A sheet's header: the back arrow that closes it, the bold title and an action. */
function SheetHeader({ title, action }: { title: string; action?: ReactNode }) {
  const navigator = useNavigator();
  // The header closes the entry it is drawn in, which lets the filter sheet and the tag sheet
  // share it without being told which of them they are in.
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '4px' }}>
        <IconButton
          aria-label={l10n.translate('a11y_back')}
          onClick={() => navigator.removeEntry(entry.id)}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 'bold', fontSize: textSize + 2 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Divider />
    </>
  );
}

/** The category tags to tick, written to the store as they change. */
function TagSheet({ tags }: { tags: ReadonlyMap<string, string> }) {
  const graph = useServiceGraph();
  const textSize = useUserTextSize();
  // The number itself is not used. Raising it gives React a changed state, which makes it render
  // again and read the ticks from the store anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const store = graph.get(DocumentsProvider);
  const set = (id: string, on: boolean) => {
    const documents = graph.get(DocumentsProvider);
    // The checkbox reports the state it wants, while toggled() flips whatever is there. The
    // comparison joins the two: with "on" true and the id already in the list nothing is written,
    // whereas a plain toggle would remove it.
    if (on !== documents.tags.includes(id)) documents.tags = toggled(documents.tags, id);
    redraw();
  };
  return (
    <Box sx={{ height: '56vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader title="Category Tags" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {[...tags].map(([id, title]) => {
          // The checkbox is controlled by the store, so a tick shows up after the redraw that
          // follows the write and not before.
          const ticked = store.tags.includes(id);
          return (
            <FormControlLabel
              key={id}
              label={title}
              control={
                <Checkbox checked={ticked} onChange={(event) => set(id, event.target.checked)} />
              }
              sx={{
                display: 'flex',
                mx: 0,
                px: '8px',
                py: '2px',
                '& .MuiFormControlLabel-label': { fontSize: textSize },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Returns the sheet's promise so that the filter sheet can chain its redraw to it. The tags are
 * those held at the moment of opening; the tag sheet does not fetch them itself.
 */
function openTagSheet(navigator: Navigator, tags: ReadonlyMap<string, string>) {
  return navigator.showModalBottomSheet(() => <TagSheet tags={tags} />, { label: 'Category Tags' });
}

/**
 * The library's filters: languages and category tags, written to the store at once. APPLY
 * and CLEAR ALL load the first page; leaving otherwise loads nothing, so the choice applies
 * at the next load.
 */
function DocumentFilterSheet() {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const textSize = useUserTextSize();
  const languages = useService(LanguageProvider).availableLanguages;
  const themeColour = useAppConfig().themeProvider.readableThemeColour.toCss();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tags, setTags] = useState<TagAnswer>('loading');
  // A counter that exists to rerun the effect below. Retry raises it, and since it is among the
  // effect's dependencies the tags are requested again.
  const [asked, ask] = useReducer((n: number) => n + 1, 0);
  const store = graph.get(DocumentsProvider);

  // The tags are asked once per opening (and again on a retry), not at every redraw.
  useEffect(() => {
    // Cleared when the sheet closes or a retry starts a new run, so a late answer from an earlier
    // request cannot replace the state.
    let live = true;
    graph
      .get(DocumentsProvider)
      .getCategoryTags()
      .then(
        (answer) => live && setTags(answer),
        (error: unknown) => {
          debugLog('Category tags not loaded: ' + String(error));
          if (live) setTags('failed');
        },
      );
    return () => {
      live = false;
    };
  }, [graph, asked]);

  const close = () => navigator.removeEntry(entry.id);
  // The request is not awaited: the sheet closes at once and the load goes on behind it. The
  // rejection is caught here because no caller is left to handle it.
  const load = () => {
    graph
      .get(DocumentsProvider)
      .refreshDocuments()
      .catch((error: unknown) => debugLog('Documents not loaded: ' + String(error)));
    close();
  };
  const clearAll = () => {
    // The three lists are emptied before load(), so that the request is made with the cleared
    // filters. Availabilities have no control in this sheet but are reset with the rest, while the
    // search text, the sort and the view stay as they are.
    const documents = graph.get(DocumentsProvider);
    documents.lcids = [];
    documents.availabilities = [];
    documents.tags = [];
    load();
  };

  let tagRow: ReactNode;
  if (tags === 'loading') {
    tagRow = (
      <Box sx={{ height: 30, display: 'flex', justifyContent: 'center', my: '8px' }}>
        <VespralLoadingIndicator size={30} />
      </Box>
    );
  } else if (tags === 'failed') {
    tagRow = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px' }}>
        <Typography sx={{ flex: 1, fontSize: textSize, color: 'rgba(0, 0, 0, 0.6)' }}>
          The category tags could not be loaded.
        </Typography>
        <Button
          onClick={() => {
            // Puts the loading indicator in place of the retry row at once. The raised counter
            // then starts the request; without it the row would stay on loading, since the effect
            // would not run again.
            setTags('loading');
            ask();
          }}
        >
          Retry
        </Button>
      </Box>
    );
  } else {
    // Counts the ids ticked in the store, not the tags on offer. Zero reads "None selected" and
    // three reads "3 selected".
    const count = store.tags.length;
    tagRow = (
      <ButtonBase
        onClick={() => void openTagSheet(navigator, tags).then(redraw)}
        sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: '12px 16px' }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: textSize }}>Category Tags</Typography>
          <Typography sx={{ fontSize: textSize - 2, color: 'rgba(0, 0, 0, 0.6)' }}>
            {count === 0 ? 'None selected' : `${count} selected`}
          </Typography>
        </Box>
        <ChevronRight aria-hidden />
      </ButtonBase>
    );
  }

  // This is the render that reads the store's languages and tag count, so each handler that
  // changes them has to be followed by a redraw for the chips and the count to keep up.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: '16px' }}>
      <SheetHeader title="Filters" action={<Button onClick={clearAll}>CLEAR ALL</Button>} />
      <Typography sx={{ fontWeight: 'bold', fontSize: textSize, p: '12px 16px 8px' }}>
        Language
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px 0', px: '10px', pb: '12px' }}>
        {languages.map((lcid) => (
          <CustomChoiceChip
            key={lcid}
            label={lcid}
            selected={store.lcids.includes(lcid)}
            onSelected={() => {
              const documents = graph.get(DocumentsProvider);
              // Assigns a new list instead of changing the old one in place, and leaves the
              // loading to APPLY. Several chips can be on together, since each tap adds or removes
              // just its own value.
              documents.lcids = toggled(documents.lcids, lcid);
              redraw();
            }}
          />
        ))}
      </Box>
      <Divider />
      {tagRow}
      <Box sx={{ px: '16px', pt: '8px' }}>
        <Button
          fullWidth
          variant="contained"
          onClick={load}
          sx={{ backgroundColor: themeColour, color: '#ffffff' }}
        >
          APPLY
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The promise is passed on to the caller, although the filters themselves do not travel through
 * it; they are already in the store by the time the sheet closes.
 */
export function openDocumentFilterSheet(navigator: Navigator) {
  return navigator.showModalBottomSheet(() => <DocumentFilterSheet />, { label: 'Filters' });
}
