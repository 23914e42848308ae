/*
 * Turns a file's source into an authorised address and chooses how to show it. An effect builds
 * the address from the given ids or URL and asks the API provider for its authorised form; until
 * that answers the indicator shows, and a rejection shows an error text. The resulting URL and
 * headers go to the PDF or the image viewer by file kind, while other kinds, or an empty URL, get
 * a panel whose button runs downloadLoop and opens the saved file.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { Downloads } from '../../platform/device/Downloads';
import { PdfViewer } from '../../platform/media/PdfViewer';
import { ZoomableImage } from '../../platform/media/ZoomableImage';
import { debugLog } from '../../platform/logging/DebugLog';
import { useServiceGraph } from '../../platform/notifier/useService';
import { ApiProvider, type AuthorisedAddress } from '../../providers/ApiProvider';
import { SnackBarHelper } from '../SnackBarHelper';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { downloadLoop } from './attachmentDownload';
import { Centred } from './Centred';

/**
 * Entries must be lower case, since the kind is lowercased before the lookup: "PNG" matches as
 * "png".
 */
const PICTURE_KINDS = new Set(['png', 'jpg', 'jpeg', 'gif']);
export const NO_PREVIEW_TEXT =
  'Sorry! Preview is not available\nDownload the document and connect with external apps to open it.';
export const OPEN_FAILED_MESSAGE =
  'Could not open the file, please open from Download folder to open manually.';

export interface FileViewerProps {
  fileName: string;
  fileType: string;
  documentId?: string;
  blobId?: string;
  fileUrl?: string | null;
}

/**
 * A file shown inside the app: a PDF in the PDF viewer, a picture that zooms; any other
 * kind offers to download it and open it with another application.
 */
export function FileViewer({ fileName, fileType, documentId, blobId, fileUrl }: FileViewerProps) {
  const graph = useServiceGraph();
  const textSize = useUserTextSize();
  // Three states: undefined while waiting, 'failed' after a rejection, otherwise the address with
  // its headers.
  const [address, setAddress] = useState<AuthorisedAddress | 'failed' | undefined>();
  const kind = fileType.toLowerCase();

  useEffect(() => {
    // Cleared by the cleanup when the source changes or the viewer unmounts, so a late answer for
    // the old source cannot overwrite the address of the new one.
    let live = true;
    const api = graph.get(ApiProvider);
    const url = api.fileAddress({ documentId, blobId, fileUrl });
    debugLog('GET - ' + url);
    api
      .authorisedAddress(url)
      .then((value) => live && setAddress(value))
      .catch(() => live && setAddress('failed'));
    return () => {
      live = false;
    };
  }, [graph, documentId, blobId, fileUrl]);

  const downloadAndOpen = () => {
    // With no source there is nothing to request; null and '' count as missing too.
    if (!documentId && !blobId && !fileUrl) return;
    void downloadLoop(
      () =>
        graph
          .get(ApiProvider)
          .downloadDocument(fileName, fileType, { documentId, blobId, fileUrl }),
      {
        retryOnFailure: false,
        onSaved: async (path) => {
          // The order matters: opening is tried only once the saved file is found, and a false
          // result from either step leads to the same message.
          if (!(await Downloads.exists(path)) || !(await Downloads.open(path))) {
            SnackBarHelper.showError(OPEN_FAILED_MESSAGE);
          }
        },
      },
    );
  };

  if (address === undefined) {
    return (
      <Centred>
        <VespralLoadingIndicator />
      </Centred>
    );
  }
  if (address === 'failed') return <Centred role="alert">Something went wrong</Centred>;
  // An empty URL skips both viewers and falls through to the download panel, even for a PDF.
  if (address.url !== '' && kind === 'pdf') {
    return (
      <PdfViewer
        url={address.url}
        headers={address.headers}
        title={fileName}
        errorText="Something went wrong"
      />
    );
  }
  if (address.url !== '' && PICTURE_KINDS.has(kind)) {
    return (
      <ZoomableImage
        url={address.url}
        headers={address.headers}
        alt={fileName}
        errorText="Error loading the Image"
      />
    );
  }
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        backgroundColor: 'rgba(207, 216, 220, 0.7)',
      }}
    >
      <Box
        sx={{ fontSize: textSize - 2, textAlign: 'center', whiteSpace: 'pre-line', color: '#000' }}
      >
        {NO_PREVIEW_TEXT}
      </Box>
      <Button
        variant="contained"
        startIcon={<OpenInNew />}
        onClick={downloadAndOpen}
        sx={{ fontSize: textSize - 2 }}
      >
        DOWNLOAD &amp; OPEN
      </Button>
    </Box>
  );
}
