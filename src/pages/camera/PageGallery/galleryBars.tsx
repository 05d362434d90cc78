/*
 * Draws the gallery's top and bottom bars, sized in design units. Neither bar holds state: taps go
 * straight to the callbacks given by the parent, and the route's type alone decides whether the
 * bottom bar offers the two live view modes.
 */
import { MdClose } from 'react-icons/md';
import { useDesign } from '../../../app/designUnits';
import { FitText } from '../../../app/fitText';
import { S } from '../../../generated/l10n';
import { Icon } from '../../../widgets/icons';
import type { MediaType } from './model_gallery';

export function GalleryHeader({ onClose }: { onClose: () => void }) {
  const design = useDesign();
  // Shared by the close button and the empty box after the title, so both sides of the header take
  // up equal space.
  const area = { width: design.w(64), height: design.h(64) };
  return (
    <header className="gallery-header" style={{ height: design.h(104) }}>
      <button
        type="button"
        className="gallery-close"
        aria-label={S.current.close}
        style={area}
        onClick={onClose}
      >
        <Icon of={MdClose} size={design.h(20)} color="#FFFFFF" />
      </button>
      <h1 style={{ height: design.h(64), fontFamily: 'DMSans-Bold' }}>
        <FitText size={design.f(12)}>{S.current.galleryCapital}</FitText>
      </h1>
      <div style={area} />
    </header>
  );
}

interface BottomBarProps {
  /** The route's "type": only "1" offers the way back to the live view. */
  readonly type: string | undefined;
  /**
   * Called with 1 from the photo button and 2 from the video button; the gallery button marks the
   * current page and calls nothing.
   */
  readonly onMode: (mediaType: MediaType) => void;
}

/**
 * The comparison is with the text "1", as the type comes from a route; an undefined type leaves
 * just the gallery button.
 */
export function GalleryBottomBar({ type, onMode }: BottomBarProps) {
  const design = useDesign();
  const item = { width: design.w(98), height: design.h(44) };
  const size = design.f(12);
  return (
    <nav className="gallery-bottom" style={{ height: design.h(60) }}>
      <button type="button" aria-current="page" style={{ ...item, borderRadius: design.w(26) }}>
        <FitText size={size}>{S.current.gallery}</FitText>
      </button>
      {type === '1' ? (
        <>
          <button
            type="button"
            style={item}
            onClick={() => {
              onMode(1);
            }}
          >
            <FitText size={size}>{S.current.photo}</FitText>
          </button>
          <button
            type="button"
            style={item}
            onClick={() => {
              onMode(2);
            }}
          >
            <FitText size={size}>{S.current.video}</FitText>
          </button>
        </>
      ) : null}
    </nav>
  );
}
