// What the bench and the Lighthouse script share: building the app and the bare reference page, and serving them.
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig } from 'vite';
import { createServer, type StandIn } from '../server/app';
import { moduleSideEffects, precompress } from '../vite.config';

const here = (path: string) => fileURLToPath(new URL('../' + path, import.meta.url));

/** The bench's own build folders, apart from the `dist/` that `npm start` serves. */
export const BENCH_APP = here('.bench/app/');
export const BARE_DIST = here('.bench/bare/');

/** The app as `npm start` builds it, into `outDir`; with hidden source maps when the modules are to be weighed. */
export async function buildApp(outDir: string, sourcemap = false): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: sourcemap ? 'hidden' : false } });
}

/** Four Ionic tabs and nothing else (`bench/bare/`), built with the app's Ionic and the app's build settings. */
export async function buildBare(sourcemap = false): Promise<void> {
  const config: InlineConfig = {
    configFile: false,
    logLevel: 'warn',
    root: here('bench/bare'),
    plugins: [react(), precompress()],
    build: {
      outDir: BARE_DIST,
      emptyOutDir: true,
      sourcemap: sourcemap ? 'hidden' : false,
      manifest: true,
      rolldownOptions: { treeshake: { moduleSideEffects } },
    },
  };
  await build(config);
}

export interface Served {
  standIn: StandIn;
  url: string;
}

/** A built folder served by the stand-in backend, compressed and cached as for `npm start`. */
export async function serve(distDir?: string): Promise<Served> {
  const standIn = await createServer(distDir ? { distDir } : {});
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { standIn, url: `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/` };
}

/**
 * What a phone keeps once the first seeded teacher has signed in, by preferences key: the login record and the
 * user record with the school, from which the workbench loads.
 */
export function storedSignIn(standIn: StandIn): Record<string, string> {
  const t = standIn.state.teachers[0];
  const loginModel = {
    token: standIn.state.issueToken(t.id),
    username: t.username,
    id: t.id,
    imToken: t.imToken,
    name: t.name,
    chatUserId: t.imUserId,
  };
  const userInfo = { id: t.id, username: t.username, name: t.name, schoolEntity: standIn.state.school.school, tenantEntity: standIn.state.school.tenant };
  return { loginModel: JSON.stringify(loginModel), userInfo: JSON.stringify(userInfo) };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
