/*
 * Starts the app in the browser; the error handler and services are installed before mounting, so
 * the first render has them.
 */
import { createApp } from 'vue';
import AppShell from './shell/AppShell.vue';
import { WebHost } from './shell/device/web-host';
import { installErrorHandler } from './shell/error-handler';
import { createServices, provideServices } from './shell/services';
import './styles/global.css';

const app = createApp(AppShell);
installErrorHandler(app);
provideServices(app, createServices(new WebHost()));
app.mount('#app');
