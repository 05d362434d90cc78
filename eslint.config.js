import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';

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
    from: [...layers.core, ...layers.shell, ...layers.widgets, ...layers.pages, 'src/route'],
    message:
      'The simulated host stands beside the app: it uses the platform, the tools and itself.',
  },
];

/**
 * One naming rule: lowerCamelCase files and folders. The names the product's own layout gives
 * (snake_case and PascalCase ones among them) are kept as they are known: these exact files,
 * each with its test where it has one, and these exact folders.
 */
const layoutNames = [
  'src/main.tsx',
  'src/route/routes.ts',
  'src/route/route_handels.tsx',
  'src/core/abstract_base_viewmodel.ts',
  'src/app/provider_viewmodel.tsx',
  'src/pages/page_empty.tsx',
  'src/pages/PageDevices/model_device.ts',
  'src/pages/PageDevices/page_devices.tsx',
  'src/pages/PageDevices/viewmodel_device.tsx',
  'src/pages/camera/PageGallery/model_gallery.ts',
  'src/pages/camera/PageGallery/page_gallery.tsx',
  'src/pages/camera/PageGallery/page_noGallery.tsx',
  'src/pages/camera/PageGallery/viewmodel_gallery.tsx',
  'src/pages/media/model_media.ts',
  'src/pages/media/page_media.tsx',
  'src/pages/media/page_no_media.tsx',
  'src/pages/media/viewmodel_media.tsx',
  'src/pages/page_photo_video/page_photo_video.tsx',
  'src/pages/channels/multi_language_channel.ts',
  'src/widgets/tool_varnokWifiMatching.ts',
  'src/widgets/widget_checkBoxs.tsx',
  'src/widgets/dialog_removeMedias.tsx',
  'src/widgets/dialog_permission.tsx',
  'src/widgets/widget_loading.tsx',
  'src/tools/imageCache.ts',
  'src/generated/l10n.ts',
  'src/generated/messages_all.ts',
  'src/generated/messages_en.ts',
];
const layoutFiles = [
  ...layoutNames.flatMap((path) => [path, path.replace(/\.(tsx?)$/, '.test.$1')]),
  // Each language's catalogue, named as the English one is: messages_de, messages_pt_BR.
  'src/generated/messages_+([a-zA-Z_]).ts',
];
const layoutFolders = [
  'src/pages/PageDevices',
  'src/pages/camera/PageGallery',
  'src/pages/page_photo_video',
  'src/widgets/video_custom_control',
];
const camelFolder = '+([a-z])*([a-zA-Z0-9])';

/** The screens: each folder of `pages/`. What two of them share lives beside them in `pages/`. */
const screenFolders = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `src/pages/${entry.name}`);
const screenZones = screenFolders.map((target) => ({
  target,
  from: screenFolders.filter((other) => other !== target),
  message: "A screen does not import another screen's folder; what they share lives in pages/.",
}));

/**
 * Browser globals that only the platform layer touches. `navigator` is also the app's own
 * navigator, so the globals are refused as names and as properties of the global object.
 */
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
];
const globalObjects = ['window', 'globalThis', 'self'];
const refuseGlobals = (names, message) => ({
  globals: names.map((name) => ({ name, message })),
  properties: globalObjects.flatMap((object) =>
    names.map((property) => ({ object, property, message })),
  ),
});

/** Everywhere but the platform and the simulator: storage and capture are the platform's. */
const platformOnly = {
  globals: [
    { name: 'indexedDB', message: 'Storage lives behind the platform layer.' },
    { name: 'MediaRecorder', message: 'Capture lives behind the platform layer.' },
  ],
  properties: [
    { object: 'navigator', property: 'wakeLock', message: 'Use the keep-awake service.' },
    { object: 'navigator', property: 'share', message: 'Use the share sheet service.' },
    { object: 'navigator', property: 'canShare', message: 'Use the share sheet service.' },
    {
      object: 'navigator',
      property: 'mediaDevices',
      message: 'Capture lives behind the platform layer.',
    },
  ],
};
const inModels = refuseGlobals(
  browserGlobals,
  'Models, tools and core reach the browser only through the platform layer.',
);
const inViews = refuseGlobals(
  ['window', 'document'],
  'Views reach the window through the platform or a listed hook (eslint.config.js).',
);
const globalRules = (...sets) => ({
  'no-restricted-globals': ['error', ...sets.flatMap((set) => set.globals)],
  'no-restricted-properties': ['error', ...sets.flatMap((set) => set.properties)],
});
const modelFiles = [
  'src/**/model_*.ts',
  'src/pages/page_photo_video/viewerSession.ts',
  'src/tools/**',
  'src/core/**',
];
/** The views that follow a gesture past their own element, on the window or the document. */
const viewsOnWindow = [
  'src/pages/media/useSelectGestures.ts',
  'src/pages/page_photo_video/useSwipePaging.ts',
];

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
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }],
    },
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
    ignores: layoutFolders.map((folder) => `${folder}/**`),
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/folder-naming-convention': ['error', { '{src,e2e,bench}/**/': camelFolder }],
    },
  },
  {
    // Inside a folder of the layout, the folders below it are named as everywhere else.
    files: layoutFolders.map((folder) => `${folder}/**`),
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/folder-naming-convention': [
        'error',
        Object.fromEntries(layoutFolders.map((folder) => [`${folder}/**/`, camelFolder])),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/simulator/**', 'src/test/**'],
    rules: globalRules(platformOnly),
  },
  {
    files: ['src/pages/**', 'src/widgets/**'],
    ignores: ['src/**/*.test.{ts,tsx}', ...viewsOnWindow],
    rules: globalRules(platformOnly, inViews),
  },
  {
    files: modelFiles,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: globalRules(platformOnly, inModels),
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
