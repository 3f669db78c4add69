import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router';
import { isComplete } from '../records/repository';
import { newWakfRequest } from '../records/wakf';
import { newWasyaRequest } from '../records/wasya';
import {
  kindIds,
  kinds,
  routedSteps,
  stepAt,
  type KindId,
  type Repositories,
  type Step,
} from '../records/kinds';
import type { Ask, UnsavedWork } from '../records/unsaved';
import { chooseCategory } from './wakfCategoryController';

/** Where the wizard notes which saved request it has open: it outlives a reload, not the app. */
export interface OpenRequestMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const openKey = 'wizard.open';
/** The endowment's kind chosen on the kind screen, which its gender screen needs after a reload. */
const categoryKey = 'wizard.category';

/** Where a new endowment starts: its kind is chosen there. */
const kindScreen = 'app.wakf-Category';

interface OpenRequest {
  kind: KindId;
  id: string;
}

interface Target {
  kind: KindId;
  /** None for the preview and the review. */
  step?: Step;
}

/** The title a request starts with: the endowment's kind screen and the will's gender screen change it. */
const blankTitle: { readonly [K in KindId]: string } = {
  wakf: newWakfRequest().Title,
  wasya: newWasyaRequest().Title,
};

/**
 * A step screen shows only a step the current request has reached, in the list of its category; the
 * preview and the review, any saved request and any new one that was started (its kind or gender chosen).
 */
export function reachable(target: Target, request: Repositories[KindId]['current']): boolean {
  const { kind, step } = target;
  if (!step) return Boolean(request.ID) || (isComplete(request) && request.Title !== blankTitle[kind]);
  if (!isComplete(request)) return false;
  return stepAt(kind, request.CategoryID, step.no)?.name === step.name && step.no <= request.lastStepNo;
}

/** Where the browser's history stands, as the router numbers its entries. */
const historyPosition = (): number =>
  Number((window.history.state as { position?: unknown } | null)?.position);

