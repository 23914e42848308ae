import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useFullScreenChange } from '../device/FullScreen';

export interface VideoPlayerProps {
  /** An HLS stream's address. */
  url: string;
  /** The headers a request to `address` gets: the bearer for the tenant API only. */
  headersFor: (address: string) => Record<string, string>;
  /** The video's accessible name. */
  title: string;
  /** Shown until the picture is there. */
  placeholder?: ReactNode;
  /** The video entered (true) or left (false) full screen. */
  onFullScreenChange?: (full: boolean) => void;
}

/**
 * A streamed video (HLS) with the browser's own controls: play and pause, mute,
 * progress, full screen. The stream player loads on first use; every request of the
 * stream (manifest, segments, keys) asks `headersFor` for its headers, so a token goes
 * only where the caller allows it.
 */
export function VideoPlayer({
  url,
  headersFor,
  title,
  placeholder,
  onFullScreenChange,
}: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  useFullScreenChange(video, onFullScreenChange);
  const [ready, setReady] = useState(false);
  const latest = useRef(headersFor);
  useEffect(() => {
    latest.current = headersFor;
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let destroy: (() => void) | undefined;
    let live = true;
    void import('hls.js').then(({ default: Hls }) => {
      if (!live) return;
      if (!Hls.isSupported()) {
        // A browser that plays HLS itself cannot send headers: only a header-free stream plays.
        if (Object.keys(latest.current(url)).length === 0) element.src = url;
        return;
      }
      const hls = new Hls({
        maxBufferLength: 25,
        maxMaxBufferLength: 6553.6,
        xhrSetup(xhr, address) {
          for (const [name, value] of Object.entries(latest.current(address))) {
            xhr.setRequestHeader(name, value);
          }
        },
      });
      hls.loadSource(url);
      hls.attachMedia(element);
      destroy = () => hls.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, [url]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
      {!ready && placeholder !== undefined && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {placeholder}
        </div>
      )}
      <video
        ref={video}
        aria-label={title}
        controls
        playsInline
        preload="metadata"
        onLoadedData={() => setReady(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}
