/*
 * Lists attachments and gives each row two actions: showing the file on a page of its own, or
 * saving it through downloadLoop. Both look up the login state at the tap and use it to choose the
 * file's source, an id when signed in and the plain address otherwise. A ref blocks a second
 * download while a state value places the indicator; both are set before the loop starts and
 * cleared when it settles.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Download from '@mui/icons-material/Download';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import { useNavigator } from '../../platform/navigation/useNavigator';
import { useServiceGraph } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { SnackBarHelper } from '../SnackBarHelper';
import { VespralAppBar } from '../VespralAppBar';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { SAVED_MESSAGE, downloadLoop, fileKindOf } from './attachmentDownload';
import { FileViewer } from './FileViewer';

/** The full page of one attachment: its viewer under the title "Attachment". */
function AttachmentPage({ item, signedIn }: { item: AttachedContent; signedIn: boolean }) {
  const navigator = useNavigator();
  const l10n = useLocalizations();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <VespralAppBar
        title="Attachment"
        leading={
          <IconButton
            color="inherit"
            aria-label={l10n.translate('a11y_back')}
            onClick={() => navigator.pop()}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <FileViewer
          fileName={item.fileName ?? ''}
          fileType={fileKindOf(item)}
          {...(signedIn ? { blobId: item.varnelId } : { fileUrl: item.fileUrl })}
        />
      </Box>
    </Box>
  );
}

export interface FileAttachmentListProps {
  attachments: readonly AttachedContent[];
}

/**
 * The attached files of a post or an event: a tap opens the file's page, the button
 * downloads it. One download at a time per list; its row shows the indicator meanwhile.
 */
export function FileAttachmentList({ attachments }: FileAttachmentListProps) {
  const graph = useServiceGraph();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  // Holds the blobId of the row being downloaded, or '' when idle. Rows are matched by this id, so
  // two rows with the same blobId both show the indicator.
  const [running, setRunning] = useState('');
  // A ref rather than state, because a second tap may come before React renders again: the ref
  // already reads true then, while a state value captured by the handler would still be false.
  const busy = useRef(false);

  const downloadFile = (item: AttachedContent) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(item.blobId);
    // Read at the tap, so a login or logout since the last render counts. Signed in, the request's
    // blobId is filled from varnelId, not from item.blobId, which here marks the row and stands in
    // for a missing file name.
    const signedIn = graph.get(AuthProvider).isLoggedIn;
    void downloadLoop(
      () =>
        graph
          .get(ApiProvider)
          .downloadDocument(
            item.fileName ?? item.blobId,
            item.fileExtension ?? '',
            signedIn ? { blobId: item.varnelId } : { fileUrl: item.fileUrl },
          ),
      {
        retryOnFailure: true,
        onSaved: () => {
          SnackBarHelper.showSuccess(SAVED_MESSAGE);
        },
      },
    ).finally(() => {
      // Runs whether the loop resolves or rejects, so the list does not stay locked. The loop
      // settles only after its retry wait, so a failed download blocks the other rows for
      // RETRY_WINDOW_MS, 5 seconds, and longer if the reader retries.
      busy.current = false;
      setRunning('');
    });
  };

  const open = (item: AttachedContent) => {
    // Taken once and handed to the page as a plain prop, so a page already open keeps its source
    // when the login state changes.
    const signedIn = graph.get(AuthProvider).isLoggedIn;
    void navigator.push(() => <AttachmentPage item={item} signedIn={signedIn} />);
  };

  return (
    <Box
      component="ul"
      aria-label={l10n.translate('a11y_attachments')}
      sx={{ listStyle: 'none', m: 0, p: '8px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {attachments.map((item, index) => (
        <Box
          component="li"
          key={item.blobId + ':' + index}
          sx={{
            display: 'flex',
            alignItems: 'center',
            border: '1px solid rgba(0, 0, 0, 0.2)',
            borderRadius: '3px',
          }}
        >
          <ButtonBase
            onClick={() => open(item)}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 1,
              p: 1.5,
              textAlign: 'left',
            }}
          >
            <AttachFile aria-hidden sx={{ color: 'rgba(0, 0, 0, 0.6)' }} />
            <Box
              component="span"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis', color: '#000' }}
            >
              {item.fileName ?? ''}
            </Box>
          </ButtonBase>
          {running === item.blobId && <VespralLoadingIndicator size={24} />}
          <IconButton
            aria-label={l10n.translate('a11y_download').replace('{VAR1}', item.fileName ?? '')}
            onClick={() => downloadFile(item)}
          >
            <Download />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}
