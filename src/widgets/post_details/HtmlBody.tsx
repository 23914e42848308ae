import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { bodyMediaSources } from '../../misc/htmlBodySettings';
import { openExternalUrl } from '../../platform/device/ExternalApp';
import { ALL_ORIENTATIONS, setPreferredOrientations } from '../../platform/device/Orientation';
import { debugLog } from '../../platform/logging/DebugLog';
import { SandboxedHtmlView } from '../../platform/web-view/SandboxedHtmlView';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { useUserTextSize } from '../useUserTextSize';
import { linkAction, pageStyles, process } from './htmlBodyProcess';

export interface HtmlBodyProps {
  /** An HTML fragment; a new one reloads the view and measures it again. */
  body: string;
  /** The frame's accessible name. */
  title: string;
  /** Each measured content height, in pixels. */
  onHeight?: (height: number) => void;
}

/**
 * A post's or an event's HTML body in the sandboxed view, as high as its content, so the
 * screen scrolls rather than the page, in the app's font at the reader's text size. Links
 * open outside the app (web, mail, phone and text messages only).
 */
export function HtmlBody({ body, title, onHeight }: HtmlBodyProps) {
  const html = useMemo(() => process(body), [body]);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  const textSize = useUserTextSize();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const latestOnHeight = useRef(onHeight);
  useEffect(() => {
    latestOnHeight.current = onHeight;
  });
  // Told once the view has its new height, so what lies below it has moved already.
  useEffect(() => {
    if (measured !== undefined) latestOnHeight.current?.(measured);
  }, [measured]);
  const loaded = measured !== undefined;
  const height = measured ?? 1;
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      {!loaded && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '24px' }}>
          <VespralLoadingIndicator />
        </Box>
      )}
      <SandboxedHtmlView
        body={html}
        styles={pageStyles(fontFamily, textSize)}
        mediaSources={bodyMediaSources()}
        height={height}
        title={title}
        onHeight={setMeasured}
        onFullScreenChange={(full) =>
          void setPreferredOrientations(full ? ALL_ORIENTATIONS : ['portraitUp', 'portraitDown'])
        }
        onLinkTap={(href) => {
          if (linkAction(href) === 'nothing') return;
          if (!openExternalUrl(href)) debugLog('Link not opened: ' + href.split(':')[0]);
        }}
      />
    </Box>
  );
}
