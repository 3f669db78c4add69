import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Where each build lands: the app where `npm run build` puts it (or BENCH_APP_OUT, to leave a dist/
 * that is being served alone), the bench's own pages apart.
 */
export const outDirs = {
  app: process.env.BENCH_APP_OUT ?? fileURLToPath(new URL('../dist/', import.meta.url)),
  bare: fileURLToPath(new URL('./.out/bare/', import.meta.url)),
  bareVue: fileURLToPath(new URL('./.out/bare-vue/', import.meta.url)),
  print: fileURLToPath(new URL('./.out/print/', import.meta.url)),
};

const configs = {
  app: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  bare: fileURLToPath(new URL('./bare-shell/vite.config.ts', import.meta.url)),
  bareVue: fileURLToPath(new URL('./bare-vue/vite.config.ts', import.meta.url)),
  print: fileURLToPath(new URL('./print-page/vite.config.ts', import.meta.url)),
};

type Target = keyof typeof outDirs;
const done = new Map<Target, Promise<string>>();

/** Builds one target once per bench run and gives its output folder. */
export function built(target: Target): Promise<string> {
  let pending = done.get(target);
  if (!pending) {
    pending = build({
      configFile: configs[target],
      ...(target === 'app' ? { root, build: { outDir: outDirs.app, emptyOutDir: true } } : {}),
      logLevel: 'error',
    }).then(() => outDirs[target]);
    done.set(target, pending);
  }
  return pending;
}
