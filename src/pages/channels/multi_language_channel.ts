import { S } from '../../generated/l10n';
import { ChannelNames, type HostChannels } from '../../platform/host';
import { platform } from '../../platform/registry';

type TextKey = {
  [K in keyof S]: S[K] extends string ? K : never;
}[keyof S];

/** The host's answer keys and the catalogue keys they are read from, in answer order. */
const TEXTS: ReadonlyArray<readonly [answerKey: string, key: TextKey]> = [
  ['photo', 'photo'],
  ['video', 'video'],
  ['gallery', 'gallery'],
  ['videoSaveSuccess', 'videoSaveSuccess'],
  ['videoSaveFaild', 'videoSaveFaild'],
  ['photoSaveSuccess', 'photoSaveSuccess'],
  ['photoSaveFaild', 'photoSaveFaild'],
  ['deviceDisconnect', 'deviceDisconnect'],
  ['deviceLowPowerTips', 'deviceLowPowerTips'],
  ['zoomMax', 'zoomMax'],
  ['zoomMin', 'zoomMin'],
  ['resolutionSetSuccess', 'resolutionSetSuccess'],
  ['resolutionSetFaild', 'resolutionSetFaild'],
  ['openAlbumPermissionTips', 'openAlbumPermissionTips'],
  ['goToSet', 'goToSet'],
  ['photoC', 'photoC'],
  ['videoC', 'videoC'],
  ['galleryC', 'galleryCapital'],
  ['tips', 'tips'],
  ['appNeedPermissionTips', 'appNeedPermissionTips'],
  ['toAllow', 'toAllow'],
  ['cancel', 'cancel'],
  ['loading', 'loading'],
  ['cameraConfiging', 'cameraConfiging'],
  ['setting', 'setting'],
  ['noImageTips', 'noImageTips'],
  ['notSupportTips', 'notSupportTips'],
];

/**
 * Answers the host's requests for the texts of its own screens. The host may ask from the
 * first moment of the run, so start-up makes the instance before the first frame.
 */
export class MultiLanguageChannel {
  private static _instance: MultiLanguageChannel | null = null;

  private constructor(host: HostChannels) {
    host.methodChannel(ChannelNames.language).setMethodCallHandler(() => this.answer());
  }

  private static _internal(host: HostChannels): MultiLanguageChannel {
    return new MultiLanguageChannel(host);
  }

  /** The process-wide instance; the first use installs the handler on the platform's host. */
  static get instance(): MultiLanguageChannel {
    return MultiLanguageChannel.install();
  }

  /** As `instance`; a first use installs the handler on `host` instead (tests hand in theirs). */
  static install(host?: HostChannels): MultiLanguageChannel {
    MultiLanguageChannel._instance ??= MultiLanguageChannel._internal(host ?? platform().host);
    return MultiLanguageChannel._instance;
  }

  /** Every call, whatever its method and arguments, gets a fresh table of the current texts. */
  private answer(): Promise<Record<string, string>> {
    const texts = new S();
    const table: Record<string, string> = {};
    for (const [answerKey, key] of TEXTS) table[answerKey] = texts[key];
    // The answer goes back on a later turn of the event loop, never within the host's call.
    return new Promise((resolve) => {
      setTimeout(() => {
        resolve(table);
      }, 0);
    });
  }
}
