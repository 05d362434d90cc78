import type { AppNavigator } from '../../app/navigation';
import type { Overlay } from '../../app/overlay';
import { S } from '../../generated/l10n';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { RemoveMediasDialog, REMOVE_MEDIA_DELETE } from '../../widgets/dialog_removeMedias';
import { FullScreenPage } from '../../widgets/video_custom_control/fullScreenPage';
import { MaterialControls } from '../../widgets/video_custom_control/materialControls';
import {
  PlayerSetup,
  VIEWER_PROGRESS_COLORS,
} from '../../widgets/video_custom_control/playerSetup';
import { markupFrameHref, type ViewerOpener } from '../hrefs';
import { holdFrame } from '../markupFrame';
import type { PlayerActions, Question, ViewerShell } from './viewerSession';

function makeSetup(player: VideoPlayer, actions: PlayerActions): PlayerSetup {
  return new PlayerSetup(player, {
    controls: <MaterialControls showPlayButton />,
    progressColors: VIEWER_PROGRESS_COLORS,
    fullScreenPage: (setup, close) => <FullScreenPage setup={setup} close={close} />,
    saveFrame: actions.saveFrame,
    markUpFrame: actions.markUpFrame,
  });
}

/**
 * "Remove Media?" on the outer navigator; a tap outside does not dismiss it, the system back
 * does, as "Cancel". It is about an item of this page, so it closes with the page: answered
 * after the viewer had closed, it would delete behind the opener's back.
 */
function askToDelete(overlay: Overlay): Question<boolean> {
  let confirmed = false;
  const question = overlay.showModal({
    label: () => S.current.removeMedia,
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: true,
    closeWithPage: true,
    builder: (ctx) => (
      <RemoveMediasDialog
        close={() => {
          ctx.close();
        }}
        onResult={(code) => {
          confirmed = code === REMOVE_MEDIA_DELETE;
        }}
      />
    ),
  });
  return {
    result: question.result.then(() => confirmed),
    close: () => {
      question.close();
    },
  };
}

/**
 * What the viewer's model asks of the page: its opener, leaving, the delete question, the
 * players' setups, and the markup editor (`openMarkup`, given its route, as "Mark up" opens it).
 */
export function shellOf(
  opener: ViewerOpener | null,
  navigator: AppNavigator,
  overlay: Overlay,
  openMarkup: (href: string) => void,
): ViewerShell {
  return {
    opener,
    leave: (result) => {
      navigator.pop(result);
    },
    confirmDelete: () => askToDelete(overlay),
    makeSetup,
    markUpFrame: (frame) => {
      openMarkup(markupFrameHref(holdFrame(frame)));
    },
  };
}
