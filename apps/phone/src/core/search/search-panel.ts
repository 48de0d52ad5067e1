import type { Component, InjectionKey } from 'vue';
import { CORE_TEXTS } from '@/core/translate/core-texts';

/**
 * Loads what a search field shows under it while the user types: the app hands in the catalogue's
 * results, which load (engine, list and index request) on the first touch of a field, never with
 * the first screen.
 */
export type SearchPanelLoader = () => Promise<Component>;

export const SEARCH_PANEL_KEY: InjectionKey<SearchPanelLoader> = Symbol('SearchPanel');

/** The field's hint, also drawn by the start-up cover. */
export const SEARCH_HINT = CORE_TEXTS.SEARCH_HINT;
