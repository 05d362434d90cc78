/** The camera's record as the host carries it in its own events. */
export const CAMERA_RECORD = {
  deviceName: 'Wi-Fi Endoscope',
  WifiName: 'WIFI Cam_xxxx',
  deviceDes: 'Model: KR260',
  deviceType: 3,
  imagePath: 'VarnokWifi260.png',
  devicePath: 'Orbel',
  selected: false,
  connected: true,
  mediaType: 1,
  step2: 'kr260_power.mp4',
  step3: 'kr260_connect.mp4',
  step4: 'camxxx.png',
} as const;

/** The host's "the user went to the gallery" event. */
export function galleryEvent(): Record<string, string | number | boolean> {
  return { ...CAMERA_RECORD, flag: '2' };
}

/** The host's "back to home" event. */
export function homeEvent(): Record<string, string> {
  return { flag: '3' };
}
