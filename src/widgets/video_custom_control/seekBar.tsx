import {
  useRef,
  useState,
  type DOMAttributes,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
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

/**
 * The gesture in progress, changed in place through a ref because none of it is drawn.
 * `wasPlaying` stays false until a drag starts, so a plain press never resumes playback.
 */
interface Press {
  readonly pointerId: number;
  readonly startX: number;
  dragging: boolean;
  wasPlaying: boolean;
}

/**
 * Clamps to 0–100 %, so a position past the end cannot draw outside the track; 30 of 120 s gives
 * "25.000%". A duration of 0 is answered first, as the division would give NaN or Infinity.
 */
function percent(value: number, duration: number): string {
  if (duration <= 0) return '0%';
  return `${(Math.min(Math.max(value / duration, 0), 1) * 100).toFixed(3)}%`;
}

/** The position an arrow, Home or End key asks for, within the video; undefined for others. */
function keyTarget(key: string, position: number, duration: number): number | undefined {
  const targets: Partial<Record<string, number>> = {
    ArrowRight: position + KEY_STEP_SECONDS,
    ArrowUp: position + KEY_STEP_SECONDS,
    ArrowLeft: position - KEY_STEP_SECONDS,
    ArrowDown: position - KEY_STEP_SECONDS,
    Home: 0,
    End: duration,
  };
  const target = targets[key];
  return target === undefined ? undefined : Math.min(Math.max(target, 0), duration);
}

type DragHandlers = Pick<
  DOMAttributes<HTMLDivElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'
>;

/**
 * A press on the bar seeks at once; a drag pauses, follows the finger and seeks on release,
 * then resumes if the video was playing. Gives the finger's position while it drags.
 */
function useSeekDrag(
  player: VideoPlayer,
  bar: RefObject<HTMLDivElement | null>,
  { onDragStart, onDragEnd }: Pick<SeekBarProps, 'onDragStart' | 'onDragEnd'>,
): { finger: number | null; handlers: DragHandlers } {
  const press = useRef<Press | null>(null);
  const [finger, setFinger] = useState<number | null>(null);
  const fingerRef = useRef<number | null>(null);

  const positionAt = (clientX: number): number => {
    const duration = player.state.duration;
    if (!bar.current || duration <= 0) return 0;
    const rect = bar.current.getBoundingClientRect();
    if (rect.width <= 0) return 0;
    const fraction = Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1);
    return fraction * duration;
  };

  const remember = (value: number | null) => {
    fingerRef.current = value;
    setFinger(value);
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

  const handlers: DragHandlers = {
    onPointerDown: (event) => {
      if (event.button !== 0 || press.current) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      press.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        dragging: false,
        wasPlaying: false,
      };
      if (player.state.initialized) player.seekTo(positionAt(event.clientX));
    },
    onPointerMove: (event) => {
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
    },
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
  return { finger, handlers };
}

/** The track with its buffered ranges and the played part, and the handle at the position. */
function SeekTrack({
  state,
  colors,
  shown,
}: Pick<SeekBarProps, 'state' | 'colors'> & { shown: number }) {
  const duration = state.duration;
  const played = percent(shown, duration);
  return (
    <>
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
    </>
  );
}

/**
 * The seek bar: a press seeks at once; a drag pauses, follows the finger and seeks on
 * release, then resumes if the video was playing; arrows, Home and End move the position.
 * Nothing happens before initialisation.
 */
export function SeekBar({ player, state, colors, onDragStart, onDragEnd }: SeekBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const { finger, handlers } = useSeekDrag(player, barRef, { onDragStart, onDragEnd });

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!player.state.initialized) return;
    const target = keyTarget(event.key, player.state.position, player.state.duration);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    player.seekTo(target);
  };

  const duration = state.duration;
  const shown = finger ?? state.position;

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
      {...handlers}
      onClick={(event) => {
        event.stopPropagation();
      }}
      onKeyDown={onKeyDown}
    >
      <SeekTrack state={state} colors={colors} shown={shown} />
    </div>
  );
}
