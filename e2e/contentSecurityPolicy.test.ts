/*
 * Tests the page's Content-Security-Policy from both sides: what it must block and what it must
 * let through. Each entry of the table tries one thing inside the opened app and reports whether
 * it took effect; the loop turns every entry into a test of its own, which wants both a failed
 * attempt and a recorded violation of the named directive. Two more tests check where the policy
 * stands in the head and that the app's own pictures still load.
 */
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';

/** What the page tried, and what became of it: true when the attempt took effect. */
type Attempt = (page: Page) => Promise<boolean>;

/**
 * An attempt on this host would also come back false if the network failed, so the result alone
 * proves little. The directive recorded in `policyViolations` is what shows that the policy
 * refused it.
 */
const REMOTE = 'https://cdn.example.com';

/** Attempts the policy must refuse, each with the directive it refuses under. */
const REFUSED: ReadonlyArray<readonly [string, string, Attempt]> = [
  [
    'an inline script',
    'script-src-elem',
    (page) =>
      page.evaluate(() => {
        // An inline script runs during `append`, so the mark can be read on the very next line.
        const script = document.createElement('script');
        script.textContent = 'document.documentElement.dataset.inlineRan = "yes"';
        document.head.append(script);
        return document.documentElement.dataset.inlineRan === 'yes';
      }),
  ],
  [
    'an inline event handler',
    'script-src-attr',
    (page) =>
      page.evaluate(async () => {
        const button = document.createElement('button');
        // Set as an attribute because that is what makes it inline code under the policy; a
        // function assigned to `button.onclick` would not be.
        button.setAttribute('onclick', 'this.dataset.ran = "yes"');
        document.body.append(button);
        button.click();
        // The promise hands its resolve function to `requestAnimationFrame`, so this waits for the
        // next frame.
        await new Promise(requestAnimationFrame);
        button.remove();
        return button.dataset.ran === 'yes';
      }),
  ],
  [
    'a script from a remote origin',
    'script-src-elem',
    (page) =>
      page.evaluate(
        (src) =>
          new Promise<boolean>((resolve) => {
            const script = document.createElement('script');
            script.src = src;
            script.onload = () => resolve(true);
            script.onerror = () => resolve(false);
            document.head.append(script);
          }),
        `${REMOTE}/tool.js`,
      ),
  ],
  [
    'a picture from a remote origin',
    'img-src',
    (page) =>
      page.evaluate(
        (src) =>
          new Promise<boolean>((resolve) => {
            const image = new Image();
            // Handlers go on before `src`, since setting it starts the load; the image need not be
            // in the document.
            image.onload = () => resolve(true);
            image.onerror = () => resolve(false);
            image.src = src;
          }),
        `${REMOTE}/picture.png`,
      ),
  ],
  [
    'a request to a remote origin',
    'connect-src',
    (page) =>
      page.evaluate(
        (url) =>
          fetch(url).then(
            () => true,
            () => false,
          ),
        `${REMOTE}/data.json`,
      ),
  ],
  [
    'an inline stylesheet',
    'style-src-elem',
    (page) =>
      page.evaluate(async () => {
        const style = document.createElement('style');
        style.textContent = 'body { outline: 7px solid rgb(1, 2, 3); }';
        document.head.append(style);
        await new Promise(requestAnimationFrame);
        // Read while the style element is still in place; after its removal the answer would be
        // false either way.
        const applied = getComputedStyle(document.body).outlineWidth === '7px';
        style.remove();
        return applied;
      }),
  ],
  [
    'a plugin object',
    'object-src',
    (page) =>
      page.evaluate(async () => {
        const object = document.createElement('object');
        // A file of the app's own, which the last test loads as a picture, so a refusal here is
        // about the plugin element and not about the origin.
        object.data = './assets/play_color.svg';
        object.type = 'image/svg+xml';
        // The promise is set up before the element enters the document, so neither event can be
        // missed.
        const loaded = new Promise<boolean>((resolve) => {
          object.onload = () => resolve(true);
          object.onerror = () => resolve(false);
        });
        document.body.append(object);
        const result = await loaded;
        object.remove();
        return result;
      }),
  ],
  [
    'a base address',
    'base-uri',
    (page) =>
      page.evaluate((href) => {
        const base = document.createElement('base');
        base.href = href;
        document.head.append(base);
        // A refused base element leaves `document.baseURI` at the page's own address. It is
        // removed before returning, so that it cannot redirect relative addresses if it did take
        // effect.
        const moved = document.baseURI.startsWith(href);
        base.remove();
        return moved;
      }, `${REMOTE}/`),
  ],
];

test.describe('the Content-Security-Policy of the built page', () => {
  test('comes first after the charset, before any script or stylesheet', async ({ page }) => {
    await openApp(page);
    // A policy in a meta element governs only what the parser meets after it, so anything loaded
    // earlier in the head would escape it.
    const head = await page.evaluate(() =>
      [...document.head.children].slice(0, 2).map((element) => element.outerHTML),
    );
    expect(head[0]).toBe('<meta charset="UTF-8">');
    expect(head[1]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src/);
  });

  for (const [what, directive, attempt] of REFUSED) {
    test(`refuses ${what} (${directive})`, async ({ page, policyViolations }) => {
      await openApp(page);
      expect(await attempt(page)).toBe(false);
      // Polled because the report of a violation can arrive after the attempt has already settled.
      await expect
        .poll(() => policyViolations.map((violation) => violation.directive))
        .toContain(directive);
      // These violations are the point of the test; any other stays and fails it.
      for (let at = policyViolations.length - 1; at >= 0; at -= 1) {
        // Walking backwards keeps the indexes still to visit valid: with matches at 0 and 2,
        // removing 2 leaves 0 where it was. Splicing changes the fixture's own array, not a copy.
        if (policyViolations[at]?.directive === directive) policyViolations.splice(at, 1);
      }
    });
  }

  test('lets through what the app needs: its own files, object URLs of stored media and data: pictures', async ({
    page,
  }) => {
    await openApp(page);
    const loaded = await page.evaluate(async () => {
      // Fetching the file also shows that requests to the app's own origin pass.
      const picture = await fetch('./assets/play_color.svg').then((response) => response.blob());
      const address = URL.createObjectURL(picture);
      const shows = async (src: string) => {
        const image = new Image();
        image.src = src;
        // `decode` rejects when the picture cannot load, so a refusal fails the test with an error
        // instead of returning false.
        await image.decode();
        return image.naturalWidth > 0;
      };
      try {
        const text = await picture.text();
        // Both pictures are awaited inside the `try`, so the object URL is revoked only after it
        // has been used.
        return [
          await shows(address),
          await shows(`data:image/svg+xml,${encodeURIComponent(text)}`),
        ];
      } finally {
        URL.revokeObjectURL(address);
      }
    });
    expect(loaded).toEqual([true, true]);
  });
});
