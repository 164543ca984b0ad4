import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';

// Ionic's packages declare no sideEffects, so without this every component lands in the first chunk.
const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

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
    plugins: [react(), contentSecurityPolicyPlugin()],
    resolve: { alias: { '@': file('./src') } },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        input: e2e ? { main: file('./index.html'), harness: file('./e2e/harness/index.html') } : undefined,
        treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
      },
    },
    server: { port: 5173 },
  };
});
