import { inject, type InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import { kindIds, kinds, routedSteps, type KindId } from '../records/kinds';

/** Where the user came into the wizard from: a saved list, home, or another screen outside it. */
export interface WizardOrigin {
  /** Goes back through the history to that screen; false when this history does not hold it. */
  back(): boolean;
}

export const wizardOriginKey: InjectionKey<WizardOrigin> = Symbol('wizardOrigin');

/** The kind screen, the gender screens, the previews, the reviews and every step. */
const wizardScreens = new Set<string>([
  'app.wakf-Category',
  ...kindIds.flatMap((kind) => {
    const { gender, preview, review } = kinds[kind];
    return [gender.name, preview.name, review.name, ...routedSteps(kind).map((step) => step.name)];
  }),
]);

/** Follows the history's position of the latest screen shown outside the wizard. */
export function trackWizardOrigin(router: Router): WizardOrigin {
  const position = (): number => Number(router.options.history.state.position);
  let origin: number | undefined;
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    if (!wizardScreens.has(String(to.name))) origin = position();
    // Back before it, or opened anew in its place: the history no longer leads there through the wizard.
    else if (origin !== undefined && origin >= position()) origin = undefined;
  });
  return {
    back() {
      const delta = origin === undefined ? 0 : origin - position();
      if (!(delta < 0)) return false;
      router.go(delta);
      return true;
    },
  };
}

export function useWizardOrigin(): WizardOrigin {
  const origin = inject(wizardOriginKey);
  if (!origin) throw new Error('the wizard origin is not provided');
  return origin;
}

/** Where a wizard screen opened with no screen before it leads back to: its saved list, or home. */
export function backOf(kind: KindId, request: { ID: unknown }): string {
  return typeof request.ID === 'string' && request.ID !== '' ? kinds[kind].list.path : '/app/home';
}
