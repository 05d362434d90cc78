import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDesign } from '../../app/designUnits';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useViewModel } from '../../app/provider_viewmodel';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { assetKey } from '../../platform/assetEquality';
import type { AssetEntity } from '../../platform/media';
import { platform } from '../../platform/registry';
import { WidgetLoading } from '../../widgets/widget_loading';
import { photoVideoHref } from '../hrefs';
import { MediaSections } from './mediaSections';
import { MediaTopBar } from './mediaTopBar';
import { MediaModel, sectionEntry, type MediaData, type MonthSection } from './model_media';
import { PageNoMedia } from './page_no_media';
import { keepListed, toggleSelection, type Selection } from './selection';
import { DeleteMediaSheet } from './sheetDeleteMedia';
import { useMediaAccess } from './useMediaAccess';

/** How long after a deletion the screen empties its selection and reloads. */
const DELETE_SETTLE_MS = 1000;

function visibleSectionsOf(data: MediaData | undefined): readonly MonthSection[] {
  return (data?.data ?? []).filter((section) => sectionEntry(section)[1].length > 0);
}

function listedKeysOf(sections: readonly MonthSection[]): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const section of sections)
    for (const asset of sectionEntry(section)[1]) keys.add(assetKey(asset));
  return keys;
}

/** The My Media screen: the top bar over the month sections, with select mode, share and delete. */
export function MediaViewModel() {
  const model = useViewModel(MediaModel);
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { w, h } = useDesign();
  const rootRef = useRef<HTMLDivElement>(null);

  const { hasValue, value } = useModelData(model);
  const sections = useMemo(() => visibleSectionsOf(value), [value]);
  const listed = useMemo(() => listedKeysOf(sections), [sections]);

  const [selectMode, setSelectMode] = useState(false);
  const [selection, setSelection] = useState<Selection>([]);
  // Ticks of assets the album no longer lists go, so the count is always what is ticked.
  const shownSelection = hasValue ? keepListed(selection, listed) : selection;
  if (shownSelection !== selection) setSelection(shownSelection);
  // What the handlers that run after an await (the sheet, the timer) read.
  const selectionRef = useRef(shownSelection);
  useEffect(() => {
    selectionRef.current = shownSelection;
  });
  const selectedKeys = useMemo(() => new Set(shownSelection.map(assetKey)), [shownSelection]);

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sheetOpen = useRef(false);
  const viewerOpen = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      model?.dispose();
    };
  }, [model]);

  useMediaAccess(
    useCallback(() => {
      model?.init();
    }, [model]),
  );

  const _selectAction = (on: boolean) => {
    setSelectMode(on);
  };

  const toggle = useCallback((asset: AssetEntity, checked: boolean) => {
    setSelection((current) => toggleSelection(current, asset, checked));
  }, []);

  const _clickItemAction = useCallback(
    (asset: AssetEntity) => {
      if (selectMode || viewerOpen.current) return;
      viewerOpen.current = true;
      void navigator.push(photoVideoHref({ type: 'media', id: asset.id })).then(() => {
        viewerOpen.current = false;
        void model?.refreshData();
      });
    },
    [selectMode, navigator, model],
  );

  const _shareAction = async () => {
    const media = platform().media;
    const files: File[] = [];
    for (const asset of selectionRef.current) {
      // An asset without a file is left out; the others still go.
      const file = await media.file(asset.id).catch(() => null);
      if (file) files.push(file);
    }
    if (!mounted.current) return;
    const rect = rootRef.current?.getBoundingClientRect();
    const anchor = rect
      ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
      : undefined;
    await platform()
      .share.share({ files, anchor })
      .catch(() => undefined);
  };

  const _delete = () => {
    const ids = selectionRef.current.map((asset) => asset.id);
    platform()
      .media.delete(ids)
      .catch(() => undefined);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSelection([]);
      void model?.refreshData();
    }, DELETE_SETTLE_MS);
    timers.current.add(timer);
  };

  const _deleteAction = async () => {
    if (selectionRef.current.length === 0 || sheetOpen.current) return;
    sheetOpen.current = true;
    const confirmed = await overlay.showModal<true>({
      navigator: 'inner',
      kind: 'sheet',
      barrierDismissible: true,
      label: S.current.areYouSureYouWantToDeleteTheSelectedFiles,
      builder: (ctx) => (
        <DeleteMediaSheet
          onDelete={() => {
            ctx.close(true);
          }}
        />
      ),
    }).result;
    sheetOpen.current = false;
    if (confirmed === true && mounted.current) _delete();
  };

  let content;
  if (!hasValue) {
    content = <WidgetLoading />;
  } else if ((value?.allPhotos.length ?? 0) === 0) {
    content = <PageNoMedia />;
  } else {
    content = (
      <MediaSections
        sections={sections}
        selectMode={selectMode}
        selectedKeys={selectedKeys}
        onOpen={_clickItemAction}
        onToggle={toggle}
      />
    );
  }

  return (
    <div ref={rootRef} className="media-view">
      <MediaTopBar
        selectMode={selectMode}
        count={shownSelection.length}
        onBack={() => {
          navigator.pop();
        }}
        onSelectMode={_selectAction}
        onDelete={() => {
          void _deleteAction();
        }}
        onShare={() => {
          void _shareAction();
        }}
      />
      <div className="media-content" style={{ width: w(375), height: h(560) }}>
        {content}
      </div>
    </div>
  );
}
