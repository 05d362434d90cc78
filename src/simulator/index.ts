import { BrowserScreenMode } from '../platform/browser/browserScreenMode';
import { HostSystemSettings } from '../platform/browser/hostSystemSettings';
import { htmlVideoPlayers } from '../platform/browser/htmlVideoPlayer';
import { MetaStatusBar } from '../platform/browser/metaStatusBar';
import { WakeLockKeepAwake } from '../platform/browser/wakeLockKeepAwake';
import type { Platform } from '../platform/registry';
import { createHostSimulator } from './hostSimulator';
import { createSimulatedMedia } from './media';
import { mountLiveViews, mountPanel } from './mount';
import { RecordingShareSheet } from './recordingShareSheet';
import { readScenario } from './scenario';
import { SimulatedHost } from './simulatedHost';

/**
 * Starts the simulated camera host: applies the page's scenario, fills a new store with the
 * demo album, shows the panel and, last of all, offers `window.hostSimulator`.
 */
export async function startSimulator(): Promise<Platform> {
  const scenario = readScenario(window.location.search);
  const media = await createSimulatedMedia();
  const { library, admin } = media;
  if (scenario.album) await admin.resetTo(scenario.album);
  else await admin.seedDemoIfEmpty();

  const liveViews = mountLiveViews((kind, blob) => media.saveCapture(kind, blob));
  const sim = new SimulatedHost(liveViews, (state) => {
    admin.setAccess(state);
  });
  liveViews.connect(sim);
  sim.setAccess(scenario.access ?? 'authorized');
  if (scenario.wifi !== undefined) sim.setWifiOn(scenario.wifi);

  mountPanel(sim, admin);
  window.hostSimulator = createHostSimulator(sim, admin);

  return {
    host: sim.host,
    media: library,
    share: new RecordingShareSheet((share) => {
      sim.recordShare(share);
    }),
    settings: new HostSystemSettings(sim.host),
    keepAwake: new WakeLockKeepAwake(),
    statusBar: new MetaStatusBar(),
    screen: new BrowserScreenMode(),
    video: htmlVideoPlayers,
  };
}
