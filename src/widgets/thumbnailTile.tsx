import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { MdVideocam } from 'react-icons/md';
import { useDesign } from '../app/designUnits';
import { S } from '../generated/l10n';
import { assetKey } from '../platform/assetEquality';
import { AssetKind, GRID_THUMBNAIL, type AssetEntity } from '../platform/media';
import { platform } from '../platform/registry';
import { decodeThumbnail, ImageQenCache, thumbnailUrl } from '../tools/imageCache';
import { queueThumbnail } from '../tools/thumbnailQueue';
import { thumbnailFailed, thumbnailRetryDelay } from '../tools/thumbnailRetry';
import { Icon } from './icons';
import { CheckBoxs } from './widget_checkBoxs';
import { WidgetLoading } from './widget_loading';

export interface ThumbnailTileProps {
  readonly asset: AssetEntity;
  /** Edge of the square cell in px. */
  readonly size: number;
  readonly onOpen: (asset: AssetEntity) => void;
  /** In select mode, whether the asset is ticked; without it the cell has no check mark. */
  readonly checked?: boolean;
  /** Told of every flip of the cell's check mark. */
  readonly onCheck?: CheckHandler;
  /** Told when the thumbnail request ended without bytes: the cell cannot be drawn. */
  readonly onUndrawable?: (asset: AssetEntity) => void;
  /**
   * False for a cell built ahead of the scroll, outside the screen: its request waits for
   * those of the cells on screen. True when not given.
   */
  readonly onScreen?: boolean;
}

/**
 * A flip of a cell's check mark, with the state it now asks for; `range` for Shift and a
 * click, which asks for the range from the last tick to this cell instead.
 */
export type CheckHandler = (asset: AssetEntity, checked: boolean, range: boolean) => void;

/** The name a drawn cell is read out by, after its asset's kind. */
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

interface Fetched {
  readonly key: string;
  readonly bytes: Uint8Array;
}

/**
 * The asset's thumbnail bytes: from the shared cache during render, so a cached cell draws in
 * its first frame; otherwise fetched once, stored in the cache and held here. A fetch that
 * yields nothing or fails leaves the cell loading, and says so; a cell built again for that
 * asset asks again once 30 s have passed since. A result that arrives after the cell went
 * away is still cached for the next time it is built.
 */
function useThumbnailBytes(
  asset: AssetEntity,
  onUndrawable: () => void,
  onScreen: boolean,
): Uint8Array | null {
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
  const bytes = ImageQenCache.getData(asset) ?? (fetched?.key === key ? fetched.bytes : null);
  const missing = bytes === null;
  const { id, favourite } = asset;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    let withdraw = (): void => undefined;
    // The queue's place is held only until the bytes are here: the decode that follows is
    // the browser's, and the next cell's request need not wait for it.
    const ask = () => {
      withdraw = queueThumbnail(
        async () => {
          const bytes = await platform()
            .media.thumbnail(id, GRID_THUMBNAIL)
            .catch(() => null);
          if (!bytes) {
            thumbnailFailed({ id, favourite });
            reportUndrawable.current();
            return;
          }
          // Decoded before it is cached or shown: no frame pays for the decode.
          void decodeThumbnail({ id, favourite }, bytes).then(() => {
            ImageQenCache.setData({ id, favourite }, bytes);
            if (live) setFetched({ key: assetKey({ id, favourite }), bytes });
          });
        },
        () => onScreenNow.current,
      );
    };
    // A cell whose last request ended without bytes is asked again when it is built again
    // (scrolled back, the screen reopened), but no sooner than 30 s after that request.
    const delay = thumbnailRetryDelay({ id, favourite });
    const timer = delay > 0 ? setTimeout(ask, delay) : null;
    if (delay > 0) reportUndrawable.current();
    else ask();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      withdraw();
    };
  }, [missing, id, favourite]);
  return bytes;
}

/**
 * One grid cell. It carries `data-asset-id` from the start; while its bytes are on their way
 * it shows the loading indicator, and once they are there the same element becomes the
 * tile's button. The check mark sits beside that element, not inside it, so it keeps its own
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
  onScreen = true,
}: ThumbnailTileProps) {
  const design = useDesign();
  const bytes = useThumbnailBytes(
    asset,
    () => {
      onUndrawable?.(asset);
    },
    onScreen,
  );
  const url = bytes ? thumbnailUrl(asset, bytes) : null;
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const drawn = url !== null;
  const margin = design.w(4);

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
        data-asset-id={asset.id}
        role={drawn ? 'button' : undefined}
        tabIndex={drawn ? 0 : undefined}
        aria-label={drawn ? openLabel(asset.kind) : undefined}
        onClick={drawn ? open : undefined}
        onKeyDown={drawn ? onKeyDown : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          cursor: drawn ? 'pointer' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && url !== brokenUrl ? (
          <img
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
          <WidgetLoading />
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
