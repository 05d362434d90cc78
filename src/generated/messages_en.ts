// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import {
  catalogueMessage,
  MessageCatalogue,
  type CatalogueText,
  type MessageFunction,
  type PluralForms,
} from './intl';

/**
 * The English texts, by key: the one place each is written. The accessor `S` passes them as
 * its defaults, the English catalogue is built from them, and every other catalogue has
 * exactly these keys. `{0}` stands for the text's first argument; a message with a count has
 * plural forms (`{ one: '{0} file', other: '{0} files' }`), the count its first argument.
 */
export const englishTexts = {
  allowAccess: 'Allow {0} \n Access',
  appNeedPermissionTips: 'App needs storage permission to save videos and pictures',
  april: 'April',
  areYouSureYouWantToDeleteTheFile: 'Are you sure you want to delete the file?',
  areYouSureYouWantToDeleteTheSelectedFiles:
    'Are you sure you want to delete the selected file(s)?',
  august: 'August',
  back: 'Back',
  bigReport: 'The pictures add up to more than 100 MB. Build the report anyway?',
  buffering: 'Buffering',
  build: 'Build',
  buildingReport: 'Building report… {0} of {1}',
  cameraConfiging: 'Camera configing...',
  cancel: 'Cancel',
  cannotMarkUp: 'This photo cannot be marked up',
  close: 'Close',
  colourBlack: 'Black',
  colourBlue: 'Blue',
  colourGreen: 'Green',
  colourRed: 'Red',
  colourWhite: 'White',
  colourYellow: 'Yellow',
  copyNotSaved: 'Could not save the copy',
  copySaved: 'Copy saved',
  copySavedAt: 'Copy saved at {0} × {1}',
  dateLine: 'Date: {0}',
  dateStamp: 'Date stamp',
  december: 'December',
  delete: 'Delete',
  deleteMedia: 'Delete media',
  deleteReport: 'Delete report',
  deleteShape: 'Delete shape',
  deleteThisReport: 'Delete this report?',
  deselectAllOf: 'Deselect all of {0}',
  deviceDisconnect: 'Your device is disconnected',
  deviceLowPowerTips: 'Your device is low power, please charge it in time',
  discard: 'Discard',
  discardMarkup: 'Discard your markup?',
  enterFullScreen: 'Enter full screen',
  exitFullScreen: 'Exit full screen',
  february: 'February',
  fourPerPage: '4 per page',
  frameCannotBeMarkedUp: 'This frame cannot be marked up',
  frameNotSaved: 'Could not save the frame',
  frameSaved: 'Frame saved',
  fullScreenVideo: 'Full screen video',
  gallery: 'Gallery',
  galleryCapital: 'GALLERY',
  go: 'Go',
  goToSet: 'Go to set',
  goToSettings: 'Go to Settings',
  inspection: 'Inspection',
  inspectionOn: 'Inspection {0}',
  inspectorLine: 'Inspector: {0}',
  itemCount: { one: '{0} item', other: '{0} items' },
  itemsLine: 'Items: {0}',
  itemsNotAdded: { one: '{0} item could not be added', other: '{0} items could not be added' },
  january: 'January',
  july: 'July',
  june: 'June',
  keepEditing: 'Keep editing',
  labelDone: 'Done',
  labelField: 'Label',
  loading: 'loading...',
  locationLine: 'Location: {0}',
  march: 'March',
  markUp: 'Mark up',
  markupColour: 'Colour',
  markUpFrame: 'Mark up frame',
  markupTool: 'Tool',
  markupWidth: 'Width',
  may: 'May',
  media: 'Media',
  missingFromAlbum: 'Missing from the album',
  moveDown: 'Move down',
  moveUp: 'Move up',
  mute: 'Mute',
  myMedia: 'My Media',
  nextFrame: 'Next frame',
  noGallery: 'No Gallery',
  noGalleryDes: 'The gallery will be displayed here.',
  noImageTips: 'Why is there no image? Click to view details.',
  noMedia: 'No Media',
  noMediaDes: 'Media that is captured will be displayed here.',
  noPreview: 'No preview',
  noReports: 'No reports',
  noReportsDes: 'Tick photos in My Media and tap Report to make one.',
  noteOfItem: 'Note of item {0}',
  notNow: 'Not Now',
  notSupportTips: 'The device is not supported by the APP',
  november: 'November',
  october: 'October',
  onePerPage: '1 per page',
  openAlbumPermissionTips: 'Please turn on the album permissions in the settings',
  openAudio: 'Open audio',
  openItem: 'Open item',
  openPhoto: 'Open photo',
  openVideo: 'Open video',
  options: 'Options',
  pageOf: 'Page {0} of {1}',
  pause: 'Pause',
  phone_to_wifi: 'Connect your phone to Wi-Fi?',
  photo: 'Photo',
  photoC: 'PHOTO',
  photoDeletedNothingSaved: 'The photo was deleted; nothing was saved',
  photoSaveFaild: 'Failed saved the picture',
  photoSaveSuccess: 'Successfully saved the picture',
  picture: 'Picture',
  play: 'Play',
  playbackSpeed: 'Playback speed',
  previousFrame: 'Previous frame',
  redo: 'Redo',
  removeFromReport: 'Remove from report',
  removeMedia: 'Remove Media?',
  replay: 'Replay',
  report: 'Report',
  reportEmpty: 'No items left in this report',
  reportInspector: 'Inspector',
  reportItem: 'Item {0}',
  reportLayout: 'Layout',
  reportLocation: 'Location',
  reportNotBuilt: 'The report could not be built',
  reportNote: 'Note',
  reportNotSaved: 'This report could not be saved on the phone',
  reports: 'Reports',
  reportTitle: 'Title',
  resolutionSetFaild: 'Failed to set resolution',
  resolutionSetSuccess: 'Resolution is set successfully',
  routerError: 'Router error',
  saveCopy: 'Save copy',
  saveFrameAsPhoto: 'Save frame as photo',
  seek: 'Seek',
  select: 'Select',
  selectAllOf: 'Select all of {0}',
  selectedCount: { one: '{0} Select', other: '{0} Select' },
  selection: 'Selection',
  september: 'September',
  setting: 'Setting',
  settings: 'Settings',
  share: 'Share',
  sharedOn: 'Shared {0}',
  sharePdf: 'Share PDF',
  startLiveView: 'Start live view',
  tips: 'Tips',
  toAllow: 'To allow',
  toolArrow: 'Arrow',
  toolCircle: 'Circle',
  toolPen: 'Pen',
  toolRectangle: 'Rectangle',
  toolSelect: 'Select',
  toolText: 'Text',
  twoPerPage: '2 per page',
  undo: 'Undo',
  unmute: 'Unmute',
  unprintableCharacters: 'Some characters cannot be printed',
  version: 'Version',
  versionNumber: 'V {0}',
  video: 'Video',
  videoC: 'VIDEO',
  videoError: 'Video error',
  videoSaveFaild: 'Failed save the video',
  videoSaveSuccess: 'Successfully save the video',
  videosLater: 'Videos are added in a later version',
  widthMedium: 'Medium',
  widthThick: 'Thick',
  widthThin: 'Thin',
  wifi: 'Wi-Fi',
  wifi_connect: 'Wi-Fi connected',
  wifi_connect_des: 'Jump to the phone\'s "settings" to connect',
  wifi_connect_product: 'Connect to product Wi-Fi',
  wifiEndoscope: 'Wi-Fi Endoscope',
  wifiGuideNetwork: 'WIFI Cam_xxx',
  zoomMax: 'ZOOM MAX',
  zoomMin: 'ZOOM MIN',
} as const satisfies Readonly<Record<string, CatalogueText>>;

