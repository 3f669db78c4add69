// Compiles the server once, so that a start runs plain JavaScript instead of compiling TypeScript each time.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const outdir = `${serverRoot}dist`;

fs.rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: serverRoot,
  // The store's writer thread is started from its own file, beside the server's.
  entryPoints: ['src/main.ts', 'src/store-writer.js'],
  outdir,
  bundle: true,
  // Packages stay in node_modules; the code split off (the mail relay) is loaded only when it is used.
  packages: 'external',
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  logLevel: 'warning',
});
