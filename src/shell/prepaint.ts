const pages = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** The live home page once it is entered. */
const liveHome = () => document.querySelector<HTMLElement>(`${pages}:has(.home)`);

/** The page being entered: while Ionic moves between two pages, the newer one. */
const shownPage = () => [...document.querySelectorAll<HTMLElement>(pages)].at(-1);

/** Ionic draws its elements after they are attached: a live screen looks final once all of them are. */
function looksFinal(page: HTMLElement): boolean {
  const menuButton = page.querySelector('ion-menu-button');
  return (
    ['ion-toolbar', 'ion-title', 'ion-menu-button'].every((tag) =>
      page.querySelector(tag)?.classList.contains('hydrated'),
    ) &&
    menuButton !== null &&
    !menuButton.classList.contains('menu-button-hidden') &&
    menuButton.shadowRoot?.querySelector('ion-icon')?.shadowRoot?.querySelector('svg') != null &&
    [...page.querySelectorAll('img')].every((img) => img.complete)
  );
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

// Past this the drawn home goes anyway, so a slow element can never hide the app.
const LONGEST_WAIT_MS = 3000;

/**
 * index.html draws the home screen before the app starts (public/prepaint.js shows it at the home address
 * and keeps the first tap on it). A tap kept is made at once on its counterpart in the live home; the drawn
 * home stays over the app until the live screen looks the same, or is the one the tap opened. Resolves
 * once the live screen is the one shown.
 */
export async function handOverHome(): Promise<void> {
  const drawn = document.getElementById('prepaint');
  const root = document.documentElement;
  let carried = false;
  const carryOut = () => {
    const tapped = drawn?.dataset.tapped;
    const target = tapped ? liveHome()?.querySelector<HTMLElement>(tapped) : null;
    if (!target) return false;
    target.click();
    return true;
  };
  if (drawn && root.classList.contains('prepainted')) {
    const until = performance.now() + LONGEST_WAIT_MS;
    for (;;) {
      carried ||= carryOut();
      const page = shownPage();
      if ((page && looksFinal(page)) || performance.now() > until) break;
      await nextFrame();
    }
    // One more frame, so the live screen has been painted under the drawn one.
    await nextFrame();
  }
  drawn?.remove();
  root.classList.remove('prepainted');
  if (!carried) carryOut();
}
