/*
 * Tests the photo editor from drawing to the saved copy. A test makes or takes a photo, opens the
 * editor on it, and works it through the object `editor` returns, which turns shares of the
 * picture into mouse positions. Results are checked in two places: on the preview's canvases while
 * editing, and in the decoded pixels of the copy the host stored. Shares and copy pixels belong
 * together: (0.25, 0.5) of a 1280 × 720 photo is pixel (320, 360). After each test the console
 * must hold no errors or warnings.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { openApp, settled, watchConsole } from './support/app';
import { hostSimulator } from './support/host';
import { makeJpeg, pixelsOf } from './support/pictures';
import { openEditorOnNewPhoto } from './support/screens';

/**
 * In seconds, as the host keeps times. The photos get this time and a copy must carry the same
 * one.
 */
const T0 = 1_700_000_000;

/**
 * Locators look nothing up until they are used, so this can be called before the editor is open,
 * as the date stamp test does.
 */
function editor(page: Page) {
  const button = (name: string): Locator => page.getByRole('button', { name, exact: true });
  const picture = page.getByRole('img', { name: 'Picture', exact: true });
  return {
    button,
    picture,
    radio: (group: string, name: string): Locator =>
      page.getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true }),
    /** A mouse drag across the picture, from and to points given as shares of its box. */
    async drag(
      points: readonly [readonly [number, number], ...(readonly [number, number])[]],
    ): Promise<void> {
      // The picture's box is read at rest: while the editor slides in, it is still moving.
      await settled(page);
      const box = await picture.boundingBox();
      if (!box) throw new Error('no picture');
      // Turns shares into screen positions: on a box 375 wide at x = 0, a share of 0.2 lies at 75.
      // Tests can so name the same spot on the screen and in the copy, whatever the picture's size
      // on screen.
      const at = ([u, v]: readonly [number, number]) =>
        [box.x + u * box.width, box.y + v * box.height] as const;
      const [first, ...rest] = points.map(at);
      await page.mouse.move(...first);
      await page.mouse.down();
      // Six moves to each point, so the editor receives a drag in steps, with points between for
      // the pen, and not a single jump.
      for (const point of rest) await page.mouse.move(...point, { steps: 6 });
      await page.mouse.up();
    },
    /** A click on the picture at a point given as shares of its box. */
    async tap(u: number, v: number): Promise<void> {
      await settled(page);
      const box = await picture.boundingBox();
      if (!box) throw new Error('no picture');
      await page.mouse.click(box.x + u * box.width, box.y + v * box.height);
    },
    /** The colour and opacity the preview draws at points given as shares of the picture. */
    preview(points: readonly (readonly [number, number])[]): Promise<number[][]> {
      return page.locator('.mk-canvas').evaluateAll((canvases, at) => {
        // The preview's layers stacked, as the screen shows them, read from a copy: reading
        // the preview itself would slow its drawing.
        const [first] = canvases;
        if (!(first instanceof HTMLCanvasElement)) throw new Error('no canvas');
        // Uses the canvas's own pixel size, not its size on screen, so shares need no correction
        // for the device's pixel ratio.
        const copy = new OffscreenCanvas(first.width, first.height);
        const ctx = copy.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no context');
        // Later canvases are drawn over earlier ones, in document order, and empty places stay
        // transparent, so `isClear` can tell that nothing is drawn at a point.
        for (const canvas of canvases) {
          if (canvas instanceof HTMLCanvasElement) ctx.drawImage(canvas, 0, 0);
        }
        // One pixel per point, as red, green, blue and opacity. Shares should stay below 1: a
        // share of exactly 1 falls just outside the canvas and reads as transparent.
        return at.map(([u, v]) => [
          ...ctx.getImageData(Math.round(u * copy.width), Math.round(v * copy.height), 1, 1).data,
        ]);
      }, points);
    },
  };
}

