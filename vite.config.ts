import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { apiOrigin, contentSecurityPolicy } from './src/contract/csp.ts';
import { lazyIonicElements as lazyIonicList } from './scripts/lazyIonicElements.mjs';

const lazyIonicElements = new Set(lazyIonicList);

/** The font files the home screen draws with: Arabic only, in the regular and bold faces. */
export const homeFonts = /el-messiri-arabic-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * Preload links in index.html for the font files the home screen draws with, under their hashed names,
 * so the browser fetches them with the first stylesheet rather than once it has laid out the text.
 */
export function preloadFonts(pattern: RegExp = homeFonts): Plugin {
  let base = '/';
  return {
    name: 'preload-fonts',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter((file) => file.type === 'asset' && pattern.test(file.fileName))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file.fileName}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The entry (src/entry.ts) imports the app's code once the drawn home has been painted: links in index.html
 * fetch that code and the stylesheets it needs with the page, so it has downloaded and compiled by then.
 */
function preloadApp(module = '/src/main.ts'): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
        if (!app) throw new Error(`no chunk for ${module}`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (name: string) => {
          const chunk = byName.get(name);
          if (!chunk || scripts.has(name)) return;
          scripts.add(name);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        add(app.fileName);
        const linked = (name: string) => html.includes(`"${base}${name}"`);
        return [
          ...[...styles]
            .filter((name) => !linked(name))
            .map((name) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${name}` },
              injectTo: 'head' as const,
            })),
          ...[...scripts]
            .filter((name) => !linked(name))
            .map((name) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${name}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

/** The content security policy as the first element of the built page's head, before any script or style. */
function securityPolicyMeta(): Plugin {
  let connectOrigins: string[] = [];
  return {
    name: 'security-policy-meta',
    // The dev server's own client needs more (a websocket, inline styles it injects); builds are what ships.
    apply: 'build',
    configResolved(config) {
      connectOrigins = apiOrigin(config.env.VITE_API_BASE_URL as string | undefined);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy({ connectOrigins }),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    securityPolicyMeta(),
    preloadFonts(homeFonts),
    preloadApp(),
    vue({ template: { compilerOptions: { isCustomElement: (tag) => lazyIonicElements.has(tag) } } }),
    VitePWA({
      // A new version is put in place by the page when nothing typed can be lost (src/shell/offline.ts).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['img/*.png'],
      manifest: {
        name: 'وقفي ووصيتي',
        short_name: 'وقفي ووصيتي',
        description: 'صياغة صكوك الأوقاف والوصايا من نماذج جاهزة',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/app/home',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1f6f5c',
        icons: [
          { src: '/img/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/img/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole app shell, fonts and pictures, so it starts with no network after one visit.
        globPatterns: ['**/*.{js,css,html,png,woff2,svg,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/API\//],
        cleanupOutdatedCaches: true,
        // The page of the first visit too: its lazy screens and dialogs then load from the cache offline.
        clientsClaim: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules are side-effect free; without this every component ships.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
