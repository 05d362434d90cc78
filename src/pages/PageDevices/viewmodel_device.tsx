import { useEffect, useRef } from 'react';
import { useDesign } from '../../app/designUnits';
import { useNavigator } from '../../app/navigation';
import { useOverlay, type Overlay } from '../../app/overlay';
import { useRequiredViewModel } from '../../app/provider_viewmodel';
import { useModelData } from '../../app/useModelData';
import { S } from '../../generated/l10n';
import { useScrollEdges } from '../../widgets/useScrollEdges';
import '../../widgets/scrollEdges.css';
import { ConnectView, OptionsView, PlayView } from './devicesParts';
import { VersionDialog } from './dialogVersion';
import { WifiGuideDialog } from './dialogWifiGuide';
import { DeviceModel, type DeviceData } from './model_device';
import './page_devices.css';

/** Hands the model the page stack and the Wi-Fi guide, and runs it while the view is up. */
function useDeviceScreen(model: DeviceModel): void {
  const navigator = useNavigator();
  const overlay = useOverlay();
  useEffect(() => {
    model.attach({
      push: (route) => void navigator.push(route),
      popUntilHome: () => {
        navigator.popUntilHome();
      },
      showGuide: () =>
        overlay.showModal({
          label: () => S.current.wifi_connect_product,
          kind: 'dialog',
          barrierDismissible: true,
          builder: (ctx) => (
            <WifiGuideDialog
              onClose={() => {
                ctx.close();
              }}
              onGo={() => {
                model.openWifiSettings();
              }}
            />
          ),
        }),
    });
    model.init();
    return () => {
      model.dispose();
    };
  }, [model, navigator, overlay]);
}

/** The version dialog, which a tap outside closes. */
function showVersionDialog(overlay: Overlay): void {
  overlay.showModal({
    label: () => S.current.version,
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
}

/**
 * The home screen: the Wi-Fi card, the play button and the bottom row, drawn from the
 * latest record its model published. The model refreshes, listens to the host and decides;
 * this view gives it the page stack and the guide dialog, and forwards the taps.
 */
export function DeviceViewModel() {
  const _viewModel = useRequiredViewModel(DeviceModel);
  const { w } = useDesign();
  const overlay = useOverlay();
  const { value } = useModelData(_viewModel);
  const screenRef = useRef<HTMLDivElement>(null);
  useScrollEdges(screenRef);
  useDeviceScreen(_viewModel);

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
    showVersionDialog(overlay);
  };

  return (
    <div ref={screenRef} className="devices-screen scroll-edges">
      {value && (
        <div className="devices-column" style={{ width: w(375) }}>
          <ConnectView connected={value.device.connected} onGuide={_clickNoConnectAction} />
          <PlayView
            onPlay={() => {
              _clickPlayAction(value);
            }}
          />
          <OptionsView onMyMedia={_clickGalleryAction} onSettings={_clickSettingsAction} />
        </div>
      )}
    </div>
  );
}
