/*
 * Draws three stateless parts of the Devices screen: a Wi-Fi card, a play button and a bottom row
 * of two buttons. The caller passes in the connection state and the tap handlers, so deciding what
 * a tap leads to stays outside this code. Texts and scaled sizes are read again at each render.
 */
import { MdPhoto, MdPlayCircleFilled, MdSettings, MdWifi, MdWifiOff } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';
import { wholeNames } from '../../widgets/wholeNames';

/**
 * Shared by the Wi-Fi card's icon and both option icons; the play icon is white instead.
 */
const ACCENT = '#6772E4';

/** `_connectView`: the Wi-Fi card; while not connected, a tap opens the Wi-Fi guide. */
export function ConnectView({ connected, onGuide }: { connected: boolean; onGuide: () => void }) {
  // The connected flag switches the tap handler, the text and the icon together. Once connected,
  // the handler is undefined but the button is not disabled, so it can still take focus while a
  // tap does nothing.
  const { w, h, f } = useDesign();
  return (
    <button
      type="button"
      className="devices-card"
      onClick={connected ? undefined : onGuide}
      style={{
        marginTop: h(100),
        width: w(275),
        height: h(80),
        borderRadius: w(40),
        paddingLeft: w(16),
        paddingRight: w(16),
      }}
    >
      <span style={{ width: w(16), flex: 'none' }} />
      <span>{wholeNames(connected ? S.current.wifi_connect : S.current.phone_to_wifi)}</span>
      <Icon of={connected ? MdWifi : MdWifiOff} size={f(35)} color={ACCENT} />
    </button>
  );
}

/** `_playView`: the big play button that starts the host's live view. */
export function PlayView({ onPlay }: { onPlay: () => void }) {
  // Takes no connection state: a tap reaches onPlay in either case, and the caller sorts out
  // whether the guide or the live view follows.
  const { w, h, f } = useDesign();
  return (
    <button
      type="button"
      className="devices-play"
      aria-label={S.current.startLiveView}
      onClick={onPlay}
      style={{ marginTop: h(200), padding: f(10), borderRadius: w(45) }}
    >
      <Icon of={MdPlayCircleFilled} size={f(70)} color="#FFFFFF" />
    </button>
  );
}

interface OptionsViewProps {
  readonly onMyMedia: () => void;
  readonly onSettings: () => void;
}

/** `_optionsView`: the bottom row, My Media on the left and the version dialog on the right. */
export function OptionsView({ onMyMedia, onSettings }: OptionsViewProps) {
  const { w, h, f } = useDesign();
  return (
    <div
      className="devices-options"
      style={{ marginTop: h(100), width: w(375), paddingLeft: w(40), paddingRight: w(40) }}
    >
      <button
        type="button"
        className="devices-option"
        aria-label={S.current.myMedia}
        onClick={onMyMedia}
      >
        <Icon of={MdPhoto} size={f(50)} color={ACCENT} />
      </button>
      <button
        type="button"
        className="devices-option"
        aria-label={S.current.settings}
        onClick={onSettings}
      >
        <Icon of={MdSettings} size={f(50)} color={ACCENT} />
      </button>
    </div>
  );
}
