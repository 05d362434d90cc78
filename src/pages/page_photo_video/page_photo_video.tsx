import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDesign } from '../../app/designUnits';
import { useKeys } from '../../app/keys';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useStatusBarStyle } from '../../app/statusBar';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import type { StatusBarStyle } from '../../platform/services';
import { NOTICE_MS } from '../../widgets/video_custom_control/playerNotice';
import { WidgetLoading } from '../../widgets/widget_loading';
import { markupHref, type ViewerOpener } from '../hrefs';
import { isSavedCopy, savedCopyNotice } from '../savedCopy';
import { ItemContent } from './itemContent';
import { usePageTap } from './usePageTap';
import { useSwipePaging } from './useSwipePaging';
import { ViewerBottomBar, ViewerTopBar } from './viewerBars';
import { ViewerSession, type ViewerScreen } from './viewerSession';
import { shellOf } from './viewerShell';
import '../../widgets/video_custom_control/playerNotice.css';
import './page_photo_video.css';

const STATUS_BAR: StatusBarStyle = { content: 'light', color: '#000' };

const LOADING: ViewerScreen = { state: 'loading' };

/**
 * The index counts from zero, so index 2 of 5 reads "3/5". An empty screen can still have a total:
 * an id that matches none of five items reads "0/5".
 */
function counterText(screen: ViewerScreen): string {
  if (screen.state === 'loading') return '0/0';
  if (screen.state === 'empty') return `0/${screen.total}`;
  return `${screen.shown.index + 1}/${screen.shown.total}`;
}

interface PagePhotoVideoProps {
  /** Who opened the viewer, and at which item; null shows nothing. */
  readonly opener: ViewerOpener | null;
}

/** The page's session, handed the page's shell while the page lives. */
function useViewerSession(
  session: ViewerSession,
  opener: ViewerOpener | null,
  openMarkup: (href: string) => void,
): void {
  const navigator = useNavigator();
  const overlay = useOverlay();
  // Started as the page is put on screen, before the model's data is subscribed to: a first
  // view it can publish at once (the tapped grid's listing, the file on its way) is drawn in
  // the tap's own task, not in a render of its own after the tap's frame.
  useLayoutEffect(() => {
    session.attach(shellOf(opener, navigator, overlay, openMarkup));
    session.init();
    return () => {
      session.dispose();
    };
  }, [session, opener, navigator, overlay, openMarkup]);
}

/** ← and → page, unless a focused slider or text field keeps its arrows. */
function useArrowPaging(swipe: (d: number) => void): void {
  useKeys(
    useCallback(
      (event: KeyboardEvent) => {
        if (event.target instanceof Element && event.target.closest('[role="slider"], input')) {
          return false;
        }
        if (event.key === 'ArrowRight') swipe(1);
        else if (event.key === 'ArrowLeft') swipe(-1);
        else return false;
        return true;
      },
      [swipe],
    ),
  );
}

/**
 * One photo or video of the album at a time, on a black page: swipe (or ←/→) to page,
 * share or delete the item on screen, back (or a tap on the page) to leave with "goBack".
 */
export function PagePhotoVideo({ opener }: PagePhotoVideoProps) {
  const { w, h, f } = useDesign();
  useStatusBarStyle(STATUS_BAR);

  const pageRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const scale = useRef(1);

  // One session for the life of the page, as every screen keeps its model.
  const [session] = useState(() => new ViewerSession());
  const navigator = useNavigator();
  // "Copy saved" for a while, once the editor above has saved a copy, drawn as the player's line
  // (with the size it was saved at, where the picture was too large to copy at its own).
  const [notice, setNotice] = useState<{ readonly text: string } | null>(null);
  const openMarkup = useCallback(
    (href: string) => {
      void navigator.push(href).then((copy) => {
        if (!isSavedCopy(copy)) return;
        session.showCopy(copy.id);
        setNotice({ text: savedCopyNotice(copy) });
      });
    },
    [navigator, session],
  );
  useViewerSession(session, opener, openMarkup);
  const { value: data } = useModelData(session);
  const screen = data?.screen ?? LOADING;

  const swipe = useCallback(
    (d: number) => {
      session.swipe(d);
    },
    [session],
  );
  useSwipePaging(contentRef, { onSwipe: swipe, isZoomed: () => scale.current > 1.01 });
  useArrowPaging(swipe);

  const _clickBackAction = () => {
    session.back();
  };

  const _clickShareAction = () => {
    const rect = pageRef.current?.getBoundingClientRect();
    if (!rect) return Promise.resolve();
    return session.share({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  };

  const _clickDeleteAction = () => {
    session.deleteCurrent();
  };

  const pageTap = usePageTap(_clickBackAction);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      setNotice(null);
    }, NOTICE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [notice]);
  const shownPhoto =
    screen.state === 'shown' && screen.shown.view.kind === 'photo' ? screen.shown.item.id : null;

  const onScale = useCallback((value: number) => {
    scale.current = value;
  }, []);

  const contentTop = h(44) + f(44);
  const contentHeight = h(465);

  return (
    <div ref={pageRef} className="pv-page" {...pageTap}>
      <ViewerTopBar
        counter={counterText(screen)}
        onBack={_clickBackAction}
        onMarkUp={
          shownPhoto === null
            ? null
            : () => {
                openMarkup(markupHref(shownPhoto));
              }
        }
      />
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
        {notice && (
          <p className="vc-notice" role="status">
            {notice.text}
          </p>
        )}
      </div>
      <ViewerBottomBar
        top={contentTop + contentHeight + h(20)}
        onDelete={_clickDeleteAction}
        onShare={() => void _clickShareAction()}
      />
    </div>
  );
}
