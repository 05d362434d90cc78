/*
 * Draws two localised lines of text for an album without assets, taking margins and font sizes
 * from the design units so they scale with the layout.
 */
import { useDesign } from '../../../app/designUnits';
import { S } from '../../../generated/l10n';

/** The empty state of the gallery's content area. */
export function PageNoGallery() {
  const design = useDesign();
  return (
    <div className="gallery-empty">
      <p style={{ marginTop: design.h(4), fontSize: design.f(22), fontFamily: 'DMSans-Bold' }}>
        {S.current.noGallery}
      </p>
      <p style={{ marginTop: design.h(4), fontSize: design.f(10), fontFamily: 'DMSans-Medium' }}>
        {S.current.noGalleryDes}
      </p>
    </div>
  );
}
