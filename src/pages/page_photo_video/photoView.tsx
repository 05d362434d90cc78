import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MdBrokenImage } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import type { FileReference } from '../../platform/media';
import { Icon } from '../../widgets/icons';
import { WidgetLoading } from '../../widgets/widget_loading';
import { ZoomArea } from '../../widgets/zoomArea';

interface PhotoViewProps {
  /** The photo's file, or the file on its way (null: none came; the view stays waiting). */
  readonly file: FileReference | Promise<FileReference | null>;
  /** Reports the zoom factor whenever it changes (1 = not zoomed). */
  readonly onScale: (scale: number) => void;
}

/** Marks the element whose single taps wait to see whether a double tap follows. */
export const PHOTO_VIEW_ATTRIBUTE = 'data-photo-view';

/**
 * A zoomable photo: pinch and the mouse wheel zoom, a double tap toggles the zoom, a drag
 * pans while zoomed. The loading indicator stands in until the picture has decoded; a picture
 * that does not decode says "No preview", as its grid cell does.
 */
export function PhotoView({ file, onScale }: PhotoViewProps) {
  const { f } = useDesign();
  const imageRef = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<'decoding' | 'ready' | 'failed'>('decoding');

  // The address lives exactly as long as the picture is on screen. Taken off the image in a
  // layout effect's clean-up, while the image is still in the document: Chromium keeps an
  // image whose source goes after it has left the page alive, and the page around it.
  // A file on its way is given to the image in the task that brings it, without a render.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    let shown: FileReference | null = null;
    let gone = false;
    const show = (arrived: FileReference) => {
      shown = arrived;
      image.src = arrived.url;
      // A picture decoded ahead is there at once: shown in this very frame.
      if (image.complete && image.naturalWidth > 0) setState('ready');
    };
    if (file instanceof Promise) {
      void file.then((arrived) => {
        if (gone) arrived?.release();
        else if (arrived) show(arrived);
      });
    } else {
      show(file);
    }
    return () => {
      gone = true;
      image.removeAttribute('src');
      shown?.release();
    };
  }, [file]);

  return (
    <div className="pv-photo" {...{ [PHOTO_VIEW_ATTRIBUTE]: '' }}>
      {state !== 'failed' && (
        <ZoomArea
          gestures="photo"
          onScale={onScale}
          className="pv-zoom"
          contentClassName="pv-zoom-content"
        >
          <img
            className="pv-photo-image"
            ref={imageRef}
            alt={S.current.photo}
            draggable={false}
            style={{ visibility: state === 'ready' ? 'visible' : 'hidden' }}
            onLoad={() => {
              // Drawn in the coming frame: a render scheduled for later may miss it.
              flushSync(() => {
                setState('ready');
              });
            }}
            onError={() => {
              setState('failed');
            }}
          />
        </ZoomArea>
      )}
      {state === 'decoding' && (
        <div className="pv-photo-loading">
          <WidgetLoading />
        </div>
      )}
      {state === 'failed' && (
        <div className="pv-placeholder" role="img" aria-label={S.current.noPreview}>
          <Icon of={MdBrokenImage} size={f(64)} color="#AAB7C4" />
        </div>
      )}
    </div>
  );
}

/**
 * A video's first frame, made ready ahead, shown as the player will show it (centred at its
 * own aspect ratio) while the player gets ready. Its address lives as long as it is on screen.
 */
export function FrameStill({ file }: { readonly file: FileReference }) {
  const imageRef = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!image) return;
    image.src = file.url;
    return () => {
      image.removeAttribute('src');
      file.release();
    };
  }, [file]);
  return (
    <div className="pv-photo">
      <img className="pv-frame-still" ref={imageRef} alt={S.current.video} draggable={false} />
    </div>
  );
}
