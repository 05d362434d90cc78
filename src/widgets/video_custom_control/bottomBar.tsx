/*
 * Draws the bottom strip of the video overlay from the `data` it is handed and keeps no state of
 * its own. Presses and seek bar drags go out as calls on `model`, and their effect shows once new
 * `data` is passed in.
 */
import { MdFullscreen, MdFullscreenExit, MdVolumeOff, MdVolumeUp } from 'react-icons/md';
import { S } from '../../generated/l10n';
import { Icon } from '../icons';
import type { ControlsData, MaterialControlsModel } from './controlsLogic';
import { SeekBar } from './seekBar';
import { formatDuration } from './timeFormat';

interface ControlsBottomBarProps {
  readonly model: MaterialControlsModel;
  readonly data: ControlsData;
  /** The bar's height, in px. */
  readonly height: number;
}

/** The overlay's bottom bar: position, mute and full screen in one row, the seek bar below. */
export function ControlsBottomBar({ model, data, height }: ControlsBottomBarProps) {
  const { value, hidden, fullScreen } = data;
  // Read from the player's volume, so the icon is right however the volume came to be 0.
  const muted = value.volume <= 0;
  const { setup } = model;
  // Hiding only sets the opacity, so the seek bar stays mounted. `|| undefined` drops the
  // attribute when not in full screen; React would otherwise write it out as "false".
  return (
    <div
      className="vc-bottom-bar"
      style={{ height, opacity: hidden ? 0 : 1 }}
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
          aria-label={muted ? S.current.unmute : S.current.mute}
          style={{ opacity: hidden ? 0 : 1 }}
          onClick={(event) => {
            // Keeps the click from also reaching click handlers on enclosing elements.
            event.stopPropagation();
            model.muteToggle();
          }}
        >
          <Icon of={muted ? MdVolumeOff : MdVolumeUp} size={24} color="#fff" />
        </button>
        <span className="vc-bar-gap" />
        <button
          type="button"
          className="vc-bar-button"
          aria-label={fullScreen ? S.current.exitFullScreen : S.current.enterFullScreen}
          style={{ opacity: hidden ? 0 : 1 }}
          onClick={(event) => {
            event.stopPropagation();
            model.expandCollapse();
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
            // The model keeps the overlay up from this call until `dragEnd`, which starts the
            // countdown to hiding, so the two belong in pairs.
            model.dragStart();
          }}
          onDragEnd={() => {
            model.dragEnd();
          }}
        />
      </div>
    </div>
  );
}
