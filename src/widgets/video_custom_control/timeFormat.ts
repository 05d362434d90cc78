function twoDigits(value: number): string {
  return value >= 10 ? String(value) : `0${value}`;
}

/**
 * A playback time as the position text shows it: "mm:ss", with "hh:" in front once there
 * are hours. Fractions of a second are dropped; ten hours and more print as they are.
 */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${clock}` : clock;
}
