import { DEVICE_RECORD } from '../../platform/deviceRecord';

/** The host's "the user went to the gallery" event: the camera's record, connected, and its flag. */
export function galleryEvent(): Record<string, string | number | boolean> {
  return { ...DEVICE_RECORD, connected: true, flag: '2' };
}

/** The host's "back to home" event. */
export function homeEvent(): Record<string, string> {
  return { flag: '3' };
}
