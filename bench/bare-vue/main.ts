// The lowest floor for the start-up rows: the app's home drawn by Vue and vue-router alone, no Ionic.
import { createApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import App from './App.vue';
import '../../src/theme/fonts.css';
import HomePage from './HomePage.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: HomePage },
    // Loaded on first visit, as the app's screens behind its tiles are.
    { path: '/category', component: () => import('./CategoryPage.vue') },
  ],
});

const app = createApp(App).use(router);
void router.isReady().then(() => app.mount('#app'));
