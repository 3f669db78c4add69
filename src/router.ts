import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import HomePage from './shell/HomePage.vue';
// The screens the home's tiles open come with home: a tap made on the drawn home while the app starts
// opens one of them first, so the first screen waits for no download.
import GenderPage from './wizard/GenderPage.vue';
import WakfCategoryPage from './wizard/WakfCategoryPage.vue';
import { routedSteps, kindIds, kinds, type ScreenId } from './records/kinds';

type Lazy = () => Promise<RouteComponent>;

// Every screen but home is loaded on first visit, to keep the start-up bundle small. A step's page is
// the wizard's page of its screen's name, so a new step needs its row in the table and its page only.
const wizardPages = import.meta.glob<RouteComponent>('./wizard/*Page.vue', { import: 'default' });

function stepScreen(screen: ScreenId): Lazy {
  const page = wizardPages[`./wizard/${screen}.vue`];
  if (!page) throw new Error(`the steps table names a screen with no page: ${screen}`);
  return page;
}

const PreviewPage = () => import('./wizard/PreviewPage.vue');
const ReviewPage = () => import('./wizard/ReviewPage.vue');
const SavedListPage = () => import('./saved-files/SavedListPage.vue');

// Twin screens of deeds and wills share one page, told apart by its `kind`.
const kindRoutes: RouteRecordRaw[] = kindIds.flatMap((kind) => {
  const { list, gender, preview, review } = kinds[kind];
  const props = { kind };
  return [
    { path: list.path, name: list.name, component: SavedListPage, props },
    { path: gender.path, name: gender.name, component: GenderPage, props },
    { path: preview.path, name: preview.name, component: PreviewPage, props },
    { path: review.path, name: review.name, component: ReviewPage, props },
  ];
});

// The wizard's data-entry steps, each route once.
const stepRoutes: RouteRecordRaw[] = kindIds.flatMap((kind) =>
  routedSteps(kind).map((step) => ({
    path: step.path,
    name: step.name,
    component: stepScreen(step.screen),
    props: { kind, step },
  })),
);

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/app/home' },
  { path: '/app/home', name: 'app.home', component: HomePage },
  { path: '/app/myFiles', name: 'app.myFiles', component: () => import('./saved-files/MyFilesPage.vue') },
  { path: '/app/about', name: 'app.about', component: () => import('./shell/AboutPage.vue') },
  { path: '/app/article', name: 'app.article', component: () => import('./articles/ArticlePage.vue') },
  {
    path: '/app/article-details/:id',
    name: 'app.article-details',
    component: () => import('./articles/ArticleDetailsPage.vue'),
  },
  {
    path: '/app/wakfCategory',
    name: 'app.wakf-Category',
    component: WakfCategoryPage,
  },
  ...kindRoutes,
  ...stepRoutes,
  // Any address that matches no screen leads home.
  { path: '/:pathMatch(.*)*', redirect: '/app/home' },
];

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
