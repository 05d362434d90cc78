/*
 * Follows unsaved markup through the phone's draft store: drawing writes a draft, a reload asks
 * whether to go on with it, and saving or discarding removes it. Each test draws on a photo or a
 * video frame, and those that reload first wait until the store holds the draft, since a reload
 * before that could lose it. The last test makes the store refuse drafts and expects the browser's
 * own leave prompt instead. After each test the console must have shown no errors or warnings.
 */
import { expect, test, type Page } from './support/test';
import { openApp, reloadApp, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { drawRectangle } from './support/pictures';
import { openEditorOnNewPhoto, openMyMedia, openViewer } from './support/screens';

const T0 = 1_700_000_000;
/**
 * The number by which the media list marks a photo, although items are added with a kind in words,
 * such as 'video'.
 */
const PHOTO = 1;

/** What the phone's draft store keeps, as the simulator reads it. */
function storedDraft(page: Page) {
  // An undefined result becomes null, so the tests can use null alone for "no draft kept".
  return page.evaluate(() => window.hostSimulator?.markupDrafts.stored() ?? null);
}

const question = (page: Page) =>
  page.getByRole('dialog', { name: 'You have unsaved markup. Keep editing it?' });

const openEditorOnPhoto = (page: Page) => openEditorOnNewPhoto(page, { modified: T0 });

test.describe('markup that outlives the page', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test('a reload offers the markup back; "Keep editing" reopens it and its copy saves, which forgets it', async ({
    page,
  }) => {
    await openApp(page, { wifi: 'on' });
    await openEditorOnPhoto(page);
    await drawRectangle(page);
    await page.getByRole('switch', { name: 'Date stamp' }).check();
    // Polled because the store may be written some time after the switch is set. Matching the
    // whole value makes sure the stamp is kept too, not just the shape, before the page reloads.
    await expect
      .poll(() => storedDraft(page))
      .toEqual({ picture: 'photo', shapes: 1, stamp: true });

    await reloadApp(page);
    await expect(question(page)).toBeVisible();
    // Only an answer closes the question: the back keeps it.
    await page.keyboard.press('Escape');
    await expect(question(page)).toBeVisible();
    await question(page).getByRole('button', { name: 'Keep editing' }).click();

    // Undo can only be enabled if the shape came back as a step that can be taken back.
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeEnabled();
    await expect(page.getByRole('switch', { name: 'Date stamp' })).toBeChecked();
    await page.getByRole('button', { name: 'Save copy', exact: true }).click();
    // The viewer opens on the copy.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mark up', exact: true })).toBeVisible();
    // Read once, without polling: the draft must already be gone by the time the viewer shows the
    // copy.
    expect(await storedDraft(page)).toBeNull();

    await reloadApp(page);
    // Waiting for the start screen comes first, because a count of 0 would also hold on a page
    // that has not drawn anything yet.
    await expect(page.getByRole('button', { name: 'My Media' })).toBeVisible();
    await expect(question(page)).toHaveCount(0);
  });

  test('"Discard" forgets the draft, and so does discarding in the editor', async ({ page }) => {
    await openApp(page, { wifi: 'on' });
    // The id is kept so that the same photo can be opened again after the discard.
    const id = await openEditorOnPhoto(page);
    await drawRectangle(page);
    await expect.poll(() => storedDraft(page)).toMatchObject({ shapes: 1 });

    await reloadApp(page);
    await question(page).getByRole('button', { name: 'Discard' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect.poll(() => storedDraft(page)).toBeNull();
    await openMyMedia(page);
    await openViewer(page, id);
    await page.getByRole('button', { name: 'Mark up', exact: true }).click();
    // With Undo disabled, the editor has started afresh and not picked up the discarded shape.
    await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeDisabled();

    await settled(page);
    await drawRectangle(page);
    await expect.poll(() => storedDraft(page)).toMatchObject({ shapes: 1 });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The button is looked up inside this dialog, which is the editor's own question and not the
    // one asked after a reload.
    await page
      .getByRole('dialog', { name: 'Discard your markup?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    await expect(page.getByRole('button', { name: 'Mark up', exact: true })).toBeVisible();
    await expect.poll(() => storedDraft(page)).toBeNull();
  });

  test("a video frame's markup comes back with its frame after a reload, and saves a copy of it", async ({
    page,
  }) => {
    await openApp(page, { wifi: 'on' });
    const host = hostSimulator(page);
    const [clip] = await host.media.add([{ album: 'Orbel', kind: 'video', modified: T0 }]);
    await openMyMedia(page);
    await openViewer(page, clip);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Options' }).click();
    await page
      .getByRole('dialog', { name: 'Options' })
      .getByRole('button', { name: 'Mark up frame' })
      .click();
    await expect(page.getByRole('img', { name: 'Picture', exact: true })).toBeVisible();
    await settled(page);
    await drawRectangle(page);
    // The draft records that its picture is a frame and not a photo; the stamp is false because
    // this test never touches the switch.
    await expect
      .poll(() => storedDraft(page))
      .toEqual({ picture: 'frame', shapes: 1, stamp: false });

    await reloadApp(page);
    await question(page).getByRole('button', { name: 'Keep editing' }).click();
    const picture = page.getByRole('img', { name: 'Picture', exact: true });
    await expect(picture).toBeVisible();
    await settled(page);
    const box = await picture.boundingBox();
    // Compares the shape of the picture and not its size on screen, which depends on the layout:
    // 320 / 240 is 1.333, and the ratio must be within 0.005 of it. A missing box gives 0 / 1 and
    // fails.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(320 / 240, 2);
    // Counted before saving, as the album may already hold photos; the clip itself is a video and
    // is left out. The save must then add exactly one.
    const before = (await host.media.list()).filter((item) => item.kind === PHOTO).length;
    await page.getByRole('button', { name: 'Save copy', exact: true }).click();
    await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
    await expect
      .poll(async () => (await host.media.list()).filter((item) => item.kind === PHOTO).length)
      .toBe(before + 1);
    expect(await storedDraft(page)).toBeNull();
  });

  test('a draft whose photo is gone says so and offers only to discard it', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openEditorOnPhoto(page);
    await drawRectangle(page);
    await expect.poll(() => storedDraft(page)).toMatchObject({ shapes: 1 });

    // The scenario empties the album again at each start.
    await reloadApp(page);
    // The question is still asked when the photo is gone; the loss shows only once the user
    // chooses to go on.
    await question(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByText('The picture of your unsaved markup is gone')).toBeVisible();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await expect(page.getByRole('button', { name: 'My Media' })).toBeVisible();
    expect(await storedDraft(page)).toBeNull();
  });

  test('where the draft cannot be kept, the page asks before it goes', async ({ page }) => {
    await openApp(page, { wifi: 'on' });
    // Comes after the app has opened, as the simulator lives on the page, and before drawing, so
    // that no draft is ever stored.
    await page.evaluate(() => window.hostSimulator?.markupDrafts.refuseStore(true));
    await openEditorOnPhoto(page);
    await drawRectangle(page);
    // The wait starts before the close and is awaited after it, so the prompt cannot appear
    // unheard.
    const asked = page.waitForEvent('dialog');
    // Playwright skips the page's beforeunload handlers on close unless asked to run them, and
    // with this option it does not wait for the page to be gone.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing the prompt means staying, so the page remains open for the test's own clean-up.
    await dialog.dismiss();
  });
});
