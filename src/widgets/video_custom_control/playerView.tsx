import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { useOverlay } from '../../app/overlay';
import { S } from '../../generated/l10n';
import type { ScreenMode } from '../../platform/services';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { ZoomArea } from '../zoomArea';
import { PlayerNoticeLine } from './playerNoticeLine';
import type { PlayerSetup } from './playerSetup';
import './videoControls.css';

interface PlayerViewValue {
  readonly setup: PlayerSetup;
  /** True for the view on the full-screen page. */
  readonly fullScreenView: boolean;
}

const PlayerViewContext = createContext<PlayerViewValue | null>(null);

/** The player view around an overlay: its setup, and whether it is the full-screen one. */
export function usePlayerView(): PlayerViewValue {
  const value = useContext(PlayerViewContext);
  if (!value) throw new Error('usePlayerView() outside a PlayerView');
  return value;
}

function orientationFor(width: number, height: number): 'landscape' | 'portrait' | 'any' {
  if (width > height) return 'landscape';
  if (height > width) return 'portrait';
  return 'any';
}

/**
 * Opens the full-screen page while the setup's flag is on, and closes it when the flag goes
 * off. However the page closes (its back arrow, the system back, the toggle), the flag ends
 * off, the browser leaves full screen and every orientation is allowed again.
 */
function useFullScreenPage(setup: PlayerSetup, enabled: boolean, screen: ScreenMode): void {
  const overlay = useOverlay();
  const fullScreen = useSyncExternalStore(setup.subscribe, () => setup.isFullScreen);
  const latest = useRef<object | null>(null);

  useEffect(() => {
    if (!enabled || !fullScreen) return;
    const builder = setup.fullScreenPage;
    if (!builder) {
      setup.setFullScreen(false);
      return;
    }
    // A page closed and opened again at once (a remount) must not switch the flag off.
    const token = {};
    latest.current = token;
    let open = true;
    const { width, height } = setup.player.state;
    // Browsers lock the orientation only once the page is in full screen.
    void screen.enterFullscreen().then(() => screen.lockOrientation(orientationFor(width, height)));
    const page = overlay.showModal({
      label: () => S.current.fullScreenVideo,
      kind: 'dialog',
      barrierDismissible: true,
      builder: (ctx) =>
        builder(setup, () => {
          ctx.close();
        }),
    });
    // Leaving the browser's full screen by its own means (its Escape) closes the page too.
    const stopWatching = screen.onFullscreenExit(() => {
      page.close();
    });
    void page.result.then(() => {
      open = false;
      stopWatching();
      if (latest.current !== token) return;
      latest.current = null;
      setup.setFullScreen(false);
      void screen.exitFullscreen();
      screen.unlockOrientation();
    });
    return () => {
      if (open) page.close();
    };
  }, [enabled, fullScreen, setup, screen, overlay]);
}

interface PlayerViewProps {
  readonly setup: PlayerSetup;
  readonly fullScreenView?: boolean;
  /** Reports the picture's zoom factor whenever it changes (1 = not zoomed). */
  readonly onScale?: (scale: number) => void;
}

/** The picture's width over its height, or null while its size is unknown. */
function aspectOf(player: VideoPlayer): number | null {
  const { width, height } = player.state;
  return width > 0 && height > 0 ? width / height : null;
}

/**
 * The video picture centred at its own aspect ratio, the dimming layer while the controls
 * show, and the setup's controls on top. The player is exactly the picture's (unzoomed)
 * area, so the controls take taps there only; the bands around it belong to the page. Two
 * fingers or Ctrl+wheel zoom the picture inside that area, under the controls, which keep
 * working; a drag then pans it.
 */
export function PlayerView({ setup, fullScreenView = false, onScale }: PlayerViewProps) {
  const pictureRef = useRef<HTMLDivElement>(null);
  const hidden = useSyncExternalStore(setup.hidden.subscribe, () => setup.hidden.value);
  const followPlayer = useCallback(
    (listener: () => void) => setup.player.subscribe(listener),
    [setup],
  );
  const aspect = useSyncExternalStore(followPlayer, () => aspectOf(setup.player));
  useFullScreenPage(setup, !fullScreenView, setup.screen);

  useLayoutEffect(() => {
    const picture = pictureRef.current;
    if (!picture) return;
    return setup.player.attachView(picture);
  }, [setup]);

  return (
    <PlayerViewContext.Provider value={{ setup, fullScreenView }}>
      <div className="vc-frame">
        <ZoomArea
          gestures="video"
          onScale={onScale}
          className="vc-player"
          data={{
            'data-fullscreen': fullScreenView ? '' : undefined,
            'data-sized': aspect === null ? undefined : '',
          }}
          style={aspect === null ? undefined : ({ '--vc-aspect': aspect } as CSSProperties)}
          contentClassName="vc-picture-zoom"
          overlay={
            <>
              <div
                className="vc-dimming"
                style={{ opacity: hidden ? 0 : 0.8 }}
                aria-hidden="true"
              />
              {setup.controls}
              <PlayerNoticeLine notice={setup.notice} />
            </>
          }
        >
          <div ref={pictureRef} className="vc-picture" />
        </ZoomArea>
      </div>
    </PlayerViewContext.Provider>
  );
}