/** Whether a preview pixel is the markup's red, and whether it is empty. */
const isRed = ([r = 0, g = 0, b = 0, a = 0]: readonly number[]) =>
  a > 200 && r > 200 && Math.max(g, b) < 80;
/**
 * The preview holds the markup without the photo under it, so full transparency means no shape
 * there.
 */
const isClear = (pixel: readonly number[]) => (pixel[3] ?? 0) === 0;

/** Opens the editor on a new photo, from `file` or the simulator's own picture. */
const openEditor = (page: Page, file?: { base64: string; type: string }) =>
  openEditorOnNewPhoto(page, { modified: T0, ...(file ? { file } : {}) });

/**
 * Saving encodes the picture anew and shifts colours slightly even where nothing is drawn, so a
 * channel may differ by up to 10.
 */
const near = (actual: readonly number[], expected: readonly number[]) =>
  actual.every((value, at) => Math.abs(value - (expected[at] ?? 0)) <= 10);

test.describe('mark up a photo', () => {
  let seen: ReturnType<typeof watchConsole> | null = null;
  // The watch starts before a test opens the app, so messages from loading are caught as well.
  test.beforeEach(({ page }) => {
    seen = watchConsole(page);
  });
  test.afterEach(() => {
    // Fails a test whose own steps went through but left an error or a warning in the console.
    expect([...(seen?.errors ?? []), ...(seen?.warnings ?? [])]).toEqual([]);
  });

  test("saves a full-size copy at the original's time with the kept shapes drawn, the original untouched", async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const base64 = await makeJpeg(page, { width: 1280, height: 720 });
    const original = await openEditor(page, { base64, type: 'image/jpeg' });
    // The stored bytes as text, taken before any editing, to compare with the same read after the
    // save.
    const before = await host.media.bytes(original);
    const mk = editor(page);

    // The tools the editor starts with. Other tests count on them where they draw without choosing
    // first.
    await expect(mk.radio('Tool', 'Arrow')).toBeChecked();
    await expect(mk.radio('Colour', 'Red')).toBeChecked();
    await expect(mk.radio('Width', 'Medium')).toBeChecked();
    await expect(mk.button('Undo')).toBeDisabled();
    await expect(mk.button('Redo')).toBeDisabled();
    // The picture's box is the fitted picture: the photo's shape, the screen's width.
    const box = await mk.picture.boundingBox();
    // The width is that of the screen, and the ratio is the photo's. The shares used by `drag` are
    // right only if the box has no margin around the picture.
    expect(box?.width).toBeCloseTo(375, 0);
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(1280 / 720, 2);

    await mk.radio('Tool', 'Rectangle').check();
    // A thick line makes the outline wide enough for a sampled point to fall well inside its
    // colour.
    await mk.radio('Width', 'Thick').check();
    await mk.drag([
      [0.25, 0.25],
      [0.75, 0.75],
    ]);
    // This stroke is drawn to be undone: the copy must hold what is kept at the moment of saving,
    // not what was once drawn.
    await mk.radio('Tool', 'Pen').check();
    await mk.drag([
      [0.1, 0.9],
      [0.2, 0.88],
      [0.4, 0.9],
    ]);
    await expect(mk.button('Undo')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('markup-drawn.png') });
    await mk.button('Undo').click();
    await expect(mk.button('Redo')).toBeEnabled();

    await mk.button('Save copy').click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();
    // After the save the viewer counts two photos and stands on the second.
    await expect(page.getByText('2/2', { exact: true })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('markup-saved.png') });

    const photos = await host.media.inAlbum('Orbel');
    expect(photos).toHaveLength(2);
    // The album holds two items, so the one that is not the original is the copy.
    const copy = photos.find((item) => item.id !== original);
    expect(copy).toMatchObject({ modified: T0, width: 1280, height: 720 });
    expect(await host.media.bytes(original)).toBe(before);

    // The drag ran from (0.25, 0.25) to (0.75, 0.75), which in the copy is from (320, 180) to
    // (960, 540). The first two points lie on that outline, the other four away from it.
    const points = [
      [320, 360], // the rectangle's left edge
      [640, 180], // its top edge
      [640, 360], // inside it
      [80, 80], // far from it
      [256, 648], // where the undone stroke was
      [1200, 680],
    ] as const;
    const drawn = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', points);
    // The source decoded in the same way gives the colours to expect where nothing was drawn.
    const plain = await pixelsOf(page, base64, points);
    expect([drawn.width, drawn.height]).toEqual([1280, 720]);
    for (const at of [0, 1]) {
      const [r = 0, g = 0, b = 0] = drawn.colours[at] ?? [];
      expect(r).toBeGreaterThan(200);
      expect(Math.max(g, b)).toBeLessThan(80);
    }
    // The picture is not of one known colour at these points, so they are compared with the source
    // and not with fixed values.
    for (const at of [2, 3, 4, 5]) {
      expect(near(drawn.colours[at] ?? [], plain.colours[at] ?? [])).toBe(true);
    }
  });

  test('Select moves a shape and deletes it, each one step of Undo; the copy has it where it was moved', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const base64 = await makeJpeg(page, { width: 1280, height: 720 });
    const original = await openEditor(page, { base64, type: 'image/jpeg' });
    const mk = editor(page);
    await mk.radio('Tool', 'Rectangle').check();
    await mk.radio('Width', 'Thick').check();
    await mk.drag([
      [0.25, 0.25],
      [0.5, 0.5],
    ]);
    // The left edge's middle where it was drawn, and where a move by a quarter takes it.
    const [drawnEdge, movedEdge] = [[0.25, 0.375] as const, [0.5, 0.625] as const];
    // The pair reads "where it was drawn, where it is moved to". It turns round with the move,
    // with Undo and with Redo, so one line each shows that the shape is in one place and not in
    // both.
    expect((await mk.preview([drawnEdge, movedEdge])).map(isRed)).toEqual([true, false]);

    await expect(mk.button('Delete shape')).toBeHidden();
    await mk.radio('Tool', 'Select').check();
    // With Select the button is shown, but it has nothing to act on until a shape is selected.
    await expect(mk.button('Delete shape')).toBeDisabled();
    // A drag from inside the box moves it, a quarter of the picture right and down.
    await mk.drag([
      [0.4, 0.4],
      [0.65, 0.65],
    ]);
    await expect(mk.button('Delete shape')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('markup-selected.png') });
    // Another tool drops the selection and its handles.
    await mk.radio('Tool', 'Arrow').check();
    expect((await mk.preview([drawnEdge, movedEdge])).map(isRed)).toEqual([false, true]);

    // One Undo takes back the whole drag, though it reached the editor as several moves.
    await mk.button('Undo').click();
    expect((await mk.preview([drawnEdge, movedEdge])).map(isRed)).toEqual([true, false]);
    await mk.button('Redo').click();
    expect((await mk.preview([drawnEdge, movedEdge])).map(isRed)).toEqual([false, true]);

    await mk.radio('Tool', 'Select').check();
    // A tap beside every shape selects none; a tap on the box selects it.
    await mk.tap(0.1, 0.1);
    await expect(mk.button('Delete shape')).toBeDisabled();
    // The moved box spans 0.5 to 0.75 both ways, so this is its middle: a tap inside the box
    // selects it, not just one on the outline.
    await mk.tap(0.625, 0.625);
    await mk.button('Delete shape').click();
    await expect(mk.button('Delete shape')).toBeDisabled();
    // Full transparency, and not just "not red", shows that the selection's handles are gone with
    // the shape.
    expect((await mk.preview([drawnEdge, movedEdge])).every(isClear)).toBe(true);
    // With the one shape deleted there is nothing to put on a copy, although there are still steps
    // to undo.
    await expect(mk.button('Save copy')).toBeDisabled();
    await mk.button('Undo').click();
    expect((await mk.preview([drawnEdge, movedEdge])).map(isRed)).toEqual([false, true]);

    await mk.button('Save copy').click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();
    const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
    // The two preview points in the copy's pixels: 0.25 × 1280 = 320 and 0.375 × 720 = 270, then
    // 0.5 × 1280 = 640 and 0.625 × 720 = 450.
    const drawn = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', [
      [320, 270],
      [640, 450],
    ]);
    const [atDrawn, atMoved] = drawn.colours.map(
      ([r = 0, g = 0, b = 0]) => r > 200 && g < 80 && b < 80,
    );
    expect([atDrawn, atMoved]).toEqual([false, true]);
  });

  test('a photo tagged to turn a quarter gives an upright copy', async ({ page }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    // Stored 1280 × 720 with the band along its top; shown turned clockwise, 720 × 1280 with
    // the band down its right side.
    const base64 = await makeJpeg(page, { width: 1280, height: 720, band: true, orientation: 6 });
    const original = await openEditor(page, { base64, type: 'image/jpeg' });
    const mk = editor(page);
    const box = await mk.picture.boundingBox();
    // Height over width here: the editor must show the photo upright, so the ratio is that of the
    // stored picture turned round.
    expect((box?.height ?? 0) / (box?.width ?? 1)).toBeCloseTo(1280 / 720, 2);
    await mk.radio('Tool', 'Rectangle').check();
    // On the upright 720 × 1280 picture this runs from (144, 512) to (360, 768). The sampled edge
    // point (144, 640) is halfway down its left side.
    await mk.drag([
      [0.2, 0.4],
      [0.5, 0.6],
    ]);
    await page.screenshot({ path: test.info().outputPath('markup-turned.png') });
    await mk.button('Save copy').click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();

    const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
    // The copy is stored upright in its own pixels, so its width and height are the original's
    // exchanged.
    expect([copy?.width, copy?.height]).toEqual([720, 1280]);
    const drawn = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', [
      [700, 640],
      [20, 640],
      [360, 20],
      // On the rectangle's left edge, as drawn on the upright picture.
      [144, 640],
    ]);
    expect([drawn.width, drawn.height]).toEqual([720, 1280]);
    // Blue tells the band and red the drawn edge. The band must be on the right: unturned it would
    // lie along the top, and turned the other way down the left side, so both of those are checked
    // to be without it.
    const [band, left, top, edge] = drawn.colours.map(([r = 0, , b = 0]) => ({ r, b }));
    expect(band.b).toBeGreaterThan(200);
    expect(left.b).toBeLessThan(200);
    expect(top.b).toBeLessThan(200);
    expect(edge.r).toBeGreaterThan(200);
  });

  test('leaving with shapes asks first, by Close and by the browser back; with none it just closes', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openEditor(page);
    const mk = editor(page);
    const question = page.getByRole('dialog', { name: 'Discard your markup?' });

    // Nothing has been drawn yet, so Close leads straight back to the viewer, whose "Mark up"
    // button opens the editor again for the second half.
    await mk.button('Close').click();
    await expect(page.getByRole('button', { name: 'Mark up', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Mark up', exact: true }).click();
    await expect(mk.picture).toBeVisible();

    await mk.drag([
      [0.2, 0.2],
      [0.6, 0.6],
    ]);
    await mk.button('Close').click();
    await expect(question).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('markup-discard.png') });
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(question).toBeHidden();
    // Undo is still enabled, so the shape outlived the question.
    await expect(mk.button('Undo')).toBeEnabled();

    // The browser's back must be held up by the same question; the editor closes once "Discard" is
    // pressed.
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect(mk.picture).toBeHidden();
    await expect(page.getByRole('button', { name: 'Mark up', exact: true })).toBeVisible();
    // The original alone: leaving stores no copy.
    expect(await hostSimulator(page).media.inAlbum('Orbel')).toHaveLength(1);
  });

  test('a failed save keeps every shape and says so; a deleted photo saves nothing', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const original = await openEditor(page);
    const mk = editor(page);
    await mk.drag([
      [0.2, 0.2],
      [0.6, 0.6],
    ]);
    await mk.drag([
      [0.3, 0.7],
      [0.8, 0.3],
    ]);
    // Makes the host's next save fail, once. The later save goes through to its own outcome.
    await host.media.failNext('saveImage');
    await mk.button('Save copy').click();
    await expect(page.getByText('Could not save the copy', { exact: true })).toBeVisible();
    // The failed save must not leave a partial copy in the album.
    expect(await host.media.inAlbum('Orbel')).toHaveLength(1);
    // Both shapes are still there, one step each.
    await mk.button('Undo').click();
    // Undo is still possible after one step back, so there were two steps, one for each shape.
    // Redo then restores the second before the next save.
    await expect(mk.button('Undo')).toBeEnabled();
    await mk.button('Redo').click();

    // Deletes the photo at the host while the editor is still open on it, so the editor can find
    // out only when it saves.
    await page.evaluate((id) => window.hostSimulator?.media.delete([id]), original);
    await mk.button('Save copy').click();
    await expect(
      page.getByText('The photo was deleted; nothing was saved', { exact: true }),
    ).toBeVisible();
    // Zero, as the original is gone and no copy may take its place.
    expect(await host.media.inAlbum('Orbel')).toHaveLength(0);
  });

  test('the keyboard: Delete deletes the selected shape, Ctrl+Z undoes and Ctrl+Shift+Z or Ctrl+Y redoes; keys typed into a label stay its own', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openEditor(page);
    const mk = editor(page);
    // The middle of the left edge of the box drawn below from 0.25 to 0.5.
    const edge = [0.25, 0.375] as const;
    const boxShown = async () => isRed((await mk.preview([edge]))[0] ?? []);
    await mk.radio('Tool', 'Rectangle').check();
    await mk.radio('Width', 'Thick').check();
    await mk.drag([
      [0.25, 0.25],
      [0.5, 0.5],
    ]);
    await expect.poll(boxShown).toBe(true);

    // Each round begins and ends with the box on the picture, so the second redo key starts from
    // the same state as the first.
    for (const redo of ['Control+Shift+Z', 'Control+Y']) {
      await page.keyboard.press('Control+Z');
      // The button follows the number of shapes, and this expectation waits for it. The preview is
      // read after that, once the key has taken effect.
      await expect(mk.button('Save copy')).toBeDisabled();
      expect(await boxShown()).toBe(false);
      await page.keyboard.press(redo);
      await expect(mk.button('Save copy')).toBeEnabled();
      expect(await boxShown()).toBe(true);
    }

    await mk.radio('Tool', 'Select').check();
    // Nothing selected: Delete deletes nothing.
    await page.keyboard.press('Delete');
    expect(await boxShown()).toBe(true);
    // A tap on the outline itself, which selects the box as a tap inside it does.
    await mk.tap(0.25, 0.375);
    await expect(mk.button('Delete shape')).toBeEnabled();
    await page.keyboard.press('Delete');
    await expect(mk.button('Delete shape')).toBeDisabled();
    await expect(mk.button('Save copy')).toBeDisabled();
    expect(await boxShown()).toBe(false);
    // Brings the box back, so that the part below can show that keys typed into the label do not
    // reach it.
    await page.keyboard.press('Control+Z');
    await expect(mk.button('Save copy')).toBeEnabled();

    await mk.radio('Tool', 'Text').check();
    await mk.tap(0.7, 0.7);
    const field = page.getByRole('textbox', { name: 'Label', exact: true });
    await expect(field).toBeFocused();
    // Typed key by key, unlike `fill`, so that each key passes through the editor's keyboard
    // handling and the field has an undo of its own to use.
    await page.keyboard.type('Leak');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('Lea');
    // The field's own undo brings the letter back; the shapes stay as they are.
    await page.keyboard.press('Control+Z');
    await expect(field).toHaveValue('Leak');
    expect(await boxShown()).toBe(true);
    await field.press('Enter');
    await expect(field).toBeHidden();
    expect(await boxShown()).toBe(true);
  });

  test('Text places a label in any script on a plate in the copy; what is typed is never lost', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const base64 = await makeJpeg(page, { width: 1280, height: 720 });
    const original = await openEditor(page, { base64, type: 'image/jpeg' });
    const mk = editor(page);
    const field = page.getByRole('textbox', { name: 'Label', exact: true });
    const question = page.getByRole('dialog', { name: 'Discard your markup?' });

    await mk.radio('Tool', 'Text').check();
    await mk.radio('Colour', 'Yellow').check();
    await mk.tap(0.3, 0.4);
    await expect(field).toBeFocused();
    // Cyrillic and Chinese in one label, so that the copy has to be drawn with letters from more
    // than one script.
    await field.fill('Утечка 漏水');
    // While the text is still in its field it is not yet a shape, so there is nothing to save.
    await expect(mk.button('Save copy')).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('markup-label-field.png') });
    await field.press('Enter');
    await expect(field).toBeHidden();
    await expect(mk.button('Save copy')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('markup-label.png') });
    await mk.button('Undo').click();
    await expect(mk.button('Save copy')).toBeDisabled();

    // The browser back with a label still in its field asks first; the label is placed
    // as the question takes the focus, so keeping on finds it on the picture.
    await mk.tap(0.3, 0.4);
    await field.fill('Утечка 漏水');
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(field).toBeHidden();
    await expect(mk.button('Save copy')).toBeEnabled();

    // Placed labels are shapes: Select takes one and moves it, and Undo brings it back.
    await mk.radio('Tool', 'Select').check();
    // The label was placed at (0.3, 0.4) and extends right and down from there, so this point is a
    // little inside its corner.
    await mk.tap(0.32, 0.42);
    await expect(mk.button('Delete shape')).toBeEnabled();
    await mk.button('Delete shape').click();
    // Undo brings the deleted label back, so that the copy saved next has it.
    await mk.button('Undo').click();

    await mk.button('Save copy').click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();
    const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
    // A row across the label's first line, from its plate's left edge, every 4 pixels.
    const row = Array.from({ length: 80 }, (_, at) => [384 + 4 + at * 4, 288 + 30] as const);
    // The label starts at 0.3 × 1280 = 384 and 0.4 × 720 = 288. The row lies 30 pixels below that
    // and takes 80 points from x = 388 to 704.
    const drawn = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', row);
    const plain = await pixelsOf(page, base64, row);
    // Keeps the points that differ from the source, whether through the plate or through a letter.
    const changed = drawn.colours.filter((colour, at) => !near(colour, plain.colours[at] ?? []));
    // The plate darkens the picture there, and the letters are yellow.
    expect(changed.length).toBeGreaterThan(60);
    // Yellow is strong in red and green and weak in blue. A row crosses the letters' strokes in
    // few places, so a handful of such points is enough.
    const yellow = drawn.colours.filter(([r = 0, g = 0, b = 0]) => r > 180 && g > 150 && b < 90);
    expect(yellow.length).toBeGreaterThan(3);
  });

  test('a tap with Text on a placed label writes it anew, one step of Undo; emptied, it goes', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    await openEditor(page);
    const mk = editor(page);
    const field = page.getByRole('textbox', { name: 'Label', exact: true });
    /** Opens the label at its place, as a tap with Text does, and gives its text. */
    const reopen = async () => {
      // Slightly inside the label placed at (0.3, 0.4). A tap that missed it would open a new,
      // empty field, so the text given back tells whether the placed label was opened.
      await mk.tap(0.32, 0.42);
      await expect(field).toBeFocused();
      return field.inputValue();
    };
    await mk.radio('Tool', 'Text').check();
    await mk.tap(0.3, 0.4);
    await field.fill('Leak');
    await field.press('Enter');
    await expect(field).toBeHidden();

    expect(await reopen()).toBe('Leak');
    // `reopen` leaves the field open, and this goes on in it: the rewrite belongs to the same
    // label.
    await field.fill('Leak at the joint');
    await field.press('Enter');
    expect(await reopen()).toBe('Leak at the joint');
    // Done with the text as it was takes no step: Undo takes back the rewrite.
    await field.press('Enter');
    await mk.button('Undo').click();
    // Had the unchanged Enter counted as a step, one Undo would have left "Leak at the joint" in
    // place.
    expect(await reopen()).toBe('Leak');

    // An emptied label is removed, again as one step: the next Undo returns it with its text.
    await field.fill('');
    await field.press('Enter');
    await expect(mk.button('Save copy')).toBeDisabled();
    await mk.button('Undo').click();
    await expect(mk.button('Save copy')).toBeEnabled();
    expect(await reopen()).toBe('Leak');
  });

  // The stamp is tried on the two extremes of brightness, where letters or plate alone would
  // vanish into the picture.
  for (const [tone, fill] of [
    ['white', 'rgb(255, 255, 255)'],
    ['black', 'rgb(0, 0, 0)'],
  ] as const) {
    test(`Date stamp burns the capture time into the bottom-right corner, legible on a ${tone} picture`, async ({
      page,
    }) => {
      await openApp(page, { album: 'empty', wifi: 'on' });
      const host = hostSimulator(page);
      const mk = editor(page);
      const base64 = await makeJpeg(page, { width: 1280, height: 720, fill });
      const original = await openEditor(page, { base64, type: 'image/jpeg' });
      const stamp = page.getByRole('switch', { name: 'Date stamp' });
      await expect(stamp).not.toBeChecked();
      await expect(mk.button('Save copy')).toBeDisabled();
      await stamp.check();
      // The stamp alone is enough for a copy; no shape has to be drawn.
      await expect(mk.button('Save copy')).toBeEnabled();
      // One point near the bottom-right corner is no longer transparent, so the stamp is in the
      // preview before saving.
      expect((await mk.preview([[0.9, 0.92]])).every(isClear)).toBe(false);
      await page.screenshot({ path: test.info().outputPath(`markup-stamp-${tone}.png`) });
      await mk.button('Save copy').click();
      await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();
      const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
      // Three rows through the stamp's text in the bottom-right corner, every 3 pixels, and
      // the far top-left corner.
      const points = [
        ...[658, 668, 678].flatMap((y) =>
          Array.from({ length: 120 }, (_, at) => [880 + at * 3, y] as const),
        ),
        [40, 40] as const,
      ];
      const { colours } = await pixelsOf(
        page,
        (await host.media.bytes(copy?.id ?? '')) ?? '',
        points,
      );
      // The far corner was put last in the list, so `pop` takes it off and leaves the 3 × 120 =
      // 360 points of the stamp.
      const corner = colours.pop() ?? [];
      // Light means that even the weakest channel is above 200, dark that even the strongest is
      // below 100. On white the dark points show the plate, and on black the light points show the
      // letters.
      const light = colours.filter((colour) => Math.min(...colour) > 200).length;
      const dark = colours.filter((colour) => Math.max(...colour) < 100).length;
      // White letters on a dark plate: both in the corner, whatever the picture's own tone.
      expect(light).toBeGreaterThan(15);
      expect(dark).toBeGreaterThan(40);
      // Away from the stamp the copy must keep the picture's own colour.
      const { colours: own } = await pixelsOf(page, base64, [[40, 40]]);
      expect(near(corner, own[0] ?? [])).toBe(true);
    });
  }

  test('two fingers zoom the picture; a shape drawn at 2× lands at its picture coordinates', async ({
    page,
  }) => {
    await openApp(page, { album: 'empty', wifi: 'on' });
    const host = hostSimulator(page);
    const base64 = await makeJpeg(page, { width: 1280, height: 720 });
    const original = await openEditor(page, { base64, type: 'image/jpeg' });
    const mk = editor(page);
    // The box before zooming, used for the fingers' centre and as the measure of 1×.
    const atRest = await mk.picture.boundingBox();
    if (!atRest) throw new Error('no picture');

    // Two fingers 60 pixels apart about the picture's centre move to 120 apart.
    const cdp = await page.context().newCDPSession(page);
    const cx = atRest.x + atRest.width / 2;
    const cy = atRest.y + atRest.height / 2;
    // The fingers stay the same distance from the centre on both sides, so the gesture zooms about
    // the middle and does not shift the picture. The `id` tells which finger is which from one
    // event to the next.
    const fingers = (apart: number) => [
      { x: cx - apart / 2, y: cy, id: 1 },
      { x: cx + apart / 2, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) });
    // Ten moves, from 66 to 120 pixels apart. The spread doubles from 60, so the picture should
    // end at 2×.
    for (let apart = 66; apart <= 120; apart += 6) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(apart),
      });
    }
    // An empty list of points means that both fingers are lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(page);
    const zoomed = await mk.picture.boundingBox();
    if (!zoomed) throw new Error('no picture');
    expect(zoomed.width / atRest.width).toBeCloseTo(2, 1);
    // The fingers drew nothing.
    await expect(mk.button('Undo')).toBeDisabled();

    // A box from (520, 280) to (760, 440) of the picture, drawn with the mouse on the zoomed picture.
    const onScreen = (x: number, y: number) =>
      [zoomed.x + (x / 1280) * zoomed.width, zoomed.y + (y / 720) * zoomed.height] as const;
    await mk.radio('Tool', 'Rectangle').check();
    // At 2× about the centre the screen shows roughly the middle half of the picture's width, from
    // 320 to 960, so the box is chosen to lie within it.
    await page.mouse.move(...onScreen(520, 280));
    await page.mouse.down();
    await page.mouse.move(...onScreen(640, 360), { steps: 4 });
    await page.mouse.move(...onScreen(760, 440), { steps: 4 });
    await page.mouse.up();
    await page.screenshot({ path: test.info().outputPath('markup-zoomed.png') });

    // Ctrl+wheel zooms too, back out to the whole picture.
    await page.keyboard.down('Control');
    // Past 1× the picture gives a little and springs back once the wheel stops.
    await expect
      .poll(async () => {
        // Each round of the poll reads the zoom and turns the wheel once more while it is above
        // 1.01. It therefore stops by itself and then waits for the spring back to 1×.
        const zoom = ((await mk.picture.boundingBox())?.width ?? 0) / atRest.width;
        if (zoom > 1.01) await page.mouse.wheel(0, 200);
        return zoom;
      })
      .toBeCloseTo(1, 2);
    // Released before the next clicks, which would otherwise be made with Ctrl held down.
    await page.keyboard.up('Control');

    await mk.button('Save copy').click();
    await expect(page.getByRole('status').filter({ hasText: 'Copy saved' })).toBeVisible();
    const copy = (await host.media.inAlbum('Orbel')).find((item) => item.id !== original);
    // One point on each side of the box from (520, 280) to (760, 440), then one inside it and one
    // 40 pixels to its left. Had the zoom been left out of the reckoning, the box would lie
    // elsewhere and these would not fit.
    const { colours } = await pixelsOf(page, (await host.media.bytes(copy?.id ?? '')) ?? '', [
      [520, 360],
      [640, 280],
      [760, 400],
      [640, 440],
      [640, 360],
      [480, 360],
    ]);
    const red = colours.map(([r = 0, g = 0, b = 0]) => r > 200 && Math.max(g, b) < 80);
    expect(red).toEqual([true, true, true, true, false, false]);
  });
});
