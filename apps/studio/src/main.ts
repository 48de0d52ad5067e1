/*
 * Creates the app and installs the router before mounting it on `#app`.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { createStudioRouter } from './router';
import './core/global.css';

createApp(App).use(createStudioRouter()).mount('#app');
