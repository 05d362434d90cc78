import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDesign } from '../../../app/designUnits';
import { useDocumentVisible } from '../../../app/useDocumentVisible';
import { useNavigator } from '../../../app/navigation';
import { useStatusBarStyle } from '../../../app/statusBar';
import { useSystemBack } from '../../../app/systemBack';
import type { ModalContext } from '../../../app/overlay';
import { useOverlay } from '../../../app/overlay';
import { useViewModel } from '../../../app/provider_viewmodel';
import { useModelData } from '../../../app/useModelData';
import { ChannelNames, type HostValue } from '../../../platform/host';
import type { AssetEntity } from '../../../platform/media';
import { platform } from '../../../platform/registry';
import type { StatusBarStyle } from '../../../platform/services';
import { showPermissionDialog } from '../../../widgets/dialog_permission';
import { WidgetLoading } from '../../../widgets/widget_loading';
import { photoVideoHref } from '../../hrefs';
import { GalleryBottomBar, GalleryHeader, type MediaType } from './galleryBars';
import { GalleryGrid } from './galleryGrid';
import { CAMERA_ALBUM } from '../../../tools/cameraAlbum';
import { GalleryModel } from './model_gallery';
import { PageNoGallery } from './page_noGallery';

/** The one camera model whose record the host takes back. */
const KR260_DESCRIPTION = 'Model: KR260';
/** After an accepted tap on Photo or Video, both ignore taps this long. */
const RE_ENABLE_MS = 2000;
const STATUS_BAR: StatusBarStyle = { content: 'light', color: '#000' };

/** The device record or host event the gallery was opened with, as the host takes it back. */
export type DeviceMap = Record<string, HostValue>;

/** The route's "index" text as a map; null when it is missing or not a JSON object. */
export function parseDeviceMap(index: string | undefined): DeviceMap | null {
  if (index === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(index);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as DeviceMap;
}

/** The viewer's route for an asset of the gallery. */
export function viewerRoute(deviceMap: DeviceMap | null, asset: AssetEntity): string {
  const devicePath = deviceMap?.devicePath;
  // Without a usable record the viewer still pages through the camera's album.
  const path = typeof devicePath === 'string' ? devicePath : CAMERA_ALBUM;
  return photoVideoHref({ type: 'gallery', path, id: asset.id });
}

interface GalleryViewModelProps {
  readonly index: string | undefined;
  readonly type: string | undefined;
}

/**
 * The camera gallery: the album's thumbnails on black, the way back to home, and the way
 * back into the host's live view in photo or video mode.
 */
export function GalleryViewModel({ index, type }: GalleryViewModelProps) {
  const model = useViewModel(GalleryModel);
  const { hasValue, value } = useModelData(model);
  const design = useDesign();
  const navigator = useNavigator();
  const overlay = useOverlay();

  const deviceMap = useRef<DeviceMap | null>(null);
  const canClick = useRef(true);
  const viewerOpening = useRef(false);
  const alive = useRef(false);
  const dialog = useRef<ModalContext<never> | null>(null);
  const access = useRef<'unknown' | 'checking' | 'missing' | 'granted'>('unknown');
  const [accessMissing, setAccessMissing] = useState(false);

  useStatusBarStyle(STATUS_BAR);

  const backToHome = useCallback(() => {
    navigator.popUntilHome();
  }, [navigator]);
  useSystemBack(backToHome);

  const _checkPermissions = useCallback(() => {
    if (access.current === 'checking' || access.current === 'granted') return;
    const first = access.current === 'unknown';
    access.current = 'checking';
    void platform()
      .media.requestAccess()
      .catch(() => null)
      .then((state) => {
        if (!alive.current) return;
        if (state === 'authorized') {
          access.current = 'granted';
          setAccessMissing(false);
          dialog.current?.close();
          dialog.current = null;
          deviceMap.current = parseDeviceMap(index);
          model?.refreshData();
          return;
        }
        access.current = 'missing';
        setAccessMissing(true);
        // Only the check at start asks; a later one that still finds no access stays quiet
        // rather than pressing the user each time they come back to the app.
        if (first && !dialog.current) {
          dialog.current = showPermissionDialog(
            (options) => overlay.showModal(options),
            (action) => {
              if (action === 'settings')
                platform()
                  .settings.openAppSettings()
                  .catch(() => undefined);
            },
          );
        }
      });
  }, [index, model, overlay]);

  // The user may grant access in the system settings and come back: look again then.
  useDocumentVisible(accessMissing ? _checkPermissions : null);

  useEffect(() => {
    alive.current = true;
    _checkPermissions();
    return () => {
      alive.current = false;
      model?.dispose();
    };
  }, [_checkPermissions, model]);

  const reEnableTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reEnableTimer.current !== null) clearTimeout(reEnableTimer.current);
    },
    [],
  );

  const _isClicks = () => {
    reEnableTimer.current = setTimeout(() => {
      reEnableTimer.current = null;
      canClick.current = true;
    }, RE_ENABLE_MS);
  };

  const _clickBottomItemAction = (mediaType: MediaType) => {
    if (!canClick.current) return;
    canClick.current = false;
    _isClicks();
    const map = deviceMap.current;
    if (!map) return;
    map.mediaType = mediaType;
    if (map.deviceDes !== KR260_DESCRIPTION) return;
    platform()
      .host.methodChannel(ChannelNames.videoCheck)
      .invokeMethod('pushToKR260', map)
      .then(
        (answer) => {
          if (!alive.current) return;
          if (answer === 'close') navigator.popUntilHome();
          else if (answer === 'display media') model?.refreshData();
        },
        () => undefined,
      );
  };

  // Stable, so the grid's cells need not be drawn again when the view is.
  const _clickItemAction = useCallback(
    (asset: AssetEntity) => {
      if (viewerOpening.current) return;
      viewerOpening.current = true;
      void navigator.push<string>(viewerRoute(deviceMap.current, asset)).then((result) => {
        viewerOpening.current = false;
        if (alive.current && result !== 'goBack') model?.refreshData();
      });
    },
    [navigator, model],
  );

  const items = useMemo(() => [...(value?.data ?? [])], [value]);

  return (
    <div className="gallery-page">
      <GalleryHeader onClose={backToHome} />
      <div className="gallery-content" style={{ height: design.h(503) }}>
        {!hasValue ? (
          <div className="gallery-loading">
            <WidgetLoading />
          </div>
        ) : items.length === 0 ? (
          <PageNoGallery />
        ) : (
          <GalleryGrid items={items} onOpen={_clickItemAction} />
        )}
      </div>
      <GalleryBottomBar type={type} onMode={_clickBottomItemAction} />
    </div>
  );
}
