/*
 * Shows one library document as a preview of its file above a card with the badge, the title and
 * the actions. The document itself arrives with the prop or the route argument, so the title and
 * the preview do not wait for the properties request. The action row does wait: it fetches the
 * document's properties by id and offers More Info, download and share once an answer is found.
 * More Info opens in a bottom sheet that draws from the same document object, because the fetch
 * result is reduced here to whether something was found.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useEffect, useState, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { Document } from '../../models/documents/Document';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator, useRouteArgs, useRouteEntry } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { DocumentsProvider } from '../../providers/DocumentsProvider';
import { BottomSheetManager } from '../../widgets/BottomSheetManager';
import { clampLines } from '../../widgets/clampLines';
import { DocumentBadge } from '../../widgets/documents/DocumentCell';
import { useDocumentActions } from '../../widgets/documents/LibraryDocumentCell';
import { BackButton } from '../../widgets/BackButton';
import { Centred } from '../../widgets/post_details/Centred';
import { FileViewer } from '../../widgets/post_details/FileViewer';
import { useUserTextSize } from '../../widgets/useUserTextSize';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { VespralLoadingIndicator } from '../../widgets/VespralLoadingIndicator';

const MORE_INFO_BLUE = '#1565C0';
const ACTION_GREY = '#616161';
// Black at 45 % reads too faintly on white; 60 % keeps the look and passes 4.5:1.
const SECONDARY = 'rgba(0, 0, 0, 0.6)';
const NOT_AVAILABLE = 'Unfortunately, this document is no longer available.';

/**
 * The || operator passes over an empty title as well as a missing one, so a document titled ""
 * shows its file name. With ?? the heading would be blank in that case.
 */
const shownTitle = (document: Document) => document.title || document.fileName;

/** The tag names as one text, brackets removed; "Uncategorized" without tags. */
export function categoryTagsText(document: Document): string {
  const names = Document.tagNames(document);
  if (names.length === 0) return 'Uncategorized';
  // Joining comes first, so one replace covers the whole text, and its g flag removes brackets
  // beyond the first. The names "[HR]" and "Safety" become "[HR], Safety" and then "HR, Safety". A
  // bracket inside a name goes as well.
  return names.join(', ').replace(/[[\]]/g, '');
}

/**
 * The label keeps its full width on one line through flexShrink 0 and whiteSpace "pre". The value
 * gets what is left, and minWidth 0 lets it become narrower than its content instead of pushing
 * the row wider than the sheet.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  const textSize = useUserTextSize();
  return (
    <Box sx={{ display: 'flex', gap: '8px', py: '6px', fontSize: textSize }}>
      <Box sx={{ color: SECONDARY, whiteSpace: 'pre', flexShrink: 0 }}>{label}</Box>
      <Box sx={{ color: '#000', minWidth: 0, ...clampLines(6) }}>{children}</Box>
    </Box>
  );
}

function MoreInfo({ document }: { document: Document }) {
  const navigator = useNavigator();
  // The back arrow removes the entry this component is drawn in by its id, so it does not depend
  // on which entry happens to be on top.
  const entry = useRouteEntry();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  return (
    <Box sx={{ pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pb: '8px' }}>
        <IconButton
          aria-label={l10n.translate('a11y_back')}
          onClick={() => navigator.removeEntry(entry.id)}
        >
          <ArrowBack />
        </IconButton>
        <Box component="h2" sx={{ m: 0, fontSize: textSize + 2, fontWeight: 700 }}>
          More Info
        </Box>
      </Box>
      <Divider />
      <Box sx={{ color: '#000', fontSize: textSize + 2, pt: '12px', ...clampLines(2) }}>
        {shownTitle(document)}
      </Box>
      <Box sx={{ color: SECONDARY, fontSize: textSize, py: '8px', ...clampLines(6) }}>
        {document.description}
      </Box>
      <Divider />
      <InfoRow label="Language">{' '.repeat(8) + (document.lcid || 'No Language set')}</InfoRow>
      <InfoRow label="Version No.">{' '.repeat(5) + String(document.revisions)}</InfoRow>
      <InfoRow label="Category Tags">
        <Box sx={{ width: 'calc(100vw - 120px)', maxWidth: '100%' }}>
          {categoryTagsText(document)}
        </Box>
      </InfoRow>
    </Box>
  );
}

/**
 * "failed" covers a rejected request as well as an answer with nothing in it; the action row
 * treats both alike.
 */
