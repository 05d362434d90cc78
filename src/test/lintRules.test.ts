// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint config is the only thing that keeps the layers apart, so each rule is shown to
// refuse: a wrong import placed into a real file of each layer, and fixtures on disk for the
// file cycle and the naming rule.
const eslint = new ESLint({ cwd: process.cwd(), ignore: false });

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath });
  return results.flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));
}

async function rulesBrokenInFile(filePath: string): Promise<string[]> {
  const results = await eslint.lintFiles([filePath]);
  return results.flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));
}

// The first lint builds the TypeScript program, which takes seconds; later ones reuse it.
beforeAll(async () => {
  await eslint.lintFiles(['src/test/lintFixtures/wellNamed.ts']);
}, 120_000);

// A lint over the type-checked program may take long on a machine busy with other builds; the
// limits below are caps, not expectations.
describe('layer zones', { timeout: 120_000 }, () => {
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
  ])('refuses %s', async (_case, filePath, specifier) => {
    const code = `import * as wrong from '${specifier}';\nexport const used = wrong;\n`;
    expect(await rulesBroken(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it('lets a page use the widgets and the platform interfaces', async () => {
    const code = [
      "import * as icons from '../widgets/icons';",
      "import * as media from '../platform/media';",
      'export const used = [icons, media];',
      '',
    ].join('\n');
    expect(await rulesBroken('src/pages/page_empty.tsx', code)).toEqual([]);
  });
});

describe('file rules', { timeout: 120_000 }, () => {
  it('finds a cycle of two files', async () => {
    expect(await rulesBrokenInFile('src/test/lintFixtures/cycleA.ts')).toContain(
      'import-x/no-cycle',
    );
  });

  it.each([
    ['src/test/lintFixtures/snake_case_name.ts', 'check-file/filename-naming-convention'],
    ['src/test/lintFixtures/PascalName.ts', 'check-file/filename-naming-convention'],
    ['src/test/lintFixtures/Bad_Folder/inside.ts', 'check-file/folder-naming-convention'],
  ])('refuses the name of %s', async (filePath, rule) => {
    expect(await rulesBrokenInFile(filePath)).toContain(rule);
  });

  it('accepts a lowerCamelCase file', async () => {
    expect(await rulesBrokenInFile('src/test/lintFixtures/wellNamed.ts')).toEqual([]);
  });
});
