/*
 * Shows the text made from APP_VERSION below a closing cross. The component holds no open or
 * closed state, so its owner has to remove it when onClose is called.
 */
import { useDesign } from '../../app/designUnits';
import { DialogClose } from './dialogClose';
import { APP_VERSION } from '../../core/appIdentity';
import { S } from '../../generated/l10n';

/**
 * Used here for the closing cross alone.
 */
const ACCENT = '#6772E4';

/** The app's version, in a small dialog. */
export function VersionDialog({ onClose }: { readonly onClose: () => void }) {
  const { w, h, f, fr } = useDesign();
  return (
    <div
      className="devices-dialog"
      style={{ width: w(200), borderRadius: w(16), paddingBottom: h(36) }}
    >
      <DialogClose size={f(30)} color={ACCENT} onClose={onClose} />
      <p
        className="devices-version-plate"
        style={{ marginTop: h(10), padding: f(16), borderRadius: w(8), fontSize: fr(20) }}
      >
        {S.current.versionNumber(APP_VERSION)}
      </p>
    </div>
  );
}
