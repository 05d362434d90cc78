import { useCallback, useEffect, useMemo } from 'react';
import { MdError, MdMoreVert } from 'react-icons/md';
import { focusOwnsKey, useKeys } from '../../app/keys';
import { useOverlay } from '../../app/overlay';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { Icon } from '../icons';
import { ControlsBottomBar } from './bottomBar';
import { CentreArea } from './centreArea';
import { MaterialControlsModel } from './controlsLogic';
import { usePlayerView } from './playerView';
import { overlaySheets } from './sheets';

/** Height of the bottom bar, in px. */
export const BAR_HEIGHT = 72;

interface MaterialControlsProps {
  /** Whether the centre play button may be shown. */
  readonly showPlayButton?: boolean;
}

/** The overlay's model, made for its player and sheets and started while the overlay is up. */
function useControlsModel(showPlayButton: boolean): MaterialControlsModel {
  const { setup, fullScreenView } = usePlayerView();
  const overlay = useOverlay();
  const model = useMemo(
    () =>
      new MaterialControlsModel(setup, overlaySheets(overlay), {
        showPlayButton,
        fullScreenView,
      }),
    [setup, overlay, showPlayButton, fullScreenView],
  );
  useEffect(() => {
    model.init();
    return () => {
      model.dispose();
    };
  }, [model]);
  return model;
}

/** Space plays or pauses, M mutes, F goes full screen, "," and "." step a frame. */
function useControlKeys(model: MaterialControlsModel): void {
  useKeys(
    useCallback(
      (event: KeyboardEvent) => {
        if (focusOwnsKey(event.target, event.key)) return false;
        const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
        if (key === ' ') model.playPause();
        else if (key === 'm') model.muteToggle();
        else if (key === 'f') model.expandCollapse();
        else if (key === ',') return model.stepFrame(-1);
        else if (key === '.') return model.stepFrame(1);
        else return false;
        return true;
      },
      [model],
    ),
  );
}

/** The row above the bottom bar: the options button on its right. */
function OptionsBar({ model, hidden }: { model: MaterialControlsModel; hidden: boolean }) {
  return (
    <div className="vc-action-bar" style={{ opacity: hidden ? 0 : 1 }}>
      <span className="vc-subtitle-slot" />
      <button
        type="button"
        className="vc-options-button"
        aria-label={S.current.options}
        style={{ opacity: hidden ? 0 : 1 }}
        onClick={(event) => {
          event.stopPropagation();
          void model.optionsTap();
        }}
      >
        <Icon of={MdMoreVert} size={24} color="#fff" />
      </button>
    </div>
  );
}

/**
 * The overlay over a playing video: centre play/pause/replay, position, mute, full screen,
 * seek bar and the options button. It draws what its model publishes and hands every
 * gesture to it.
 */
export function MaterialControls({ showPlayButton = true }: MaterialControlsProps) {
  const model = useControlsModel(showPlayButton);
  const { value: data } = useModelData(model);
  useControlKeys(model);

  if (!data) return null;
  const { hidden, fullScreen } = data;

  if (data.value.errorDescription !== null) {
    return (
      <div className="vc-controls vc-controls-error">
        <span role="img" aria-label={S.current.videoError}>
          <Icon of={MdError} size={42} color="#fff" />
        </span>
      </div>
    );
  }

  const barHeight = BAR_HEIGHT + (fullScreen ? 10 : 0);
  return (
    <div
      className="vc-controls"
      data-hidden={hidden || undefined}
      onClick={(event) => {
        event.stopPropagation();
        model.overlayTap();
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') model.overlayTap();
      }}
      onFocus={() => {
        model.focused();
      }}
    >
      <div className="vc-stack" style={{ pointerEvents: hidden ? 'none' : undefined }}>
        <CentreArea model={model} data={data} bottom={barHeight} />
        <OptionsBar model={model} hidden={hidden} />
        <ControlsBottomBar model={model} data={data} height={barHeight} />
      </div>
    </div>
  );
}
