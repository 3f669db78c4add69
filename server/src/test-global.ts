import type { TestProject } from 'vitest/node';
import { postgresBinaries, startCluster } from './pg-cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's admin connection, or '' when the tests run on SQLite alone. */
    postgresUrl: string;
  }
}

/** Starts a throwaway PostgreSQL for the run when its programs are installed, and removes it at the end. */
export default function setup(project: TestProject): () => void {
  const bin = postgresBinaries();
  if (!bin) {
    project.provide('postgresUrl', '');
    return () =>
      console.log(
        'Skipped the PostgreSQL runs of the server tests: initdb and pg_ctl were not found (apt-get install postgresql).',
      );
  }
  const cluster = startCluster(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
