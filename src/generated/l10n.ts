// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  canonicalizedLocale,
  languageCodeOf,
  localeToString,
  message,
  setCurrentLocale,
  type Locale,
} from './intl';
import { initializeMessages } from './messages_all';

export type { Locale } from './intl';

/**
 * The message catalogue's accessor: one text per key. It keeps no state, so any instance
 * gives the same texts as `S.current`.
 */
export class S {
  // Before the first load the accessor answers in English, the only language there is.
  private static _current: S = new S();

  /** The accessor stored by the last `load`. */
  static get current(): S {
    return S._current;
  }

  /** Sets the locale messages are looked up under and stores a new accessor for it. */
  static load(locale: Locale): Promise<S> {
    // A region given as an empty string leaves just the language, with the script dropped: zh,
    // Hant and "" give "zh". With the region undefined, `localeToString` keeps the script and
    // gives "zh_Hant".
    const name = locale.countryCode === '' ? languageCodeOf(locale) : localeToString(locale);
    // Registration and later lookups both start from this spelling: en with gb becomes "en_GB".
    // The language C becomes "en_ISO", which reaches the English catalogue by its short form "en".
    const localeName = canonicalizedLocale(name);
    // The boolean it resolves to is not used: without a catalogue the load still succeeds, and the
    // getters answer with their built-in texts.
    return initializeMessages(localeName).then(() => {
      // The locale and the accessor change in one synchronous callback, so no other code can run
      // between the two steps. Accessors handed out earlier follow the new locale too, since the
      // getters read it at each call.
      setCurrentLocale(localeName);
      const instance = new S();
      S._current = instance;
      return instance;
    });
  }

  /**
   * Shows the pattern of the text getters: the English text as the default, the property's own
   * name as the key, no arguments. The lookup runs at each read, so a text follows the current
   * locale. A new text needs the same key and wording in the English catalogue; if the entry is
   * missing, the default hides the gap on screen. The tests list the keys from the prototype, so a
   * text turned into an instance field would drop out of their comparison.
   */
  get appNeedPermissionTips(): string {
    return message(
      'App needs storage permission to save videos and pictures',
      'appNeedPermissionTips',
      [],
    );
  }

  get april(): string {
    return message('April', 'april', []);
  }

  get areYouSureYouWantToDeleteTheFile(): string {
    return message(
      'Are you sure you want to delete the file?',
      'areYouSureYouWantToDeleteTheFile',
      [],
    );
  }

  /**
   * The "(s)" is plain text. No count is passed, so the wording is the same for one file and for
   * many.
   */
  get areYouSureYouWantToDeleteTheSelectedFiles(): string {
    return message(
      'Are you sure you want to delete the selected file(s)?',
      'areYouSureYouWantToDeleteTheSelectedFiles',
      [],
    );
  }

  get august(): string {
    return message('August', 'august', []);
  }

  get cameraConfiging(): string {
    return message('Camera configing...', 'cameraConfiging', []);
  }

  get cancel(): string {
    return message('Cancel', 'cancel', []);
  }

  get december(): string {
    return message('December', 'december', []);
  }

  /**
   * `delete` is a reserved word but allowed as a property name, so `S.current.delete` works, while
   * a variable cannot take that name.
   */
  get delete(): string {
    return message('Delete', 'delete', []);
  }

  get deleteMedia(): string {
    return message('Delete media', 'deleteMedia', []);
  }

  get deviceDisconnect(): string {
    return message('Your device is disconnected', 'deviceDisconnect', []);
  }

  get deviceLowPowerTips(): string {
    return message('Your device is low power, please charge it in time', 'deviceLowPowerTips', []);
  }

  get february(): string {
    return message('February', 'february', []);
  }

  get frameNotSaved(): string {
    return message('Could not save the frame', 'frameNotSaved', []);
  }

  get frameSaved(): string {
    return message('Frame saved', 'frameSaved', []);
  }

  get gallery(): string {
    return message('Gallery', 'gallery', []);
  }

  /**
   * Has an entry of its own and is not derived from `gallery`, so a change to one text leaves the
   * other as it was.
   */
  get galleryCapital(): string {
    return message('GALLERY', 'galleryCapital', []);
  }

  get go(): string {
    return message('Go', 'go', []);
  }

  get goToSet(): string {
    return message('Go to set', 'goToSet', []);
  }

  get january(): string {
    return message('January', 'january', []);
  }

  get july(): string {
    return message('July', 'july', []);
  }

  get june(): string {
    return message('June', 'june', []);
  }

  get loading(): string {
    return message('loading...', 'loading', []);
  }

  get march(): string {
    return message('March', 'march', []);
  }

  get may(): string {
    return message('May', 'may', []);
  }

