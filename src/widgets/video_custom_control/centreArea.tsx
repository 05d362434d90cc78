import { MdPause, MdPlayArrow, MdReplay } from 'react-icons/md';
import { S } from '../../generated/l10n';
import { Icon } from '../icons';
import type { ControlsData, MaterialControlsModel } from './controlsLogic';
import { FrameStepButton } from './frameStepButton';

interface CentreAreaProps {
  readonly model: MaterialControlsModel;
  readonly data: ControlsData;
  /** Where the area ends above the bottom bar, in px. */
  readonly bottom: number;
}

/** Play, pause or replay, with a frame step each side. */
function CentreButton({ model, data }: Omit<CentreAreaProps, 'bottom'>) {
  const { finished, centreShown, value } = data;
  const label = finished ? S.current.replay : value.playing ? S.current.pause : S.current.play;
  return (
    <button
      type="button"
      className="vc-centre-button"
      aria-label={label}
      style={{ opacity: centreShown ? 1 : 0 }}
      onClick={(event) => {
        event.stopPropagation();
        model.playPause();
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
  );
}

/**
 * The middle of the overlay: the buffering indicator while the player buffers, else the hit
 * area with the centre button and, where offered, the frame steps beside it.
 */
export function CentreArea({ model, data, bottom }: CentreAreaProps) {
  if (data.value.buffering) {
    return (
      <div className="vc-centre" style={{ bottom }}>
        <div className="vc-buffering" role="progressbar" aria-label={S.current.buffering} />
      </div>
    );
  }
  return (
    <div
      className="vc-centre vc-hit-area"
      style={{ bottom }}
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
      <CentreButton model={model} data={data} />
      {data.stepShown && (
        <FrameStepButton
          model={model}
          direction={1}
          shown={data.centreShown}
          enabled={data.stepForwardEnabled}
        />
      )}
    </div>
  );
}
