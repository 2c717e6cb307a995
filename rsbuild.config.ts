import { defineConfig } from '@rsbuild/core';
import { pluginPreact } from '@rsbuild/plugin-preact';
import { DEMO_SETTINGS, missingReleaseSetting, type SettingName } from './src/utils/settings';

const missing = missingReleaseSetting();
if (missing) {
  throw new Error(`release build: setting ${missing} is not set (see .env.example)`);
}

// The client reads settings fixed at build time: each `process.env.X` becomes a literal.
const clientDefines: Record<string, string> = {};
for (const name of Object.keys(DEMO_SETTINGS) as SettingName[]) {
  clientDefines[`process.env.${name}`] = JSON.stringify(process.env[name] ?? '');
}

export default defineConfig({
  plugins: [pluginPreact()],
  output: { sourceMap: { js: false, css: false } },
  environments: {
    // The app: pages load it from file: inside the host app, so chunks are classic scripts
    // and the public path is worked out from the script's own address.
    web: {
      source: {
        entry: { index: './src/app/client.tsx' },
        define: clientDefines,
      },
      output: {
        target: 'web',
        assetPrefix: 'auto',
        distPath: { root: 'dist/export', html: '.' },
        manifest: 'manifest.json',
        filename: { js: '[name].[contenthash:8].js' },
        cleanDistPath: true,
      },
      tools: { htmlPlugin: false },
    },
    // Plain page scripts: one self-contained classic script each, stable names under js/.
    scripts: {
      source: {
        entry: {
          rem: './src/js/rem.ts',
          toast: './src/js/toast.ts',
          bigToast: './src/js/bigToast.ts',
          loading: './src/js/loading.ts',
          packet: './src/js/packet.ts',
        },
      },
      output: {
        target: 'web',
        distPath: { root: 'dist/scripts', js: 'js' },
        filename: { js: '[name].js' },
        filenameHash: false,
        cleanDistPath: true,
      },
      splitChunks: false,
      tools: { htmlPlugin: false },
    },
    // Export command and render server.
    node: {
      source: { entry: { main: './src/server/main.ts' } },
      output: {
        target: 'node',
        distPath: { root: 'dist/server' },
        filenameHash: false,
        cleanDistPath: true,
      },
      tools: { htmlPlugin: false },
    },
  },
});
