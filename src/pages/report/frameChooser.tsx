import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import type { Overlay } from '../../app/overlay';
import { S } from '../../generated/l10n';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { Icon } from '../../widgets/icons';
import { FullScreenPage } from '../../widgets/video_custom_control/fullScreenPage';
import { MaterialControls } from '../../widgets/video_custom_control/materialControls';
import {
  PlayerSetup,
  VIEWER_PROGRESS_COLORS,
} from '../../widgets/video_custom_control/playerSetup';
import { PlayerView } from '../../widgets/video_custom_control/playerView';
import { frameTimeText } from '../reportTexts';

interface FrameChooserProps {
  readonly player: VideoPlayer;
  /** Where the clip opens: the frame the report shows now. */
  readonly start: number;
  /** Closes with the chosen frame's time, or without one (back: the frame stays). */
  readonly close: (time?: number) => void;
}

/**
 * The clip on a black page, paused on the report's frame, under the viewer's controls with
 * their frame steps; "Use this frame" takes the frame on screen.
 */
function FrameChooser({ player, start, close }: FrameChooserProps) {
  const { w, h, f } = useDesign();
  const setup = useMemo(
    () =>
      new PlayerSetup(player, {
        controls: <MaterialControls showPlayButton />,
        progressColors: VIEWER_PROGRESS_COLORS,
        fullScreenPage: (shown, leave) => <FullScreenPage setup={shown} close={leave} />,
      }),
    [player],
  );
  const follow = useCallback((listener: () => void) => player.subscribe(listener), [player]);
  const position = useSyncExternalStore(follow, () => player.state.position);
  const usable = useSyncExternalStore(
    follow,
    () => player.state.initialized && player.state.errorDescription === null,
  );

  useEffect(() => {
    player.initialize().then(
      () => {
        player.seekTo(start);
      },
      // The controls show the video's error; "Use this frame" stays off.
      () => undefined,
    );
    return () => {
      setup.release();
      player.release();
    };
  }, [player, setup, start]);

  return (
    <div className="report-frame-chooser">
      <header className="report-frame-bar" style={{ height: h(56), paddingTop: h(24) }}>
        <button
          type="button"
          aria-label={S.current.back}
          className="report-frame-back"
          style={{ width: w(50), height: h(40) }}
          onClick={() => {
            close();
          }}
        >
          <Icon of={MdArrowBack} size={f(24)} color="#fff" />
        </button>
        <h2 style={{ fontSize: f(18) }}>{S.current.chooseFrame}</h2>
      </header>
      <div className="report-frame-player">
        <PlayerView setup={setup} />
      </div>
      <footer
        className="report-frame-footer"
        style={{ padding: `${h(12)}px ${w(16)}px ${h(20)}px`, gap: h(10) }}
      >
        <p style={{ fontSize: f(14) }}>
          {usable ? S.current.videoFrameAt(frameTimeText(position)) : '\u00a0'}
        </p>
        <button
          type="button"
          className="report-frame-use"
          disabled={!usable}
          style={{ height: h(48), borderRadius: w(24), fontSize: f(16) }}
          onClick={() => {
            player.pause();
            close(player.state.position);
          }}
        >
          {S.current.useThisFrame}
        </button>
      </footer>
    </div>
  );
}

/**
 * Opens the clip to choose a frame; gives the chosen frame's time, or nothing when the user
 * went back. The chooser releases the player when it closes.
 */
export function chooseFrame(
  overlay: Overlay,
  player: VideoPlayer,
  start: number,
): Promise<number | undefined> {
  const chooser = { opened: false };
  const handle = overlay.showModal<number>({
    label: () => S.current.chooseFrame,
    kind: 'dialog',
    barrierDismissible: true,
    closeWithPage: true,
    builder: (ctx) => {
      chooser.opened = true;
      return (
        <FrameChooser
          player={player}
          start={start}
          close={(time) => {
            ctx.close(time);
          }}
        />
      );
    },
  });
  // The report's page left before the chooser could open: nothing will release the player.
  if (!chooser.opened) player.release();
  return handle.result;
}
