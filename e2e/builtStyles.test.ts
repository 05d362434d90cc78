/*
 * Holds the production build to two promises: its loading indicators still move, and its
 * stylesheets still mean what the sources say. The two indicator tests freeze the app in a waiting
 * state, take one sample of the rings and poll until later samples differ from it. The stylesheet
 * tests, one for each build folder, read CSS files from disk, let the browser parse built and
 * source text alike, and compare the resulting tables of computed values. A build has to exist on
 * disk before these run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from './support/test';
import { DEVICE_RECORD, openApp } from './support/app';

/**
 * Also the stem of the second build's folder: with `dist` here, the shell build is looked for in
 * `dist-shell`.
 */
const OUT_DIR = process.env.ORVANE_OUT_DIR ?? 'dist';

/**
 * `readdirSync` gives names relative to `folder`; joining them back makes every path start with
 * it, which the `ships` filters rely on when they test for the `src/pages/hostCheck` prefix.
 */
function cssFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => path.join(folder, name));
}

/** Rotation (degrees) and scale of each ring of the loading indicator, as drawn now. */
function ringTransforms(page: Page) {
  return page
    .getByRole('status', { name: 'loading...' })
    .locator('[aria-hidden="true"] > *')
    .evaluateAll((rings) =>
      rings.map((ring) => {
        // For a rotation with an even scale, a = scale·cos and b = scale·sin, so the arctangent
        // gives the angle and the hypotenuse the scale. A matrix with a = 0 and b = 0.5 reads as
        // 90 degrees at scale 0.5.
        const { a, b } = new DOMMatrix(getComputedStyle(ring).transform);
        return { angle: (Math.atan2(b, a) * 180) / Math.PI, scale: Math.hypot(a, b) };
      }),
    );
}

test('the loading indicator turns and pulses in the production build', async ({ page }) => {
  // Media access refused and "Not Now": the gallery waits with the indicator for good.
  await openApp(page, { album: 'demo', wifi: 'on', access: 'denied' });
  // The flag is spread in last, so it wins over one in the record; an event with flag "2" opens
  // the gallery without going through the live view.
  await page.evaluate((map) => window.hostSimulator?.emit({ ...map, flag: '2' }), DEVICE_RECORD);
  await page.getByRole('button', { name: 'Not Now' }).click();
  await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible();

  const first = await ringTransforms(page);
  expect(first).toHaveLength(2);
  const changed = { turned: [true, true], pulsed: [true, true] };
  // Each poll compares with the same first sample, and both rings must differ in angle and scale
  // at one moment. The margins of 1 degree and 0.01 keep rounding from passing as motion; a sample
  // that happens to fall near the starting pose just leads to another poll.
  await expect
    .poll(async () => {
      const now = await ringTransforms(page);
      return {
        turned: now.map((ring, at) => Math.abs(ring.angle - (first[at]?.angle ?? 0)) > 1),
        pulsed: now.map((ring, at) => Math.abs(ring.scale - (first[at]?.scale ?? 0)) > 0.01),
      };
    })
    .toEqual(changed);
});

test("a grid cell's one-element loading indicator turns and pulses in the production build", async ({
  page,
}) => {
  // A thumbnail worker that never answers: the cells wait with their indicators for good.
  await page.route('**/thumbnailWorker*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
  );
  // The route has to be in place before the app opens, or the real worker could load and replace
  // the indicator with a thumbnail.
  await openApp(page, { album: 'empty', wifi: 'on' });
  // One photo in an otherwise empty album gives one waiting cell, so `spot` matches a single
  // element, as Playwright's strict locators demand.
  await page.evaluate(() =>
    window.hostSimulator?.media.add([{ album: 'Orbel', kind: 'photo', modified: 1_700_000_000 }]),
  );
  await page.evaluate((map) => window.hostSimulator?.emit({ ...map, flag: '2' }), DEVICE_RECORD);
  const spot = page.locator('.gallery-grid').getByRole('status', { name: 'loading...' });
  await expect(spot).toBeVisible();
  await expect(spot).toHaveText('loading...');

  // Pseudo-elements cannot be located on their own, so their styles are read through the second
  // argument of `getComputedStyle` on the element that owns them.
  const rings = () =>
    spot.evaluate((element) =>
      ['::before', '::after'].map((pseudo) => {
        const style = getComputedStyle(element, pseudo);
        const { a, b } = new DOMMatrix(style.transform);
        return {
          angle: (Math.atan2(b, a) * 180) / Math.PI,
          scale: Math.hypot(a, b),
          width: style.width,
          top: style.borderTopColor,
          left: style.borderLeftColor,
        };
      }),
    );
  const first = await rings();
  // The rings of the full indicator, at 375 px: 50 px and 25 px, their top and bottom arcs drawn.
  expect(first.map(({ width, top, left }) => ({ width, top, left }))).toEqual(
    ['50px', '25px'].map((width) => ({
      width,
      top: 'rgb(170, 183, 196)',
      left: 'rgba(0, 0, 0, 0)',
    })),
  );
  await expect
    .poll(async () => {
      const now = await rings();
      return {
        turned: now.map((ring, at) => Math.abs(ring.angle - (first[at]?.angle ?? 0)) > 1),
        pulsed: now.map((ring, at) => Math.abs(ring.scale - (first[at]?.scale ?? 0)) > 0.01),
      };
    })
    .toEqual({ turned: [true, true], pulsed: [true, true] });
});

