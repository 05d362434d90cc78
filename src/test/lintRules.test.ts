// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint config is the only thing that keeps the layers apart, so each rule is shown to
// refuse: a wrong import placed into a real file of each layer, and fixtures on disk for the
// file cycle and the naming rule.
const eslint = new ESLint({ cwd: process.cwd(), ignore: false });

/**
 * Lints `code` as if it stood at `filePath`, so the config for that path applies while the file on
 * disk stays untouched. A message without a rule, such as a syntax error, is returned as its text;
 * a broken snippet therefore fails the tests that expect an empty list instead of slipping
 * through.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath });
  return results.flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));
}

/**
 * Lints the file as it is on disk, which the cycle and naming tests need: one follows an import
 * into a second file, the others judge real paths. The file must exist, since ESLint throws when a
 * pattern matches nothing.
 */
async function rulesBrokenInFile(filePath: string): Promise<string[]> {
  const results = await eslint.lintFiles([filePath]);
  return results.flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));
}

// The first lint builds the TypeScript program, which takes seconds; later ones reuse it.
beforeAll(async () => {
  // The result is dropped; the call is here for its cost, so that the slow first lint counts
  // against this hook's limit and not against whichever test runs first.
  await eslint.lintFiles(['src/test/lintFixtures/wellNamed.ts']);
}, 120_000);