  get media(): string {
    return message('Media', 'media', []);
  }

  get myMedia(): string {
    return message('My Media', 'myMedia', []);
  }

  get nextFrame(): string {
    return message('Next frame', 'nextFrame', []);
  }

  get noGallery(): string {
    return message('No Gallery', 'noGallery', []);
  }

  get noGalleryDes(): string {
    return message('The gallery will be displayed here.', 'noGalleryDes', []);
  }

  get noImageTips(): string {
    return message('Why is there no image? Click to view details.', 'noImageTips', []);
  }

  get noMedia(): string {
    return message('No Media', 'noMedia', []);
  }

  get noMediaDes(): string {
    return message('Media that is captured will be displayed here.', 'noMediaDes', []);
  }

  get notSupportTips(): string {
    return message('The device is not supported by the APP', 'notSupportTips', []);
  }

  get november(): string {
    return message('November', 'november', []);
  }

  get october(): string {
    return message('October', 'october', []);
  }

  get openAlbumPermissionTips(): string {
    return message(
      'Please turn on the album permissions in the settings',
      'openAlbumPermissionTips',
      [],
    );
  }

  /**
   * The key must match the catalogue letter for letter, underscores included; otherwise the lookup
   * misses and the default answers.
   */
  get phone_to_wifi(): string {
    return message('Connect your phone to Wi-Fi?', 'phone_to_wifi', []);
  }

  get photo(): string {
    return message('Photo', 'photo', []);
  }

  get photoC(): string {
    return message('PHOTO', 'photoC', []);
  }

  get photoSaveFaild(): string {
    return message('Failed saved the picture', 'photoSaveFaild', []);
  }

  get photoSaveSuccess(): string {
    return message('Successfully saved the picture', 'photoSaveSuccess', []);
  }

  get previousFrame(): string {
    return message('Previous frame', 'previousFrame', []);
  }

  get removeMedia(): string {
    return message('Remove Media?', 'removeMedia', []);
  }

  get resolutionSetFaild(): string {
    return message('Failed to set resolution', 'resolutionSetFaild', []);
  }

  get resolutionSetSuccess(): string {
    return message('Resolution is set successfully', 'resolutionSetSuccess', []);
  }

  get saveFrameAsPhoto(): string {
    return message('Save frame as photo', 'saveFrameAsPhoto', []);
  }

  get select(): string {
    return message('Select', 'select', []);
  }

  get september(): string {
    return message('September', 'september', []);
  }

  get setting(): string {
    return message('Setting', 'setting', []);
  }

  get tips(): string {
    return message('Tips', 'tips', []);
  }

  get toAllow(): string {
    return message('To allow', 'toAllow', []);
  }

  get video(): string {
    return message('Video', 'video', []);
  }

  get videoC(): string {
    return message('VIDEO', 'videoC', []);
  }

  get videoSaveFaild(): string {
    return message('Failed save the video', 'videoSaveFaild', []);
  }

  get videoSaveSuccess(): string {
    return message('Successfully save the video', 'videoSaveSuccess', []);
  }

  get wifi_connect(): string {
    return message('Wi-Fi connected', 'wifi_connect', []);
  }

  /**
   * The apostrophe is escaped for the single-quoted literal. The double quotes belong to the text,
   * and a test counts them.
   */
  get wifi_connect_des(): string {
    return message('Jump to the phone\'s "settings" to connect', 'wifi_connect_des', []);
  }

  get wifi_connect_product(): string {
    return message('Connect to product Wi-Fi', 'wifi_connect_product', []);
  }

  get wifiEndoscope(): string {
    return message('Wi-Fi Endoscope', 'wifiEndoscope', []);
  }

  get zoomMax(): string {
    return message('ZOOM MAX', 'zoomMax', []);
  }

  get zoomMin(): string {
    return message('ZOOM MIN', 'zoomMin', []);
  }
}

/** What the app frame's localisation mechanism asks of a delegate. */
export interface LocalizationsDelegate<T> {
  readonly supportedLocales: readonly Locale[];
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * `Object.freeze` is shallow, so the entry is frozen as well as the list. The delegate hands out
 * this same list, and a caller's change to it would otherwise alter what `_isSupported` accepts.
 */
const supportedLocales: readonly Locale[] = Object.freeze([Object.freeze({ languageCode: 'en' })]);

/**
 * Both sides pass through `languageCodeOf`, so a deprecated code and its current form count as the
 * same language. The comparison is case-sensitive: "en" with GB matches, "EN" does not.
 */
function _isSupported(locale: Locale): boolean {
  const language = languageCodeOf(locale);
  return supportedLocales.some((supported) => languageCodeOf(supported) === language);
}

/** Loads `S` for the frame's locale; the region does not matter, only the language. */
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
