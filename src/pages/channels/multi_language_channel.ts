import { S } from '../../generated/l10n';
import { englishTexts } from '../../generated/messages_en';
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

/** How long a request waits for a catalogue still loading before it is answered in English. */
export const LOADING_WAIT_MS = 2000;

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

  /**
   * Every call, whatever its method and arguments, gets a fresh table of the current texts:
   * once the catalogue being loaded is there, or in English when it takes longer than
   * `LOADING_WAIT_MS`. The answer always comes on a later turn of the event loop.
   */
  private async answer(): Promise<Record<string, string>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => {
        resolve('late');
      }, LOADING_WAIT_MS);
    });
    const loaded = S.whenLoaded().then(() => 'loaded' as const);
    const outcome = await Promise.race([loaded, late]);
    clearTimeout(timer);
    const read: (key: TextKey) => string =
      outcome === 'loaded' ? (key) => new S()[key] : (key) => englishTexts[key];
    const table: Record<string, string> = {};
    for (const [answerKey, key] of TEXTS) table[answerKey] = read(key);
    // Never within the host's own call, even when nothing was loading.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return table;
  }
}
