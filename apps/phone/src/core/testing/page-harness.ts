// Mounts pages the way the app shows them: inside a real navigation host, with the
// framework's own services (fakes where a test hands them in). Layers above add theirs
// through `provide`.
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { vi } from 'vitest';
import { DEVICE_HOST_KEY, type DeviceHost } from '@/core/device/device-host';
import { FakeHost } from '@/core/testing/fake-host';
import { TOAST_KEY, ToastService } from '@/core/frame/toast-service';
import { TOOLKIT_KEY, createToolkitSettings } from '@/core/frame/toolkit-settings';
import { NavController } from '@/core/nav/nav-controller';
import NavHost from '@/core/nav/NavHost.vue';
import { PageRegistry, type PageDefinition } from '@/core/nav/page-registry';
import { TranslationService } from '@/core/translate/translation-service';
import { TRANSLATE_KEY } from '@/core/translate/use-translate';
import { memoryChoiceStore } from '@/core/translate/choice-store';
import EN from '../../../public/assets/i18n/en.json';

export const EN_TABLE: Record<string, string> = EN;

/** A stand-in for the home screen beneath the page under test. */
export const RootPage = defineComponent({ name: 'RootPage', render: () => h('div', { class: 'root-page' }) });

/** A page that only shows its name, for the pages a test does not look into. */
export function stubPage(name: string): Component {
  return defineComponent({ name, render: () => h('div', { class: 'stub-page', 'data-stub': name }, name) });
}

export function page(name: string, load: () => Promise<unknown>): PageDefinition {
  return { name, segment: name.toLowerCase(), load: load as PageDefinition['load'] };
}

export function stub(name: string): PageDefinition {
  return page(name, async () => stubPage(name));
}

export interface HarnessOptions {
  pages?: PageDefinition[];
  host?: DeviceHost;
  /** The tables the translation service reads; `hold` keeps them from arriving until released. */
  tables?: Record<string, unknown>;
  hold?: Promise<void>;
  language?: string;
  toast?: ToastService;
  provide?: Record<symbol, unknown>;
}

export async function harness(options: HarnessOptions = {}) {
  const tables = options.tables ?? { en: EN_TABLE };
  const loader = vi.fn(async (code: string) => {
    await options.hold;
    if (!Object.hasOwn(tables, code)) throw new Error(`no table ${code}`);
    return tables[code];
  });
  // The language choice stays in memory: a test's choice never reaches the next test.
  const translate = new TranslationService(loader, memoryChoiceStore());
  translate.setDefaultLang('en');
  translate.use(options.language ?? 'en');
  const host = options.host ?? new FakeHost('other', options.language ?? 'en');
  const toast = options.toast ?? new ToastService();
  const reportFailure = vi.fn();
  const registry = new PageRegistry(options.pages ?? []);
  const nav = new NavController<string>({ registry, reportFailure });
  const wrapper = mount(NavHost, {
    props: { controller: nav },
    global: {
      provide: {
        [TRANSLATE_KEY as symbol]: translate,
        [TOAST_KEY as symbol]: toast,
        [DEVICE_HOST_KEY as symbol]: host,
        [TOOLKIT_KEY as symbol]: createToolkitSettings(host.platform),
        ...options.provide,
      },
    },
    attachTo: document.body,
  });
  /** The page element shown on top of the root stack. */
  const shown = () => wrapper.findAll('.nav-page').filter((p) => (p.element as HTMLElement).style.display !== 'none');
  /** Pushes `page` over a root page, as the home screen's tiles do, and lets its requests settle. */
  const open = async (page: Component, params: Record<string, unknown> = {}) => {
    await nav.setRoot(RootPage);
    await nav.push(page, params);
    await flushPromises();
  };
  /** The toasts shown, as [text, position]. */
  const toasts = () => toast.toasts.value.map((t) => [t.message, t.position]);
  return { wrapper, nav, translate, loader, host, toast, toasts, reportFailure, registry, shown, open, settle: flushPromises };
}
