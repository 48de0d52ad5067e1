/*
 * Checks the two pure functions behind the studio's navigation: `routeDecision`, which lets a
 * navigation through or names the place to go instead, and `safeNext`, which filters the address
 * to return to. No router is started; plain objects with the few members the guard reads take the
 * place of routes.
 */
import { describe, expect, it } from 'vitest';
import type { RouteMeta } from 'vue-router';
import { routeDecision, safeNext } from './access';
import type { StaffRole } from './roles';

/**
 * The same `meta` stands on the route and on its single matched record, as `routeDecision` reads
 * the matched records whenever there are any.
 */
const page = (name: string, fullPath: string, meta: RouteMeta) => ({ name, fullPath, meta, matched: [{ meta }] });
const signInPage = page('sign-in', '/sign-in', { open: true });
const home = page('home', '/', {});
const inbox = page('inbox', '/inbox?status=new', { roles: ['sales'] });
const banners = page('banners', '/banners', { roles: ['editor'] });
/**
 * An empty list and a missing one differ: `[]` leaves the page to the admin alone, while `profile`
 * below, with no `roles`, is open to every member.
 */
const staff = page('staff', '/staff', { roles: [] });
const profile = page('anything', '/anything', {});

describe('where a navigation goes', () => {
  const cases: [string, ReturnType<typeof page>, StaffRole | undefined, ReturnType<typeof routeDecision>][] = [
    ['nobody: sign-in opens', signInPage, undefined, true],
    ['nobody: home → sign-in without a return address', home, undefined, { name: 'sign-in' }],
    ['nobody: a page → sign-in, then back there', inbox, undefined, { name: 'sign-in', query: { next: '/inbox?status=new' } }],
    ['signed in on the sign-in screen → home', signInPage, 'sales', { name: 'home' }],
    ['sales opens the inbox', inbox, 'sales', true],
    ['sales may not open banners → home', banners, 'sales', { name: 'home' }],
    ['editor opens banners', banners, 'editor', true],
    ['editor may not open the inbox → home', inbox, 'editor', { name: 'home' }],
    ['admin opens the inbox', inbox, 'admin', true],
    ['admin opens banners', banners, 'admin', true],
    ['admin-only page for admin', staff, 'admin', true],
    ['admin-only page for an editor → home', staff, 'editor', { name: 'home' }],
    ['admin-only page for sales → home', staff, 'sales', { name: 'home' }],
    ['a page with no roles listed opens for everyone', profile, 'sales', true],
    ['home opens for everyone', home, 'editor', true],
  ];
  it.each(cases)('%s', (_label, to, role, expected) => {
    expect(routeDecision(to, role)).toEqual(expected);
  });

  it('checks the roles of every matched record, the frame included', () => {
    // The child's own `meta` is empty and would let sales in; the refusal can only come from the
    // parent record.
    const nested = { name: 'child', fullPath: '/child', meta: {}, matched: [{ meta: { roles: ['editor'] as StaffRole[] } }, { meta: {} }] };
    expect(routeDecision(nested, 'sales')).toEqual({ name: 'home' });
    expect(routeDecision(nested, 'editor')).toBe(true);
  });
});

// Browsers read a backslash in a web address as a slash, so `/\` would lead to another site just
// as `//` does. A query parameter given twice arrives as an array, hence the list case.
describe('the address returned to after sign-in', () => {
  it.each([
    ['/inbox?status=new', '/inbox?status=new'],
    ['/', '/'],
    ['//evil.example/path', undefined],
    ['https://evil.example/', undefined],
    ['/\\evil.example', undefined],
    ['inbox', undefined],
    [undefined, undefined],
    [['/inbox'], undefined],
  ])('%j → %j', (next, expected) => {
    expect(safeNext(next)).toBe(expected);
  });
});
