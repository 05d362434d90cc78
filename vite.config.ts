import { defineConfig, type Plugin } from 'vitest/config';
import { defaultClientConditions } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * The PDF library's optional parts (HTML rendering, SVG drawing, HTML cleaning) that reports
 * never use, each replaced by a module that refuses: they would add about 130 KB.
 */
const ABSENT = fileURLToPath(
  new URL('./src/platform/browser/reportPdf/absentModule.ts', import.meta.url),
);

/** What the official plugins load as their browser implementations (see that module). */
const NO_WEB_IMPLEMENTATION = fileURLToPath(
  new URL('./src/platform/capacitor/noWebImplementation.ts', import.meta.url),
);

/**
 * Each official plugin registers a browser implementation of its own, loaded on first use in a
 * browser. The app calls the plugins only inside the native shell, so the builds leave those
 * implementations out.
 */
function withoutPluginWebImplementations(): Plugin {
  const plugin = /[\\/]node_modules[\\/]@capacitor(-community)?[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]/u;
  return {
    name: 'orvane-without-plugin-web-implementations',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      return source === './web' && importer !== undefined && plugin.test(importer)
        ? NO_WEB_IMPLEMENTATION
        : null;
    },
  };
}

/** The module of the catalogues' common code, which `textsInKeyOrder` is in. */
const CATALOGUE_MODULE = fileURLToPath(new URL('./src/generated/catalogue.ts', import.meta.url));

/** A node of the parsed module, as far as the catalogue's rewriting looks at it. */
interface SyntaxNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

const isNode = (value: unknown): value is SyntaxNode =>
  typeof value === 'object' && value !== null && 'type' in value;

/** The object literal `const texts = { … }` of a catalogue module, if it has one. */
function textsLiteral(program: SyntaxNode): SyntaxNode | null {
  for (const statement of program.body as unknown[]) {
    if (!isNode(statement) || statement.type !== 'VariableDeclaration') continue;
    for (const declarator of statement.declarations as unknown[]) {
      if (!isNode(declarator) || !isNode(declarator.id) || !isNode(declarator.init)) continue;
      if (declarator.id.name === 'texts' && declarator.init.type === 'ObjectExpression') {
        return declarator.init;
      }
    }
  }
  return null;
}

/**
 * Every language's catalogue holds the same keys as the English one, so in the build each is
 * written as its texts alone, in the order of the sorted keys (`textsInKeyOrder` pairs them
 * again when it loads): the twelve catalogues then carry their keys once, in the English one,
 * instead of thirteen times. A catalogue whose texts are not plain `key: text` pairs stops the
 * build.
 */
function catalogueTextsWithoutKeys(): Plugin {
  const catalogue = /[\\/]src[\\/]generated[\\/]messages_[a-zA-Z_]+\.ts$/u;
  return {
    name: 'orvane-catalogue-texts-without-keys',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        if (!catalogue.test(id)) return null;
        const literal = textsLiteral(this.parse(code) as unknown as SyntaxNode);
        if (!literal) return null;
        const texts = (literal.properties as unknown[]).map((property) => {
          if (
            !isNode(property) ||
            property.type !== 'Property' ||
            property.computed !== false ||
            !isNode(property.key) ||
            !isNode(property.value)
          ) {
            throw new Error(`${id}: a catalogue's texts are plain "key: text" pairs`);
          }
          const key = property.key.type === 'Identifier' ? property.key.name : property.key.value;
          if (typeof key !== 'string') throw new Error(`${id}: a key that is not a name`);
          return { key, text: code.slice(property.value.start, property.value.end) };
        });
        texts.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
        const list = `__textsInKeyOrder([${texts.map(({ text }) => text).join(',')}])`;
        return {
          code:
            `import { textsInKeyOrder as __textsInKeyOrder } from ${JSON.stringify(CATALOGUE_MODULE)};\n` +
            code.slice(0, literal.start) +
            list +
            code.slice(literal.end),
          map: null,
        };
      },
    },
  };
}

/**
 * Origins that are the page's own but that `'self'` may not name: the native shell on iOS
 * serves the app from a custom scheme (on Android it is https://localhost, which is 'self').
 */
const SHELL_ORIGINS = ['capacitor://localhost'];
const OWN = ["'self'", ...SHELL_ORIGINS].join(' ');

