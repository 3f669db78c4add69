// The Ionic floor for the start-up rows: Ionic Vue with its router, a home and a screen behind its button,
// nothing of the app.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import App from './App.vue';
import HomePage from './HomePage.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../../src/theme/fonts.css';
import './font.css';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/home', component: HomePage },
    // Loaded on first visit, as a screen behind a button usually is.
    { path: '/category', component: () => import('./CategoryPage.vue') },
  ],
});

const app = createApp(App).use(IonicVue, { animated: !navigator.webdriver }).use(router);
void router.isReady().then(() => app.mount('#app'));
