import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// Ionic's packages declare no sideEffects, so without this every component lands in the first chunk.
const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

/**
 * The browser's SQLite (jeep-sqlite) loads sql.js's wasm from "/assets/sql-wasm.wasm": the app serves its
 * own copy, taken from the installed sql.js at build time, never from elsewhere.
 */
function sqlWasm(): Plugin {
  const file = 'assets/sql-wasm.wasm';
  const wasm = () => readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return {
    name: 'sql-wasm',
    configureServer(server) {
      server.middlewares.use('/' + file, (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(wasm());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: file, source: wasm() });
    },
  };
}

export default defineConfig({
  plugins: [react(), sqlWasm()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
    },
  },
  server: { port: 5173 },
});
