import { BrowserLanguages } from '../platform/browser/browserLanguages';
import { BrowserScreenMode } from '../platform/browser/browserScreenMode';
import { HostSystemSettings } from '../platform/browser/hostSystemSettings';
import { browserPictures } from '../platform/browser/browserPictures';
import { htmlVideoPlayers } from '../platform/browser/htmlVideoPlayer';
import { IdbMarkupDrafts } from '../platform/browser/idbMarkupDrafts';
import { IdbReportStore } from '../platform/browser/idbReportStore';
import { WorkerReportPdfMaker } from '../platform/browser/reportPdf/workerReportPdfMaker';
import { WorkerMarkupCopier } from '../platform/browser/markupCopy/workerMarkupCopier';
import { HtmlVideoFrames } from '../platform/browser/videoFrames/htmlVideoFrames';
import { MetaStatusBar } from '../platform/browser/metaStatusBar';
import { WakeLockKeepAwake } from '../platform/browser/wakeLockKeepAwake';
import { FakeHost } from '../platform/fakes/fakeHost';
import type { Platform } from '../platform/registry';
import { createHostSimulator } from './hostSimulator';
import { createSimulatedMedia } from './media';
import { mountLiveViews, mountPanel, mountStage } from './mount';
import { showNotice } from './notice';
import { RecordingShareSheet } from './recordingShareSheet';
import { simulatedDrafts } from './markupDrafts';
import { simulatedReports } from './reports';
import { readScenario } from './scenario';
import { SimulatedHost } from './simulatedHost';
import { SimulatedLanguages } from './simulatedLanguages';

/** What the app tells the simulator of itself. */
export interface SimulatorOptions {
  /** The languages the app has texts for, as locale names ("de", "pt_BR"): the panel's choices. */
  readonly languageNames: readonly string[];
}

/**
 * Starts the simulated camera host: makes the page the simulator's stage, applies the page's
 * scenario, fills a new store with the demo album, shows the panel and, last of all, offers
 * `window.hostSimulator`.
 */
export async function startSimulator(options: SimulatorOptions): Promise<Platform> {
  const scenario = readScenario(window.location.search);
  if (!scenario.fillWindow) mountStage();
  const media = await createSimulatedMedia({ inMemory: scenario.memory });
  const { library, admin } = media;
  // A phone whose storage is refused (a private window, a full disk) still starts: the
  // Devices screen comes up and every media request fails, as a failed library would.
  const stocked = await (scenario.album ? admin.resetTo(scenario.album) : admin.seedDemoIfEmpty())
    .then(() => true)
    .catch(() => false);
  if (!stocked) showNotice('Media storage unavailable');

  const liveViews = mountLiveViews((kind, blob) => media.saveCapture(kind, blob));
  // Calls the host makes before start-up is done wait for the app, as a phone's host does.
  const sim = new SimulatedHost(
    liveViews,
    (state) => {
      admin.setAccess(state);
    },
    new FakeHost({ holdsCallsUntilReady: true }),
  );
  liveViews.connect(sim);
  sim.setAccess(scenario.access ?? 'authorized');
  if (scenario.wifi !== undefined) sim.setWifiOn(scenario.wifi);

  const reports = simulatedReports(new IdbReportStore(), new WorkerReportPdfMaker());
  const drafts = simulatedDrafts(new IdbMarkupDrafts());
  const languages = new SimulatedLanguages(new BrowserLanguages(), scenario.language ?? null);
  mountPanel(sim, admin, {
    beside: !scenario.fillWindow,
    languages,
    languageNames: options.languageNames,
  });
  window.hostSimulator = createHostSimulator(sim, admin, reports.admin, drafts.admin);

  return {
    host: sim.host,
    media: library,
    share: new RecordingShareSheet((share, files) => {
      sim.recordShare(share, files);
    }),
    settings: new HostSystemSettings(sim.host),
    keepAwake: new WakeLockKeepAwake(),
    statusBar: new MetaStatusBar(),
    languages,
    screen: new BrowserScreenMode(),
    video: htmlVideoPlayers,
    pictures: browserPictures,
    videoFrames: new HtmlVideoFrames(),
    reports: reports.store,
    reportPdf: reports.pdf,
    markup: new WorkerMarkupCopier(),
    markupDrafts: drafts.store,
  };
}
