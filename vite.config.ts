import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';

// Ionic's packages declare no sideEffects, so without this every component lands in the first chunk.
const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

// public/assets/sql-wasm.wasm is sql.js 1.11.0's engine: the browser's SQLite (jeep-sqlite 2.8.0) bundles that
// release's loader and fetches the engine from "/assets", so the app serves this copy itself. The two must
// match exactly; the installed sql.js (used by the unit tests) is a later release and does not.
// The browser tests' page of shared views is built beside the app only for them.
const harness = process.env.E2E_HARNESS === '1';

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      input: harness
        ? { main: fileURLToPath(new URL('./index.html', import.meta.url)), harness: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)) }
        : undefined,
      treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
    },
  },
  server: { port: 5173 },
});
