/*
 * Stacks a picture, a title and a line of text, with its sizes put through the `useDesign` helpers
 * and its wording read from `S.current` on each render; the picture is hidden from assistive
 * technology, so only the texts are announced.
 */
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import { appFile } from '../../platform/appFiles';

/** What My Media shows when the album holds nothing. */
export function PageNoMedia() {
  const { w, h, f } = useDesign();
  return (
    <div className="no-media">
      <img
        src={appFile('assets/play_color.svg')}
        alt=""
        aria-hidden="true"
        style={{ width: w(40), height: h(40), marginTop: h(168) }}
      />
      <h2 className="no-media-title" style={{ width: w(358), marginTop: h(4), fontSize: f(24) }}>
        {S.current.noMedia}
      </h2>
      <p className="no-media-des" style={{ marginTop: h(4), marginInline: w(30), fontSize: f(12) }}>
        {S.current.noMediaDes}
      </p>
    </div>
  );
}
