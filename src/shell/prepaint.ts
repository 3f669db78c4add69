const pages = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** The page being entered: while Ionic moves between two pages, the newer one. */
const shownPage = () => [...document.querySelectorAll<HTMLElement>(pages)].at(-1);

const titleOf = (screen: Element | null | undefined) =>
  screen?.querySelector('ion-title .title-text, .prepaint-title .title-text')?.textContent?.trim();

const iconDrawn = (button: Element | null) =>
  button?.shadowRoot?.querySelector('ion-icon')?.shadowRoot?.querySelector('svg') != null;

/**
 * Ionic draws its elements after they are attached: a live screen looks final once all of them are, and,
 * while the pictures are waited for, once its pictures have come.
 */
function looksFinal(page: HTMLElement, withPictures: boolean): boolean {
  const menuButton = page.querySelector('ion-menu-button');
  const backButton = page.querySelector('ion-back-button');
  return (
    ['ion-toolbar', 'ion-title', 'ion-menu-button', 'ion-back-button'].every((tag) =>
      page.querySelector(tag)?.classList.contains('hydrated'),
    ) &&
    menuButton !== null &&
    !menuButton.classList.contains('menu-button-hidden') &&
    iconDrawn(menuButton) &&
    (!backButton?.classList.contains('show-back-button') || iconDrawn(backButton)) &&
    (!withPictures || [...page.querySelectorAll('img')].every((img) => img.complete))
  );
}

/** A tap kept on a drawn screen: the title of the screen it was made on, and its live counterpart there. */
interface KeptTap {
  on: string;
  tap: string;
}

const keptTaps = (drawn: HTMLElement): KeptTap[] => {
  try {
    const taps: unknown = JSON.parse(drawn.dataset.taps ?? '[]');
    return Array.isArray(taps) ? (taps as KeptTap[]) : [];
  } catch {
    return [];
  }
};

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
// From a frame's callback: a task posted then runs once that frame's rendering is done.
const thisFramePainted = () => new Promise<void>((done) => setTimeout(done, 0));

type Content = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Scrolls the live screen as far as the drawn one was, so it shows the same part of the screen. */
async function scrollLike(page: HTMLElement, drawnScreen: Element | null): Promise<void> {
  const top = drawnScreen?.querySelector('.prepaint-content')?.scrollTop ?? 0;
  const content = page.querySelector<Content>('ion-content');
  if (top > 0 && content?.getScrollElement) (await content.getScrollElement()).scrollTop = top;
}

/** Resolves once the next frame has been painted. */
export function paintedFrame(): Promise<void> {
  return new Promise((done) => {
    // A page started hidden draws no frames until shown; its start goes on all the same.
    const timer = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(done, 0);
    });
  });
}

// A press held longer than this is no tap; the start goes on under it.
const LONGEST_PRESS_MS = 400;

/**
 * While the drawn screens show, waits until the next frame has been painted, and while a finger is down
 * on a drawn control, until its tap has been answered: the app's start takes the main thread in long
 * steps, and a tap is answered with the drawn screen it opens only between two of them. At once otherwise.
 */
export async function whileDrawnShows(): Promise<void> {
  const drawn = document.getElementById('prepaint');
  if (!drawn || !document.documentElement.classList.contains('prepainted')) return;
  await paintedFrame();
  for (;;) {
    const pressedAt = drawn.dataset.pressed;
    if (pressedAt === undefined || performance.now() - Number(pressedAt) > LONGEST_PRESS_MS) return;
    await paintedFrame();
  }
}

/**
 * The home tile, by its place among the home's tiles, on which the first kept tap was made, when it opened
 * a drawn screen: the app can open that screen itself before it is mounted, with home behind it in the
 * history, instead of mounting the home to tap it.
 */
export function drawnTileTappedFirst(): number | undefined {
  const drawn = document.getElementById('prepaint');
  if (!drawn || !document.documentElement.classList.contains('prepainted')) return undefined;
  const [first] = keptTaps(drawn);
  const home = drawn.querySelector('.prepaint-screen[data-screen="home"]');
  if (!first || !home || first.on !== titleOf(home)) return undefined;
  const tiles = [...home.querySelectorAll('.tiles > .tile')];
  const tile = home.querySelector(first.tap);
  return tile?.hasAttribute('data-opens') && tiles.includes(tile) ? tiles.indexOf(tile) : undefined;
}

// Without a step forward for this long, pictures are no longer waited for; after as long again, the drawn
// screen goes anyway, so a slow element can never hide the app.
const LONGEST_WAIT_MS = 3000;

/**
 * index.html draws the home screen and the screens its tiles open before the app starts; public/prepaint.js
 * shows them and keeps the taps made on them. Each kept tap is made, in order, on its counterpart once the
 * live screen it was made on looks final, so every tap is an ordinary navigation with a back button. The
 * drawn screens stay over the app until the live screen looks the same as the one drawn, or a kept tap has
 * opened a screen that is not drawn. Resolves once the live screen is the one shown.
 */
export async function handOverDrawn(alreadyMade = 0): Promise<void> {
  const drawn = document.getElementById('prepaint');
  const root = document.documentElement;
  if (drawn && root.classList.contains('prepainted')) {
    // Under the drawn screens a transition is unseen time: the screens a kept tap opens come at once.
    const outlet = document.querySelector<HTMLElement & { animated: boolean }>('ion-router-outlet');
    const animated = outlet?.animated;
    if (outlet) outlet.animated = false;
    let done = alreadyMade;
    const drawnShown = () => drawn.querySelector('.prepaint-screen:not([hidden])');
    const carryOut = (page: HTMLElement, next: KeptTap | undefined) => {
      const target = next && next.on === titleOf(page) ? page.querySelector<HTMLElement>(next.tap) : null;
      target?.click();
      return target != null;
    };
    let until = performance.now() + LONGEST_WAIT_MS;
    let withPictures = true;
    for (;;) {
      // Each look is taken in a frame's callback: Ionic draws its elements after they are attached.
      await nextFrame();
      const taps = keptTaps(drawn);
      const page = shownPage();
      if (page && looksFinal(page, withPictures)) {
        if (done < taps.length) {
          // The last tap opens a screen not drawn: the live screen under it shows once it is made.
          const last = done + 1 === taps.length && drawn.dataset.kept === 'all';
          if (last) await scrollLike(page, drawnShown());
          if (carryOut(page, taps[done])) {
            done++;
            until = performance.now() + LONGEST_WAIT_MS;
            if (last) break;
          }
        } else if (titleOf(page) === titleOf(drawnShown())) {
          await scrollLike(page, drawnShown());
          // One more frame, so the live screen has been painted under the drawn one; a tap made on the
          // drawn one meanwhile is carried out first. The drawn screens go as soon as it has been painted,
          // so the next frame already shows the live one.
          drawn.dataset.leaving = '';
          await thisFramePainted();
          if (keptTaps(drawn).length === done) break;
          delete drawn.dataset.leaving;
          continue;
        }
      }
      if (performance.now() > until && withPictures) {
        // Pictures slow to come (the drawn ones are as slow) hold the kept taps no longer.
        withPictures = false;
        until = performance.now() + LONGEST_WAIT_MS;
      } else if (performance.now() > until) {
        // A screen that never looks final still takes the tap made on its drawn twin.
        const page = shownPage();
        if (page) carryOut(page, keptTaps(drawn)[done]);
        break;
      }
    }
    if (outlet && animated !== undefined) outlet.animated = animated;
  }
  drawn?.remove();
  root.classList.remove('prepainted');
}
