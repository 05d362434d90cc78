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
import type { PermissionState } from '../platform/media';
import type { Platform } from '../platform/registry';
import { createHostSimulator, type HostSimulator } from './hostSimulator';
import { createSimulatedMedia, libraryWhenReady, type SimulatedMedia } from './media';
import { mountLiveViews, mountPanel, mountStage } from './mount';
import { showNotice } from './notice';
import { RecordingShareSheet } from './recordingShareSheet';
import { simulatedDrafts } from './markupDrafts';
import { simulatedReports } from './reports';
import { readScenario, type Scenario } from './scenario';
import { SimulatedHost } from './simulatedHost';
import { SimulatedLanguages } from './simulatedLanguages';

/** What the app tells the simulator of itself. */
export interface SimulatorOptions {
  /** The languages the app has texts for, as locale names ("de", "pt_BR"): the panel's choices. */
  readonly languageNames: readonly string[];
}

/**
 * Opens the simulated phone's store and stocks it as the scenario asks: the demo album, or
 * the album named. A phone whose storage is refused (a private window, a full disk) still
 * starts: the Devices screen comes up and every media request fails, as a failed library would.
 */
async function stockMedia(scenario: Scenario): Promise<SimulatedMedia> {
  const media = await createSimulatedMedia({ inMemory: scenario.memory });
  const { admin } = media;
  const stocked = await (scenario.album ? admin.resetTo(scenario.album) : admin.seedDemoIfEmpty())
    .then(() => true)
    .catch(() => false);
  if (!stocked) showNotice('Media storage unavailable');
  return media;
}

/**
 * Starts the simulated camera host: makes the page the simulator's stage and applies the
 * page's scenario. The store opens and is stocked meanwhile (the app's media requests wait for
 * it, its first screen does not); then the panel is shown and, last of all,
 * `window.hostSimulator` is offered, which `ready` gives too.
 */
export function startSimulator(options: SimulatorOptions): {
  readonly platform: Platform;
  readonly ready: Promise<HostSimulator>;
} {
  const scenario = readScenario(window.location.search);
  if (!scenario.fillWindow) mountStage();
  const stocking = stockMedia(scenario);
  let media: SimulatedMedia | null = null;
  let accessWanted: PermissionState | null = null;

  const liveViews = mountLiveViews((kind, blob) =>
    stocking.then((stocked) => stocked.saveCapture(kind, blob)),
  );
  // Calls the host makes before start-up is done wait for the app, as a phone's host does.
  const sim = new SimulatedHost(
    liveViews,
    (state) => {
      if (media) media.admin.setAccess(state);
      else accessWanted = state;
    },
    new FakeHost({ holdsCallsUntilReady: true }),
  );
  liveViews.connect(sim);
  sim.setAccess(scenario.access ?? 'authorized');
  if (scenario.wifi !== undefined) sim.setWifiOn(scenario.wifi);

  const reports = simulatedReports(new IdbReportStore(), new WorkerReportPdfMaker());
  const drafts = simulatedDrafts(new IdbMarkupDrafts());
  const languages = new SimulatedLanguages(new BrowserLanguages(), scenario.language ?? null);
  const ready = stocking.then((stocked) => {
    media = stocked;
    if (accessWanted) stocked.admin.setAccess(accessWanted);
    mountPanel(sim, stocked.admin, {
      beside: !scenario.fillWindow,
      languages,
      languageNames: options.languageNames,
    });
    const face = createHostSimulator(sim, stocked.admin, reports.admin, drafts.admin);
    window.hostSimulator = face;
    return face;
  });

  const platform: Platform = {
    host: sim.host,
    media: libraryWhenReady(stocking.then((stocked) => stocked.library)),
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
  return { platform, ready };
}
