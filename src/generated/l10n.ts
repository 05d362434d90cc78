// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  canonicalizedLocale,
  currentLanguageTag,
  currentLocale,
  formatCatalogueText,
  languageCodeOf,
  localeToString,
  message,
  setCurrentLocale,
  type Locale,
} from './intl';
import { isTraditionalChinese } from './languageChoice';
import { initializeMessages, LANGUAGE_NAMES } from './messages_all';
import { englishTexts, type MessageKey } from './messages_en';

export type { Locale } from './intl';

/** The current catalogue's text of `key`, with the English text as the default. */
function text(key: MessageKey, args: readonly unknown[] = []): string {
  return message(formatCatalogueText(englishTexts[key], 'en', args), key, args);
}

/**
 * The message catalogue's accessor: one text per key. It keeps no state, so any instance
 * gives the same texts as `S.current`.
 */
export class S {
  // Before the first load the accessor answers in English.
  private static _current: S = new S();
  private static loads = 0;
  private static pending: Promise<unknown> = Promise.resolve();
  private static readonly listeners = new Set<() => void>();

  /** The accessor stored by the last `load`. */
  static get current(): S {
    return S._current;
  }

  /** The locale name the texts are looked up under ("de_AT"). */
  static get localeName(): string {
    return currentLocale();
  }

  /** The language of the texts as a BCP 47 tag: hand it to `Intl`, whose default does not follow. */
  static get languageTag(): string {
    return currentLanguageTag();
  }

