/*
 * Checks menuFor against one route table, read as each role and with nobody signed in. The table
 * mixes routes that must appear with ones that must drop out, and shape cuts the result to section
 * titles and route names so the expected lists show grouping and order alone. The last case looks
 * at a whole item instead.
 */
import { describe, expect, it } from 'vitest';
import { menuFor, type MenuRoute } from './menu';

/**
 * Sign-in, news-item, hidden and untitled each drop out for a different reason: open, a parameter
 * in the path, menu: false, no title. Media has no order and counts as 100, after banners (1) and
 * news (2). Staff and activity tie at 100 and fall back to their titles. An empty roles list
 * leaves a route to admin alone.
 */
const routes: MenuRoute[] = [
  { path: '/sign-in', name: 'sign-in', meta: { title: 'Sign in', open: true } },
  { path: '/', name: 'home', meta: { title: 'Home', section: 'Overview', order: 0 } },
  { path: '/news', name: 'news', meta: { title: 'News', section: 'Content', roles: ['editor'], order: 2 } },
  { path: '/banners', name: 'banners', meta: { title: 'Banners', section: 'Content', roles: ['editor'], order: 1 } },
  { path: '/news/:id', name: 'news-item', meta: { title: 'News item', section: 'Content', roles: ['editor'] } },
  { path: '/media', name: 'media', meta: { title: 'Media', section: 'Content', roles: ['editor'] } },
  { path: '/inbox', name: 'inbox', meta: { title: 'Inbox', section: 'Customers', roles: ['sales'] } },
  { path: '/staff', name: 'staff', meta: { title: 'Staff', section: 'Administration', roles: [] } },
  { path: '/activity', name: 'activity', meta: { title: 'Activity log', section: 'Administration', roles: [] } },
  { path: '/hidden', name: 'hidden', meta: { title: 'Hidden', menu: false } },
  { path: '/reports', name: 'reports', meta: { title: 'Reports', section: 'Analytics' } },
  { path: '/untitled', name: 'untitled', meta: {} },
];

const shape = (role: Parameters<typeof menuFor>[1]) => menuFor(routes, role).map((section) => [section.title, section.items.map((item) => item.name)]);

describe('the side menu', () => {
  it.each([
    [
      'admin',
      [
        ['Overview', ['home']],
        ['Content', ['banners', 'news', 'media']],
        ['Customers', ['inbox']],
        ['Administration', ['activity', 'staff']],
        ['Analytics', ['reports']],
      ],
    ],
    [
      'editor',
      [
        ['Overview', ['home']],
        ['Content', ['banners', 'news', 'media']],
        ['Analytics', ['reports']],
      ],
    ],
    [
      'sales',
      [
        ['Overview', ['home']],
        ['Customers', ['inbox']],
        ['Analytics', ['reports']],
      ],
    ],
    [undefined, []],
  ] as const)('for %s', (role, expected) => {
    // Without a role mayOpen refuses even routes that list no roles, so no section is ever created
    // and the menu is an empty list, not a list of empty groups.
    expect(shape(role)).toEqual(expected);
  });

  it('keeps each entry’s path, title and icon', () => {
    const icon = { name: 'Icon' };
    // With no section and no roles the item lands in Overview and is open to sales.
    const [section] = menuFor([{ path: '/x', name: 'x', meta: { title: 'X', icon } }], 'sales');
    expect(section.items[0]).toEqual({ name: 'x', path: '/x', title: 'X', icon, badge: undefined });
  });
});