type Properties = 'loading' | 'failed' | 'done';

/** Fetches the document's properties once per visit; they decide whether actions are offered. */
function useDocumentProperties(id: string): Properties {
  const graph = useServiceGraph();
  const [state, setState] = useState<Properties>('loading');
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after the
    // component has gone, or after the id has changed, can no longer set the state.
    let live = true;
    graph
      .get(DocumentsProvider)
      .getDocumentDetails(id)
      .then((found) => live && setState(found ? 'done' : 'failed'))
      .catch((error: unknown) => {
        // The log line is written even when the component has gone; just the state change depends
        // on the flag.
        debugLog('Document properties: ' + String(error));
        if (live) setState('failed');
      });
    return () => {
      live = false;
    };
  }, [graph, id]);
  return state;
}

/**
 * The hooks are called before the early returns for loading and failure, because React needs the
 * same hooks in the same order at every render. A hook added below those returns would break once
 * the state moves on to "done".
 */
function ActionRow({ document }: { document: Document }) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const { download, share } = useDocumentActions();
  const properties = useDocumentProperties(document.id);
  if (properties === 'loading') {
    return (
      <Centred>
        <VespralLoadingIndicator />
      </Centred>
    );
  }
  if (properties === 'failed') return <Centred role="alert">Something went wrong</Centred>;
  const openMoreInfo = () => {
    // Nothing here waits for the sheet to close, so the result of show() is dropped on purpose.
    // The child needs its key because it is handed over in an array.
    void new BottomSheetManager({
      navigator,
      label: 'More Info',
      children: [<MoreInfo key="info" document={document} />],
    }).show();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Button
        onClick={openMoreInfo}
        sx={{ color: MORE_INFO_BLUE, fontSize: textSize, fontWeight: 700, px: 0 }}
      >
        MORE INFO
      </Button>
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label={l10n.translate('a11y_download').replace('{VAR1}', shownTitle(document))}
        onClick={() => download(document)}
        sx={{ color: ACTION_GREY }}
      >
        <FileDownloadOutlined />
      </IconButton>
      <IconButton
        aria-label={l10n.translate('a11y_share')}
        onClick={() => share(document)}
        sx={{ color: ACTION_GREY }}
      >
        <Share />
      </IconButton>
    </Box>
  );
}

/**
 * Returns a fragment, so the preview area and the card become direct children of the screen's flex
 * column. The preview takes the remaining height with flex 1, and the card keeps its own height
 * with flexShrink 0. A document that is neither new nor updated gets a 16 pixel spacer instead of
 * the badge, which keeps the title off the card's top edge.
 */
function DocumentView({ document }: { document: Document }) {
  const textSize = useUserTextSize();
  return (
    <>
      {/* The preview stays in its own area: a page drawn taller than it never covers the card. */}
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <FileViewer
          fileName={document.fileName}
          fileType={document.fileType}
          documentId={document.id}
        />
      </Box>
      <Paper
        elevation={4}
        square
        sx={{ minHeight: 100, m: 0, px: '16px', pb: '4px', flexShrink: 0 }}
      >
        {document.isNew || document.isUpdated ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '4px' }}>
            <DocumentBadge document={document} />
          </Box>
        ) : (
          <Box sx={{ height: 16 }} />
        )}
        <Box
          component="h2"
          sx={{ m: 0, color: '#000', fontSize: textSize + 2, fontWeight: 500, ...clampLines(2) }}
        >
          {shownTitle(document)}
        </Box>
        <ActionRow document={document} />
      </Paper>
    </>
  );
}

/** One document of the library (route argument: the document): its preview and its card. */
export function DocumentDetailsScreen(props: { document?: Document }) {
  const routeArgs = useRouteArgs<Document | undefined>();
  // The prop wins over the route argument. With neither of them the notice takes the place of the
  // view, while the app bar stays, so the user can still go back.
  const document = props.document ?? routeArgs;
  const l10n = useLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <VespralAppBar
        title={l10n.translate('title_document_details')}
        centerTitle
        leading={<BackButton />}
      />
      {document ? (
        <DocumentView document={document} />
      ) : (
        <Centred role="alert">{NOT_AVAILABLE}</Centred>
      )}
    </Box>
  );
}
