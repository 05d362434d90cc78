// Hand-written; the folder is named for the localisation generator whose output it stands in for.

import { MessageCatalogue, simpleMessage, type MessageFunction } from './intl';

/**
 * Builds a new table on each call; `MessageLookup` calls it once and keeps the result. The keys
 * are the getter names of `S`, and each text repeats the default written in that getter, so a
 * wording change has to be made in both places. A missing entry raises no error, because the
 * lookup then returns the default; the comparison in the tests is what reveals it.
 */
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // The Map constructor lets a later pair replace an earlier one with the same key, without an
  // error. The values are functions that ignore their arguments, and the lookup tests for the
  // function rather than its text, so even an empty text would be returned instead of the default.
  return new Map([
    [
      'appNeedPermissionTips',
      simpleMessage('App needs storage permission to save videos and pictures'),
    ],
    ['april', simpleMessage('April')],
    [
      'areYouSureYouWantToDeleteTheFile',
      simpleMessage('Are you sure you want to delete the file?'),
    ],
    [
      'areYouSureYouWantToDeleteTheSelectedFiles',
      simpleMessage('Are you sure you want to delete the selected file(s)?'),
    ],
    ['august', simpleMessage('August')],
    ['cameraConfiging', simpleMessage('Camera configing...')],
    ['cancel', simpleMessage('Cancel')],
    ['december', simpleMessage('December')],
    ['delete', simpleMessage('Delete')],
    ['deleteMedia', simpleMessage('Delete media')],
    ['deviceDisconnect', simpleMessage('Your device is disconnected')],
    ['deviceLowPowerTips', simpleMessage('Your device is low power, please charge it in time')],
    ['february', simpleMessage('February')],
    ['frameNotSaved', simpleMessage('Could not save the frame')],
    ['frameSaved', simpleMessage('Frame saved')],
    ['gallery', simpleMessage('Gallery')],
    ['galleryCapital', simpleMessage('GALLERY')],
    ['go', simpleMessage('Go')],
    ['goToSet', simpleMessage('Go to set')],
    ['january', simpleMessage('January')],
    ['july', simpleMessage('July')],
    ['june', simpleMessage('June')],
    ['loading', simpleMessage('loading...')],
    ['march', simpleMessage('March')],
    ['may', simpleMessage('May')],
    ['media', simpleMessage('Media')],
    ['myMedia', simpleMessage('My Media')],
    ['nextFrame', simpleMessage('Next frame')],
    ['noGallery', simpleMessage('No Gallery')],
    ['noGalleryDes', simpleMessage('The gallery will be displayed here.')],
    ['noImageTips', simpleMessage('Why is there no image? Click to view details.')],
    ['noMedia', simpleMessage('No Media')],
    ['noMediaDes', simpleMessage('Media that is captured will be displayed here.')],
    ['notSupportTips', simpleMessage('The device is not supported by the APP')],
    ['november', simpleMessage('November')],
    ['october', simpleMessage('October')],
    [
      'openAlbumPermissionTips',
      simpleMessage('Please turn on the album permissions in the settings'),
    ],
    ['phone_to_wifi', simpleMessage('Connect your phone to Wi-Fi?')],
    ['photo', simpleMessage('Photo')],
    ['photoC', simpleMessage('PHOTO')],
    ['photoSaveFaild', simpleMessage('Failed saved the picture')],
    ['photoSaveSuccess', simpleMessage('Successfully saved the picture')],
    ['previousFrame', simpleMessage('Previous frame')],
    ['removeMedia', simpleMessage('Remove Media?')],
    ['resolutionSetFaild', simpleMessage('Failed to set resolution')],
    ['resolutionSetSuccess', simpleMessage('Resolution is set successfully')],
    ['saveFrameAsPhoto', simpleMessage('Save frame as photo')],
    ['select', simpleMessage('Select')],
    ['september', simpleMessage('September')],
    ['setting', simpleMessage('Setting')],
    ['tips', simpleMessage('Tips')],
    ['toAllow', simpleMessage('To allow')],
    ['video', simpleMessage('Video')],
    ['videoC', simpleMessage('VIDEO')],
    ['videoSaveFaild', simpleMessage('Failed save the video')],
    ['videoSaveSuccess', simpleMessage('Successfully save the video')],
    ['wifi_connect', simpleMessage('Wi-Fi connected')],
    ['wifi_connect_des', simpleMessage('Jump to the phone\'s "settings" to connect')],
    ['wifi_connect_product', simpleMessage('Connect to product Wi-Fi')],
    ['wifiEndoscope', simpleMessage('Wi-Fi Endoscope')],
    ['zoomMax', simpleMessage('ZOOM MAX')],
    ['zoomMin', simpleMessage('ZOOM MIN')],
  ]);
}

/** The English catalogue. */
class MessageLookup extends MessageCatalogue {
  /**
   * Required by the base class, whose `lookupMessage` does not read it. The name the registry
   * files this catalogue under comes from `messages_all`, so changing this value alone would not
   * move it.
   */
  readonly localeName = 'en';
  /**
   * Null means the table has not been built yet; the getter below is the one place that sets it.
   */
  private table: ReadonlyMap<string, MessageFunction> | null = null;

  // Built on first use and kept: the texts never change.
  protected get messages(): ReadonlyMap<string, MessageFunction> {
    // Assigns while the field is still null, so later lookups get the same Map and skip building
    // the 62 entries again.
    this.table ??= _notInlinedMessages();
    return this.table;
  }
}

/**
 * The one shared instance: `_findExact` returns this object, and the registry stores it under
 * "en". Importing the module creates it without its table, so the cost of building falls on the
 * first lookup that reaches it.
 */
export const messages = new MessageLookup();
