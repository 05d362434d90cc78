/*
 * Builds the ESLint flat configuration, which checks types, import directions, file and folder
 * names, and the browser APIs that screens may touch. The layer table is turned into import zones
 * and the layout lists into naming exceptions; the exported array combines them with the shared
 * presets. Where several blocks match a file, a later one overrides the same rule or setting from
 * an earlier one. That is why the block that turns type-checked linting off for plain JavaScript
 * comes last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * Options for `no-restricted-imports`, applied to core, generated code, model files and the
 * TypeScript files directly in `src/platform`. Entries under `paths` match a whole module name, so
 * 'react' does not cover 'react-dom' and each has its own.
 */
const noReact = {
  paths: [
    { name: 'react', message: 'Models and core know nothing of React.' },
    { name: 'react-dom', message: 'Models and core know nothing of React.' },
  ],
};

/**
 * The layers, lowest first. A layer imports only layers below it; `main.tsx` assembles them.
 * `route/` is the route table: it builds pages, so only start-up may import it.
 */
const layers = {
  core: ['src/core', 'src/generated'],
  platform: ['src/platform'],
  tools: ['src/tools'],
  shell: ['src/app'],
  widgets: ['src/widgets'],
  pages: ['src/pages'],
};
/**
 * The order of the keys in `layers` is the order of the layers, so moving a key there changes
 * which imports are allowed.
 */
const order = Object.keys(layers);
/**
 * The folders of the layers after the given one: 'shell' gives src/widgets and src/pages, and
 * 'pages' an empty list. The name must be a key of `layers`; for any other, indexOf gives -1, the
 * slice starts at 0 and every layer's folders come back.
 */
const above = (layer) => order.slice(order.indexOf(layer) + 1).flatMap((name) => layers[name]);
/**
 * These stand outside the layer table, so they are added to the banned sources of each layer;
 * without that, even pages, which have nothing above them, could import the route table.
 */
const topOnly = ['src/route', 'src/simulator', 'src/main.tsx'];
/**
 * Tools, shell, widgets and pages may import from `src/platform`, which lies below them, but not
 * from these folders inside it. The layer order alone would let them through, hence the separate
 * zone.
 */
const implementations = ['src/platform/browser', 'src/platform/capacitor', 'src/platform/fakes'];

/**
 * Each zone forbids files under `target` to import anything under `from`. The generated part makes
 * one zone per folder, so the core layer yields two, src/core and src/generated, with the same
 * banned list, and these two may still import each other. The zones written out by hand add bans
 * that the order cannot express. They are applied to source files other than tests, so a test may
 * cross layers.
 */
const layerZones = [
  ...order.flatMap((layer) =>
    layers[layer].map((target) => ({
      target,
      from: [...above(layer), ...topOnly],
      message: `The ${layer} layer imports only the layers below it.`,
    })),
  ),
  {
    target: ['src/app', 'src/widgets', 'src/pages', 'src/tools'],
    from: implementations,
    message:
      'Screens and the shell use the platform interfaces; start-up picks the implementation.',
  },
  {
    target: 'src/route',
    from: ['src/simulator', 'src/main.tsx'],
    message: 'The route table knows nothing of the simulated host.',
  },
  {
    target: 'src/simulator',
    from: ['src/pages', 'src/route', 'src/app', 'src/main.tsx'],
    message: 'The simulated host stands beside the app, not inside it.',
  },
];

/**
 * One naming rule: lowerCamelCase files and folders. The names the product's own layout
 * gives (snake_case and PascalCase ones among them) are kept as they are known.
 */
const layoutFiles = [
  'src/main.tsx',
  'src/route/routes.ts',
  'src/route/route_handels.tsx',
  'src/core/abstract_base_viewmodel*',
  'src/**/provider_viewmodel*',
  'src/**/model_*',
  'src/**/page_*',
  'src/**/viewmodel_*',
  'src/widgets/tool_varnokWifiMatching*',
  'src/widgets/widget_checkBoxs*',
  'src/widgets/dialog_removeMedias*',
  'src/widgets/dialog_permission*',
  'src/widgets/widget_loading*',
  'src/tools/imageCache*',
  'src/generated/l10n*',
  'src/generated/messages_*',
  'src/pages/channels/multi_language_channel*',
];
/**
 * Joined with `|` into the folder pattern as alternatives to the lowerCamelCase form. A folder
 * with a capital first letter or an underscore passes only if it is listed here.
 */
const layoutFolders = ['PageDevices', 'PageGallery', 'page_photo_video', 'video_custom_control'];

/**
 * The first block holds nothing but `ignores`, which in flat config excludes those paths from
 * linting altogether. Beside `files` or `rules`, as in later blocks, `ignores` narrows that block
 * alone: the layout files escape the file naming rule but still go through the other blocks that
 * match them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      // Lint fixtures break the rules on purpose; the lint rules test lints them.
      'src/test/lintFixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  importX.flatConfigs.typescript,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      'import-x/no-cycle': 'error',
      'import-x/no-unresolved': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}'],
    ignores: layoutFiles,
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,mjs}': 'CAMEL_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['src/**/*', 'e2e/**/*', 'bench/**/*'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/folder-naming-convention': [
        'error',
        { '{src,e2e,bench}/**/': `@(${layoutFolders.join('|')}|+([a-z])*([a-zA-Z0-9]))` },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/simulator/**', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'indexedDB', message: 'Storage lives behind the platform layer.' },
        { name: 'MediaRecorder', message: 'Capture lives behind the platform layer.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'wakeLock', message: 'Use the keep-awake service.' },
        { object: 'navigator', property: 'share', message: 'Use the share sheet service.' },
        { object: 'navigator', property: 'canShare', message: 'Use the share sheet service.' },
        {
          object: 'navigator',
          property: 'mediaDevices',
          message: 'Capture lives behind the platform layer.',
        },
      ],
    },
  },
  {
    files: ['src/core/**', 'src/**/model_*.ts', 'src/platform/*.ts', 'src/generated/**'],
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  {
    files: ['**/*.mjs', '**/*.js', 'bench/**', 'e2e/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
