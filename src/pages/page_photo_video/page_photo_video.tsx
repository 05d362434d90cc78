import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { MdKeyboardBackspace } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useStatusBarStyle } from '../../app/statusBar';
import { S } from '../../generated/l10n';
import { platform } from '../../platform/registry';
import type { StatusBarStyle } from '../../platform/services';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { RemoveMediasDialog, REMOVE_MEDIA_DELETE } from '../../widgets/dialog_removeMedias';
import { Icon } from '../../widgets/icons';
import { MaterialControls } from '../../widgets/video_custom_control/materialControls';
import {
  PlayerSetup,
  type ProgressBarColors,
} from '../../widgets/video_custom_control/playerSetup';
import { WidgetLoading } from '../../widgets/widget_loading';
import { FullScreenPage } from './fullScreenPage';
import { ItemContent } from './itemContent';
import { PHOTO_VIEW_ATTRIBUTE } from './photoView';
import { useSwipePaging } from './useSwipePaging';
import { ViewerSession, type ViewerScreen } from './viewerSession';
import './page_photo_video.css';

const STATUS_BAR: StatusBarStyle = { content: 'light', color: '#000' };

/** Played white, buffering not drawn, a grey track and the default light-grey handle. */
export const VIEWER_PROGRESS_COLORS: ProgressBarColors = {
  played: 'rgb(255, 255, 255)',
  buffered: 'transparent',
  background: 'rgb(185, 184, 184)',
  handle: 'rgb(200, 200, 200)',
};

/** How long a tap on a photo waits for a second tap, which zooms instead of closing. */
export const DOUBLE_TAP_MS = 300;

/** The text the share sheet carries with the file. */
export const SHARE_TEXT = 'Orvane';

function makeSetup(player: VideoPlayer): PlayerSetup {
  return new PlayerSetup(player, {
    controls: <MaterialControls showPlayButton />,
    progressColors: VIEWER_PROGRESS_COLORS,
    fullScreenPage: (setup, close) => <FullScreenPage setup={setup} close={close} />,
  });
}

function counterText(screen: ViewerScreen): string {
  if (screen.state === 'loading') return '0/0';
  if (screen.state === 'empty') return `0/${screen.total}`;
  return `${screen.shown.index + 1}/${screen.shown.total}`;
}

interface PagePhotoVideoProps {
  /** The album to page through, when opened from the gallery. */
  readonly path?: string;
  /** The identifier of the item to show first. */
  readonly id?: string;
  /** "gallery" or "media": who opened the viewer. */
  readonly type?: string;
}

/**
 * One photo or video of the album at a time, on a black page: swipe (or ←/→) to page,
 * share or delete the item on screen, back (or a tap on the page) to leave with "goBack".
 */
