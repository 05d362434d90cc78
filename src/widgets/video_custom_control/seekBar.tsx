import {
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { S } from '../../generated/l10n';
import type { VideoPlayer, VideoPlayerState } from '../../platform/videoPlayer';
import { NO_PAN_CLASS } from '../zoomArea';
import type { ProgressBarColors } from './playerSetup';
import { formatDuration } from './timeFormat';

/** Pointer travel, in px, after which a press on the bar becomes a drag. */
const DRAG_SLOP_PX = 3;
/** How far an arrow key moves the position, in seconds. */
export const KEY_STEP_SECONDS = 5;

interface SeekBarProps {
  readonly player: VideoPlayer;
  readonly state: VideoPlayerState;
  readonly colors: ProgressBarColors;
  readonly onDragStart: () => void;
  readonly onDragEnd: () => void;
}

interface Press {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
  wasPlaying: boolean;
}

function percent(value: number, duration: number): string {
  if (duration <= 0) return '0%';
  return `${(Math.min(Math.max(value / duration, 0), 1) * 100).toFixed(3)}%`;
}

/**
 * The seek bar: a press seeks at once; a drag pauses, follows the finger and seeks on
 * release, then resumes if the video was playing. Nothing happens before initialisation.
 */
export function SeekBar({ player, state, colors, onDragStart, onDragEnd }: SeekBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [finger, setFinger] = useState<number | null>(null);
  const fingerRef = useRef<number | null>(null);

  const positionAt = (clientX: number): number => {
    const bar = barRef.current;
    const duration = player.state.duration;
    if (!bar || duration <= 0) return 0;
    const rect = bar.getBoundingClientRect();
    if (rect.width <= 0) return 0;
    const fraction = Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1);
    return fraction * duration;
  };

  const remember = (value: number | null) => {
    fingerRef.current = value;
    setFinger(value);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || press.current) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    press.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      dragging: false,
      wasPlaying: false,
    };
    if (player.state.initialized) player.seekTo(positionAt(event.clientX));
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current?.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.startX) <= DRAG_SLOP_PX) return;
      current.dragging = true;
      if (player.state.initialized) {
        current.wasPlaying = player.state.playing;
        if (current.wasPlaying) player.pause();
        onDragStart();
      }
    }
    if (player.state.initialized) remember(positionAt(event.clientX));
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current?.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.dragging) return;
    if (current.wasPlaying) void player.play();
    const target = fingerRef.current;
    if (target !== null) {
      player.seekTo(target);
      remember(null);
    }
    onDragEnd();
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!player.state.initialized) return;
    const { position, duration } = player.state;
    const targets: Partial<Record<string, number>> = {
      ArrowRight: position + KEY_STEP_SECONDS,
      ArrowUp: position + KEY_STEP_SECONDS,
      ArrowLeft: position - KEY_STEP_SECONDS,
      ArrowDown: position - KEY_STEP_SECONDS,
      Home: 0,
      End: duration,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    player.seekTo(Math.min(Math.max(target, 0), duration));
  };

  const duration = state.duration;
  const shown = finger ?? state.position;
  const played = percent(shown, duration);

  return (
    <div
      ref={barRef}
      className={`vc-seek ${NO_PAN_CLASS}`}
      role="slider"
      aria-label={S.current.seek}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration * 100) / 100}
      aria-valuenow={Math.round(shown * 100) / 100}
      aria-valuetext={`${formatDuration(shown)} / ${formatDuration(duration)}`}
      tabIndex={0}
      data-dragging={finger !== null || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(event) => {
        event.stopPropagation();
      }}
      onKeyDown={onKeyDown}
    >
      <div className="vc-seek-track" style={{ background: colors.background }}>
        {state.buffered.map((range) => (
          <div
            key={`${range.start}-${range.end}`}
            className="vc-seek-buffered"
            style={{
              left: percent(range.start, duration),
              width: percent(range.end - range.start, duration),
              background: colors.buffered,
            }}
          />
        ))}
        <div className="vc-seek-played" style={{ width: played, background: colors.played }} />
      </div>
      <div className="vc-seek-handle" style={{ left: played, background: colors.handle }} />
    </div>
  );
}
