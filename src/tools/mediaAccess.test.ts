/*
 * Drives MediaAccessCheck through start, resumed and dispose against a fake library, and watches
 * the dialog, the settings and the callback for granted access. Answers to access requests come
 * asynchronously, so the tests let the event loop turn with settleTurns before they look. The
 * count of requestAccess calls shows when the check asks the library again and when it has
 * stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaLibrary } from '../platform/fakes/fakeMediaLibrary';
import type { PermissionState } from '../platform/media';
import { MediaAccessCheck } from './mediaAccess';
import { settleTurns } from '../test/timers';

/**
 * Has already called start when it returns, but no answer has been handled yet, so a test can
 * still act before its first settleTurns.
 */
function check(state: PermissionState) {
  const media = new FakeMediaLibrary({ access: state });
  const openSettings = vi.fn(() => Promise.resolve());
  const dialog = { close: vi.fn() };
  // Keeps the callback each dialog was given, so a test can press "Go to Settings" by calling it;
  // its length tells how many dialogs were opened.
  const prompted: (() => void)[] = [];
  const prompt = vi.fn((onSettings: () => void) => {
    prompted.push(onSettings);
    return dialog;
  });
  const onGranted = vi.fn();
  const access = new MediaAccessCheck(media, openSettings);
  access.start(prompt, onGranted);
  return { media, openSettings, dialog, prompt, prompted, onGranted, access };
}

describe('MediaAccessCheck', () => {
  it('goes on at once with full access, and never asks again', async () => {
    const { media, prompt, onGranted, access } = check('authorized');
    // A second start while the first request is pending: there is still one request and one
    // onGranted.
    access.start(prompt, onGranted);
    await settleTurns();
    access.resumed();
    access.resumed();
    await settleTurns();
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(prompt).not.toHaveBeenCalled();
    expect(media.callsOf('requestAccess')).toHaveLength(1);
    expect(access.granted).toBe(true);
  });

  it.each<PermissionState>(['denied', 'limited', 'notDetermined', 'restricted'])(
    'when %s: opens the dialog once, and each "Go to Settings" opens the settings',
    async (state) => {
      const { prompted, onGranted, openSettings } = check(state);
      await settleTurns();
      expect(prompted).toHaveLength(1);
      prompted[0]?.();
      prompted[0]?.();
      expect(openSettings).toHaveBeenCalledTimes(2);
      expect(onGranted).not.toHaveBeenCalled();
    },
  );

  it('asks again on each return while refused, quietly; a grant closes the dialog and goes on once', async () => {
    const { media, prompt, dialog, onGranted, access } = check('denied');
    await settleTurns();
    access.resumed();
    await settleTurns();
    expect(media.callsOf('requestAccess')).toHaveLength(2);
    expect(prompt).toHaveBeenCalledTimes(1);

    media.setAccess('authorized');
    access.resumed();
    await settleTurns();
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(onGranted).toHaveBeenCalledTimes(1);

    access.resumed();
    await settleTurns();
    // Start, the refused return and the granted return make three requests; the return after the
    // grant adds none.
    expect(media.callsOf('requestAccess')).toHaveLength(3);
    expect(onGranted).toHaveBeenCalledTimes(1);
  });

  it('treats a failed access request as missing access, quietly', async () => {
    const errors = vi.spyOn(console, 'error');
    const media = new FakeMediaLibrary();
    media.failNext('requestAccess');
    const prompt = vi.fn(() => ({ close: vi.fn() }));
    new MediaAccessCheck(media, () => Promise.resolve()).start(prompt, vi.fn());
    await settleTurns();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('does nothing with an answer that arrives after the screen went', async () => {
    const media = new FakeMediaLibrary();
    const release = media.hold('requestAccess');
    const onGranted = vi.fn();
    const access = new MediaAccessCheck(media, () => Promise.resolve());
    access.start(
      vi.fn(() => ({ close: vi.fn() })),
      onGranted,
    );
    // The screen goes while the request is still held, so the answer released next meets a
    // disposed check.
    access.dispose();
    release();
    await settleTurns();
    expect(onGranted).not.toHaveBeenCalled();
  });
});
