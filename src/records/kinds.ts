import { enums } from './enums';
import type { EntityType } from '../contract';
import type { RequestRepository } from './repository';
import { wakfStoreKey, type WakfRequest } from './wakf';
import { wasyaStoreKey, type WasyaRequest } from './wasya';

/**
 * The shape of the app, written once: the two kinds of document and the wizard steps of each. Routes, the
 * step router, the steps indicator, the step screens' titles and numbers are all derived from here.
 */

/** A kind of document; also the name of its repository service. */
export type KindId = 'wakf' | 'wasya';

/** The document kind as the server and the consultation number it: endowment 1, will 2. */
export type { EntityType };

/** The request record of each kind. */
export interface RequestOfKind {
  wakf: WakfRequest;
  wasya: WasyaRequest;
}
export type RequestOf<K extends KindId> = RequestOfKind[K];

/** The step screens, by their page's name; the route table maps each to its component. */
export type ScreenId =
  'Step1Page' | 'WakfStep2Page' | 'SupervisorPage' | 'NotharPage' | 'MoshtarakStep3Page' | 'WitnessPage';

/** What a step collects; a step screen asks the table for its number by it. */
export type StepId = 'applicant' | 'asset' | 'supervisor' | 'board' | 'shares' | 'witnesses';

/** A route of the app: its name, its full URL and the title its screen shows. */
export interface RouteDef {
  readonly name: string;
  readonly path: string;
  readonly title: string;
}

export interface Step extends RouteDef {
  readonly id: StepId;
  readonly screen: ScreenId;
  /** From 1, the step's position in its list; 0 is the preview. */
  readonly no: number;
}

type StepRow = Omit<Step, 'no'>;

const row = (id: StepId, name: string, path: string, title: string, screen: ScreenId): StepRow => ({
  id,
  name,
  path,
  title,
  screen,
});

/** Numbers the rows in their order, and freezes the list. */
const numbered = (rows: StepRow[]): readonly Step[] =>
  Object.freeze(rows.map((r, i) => Object.freeze({ ...r, no: i + 1 })));

const deedApplicant = row('applicant', 'app.step1', '/app/step1', 'بيانات أساسية', 'Step1Page');
const deedAsset = row('asset', 'app.wakf-step2', '/app/step2', 'الأصل الوقفي', 'WakfStep2Page');
const deedSupervisor = 'الناظر على الوقف';
const deedWitnesses = 'الشهود على الوقف';

/** The endowment's steps by category; a category not listed here takes the charitable list. */
const wakfSteps = {
  [enums.WakfCategory.khairyMokhtasr.Id]: numbered([
    deedApplicant,
    deedAsset,
    row(
      'supervisor',
      'app.wakf-khairyMokhtasr-step3',
      '/app/wakf-khairyMokhtasr-step3',
      deedSupervisor,
      'SupervisorPage',
    ),
    row(
      'witnesses',
      'app.wakf-khairyMokhtasr-step4',
      '/app/wakf-khairyMokhtasr-step4',
      deedWitnesses,
      'WitnessPage',
    ),
  ]),
  [enums.WakfCategory.zory.Id]: numbered([
    deedApplicant,
    deedAsset,
    row('board', 'app.wakf-zory-step3', '/app/wakf-zory-step3', deedSupervisor, 'NotharPage'),
    row('witnesses', 'app.wakf-zory-step4', '/app/wakf-zory-step4', deedWitnesses, 'WitnessPage'),
  ]),
  [enums.WakfCategory.Moshtarak.Id]: numbered([
    deedApplicant,
    deedAsset,
    row(
      'shares',
      'app.wakf-moshtarak-step3',
      '/app/wakf-moshtarak-step3',
      'أوجه الصرف',
      'MoshtarakStep3Page',
    ),
    row('board', 'app.wakf-moshtarak-step4', '/app/wakf-moshtarak-step4', deedSupervisor, 'NotharPage'),
    row('witnesses', 'app.wakf-moshtarak-step5', '/app/wakf-moshtarak-step5', deedWitnesses, 'WitnessPage'),
  ]),
} as const satisfies Record<number, readonly Step[]>;

/** Every will takes these steps, whatever its category. */
const wasyaSteps = numbered([
  row('applicant', 'app.wasya-step1', '/app/wasya-step1', 'بيانات أساسية', 'Step1Page'),
  row('supervisor', 'app.waseya-step2', '/app/waseya-step2', 'الناظر على الوصية', 'SupervisorPage'),
  row('witnesses', 'app.waseya-step3', '/app/waseya-step3', 'الشهود على الوصية', 'WitnessPage'),
]);

