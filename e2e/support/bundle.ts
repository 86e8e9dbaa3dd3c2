import path from 'node:path';

import { build, type Plugin } from 'esbuild';

/** The app's source folder, which `@/` names in the app's own builds. */
export const APP_SRC = path.resolve(__dirname, '..', '..', 'app', 'src');

const appAlias: Plugin = {
  name: 'app-alias',
  setup(b) {
    b.onResolve({ filter: /^@\// }, (args) =>
      b.resolve(`./${args.path.slice(2)}`, { resolveDir: APP_SRC, kind: args.kind }),
    );
  },
};

/**
 * Bundles a small test page (`source`, TSX importing app modules by `@/`) the way the web build
 * resolves them: the browser variants first, react-native as react-native-web. For checks of app
 * modules that no screen of the build uses on its own.
 */
export async function bundleAppPage(source: string, sourcefile: string): Promise<string> {
  const out = await build({
    stdin: { contents: source, resolveDir: APP_SRC, loader: 'tsx', sourcefile },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    // React Native packages ship JSX in .js files.
    loader: { '.js': 'jsx' },
    // The browser variants first, as Metro picks them for the web build.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    plugins: [appAlias],
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}
