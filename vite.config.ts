import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { apiOrigin, contentSecurityPolicy } from './src/contract/csp.ts';
import { lazyIonicElements as lazyIonicList } from './scripts/lazyIonicElements.mjs';

const lazyIonicElements = new Set(lazyIonicList);

/**
 * The font files the drawn screens draw with, in the regular and bold faces: Arabic, and Latin for the
 * spaces between words, which would otherwise show in a fallback font and shift the text once it comes.
 */
export const homeFonts = /el-messiri-(arabic|latin)-(400|700)-normal-[\w-]+\.woff2$/;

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
 * The page's stylesheets written into it, last in its head: the drawn home's first frame then waits for no
 * other file, only for the fonts, and the font preloads before them are requested without waiting for the
 * parser to go through them. The security policy allows inline styles (Ionic's components set their own).
 */
function inlineStyles(): Plugin {
  let base = '/';
  return {
    name: 'inline-styles',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const styles: string[] = [];
        const page = html.replace(
          /<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>\s*/g,
          (_, href: string) => {
            const file = bundle?.[href.slice(base.length)];
            if (file?.type !== 'asset') throw new Error(`no stylesheet ${href} to write into the page`);
            // Nothing else loads it: the file would only be cached for nothing.
            delete bundle![file.fileName];
            styles.push(`<style>${String(file.source).trim()}</style>`);
            return '';
          },
        );
        return page.replace('</head>', `${styles.join('')}\n  </head>`);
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
    inlineStyles(),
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
    // One stylesheet for the whole app, written into the page: a screen's code then never waits for its own.
    cssCodeSplit: false,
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
