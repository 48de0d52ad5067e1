import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import { createApp } from 'vue';
import { pushPublicKey } from '@/backend/push-key';
import AppShell from './AppShell.vue';
import { WebHost } from '@/core/device/web-host';
import { installErrorHandler } from '@/core/error-handler';
import { TOAST_DURATION_MS } from '@/core/frame/toast-service';
import { whenLoadedAndIdle } from '@/core/idle';
import { registerServiceWorker } from './register-service-worker';
import { createServices, provideServices, type AppServices } from './services';

// Vant's own texts (dialog buttons, list states) in English, like the company screens.
Locale.use('en-US', enUS);
registerServiceWorker();
const app = createApp(AppShell);
installErrorHandler(app);
// The host asks for the push key only once a subscription is made, long after start-up.
const services: AppServices = createServices(new WebHost(window, () => pushPublicKey(services.api)));
provideServices(app, services);
app.mount('#app');
// Saved sets update themselves; their unit loads once the first screen is idle. The search
// follows the content too: once in use, its index is asked again when the content may have changed.
whenLoadedAndIdle(() =>
  void import('./refresh-saved-sets').then((unit) => {
    unit.refreshSavedSetsInBackground(services.api.baseAddress);
    unit.whenContentMayHaveChanged(
      async () => {
        const source = (await import('@/features/catalogue/search/index-source')).catalogueIndexSource(services.user);
        if (source.inUse) await source.refresh();
      },
      window,
      false,
    );
    // The company pages edited in the studio: asked for in the background, never by their screens.
    unit.whenContentMayHaveChanged(
      async () => (await import('@/features/company/company-pages/company-pages')).companyPagesOf(services.user).refresh(),
      window,
      true,
    );
  }),
);
// Inquiries kept on the phone for want of a connection go by themselves; told with a toast.
whenLoadedAndIdle(() =>
  void Promise.all([import('./send-inquiries'), import('@/core/outbox/inquiry-outbox')]).then(([sending, kept]) =>
    sending.sendInquiriesInBackground({
      outbox: async () => kept.inquiryOutbox(),
      send: (entry) => kept.postEntry(entry),
      sentMessage: kept.OUTBOX_SENT_MESSAGE,
      tell: (message) => services.toast.show(message, { position: 'bottom', duration: TOAST_DURATION_MS }),
      text: (key, english, values) => services.translate.companyText(key, english, values),
    }),
  ),
);