/**
 * Each stylesheet's rules as "[condition] selector" → property → computed value. Values are
 * computed on one probe element, so spellings that mean the same (250ms and 0.25s, transparent
 * and #0000, a shorthand and its longhands) compare equal; file addresses are left out.
 */
type Styles = Partial<Record<string, Partial<Record<string, string>>>>;

/**
 * Runs inside the page: `page.evaluate` sends it as text, so it can use nothing from the
 * surrounding module. The result has one table per source, in the order given.
 */
function declaredStyles(sources: readonly string[]): Styles[] {
  const probe = document.createElement('div');
  probe.style.width = '100px';
  probe.style.height = '100px';
  document.body.append(probe);
  const computed = (property: string, value: string): string => {
    probe.style.setProperty(property, value);
    const result = getComputedStyle(probe).getPropertyValue(property);
    probe.style.removeProperty(property);
    // Addresses are blanked, and a zero loses its unit so that `0px`, `0%` and `0` agree. The
    // lookbehind leaves `10px` alone, since its 0 follows a digit.
    return result.replace(/url\([^)]*\)/gu, 'url()').replace(/(?<![\d.])0(px|%)/gu, '0');
  };
  const styles = new Map<string, Partial<Record<string, string>>>();
  const record = (key: string, style: CSSStyleDeclaration) => {
    const found: Partial<Record<string, string>> = styles.get(key) ?? {};
    // Iterating a declaration block yields longhands, so a shorthand is recorded as its parts.
    for (const property of Array.from(style)) {
      const value = style.getPropertyValue(property);
      const important = style.getPropertyPriority(property) === 'important';
      // Later rules under the same key overwrite earlier ones, as the cascade does for equal
      // selectors, except that a normal declaration cannot displace an important one.
      if (found[property]?.endsWith(' !important') && !important) continue;
      found[property] = computed(property, value) + (important ? ' !important' : '');
    }
    styles.set(key, found);
  };
  const walk = (rules: CSSRuleList, where: string) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        // Splits only at commas outside parentheses: `:is(a, b), c` becomes `:is(a, b)` and `c`.
        // Grouped selectors thus compare equal to the same rules written separately.
        for (const selector of rule.selectorText.split(/,(?![^(]*\))/u))
          record(`${where}${selector.trim()}`, rule.style);
      } else if (rule instanceof CSSKeyframesRule) {
        for (const frame of Array.from(rule.cssRules))
          if (frame instanceof CSSKeyframeRule)
            record(`@keyframes ${rule.name} ${frame.keyText}`, frame.style);
      } else if (rule instanceof CSSFontFaceRule) {
        // Font faces have no selector, and one family may come in several character ranges, so
        // family and range together form the key.
        const family = rule.style.getPropertyValue('font-family');
        const range = rule.style.getPropertyValue('unicode-range');
        record(`@font-face ${family} ${range}`, rule.style);
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        // Nested conditions pile up in the prefix, so a rule inside a media query never shares a
        // key with the same selector outside it.
        walk(rule.cssRules, `${where}@${rule.conditionText} `);
      }
    }
  };
  const lists = sources.map((text) => {
    styles.clear();
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    walk(sheet.cssRules, '');
    return Object.fromEntries(styles);
  });
  probe.remove();
  return lists;
}

/** Each build with the source stylesheets it ships: the browser build leaves the host check out. */
const BUILDS = [
  [
    'the browser build',
    OUT_DIR,
    (file: string) => !file.startsWith(path.join('src', 'pages', 'hostCheck')),
  ],
  ['the shell build', `${OUT_DIR}-shell`, () => true],
] as const;

for (const [name, dir, ships] of BUILDS) {
  test(`the built stylesheets of ${name} say what the source stylesheets say`, async ({ page }) => {
    const built = cssFiles(path.join(dir, 'assets')).map((file) => readFileSync(file, 'utf8'));
    const sources = cssFiles('src')
      .filter(ships)
      .map((file) => [file, readFileSync(file, 'utf8')] as const);
    // Without source files the comparison below would have nothing to check and would pass.
    expect(built.length).toBeGreaterThan(0);
    expect(sources.length).toBeGreaterThan(0);

    await openApp(page);
    // The built files are joined into one table because a rule may land in any of them; the
    // sources stay apart so that a mismatch can name its file. Taking the first table off leaves
    // `each` in step with `sources`.
    const [dist = {}, ...each] = await page.evaluate(declaredStyles, [
      built.join('\n'),
      ...sources.map(([, text]) => text),
    ]);
    // The comparison runs one way, from source to build: extra rules in the build are not
    // reported. Collecting the mismatches first makes a failure list them all at once.
    const rewritten: string[] = [];
    each.forEach((styles, at) => {
      for (const [key, properties] of Object.entries(styles)) {
        for (const [property, value] of Object.entries(properties ?? {})) {
          const shipped = dist[key]?.[property];
          if (shipped !== value)
            rewritten.push(
              `${sources[at]?.[0] ?? ''}: ${key} { ${property}: ${value} → ${shipped} }`,
            );
        }
      }
    });
    expect(rewritten).toEqual([]);
  });
}