export function PagePhotoVideo({ path, id, type }: PagePhotoVideoProps) {
  const { w, h, f } = useDesign();
  const navigator = useNavigator();
  const overlay = useOverlay();
  useStatusBarStyle(STATUS_BAR);

  const [screen, setScreen] = useState<ViewerScreen>({ state: 'loading' });
  const session = useRef<ViewerSession | null>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const scale = useRef(1);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sharing = useRef(false);
  const deleting = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    const media = platform().media;
    const current = new ViewerSession(
      { type, path, id },
      setScreen,
      makeSetup,
      media,
      platform().video,
    );
    session.current = current;
    void current.getImages();
    return () => {
      closed.current = true;
      current.close();
      session.current = null;
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
    };
  }, [type, path, id]);

  const swipe = useCallback((d: number) => {
    session.current?.swipe(d);
  }, []);

  useSwipePaging(contentRef, { onSwipe: swipe, isZoomed: () => scale.current > 1.01 });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const page = pageRef.current;
      if (!page || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (page.closest('[inert]')) return;
      if (event.target instanceof Element && event.target.closest('[role="slider"], input')) return;
      if (event.key === 'ArrowRight') swipe(1);
      else if (event.key === 'ArrowLeft') swipe(-1);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [swipe]);

  const _clickBackAction = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop('goBack');
  };

  const _clickShareAction = async () => {
    const shown = session.current?.shown;
    const page = pageRef.current;
    if (!shown || !page || sharing.current) return;
    sharing.current = true;
    try {
      const file = await platform().media.file(shown.item.id);
      if (!file || closed.current) return;
      const rect = page.getBoundingClientRect();
      await platform().share.share({
        files: [file],
        text: SHARE_TEXT,
        subject: '',
        anchor: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      });
    } catch {
      // No file, or no share sheet: the screen stays as it was.
    } finally {
      sharing.current = false;
    }
  };

  const deleteItem = async (itemId: string) => {
    try {
      await platform().media.delete([itemId]);
    } catch {
      deleting.current = false;
      return;
    }
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };

  const _clickDeleteAction = () => {
    const shown = session.current?.shown;
    if (!shown || deleting.current) return;
    deleting.current = true;
    let confirmed = false;
    // The question is about an item of this page, so it goes with the page: answered after
    // the viewer had closed, it would delete behind the opener's back.
    const question = overlay.showModal({
      label: S.current.removeMedia,
      kind: 'dialog',
      barrierDismissible: false,
      closeWithPage: true,
      builder: (ctx) => (
        <RemoveMediasDialog
          close={() => {
            ctx.close();
          }}
          onResult={(code) => {
            if (code !== REMOVE_MEDIA_DELETE) return;
            confirmed = true;
            void deleteItem(shown.item.id);
          }}
        />
      ),
    });
    void question.result.then(() => {
      if (!confirmed) deleting.current = false;
    });
  };

  /** A tap that no inner control took closes the viewer; on a photo it waits for a double tap. */
  const onPageClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.defaultPrevented) return;
    const onPhoto =
      event.target instanceof Element && event.target.closest(`[${PHOTO_VIEW_ATTRIBUTE}]`) !== null;
    if (!onPhoto) {
      _clickBackAction();
      return;
    }
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      _clickBackAction();
    }, DOUBLE_TAP_MS);
  };

  const onScale = useCallback((value: number) => {
    scale.current = value;
  }, []);

  const contentTop = h(44) + f(44);
  const contentHeight = h(465);

  return (
    <div ref={pageRef} className="pv-page" onClick={onPageClick}>
      <button
        type="button"
        className="pv-back"
        aria-label="Back"
        style={{ top: h(44), width: f(44), height: f(44) }}
        onClick={(event) => {
          event.stopPropagation();
          _clickBackAction();
        }}
      >
        <Icon of={MdKeyboardBackspace} size={f(24)} color="#fff" />
      </button>
      <span
        className="pv-counter"
        style={{
          top: h(44),
          right: w(20),
          height: f(44),
          lineHeight: `${f(44)}px`,
          fontSize: f(16),
        }}
      >
        {counterText(screen)}
      </span>

      <div
        ref={contentRef}
        className="pv-content"
        style={{ top: contentTop, width: w(375), height: contentHeight }}
      >
        {screen.state === 'loading' && <WidgetLoading />}
        {screen.state === 'empty' && (
          <span className="pv-no-media" style={{ fontSize: f(16) }}>
            {S.current.noMedia}
          </span>
        )}
        {screen.state === 'shown' && <ItemContent shown={screen.shown} onScale={onScale} />}
      </div>

      <div
        className="pv-bottom-bar"
        style={{ top: contentTop + contentHeight + h(20), height: h(56) }}
      >
        <button
          type="button"
          className="pv-bar-button"
          aria-label={S.current.delete}
          style={{ width: w(187.75) }}
          onClick={(event) => {
            event.stopPropagation();
            _clickDeleteAction();
          }}
        >
          <img src="assets/trash.svg" alt="" aria-hidden="true" width={f(24)} height={f(24)} />
        </button>
        <button
          type="button"
          className="pv-bar-button"
          aria-label="Share"
          style={{ width: w(187) }}
          onClick={(event) => {
            event.stopPropagation();
            void _clickShareAction();
          }}
        >
          <img src="assets/share.svg" alt="" aria-hidden="true" width={f(24)} height={f(24)} />
        </button>
      </div>
    </div>
  );
}
