import Box from '@mui/material/Box';
import { useEffect, useState, type MouseEvent } from 'react';
import { openExternalUrl } from '../../platform/device/ExternalApp';
import { useUserTextSize } from '../useUserTextSize';

/**
 * An event's HTML body, cleaned of scripts and handlers before it is shown; its links open
 * outside the app. The cleaner loads with the first body.
 */
export function EventBody({ html }: { html: string }) {
  const textSize = useUserTextSize();
  const [clean, setClean] = useState<{ html: string; text: string }>();
  useEffect(() => {
    let live = true;
    void import('dompurify').then(({ default: purify }) => {
      if (live) setClean({ html, text: purify.sanitize(html) });
    });
    return () => {
      live = false;
    };
  }, [html]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    openExternalUrl(link.href);
  };
  if (clean?.html !== html) return <Box sx={{ minHeight: textSize * 2 }} />;
  return (
    <Box
      data-event-body=""
      onClick={onClick}
      sx={{ fontSize: textSize, overflowWrap: 'anywhere', '& img': { maxWidth: '100%' } }}
      dangerouslySetInnerHTML={{ __html: clean.text }}
    />
  );
}
