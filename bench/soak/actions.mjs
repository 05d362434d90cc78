// The random user: taps on what is on screen, found by role and accessible name, swipes,
// scrolls, the system back (browser back, Escape) and taps beside an open dialog.

/** How much more, or less, often a control is tapped than an ordinary one. */
function weightOf(control, sameName) {
  const { role, name } = control;
  if (/^Open (photo|video)$/.test(name)) return 5 / sameName;
  if (role === 'checkbox') return 4 / sameName;
  if (name === 'Delete media') return 3;
  if (/^Delete|^Select$|^Play$|^Pause$/.test(name)) return 2;
  if (name === 'Cancel') return 0.5;
  if (/^(Options|Playback speed|Enter full screen|Mute|Unmute|\d\.\d+)$/.test(name)) return 2;
  if (role === 'slider') return 2;
  if (/settings|^Go$/i.test(name)) return 0.4;
  return 1;
}

/** The locator of a surveyed control, scoped to the layer it was found in. */
function locate(page, screen, control) {
  let scope = page.getByRole('main', { name: 'Orvane' });
  if (screen.liveView) scope = page.getByRole('dialog', { name: 'Live view' });
  else if (screen.layer !== null) scope = page.getByRole('dialog', { name: screen.layer }).last();
  return scope.getByRole(control.role, { name: control.name, exact: true }).nth(control.nth);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The actions open on this screen, each as [description, weight, perform]. */
export function actionsFor(screen, page, random) {
  const actions = [];
  const names = new Map();
  for (const control of screen.controls) {
    names.set(control.name, (names.get(control.name) ?? 0) + 1);
  }
  for (const control of screen.controls) {
    const weight = weightOf(control, names.get(control.name));
    if (control.role === 'slider') {
      actions.push([
        `drag slider "${control.name}"`,
        weight,
        async () => {
          const { x, y, width, height } = control.box;
          const from = x + random.next() * width;
          const to = x + random.next() * width;
          await page.mouse.move(from, y + height / 2);
          await page.mouse.down();
          await page.mouse.move(to, y + height / 2, { steps: 4 });
          await page.mouse.up();
        },
      ]);
      continue;
    }
    const label = `${control.role} "${control.name}"${control.nth ? ` #${control.nth + 1}` : ''}`;
    actions.push([
      `tap ${label}`,
      weight,
      () => locate(page, screen, control).click({ timeout: 2500 }),
    ]);
    // An impatient second tap lands wherever the first one left the screen.
    actions.push([
      `double tap ${label}`,
      weight * 0.15,
      async () => {
        const { x, y, width: w, height: h } = control.box;
        await locate(page, screen, control).click({ timeout: 2500 });
        await pause(random.int(10, 120));
        await page.mouse.click(x + w / 2, y + h / 2);
      },
    ]);
  }

  const { width, height } = page.viewportSize();
  if (screen.route === 'photoVideo' && screen.layer === null) {
    actions.push([
      'swipe',
      4,
      async () => {
        const leftward = random.chance(0.5);
        const y = height * (0.35 + random.next() * 0.2);
        const [from, to] = leftward ? [width * 0.85, width * 0.15] : [width * 0.15, width * 0.85];
        await page.mouse.move(from, y);
        await page.mouse.down();
        await page.mouse.move(to, y + random.int(-20, 20), { steps: random.int(3, 10) });
        await page.mouse.up();
      },
    ]);
  }
  if (screen.route === 'photoVideo' && screen.layer === null) {
    // The video controls show on a tap and hide again after a few seconds.
    actions.push([
      'tap the picture',
      2,
      () => page.mouse.click(width * (0.3 + random.next() * 0.4), height * 0.45),
    ]);
  }
  if ((screen.route === 'gallery' || screen.route === 'page_media') && screen.layer === null) {
    actions.push([
      'scroll',
      1,
      async () => {
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, random.int(-1500, 1500));
      },
    ]);
  }
  if (screen.layer !== null && !screen.liveView) {
    actions.push(['tap beside the dialog', 1, () => page.mouse.click(6, height * 0.3)]);
  }
  // History back only above home: at home it would leave the app altogether.
  if (screen.depth > 0) {
    actions.push(['browser back', 0.8, () => page.evaluate(() => history.back())]);
  }
  actions.push(['Escape', 0.8, () => page.keyboard.press('Escape')]);
  actions.push(['wait', 0.3, () => pause(random.int(300, 1500))]);
  return actions;
}

/** Whether the action asks the app to delete: its window decides which losses were asked for. */
export const isDeleteAction = (description) => /^(double )?tap \w+ "Delete/.test(description);
