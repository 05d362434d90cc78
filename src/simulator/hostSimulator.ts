import type { PermissionState } from '../platform/media';
import { base64Of } from './base64';
import type { SimulatedItem, SimulatedListEntry, SimulatedMediaAdmin } from './media';
import type { SimulatedDraftsAdmin } from './markupDrafts';
import type { SimulatedReportsAdmin } from './reports';
import type { RecordedShare, SettingsPage, SimulatedHost } from './simulatedHost';

type MediaOperation =
  'albums' | 'assets' | 'thumbnail' | 'file' | 'mediaAddress' | 'delete' | 'saveImage';

/** The simulated host's programmatic face, `window.hostSimulator`. */
export interface HostSimulator {
  setWifi(answer: unknown): void;
  setWifiFailure(fail: boolean): void;
  setWifiDelay(ms: number): void;
  /** While true the host takes every call and answers none of them. */
  setSilent(silent: boolean): void;
  readonly calls: ReadonlyArray<{ channel: string; method: string; arguments: unknown }>;
  pendingPushes(): number;
  answerPush(answer: unknown): boolean;
  failPush(): boolean;
  emit(event: unknown): void;
  emitError(message: string): void;
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  readonly settingsOpened: ReadonlyArray<SettingsPage>;
  readonly shares: ReadonlyArray<RecordedShare>;
  /** A shared file with its contents as base64, or null when that share has no such file. */
  sharedFile(
    shareIndex: number,
    fileIndex: number,
  ): Promise<{ name: string; type: string; base64: string } | null>;
  media: {
    setAccess(state: PermissionState): void;
    add(items: SimulatedItem[]): Promise<string[]>;
    clear(): Promise<void>;
    /** Deletes items as another app (or another tab) would; gives the identifiers deleted. */
    delete(ids: string[]): Promise<string[]>;
    /** Every item in library order; `width` and `height` in pixels where the store knows them. */
    list(): Promise<SimulatedListEntry[]>;
    /** The base64 of an item's stored file, or null when there is no such item. */
    bytes(id: string): Promise<string | null>;
    failNext(operation: MediaOperation): void;
    /** The next `count` thumbnail answers are whole 8 MB pictures. */
    oversizeThumbnails(count: number): void;
  };
  reports: SimulatedReportsAdmin;
  markupDrafts: SimulatedDraftsAdmin;
}

declare global {
  interface Window {
    hostSimulator?: HostSimulator;
  }
}

/**
 * The face over one simulated host and its media. Readings are snapshots: what a caller does
 * with them never changes the host's own records.
 */
export function createHostSimulator(
  sim: SimulatedHost,
  media: SimulatedMediaAdmin,
  reports: SimulatedReportsAdmin,
  drafts: SimulatedDraftsAdmin,
): HostSimulator {
  return Object.freeze({
    setWifi: (answer: unknown) => {
      sim.setWifi(answer);
    },
    setWifiFailure: (fail: boolean) => {
      sim.setWifiFailure(fail);
    },
    setWifiDelay: (ms: number) => {
      sim.setWifiDelay(ms);
    },
    setSilent: (silent: boolean) => {
      sim.setSilent(silent);
    },
    get calls() {
      return structuredClone(sim.host.calls);
    },
    pendingPushes: () => sim.pendingPushes(),
    answerPush: (answer: unknown) => sim.answerPush(answer),
    failPush: () => sim.failPush(),
    emit: (event: unknown) => {
      sim.host.emit(event);
    },
    emitError: (message: string) => {
      sim.host.emitError(new Error(message));
    },
    callApp: (channel: string, method: string, args?: unknown) =>
      sim.host.callApp(channel, method, args),
    get settingsOpened() {
      return [...sim.settingsOpened];
    },
    get shares() {
      return structuredClone(sim.shares);
    },
    sharedFile: async (shareIndex: number, fileIndex: number) => {
      const file = sim.sharedFile(shareIndex, fileIndex);
      return file ? { name: file.name, type: file.type, base64: await base64Of(file.data) } : null;
    },
    media: Object.freeze({
      setAccess: (state: PermissionState) => {
        sim.setAccess(state);
      },
      add: (items: SimulatedItem[]) => media.add(items),
      clear: () => media.clear(),
      delete: (ids: string[]) => media.delete(ids),
      list: () => media.list(),
      bytes: (id: string) => media.bytes(id),
      failNext: (operation: MediaOperation) => {
        media.failNext(operation);
      },
      oversizeThumbnails: (count: number) => {
        media.oversizeThumbnails(count);
      },
    }),
    reports: Object.freeze({
      refuseStore: (refuse: boolean) => {
        reports.refuseStore(refuse);
      },
      holdBuild: (from: number) => {
        reports.holdBuild(from);
      },
      releaseBuild: () => {
        reports.releaseBuild();
      },
      stored: () => reports.stored(),
    }),
    markupDrafts: Object.freeze({
      refuseStore: (refuse: boolean) => {
        drafts.refuseStore(refuse);
      },
      stored: () => drafts.stored(),
    }),
  });
}
