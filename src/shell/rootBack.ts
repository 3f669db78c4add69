/** What the phone's back button needs to know and do at that moment. */
export interface BackButtonContext {
  /** The app's own history has a screen to go back to. */
  canGoBack(): boolean;
  /** Hands the press to the next handler: the router, which goes back one screen. */
  next(): void;
  exit(): void;
}

/**
 * On a root screen (home after "الرئيسية", or the first screen opened) the phone's back button leaves the
 * app, as on any root screen; elsewhere it goes back one screen. Without this the router would step back
 * through the browser history that the root navigation left behind.
 */
export function pressBack(context: BackButtonContext): void {
  if (context.canGoBack()) context.next();
  else context.exit();
}

/**
 * Leaves the app; only the phone apps have the plugin, and a browser has no back button event. The
 * phone bridge's code loads at that press, out of the start-up bundle.
 */
export async function exitApp(): Promise<void> {
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return;
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } catch {
    // The app stays open: nothing is lost.
  }
}
