import { createApp } from 'vue';
import type { Router } from 'vue-router';
import { IonicVue, useIonRouter } from '@ionic/vue';
import App from './App.vue';
import { createAppRouter } from './router';
import { createServices, provideServices, type Services } from './services';
import type { BuiltinSets } from './server-link/syncData';
import { consoleTrace, heldTrace, type Trace } from './records/trace';
import { drawnTileTappedFirst, handOverDrawn, paintedFrame, whileDrawnShows } from './shell/prepaint';
import { homeTiles } from './shell/homeTiles';
import { mountSideMenu } from './ui/sideMenuLater';
import { printerLoadedOnUse } from './documents/printer';
import { ionicAlert, ionicAsk, ionicOverlay, offerRetry } from './server-link/ionicOverlay';
import { guardSteps, guardUnsavedWork } from './wizard/stepGuard';
import { trackWizardOrigin, wizardOriginKey } from './wizard/wizardOrigin';
import { kindIds, kinds } from './records/kinds';
import { revisionKey } from './records/repository';
import type { KeyValueStore } from './records/localStorage';
import { pendingConsultationsKey } from './records/pendingConsultations';
import { createRootNavigation, openAsRootKey } from './shell/rootNavigation';
import { retryFailedScreenLoads } from './shell/screenLoad';
import { loadOnce } from './records/loadOnce';
import { showWhileNavigating, startedLive } from './shell/loadingBar';

/**
 * The start runs in steps, each after a frame while the drawn screens show, so a tap on them is answered
 * between steps rather than after the whole start. Called by the page's entry (src/entry.ts).
 */
export async function start(): Promise<void> {
  await whileDrawnShows();
  // The start-up's trace lines are written once the app is live: no console call runs while it starts.
  const startTrace = heldTrace(consoleTrace(import.meta.env.PROD));
  // 0. In the phone apps the drafts come back from the app's own storage first, if the web view lost them.
  const store = await deviceStore(startTrace.trace);
  // 1. Route table, no screen cache (screens rebuild their logic on entry), unknown URLs lead home.
  const router = createAppRouter();
  // Before the router starts, so the first screen's wait is shown as well.
  showWhileNavigating(router);
  const app = createApp(App).use(IonicVue, {
    // Browser tests run without transitions.
    animated: !navigator.webdriver,
    backButtonText: '',
    innerHTMLTemplatesEnabled: true,
  });
  app.use(router);

  // DOMPurify and the cleaning rules load with the first screen that needs them.
  type Cleaners = {
    cleanDocument: (rendered: DocumentFragment) => string;
    cleanArticle: (html: string) => string;
  };
  let cleaners: Cleaners | undefined;
  const cleaningReady = loadOnce(() =>
    Promise.all([import('./documents/cleanDocument'), import('./articles/cleanArticle')]).then(
      ([documents, articles]) => void (cleaners = { ...documents, ...articles }),
    ),
  );
  const cleaner = (): Cleaners => {
    // Markup is never shown uncleaned: the screens wait for cleaningReady first.
    if (!cleaners) throw new Error('the cleaners are not loaded yet');
    return cleaners;
  };

  // A screen whose code failed to download is said so, and fetched again by the next navigation; so is
  // what screens and their buttons load at first use.
  const failedLoads = retryFailedScreenLoads(router, {
    alert: (message, retry) => offerRetry(`<p dir="rtl">${message}</p>`, retry),
    online: () => navigator.onLine,
    load: (href) => window.location.assign(href),
  });

  // 2. The services, once; the repositories read their saved lists now.
  const services = createServices({
    store,
    persistStorage,
    navigate: (name) => void router.push({ name }),
    dialog: ionicAlert,
    printer: printerLoadedOnUse(() =>
      Promise.all([import('./documents/nativePrinter'), import('./documents/browserPrinter')]).then(
        ([native, browser]) => native.devicePrinter(browser.browserPrinter),
      ),
    ),
    builtinSets: builtinSetsFromWorker,
    // The share sheet, the file plugins and the font inlining load with the first share.
    sharer: {
      share: (markup, title) =>
        import('./documents/shareDocument').then((m) => m.shareDocument(markup, title)),
    },
    plainAlert: (message) => window.alert(message),
    cleanDocument: (rendered) => cleaner().cleanDocument(rendered),
    cleanArticle: (html) => cleaner().cleanArticle(html),
    cleaningReady,
    overlay: ionicOverlay,
    trace: startTrace.trace,
    failedLoads,
    ask: ionicAsk,
    windowId: windowId(),
    online: () => navigator.onLine,
    // One window at a time sends what is waiting; the request's own key keeps a second try harmless anyway.
    exclusive: (work) => ('locks' in navigator ? navigator.locks.request('consultations', work) : work()),
    timer: {
      set: (run, ms) => window.setTimeout(run, ms),
      clear: (handle) => window.clearTimeout(handle as number),
    },
  });
  provideServices(app, services);
  // What this window typed and did not save, before a reload, is open again where it was typed.
  services.unsaved.restore();
  keepUnsavedWork(services);
  // A step address with no request in progress there leads to its request's preview, or home.
  const openAsRoot = createRootNavigation(router, app.runWithContext(useIonRouter));
  app.provide(openAsRootKey, openAsRoot);
  guardSteps(router, services, window.sessionStorage);
  app.provide(wizardOriginKey, trackWizardOrigin(router));
  guardUnsavedWork(router, services);

  // 3. Home is shown for the launch URL.
  await whileDrawnShows();
  await router.isReady();
  // A tap on a drawn home tile opened its drawn screen: the app starts on that screen, with home behind
  // it in the history as after an ordinary tap, rather than mounting the home to tap it.
  const tile = drawnTileTappedFirst();
  if (tile !== undefined) await router.push({ name: homeTiles[tile]!.route });
  app.mount('#app');
  await handOverDrawn(tile === undefined ? 0 : 1);
  startedLive();
  // The side menu, and what the home screen does not need, once the first screen has been painted live.
  await paintedFrame();
  void mountSideMenu();
  startTrace.release();
  loadCleanersWithTheirScreens(router, () =>
    cleaningReady().catch((error: unknown) => services.trace('cleaners not loaded', error)),
  );
  onDeviceReady(services);
  // The service worker's registration loads once the app is live, out of the start-up bundle.
  void import('./shell/offline').then((m) => m.enableOffline(router, runsInPhoneApp()));
}

