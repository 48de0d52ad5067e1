import { inject, type App, type InjectionKey } from 'vue';
import { apiBaseAddress } from './config';
import { Api } from '@/backend/api';
import { User } from '@/backend/user';
import { savedSetsInBrowser } from '@/backend/offline/saved-replies';
import { USER_KEY } from '@/backend/use-user';
import { Items } from '@/features/demo/stores/items/items';
import { ITEMS_KEY } from '@/features/demo/stores/items/use-items';
import { Settings } from '@/features/demo/stores/settings/settings';
import { SETTINGS_SERVICE_KEY } from '@/features/demo/stores/settings/use-settings';
import { DEVICE_HOST_KEY, type DeviceHost } from '@/core/device/device-host';
import { FAILURE_TOAST_KEY, FAILURE_TOAST_TEXT, TOAST_KEY, ToastService } from '@/core/frame/toast-service';
import { TOOLKIT_KEY, createToolkitSettings, type ToolkitSettings } from '@/core/frame/toolkit-settings';
import { PageRegistry } from '@/core/nav/page-registry';
import { LINKED_PAGES, PAGE_TABLE } from './page-table';
import { TranslationService, fetchTable } from '@/core/translate/translation-service';
import { diagnostics } from '@/core/log';
import { TRANSLATE_KEY } from '@/core/translate/use-translate';
import { SEARCH_PANEL_KEY } from '@/core/search/search-panel';

/** The app-wide services: one instance each for the whole run. */
export interface AppServices {
  host: DeviceHost;
  registry: PageRegistry;
  api: Api;
  user: User;
  translate: TranslationService;
  toast: ToastService;
  toolkit: ToolkitSettings;
  /** Created with its defaults; reads nothing until its `load`. */
  settings: Settings;
  /** Created the first time it is read, by the first page that needs it. */
  readonly items: Items;
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('AppServices');

export function useServices(): AppServices {
  const services = inject(SERVICES_KEY, null);
  if (!services) throw new Error('The app-wide services were not provided.');
  return services;
}

export function createServices(host: DeviceHost, overrides: Partial<AppServices> = {}): AppServices {
  const api = overrides.api ?? new Api(apiBaseAddress());
  let items = overrides.items;
  // A table read from the app's files gets the corrections staff made since the build over it
  // when the backend answers; without one the shipped table stands.
  const corrections = (user: User) => async (code: string) => {
    const table = await fetchTable(code);
    void user.getTranslations(code).then(
      (reply) => {
        const pairs = (reply.data ?? []).flatMap((entry) => (typeof entry.key === 'string' && typeof entry.text === 'string' ? [[entry.key, entry.text] as const] : []));
        return translate.applyCorrections(code, Object.fromEntries(pairs));
      },
      (failure: unknown) => diagnostics.warn(`The corrections of translation table "${code}" could not be read; the shipped texts stand`, failure),
    );
    return table;
  };
  const user = overrides.user ?? new User(api, savedSetsInBrowser());
  const translate: TranslationService = overrides.translate ?? new TranslationService(corrections(user));
  return {
    host,
    registry: overrides.registry ?? new PageRegistry(PAGE_TABLE, LINKED_PAGES),
    api,
    // Catalogue reads fall back on the sets the user saved for offline.
    user,
    translate,
    toast: overrides.toast ?? new ToastService(globalThis, () => translate.companyText(FAILURE_TOAST_KEY, FAILURE_TOAST_TEXT)),
    toolkit: overrides.toolkit ?? createToolkitSettings(host.platform),
    settings: overrides.settings ?? new Settings(),
    get items(): Items {
      return (items ??= new Items());
    },
  };
}

/** Hands every service to the component tree; pages take them with their useX() helpers. */
export function provideServices(app: App, services: AppServices): void {
  app.provide(SERVICES_KEY, services);
  app.provide(DEVICE_HOST_KEY, services.host);
  app.provide(USER_KEY, services.user);
  app.provide(TRANSLATE_KEY, services.translate);
  app.provide(TOAST_KEY, services.toast);
  app.provide(TOOLKIT_KEY, services.toolkit);
  app.provide(SETTINGS_SERVICE_KEY, services.settings);
  app.provide(ITEMS_KEY, () => services.items);
  // The product search's results, engine and index come with the first touch of a search field.
  app.provide(SEARCH_PANEL_KEY, () => import('@/features/catalogue/search/SearchResults.vue').then((unit) => unit.default));
}
