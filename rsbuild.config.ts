import { defineConfig, rspack, type Rspack } from '@rsbuild/core';
type Compiler = Rspack.Compiler;
import { pluginPreact } from '@rsbuild/plugin-preact';
import { DEMO_SETTINGS, isRelease, setting, type SettingName } from './src/utils/settings';
import { releaseSettingsMessage, releaseSettingsReport } from './src/utils/releaseCheck';
import { loadEnvFile } from './src/server/envFile';
import { moduleNames } from './src/pages/indexBuildLocal/modules';

loadEnvFile();

// DIST_DIR lets several builds (parallel page-test runs) live side by side.
const dist = process.env.DIST_DIR ?? 'dist';

const report = releaseSettingsReport('build');
const stop = releaseSettingsMessage('build', report);
if (stop) {
  console.error(stop);
  process.exit(1);
}
for (const note of report.notes) console.warn(`release build: ${note}`);

// The client reads settings fixed at build time: each `process.env.X` becomes the setting's
// value as `setting` resolves it here (default and demo value included, none in a release),
// and SETTINGS_FIXED tells the client code that nothing is left to fall back on.
const clientDefines: Record<string, string> = { 'process.env.SETTINGS_FIXED': JSON.stringify('1') };
for (const name of Object.keys(DEMO_SETTINGS) as SettingName[]) {
  clientDefines[`process.env.${name}`] = JSON.stringify(setting(name));
}

// A release build takes releaseSettings.ts wherever demoSettings.ts is imported, so no
// demo key, identity or host reaches its bundles.
const releasePlugins = (): Rspack.RspackPluginInstance[] =>
  isRelease() ? [new rspack.NormalModuleReplacementPlugin(/[\\/]demoSettings(\.ts)?$/, './releaseSettings.ts')] : [];

// Writes chunk-groups.json: each named chunk group (the entry and every module chunk,
// named after its registry name) with its files, so the export can list a page's chunks.
// With `cssOnlyIn`, a lazy chunk group outside that list that brings a stylesheet fails the
// build: the page app has no CSS loader, its documents link the module chunks' stylesheets.
class ChunkGroupsPlugin {
  constructor(private readonly opts: { cssOnlyIn?: readonly string[] } = {}) {}

  apply(compiler: Compiler) {
    const { Compilation, sources, WebpackError } = compiler.webpack;
    const cssOnlyIn = this.opts.cssOnlyIn;
    compiler.hooks.thisCompilation.tap('ChunkGroupsPlugin', (compilation) => {
      compilation.hooks.processAssets.tap(
        { name: 'ChunkGroupsPlugin', stage: Compilation.PROCESS_ASSETS_STAGE_REPORT },
        () => {
          const groups: Record<string, string[]> = {};
          for (const [name, group] of compilation.namedChunkGroups) {
            groups[name] = group.getFiles();
          }
          compilation.emitAsset('chunk-groups.json', new sources.RawSource(JSON.stringify(groups, null, 1)));
          if (!cssOnlyIn) return;
          for (const group of compilation.chunkGroups) {
            if (group.isInitial() || (group.name && cssOnlyIn.includes(group.name))) continue;
            const css = group.getFiles().filter((f) => f.endsWith('.css'));
            if (css.length)
              compilation.errors.push(
                new WebpackError(
                  `lazy chunk ${group.name ?? '(unnamed)'} brings ${css.join(', ')}, which no page document links`,
                ),
              );
          }
        },
      );
    });
  }
}

// Chunks every page load runs from start to hydrated: the entry, the modules' chunks and the
// lazy groups the modules' first screens load. Each gets Chromium's compile hint, so its
// functions are compiled with the script (off the main thread while it streams in) instead
// of one by one at their first call, which during hydration costs more than the rendering.
const START_CHUNKS = ['index', ...moduleNames, 'carousel', 'bgAnimation'];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

class CompileHintPlugin {
  apply(compiler: Compiler) {
    const { Compilation, sources } = compiler.webpack;
    compiler.hooks.thisCompilation.tap('CompileHintPlugin', (compilation) => {
      compilation.hooks.processAssets.tap(
        // after minifying (which drops comments), before the content hashes
        { name: 'CompileHintPlugin', stage: Compilation.PROCESS_ASSETS_STAGE_OPTIMIZE_INLINE },
        () => {
          const files = new Set<string>();
          for (const name of START_CHUNKS)
            for (const f of compilation.namedChunkGroups.get(name)?.getFiles() ?? [])
              if (f.endsWith('.js')) files.add(f);
          for (const file of files) compilation.updateAsset(file, (old) => new sources.ConcatSource(COMPILE_HINT, old));
        },
      );
    });
  }
}

