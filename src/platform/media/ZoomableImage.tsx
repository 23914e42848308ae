/*
 * Loads a picture through the file cache and lets the user zoom and pan it. An effect turns the
 * fetched blob into an object URL for the image element; until then a spinner shows, and after a
 * failure the error text. The gesture handlers share two refs, the pointers now down and the start
 * of the current pinch, and write to one view state that becomes the CSS transform.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { fetchCachedFile } from './FileCache';

export interface ZoomableImageProps {
  url: string;
  headers: Record<string, string>;
  alt: string;
  /** Shown in the middle when the picture cannot be loaded. */
  errorText: string;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * Keeps a zoom between 1 and 5: 6 becomes 5, and 0.8 becomes 1.
 */
function clamp(value: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, value));
}

/**
 * A picture fetched with the caller's headers that zooms with two fingers, the wheel or
 * a double tap, and pans while zoomed.
 */
export function ZoomableImage({ url, headers, alt, errorText }: ZoomableImageProps) {
  const [source, setSource] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  // The offsets are CSS pixels. The transform lists translate before scale, so they are not
  // multiplied by the zoom and the picture follows the finger one to one.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Set when a second pointer goes down and cleared once fewer than two remain.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  // The effect depends on this text instead of the object, so equal headers built anew do not
  // cause another load.
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    fetchCachedFile('image:' + url, url, JSON.parse(headerKey) as Record<string, string>)
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        if (live) setSource(objectUrl);
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, headerKey]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // With fewer than two pointers there is no distance, and 0 is returned.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Later moves are measured against this starting point, not against the step before, so
    // clamping along the way does not build up an error.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent) => {
    // Read before the entry is overwritten below, as panning needs the previous position. A
    // pointer that is not down, such as a hovering mouse, has no entry and is ignored.
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const start = pinch.current;
      // Fingers that start 100 apart at scale 1.5 and are now 200 apart give 3. Two pointers
      // starting on the same spot would divide by zero, hence the 1.
      setView((v) => ({ ...v, scale: clamp((start.scale * distance()) / (start.distance || 1)) }));
    } else if (view.scale > 1) {
      setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  const onWheel = (event: WheelEvent) => {
    // A step in and a step out undo each other, except where the limits cut one short.
    const scale = clamp(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
    // Panning is off at scale 1, so an offset left from before could not be dragged away; it is
    // cleared here.
    setView(scale === 1 ? { scale, x: 0, y: 0 } : { ...view, scale });
  };

  if (failed) {
    return (
      <Box
        role="alert"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        {errorText}
      </Box>
    );
  }
  if (!source) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <CircularProgress aria-label={alt} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="zoomable-image"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() =>
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }))
      }
      sx={{
        overflow: 'hidden',
        touchAction: 'none',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img
        src={source}
        alt={alt}
        draggable={false}
        style={{
          width: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      />
    </Box>
  );
}
