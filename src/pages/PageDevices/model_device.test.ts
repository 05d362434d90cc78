import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, type HostValue } from '../../platform/host';
import { FakeHost } from '../../platform/fakes/fakeHost';
import { VarnokWifiMatching } from '../../widgets/tool_varnokWifiMatching';
import { DeviceModel, REFRESH_PERIOD_MS, type DeviceData } from './model_device';

/** A model on a fake host that answers "kr260IsMatching" through `answer`. */
function modelWith(answer: () => unknown) {
  const host = new FakeHost();
  host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', answer);
  const model = new DeviceModel(
    new VarnokWifiMatching(host.methodChannel(ChannelNames.hostCommand)),
  );
  const published: DeviceData[] = [];
  let completed = false;
  model.dataStream.subscribe({
    next: (value) => published.push(value),
    complete: () => {
      completed = true;
    },
  });
  return { model, published, calls: host.calls, isCompleted: () => completed };
}

const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceModel', () => {
  it('publishes the twelve keys in their order, connected last read from the host', async () => {
    const { model, published } = modelWith(() => Promise.resolve('connect'));
    model.init();
    await vi.runAllTimersAsync();

    expect(published).toHaveLength(1);
    expect(JSON.stringify(published[0]?.device)).toBe(
      '{"deviceName":"Wi-Fi Endoscope","WifiName":"WIFI Cam_xxxx","deviceDes":"Model: KR260",' +
        '"deviceType":3,"imagePath":"VarnokWifi260.png","devicePath":"Orbel","selected":false,' +
        '"connected":true,"mediaType":1,"step2":"kr260_power.mp4","step3":"kr260_connect.mp4",' +
        '"step4":"camxxx.png"}',
    );
  });

  it.each<[string, HostValue | undefined, boolean]>([
    ['the text "connect"', 'connect', true],
    ['another text', 'disconnect', false],
    ['"connect" in other letters', 'Connect', false],
    ['"connect" with a space', 'connect ', false],
    ['the empty text', '', false],
    ['a number', 1, false],
    ['a boolean', true, false],
    ['a map holding "connect"', { connect: '' }, false],
    ['a list holding "connect"', ['connect'], false],
    ['null', null, false],
    ['no value at all', undefined, false],
  ])('reads %s as connected=%s', async (_kind, answer, connected) => {
    const { model, published } = modelWith(() => Promise.resolve(answer));
    model.init();
    await vi.runAllTimersAsync();

    expect(published).toHaveLength(1);
    expect(published[0]?.device.connected).toBe(connected);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no handler'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('publishes nothing while the host %s, and keeps asking', async (_kind, answer) => {
    const { model, published, calls } = modelWith(answer);
    model.init();
    const timer = setInterval(() => void model.refreshData(), REFRESH_PERIOD_MS);
    await vi.advanceTimersByTimeAsync(5 * REFRESH_PERIOD_MS);
    clearInterval(timer);

    expect(calls).toHaveLength(6);
    expect(calls).toEqual(
      Array.from({ length: 6 }, () => ({
        channel: ChannelNames.hostCommand,
        method: 'kr260IsMatching',
        arguments: undefined,
      })),
    );
    expect(published).toEqual([]);
  });

  it('keeps the last record after a failed refresh and publishes again when the host recovers', async () => {
    const answers: Array<() => Promise<HostValue>> = [
      () => Promise.resolve('connect'),
      () => Promise.reject(new Error('gone')),
      () => Promise.resolve('nope'),
    ];
    const { model, published } = modelWith(
      () => answers.shift()?.() ?? Promise.reject(new Error('asked too often')),
    );
    for (let i = 0; i < 3; i++) await model.refreshData();

    expect(published.map((value) => value.device.connected)).toEqual([true, false]);
  });

  it('asks every second even when the host takes 3 s, each answer publishing its own record', async () => {
    let n = 0;
    const { model, published, calls } = modelWith(() => {
      n += 1;
      return later(3 * REFRESH_PERIOD_MS, n % 2 === 1 ? 'connect' : 'off');
    });
    model.init();
    const timer = setInterval(() => void model.refreshData(), REFRESH_PERIOD_MS);

    await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    expect(calls).toHaveLength(3);
    expect(published).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(4 * REFRESH_PERIOD_MS);
    clearInterval(timer);
    await vi.runAllTimersAsync();

    // Calls at 0..6 s; every one of the seven is answered, in the order asked.
    expect(calls).toHaveLength(7);
    expect(published.map((value) => value.device.connected)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
    expect(new Set(published.map((value) => value.device)).size).toBe(7);
  });

  it('publishes answers in the order the host gives them, not the order asked', async () => {
    const delays = [3000, 500];
    const values = ['connect', 'off'];
    const { model, published } = modelWith(() => later(delays.shift() ?? 0, values.shift()));
    void model.refreshData();
    void model.refreshData();
    await vi.runAllTimersAsync();

    expect(published.map((value) => value.device.connected)).toEqual([false, true]);
  });

  it('never changes a published record', async () => {
    const { model, published } = modelWith(() => Promise.resolve('connect'));
    await model.refreshData();
    const first = published[0]?.device;
    const snapshot = JSON.stringify(first);
    await model.refreshData();

    expect(Object.isFrozen(first)).toBe(true);
    expect(published[1]?.device).not.toBe(first);
    expect(JSON.stringify(first)).toBe(snapshot);
  });

  it('makes its first refresh on init, once however often init is called', async () => {
    const { model, calls } = modelWith(() => Promise.resolve('connect'));
    expect(calls).toHaveLength(0);
    model.init();
    model.init();
    await vi.runAllTimersAsync();

    expect(calls).toHaveLength(1);
  });

  it('publishes nothing after dispose, not even answers already on their way', async () => {
    const { model, published, isCompleted } = modelWith(() => later(2000, 'connect'));
    model.init();
    await vi.advanceTimersByTimeAsync(1000);
    model.dispose();
    model.dispose();
    void model.refreshData();
    await vi.runAllTimersAsync();

    expect(isCompleted()).toBe(true);
    expect(published).toEqual([]);
  });

  it('hands a late listener the latest record at once', async () => {
    const { model } = modelWith(() => Promise.resolve('connect'));
    await model.refreshData();
    const seen: DeviceData[] = [];
    model.dataStream.subscribe((value) => seen.push(value));

    expect(seen.map((value) => value.device.connected)).toEqual([true]);
  });
});
