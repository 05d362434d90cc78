import { useEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import {
  MdError,
  MdFullscreen,
  MdFullscreenExit,
  MdMoreVert,
  MdPause,
  MdPlayArrow,
  MdReplay,
  MdVolumeOff,
  MdVolumeUp,
} from 'react-icons/md';
import { useOverlay } from '../../app/overlay';
import { Icon } from '../icons';
import { MaterialControlsLogic, type ControlsHost } from './controlsLogic';
import { usePlayerView } from './playerView';
import { SeekBar } from './seekBar';
import { OptionsSheet, SpeedSheet } from './sheets';
import { formatDuration } from './timeFormat';

/** Height of the bottom bar, in px. */
export const BAR_HEIGHT = 72;

/** Keys that belong to the control that has focus. */
function ownsKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select, [contenteditable="true"]')) return true;
  return key === ' ' && target.closest('button, [role="slider"]') !== null;
}

interface MaterialControlsProps {
  /** Whether the centre play button may be shown. */
  readonly showPlayButton?: boolean;
}

/**
 * The overlay over a playing video: centre play/pause/replay, position, mute, full screen,
 * seek bar and the options button. It hides 3 s after the last interaction while playing.
 */
export function MaterialControls({ showPlayButton = true }: MaterialControlsProps) {
  const { setup, fullScreenView } = usePlayerView();
  const overlay = useOverlay();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);

  const logic = useMemo(() => {
    const host: ControlsHost = {
      redraw,
      openOptionsSheet: () =>
        overlay.showModal<'speed'>({
          label: 'Options',
          kind: 'sheet',
          barrierDismissible: true,
          builder: (ctx) => (
            <OptionsSheet
              close={(choice) => {
                ctx.close(choice);
              }}
            />
          ),
        }).result,
      openSpeedSheet: (current) =>
        overlay.showModal<number>({
          label: 'Playback speed',
          kind: 'sheet',
          barrierDismissible: true,
          builder: (ctx) => (
            <SpeedSheet
              current={current}
              close={(speed) => {
                ctx.close(speed);
              }}
            />
          ),
        }).result,
    };
    return new MaterialControlsLogic(setup, host, showPlayButton);
  }, [setup, overlay, showPlayButton]);

  useEffect(() => {
    logic.initialize();
    return () => {
      logic.dispose();
    };
  }, [logic]);

  const hidden = useSyncExternalStore(setup.hidden.subscribe, () => setup.hidden.value);
  const fullScreen = useSyncExternalStore(setup.subscribe, () => setup.isFullScreen);

  const wasFullScreen = useRef(fullScreen);
  useEffect(() => {
    const left = wasFullScreen.current && !fullScreen;
    wasFullScreen.current = fullScreen;
    if (left && !fullScreenView) logic.fullScreenLeft();
  }, [fullScreen, fullScreenView, logic]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const root = rootRef.current;
      if (!root || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      // Only the overlay that a person can reach: not under a page or a modal above it.
      if (root.closest('[inert]')) return;
      if (ownsKey(event.target, event.key)) return;
      const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
      if (key === ' ') logic.playPause();
      else if (key === 'm') logic.muteToggle();
      else if (key === 'f') logic.expandCollapse();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [logic]);

  const value = logic.latestValue;

  if (value.errorDescription !== null) {
    return (
      <div ref={rootRef} className="vc-controls vc-controls-error">
        <span role="img" aria-label="Video error">
          <Icon of={MdError} size={42} color="#fff" />
        </span>
      </div>
    );
  }

  const finished = logic.finished;
  const centreShown = logic.showCentreButton;
  const muted = value.volume <= 0;
  const barHeight = BAR_HEIGHT + (fullScreen ? 10 : 0);
  const centreLabel = finished ? 'Replay' : value.playing ? 'Pause' : 'Play';

  return (
    <div
      ref={rootRef}
      className="vc-controls"
      data-hidden={hidden || undefined}
      onClick={(event) => {
        event.stopPropagation();
        logic.cancelAndRestartTimer();
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') logic.cancelAndRestartTimer();
      }}
      onFocus={() => {
        // A keyboard user reaching a hidden overlay sees it, as a hovering mouse does.
        if (setup.hidden.value) logic.cancelAndRestartTimer();
      }}
    >
      <div className="vc-stack" style={{ pointerEvents: hidden ? 'none' : undefined }}>
        {value.buffering ? (
          <div className="vc-centre" style={{ bottom: barHeight }}>
            <div className="vc-buffering" role="progressbar" aria-label="Buffering" />
          </div>
        ) : (
          <div
            className="vc-centre vc-hit-area"
            style={{ bottom: barHeight }}
            onClick={(event) => {
              event.stopPropagation();
              logic.hitAreaTap();
            }}
          >
            <button
              type="button"
              className="vc-centre-button"
              aria-label={centreLabel}
              style={{ opacity: centreShown ? 1 : 0 }}
              onClick={(event) => {
                event.stopPropagation();
                logic.playPause();
              }}
            >
              {finished ? (
                <Icon of={MdReplay} size={32} color="#fff" />
              ) : (
                <span className="vc-morph" data-playing={value.playing || undefined}>
                  <Icon of={MdPlayArrow} size={32} color="#fff" className="vc-morph-play" />
                  <Icon of={MdPause} size={32} color="#fff" className="vc-morph-pause" />
                </span>
              )}
            </button>
          </div>
        )}

        <div className="vc-action-bar" style={{ opacity: hidden ? 0 : 1 }}>
          <span className="vc-subtitle-slot" />
          <button
            type="button"
            className="vc-options-button"
            aria-label="Options"
            style={{ opacity: hidden ? 0 : 1 }}
            onClick={(event) => {
              event.stopPropagation();
              void logic.optionsTap();
            }}
          >
            <Icon of={MdMoreVert} size={24} color="#fff" />
          </button>
        </div>

        <div
          className="vc-bottom-bar"
          style={{ height: barHeight, opacity: hidden ? 0 : 1 }}
          data-fullscreen={fullScreen || undefined}
        >
          <div className="vc-bar-row">
            <span className="vc-position">
              <span className="vc-position-now">{formatDuration(value.position)}</span>{' '}
              <span className="vc-position-total">/ {formatDuration(value.duration)}</span>
            </span>
            <button
              type="button"
              className="vc-bar-button"
              aria-label={muted ? 'Unmute' : 'Mute'}
              style={{ opacity: hidden ? 0 : 1 }}
              onClick={(event) => {
                event.stopPropagation();
                logic.muteToggle();
              }}
            >
              <Icon of={muted ? MdVolumeOff : MdVolumeUp} size={24} color="#fff" />
            </button>
            <span className="vc-bar-gap" />
            <button
              type="button"
              className="vc-bar-button"
              aria-label={fullScreen ? 'Exit full screen' : 'Enter full screen'}
              style={{ opacity: hidden ? 0 : 1 }}
              onClick={(event) => {
                event.stopPropagation();
                logic.expandCollapse();
              }}
            >
              <Icon of={fullScreen ? MdFullscreenExit : MdFullscreen} size={24} color="#fff" />
            </button>
          </div>
          {fullScreen && <div className="vc-bar-spacer" />}
          <div className="vc-seek-row">
            <SeekBar
              player={setup.player}
              state={value}
              colors={setup.progressColors}
              onDragStart={() => {
                logic.dragStart();
              }}
              onDragEnd={() => {
                logic.dragEnd();
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