function remembered(memory: OpenRequestMemory): OpenRequest | undefined {
  try {
    const open = JSON.parse(memory.getItem(openKey) ?? 'null') as Partial<OpenRequest> | null;
    return open && kindIds.includes(open.kind as KindId) && typeof open.id === 'string'
      ? (open as OpenRequest)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A step, preview or review address opened with no request in progress there (a reload, a stale link)
 * would show a blank form of some kind whose "التالي" stores a broken record, or a deed with no template.
 * It leads instead to the preview of the saved request the wizard had open, when it is known, or home.
 * A reload (the first screen the app opens) of a screen that saved request reaches stays there. The
 * founder's gender screen needs the kind chosen just before, which only memory holds: without it, it leads
 * back to the kind screen.
 */
export function guardSteps(
  router: Router,
  repositories: Repositories & { readonly unsaved?: Pick<UnsavedWork, 'of'> },
  memory: OpenRequestMemory,
): void {
  const { unsaved } = repositories;
  const targets = new Map<string, Target>();
  for (const kind of kindIds) {
    targets.set(kinds[kind].preview.name, { kind });
    targets.set(kinds[kind].review.name, { kind });
    for (const step of routedSteps(kind)) targets.set(step.name, { kind, step });
  }

  /** Where an address leads instead, or nothing when its screen may show. */
  function elsewhere(to: RouteLocationNormalized, traversal: boolean, reload: boolean): string | undefined {
    if (to.name === kinds.wakf.gender.name && !isComplete(repositories.wakf.current))
      return reload && chooseCategory(repositories.wakf.current, Number(memory.getItem(categoryKey)))
        ? undefined
        : kindScreen;
    const target = targets.get(String(to.name));
    if (!target) return undefined;
    const repository = repositories[target.kind];
    if (reachable(target, repository.current)) return undefined;
    // The request holds work not saved: it stays open, and its preview shows it.
    if (unsaved?.of(target.kind)) return kinds[target.kind].preview.name;
    const open = remembered(memory);
    const entry =
      open?.kind === target.kind ? repository.all?.find((request) => request.ID === open.id) : undefined;
    if (!entry) return 'app.home';
    repository.setCurrent(entry as never);
    // A step back to a screen of the saved request opens it there again, as it was saved.
    if (traversal && reachable(target, entry)) return undefined;
    // So does a reload, also of the step its last save led to.
    const reached = { ...entry, lastStepNo: entry.lastStepNo + 1 };
    if (reload && reachable(target, reached)) {
      if (target.step) entry.lastStepNo = Math.max(entry.lastStepNo, target.step.no);
      entry.currentStepNo = target.step?.no ?? 0;
      return undefined;
    }
    entry.currentStepNo = 0;
    return kinds[target.kind].preview.name;
  }

  // A step through the history (the arrow, the browser's or the phone's back) into such a screen cannot be
  // redirected: the screen framework would take the redirect for the step back and show the old screen,
  // rebuilt on another request, under the new address. The step is turned down instead, which returns the
  // history to where it was. A step back then goes on past that entry, to the one before it, so the user
  // can always back out; a step forward stays where it was.
  let throughHistory = false;
  let turnedDown: { position: number; delta: number } | undefined;
  let position = 0;
  let delta = 0;
  router.options.history.listen((_to, _from, info) => {
    throughHistory = info.delta !== 0;
    delta = info.delta;
    position = historyPosition() - info.delta;
  });
  // The history is returned with the router deaf to it; the turned-down step's own event comes first.
  window.addEventListener('popstate', () => {
    if (!turnedDown || historyPosition() !== turnedDown.position) return;
    const { delta: refused } = turnedDown;
    turnedDown = undefined;
    if (refused < 0) window.history.go(refused - 1);
  });

  router.beforeEach((to, from) => {
    const traversal = throughHistory;
    throughHistory = false;
    const name = elsewhere(to, traversal, from === START_LOCATION);
    if (!name) return true;
    if (!traversal) return { name, replace: true };
    turnedDown = { position, delta };
    return false;
  });

  router.afterEach((to) => {
    if (to.name === kinds.wakf.gender.name) {
      try {
        memory.setItem(categoryKey, String(repositories.wakf.current.CategoryID));
      } catch {
        // Without it a reload of the gender screen leads back to the kind screen, which loses nothing.
      }
    }
    const target = targets.get(String(to.name));
    if (!target) return;
    const id = repositories[target.kind].current.ID;
    try {
      // A request not saved yet has nothing to reopen: a reload then leads home, not to an older one.
      if (typeof id === 'string') memory.setItem(openKey, JSON.stringify({ kind: target.kind, id }));
      else memory.removeItem(openKey);
    } catch {
      // Without it a reload leads home, which loses nothing stored.
    }
  });
}

/** The screens that start a new request of their kind on entry, dropping the one in progress. */
const startingScreens: ReadonlyMap<string, KindId> = new Map([
  [kindScreen, 'wakf'],
  [kinds.wakf.gender.name, 'wakf'],
  [kinds.wasya.gender.name, 'wasya'],
]);

/**
 * A screen that starts a new request is entered only once the user has dropped what was typed on the one
 * in progress and not saved; keeping it leads back to the step it was typed on.
 */
export function guardUnsavedWork(
  router: Router,
  services: { unsaved: Pick<UnsavedWork, 'of' | 'mayDrop' | 'keepEditing'>; ask: Ask },
): void {
  let throughHistory = false;
  router.options.history.listen((_to, _from, info) => {
    throughHistory = info.delta !== 0;
  });
  router.beforeEach(async (to) => {
    const traversal = throughHistory;
    throughHistory = false;
    const kind = startingScreens.get(String(to.name));
    if (!kind || !services.unsaved.of(kind)) return true;
    if (await services.unsaved.mayDrop(kind, services.ask)) return true;
    // A step back turned down returns the history to the screen left, which offers "متابعة التعديل"; a
    // step forward turned down leaves the history as it was, and the step opens once this one is over.
    if (!traversal) setTimeout(() => services.unsaved.keepEditing(kind));
    return false;
  });
}
