/*
 * Shows a picture straight from its address and lets the user zoom and pan it. Pinch, wheel and
 * double tap go through one zoom function that clamps and recentres, while a single pointer shifts
 * the offset. Loading is tracked apart from the view: the image element is mounted but hidden at
 * first, because its own load and error events move the state on.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * The offsets are CSS pixels on screen. They are applied outside the scale, so a drag of 10 pixels
 * moves the picture by 10 at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface ZoomablePhotoViewProps {
  src: string;
  alt: string;
  /** Shown in the middle until the picture has loaded. */
  loading: ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  failed: ReactNode;
}

/**
 * A picture that zooms with two fingers or the wheel, pans with one finger once zoomed,
 * and toggles a double zoom on a double tap.
 */
export function ZoomablePhotoView({ src, alt, loading, failed }: ZoomablePhotoViewProps) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Limits the wanted scale, so 6 ends at 5. Arriving at 1 also clears the offset, since a picture
  // that cannot be panned would otherwise stay off centre. The updater form keeps the newest
  // offset when moves come in quick succession.
  const zoomTo = (scale: number) =>
    setView((v) => {
      const next = clamp(scale, MIN_SCALE, MAX_SCALE);
      return next === MIN_SCALE ? { scale: 1, x: 0, y: 0 } : { ...v, scale: next };
    });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent) => {
    // Captured so that moves and the release still arrive here when the pointer leaves the
    // element; a lost release would leave its entry in the map. The optional call covers
    // environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The baseline for the whole pinch: distance and scale at the moment the second finger lands.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving without a pressed button has no entry and does nothing.
    if (!previous) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A starting distance of 0 is left out, as it would be the divisor. From 100 apart at scale 2,
    // spreading to 150 gives 3.
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      zoomTo((pinch.current.scale * distance()) / pinch.current.distance);
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // Measured from the last event, not from the press, because each step is added to the offset
      // already reached.
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Lifting one of two fingers ends the pinch, and the one left pans from its own last position.
    if (pointers.current.size < 2) pinch.current = null;
  };

  // Scrolling up enlarges by a fifth and scrolling down takes the same step back.
  const onWheel = (event: WheelEvent) => zoomTo(view.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={() => zoomTo(view.scale > 1 ? 1 : 2)}
    >
      {state === 'loading' && <div style={{ position: 'absolute' }}>{loading}</div>}
      {state === 'failed' ? (
        failed
      ) : (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
