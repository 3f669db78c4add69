import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import HomePage from './shell/HomePage.vue';

// Every screen but home is loaded on first visit, to keep the start-up bundle small.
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
    component: () => import('./saved-files/WakfListPage.vue'),
  },
  {
    path: '/app/wasya-list',
    name: 'app.wasya-list',
    component: () => import('./saved-files/WasyaListPage.vue'),
  },
  {
    path: '/app/wakfCategory',
    name: 'app.wakf-Category',
    component: () => import('./wizard/WakfCategoryPage.vue'),
  },
  { path: '/app/gender', name: 'app.gender', component: () => import('./wizard/GenderPage.vue') },
  {
    path: '/app/wakf-preview',
    name: 'app.wakf-preview',
    component: () => import('./documents/WakfPreviewPage.vue'),
  },
  {
    path: '/app/gender-wasya',
    name: 'app.gender-wasya',
    component: () => import('./wizard/GenderWasyaPage.vue'),
  },
  {
    path: '/app/wasya-preview',
    name: 'app.wasya-preview',
    component: () => import('./documents/WasyaPreviewPage.vue'),
  },
  // Any address that matches no screen leads home.
  { path: '/:pathMatch(.*)*', redirect: '/app/home' },
];

export function createAppRouter() {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
}
