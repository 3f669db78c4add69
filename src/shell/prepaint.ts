/** The live home page once it is entered. */
const liveHome = () =>
  document.querySelector<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):has(.home)',
  );

/** Ionic draws its elements after they are attached: the live home looks final once all of them are. */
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
 * and keeps the first tap on it). Once the live home looks the same it takes over, and the kept tap is
 * made on its counterpart there. Resolves once the live screen is the one shown.
 */
export async function handOverHome(): Promise<void> {
  const drawn = document.getElementById('prepaint');
  const root = document.documentElement;
  if (drawn && root.classList.contains('prepainted')) {
    const until = performance.now() + LONGEST_WAIT_MS;
    for (;;) {
      const page = liveHome();
      if ((page && looksFinal(page)) || performance.now() > until) break;
      await nextFrame();
    }
    // One more frame, so the live home has been painted under the drawn one.
    await nextFrame();
  }
  const tapped = drawn?.dataset.tapped;
  drawn?.remove();
  root.classList.remove('prepainted');
  if (tapped) liveHome()?.querySelector<HTMLElement>(tapped)?.click();
}
