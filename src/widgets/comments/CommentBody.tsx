import Box from '@mui/material/Box';
import { forwardRef, useMemo } from 'react';
import { gifServiceAddress, gifServiceSettings } from '../../misc/buildSettings';
import { sanitizeCommentHtml } from '../../platform/editor/sanitizeCommentHtml';

/** A comment's HTML, sanitised, drawn in the page (not in the web view). */
export const CommentBody = forwardRef<HTMLDivElement, { html: string }>(function CommentBody(
  { html },
  ref,
) {
  const safe = useMemo(
    () => sanitizeCommentHtml(html, [gifServiceAddress(gifServiceSettings.mediaBase)]),
    [html],
  );
  return (
    <Box
      ref={ref}
      data-comment-body
      sx={{
        m: 0,
        p: 0,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 15,
        overflowWrap: 'anywhere',
        '& p': { m: 0, p: 0 },
        '& mark': { backgroundColor: 'transparent', color: '#3b78ab' },
        '& img': { maxWidth: 200, maxHeight: 150, display: 'inline-block', borderRadius: '4px' },
      }}
      // Sanitised just above: paragraphs, breaks, mentions and GIF service pictures only.
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
});