/**
 * The policy the built page runs under: everything from the page's own origin (the shell's
 * too), no inline script or style, no plugins, no base rewriting, no form posts; pictures and
 * videos also from the object URLs the app makes for stored files, and pictures from the
 * `data:` addresses the grids make of thumbnail bytes (an image, never a script).
 */
const CONTENT_SECURITY_POLICY = [
  `default-src ${OWN}`,
  `img-src ${OWN} blob: data:`,
  `media-src ${OWN} blob:`,
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Writes the policy into the built index.html, right after the charset and before every
 * script and stylesheet it must cover. Only at build time: the dev server injects its styles
 * inline.
 */
function contentSecurityPolicy(): Plugin {
  const charset = /<meta charset="UTF-8" \/>/u;
  return {
    name: 'orvane-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!charset.test(html)) throw new Error('index.html lacks <meta charset="UTF-8" />');
        return html.replace(
          charset,
          (found) =>
            `${found}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
        );
      },
    },
  };
}

/**
 * Lets the browser fetch the chunk of the platform the app starts on (and its style sheet)
 * with the app's own script, instead of only once that script runs and asks for it: start-up
 * waits on it before it can draw anything. A browser build starts on the simulated host; the
 * shell's build on the shell's wiring (it loads the simulator only outside the shell).
 */
function preloadPlatform(): Plugin {
  let entry = '/src/simulator/index.ts';
  let base = '/';
  return {
    name: 'orvane-preload-platform',
    apply: 'build',
    configResolved(config) {
      if (config.mode === 'shell') entry = '/src/platform/capacitor/index.ts';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((output) => output.type === 'chunk');
        const chunk = chunks.find((output) => output.facadeModuleId?.endsWith(entry) === true);
        if (!chunk) throw new Error(`The build has no chunk of ${entry}`);
        // With the chunks it imports that the page's script does not load already.
        const files = new Set([chunk.fileName]);
        for (const file of files) {
          const imported = chunks.find((output) => output.fileName === file)?.imports ?? [];
          for (const next of imported) {
            if (chunks.some((output) => output.fileName === next && !output.isEntry)) {
              files.add(next);
            }
          }
        }
        const loaded = chunks.filter((output) => files.has(output.fileName));
        const styles = new Set(
          loaded.flatMap((output) => [...(output.viteMetadata?.importedCss ?? [])]),
        );
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const outDir = process.env.ORVANE_OUT_DIR ?? 'dist';

/**
 * Vite refuses a second build while one runs, per cache folder. A build into a folder of its
 * own gets a cache folder of its own, so several test runs build side by side in one checkout,
 * each into its `ORVANE_OUT_DIR`, while two builds into one folder are still refused.
 */
const cacheDir =
  outDir === 'dist'
    ? 'node_modules/.vite'
    : `node_modules/.vite-out/${outDir.replace(/[^\w.-]+/gu, '_')}`;

/**
 * Where the built page finds its files. A browser that opens any address under the site
 * (a server answers every unknown path with index.html) must still find them: the browser
 * build names them from the site's root. The native shell's build (`--mode shell`) keeps
 * them relative to index.html, wherever the shell puts the files.
 */
const baseFor = (mode: string): string => (mode === 'shell' ? './' : '/');

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadPlatform(),
    withoutPluginWebImplementations(),
    catalogueTextsWithoutKeys(),
  ],
  base: baseFor(mode),
  cacheDir,
  resolve: {
    alias: { html2canvas: ABSENT, canvg: ABSENT, dompurify: ABSENT },
    // Packages' ES2015 builds where they offer one (RxJS): classes as they are, not ES5 helpers.
    conditions: ['es2015', ...defaultClientConditions],
  },
  // The report worker loads its PDF library as chunks of its own, which classic workers cannot.
  worker: { format: 'es' },
  build: {
    outDir,
    target: 'es2022',
    // Every browser the app runs in supports module preloading.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    // The zoom library's `main` is a UMD script, which Node reads as a module in that package:
    // the tests take its ES build through Vite, as the app's build does.
    server: { deps: { inline: ['@panzoom/panzoom'] } },
    globals: false,
    // A guard against a hung test, not a speed check: a busy machine must not fail a slow one.
    testTimeout: 30_000,
  },
}));
