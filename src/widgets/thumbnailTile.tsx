import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MdBrokenImage, MdVideocam } from 'react-icons/md';
import { useDesign } from '../app/designUnits';
import { S } from '../generated/l10n';
import { assetKey } from '../platform/assetEquality';
import { AssetKind, type AssetEntity } from '../platform/media';
import type { ThumbnailSource } from '../tools/gridThumbnails';
import { Icon } from './icons';
import { CheckBoxs } from './widget_checkBoxs';
import { loadingSpot } from './widget_loading';

export interface ThumbnailTileProps {
  readonly asset: AssetEntity;
  /** Where the cell's picture comes from. */
  readonly thumbnails: ThumbnailSource;
  /** Edge of the square cell in px. */
  readonly size: number;
  readonly onOpen: (asset: AssetEntity) => void;
  /** In select mode, whether the asset is ticked; without it the cell has no check mark. */
  readonly checked?: boolean;
  /** Told of every flip of the cell's check mark. */
  readonly onCheck?: CheckHandler;
  /** Told when the thumbnail request ended without bytes: the cell cannot be drawn. */
  readonly onUndrawable?: (asset: AssetEntity) => void;
  /** Told when the cell is drawn, also after a request that ended without bytes was asked again. */
  readonly onDrawn?: (asset: AssetEntity) => void;
  /**
   * Whether the cell is on screen now, asked when its request's turn may come: false for a
   * cell built ahead of the scroll, whose request waits for those of the cells on screen.
   * Always true when not given.
   */
  readonly onScreen?: () => boolean;
  /** The app's language: a memoised cell names itself anew when it changes. */
  readonly language?: string;
}

/**
 * A flip of a cell's check mark, with the state it now asks for; `range` for Shift and a
 * click, which asks for the range from the last tick to this cell instead.
 */
export type CheckHandler = (asset: AssetEntity, checked: boolean, range: boolean) => void;

/** The name a cell that opens is read out by, after its asset's kind. */
function openLabel(kind: AssetKind): string {
  switch (kind) {
    case AssetKind.image:
      return S.current.openPhoto;
    case AssetKind.video:
      return S.current.openVideo;
    case AssetKind.audio:
      return S.current.openAudio;
    case AssetKind.other:
      return S.current.openItem;
  }
}

const alwaysOnScreen = (): boolean => true;

interface Fetched {
  readonly key: string;
  readonly url: string;
}

/**
 * The address of the asset's picture: the source's at render, so a picture at hand draws in
 * the cell's first frame; otherwise asked for once and held here. `missing` once a request
 * ended without one (the source may still deliver it later, when asked again), which is told
 * too.
 */
function useThumbnailUrl(
  source: ThumbnailSource,
  asset: AssetEntity,
  onUndrawable: () => void,
  onScreen: () => boolean,
): { readonly url: string | null; readonly missing: boolean } {
  const key = assetKey(asset);
  const reportUndrawable = useRef(onUndrawable);
  useEffect(() => {
    reportUndrawable.current = onUndrawable;
  });
  const onScreenNow = useRef(onScreen);
  useLayoutEffect(() => {
    onScreenNow.current = onScreen;
  });
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [missingKey, setMissingKey] = useState<string | null>(null);
  const url = source.ready(asset) ?? (fetched?.key === key ? fetched.url : null);
  const waiting = url === null;
  const { id, favourite } = asset;
  useEffect(() => {
    if (!waiting) return;
    const asked = assetKey({ id, favourite });
    return source.request(
      { id, favourite },
      {
        onReady: (ready) => {
          setFetched({ key: asked, url: ready });
        },
        onMissing: () => {
          setMissingKey(asked);
          reportUndrawable.current();
        },
        onScreen: () => onScreenNow.current(),
      },
    );
  }, [source, waiting, id, favourite]);
  return { url, missing: waiting && missingKey === key };
}