const reviewTitle = 'مراجعة البيانات';

/** One document kind: where its records and templates live, and its screens. */
export interface Kind {
  readonly id: KindId;
  readonly entityType: EntityType;
  /** The store key of the saved requests. */
  readonly storeKey: string;
  /** The store key of the templates, and the name of the template store service. */
  readonly templatesKey: string;
  readonly templateStore: 'wakfTemplate' | 'wasyaTemplate';
  readonly list: RouteDef;
  /** Step 0. */
  readonly preview: RouteDef;
  /** Every answer of the current request, grouped by step, read-only. */
  readonly review: RouteDef;
  readonly gender: RouteDef;
  /** The lists of steps, one per category. */
  readonly steps: { readonly [category: number]: readonly Step[] };
  /** The list for a category; never empty. */
  stepsOf(categoryId: number): readonly Step[];
}

export const kinds: { readonly [K in KindId]: Kind } = Object.freeze({
  wakf: Object.freeze({
    id: 'wakf',
    entityType: enums.entityType.wakf,
    storeKey: wakfStoreKey,
    templatesKey: 'WakfTemplates',
    templateStore: 'wakfTemplate',
    list: { name: 'app.wakf-list', path: '/app/wakf-list', title: 'أوقافي' },
    preview: { name: 'app.wakf-preview', path: '/app/wakf-preview', title: 'استعراض نموذج الوقف' },
    review: { name: 'app.wakf-review', path: '/app/wakf-review', title: reviewTitle },
    gender: { name: 'app.gender', path: '/app/gender', title: 'نوع الواقف' },
    steps: wakfSteps,
    stepsOf: (categoryId: number) =>
      (wakfSteps as Record<number, readonly Step[]>)[categoryId] ??
      wakfSteps[enums.WakfCategory.khairyMokhtasr.Id],
  }),
  wasya: Object.freeze({
    id: 'wasya',
    entityType: enums.entityType.wasya,
    storeKey: wasyaStoreKey,
    templatesKey: 'WasyaTemplates',
    templateStore: 'wasyaTemplate',
    list: { name: 'app.wasya-list', path: '/app/wasya-list', title: 'الوصايا' },
    preview: { name: 'app.wasya-preview', path: '/app/wasya-preview', title: 'استعراض نموذج الوصية' },
    review: { name: 'app.wasya-review', path: '/app/wasya-review', title: reviewTitle },
    gender: { name: 'app.gender-wasya', path: '/app/gender-wasya', title: 'نوع الموصي' },
    steps: { [enums.WasyaCategory.Mokhtasr.Id]: wasyaSteps },
    stepsOf: () => wasyaSteps,
  }),
});

export const kindIds: readonly KindId[] = Object.freeze(['wakf', 'wasya']);

/** The steps a request of this kind and category goes through, in order. */
export function stepsOf(kind: KindId, categoryId: number): readonly Step[] {
  return kinds[kind].stepsOf(categoryId);
}

/** The step with this number, or nothing when the request's list has none (0, the preview, is none). */
export function stepAt(kind: KindId, categoryId: number, no: number): Step | undefined {
  return stepsOf(kind, categoryId).find((s) => s.no === no);
}

/** The number of the step that collects `id`; 0 when the request's list has no such step. */
export function stepNo(kind: KindId, categoryId: number, id: StepId): number {
  return stepsOf(kind, categoryId).find((s) => s.id === id)?.no ?? 0;
}

/** The step after `no`, or 0 (the preview) after the last. */
export function nextStepNo(kind: KindId, categoryId: number, no: number): number {
  return no < stepsOf(kind, categoryId).length ? no + 1 : 0;
}

/** Every step route of a kind once, whichever of its lists share it. */
export function routedSteps(kind: KindId): Step[] {
  const byName = new Map<string, Step>();
  for (const list of Object.values(kinds[kind].steps)) for (const s of list) byName.set(s.name, s);
  return [...byName.values()];
}

/** The repositories, each under its kind's name. */
export type Repositories = { readonly [K in KindId]: RequestRepository<RequestOf<K>> };

export function repositoryOf<K extends KindId>(repositories: Repositories, kind: K): Repositories[K] {
  return repositories[kind];
}
