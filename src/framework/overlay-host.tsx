import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { snackbarQueue, ToastHost, type SnackbarEntry, type SnackbarQueue } from './overlays';

export interface OverlayHostProps {
  queue?: SnackbarQueue;
  /** The toast host this overlay shows; one of its own by default. */
  toastHost?: ToastHost;
}

/**
 * Shows the snack-bar queue's current snack bar and this host's toast. Positioned against the
 * nearest positioned ancestor, so the shell's narrowed frame keeps them inside it.
 */
export const OverlayHost = observer(function OverlayHost({ queue = snackbarQueue, toastHost }: OverlayHostProps) {
  const [ownHost] = useState(() => new ToastHost());
  const host = toastHost ?? ownHost;
  useEffect(() => host.attach(), [host]);
  return (
    <>
      {queue.current && <SnackbarView key={queue.current.id} entry={queue.current} />}
      {host.current && <SnackbarView key={host.current.id} entry={host.current} />}
    </>
  );
});

const SWIPE_DISTANCE_PX = 64;

const SnackbarView = observer(function SnackbarView({ entry }: { entry: SnackbarEntry }) {
  const start = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (start.current !== null && Math.abs(event.clientX - start.current) >= SWIPE_DISTANCE_PX) entry.dismiss();
    start.current = null;
  };
  const edge: CSSProperties = entry.position === 'top' ? { insetBlockStart: 0 } : { insetBlockEnd: 0 };
  return (
    <div
      role="status"
      aria-live="polite"
      data-position={entry.position}
      style={{
        position: 'absolute',
        insetInline: 0,
        ...edge,
        display: 'flex',
        justifyContent: 'center',
        padding: 8,
        pointerEvents: 'none',
        zIndex: 1400,
      }}
    >
      <div style={{ pointerEvents: 'auto', touchAction: 'pan-y' }} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        {entry.render()}
      </div>
    </div>
  );
});
