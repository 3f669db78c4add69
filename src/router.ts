import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import HomePage from './shell/HomePage.vue';

const GenderPage = () => import('./wizard/GenderPage.vue');
const PreviewPage = () => import('./documents/PreviewPage.vue');
const SavedListPage = () => import('./saved-files/SavedListPage.vue');
const Step1Page = () => import('./wizard/Step1Page.vue');
const SupervisorPage = () => import('./wizard/SupervisorPage.vue');
const NotharPage = () => import('./wizard/NotharPage.vue');
const WitnessPage = () => import('./wizard/WitnessPage.vue');

// Every screen but home is loaded on first visit, to keep the start-up bundle small. Twin screens of
// deeds and wills share one page, told apart by its `kind`.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/app/home' },
  { path: '/app/home', name: 'app.home', component: HomePage },
  { path: '/app/myFiles', name: 'app.myFiles', component: () => import('./shell/MyFilesPage.vue') },
  { path: '/app/about', name: 'app.about', component: () => import('./shell/AboutPage.vue') },
  { path: '/app/article', name: 'app.article', component: () => import('./articles/ArticlePage.vue') },
  {
    path: '/app/article-details/:id',
    name: 'app.article-details',
    component: () => import('./articles/ArticleDetailsPage.vue'),
  },
  {
    path: '/app/wakf-list',
    name: 'app.wakf-list',
    component: SavedListPage,
    props: { kind: 'wakf' },
  },
  {
    path: '/app/wasya-list',
    name: 'app.wasya-list',
    component: SavedListPage,
    props: { kind: 'wasya' },
  },
  {
    path: '/app/wakfCategory',
    name: 'app.wakf-Category',
    component: () => import('./wizard/WakfCategoryPage.vue'),
  },
  { path: '/app/gender', name: 'app.gender', component: GenderPage, props: { kind: 'wakf' } },
  {
    path: '/app/wakf-preview',
    name: 'app.wakf-preview',
    component: PreviewPage,
    props: { kind: 'wakf' },
  },
  {
    path: '/app/gender-wasya',
    name: 'app.gender-wasya',
    component: GenderPage,
    props: { kind: 'wasya' },
  },
  {
    path: '/app/wasya-preview',
    name: 'app.wasya-preview',
    component: PreviewPage,
    props: { kind: 'wasya' },
  },
  // The wizard's data-entry steps.
  { path: '/app/step1', name: 'app.step1', component: Step1Page, props: { kind: 'wakf' } },
  { path: '/app/step2', name: 'app.wakf-step2', component: () => import('./wizard/WakfStep2Page.vue') },
  {
    path: '/app/wakf-khairyMokhtasr-step3',
    name: 'app.wakf-khairyMokhtasr-step3',
    component: SupervisorPage,
    props: { kind: 'wakf' },
  },
  {
    path: '/app/wakf-khairyMokhtasr-step4',
    name: 'app.wakf-khairyMokhtasr-step4',
    component: WitnessPage,
    props: { kind: 'wakf' },
  },
  { path: '/app/wakf-zory-step3', name: 'app.wakf-zory-step3', component: NotharPage },
  {
    path: '/app/wakf-zory-step4',
    name: 'app.wakf-zory-step4',
    component: WitnessPage,
    props: { kind: 'wakf' },
  },
  {
    path: '/app/wakf-moshtarak-step3',
    name: 'app.wakf-moshtarak-step3',
    component: () => import('./wizard/MoshtrakStep3Page.vue'),
  },
  { path: '/app/wakf-moshtarak-step4', name: 'app.wakf-moshtarak-step4', component: NotharPage },
  {
    path: '/app/wakf-moshtarak-step5',
    name: 'app.wakf-moshtarak-step5',
    component: WitnessPage,
    props: { kind: 'wakf' },
  },
  { path: '/app/wasya-step1', name: 'app.wasya-step1', component: Step1Page, props: { kind: 'wasya' } },
  {
    path: '/app/waseya-step2',
    name: 'app.waseya-step2',
    component: SupervisorPage,
    props: { kind: 'wasya' },
  },
  { path: '/app/waseya-step3', name: 'app.waseya-step3', component: WitnessPage, props: { kind: 'wasya' } },
  // Any address that matches no screen leads home.
  { path: '/:pathMatch(.*)*', redirect: '/app/home' },
];

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
