import type { TestProject } from 'vitest/node';
import { startStandInPool } from '../../server/testServerPool';

declare module 'vitest' {
  export interface ProvidedContext {
    standInPool: string;
  }
}

/** One pool of stand-ins for the whole unit-test run (see `BackendProcess`). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pool = await startStandInPool();
  project.provide('standInPool', pool.url);
  return pool.close;
}
