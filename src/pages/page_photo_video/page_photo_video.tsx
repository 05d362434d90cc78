import { useCallback, useEffect, useRef, useState } from 'react';
import { MdKeyboardBackspace } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { useKeys } from '../../app/keys';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useStatusBarStyle } from '../../app/statusBar';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import type { StatusBarStyle } from '../../platform/services';
import type { ViewerOpener } from '../hrefs';
import { Icon } from '../../widgets/icons';
import { WidgetLoading } from '../../widgets/widget_loading';
import { ItemContent } from './itemContent';
import { usePageTap } from './usePageTap';
import { useSwipePaging } from './useSwipePaging';
import { ViewerSession, type ViewerScreen } from './viewerSession';
import { shellOf } from './viewerShell';
import './page_photo_video.css';
import { appFile } from '../../platform/appFiles';

const STATUS_BAR: StatusBarStyle = { content: 'light', color: '#000' };

const LOADING: ViewerScreen = { state: 'loading' };

function counterText(screen: ViewerScreen): string {
  if (screen.state === 'loading') return '0/0';
  if (screen.state === 'empty') return `0/${screen.total}`;
  return `${screen.shown.index + 1}/${screen.shown.total}`;
}

interface PagePhotoVideoProps {
  /** Who opened the viewer, and at which item; null shows nothing. */
  readonly opener: ViewerOpener | null;
}

/**
 * One photo or video of the album at a time, on a black page: swipe (or ←/→) to page,
 * share or delete the item on screen, back (or a tap on the page) to leave with "goBack".
 */
export function PagePhotoVideo({ opener }: PagePhotoVideoProps) {
  const { w, h, f } = useDesign();
  const navigator = useNavigator();
  const overlay = useOverlay();
  useStatusBarStyle(STATUS_BAR);

  const pageRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const scale = useRef(1);

  // One session for the life of the page, as every screen keeps its model.
  const [session] = useState(() => new ViewerSession());
  const { value: data } = useModelData(session);
  const screen = data?.screen ?? LOADING;

  useEffect(() => {
    session.attach(shellOf(opener, navigator, overlay));
    session.init();
    return () => {
      session.dispose();
    };
  }, [session, opener, navigator, overlay]);

  const swipe = useCallback(
    (d: number) => {
      session.swipe(d);
    },
    [session],
  );

  useSwipePaging(contentRef, { onSwipe: swipe, isZoomed: () => scale.current > 1.01 });

  useKeys(
    useCallback(
      (event: KeyboardEvent) => {
        // A focused slider or text field keeps its arrows.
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

  const onScale = useCallback((value: number) => {
    scale.current = value;
  }, []);

  const contentTop = h(44) + f(44);
  const contentHeight = h(465);

  return (
    <div ref={pageRef} className="pv-page" {...pageTap}>
      <button
        type="button"
        className="pv-back"
        aria-label={S.current.back}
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
          <img
            src={appFile('assets/trash.svg')}
            alt=""
            aria-hidden="true"
            width={f(24)}
            height={f(24)}
          />
        </button>
        <button
          type="button"
          className="pv-bar-button"
          aria-label={S.current.share}
          style={{ width: w(187) }}
          onClick={(event) => {
            event.stopPropagation();
            void _clickShareAction();
          }}
        >
          <img
            src={appFile('assets/share.svg')}
            alt=""
            aria-hidden="true"
            width={f(24)}
            height={f(24)}
          />
        </button>
      </div>
    </div>
  );
}
