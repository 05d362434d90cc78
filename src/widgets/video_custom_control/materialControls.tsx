import { useCallback, useEffect, useMemo } from 'react';
import { MdError, MdMoreVert, MdPause, MdPlayArrow, MdReplay } from 'react-icons/md';
import { useKeys } from '../../app/keys';
import { useOverlay } from '../../app/overlay';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { Icon } from '../icons';
import { ControlsBottomBar } from './bottomBar';
import { MaterialControlsModel } from './controlsLogic';
import { FrameStepButton } from './frameStepButton';
import { usePlayerView } from './playerView';
import { overlaySheets } from './sheets';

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
 * seek bar and the options button. It draws what its model publishes and hands every
 * gesture to it.
 */
export function MaterialControls({ showPlayButton = true }: MaterialControlsProps) {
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
  const { value: data } = useModelData(model);

  useKeys(
    useCallback(
      (event: KeyboardEvent) => {
        if (ownsKey(event.target, event.key)) return false;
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

  if (!data) return null;
  const { value, hidden, fullScreen } = data;

  if (value.errorDescription !== null) {
    return (
      <div className="vc-controls vc-controls-error">
        <span role="img" aria-label={S.current.videoError}>
          <Icon of={MdError} size={42} color="#fff" />
        </span>
      </div>
    );
  }

  const barHeight = BAR_HEIGHT + (fullScreen ? 10 : 0);
  const centreLabel = data.finished
    ? S.current.replay
    : value.playing
      ? S.current.pause
      : S.current.play;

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
        {value.buffering ? (
          <div className="vc-centre" style={{ bottom: barHeight }}>
            <div className="vc-buffering" role="progressbar" aria-label={S.current.buffering} />
          </div>
        ) : (
          <div
            className="vc-centre vc-hit-area"
            style={{ bottom: barHeight }}
            onClick={(event) => {
              event.stopPropagation();
              model.hitAreaTap();
            }}
          >
            {data.stepShown && (
              <FrameStepButton
                model={model}
                direction={-1}
                shown={data.centreShown}
                enabled={data.stepBackEnabled}
              />
            )}
            <button
              type="button"
              className="vc-centre-button"
              aria-label={centreLabel}
              style={{ opacity: data.centreShown ? 1 : 0 }}
              onClick={(event) => {
                event.stopPropagation();
                model.playPause();
              }}
            >
              {data.finished ? (
                <Icon of={MdReplay} size={32} color="#fff" />
              ) : (
                <span className="vc-morph" data-playing={value.playing || undefined}>
                  <Icon of={MdPlayArrow} size={32} color="#fff" className="vc-morph-play" />
                  <Icon of={MdPause} size={32} color="#fff" className="vc-morph-pause" />
                </span>
              )}
            </button>
            {data.stepShown && (
              <FrameStepButton
                model={model}
                direction={1}
                shown={data.centreShown}
                enabled={data.stepForwardEnabled}
              />
            )}
          </div>
        )}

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

        <ControlsBottomBar model={model} data={data} height={barHeight} />
      </div>
    </div>
  );
}
