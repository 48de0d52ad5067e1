/*
 * Mounts a small page to check both ends of useTranslate: with a provided service the page shows
 * its texts and follows late tables, and without one the mount throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, type App } from 'vue';
import { mount } from '@vue/test-utils';
import { TranslationService } from './translation-service';
import { TRANSLATE_KEY, useTranslate } from './use-translate';

const Page = defineComponent({
  setup: () => ({ t: useTranslate().t }),
  template: `<h1>{{ t('TAB1_TITLE') }}</h1>`,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useTranslate', () => {
  it('gives a page the provided service, whose t re-renders the page when the tables arrive', async () => {
    let arrive!: (table: unknown) => void;
    const table = new Promise((done) => (arrive = done));
    // The loader ignores the code; both calls below ask for "en" and share one request.
    const translate = new TranslationService(() => table);
    translate.setDefaultLang('en');
    translate.use('en');
    const plugin = { install: (app: App) => app.provide(TRANSLATE_KEY, translate) };

    const wrapper = mount(Page, { global: { plugins: [plugin] } });
    expect(wrapper.text()).toBe('');

    arrive({ TAB1_TITLE: 'Items' });
    // The timer lets the service store the table; nextTick then waits for Vue to render the
    // change.
    await new Promise((done) => setTimeout(done, 0));
    await nextTick();
    expect(wrapper.text()).toBe('Items');
  });

  it('fails clearly when no service was provided', () => {
    // Vue also warns on the console when setup throws, which would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => mount(Page)).toThrow(/no translation service provided/);
  });
});