  /**
   * Loads the catalogue of `locale` and stores a new accessor for it. Of loads that overlap,
   * the one asked for last is the one that stays.
   */
  static load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? languageCodeOf(locale) : localeToString(locale);
    const localeName = canonicalizedLocale(name);
    S.loads += 1;
    const turn = S.loads;
    const done = initializeMessages(localeName).then(() => {
      if (turn !== S.loads) return S._current;
      const changed = currentLocale() !== localeName;
      setCurrentLocale(localeName);
      const instance = new S();
      S._current = instance;
      if (changed) for (const listener of [...S.listeners]) listener();
      return instance;
    });
    S.pending = done;
    return done;
  }

  /** Resolves once the load asked for last has finished; at once when none runs. */
  static whenLoaded(): Promise<void> {
    const pending = S.pending;
    return pending.then(() => (pending === S.pending ? undefined : S.whenLoaded()));
  }

  /** Runs `listener` after each load that changes the locale name. Gives the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    S.listeners.add(listener);
    return () => {
      S.listeners.delete(listener);
    };
  }

  /** The permission dialog's title: "Allow " the access asked for, " \\n Access". */
  allowAccess(titleWord: string): string {
    return text('allowAccess', [titleWord]);
  }

  get appNeedPermissionTips(): string {
    return text('appNeedPermissionTips');
  }

  get april(): string {
    return text('april');
  }

  get areYouSureYouWantToDeleteTheFile(): string {
    return text('areYouSureYouWantToDeleteTheFile');
  }

  get areYouSureYouWantToDeleteTheSelectedFiles(): string {
    return text('areYouSureYouWantToDeleteTheSelectedFiles');
  }

  get august(): string {
    return text('august');
  }

  get back(): string {
    return text('back');
  }

  get buffering(): string {
    return text('buffering');
  }

  get cameraConfiging(): string {
    return text('cameraConfiging');
  }

  get cancel(): string {
    return text('cancel');
  }

  get close(): string {
    return text('close');
  }

  get dateStamp(): string {
    return text('dateStamp');
  }

  get december(): string {
    return text('december');
  }

  get delete(): string {
    return text('delete');
  }

  get deleteMedia(): string {
    return text('deleteMedia');
  }

  /** The accessible name of a month's select-all mark once every item is ticked. */
  deselectAllOf(month: string): string {
    return text('deselectAllOf', [month]);
  }

  get deviceDisconnect(): string {
    return text('deviceDisconnect');
  }

  get deviceLowPowerTips(): string {
    return text('deviceLowPowerTips');
  }

  get enterFullScreen(): string {
    return text('enterFullScreen');
  }

  get exitFullScreen(): string {
    return text('exitFullScreen');
  }

  get february(): string {
    return text('february');
  }

  get frameCannotBeMarkedUp(): string {
    return text('frameCannotBeMarkedUp');
  }

  get frameNotSaved(): string {
    return text('frameNotSaved');
  }

  get frameSaved(): string {
    return text('frameSaved');
  }

  get fullScreenVideo(): string {
    return text('fullScreenVideo');
  }

  get gallery(): string {
    return text('gallery');
  }

  get galleryCapital(): string {
    return text('galleryCapital');
  }

  get go(): string {
    return text('go');
  }

  get goToSet(): string {
    return text('goToSet');
  }

  get goToSettings(): string {
    return text('goToSettings');
  }

  get january(): string {
    return text('january');
  }

  get july(): string {
    return text('july');
  }

  get june(): string {
    return text('june');
  }

  get labelDone(): string {
    return text('labelDone');
  }

  get labelField(): string {
    return text('labelField');
  }

  get loading(): string {
    return text('loading');
  }

  get march(): string {
    return text('march');
  }

  get may(): string {
    return text('may');
  }

  get media(): string {
    return text('media');
  }

  get mute(): string {
    return text('mute');
  }

  get myMedia(): string {
    return text('myMedia');
  }

  get nextFrame(): string {
    return text('nextFrame');
  }

  get noGallery(): string {
    return text('noGallery');
  }

  get noGalleryDes(): string {
    return text('noGalleryDes');
  }

  get noImageTips(): string {
    return text('noImageTips');
  }

  get noMedia(): string {
    return text('noMedia');
  }

  get noMediaDes(): string {
    return text('noMediaDes');
  }

  get noPreview(): string {
    return text('noPreview');
  }

  get notNow(): string {
    return text('notNow');
  }

  get notSupportTips(): string {
    return text('notSupportTips');
  }

  get november(): string {
    return text('november');
  }

  get october(): string {
    return text('october');
  }

  get openAlbumPermissionTips(): string {
    return text('openAlbumPermissionTips');
  }

  get openAudio(): string {
    return text('openAudio');
  }

  get openItem(): string {
    return text('openItem');
  }

  get openPhoto(): string {
    return text('openPhoto');
  }

  get openVideo(): string {
    return text('openVideo');
  }

  get options(): string {
    return text('options');
  }

  get pause(): string {
    return text('pause');
  }

  get phone_to_wifi(): string {
    return text('phone_to_wifi');
  }

  get photo(): string {
    return text('photo');
  }

  get photoC(): string {
    return text('photoC');
  }

  get photoSaveFaild(): string {
    return text('photoSaveFaild');
  }

  get photoSaveSuccess(): string {
    return text('photoSaveSuccess');
  }

  get play(): string {
    return text('play');
  }

  get playbackSpeed(): string {
    return text('playbackSpeed');
  }

  get previousFrame(): string {
    return text('previousFrame');
  }

  get removeMedia(): string {
    return text('removeMedia');
  }

  get replay(): string {
    return text('replay');
  }

  get resolutionSetFaild(): string {
    return text('resolutionSetFaild');
  }

  get resolutionSetSuccess(): string {
    return text('resolutionSetSuccess');
  }

  get routerError(): string {
    return text('routerError');
  }

  /** A screen whose code could not be loaded. */
  get screenNotOpened(): string {
    return text('screenNotOpened');
  }

  get saveFrameAsPhoto(): string {
    return text('saveFrameAsPhoto');
  }

  get seek(): string {
    return text('seek');
  }

  get select(): string {
    return text('select');
  }

  /** The accessible name of a month's select-all mark. */
  selectAllOf(month: string): string {
    return text('selectAllOf', [month]);
  }

  /** Select mode's count under the title: how many items are ticked. */
  selectedCount(count: number): string {
    return text('selectedCount', [count]);
  }

  get selection(): string {
    return text('selection');
  }

  get september(): string {
    return text('september');
  }

  get setting(): string {
    return text('setting');
  }

  get settings(): string {
    return text('settings');
  }

  get share(): string {
    return text('share');
  }

  get startLiveView(): string {
    return text('startLiveView');
  }

  get tips(): string {
    return text('tips');
  }

  get toAllow(): string {
    return text('toAllow');
  }

  get toolText(): string {
    return text('toolText');
  }

  get unmute(): string {
    return text('unmute');
  }

  get version(): string {
    return text('version');
  }

  get video(): string {
    return text('video');
  }

  /** The version dialog's plate: "V " and the version. */
  versionNumber(version: string): string {
    return text('versionNumber', [version]);
  }

  get videoC(): string {
    return text('videoC');
  }

  get videoError(): string {
    return text('videoError');
  }

  get videoSaveFaild(): string {
    return text('videoSaveFaild');
  }

  get videoSaveSuccess(): string {
    return text('videoSaveSuccess');
  }

  get wifi(): string {
    return text('wifi');
  }

  get wifi_connect(): string {
    return text('wifi_connect');
  }

  get wifi_connect_des(): string {
    return text('wifi_connect_des');
  }

  get wifi_connect_product(): string {
    return text('wifi_connect_product');
  }

  get wifiEndoscope(): string {
    return text('wifiEndoscope');
  }

  get wifiGuideNetwork(): string {
    return text('wifiGuideNetwork');
  }

  get zoomMax(): string {
    return text('zoomMax');
  }

  get zoomMin(): string {
    return text('zoomMin');
  }
  /** My Media's select-mode button that starts a report, and the report screen's title. */
  get report(): string {
    return text('report');
  }

  /** My Media's button that opens the list of reports, and that list's title. */
  get reports(): string {
    return text('reports');
  }

  get reportTitle(): string {
    return text('reportTitle');
  }

  get reportLocation(): string {
    return text('reportLocation');
  }

  get reportInspector(): string {
    return text('reportInspector');
  }

  get reportLayout(): string {
    return text('reportLayout');
  }

  get onePerPage(): string {
    return text('onePerPage');
  }

  get twoPerPage(): string {
    return text('twoPerPage');
  }

  get fourPerPage(): string {
    return text('fourPerPage');
  }

  get reportNote(): string {
    return text('reportNote');
  }

  get moveUp(): string {
    return text('moveUp');
  }

  get moveDown(): string {
    return text('moveDown');
  }

  get removeFromReport(): string {
    return text('removeFromReport');
  }

  get missingFromAlbum(): string {
    return text('missingFromAlbum');
  }

  get sharePdf(): string {
    return text('sharePdf');
  }

  get chooseFrame(): string {
    return text('chooseFrame');
  }

  get useThisFrame(): string {
    return text('useThisFrame');
  }

  /** A video's frame is being looked for. */
  get findingFrame(): string {
    return text('findingFrame');
  }

  get frameUnreadable(): string {
    return text('frameUnreadable');
  }

  /** The title of a report that was given none, before its date. */
  get inspection(): string {
    return text('inspection');
  }

  get unprintableCharacters(): string {
    return text('unprintableCharacters');
  }

  get reportNotSaved(): string {
    return text('reportNotSaved');
  }

  get reportNotBuilt(): string {
    return text('reportNotBuilt');
  }

  get deleteReport(): string {
    return text('deleteReport');
  }

  get deleteShape(): string {
    return text('deleteShape');
  }

  get deleteThisReport(): string {
    return text('deleteThisReport');
  }

  get noReports(): string {
    return text('noReports');
  }

  get noReportsDes(): string {
    return text('noReportsDes');
  }

  get reportEmpty(): string {
    return text('reportEmpty');
  }

  get bigReport(): string {
    return text('bigReport');
  }

  get build(): string {
    return text('build');
  }

  get cannotMarkUp(): string {
    return text('cannotMarkUp');
  }

  get colourBlack(): string {
    return text('colourBlack');
  }

  get colourBlue(): string {
    return text('colourBlue');
  }

  get colourGreen(): string {
    return text('colourGreen');
  }

  get colourRed(): string {
    return text('colourRed');
  }

  get colourWhite(): string {
    return text('colourWhite');
  }

  get colourYellow(): string {
    return text('colourYellow');
  }

  get copyNotSaved(): string {
    return text('copyNotSaved');
  }

  get copySaved(): string {
    return text('copySaved');
  }

  get discard(): string {
    return text('discard');
  }

  get discardMarkup(): string {
    return text('discardMarkup');
  }

  get keepEditing(): string {
    return text('keepEditing');
  }

  get markUp(): string {
    return text('markUp');
  }

  get markupColour(): string {
    return text('markupColour');
  }

  /** The markup editor on a kept draft whose photo or frame can no longer be read. */
  get markupDraftGone(): string {
    return text('markupDraftGone');
  }

  /** Asked when the app, or the editor on the same photo, finds markup kept unsaved. */
  get markupDraftQuestion(): string {
    return text('markupDraftQuestion');
  }

  get markUpFrame(): string {
    return text('markUpFrame');
  }

  get markupTool(): string {
    return text('markupTool');
  }

  get markupWidth(): string {
    return text('markupWidth');
  }

  get photoDeletedNothingSaved(): string {
    return text('photoDeletedNothingSaved');
  }

  get picture(): string {
    return text('picture');
  }

  get redo(): string {
    return text('redo');
  }

  get saveCopy(): string {
    return text('saveCopy');
  }

  get toolArrow(): string {
    return text('toolArrow');
  }

  get toolCircle(): string {
    return text('toolCircle');
  }

  get toolPen(): string {
    return text('toolPen');
  }

  get toolRectangle(): string {
    return text('toolRectangle');
  }

  get toolSelect(): string {
    return text('toolSelect');
  }

  get undo(): string {
    return text('undo');
  }

  get widthMedium(): string {
    return text('widthMedium');
  }

  get widthThick(): string {
    return text('widthThick');
  }

  get widthThin(): string {
    return text('widthThin');
  }

  /** An item of a report, counted from 1. */
  reportItem(number: string): string {
    return text('reportItem', [number]);
  }

  /** The caption of a video's frame, with its time in the clip ("00:01.20"). */
  videoFrameAt(time: string): string {
    return text('videoFrameAt', [time]);
  }

  /** How many items were left out of a PDF. */
  itemsNotAdded(count: number): string {
    return text('itemsNotAdded', [count]);
  }

  /** The progress of a PDF being built. */
  buildingReport(done: string, total: string): string {
    return text('buildingReport', [done, total]);
  }

  /** A PDF getting ready to be built: the album checked, the videos' frames found. */
  get preparingReport(): string {
    return text('preparingReport');
  }

  /** The footer of each page of a PDF. */
  pageOf(page: string, pages: string): string {
    return text('pageOf', [page, pages]);
  }

  /** A report's last share, with its date. */
  sharedOn(date: string): string {
    return text('sharedOn', [date]);
  }

  /** How many items a report holds. */
  itemCount(count: number): string {
    return text('itemCount', [count]);
  }

  /** The title a report without one of its own is shared under. */
  inspectionOn(date: string): string {
    return text('inspectionOn', [date]);
  }

  /** A field of a report item, in the warning about unprintable characters. */
  noteOfItem(number: string): string {
    return text('noteOfItem', [number]);
  }

  /** The PDF's first page. */
  locationLine(location: string): string {
    return text('locationLine', [location]);
  }

  /** The PDF's first page. */
  inspectorLine(inspector: string): string {
    return text('inspectorLine', [inspector]);
  }

  /** The status once a copy was saved smaller than its picture: its width and height. */
  copySavedAt(width: string, height: string): string {
    return text('copySavedAt', [width, height]);
  }

  /** The PDF's first page: when it was built. */
  dateLine(date: string): string {
    return text('dateLine', [date]);
  }

  /** The PDF's first page: how many items it holds. */
  itemsLine(count: string): string {
    return text('itemsLine', [count]);
  }
}

/** What the app frame's localisation mechanism asks of a delegate. */
export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** A locale for each catalogue, English first. */
const supportedLocales: readonly Locale[] = Object.freeze(
  LANGUAGE_NAMES.map((name) => {
    const [languageCode = name, ...rest] = name.split('_');
    const part = rest.at(0);
    if (part === undefined) return Object.freeze({ languageCode });
    return Object.freeze(
      part.length === 4 ? { languageCode, scriptCode: part } : { languageCode, countryCode: part },
    );
  }),
);

function _isSupported(locale: Locale): boolean {
  if (isTraditionalChinese(locale)) return false;
  const language = languageCodeOf(locale);
  return supportedLocales.some((supported) => languageCodeOf(supported) === language);
}

/** Loads `S` for the frame's locale; of the locale, only the language decides its support. */
export const AppLocalizationDelegate: LocalizationsDelegate<S> = Object.freeze({
  supportedLocales,
  isSupported: _isSupported,
  // Does not consult `isSupported`: loading de still resolves, with the English defaults, and
  // replaces `S.current` as a direct `S.load` does.
  load: (locale: Locale) => S.load(locale),
  // This delegate has no settings that could differ from an earlier one, so the argument is not
  // looked at.
  shouldReload: () => false,
});
