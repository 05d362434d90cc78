/** The one camera model the app knows, as it travels to the host and into the gallery. */
export type DeviceRecord = {
  deviceName: string;
  WifiName: string;
  deviceDes: string;
  deviceType: number;
  imagePath: string;
  devicePath: string;
  selected: boolean;
  connected: boolean;
  mediaType: number;
  step2: string;
  step3: string;
  step4: string;
};

/**
 * The record of the one camera model, keys in the order in which the host and the gallery
 * route receive them. "deviceName" holds the English catalogue text; the Devices model looks
 * it up afresh at each refresh and sets "connected" from the host's answer.
 */
export const DEVICE_RECORD: Readonly<DeviceRecord> = Object.freeze({
  deviceName: 'Wi-Fi Endoscope',
  WifiName: 'WIFI Cam_xxxx',
  deviceDes: 'Model: KR260',
  deviceType: 3,
  imagePath: 'VarnokWifi260.png',
  devicePath: 'Orbel',
  selected: false,
  connected: false,
  mediaType: 1,
  step2: 'kr260_power.mp4',
  step3: 'kr260_connect.mp4',
  step4: 'camxxx.png',
});