// A lint over the type-checked program may take long on a machine busy with other builds; the
// limits below are caps, not expectations.
describe('layer zones', { timeout: 120_000 }, () => {
  // Each specifier is relative to the file in its own row, not to this test: '../app/navigation'
  // in `src/tools/thumbnailQueue.ts` means `src/app/navigation`. When a listed file moves, its
  // specifier has to move with it.
  it.each([
    ['a widget importing a page', 'src/widgets/icons.tsx', '../pages/hrefs'],
    ['the platform importing the shell', 'src/platform/assetEquality.ts', '../app/designUnits'],
    ['core importing the platform', 'src/core/abstract_base_viewmodel.ts', '../platform/registry'],
    ['the catalogue importing the shell', 'src/generated/l10n.ts', '../app/navigation'],
    ['a tool importing the shell', 'src/tools/thumbnailQueue.ts', '../app/navigation'],
    ['the shell importing a widget', 'src/app/overlay.tsx', '../widgets/icons'],
    ['a page importing the route table', 'src/pages/page_empty.tsx', '../route/routes'],
    ['a page importing the simulator', 'src/pages/page_empty.tsx', '../simulator'],
    [
      'a page importing a platform implementation',
      'src/pages/page_empty.tsx',
      '../platform/browser/metaStatusBar',
    ],
    ['the route table importing the simulator', 'src/route/routes.ts', '../simulator'],
    ['the simulator importing the shell', 'src/simulator/notice.ts', '../app/navigation'],
    ['the simulator importing a widget', 'src/simulator/notice.ts', '../widgets/icons'],
    ['the simulator importing the catalogue', 'src/simulator/notice.ts', '../generated/l10n'],
    [
      'one screen importing another',
      'src/pages/media/model_media.ts',
      '../page_photo_video/itemList',
    ],
    [
      'a nested screen importing another',
      'src/pages/camera/PageGallery/model_gallery.ts',
      '../../PageDevices/model_device',
    ],
  ])('refuses %s', async (_case, filePath, specifier) => {
    const code = `import * as wrong from '${specifier}';\nexport const used = wrong;\n`;
    // `toContain` leaves room for other rules to object to the same snippet; only the layer rule
    // has to be among them.
    expect(await rulesBroken(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  // The counterpart to the refusals: a config that refused every import would pass all of those,
  // but not this.
  it('lets a page use the widgets and the platform interfaces', async () => {
    const code = [
      "import * as icons from '../widgets/icons';",
      "import * as media from '../platform/media';",
      'export const used = [icons, media];',
      '',
    ].join('\n');
    // The whole list must be empty, so a complaint from any rule fails the test. That is why the
    // snippet uses both of its imports and ends with a newline.
    expect(await rulesBroken('src/pages/page_empty.tsx', code)).toEqual([]);
  });

  it.each([
    ['the simulator', 'src/simulator/notice.ts', ['../platform/media', '../tools/cameraAlbum']],
    ['a screen', 'src/pages/media/model_media.ts', ['../hrefs', '../../widgets/icons']],
  ])('lets %s import what it may', async (_case, filePath, specifiers) => {
    // Numbers the imports so that any count of specifiers works: two give `used0` and `used1`,
    // followed by `export const used = [used0, used1];`.
    const code = [
      ...specifiers.map((specifier, i) => `import * as used${i} from '${specifier}';`),
      `export const used = [${specifiers.map((_s, i) => `used${i}`).join(', ')}];`,
      '',
    ].join('\n');
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });
});

describe('browser globals', { timeout: 120_000 }, () => {
  // The expected rule depends on how the global is reached. A bare name such as `indexedDB` or
  // `document` falls to `no-restricted-globals`, while a property read such as
  // `globalThis.navigator` or `window.sessionStorage` falls to `no-restricted-properties`. Both
  // are covered, since either one alone would leave the other route open.
  it.each([
    ['a model', 'src/pages/media/model_media.ts', 'window.innerWidth', 'no-restricted-globals'],
    [
      'a model',
      'src/pages/media/model_media.ts',
      'globalThis.navigator',
      'no-restricted-properties',
    ],
    [
      'the viewer session',
      'src/pages/page_photo_video/viewerSession.ts',
      'document.title',
      'no-restricted-globals',
    ],
    ['a tool', 'src/tools/cameraAlbum.ts', "fetch('/album')", 'no-restricted-globals'],
    ['a tool', 'src/tools/cameraAlbum.ts', 'new XMLHttpRequest()', 'no-restricted-globals'],
    [
      'core',
      'src/core/abstract_base_viewmodel.ts',
      "localStorage.getItem('a')",
      'no-restricted-globals',
    ],
    [
      'core',
      'src/core/abstract_base_viewmodel.ts',
      'window.sessionStorage',
      'no-restricted-properties',
    ],
    ['a model', 'src/pages/media/model_media.ts', 'indexedDB', 'no-restricted-globals'],
    ['a screen', 'src/pages/media/viewmodel_media.tsx', 'document.title', 'no-restricted-globals'],
    ['a widget', 'src/widgets/assetGrid.tsx', 'window.scrollY', 'no-restricted-globals'],
    ['a widget', 'src/widgets/assetGrid.tsx', 'globalThis.document', 'no-restricted-properties'],
  ])('refuses in %s: %s', async (_case, filePath, expression, rule) => {
    // The expression is only linted, never run, so `fetch('/album')` sends no request.
    const code = `export const used: unknown = ${expression};\n`;
    expect(await rulesBroken(filePath, code)).toContain(rule);
  });

  // The first row declares its own `navigator`, which the rule must tell from the global of that
  // name. The other two use real globals from files where the config permits them.
  it.each([
    [
      'a model its own navigator',
      'src/pages/media/model_media.ts',
      'const navigator = { pop: () => 1 };\nexport const used = navigator.pop();\n',
    ],
    [
      'a listed hook the window',
      'src/pages/page_photo_video/useSwipePaging.ts',
      'export const used = window.innerWidth;\n',
    ],
    [
      'the shell the document',
      'src/app/useDocumentVisible.ts',
      'export const used = document.visibilityState;\n',
    ],
  ])('lets %s', async (_case, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });
});

describe('file rules', { timeout: 120_000 }, () => {
  // Starting from one of the two files is enough, as the rule follows the imports from there back
  // to the start.
  it('finds a cycle of two files', async () => {
    expect(await rulesBrokenInFile('src/test/lintFixtures/cycleA.ts')).toContain(
      'import-x/no-cycle',
    );
  });

  // For the two `inside.ts` rows the folder is at fault, not the file, hence the folder rule.
  it.each([
    ['src/test/lintFixtures/snake_case_name.ts', 'check-file/filename-naming-convention'],
    ['src/test/lintFixtures/PascalName.ts', 'check-file/filename-naming-convention'],
    ['src/test/lintFixtures/Bad_Folder/inside.ts', 'check-file/folder-naming-convention'],
    // The layout's names are exempt at their own paths only.
    ['src/test/lintFixtures/model_other.ts', 'check-file/filename-naming-convention'],
    ['src/test/lintFixtures/page_other.tsx', 'check-file/filename-naming-convention'],
    ['src/test/lintFixtures/PageDevices/inside.ts', 'check-file/folder-naming-convention'],
  ])('refuses the name of %s', async (filePath, rule) => {
    expect(await rulesBrokenInFile(filePath)).toContain(rule);
  });

  // Read with the refusals above: the folder name `PageDevices` passes under `src/pages` but not
  // among the fixtures, and `model_device.ts` passes where `model_other.ts` does not. Together
  // they show that the exemptions hang on the path.
  it.each([
    'src/test/lintFixtures/wellNamed.ts',
    'src/pages/PageDevices/model_device.ts',
    'src/widgets/video_custom_control/seekBar.tsx',
  ])('accepts the name of %s', async (filePath) => {
    // Other rules may answer for the texts linted in place of real files above.
    const naming = (await rulesBrokenInFile(filePath)).filter((rule) =>
      rule.startsWith('check-file/'),
    );
    expect(naming).toEqual([]);
  });
});
