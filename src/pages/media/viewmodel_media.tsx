import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useDesign } from '../../app/designUnits';
import { useKeys } from '../../app/keys';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useViewModel } from '../../app/provider_viewmodel';
import { useDocumentVisible } from '../../app/useDocumentVisible';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { assetKey } from '../../platform/assetEquality';
import type { AssetEntity } from '../../platform/media';
import { gridThumbnails } from '../../tools/gridThumbnails';
import { AssetGrid, type GridSection } from '../../widgets/assetGrid';
import { useMediaAccessPrompt } from '../../widgets/mediaAccessPrompt';
import { WidgetLoading } from '../../widgets/widget_loading';
import { MediaTopBar } from './mediaTopBar';
import {
  MediaModel,
  monthTicked,
  sectionEntry,
  type MediaData,
  type MonthSection,
} from './model_media';
import { PageNoMedia } from './page_no_media';
import { showDeleteMediaSheet } from './sheetDeleteMedia';
import { useSelectGestures } from './useSelectGestures';

interface MonthButtonProps {
  readonly model: MediaModel | null;
  readonly data: MediaData;
  readonly section: GridSection;
}

/** A month header's button in select mode: ticks the whole month, or unticks it. */
function MonthButton({ model, data, section }: MonthButtonProps) {
  const { w, f } = useDesign();
  const untick = monthTicked(data, section.assets);
  return (
    <button
      type="button"
      className="media-month-select"
      style={{ fontSize: f(13), marginRight: w(20) }}
      onClick={() => {
        model?.toggleMonth(section.assets);
      }}
    >
      {untick ? S.current.deselectAllOf(section.title) : S.current.selectAllOf(section.title)}
    </button>
  );
}

/**
 * Hands the model what only the view has (the page stack, the dialogs, its rectangle) and runs
 * it while the view is up; a return of the app to the foreground is told to it.
 */
function useMediaScreen(model: MediaModel | null, root: RefObject<HTMLDivElement | null>) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const askForAccess = useMediaAccessPrompt();
  // In the commit, before the page is first painted: the listing is on its way meanwhile.
  useLayoutEffect(() => {
    // `_checkPermissions`: the model checks access once and loads when it is granted.
    model?.attach({
      push: (route) => navigator.push(route),
      askForAccess,
      confirmDelete: () => showDeleteMediaSheet(overlay),
      shareAnchor: () => {
        const rect = root.current?.getBoundingClientRect();
        return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : undefined;
      },
    });
    model?.init();
    return () => {
      model?.dispose();
    };
  }, [model, navigator, overlay, askForAccess, root]);
  useDocumentVisible(() => {
    model?.resumed();
  });
}

/** Ctrl+A (Cmd+A) ticks every drawable cell while select mode is on. */
function useSelectAllKey(model: MediaModel | null): void {
  useKeys(
    useCallback(
      (event: KeyboardEvent) =>
        (event.ctrlKey || event.metaKey) &&
        event.key.toLowerCase() === 'a' &&
        (model?.tickAll() ?? false),
      [model],
    ),
  );
}

/** The month sections that hold something, in published order, as the grid draws them. */
function visibleSectionsOf(data: readonly MonthSection[] | undefined): GridSection[] {
  const sections: GridSection[] = [];
  for (const section of data ?? []) {
    const [title, assets] = sectionEntry(section);
    // A month left without assets gets no header: with May holding two assets and April none, the
    // result is May alone.
    if (assets.length > 0) sections.push({ title, assets });
  }
  return sections;
}

/**
 * The My Media screen: the top bar over the month sections, with select mode, share and
 * delete. Its model does the work; this view draws what the model publishes and hands it the
 * taps.
 */
export function MediaViewModel() {
  const model = useViewModel(MediaModel);
  const navigator = useNavigator();
  const { w, h } = useDesign();
  const rootRef = useRef<HTMLDivElement>(null);
  const { value } = useModelData(model);
  const selectMode = value?.selectMode ?? false;
  const selection = value?.selection;

  // The model refills its section list in place: a new value may hold new sections.
  const sections = useMemo(() => visibleSectionsOf(value?.data), [value]);
  const selectedKeys = useMemo(() => new Set((selection ?? []).map(assetKey)), [selection]);

  useMediaScreen(model, rootRef);

  const _selectAction = (on: boolean) => {
    model?.setSelectMode(on);
  };
  const _shareAction = () => {
    void model?.share();
  };
  const _deleteAction = () => {
    void model?.deleteAction();
  };
  // Stable, so that the cells are not drawn again when the view is.
  const _clickItemAction = useCallback(
    (asset: AssetEntity) => {
      model?.openViewer(asset);
    },
    [model],
  );
  const toggle = useCallback(
    (asset: AssetEntity, checked: boolean, range: boolean) => {
      if (range) model?.tickRange(asset);
      else model?.toggle(asset, checked);
    },
    [model],
  );
  const gestures = useSelectGestures(model, selectMode);
  useSelectAllKey(model);
  const monthButton =
    selectMode && value
      ? (section: GridSection) => <MonthButton model={model} data={value} section={section} />
      : undefined;
  const undrawable = useCallback(
    (asset: AssetEntity) => {
      model?.cellUndrawable(asset);
    },
    [model],
  );
  const drawn = useCallback(
    (asset: AssetEntity) => {
      model?.cellDrawn(asset);
    },
    [model],
  );

  let content;
  if (!value?.listed) {
    content = <WidgetLoading />;
  } else if (value.allPhotos.length === 0) {
    content = <PageNoMedia />;
  } else {
    content = (
      <AssetGrid
        thumbnails={gridThumbnails}
        className="media-sections"
        sections={sections}
        viewport={{ width: w(375), height: h(560) }}
        onOpen={_clickItemAction}
        selectedKeys={selectMode ? selectedKeys : undefined}
        onCheck={toggle}
        onUndrawable={undrawable}
        onDrawn={drawn}
        headerAction={monthButton}
        gestures={gestures}
      />
    );
  }

  return (
    <div ref={rootRef} className="media-view">
      <MediaTopBar
        selectMode={selectMode}
        count={selection?.length ?? 0}
        onBack={() => {
          navigator.pop();
        }}
        onSelectMode={_selectAction}
        onDelete={_deleteAction}
        onShare={_shareAction}
        onReport={() => void model?.startReport()}
        onReports={() => model?.openReports()}
      />
      <div className="media-content" style={{ width: w(375), height: h(560) }}>
        {content}
      </div>
    </div>
  );
}
