import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The app's pictures, so the document's "img/decoration.png" loads as in the app.
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.out/print', import.meta.url)),
    emptyOutDir: true,
  },
});
