import { useEffect, useRef, useState } from 'react';
import { useFullScreenChange } from '../device/FullScreen';
import { WEB_VIEW_BRIDGE, bridgeScriptHash } from './bridgeScript';

export interface SandboxedHtmlViewProps {
  /** The markup of the page's body. */
  body: string;
  /** Style rules of the page's head. */
  styles: string;
  /** Origins (or host sources) pictures and media may come from; nothing else loads. */
  mediaSources: readonly string[];
  /** The frame's height in pixels; the page inside never scrolls. */
  height: number;
  onHeight: (height: number) => void;
  /** A tapped link's address; the page itself never navigates. */
  onLinkTap: (href: string) => void;
  /** The frame's accessible name. */
  title: string;
  /** A player of the page entered (true) or left (false) full screen. */
  onFullScreenChange?: (full: boolean) => void;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The page of the view: its own policy first (pictures and media only from the given
 * sources, no connections, no forms, no plugins, only the bridge as a script), then the
 * bridge, then the content. The app page's policy applies as well.
 */
export function webViewDocument(
  body: string,
  styles: string,
  mediaSources: readonly string[],
  scriptHash: string,
): string {
  const sources = mediaSources.join(' ');
  const policy = [
    "default-src 'none'",
    `script-src ${scriptHash}`,
    "style-src 'unsafe-inline'",
    `img-src ${sources} data:`,
    `media-src ${sources}`,
    `frame-src ${sources}`,
    "connect-src 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
  return (
    '<!DOCTYPE html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">' +
    `<script>${WEB_VIEW_BRIDGE}</script>` +
    `<style type="text/css">${styles}</style>` +
    `</head><body>${body}</body></html>`
  );
}

type BridgeMessage = { kind: 'height'; value: number } | { kind: 'link'; href: string };

function readMessage(data: unknown): BridgeMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  if (message.kind === 'height' && typeof message.value === 'number') {
    return Number.isFinite(message.value) ? { kind: 'height', value: message.value } : undefined;
  }
  if (message.kind === 'link' && typeof message.href === 'string') {
    return { kind: 'link', href: message.href };
  }
  return undefined;
}

/**
 * HTML in a sandboxed frame: scripts may run there (only the bridge does, by the
 * policy), but the frame has no origin of its own, so it can reach neither the app's
 * storage, cookies and tokens nor its page. Only messages from this frame are heard.
 */
export function SandboxedHtmlView({
  body,
  styles,
  mediaSources,
  height,
  onHeight,
  onLinkTap,
  title,
  onFullScreenChange,
}: SandboxedHtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useFullScreenChange(frame, onFullScreenChange);
  const [hash, setHash] = useState<string | undefined>(undefined);
  const latest = useRef({ onHeight, onLinkTap });
  useEffect(() => {
    latest.current = { onHeight, onLinkTap };
  });

  useEffect(() => {
    let live = true;
    bridgeScriptHash()
      .then((value) => live && setHash(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readMessage(event.data);
      if (message?.kind === 'height') latest.current.onHeight(message.value);
      else if (message?.kind === 'link') latest.current.onLinkTap(message.href);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  if (hash === undefined) return null;
  return (
    <iframe
      ref={frame}
      title={title}
      sandbox="allow-scripts"
      // Players of the page may go full screen; the sandbox stays as it is.
      allow="fullscreen"
      referrerPolicy="no-referrer"
      srcDoc={webViewDocument(body, styles, mediaSources, hash)}
      scrolling="no"
      style={{ display: 'block', width: '100%', height, border: 0, overflow: 'hidden' }}
    />
  );
}
