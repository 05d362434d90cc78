import { MdArrowBack } from 'react-icons/md';
import { S } from '../../generated/l10n';
import { Icon } from '../icons';
import type { PlayerSetup } from './playerSetup';
import { PlayerView } from './playerView';

interface FullScreenPageProps {
  readonly setup: PlayerSetup;
  readonly close: () => void;
}

/**
 * The video on a black page of its own, above everything, with a back arrow that leaves
 * full screen. The arrow moves down below the top edge only on a screen with a bottom
 * system inset, as a phone with a navigation bar has.
 */
export function FullScreenPage({ setup, close }: FullScreenPageProps) {
  return (
    <div className="pv-fullscreen">
      <PlayerView setup={setup} fullScreenView />
      <button
        type="button"
        className="pv-fullscreen-back"
        aria-label={S.current.back}
        onClick={() => {
          close();
        }}
      >
        <Icon of={MdArrowBack} size={24} color="#fff" />
      </button>
    </div>
  );
}
