import { FakeHost } from '../platform/fakes/fakeHost';
import { ChannelNames, HostMethods, type HostValue } from '../platform/host';
import { copyOptionalHostValue, HostCallError } from '../platform/hostValue';
import type { PermissionState } from '../platform/media';

/** A "pushToKR260" call waiting for the user to leave the live view. */
export interface LiveViewRequest {
  readonly channel: string;
  readonly record: HostValue | undefined;
  /** The capture mode the live view opens in: 1 photo, 2 video. */
  readonly mediaType: 1 | 2;
}

/** What the simulated host shows on the page. */
export interface SimulatorView {
  showLiveView(request: LiveViewRequest): void;
  hideLiveView(): void;
  notify(text: string): void;
}

export interface RecordedShare {
  /** The files' names, as a phone would store them. */
  readonly files: string[];
  /** Their media types and sizes in bytes, in the same order. */
  readonly types: string[];
  readonly sizes: number[];
  readonly text?: string;
  readonly subject?: string;
}

/** One shared file with its contents. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly data: Blob;
}

export type SettingsPage = 'app' | 'wifi';

interface PendingPush extends LiveViewRequest {
  settle(answer: { value: unknown } | { error: Error }): void;
}

/** What the live view's two exits answer. */
export const PushAnswers = { gallery: 'display media', close: 'close' } as const;

/**
 * The camera host of a browser without the native half: it answers the Wi-Fi query, holds
 * each "pushToKR260" while its live view is in front, opens the settings pages (by showing a
 * notice) and records what a test needs to see. The app reaches it through `host`.
 */
export class SimulatedHost {
  private wifiAnswer: unknown = 'connect';
  private wifiFailure = false;
  private wifiDelay = 0;
  private silent = false;
  private accessState: PermissionState = 'authorized';
  private readonly pushes: PendingPush[] = [];
  private readonly openedSettings: SettingsPage[] = [];
  private readonly recordedShares: RecordedShare[] = [];
  private readonly sharedFiles: SharedFile[][] = [];
  private readonly listeners = new Set<() => void>();
  private shownPush: PendingPush | null = null;

  constructor(
    private readonly view: SimulatorView,
    private readonly applyAccess: (state: PermissionState) => void,
    readonly host: FakeHost = new FakeHost(),
  ) {
    host.onCall(ChannelNames.hostCommand, HostMethods.wifiMatching, () =>
      this.unlessSilent(() => this.answerWifi()),
    );
    for (const channel of [ChannelNames.hostCommand, ChannelNames.videoCheck]) {
      host.onCall(channel, HostMethods.pushLiveView, (args) =>
        this.unlessSilent(() => this.holdPush(channel, args)),
      );
    }
    host.onCall(ChannelNames.hostCommand, HostMethods.openAppSettings, () =>
      this.unlessSilent(() => {
        this.openSettings('app');
        return null;
      }),
    );
    host.onCall(ChannelNames.hostCommand, HostMethods.openWifiSettings, () =>
      this.unlessSilent(() => {
        this.openSettings('wifi');
        return null;
      }),
    );
  }

  // ---- Wi-Fi ----

  /** True while the Wi-Fi query answers "connect". */
  get wifiOn(): boolean {
    return this.wifiAnswer === 'connect' && !this.wifiFailure;
  }

  setWifiOn(on: boolean): void {
    this.wifiAnswer = on ? 'connect' : 'disconnect';
    this.wifiFailure = false;
    this.changed();
  }

  /** What the Wi-Fi query answers from now on, whatever it is. */
  setWifi(answer: unknown): void {
    this.wifiAnswer = copyOptionalHostValue(answer);
    this.changed();
  }

  setWifiFailure(fail: boolean): void {
    this.wifiFailure = fail;
    this.changed();
  }

  setWifiDelay(ms: number): void {
    this.wifiDelay = Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  /**
   * A host that stops answering: while silent, every call from the app is taken and never
   * answered, also after the host speaks again. Calls made later are answered as usual.
   */
  setSilent(silent: boolean): void {
    this.silent = silent;
    this.changed();
  }

  // ---- live view ----

  pendingPushes(): number {
    return this.pushes.length;
  }

  /** Answers the oldest waiting push and closes its live view; false when none waits. */
  answerPush(answer: unknown): boolean {
    return this.settleOldest({ value: copyOptionalHostValue(answer) });
  }

  /** Fails the oldest waiting push instead; false when none waits. */
  failPush(): boolean {
    return this.settleOldest({
      error: new HostCallError('errorAnswer', 'The live view closed with an error'),
    });
  }

  // ---- settings, shares, access ----

  get settingsOpened(): readonly SettingsPage[] {
    return this.openedSettings;
  }

  get shares(): readonly RecordedShare[] {
    return this.recordedShares;
  }

  /** A shared file with its contents, by the share's place and the file's place in it. */
  sharedFile(shareIndex: number, fileIndex: number): SharedFile | null {
    return this.sharedFiles[shareIndex]?.[fileIndex] ?? null;
  }

  recordShare(share: Pick<RecordedShare, 'text' | 'subject'>, files: readonly SharedFile[]): void {
    this.recordedShares.push({
      files: files.map((file) => file.name),
      types: files.map((file) => file.type),
      sizes: files.map((file) => file.data.size),
      ...share,
    });
    this.sharedFiles.push([...files]);
    const count = files.length;
    this.view.notify(`Shared ${count} ${count === 1 ? 'file' : 'files'}`);
    this.changed();
  }

  get access(): PermissionState {
    return this.accessState;
  }

  setAccess(state: PermissionState): void {
    this.applyAccess(state);
    this.accessState = state;
    this.changed();
  }

  /** Calls `listener` whenever something the panel shows has changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- inner working ----

  private unlessSilent(answer: () => unknown): unknown {
    return this.silent ? new Promise<never>(() => undefined) : answer();
  }

  private async answerWifi(): Promise<unknown> {
    if (this.wifiDelay > 0) {
      const delay = this.wifiDelay;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
    if (this.wifiFailure) throw new HostCallError('errorAnswer', 'The Wi-Fi query failed');
    return this.wifiAnswer;
  }

  private holdPush(channel: string, record: HostValue | undefined): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const push: PendingPush = {
        channel,
        record,
        mediaType: mediaTypeOf(record),
        settle: (answer) => {
          if ('error' in answer) reject(answer.error);
          else resolve(answer.value);
        },
      };
      this.pushes.push(push);
      this.showFront();
      this.changed();
    });
  }

  private settleOldest(answer: { value: unknown } | { error: Error }): boolean {
    const push = this.pushes.shift();
    if (!push) return false;
    push.settle(answer);
    if (this.shownPush === push) {
      this.shownPush = null;
      this.view.hideLiveView();
    }
    // A second push while the first was open stacked a second live view: it is uncovered now.
    this.showFront();
    this.changed();
    return true;
  }

  private showFront(): void {
    const front = this.pushes.at(0);
    if (!front || this.shownPush) return;
    this.shownPush = front;
    this.view.showLiveView({
      channel: front.channel,
      record: front.record,
      mediaType: front.mediaType,
    });
  }

  private openSettings(page: SettingsPage): void {
    this.openedSettings.push(page);
    this.view.notify(page === 'app' ? 'Opened the app settings' : 'Opened the Wi-Fi settings');
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function mediaTypeOf(record: HostValue | undefined): 1 | 2 {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return 1;
  return (record as Readonly<Record<string, HostValue>>).mediaType === 2 ? 2 : 1;
}
