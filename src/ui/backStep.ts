import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';

/** A step back of the screen's own, taken instead of the history's one; false when it took none. */
export type BackStep = () => boolean;

// Ionic keeps the pages of the back stack mounted: only the screen shown holds its step.
let shown: BackStep | undefined;

/** The step back of the screen shown, taken by the back arrow and the phone's back button alike. */
export function takeBackStep(): boolean {
  return shown?.() ?? false;
}

/** Gives the screen a step back of its own while it is shown. */
export function useBackStep(step: BackStep): void {
  const clear = () => {
    if (shown === step) shown = undefined;
  };
  onIonViewDidEnter(() => (shown = step));
  onIonViewWillLeave(clear);
  onBeforeUnmount(clear);
}

/** Whether the browser's entry behind this one is `path`, as the router wrote it there. */
export function previousEntryIs(path: string): boolean {
  return (window.history.state as { back?: unknown } | null)?.back === path;
}
