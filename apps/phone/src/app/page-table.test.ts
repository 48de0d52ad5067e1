/*
 * Checks the real page tables for consistency: link segments are unique, pages opened by reference
 * stay out of the name registry, and the pages loaded ahead match the home tiles.
 */
import { describe, expect, it } from 'vitest';
import { PageRegistry } from '@/core/nav/page-registry';
import { HOME_TILES } from '@/features/company/welcome/home-tiles';
import { PAGES_BY_REFERENCE, PAGE_TABLE } from './page-table';

describe('the page table', () => {
  it('registers every feature page once, under its own link segment', () => {
    const registry = new PageRegistry(PAGE_TABLE);
    const segments = registry.pages.map((page) => page.segment);
    // Two pages sharing a segment would make the set smaller than the list.
    expect(new Set(segments).size).toBe(segments.length);
    for (const page of PAGE_TABLE) expect(registry.bySegment(page.segment)?.name).toBe(page.name);
  });

  it('opens no page by reference by name, and leads to each from a registered page', () => {
    const registry = new PageRegistry(PAGE_TABLE);
    for (const page of PAGES_BY_REFERENCE) {
      // The second argument puts the page's name into the failure message, which the loop would
      // otherwise hide.
      expect(registry.has(page.name), page.name).toBe(false);
      expect(registry.has(page.openedBy), page.openedBy).toBe(true);
    }
  });

  it('leaves the names the side menu opens on purpose unregistered', () => {
    const registry = new PageRegistry(PAGE_TABLE);
    expect(registry.has('ContentPage')).toBe(false);
    expect(registry.has('SignupPage')).toBe(false);
  });

  it('loads the pages of the home tiles ahead, and no demo page', () => {
    // Not every entry declares warm, so its presence is tested before its value.
    const warm = PAGE_TABLE.filter((page) => 'warm' in page && page.warm).map((page) => page.name);
    expect([...warm].sort()).toEqual(HOME_TILES.map((tile) => tile.page).sort());
  });
});
