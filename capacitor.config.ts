import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell's settings. `appId` is a placeholder: the host team sets its own before
 * the first `cap add`. The shell serves its production build (`npm run build:shell`, files named
 * relative to index.html) from `dist`.
 */
const config: CapacitorConfig = {
  appId: 'com.orvane.app',
  appName: 'Orvane',
  webDir: 'dist',
};

export default config;
