import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';

// Ionic's packages declare no sideEffects, so without this every component lands in the first chunk.
const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;
export const moduleSideEffects = (id: string) => !ionicJs.test(id);

/** Formats that compress well; pictures, sounds and fonts are compressed already. */
const compressible = /\.(js|mjs|css|html|json|svg|wasm|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? files(path) : [path];
  });
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every built file worth compressing, so the server
 * sends the smallest one the browser accepts without compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // On zlib's worker threads, side by side.
    async writeBundle() {
      const brotli = promisify(brotliCompress);
      const gz = promisify(gzip);
      const targets = files(outDir).filter((path) => compressible.test(path) && statSync(path).size >= MIN_BYTES);
      await Promise.all(
        targets.map(async (path) => {
          const body = await readFile(path);
          await writeFile(path + '.br', await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          await writeFile(path + '.gz', await gz(body, { level: 9 }));
        }),
      );
    },
  };
}

const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// public/assets/sql-wasm.wasm is sql.js 1.11.0's engine: the browser's SQLite (jeep-sqlite 2.8.0) bundles that
// release's loader and fetches the engine from "/assets", so the app serves this copy itself. The two must
// match exactly; the installed sql.js (used by the unit tests) is a later release and does not.
export default defineConfig(({ mode }) => {
  // The browser tests' build ("vite build --mode e2e", which reads .env.e2e): the test hooks on and the page of
  // shared views beside the app, in a folder of its own, so that dist/ never carries either.
  const e2e = mode === 'e2e';
  if (!e2e && loadEnv(mode, process.cwd(), 'VITE_').VITE_E2E_HOOKS === '1') {
    throw new Error('The test hooks are built only into dist-e2e/: build with --mode e2e.');
  }
  return {
    plugins: [react(), contentSecurityPolicyPlugin(), precompress()],
    resolve: { alias: { '@': file('./src') } },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      // The server reads which files carry a content hash, to let browsers keep them.
      manifest: true,
      // The page preloads what the first chunk imports; a lazy screen fetches its own imports when it loads (the
      // phone serves them from its own files), which keeps their lists out of the first chunk.
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
      rolldownOptions: {
        input: e2e ? { main: file('./index.html'), harness: file('./e2e/harness/index.html') } : undefined,
        treeshake: { moduleSideEffects },
      },
    },
    server: { port: 5173 },
  };
});
