import { useCallback, useLayoutEffect, useMemo } from 'react';
import { useDesign } from '../../../app/designUnits';
import { useDocumentVisible } from '../../../app/useDocumentVisible';
import { useNavigator } from '../../../app/navigation';
import { useStatusBarStyle } from '../../../app/statusBar';
import { useSystemBack } from '../../../app/systemBack';
import { useViewModel } from '../../../app/provider_viewmodel';
import { useModelData } from '../../../app/useModelData';
import type { AssetEntity } from '../../../platform/media';
import type { StatusBarStyle } from '../../../platform/services';
import { gridThumbnails } from '../../../tools/gridThumbnails';
import { AssetGrid } from '../../../widgets/assetGrid';
import { useMediaAccessPrompt } from '../../../widgets/mediaAccessPrompt';
import { WidgetLoading } from '../../../widgets/widget_loading';
import { GalleryBottomBar, GalleryHeader } from './galleryBars';
import { GalleryModel, type MediaType } from './model_gallery';
import { PageNoGallery } from './page_noGallery';

const STATUS_BAR: StatusBarStyle = { content: 'light', color: '#000' };

interface GalleryViewModelProps {
  readonly index: string | undefined;
  readonly type: string | undefined;
}

/**
 * The camera gallery: the album's thumbnails on black, the way back to home, and the way
 * back into the host's live view in photo or video mode. Its model does the work; this view
 * draws what the model publishes and hands it the taps.
 */
export function GalleryViewModel({ index, type }: GalleryViewModelProps) {
  const model = useViewModel(GalleryModel);
  const { hasValue, value } = useModelData(model);
  const design = useDesign();
  const navigator = useNavigator();
  const askForAccess = useMediaAccessPrompt();

  useStatusBarStyle(STATUS_BAR);

  const backToHome = useCallback(() => {
    navigator.popUntilHome();
  }, [navigator]);
  useSystemBack(backToHome);

  // In the commit, before the page is first painted: the listing is on its way meanwhile.
  useLayoutEffect(() => {
    // `_checkPermissions`: the model checks access once and lists the album when it is granted.
    model?.attach({
      index,
      push: (route) => navigator.push(route),
      popUntilHome: () => {
        navigator.popUntilHome();
      },
      askForAccess,
    });
    model?.init();
    return () => {
      model?.dispose();
    };
  }, [model, index, navigator, askForAccess]);

  // The user may grant access in the system settings and come back.
  useDocumentVisible(() => {
    model?.resumed();
  });

  const _clickBottomItemAction = useCallback(
    (mediaType: MediaType) => {
      model?.backToLiveView(mediaType);
    },
    [model],
  );

  // Stable, so the grid's cells need not be drawn again when the view is.
  const _clickItemAction = useCallback(
    (asset: AssetEntity) => {
      model?.openViewer(asset);
    },
    [model],
  );

  const sections = useMemo(() => [{ title: '', assets: [...(value?.data ?? [])] }], [value]);

  return (
    <div className="gallery-page">
      <GalleryHeader onClose={backToHome} />
      <div className="gallery-content" style={{ height: design.h(503) }}>
        {!hasValue ? (
          <div className="gallery-loading">
            <WidgetLoading />
          </div>
        ) : sections[0].assets.length === 0 ? (
          <PageNoGallery />
        ) : (
          <AssetGrid
            thumbnails={gridThumbnails}
            className="gallery-grid"
            sections={sections}
            viewport={{ width: design.w(375), height: design.h(503) }}
            onOpen={_clickItemAction}
          />
        )}
      </div>
      <GalleryBottomBar type={type} onMode={_clickBottomItemAction} />
    </div>
  );
}