/** A key of the catalogue, and of the accessor's text. */
export type MessageKey = keyof typeof englishTexts;

/**
 * What a catalogue of another language holds: every English key, a text where English has a
 * text and plural forms (those of its own language) where English has plural forms.
 */
export type Translations = {
  /**
   * Because the English table is `as const`, each text has its own literal type, such as 'No
   * Gallery'. Testing whether it extends string widens it to string, so a translation may differ
   * from the English; `itemCount`, an object, takes the other branch and asks for PluralForms. No
   * key is optional, so adding an English key, or turning a text into plural forms, makes every
   * catalogue typed with this fail to compile until it follows.
   */
  readonly [K in MessageKey]: (typeof englishTexts)[K] extends string ? string : PluralForms;
};

/**
 * Turns the table of texts into message functions under the same keys. It builds a new Map at each
 * call, so the caller has to keep the result; the getter of the class below does so.
 */
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Widens the literal types to CatalogueText, so the entries are handled as one type, either a
  // text or plural forms, instead of a union of every single literal. This is a view for the
  // compiler only: it is the same object at run time.
  const texts: Readonly<Record<string, CatalogueText>> = englishTexts;
  // Each pair keeps its key and has its text wrapped: `itemCount` with its one and other forms
  // becomes `itemCount` with a single function. The 'en' names the language the texts are written
  // in, and has to stay that of this table, since plural forms are chosen by language: English has
  // just one and other, where Polish also has few and many.
  return new Map(Object.entries(texts).map(([key, text]) => [key, catalogueMessage(text, 'en')]));
}

/** The English catalogue. */
class MessageLookup extends MessageCatalogue {
  /**
   * Must stay exactly 'en': the catalogue lookup compares with that literal to return this object,
   * and the list of loaders registers English under the same name.
   */
  readonly localeName = 'en';
  /**
   * Null means not built yet, which is distinct from a table that was built and is empty. The
   * field belongs to the instance, so a second instance would build a table of its own.
   */
  private table: ReadonlyMap<string, MessageFunction> | null = null;

  // Built on first use and kept: the texts never change.
  protected get messages(): ReadonlyMap<string, MessageFunction> {
    // The right-hand side runs only while the field is null, so the first read pays for wrapping
    // all the texts and later reads get the same Map. Nothing here is awaited, so two reads cannot
    // both start a build.
    this.table ??= _notInlinedMessages();
    // Hands out the kept Map itself, not a copy. ReadonlyMap stops changes at compile time only,
    // so a cast that wrote to it would alter the English texts for every later reader.
    return this.table;
  }
}

/**
 * The one shared instance, imported statically by the catalogue list, unlike the other languages,
 * which are fetched when first chosen. English is therefore there before any load and remains when
 * another catalogue fails. Creating it here costs little, as the table waits for its first read.
 * The export has the name `messages` that the loaders read from the other catalogue modules too.
 */
export const messages = new MessageLookup();
