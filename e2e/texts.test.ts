/*
 * Opens the app in a real browser and compares what it hands out or draws with literal expected
 * values: texts answered to the host, picture sizes, loaded fonts and the media access dialog.
 * Each test opens the app anew, so none depends on another's state. Work inside `page.evaluate`
 * returns plain data, and the assertions run on the test's side.
 */
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { hostSimulator } from './support/host';

/**
 * Name, natural width and natural height; the drawn sizes are compared in this same order.
 */
const PICTURES = [
  ['media_incative.svg', 24, 20],
  ['play_color.svg', 40, 40],
  ['trash.svg', 24, 24],
  ['share.svg', 24, 24],
  ['active.svg', 20, 20],
  ['empty.svg', 20, 20],
] as const;

test('the host gets its 27 texts on the language channel, for any method', async ({ page }) => {
  await openApp(page);

  const host = hostSimulator(page);
  const answers = [
    await host.callApp('multi_language_channel', 'getLanguage'),
    await host.callApp('multi_language_channel', 'somethingElse', { locale: 'de_DE' }),
  ];

  for (const answer of answers) {
    const entries = Object.entries(answer as Record<string, string>);
    // Count and positions together pin the order too: index 26 is the last of 27 entries.
    expect(entries).toHaveLength(27);
    expect(entries[0]).toEqual(['photo', 'Photo']);
    expect(entries[17]).toEqual(['galleryC', 'GALLERY']);
    expect(entries[26]).toEqual(['notSupportTips', 'The device is not supported by the APP']);
  }
  // Neither the unknown method nor its `locale` argument may change the answer.
  expect(answers[1]).toEqual(answers[0]);
});

test('the six pictures are served and draw at their own sizes', async ({ page }) => {
  await openApp(page);

  const drawn = await page.evaluate(async (pictures) => {
    const sizes: Array<[string, number, number]> = [];
    for (const [name] of pictures) {
      const image = new Image();
      image.src = `assets/${name}`;
      // Rejects if the picture cannot be loaded or decoded, so a missing file fails here; the
      // natural sizes are known only afterwards.
      await image.decode();
      sizes.push([name, image.naturalWidth, image.naturalHeight]);
    }
    return sizes;
  }, PICTURES);

  expect(drawn).toEqual(PICTURES.map(([name, width, height]) => [name, width, height]));
});

test('the three font families come from the build', async ({ page }) => {
  await openApp(page);

  const loaded = await page.evaluate(async () => {
    const families = ['DMSans-Bold', 'DMSans-Medium', 'Roboto-Regular'];
    const found: string[] = [];
    for (const family of families) {
      // Resolves to an empty list when no declared face matches, which leaves the family out of
      // `found`.
      const faces = await document.fonts.load(`16px "${family}"`, 'Allow Media Access');
      if (faces.some((face) => face.family.replace(/"/g, '') === family)) found.push(family);
    }
    return found;
  });

  expect(loaded).toEqual(['DMSans-Bold', 'DMSans-Medium', 'Roboto-Regular']);
});

test('without media access My Media asks for it until "Not Now"', async ({ page }) => {
  await openApp(page, { access: 'denied' });
  await page.getByRole('button', { name: 'My Media' }).click();

  const dialog = page.getByRole('dialog', { name: 'Allow Media Access' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Allow Media Access');
  // Polled: the dialog grows into place.
  await expect
    .poll(async () => {
      const box = await dialog.boundingBox();
      // A null box, while nothing is laid out, simply fails this poll round and is tried again.
      return box && [Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([272, 209]);

  // A click away from the buttons must leave the dialog open, as must each "Go to Settings"; the
  // two clicks give the two `app` entries below.
  await page.mouse.click(10, 600);
  await dialog.getByRole('button', { name: 'Go to Settings' }).click();
  await dialog.getByRole('button', { name: 'Go to Settings' }).click();
  await expect(dialog).toBeVisible();
  await expect.poll(() => hostSimulator(page).settingsOpened()).toEqual(['app', 'app']);

  await dialog.getByRole('button', { name: 'Not Now' }).click();
  await expect(dialog).toBeHidden();
});
