import type { Component } from 'vue';
import type { RouteMeta, RouteRecordNameGeneric } from 'vue-router';
import { mayOpen, type StaffRole } from './roles';
import './route-meta';

export const SECTION_ORDER = ['Overview', 'Content', 'Customers', 'Administration'];

export interface MenuItem {
  name: string;
  path: string;
  title: string;
  icon?: Component;
  badge?: () => Promise<number>;
}
export interface MenuSection {
  title: string;
  items: MenuItem[];
}

/**
 * The side menu for `role`: every route with a title the role may open, grouped by section in
 * SECTION_ORDER (others after, alphabetically), in each section by `order` then title. Routes
 * with parameters or `menu: false` are reached from their lists, not the menu.
 */
/** What the menu reads of a route: the router's records or a feature's own list. */
export interface MenuRoute {
  path: string;
  name?: RouteRecordNameGeneric;
  meta?: RouteMeta;
}

export function menuFor(routes: readonly MenuRoute[], role: StaffRole | undefined): MenuSection[] {
  const sections = new Map<string, { item: MenuItem; order: number }[]>();
  for (const route of routes) {
    const meta = route.meta ?? {};
    if (!meta.title || meta.open || meta.menu === false || route.path.includes(':') || typeof route.name !== 'string') continue;
    if (!mayOpen(role, meta.roles)) continue;
    const section = meta.section ?? 'Overview';
    const list = sections.get(section) ?? [];
    list.push({ item: { name: route.name, path: route.path, title: meta.title, icon: meta.icon, badge: meta.badge }, order: meta.order ?? 100 });
    sections.set(section, list);
  }
  const rank = (title: string) => (SECTION_ORDER.includes(title) ? SECTION_ORDER.indexOf(title) : SECTION_ORDER.length);
  return [...sections.entries()]
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))
    .map(([title, entries]) => ({
      title,
      items: entries.sort((a, b) => a.order - b.order || a.item.title.localeCompare(b.item.title)).map((entry) => entry.item),
    }));
}
