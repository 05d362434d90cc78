/*
 * Draws one modal entry of a navigator and turns backdrop taps and downward drags into
 * `navigator.close`. Opening moves the focus into the box and unmounting gives it back. A drag
 * lives in a ref from pointer down to pointer up or cancel, while `dragY` holds only the offset to
 * draw. The content is wrapped in its entry, so hooks inside it find this dialog and its
 * navigator.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { EntryProvider } from './entryContext';
import { Redrawn } from './language';
import type { Navigator, RouteEntry } from './navigator';

interface ModalViewProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  /**
   * While true, the backdrop no longer closes the entry, so a second tap cannot close it again.
   */
  readonly leaving: boolean;
  /**
   * Makes the dialog inert and hides it from assistive technology.
   */
  readonly covered: boolean;
}

/** Part of a sheet's height that a drag down must pass to close it. */
const DRAG_CLOSE_FRACTION = 0.3;

/**
 * A dialog or a bottom sheet over a dimmed backdrop. A tap on the backdrop closes it only
 * when it is dismissible; a sheet also closes when dragged down far enough.
 */
export function ModalView({ entry, navigator, leaving, covered }: ModalViewProps) {
  const settings = entry.modal;
  const boxRef = useRef<HTMLDivElement>(null);
  // Null means no drag; the pointer id keeps a second finger from moving or ending the first one's
  // drag.
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const [dragY, setDragY] = useState(0);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Read before the box takes the focus, or the box itself would be remembered.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.focus({ preventScroll: true });
    return () => {
      // The opener may have left the document in the meantime, so it is focused only if still
      // connected.
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  // Stands after the hooks because React needs the same hooks in the same order at each draw.
  if (!settings) return null;
  const isSheet = settings.kind === 'sheet';

  const onBackdropClick = () => {
    if (settings.barrierDismissible && !leaving) navigator.close(entry.key);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!isSheet || event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // This also covers the case of no drag, where undefined never equals a pointer id.
    if (current?.pointerId !== event.pointerId) return;
    const dy = Math.max(0, event.clientY - current.startY);
    // Capture keeps the drag going outside the box; waiting for more than 4 pixels leaves a plain
    // tap to the button beneath it.
    if (dy > 4 && !event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setDragY(dy);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = boxRef.current?.offsetHeight ?? 0;
    const dy = Math.max(0, event.clientY - current.startY);
    // The offset is cleared on each ending, so a drag that was too short or cancelled lets the
    // sheet return.
    setDragY(0);
    // A cancelled pointer never closes. For a sheet 400 pixels high the limit is 120: a drag of
    // 121 closes it, one of exactly 120 does not.
    if (event.type === 'pointerup' && height > 0 && dy > height * DRAG_CLOSE_FRACTION) {
      navigator.close(entry.key);
    }
  };

  return (
    <div
      className={`modal modal-${settings.kind}${leaving ? ' modal-leaving' : ''}`}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <div className="modal-backdrop" onClick={onBackdropClick} data-testid="modal-backdrop" />
      <div
        ref={boxRef}
        className="modal-box"
        role="dialog"
        aria-modal="true"
        // Read at each draw: the whole app draws again when the language changes.
        aria-label={settings.label()}
        tabIndex={-1}
        style={dragY > 0 ? { transform: `translateY(${dragY}px)`, transition: 'none' } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <EntryProvider entry={entry} navigator={navigator}>
          <Redrawn content={entry.content} />
        </EntryProvider>
      </div>
    </div>
  );
}
