/*
 * Checks how a device description is percent-decoded and how the host's answer comes back as a
 * one-entry map. Most tests hand `VarnokWifiMatching` a stub channel with a canned answer, so no
 * platform is needed. One test installs a platform with a `FakeHost` instead, to cover the channel
 * the class picks by default.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_RECORD, type DeviceRecord } from '../platform/deviceRecord';
import { FakeHost } from '../platform/fakes/fakeHost';
import { ChannelNames, type HostValue, type MethodChannel } from '../platform/host';
import { installPlatform } from '../platform/registry';
import { quietPlatform } from '../test/renderApp';
import { VarnokWifiMatching, decodeDeviceDes } from './tool_varnokWifiMatching';

/**
 * The answer is a function, so a rejecting promise comes into being only when the method is
 * invoked. A call under another method name rejects, which fails the test that made it.
 */
function channelAnswering(answer: () => Promise<HostValue | undefined>): MethodChannel {
  return {
    name: 'test/host_command',
    invokeMethod: (method) =>
      method === 'kr260IsMatching' ? answer() : Promise.reject(new Error(`unexpected ${method}`)),
    setMethodCallHandler() {
      throw new Error('not used');
    },
  };
}

/**
 * A fresh copy each time, because `varnokDevicesIsMatching` writes the decoded text back into the
 * record it is given.
 */
function record(deviceDes: string): DeviceRecord {
  return { ...DEVICE_RECORD, deviceDes };
}

describe('decodeDeviceDes', () => {
  // Malformed input comes back unchanged: "%C3" alone is only the first byte of a two-byte UTF-8
  // character, as in "%C3%A9" for "é".
  it.each([
    ['Model: KR260', 'Model: KR260'],
    ['Model%3A%20KR260', 'Model: KR260'],
    ['a+b', 'a+b'],
    ['%2B', '+'],
    ['caf%C3%A9', 'café'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['%C3', '%C3'],
    ['%zz', '%zz'],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodeDeviceDes(text)).toBe(decoded);
  });
});

describe('VarnokWifiMatching', () => {
  it.each<[string, HostValue | undefined]>([
    ['text', 'connect'],
    ['number', 7],
    ['map', { a: 1 }],
    ['list', ['connect']],
    ['null', null],
    ['none', undefined],
  ])('gives the %s answer back as the single key, with the empty text', async (_kind, answer) => {
    const matching = new VarnokWifiMatching(channelAnswering(() => Promise.resolve(answer)));
    const result = await matching.varnokDevicesIsMatching(record('Model: KR260'));

    expect([...result.entries()]).toEqual([[answer, '']]);
  });

  it('decodes a record description that still holds a percent sequence', async () => {
    const matching = new VarnokWifiMatching(channelAnswering(() => Promise.resolve('connect')));
    // "%25" stands for a percent sign, so one pass turns "%253A" into "%3A" and stops there; a
    // second pass would give ":".
    const twiceEncoded = record('Model%253A%2520KR260');
    await matching.varnokDevicesIsMatching(twiceEncoded);
    const broken = record('50%');
    await matching.varnokDevicesIsMatching(broken);

    expect(twiceEncoded.deviceDes).toBe('Model%3A%20KR260');
    expect(broken.deviceDes).toBe('50%');
  });

  it('asks on the host command channel of the installed platform, without an argument', async () => {
    const host = new FakeHost();
    host.onCall(ChannelNames.hostCommand, 'kr260IsMatching', () => 'connect');
    // Must come before the constructor below, whose default argument reads the installed platform.
    installPlatform(quietPlatform({ host }));
    const result = await new VarnokWifiMatching().varnokDevicesIsMatching(record('Model: KR260'));

    expect(host.calls).toEqual([
      { channel: ChannelNames.hostCommand, method: 'kr260IsMatching', arguments: undefined },
    ]);
    expect([...result.keys()]).toEqual(['connect']);
  });

  it('rejects when the host call fails', async () => {
    const matching = new VarnokWifiMatching(
      channelAnswering(() => Promise.reject(new Error('no handler'))),
    );
    await expect(matching.varnokDevicesIsMatching(record('Model: KR260'))).rejects.toThrow(
      'no handler',
    );
  });
});
