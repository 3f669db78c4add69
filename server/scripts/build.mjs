// Compiles the server once, so that a start runs one plain JavaScript file instead of compiling TypeScript
// and reading hundreds of package files each time.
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
  // Native add-ons, the optional PostgreSQL client and the cleaner's DOM, loaded only when used, stay
  // packages of their own; the code split off (the mail relay, the PostgreSQL store) loads when it is used.
  external: ['better-sqlite3', 'lightningcss', 'pg', 'jsdom'],
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  // What the bundled CommonJS packages expect of a module of their own.
  banner: {
    js: [
      "import { createRequire as __createRequire } from 'node:module';",
      "import { fileURLToPath as __fileURLToPath } from 'node:url';",
      'const require = __createRequire(import.meta.url);',
      'const __filename = __fileURLToPath(import.meta.url);',
      "const __dirname = __fileURLToPath(new URL('.', import.meta.url));",
    ].join('\n'),
  },
  logLevel: 'warning',
});
