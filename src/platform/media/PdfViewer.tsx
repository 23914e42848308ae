/*
 * Draws a PDF as a column of canvases inside one holder element. An effect loads the renderer, its
 * worker address and the bytes, then renders page after page, while React state tracks just
 * loading, shown or failed. The canvases are appended by hand, outside React's knowledge, so the
 * effect's clean-up has to remove them.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { fetchCachedFile } from './FileCache';

export interface PdfViewerProps {
  url: string;
  headers: Record<string, string>;
  /** The document's accessible name. */
  title: string;
  /** Shown when the document cannot be fetched or read. */
  errorText: string;
}

/**
 * A PDF drawn page by page, full width. The renderer loads on first use; the bytes are
 * fetched here (with the caller's headers) and kept in the file cache.
 */
export function PdfViewer({ url, headers, title, errorText }: PdfViewerProps) {
  const pages = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Compared as text, so a new but equal headers object on the next render does not load and draw
  // the document again.
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    let live = true;
    const holder = pages.current;
    let destroy: (() => void) | undefined;
    (async () => {
      // The three loads run side by side. The "pdf:" prefix keeps this entry apart from one that
      // another viewer caches for the same address.
      const [pdfjs, worker, blob] = await Promise.all([
        import('pdfjs-dist'),
        import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
        fetchCachedFile('pdf:' + url, url, JSON.parse(headerKey) as Record<string, string>),
      ]);
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      const task = pdfjs.getDocument({
        data: new Uint8Array(await blob.arrayBuffer()),
        isEvalSupported: false,
      });
      // Set before the document is awaited, so leaving during parsing can already cancel the task.
      destroy = () => void task.destroy();
      const document = await task.promise;
      // A holder without a width yet measures 0, and then 360 is used.
      const width = holder?.clientWidth || 360;
      for (let n = 1; n <= document.numPages && live; n++) {
        const page = await document.getPage(n);
        const base = page.getViewport({ scale: 1 });
        // Rendered in device pixels but shown at 100% width, so it stays sharp: a 360 pixel
        // holder, a page 600 wide and a pixel ratio of 2 give scale 1.2 and a canvas 720 wide.
        const viewport = page.getViewport({
          scale: (width / base.width) * window.devicePixelRatio,
        });
        const canvas = window.document.createElement('canvas');
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        canvas.style.width = '100%';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `${title}, page ${n}`);
        holder?.append(canvas);
        await page.render({ canvas, viewport }).promise;
        // One finished page is enough to take the spinner away; the others appear below as they
        // are drawn.
        if (n === 1 && live) setState('shown');
      }
    })().catch(() => live && setState('failed'));
    return () => {
      // Stops the page loop before its next page and keeps an error caused by the teardown from
      // showing as a failure.
      live = false;
      destroy?.();
      holder?.replaceChildren();
    };
  }, [url, headerKey, title]);

  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: 200 }}>
      {state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={title} />
        </Box>
      )}
      {state === 'failed' && (
        <Box role="alert" sx={{ textAlign: 'center', p: 4 }}>
          {errorText}
        </Box>
      )}
      <Box
        ref={pages}
        data-testid="pdf-pages"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      />
    </Box>
  );
}
