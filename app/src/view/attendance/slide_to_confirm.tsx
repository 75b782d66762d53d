import { checkmark } from 'ionicons/icons';
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonSpinner } from '@/view/controls/ionic/ion_spinner';
import './attendance.css';

export interface SlideToConfirmProps {
  /** Shown as it stands (the caller translates it). */
  label: string;
  /** Shows a spinner on the thumb and ignores new slides. */
  busy?: boolean;
  onConfirm: () => void;
  testId?: string;
}

/** How far (as a share of the track) the thumb must travel for the slide to count. */
export const CONFIRM_AT = 0.9;

/**
 * A slide-to-confirm control: the thumb must be dragged to the end of the track, so a stray tap
 * never confirms. Keyboard users confirm with Enter, Space or End on the focused thumb.
 */
export function SlideToConfirm({
  label,
  busy = false,
  onConfirm,
  testId = 'slide-to-confirm',
}: SlideToConfirmProps) {
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLButtonElement>(null);
  const drag = useRef<{ pointer: number; startX: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [done, setDone] = useState(false);
  const [dragging, setDragging] = useState(false);

  // Back to the start once the work the slide started is over.
  useEffect(() => {
    if (!busy && done) {
      setDone(false);
      setOffset(0);
    }
  }, [busy, done]);

  const travel = (): number => {
    const trackWidth = track.current?.clientWidth ?? 0;
    const thumbWidth = thumb.current?.offsetWidth ?? 0;
    return Math.max(0, trackWidth - thumbWidth);
  };

  const confirm = () => {
    if (busy || done) return;
    setOffset(travel());
    setDone(true);
    onConfirm();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (busy || done) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, startX: event.clientX - offset };
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    setOffset(Math.min(travel(), Math.max(0, event.clientX - current.startX)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const max = travel();
    const reached = max > 0 && Math.min(max, Math.max(0, event.clientX - current.startX)) >= max * CONFIRM_AT;
    if (reached) confirm();
    else setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'End') {
      event.preventDefault();
      confirm();
    }
  };

  const max = travel();
  const progress = max > 0 ? offset / max : 0;
  return (
    <div ref={track} className="slide-to-confirm" data-testid={testId}>
      <span className="slide-to-confirm-label" style={{ opacity: 1 - progress }}>
        {label}
      </span>
      <button
        ref={thumb}
        type="button"
        className={dragging ? 'slide-to-confirm-thumb dragging' : 'slide-to-confirm-thumb'}
        style={{ transform: `translateX(${offset}px)` }}
        aria-label={label}
        aria-busy={busy}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          if (!done) setOffset(0);
        }}
        onKeyDown={onKeyDown}
        data-testid={`${testId}-thumb`}
      >
        {busy ? <IonSpinner name="crescent" /> : <IonIcon icon={checkmark} aria-hidden="true" />}
      </button>
    </div>
  );
}