// The screens that show cleaned markup: the documents' previews and an article.
const showsMarkup = new Set<unknown>([
  ...kindIds.map((kind) => kinds[kind].preview.name),
  'app.article-details',
]);

/**
 * The cleaners (DOMPurify and the cleaning rules) stay out of memory until a screen shows cleaned markup;
 * they load beside that screen's own code. A failure is met again, and told, by the screen, which waits
 * for them itself.
 */
function loadCleanersWithTheirScreens(router: Router, load: () => void): void {
  router.beforeEach((to) => {
    if (showsMarkup.has(to.name)) load();
  });
}

/**
 * The built-in articles and templates, read in a worker of their own and sent once: the page stores them
 * without holding the 170 kB of templates until a screen shows one. The worker ends with its message.
 */
function builtinSetsFromWorker(): Promise<BuiltinSets> {
  return new Promise((done, fail) => {
    const worker = new Worker(new URL('./builtinSets.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<BuiltinSets>) => {
      worker.terminate();
      done(event.data);
    };
    // Offline on a first visit its code may not download, as any code loaded after the start.
    worker.onerror = (event) => {
      worker.terminate();
      fail(new Error(`built-in sets not read: ${event.message}`));
    };
  });
}

// 4. Device ready: Capacitor's bridge is up once the app runs, and a browser is ready at once.
function onDeviceReady(services: Services): void {
  // In a browser the keyboard and status-bar plugins are absent: their code is not even loaded.
  if (runsInPhoneApp()) void import('./shell/devicePlugins').then((m) => m.adjustKeyboardAndStatusBar());
  // The content sync runs in the background; nobody waits for it.
  void services.syncData.sync();
  // A consultation kept without a network goes now, or once the network is back.
  void services.mail.sendWaiting();
  window.addEventListener('online', () => void services.mail.sendWaiting());
}

/** This window of the app: kept for its session, so a reload is the same window and a new tab another. */
function windowId(): string {
  const key = 'wizard.window';
  try {
    const held = window.sessionStorage.getItem(key);
    if (held) return held;
    const id = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
    window.sessionStorage.setItem(key, id);
    return id;
  } catch {
    return 'window';
  }
}

/**
 * The work typed is written at once when the page is hidden (another app, a call) or left; another
 * window's saves are noticed as they happen.
 */
function keepUnsavedWork(services: Services): void {
  window.addEventListener('pagehide', () => services.unsaved.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') services.unsaved.flush();
  });
  window.addEventListener('storage', (event) => {
    for (const kind of kindIds) {
      const key = kinds[kind].storeKey;
      if (event.key === null || event.key === key || event.key === revisionKey(key))
        services[kind].refreshIfChanged();
    }
    if (event.key === null || event.key === pendingConsultationsKey) services.mail.reload();
  });
}

/** As Capacitor tells its platform, without loading it in a browser: the apps' bridge is there from the start. */
function runsInPhoneApp(): boolean {
  const w = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return Boolean(w.androidBridge ?? w.webkit?.messageHandlers?.bridge);
}

/**
 * The device store: in the phone apps the web view's storage, kept copied into the app's own storage
 * (see docs/decisions/drafts-kept-twice.md); in a browser the web view's storage alone.
 */
async function deviceStore(trace: Trace): Promise<KeyValueStore> {
  const webView = window.localStorage;
  if (!runsInPhoneApp()) return webView;
  try {
    const [{ Preferences }, { keepCopied }] = await Promise.all([
      import('@capacitor/preferences'),
      import('./records/deviceCopy'),
    ]);
    return await keepCopied(
      webView,
      {
        get: async (key) => (await Preferences.get({ key })).value,
        set: (key, value) => Preferences.set({ key, value }),
        remove: (key) => Preferences.remove({ key }),
      },
      (key, error) => trace(`phone copy not written: ${key}`, error),
    );
  } catch (error) {
    // Without the phone's copy the app still works from the web view's storage, as in a browser.
    trace('phone copy not read', error);
    return webView;
  }
}

/** In a browser, asks once that the site's storage be kept when the device runs low on space. */
function persistStorage(): void {
  if (runsInPhoneApp()) return;
  void navigator.storage?.persist?.().catch(() => false);
}
