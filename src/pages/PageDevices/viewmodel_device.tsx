import { useEffect, useMemo, useRef } from 'react';
import { MdPhoto, MdPlayCircleFilled, MdSettings, MdWifi, MdWifiOff } from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { useNavigator, type AppNavigator } from '../../app/navigation';
import { useOverlay, type ModalContext } from '../../app/overlay';
import { useViewModel } from '../../app/provider_viewmodel';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { ChannelNames } from '../../platform/host';
import { platform } from '../../platform/registry';
import { Icon } from '../../widgets/icons';
import { VersionDialog } from './dialogVersion';
import { WifiGuideDialog } from './dialogWifiGuide';
import { DeviceModel, REFRESH_PERIOD_MS, type DeviceData, type DeviceRecord } from './model_device';
import './page_devices.css';

const ACCENT = '#6772E4';

/** The gallery route for a map: its compact JSON, URI-component encoded, and type 1. */
export function galleryRoute(map: Readonly<Record<string, unknown>>): string {
  return `gallery?index=${encodeURIComponent(JSON.stringify(map))}&type=1`;
}

function isEventMap(event: unknown): event is Readonly<Record<string, unknown>> {
  return typeof event === 'object' && event !== null && !Array.isArray(event);
}

function _onEvent(navigator: AppNavigator, event: unknown): void {
  if (!isEventMap(event)) return;
  if (event.flag === '2') void navigator.push(galleryRoute(event));
  else if (event.flag === '3') navigator.popUntilHome();
}

function _onError(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.log(`${text}-------------从原生主动传递过来的值error`);
}

function useDeviceModel(): DeviceModel {
  const model = useViewModel(DeviceModel);
  if (!model) throw new Error('DeviceViewModel is drawn only under a DeviceModel holder');
  return model;
}

/**
 * The home screen: the Wi-Fi card, the play button and the bottom row. While it exists it
 * refreshes the device record every second and listens to the host's events, also when
 * other pages or the host's live view cover it.
 */
export function DeviceViewModel() {
  const _viewModel = useDeviceModel();
  const { w, h, f } = useDesign();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { value } = useModelData(_viewModel);
  const hostCommand = useMemo(() => platform().host.methodChannel(ChannelNames.hostCommand), []);
  const openGuide = useRef<ModalContext<never> | null>(null);

  useEffect(() => {
    _viewModel.init();
    const events = platform()
      .host.eventChannel(ChannelNames.hostEvents)
      .listen((event) => {
        _onEvent(navigator, event);
      }, _onError);
    const timer = setInterval(() => void _viewModel.refreshData(), REFRESH_PERIOD_MS);
    return () => {
      clearInterval(timer);
      events.cancel();
      _viewModel.dispose();
    };
  }, [_viewModel, navigator]);

  // Every published record is looked at, not only the one that gets drawn: a connected
  // record must close the guide even if a later one replaces it before the next draw.
  useEffect(() => {
    const subscription = _viewModel.dataStream.subscribe((data) => {
      const guide = openGuide.current;
      if (data.device.connected && guide) {
        openGuide.current = null;
        guide.close();
      }
    });
    return () => {
      subscription.unsubscribe();
    };
  }, [_viewModel]);

  const _clickNoConnectAction = () => {
    let shown: ModalContext<never> | null = null;
    void overlay
      .showModal({
        label: S.current.wifi_connect_product,
        kind: 'dialog',
        barrierDismissible: true,
        builder: (ctx) => {
          shown = ctx;
          openGuide.current = ctx;
          return (
            <WifiGuideDialog
              onClose={() => {
                ctx.close();
              }}
              onGo={() => {
                // Failures are not shown; the dialog stays open either way.
                platform()
                  .settings.openWifiSettings()
                  .catch(() => undefined);
              }}
            />
          );
        },
      })
      .then(() => {
        if (openGuide.current === shown) openGuide.current = null;
      });
  };

  const _clickPlayAction = (data: DeviceData) => {
    const record = data.device;
    if (!record.connected) {
      _clickNoConnectAction();
      return;
    }
    hostCommand.invokeMethod('pushToKR260', record).then(
      (answer) => {
        // A copy: the published record stays as the model made it.
        const sent: DeviceRecord = { ...record, devicePath: record.devicePath.replaceAll(' ', '') };
        if (answer === 'close') navigator.popUntilHome();
        else if (answer === 'display media') void navigator.push(galleryRoute(sent));
      },
      () => {
        // A failed live view start leaves the screen as it was.
      },
    );
  };

  const _clickGalleryAction = () => {
    void navigator.push('page_media');
  };

  const _clickSettingsAction = () => {
    void overlay.showModal({
      label: 'Version',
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
      aria-label="Start live view"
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
        aria-label="My Media"
        onClick={_clickGalleryAction}
      >
        <Icon of={MdPhoto} size={f(50)} color={ACCENT} />
      </button>
      <button
        type="button"
        className="devices-option"
        aria-label="Settings"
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
