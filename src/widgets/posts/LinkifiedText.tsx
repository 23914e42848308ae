import { Fragment, useMemo, type MouseEvent } from 'react';
import { openExternalUrl } from '../../platform/device/ExternalApp';
import { debugLog } from '../../platform/logging/DebugLog';
import { useAppConfig } from '../../whitelabels/AppConfigScope';
import { linkify } from './linkify';

/** A text whose web and mail addresses open outside the app, in the theme's readable colour. */
export function LinkifiedText({ text }: { text: string }) {
  const themeColour = useAppConfig().themeProvider.readableThemeColour.toCss();
  const pieces = useMemo(() => linkify(text), [text]);
  return (
    <>
      {pieces.map((piece, i) =>
        piece.kind === 'text' ? (
          <Fragment key={i}>{piece.text}</Fragment>
        ) : (
          <a
            key={i}
            href={piece.url}
            style={{ color: themeColour }}
            onClick={(event: MouseEvent) => {
              // The link is not the card it stands on.
              event.preventDefault();
              event.stopPropagation();
              if (!openExternalUrl(piece.url)) debugLog('Could not launch ' + piece.url);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </>
  );
}
