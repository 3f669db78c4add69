import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import appConfig, { preloadFonts } from '../../vite.config';

// Built with the app's own target, so only what each page loads tells them apart.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  // The same web font as the app, preloaded and waited for as the app does.
  plugins: [vue(), preloadFonts()],
  build: {
    target: appConfig.build?.target,
    outDir: fileURLToPath(new URL('../.out/bare-vue', import.meta.url)),
    emptyOutDir: true,
  },
});
