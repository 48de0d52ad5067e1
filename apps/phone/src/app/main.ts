import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import { createApp } from 'vue';
import { apiBaseAddress } from './config';
import AppShell from './AppShell.vue';
import { WebHost } from '@/core/device/web-host';
import { installErrorHandler } from '@/core/error-handler';
import { registerServiceWorker } from './register-service-worker';
import { createServices, provideServices } from './services';
import './global.css';

/** The backend's VAPID public key, asked for only when a push subscription is made. */
async function pushPublicKey(): Promise<string> {
  const reply = await fetch(`${apiBaseAddress()}/push/public-key`, { cache: 'no-store' });
  const body = (await reply.json()) as { publicKey?: unknown };
  if (!reply.ok || typeof body.publicKey !== 'string') throw new Error('The backend offers no push key.');
  return body.publicKey;
}

// Vant's own texts (dialog buttons, list states) in English, like the company screens.
Locale.use('en-US', enUS);
registerServiceWorker();
const app = createApp(AppShell);
installErrorHandler(app);
provideServices(app, createServices(new WebHost(window, pushPublicKey)));
app.mount('#app');
