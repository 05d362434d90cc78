/*
 * Shows the version label in a small dialog with its close row written out in place. The exported
 * name is the same as in dialogVersion.tsx, so the import path decides which one a screen gets.
 */
import { MdHighlightOff } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { Icon } from '../../widgets/icons';

const ACCENT = '#6772E4';

/** The app's version, in a small dialog. */
export function VersionDialog({ onClose }: { readonly onClose: () => void }) {
  // The cross and its button both take f(30); change them together, or the icon no longer fills
  // its button.
  const { w, h, f, fr } = useDesign();
  return (
    <div
      className="devices-dialog"
      style={{ width: w(200), borderRadius: w(16), paddingBottom: h(36) }}
    >
      <div className="devices-dialog-close-row">
        <button
          type="button"
          className="devices-dialog-close"
          aria-label="Close"
          onClick={onClose}
          style={{ width: f(30), height: f(30) }}
        >
          <Icon of={MdHighlightOff} size={f(30)} color={ACCENT} />
        </button>
      </div>
      <p
        className="devices-version-plate"
        style={{ marginTop: h(10), padding: f(16), borderRadius: w(8), fontSize: fr(20) }}
      >
        V 2.2
      </p>
    </div>
  );
}
