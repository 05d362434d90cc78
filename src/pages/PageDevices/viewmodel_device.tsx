import { useEffect } from 'react';
import { MdPhoto, MdPlayCircleFilled, MdSettings, MdWifi, MdWifiOff } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { useNavigator } from '../../app/navigation';
import { useOverlay } from '../../app/overlay';
import { useRequiredViewModel } from '../../app/provider_viewmodel';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { Icon } from '../../widgets/icons';
import { VersionDialog } from './dialogVersion';
import { WifiGuideDialog } from './dialogWifiGuide';
import { DeviceModel, type DeviceData } from './model_device';
import './page_devices.css';

const ACCENT = '#6772E4';

/**
 * The home screen: the Wi-Fi card, the play button and the bottom row, drawn from the
 * latest record its model published. The model refreshes, listens to the host and decides;
 * this view gives it the page stack and the guide dialog, and forwards the taps.
 */
export function DeviceViewModel() {
  const _viewModel = useRequiredViewModel(DeviceModel);
  const { w, h, f } = useDesign();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { value } = useModelData(_viewModel);

  useEffect(() => {
    _viewModel.attach({
      push: (route) => void navigator.push(route),
      popUntilHome: () => {
        navigator.popUntilHome();
      },
      showGuide: () =>
        overlay.showModal({
          label: S.current.wifi_connect_product,
          kind: 'dialog',
          barrierDismissible: true,
          builder: (ctx) => (
            <WifiGuideDialog
              onClose={() => {
                ctx.close();
              }}
              onGo={() => {
                _viewModel.openWifiSettings();
              }}
            />
          ),
        }),
    });
    _viewModel.init();
    return () => {
      _viewModel.dispose();
    };
  }, [_viewModel, navigator, overlay]);

  const _clickNoConnectAction = () => {
    _viewModel.showGuide();
  };

  const _clickPlayAction = (data: DeviceData) => {
    _viewModel.play(data);
  };

  const _clickGalleryAction = () => {
    _viewModel.openMyMedia();
  };

  const _clickSettingsAction = () => {
    overlay.showModal({
      label: S.current.version,
      kind: 'dialog',
      barrierDismissible: true,
      builder: (ctx) => (
        <VersionDialog
          onClose={() => {
            ctx.close();
          }}
        />
      ),
    });
  };

  const _connectView = (connected: boolean) => (
    <button
      type="button"
      className="devices-card"
      onClick={connected ? undefined : _clickNoConnectAction}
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
      <span>{connected ? S.current.wifi_connect : S.current.phone_to_wifi}</span>
      <Icon of={connected ? MdWifi : MdWifiOff} size={f(35)} color={ACCENT} />
    </button>
  );

  const _playView = (data: DeviceData) => (
    <button
      type="button"
      className="devices-play"
      aria-label={S.current.startLiveView}
      onClick={() => {
        _clickPlayAction(data);
      }}
      style={{ marginTop: h(200), padding: f(10), borderRadius: w(45) }}
    >
      <Icon of={MdPlayCircleFilled} size={f(70)} color="#FFFFFF" />
    </button>
  );

  const _optionsView = () => (
    <div
      className="devices-options"
      style={{ marginTop: h(100), width: w(375), paddingLeft: w(40), paddingRight: w(40) }}
    >
      <button
        type="button"
        className="devices-option"
        aria-label={S.current.myMedia}
        onClick={_clickGalleryAction}
      >
        <Icon of={MdPhoto} size={f(50)} color={ACCENT} />
      </button>
      <button
        type="button"
        className="devices-option"
        aria-label={S.current.settings}
        onClick={_clickSettingsAction}
      >
        <Icon of={MdSettings} size={f(50)} color={ACCENT} />
      </button>
    </div>
  );

  return (
    <div className="devices-screen">
      {value && (
        <div className="devices-column" style={{ width: w(375) }}>
          {_connectView(value.device.connected)}
          {_playView(value)}
          {_optionsView()}
        </div>
      )}
    </div>
  );
}
