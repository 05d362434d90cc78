/*
 * Builds the dialog that sends the user to the phone's Wi-Fi settings: a closing cross, a title,
 * an explanation, a button and, below them, a drawn imitation of a settings list. The cross and
 * the button call the two handlers passed in; nothing here closes the dialog by itself or follows
 * the connection. The imitation list is static apart from its translated texts.
 */
import { MdError, MdWifi } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { FitText } from '../../app/fitText';
import { S } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';
import { wholeNames } from '../../widgets/wholeNames';
import { DialogClose } from './dialogClose';

/**
 * For the closing cross, which the version dialog draws in its accent colour instead.
 */
const GREY = '#BFBFBF';
/**
 * For the info symbol that ends the pictured network row.
 */
const INFO_BLUE = '#2196F3';
/**
 * Black at 87 % opacity, for the Wi-Fi symbol beside the info symbol.
 */
const DEFAULT_ICON = 'rgb(0 0 0 / 87%)';

interface WifiGuideDialogProps {
  /** Closes the dialog through the view its builder was given. */
  readonly onClose: () => void;
  /** Opens the phone's Wi-Fi settings; the dialog stays open. */
  readonly onGo: () => void;
}

/**
 * Drawn three times: above, between and below the two pictured rows. It is hidden from assistive
 * technology because it is a mere line.
 */
function ListSep() {
  const { w, h } = useDesign();
  return (
    <div className="devices-guide-sep" style={{ width: w(260), height: h(1) }} aria-hidden="true" />
  );
}

/** Leads the user to the phone's Wi-Fi settings, with a picture of what to look for there. */
export function WifiGuideDialog({ onClose, onGo }: WifiGuideDialogProps) {
  // The switch in the picture has no handler: it is fixed at checked and marked read-only, so a
  // screen reader can tell that it is on and not to be changed here.
  const { w, h, f, fr } = useDesign();
  return (
    <div
      className="devices-dialog"
      style={{ width: w(275), borderRadius: w(8), paddingBottom: h(40) }}
    >
      <DialogClose
        size={h(30)}
        color={GREY}
        onClose={onClose}
        style={{ marginTop: h(5), marginRight: h(5) }}
      />
      <h2
        className="devices-guide-title"
        style={{ marginTop: h(5), paddingInline: w(12), fontSize: fr(18) }}
      >
        {wholeNames(S.current.wifi_connect_product)}
      </h2>
      <p
        className="devices-guide-text"
        style={{ marginTop: h(10), paddingInline: w(12), fontSize: fr(13) }}
      >
        {S.current.wifi_connect_des}
      </p>
      <button
        type="button"
        className="devices-guide-go"
        onClick={onGo}
        style={{
          marginTop: h(16),
          width: w(150),
          paddingTop: h(5),
          paddingBottom: h(5),
          borderRadius: w(30),
        }}
      >
        <FitText size={fr(16)}>{S.current.go}</FitText>
      </button>
      <div className="devices-guide-picture" style={{ marginTop: h(36) }}>
        <ListSep />
        <div className="devices-guide-row" style={{ paddingLeft: w(16), paddingRight: w(5) }}>
          <span style={{ fontSize: fr(14) }}>{S.current.wifi}</span>
          <span
            role="switch"
            aria-checked="true"
            aria-readonly="true"
            aria-label={S.current.wifi}
            tabIndex={0}
            className="devices-switch"
          />
        </div>
        <ListSep />
        <div
          className="devices-guide-row"
          style={{ height: h(60), paddingLeft: w(16), paddingRight: w(17) }}
        >
          <span style={{ fontSize: fr(16) }}>{S.current.wifiGuideNetwork}</span>
          <span className="devices-guide-icons">
            <Icon of={MdWifi} size={f(18)} color={DEFAULT_ICON} />
            <Icon of={MdError} size={f(18)} color={INFO_BLUE} />
          </span>
        </div>
        <ListSep />
      </div>
    </div>
  );
}