export default defineConfig({
  plugins: [pluginPreact()],
  output: { sourceMap: { js: false, css: false } },
  // totals only, so `npm start` ends with the page addresses in sight; BUILD_SIZES=1 lists every file
  performance: { printFileSize: { detail: process.env.BUILD_SIZES === '1' } },
  environments: {
    // The app: pages load it from file: inside the host app, so chunks are classic scripts
    // and the public path is worked out from the script's own address.
    web: {
      source: {
        entry: { index: './src/app/client.tsx' },
        // PAGE_APP drops the catalogue's config loaders from the module list
        define: { ...clientDefines, 'process.env.PAGE_APP': JSON.stringify('1') },
      },
      output: {
        target: 'web',
        assetPrefix: 'auto',
        distPath: { root: `${dist}/export`, html: '.' },
        manifest: 'manifest.json',
        filename: { js: '[name].[contenthash:8].js' },
        cleanDistPath: true,
      },
      splitChunks: {
        chunks: 'all',
        cacheGroups: {
          // Helpers every module's chunk uses ride in the entry once instead of a copy in each
          // module chunk of the page (chunk-groups.json then lists the entry's files in those
          // groups too; pageAssets.ts lists them once, last).
          moduleKit: {
            test: /[\\/]src[\\/](components[\\/]common[\\/](button|text)\.tsx|utils[\\/]moduleConfig[\\/]mergeConfig\.ts)$/,
            chunks: 'async',
            name: 'index',
            enforce: true,
          },
          // code two module chunks share (the records behind sign-in and exercise) keeps its own
          // chunk once the helpers above have left it
          default: { minChunks: 2, minSize: 10000, priority: -20, reuseExistingChunk: true },
        },
      },
      tools: {
        htmlPlugin: false,
        // Every document links the stylesheets of the module chunks it names, and no other
        // lazy chunk has CSS (ChunkGroupsPlugin checks it), so the entry carries no CSS loader.
        cssExtract: { pluginOptions: { runtime: false } },
        rspack: {
          plugins: [new ChunkGroupsPlugin({ cssOnlyIn: moduleNames }), new CompileHintPlugin(), ...releasePlugins()],
        },
      },
    },
    // Plain page scripts: one self-contained classic script each, stable names under js/.
    scripts: {
      source: {
        entry: {
          rem: './src/js/rem.ts',
          deviceMarks: './src/js/deviceMarks.ts',
          toast: './src/js/toast.ts',
          bigToast: './src/js/bigToast.ts',
          loading: './src/js/loading.ts',
          packet: './src/js/packet.ts',
        },
      },
      output: {
        target: 'web',
        distPath: { root: `${dist}/scripts`, js: 'js' },
        filename: { js: '[name].js' },
        filenameHash: false,
        cleanDistPath: true,
      },
      splitChunks: false,
      tools: { htmlPlugin: false },
    },
    // Host simulator for the demo server and page tests: one self-contained classic script,
    // never copied into an export.
    dev: {
      source: {
        entry: { hostSimulator: './src/dev/hostSimulator.ts' },
        define: clientDefines,
      },
      output: {
        target: 'web',
        distPath: { root: `${dist}/dev`, js: '.' },
        filename: { js: '[name].js' },
        filenameHash: false,
        cleanDistPath: true,
      },
      splitChunks: false,
      tools: { htmlPlugin: false, rspack: { plugins: releasePlugins() } },
    },
    // Page editor and its preview frame, served at /editor by the render server. An
    // environment of its own: nothing of it reaches the page app's chunks or an export.
    editor: {
      source: {
        entry: { editor: './src/editor/main.tsx', preview: './src/editor/preview/main.tsx' },
        // the preview is a page: no descriptors in it either
        define: { ...clientDefines, 'process.env.PAGE_APP': JSON.stringify('1') },
      },
      output: {
        target: 'web',
        assetPrefix: '/editor/',
        distPath: { root: `${dist}/editor`, html: '.' },
        filename: { js: '[name].[contenthash:8].js' },
        cleanDistPath: true,
      },
      html: {
        template: './src/editor/template.html',
        title: ({ entryName }) => (entryName === 'editor' ? '页面编辑器' : '预览'),
        meta: ({ entryName }) =>
          entryName === 'preview'
            ? { viewport: 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no' }
            : { viewport: 'width=device-width, initial-scale=1.0' },
      },
      tools: { rspack: { plugins: [new ChunkGroupsPlugin(), ...releasePlugins()] } },
    },
    // Export command and render server, and the thread that draws animation posters: a file
    // of its own beside main.js, which lottiePoster.ts starts by its path.
    node: {
      source: { entry: { main: './src/server/main.ts', posterWorker: './src/server/render/posterWorker.ts' } },
      output: {
        target: 'node',
        distPath: { root: `${dist}/server` },
        filename: { js: '[name].js' },
        filenameHash: false,
        cleanDistPath: true,
      },
      tools: {
        htmlPlugin: false,
        // import.meta.url left to run time: the poster thread's file is found beside the chunk
        // that starts it, not at the source's address on the build machine
        rspack: { plugins: releasePlugins(), module: { parser: { javascript: { importMeta: false } } } },
      },
    },
  },
});
