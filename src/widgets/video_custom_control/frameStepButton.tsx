import { MdChevronLeft, MdChevronRight } from 'react-icons/md';
import { S } from '../../generated/l10n';
import type { FrameDirection } from '../../platform/frameStep';
import { Icon } from '../icons';
import type { MaterialControlsModel } from './controlsLogic';

interface FrameStepButtonProps {
  readonly model: MaterialControlsModel;
  readonly direction: FrameDirection;
  readonly shown: boolean;
  /** False at the first frame (going back) or the last (going on). */
  readonly enabled: boolean;
}

/**
 * "Previous frame" or "Next frame" beside the centre button. A press steps at once and keeps
 * stepping while held; a click from the keyboard (which had no press) steps once.
 */
export function FrameStepButton({ model, direction, shown, enabled }: FrameStepButtonProps) {
  const release = () => {
    model.stepRelease();
  };
  return (
    <button
      type="button"
      className="vc-step-button"
      aria-label={direction < 0 ? S.current.previousFrame : S.current.nextFrame}
      disabled={!enabled}
      style={{ opacity: shown ? 1 : 0 }}
      onPointerDown={(event) => {
        if (event.button === 0) model.stepPress(direction);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(event) => {
        // A long press is a held step, not the browser's menu.
        event.preventDefault();
      }}
      onClick={(event) => {
        event.stopPropagation();
        if (event.detail === 0) model.stepFrame(direction);
      }}
    >
      <Icon of={direction < 0 ? MdChevronLeft : MdChevronRight} size={28} color="#fff" />
    </button>
  );
}
