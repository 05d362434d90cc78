import type { Page } from '@playwright/test';
import type { HostSimulator } from '../../src/simulator/hostSimulator';
import type { SimulatedItem } from '../../src/simulator/media';

/** An item of the simulated phone's media library, as a test adds it. */
export type Item = SimulatedItem;

/** A call the app made to the host, with its argument as it was then. */
export type HostCall = HostSimulator['calls'][number];

type MediaOperation = Parameters<HostSimulator['media']['failNext']>[0];

/**
 * The simulated host behind the app, driven through `window.hostSimulator` only (the page must
 * have been opened with `openApp`). Every reading is a snapshot taken when asked.
 */
export function hostSimulator(page: Page) {
  const calls = (method?: string, channel?: string): Promise<HostCall[]> =>
    page.evaluate(
      ([name, on]) =>
        (window.hostSimulator?.calls ?? []).filter(
          (call) => (!name || call.method === name) && (!on || call.channel === on),
        ),
      [method, channel] as const,
    );
  return {
    setWifi: (answer: unknown) =>
      page.evaluate((value) => window.hostSimulator?.setWifi(value), answer),
    setWifiFailure: (fail: boolean) =>
      page.evaluate((value) => window.hostSimulator?.setWifiFailure(value), fail),
    setWifiDelay: (ms: number) =>
      page.evaluate((value) => window.hostSimulator?.setWifiDelay(value), ms),
    /** Sends an event on the host's event channel, as it stands. */
    emit: (event: unknown) => page.evaluate((value) => window.hostSimulator?.emit(value), event),
    emitError: (message: string) =>
      page.evaluate((value) => window.hostSimulator?.emitError(value), message),
    /** Answers the oldest pending push; false when none was pending. */
    answerPush: (answer: unknown) =>
      page.evaluate((value) => window.hostSimulator?.answerPush(value) ?? false, answer),
    failPush: () => page.evaluate(() => window.hostSimulator?.failPush() ?? false),
    pendingPushes: () => page.evaluate(() => window.hostSimulator?.pendingPushes() ?? -1),
    /** The calls the app made, optionally only those of one method (and channel). */
    calls,
    /** How many times the app has asked whether the phone is on the camera's Wi-Fi. */
    wifiQueries: async () => (await calls('kr260IsMatching')).length,
    callApp: (channel: string, method: string, args?: unknown) =>
      page.evaluate(([on, name, value]) => window.hostSimulator?.callApp(on, name, value), [
        channel,
        method,
        args,
      ] as const),
    settingsOpened: () => page.evaluate(() => [...(window.hostSimulator?.settingsOpened ?? [])]),
    /** What the app handed to the share sheet, each share in order. */
    shares: () => page.evaluate(() => [...(window.hostSimulator?.shares ?? [])]),
    /** A shared file with its contents as base64, by share and by place in it. */
    sharedFile: (shareIndex: number, fileIndex: number) =>
      page.evaluate(([share, file]) => window.hostSimulator?.sharedFile(share, file) ?? null, [
        shareIndex,
        fileIndex,
      ] as const),
    media: {
      /** Adds items to the library; gives their identifiers, in the order given. */
      add: (items: Item[]) =>
        page.evaluate((list) => window.hostSimulator?.media.add(list) ?? [], items),
      list: () => page.evaluate(() => window.hostSimulator?.media.list() ?? []),
      /** The base64 of an item's stored file, or null when there is no such item. */
      bytes: (id: string) =>
        page.evaluate((key) => window.hostSimulator?.media.bytes(key) ?? null, id),
      /** The identifiers in the library, in the order it lists them. */
      ids: () =>
        page.evaluate(
          async () => (await window.hostSimulator?.media.list())?.map((item) => item.id) ?? [],
        ),
      inAlbum: (album: string) =>
        page.evaluate(
          async (name) =>
            ((await window.hostSimulator?.media.list()) ?? []).filter(
              (item) => item.album === name,
            ),
          album,
        ),
      clear: () => page.evaluate(() => window.hostSimulator?.media.clear()),
      failNext: (operation: MediaOperation) =>
        page.evaluate((value) => window.hostSimulator?.media.failNext(value), operation),
      /** The next `count` thumbnail answers are whole 8 MB pictures. */
      oversizeThumbnails: (count: number) =>
        page.evaluate((value) => window.hostSimulator?.media.oversizeThumbnails(value), count),
    },
  };
}

export type HostDriver = ReturnType<typeof hostSimulator>;
