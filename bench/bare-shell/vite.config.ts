import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import appConfig, { preloadFonts } from '../../vite.config';

// Built with the app's own target and tree-shaking rule, so only the app's code tells them apart.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  // The same web font as the app, preloaded and waited for as the app does.
  plugins: [vue(), preloadFonts()],
  build: {
    target: appConfig.build?.target,
    rolldownOptions: appConfig.build?.rolldownOptions,
    outDir: fileURLToPath(new URL('../.out/bare', import.meta.url)),
    emptyOutDir: true,
  },
});
