import type { HostChannels } from './host';
import type { MarkupCopier } from './markup/copier';
import type { MarkupDrafts } from './markup/drafts';
import type { MediaLibrary } from './media';
import type { PicturePreloads } from './pictures';
import type { ReportPdfMaker } from './reportPdf';
import type { ReportStore } from './reports';
import type {
  AppLifecycle,
  KeepAwake,
  PreferredLanguages,
  ScreenMode,
  ShareSheet,
  StatusBar,
  SystemSettings,
} from './services';
import type { VideoFrames } from './videoFrames';
import type { VideoPlayerFactory } from './videoPlayer';

/** Every platform service the app uses. Start-up fills it once; models read it as defaults. */
export interface Platform {
  readonly host: HostChannels;
  readonly media: MediaLibrary;
  readonly share: ShareSheet;
  readonly settings: SystemSettings;
  readonly keepAwake: KeepAwake;
  readonly statusBar: StatusBar;
  /** The phone's preferred languages, for the language of the texts. */
  readonly languages: PreferredLanguages;
  readonly screen: ScreenMode;
  /** Makes the player for a video's media address. */
  readonly video: VideoPlayerFactory;
  /** Photos decoded and videos' first frames drawn ahead of showing them. */
  readonly pictures: PicturePreloads;
  /** Reads a video's frames off screen: a report's default frame, and the frame it prints. */
  readonly videoFrames: VideoFrames;
  /** Where the user's reports are kept. */
  readonly reports: ReportStore;
  /** Builds a report's PDF. */
  readonly reportPdf: ReportPdfMaker;
  /** Draws a photo's markup into a full-size copy. */
  readonly markup: MarkupCopier;
  /** Keeps the markup editor's unsaved work so that it outlives the page. */
  readonly markupDrafts: MarkupDrafts;
  /**
   * The system's back button and resume, where the platform has them apart from the page
   * (a browser has its own back, history, and tells a return by the page's visibility).
   */
  readonly lifecycle?: AppLifecycle;
}

let current: Platform | null = null;

export function installPlatform(value: Platform): void {
  current = value;
}

/** The installed platform; fails loudly when start-up has not installed one. */
export function platform(): Platform {
  if (!current) throw new Error('platform(): no platform installed yet');
  return current;
}
