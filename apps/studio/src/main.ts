/*
 * Mounts the studio with its router, then installs the quiet counters on the document.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { createStudioRouter } from './router';
import './core/global.css';
import { installQuietCounters } from './core/quiet-counters';

createApp(App).use(createStudioRouter()).mount('#app');
installQuietCounters(document);