/**
 * One grid cell. It carries `data-asset-id` from the start; while its bytes are on their way
 * it shows the loading indicator, and once they are there the same element becomes the
 * tile's button. Its grid may give it another asset as it scrolls: everything it shows then
 * is that asset's. The check mark sits beside that element, not inside it, so it keeps its own
 * taps and its role. Memoised: with stable callbacks a cell is drawn again only when its own
 * asset, size or tick changes.
 */
export const ThumbnailTile = memo(function ThumbnailTile({
  asset,
  size,
  onOpen,
  checked,
  onCheck,
  onUndrawable,
  onDrawn,
  onScreen = alwaysOnScreen,
  thumbnails,
}: ThumbnailTileProps) {
  const design = useDesign();
  const key = assetKey(asset);
  const element = useRef<HTMLDivElement>(null);
  const shownKey = useRef(key);
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    // The grid gave this cell another item (its rows are reused as it scrolls): the focus
    // belonged to the item that left, and goes with it, as when a cell is taken away.
    const cell = element.current;
    if (cell && cell.ownerDocument.activeElement === cell) cell.blur();
  }, [key]);
  const { url, missing } = useThumbnailUrl(
    thumbnails,
    asset,
    () => {
      onUndrawable?.(asset);
    },
    onScreen,
  );
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const drawn = url !== null;
  // No picture to be had: the thumbnail cannot be made, or its bytes do not decode.
  const broken = missing || (url !== null && url === brokenUrl);
  // A cell opens once its picture is drawn, or once it is known that none ever will be: the
  // viewer still shows, shares and deletes the item.
  const openable = drawn || broken;
  const margin = design.w(4);
  const reportDrawn = useRef(onDrawn);
  useEffect(() => {
    reportDrawn.current = onDrawn;
  });
  useEffect(() => {
    if (drawn) reportDrawn.current?.(asset);
  }, [drawn, asset]);

  const open = () => {
    onOpen(asset);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // In select mode Space ticks the focused cell instead.
    if (event.key === ' ' && checked !== undefined) onCheck?.(asset, !checked, false);
    else open();
  };

  return (
    <div
      className="asset-cell"
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <div
        ref={element}
        data-asset-id={asset.id}
        role={openable ? 'button' : undefined}
        tabIndex={openable ? 0 : undefined}
        aria-label={openable ? openLabel(asset.kind) : undefined}
        onClick={openable ? open : undefined}
        onKeyDown={openable ? onKeyDown : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          cursor: openable ? 'pointer' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {broken ? (
          <span
            role="img"
            aria-label={S.current.noPreview}
            className="asset-cell-broken"
            style={{ inset: margin, borderRadius: design.w(24) }}
          >
            <Icon of={MdBrokenImage} size={design.f(36)} color="#AAB7C4" />
          </span>
        ) : url ? (
          <img
            // One element per picture: a cell given another item never shows the last one's
            // picture, not even for the frame in which the new one's address is set.
            key={url}
            src={url}
            alt=""
            draggable={false}
            onError={() => {
              setBrokenUrl(url);
            }}
            style={{
              position: 'absolute',
              inset: margin,
              width: size - 2 * margin,
              height: size - 2 * margin,
              objectFit: 'cover',
              borderRadius: design.w(24),
              display: 'block',
            }}
          />
        ) : (
          loadingSpot()
        )}
        {drawn && asset.kind === AssetKind.video ? (
          <span style={{ position: 'absolute', top: design.h(10), right: design.w(20) }}>
            <Icon of={MdVideocam} size={design.f(25)} color="#FFFFFF" />
          </span>
        ) : null}
      </div>
      {/* A check mark belongs to a drawn cell: one that cannot be drawn cannot be ticked. */}
      {checked === undefined || !drawn ? null : (
        <div style={{ position: 'absolute', left: design.w(15), top: design.h(15) }}>
          <CheckBoxs
            key={key}
            checked={checked}
            onChange={(next) => {
              onCheck?.(asset, next, false);
            }}
            onRange={() => {
              onCheck?.(asset, true, true);
            }}
          />
        </div>
      )}
    </div>
  );
});
