/*
 * Connects the plain document cell to the app: opening goes through the navigator, download and
 * share through DocumentsProvider. The hook bundles the three actions for any row that needs them,
 * and the memoised component binds them to one document.
 */
import { memo, useMemo } from 'react';
import { DOCUMENT_DETAILS_ROUTE } from '../../misc/routeNames';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { Document } from '../../models/documents/Document';
import { debugLog } from '../../platform/logging/DebugLog';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { DocumentsProvider } from '../../providers/DocumentsProvider';
import { shareLink } from '../shareLink';
import { SnackBarHelper } from '../SnackBarHelper';
import { DocumentCell } from './DocumentCell';

export { DOCUMENT_DETAILS_ROUTE };
/**
 * Doubles as the lookup key for the translation: it goes through l10n here and is handed on as it
 * stands to shareLink.
 */
const SHARE_FAILED = 'The link cannot be shared at the moment. Please try again later.';
const DOCUMENT_LINK_COPIED = 'document_share_copied_message';

interface DocumentActions {
  /**
   * Missing when the details route has no screen, which leaves the row without a tap.
   */
  open?: (document: Document) => void;
  download: (document: Document) => void;
  share: (document: Document) => void;
}

/** What a document row of the library and the merged feed does: open, download, share. */
export function useDocumentActions(): DocumentActions {
  const navigator = useNavigator();
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const canOpen = navigator.routeComponent(DOCUMENT_DETAILS_ROUTE) !== undefined;
  // Memoised so that callers get the same functions until the navigator, graph, localizations or
  // route availability changes.
  return useMemo(() => {
    return {
      open: canOpen
        ? (document) => {
            // A failed navigation is only logged; the catch keeps it from surfacing as an
            // unhandled rejection.
            navigator
              .pushNamed(DOCUMENT_DETAILS_ROUTE, document)
              .catch((error: unknown) => debugLog(String(error)));
          }
        : undefined,
      download: (document) => {
        void graph
          .get(DocumentsProvider)
          .downloadDocumentToExternalDownloads(
            SnackBarHelper,
            document.id,
            document.fileName,
            document.fileType,
          );
      },
      share: (document) => {
        const link = graph.get(DocumentsProvider).getDocumentShareUrl(document);
        // A missing and an empty link are treated alike: the user sees an error and nothing is
        // shared.
        if (link === undefined || link === '') {
          SnackBarHelper.showError(l10n.translate(SHARE_FAILED));
          return;
        }
        void shareLink(l10n, link, { copied: DOCUMENT_LINK_COPIED, failed: SHARE_FAILED });
      },
    };
  }, [canOpen, graph, l10n, navigator]);
}

/** A document row with the actions of the library: it re-renders only for a new record. */
export const LibraryDocumentCell = memo(function LibraryDocumentCell({
  document,
}: {
  document: Document;
}) {
  const { open, download, share } = useDocumentActions();
  // The arrows are new on each render, so the memo on DocumentCell cannot skip work here; the memo
  // on this component does. When open is undefined, onTap is too, and the card stays untappable.
  return (
    <DocumentCell
      document={document}
      onTap={open && (() => open(document))}
      onDownload={() => download(document)}
      onShare={() => share(document)}
    />
  );
});
