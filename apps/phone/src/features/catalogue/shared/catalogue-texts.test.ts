/*
 * Checks the catalogue's own texts against the translation tables on disk, then the titles two
 * screens really show. The first two tests compare the tables with CATALOGUE_TEXTS key by key; the
 * last loads four tables into the harness, sets a device language, may choose another, and reads
 * the header.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/backend/user';
import { RootPage, harness } from '@/backend/testing/backend-harness';
import Product from '@/features/catalogue/products/Product.vue';
import Visuals from '@/features/catalogue/visuals/Visuals.vue';
import { CATALOGUE_TEXTS } from './catalogue-texts';

/**
 * join keeps the trailing slash, so a code and ".json" can be appended directly.
 */
const DIR = join(import.meta.dirname, '../../../../public/assets/i18n/');
const table = (code: string) => JSON.parse(readFileSync(`${DIR}${code}.json`, 'utf8')) as Record<string, string>;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the catalogue screens\' titles', () => {
  it('"en" holds them word for word', () => {
    // The key is passed as the message, so a failure inside the loop names the text that differs.
    for (const [key, english] of Object.entries(CATALOGUE_TEXTS)) expect(table('en')[key], key).toBe(english);
  });

  it.each(['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn', 'ml', 'pa', 'ar'])('"%s" writes every one of them in its own words', (code) => {
    for (const [key, english] of Object.entries(CATALOGUE_TEXTS)) expect(table(code)[key], key).not.toBe(english);
  });

  // A device language alone does not translate a title: "hi" without a choice still gives
  // PRODUCTS, while choosing "hi" on an "en" device gives the Hindi word.
  it.each<[string, Component, string, string | undefined, string]>([
    ['Product', Product, 'hi', undefined, 'PRODUCTS'],
    ['Product', Product, 'en', 'hi', 'उत्पाद'],
    ['Product', Product, 'en', 'de', 'PRODUKTE'],
    ['Visuals', Visuals, 'ta', undefined, 'Visuals'],
    ['Visuals', Visuals, 'en', 'ta', 'காட்சிகள்'],
  ])('%s on a device set to %s with %s chosen is titled %s', async (_name, screen, device, chosen, title) => {
    const user = { getAllCategories: vi.fn(async () => ({ data: [] })) } as unknown as User;
    const tables = { en: table('en'), hi: table('hi'), ta: table('ta'), de: table('de') };
    const { wrapper, nav, translate, settle } = await harness({ user, language: device, tables });
    await translate.get('BACK_BUTTON_TEXT');
    // The choice is made before the screen is pushed, so the screen opens with it in place.
    if (chosen !== undefined) await translate.choose(chosen);
    await nav.setRoot(RootPage);
    await nav.push(screen);
    await settle();
    expect(wrapper.findAll('.header-bar__title').at(-1)?.text()).toBe(title);
  });
});
